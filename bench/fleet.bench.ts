/*
 * Measures how fast live frames reach the fleet store, and what the list rules around it cost. One
 * set of 10,000 position frames is kept both as objects and as JSON texts; it goes into the store
 * one frame at a time, in batches, and as socket messages through a live channel, each set against
 * parsing the texts. Status frames get a batched run of their own. Merging a fresh list and the
 * stale sweep come last, timed against plain passes over the records.
 */
import { createStore } from "zustand/vanilla";
import { mapApiVehicles } from "../src/core/api/mappers";
import { parseInstantMs } from "../src/core/instant";
import { copyRecord, mergeFreshList, sweepStaleList } from "../src/core/fleet/fleetRules";
import { fleetStateCreator, type TelemetryFrame } from "../src/core/fleet/fleetStore";
import { getGpsTimeoutMs, type VehicleRecord } from "../src/core/vehicle";
import { generateVehicles } from "../test/backend/seed";
import { quietChannelDeps } from "../test/liveChannelDeps";
import { createLiveChannel, type LiveSocket } from "../src/core/live/createLiveChannel";
import { compare, type BenchResult } from "./measure";

const VEHICLES = 5000;
const FRAMES = 10_000;

function fleet(now: number): VehicleRecord[] {
  return mapApiVehicles(generateVehicles(VEHICLES, now), now);
}

/** 10,000 position frames over 5,000 vehicles, newest fixes last, as the live channel hands them over. */
function positionFrames(
  vehicles: readonly VehicleRecord[],
  now: number,
): { frames: TelemetryFrame[]; texts: string[] } {
  const frames: TelemetryFrame[] = [];
  const texts: string[] = [];
  for (let i = 0; i < FRAMES; i += 1) {
    const vehicle = vehicles[i % vehicles.length]!;
    // Frames i and i + 5,000 belong to one vehicle and lie 25 s apart, as the times step by 5 ms.
    // They run from 60 s to just over 10 s before `now`, so none is in the future.
    const time = new Date(now - 60_000 + i * 5).toISOString();
    const data = {
      lat: 22.3 + (i % 97) / 1000,
      lon: 73.1 + (i % 89) / 1000,
      speed: 20 + (i % 50),
      course: (i * 7) % 360,
      fix_time: time,
      received_at: time,
      gps_positioned: true,
    };
    // Object and text are made from the same `data`, so the store runs and the parse baseline
    // cover equal content. Later runs reuse the objects and therefore rely on the store leaving
    // them unchanged.
    frames.push({ imei: vehicle.imei!, kind: "position", data });
    texts.push(JSON.stringify({ type: "telemetry", imei: vehicle.imei, kind: "position", data }));
  }
  return { frames, texts };
}

function liveStore(vehicles: VehicleRecord[], now: number) {
  const store = createStore(
    fleetStateCreator({
      live: true,
      demoVehicles: [],
      getVehicles: async () => vehicles,
      overlayLocalVehicleTypes: async (list) => list,
      now: () => now,
    }),
  );
  // The list is put in place directly, without a load. Stores built this way start from the same
  // array and records, so a rule that changed a listed record in place would carry over into later
  // runs.
  store.setState({ vehicles, loading: false });
  return store;
}

