import { usableLatLon, type Coordinate, type VehicleStatus } from "../core/vehicle";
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
