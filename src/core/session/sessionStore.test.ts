/*
 * Tests the session store on its own, with fake services that log each call by name and a fake
 * clock. Most tests build a store, run one action and compare the log and the state with what is
 * expected. Many fakes return promises that never settle, so an action that wrongly waited for
 * such a step would hang or leave the later calls out of the log. Where an answer's timing
 * matters, a deferred promise lets the test choose the moment.
 */
import { ApiError } from "../api/ApiError";
import type { RestoredSession } from "../api/auth";
import type { PlatformIdentity } from "../platformIdentity";
import { createSessionStore, type SessionServices } from "./sessionStore";

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(err: unknown): void };

/**
 * Gives a promise together with the functions that settle it. The executor runs synchronously, so
 * both placeholders are replaced before the object is returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (err: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A step built on this can be started but never finishes, which exposes any code that awaits it.
 */
const never = <T>() => new Promise<T>(() => undefined);

const ADMIN: PlatformIdentity = {
  id: "a1",
  name: "Asha",
  email: "admin@velto.test",
  accountType: "SUPER_ADMIN",
  permissions: [],
};

/**
 * These are a flag, a clock, a hook and a setting read, not session steps; logging them would
 * disturb the exact call lists the tests compare.
 */
const UNRECORDED = new Set(["backendConfigured", "now", "setOnAuthFailure", "readNotificationSound"]);

/** Services that record each call by name; network-like steps never settle unless a test says so. */
function fakeServices(overrides: Partial<SessionServices> = {}) {
  const calls: string[] = [];
  // `authFailure` holds the callback that the store registers, so a test can fire a refused token
  // refresh itself.
  const state = { token: "old-token" as string | null, authFailure: () => undefined as void };
  const impl: SessionServices = {
    backendConfigured: true,
    // Jest's fake timers also replace Date, so advancing them moves the clock that the throttle
    // sees.
    now: () => Date.now(),
    restore: () => Promise.resolve(null),
    tenantLogin: () => Promise.resolve({ name: "Ravi", email: "owner@velto.test" }),
    consoleLogin: () => Promise.resolve(ADMIN),
    consoleMe: () => never<PlatformIdentity>(),
    sendLogout: () => never<void>(),
    // The token is gone at once although the returned promise never settles. Sign-out code that
    // read the token after this call would get null, and the expected "old-token" would be missing
    // from the log.
    clearTokens: () => {
      state.token = null;
      return never<void>();
    },
    getAccessToken: () => state.token,
    setOnAuthFailure: (callback) => {
      state.authFailure = callback;
    },
    registerPush: () => never<unknown>(),
    unregisterPush: () => never<void>(),
    retryPushDeregistration: () => never<void>(),
    syncPushMuted: () => never<void>(),
    hydrateNotificationPrefs: () => never<unknown>(),
    refreshNotificationPrefs: () => never<unknown>(),
    readNotificationSound: () => Promise.resolve(true),
    startLiveChannel: () => undefined,
    stopLiveChannel: () => undefined,
    refreshFleet: () => never<void>(),
    resetFleet: () => undefined,
    refreshAppConfig: () => never<void>(),
    resetAppConfig: () => undefined,
    adoptDemoAppConfig: () => undefined,
    clearLocalVehicleData: () => never<void>(),
    resetAccountState: () => undefined,
    stopAllLiveSessions: () => undefined,
    ...overrides,
  };
  // The overrides are already merged in, so the wrapping below logs an overridden service just
  // like a default one.
  const services = { ...impl };
  for (const [name, value] of Object.entries(impl)) {
    if (UNRECORDED.has(name) || typeof value !== "function") continue;
    const fn = value as (...args: unknown[]) => unknown;
    (services as Record<string, unknown>)[name] = (...args: unknown[]) => {
      // Callbacks are left out of the log: restore receives its currency check as an argument but
      // still shows up as plain "restore".
      const shown = args.filter((arg) => typeof arg !== "function");
      // Logged before the function runs, so a service that throws is recorded too. A call with the
      // argument "tenant" becomes registerPush("tenant"), one without arguments just the name.
      calls.push(shown.length ? `${name}(${shown.map((arg) => JSON.stringify(arg)).join(",")})` : name);
      return fn(...args);
    };
  }
  return { services, calls, state };
}

/**
 * The calls a tenant session makes on going live, in order. The refresh of the notification
 * preferences and the mute flag are absent because each waits for an earlier step that never
 * settles in the default fakes.
 */
