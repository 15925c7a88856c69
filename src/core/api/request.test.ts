/*
 * Covers the request layer and the session around it, against a test backend and a fake secure
 * store. The first group follows one request: headers, error mapping, waits and time-outs. The
 * next follows a 401 into the shared token refresh and its outcomes, and the rest check path rules
 * per session kind, sign-in, logout and the restoring of stored tokens. Modules are imported once,
 * so tokens, refresh state, the failure callback and the time-out are shared by the tests and must
 * be reset between them.
 */
import { withBackend } from "../../../test/backend/harness";
import { SEED_PASSWORD, TENANT_EMAIL, CONSOLE_ADMIN_EMAIL } from "../../../test/backend/accounts";
import { secureStoreFake } from "../../../test/fakes/expo-secure-store";

const env = withBackend();

type Api = typeof import("./request") & typeof import("./tokens") & typeof import("./auth");
let api: Api;

beforeAll(async () => {
  api = { ...(await import("./request")), ...(await import("./tokens")), ...(await import("./auth")) };
});

// Each reset undoes something a test here changes: a 150 ms time-out, a failure callback or a
// refresh cool-down would otherwise leak into the next test.
beforeEach(async () => {
  await api.clearTokens();
  api.resetRefreshStateForTests();
  api.setOnAuthFailure(null);
  api.setRequestTimeoutMs(30000);
  secureStoreFake.reset();
});

async function signInTenant() {
  await api.login(TENANT_EMAIL, SEED_PASSWORD);
}

describe("request", () => {
  it("sends the JSON content type and the bearer token, caller headers last", async () => {
    await signInTenant();
    await api.request("/api/me", { headers: { "X-Extra": "1" } });
    const sent = env.backend.requests("/api/me")[0]!;
    expect(sent.headers["content-type"]).toBe("application/json");
    expect(sent.headers.authorization).toBe(`Bearer ${api.getAccessToken()}`);
    expect(sent.headers["x-extra"]).toBe("1");
  });

  // An error that is not text is still used: the number 42 becomes the message "42".
  it.each([
    [{ error: 42 }, 400, "42"],
    [{ error: "vehicle not found", code: "not_found" }, 404, "vehicle not found"],
  ])("uses the body's error as the message (%j)", async (body, status, message) => {
    env.backend.answer("GET", "/api/x", { status, body });
    await expect(api.request("/api/x")).rejects.toMatchObject({ name: "ApiError", status, message });
  });

  // The HTML body cannot be parsed, so the message falls back to the status and the page's text
  // never reaches the caller.
  it("names the status when a failure has no JSON body", async () => {
    env.backend.answer("GET", "/api/x", { status: 502, rawBody: "<html>bad gateway</html>" });
    await expect(api.request("/api/x")).rejects.toMatchObject({ status: 502, message: "HTTP 502" });
  });

  it("gives null for a success answer that is not JSON", async () => {
    env.backend.answer("GET", "/api/x", { status: 200, rawBody: "" });
    await expect(api.request("/api/x")).resolves.toBeNull();
  });

  it("reads code and available from the failure body", async () => {
    env.backend.answer("POST", "/api/store/cart", {
      status: 409,
      body: { error: "x", code: "out_of_stock", available: 2 },
    });
    await expect(api.request("/api/store/cart", { method: "POST" })).rejects.toMatchObject({
      code: "out_of_stock",
      available: 2,
    });
  });

  // The header outranks the body: 120 wins over 30, and a header of "0" gives no wait at all
  // instead of falling back to the body's 30. A fraction is rounded up, 45.2 to 46, so nobody
  // retries too early. Waits are capped at 3600 seconds, and a header in date form is not read as
  // a wait.
  it.each([
    [{ "Retry-After": "120" }, { retryAfter: 30 }, 120],
    [{}, { retryAfter: "45.2" }, 46],
    [{ "Retry-After": "0" }, { retryAfter: 30 }, undefined],
    [{ "Retry-After": "7200" }, {}, 3600],
    [{ "Retry-After": "Wed, 21 Oct 2026 07:28:00 GMT" }, {}, undefined],
  ])("reads the wait of a 429 (headers %j, body %j)", async (headers, body, retryAfter) => {
    env.backend.answer("GET", "/api/x", { status: 429, headers, body });
    const err = await api.request("/api/x").catch((e: unknown) => e);
    expect(err).toMatchObject({ status: 429 });
    expect((err as { retryAfter?: number }).retryAfter).toBe(retryAfter);
  });

  // The limit covers only the time until the headers arrive. With 150 ms allowed, the hanging call
  // fails, while a body that comes 400 ms late is still read in full.
  it("fails with a time-out when no answer comes, and keeps a slow body once the headers arrived", async () => {
    api.setRequestTimeoutMs(150);
    env.backend.answer("GET", "/api/hang", { hang: true });
    await expect(api.request("/api/hang")).rejects.toMatchObject({ status: 0, message: "request timed out" });
    env.backend.answer("GET", "/api/slow-body", { body: { ok: true }, bodyDelayMs: 400 });
    await expect(api.request("/api/slow-body")).resolves.toEqual({ ok: true });
  });

  it("reports a refused connection as a network error", async () => {
    // A port nothing listens on: the loopback refuses at once.
    const { sendWithTimeout } = api;
    // A time-out also has status 0, so only the message tells the two failures apart.
    await expect(sendWithTimeout("http://127.0.0.1:9/", {})).rejects.toMatchObject({
      status: 0,
      message: "network error",
    });
  });

  // Appended to a server address, a leading "@" would turn the real host into user information and
  // make the text after it the host, so the check must come before sending.
  it("refuses a path that does not begin with a slash before sending", async () => {
    await expect(api.request("@evil.example/api")).rejects.toMatchObject({ name: "ApiError", status: 0 });
    expect(env.backend.requests()).toHaveLength(0);
  });
});

