/*
 * Checks what the account and fleet functions send to a fake backend and how they read its
 * answers. The modules under test are merged into one api object before the first test, and each
 * test starts freshly signed in as the console admin. The table cases queue an answer, make one
 * call and compare the last request outside the sign-in paths. The remaining tests cover ids
 * refused before sending, missing or textual list data, and errors that must reach the caller
 * unchanged.
 */
import { withBackend } from "../../../test/backend/harness";
import { CONSOLE_ADMIN_EMAIL, SEED_PASSWORD } from "../../../test/backend/accounts";
import { secureStoreFake } from "../../../test/fakes/expo-secure-store";

/**
 * Runs while this module loads, ahead of the dynamic imports in beforeAll.
 */
const env = withBackend();

/**
 * These typeof import types are erased at run time, so they load none of the modules.
 */
type Api = typeof import("./accountsApi") &
  typeof import("./fleetApi") &
  typeof import("../../core/api/tokens") &
  typeof import("../../core/api/request") &
  typeof import("../../core/api/auth");
let api: Api;

beforeAll(async () => {
  // On equal export names the later spread would win without a warning, so a new export must not
  // reuse a name from another of these modules.
  api = {
    ...(await import("./accountsApi")),
    ...(await import("./fleetApi")),
    ...(await import("../../core/api/tokens")),
    ...(await import("../../core/api/request")),
    ...(await import("../../core/api/auth")),
  };
});

beforeEach(async () => {
  await api.clearTokens();
  api.resetRefreshStateForTests();
  secureStoreFake.reset();
  await api.platformLogin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
  env.backend.reset();
  // Signs in again after the reset, so the tokens a test uses were issued after it.
  await api.platformLogin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
});

/**
 * Skips paths containing /auth/, so sign-in traffic there is not taken for the request under test.
 * With no other request recorded it returns undefined, which the cast to never hides from the type
 * checker.
 */
function last(): { method: string; path: string; query: string; body?: unknown } {
  const consoleRequests = env.backend.requests().filter((r) => !r.path.includes("/auth/"));
  return consoleRequests[consoleRequests.length - 1] as never;
}