const GO_LIVE = [
  "refreshFleet",
  "startLiveChannel",
  'registerPush("tenant")',
  "hydrateNotificationPrefs",
  'refreshAppConfig({"force":true})',
];

/**
 * Runs ten rounds of pending promise callbacks without touching the clock, enough for the short
 * chains the store builds on an answer.
 */
async function flush() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("bootstrap", () => {
  it("without a server address shows the splash for 1.6 s, then signs out without restoring", async () => {
    const { services, calls } = fakeServices({ backendConfigured: false });
    const store = createSessionStore(services);
    // The promise is kept and not awaited here, because nothing moves until the test advances the
    // fake clock.
    const done = store.getState().bootstrap();
    // 1599 ms and then one more pin the splash time to exactly 1.6 s from both sides.
    await jest.advanceTimersByTimeAsync(1599);
    expect(store.getState().status).toBe("booting");
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(store.getState().status).toBe("unauthed");
    expect(calls).not.toContain("restore");
  });

  it("keeps the splash for 1.6 s even when the restore answers at once", async () => {
    const user = { name: "Ravi", email: "owner@velto.test", phone: "+919800000000" };
    const restored: RestoredSession = { kind: "tenant", user };
    const { services } = fakeServices({ restore: () => Promise.resolve(restored) });
    const store = createSessionStore(services);
    void store.getState().bootstrap();
    await jest.advanceTimersByTimeAsync(1500);
    expect(store.getState().status).toBe("booting");
    await jest.advanceTimersByTimeAsync(100);
    expect(store.getState()).toMatchObject({ status: "authed", kind: "tenant", user, admin: null });
  });

  it("waits for a restore that answers after 3 s, then restores the tenant and goes live", async () => {
    const answer = deferred<RestoredSession | null>();
    const { services, calls } = fakeServices({ restore: () => answer.promise });
    const store = createSessionStore(services);
    void store.getState().bootstrap();
    // 3 s lies past the 1.6 s minimum but short of the 8 s limit, so only the missing answer keeps
    // the splash up.
    await jest.advanceTimersByTimeAsync(3000);
    expect(store.getState().status).toBe("booting");
    answer.resolve({ kind: "tenant", user: { name: "Ravi", email: "owner@velto.test", phone: "" } });
    // No timer needs to run here: the minimum time is long over, so the answer alone completes the
    // start.
    await flush();
    expect(store.getState()).toMatchObject({ status: "authed", kind: "tenant" });
    // An empty phone is kept as such (the profile shows an empty line, not the demo phone).
    expect(store.getState().user).toEqual({ name: "Ravi", email: "owner@velto.test", phone: "" });
    // A restored tenant keeps the cached configuration until go-live's forced refresh.
    expect(calls).not.toContain("resetAppConfig");
    expect(calls).toEqual(expect.arrayContaining(GO_LIVE));
  });

  it("gives the signed-out state at 8 s when the restore takes 10 s, and its late answer changes nothing", async () => {
    const answer = deferred<RestoredSession | null>();
    const { services, calls } = fakeServices({ restore: () => answer.promise });
    const store = createSessionStore(services);
    void store.getState().bootstrap();
    // The restore is given up at 8,000 ms exactly: still booting at 7,999, signed out 1 ms later.
    await jest.advanceTimersByTimeAsync(7999);
    expect(store.getState().status).toBe("booting");
    await jest.advanceTimersByTimeAsync(1);
    expect(store.getState().status).toBe("unauthed");
    await jest.advanceTimersByTimeAsync(2000);
    // This comes at 10 s, 2 s after the store gave up, and offers a valid console session that
    // must not be taken over any more.
    answer.resolve({ kind: "platform", admin: ADMIN });
    await flush();
    expect(store.getState()).toMatchObject({ status: "unauthed", kind: null, admin: null });
    expect(calls).not.toContain('registerPush("platform")');
  });

  it("tells a slow restore it is no longer current once the user signs in", async () => {
    let stillCurrent: () => boolean = () => true;
    const { services } = fakeServices({
      // Keeps the check that the store hands to restore, so the test can ask it later what a slow
      // restore would be told.
      restore: (check) => {
        stillCurrent = check;
        return never();
      },
    });
    const store = createSessionStore(services);
    void store.getState().bootstrap();
    await jest.advanceTimersByTimeAsync(8000);
    // Giving up on the wait does not begin a new session, so a refusal that arrives now may still
    // delete the stored tokens.
    expect(stillCurrent()).toBe(true);
    await store.getState().loginWithPassword("owner@velto.test", "password123");
    // From here on the stored tokens belong to the new sign-in, and a late refusal of the old ones
    // must not delete them.
    expect(stillCurrent()).toBe(false);
  });

  it("leaves a sign-in that completed during the restore alone", async () => {
    const answer = deferred<RestoredSession | null>();
    const { services } = fakeServices({ restore: () => answer.promise });
    const store = createSessionStore(services);
    void store.getState().bootstrap();
    // The sign-in finishes before the restore answers, while the splash time is still running.
    await store.getState().loginAsAdmin("admin@velto.test", "password123");
    // An answer of null normally leads to the signed-out state; applied here, it would throw out
    // the user who has just signed in.
    answer.resolve(null);
    await jest.advanceTimersByTimeAsync(1600);
    expect(store.getState()).toMatchObject({ status: "authed", kind: "platform" });
  });

  it("drops a restored session after a failed sign-in attempt meanwhile, and still leaves the splash", async () => {
    const { services, calls } = fakeServices({
      restore: () => Promise.resolve({ kind: "platform", admin: ADMIN }),
      tenantLogin: () => Promise.reject(new ApiError("network error", 0)),
    });
    const store = createSessionStore(services);
    void store.getState().bootstrap();
    // The attempt fails, yet making it is enough to turn the running restore stale.
    await expect(store.getState().loginWithPassword("o@x.test", "pw")).rejects.toBeInstanceOf(ApiError);
    await jest.advanceTimersByTimeAsync(1600);
    // Nobody is signed in, but the status must still move on from "booting", or the splash would
    // stay for ever.
    expect(store.getState()).toMatchObject({ status: "unauthed", kind: null, admin: null });
    expect(calls).not.toContain('registerPush("platform")');
  });

  it("restores a console session: resets configuration and cart, registers push on the console path only", async () => {
    const { services, calls } = fakeServices({
      restore: () => Promise.resolve({ kind: "platform", admin: ADMIN }),
    });
    const store = createSessionStore(services);
    // The clock has to advance while bootstrap is pending; awaiting bootstrap alone would hang on
    // the fake timers.
    await Promise.all([store.getState().bootstrap(), jest.advanceTimersByTimeAsync(1600)]);
    expect(store.getState()).toMatchObject({ status: "authed", kind: "platform", admin: ADMIN, user: null });
    // The full list also shows what a console session does not start: no fleet, no live channel,
    // no configuration fetch.
    expect(calls.filter((c) => c !== "restore")).toEqual([
      "resetAppConfig",
      "resetAccountState",
      'registerPush("platform")',
    ]);
    // The restore counts as a console identity read.
    await store.getState().refreshAdmin();
    // The unforced call comes right after the restore, which has already marked the throttle, so
    // it is held back.
    expect(calls).not.toContain("consoleMe");
  });

  it("retries a push deregistration left pending only when the start restores no session", async () => {
    // The default restore answers null, so this start ends signed out.
    const signedOut = fakeServices();
    await Promise.all([
      createSessionStore(signedOut.services).getState().bootstrap(),
      jest.advanceTimersByTimeAsync(1600),
    ]);
    expect(signedOut.calls).toContain("retryPushDeregistration");
    // A restored session retries before its own registration (the push module does that); demo mode has none.
    const restored = fakeServices({ restore: () => Promise.resolve({ kind: "platform", admin: ADMIN }) });
    const demo = fakeServices({ backendConfigured: false });
    for (const { services } of [restored, demo]) {
      await Promise.all([
        createSessionStore(services).getState().bootstrap(),
        jest.advanceTimersByTimeAsync(1600),
      ]);
    }
    expect(restored.calls).not.toContain("retryPushDeregistration");
    expect(demo.calls).not.toContain("retryPushDeregistration");
  });

  it("runs once however often it is called", async () => {
    const { services, calls } = fakeServices();
    const store = createSessionStore(services);
    const first = store.getState().bootstrap();
    // The same promise comes back, not just an equal outcome, so a second caller waits for the one
    // start already running.
    expect(store.getState().bootstrap()).toBe(first);
    await jest.advanceTimersByTimeAsync(1600);
    expect(calls.filter((c) => c === "restore")).toHaveLength(1);
  });

  it("never fails, also when the restore throws", async () => {
    const { services } = fakeServices({
      restore: () => {
        // A synchronous throw, not a rejected promise, so handling only the rejection of the
        // returned promise would miss it.
        throw new Error("storage broken");
      },
    });
    const store = createSessionStore(services);
    const done = store.getState().bootstrap();
    await jest.advanceTimersByTimeAsync(1600);
    await expect(done).resolves.toBeUndefined();
    expect(store.getState().status).toBe("unauthed");
  });
});