describe("token refresh", () => {
  // For n = 3, three requests get a 401, one refresh runs for all of them, and three retries
  // follow: 6 calls to /api/me and 1 refresh. A refresh per request would break the count.
  it.each([3, 50])("puts one refresh on the wire for %i requests answered 401 at once", async (n) => {
    await signInTenant();
    const oldToken = `Bearer ${api.getAccessToken()}`;
    env.backend.expireTokens();
    const answers = await Promise.all(Array.from({ length: n }, () => api.request("/api/me")));
    expect(answers.every((a) => (a as { email: string }).email === TENANT_EMAIL)).toBe(true);
    expect(env.backend.count("/api/auth/refresh")).toBe(1);
    expect(env.backend.count("/api/me")).toBe(2 * n);
    const sentWith = env.backend.requests("/api/me").map((r) => r.headers.authorization);
    // Half of the calls carry the old token and half the new one, so each retry must read the
    // token again after the refresh.
    expect(sentWith.filter((h) => h === oldToken)).toHaveLength(n);
    expect(sentWith.filter((h) => h === `Bearer ${api.getAccessToken()}`)).toHaveLength(n);
  });

  // Both callers get their own 401, whatever status the refresh had, but they share one refresh
  // and so one sign-out callback.
  it.each([401, 403])(
    "a refresh refused with %i clears every stored token and signs out once",
    async (status) => {
      await signInTenant();
      const { kvStore } = await import("../platform/kvStore");
      // Seeds the older storage as well: a sign-out that cleared only the secure store would leave
      // this token to be picked up by the next load.
      await kvStore.set(api.LEGACY_ACCESS_KEY, "old");
      const onFailure = jest.fn();
      api.setOnAuthFailure(onFailure);
      env.backend.expireTokens();
      env.backend.answer("POST", "/api/auth/refresh", { status, body: { error: "refused" } });
      const results = await Promise.allSettled([api.request("/api/me"), api.request("/api/me")]);
      for (const r of results) expect(r).toMatchObject({ status: "rejected", reason: { status: 401 } });
      expect(onFailure).toHaveBeenCalledTimes(1);
      expect(secureStoreFake.values.size).toBe(0);
      expect(await kvStore.get(api.LEGACY_ACCESS_KEY)).toBeNull();
      expect(api.getAccessToken()).toBeNull();
    },
  );

  // The first 401 triggers the refresh that is answered 429. During the cool-down neither the
  // second request nor a direct refresh call sends anything, so the count stays at 1.
  it("a 429 on the refresh without a wait starts a 60 s cool-down in which 401s pass through", async () => {
    await signInTenant();
    env.backend.expireTokens();
    env.backend.answer("POST", "/api/auth/refresh", { status: 429, body: { error: "slow down" }, times: 1 });
    await expect(api.request("/api/me")).rejects.toMatchObject({ status: 401 });
    expect(api.refreshCooldownSeconds()).toBe(60);
    await expect(api.request("/api/me")).rejects.toMatchObject({ status: 401 });
    await expect(api.refreshAccessToken()).resolves.toBe(false);
    expect(env.backend.count("/api/auth/refresh")).toBe(1);
  });

  // A 200 status is not enough to count as refreshed. The current token stays in place, and the
  // session is not ended.
  it("an answer without an access token is a failed refresh that changes nothing", async () => {
    await signInTenant();
    const before = api.getAccessToken();
    env.backend.answer("POST", "/api/auth/refresh", { body: { ok: true } });
    await expect(api.refreshAccessToken()).resolves.toBe(false);
    expect(api.getAccessToken()).toBe(before);
  });

  it("never refreshes for a 401 on a refresh path", async () => {
    await signInTenant();
    env.backend.answer("POST", "/api/auth/refresh", { status: 401, body: { error: "no" } });
    await expect(api.request("/api/auth/refresh", { method: "POST", body: "{}" })).rejects.toMatchObject({
      status: 401,
    });
    // The one call counted is the request itself; a refresh started by its 401 would make it 2.
    expect(env.backend.count("/api/auth/refresh")).toBe(1);
  });
});

