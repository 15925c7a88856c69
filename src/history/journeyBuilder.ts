/**
 * Turns the stored positions of one vehicle into a journey: cleaned points in time order with a running
 * odometer, trips and stops with a reason for every stop, a simplified path and totals. Everything here
 * is pure. The geo math and the clock come in as arguments so the module loads without the map
 * component; `journey.ts` binds them to the map engine's geo math and the real clock.
 */
import type { HistoryPosition } from "../core/api/historyEndpoints";
import { parseInstantMs } from "../core/instant";
import { getMovingKmph, getStopMinMs } from "../core/motionThresholds";
import type { Coordinate, VehicleRecord } from "../core/vehicle";

export type JourneyPoint = {
  latitude: number;
  longitude: number;
  t: number;
  speedKmph: number;
  heading: number;
  odo: number;
};

export type JourneyTrip = {
  kind: "trip";
  index: number;
  from: number;
  to: number;
  startMs: number;
  endMs: number;
  distanceM: number;
  durationMs: number;
  maxSpeed: number;
  avgSpeed: number;
  status: "ongoing" | "completed";
};

export type StopReason = "overnight" | "parked" | "halt" | "idle";

export type JourneyStop = {
  kind: "stop";
  index: number;
  at: number;
  startMs: number;
  endMs: number;
  durationMs: number;
  coordinate: Coordinate;
  reason: StopReason;
  distanceM: number;
  maxSpeed: number;
};

export type JourneySegment = JourneyTrip | JourneyStop;

export type Journey = {
  points: readonly JourneyPoint[];
  segments: readonly JourneySegment[];
  trips: readonly JourneyTrip[];
  stops: readonly JourneyStop[];
  path: readonly JourneyPoint[];
  totalDistanceM: number;
  movingMs: number;
  stoppedMs: number;
  maxSpeed: number;
  avgSpeed: number;
  startMs: number;
  endMs: number;
};

export type JourneySample = {
  coordinate: Coordinate;
  heading: number;
  speedKmph: number;
  t: number;
  odo: number;
};

/** What the builder needs from outside: distance and bearing on coordinates, and the build's clock. */
export type JourneyEnv = {
  haversine: (a: Coordinate, b: Coordinate) => number;
  bearing: (from: Coordinate, to: Coordinate) => number;
  nowMs: () => number;
};

/** The one empty journey: nothing loaded, or no usable row. Frozen, so nobody changes it. */
export const EMPTY_JOURNEY: Journey = Object.freeze({
  points: Object.freeze([]) as readonly JourneyPoint[],
  segments: Object.freeze([]) as readonly JourneySegment[],
  trips: Object.freeze([]) as readonly JourneyTrip[],
  stops: Object.freeze([]) as readonly JourneyStop[],
  path: Object.freeze([]) as readonly JourneyPoint[],
  totalDistanceM: 0,
  movingMs: 0,
  stoppedMs: 0,
  maxSpeed: 0,
  avgSpeed: 0,
  startMs: 0,
  endMs: 0,
});

/** Longer hops are taken as GPS jumps and left out of the odometer. */
export const MAX_HOP_M = 20_000;
/** A trip whose last point is younger than this at build time is still going on. */
export const ONGOING_TRIP_MS = 900_000;
export const DEFAULT_SIMPLIFY_TOLERANCE = 0.00004;

const HOUR_MS = 3_600_000;
const SIX_HOURS_MS = 6 * HOUR_MS;
const TWO_HOURS_MS = 2 * HOUR_MS;
const HALT_MS = 900_000;

function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** Whole km/h, halves upwards; missing, null, junk and negative speeds are 0. */
function wholeSpeed(value: unknown): number {
  if (!isFiniteNumber(value)) return 0;
  const rounded = Math.round(value);
  return rounded > 0 ? rounded : 0;
}

/** Overnight, parked, halt or idle, by length and by the device-local hours of start and end. */
export function stopReason(startMs: number, endMs: number): StopReason {
  const duration = endMs - startMs;
  if (duration >= SIX_HOURS_MS) return "overnight";
  if (duration >= TWO_HOURS_MS) {
    const h0 = new Date(startMs).getHours();
    const h1 = new Date(endMs).getHours();
    return h0 >= 21 || h1 <= 5 ? "overnight" : "parked";
  }
  return duration >= HALT_MS ? "halt" : "idle";
}

