// The on-screen playback clock with fake timers: its pace per speed step whatever the journey's length,
// the exact stop at the end, play from the end, too few points, seek bounds and a new journey.
import { act, renderHook } from "@testing-library/react-native";

import { EMPTY_JOURNEY, type Journey, type JourneyPoint } from "./journeyBuilder";
import { usePlayback } from "./usePlayback";

/**
 * Times are spread evenly from 0 to spanMs. The divisor is at least 1, so a single point gets t =
 * 0 and not NaN from 0 / 0.
 */
function journeyOf(n: number, spanMs: number): Journey {
  const points: JourneyPoint[] = Array.from({ length: n }, (_, i) => ({
    latitude: 12 + i * 0.001,
    longitude: 77,
    t: (i * spanMs) / Math.max(1, n - 1),
    speedKmph: 30,
    heading: 0,
    odo: i * 100,
  }));
  return { ...EMPTY_JOURNEY, points, path: points, startMs: 0, endMs: spanMs };
}

// The hook measures Date.now() between interval ticks, so the faked clock has to move the date
// along with the timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Runs inside act so the state set by the interval callback is rendered before the next assertion.
 */
const tick = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe("usePlayback", () => {
  // The first two rows take the same 1,667 ms although one has 2 points over a minute and the
  // other 5,000 over a day: only the step sets the pace.
  it.each([
    [9, 1_667, journeyOf(2, 60_000)],
    [9, 1_667, journeyOf(5_000, 86_400_000)],
    [1, 5_000, journeyOf(40, 3_600_000)],
    [10, 1_500, journeyOf(40, 3_600_000)],
  ])("at step %d a whole journey plays in %d ms and stops at exactly 1", (step, ms, journey) => {
    const { result } = renderHook(() => usePlayback(journey));
    act(() => result.current.setSpeed(step));
    act(() => result.current.play());
    // The end is noticed on an interval tick, not at the exact millisecond, so the checks stand 90
    // ms before the nominal end and 80 ms after it.
    tick(ms - 90);
    expect(result.current.playing).toBe(true);
    expect(result.current.progress).toBeLessThan(1);
    tick(170);
    expect(result.current.progress).toBe(1);
    expect(result.current.playing).toBe(false);
    expect(result.current.finished).toBe(true);
  });

  it("play at the end restarts from 0; play with fewer than two points does nothing; seek clamps", () => {
    const journey = journeyOf(10, 600_000);
    const { result } = renderHook(() => usePlayback(journey));
    // Seeking past the end leaves a paused clock at 1, the position from which play has to rewind.
    act(() => result.current.seek(1.7));
    expect(result.current.progress).toBe(1);
    act(() => result.current.play());
    expect(result.current.progress).toBe(0);
    expect(result.current.playing).toBe(true);
    act(() => result.current.pause());
    act(() => result.current.seek(-3));
    expect(result.current.progress).toBe(0);
    act(() => result.current.seek(0.4));
    expect(result.current.progress).toBe(0.4);
    expect(result.current.playing).toBe(false);

    const one = journeyOf(1, 0);
    const single = renderHook(() => usePlayback(one));
    act(() => single.result.current.play());
    expect(single.result.current.playing).toBe(false);
    tick(500);
    expect(single.result.current.progress).toBe(0);
  });

  it("a new journey stops the clock and resets it; the same journey keeps it", () => {
    const first = journeyOf(10, 600_000);
    const { result, rerender } = renderHook(({ journey }: { journey: Journey }) => usePlayback(journey), {
      initialProps: { journey: first },
    });
    act(() => result.current.play());
    tick(500);
    const reached = result.current.progress;
    expect(reached).toBeGreaterThan(0);
    rerender({ journey: first });
    expect(result.current.playing).toBe(true);
    // Same contents but a new object: the reset goes by identity, so callers must pass the same
    // journey object to keep the clock running.
    rerender({ journey: journeyOf(10, 600_000) });
    expect(result.current.playing).toBe(false);
    expect(result.current.progress).toBe(0);
  });

  it("replay returns to 0 at once and plays once interactions are done", () => {
    const journey = journeyOf(10, 600_000);
    const { result } = renderHook(() => usePlayback(journey));
    act(() => result.current.seek(0.5));
    act(() => result.current.replay());
    expect(result.current.progress).toBe(0);
    // The start is deferred through InteractionManager; a little fake time lets the scheduled task
    // run.
    tick(10);
    expect(result.current.playing).toBe(true);
  });
});