describe("sign-in", () => {
  it("tenant: resets configuration and cart before marking the session, then goes live without waiting", async () => {
    const { services, calls } = fakeServices();
    const store = createSessionStore(services);
    const statusAtReset: string[] = [];
    // Records the status at every state change. The single "authed" expected below means that the
    // session appears in one update, with no half-set state in between.
    store.subscribe((s) => statusAtReset.push(s.status));
    await store.getState().loginWithPassword("owner@velto.test", "password123");
    // Every go-live step has started although none of them has answered.
    expect(calls).toEqual([
      'tenantLogin("owner@velto.test","password123")',
      "resetAppConfig",
      "resetAccountState",
      ...GO_LIVE,
    ]);
    expect(statusAtReset).toEqual(["authed"]);
    expect(store.getState()).toMatchObject({ kind: "tenant", admin: null });
  });

  it("tenant go-live: notification preferences refresh after hydration, mute flag after registration", async () => {
    const registration = deferred<unknown>();
    const hydration = deferred<unknown>();
    const { services, calls } = fakeServices({
      registerPush: () => registration.promise,
      hydrateNotificationPrefs: () => hydration.promise,
      readNotificationSound: () => Promise.resolve(false),
    });
    const store = createSessionStore(services);
    await store.getState().loginWithPassword("owner@velto.test", "password123");
    // Both steps wait for a promise that the test still holds open, so neither may have started
    // yet.
    expect(calls).not.toContain("refreshNotificationPrefs");
    expect(calls.some((c) => c.startsWith("syncPushMuted"))).toBe(false);
    hydration.resolve({});
    // The registration fails on purpose: the mute flag must be sent once registration has ended,
    // whichever way it ended.
    registration.reject(new Error("no permission"));
    await flush();
    expect(calls).toContain("refreshNotificationPrefs");
    // The flag is the opposite of the setting: notification sound is off (false), so the push is
    // muted (true).
    expect(calls).toContain("syncPushMuted(true)");
  });

  // Each row gives the login answer and the user expected from it. A missing phone stays missing,
  // and no answer at all gives an empty name and email instead of a failure.
  it.each([
    [
      { name: "Ravi", email: "o@x.test", phone: "+91 98" },
      { name: "Ravi", email: "o@x.test", phone: "+91 98" },
    ],
    [
      { name: "Ravi", email: "o@x.test" },
      { name: "Ravi", email: "o@x.test" },
    ],
    [undefined, { name: "", email: "" }],
  ])("takes the user's name, email and phone from the answer (%j)", async (answer, user) => {
    const { services } = fakeServices({ tenantLogin: () => Promise.resolve(answer) });
    const store = createSessionStore(services);
    await store.getState().loginWithPassword("o@x.test", "pw");
    expect(store.getState().user).toEqual(user);
  });

  it("a failed sign-in changes nothing and passes the error on", async () => {
    const failure = new ApiError("invalid credentials", 401);
    const { services, calls } = fakeServices({ tenantLogin: () => Promise.reject(failure) });
    const store = createSessionStore(services);
    // Leaves the initial state first, so that the comparison below would notice a reset of the
    // status or the phone.
    store.setState({ status: "unauthed", phone: "+91 9800000000" });
    const before = store.getState();
    await expect(store.getState().loginWithPassword("o@x.test", "bad")).rejects.toBe(failure);
    // Compares identity, so even an update that wrote equal values into a new state object would
    // fail.
    expect(store.getState()).toBe(before);
    expect(calls).toEqual(['tenantLogin("o@x.test","bad")']);
  });

  it("signIn falls back to the console after a tenant 401", async () => {
    const { services, calls } = fakeServices({
      tenantLogin: () => Promise.reject(new ApiError("invalid credentials", 401)),
    });
    const store = createSessionStore(services);
    await expect(store.getState().signIn("admin@velto.test", "password123")).resolves.toBe("platform");
    expect(store.getState()).toMatchObject({ status: "authed", kind: "platform", admin: ADMIN, user: null });
    // The slice drops the tenant login that came first; what remains is the same sequence as for a
    // direct console sign-in.
    expect(calls.slice(1)).toEqual([
      'consoleLogin("admin@velto.test","password123")',
      "resetAppConfig",
      "resetAccountState",
      'registerPush("platform")',
    ]);
  });

  it("signIn reports a tenant 403 at once without trying the console", async () => {
    const refused = new ApiError("account suspended", 403);
    const { services, calls } = fakeServices({ tenantLogin: () => Promise.reject(refused) });
    const store = createSessionStore(services);
    await expect(store.getState().signIn("owner@velto.test", "password123")).rejects.toBe(refused);
    expect(calls.some((c) => c.startsWith("consoleLogin"))).toBe(false);
    // Bootstrap never ran in this test, so "booting" is simply the untouched initial status.
    expect(store.getState().status).toBe("booting");
  });
});