/** Usable rows as points in time order (equal times keep their arrival order), odometer included. */
function cleanPoints(rows: readonly HistoryPosition[], env: JourneyEnv): JourneyPoint[] {
  const kept: { row: HistoryPosition; t: number }[] = [];
  let sorted = true;
  let lastT = -Infinity;
  for (const row of rows) {
    if (row === null || typeof row !== "object") continue;
    const { lat, lon } = row;
    if (!isFiniteNumber(lat) || !isFiniteNumber(lon) || (lat === 0 && lon === 0)) continue;
    const t = parseInstantMs(typeof row.fix_time === "string" ? row.fix_time : null);
    if (t === null) continue;
    if (t < lastT) sorted = false;
    lastT = t;
    kept.push({ row, t });
  }
  // The engine's sort is stable, so equal times keep their arrival order.
  if (!sorted) kept.sort((a, b) => a.t - b.t);
  const points: JourneyPoint[] = new Array<JourneyPoint>(kept.length);
  let prev: JourneyPoint | undefined;
  for (let i = 0; i < kept.length; i += 1) {
    const { row, t } = kept[i] as { row: HistoryPosition; t: number };
    const point: JourneyPoint = {
      latitude: row.lat,
      longitude: row.lon,
      t,
      speedKmph: wholeSpeed(row.speed),
      heading: 0,
      odo: 0,
    };
    if (prev !== undefined) {
      point.heading = isFiniteNumber(row.course) ? row.course : env.bearing(prev, point);
      const hop = env.haversine(prev, point);
      point.odo = hop <= MAX_HOP_M ? prev.odo + hop : prev.odo;
    } else if (isFiniteNumber(row.course)) {
      point.heading = row.course;
    }
    points[i] = point;
    prev = point;
  }
  return points;
}

function maxSpeedOf(points: readonly JourneyPoint[], from: number, to: number): number {
  let max = 0;
  for (let i = from; i <= to; i += 1) {
    const speed = (points[i] as JourneyPoint).speedKmph;
    if (speed > max) max = speed;
  }
  return max;
}

/**
 * Builds the journey of the rows. The motion thresholds are read once here; `env.nowMs` is read once for
 * the status of the last trip.
 */
