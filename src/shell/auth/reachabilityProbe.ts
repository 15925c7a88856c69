// Runs the reachability probe's attempts on their schedule. Not a screen: the login screen starts it when
// it is first shown and stops it when it closes.
import { checkHealth, type HealthAnswer } from "../../core/api/health";
import { afterProbeAttempt, probeTimeoutMs, type Reachability } from "./probeRules";

export type HealthAttempt = (timeoutMs: number, signal: AbortSignal) => Promise<HealthAnswer>;

/**
 * Starts probing; `onChange` hears every new reachability. The returned stop function makes no further
 * attempt, aborts a running one, clears the retry timer and silences results that arrive later.
 */
export function startReachabilityProbe(
  onChange: (reachable: Reachability) => void,
  attempt: HealthAttempt = checkHealth,
): () => void {
  let stopped = false;
  let reachable: Reachability = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let running: AbortController | null = null;

  function run(index: number): void {
    retryTimer = null;
    const controller = new AbortController();
    running = controller;
    attempt(probeTimeoutMs(index), controller.signal)
      .catch((): HealthAnswer => ({ answered: false }))
      .then((answer) => {
        if (stopped) return;
        running = null;
        const next = afterProbeAttempt(index, answer, reachable);
        if (next.reachable !== reachable) {
          reachable = next.reachable;
          onChange(reachable);
        }
        if (next.retryInMs !== null) retryTimer = setTimeout(() => run(index + 1), next.retryInMs);
      });
  }

  run(0);
  return () => {
    stopped = true;
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
    running?.abort();
    running = null;
  };
}
