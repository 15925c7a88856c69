/*
 * Drives coalesceRuns with work whose end the tests decide, so each overlap can be staged step by
 * step. A gate is a promise opened or failed by hand; gatedWork gives every run its own gate and
 * notes the state that run saw. The usual order is request, flush so that pending promise
 * callbacks run, open a gate, then flush or await again before counting runs.
 */
import { coalesceRuns } from "./coalesce";

type Gate = { promise: Promise<void>; open(): void; fail(err: unknown): void };

/**
 * The promise constructor calls its function at once, so both placeholders have been replaced by
 * the time the gate is returned.
 */
function gate(): Gate {
  let open: () => void = () => undefined;
  let fail: (err: unknown) => void = () => undefined;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/**
 * Ten microtask turns let chained promise callbacks finish without real timers.
 */
async function flush() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/** A work function whose runs each wait for their own gate, and that records the state each run read. */
function gatedWork(state: { value: number }) {
  const gates: Gate[] = [];
  const seen: number[] = [];
  const work = () => {
    // The value is recorded when the run starts, not when its gate opens.
    seen.push(state.value);
    const g = gate();
    gates.push(g);
    return g.promise;
  };
  return { work, gates, seen };
}

describe("coalesceRuns", () => {
  it("runs at once when idle, and 50 requests during a run give one more run that reads the newest state", async () => {
    const state = { value: 0 };
    const { work, gates, seen } = gatedWork(state);
    const runs = coalesceRuns(work);
    const first = runs.request();
    await flush();
    const later: Promise<void>[] = [];
    for (let i = 1; i <= 50; i += 1) {
      state.value = i;
      later.push(runs.request());
    }
    await flush();
    expect(seen).toEqual([0]);
    gates[0]!.open();
    await first;
    await flush();
    // The 50 requests shared one waiting run, which started after the first ended and therefore
    // read 50; the values 1 to 49 were never read.
    expect(seen).toEqual([0, 50]);
    gates[1]!.open();
    await Promise.all(later);
    expect(seen).toEqual([0, 50]);
    // Idle again: the next request runs at once.
    void runs.request();
    await flush();
    expect(seen).toEqual([0, 50, 50]);
  });

  it("keeps one run in flight when a caller asks again as its own run ends", async () => {
    let inFlight = 0;
    let most = 0;
    const gates: Gate[] = [];
    const runs = coalesceRuns(() => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      const g = gate();
      gates.push(g);
      // The count drops before coalesceRuns learns of the end, so a peak of 2 could only come from
      // a real overlap.
      return g.promise.finally(() => (inFlight -= 1));
    });
    // A caller that asks again once its own run ends, while another request waits behind that run.
    const again = runs.request().then(() => runs.request());
    // This request takes the waiting place before the first run ends, so the follow-up request
    // above arrives second.
    void runs.request();
    await flush();
    expect(gates).toHaveLength(1);
    gates[0]!.open();
    await flush();
    // The waiting run took over; the caller's new request waits behind it instead of running beside it.
    expect(inFlight).toBe(1);
    expect(gates).toHaveLength(2);
    // Later requests join that one waiting run.
    for (let i = 0; i < 5; i += 1) void runs.request();
    gates[1]!.open();
    await flush();
    expect(inFlight).toBe(1);
    expect(gates).toHaveLength(3);
    gates[2]!.open();
    await again;
    await flush();
    expect(gates).toHaveLength(3);
    // The peak covers the whole test, including moments between the checks of inFlight.
    expect(most).toBe(1);
  });

  it("a failed run does not stop the waiting one, and the failure does not reach the requester", async () => {
    const { work, gates, seen } = gatedWork({ value: 1 });
    const runs = coalesceRuns(work);
    const first = runs.request();
    const second = runs.request();
    await flush();
    gates[0]!.fail(new Error("offline"));
    await expect(first).resolves.toBeUndefined();
    await flush();
    expect(seen).toHaveLength(2);
    gates[1]!.open();
    await expect(second).resolves.toBeUndefined();
  });

  it("a work function that throws at once counts as a failed run", async () => {
    let calls = 0;
    const runs = coalesceRuns(() => {
      calls += 1;
      throw new Error("boom");
    });
    // The throw happens inside request itself; it must become a settled run, or the error would
    // escape here and the runner would stay busy.
    await expect(runs.request()).resolves.toBeUndefined();
    await expect(runs.request()).resolves.toBeUndefined();
    expect(calls).toBe(2);
  });

  it("cancel drops the waiting run and refuses later requests; the run in flight ends on its own", async () => {
    const { work, gates, seen } = gatedWork({ value: 1 });
    const runs = coalesceRuns(work);
    const first = runs.request();
    const waiting = runs.request();
    await flush();
    runs.cancel();
    // The run's end finds the waiting one cancelled and resolves its promise without calling work;
    // otherwise the next line would wait forever.
    gates[0]!.open();
    await Promise.all([first, waiting]);
    await runs.request();
    expect(seen).toHaveLength(1);
  });
});
