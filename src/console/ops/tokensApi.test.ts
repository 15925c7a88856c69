/*
 * Runs the console's token and reminder requests against a test backend and looks at both ends:
 * the request that goes out and what the caller gets back. A table checks method, path, query and
 * body; further tests cover incomplete answers, a batch and allocation sequence in which each step
 * builds on the one before, and the 403 given when a permission key is missing. The modules under
 * test are loaded once into the shared `api` object. Before each test the backend is reset and a
 * fresh console sign-in is made, so the calls carry a valid session.
 */
import { withBackend } from "../../../test/backend/harness";
import { CONSOLE_ADMIN_EMAIL, SEED_PASSWORD } from "../../../test/backend/accounts";
import { secureStoreFake } from "../../../test/fakes/expo-secure-store";

const env = withBackend();

type Api = typeof import("./tokensApi") &
  typeof import("./remindersApi") &
  typeof import("../api/fleetApi") &
  typeof import("../../core/api/tokens") &
  typeof import("../../core/api/request") &
  typeof import("../../core/api/auth");
let api: Api;

// Static imports would be evaluated before `withBackend()` is called above, so the modules are
// loaded here instead. They are spread into one object, where a later module would win if two
// exported the same name.
beforeAll(async () => {
  api = {
    ...(await import("./tokensApi")),
    ...(await import("./remindersApi")),
    ...(await import("../api/fleetApi")),
    ...(await import("../../core/api/tokens")),
    ...(await import("../../core/api/request")),
    ...(await import("../../core/api/auth")),
  };
});

/**
 * Drops the tokens, the refresh state and the fake store's content before signing in, so nothing
 * of an earlier test's session is carried over. The login must come last: it saves the new tokens,
 * which a later clearing would remove.
 */
async function signIn(): Promise<void> {
  await api.clearTokens();
  api.resetRefreshStateForTests();
  secureStoreFake.reset();
  await api.platformLogin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
}

beforeEach(async () => {
  env.backend.reset();
  await signIn();
});

/**
 * Gives the newest request that is not an auth call; the sign-in before each test would otherwise
 * be among the candidates. With no such request the index is -1 and the result is undefined, which
 * the cast hides, so the caller fails on reading `method`.
 */
function last(): { method: string; path: string; query: string; body?: unknown } {
  const consoleRequests = env.backend.requests().filter((r) => !r.path.includes("/auth/"));
  return consoleRequests[consoleRequests.length - 1] as never;
}

