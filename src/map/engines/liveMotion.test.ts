/*
 * These tests drive the live glide and dead-reckoning engine with hand-picked fixes and explicit
 * clock values, so no timer or fake clock is involved. A fix is pushed at one time, frames are
 * then asked for at later times, and position, heading and the gliding flag are compared with
 * values worked out by hand. Two clocks run side by side: the gap between the fixes' own times
 * sets how long a glide lasts, while the push time sets when it starts.
 */
import { haversineM } from "./geo";
import { LiveMotionEngine, type LiveFix } from "./liveMotion";

/**
 * The extra fields are spread last, so a case can override the zero fix time or add a heading and
 * speed. Without them the fix has no course and no speed and therefore stays where it is.
 */
const at = (latitude: number, longitude: number, extra: Partial<LiveFix> = {}): LiveFix => ({
  coordinate: { latitude, longitude },
  atMs: 0,
  ...extra,
});

/** Metres east (positive) of (lat, lng) along the parallel; exact enough for the short hops here. */
function metresEast(
  frame: { coordinate: { latitude: number; longitude: number } },
  lat: number,
  lng: number,
) {
  // Both points share one latitude, so a drift north or south does not show up here and has to be
  // checked separately. The distance itself is unsigned; the sign comes from comparing longitudes.
  const d = haversineM(lat, lng, lat, frame.coordinate.longitude);
  return frame.coordinate.longitude >= lng ? d : -d;
}

/** The moment a glide ends: the first tick that is no longer gliding. */
function glideEnd(engine: LiveMotionEngine, pushedAt: number): number {
  // Stepping one millisecond at a time makes the answer exact, and the 10 s limit lies beyond the
  // longest glide of 6 s, so running out of the loop means a real failure.
  for (let ms = pushedAt; ms <= pushedAt + 10_000; ms += 1) {
    // The flag turns true once the elapsed time equals the span, so a 300 ms glide returns 300 and
    // not 301.
    if (engine.tick(ms)?.extrapolating) return ms - pushedAt;
  }
  throw new Error("glide never ended");
}