describe("demo sign-in", () => {
  it("without a server address signs in with kind null, keeps the phone and adopts the demo configuration", () => {
    const { services, calls } = fakeServices({ backendConfigured: false });
    const store = createSessionStore(services);
    store.getState().setPhone("+91 9876543210");
    // The demo sign-in is synchronous, so its result can be checked without awaiting anything.
    store.getState().login();
    expect(store.getState()).toMatchObject({ status: "authed", kind: null, phone: "+91 9876543210" });
    // Nothing else may be called: the demo has no server, so there is no push to register and no
    // fleet to fetch.
    expect(calls).toEqual(["adoptDemoAppConfig"]);
  });

  it("does nothing when a server address is configured", () => {
    const { services, calls } = fakeServices();
    const store = createSessionStore(services);
    store.setState({ status: "unauthed" });
    store.getState().login();
    expect(store.getState().status).toBe("unauthed");
    expect(calls).toEqual([]);
  });

  it("signs out in the tenant order and resets the demo configuration", () => {
    const { services, calls } = fakeServices({ backendConfigured: false });
    const store = createSessionStore(services);
    store.getState().login();
    // Empties the array in place. The logging wrappers hold on to this same array, so it cannot be
    // swapped for a new one.
    calls.length = 0;
    store.getState().logout();
    expect(calls).toContain("resetAppConfig");
    expect(store.getState()).toMatchObject({ status: "unauthed", kind: null, phone: "" });
  });
});

