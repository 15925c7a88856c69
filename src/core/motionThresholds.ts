/**
 * Motion thresholds: when a vehicle counts as standing and when standing counts as a stop. The app
 * configuration store sets them; the journey builder and the replay engines read them. Kept apart from the
 * store so pure modules (and plain-node scripts) can read them without loading the store's platform modules.
 */

/** The still speed never exceeds this when it follows the moving speed. */
const STILL_KMPH_CAP = 2.5;

const motion = { movingKmph: 3, stillKmph: 2.5, minStopMs: 60000, stopMinMs: 300000 };

export type MotionThresholds = typeof motion;

function isPositive(value: number | undefined): value is number {
  return typeof value === "number" && Number.isFinite(value) && value > 0;
}

/** Each given finite value above 0 replaces the current one; a new moving speed also sets the still speed. */
export function setMotionThresholds(values: Partial<MotionThresholds>): void {
  if (isPositive(values.movingKmph)) {
    motion.movingKmph = values.movingKmph;
    motion.stillKmph = Math.min(STILL_KMPH_CAP, values.movingKmph);
  }
  if (isPositive(values.stillKmph)) motion.stillKmph = values.stillKmph;
  if (isPositive(values.minStopMs)) motion.minStopMs = values.minStopMs;
  if (isPositive(values.stopMinMs)) motion.stopMinMs = values.stopMinMs;
}

/** A history point at or below this speed counts as standing (journey builder). */
export const getMovingKmph = (): number => motion.movingKmph;
/** A replay point at or below this speed (or with ignition off) is still (replay engine). */
export const getStillKmph = (): number => motion.stillKmph;
/** A still run at least this long is a stop in replay. */
export const getMinStopMs = (): number => motion.minStopMs;
/** A standing run at least this long splits trips. */
export const getStopMinMs = (): number => motion.stopMinMs;

export type ReplayTuning = { stillKmph: number; minStopMs: number; stopMinMs: number };

/** What the map hands to its web replay page. */
export function getReplayTuning(): ReplayTuning {
  return { stillKmph: motion.stillKmph, minStopMs: motion.minStopMs, stopMinMs: motion.stopMinMs };
}