export function buildJourneyWith(rows: readonly HistoryPosition[], env: JourneyEnv): Journey {
  const movingKmph = getMovingKmph();
  const stopGapMs = getStopMinMs();
  if (!Array.isArray(rows) || rows.length === 0) return EMPTY_JOURNEY;
  const points = cleanPoints(rows, env);
  const n = points.length;
  if (n === 0) return EMPTY_JOURNEY;

  // runEnd[i]: the last point of the slow run that holds slow point i (-1 for a moving point); filled
  // backwards so the segmentation never walks a run twice.
  const runEnd = new Int32Array(n);
  for (let i = n - 1; i >= 0; i -= 1) {
    if ((points[i] as JourneyPoint).speedKmph <= movingKmph) {
      runEnd[i] = i + 1 < n && runEnd[i + 1]! >= 0 ? runEnd[i + 1]! : i;
    } else {
      runEnd[i] = -1;
    }
  }
  const timeAt = (i: number): number => (points[i] as JourneyPoint).t;

  const segments: JourneySegment[] = [];
  const trips: JourneyTrip[] = [];
  const stops: JourneyStop[] = [];
  const nowMs = env.nowMs();
  let i = 0;
  while (i < n) {
    const j = runEnd[i]!;
    if (j >= 0 && (timeAt(j) - timeAt(i) >= stopGapMs || (segments.length === 0 && j === n - 1))) {
      const first = points[i] as JourneyPoint;
      const last = points[j] as JourneyPoint;
      const stop: JourneyStop = {
        kind: "stop",
        index: stops.length,
        at: i,
        startMs: first.t,
        endMs: last.t,
        durationMs: last.t - first.t,
        coordinate: { latitude: first.latitude, longitude: first.longitude },
        reason: stopReason(first.t, last.t),
        distanceM: last.odo - first.odo,
        maxSpeed: maxSpeedOf(points, i, j),
      };
      segments.push(stop);
      stops.push(stop);
      i = j + 1;
      continue;
    }
    let e = i;
    while (e + 1 < n) {
      const k = runEnd[e + 1]!;
      if (k < 0) {
        e += 1;
      } else if (timeAt(k) - timeAt(e + 1) >= stopGapMs) {
        break;
      } else {
        e = k;
      }
    }
    if (e > i) {
      const first = points[i] as JourneyPoint;
      const last = points[e] as JourneyPoint;
      const distanceM = last.odo - first.odo;
      const durationMs = last.t - first.t;
      const trip: JourneyTrip = {
        kind: "trip",
        index: trips.length,
        from: i,
        to: e,
        startMs: first.t,
        endMs: last.t,
        distanceM,
        durationMs,
        maxSpeed: maxSpeedOf(points, i, e),
        avgSpeed: durationMs > 0 ? distanceM / 1000 / (durationMs / HOUR_MS) : 0,
        status: e === n - 1 && nowMs - last.t < ONGOING_TRIP_MS ? "ongoing" : "completed",
      };
      segments.push(trip);
      trips.push(trip);
    }
    i = e + 1;
  }

  let totalDistanceM = 0;
  let movingMs = 0;
  for (const trip of trips) {
    totalDistanceM += trip.distanceM;
    movingMs += trip.durationMs;
  }
  let stoppedMs = 0;
  for (const stop of stops) stoppedMs += stop.durationMs;
  const first = points[0] as JourneyPoint;
  const last = points[n - 1] as JourneyPoint;
  return {
    points,
    segments,
    trips,
    stops,
    path: simplify(points),
    totalDistanceM,
    movingMs,
    stoppedMs,
    maxSpeed: maxSpeedOf(points, 0, n - 1),
    avgSpeed: movingMs > 0 ? totalDistanceM / 1000 / (movingMs / HOUR_MS) : 0,
    startMs: first.t,
    endMs: last.t,
  };
}

/**
 * Douglas–Peucker in plain degrees (longitude as x, latitude as y) with an explicit stack of index
 * pairs and one keep flag per record, so a long track cannot overflow the call stack. Returns the kept
 * records themselves, in their order.
 */
export function simplify<T extends Coordinate>(
  records: readonly T[],
  tolerance: number = DEFAULT_SIMPLIFY_TOLERANCE,
): T[] {
  const n = records.length;
  if (n < 3) return records.slice();
  const keep = new Uint8Array(n);
  keep[0] = 1;
  keep[n - 1] = 1;
  const stack: number[] = [0, n - 1];
  while (stack.length > 0) {
    const b = stack.pop() as number;
    const a = stack.pop() as number;
    const ra = records[a] as T;
    const rb = records[b] as T;
    const latA = ra.latitude;
    const lonA = ra.longitude;
    const dx = rb.longitude - lonA;
    const dy = rb.latitude - latA;
    const length = Math.sqrt(dx * dx + dy * dy);
    let best = -1;
    let bestDistance = 0;
    for (let i = a + 1; i < b; i += 1) {
      const r = records[i] as T;
      const ex = lonA - r.longitude;
      const ey = latA - r.latitude;
      const distance = length === 0 ? Math.sqrt(ex * ex + ey * ey) : Math.abs(dx * ey - ex * dy) / length;
      if (distance > bestDistance) {
        bestDistance = distance;
        best = i;
      }
    }
    if (best >= 0 && bestDistance > tolerance) {
      keep[best] = 1;
      stack.push(a, best, best, b);
    }
  }
  const kept: T[] = [];
  for (let i = 0; i < n; i += 1) if (keep[i] === 1) kept.push(records[i] as T);
  return kept;
}

function cutTime(journey: Journey, fraction: number): number {
  const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return journey.startMs + (journey.endMs - journey.startMs) * f;
}

