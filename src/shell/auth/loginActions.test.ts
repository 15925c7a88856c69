import AsyncStorage from "@react-native-async-storage/async-storage";
import { WebSocket as NodeWebSocket } from "ws";
import { CONSOLE_ADMIN_EMAIL, SEED_PASSWORD, TENANT_EMAIL } from "../../../test/backend/accounts";
import { withBackend } from "../../../test/backend/harness";
import { secureStoreFake } from "../../../test/fakes/expo-secure-store";
import { en } from "../i18n/en";

// Jest hoists this call above the imports, so the factory cannot use an imported binding and loads
// the fake itself.
jest.mock("../../core/platform/pushDevice", () => jest.requireActual("../../../test/fakes/pushDevice"));
// The live channel and the app configuration listen for the app's lifecycle; in plain node it stays active.
jest.mock("react-native", () => ({
  AppState: { currentState: "active", addEventListener: () => ({ remove: () => undefined }) },
}));

const env = withBackend();
/**
 * Only types are named here; `typeof import` loads nothing at run time.
 */
let m: typeof import("./loginActions") &
  typeof import("../../core/session/authStore") &
  typeof import("../../core/api/request");

beforeAll(async () => {
  // A tenant sign-in opens the live channel with the platform's WebSocket; node 20 has none of its own.
  (globalThis as { WebSocket?: unknown }).WebSocket ??= NodeWebSocket;
  // These imports run only now, with the global WebSocket already filled in; static imports would
  // have evaluated the modules before this hook.
  m = {
    ...(await import("./loginActions")),
    ...(await import("../../core/session/authStore")),
    ...(await import("../../core/api/request")),
  };
});

let warn: jest.SpyInstance;
beforeEach(() => {
  // The stand-in backend does not speak every push route; the push module reports that as a warning.
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(async () => {
  if (m.useAuthStore.getState().status === "authed") m.useAuthStore.getState().logout();
  // Gives work set off by the test or the logout 100 ms to finish while the spy and the storages
  // are still in place; a late write or warning could otherwise spill into the next test.
  await new Promise((resolve) => setTimeout(resolve, 100));
  // Replaces the 150 ms of the time-out test, which the module held in `m` would carry into later
  // tests.
  m.setRequestTimeoutMs(0);
  warn.mockRestore();
  secureStoreFake.reset();
  await AsyncStorage.clear();
});

/**
 * Looks `signIn` up at call time, because `m` is not set until beforeAll has run.
 */
const signIn = (email: string, password: string) => m.useAuthStore.getState().signIn(email, password);

/** The English text of a key such as "auth.loginLive.timeout". */
function english(key: string): string {
  // Walks the text tree one part at a time: "auth.loginLive.timeout" reads en.auth, then
  // loginLive, then timeout. An unknown last part yields the string "undefined", which fails the
  // comparison; an unknown earlier part throws.
  const leaf = key.split(".").reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], en);
  return String(leaf);
}

