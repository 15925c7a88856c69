/**
 * Motion helpers shared by the page's engines (live glide now, replay later): the curve, the bearing,
 * the circular heading filter and the camera-drive guard. Pure: no DOM, no map.
 */

/** Uniform Catmull-Rom (tension 0.5) through p1 (t = 0) and p2 (t = 1). */
export function curveValue(p0: number, p1: number, p2: number, p3: number, t: number): number {
  const t2 = t * t;
  const t3 = t2 * t;
  return (
    0.5 * (2 * p1 + (p2 - p0) * t + (2 * p0 - 5 * p1 + 4 * p2 - p3) * t2 + (3 * p1 - p0 - 3 * p2 + p3) * t3)
  );
}

const RAD = Math.PI / 180;

/** Initial great-circle bearing in degrees, in [0, 360). */
export function bearingDeg(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const phi1 = lat1 * RAD;
  const phi2 = lat2 * RAD;
  const dLambda = (lng2 - lng1) * RAD;
  const y = Math.sin(dLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda);
  return (((Math.atan2(y, x) / RAD + 360) % 360) + 360) % 360;
}

/** Degrees into [0, 360). */
export function normalizeDeg(deg: number): number {
  return ((deg % 360) + 360) % 360;
}

/** A smoothed heading kept as a unit vector, so 359° and 1° average to 0° and never to 180°. */
export type HeadingFilter = { sin: number; cos: number; initialized: boolean };

export function newHeadingFilter(): HeadingFilter {
  return { sin: 0, cos: 1, initialized: false };
}

export function pushHeading(filter: HeadingFilter, raw: number | null | undefined, alpha: number): void {
  if (raw === null || raw === undefined || !Number.isFinite(raw)) return;
  const s = Math.sin(raw * RAD);
  const c = Math.cos(raw * RAD);
  if (!filter.initialized) {
    filter.sin = s;
    filter.cos = c;
    filter.initialized = true;
    return;
  }
  filter.sin = filter.sin * (1 - alpha) + s * alpha;
  filter.cos = filter.cos * (1 - alpha) + c * alpha;
}

export function headingValue(filter: HeadingFilter): number {
  return normalizeDeg(Math.atan2(filter.sin, filter.cos) / RAD + 360);
}

/** A camera-driving flag of one engine: set for exactly the duration of each of its camera calls. */
export type CameraDriveFlag = { driving: boolean };

export function cameraDrive(flag: CameraDriveFlag, move: () => void): void {
  flag.driving = true;
  try {
    move();
  } finally {
    flag.driving = false;
  }
}