describe("console requests", () => {
  // Columns are the name, the call, then the expected method, path, query and body. Each call is
  // wrapped in an arrow function because the table is built before beforeAll has filled api. Two
  // rows pin down a fine difference: status 0 as a number is left out, while the text "0" is sent
  // as ?status=0.
  it.each<[string, () => Promise<unknown>, string, string, string, unknown]>([
    [
      "tenants, blanks left out",
      () => api.listTenants({ q: "  ", status: "" }),
      "GET",
      "/api/platform/tenants",
      "?limit=30&offset=0",
      undefined,
    ],
    [
      "tenants, status 0",
      () => api.listTenants({ status: 0 }),
      "GET",
      "/api/platform/tenants",
      "?limit=30&offset=0",
      undefined,
    ],
    [
      "tenants, status text 0",
      () => api.listTenants({ status: "0" }),
      "GET",
      "/api/platform/tenants",
      "?status=0&limit=30&offset=0",
      undefined,
    ],
    [
      "tenants in key order, space as +",
      () => api.listTenants({ offset: 30, limit: 8, status: "trial", q: " deccan roads " }),
      "GET",
      "/api/platform/tenants",
      "?q=deccan+roads&status=trial&limit=8&offset=30",
      undefined,
    ],
    [
      "audit asks for 40",
      () => api.listAudit(),
      "GET",
      "/api/platform/audit-logs",
      "?limit=40&offset=0",
      undefined,
    ],
    [
      "audit filters",
      () => api.listAudit({ tenantId: "7", action: "tenant.update", offset: 40 }),
      "GET",
      "/api/platform/audit-logs",
      "?action=tenant.update&tenantId=7&limit=40&offset=40",
      undefined,
    ],
    ["roles, no scope", () => api.listRoles(), "GET", "/api/platform/roles", "", undefined],
    ["roles, empty scope", () => api.listRoles(""), "GET", "/api/platform/roles", "", undefined],
    [
      "roles, tenant scope",
      () => api.listRoles("tenant"),
      "GET",
      "/api/platform/roles",
      "?assignable=tenant",
      undefined,
    ],
    [
      "permissions, count 0",
      () => api.saveAssignedPermissions(4, ["vehicles.view"], 0),
      "PATCH",
      "/api/platform/tenants/4/assigned-permissions",
      "",
      { permissions: ["vehicles.view"] },
    ],
    [
      "permissions, shared users",
      () => api.saveAssignedPermissions("4", [], 3),
      "PATCH",
      "/api/platform/tenants/4/assigned-permissions",
      "",
      { permissions: [], confirmSharedUsers: 3 },
    ],
    [
      "tenant id encoded",
      () => api.getTenant("a/b c"),
      "GET",
      "/api/platform/tenants/a%2Fb%20c",
      "",
      undefined,
    ],
    ["drivers, no tenant", () => api.listDrivers(), "GET", "/api/platform/drivers", "", undefined],
    [
      "drivers of a tenant",
      () => api.listDrivers("3 4"),
      "GET",
      "/api/platform/drivers",
      "?tenantId=3%204",
      undefined,
    ],
    [
      "dashcams",
      () => api.listDashcams({ q: "   ", assigned: "no" }),
      "GET",
      "/api/platform/dashcams",
      "?assigned=no&limit=30&offset=0",
      undefined,
    ],
    [
      "report limit 500",
      () => api.getPlatformReport("trips", { from: "2025-03-01" }),
      "GET",
      "/api/platform/reports/trips",
      "?from=2025-03-01&limit=500",
      undefined,
    ],
    [
      "vehicle delete",
      () => api.deletePlatformVehicle(12),
      "DELETE",
      "/api/platform/vehicles/12",
      "",
      undefined,
    ],
    [
      "today",
      () => api.getVehicleTodayActivity("9"),
      "GET",
      "/api/platform/vehicles/9/today-activity",
      "",
      undefined,
    ],
  ])("%s", async (_name, call, method, path, query, body) => {
    env.backend.answer(method, path, { body: {} });
    await call();
    const seen = last();
    // The query is compared as raw text, so a changed key order or encoding fails here, such as
    // %20 in place of + in q=deccan+roads.
    expect({ method: seen.method, path: seen.path, query: seen.query }).toEqual({ method, path, query });
    // A row with an undefined body checks nothing about the body; it does not prove that none was
    // sent.
    if (body !== undefined) expect(seen.body).toEqual(body);
  });

  // An empty id would address the collection itself, and URL parsing resolves "." and ".." to
  // another path, so a delete could hit the wrong resource.
  it.each(["", ".", ".."])("refuses the id %j before sending anything", async (id) => {
    // Requests from the set-up may already be recorded, so the count is compared with this one and
    // not with zero.
    const before = env.backend.requests().length;
    for (const call of [
      () => api.deleteTenant(id),
      () => api.getTenantHierarchy(id),
      () => api.deletePlatformVehicle(id),
      () => api.deletePlatformDevice(id),
      () => api.updateStaff(id, { name: "x" }),
      () => api.getPlatformReport(id),
    ]) {
      await expect(call()).rejects.toMatchObject({ status: 0 });
    }
    expect(env.backend.requests()).toHaveLength(before);
  });

  it("reads list answers", async () => {
    // This answer serves one call only. Its total is the text "42", which must come out as the
    // number 42; the next answer has no total, so the two rows give 2.
    env.backend.answer("GET", "/api/platform/dashcams", {
      body: { dashcams: [{ id: 1 }], total: "42" },
      times: 1,
    });
    await expect(api.listDashcams()).resolves.toEqual({ items: [{ id: 1 }], total: 42 });
    env.backend.answer("GET", "/api/platform/dashcams", { body: { dashcams: [{ id: 1 }, { id: 2 }] } });
    await expect(api.listDashcams()).resolves.toMatchObject({ total: 2 });
    for (const path of [
      "/api/platform/roles",
      "/api/platform/admins",
      "/api/platform/audit-logs",
      "/api/platform/drivers",
    ]) {
      env.backend.answer("GET", path, { body: {} });
    }
    // Tenants are kept out of the loop above because their function returns a page with a total,
    // not a bare array.
    env.backend.answer("GET", "/api/platform/tenants", { body: {} });
    await expect(api.listRoles()).resolves.toEqual([]);
    await expect(api.listStaff()).resolves.toEqual([]);
    await expect(api.listAudit()).resolves.toEqual([]);
    await expect(api.listDrivers()).resolves.toEqual([]);
    await expect(api.listTenants()).resolves.toEqual({ items: [], total: 0 });
  });

  it("passes a refusal on unchanged", async () => {
    env.backend.answer("DELETE", "/api/platform/devices/5", {
      status: 409,
      body: { error: "assigned to KA01" },
    });
    // The error text of the body becomes the message of the rejection, and the status stays 409.
    await expect(api.deletePlatformDevice("5")).rejects.toMatchObject({
      status: 409,
      message: "assigned to KA01",
    });
  });
});
