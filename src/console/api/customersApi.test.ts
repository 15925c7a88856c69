/*
 * Checks the end customer functions in two ways against a fake backend. The first block queues
 * fixed answers and looks at the exact requests sent, the ids refused and the defaults used for
 * incomplete answers. The second block queues nothing and works on the backend's own customers, so
 * a change made by one call is read back by a later one. Every test begins with a reset backend
 * and a new console sign-in, which the fixed ids and counts in the second block rely on.
 */
import { withBackend } from "../../../test/backend/harness";
import { CONSOLE_ADMIN_EMAIL, SEED_PASSWORD } from "../../../test/backend/accounts";
import { secureStoreFake } from "../../../test/fakes/expo-secure-store";

const env = withBackend();

type Api = typeof import("./customersApi") &
  typeof import("../../core/api/tokens") &
  typeof import("../../core/api/request") &
  typeof import("../../core/api/auth");
let api: Api;

beforeAll(async () => {
  api = {
    ...(await import("./customersApi")),
    ...(await import("../../core/api/tokens")),
    ...(await import("../../core/api/request")),
    ...(await import("../../core/api/auth")),
  };
});

/**
 * Tokens, refresh state and the fake secure store are cleared before signing in, so nothing of the
 * previous test's session is carried along.
 */
async function signIn(): Promise<void> {
  await api.clearTokens();
  api.resetRefreshStateForTests();
  secureStoreFake.reset();
  await api.platformLogin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
}

beforeEach(async () => {
  // The reset has to come before the sign-in, so that the session is opened on the backend state
  // the test will use.
  env.backend.reset();
  await signIn();
});

/**
 * Ignores paths containing /auth/; the result is undefined when no other request was made.
 */
function last(): { method: string; path: string; query: string; body?: unknown } {
  const consoleRequests = env.backend.requests().filter((r) => !r.path.includes("/auth/"));
  return consoleRequests[consoleRequests.length - 1] as never;
}

