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
  let running = false;
  // The run queued behind the one in flight: its promise, handed to every request that joins it, and how
  // it ends.
  let waiting: { promise: Promise<void>; done: () => void } | null = null;
  let cancelled = false;

  /**
   * Calls `work` at once; `done` runs when it settles, worked or failed. The waiting run, if any, starts
   * before the finished run's requesters hear of its end: a requester that asks again then finds a run in
   * flight and waits behind it, so two runs never overlap.
   */
  function start(done: () => void): void {
    running = true;
    const finish = () => {
      const next = waiting;
      waiting = null;
      if (next !== null && !cancelled) start(next.done);
      else {
        running = false;
        next?.done();
      }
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
  }

  function deferred(): { promise: Promise<void>; done: () => void } {
    let done: () => void = () => undefined;
    const promise = new Promise<void>((resolve) => {
      done = resolve;
    });
    return { promise, done };
  }

  return {
    request() {
      if (cancelled) return Promise.resolve();
      if (running) {
        waiting ??= deferred();
        return waiting.promise;
      }
      const run = deferred();
      start(run.done);
      return run.promise;
    },
    cancel() {
      cancelled = true;
    },
  };
}
