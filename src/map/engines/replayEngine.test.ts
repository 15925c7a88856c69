/*
 * Hand-made tracks with known times, places and speeds are loaded into the replay engine, which is
 * then driven by explicit clock values. The groups cover loading and dropping of points, derived
 * speeds and stop detection, movement of the playhead, the short hold at a stop, and the pacing of
 * reports. Two behaviours shape most of the call orders: the first tick after a load, play or seek
 * sets the clock without moving the playhead, and a report is given only when 250 ms have passed
 * or something forced one. Stop detection also reads shared motion thresholds, which are put back
 * after each test.
 */
import { setMotionThresholds } from "../../core/motionThresholds";
import type { ReplayPoint, ReplayTelemetry } from "../types";
import { haversineM } from "./geo";
import { ReplayEngine, type ReplayTick } from "./replayEngine";

const MIN = 60_000;
/**
 * A realistic epoch base, so that a mix-up of epoch times and offsets from the track's start shows
 * up as a huge difference.
 */
const T0 = 1_700_000_000_000;

/**
 * The index sets the place and the offset sets the time, independently. Two points with the same
 * index are a vehicle standing still.
 */
const pt = (i: number, t: number, extra: Partial<ReplayPoint> = {}): ReplayPoint => ({
  lat: 12.9,
  lng: 77.5 + i * 0.001,
  t: T0 + t,
  ...extra,
});

/** A straight eastward track, one point every `stepMs`, each with the given speed. */
const line = (count: number, stepMs: number, speed?: number): ReplayPoint[] =>
  Array.from({ length: count }, (_, i) => pt(i, i * stepMs, speed === undefined ? {} : { speed }));

function loaded(points: readonly ReplayPoint[]): ReplayEngine {
  const engine = new ReplayEngine();
  engine.load(points);
  return engine;
}

/** The telemetry of a forced record with the playhead at a fraction (seek, then one tick). */
function at(engine: ReplayEngine, fraction: number, now = 0): ReplayTelemetry {
  // The seek forces the next tick to report, and that tick does not advance a playing engine, so
  // the values belong to the exact fraction. A fraction that is not finite is ignored; a report
  // then comes only if one is due anyway.
  engine.seek(fraction);
  const tel = engine.tick(now).telemetry;
  if (tel === null) throw new Error("no telemetry after a seek");
  return tel;
}

// The thresholds are module-wide, so a value changed in one test would otherwise alter which stops
// the later tests find.
afterEach(() => setMotionThresholds({ stillKmph: 2.5, minStopMs: 60_000 }));

