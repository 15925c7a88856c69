// The pinch rule of the picture viewer's zoom: pure, so it is tested apart from any gesture system.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;

export type TouchPoint = { pageX: number; pageY: number };

/** The distance between the first two touches, or none with fewer than two. */
export function touchDistance(touches: readonly TouchPoint[]): number | null {
  const a = touches[0];
  const b = touches[1];
  if (a === undefined || b === undefined) return null;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** The zoom a pinch reaches: the start zoom times the spread ratio, held within 1 and 3. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0) || !Number.isFinite(distance) || !Number.isFinite(startZoom)) {
    return clampZoom(startZoom);
  }
  return clampZoom(startZoom * (distance / startDistance));
}

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}
