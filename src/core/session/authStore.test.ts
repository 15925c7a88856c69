/*
 * Runs the wired session store against a test backend and checks both what reaches the server and
 * what stays on the device. Sign-in and sign-out start much of their work without waiting for it,
 * so the tests poll with `until` for an effect they expect, and use a fixed `settle` where nothing
 * should happen or nothing can be polled. The modules load once and their stores are shared by all
 * the tests, so the clean-up after each test has to sign out and empty both storages before the
 * next one starts.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { WebSocket as NodeWebSocket } from "ws";
import { CONSOLE_ADMIN_EMAIL, SEED_PASSWORD, TENANT_EMAIL } from "../../../test/backend/accounts";
import { withBackend } from "../../../test/backend/harness";
import { seedVehicles } from "../../../test/backend/seed";
import { secureStoreFake } from "../../../test/fakes/expo-secure-store";

jest.mock("../platform/pushDevice", () => jest.requireActual("../../../test/fakes/pushDevice"));
// The live channel and the app configuration listen to the app's lifecycle; it stays in the foreground here.
jest.mock("react-native", () => ({
  AppState: { currentState: "active", addEventListener: () => ({ remove: () => undefined }) },
}));

/**
 * The exact request counts below need a request log that starts empty for each test: the console
 * test expects no vehicle request although the tenant tests made some.
 */
const env = withBackend();

type Modules = typeof import("./authStore") &
  typeof import("../api/tokens") &
  typeof import("../fleet/vehicleStore") &
  typeof import("../appConfig");
let m: Modules;

beforeAll(async () => {
  // The live channel opens its socket with the platform's WebSocket; node 20 has none of its own.
  (globalThis as { WebSocket?: unknown }).WebSocket ??= NodeWebSocket;
  // Loading the modules here instead of with static imports makes their code run after the
  // WebSocket assignment above. The spreads merge all exports into one object, so if two modules
  // exported the same name, the later one would win.
  m = {
    ...(await import("./authStore")),
    ...(await import("../api/tokens")),
    ...(await import("../fleet/vehicleStore")),
    ...(await import("../appConfig")),
  };
});

