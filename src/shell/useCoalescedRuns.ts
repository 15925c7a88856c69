import { useCallback, useEffect, useRef } from "react";

import { coalesceRuns, type CoalescedRuns } from "../core/coalesce";

/**
 * A screen's re-read behind `coalesceRuns`: the returned function starts it, or queues one run behind the
 * one in flight, and resolves when the run that serves the call ends. `work` is read when a run starts, so
 * a queued run works on the newest state. After the screen goes away calls do nothing.
 */
export function useCoalescedRuns(work: () => Promise<unknown>): () => Promise<void> {
  const workRef = useRef(work);
  const runsRef = useRef<CoalescedRuns | null>(null);
  useEffect(() => {
    workRef.current = work;
  });
  useEffect(() => {
    const runs = coalesceRuns(() => workRef.current());
    runsRef.current = runs;
    return () => {
      runs.cancel();
      runsRef.current = null;
    };
  }, []);
  return useCallback(() => runsRef.current?.request() ?? Promise.resolve(), []);
}
