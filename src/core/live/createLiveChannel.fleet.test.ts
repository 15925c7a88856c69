/**
 * The live channel feeding the real fleet store, as the app wires them: whatever the bursts and list
 * answers, the fleet shown after each flush is what the same frames applied one by one, in arrival order,
 * give.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import fc from "fast-check";
import { WebSocket } from "ws";
import { createStore, type StoreApi } from "zustand/vanilla";
import { SEED_PASSWORD, TENANT_EMAIL } from "../../../test/backend/accounts";
import { withBackend } from "../../../test/backend/harness";
import { seedVehicles, type BackendVehicle } from "../../../test/backend/seed";
import { quietChannelDeps } from "../../../test/liveChannelDeps";
import { testVehicle } from "../../../test/vehicleFixture";
import type { FleetDeps, VehicleStoreState } from "../fleet/fleetStore";
import type { VehicleRecord } from "../vehicle";
import type { LiveChannel, LiveChannelDeps, LiveSocket } from "./createLiveChannel";

const env = withBackend();

type Modules = typeof import("./createLiveChannel") &
  typeof import("../fleet/fleetStore") &
  typeof import("../config") &
  typeof import("../api/request") &
  typeof import("../api/tokens") &
  typeof import("../api/auth") &
  typeof import("../api/vehicleEndpoints");
let m: Modules;

beforeAll(async () => {
  m = {
    ...(await import("./createLiveChannel")),
    ...(await import("../fleet/fleetStore")),
    ...(await import("../config")),
    ...(await import("../api/request")),
    ...(await import("../api/tokens")),
    ...(await import("../api/auth")),
    ...(await import("../api/vehicleEndpoints")),
  };
});

const START = Date.parse("2026-12-17T12:40:00.000Z");
const iso = (offsetMs: number) => new Date(START + offsetMs).toISOString();

type Store = StoreApi<VehicleStoreState>;

/** A live fleet store holding `vehicles`, on the test's clock. */
function fleetStore(vehicles: VehicleRecord[], deps: Partial<FleetDeps> = {}): Store {
  const store = createStore(
    m.fleetStateCreator({
      live: true,
      demoVehicles: [],
      getVehicles: async () => vehicles,
      overlayLocalVehicleTypes: async (list) => list,
      ...deps,
    }),
  );
  store.setState({ vehicles, loading: false });
  return store;
}

function channelDeps(store: Store, overrides: Partial<LiveChannelDeps>): LiveChannelDeps {
  return quietChannelDeps({
    stageTelemetry: (imei, kind, data) => store.getState().stageTelemetry(imei, kind, data),
    commitTelemetry: () => store.getState().commitTelemetry(),
    ...overrides,
  });
}

type Frame = { imei: string; kind: string; data: Record<string, unknown> };

/**
 * The channel on a socket the test feeds by hand, into a real store, with its flushes run only when the
 * test says; beside it a second store that gets each frame on its own (`applyTelemetry`) as it arrives.
 */
function foldRig(vehicles: VehicleRecord[]) {
  const clock = { now: START };
  // What the list endpoint answers now.
  const server = { list: vehicles };
  const deps = { now: () => clock.now, getVehicles: async () => server.list };
  const folded = fleetStore(vehicles, deps);
  const oneByOne = fleetStore(vehicles, deps);
  const socket: LiveSocket = { onmessage: null, onclose: null, onerror: null, close: () => undefined };
  const flushes: (() => void)[] = [];
  const channel = m.createLiveChannel(
    channelDeps(folded, { openSocket: () => socket, scheduleBatch: (flush) => flushes.push(flush) }),
  );
  channel.start();
  return {
    clock,
    server,
    folded,
    oneByOne,
    channel,
    send(frame: Frame) {
      socket.onmessage?.({ data: JSON.stringify({ type: "telemetry", ...frame }) });
      oneByOne.getState().applyTelemetry(frame.imei, frame.kind, frame.data);
    },
    flush() {
      for (const run of flushes.splice(0)) run();
    },
  };
}

