/**
 * Spherical-earth helpers of the motion and replay engines and the native vehicle marker. They take plain
 * latitude and longitude numbers in degrees (the record-based geo math of the map component works on
 * coordinate records instead). Angles are degrees, distances metres.
 */

/** Earth radius used when projecting a point along a bearing. */
const EARTH_RADIUS_M = 6_371_000;
/** Earth diameter used by the great-circle distance. */
const EARTH_DIAMETER_M = 12_742_000;

const RAD = Math.PI / 180;
const DEG = 180 / Math.PI;

/** `value` limited to [low, high]. */
export function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}

/** Great-circle distance in metres; the asin argument is capped at 1 so antipodes stay finite. */
export function haversineM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p1 = lat1 * RAD;
  const p2 = lat2 * RAD;
  const dp = (lat2 - lat1) * RAD;
  const dl = (lng2 - lng1) * RAD;
  const sp = Math.sin(dp / 2);
  const sl = Math.sin(dl / 2);
  const a = sp * sp + Math.cos(p1) * Math.cos(p2) * sl * sl;
  return EARTH_DIAMETER_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Initial bearing from the first point to the second, clockwise from north, in [0, 360); 0 for equal points. */
export function bearingDeg(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p1 = lat1 * RAD;
  const p2 = lat2 * RAD;
  const dl = (lng2 - lng1) * RAD;
  const y = Math.sin(dl) * Math.cos(p2);
  const x = Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dl);
  // `% 360` is the remainder whose sign follows the dividend; the +360 makes the dividend non-negative.
  return (Math.atan2(y, x) * DEG + 360) % 360;
}

/** The point reached from (lat, lng) along the great circle of `bearing` after `distance` metres. */
export function project(
  lat: number,
  lng: number,
  bearing: number,
  distance: number,
): { lat: number; lng: number } {
  const d = distance / EARTH_RADIUS_M;
  const theta = bearing * RAD;
  const p1 = lat * RAD;
  const l1 = lng * RAD;
  const sinP2 = Math.sin(p1) * Math.cos(d) + Math.cos(p1) * Math.sin(d) * Math.cos(theta);
  const p2 = Math.asin(clamp(sinP2, -1, 1));
  const l2 =
    l1 + Math.atan2(Math.sin(theta) * Math.sin(d) * Math.cos(p1), Math.cos(d) - Math.sin(p1) * sinP2);
  let outLng = ((l2 * DEG + 540) % 360) - 180;
  // A dividend below -540 would leave the remainder negative; fold it back into [-180, 180).
  if (outLng < -180) outLng += 360;
  return { lat: p2 * DEG, lng: outLng };
}

/**
 * The heading a fraction `t` of the way from `from` to `to` along the shorter turn; exactly opposite
 * headings turn counter-clockwise.
 */
export function lerpHeadingDeg(from: number, to: number, t: number): number {
  const delta = ((to - from + 540) % 360) - 180;
  return (from + delta * t + 360) % 360;
}
