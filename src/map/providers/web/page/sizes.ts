/** Marker and bubble sizes of the map page, by zoom and by cluster count. */

function clamp(value: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, value));
}

/** Nearest whole pixel, halves upward. */
function roundPx(value: number): number {
  return Math.floor(value + 0.5);
}

export function vehicleWidthPx(zoom: number): number {
  return roundPx(clamp(22 + 2.4 * (zoom - 4), 30, 58));
}

export function pinWidthPx(zoom: number): number {
  return roundPx(clamp(18 + 1.8 * (zoom - 4), 24, 44));
}

/** Bubble diameter, not rounded. */
export function bubbleDiameterPx(count: number): number {
  return Math.min(56, 30 + 8 * Math.log(count));
}