/** Vehicle "1" under test (ignition off, relay open, a fix three minutes old) and 49 others. */
function fleet(): VehicleRecord[] {
  return Array.from({ length: 50 }, (_, i) =>
    testVehicle(String(i + 1), {
      status: "stopped",
      speedKmph: 0,
      ignitionRaw: false,
      ignition: false,
      relayState: false,
      battery: 40,
      lastUpdateAt: iso(-180_000),
      lastSeenAt: iso(-180_000),
    }),
  );
}

const imeiOf = (vehicles: readonly VehicleRecord[], id: string) =>
  vehicles.find((v) => v.id === id)?.imei as string;

describe("a burst of frames", () => {
  type Sent = [kind: string, data: Record<string, unknown>];
  const cases: [string, [Sent, Sent], Partial<VehicleRecord>][] = [
    [
      "ignition switched on, then a status frame with only the battery level: the ignition stays on",
      [
        ["status", { ignition: true, received_at: iso(-20_000) }],
        ["status", { voltage_level: 6, received_at: iso(-10_000) }],
      ],
      { ignitionRaw: true, ignition: true, battery: 100, status: "idle" },
    ],
    [
      "an engine cut, then a frame with only the ignition: the cut stays",
      [
        ["status", { relay_state: true, received_at: iso(-20_000) }],
        ["status", { ignition: true, received_at: iso(-10_000) }],
      ],
      { relayState: true, ignition: true },
    ],
    [
      "a good fix, then an invalid one: the vehicle stays at the good fix",
      [
        ["position", { lat: 22.41, lon: 73.21, speed: 30, fix_time: iso(-20_000) }],
        ["position", { lat: 22.5, lon: 73.3, valid_fix: false, fix_time: iso(-10_000) }],
      ],
      { latitude: 22.41, longitude: 73.21, lastUpdateAt: iso(-20_000), hasFix: true },
    ],
    [
      "a fix, then a late older fix: the vehicle does not jump back",
      [
        ["position", { lat: 22.41, lon: 73.21, speed: 30, fix_time: iso(-20_000) }],
        ["position", { lat: 22.35, lon: 73.15, speed: 20, fix_time: iso(-40_000) }],
      ],
      { latitude: 22.41, longitude: 73.21, lastUpdateAt: iso(-20_000) },
    ],
  ];

  describe.each([10, 600])("of %i frames", (size) => {
    it.each(cases)("%s", (_, [first, second], expected) => {
      const vehicles = fleet();
      const rig = foldRig(vehicles);
      // The two frames of vehicle 1 open the burst and stand in its middle; other vehicles' fixes fill it.
      const fillers = size - 2;
      const filler = (n: number): Frame => ({
        imei: imeiOf(vehicles, String(2 + (n % 39))),
        kind: "position",
        data: { lat: 22 + n / 10_000, lon: 73, speed: 10, fix_time: iso(-60_000 + n) },
      });
      rig.send({ imei: imeiOf(vehicles, "1"), kind: first[0], data: first[1] });
      for (let n = 0; n < fillers / 2; n += 1) rig.send(filler(n));
      rig.send({ imei: imeiOf(vehicles, "1"), kind: second[0], data: second[1] });
      for (let n = fillers / 2; n < fillers; n += 1) rig.send(filler(n));
      const before = rig.folded.getState().vehicles;
      rig.flush();
      const shown = rig.folded.getState().vehicles;
      expect(shown[0]).toMatchObject(expected);
      expect(shown).toEqual(rig.oneByOne.getState().vehicles);
      // A vehicle that sent nothing keeps its record.
      expect(shown[49]).toBe(before[49]);
      rig.channel.stop();
    });
  });

  it("of 200,000 frames over 100 vehicles (a hidden tab for minutes) is one store change, and what the frames give one by one", () => {
    const vehicles = fleet().concat(fleet().map((v, i) => ({ ...v, id: `b${i}`, imei: `b${v.imei}` })));
    const rig = foldRig(vehicles);
    let changes = 0;
    rig.folded.subscribe(() => (changes += 1));
    for (let n = 0; n < 200_000; n += 1) {
      const vehicle = vehicles[n % 100] as VehicleRecord;
      const data =
        n % 3 === 0
          ? { ignition: n % 2 === 0, ...(n % 5 === 0 ? { relay_state: n % 4 === 0 } : {}) }
          : { lat: 22 + (n % 7) / 100, lon: 73, fix_time: iso(-200_000 + ((n * 7919) % 200_000)) };
      rig.send({ imei: vehicle.imei as string, kind: n % 3 === 0 ? "status" : "position", data });
      if (n % 1000 === 0) rig.clock.now += 1;
    }
    expect(changes).toBe(0);
    rig.flush();
    expect(changes).toBe(1);
    expect(rig.folded.getState().vehicles).toEqual(rig.oneByOne.getState().vehicles);
    rig.channel.stop();
  });

  it("in any order, with flushes, list answers and sweeps between them, shows after each flush what the frames give one by one", async () => {
    const times = [-400_000, -90_000, -30_000, -30_000, -5_000, 0, 299_000, 360_000, -8_000_000_000];
    const time = fc.oneof(
      fc.constantFrom(...times).map(iso),
      fc.constantFrom("2026-12-17 12:39:30", "2026-12-17T18:09:40+05:30", "soon", ""),
    );
    const position = fc.record(
      {
        lat: fc.constantFrom<unknown>(22.3, 22.31, "22.32", 0, 95, null),
        lon: fc.constantFrom<unknown>(73.1, 73.11, "73.12", 0, null),
        valid_fix: fc.boolean(),
        gps_positioned: fc.boolean(),
        fix_time: time,
        received_at: time,
        speed: fc.constantFrom<unknown>(0, 12.6, 40, "x", null),
        course: fc.constantFrom<unknown>(0, 90, "x", null),
        motion_state: fc.constantFrom("moving", "idle", "stopped", "offline", "parked"),
      },
      { requiredKeys: [] },
    );
    const truth = fc.constantFrom<unknown>(true, false, 0, 1, "", "on", null);
    const status = fc.record(
      {
        ignition: truth,
        relay_state: truth,
        voltage_level: fc.constantFrom<unknown>(6.6, 3, 5.1, "x", null),
        motion_state: fc.constantFrom("moving", "idle", "stopped"),
        received_at: time,
      },
      { requiredKeys: [] },
    );
    const frame = fc.oneof(
      fc.record({ vehicle: fc.integer({ min: 0, max: 3 }), kind: fc.constant("position"), data: position }),
      fc.record({ vehicle: fc.integer({ min: 0, max: 3 }), kind: fc.constant("status"), data: status }),
      fc.record({ vehicle: fc.integer({ min: 0, max: 3 }), kind: fc.constant("door"), data: status }),
    );
    const step = fc.oneof(
      { weight: 20, arbitrary: frame },
      { weight: 3, arbitrary: fc.constant("flush" as const) },
      { weight: 2, arbitrary: fc.integer({ min: 1, max: 120_000 }).map((ms) => ({ tick: ms })) },
      { weight: 1, arbitrary: fc.constant("list" as const) },
      { weight: 1, arbitrary: fc.constant("sweep" as const) },
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 700, size: "large" }), async (steps) => {
        // Three vehicles; frames for the fourth IMEI are for no vehicle of the fleet.
        const vehicles = fleet().slice(0, 3);
        const imeis = [...vehicles.map((v) => v.imei as string), "000000000000000"];
        const rig = foldRig(vehicles);
        // A list answer: each vehicle as the server last saw it, some older and some newer than the frames.
        let answers = 0;
        const list = (): VehicleRecord[] => {
          answers += 1;
          return vehicles.map((v, i) =>
            testVehicle(v.id, {
              ignitionRaw: (answers + i) % 2 === 0,
              ignition: (answers + i) % 2 === 0,
              latitude: 22.2 + answers / 100,
              lastSeenAt: iso(times[(answers + i) % 6] as number),
              // As the mapper gives it: the list's status is as of its last contact.
              statusAt: iso(times[(answers + i) % 6] as number),
              lastUpdateAt: iso(times[(answers + 2 * i) % 6] as number),
              hasFix: (answers + i) % 3 !== 0,
            }),
          );
        };
        // What the last flush showed, and a copy of it: a record once shown never changes.
        let shown = rig.folded.getState().vehicles;
        let copy = structuredClone(shown);
        for (const one of steps) {
          if (one === "flush") {
            rig.flush();
            expect(shown).toEqual(copy);
            shown = rig.folded.getState().vehicles;
            copy = structuredClone(shown);
            expect(shown).toEqual(rig.oneByOne.getState().vehicles);
          } else if (one === "list") {
            rig.server.list = list();
            await Promise.all([rig.folded.getState().refresh(), rig.oneByOne.getState().refresh()]);
          } else if (one === "sweep") {
            rig.folded.getState().sweepStale();
            rig.oneByOne.getState().sweepStale();
          } else if ("tick" in one) {
            rig.clock.now += one.tick;
          } else {
            rig.send({ imei: imeis[one.vehicle] as string, kind: one.kind, data: one.data });
          }
        }
        rig.flush();
        expect(rig.folded.getState().vehicles).toEqual(rig.oneByOne.getState().vehicles);
        rig.channel.stop();
      }),
    );
  });
});