describe("refreshAdmin", () => {
  // Gives a store that is already signed in to the console, with the log emptied so that the tests
  // see only what follows.
  async function consoleSession(overrides: Partial<SessionServices> = {}) {
    const fake = fakeServices(overrides);
    const store = createSessionStore(fake.services);
    await store.getState().loginAsAdmin("admin@velto.test", "password123");
    fake.calls.length = 0;
    return { store, ...fake };
  }

  it("reads once for three unforced calls within 30 s, the first more than 30 s after sign-in", async () => {
    const { store, calls } = await consoleSession();
    // The sign-in counts as an identity read, so the first unforced call is due only once 30 s
    // have passed since it.
    await jest.advanceTimersByTimeAsync(30001);
    void store.getState().refreshAdmin();
    await jest.advanceTimersByTimeAsync(10000);
    void store.getState().refreshAdmin();
    await jest.advanceTimersByTimeAsync(19000);
    void store.getState().refreshAdmin();
    // The first call reads at 30,001 ms. The others come 10,000 and 29,000 ms after it, both under
    // 30,000. That read never answers, so it is the attempt that counts, not a success.
    expect(calls).toEqual(["consoleMe"]);
  });

  it("always reads when forced, and a failed read also holds the next unforced one back", async () => {
    const { store, calls } = await consoleSession({
      consoleMe: () => Promise.reject(new ApiError("network error", 0)),
    });
    // The two forced reads follow each other at once and both go out. The unforced third is held
    // back although both failed, so an unreachable server is not asked over and over.
    await store.getState().refreshAdmin({ force: true });
    await store.getState().refreshAdmin({ force: true });
    await store.getState().refreshAdmin();
    expect(calls).toEqual(["consoleMe", "consoleMe"]);
    // A failed read leaves the known identity in place and does not sign the user out.
    expect(store.getState().admin).toEqual(ADMIN);
  });

  it("does nothing outside a console session", async () => {
    const { services, calls } = fakeServices();
    const store = createSessionStore(services);
    await store.getState().loginWithPassword("owner@velto.test", "password123");
    calls.length = 0;
    // Forcing skips the throttle but not the check that this is a console session.
    await store.getState().refreshAdmin({ force: true });
    expect(calls).toEqual([]);
  });

  it("drops an answer older than the newest read", async () => {
    const reads = [deferred<PlatformIdentity>(), deferred<PlatformIdentity>()];
    let next = 0;
    // Each call takes the next deferred answer, so the test can settle the two reads in reverse
    // order.
    const { store } = await consoleSession({ consoleMe: () => reads[next++]!.promise });
    // Both reads are forced, because the throttle would otherwise hold them back right after the
    // sign-in.
    void store.getState().refreshAdmin({ force: true });
    void store.getState().refreshAdmin({ force: true });
    reads[1]!.resolve({ ...ADMIN, permissions: [] });
    await flush();
    // The older read answers last and carries a permission that the newer one no longer lists;
    // taking it would give back a right that was withdrawn.
    reads[0]!.resolve({ ...ADMIN, permissions: ["tenants.delete"] });
    await flush();
    expect(store.getState().admin?.permissions).toEqual([]);
  });

  it("drops an answer that arrives in the next person's console session", async () => {
    const read = deferred<PlatformIdentity>();
    const next: PlatformIdentity = { ...ADMIN, id: "s2", name: "Staff", accountType: "STAFF" };
    // The first sign-in gets the first administrator and the second gets the staff member, as when
    // two people use the same device in turn.
    const consoleLogin = jest.fn().mockResolvedValueOnce(ADMIN).mockResolvedValueOnce(next);
    const { store } = await consoleSession({ consoleLogin, consoleMe: () => read.promise });
    void store.getState().refreshAdmin({ force: true });
    store.getState().logout();
    await store.getState().loginAsAdmin("staff@velto.test", "password123");
    // The read began in the first person's session. Applied now, it would show the staff member
    // the identity and account type of a super administrator.
    read.resolve(ADMIN);
    await flush();
    expect(store.getState().admin).toBe(next);
  });
});

