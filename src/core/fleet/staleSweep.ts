/**
 * The fleet's stale sweep timer: runs `sweep` every 30 s for the life of the process, signed in or not,
 * and never keeps a test run alive. Component tests replace this module (their fleets carry fixed fixture
 * times that a real 30 s timer would age in the middle of a slow suite) and call `sweepStale` themselves.
 */
import { SWEEP_INTERVAL_MS } from "./fleetRules";

export function startStaleSweep(sweep: () => void): void {
  const timer: unknown = setInterval(sweep, SWEEP_INTERVAL_MS);
  (timer as { unref?: () => void }).unref?.();
}
