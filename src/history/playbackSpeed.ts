/** Playback speed steps and the pace they give both playback clocks. */

export const SPEEDS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
export const DEFAULT_SPEED = 9;

const MULTIPLIERS: Readonly<Record<number, number>> = {
  1: 12,
  2: 16,
  3: 20,
  4: 20,
  5: 20,
  6: 24,
  7: 28,
  8: 32,
  9: 36,
  10: 40,
};

/** The next step, from 10 back to 1; a value outside the list gives 1. */
export function nextSpeed(step: number): number {
  const i = SPEEDS.indexOf(step);
  if (i < 0) return SPEEDS[0] as number;
  return SPEEDS[(i + 1) % SPEEDS.length] as number;
}

/** The multiplier both clocks use for a step; a step outside the list plays as step 1. */
export function actualSpeedMultiplier(step: number): number {
  return MULTIPLIERS[step] ?? (MULTIPLIERS[1] as number);
}

/** The clock's tick. */
export const PLAYBACK_TICK_MS = 1000 / 12;

/** Progress gained over `elapsedMs` of real time: a whole journey takes 60,000 / multiplier ms. */
export function progressStep(elapsedMs: number, step: number): number {
  return elapsedMs / (60_000 / actualSpeedMultiplier(step));
}