describe("signing in against the backend", () => {
  it("a tenant account lands signed in as a tenant", async () => {
    await expect(m.submitSignIn(signIn, TENANT_EMAIL, SEED_PASSWORD)).resolves.toEqual({ kind: "signedIn" });
    expect(m.useAuthStore.getState()).toMatchObject({ status: "authed", kind: "tenant" });
  });

  it("a console account signs in through the fallback after the tenant 401", async () => {
    await expect(
      m.submitSignIn(signIn, `  ${CONSOLE_ADMIN_EMAIL.toUpperCase()} `, SEED_PASSWORD),
    ).resolves.toEqual({
      kind: "signedIn",
    });
    expect(m.useAuthStore.getState()).toMatchObject({ status: "authed", kind: "platform" });
    // One request on each route: the refused tenant sign-in is not repeated, and the console is
    // tried once.
    expect(env.backend.count("/api/auth/login")).toBe(1);
    expect(env.backend.count("/api/platform/auth/login")).toBe(1);
  });

  it.each([
    ["a wrong password (401 from both)", undefined, "Unable to sign in. Check your email and password."],
    [
      "a suspended account (403)",
      { status: 403, body: { error: "account suspended" } },
      "This account is suspended or deactivated. Contact your account provider.",
    ],
    [
      "a server failure (502)",
      { status: 502, body: { error: "bad gateway" } },
      "The server had a problem signing you in. Please try again in a moment.",
    ],
  ])("%s shows its text and leaves the user signed out", async (_name, tenantAnswer, text) => {
    // The first row scripts nothing and leaves the backend to judge the wrong password itself; the
    // other two send the right password, so the scripted status alone causes the failure.
    if (tenantAnswer) env.backend.answer("POST", "/api/auth/login", tenantAnswer);
    const outcome = await m.submitSignIn(signIn, TENANT_EMAIL, tenantAnswer ? SEED_PASSWORD : "wrong-one");
    // If the outcome is not a failure, the left side is false and cannot equal the text, so one
    // expectation checks both the kind and the message.
    expect(outcome.kind === "failed" && english(outcome.errorKey)).toBe(text);
    expect(m.useAuthStore.getState().status).not.toBe("authed");
  });

  it("a 403 from the tenant sign-in does not try the console", async () => {
    env.backend.answer("POST", "/api/auth/login", { status: 403, body: { error: "blocked" } });
    await m.submitSignIn(signIn, CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
    expect(env.backend.count("/api/platform/auth/login")).toBe(0);
  });

  it("an answer that never comes shows the time-out text", async () => {
    m.setRequestTimeoutMs(150);
    // The backend holds the request open, so the limit set above has to end it, in real time. The
    // time-out key needs an ApiError with status 0 and exactly the message "request timed out".
    env.backend.answer("POST", "/api/auth/login", { hang: true });
    const outcome = await m.submitSignIn(signIn, TENANT_EMAIL, SEED_PASSWORD);
    expect(outcome.kind === "failed" && english(outcome.errorKey)).toBe(
      "The server took too long to respond. Please try again.",
    );
  });

  it.each([
    ["the server's wait", { "Retry-After": "3600" }, 3_600_000],
    ["900 s when it gives none", undefined, 900_000],
  ])("a 429 locks the form for %s", async (_name, headers, lockMs) => {
    env.backend.answer("POST", "/api/auth/login", { status: 429, body: { error: "slow down" }, headers });
    // The clock is fixed at 5 000 ms, which makes the end exact: 3 605 000 for a Retry-After of
    // 3600 seconds, 905 000 for the default.
    const outcome = await m.submitSignIn(signIn, TENANT_EMAIL, SEED_PASSWORD, () => 5_000);
    expect(outcome).toEqual({ kind: "locked", lockUntil: 5_000 + lockMs });
  });
});

describe("forgot password against the backend", () => {
  it.each(["", "   "])("a blank address (%j) sends nothing and asks for it", async (email) => {
    await expect(m.forgotPassword(email)).resolves.toBe("auth.loginLive.forgotNeedEmail");
    expect(env.backend.count("/api/auth/forgot-password")).toBe(0);
  });

  it("sends the trimmed, lower-cased address and reports the link as sent", async () => {
    await expect(m.forgotPassword("  Owner@Velto.TEST ")).resolves.toBe("auth.loginLive.forgotSent");
    // forgotPassword hands the address on untouched, so the trimming and lower-casing seen here
    // happen in requestPasswordReset or below it.
    expect(env.backend.requests("/api/auth/forgot-password")[0]?.body).toEqual({ email: "owner@velto.test" });
  });

  // A 429 gives only a message here, whereas the same status from submitSignIn locks the form.
  it.each([
    [404, "auth.loginLive.forgotContactAdmin"],
    [429, "auth.loginLive.rateLimited"],
    [500, "auth.loginLive.error"],
  ])("a %i answer shows %s", async (status, key) => {
    env.backend.answer("POST", "/api/auth/forgot-password", { status, body: { error: "no" } });
    await expect(m.forgotPassword(TENANT_EMAIL)).resolves.toBe(key);
  });
});