describe("ReplayEngine load", () => {
  it.each([
    ["nothing", undefined],
    ["an empty list", []],
    ["one point", [pt(0, 0)]],
    [
      "points with non-finite lat, lng or t only",
      [
        pt(0, 0, { lat: Number.NaN }),
        pt(1, 1000, { lng: Number.POSITIVE_INFINITY }),
        pt(2, 2000, { t: Number.NaN }),
      ],
    ],
    [
      "text coordinates",
      [pt(0, 0, { lat: "12.9" as unknown as number }), pt(1, 1000, { t: "5" as unknown as number })],
    ],
    ["one good point among broken ones", [pt(0, 0), pt(1, 1000, { lat: Number.NaN })]],
  ])("loads %s as empty", (_name, points) => {
    const engine = loaded(points as ReplayPoint[]);
    expect(engine.isLoaded).toBe(false);
    expect(engine.detectedStops).toEqual([]);
    expect(engine.tick(0)).toEqual({ frame: null, telemetry: null, finished: false });
    // Play has to be refused here; an engine that counted as playing with no track could never
    // reach an end.
    engine.play();
    expect(engine.isPlaying).toBe(false);
  });

  it("drops broken points and plays the rest", () => {
    const engine = loaded([pt(0, 0), pt(1, 500, { lat: Number.NaN }), pt(2, 1000)]);
    expect(engine.isLoaded).toBe(true);
    // The last usable point has index 2, so the longitude is 77.5 + 2 × 0.001, which shows the
    // dropped point left no hole in the track.
    expect(at(engine, 1).lng).toBeCloseTo(77.502, 9);
  });

  it("answers the epoch time of a playhead value", () => {
    expect(loaded(line(3, 1000)).trackTimeAt(1500)).toBe(T0 + 1500);
    expect(loaded([]).trackTimeAt(1500)).toBe(0);
    // A single usable point is too little to play, yet its time still serves as the start: 7 + 3
    // gives offset 10. With no point at all the answer is 0.
    expect(loaded([pt(0, 7)]).trackTimeAt(3)).toBe(T0 + 10);
  });

  it("measures the track and reports the playhead's place on it", () => {
    const points = line(2, MIN);
    const total = haversineM(points[0]!.lat, points[0]!.lng, points[1]!.lat, points[1]!.lng);
    const engine = loaded(points);
    const tel = at(engine, 0.5);
    expect(tel.fraction).toBe(0.5);
    expect(tel.elapsedMs).toBe(30_000);
    expect(tel.remainingMs).toBe(30_000);
    expect(tel.distanceTravelledM).toBeCloseTo(total / 2, 6);
    expect(tel.remainingDistanceM).toBeCloseTo(total / 2, 6);
    expect(tel.lat).toBeCloseTo(12.9, 9);
    expect(tel.lng).toBeCloseTo(77.5005, 9);
    // An exact 90 is possible because reports round the heading. The great-circle bearing between
    // two points on this parallel is a tiny bit off due east.
    expect(tel.headingDeg).toBe(90);
    // Derived over the one segment: metres per second times 3.6.
    expect(tel.speedKmph).toBe(Math.round((total / 60) * 3.6));
    expect(tel.playing).toBe(false);
    expect(tel.stop).toBeNull();
  });
});

