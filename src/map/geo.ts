import type { Coordinate } from "../core/vehicle";

/**
 * Small pure functions on coordinates in decimal degrees. None checks its input: values that are not
 * numbers give results that are not numbers. The Earth is a sphere of radius 6,371,000 m.
 */

export type Bounds = { ne: Coordinate; sw: Coordinate };

const EARTH_DIAMETER_M = 12_742_000;
const RAD = Math.PI / 180;

/** Great-circle distance in metres. */
export function haversine(a: Coordinate, b: Coordinate): number {
  const dPhi = (b.latitude - a.latitude) * RAD;
  const dLambda = (b.longitude - a.longitude) * RAD;
  const sinPhi = Math.sin(dPhi / 2);
  const sinLambda = Math.sin(dLambda / 2);
  const h = sinPhi * sinPhi + sinLambda * sinLambda * Math.cos(a.latitude * RAD) * Math.cos(b.latitude * RAD);
  return EARTH_DIAMETER_M * Math.asin(Math.sqrt(h));
}

/** Initial bearing from `from` to `to`, degrees clockwise from north in [0, 360). */
export function bearing(from: Coordinate, to: Coordinate): number {
  const phiA = from.latitude * RAD;
  const phiB = to.latitude * RAD;
  const dLambda = (to.longitude - from.longitude) * RAD;
  const y = Math.sin(dLambda) * Math.cos(phiB);
  const x = Math.cos(phiA) * Math.sin(phiB) - Math.sin(phiA) * Math.cos(phiB) * Math.cos(dLambda);
  return (Math.atan2(y, x) / RAD + 360) % 360;
}

/** The point `fraction` of the way from a to b in plain degrees; not clamped, longitudes not wrapped. */
export function lerpCoord(a: Coordinate, b: Coordinate, fraction: number): Coordinate {
  return {
    latitude: a.latitude + (b.latitude - a.latitude) * fraction,
    longitude: a.longitude + (b.longitude - a.longitude) * fraction,
  };
}

/**
 * Even-odd rule with a ray towards growing longitude (longitude as x, latitude as y). Each corner pairs
 * with the one before it, so the ring closes by itself and a repeated first corner changes nothing.
 */
export function pointInPolygon(point: Coordinate, corners: readonly Coordinate[]): boolean {
  const px = point.longitude;
  const py = point.latitude;
  let inside = false;
  for (let i = 0, j = corners.length - 1; i < corners.length; j = i, i += 1) {
    const ci = corners[i] as Coordinate;
    const cj = corners[j] as Coordinate;
    const xi = ci.longitude;
    const yi = ci.latitude;
    const xj = cj.longitude;
    const yj = cj.latitude;
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** The box from the smallest to the greatest latitude and longitude; none for an empty list. */
export function boundsOf(coordinates: readonly Coordinate[]): Bounds | undefined {
  const first = coordinates[0];
  if (first === undefined) return undefined;
  let minLat = first.latitude;
  let maxLat = first.latitude;
  let minLon = first.longitude;
  let maxLon = first.longitude;
  for (let i = 1; i < coordinates.length; i += 1) {
    const c = coordinates[i] as Coordinate;
    // NaN never wins a comparison, so widen through Math.min/max to let it through as specified.
    minLat = Math.min(minLat, c.latitude);
    maxLat = Math.max(maxLat, c.latitude);
    minLon = Math.min(minLon, c.longitude);
    maxLon = Math.max(maxLon, c.longitude);
  }
  return { ne: { latitude: maxLat, longitude: maxLon }, sw: { latitude: minLat, longitude: minLon } };
}
