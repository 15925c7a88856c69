/*
 * Random tracks and random control sequences are run through the replay engine to check rules that
 * must hold whatever the input. The first property mixes broken points, backward clocks and odd
 * arguments, and checks each tick's output for finite values and progress inside the trip. The
 * second plays well-formed, time-ordered tracks to the end and counts the finish signals. Expected
 * trip lengths are computed here from the raw points, independently of the engine.
 */
import fc from "fast-check";
import type { ReplayPoint, ReplayTelemetry } from "../types";
import { ReplayEngine, type ReplayFrame } from "./replayEngine";

/**
 * These values are finite-check failures that still have the type number, so a type test alone
 * would let them through.
 */
const broken = fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY);
/** Mostly plausible coordinates, sometimes out of range, sometimes not numbers at all. */
const coordinate = (limit: number) =>
  fc.oneof(
    { weight: 8, arbitrary: fc.double({ min: -limit, max: limit, noNaN: true }) },
    { weight: 1, arbitrary: fc.double({ min: -1e6, max: 1e6, noNaN: true }) },
    { weight: 1, arbitrary: broken },
  );

/**
 * Speed, heading and ignition may be absent altogether. An unconstrained double also produces NaN,
 * infinities and negative values, and the text speed covers data that ignores the declared type.
 */
const point: fc.Arbitrary<ReplayPoint> = fc.record(
  {
    lat: coordinate(90),
    lng: coordinate(180),
    // Offsets from a base time, so times repeat, decrease and jump across long gaps.
    t: fc.oneof(
      { weight: 9, arbitrary: fc.integer({ min: -600_000, max: 3_600_000 }) },
      { weight: 1, arbitrary: broken },
    ),
    speed: fc.oneof(fc.double(), fc.constant("12" as unknown as number)),
    heading: fc.double(),
    ignition: fc.boolean(),
  },
  { requiredKeys: ["lat", "lng", "t"] },
);

/** Points in a loose time order: each step moves the time on by a random, possibly negative, amount. */
const track = fc.array(point, { maxLength: 40 }).map((points) => {
  // The generated time serves as a step and is added to a running clock. Steps of 1,000, NaN and
  // 500 give base + 1,000, NaN and base + 1,500: a broken time is kept as it is and adds nothing,
  // so it does not spoil the points after it.
  let t = 1_700_000_000_000;
  return points.map((p) => {
    const step = Number.isFinite(p.t) ? p.t : 0;
    t += step;
    return Number.isFinite(p.t) ? { ...p, t } : p;
  });
});

/**
 * One step of a session: either the clock moves on and a frame is asked for, or a control is used
 * between two frames.
 */
type Action =
  | { kind: "tick"; gap: number }
  | { kind: "seek"; fraction: number }
  | { kind: "speed"; multiplier: number }
  | { kind: "play" | "pause" | "stop" | "reset" };

/**
 * Ticks get the largest weight so that playback makes headway between controls. Their gaps range
 * from ordinary frame times to 10 s stalls and steps backwards, and fractions and multipliers may
 * be out of range or NaN.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 10,
    arbitrary: fc.record({
      kind: fc.constant("tick" as const),
      gap: fc.oneof(fc.integer({ min: 0, max: 300 }), fc.integer({ min: -500, max: 10_000 })),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant("seek" as const),
      fraction: fc.oneof(fc.double({ min: -2, max: 2 }), fc.double()),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant("speed" as const),
      multiplier: fc.oneof(fc.double({ min: 0, max: 100 }), fc.double()),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constantFrom("play" as const, "pause" as const, "stop" as const, "reset" as const),
    }),
  },
);

/**
 * Uses the first and last usable points in the given order, without sorting. If the last one is
 * earlier than the first, the trip counts as 0 long, which then also bounds the elapsed time.
 */
function tripMsOf(points: readonly ReplayPoint[]): number {
  const kept = points.filter((p) => Number.isFinite(p.lat) && Number.isFinite(p.lng) && Number.isFinite(p.t));
  return kept.length < 2 ? 0 : Math.max(0, kept[kept.length - 1]!.t - kept[0]!.t);
}

/**
 * The count is the number of usable points, not of points passed in, because the travelled index
 * refers to the track after broken points were dropped.
 */
function checkFrame(frame: ReplayFrame, count: number): void {
  for (const value of [frame.lat, frame.lng, frame.headingDeg]) expect(Number.isFinite(value)).toBe(true);
  expect(Number.isInteger(frame.travelledIndex)).toBe(true);
  expect(frame.travelledIndex).toBeGreaterThanOrEqual(0);
  expect(frame.travelledIndex).toBeLessThan(count);
}