describe("ReplayEngine speeds and stops", () => {
  // Turns a point's time into the fraction that puts the playhead exactly on it: index 1 of three
  // points a minute apart is 0.5. The track must therefore span more than 0 ms.
  const speedAt = (points: ReplayPoint[], index: number) => {
    const engine = loaded(points);
    const first = points[0]!.t;
    const trip = points[points.length - 1]!.t - first;
    return at(engine, (points[index]!.t - first) / trip).speedKmph;
  };

  it.each([
    ["a reported speed", { speed: 42 }, 42],
    ["a negative speed, as 0", { speed: -5 }, 0],
    ["a text speed, derived", { speed: "42" as unknown as number }, 7],
    ["a missing speed, derived", {}, 7],
    ["a NaN speed, derived", { speed: Number.NaN }, 7],
  ])("takes %s", (_name, extra, expected) => {
    // 0.001 degrees of longitude at 12.9 N is about 108.4 m; over 60 s that is 6.5 km/h, rounded 7.
    const points = [pt(0, 0, { speed: 10 }), pt(1, MIN, extra), pt(2, 2 * MIN, { speed: 10 })];
    expect(speedAt(points, 1)).toBe(expected);
  });

  it("derives the first point's speed from the segment leaving it", () => {
    // The first point has no segment arriving at it, so the one leaving it is used: about 108.4 m
    // in 60 s, or 6.5 km/h, rounded to 7.
    expect(speedAt([pt(0, 0), pt(1, MIN, { speed: 30 })], 0)).toBe(7);
  });

  it("derives 0 km/h across a gap of 3 minutes and makes the gap a stop after a moving point", () => {
    // 180,000 ms is the first length that counts as a long gap. The distance covered during it is
    // known, but it says nothing about the speed at its end, so 0 is reported.
    const points = [pt(0, 0, { speed: 40 }), pt(1, 180_000)];
    expect(speedAt(points, 1)).toBe(0);
    // The stop is placed at the point before the gap and lasts for the whole gap, although that
    // point itself was moving at 40 km/h.
    const [stop, ...rest] = loaded(points).detectedStops;
    expect(rest).toEqual([]);
    expect(stop).toEqual({
      id: 0,
      kind: "idle",
      fromT: T0,
      toT: T0 + 180_000,
      durationMs: 180_000,
      lat: 12.9,
      lng: 77.5,
    });
  });

  it("derives a speed across a gap just under 3 minutes, and finds no stop there", () => {
    const points = [pt(0, 0, { speed: 40 }), pt(1, 179_999)];
    // One millisecond less and the segment is measured as usual: 108.4 m in about 180 s is 2.2
    // km/h, rounded to 2.
    expect(speedAt(points, 1)).toBe(2);
    expect(loaded(points).detectedStops).toEqual([]);
  });

  it.each([
    ["59 s, before a long gap", 59_000, 0],
    ["60 s", 60_000, 1],
  ])("counts a still run of %s (%d ms) as %d stop(s)", (_name, runMs, count) => {
    // The ten-minute gap follows a still point. It must neither lengthen the run before it nor
    // become a stop of its own, so 59 s gives no stop and 60 s gives one of exactly 60 s.
    const points = [
      pt(0, 0, { speed: 40 }),
      pt(1, 10_000, { speed: 0 }),
      pt(1, 10_000 + runMs, { speed: 1 }),
      pt(2, 10_000 + runMs + 600_000, { speed: 40 }),
      pt(3, 10_000 + runMs + 610_000, { speed: 40 }),
    ];
    const stops = loaded(points).detectedStops;
    expect(stops).toHaveLength(count);
    if (count === 1)
      expect(stops[0]).toMatchObject({ fromT: T0 + 10_000, toT: T0 + 10_000 + runMs, durationMs: runMs });
  });

  it.each([
    ["one point with ignition off, whatever the length", 70_000, [undefined, false, undefined], "engineOff"],
    ["exactly 600,000 ms", 600_000, [undefined, undefined, undefined], "parking"],
    ["599,999 ms", 599_999, [undefined, undefined, undefined], "idle"],
  ])("names a stop of %s", (_name, runMs, ignitions, kind) => {
    // The still points of the two longer runs lie about five minutes apart, so long gaps inside a
    // run do not split it: one stop is expected over the whole length.
    const points = [
      pt(0, 0, { speed: 40 }),
      pt(1, 10_000, { speed: 0, ignition: ignitions[0] }),
      pt(1, 10_000 + runMs / 2, { speed: 0, ignition: ignitions[1] }),
      pt(1, 10_000 + runMs, { speed: 0, ignition: ignitions[2] }),
      pt(2, 20_000 + runMs, { speed: 40 }),
    ];
    // The 70 s case shows that ignition off takes precedence over length, since by length alone it
    // would be idle.
    expect(loaded(points).detectedStops).toEqual([expect.objectContaining({ kind, durationMs: runMs })]);
  });

  it("takes ignition off as still whatever the speed, and a missing ignition as on", () => {
    // 50 km/h is far above the still speed, so ignition is the sole reason for the stop; the third
    // point has no ignition value and ends the run after 90 s.
    const off = [
      pt(0, 0, { speed: 50, ignition: false }),
      pt(1, 90_000, { speed: 50, ignition: false }),
      pt(2, 100_000, { speed: 50 }),
    ];
    expect(loaded(off).detectedStops).toEqual([
      expect.objectContaining({ kind: "engineOff", durationMs: 90_000 }),
    ]);
    // The same points without ignition values count as moving, which shows that a missing value is
    // not read as off.
    const on = off.map((p) => ({ ...p, ignition: undefined }));
    expect(loaded(on).detectedStops).toEqual([]);
  });

  it("reads the still speed and the shortest stop from the motion thresholds at each load", () => {
    // The still run lasts 70 s at 2 km/h, between the limits tried below: under 2.5 km/h but not
    // under 1.5, and over 60 s but not over 80 s.
    const points = [
      pt(0, 0, { speed: 40 }),
      pt(1, 10_000, { speed: 2 }),
      pt(1, 80_000, { speed: 2 }),
      pt(2, 90_000, { speed: 40 }),
    ];
    const engine = loaded(points);
    expect(engine.detectedStops).toHaveLength(1);
    setMotionThresholds({ movingKmph: 1.5 });
    // Stops are worked out during a load, so a changed threshold leaves the track already loaded
    // as it was until the next load.
    expect(engine.detectedStops).toHaveLength(1);
    engine.load(points);
    expect(engine.detectedStops).toHaveLength(0);
    // The still speed is raised back so that 2 km/h counts as still again; the stop now disappears
    // because of its length alone.
    setMotionThresholds({ stillKmph: 2.5, minStopMs: 80_000 });
    engine.load(points);
    expect(engine.detectedStops).toHaveLength(0);
  });
});

