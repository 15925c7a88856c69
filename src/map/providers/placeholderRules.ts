/**
 * The placeholder map's picture: everything it is given stretched linearly into its box, 44 points in from
 * every edge, north up, the two axes independent (no projection, no kept aspect). Pure.
 */
import { boundsOf } from "../geo";
import type { Coordinate, MapGeofence, MapMarker, MapRoute, VehicleStatus } from "../types";
import { MARKER_STATUS_FX } from "./markerArtSource";

export const PLACEHOLDER_MARGIN = 44;
/** The span used when every coordinate shares one latitude (or one longitude). */
export const PLACEHOLDER_FLAT_SPAN = 0.01;

export type BoxSize = { width: number; height: number };
export type Point = { x: number; y: number };

/** Every coordinate drawn: markers, then route points, then fence corners. */
export function placeholderCoordinates(
  markers: readonly MapMarker[],
  routes: readonly MapRoute[],
  geofences: readonly MapGeofence[],
): Coordinate[] {
  return [
    ...markers.map((marker) => marker.coordinate),
    ...routes.flatMap((route) => route.coordinates),
    ...geofences.flatMap((fence) => fence.coordinates),
  ];
}

/** The projection of the box: with nothing to frame, or before the box has a width, every point is its middle. */
export function placeholderProjection(
  coordinates: readonly Coordinate[],
  size: BoxSize,
): (c: Coordinate) => Point {
  const { width: w, height: h } = size;
  const bounds = boundsOf(coordinates);
  if (!bounds || w === 0) return () => ({ x: w / 2, y: h / 2 });
  const latSpan = bounds.ne.latitude - bounds.sw.latitude || PLACEHOLDER_FLAT_SPAN;
  const lngSpan = bounds.ne.longitude - bounds.sw.longitude || PLACEHOLDER_FLAT_SPAN;
  const m = PLACEHOLDER_MARGIN;
  return (c) => ({
    x: m + ((c.longitude - bounds.sw.longitude) / lngSpan) * (w - 2 * m),
    y: m + ((bounds.ne.latitude - c.latitude) / latSpan) * (h - 2 * m),
  });
}

/** The heading turned into 0..360 degrees; absent counts as 0 on this map. */
export function placeholderRotation(heading: number | undefined): number {
  const value = heading ?? 0;
  return ((value % 360) + 360) % 360;
}

export type VehicleLook = {
  opacity: number;
  shadowColor: string;
  shadowOpacity: number;
  shadowRadius: number;
  shadowOffset: { width: number; height: number };
  elevation: number;
};

/** Glow and dimming of a status ("idle" when absent or not one of the four) as opacity and shadow. */
export function placeholderVehicleLook(status: string | undefined): VehicleLook {
  const key =
    status !== undefined && Object.prototype.hasOwnProperty.call(MARKER_STATUS_FX, status) ? status : "idle";
  const fx = MARKER_STATUS_FX[key as VehicleStatus];
  const opacity = fx.dim ? 0.55 : 1;
  if (fx.glow !== null) {
    return {
      opacity,
      shadowColor: fx.glow,
      shadowOpacity: 0.9,
      shadowRadius: 5,
      shadowOffset: { width: 0, height: 0 },
      elevation: 3,
    };
  }
  return {
    opacity,
    shadowColor: "#000000",
    shadowOpacity: 0.3,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  };
}
