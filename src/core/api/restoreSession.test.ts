/*
 * Runs `restoreSession` against the test backend and a fake secure store, checking what it
 * resolves to and also what it leaves in memory and in the store. The modules are imported once,
 * so the session and refresh state they hold outlives a single test and is put back before each
 * one. The last tests start a restore, hold it up at a chosen point, sign in as the other kind
 * meanwhile, and then assert that the new session's token and kind survived.
 */
import { withBackend } from "../../../test/backend/harness";
import { CONSOLE_ADMIN_EMAIL, SEED_PASSWORD, TENANT_EMAIL } from "../../../test/backend/accounts";
import { secureStoreFake } from "../../../test/fakes/expo-secure-store";

const env = withBackend();

type Modules = typeof import("./auth") &
  typeof import("./tokens") &
  typeof import("./request") &
  typeof import("../platform/secureStore");
let m: Modules;

beforeAll(async () => {
  m = {
    ...(await import("./auth")),
    ...(await import("./tokens")),
    ...(await import("./request")),
    ...(await import("../platform/secureStore")),
  };
});

beforeEach(async () => {
  await m.clearTokens();
  secureStoreFake.reset();
  // A cool-down left by an earlier test would make `tryRefresh` answer false without sending
  // anything.
  m.resetRefreshStateForTests();
  m.setOnAuthFailure(null);
});

afterEach(() => jest.restoreAllMocks());

/** A tenant session in the secure store only, as a restart finds it. */
async function storedTenantOnly() {
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
  // `clearTokens` empties the store as well as memory, so the values are copied first and then put
  // back straight into the fake; `saveTokens` would fill memory again.
  const saved = new Map(secureStoreFake.values);
  await m.clearTokens();
  for (const [key, value] of saved) secureStoreFake.values.set(key, value);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * For restores that no sign-in overtakes.
 */
const current = () => true;

describe("restoreSession", () => {
  it("gives nothing and sends nothing without stored tokens", async () => {
    await expect(m.restoreSession(current)).resolves.toBeNull();
    expect(env.backend.requests()).toHaveLength(0);
  });

  it("reads the account of the stored kind", async () => {
    await m.login(TENANT_EMAIL, SEED_PASSWORD);
    await expect(m.restoreSession(current)).resolves.toMatchObject({
      kind: "tenant",
      user: { name: "Ravi Kumar", email: TENANT_EMAIL },
    });
    await m.platformLogin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
    await expect(m.restoreSession(current)).resolves.toMatchObject({
      kind: "platform",
      admin: { name: "Asha Menon", accountType: "SUPER_ADMIN" },
    });
  });

  it("deletes the stored tokens when the account read is refused", async () => {
    await m.login(TENANT_EMAIL, SEED_PASSWORD);
    // In `request` only a 401 starts a refresh, so a 403 is thrown as it is.
    env.backend.answer("GET", "/api/me", { status: 403, body: { error: "suspended" } });
    await expect(m.restoreSession(current)).resolves.toBeNull();
    expect(m.getAccessToken()).toBeNull();
    expect(secureStoreFake.values.size).toBe(0);
  });

  it("keeps the session signed in meanwhile when a slow restore is refused afterwards", async () => {
    await m.login(TENANT_EMAIL, SEED_PASSWORD);
    env.backend.answer("GET", "/api/me", {
      status: 403,
      body: { error: "suspended" },
      delayMs: 200,
      times: 1,
    });
    let signedInMeanwhile = false;
    const restoring = m.restoreSession(() => !signedInMeanwhile);
    // 50 ms lets the account read go out, while its 200 ms delay keeps the refusal back until the
    // new sign-in has begun.
    await new Promise((resolve) => setTimeout(resolve, 50));
    signedInMeanwhile = true;
    await m.platformLogin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
    const consoleToken = m.getAccessToken();
    await expect(restoring).resolves.toBeNull();
    expect(m.getAccessToken()).toBe(consoleToken);
    expect(m.getSessionKind()).toBe("platform");
    // The key is spelled out, so changing the value of `ACCESS_TOKEN_KEY` fails here.
    expect(secureStoreFake.values.get("velto_auth_access_token")).toBe(consoleToken);
  });

  it("a secure-store read that finishes after a new sign-in leaves the new session alone", async () => {
    await storedTenantOnly();
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const realGet = m.secureStore.get;
    jest.spyOn(m.secureStore, "get").mockImplementation(async (key) => {
      // Read before the wait: when the gate opens, the restore holds the tenant's old tokens
      // although the sign-in has since replaced the stored ones. `loadTokens` then finds that
      // `sessionWrites` has moved on and drops them.
      const value = await realGet(key);
      await gate;
      return value;
    });
    let signedIn = false;
    const restoring = m.restoreSession(() => !signedIn);
    await sleep(20);
    signedIn = true;
    await m.platformLogin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
    const consoleToken = m.getAccessToken();
    open();
    await expect(restoring).resolves.toBeNull();
    expect(m.getAccessToken()).toBe(consoleToken);
    expect(m.getSessionKind()).toBe("platform");
  });

  // In `runRefresh` the refused row would go on to `clearTokens` and the failure callback, the
  // answered row to `saveTokens`. Comparing the refresh token with the one that was sent stops
  // both before that.
  it.each([
    ["refused", { status: 401, body: { error: "refused" } }],
    ["answered", { body: { accessToken: "at.old-account" } }],
  ])(
    "a restore's refresh %s after a new sign-in changes nothing of the new session",
    async (_label, answer) => {
      await storedTenantOnly();
      // The expired token gets the account read a 401, which is what starts the refresh; at 100 ms
      // that refresh is still waiting for its 300 ms answer.
      env.backend.expireTokens();
      env.backend.answer("POST", "/api/auth/refresh", { ...answer, delayMs: 300, times: 1 });
      const onFailure = jest.fn();
      m.setOnAuthFailure(onFailure);
      let signedIn = false;
      const restoring = m.restoreSession(() => !signedIn);
      await sleep(100);
      signedIn = true;
      await m.platformLogin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
      const consoleToken = m.getAccessToken();
      // The late answer must be fully handled before the checks, or damage done by it would go
      // unseen.
      await restoring;
      expect(m.getAccessToken()).toBe(consoleToken);
      expect(m.getSessionKind()).toBe("platform");
      expect(secureStoreFake.values.get(m.ACCESS_TOKEN_KEY)).toBe(consoleToken);
      expect(onFailure).not.toHaveBeenCalled();
    },
  );
});