describe("end customer requests", () => {
  // The calls are arrow functions because api is still unset while the table is built. The row
  // with blanks shows that a q of spaces, an empty tenantId and a null status all vanish, leaving
  // ?limit=30&offset=0. The query row passes its keys in another order than expected, which proves
  // that the caller's order does not matter.
  it.each<[string, () => Promise<unknown>, string, string, string, unknown]>([
    [
      "list, defaults",
      () => api.listCustomers(),
      "GET",
      "/api/platform/end-customers",
      "?limit=30&offset=0",
      undefined,
    ],
    [
      "list, blanks and empty filters left out",
      () => api.listCustomers({ q: "   ", tenantId: "", status: null }),
      "GET",
      "/api/platform/end-customers",
      "?limit=30&offset=0",
      undefined,
    ],
    [
      "list, keys in order q, tenantId, status, limit, offset",
      () => api.listCustomers({ offset: 30, status: "active", limit: 8, tenantId: 7, q: " green valley " }),
      "GET",
      "/api/platform/end-customers",
      "?q=green+valley&tenantId=7&status=active&limit=8&offset=30",
      undefined,
    ],
    ["detail", () => api.getCustomer(102), "GET", "/api/platform/end-customers/102", "", undefined],
    [
      "config reads the detail",
      () => api.getCustomerConfig("102"),
      "GET",
      "/api/platform/end-customers/102",
      "",
      undefined,
    ],
    [
      "rename",
      () => api.updateCustomer("102", { name: "Green Valley" }),
      "PATCH",
      "/api/platform/end-customers/102",
      "",
      { name: "Green Valley" },
    ],
    ["delete", () => api.deleteCustomer(102), "DELETE", "/api/platform/end-customers/102", "", undefined],
    [
      "access",
      () => api.getCustomerAccess(102),
      "GET",
      "/api/platform/end-customers/102/assigned",
      "",
      undefined,
    ],
    [
      "assigned, count 0",
      () => api.saveCustomerAssigned(102, ["vehicles.view"], 0),
      "PATCH",
      "/api/platform/end-customers/102/assigned-permissions",
      "",
      { permissions: ["vehicles.view"] },
    ],
    [
      "assigned, shared users",
      () => api.saveCustomerAssigned(103, [], 3),
      "PATCH",
      "/api/platform/end-customers/103/assigned-permissions",
      "",
      { permissions: [], confirmSharedUsers: 3 },
    ],
    [
      "create",
      () => api.createCustomer({ name: "Hill Top", tenantId: "1" }),
      "POST",
      "/api/platform/end-customers",
      "",
      { name: "Hill Top", tenantId: "1" },
    ],
    [
      "config",
      () => api.saveCustomerConfig(102, { thresholds: {} }),
      "PATCH",
      "/api/platform/end-customers/102/config",
      "",
      { thresholds: {} },
    ],
    ["stats", () => api.getCustomerStats(), "GET", "/api/platform/customer-stats", "", undefined],
    [
      "id as one segment",
      () => api.getCustomer("a/b c"),
      "GET",
      "/api/platform/end-customers/a%2Fb%20c",
      "",
      undefined,
    ],
  ])("%s", async (_name, call, method, path, query, body) => {
    // An empty record is enough for every function in the table, since each falls back to empty
    // values instead of failing on absent fields.
    env.backend.answer(method, path, { body: {} });
    await call();
    const seen = last();
    expect({ method: seen.method, path: seen.path, query: seen.query }).toEqual({ method, path, query });
    // Only rows that name a body compare it.
    if (body !== undefined) expect(seen.body).toEqual(body);
  });

  // These calls build their path through customerPath, where the id is checked, so the refusal
  // comes before any request and carries status 0.
  it.each(["", ".", ".."])("refuses the id %j before sending anything", async (id) => {
    const before = env.backend.requests().length;
    for (const call of [
      () => api.getCustomer(id),
      () => api.deleteCustomer(id),
      () => api.saveCustomerConfig(id, {}),
      () => api.saveCustomerAssigned(id, []),
    ]) {
      await expect(call()).rejects.toMatchObject({ status: 0 });
    }
    expect(env.backend.requests()).toHaveLength(before);
  });

  it("reads odd answers as empty records", async () => {
    env.backend.answer("GET", "/api/platform/end-customers", { body: {} });
    await expect(api.listCustomers()).resolves.toEqual({ items: [], total: 0 });
    // Three kinds of bad data in one answer: branding is null, thresholds is absent and inherited
    // is an array. Each must become an empty record, so a screen can read
    // config.inherited.branding without a check.
    env.backend.answer("GET", "/api/platform/end-customers/5", { body: { branding: null, inherited: [] } });
    await expect(api.getCustomerConfig(5)).resolves.toEqual({
      branding: {},
      thresholds: {},
      inherited: { branding: {}, thresholds: {} },
    });
    env.backend.answer("POST", "/api/platform/end-customers", { body: { endCustomer: { id: 77 } } });
    // The numeric id 77 comes back as the text "77", and the missing name as an empty string.
    await expect(api.createCustomer({ name: "x", tenantId: "1" })).resolves.toEqual({ id: "77", name: "" });
  });
});

