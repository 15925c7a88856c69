import { createBatchScheduler } from "./batchScheduler";

describe("batch scheduler", () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it("flushes at the next frame, but never sooner than the gap after the last flush", () => {
    const frames: (() => void)[] = [];
    const schedule = createBatchScheduler(
      250,
      () => Date.now(),
      (run) => frames.push(run),
    );
    const flushedAt: number[] = [];
    const flush = () => flushedAt.push(Date.now());

    // The first burst waits only for a frame.
    schedule(flush);
    expect(frames).toHaveLength(1);
    jest.advanceTimersByTime(16);
    frames.shift()!();
    expect(flushedAt).toEqual([1_000_016]);

    // The next one, 40 ms later, waits for the rest of the gap and then for a frame.
    jest.advanceTimersByTime(40);
    schedule(flush);
    expect(frames).toHaveLength(0);
    jest.advanceTimersByTime(209);
    expect(frames).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(flushedAt).toEqual([1_000_016, 1_000_266]);

    // A fix that comes alone, long after, goes at the next frame.
    jest.advanceTimersByTime(5_000);
    schedule(flush);
    expect(frames).toHaveLength(1);
  });
});
