/** The seek slider's pure rules: the fraction of a touch and where the fill and the thumb are drawn. */

export const SLIDER_THUMB = 18;

/** 0 for an unmeasured slider; else the touch's distance from the left edge over the width, in 0..1. */
export function sliderFraction(x: number, width: number): number {
  if (!(width > 0) || !Number.isFinite(x)) return 0;
  return Math.min(1, Math.max(0, x / width));
}

/** The value clamped to 0..1; anything that is not a number counts as 0. */
export function clampFraction(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/** Fill width and the thumb's left edge: centred on the fill's end, never off the track. */
export function sliderGeometry(width: number, fraction: number): { fill: number; thumbLeft: number } {
  const w = width > 0 ? width : 0;
  const fill = w * clampFraction(fraction);
  return { fill, thumbLeft: Math.max(0, Math.min(w - SLIDER_THUMB, fill - SLIDER_THUMB / 2)) };
}