describe("the stand-in's end customers", () => {
  it("lists without a total unless asked, and filters by tenant, status and text", async () => {
    const all = await api.listCustomers();
    expect(all.items.map((c) => c.id)).toEqual([101, 102, 103, 104]);
    // The answer carries no total here, so 4 is simply the number of rows received.
    expect(all.total).toBe(4);
    expect(last().query).toBe("?limit=30&offset=0");
    const page = await api.listCustomers({ limit: 2 });
    // With a limit of 2 the fallback counts the page, not the whole list: it reports 2 although
    // four customers exist. A total that equals the page length is therefore no proof that the
    // list has ended.
    expect(page).toMatchObject({ total: 2 });
    // From here on the backend sends its own total, and the same page of two rows reports 4.
    env.backend.db.platformCustomersTotal = true;
    await expect(api.listCustomers({ limit: 2 })).resolves.toMatchObject({ total: 4 });
    const suspended = await api.listCustomers({ status: "suspended" });
    expect(suspended.items.map((c) => c.id)).toEqual([103]);
    const coastal = await api.listCustomers({ tenantId: 3 });
    expect(coastal.items[0]).toMatchObject({ name: "Harbour Foods", tenant_status: "suspended" });
    // The search ignores case: GREEN finds customer 102.
    await expect(api.listCustomers({ q: "GREEN" })).resolves.toMatchObject({ items: [{ id: 102 }] });
  });

  it("changes the status with the count of users signed out, renames and deletes", async () => {
    // The 3 matches the user_count of this customer read further down. Switching back to active
    // signs nobody out, hence 0.
    await expect(api.updateCustomer(102, { status: "suspended" })).resolves.toMatchObject({
      sessionsRevoked: 3,
    });
    await expect(api.updateCustomer(102, { status: "active" })).resolves.toMatchObject({
      sessionsRevoked: 0,
    });
    // The client sends the name with its spaces; the trimming seen in the detail below is done by
    // the backend.
    await api.updateCustomer(102, { name: "  Green Valley  " });
    const detail = await api.getCustomer(102);
    expect(detail.endCustomer).toMatchObject({ name: "Green Valley", status: "active", user_count: 3 });
    expect(detail.users).toHaveLength(3);
    await expect(api.updateCustomer(101, { name: "Mine" })).rejects.toMatchObject({ status: 409 });
    await api.deleteCustomer(102);
    // The same id was read successfully a few lines above, so the 404 comes from the deletion.
    await expect(api.getCustomer(102)).rejects.toMatchObject({ status: 404 });
  });

  it("keeps thresholds under their key and the branding set at the top level", async () => {
    // A body with a thresholds key touches only the thresholds; the branding checked below is
    // still the original set.
    await api.saveCustomerConfig(102, { thresholds: { moving_speed_kmh: 8 } });
    let config = await api.getCustomerConfig(102);
    expect(config.thresholds).toEqual({ moving_speed_kmh: 8 });
    expect(config.branding).toEqual({ appName: "Green Valley Bus", supportEmail: "help@greenvalley.test" });
    expect(config.inherited.branding).toEqual({ appName: "Sharma Track", primaryColor: "#0A3D62" });
    // Own and inherited values stay apart: the customer has 8 and the tenant 3, and neither is
    // merged into the other.
    expect(config.inherited.thresholds).toMatchObject({ moving_speed_kmh: 3 });
    // A body without thresholds is taken as the complete branding set, so an empty object is not a
    // harmless save: it wipes the branding. The thresholds of 8 survive it.
    await api.saveCustomerConfig(102, {});
    config = await api.getCustomerConfig(102);
    expect(config.branding).toEqual({});
    expect(config.thresholds).toEqual({ moving_speed_kmh: 8 });
  });

  it("asks a shared role's change to be confirmed", async () => {
    // Without the count the change is refused with 409. Repeating it with the 3 users concerned
    // lets it through.
    await expect(api.saveCustomerAssigned(103, ["vehicles.view"])).rejects.toMatchObject({ status: 409 });
    await api.saveCustomerAssigned(103, ["vehicles.view", "reports.view"], 3);
    const access = await api.getCustomerAccess(103);
    expect(access.effective).toEqual(["vehicles.view", "reports.view"]);
    // The groups hold 39 entries while only two permissions are effective, so groups must not be
    // read as the list of what is granted.
    expect(access.groups.flatMap((g) => g.permissions)).toHaveLength(39);
  });

  it("creates a customer whose login signs in to the tenant app", async () => {
    const created = await api.createCustomer({
      name: "Hill Top Dairy",
      tenantId: "1",
      adminEmail: "milk@hilltop.test",
      adminPassword: "secret-123",
      adminName: "Devi",
      centralRoleId: "12",
    });
    expect(created.name).toBe("Hill Top Dairy");
    // The id is text here, while the tests above pass numbers; both lead to the same path.
    const detail = await api.getCustomer(created.id);
    expect(detail.endCustomer).toMatchObject({
      tenant_name: "Sharma Logistics",
      owner_email: "milk@hilltop.test",
    });
    // Uses login and not the platformLogin of the set-up, so the admin email and password given at
    // creation must work for the tenant app.
    await expect(api.login("milk@hilltop.test", "secret-123")).resolves.toMatchObject({
      email: "milk@hilltop.test",
    });
  });

  it("refuses without the keys", async () => {
    // The permissions change under the session already open; the test does not sign in again. The
    // view key alone allows the list, while changing, deleting, creating and configuring each end
    // in 403.
    env.backend.setPlatformPermissions(CONSOLE_ADMIN_EMAIL, ["customers.view"]);
    await expect(api.listCustomers()).resolves.toBeTruthy();
    await expect(api.updateCustomer(102, { status: "suspended" })).rejects.toMatchObject({ status: 403 });
    await expect(api.deleteCustomer(102)).rejects.toMatchObject({ status: 403 });
    await expect(api.createCustomer({ name: "x", tenantId: "1" })).rejects.toMatchObject({ status: 403 });
    await expect(api.saveCustomerConfig(102, {})).rejects.toMatchObject({ status: 403 });
    // With no keys left even the list is refused, which shows that the earlier success came from
    // customers.view.
    env.backend.setPlatformPermissions(CONSOLE_ADMIN_EMAIL, []);
    await expect(api.listCustomers()).rejects.toMatchObject({ status: 403 });
  });
});
