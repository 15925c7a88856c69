/*
 * Runs the process-wide channel against the test backend over real `ws` sockets. The fleet store's
 * three actions are mocks and the lifecycle listener is captured, so a test can read what reaches
 * the store and move the app between states by hand. Every test logs in first, because `connect`
 * needs a token to open a socket at once.
 */
import { WebSocket } from "ws";
import { SEED_PASSWORD, TENANT_EMAIL } from "../../../test/backend/accounts";
import { withBackend } from "../../../test/backend/harness";

jest.mock("../platform/pushDevice", () => jest.requireActual("../../../test/fakes/pushDevice"));

/**
 * Filled when `./liveChannel` is imported, since creating the channel registers its listener. Jest
 * lets a hoisted mock factory use an outer variable only if its name starts with `mock`.
 */
const mockLifecycle: { listener: ((state: string) => void) | null } = { listener: null };
jest.mock("./appLifecycle", () => ({
  currentAppState: () => "active",
  onAppStateChange: (listener: (state: string) => void) => {
    mockLifecycle.listener = listener;
  },
}));

const env = withBackend();

type Modules = typeof import("./liveChannel") &
  typeof import("../api/auth") &
  typeof import("../fleet/vehicleStore");
let m: Modules;
const stageTelemetry = jest.fn();
const commitTelemetry = jest.fn();
const refresh = jest.fn(async () => undefined);

beforeAll(async () => {
  // The app's runtime has a WebSocket global; node gets the same client from `ws`.
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  m = {
    ...(await import("./liveChannel")),
    ...(await import("../api/auth")),
    ...(await import("../fleet/vehicleStore")),
  };
  // Replacing the actions after the import works because the channel calls `getState()` on each
  // use.
  m.useVehicleStore.setState({ stageTelemetry, commitTelemetry, refresh });
});

afterAll(() => {
  delete (globalThis as { WebSocket?: unknown }).WebSocket;
});

async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 5000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

beforeEach(async () => {
  stageTelemetry.mockClear();
  commitTelemetry.mockClear();
  refresh.mockClear();
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
});

// A channel left running would make the next `start` return early. This `stop` also commits once
// more, which `beforeEach` clears.
afterEach(() => m.stop());

it("opens the session's socket, feeds telemetry to the fleet store and closes at stop", async () => {
  m.start();
  await until(() => env.backend.sockets().length === 1, "the socket");
  expect(env.backend.sockets()[0]?.account?.email).toBe(TENANT_EMAIL);
  env.backend.sendFrame({ type: "telemetry", imei: "861", kind: "position", data: { speed: 40 } });
  // Staging happens on arrival and the commit at the later flush, so one commit means the frame is
  // already staged.
  await until(() => commitTelemetry.mock.calls.length === 1, "the telemetry shown");
  expect(stageTelemetry.mock.calls).toEqual([["861", "position", { speed: 40 }]]);
  m.stop();
  await until(() => env.backend.sockets().length === 0, "the close");
});

it("wakes alert subscribers and has the fleet refreshed on the return to the foreground", async () => {
  let woken = 0;
  const unsubscribe = m.onAlertSignal(() => {
    woken += 1;
  });
  m.start();
  await until(() => env.backend.sockets().length === 1, "the socket");
  env.backend.sendFrame({ type: "notification", notification: { title: "SOS" } });
  await until(() => woken === 1, "the alert");
  mockLifecycle.listener?.("background");
  // Only a change to "active" from another state reconnects, hence "background" first. The refresh
  // is called synchronously, so nothing is awaited.
  mockLifecycle.listener?.("active");
  expect(refresh).toHaveBeenCalledTimes(1);
  unsubscribe();
});
