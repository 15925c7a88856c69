/**
 * Coordinate rules of the map page. The app hands the page its coordinates unfiltered; the renderer
 * throws on a longitude or latitude it cannot place ("Invalid LngLat latitude value"), which would abort
 * the rest of an update, so the page skips such records one by one and draws the rest.
 */
import { ARROW_MAX } from "./constants";

export type LngLatPair = [number, number];

/** Both parts finite numbers, latitude within ±90, longitude within ±180. */
export function validLngLat(lng: unknown, lat: unknown): boolean {
  return (
    typeof lng === "number" &&
    typeof lat === "number" &&
    Number.isFinite(lng) &&
    Number.isFinite(lat) &&
    lat >= -90 &&
    lat <= 90 &&
    lng >= -180 &&
    lng <= 180
  );
}

/** The pairs of a list that the renderer accepts, in order; anything else in the list is skipped. */
export function cleanPairs(coords: unknown): LngLatPair[] {
  if (!Array.isArray(coords)) return [];
  const out: LngLatPair[] = [];
  for (const pair of coords as unknown[]) {
    if (!Array.isArray(pair)) continue;
    const lng: unknown = pair[0];
    const lat: unknown = pair[1];
    if (validLngLat(lng, lat)) out.push([lng as number, lat as number]);
  }
  return out;
}

/** A ring with its first pair repeated at the end when it is open; a closed or empty ring as it is. */
export function closeRing(ring: readonly LngLatPair[]): LngLatPair[] {
  const out = ring.slice();
  const first = ring[0];
  const last = ring[ring.length - 1];
  if (first && last && (first[0] !== last[0] || first[1] !== last[1])) out.push([first[0], first[1]]);
  return out;
}

/** Indices of the coordinates that carry a direction arrow, for a line of n coordinates. */
export function arrowIndices(n: number): number[] {
  const segments = n - 1;
  if (segments < 1) return [];
  const step = Math.max(1, Math.ceil(segments / ARROW_MAX));
  const out: number[] = [];
  for (let i = step; i < segments; i += step) out.push(i);
  return out;
}

/** Screen bearing from a to b (pixels, y downward): degrees clockwise from screen-up. */
export function screenBearingDeg(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return (Math.atan2(b.x - a.x, a.y - b.y) * 180) / Math.PI;
}
