/**
 * The journey builder on a day at 1 Hz against a plain linear pass over the same rows (the same time
 * parser, the summed great-circle hops) plus simplify-js on the same points; the playback path and
 * sampling against their straightforward alternatives.
 */
import simplifyJs from "simplify-js";
import type { HistoryPosition } from "../src/core/api/historyEndpoints";
import { parseInstantMs } from "../src/core/instant";
import {
  buildJourneyWith,
  pathUpTo,
  sampleAt,
  type Journey,
  type JourneyEnv,
} from "../src/history/journeyBuilder";
import { bearing, haversine } from "../src/map/geo";
import { compare, type BenchResult } from "./measure";

const START = Date.UTC(2026, 2, 10, 0, 0, 0);
const ENV: JourneyEnv = { haversine, bearing, nowMs: () => START + 2 * 86_400_000 };

/** Deterministic noise so every run builds the same day. */
function lcg(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 48271) % 2147483647;
    return state / 2147483647;
  };
}

/** A day at 1 Hz: 40-minute drives and 15-minute stops, 3 % of rows swapped out of order, 0.5 % junk. */
function day(count: number): HistoryPosition[] {
  const random = lcg(11);
  const rows: HistoryPosition[] = [];
  let lat = 12.9;
  let lon = 77.5;
  let heading = 45;
  for (let i = 0; i < count; i += 1) {
    const stopped = i % 3300 >= 2400;
    const speed = stopped ? random() * 2 : 20 + 30 * Math.abs(Math.sin(i / 97));
    heading = (heading + 7 * Math.sin(i / 31) + 360) % 360;
    const metres = speed / 3.6;
    lat += (metres * Math.cos((heading * Math.PI) / 180)) / 111_320;
    lon += (metres * Math.sin((heading * Math.PI) / 180)) / 108_000;
    rows.push({ lat, lon, speed, course: heading, fix_time: new Date(START + i * 1000).toISOString() });
  }
  for (let i = 0; i < count * 0.03; i += 1) {
    const a = Math.floor(random() * (count - 5));
    const b = a + 1 + Math.floor(random() * 4);
    const swap = rows[a]!;
    rows[a] = rows[b]!;
    rows[b] = swap;
  }
  for (let i = 0; i < count * 0.005; i += 1) {
    const at = Math.floor(random() * count);
    const junk = [
      { ...rows[at]!, lat: 0, lon: 0 },
      { ...rows[at]!, fix_time: "bad" },
      { ...rows[at]!, lat: NaN },
    ];
    rows[at] = junk[i % 3]!;
  }
  return rows;
}

/** Slow runs just under the stop gap alternating with single moving points, for a whole day. */
function adversarialDay(count: number): HistoryPosition[] {
  const rows: HistoryPosition[] = [];
  let lat = 12.9;
  for (let i = 0; i < count; i += 1) {
    const moving = i % 300 === 299; // 299 slow seconds, then one moving point
    if (moving) lat += 0.0005;
    rows.push({
      lat,
      lon: 77.5,
      speed: moving ? 30 : 1,
      course: 0,
      fix_time: new Date(START + i * 1000).toISOString(),
    });
  }
  return rows;
}

/** The plain pass: read every time, sum the hops, then simplify-js over the points. */
function baselinePass(rows: readonly HistoryPosition[]): number {
  let sum = 0;
  let prevLat = NaN;
  let prevLon = NaN;
  const points: { x: number; y: number }[] = [];
  for (const row of rows) {
    const t = parseInstantMs(row.fix_time);
    if (t === null || !Number.isFinite(row.lat) || !Number.isFinite(row.lon)) continue;
    if (prevLat === prevLat) {
      sum += haversine({ latitude: prevLat, longitude: prevLon }, { latitude: row.lat, longitude: row.lon });
    }
    prevLat = row.lat;
    prevLon = row.lon;
    points.push({ x: row.lon, y: row.lat });
  }
  return sum + simplifyJs(points, 0.00004, true).length;
}

function linearSample(journey: Journey, fraction: number): number {
  const t = journey.startMs + (journey.endMs - journey.startMs) * fraction;
  const points = journey.points;
  let i = 0;
  while (i < points.length - 2 && points[i + 1]!.t <= t) i += 1;
  return points[i]!.latitude;
}

export default function bench(): BenchResult[] {
  const results: BenchResult[] = [];
  for (const [name, rows] of [
    ["buildJourney, 86,400 rows at 1 Hz with drives, stops, disorder and junk", day(86_400)],
    [
      "buildJourney, 86,400 rows of slow runs just under the gap and lone moving points",
      adversarialDay(86_400),
    ],
  ] as const) {
    const { measuredMs, baselineMs } = compare(
      () => buildJourneyWith(rows, ENV),
      () => baselinePass(rows),
      { samples: 9, warmup: 3 },
    );
    results.push({
      name,
      measuredMs,
      baselineName: "parse + haversine pass and simplify-js (high quality, 0.00004)",
      baselineMs,
      targetRatio: 2,
    });
  }

  const journey = buildJourneyWith(day(86_400), ENV);
  const fiveThousand = buildJourneyWith(day(5_000), ENV);
  const xy = fiveThousand.points.map((p) => ({ x: p.longitude, y: p.latitude }));
  const path = compare(
    () => pathUpTo(fiveThousand, 1),
    () => simplifyJs(xy, 0.00004, true),
    { samples: 31, repeat: 5 },
  );
  results.push({
    name: "pathUpTo at fraction 1 on a 5,000-point journey",
    ...path,
    baselineName: "simplify-js on the same points",
    targetRatio: 2,
  });

  const fractions = Array.from({ length: 100_000 }, (_, i) => (i * 0.618034) % 1);
  const fewFractions = fractions.slice(0, 200);
  const sampling = compare(
    () => {
      for (const f of fractions) sampleAt(journey, f);
    },
    () => {
      // A linear scan for 200 fractions, scaled to 100,000 below.
      for (const f of fewFractions) linearSample(journey, f);
    },
    { samples: 7, warmup: 2 },
  );
  results.push({
    name: "sampleAt, 100,000 calls on the 86,400-point journey",
    measuredMs: sampling.measuredMs,
    baselineName: "linear-scan lookup of the same fractions (200 timed, scaled to 100,000)",
    baselineMs: sampling.baselineMs * (fractions.length / fewFractions.length),
    targetRatio: 0.05,
    note: "target: at least 20x faster than the linear scan",
  });
  return results;
}
