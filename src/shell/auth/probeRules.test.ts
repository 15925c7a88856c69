/*
 * Checks the probe's schedule by plain calls, without timers or requests: first the time limit of
 * each attempt, then the state and wait that follow from an outcome.
 */
import { afterProbeAttempt, probeTimeoutMs } from "./probeRules";

const ok = { answered: true, ok: true } as const;
const refused = { answered: true, ok: false } as const;
const silent = { answered: false } as const;

it("gives the first attempt 15 s and each later one 8 s", () => {
  expect([0, 1, 2].map(probeTimeoutMs)).toEqual([15000, 8000, 8000]);
});

// Attempts count from 0, so attempt 2 is the third and last, with no wait after it. The state
// before matters only when no answer came and a retry is left; the other cases overwrite it.
it.each([
  ["a 2xx answer stops with reachable", 0, ok, null, { reachable: true, retryInMs: null }],
  [
    "a non-2xx answer marks unreachable and retries in 3 s",
    0,
    refused,
    null,
    { reachable: false, retryInMs: 3000 },
  ],
  ["the third non-2xx answer stops", 2, refused, false, { reachable: false, retryInMs: null }],
  ["no answer keeps the state and retries", 1, silent, false, { reachable: false, retryInMs: 3000 }],
  ["no answer before any result keeps it unknown", 0, silent, null, { reachable: null, retryInMs: 3000 }],
  [
    "no answer on the third attempt marks unreachable",
    2,
    silent,
    null,
    { reachable: false, retryInMs: null },
  ],
  ["a 2xx answer on a retry turns it reachable", 1, ok, false, { reachable: true, retryInMs: null }],
] as const)("%s", (_name, attempt, outcome, before, after) => {
  expect(afterProbeAttempt(attempt, outcome, before)).toEqual(after);
});
