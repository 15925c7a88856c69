// Signing out with a live view open, through the real session store and the stand-in backend: the
// session's DELETE goes out with the token still held, ahead of the backend logout.
import { WebSocket as NodeWebSocket } from "ws";
import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { withBackend } from "../../test/backend/harness";
import { dashcamScenario } from "../../test/backend/routes/dashcam";
import { flushIo, renderHookNode, untilHolds } from "../../test/renderHookNode";
import { secureStoreFake } from "../../test/fakes/expo-secure-store";

// Jest lifts these calls above the imports, so each factory loads its fake itself instead of using
// an imported name.
jest.mock("../core/live/appLifecycle", () => jest.requireActual("../../test/fakes/appLifecycle"));
jest.mock("../core/platform/pushDevice", () => jest.requireActual("../../test/fakes/pushDevice"));
// AppState is all that is provided here: it stays active, and its listeners are never called.
jest.mock("react-native", () => ({
  AppState: { currentState: "active", addEventListener: () => ({ remove: () => undefined }) },
}));

const env = withBackend();
const SESSIONS = "/api/vehicles/101/dashcam/stream/sessions";

type Modules = typeof import("./useDashcamSession") &
  typeof import("../core/session/authStore") &
  typeof import("../core/api/tokens");
let m: Modules;

/**
 * Method and path of each request passed to fetch, in the order of the calls.
 */
const sentByApp: string[] = [];
const realFetch = globalThis.fetch;

beforeAll(async () => {
  // Fills in the ws client where the runtime has no WebSocket of its own. This and the fetch
  // wrapper are set before the app modules are imported below, so code that keeps a reference at
  // load time gets them too.
  (globalThis as { WebSocket?: unknown }).WebSocket ??= NodeWebSocket;
  globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) => {
    sentByApp.push(`${init?.method ?? "GET"} ${new URL(String(input)).pathname}`);
    return realFetch(input, init);
  }) as typeof fetch;
  m = {
    ...(await import("./useDashcamSession")),
    ...(await import("../core/session/authStore")),
    ...(await import("../core/api/tokens")),
  };
});

afterAll(() => {
  globalThis.fetch = realFetch;
});

it("sends the DELETE of the open session with the still-valid token, before the logout request", async () => {
  const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  await expect(m.useAuthStore.getState().signIn(TENANT_EMAIL, SEED_PASSWORD)).resolves.toBe("tenant");
  // Kept from before the logout, which clears the stored token, to compare with the header of the
  // DELETE.
  const token = m.getAccessToken();
  const hook = renderHookNode(() => m.useDashcamSession("101", null, [1, 2]), {});
  await untilHolds(() => hook.current.phase === "running", "the running session");
  expect(dashcamScenario(env.backend.db).sessions.has("ds-1")).toBe(true);

  // Drops the requests of sign-in and session start, so the list begins at the logout.
  sentByApp.length = 0;
  m.useAuthStore.getState().logout();
  await untilHolds(() => env.backend.count("/api/auth/logout") === 1, "the logout");
  // The two requests may finish in either order at the server, so both effects are awaited before
  // the sending order is read.
  await untilHolds(() => !dashcamScenario(env.backend.db).sessions.has("ds-1"), "the session ended");

  // Other requests may fall in between; the order of these two is what counts.
  const sent = sentByApp.filter((c) => c.endsWith("/ds-1") || c.endsWith("/api/auth/logout"));
  expect(sent).toEqual([`DELETE ${SESSIONS}/ds-1`, "POST /api/auth/logout"]);
  const [deleted] = env.backend.requests(`${SESSIONS}/ds-1`).filter((r) => r.method === "DELETE");
  expect(deleted?.headers.authorization).toBe(`Bearer ${token}`);
  expect(m.getAccessToken()).toBeNull();

  hook.unmount();
  await flushIo();
  // The stop step ran once, at sign-out: leaving the view afterwards sends nothing more.
  expect(env.backend.requests(`${SESSIONS}/ds-1`).filter((r) => r.method === "DELETE")).toHaveLength(1);
  warn.mockRestore();
  secureStoreFake.reset();
});
