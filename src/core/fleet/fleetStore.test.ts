/*
 * Drives the fleet store through its public actions with a hand-moved clock and fetches that stay
 * pending until a test settles them, so the order of requests, answers and frames is fixed by the
 * test. Each test builds its own store through the setup helper, which keeps the calls and clock
 * of one test out of the next. Most checks start a refresh, settle it by its index, then read the
 * state again. Object identity is checked as closely as values: an unchanged list or record must
 * keep its reference. The last block covers the store with no server address, where the fleet is a
 * fixed demo list.
 */
import { createStore } from "zustand/vanilla";
import { ApiError } from "../api/ApiError";
import type { VehicleRecord } from "../vehicle";
import { fleetStateCreator, type FleetDeps } from "./fleetStore";

/**
 * A fixed instant, so ages and holds in the tests depend only on the offsets written in them.
 */
const START = Date.UTC(2024, 2, 5, 14, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The IMEI follows from the id, so tests call this again with the same id to address a vehicle:
 * "1" is padded to "0001" and ends a 15-digit IMEI. `extra` is spread last, so it wins even when
 * it passes an explicit undefined.
 */
function vehicle(id: string, extra: Partial<VehicleRecord> = {}): VehicleRecord {
  return {
    id,
    name: `Truck ${id}`,
    plate: `KA 01 AB ${id.padStart(4, "0")}`,
    model: "FMB920",
    vehicleType: "truck",
    status: "stopped",
    speedKmph: 0,
    lastUpdate: "1 min ago",
    lastUpdateAt: iso(START - 60_000),
    lastSeenAt: iso(START - 60_000),
    // As the mapper gives it: the list's status is as of its last contact.
    statusAt: iso(START - 60_000),
    address: "12.90000, 77.50000",
    hasFix: true,
    latitude: 12.9,
    longitude: 77.5,
    todayKm: 0,
    fuelSpend: null,
    ignitionRaw: false,
    ignition: false,
    gpsConnected: true,
    gpsSignal: "strong",
    imei: `35963210000${id.padStart(4, "0")}`,
    ...extra,
  };
}

type Deferred = { resolve: (list: VehicleRecord[]) => void; reject: (err: unknown) => void };

function setup(overrides: Partial<FleetDeps> = {}) {
  // An object, not a plain number: the store reads `now` at each call, so a test that changes the
  // field moves the store's time.
  const clock = { now: START };
  const calls: Deferred[] = [];
  const deps: FleetDeps = {
    live: true,
    demoVehicles: [vehicle("d1")],
    // The promise stays open and its handles are kept in request order, so index 0 is the first
    // fetch, and the length of `calls` counts the fetches made.
    getVehicles: () => new Promise<VehicleRecord[]>((resolve, reject) => calls.push({ resolve, reject })),
    overlayLocalVehicleTypes: async (list) => list,
    now: () => clock.now,
    ...overrides,
  };
  const store = createStore(fleetStateCreator(deps));
  const answer = async (index: number, outcome: VehicleRecord[] | Error) => {
    const call = calls[index];
    if (!call) throw new Error(`no fetch ${index}`);
    if (outcome instanceof Error) call.reject(outcome);
    else call.resolve(outcome);
    // The immediate runs after the queued promise callbacks, so the store has passed both the
    // fetch and the overlay before the test reads its state.
    await new Promise((r) => setImmediate(r));
  };
  return { store, clock, calls, answer };
}

describe("fleet store with a server address", () => {
  it("starts empty and loading, then holds the fetched list", async () => {
    const { store, answer } = setup();
    expect(store.getState()).toMatchObject({ vehicles: [], source: "live", loading: true, selectedId: null });
    // The fetch is requested synchronously inside `refresh`, before its first await, so call 0
    // already exists when it is answered on the next line.
    const refreshed = store.getState().refresh();
    await answer(0, [vehicle("1"), vehicle("2")]);
    await refreshed;
    expect(store.getState()).toMatchObject({ loading: false, fetchError: false, source: "live" });
    expect(store.getState().vehicles.map((v) => v.id)).toEqual(["1", "2"]);
  });

  it("drops an answer overtaken by a newer fetch or by a reset", async () => {
    const { store, answer } = setup();
    void store.getState().refresh();
    void store.getState().refresh();
    // The second fetch answers first. It carries the current sequence number and is shown; the
    // first still carries the older number, so its later answer is dropped.
    await answer(1, [vehicle("new")]);
    await answer(0, [vehicle("old")]);
    expect(store.getState().vehicles.map((v) => v.id)).toEqual(["new"]);
    void store.getState().refresh();
    // The reset raises the sequence while the third fetch is open. It also turns loading off
    // itself, because the late answer returns before touching the state.
    store.getState().resetToDemo();
    await answer(2, [vehicle("late")]);
    expect(store.getState()).toMatchObject({ vehicles: [], loading: false, source: "live" });
  });

  it("keeps a frame applied during the fetch over the older list", async () => {
    const { store, answer } = setup();
    void store.getState().refresh();
    await answer(0, [vehicle("1")]);
    void store.getState().refresh();
    // The frame's fix is 59 s newer than the time on the listed record, so the merge keeps its
    // position and speed while the new name still comes from the list.
    store.getState().applyTelemetry(vehicle("1").imei!, "position", {
      lat: 13,
      lon: 77.6,
      speed: 30,
      fix_time: iso(START - 1000),
    });
    await answer(1, [vehicle("1", { name: "Renamed" })]);
    expect(store.getState().vehicles[0]).toMatchObject({
      name: "Renamed",
      latitude: 13,
      status: "moving",
      speedKmph: 30,
    });
  });

  it("holds background fetches after a 429 while a user-started fetch goes through", async () => {
    const { store, clock, calls, answer } = setup();
    void store.getState().refresh();
    await answer(0, new ApiError("slow down", 429, { retryAfter: 120 }));
    expect(store.getState()).toMatchObject({ fetchError: true, fetchRateLimited: true, loading: false });
    // One second short of the 120 s the error asked for, so the background fetch below must still
    // be held.
    clock.now += 119_000;
    await store.getState().refresh();
    expect(calls).toHaveLength(1);
    // A held fetch returns before it clears the flags, so the user still sees why the list is not
    // refreshing.
    expect(store.getState().fetchRateLimited).toBe(true);
    const userFetch = store.getState().refresh({ userInitiated: true });
    expect(store.getState()).toMatchObject({ loading: true, fetchRateLimited: false });
    await answer(1, [vehicle("1")]);
    await userFetch;
    expect(store.getState()).toMatchObject({ fetchError: false, fetchRateLimited: false });
    // The clock still stands at 119 s, inside the first hold. This fetch goes out only because the
    // successful answer set the hold back to 0.
    void store.getState().refresh();
    expect(calls).toHaveLength(3);
  });

  it("holds 60 s after a 429 without a wait, and a frame clears the flags and the hold", async () => {
    const { store, clock, calls, answer } = setup();
    void store.getState().refresh();
    await answer(0, [vehicle("1")]);
    void store.getState().refresh();
    await answer(1, new ApiError("slow down", 429));
    clock.now += 59_000;
    void store.getState().refresh();
    expect(calls).toHaveLength(2);
    // Applying commits at once, and a commit with a frame newer than the failure clears the flags
    // and the hold. The clock stays at 59 s, so the third fetch below proves the hold is gone.
    store.getState().applyTelemetry(vehicle("1").imei!, "status", { ignition: true });
    expect(store.getState()).toMatchObject({ fetchError: false, fetchRateLimited: false });
    void store.getState().refresh();
    expect(calls).toHaveLength(3);
  });

  it("shows staged frames at the commit; the flags clear only for a frame applied after the failure; a reset drops them", async () => {
    const { store, answer } = setup();
    void store.getState().refresh();
    await answer(0, [vehicle("1"), vehicle("2")]);
    const before = store.getState().vehicles;
    store.getState().stageTelemetry(vehicle("1").imei!, "status", { ignition: true });
    // Both frames fold into one draft record, so the commit must show ignition and relay state
    // together, while the shown list keeps its reference until then.
    store.getState().stageTelemetry(vehicle("1").imei!, "status", { relay_state: true });
    expect(store.getState().vehicles).toBe(before);
    void store.getState().refresh();
    // The failure forgets that frames were applied before it, so the commit below shows them yet
    // leaves `fetchError` set.
    await answer(1, new ApiError("network error", 0));
    store.getState().commitTelemetry();
    expect(store.getState()).toMatchObject({ fetchError: true });
    expect(store.getState().vehicles[0]).toMatchObject({ ignition: true, relayState: true });
    // The draft copies the list but replaces only records that changed, so the second vehicle is
    // still the same object.
    expect(store.getState().vehicles[1]).toBe(before[1]);
    store.getState().stageTelemetry(vehicle("2").imei!, "status", { ignition: true });
    store.getState().commitTelemetry();
    expect(store.getState()).toMatchObject({ fetchError: false, fetchRateLimited: false });

    const shown = store.getState().vehicles;
    // The earlier commit ended its draft, so this frame starts a new record and must not write
    // into the one held in `shown`, which the last check confirms.
    store.getState().stageTelemetry(vehicle("2").imei!, "status", { ignition: false });
    store.getState().resetToDemo();
    store.getState().commitTelemetry();
    expect(store.getState().vehicles).toEqual([]);
    expect(shown[1]).toMatchObject({ ignition: true });
  });

  it("keeps the list after another failure and sets only fetchError", async () => {
    const { store, answer } = setup();
    void store.getState().refresh();
    await answer(0, [vehicle("1")]);
    void store.getState().refresh();
    // A status other than 429 sets no rate-limit flag, and a failure never replaces the vehicles.
    await answer(1, new ApiError("network error", 0));
    expect(store.getState()).toMatchObject({ fetchError: true, fetchRateLimited: false });
    expect(store.getState().vehicles).toHaveLength(1);
  });

  it("applies frames by IMEI, ignores unknown IMEIs and kinds, and keeps references when nothing changes", async () => {
    const { store, answer } = setup();
    void store.getState().refresh();
    // Both vehicles carry the same IMEI. The index keeps the first position, so the frame applied
    // later must change vehicle 1 and leave the other untouched.
    await answer(0, [vehicle("1", { lastUpdate: "just now" }), vehicle("2", { imei: vehicle("1").imei })]);
    const before = store.getState().vehicles;
    store.getState().applyTelemetry("000", "position", { lat: 1, lon: 1 });
    store.getState().applyTelemetry(vehicle("1").imei!, "alarm", { lat: 1, lon: 1 });
    expect(store.getState().vehicles).toBe(before);
    // Received 60 s before the record's last contact, so it brings nothing newer and must not
    // cause a new list.
    store.getState().applyTelemetry(vehicle("1").imei!, "status", { received_at: iso(START - 120_000) });
    expect(store.getState().vehicles).toBe(before);
    store
      .getState()
      .applyTelemetry(vehicle("1").imei!, "position", { lat: 13, lon: 77.6, fix_time: iso(START) });
    const after = store.getState().vehicles;
    expect(after).not.toBe(before);
    expect(after[0]?.latitude).toBe(13);
    expect(after[1]).toBe(before[1]);
  });

  it("sweeps silent vehicles offline and keeps the list when nothing changes", async () => {
    const { store, clock, answer } = setup();
    void store.getState().refresh();
    await answer(0, [vehicle("1"), vehicle("2", { lastSeenAt: undefined, lastUpdateAt: undefined })]);
    const before = store.getState().vehicles;
    store.getState().sweepStale();
    expect(store.getState().vehicles).toBe(before);
    // Vehicle 1 was last seen 60 s before the start, so it has now been silent for 601 s. Vehicle
    // 2 has no contact time to judge by and keeps its record.
    clock.now += 541_000;
    store.getState().sweepStale();
    const swept = store.getState().vehicles;
    expect(swept[0]).toMatchObject({ status: "offline", gpsConnected: false });
    expect(swept[1]).toBe(before[1]);
    // A repeated sweep finds vehicle 1 already offline and must hand back the same list, so
    // subscribers are not notified again.
    store.getState().sweepStale();
    expect(store.getState().vehicles).toBe(swept);
  });

  it("updates a vehicle's type, identity and odometer in a copy, and ignores unknown ids", async () => {
    const { store, answer } = setup();
    void store.getState().refresh();
    await answer(0, [vehicle("1"), vehicle("2")]);
    const before = store.getState().vehicles;
    // Neither an unknown id nor a type equal to the held one may produce a new list.
    store.getState().updateVehicleType("9", "bus");
    store.getState().updateVehicleType("1", "truck");
    expect(store.getState().vehicles).toBe(before);
    store.getState().updateVehicleType("1", "bus");
    store.getState().updateVehicleIdentity("1", { name: "School run", plate: "KA 01 X 1" });
    store.getState().updateVehicleOdometer("1", 1234);
    expect(store.getState().vehicles[0]).toMatchObject({
      vehicleType: "bus",
      name: "School run",
      plate: "KA 01 X 1",
      odometerKm: 1234,
    });
    expect(store.getState().vehicles[1]).toBe(before[1]);
    // The updates work on copies, so a list read earlier still shows the old type.
    expect(before[0]?.vehicleType).toBe("truck");
  });

  it("drops test vehicles and overlays local types", async () => {
    const { store, answer } = setup({
      testVehicles: new Set(["qabench"]),
      overlayLocalVehicleTypes: async (list) =>
        list.map((v) => (v.vehicleType === "unknown" ? { ...v, vehicleType: "van" } : v)),
    });
    void store.getState().refresh();
    // The name matches the entry "qabench" despite its capitals and hyphen, so vehicle 1 is left
    // out of the list.
    await answer(0, [vehicle("1", { name: "QA-Bench" }), vehicle("2", { vehicleType: "unknown" })]);
    expect(store.getState().vehicles.map((v) => [v.id, v.vehicleType])).toEqual([["2", "van"]]);
  });

  it("selects any id", () => {
    const { store } = setup();
    // Selection is not checked against the list, which here is still empty.
    store.getState().select("not-in-list");
    expect(store.getState().selectedId).toBe("not-in-list");
  });
});

describe("fleet store without a server address", () => {
  it("holds the demo fleet, never fetches and ignores frames and sweeps", async () => {
    const getVehicles = jest.fn(async () => [vehicle("x")]);
    const { store, clock } = setup({ live: false, getVehicles });
    const demo = store.getState().vehicles;
    expect(store.getState()).toMatchObject({ source: "demo", loading: false });
    expect(demo.map((v) => v.id)).toEqual(["d1"]);
    // Even a user-started refresh returns at once without a server address; that option only
    // passes the hold.
    await store.getState().refresh({ userInitiated: true });
    store.getState().applyTelemetry(vehicle("d1").imei!, "position", { lat: 1, lon: 1 });
    // A full day of silence, which the sweep must ignore because the source is "demo".
    clock.now += 86_400_000;
    store.getState().sweepStale();
    expect(store.getState().vehicles).toBe(demo);
    expect(getVehicles).not.toHaveBeenCalled();
    store.getState().updateVehicleType("d1", "bus");
    store.getState().select("d1");
    // Edits do apply to the demo fleet, but on a copied record, so the reset finds the demo
    // vehicle passed in still a truck.
    store.getState().resetToDemo();
    expect(store.getState()).toMatchObject({ source: "demo", selectedId: null });
    expect(store.getState().vehicles[0]?.vehicleType).toBe("truck");
  });
});
