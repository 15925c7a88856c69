import { usableLatLon, type Coordinate, type VehicleStatus } from "../core/vehicle";
import { bubbleDiameterPx, vehicleWidthPx } from "./providers/web/page/sizes";
import { MARKER_DEFAULTS, type MapMarker, type MapPadding, type MarkerKind, type PinKind } from "./types";

/** The zoom and coordinate rules every provider shares. */

/**
 * The zoom a map shows a followed marker at when the screen's camera names none: where the native follow
 * camera engages, and where every map opens on a followed marker that no camera places.
 */
export const FOLLOW_ZOOM = 17;

/** The smallest longitude span a region is read with. */
export const MIN_REGION_SPAN = 0.000001;

/** The degrees a zoom level spans: 360 / 2^z wide (z below 0 counts as 0), 1.4 times as many high. */
export function regionSpanForZoom(zoom: number): { latitudeDelta: number; longitudeDelta: number } {
  const longitudeDelta = 360 / 2 ** Math.max(0, zoom);
  return { latitudeDelta: longitudeDelta * 1.4, longitudeDelta };
}

/** The zoom of a region of this longitude span: log2(360 / span), the span at least 0.000001. */
export function zoomForLongitudeSpan(longitudeDelta: number): number {
  return Math.log2(360 / Math.max(MIN_REGION_SPAN, longitudeDelta));
}

/**
 * The coordinate as numbers when both parts, read as numbers (numeric text counts), are finite, in range
 * and not both 0; else null.
 */
export function usableCoordinate(coordinate: { latitude: unknown; longitude: unknown } | null | undefined) {
  if (!coordinate) return null;
  return usableLatLon(coordinate.latitude, coordinate.longitude);
}

export function isUsableCoordinate(
  coordinate: { latitude: unknown; longitude: unknown } | null | undefined,
): coordinate is Coordinate {
  return usableCoordinate(coordinate) !== null;
}

/** Any kind other than "point" is a vehicle marker. */
export function markerKind(marker: Pick<MapMarker, "kind">): MarkerKind {
  return marker.kind === "point" ? "point" : "vehicle";
}

export function markerStatus(marker: Pick<MapMarker, "status">): VehicleStatus {
  return marker.status ?? MARKER_DEFAULTS.status;
}

/** The web and native maps turn an absent heading to 180; the placeholder passes 0. */
export function markerHeading(
  marker: Pick<MapMarker, "heading">,
  fallback: number = MARKER_DEFAULTS.heading,
) {
  return marker.heading ?? fallback;
}

export function markerPin(marker: Pick<MapMarker, "pin">): PinKind {
  return marker.pin ?? MARKER_DEFAULTS.pin;
}

/** Each side 0 when absent. */
export function resolvePadding(padding: MapPadding | undefined): Required<MapPadding> {
  return {
    top: padding?.top ?? 0,
    right: padding?.right ?? 0,
    bottom: padding?.bottom ?? 0,
    left: padding?.left ?? 0,
  };
}

/** The web map's world at zoom 0, in pixels (512-pixel tiles); a zoom shows no less on the native map. */
const WORLD_PX = 512;
/** The web map's latitude limit. */
const MAX_MERCATOR_LAT = 85.051129;
/** Room beyond a marker's drawing for its status glow. */
const GLOW_PX = 4;

/** Mercator y of a latitude, in world widths (0 at the equator, growing northward). */
function mercatorY(latitude: number): number {
  const phi = (Math.max(-MAX_MERCATOR_LAT, Math.min(MAX_MERCATOR_LAT, latitude)) * Math.PI) / 180;
  return Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI);
}

/**
 * How far, in pixels, the largest drawing of one of `count` vehicles reaches from its point at a zoom:
 * the vehicle's square picture turned any way (half its diagonal), or a bubble of all of them, with its
 * glow.
 */
export function markerReachPx(zoom: number, count: number): number {
  const vehicle = (vehicleWidthPx(zoom) * Math.SQRT2) / 2;
  const bubble = count > 1 ? bubbleDiameterPx(count) / 2 : 0;
  return Math.max(vehicle, bubble) + GLOW_PX;
}

/**
 * The largest zoom, at most `maxZoom`, at which a view of `width` by `height` pixels centred on `center`
 * draws every point with `reach` pixels of room about it inside the view, so that no marker crosses the
 * view's edges; `-Infinity` when no zoom does (a view no larger than two reaches).
 */
export function zoomToShow(
  points: readonly Coordinate[],
  center: Coordinate,
  view: { width: number; height: number },
  reach: number,
  maxZoom: number,
): number {
  const centreY = mercatorY(center.latitude);
  let dx = 0;
  let dy = 0;
  for (const point of points) {
    dx = Math.max(dx, (Math.abs(point.longitude - center.longitude) / 360) * WORLD_PX);
    dy = Math.max(dy, Math.abs(mercatorY(point.latitude) - centreY) * WORLD_PX);
  }
  const fit = (offset: number, size: number): number => {
    const room = size / 2 - reach;
    if (room <= 0) return Number.NEGATIVE_INFINITY;
    return offset === 0 ? Number.POSITIVE_INFINITY : Math.log2(room / offset);
  };
  return Math.min(maxZoom, fit(dx, view.width), fit(dy, view.height));
}

/**
 * The zoom rule of a map `view` pixels large: for points framed about `center`, the largest zoom up to
 * `zoom` at which every point's drawing (`markerReachPx`) stays inside the view.
 */
export function drawingsInside(view: {
  width: number;
  height: number;
}): (points: readonly Coordinate[], center: Coordinate, zoom: number) => number {
  return (points, center, zoom) => zoomToShow(points, center, view, markerReachPx(zoom, points.length), zoom);
}