describe("sign-out", () => {
  it("tenant: runs every step in order at once, the logout sent and the push removed with the old token", async () => {
    const { services, calls } = fakeServices();
    const store = createSessionStore(services);
    await store.getState().loginWithPassword("owner@velto.test", "password123");
    // Set so that the empty phone expected at the end shows a real clearing and not just the
    // initial value.
    store.getState().setPhone("+91 9800000000");
    calls.length = 0;
    store.getState().logout();
    // Compared straight after logout returns, with no flush, so every step must start
    // synchronously. The token is read and the logout request sent before the tokens are cleared,
    // and the push removal receives the old token as an argument because the store of tokens is
    // empty by then.
    expect(calls).toEqual([
      "stopAllLiveSessions",
      "stopLiveChannel",
      "getAccessToken",
      "sendLogout",
      "clearTokens",
      'unregisterPush("old-token","tenant")',
      "clearLocalVehicleData",
      "resetFleet",
      "resetAppConfig",
      "resetAccountState",
    ]);
    expect(store.getState()).toMatchObject({
      status: "unauthed",
      phone: "",
      kind: null,
      user: null,
      admin: null,
    });
  });

  it("console: ends live sessions, logs out, clears, unregisters and leaves fleet, configuration and cart", async () => {
    const { services, calls } = fakeServices();
    const store = createSessionStore(services);
    await store.getState().loginAsAdmin("admin@velto.test", "password123");
    calls.length = 0;
    store.getState().logout();
    // Compared with the tenant list, the live channel, fleet, configuration and cart steps are
    // missing; a console session started none of the first two, and the last two were reset when
    // it began.
    expect(calls).toEqual([
      "stopAllLiveSessions",
      "getAccessToken",
      "sendLogout",
      "clearTokens",
      'unregisterPush("old-token","platform")',
      "clearLocalVehicleData",
    ]);
    expect(store.getState()).toMatchObject({ status: "unauthed", kind: null, admin: null });
  });

  it("a refused token refresh signs out only while signed in", async () => {
    const { services, calls, state } = fakeServices();
    const store = createSessionStore(services);
    await store.getState().loginWithPassword("owner@velto.test", "password123");
    // Plays the part of the request layer reporting that the server refused to renew the token.
    state.authFailure();
    expect(store.getState().status).toBe("unauthed");
    const signOuts = calls.filter((c) => c === "stopAllLiveSessions").length;
    // Several requests can fail on the same expired token; after the first has signed the user
    // out, a further report must not run the sign-out again.
    state.authFailure();
    expect(calls.filter((c) => c === "stopAllLiveSessions")).toHaveLength(signOuts);
  });
});