describe("token and reminder requests", () => {
  // Each row holds the name, the call, then the expected method, path, query and body. The query
  // is compared as text, so the order of its parameters counts.
  it.each<[string, () => Promise<unknown>, string, string, string, unknown]>([
    [
      "listTokens, nothing chosen",
      () => api.listTokens({ q: " " }),
      "GET",
      "/api/platform/licenses",
      "?limit=30&offset=0",
      null,
    ],
    [
      "listTokens, every filter",
      () => api.listTokens({ q: " ka ", tenantId: "2", status: "expired", limit: 10, offset: 20 }),
      "GET",
      "/api/platform/licenses",
      "?q=ka&tenantId=2&status=expired&limit=10&offset=20",
      null,
    ],
    [
      "getToken of an id with a slash",
      () => api.getToken("a/b").catch(() => null),
      "GET",
      "/api/platform/licenses/a%2Fb",
      "",
      null,
    ],
    [
      "patchToken",
      () => api.patchToken(1, { suspended: true }),
      "PATCH",
      "/api/platform/licenses/1",
      "",
      { suspended: true },
    ],
    ["deleteToken", () => api.deleteToken(5), "DELETE", "/api/platform/licenses/5", "", null],
    [
      "ledger",
      () => api.listTokenTransactions({ tenantId: "3" }),
      "GET",
      "/api/platform/license-transactions",
      "?limit=25&offset=0&tenantId=3",
      null,
    ],
    [
      "listReminders",
      () => api.listReminders({ status: "due" }),
      "GET",
      "/api/platform/reminders",
      "?status=due&limit=30&offset=0",
      null,
    ],
    [
      "acknowledgeReminder",
      () => api.acknowledgeReminder(3, false),
      "POST",
      "/api/platform/reminders/3/acknowledge",
      "",
      { acknowledged: false },
    ],
    [
      "notifyTenantOfReminder",
      () => api.notifyTenantOfReminder(1),
      "POST",
      "/api/platform/reminders/1/notify-tenant",
      "",
      null,
    ],
  ])("%s", async (_name, call, method, path, query, body) => {
    // A rejected call fails the row, which is why the `getToken` row catches its own error: only
    // the request it sent matters there.
    await call();
    const request = last();
    expect([request.method, request.path, request.query]).toEqual([method, path, query]);
    // A null in the table means the body is not looked at, not that it must be absent.
    if (body !== null) expect(request.body).toEqual(body);
  });

  it("reads a list answer without total as its row count, and a missing list as empty", async () => {
    // Two rows and no `total` give a total of 2.
    env.backend.answer("GET", "/api/platform/licenses", { body: { licenses: [{ id: 1 }, { id: 2 }] } });
    await expect(api.listTokens()).resolves.toEqual({ items: [{ id: 1 }, { id: 2 }], total: 2 });
    env.backend.answer("GET", "/api/platform/reminders", { body: {} });
    await expect(api.listReminders()).resolves.toEqual({ items: [], total: 0 });
    // `batches` is text here instead of a list and must still read as an empty list.
    env.backend.answer("GET", "/api/platform/license-batches", { body: { batches: "none" } });
    await expect(api.getInventory()).resolves.toEqual({ master: null, batches: [], openBatch: null });
  });

  it("creates one open batch at a time and refuses a short pool with the server's message", async () => {
    await api.createBatch();
    const inventory = await api.getInventory();
    expect(inventory.openBatch?.batchNumber).toBe(2);
    // The pool holds 1200 + 5200 = 6400 once the batch exists. Allocating 5200 leaves 1200, so the
    // second allocation of 5200 below is more than the stock and gets a 409.
    expect(inventory.master?.available).toBe(1200 + 5200);
    await expect(api.createBatch()).rejects.toMatchObject({ status: 409, message: "Batch #2 is still open" });
    await expect(
      api.allocateTokens({ tenantId: "1", count: 5200, durationType: "monthly" }),
    ).resolves.toEqual({ allocated: 5200 });
    await expect(
      api.allocateTokens({ tenantId: "1", count: 5200, durationType: "monthly" }),
    ).rejects.toMatchObject({
      status: 409,
      message: expect.stringMatching(/master stock/),
    });
    await expect(api.reverseTokens({ tenantId: "1", count: 12 })).resolves.toEqual({ reversed: 12 });
    const ledger = await api.listTokenTransactions();
    // Newest first: the reversal came after the allocation, which the ledger calls "Sell". The
    // refused allocation and the batch creation leave no row.
    expect(ledger.items.map((t) => t.operation)).toEqual(["Reverse", "Sell"]);
    await expect(api.generateReminders()).resolves.toMatchObject({ created: expect.any(Number) });
  });

  // Each row gives the keys the admin holds and a call they do not cover. Most rows grant a
  // neighbouring key, so that viewing, for example, is shown not to be enough for changing.
  it.each<[string, string[], () => Promise<unknown>]>([
    ["the token list", [], () => api.listTokens()],
    ["a renewal", ["tokens.view"], () => api.patchToken(1, { expiresOn: "2030-01-01" })],
    ["a deletion", ["tokens.view"], () => api.deleteToken(1)],
    ["a batch", ["tokens.view", "tokens.allocate"], () => api.createBatch()],
    [
      "an allocation",
      ["tokens.view", "tokens.reverse"],
      () => api.allocateTokens({ tenantId: "1", count: 1 }),
    ],
    ["a reversal", ["tokens.view", "tokens.allocate"], () => api.reverseTokens({ tenantId: "1", count: 1 })],
    ["the ledger", ["reminders.view"], () => api.listTokenTransactions()],
    ["the reminders", ["tokens.view"], () => api.listReminders()],
    ["generating reminders", ["reminders.view"], () => api.generateReminders()],
    ["acknowledging", ["reminders.view"], () => api.acknowledgeReminder(1, true)],
    ["notifying a tenant", ["reminders.view"], () => api.notifyTenantOfReminder(1)],
    ["a new tracker", ["devices.view"], () => api.createPlatformDevice({ imei: "356938035643809" })],
    ["a new dashcam", ["dashcam.view"], () => api.createPlatformDashcam({ terminalPhone: "1" })],
  ])("refuses %s with 403 without its key", async (_name, keys, call) => {
    // The keys change after the sign-in of `beforeEach`, so the refusal meets a session that is
    // already open.
    env.backend.setPlatformPermissions(CONSOLE_ADMIN_EMAIL, keys);
    await expect(call()).rejects.toMatchObject({ status: 403 });
  });
});
