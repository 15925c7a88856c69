// The schedule of the login screen's server reachability probe: up to three attempts, the first with a
// 15 s limit and each later one with 8 s, each retry 3 s after the failed attempt. Pure: no timers here.

export const PROBE_FIRST_TIMEOUT_MS = 15000;
export const PROBE_RETRY_TIMEOUT_MS = 8000;
export const PROBE_RETRY_DELAY_MS = 3000;
export const PROBE_MAX_RETRIES = 2;

/** Not yet known (null), reachable (true) or not (false). */
export type Reachability = boolean | null;

export type ProbeOutcome = { answered: true; ok: boolean } | { answered: false };

/** The time limit of an attempt; attempt 0 is the first. */
export function probeTimeoutMs(attempt: number): number {
  return attempt === 0 ? PROBE_FIRST_TIMEOUT_MS : PROBE_RETRY_TIMEOUT_MS;
}

/**
 * What an attempt's outcome does: the new reachability, and the wait before the next attempt (null: no
 * more attempts). An answer sets reachability by its status; no answer keeps it, until the last attempt,
 * after which the server counts as not reachable.
 */
export function afterProbeAttempt(
  attempt: number,
  outcome: ProbeOutcome,
  reachable: Reachability,
): { reachable: Reachability; retryInMs: number | null } {
  const retriesLeft = attempt < PROBE_MAX_RETRIES;
  if (outcome.answered && outcome.ok) return { reachable: true, retryInMs: null };
  if (outcome.answered) return { reachable: false, retryInMs: retriesLeft ? PROBE_RETRY_DELAY_MS : null };
  return retriesLeft ? { reachable, retryInMs: PROBE_RETRY_DELAY_MS } : { reachable: false, retryInMs: null };
}
