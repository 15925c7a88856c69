/*
 * Times ReplayEngine's frame ticks and its loading of a track, over generated drives of 100,000
 * and 100 points. Ticks are compared first with a linear scan of the long track, then with ticks
 * on the short one; loading is compared with summing the distances between neighbouring points.
 * The two players keep their engine and clock between samples, so playback goes on from where the
 * previous sample left it.
 */
import { haversineM } from "../src/map/engines/geo";
import { ReplayEngine } from "../src/map/engines/replayEngine";
import type { ReplayPoint } from "../src/map/types";
import { compare, type BenchResult } from "./measure";

const FRAME_MS = 1000 / 60;
const TICKS_PER_SAMPLE = 2000;

/** A day's drive, one fix a second: moving at varying speed with a still minute every 20 minutes. */
function track(count: number): ReplayPoint[] {
  const points: ReplayPoint[] = [];
  let lat = 12.9;
  let lng = 77.5;
  let heading = 45;
  for (let i = 0; i < count; i += 1) {
    // Points 1140 to 1199 of each 1200 stand still; the others move at 20 to 50 km/h.
    const still = i % 1200 >= 1140;
    const speed = still ? 0 : 20 + 30 * Math.abs(Math.sin(i / 97));
    // Adding 360 before the remainder keeps the heading from going negative: 3 turned by -5
    // becomes 358.
    heading = (heading + 7 * Math.sin(i / 31) + 360) % 360;
    // Points are one second apart, so metres per second is also the distance covered: 36 km/h
    // gives 10 m. The divisors below turn metres into degrees of latitude and longitude.
    const metres = speed / 3.6;
    lat += (metres * Math.cos((heading * Math.PI) / 180)) / 111_320;
    lng += (metres * Math.sin((heading * Math.PI) / 180)) / 108_000;
    points.push({ lat, lng, t: 1_700_000_000_000 + i * 1000, speed, heading });
  }
  return points;
}

/** A playing engine and a display-frame clock; each call of `frames` ticks it that many times. */
function player(points: readonly ReplayPoint[]) {
  const engine = new ReplayEngine();
  engine.load(points);
  engine.setSpeed(20);
  engine.play();
  // `now` lives outside `frames`, so the engine sees time move forward across calls. `sink`
  // carries over too, which makes each return value a running total.
  let now = 0;
  let sink = 0;
  return {
    frames(count: number): number {
      for (let i = 0; i < count; i += 1) {
        // A short track finishes within a sample; start it over so every frame is a playing one.
        if (!engine.isPlaying) engine.play();
        now += FRAME_MS;
        const tick = engine.tick(now);
        sink += tick.frame === null ? 0 : tick.frame.travelledIndex;
      }
      return sink;
    },
  };
}

function scanTimes(points: readonly ReplayPoint[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i += 1) sum += points[i]!.t;
  return sum;
}

function sumDistances(points: readonly ReplayPoint[]): number {
  let sum = 0;
  // Starts at the second point, since each distance needs a pair; fewer than two points give 0.
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1]!;
    const b = points[i]!;
    sum += haversineM(a.lat, a.lng, b.lat, b.lng);
  }
  return sum;
}

export default function replayEngineBench(): BenchResult[] {
  const big = track(100_000);
  const small = track(100);
  const bigPlayer = player(big);
  const smallPlayer = player(small);
  let sink = 0;

  const perFrame = compare(
    () => {
      sink += bigPlayer.frames(TICKS_PER_SAMPLE);
    },
    () => {
      sink += scanTimes(big);
    },
  );
  // Only the measured side is divided, as its sample holds 2,000 frames while the baseline's holds
  // one scan. A 2 ms sample means 0.001 ms per frame, and the 1/50 target allows a frame the time
  // of scanning 2,000 of the 100,000 points.
  const perFrameBig = perFrame.measuredMs / TICKS_PER_SAMPLE;

  const sizes = compare(
    () => {
      sink += bigPlayer.frames(TICKS_PER_SAMPLE);
    },
    () => {
      sink += smallPlayer.frames(TICKS_PER_SAMPLE);
    },
  );

  // A separate engine takes the repeated loads, leaving the players' engines as they are.
  const engine = new ReplayEngine();
  const load = compare(
    () => {
      engine.load(big);
      sink += engine.detectedStops.length;
    },
    () => {
      sink += sumDistances(big);
    },
    { samples: 21, warmup: 5 },
  );
  if (sink === 0) throw new Error("nothing played");

  return [
    {
      name: "ReplayEngine.tick while playing a 100,000-point track, per frame",
      measuredMs: perFrameBig,
      baselineName: "one linear scan over the track's t values",
      baselineMs: perFrame.baselineMs,
      targetRatio: 1 / 50,
    },
    {
      name: "ReplayEngine.tick per frame, 100,000-point track",
      measuredMs: sizes.measuredMs / TICKS_PER_SAMPLE,
      baselineName: "the same at 100 points",
      baselineMs: sizes.baselineMs / TICKS_PER_SAMPLE,
      targetRatio: 1.5,
    },
    {
      name: "ReplayEngine.load, 100,000 points",
      measuredMs: load.measuredMs,
      baselineName: "one linear pass summing the haversine distances",
      baselineMs: load.baselineMs,
      targetRatio: 3,
    },
  ];
}