describe("session paths", () => {
  // The client refuses the tenant path by session kind before sending, while the console path goes
  // through with the same tokens.
  it("a console session may not call tenant paths, and nothing is sent", async () => {
    await api.platformLogin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
    await expect(api.request("/api/vehicles")).rejects.toMatchObject({
      status: 403,
      message: "not available for this account",
    });
    expect(env.backend.count("/api/vehicles")).toBe(0);
    await expect(api.platformRequest("/api/platform/me")).resolves.toMatchObject({
      accountType: "SUPER_ADMIN",
    });
  });

  it.each([
    ["platformRequest", "/api/vehicles", "not a platform path"],
    ["storeRequest", "/api/vehicles", "not a store path"],
  ] as const)("%s refuses %s", async (fn, path, message) => {
    await expect(api[fn](path)).rejects.toMatchObject({ status: 0, message });
    expect(env.backend.requests()).toHaveLength(0);
  });

  // In the second case q is trimmed and its inner space becomes "+", the empty tenantId is
  // dropped, and the missing limit falls back to 30 beside the given offset of 60.
  it("builds console list paths with limit and offset always present", () => {
    expect(api.platformListPath("/api/platform/vehicles")).toBe("/api/platform/vehicles?limit=30&offset=0");
    expect(
      api.platformListPath("/api/platform/vehicles", {
        q: "  ka 01 ",
        tenantId: "",
        status: "active",
        offset: 60,
      }),
    ).toBe("/api/platform/vehicles?q=ka+01&status=active&limit=30&offset=60");
  });

  // The text "0" is truthy and the number 0 is not, so tenantId stays and status goes. A filter
  // that has to send zero must pass it as text.
  it('keeps a filter whose value is the text "0"; an empty text, zero, false and null leave the key out', () => {
    expect(
      api.platformListPath("/api/platform/tokens", {
        tenantId: "0",
        status: 0,
        listStatus: "",
        assigned: false,
        vehicleId: null,
        driverId: undefined,
      }),
    ).toBe("/api/platform/tokens?tenantId=0&limit=30&offset=0");
  });
});