export default function fleetBench(): BenchResult[] {
  const now = Date.now();
  const vehicles = fleet(now - 30_000);
  const { frames, texts } = positionFrames(vehicles, now);
  // Reading `kind` keeps each parsed object in use; the sum is 80,000 for 10,000 position frames.
  const parseFrames = () => {
    let n = 0;
    for (const text of texts) n += (JSON.parse(text) as { kind: string }).kind.length;
    return n;
  };
  const results: BenchResult[] = [];

  let store = liveStore(vehicles, now);
  // Frames already applied would make a second run do different work, so compare gets this as its
  // setup and each new store begins from the original list.
  const fresh = () => {
    store = liveStore(vehicles, now);
  };
  const perFrame = compare(
    () => {
      const apply = store.getState().applyTelemetry;
      for (const frame of frames) apply(frame.imei, frame.kind, frame.data);
    },
    parseFrames,
    { setup: fresh, samples: 11, warmup: 3 },
  );
  // The least one store change per frame can cost: a new list and one new record, and no rule at all.
  const positions = new Map(vehicles.map((vehicle, position) => [vehicle.imei, position]));
  const listCopy = compare(
    () => {
      // `list` restarts from `vehicles` in each run, and slice copies 5,000 references per frame,
      // 50 million in a run. The fallback to 0 serves only the type, since the frames' imeis come
      // from these same vehicles.
      let list = vehicles;
      for (const frame of frames) {
        const position = positions.get(frame.imei) ?? 0;
        const next = list.slice();
        next[position] = copyRecord(list[position]!);
        list = next;
      }
      return list.length;
    },
    parseFrames,
    { samples: 11, warmup: 3 },
  );
  results.push({
    name: "applyTelemetry, 10,000 position frames over 5,000 vehicles, one store change per frame",
    ...perFrame,
    baselineName: "JSON.parse of the same 10,000 frames",
    targetRatio: 3,
    note:
      `each frame copies the 5,000-record list once; a bare copy of the list and one record per frame costs ` +
      `${(listCopy.measuredMs / listCopy.baselineMs).toFixed(2)}x the parse; see the batched figures below`,
  });

  for (const size of [100, FRAMES]) {
    const batches: TelemetryFrame[][] = [];
    // At size 100 there are 100 batches, each over 100 successive vehicles; at 10,000 there is a
    // single batch that goes round the fleet twice.
    for (let i = 0; i < frames.length; i += size) batches.push(frames.slice(i, i + size));
    const batched = compare(
      () => {
        const apply = store.getState().applyTelemetryBatch;
        for (const batch of batches) apply(batch);
      },
      parseFrames,
      { setup: fresh, samples: 11, warmup: 3 },
    );
    results.push({
      name: `applyTelemetryBatch, the same frames in batches of ${size} (one store change per batch)`,
      ...batched,
      baselineName: "JSON.parse of the same 10,000 frames",
      targetRatio: 3,
    });
  }

  // Status frames received over the last minute, in batches of 100: the ones older than a vehicle's listed
  // status change nothing, the newer ones switch its ignition and relay.
  const statusFrames: TelemetryFrame[] = [];
  const statusTexts: string[] = [];
  for (let i = 0; i < FRAMES; i += 1) {
    const vehicle = vehicles[i % vehicles.length]!;
    // 5,000 is even but no multiple of 7, so a vehicle's two frames agree on ignition and can
    // differ on relay: the first vehicle gets relay true at i = 0 and false at i = 5,000.
    const data = {
      ignition: i % 2 === 0,
      relay_state: i % 7 === 0,
      voltage_level: 4 + (i % 20) / 10,
      received_at: new Date(now - 60_000 + i * 5).toISOString(),
    };
    statusFrames.push({ imei: vehicle.imei!, kind: "status", data });
    statusTexts.push(JSON.stringify({ type: "telemetry", imei: vehicle.imei, kind: "status", data }));
  }
  const statusBatches: TelemetryFrame[][] = [];
  for (let i = 0; i < statusFrames.length; i += 100) statusBatches.push(statusFrames.slice(i, i + 100));
  const statusBatched = compare(
    () => {
      const apply = store.getState().applyTelemetryBatch;
      for (const batch of statusBatches) apply(batch);
    },
    () => {
      let n = 0;
      for (const text of statusTexts) n += (JSON.parse(text) as { kind: string }).kind.length;
      return n;
    },
    { setup: fresh, samples: 11, warmup: 3 },
  );
  results.push({
    name: "applyTelemetryBatch, 10,000 status frames over 5,000 vehicles in batches of 100",
    ...statusBatched,
    baselineName: "JSON.parse of the same 10,000 frames",
    targetRatio: 3,
  });

  // The live channel's own path: socket texts parsed, checked and staged in the store as they come, then
  // one store change per burst (100 frames a burst here).
  const socket: LiveSocket = { onmessage: null, onclose: null, onerror: null, close: () => undefined };
  // Holds the run the channel asked for instead of calling it, so the bench decides when an
  // animation frame happens.
  let flush: (() => void) | null = null;
  const channel = createLiveChannel(
    quietChannelDeps({
      openSocket: () => socket,
      // `store` has to be looked up inside the callback: the channel is built once while `fresh`
      // swaps the store, and a captured one would go on receiving the frames of later runs.
      stageTelemetry: (imei, kind, data) => store.getState().stageTelemetry(imei, kind, data),
      commitTelemetry: () => store.getState().commitTelemetry(),
      scheduleBatch: (run) => {
        flush = run;
      },
    }),
  );
  // The socket's handler starts as null, so the channel has to start before either timing reads
  // `socket.onmessage`.
  channel.start();
  const throughChannel = compare(
    () => {
      const deliver = socket.onmessage!;
      for (let i = 0; i < texts.length; i += 1) {
        deliver({ data: texts[i] });
        // Fires first at i = 99 and last at i = 9,999, so no partial burst is left over when the
        // loop ends.
        if (i % 100 === 99 && flush) {
          const run: () => void = flush;
          // Cleared before the call, so that a run scheduled while this one works is not wiped
          // out.
          flush = null;
          run();
        }
      }
    },
    parseFrames,
    { setup: fresh, samples: 11, warmup: 3 },
  );
  results.push({
    name: "live channel: the same 10,000 frames as socket texts, 100 per animation frame, into the store",
    ...throughChannel,
    baselineName: "JSON.parse of the same 10,000 frames",
    targetRatio: 3,
  });

  // A hidden tab runs no animation frame: ten frames per vehicle arrive before the one flush. Each is
  // folded into its vehicle's staged record as it comes (one new record per vehicle, the later frames
  // change it in place); the flush shows them in one store change.
  const hiddenTexts: string[] = [];
  for (let round = 0; round < 10; round += 1) hiddenTexts.push(...texts.slice(0, VEHICLES));
  const parseHidden = () => {
    let n = 0;
    for (const text of hiddenTexts) n += (JSON.parse(text) as { kind: string }).kind.length;
    return n;
  };
  const hiddenTab = compare(
    () => {
      const deliver = socket.onmessage!;
      for (const text of hiddenTexts) deliver({ data: text });
      const run = flush;
      flush = null;
      run?.();
    },
    parseHidden,
    { setup: fresh, samples: 11, warmup: 3 },
  );
  // The hidden-tab timing uses the same channel, so it is stopped only here.
  channel.stop();
  results.push({
    name: "live channel, a hidden tab: 50,000 socket texts over 5,000 vehicles, then one animation frame",
    ...hiddenTab,
    baselineName: "JSON.parse of the same 50,000 frames",
    targetRatio: 2,
    note:
      "every frame goes through the store's rules as it comes; a vehicle's later frames change its one " +
      "staged record in place, so the burst makes 5,000 records, not 50,000",
  });

  // Held: an older list with the frames applied (half of the vehicles newer than the fresh list).
  const withFrames = liveStore(vehicles, now);
  // Even frames belong to the vehicles at even positions in both rounds, because 5,000 is even.
  withFrames.getState().applyTelemetryBatch(frames.filter((_, i) => i % 2 === 0));
  const held = withFrames.getState().vehicles;
  const freshList = fleet(now - 10_000);
  const merge = compare(
    () => mergeFreshList(held, freshList),
    () => held.map((record) => ({ ...record })),
  );
  results.push({
    name: "mergeFreshList, 5,000 fresh over 5,000 held records",
    ...merge,
    baselineName: "one linear map over the list, copying each record",
    targetRatio: 3,
  });

  const current = fleet(now);
  let stale = 0;
  const sweep = compare(
    () => {
      // Identity is the test: a sweep with nothing to change has to return the very list it was
      // given.
      if (sweepStaleList(current, now) !== current) throw new Error("the sweep changed a fresh list");
    },
    () => {
      const limit = getGpsTimeoutMs();
      for (const record of current) {
        const seen = parseInstantMs(record.lastSeenAt ?? record.lastUpdateAt);
        if (seen !== null && now - seen > limit) stale += 1;
      }
    },
  );
  // The count cannot go below 0; reading it here keeps the baseline's work in use.
  if (stale < 0) throw new Error("unreachable");
  results.push({
    name: "sweepStale that changes nothing, 5,000 vehicles",
    ...sweep,
    baselineName: "one linear pass reading each vehicle's last-seen time",
    targetRatio: 2,
  });
  return results;
}