describe("ReplayEngine playhead", () => {
  it("places equal times at the start of a zero-length segment", () => {
    const engine = loaded([pt(0, 0), pt(1, 1000), pt(2, 1000)]);
    // The end time of 1,000 is shared by the last two points. The travelled index is the last one,
    // while the position is that of the earlier point, as a segment without duration has no
    // fraction to interpolate by.
    const tick = (engine.seek(1), engine.tick(0));
    expect(tick.frame).toMatchObject({ lat: 12.9, travelledIndex: 2 });
    expect(tick.frame!.lng).toBeCloseTo(77.501, 12);
  });

  it("never moves or finishes a track all at one time", () => {
    const engine = loaded([pt(0, 0), pt(1, 0), pt(2, 0)]);
    engine.play();
    const ticks: ReplayTick[] = [];
    for (let now = 0; now <= 5000; now += 100) ticks.push(engine.tick(now));
    expect(ticks.some((t) => t.finished)).toBe(false);
    // Comparing the frames as text shows that position, heading and index stayed the same over
    // five seconds of playing.
    expect(new Set(ticks.map((t) => JSON.stringify(t.frame))).size).toBe(1);
    const fractions = ticks.flatMap((t) => (t.telemetry ? [t.telemetry.fraction] : []));
    // Reports go on even though nothing moves, so the display still learns that the engine is
    // playing.
    expect(fractions.length).toBeGreaterThan(10);
    expect(fractions.every((f) => f === 0)).toBe(true);
    expect(engine.isPlaying).toBe(true);
  });

  it("advances at real time times the multiplier; ignores a multiplier of 0, -1 or NaN", () => {
    const engine = loaded(line(11, MIN, 40));
    engine.setSpeed(20);
    for (const bad of [0, -1, Number.NaN, Number.POSITIVE_INFINITY]) engine.setSpeed(bad);
    engine.play();
    engine.tick(1000);
    engine.tick(1100);
    // The NaN seek is ignored and the helper merely ticks. The tick at 1,000 sets the clock, the
    // one at 1,100 adds 100 × 20 = 2,000 ms, and the one at 1,350 adds 250 × 20 = 5,000 ms.
    expect(at(engine, Number.NaN, 1350).elapsedMs).toBe(2000 + 250 * 20);
  });

  it("advances at most 250 ms times the multiplier after a 5 s stall", () => {
    const engine = loaded(line(11, MIN, 40));
    engine.setSpeed(4);
    engine.play();
    engine.tick(0);
    engine.tick(5000);
    engine.tick(5250);
    const tel = engine.tick(5500).telemetry!;
    // The 5,000 ms stall counts as 250, like the two ordinary steps after it, so three steps of
    // 250 × 4 give 3,000 ms. Without the limit the vehicle would leap ahead after the app was
    // suspended.
    expect(tel.elapsedMs).toBe(3 * 250 * 4);
  });

  it.each([
    ["load", (e: ReplayEngine) => e.load(line(11, MIN, 40))],
    ["play", (e: ReplayEngine) => (e.pause(), e.play())],
    ["seek", (e: ReplayEngine) => e.seek(0.5)],
  ])("does not move the playhead on the first tick after %s", (_name, act) => {
    const engine = loaded(line(11, MIN, 40));
    engine.play();
    engine.tick(0);
    engine.tick(100);
    act(engine);
    const before = engine.tick(10_000).telemetry!.elapsedMs;
    // A step of 250 ms is long enough for the next report to be due and not longer than the
    // largest step counted, so at multiplier 1 it adds exactly 250.
    expect(engine.tick(10_250).telemetry!.elapsedMs).toBe(before + 250);
  });

  it("keeps playing on a load, from the start", () => {
    const engine = loaded(line(11, MIN, 40));
    engine.play();
    engine.tick(0);
    engine.tick(200);
    // Loading replaces the track and rewinds but leaves the playing state alone, so a new track
    // can be swapped in without another play.
    engine.load(line(5, MIN, 40));
    expect(engine.isPlaying).toBe(true);
    expect(engine.tick(300).telemetry!.elapsedMs).toBe(0);
  });

  it.each([
    [1.5, 10 * MIN],
    [-1, 0],
    [0.25, 2.5 * MIN],
  ])("seeks to %d as %d ms", (fraction, elapsed) => {
    // The track lasts ten minutes, so 0.25 is 2.5 minutes; 1.5 and -1 are limited to the end and
    // the start.
    expect(at(loaded(line(11, MIN)), fraction).elapsedMs).toBe(elapsed);
  });

  it("ignores a seek to a fraction that is not a number", () => {
    const engine = loaded(line(11, MIN));
    at(engine, 0.5);
    engine.seek(Number.NaN);
    // An ignored seek must not force a report either. Only 1 ms has passed since the last one, so
    // none is due.
    expect(engine.tick(1).telemetry).toBeNull();
    // Infinity is ignored as well and not limited to 1: the playhead is still at the middle, and
    // the report comes because 500 ms have passed.
    expect(at(engine, Number.POSITIVE_INFINITY, 500).elapsedMs).toBe(5 * MIN);
  });

  it("finishes once on reaching the end: fraction 1, playing false, then plays again from the start", () => {
    const engine = loaded(line(2, 1000, 40));
    engine.play();
    engine.tick(0);
    const ticks: ReplayTick[] = [];
    // The end is reached at 1,000 and the ticks run on to 2,000, so a repeated finish signal would
    // be caught.
    for (let now = 100; now <= 2000; now += 100) ticks.push(engine.tick(now));
    const finishing = ticks.filter((t) => t.finished);
    expect(finishing).toHaveLength(1);
    expect(finishing[0]!.telemetry).toMatchObject({
      fraction: 1,
      playing: false,
      remainingMs: 0,
      remainingDistanceM: 0,
    });
    expect(finishing[0]!.frame!.travelledIndex).toBe(1);
    expect(engine.isPlaying).toBe(false);
    engine.play();
    expect(engine.isPlaying).toBe(true);
    // Play at the end rewinds first, and the tick right after it sets the clock without moving,
    // hence exactly 0.
    expect(engine.tick(3000).telemetry!.elapsedMs).toBe(0);
  });

  it("stays playing at the end after a seek to 1, without a finished signal; the next play starts over", () => {
    const engine = loaded(line(3, 1000, 40));
    engine.play();
    engine.tick(0);
    engine.seek(1);
    // The ticks are 300 ms apart so that a report is due for each of them, with the playhead
    // resting on the end.
    const ticks = [engine.tick(100), engine.tick(400), engine.tick(700)];
    expect(ticks.some((t) => t.finished)).toBe(false);
    expect(engine.isPlaying).toBe(true);
    expect(ticks[0]!.telemetry).toMatchObject({ fraction: 1, playing: true });
    // Play is called while the engine already counts as playing, so it must look at the playhead
    // and not return early.
    engine.play();
    expect(engine.tick(800).telemetry).toMatchObject({ fraction: 0, elapsedMs: 0 });
  });

  it("reports a heading of 359.5 as 360 and keeps the frame's heading unrounded", () => {
    // Both points are in the same place, so the heading can come only from the reported value and
    // not from a bearing.
    const engine = loaded([pt(0, 0, { heading: 359.5 }), pt(0, 1000, { heading: 359.5 })]);
    const tick = engine.tick(0);
    expect(tick.frame!.headingDeg).toBe(359.5);
    // Rounding happens after any wrapping, so a report can hold 360 where the frame stays below
    // it. A reader of reports must accept both 0 and 360 as north.
    expect(tick.telemetry!.headingDeg).toBe(360);
  });

  it("falls back to heading 0 for a point that stands still and reports none", () => {
    expect(loaded([pt(0, 0), pt(0, 1000)]).tick(0).frame!.headingDeg).toBe(0);
  });
});

