/**
 * Waits for real I/O (the stand-in backend over loopback, storage) while a test's fake clock stands still.
 * The wait is bounded by real time, read from the clock as it was before any test faked it, never by a
 * count of event-loop turns: a loaded machine turns the loop as often as an idle one while the answer it
 * waits for takes longer to come.
 */
const realNow = performance.now.bind(performance);
const realSetImmediate = setImmediate;

/** How long a wait for loopback I/O may take before the test fails, however loaded the machine. */
export const IO_WAIT_LIMIT_MS = 10_000;

/** One turn of the event loop, in which waiting I/O callbacks run. */
export function ioTurn(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

export type IoWaitOptions = {
  /** Runs each turn, e.g. inside React's `act` so that the updates it brings are drawn before the check. */
  wrap?: (turn: () => Promise<void>) => Promise<unknown>;
  limitMs?: number;
};

/** Turns the event loop until `check` holds; fails naming `what` once the real-time limit has passed. */
export async function untilIo(
  check: () => boolean,
  what: string,
  options: IoWaitOptions = {},
): Promise<void> {
  const wrap = options.wrap ?? ((turn) => turn());
  const deadline = realNow() + (options.limitMs ?? IO_WAIT_LIMIT_MS);
  while (!check()) {
    if (realNow() > deadline) throw new Error(`never saw ${what}`);
    await wrap(ioTurn);
  }
}
