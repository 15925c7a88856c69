// The bottom sheet's gesture decisions: where each snap point stands, which one a release settles at,
// and when the sheet takes a moving touch. Offsets are the sheet's downward translation in points: 0
// shows the full height, the first snap point has the largest offset.

/** Vertical travel a free touch must pass before the sheet takes it. */
export const SHEET_CAPTURE_PT = 5;
/** Downward travel that lets the sheet take a drag away from a list scrolled to its top. */
export const SHEET_TAKEOVER_PT = 4;
/** Release speed (points per millisecond) beyond which the choice moves one snap point further. */
export const SHEET_FLING_PT_PER_MS = 0.6;
/** The settle spring of every sheet move: nearly bounceless. */
export const SHEET_SPRING = Object.freeze({ bounciness: 2, speed: 14 });
/**
 * The widest the sheet's header and body are laid out, a large phone's width: on a wider window (a desktop
 * browser) they stand centred in the sheet, which still spans the window, and read as on a phone.
 */
export const SHEET_CONTENT_MAX_WIDTH = 430;

/** How wide the sheet's header and body are laid out in a window `windowWidth` wide. */
export function sheetContentWidth(windowWidth: number): number {
  return Math.min(Math.max(0, windowWidth), SHEET_CONTENT_MAX_WIDTH);
}

/** The offset of each snap point: the full height (the last point) less its visible height. */
export function snapOffsets(snapPoints: readonly number[]): number[] {
  const full = snapPoints[snapPoints.length - 1] ?? 0;
  return snapPoints.map((height) => full - height);
}

/** A snap index clamped into the list (0 for an empty one). */
export function clampSnapIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

/** The offset kept between the full height (0) and the first snap point. */
export function clampOffset(offset: number, offsets: readonly number[]): number {
  const lowest = Math.max(0, offsets[0] ?? 0);
  if (!Number.isFinite(offset)) return lowest;
  return Math.min(lowest, Math.max(0, offset));
}

/** The snap point nearest the offset; on equal distances the lower index (the smaller visible height). */
export function nearestSnap(offset: number, offsets: readonly number[]): number {
  let best = 0;
  let bestDistance = Infinity;
  offsets.forEach((snapOffset, index) => {
    const distance = Math.abs(snapOffset - offset);
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best;
}

/**
 * The snap point a release settles at: the nearest one to the clamped offset, then one step up for an
 * upward fling (velocity below −0.6 pt/ms) or one down for a downward fling (above 0.6), within the ends.
 */
export function chooseSnap(offset: number, velocityY: number, offsets: readonly number[]): number {
  const nearest = nearestSnap(clampOffset(offset, offsets), offsets);
  if (velocityY < -SHEET_FLING_PT_PER_MS) return Math.min(offsets.length - 1, nearest + 1);
  if (velocityY > SHEET_FLING_PT_PER_MS) return Math.max(0, nearest - 1);
  return nearest;
}

/** A touch no child holds: taken past 5 pt of vertical travel that is larger than the horizontal. */
export function shouldCaptureMove(dx: number, dy: number, snapCount: number): boolean {
  if (snapCount < 2) return false;
  return Math.abs(dy) > SHEET_CAPTURE_PT && Math.abs(dy) > Math.abs(dx);
}

export type TakeOverInput = {
  snapIndex: number;
  snapCount: number;
  /** The body's vertical scroll position. */
  scrollY: number;
  dx: number;
  dy: number;
};

/**
 * A drag taken away from the body (its list included): only fully open, with the body at its top, for a
 * downward move of more than 4 pt that is more vertical than horizontal. A sheet with one snap point
 * cannot move, so it leaves every drag to the body.
 */
export function shouldTakeOverFromBody({ snapIndex, snapCount, scrollY, dx, dy }: TakeOverInput): boolean {
  if (snapCount < 2) return false;
  return snapIndex === snapCount - 1 && scrollY <= 0 && dy > SHEET_TAKEOVER_PT && Math.abs(dy) > Math.abs(dx);
}

/**
 * A mouse drag over the body of the fully open sheet, `dy` from where it began with the body scrolled to
 * `startTop`: the body scrolls under the mouse as it would under a finger, and the travel past the body's
 * top moves the sheet down.
 */
export function splitBodyDrag(startTop: number, dy: number): { scrollTop: number; sheetTravel: number } {
  return { scrollTop: Math.max(0, startTop - dy), sheetTravel: Math.max(0, dy - startTop) };
}
