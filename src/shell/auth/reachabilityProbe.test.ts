import { withBackend } from "../../../test/backend/harness";
import { untilIo } from "../../../test/ioWait";
import type { HealthAttempt } from "./reachabilityProbe";
import type { HealthAnswer } from "../../core/api/health";
import type { Reachability } from "./probeRules";

const env = withBackend();
let m: typeof import("./reachabilityProbe") & typeof import("../../core/api/health");

beforeAll(async () => {
  m = { ...(await import("./reachabilityProbe")), ...(await import("../../core/api/health")) };
});

beforeEach(() => {
  // Timers are fake; the answers travel over a real socket, so I/O callbacks stay real.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets real I/O happen until the check holds (the fake clock does not move meanwhile). */
const until = untilIo;

/** The real probe attempt, with each attempt's time limit and outcome noted. */
function probe() {
  // `seen` holds only what the probe reports, while `outcomes` also holds answers that change
  // nothing. Tests therefore wait on `outcomes` or the request count where no report is due.
  const seen: Reachability[] = [];
  const limits: number[] = [];
  const outcomes: HealthAnswer[] = [];
  const attempt: HealthAttempt = async (timeoutMs, signal) => {
    limits.push(timeoutMs);
    const answer = await m.checkHealth(timeoutMs, signal);
    outcomes.push(answer);
    return answer;
  };
  const stop = m.startReachabilityProbe((r) => seen.push(r), attempt);
  return { seen, stop, limits, outcomes };
}

describe("reachability probe against the backend", () => {
  it("503 three times: not reachable after the first answer, three requests 3 s apart, then nothing", async () => {
    env.backend.answer("GET", "/health", { status: 503 });
    const run = probe();
    await until(() => run.seen.length === 1, "the first answer");
    expect(run.seen).toEqual([false]);

    // The retry is due 3000 ms after the failure, so at 2999 there is still one request and the
    // next millisecond sends the second.
    jest.advanceTimersByTime(2999);
    expect(env.backend.count("/health")).toBe(1);
    jest.advanceTimersByTime(1);
    await until(() => run.outcomes.length === 2, "the second answer");
    jest.advanceTimersByTime(3000);
    await until(() => run.outcomes.length === 3, "the third answer");

    jest.advanceTimersByTime(60000);
    // setImmediate is left real, so this gives pending callbacks a turn before the requests are
    // counted.
    await new Promise((resolve) => setImmediate(resolve));
    expect(env.backend.count("/health")).toBe(3);
    // Three refusals produce one report, because a repeated `false` is no change.
    expect(run.seen).toEqual([false]);
    expect(run.limits).toEqual([15000, 8000, 8000]);
    run.stop();
  });

  it("200 on the second attempt: not reachable, then connected, and no third request", async () => {
    // With `times: 1` the scripted 503 covers the first request only, and the retry gets the
    // backend's own answer.
    env.backend.answer("GET", "/health", { status: 503, times: 1 });
    const run = probe();
    await until(() => run.seen.length === 1, "the first answer");
    jest.advanceTimersByTime(3000);
    await until(() => run.seen.length === 2, "the second answer");
    expect(run.seen).toEqual([false, true]);
    jest.advanceTimersByTime(60000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(env.backend.count("/health")).toBe(2);
    run.stop();
  });

  it("an attempt without an answer ends at its limit: 15 s first, 8 s after; unknown until the last", async () => {
    env.backend.answer("GET", "/health", { hang: true });
    const run = probe();
    await until(() => env.backend.count("/health") === 1, "the first attempt");
    // One millisecond before the 15 s limit the attempt must still be open; the single millisecond
    // further down ends it.
    jest.advanceTimersByTime(14999);
    await new Promise((resolve) => setImmediate(resolve));
    expect(run.outcomes).toEqual([]);
    jest.advanceTimersByTime(1);
    await until(() => run.outcomes.length === 1, "the first time-out");
    jest.advanceTimersByTime(3000);
    // Waits until the second request has arrived before moving the clock, or the 7999 ms could
    // pass before that attempt's own limit has started.
    await until(() => env.backend.count("/health") === 2, "the second attempt");
    jest.advanceTimersByTime(7999);
    await new Promise((resolve) => setImmediate(resolve));
    expect(run.outcomes).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await until(() => run.outcomes.length === 2, "the second time-out");
    jest.advanceTimersByTime(3000);
    await until(() => env.backend.count("/health") === 3, "the third attempt");
    // Two silent attempts leave the state at null, so nothing has been reported; only the third,
    // with no retry left, turns silence into `false`.
    expect(run.seen).toEqual([]);
    jest.advanceTimersByTime(8000);
    await until(() => run.seen.length === 1, "the verdict");
    expect(run.seen).toEqual([false]);
    expect(run.outcomes).toEqual([{ answered: false }, { answered: false }, { answered: false }]);
    expect(run.limits).toEqual([15000, 8000, 8000]);
    run.stop();
  });

  it("stopping aborts the running attempt and makes no further one", async () => {
    env.backend.answer("GET", "/health", { hang: true });
    const run = probe();
    await until(() => env.backend.count("/health") === 1, "the first attempt");
    run.stop();
    await until(() => run.outcomes.length === 1, "the aborted attempt");
    // The abort ends the attempt as unanswered, the same outcome as a time-out, and not as a
    // thrown error.
    expect(run.outcomes).toEqual([{ answered: false }]);
    // Neither the 15 s limit of the aborted attempt nor a retry may remain scheduled.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(60000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(run.seen).toEqual([]);
    expect(env.backend.count("/health")).toBe(1);
  });
});

it("ignores a result that arrives after the stop", async () => {
  // Calling the attempt replaces this placeholder with the promise's resolver, which lets the test
  // choose when the answer comes.
  let answer: (value: HealthAnswer) => void = () => undefined;
  const seen: Reachability[] = [];
  const stop = m.startReachabilityProbe(
    (r) => seen.push(r),
    () => new Promise<HealthAnswer>((resolve) => (answer = resolve)),
  );
  stop();
  // This attempt takes no notice of the abort signal, so its answer still arrives after the stop.
  // Without the stop, a 2xx answer would be reported as `true`.
  answer({ answered: true, status: 200, ok: true });
  await new Promise((resolve) => setImmediate(resolve));
  expect(seen).toEqual([]);
});