describe("sign-in", () => {
  // The leading space in the tenant password must survive, since a space can be part of a
  // password; only the e-mail is normalised.
  it("sends the e-mail trimmed and lower-cased and the password untouched, on both paths", async () => {
    env.backend.answer("POST", "/api/auth/login", { status: 401, body: { error: "invalid credentials" } });
    const tenant = await api.login("  Admin@Velto.TEST ", ` ${SEED_PASSWORD}`).catch((e: unknown) => e);
    expect(tenant).toMatchObject({ name: "ApiError", status: 401 });
    await expect(api.platformLogin("  Admin@Velto.TEST ", SEED_PASSWORD)).resolves.toMatchObject({
      accountType: "SUPER_ADMIN",
    });
    expect(env.backend.requests("/api/auth/login")[0]!.body).toEqual({
      email: "admin@velto.test",
      password: ` ${SEED_PASSWORD}`,
    });
    expect(env.backend.requests("/api/platform/auth/login")[0]!.body).toEqual({
      email: "admin@velto.test",
      password: SEED_PASSWORD,
    });
    expect(api.getSessionKind()).toBe("platform");
  });

  // The rows lack both tokens, the refresh token, and a usable access token in turn: an empty text
  // counts as missing. The check has to come before storing, or half a session would remain.
  it.each([{ user: { name: "x" } }, { accessToken: "a", user: {} }, { accessToken: "", refreshToken: "r" }])(
    "a tenant sign-in answer without both tokens fails and stores nothing (%j)",
    async (body) => {
      env.backend.answer("POST", "/api/auth/login", { body });
      await expect(api.login(TENANT_EMAIL, SEED_PASSWORD)).rejects.toMatchObject({
        status: 500,
        message: "unexpected sign-in response",
      });
      expect(api.getAccessToken()).toBeNull();
      expect(secureStoreFake.values.size).toBe(0);
    },
  );

  // Both tokens are present here, so the identity alone causes the refusal, and it must be checked
  // before the tokens are stored.
  it("a console sign-in answer without a valid identity fails and stores nothing", async () => {
    env.backend.answer("POST", "/api/platform/auth/login", {
      body: { accessToken: "a", refreshToken: "r", admin: { id: 1, accountType: "super_admin" } },
    });
    await expect(api.platformLogin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD)).rejects.toMatchObject({
      status: 500,
    });
    expect(secureStoreFake.values.size).toBe(0);
  });

  it("logout keeps the old bearer token and path even when the tokens are cleared right after", async () => {
    await api.platformLogin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
    const token = api.getAccessToken();
    // Deliberately not awaited: clearTokens runs while the logout is still under way, so logout
    // has to take the token and the console path before they are cleared.
    const done = api.logout();
    await api.clearTokens();
    await done;
    const sent = env.backend.requests("/api/platform/auth/logout")[0]!;
    expect(sent.headers.authorization).toBe(`Bearer ${token}`);
  });
});

describe("restoreSession", () => {
  it("restores a stored tenant session", async () => {
    await signInTenant();
    await expect(api.restoreSession()).resolves.toMatchObject({
      kind: "tenant",
      user: { email: TENANT_EMAIL },
    });
  });

  // A 503 says nothing about the tokens, so they stay for a later start; a 403 ends the session
  // and empties the store. Both give null, so callers cannot tell them apart by the result.
  it("keeps the tokens after a network failure and clears them after a 403", async () => {
    await signInTenant();
    env.backend.answer("GET", "/api/me", { status: 503, body: { error: "down" }, times: 1 });
    await expect(api.restoreSession()).resolves.toBeNull();
    expect(secureStoreFake.values.get(api.ACCESS_TOKEN_KEY)).toBeTruthy();
    env.backend.answer("GET", "/api/me", { status: 403, body: { error: "blocked" } });
    await expect(api.restoreSession()).resolves.toBeNull();
    expect(secureStoreFake.values.size).toBe(0);
  });

  // Only the refresh token is missing. The stored "platform" kind must not take effect without a
  // full pair, so the kind reads "tenant".
  it("a stored console kind with one token missing loads as no session", async () => {
    secureStoreFake.values.set(api.ACCESS_TOKEN_KEY, "a");
    secureStoreFake.values.set(api.SESSION_KIND_KEY, "platform");
    await expect(api.loadTokens()).resolves.toBe(false);
    expect(api.getSessionKind()).toBe("tenant");
    await expect(api.restoreSession()).resolves.toBeNull();
  });

  // The legacy pair wins over the token already in the secure store: "legacy-a" replaces "stale".
  // The old entry is then removed, so a later load does not move it again.
  it("moves legacy tokens into the secure store", async () => {
    const { kvStore } = await import("../platform/kvStore");
    secureStoreFake.values.set(api.ACCESS_TOKEN_KEY, "stale");
    await kvStore.set(api.LEGACY_ACCESS_KEY, "legacy-a");
    await kvStore.set(api.LEGACY_REFRESH_KEY, "legacy-r");
    await expect(api.loadTokens()).resolves.toBe(true);
    expect(api.getAccessToken()).toBe("legacy-a");
    expect(await kvStore.get(api.LEGACY_ACCESS_KEY)).toBeNull();
  });

  // Loading resolves to false instead of rejecting, so start-up can treat this like being signed
  // out.
  it("an unavailable secure store gives no session", async () => {
    secureStoreFake.available = false;
    await expect(api.loadTokens()).resolves.toBe(false);
  });
});