describe("account-bound state (the cart) is reset", () => {
  type Store = ReturnType<typeof createSessionStore>;
  const tenantUser = { name: "Ravi", email: "owner@velto.test", phone: "" };

  /** Each event, from a fresh store: what it takes to get there, then the event itself. */
  const events: [
    string,
    Partial<SessionServices>,
    (store: Store, fire: () => void) => Promise<void>,
    number,
  ][] = [
    ["at a tenant password sign-in", {}, (s) => s.getState().loginWithPassword("o", "p"), 1],
    ["at a console sign-in", {}, (s) => s.getState().loginAsAdmin("a", "p"), 1],
    [
      "when start-up restores a console session",
      { restore: () => Promise.resolve({ kind: "platform", admin: ADMIN }) },
      async (s) => {
        void s.getState().bootstrap();
        // 2 s is past the 1.6 s splash, so the restored session has been marked by the time the
        // resets are counted.
        await jest.advanceTimersByTimeAsync(2000);
      },
      1,
    ],
    [
      "at a tenant sign-out",
      {},
      async (s) => {
        await s.getState().loginWithPassword("o", "p");
        // The sign-in contributes the first reset and this sign-out the second, which gives the
        // expected 2.
        s.getState().logout();
      },
      2,
    ],
    [
      "at the forced sign-out after a refused token refresh",
      {},
      async (s, fire) => {
        await s.getState().loginWithPassword("o", "p");
        fire();
      },
      2,
    ],
  ];

  it.each(events)("%s, before the new state is set", async (_name, overrides, run, resets) => {
    const seen: string[] = [];
    // The fake needs the store, but the store is created from the fakes. The holder is filled in
    // afterwards and read only when a reset runs.
    const holder: { store?: Store } = {};
    const { services, state } = fakeServices({
      ...overrides,
      resetAccountState: () => {
        const s = holder.store?.getState();
        // Notes the state at the moment of the reset, for example "authed/tenant", so the test can
        // tell whether it came before or after the change.
        seen.push(`${s?.status}/${s?.kind}`);
      },
    });
    holder.store = createSessionStore(services);
    // The callback is looked up when it fires, because the store replaces the initial empty one
    // with its own.
    await run(holder.store, () => state.authFailure());
    expect(seen).toHaveLength(resets);
    // The sign-in resets before it marks itself signed in; a sign-out while the session still stands.
    expect(seen[0]).not.toMatch(/^authed/);
    // The second reset belongs to the sign-out and must see the old session still in place.
    if (resets === 2) expect(seen[1]).toBe("authed/tenant");
  });

  // The count the events before it leave: a console sign-in resets once, its sign-out adds none.
  const none: [string, Partial<SessionServices>, (store: Store) => Promise<void>, number][] = [
    [
      "the demo sign-in",
      { backendConfigured: false },
      async (s) => {
        s.getState().login();
      },
      0,
    ],
    [
      "a restored tenant session",
      { restore: () => Promise.resolve({ kind: "tenant", user: tenantUser }) },
      async (s) => {
        void s.getState().bootstrap();
        await jest.advanceTimersByTimeAsync(2000);
        // Makes sure that the session was really restored; a start that failed would also show no
        // reset and pass for the wrong reason.
        expect(s.getState().status).toBe("authed");
      },
      0,
    ],
    [
      "a console sign-out",
      {},
      async (s) => {
        await s.getState().loginAsAdmin("a", "p");
        s.getState().logout();
      },
      1,
    ],
  ];

  it.each(none)("not at %s", async (_name, overrides, run, resets) => {
    let count = 0;
    const { services } = fakeServices({ ...overrides, resetAccountState: () => (count += 1) });
    await run(createSessionStore(services));
    // An exact count catches both a reset that should not happen and, for the console case, a
    // missing one at sign-in.
    expect(count).toBe(resets);
  });
});