let warn: jest.SpyInstance;
beforeEach(() => {
  // The stand-in backend may not speak every push route; the push module reports that as a warning.
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

// The order matters: sign out first, let its unawaited steps end, and only then restore the
// warnings and clear the storages. Clearing earlier would let a late write land in the next test's
// storage, and a late warning would reach the real console.
afterEach(async () => {
  const { status } = m.useAuthStore.getState();
  if (status === "authed") m.useAuthStore.getState().logout();
  await settle();
  warn.mockRestore();
  secureStoreFake.reset();
  await AsyncStorage.clear();
});

/** Lets the steps that sign-in and sign-out started without waiting finish. */
function settle(ms = 150): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Checks at once, then about every 20 ms. The deadline is looked at only after a failed check, so
 * a condition that holds is accepted even when the limit has just passed; otherwise the error
 * names what was awaited.
 */
async function until(check: () => boolean, what: string, limitMs = 5000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await settle(20);
  }
}

describe("tenant session against the backend", () => {
  it("signs in, goes live, moves a vehicle on a frame, and signs out with the old token", async () => {
    // signIn resolves to the kind of account it found, here the tenant.
    await expect(m.useAuthStore.getState().signIn(TENANT_EMAIL, SEED_PASSWORD)).resolves.toBe("tenant");
    expect(m.useAuthStore.getState()).toMatchObject({
      status: "authed",
      kind: "tenant",
      user: { name: "Ravi Kumar", email: TENANT_EMAIL, phone: "9876543210" },
    });

    // None of these three effects is finished when signIn resolves, so each is polled for
    // separately and in no assumed order.
    await until(() => m.useVehicleStore.getState().vehicles.length > 0, "the vehicle list");
    await until(() => env.backend.sockets().length === 1, "the live channel");
    await until(() => env.backend.count("/api/app-config") === 1, "the forced configuration fetch");
    // The list has already arrived by now, so a count of 1 shows that going live did not fetch the
    // fleet twice.
    expect(env.backend.count("/api/vehicles")).toBe(1);

    // The frame addresses the vehicle by its tracker's imei, while the assertions find it by id,
    // so the test also covers the mapping from one to the other.
    const vehicle = m.useVehicleStore.getState().vehicles.find((v) => v.imei);
    if (!vehicle?.imei) throw new Error("the stand-in fleet has no vehicle with a tracker");
    const target = { lat: 13.0827, lon: 80.2707 };
    env.backend.sendFrame({
      type: "telemetry",
      imei: vehicle.imei,
      kind: "position",
      data: { ...target, valid_fix: true, fix_time: new Date().toISOString(), speed: 42 },
    });
    // The frame travels over a real socket, so the new position shows up some time after sendFrame
    // returns.
    await until(
      () => m.useVehicleStore.getState().vehicles.find((v) => v.id === vehicle.id)?.latitude === target.lat,
      "the frame to move the vehicle",
    );
    expect(m.useVehicleStore.getState().vehicles.find((v) => v.id === vehicle.id)).toMatchObject({
      latitude: target.lat,
      longitude: target.lon,
    });

    // The token has to be read before logout, because it is gone as soon as logout returns.
    const token = m.getAccessToken();
    m.useAuthStore.getState().logout();
    // Signed out at once, before any answer.
    expect(m.useAuthStore.getState()).toMatchObject({ status: "unauthed", kind: null, user: null });
    expect(m.getAccessToken()).toBeNull();
    await until(() => env.backend.count("/api/auth/logout") === 1, "the logout request");
    // The request must still carry the old token although the local copy was cleared at once; if
    // the tokens were cleared before the header was built, the server could not tell which session
    // to end.
    expect(env.backend.requests("/api/auth/logout")[0]?.headers.authorization).toBe(`Bearer ${token}`);
    await until(() => env.backend.sockets().length === 0, "the socket to close");
    // The deletions from storage give no signal to poll for, so a fixed wait covers them.
    await settle();
    // The whole secure store must be empty, so any key that a sign-in step leaves behind fails
    // here, not just a token.
    expect([...secureStoreFake.values.keys()]).toEqual([]);
    expect(m.useVehicleStore.getState().vehicles).toEqual([]);
    expect(m.useAppConfig.getState().source).toBe("default");
  });

  it("sign-out during a fleet fetch: the late answer does not refill the fleet", async () => {
    // The answer is held back for 300 ms so that the sign-out falls between the request and its
    // answer.
    env.backend.answer("GET", "/api/vehicles", { body: seedVehicles(), delayMs: 300, times: 1 });
    await m.useAuthStore.getState().loginWithPassword(TENANT_EMAIL, SEED_PASSWORD);
    // Signing out before the request has reached the server would test a different case, one with
    // no late answer at all.
    await until(() => env.backend.count("/api/vehicles") === 1, "the fleet fetch");
    m.useAuthStore.getState().logout();
    // 500 ms outlasts the 300 ms delay, so the late answer has arrived and had its chance to do
    // harm.
    await settle(500);
    expect(m.useVehicleStore.getState().vehicles).toEqual([]);
    // Dropping the answer must not leave the loading flag set, or the list would appear to load
    // for ever.
    expect(m.useVehicleStore.getState().loading).toBe(false);
  });

  it("keeps settings, language, favourites, map and notification preferences and fuel caches", async () => {
    // These keys belong to the device or to the user's preferences and must survive sign-out. The
    // two added below hold vehicle data of the account and must go.
    const kept: [string, string][] = [
      ["velto.settings.v1", JSON.stringify({ notificationSound: false })],
      ["velto.language", "ta"],
      ["velto.favorites.v1", JSON.stringify(["v-1"])],
      ["velto.mapPrefs.v1", JSON.stringify({ styleName: "dark" })],
      ["notificationPrefs.v1", JSON.stringify({ ignition_on: false })],
      ["velto.fuel.district", "Chennai"],
      ["velto.fuel.cache.tamil nadu|chennai", JSON.stringify({ city: "Chennai" })],
    ];
    await AsyncStorage.multiSet([
      ...kept,
      ["velto.addVehicle.draft", JSON.stringify({ imei: "1" })],
      ["velto.vehicleProfile.v-1", JSON.stringify({ vehicleType: "car" })],
    ]);
    await m.useAuthStore.getState().loginWithPassword(TENANT_EMAIL, SEED_PASSWORD);
    await settle();
    m.useAuthStore.getState().logout();
    await settle();
    const keys = await AsyncStorage.getAllKeys();
    // Only the presence of each key is checked, not its value, since a sign-in may rewrite some of
    // them, for example when it refreshes the notification preferences.
    for (const [key] of kept) expect(keys).toContain(key);
    expect(keys).not.toContain("velto.addVehicle.draft");
    expect(keys).not.toContain("velto.vehicleProfile.v-1");
  });
});

describe("console session against the backend", () => {
  it("signs a console account in after the tenant login answers 401, without fleet, socket or configuration", async () => {
    await expect(m.useAuthStore.getState().signIn(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD)).resolves.toBe(
      "platform",
    );
    expect(m.useAuthStore.getState()).toMatchObject({
      status: "authed",
      kind: "platform",
      user: null,
      admin: { name: "Asha Menon", accountType: "SUPER_ADMIN" },
    });
    // Absence cannot be polled for, so the test gives unwanted requests time to appear before it
    // counts them.
    await settle();
    // One request here shows that the tenant login was tried first and not repeated after its 401.
    expect(env.backend.count("/api/auth/login")).toBe(1);
    expect(env.backend.count("/api/vehicles")).toBe(0);
    expect(env.backend.count("/api/app-config")).toBe(0);
    expect(env.backend.sockets()).toHaveLength(0);

    const token = m.getAccessToken();
    m.useAuthStore.getState().logout();
    // A console session ends at its own logout route, with its own token, not at the tenant one.
    await until(() => env.backend.count("/api/platform/auth/logout") === 1, "the console logout");
    expect(env.backend.requests("/api/platform/auth/logout")[0]?.headers.authorization).toBe(
      `Bearer ${token}`,
    );
  });

  it("reports a tenant 403 at once without trying the console", async () => {
    env.backend.answer("POST", "/api/auth/login", { status: 403, body: { error: "account suspended" } });
    await expect(m.useAuthStore.getState().signIn(TENANT_EMAIL, SEED_PASSWORD)).rejects.toMatchObject({
      name: "ApiError",
      status: 403,
      message: "account suspended",
    });
    expect(env.backend.count("/api/platform/auth/login")).toBe(0);
    // The store is shared and bootstrap never runs here, so the status is "booting" when this test
    // runs alone and "unauthed" after an earlier sign-out; the check accepts both.
    expect(m.useAuthStore.getState().status).not.toBe("authed");
  });
});
