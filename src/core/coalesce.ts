/**
 * Re-reads that signals can ask for at any rate (a live frame, an alert signal, a poll tick): at most one
 * run is in flight and at most one waits behind it. A request while one already waits joins that one, and
 * the waiting run reads whatever it reads when it starts, so it always works on the newest state. The
 * server sees a bounded rate; the user still gets a read that began after the last request.
 */
export type CoalescedRuns = {
  /** Starts a run, or queues one behind the run in flight; resolves when the run that serves it ends. */
  request(): Promise<void>;
  /** Drops a waiting run (the one in flight ends on its own) and refuses every later request. */
  cancel(): void;
};

export function coalesceRuns(work: () => Promise<unknown>): CoalescedRuns {
  let running: Promise<void> | null = null;
  let waiting: Promise<void> | null = null;
  let cancelled = false;

  /** Calls `work` at once; the run ends, worked or failed, when its promise settles. */
  function start(): Promise<void> {
    let done: () => void = () => undefined;
    const run = new Promise<void>((resolve) => {
      done = resolve;
    });
    running = run;
    const finish = () => {
      running = null;
      done();
    };
    // A failure is the work's own to report; it never stops the runs that follow.
    let result: Promise<unknown>;
    try {
      result = Promise.resolve(work());
    } catch (err) {
      result = Promise.reject(err);
    }
    result.then(finish, finish);
    return run;
  }

  return {
    request() {
      if (cancelled) return Promise.resolve();
      if (running === null) return start();
      if (waiting !== null) return waiting;
      const next = running.then(() => {
        waiting = null;
        return cancelled ? undefined : start();
      });
      waiting = next;
      return next;
    },
    cancel() {
      cancelled = true;
      waiting = null;
    },
  };
}