/** Where the vehicle is at a fraction of the journey's time span; none without points. */
export function sampleAt(journey: Journey, fraction: number): JourneySample | undefined {
  const points = journey.points;
  const n = points.length;
  if (n === 0) return undefined;
  if (n === 1) {
    const only = points[0] as JourneyPoint;
    return {
      coordinate: { latitude: only.latitude, longitude: only.longitude },
      heading: only.heading,
      speedKmph: only.speedKmph,
      t: only.t,
      odo: only.odo,
    };
  }
  const t = cutTime(journey, fraction);
  let lo = 0;
  let hi = n - 1;
  while (lo < hi - 1) {
    const mid = (lo + hi) >> 1;
    if ((points[mid] as JourneyPoint).t <= t) lo = mid;
    else hi = mid;
  }
  const a = points[lo] as JourneyPoint;
  const b = points[hi] as JourneyPoint;
  const span = b.t - a.t;
  const u = span > 0 ? (t - a.t) / span : 0;
  return {
    coordinate: {
      latitude: a.latitude + (b.latitude - a.latitude) * u,
      longitude: a.longitude + (b.longitude - a.longitude) * u,
    },
    heading: u < 0.5 ? a.heading : b.heading,
    speedKmph: Math.round(a.speedKmph + (b.speedKmph - a.speedKmph) * u),
    t,
    odo: a.odo + (b.odo - a.odo) * u,
  };
}

/** The path driven up to a fraction of the journey, ending at that instant's sample, simplified. */
export function pathUpTo(journey: Journey, fraction: number): Coordinate[] {
  const points = journey.points;
  if (points.length < 2) return [];
  const t = cutTime(journey, fraction);
  const path: Coordinate[] = [];
  for (const point of points) {
    if (point.t > t) break;
    path.push(point);
  }
  const sample = sampleAt(journey, fraction);
  if (sample !== undefined) path.push(sample.coordinate);
  return path.length > 1 ? simplify(path) : path;
}

/** Point indices of the trip flags: the first trip's start, then every trip's end. */
export function tripFlagIndices(journey: Journey): number[] {
  const trips = journey.trips;
  const first = trips[0];
  if (first === undefined) return [];
  const flags = [first.from];
  for (const trip of trips) flags.push(trip.to);
  return flags;
}

/** A snapped trace is asked for only for a selected trip of at least two points. */
export function canSnapTrace(selection: JourneySegment | null | undefined, pointCount: number): boolean {
  return selection != null && selection.kind === "trip" && pointCount >= 2;
}

/** (speed km/h, minutes, turn in degrees per sample) of the demo track's legs. */
const DEMO_LEGS: readonly (readonly [number, number, number])[] = [
  [38, 22, 1.4],
  [0, 9, 0],
  [52, 31, -0.9],
  [0, 24, 0],
  [30, 17, 2.1],
];
const DEMO_STEP_MS = 30_000;
const DEMO_STEP_DEG = 0.00055;

/** A repeatable track for a vehicle in demo mode: 206 rows, 30 s apart, after the start instant. */
export function demoTrack(
  vehicle: Pick<VehicleRecord, "id" | "latitude" | "longitude">,
  start: Date | number,
): HistoryPosition[] {
  let seed = 0;
  for (let i = 0; i < vehicle.id.length; i += 1) seed += vehicle.id.charCodeAt(i);
  let lat = isFiniteNumber(vehicle.latitude) && vehicle.latitude !== 0 ? vehicle.latitude : 11;
  let lon = isFiniteNumber(vehicle.longitude) && vehicle.longitude !== 0 ? vehicle.longitude : 78;
  let clock = typeof start === "number" ? start : start.getTime();
  const rows: HistoryPosition[] = [];
  for (const [speed, minutes, turn] of DEMO_LEGS) {
    for (let i = 0; i < minutes * 2; i += 1) {
      clock += DEMO_STEP_MS;
      if (speed > 0) {
        const a = ((seed % 60) + turn * i) * (Math.PI / 180);
        lat += DEMO_STEP_DEG * Math.cos(a);
        lon += DEMO_STEP_DEG * Math.sin(a);
      }
      rows.push({
        lat,
        lon,
        speed: speed > 0 ? Math.max(0, Math.round(speed + 6 * Math.sin(i / 3))) : 0,
        course: null,
        fix_time: new Date(clock).toISOString(),
      });
    }
  }
  return rows;
}