// When a playing playhead enters a stop it is held there for 1,200 ms, and reports name the stop
// during that time. This hold is the beat counted below; it is measured on the wall clock and not
// in track time.
describe("ReplayEngine stop beat", () => {
  /** Moving 0..60 s, a still run 60..180 s, moving again to 240 s. */
  const withStop = (): ReplayPoint[] => [
    pt(0, 0, { speed: 40 }),
    pt(1, 30_000, { speed: 40 }),
    pt(2, 60_000, { speed: 0 }),
    pt(2, 120_000, { speed: 0 }),
    pt(2, 180_000, { speed: 0 }),
    pt(3, 210_000, { speed: 40 }),
    pt(4, 240_000, { speed: 40 }),
  ];

  /** Ticks every 250 ms (so each tick reports) until `until`; counts beats as telemetry entering a stop. */
  function run(engine: ReplayEngine, from: number, until: number) {
    // A beat spans several reports, so only the change from no stop to a stop is counted, together
    // with the playhead's position at that moment.
    let beats = 0;
    let inStop = false;
    const stopped: number[] = [];
    for (let now = from; now <= until; now += 250) {
      const tel = engine.tick(now).telemetry!;
      if (tel.stop !== null && !inStop) {
        beats += 1;
        stopped.push(tel.elapsedMs);
      }
      inStop = tel.stop !== null;
    }
    return { beats, stopped };
  }

  it("beats once per pass, for 1,200 ms of wall time whatever the multiplier, and again after a seek back", () => {
    const engine = loaded(withStop());
    expect(engine.detectedStops).toEqual([expect.objectContaining({ kind: "idle", durationMs: 120_000 })]);
    // At 40 each tick moves 10 s of track, so the trip takes 6 s and the 1,200 ms hold comes on
    // top; 30 s of ticks are more than enough to finish.
    engine.setSpeed(40);
    engine.play();
    const first = run(engine, 0, 30_000);
    expect(first.beats).toBe(1);
    expect(first.stopped[0]).toBeGreaterThanOrEqual(60_000);
    expect(engine.isPlaying).toBe(false);

    // The first pass has finished, so this play rewinds to the start, and the stop becomes due
    // again.
    engine.play();
    expect(run(engine, 40_000, 70_000).beats).toBe(1);

    engine.play();
    engine.seek(0.5); // inside the stop: it beats again on the next tick
    // The run covers 2 s, longer than the hold. After it the playhead moves on inside the same
    // stop, and this must not count as a second beat.
    expect(run(engine, 80_000, 82_000).beats).toBe(1);
  });

  it("holds the playhead for 1,200 ms, and ends the hold on time while paused", () => {
    const engine = loaded(withStop());
    engine.play();
    // This is 100 ms before the stop begins, so the second tick, worth 250 ms, carries the
    // playhead into it.
    engine.seek(59_900 / 240_000);
    engine.tick(1000);
    const entering = engine.tick(1250).telemetry!;
    expect(entering.stop).toEqual({ kind: "idle", durationMs: 120_000 });
    const heldAt = entering.elapsedMs;
    engine.pause();
    // The hold started at 1,250 and lasts until 2,450, so this is its last millisecond. Pausing
    // does not extend it, as it runs on the wall clock.
    expect(engine.tick(2449).telemetry).toMatchObject({ elapsedMs: heldAt, stop: { kind: "idle" } });
    // This tick ends the hold. Its report is not read, since the previous one was given 1 ms
    // earlier; the next tick comes 250 ms later for that reason.
    engine.tick(2450);
    expect(engine.tick(2700).telemetry).toMatchObject({ elapsedMs: heldAt, stop: null });
    engine.play();
    engine.tick(3000);
    const resumed = engine.tick(3250).telemetry!;
    // The playhead is still within the stop's time range, but the stop has had its beat in this
    // pass and must not hold playback again.
    expect(resumed.stop).toBeNull();
    expect(resumed.elapsedMs).toBe(heldAt + 250);
  });

  it("does not move the playhead while holding, even when playing", () => {
    const engine = loaded(withStop());
    engine.play();
    engine.seek(59_900 / 240_000);
    engine.tick(0);
    const heldAt = engine.tick(250).telemetry!.elapsedMs;
    expect(engine.tick(1000).telemetry!.elapsedMs).toBe(heldAt);
    // The tick that ends the hold at 250 + 1,200 does not move the playhead; movement starts with
    // the one after it, so the waiting time is not played back as track time.
    expect(engine.tick(1450).telemetry).toMatchObject({ elapsedMs: heldAt, stop: null });
    expect(engine.tick(1700).telemetry!.elapsedMs).toBe(heldAt + 250);
  });

  it("ends a hold on a seek, a stop or a reset", () => {
    for (const act of [
      (e: ReplayEngine) => e.seek(0.1),
      (e: ReplayEngine) => e.stop(),
      (e: ReplayEngine) => e.reset(),
    ]) {
      const engine = loaded(withStop());
      engine.play();
      engine.seek(59_900 / 240_000);
      engine.tick(0);
      expect(engine.tick(250).telemetry!.stop).not.toBeNull();
      act(engine);
      // Only 50 ms have passed since the last report, so reading this one also relies on a seek,
      // stop or reset forcing a report at once.
      expect(engine.tick(300).telemetry!.stop).toBeNull();
    }
  });
});

