/*
 * Exercises the console wrappers against a test backend, each test starting from a fresh console
 * sign-in. The tests check the query a wrapper builds, how it reads loosely typed answers, and
 * which paths are refused before anything is sent. The last ones cross the two session kinds: a
 * tenant download under a console session, and a console call under a tenant session.
 */
import { withBackend } from "../../../test/backend/harness";
import { CONSOLE_ADMIN_EMAIL, SEED_PASSWORD, TENANT_EMAIL } from "../../../test/backend/accounts";
import { secureStoreFake } from "../../../test/fakes/expo-secure-store";

const env = withBackend();

type Api = typeof import("./platformEndpoints") &
  typeof import("./historyEndpoints") &
  typeof import("./request") &
  typeof import("./tokens") &
  typeof import("./auth");
let api: Api;

beforeAll(async () => {
  api = {
    ...(await import("./platformEndpoints")),
    ...(await import("./historyEndpoints")),
    ...(await import("./request")),
    ...(await import("./tokens")),
    ...(await import("./auth")),
  };
});

// Tokens and refresh state live in the imported modules, which are loaded once for the whole file,
// so they are cleared before each test. The sign-in comes last because the resets before it would
// wipe its tokens.
beforeEach(async () => {
  await api.clearTokens();
  api.resetRefreshStateForTests();
  secureStoreFake.reset();
  await api.platformLogin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
});

describe("console wrappers", () => {
  it("lists vehicles with the default page and reads listSupported", async () => {
    const page = await api.getPlatformVehicles();
    expect(env.backend.requests("/api/platform/vehicles")[0]?.query).toBe("?limit=30&offset=0");
    expect(page).toMatchObject({ total: 8, truncated: false, listSupported: true });
    expect(page.items).toHaveLength(8);
  });

  it("leaves out a blank q and keeps the filters in order", async () => {
    await api.getPlatformDevices({ q: "   ", status: "online", limit: 10, offset: 20 });
    expect(env.backend.requests("/api/platform/devices")[0]?.query).toBe("?status=online&limit=10&offset=20");
  });

  // Row one: the text "12" counts as 12, but the text "true" is not the boolean, so truncated
  // stays false. Row two: a missing total gives 0, and an empty listStatusCounts object is enough
  // for listSupported. Row three: "many" is no number and gives 0, and an array does not pass as
  // listStatusCounts.
  it.each([
    [{ vehicles: [{ id: 1 }], total: "12", truncated: "true" }, 12, false, false],
    [{ vehicles: null, truncated: true, listStatusCounts: {} }, 0, true, true],
    [{ total: "many", listStatusCounts: [] }, 0, false, false],
  ])("reads the answer %j", async (body, total, truncated, listSupported) => {
    env.backend.answer("GET", "/api/platform/vehicles", { body });
    await expect(api.getPlatformVehicles()).resolves.toMatchObject({ total, truncated, listSupported });
  });

  it("reads tenants and the dashboard", async () => {
    await expect(api.getPlatformTenants({ q: "deccan" })).resolves.toMatchObject({ total: 1 });
    await expect(api.getPlatformDashboard()).resolves.toMatchObject({ vehicles: { total: 8 } });
  });

  it("downloads console bytes with their content type", async () => {
    env.backend.answer("GET", "/api/platform/tickets/5/attachment", {
      headers: { "Content-Type": "image/png" },
      rawBody: "PNGDATA",
    });
    const file = await api.fetchPlatformBytes("/api/platform/tickets/5/attachment");
    expect(file.contentType).toBe("image/png");
    expect(Buffer.from(file.bytes).toString()).toBe("PNGDATA");
  });

  // The first two paths fail the prefix check. The last two contain the platform segment but also
  // a parent segment, plain or percent-encoded, which address parsing would resolve to a path
  // outside it.
  it.each([
    ["/api/provisioning/tenants"],
    ["/api/vehicles"],
    ["/api/platform/../vehicles"],
    ["/api/platform/%2e%2e/me"],
  ])("refuses %s as not a platform path, sending nothing", async (path) => {
    await expect(api.fetchPlatformBytes(path)).rejects.toMatchObject({
      status: 0,
      message: "not a platform path",
    });
    expect(env.backend.requests()).toHaveLength(1); // the sign-in only
  });

  // The 403 is raised on the client: the zero count shows that the backend never saw the request.
  it("refuses a tenant download during a console session without sending", async () => {
    await expect(api.fetchReportXlsx("trips", { from: "a", to: "b" })).rejects.toMatchObject({
      status: 403,
      message: "not available for this account",
    });
    expect(env.backend.count("/api/reports/trips")).toBe(0);
  });

  it("lets the backend refuse a tenant session", async () => {
    await api.clearTokens();
    // Replaces the console session from beforeEach. The console path is not blocked on the client
    // here, so the 403 is the backend's answer.
    await api.login(TENANT_EMAIL, SEED_PASSWORD);
    await expect(api.getPlatformDashboard()).rejects.toMatchObject({ status: 403 });
  });
});
