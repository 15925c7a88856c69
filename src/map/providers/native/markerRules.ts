/**
 * The numbers behind the native map's markers and controls: glide times, the heading rules of untracked
 * and tracked vehicles, the cluster bubble's size and text, and the compass drawing.
 */
import type { Coordinate } from "../../../core/vehicle";
import { bearingDeg, clamp } from "../../engines/geo";

export const GLYPH_BOX_PX = 44;
export const POINT_PIN_WIDTH_PX = 34;
export const MIN_GLIDE_MS = 500;
export const MAX_GLIDE_MS = 4000;
export const NEW_HEADING_WEIGHT = 0.18;
export const MIN_HEADING_CHANGE_DEG = 0.75;
export const MIN_MOVE_FOR_HEADING_M = 5;
export const TRACKED_HEADING_EASING = 0.35;
export const MIN_TRACKED_HEADING_CHANGE_DEG = 0.05;
export const VIEW_TRACKING_WINDOW_MS = 300;
export const GLYPH_READY_FALLBACK_MS = 4000;
export const Z_SELECTED = 999;
export const Z_VEHICLE = 998;
export const Z_POINT = 5;
export const Z_CLUSTER = 1;
export const Z_HALO = 900;

const EARTH_RADIUS_M = 6_371_000;
const RAD = Math.PI / 180;

/** A heading brought to 0 up to 360. */
export function normalizeDeg(deg: number): number {
  return ((deg % 360) + 360) % 360;
}

/** The shorter way round between two headings, 0 to 180. */
export function headingGapDeg(a: number, b: number): number {
  const d = Math.abs(normalizeDeg(a) - normalizeDeg(b));
  return d > 180 ? 360 - d : d;
}

/** Glide time of an untracked vehicle: the time since the previous move, held within 500 to 4000 ms. */
export function glideDurationMs(sinceLastMoveMs: number): number {
  return Number.isFinite(sinceLastMoveMs) ? clamp(sinceLastMoveMs, MIN_GLIDE_MS, MAX_GLIDE_MS) : MAX_GLIDE_MS;
}

/** Metres between two points on the flat approximation used for the heading from movement. */
export function shortDistanceM(a: Coordinate, b: Coordinate): number {
  const meanLat = ((a.latitude + b.latitude) / 2) * RAD;
  const dLat = (b.latitude - a.latitude) * RAD;
  const dLng = (b.longitude - a.longitude) * RAD * Math.cos(meanLat);
  return Math.sqrt(dLat * dLat + dLng * dLng) * EARTH_RADIUS_M;
}

/** The heading to take: the marker's own when finite, else the bearing of a move of at least 5 m. */
export function headingSource(
  heading: number | undefined,
  previous: Coordinate | null,
  current: Coordinate,
): number | null {
  if (typeof heading === "number" && Number.isFinite(heading)) return heading;
  if (previous === null) return null;
  if (shortDistanceM(previous, current) < MIN_MOVE_FOR_HEADING_M) return null;
  return bearingDeg(previous.latitude, previous.longitude, current.latitude, current.longitude);
}

/** The unit-circle smoothing of an untracked vehicle's heading. */
export type HeadingVector = { sin: number; cos: number; started: boolean };

export const INITIAL_HEADING_VECTOR: HeadingVector = Object.freeze({ sin: 0, cos: 1, started: false });

/** The first heading sets the vector; later ones blend in with weight 0.18, only while moving. */
export function blendHeading(vector: HeadingVector, heading: number, moving: boolean): HeadingVector {
  const s = Math.sin(heading * RAD);
  const c = Math.cos(heading * RAD);
  if (!vector.started) return { sin: s, cos: c, started: true };
  if (!moving) return vector;
  const keep = 1 - NEW_HEADING_WEIGHT;
  return {
    sin: keep * vector.sin + NEW_HEADING_WEIGHT * s,
    cos: keep * vector.cos + NEW_HEADING_WEIGHT * c,
    started: true,
  };
}

export function vectorHeading(vector: HeadingVector): number {
  return normalizeDeg(Math.atan2(vector.sin, vector.cos) / RAD);
}

/**
 * The tracked marker's next screen heading: 0.35 of the shorter way towards the course minus the map's
 * bearing; the old value when the step is below 0.05°.
 */
export function easeScreenHeading(current: number, courseDeg: number, bearingDeg: number): number {
  const target = normalizeDeg(courseDeg - bearingDeg);
  const delta = ((target - current + 540) % 360) - 180;
  const step = delta * TRACKED_HEADING_EASING;
  if (Math.abs(step) < MIN_TRACKED_HEADING_CHANGE_DEG) return current;
  return normalizeDeg(current + step);
}

/** An image's turn: heading plus the type's image offset, 0 up to 360. */
export function imageRotation(heading: number, offset: number): number {
  return (heading + offset + 360) % 360;
}

/** Diameter of a cluster bubble in px. */
export function clusterBubbleSize(count: number): number {
  if (count < 10) return 38;
  if (count < 100) return 46;
  if (count < 1000) return 54;
  return 62;
}

/** The count as the bubble shows it: above 999, thousands rounded down and "k+". */
export function clusterBubbleText(count: number): string {
  return count > 999 ? `${Math.floor(count / 1000)}k+` : String(count);
}

export function clusterBubbleFontSize(count: number): number {
  return count > 999 ? 12 : 14;
}

/** The compass is dimmed while the map is north up. */
export function compassDimmed(bearing: number): boolean {
  const b = normalizeDeg(bearing);
  return b < 1 || b > 359;
}

/** Touch margin that brings the compass to a 44 px hit area. */
export function compassHitSlop(size: number): number {
  return Math.max(0, Math.round((44 - size) / 2));
}

type Point = { x: number; y: number };

export type CompassGeometry = {
  r: number;
  north: [Point, Point, Point];
  south: [Point, Point, Point];
  letters: { N: Point; S: Point; E: Point; W: Point };
};

/** The compass drawing in a size by size box. */
export function compassGeometry(size: number): CompassGeometry {
  const r = size / 2;
  const n = 0.55 * r;
  return {
    r,
    north: [
      { x: r, y: r - n },
      { x: r - 3.5, y: r },
      { x: r + 3.5, y: r },
    ],
    south: [
      { x: r, y: r + n },
      { x: r - 3.5, y: r },
      { x: r + 3.5, y: r },
    ],
    letters: {
      N: { x: r, y: r - n - 4 },
      S: { x: r, y: r + n + 10 },
      E: { x: r + n + 5, y: r + 2.5 },
      W: { x: r - n - 5, y: r + 2.5 },
    },
  };
}
