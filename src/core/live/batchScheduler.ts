// When the live channel hands its held telemetry to the fleet store.

/**
 * The least time between two flushes of telemetry. A large fleet reports all the time: flushed at every
 * animation frame, each frame would redraw every screen that shows vehicles. A quarter of a second apart,
 * a fix waits at most that long, and the screens follow the fleet four times a second; a fix that comes
 * alone (one vehicle followed) is flushed at the next animation frame.
 */
export const MIN_BATCH_GAP_MS = 250;

/** The next animation frame where there is one (app and browser), else 16 ms (node). */
function nextFrame(flush: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => flush());
  else setTimeout(flush, 16);
}

/**
 * The channel's own batch timing: each flush runs at the next animation frame that is at least `gapMs`
 * after the start of the one before.
 */
export function createBatchScheduler(
  gapMs: number,
  now: () => number = () => Date.now(),
  frame: (flush: () => void) => void = nextFrame,
): (flush: () => void) => void {
  let lastFlushAt = -Infinity;
  const run = (flush: () => void) => {
    lastFlushAt = now();
    flush();
  };
  return (flush) => {
    const wait = lastFlushAt + gapMs - now();
    if (wait <= 0) frame(() => run(flush));
    else setTimeout(() => frame(() => run(flush)), wait);
  };
}
