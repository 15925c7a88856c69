/*
 * Runs the real store, sign-in and token code against the test backend. Each test starts from a
 * reset store and a fresh login, then reads the state after fetches, live frames and resets.
 * Answers scripted on the backend stand in for its usual list where a test needs a refusal or a
 * delay.
 */
import { withBackend } from "../../../test/backend/harness";
import { SEED_PASSWORD, TENANT_EMAIL } from "../../../test/backend/accounts";
import { seedImei } from "../../../test/backend/seed";

const env = withBackend();

type Modules = typeof import("./vehicleStore") &
  typeof import("../api/auth") &
  typeof import("../api/tokens");
let m: Modules;

beforeAll(async () => {
  m = {
    ...(await import("./vehicleStore")),
    ...(await import("../api/auth")),
    ...(await import("../api/tokens")),
  };
});

beforeEach(async () => {
  m.useVehicleStore.getState().resetToDemo();
  await m.clearTokens();
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
});

/**
 * Read anew at each call, since a state object taken earlier does not show later updates.
 */
const state = () => m.useVehicleStore.getState();

describe("useVehicleStore in a build with a server address", () => {
  it("loads the fleet, applies a live frame and keeps it over an older list", async () => {
    expect(state().source).toBe("live");
    await state().refresh();
    expect(state().vehicles).toHaveLength(8);
    const imei = seedImei(0);
    const now = new Date().toISOString();
    state().applyTelemetry(imei, "position", {
      lat: 22.4,
      lon: 73.2,
      speed: 51,
      fix_time: now,
      received_at: now,
    });
    expect(state().vehicles[0]).toMatchObject({
      latitude: 22.4,
      longitude: 73.2,
      speedKmph: 51,
      status: "moving",
    });
    // The backend's list knows nothing of the frame applied above, so the merge must keep the held
    // fix and its time.
    await state().refresh();
    expect(state().vehicles[0]).toMatchObject({ latitude: 22.4, speedKmph: 51, lastSeenAt: now });
  });

  it("sets the rate-limit flags from a 429 and holds background fetches", async () => {
    env.backend.answer("GET", "/api/vehicles", {
      status: 429,
      headers: { "Retry-After": "120" },
      body: { error: "slow down" },
      times: 1,
    });
    await state().refresh();
    expect(state()).toMatchObject({ fetchError: true, fetchRateLimited: true, loading: false });
    // A background refresh inside the 120 s is held back: the count stays at 1. The user's own
    // refresh goes out despite the wait, and its success clears both flags.
    await state().refresh();
    expect(env.backend.count("/api/vehicles")).toBe(1);
    await state().refresh({ userInitiated: true });
    expect(env.backend.count("/api/vehicles")).toBe(2);
    expect(state()).toMatchObject({ fetchError: false, fetchRateLimited: false });
    expect(state().vehicles).toHaveLength(8);
  });

  it("drops a fetch answered after sign-out", async () => {
    env.backend.answer("GET", "/api/vehicles", {
      delayMs: 150,
      body: [{ id: 1, name: "late", vehicle_type: "truck", online: true }],
    });
    const pending = state().refresh();
    // The reset comes while the answer is still 150 ms away. The late vehicle must not appear in
    // the emptied list, and loading must not stay set.
    state().resetToDemo();
    await pending;
    expect(state()).toMatchObject({ vehicles: [], loading: false, source: "live" });
  });
});