function checkTelemetry(tel: ReplayTelemetry, tripMs: number): void {
  // The boolean and the nullable stop are taken out so that the remaining fields can be checked as
  // numbers in one loop; a numeric field added later is covered without a change here.
  const { playing: _playing, stop, ...numbers } = tel;
  for (const [key, value] of Object.entries(numbers)) {
    // Throwing by hand puts the field's name in the message, which a bare finite check in a loop
    // would not show in the shrunk example.
    if (!Number.isFinite(value)) throw new Error(`${key} is ${value}`);
  }
  if (stop !== null) expect(Number.isFinite(stop.durationMs)).toBe(true);
  expect(tel.fraction).toBeGreaterThanOrEqual(0);
  expect(tel.fraction).toBeLessThanOrEqual(1);
  expect(tel.remainingDistanceM).toBeGreaterThanOrEqual(0);
  expect(tel.remainingMs).toBeGreaterThanOrEqual(0);
  expect(tel.speedKmph).toBeGreaterThanOrEqual(0);
  expect(tel.elapsedMs).toBeGreaterThanOrEqual(0);
  expect(tel.elapsedMs).toBeLessThanOrEqual(tripMs);
}

describe("ReplayEngine on random tracks", () => {
  it("never gives a non-finite frame or telemetry field, and keeps progress within the trip", () => {
    fc.assert(
      fc.property(track, fc.array(action, { maxLength: 60 }), (points, actions) => {
        const engine = new ReplayEngine();
        engine.load(points);
        const tripMs = tripMsOf(points);
        const count = points.filter(
          (p) => Number.isFinite(p.lat) && Number.isFinite(p.lng) && Number.isFinite(p.t),
        ).length;
        let now = 1000;
        // Playing comes first so that the random ticks have something to move, and a closing tick
        // makes the effect of the last random control visible to the checks.
        for (const step of [{ kind: "play" } as Action, ...actions, { kind: "tick", gap: 16 } as Action]) {
          switch (step.kind) {
            case "tick": {
              now += step.gap;
              const tick = engine.tick(now);
              // With fewer than two usable points there is no segment to play, and every tick has
              // to give the same empty answer whatever controls were used before.
              if (count < 2) {
                expect(tick).toEqual({ frame: null, telemetry: null, finished: false });
                break;
              }
              checkFrame(tick.frame!, count);
              // Reports are spaced out in time, so a tick without one is normal and is skipped.
              if (tick.telemetry) checkTelemetry(tick.telemetry, tripMs);
              // A finishing tick must carry a report, even if one was given a moment earlier,
              // because the display would otherwise stay short of the end.
              if (tick.finished) expect(tick.telemetry).toMatchObject({ fraction: 1, playing: false });
              break;
            }
            case "seek":
              engine.seek(step.fraction);
              break;
            case "speed":
              engine.setSpeed(step.multiplier);
              break;
            default:
              // The remaining kinds are spelled exactly like the engine's methods without
              // arguments, so the kind itself selects the call.
              engine[step.kind]();
          }
        }
        // Stop and reset rewind but do not unload, so whether a track is loaded depends on the
        // points alone, after any sequence of actions.
        expect(engine.isLoaded).toBe(count >= 2);
        for (const stop of engine.detectedStops) {
          for (const value of [stop.fromT, stop.toT, stop.durationMs, stop.lat, stop.lng]) {
            expect(Number.isFinite(value)).toBe(true);
          }
        }
      }),
      { numRuns: 400 },
    );
  });

  it("finishes a played time-ordered track exactly once per pass, with the last report at fraction 1", () => {
    const ordered = fc
      .array(
        fc.record({
          lat: fc.double({ min: -60, max: 60, noNaN: true }),
          lng: fc.double({ min: -170, max: 170, noNaN: true }),
          dt: fc.integer({ min: 0, max: 400_000 }),
          speed: fc.option(fc.double({ min: 0, max: 120, noNaN: true }), { nil: undefined }),
        }),
        { minLength: 2, maxLength: 30 },
      )
      .map((rows) => {
        // The gaps are summed into times that never decrease, though they may repeat: gaps of 0, 5
        // and 3 give 0, 5 and 8.
        let t = 0;
        return rows.map(({ dt, ...rest }) => ({ ...rest, t: (t += dt) }));
      });
    fc.assert(
      fc.property(ordered, fc.integer({ min: 1, max: 400 }), (points, multiplier) => {
        const engine = new ReplayEngine();
        engine.load(points);
        engine.setSpeed(multiplier);
        engine.play();
        const tripMs = tripMsOf(points);
        let finishes = 0;
        let last: ReplayTelemetry | null = null;
        // Each tick plays 250 ms times the multiplier, or waits out part of a stop's beat.
        for (let now = 0, ticks = 0; ticks < 200_000 && engine.isPlaying; now += 250, ticks += 1) {
          // The tick limit is ample. The longest trip is 29 gaps of 400,000 ms, or 11.6 million
          // ms, which takes 46,400 ticks at multiplier 1, plus a few per stop.
          const tick = engine.tick(now);
          if (tick.telemetry) last = tick.telemetry;
          if (tick.finished) finishes += 1;
        }
        // When all points share one time the playhead cannot advance, so the engine keeps playing
        // without a finish and the loop runs to its tick limit.
        if (tripMs === 0) {
          expect(finishes).toBe(0);
          return;
        }
        expect(finishes).toBe(1);
        // The exact trip length is expected here, so the last step has to land on the end and not
        // overshoot it.
        expect(last).toMatchObject({ fraction: 1, playing: false, remainingMs: 0, elapsedMs: tripMs });
      }),
      { numRuns: 150 },
    );
  });
});
