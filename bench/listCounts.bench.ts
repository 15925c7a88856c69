/*
 * Times listCounts over a generated fleet against a hand-written loop that applies the same status
 * rule. Both first run once on the same array, and a differing result or an empty status throws
 * before any timing starts. The timed runs then add their nofix counts to one shared sum.
 */
import { mapApiVehicles } from "../src/core/api/mappers";
import type { VehicleRecord } from "../src/core/vehicle";
import { listCounts, type StatusCounts } from "../src/fleet/vehicleStatus";
import { generateVehicles } from "../test/backend/seed";
import { compare, type BenchResult } from "./measure";

const VEHICLES = 10_000;

/** A plain loop working out the same list status inline, into five local counters. */
function plainCounts(vehicles: readonly VehicleRecord[]): StatusCounts {
  let moving = 0;
  let idle = 0;
  let stopped = 0;
  let offline = 0;
  let nofix = 0;
  for (let i = 0; i < vehicles.length; i += 1) {
    const v = vehicles[i]!;
    // A missing fix counts as nofix only when the vehicle has been heard and isn't offline; an
    // idle one without lastSeenAt stays idle.
    const status = !v.hasFix && v.lastSeenAt && v.status !== "offline" ? "nofix" : v.status;
    if (status === "moving") moving += 1;
    else if (status === "idle") idle += 1;
    else if (status === "stopped") stopped += 1;
    else if (status === "offline") offline += 1;
    else nofix += 1;
  }
  return { moving, idle, stopped, offline, nofix };
}

/** Vehicles of every list status: the seeded fleet, with some fixes taken away and some never heard. */
function fleet(now: number): VehicleRecord[] {
  return mapApiVehicles(generateVehicles(VEHICLES, now), now).map((v, i) => {
    if (i % 7 === 0) return { ...v, hasFix: false };
    // Index 77 meets both tests and takes the first, so it keeps its lastSeenAt.
    if (i % 11 === 0) return { ...v, hasFix: false, lastSeenAt: undefined };
    return v;
  });
}

export default function listCountsBench(): BenchResult[] {
  const vehicles = fleet(Date.now());
  const expected = plainCounts(vehicles);
  const got = listCounts(vehicles);
  // Compared as text, so key order matters too: both sides must list moving, idle, stopped,
  // offline, nofix in that order.
  if (JSON.stringify(got) !== JSON.stringify(expected)) {
    throw new Error(
      `listCounts ${JSON.stringify(got)} differs from the plain loop ${JSON.stringify(expected)}`,
    );
  }
  if (Object.values(got).some((count) => count === 0)) throw new Error("the fleet lacks a list status");
  // Using each result keeps the engine from dropping the timed calls as dead work.
  let sink = 0;
  const timing = compare(
    () => (sink += listCounts(vehicles).nofix),
    () => (sink += plainCounts(vehicles).nofix),
    { samples: 41, warmup: 30, repeat: 20 },
  );
  return [
    {
      name: `listCounts over ${VEHICLES.toLocaleString("en")} vehicles`,
      measuredMs: timing.measuredMs,
      baselineName: "a plain loop counting the same statuses",
      baselineMs: timing.baselineMs,
      targetRatio: 1.5,
      note: `counts ${JSON.stringify(got)} (${sink > 0 ? "used" : "unused"})`,
    },
  ];
}
