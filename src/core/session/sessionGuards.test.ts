/*
 * Checks the counters, the throttle and the time limit that the session store uses to discard late
 * answers. The throttle tests pass their own times in, while the settleWithin tests run on fake
 * timers.
 */
import { createReadNumbers, createSessionGeneration, createThrottle, settleWithin } from "./sessionGuards";

describe("session generation", () => {
  it("keeps a taken number current until the next session begins", () => {
    const generation = createSessionGeneration();
    const taken = generation.current();
    expect(generation.isCurrent(taken)).toBe(true);
    expect(generation.next()).toBe(taken + 1);
    expect(generation.isCurrent(taken)).toBe(false);
    expect(generation.isCurrent(taken + 1)).toBe(true);
  });
});

describe("read numbers", () => {
  it("lets only the newest read count", () => {
    const reads = createReadNumbers();
    // Starting the second read makes the first one stale at once, whether or not either has
    // answered.
    const first = reads.begin();
    const second = reads.begin();
    expect(reads.isNewest(first)).toBe(false);
    expect(reads.isNewest(second)).toBe(true);
  });
});

describe("throttle", () => {
  it.each([
    [0, false],
    [29999, false],
    [30000, true],
  ])("after an attempt at t, an attempt at t+%i is due: %s", (elapsed, due) => {
    const throttle = createThrottle(30000);
    // With the mark at 1,000,000, an attempt at 1,029,999 is 29,999 ms later and held back; at
    // 1,030,000 the difference equals the interval and it is due.
    throttle.mark(1_000_000);
    expect(throttle.due(1_000_000 + elapsed)).toBe(due);
  });

  it("is due at once before any attempt and after clear", () => {
    const throttle = createThrottle(30000);
    // 5 ms is far below the interval, so this is due only because no attempt has been recorded
    // yet.
    expect(throttle.due(5)).toBe(true);
    throttle.mark(1_000_000);
    throttle.clear();
    // Only 1 ms has passed since the mark, so without the clear this attempt would be held back.
    expect(throttle.due(1_000_001)).toBe(true);
  });
});

describe("settleWithin", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("gives the result when the work ends in time", async () => {
    const result = settleWithin(Promise.resolve("done"), 8000);
    await expect(result).resolves.toBe("done");
  });

  it("gives null when the limit passes first, and ignores the late result", async () => {
    let finish: (value: string) => void = () => undefined;
    // The promise executor runs synchronously, so `finish` already holds the real resolve when the
    // next lines use it.
    const result = settleWithin(new Promise<string>((resolve) => (finish = resolve)), 8000);
    jest.advanceTimersByTime(8000);
    // The limit has already resolved the outer promise to null, and a promise settles only once,
    // so this value has no effect.
    finish("late");
    await expect(result).resolves.toBeNull();
  });

  it("gives null for a failure", async () => {
    await expect(settleWithin(Promise.reject(new Error("x")), 8000)).resolves.toBeNull();
  });
});