describe("ReplayEngine telemetry", () => {
  it("reports at most every 250 ms while playing", () => {
    const engine = loaded(line(11, MIN, 40));
    engine.play();
    const times: number[] = [];
    // With 16 ms frames the first tick at or past 250 is 256, so reports can fall at 0, 256, 512
    // and so on up to 1,792, which makes eight and satisfies the lower bound of seven.
    for (let now = 0; now <= 2000; now += 16) if (engine.tick(now).telemetry) times.push(now);
    expect(times[0]).toBe(0);
    for (let i = 1; i < times.length; i += 1) expect(times[i]! - times[i - 1]!).toBeGreaterThanOrEqual(250);
    expect(times.length).toBeGreaterThanOrEqual(7);
  });

  it.each([
    ["load", (e: ReplayEngine) => e.load(line(11, MIN, 40))],
    ["reset", (e: ReplayEngine) => e.reset()],
    ["stop", (e: ReplayEngine) => e.stop()],
    ["seek", (e: ReplayEngine) => e.seek(0.3)],
  ])("reports at once after %s", (_name, act) => {
    const engine = loaded(line(11, MIN, 40));
    engine.play();
    expect(engine.tick(1000).telemetry).not.toBeNull();
    // 10 ms after a report nothing is due, which shows that the report at 1,020 comes from the
    // action and not from the elapsed time.
    expect(engine.tick(1010).telemetry).toBeNull();
    act(engine);
    expect(engine.tick(1020).telemetry).not.toBeNull();
    // The force is used up by a single report, after which the normal spacing applies again.
    expect(engine.tick(1030).telemetry).toBeNull();
  });

  it("reports when the clock runs backwards", () => {
    const engine = loaded(line(3, MIN));
    engine.tick(10_000);
    // A backward step gives a negative elapsed time. Comparing it with 250 alone would silence
    // reports until the clock had caught up with 10,000 again.
    expect(engine.tick(5000).telemetry).not.toBeNull();
  });

  it("stops and rewinds on stop", () => {
    const engine = loaded(line(11, MIN, 40));
    engine.play();
    engine.seek(0.5);
    engine.stop();
    expect(engine.isPlaying).toBe(false);
    expect(engine.tick(0).telemetry).toMatchObject({ elapsedMs: 0, fraction: 0, playing: false });
  });

  it("keeps the display choices for the provider", () => {
    const engine = new ReplayEngine();
    // The engine merely stores these three flags for the display; they start switched on, and the
    // load below must not restore the defaults.
    expect([engine.isFollowing, engine.isShowingStops, engine.isShowingArrows]).toEqual([true, true, true]);
    engine.setFollow(false);
    engine.setShowStops(false);
    engine.setShowArrows(false);
    engine.load(line(3, MIN));
    expect([engine.isFollowing, engine.isShowingStops, engine.isShowingArrows]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