describe("a vehicle list that lands while frames wait to be shown", () => {
  /** Waits, in real time, for the loopback socket traffic to reach a state. */
  async function until(condition: () => boolean, what: string): Promise<void> {
    const deadline = performance.now() + 5000;
    while (!condition()) {
      if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  // Stopped after each test, passed or failed, so that no socket outlives it.
  let open: LiveChannel | null = null;
  afterEach(() => {
    open?.stop();
    open = null;
  });

  /** A live fleet store holding the backend's vehicle list. */
  async function listedStore(): Promise<Store> {
    const store = createStore(
      m.fleetStateCreator({
        live: true,
        demoVehicles: [],
        getVehicles: m.getVehicles,
        overlayLocalVehicleTypes: async (list) => list,
      }),
    );
    await store.getState().refresh();
    return store;
  }

  /**
   * The live channel into `store`, open on the backend's socket: `staged` counts the frames it has taken,
   * `flushes` holds the batches it asked to show, for the test to run.
   */
  async function openChannel(store: Store): Promise<{ staged: () => number; flushes: (() => void)[] }> {
    let staged = 0;
    const flushes: (() => void)[] = [];
    const channel = m.createLiveChannel(
      channelDeps(store, {
        backendConfigured: () => m.backendConfigured,
        socketUrl: m.wsUrl,
        openSocket: (url) => new WebSocket(url) as unknown as LiveSocket,
        getAccessToken: m.getAccessToken,
        stageTelemetry: (imei, kind, data) => {
          staged += 1;
          store.getState().stageTelemetry(imei, kind, data);
        },
        scheduleBatch: (flush) => flushes.push(flush),
      }),
    );
    open = channel;
    channel.start();
    await until(() => env.backend.sockets().length === 1, "the socket");
    return { staged: () => staged, flushes };
  }

  beforeEach(async () => {
    await AsyncStorage.clear();
    m.resetRefreshStateForTests();
    await m.clearTokens();
    await m.login(TENANT_EMAIL, SEED_PASSWORD);
  });

  it("is not undone by the frames older than what it brought, and keeps the newer ones", async () => {
    const now = Date.now();
    const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();
    const db = seedVehicles(now);
    // Truck 7 (moving, ignition on) and the Dost (idle, ignition on), as the server first saw them.
    const [truck, dost] = db as [BackendVehicle, BackendVehicle];
    Object.assign(truck, { last_seen: at(-60_000) });
    Object.assign(dost, { last_seen: at(-60_000) });
    env.backend.db.vehicles = db;

    const store = await listedStore();
    expect(store.getState().vehicles[0]).toMatchObject({ id: "101", status: "moving", ignition: true });

    const { staged, flushes } = await openChannel(store);

    const imei = (vehicle: BackendVehicle) => vehicle.device.imei;
    // 30 s ago the truck stopped and switched off; the Dost switched off a second ago.
    env.backend.sendFrame({
      type: "telemetry",
      imei: imei(truck),
      kind: "status",
      data: { ignition: false, motion_state: "stopped", received_at: at(-30_000) },
    });
    env.backend.sendFrame({
      type: "telemetry",
      imei: imei(truck),
      kind: "position",
      data: { lat: 22.301, lon: 73.171, speed: 0, fix_time: at(-30_000), received_at: at(-30_000) },
    });
    env.backend.sendFrame({
      type: "telemetry",
      imei: imei(dost),
      kind: "status",
      data: { ignition: false, motion_state: "stopped", received_at: at(-1_000) },
    });
    await until(() => staged() === 3, "the three frames");
    expect(flushes).toHaveLength(1);

    // Since then the server saw the truck moving again, ignition on, further on: its list says so.
    const position = truck.position as Record<string, unknown>;
    Object.assign(truck, { last_seen: at(-5_000), motion_state: "moving" });
    Object.assign(position, { lat: 22.32, lon: 73.2, speed: 38, fix_time: at(-5_000) });
    Object.assign(truck.status as Record<string, unknown>, { ignition: true });
    await store.getState().refresh();
    for (const run of flushes.splice(0)) run();

    const [shownTruck, shownDost] = store.getState().vehicles;
    expect(shownTruck).toMatchObject({
      status: "moving",
      ignition: true,
      speedKmph: 38,
      latitude: 22.32,
      longitude: 73.2,
      lastSeenAt: at(-5_000),
    });
    // The Dost's frame is newer than its list entry: it stays.
    expect(shownDost).toMatchObject({ status: "stopped", ignition: false, lastSeenAt: at(-1_000) });
  });

  it("is not rolled back by a status frame the server received before the list's contact", async () => {
    const now = Date.now();
    const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();
    const db = seedVehicles(now);
    // The list: Truck 7 seen 5 s ago, moving, ignition on, engine not cut.
    const [truck] = db as [BackendVehicle];
    Object.assign(truck, { last_seen: at(-5_000) });
    Object.assign(truck.status as Record<string, unknown>, { ignition: true, relay_state: false });
    env.backend.db.vehicles = db;
    const store = await listedStore();
    expect(store.getState().vehicles[0]).toMatchObject({ id: "101", ignition: true, relayState: false });

    const { staged, flushes } = await openChannel(store);
    const telemetry = (kind: string, data: Record<string, unknown>) =>
      env.backend.sendFrame({ type: "telemetry", imei: truck.device.imei, kind, data });

    // Sent again after a reconnect: the ignition off and the engine cut as the server had them 60 s ago.
    telemetry("status", {
      ignition: false,
      relay_state: true,
      motion_state: "stopped",
      received_at: at(-60_000),
    });
    await until(() => staged() === 1, "the late status frame");
    for (const run of flushes.splice(0)) run();
    const listed = store.getState().vehicles[0];
    expect(listed).toMatchObject({ ignition: true, relayState: false, status: "moving" });
    expect(listed?.lastSeenAt).toBe(at(-5_000));

    // A fix of a second ago, then a status the server received 3 s ago: newer than the list's status,
    // though older than the contact the fix renewed, so it applies.
    telemetry("position", {
      lat: 22.32,
      lon: 73.2,
      speed: 30,
      fix_time: at(-1_000),
      received_at: at(-1_000),
    });
    telemetry("status", { relay_state: true, received_at: at(-3_000) });
    // And a frame that carries no time at all applies as it always did.
    telemetry("status", { voltage_level: 3 });
    await until(() => staged() === 4, "the three frames");
    for (const run of flushes.splice(0)) run();
    expect(store.getState().vehicles[0]).toMatchObject({
      ignition: true,
      relayState: true,
      battery: 50,
      latitude: 22.32,
      statusAt: at(-3_000),
    });
  });
});