describe("LiveMotionEngine", () => {
  it("has no frame and no fix before the first push, and again after reset", () => {
    const engine = new LiveMotionEngine();
    expect(engine.tick(1000)).toBeNull();
    expect(engine.hasFix).toBe(false);
    engine.push(at(12, 77), 0);
    expect(engine.hasFix).toBe(true);
    engine.reset();
    expect(engine.hasFix).toBe(false);
    expect(engine.tick(1000)).toBeNull();
  });

  // The text case matters because the string would pass a check that converts its argument to a
  // number first; the engine tests the type as well.
  it.each([
    ["NaN latitude", at(Number.NaN, 77)],
    ["infinite longitude", at(12, Number.POSITIVE_INFINITY)],
    ["text latitude", at("12" as unknown as number, 77)],
  ])("ignores a fix with a %s", (_name, fix) => {
    const engine = new LiveMotionEngine();
    engine.push(fix, 0);
    expect(engine.hasFix).toBe(false);
    expect(engine.tick(10)).toBeNull();

    // The second half repeats the broken fix when a good one is already held. It must not restart
    // the segment or change the target heading, so the frame for the same instant has to come out
    // identical.
    engine.push(at(12, 77, { heading: 90 }), 0);
    const before = engine.tick(500);
    engine.push({ ...fix, atMs: 400 }, 500);
    expect(engine.tick(500)).toEqual(before);
  });

  // The gap is limited to between 300 and 6,000 ms: 100 becomes 300, 20,000 becomes 6,000 and
  // 2,000 stays. A negative or zero gap also falls to the 300 ms floor.
  it.each([
    ["100 ms apart", 100, 300],
    ["20 s apart", 20_000, 6_000],
    ["2 s apart", 2_000, 2_000],
    ["earlier than the last", -5_000, 300],
    ["at the same time", 0, 300],
  ])("glides fixes %s over the clamped gap", (_name, gap, span) => {
    const engine = new LiveMotionEngine();
    engine.push(at(12, 77, { atMs: 10_000 }), 1000);
    engine.tick(1000);
    engine.push(at(12.001, 77.001, { atMs: 10_000 + gap }), 2000);
    expect(glideEnd(engine, 2000)).toBe(span);
  });

  it("glides linearly from the drawn frame and reaches the fix when the span ends", () => {
    const engine = new LiveMotionEngine();
    engine.push(at(10, 20, { atMs: 0, heading: 0 }), 0);
    engine.tick(0);
    // The fixes are 1,000 ms apart by their own times although the pushes are 5,000 ms apart, so
    // the glide runs from 5,000 to 6,000 and the tick at 5,500 is exactly halfway.
    engine.push(at(10.01, 20.02, { atMs: 1000, heading: 90 }), 5000);
    const mid = engine.tick(5500)!;
    expect(mid.extrapolating).toBe(false);
    expect(mid.coordinate.latitude).toBeCloseTo(10.005, 9);
    expect(mid.coordinate.longitude).toBeCloseTo(20.01, 9);
    expect(mid.headingDeg).toBeCloseTo(45, 9);
    // At 6,000 the glide branch no longer applies. Dead reckoning takes over with zero time ahead,
    // which returns the fix's own coordinate without rounding, so an exact comparison holds.
    const end = engine.tick(6000)!;
    expect(end).toEqual({
      coordinate: { latitude: 10.01, longitude: 20.02 },
      headingDeg: 90,
      extrapolating: true,
    });
  });

  it("dead-reckons a first fix at 36 km/h heading 90: 10 m east after 1 s, 1,200 m from 120 s on", () => {
    const engine = new LiveMotionEngine();
    // The fix time of 0 plays no part for a first fix. Dead reckoning counts from the push at
    // 1,000, so the tick at 1,000 still shows the fix itself.
    engine.push(at(0, 0, { heading: 90, speedKmph: 36, atMs: 0 }), 1000);
    const start = engine.tick(1000)!;
    expect(start.extrapolating).toBe(true);
    expect(start.coordinate).toEqual({ latitude: 0, longitude: 0 });
    expect(metresEast(engine.tick(2000)!, 0, 0)).toBeCloseTo(10, 3);
    // 121,000 is exactly 120 s after the push, where the reckoning limit is reached; the later
    // ticks prove the vehicle then stays put.
    for (const t of [121_000, 150_000, 301_000]) {
      const f = engine.tick(t)!;
      expect(metresEast(f, 0, 0)).toBeCloseTo(1200, 2);
      expect(f.coordinate.latitude).toBeCloseTo(0, 9);
      expect(f.headingDeg).toBe(90);
    }
  });

  it.each([
    ["none", undefined],
    ["null", null],
    ["0", 0],
    ["-5", -5],
    ["NaN", Number.NaN],
  ])("never extrapolates a fix with speed %s", (_name, speedKmph) => {
    const engine = new LiveMotionEngine();
    engine.push(at(12, 77, { heading: 45, speedKmph, atMs: 0 }), 0);
    expect(engine.tick(60_000)!.coordinate).toEqual({ latitude: 12, longitude: 77 });
    // This fix has a predecessor and glides for 2 s, so both the first-fix path and the end of a
    // glide are covered for every unusable speed.
    engine.push(at(12.001, 77.001, { heading: 45, speedKmph, atMs: 2000 }), 60_000);
    expect(engine.tick(200_000)!.coordinate).toEqual({ latitude: 12.001, longitude: 77.001 });
  });

  it("points a first fix without heading north, and keeps the drawn heading for a later one", () => {
    const engine = new LiveMotionEngine();
    engine.push(at(12, 77), 0);
    expect(engine.tick(0)!.headingDeg).toBe(0);
    engine.push(at(12, 77.001, { heading: 120, atMs: 1000 }), 100);
    // This tick is needed: a push without a heading takes over the last drawn one, and until now
    // the last drawn frame still pointed to 0.
    engine.tick(10_000);
    engine.push(at(12, 77.002, { atMs: 3000 }), 10_000);
    for (const t of [10_000, 11_000, 12_000, 50_000]) expect(engine.tick(t)!.headingDeg).toBe(120);
  });

  it("turns the short way during a glide", () => {
    const engine = new LiveMotionEngine();
    engine.push(at(12, 77, { heading: 350 }), 0);
    engine.tick(0);
    // From 350 to 10 the shorter turn is +20 degrees, so halfway is 360, which wraps to 0. Plain
    // interpolation would swing through 180.
    engine.push(at(12.001, 77, { heading: 10, atMs: 1000 }), 0);
    expect(engine.tick(500)!.headingDeg).toBeCloseTo(0, 9);
  });

  it("glides back from a dead-reckoned point to a new fix behind it", () => {
    const engine = new LiveMotionEngine();
    engine.push(at(0, 0, { heading: 90, speedKmph: 36, atMs: 0 }), 0);
    const ahead = engine.tick(10_000)!; // 100 m east of the fix
    expect(metresEast(ahead, 0, 0)).toBeCloseTo(100, 2);
    // 0.0005 degrees on the equator is about 56 m, well behind the drawn 100 m. Speed 0 keeps the
    // vehicle on the fix once the 2 s glide is over.
    engine.push(at(0, 0.0005, { heading: 90, speedKmph: 0, atMs: 2000 }), 10_000);
    const first = engine.tick(10_000)!;
    // The glide has to start from the drawn point and not from the previous fix, otherwise the
    // marker would jump at the moment of the push.
    expect(first.coordinate).toEqual(ahead.coordinate);
    const half = engine.tick(11_000)!;
    expect(half.extrapolating).toBe(false);
    expect(half.coordinate.longitude).toBeCloseTo((ahead.coordinate.longitude + 0.0005) / 2, 12);
    expect(engine.tick(12_000)!.coordinate).toEqual({ latitude: 0, longitude: 0.0005 });
  });
});
