/** Camera and option rules of the native map provider. */
import type { Coordinate } from "../../../core/vehicle";
import { clamp } from "../../engines/geo";
import { defaultMapConfig } from "../../mapConfig";
import { FOLLOW_ZOOM, regionSpanForZoom, usableCoordinate } from "../../mapRules";
import type { MapCamera, MapStyleName } from "../../types";
import type { NativeMapType, NativeRegion } from "./nativeMaps.types";

export const FOLLOW_BAND_MIN = 14;
export const FOLLOW_BAND_MAX = 18.5;
export const ENGAGE_MS = 650;
export const FOLLOW_STEP_MS = 120;
export const CENTRING_ATTEMPTS_MS: readonly number[] = [350, 1200];
export const CAMERA_MS = 350;
export const CLUSTER_PRESS_MS = 350;
export const ZOOM_BY_MS = 220;
export const MIN_CAMERA_ZOOM = 2;
export const MAX_CAMERA_ZOOM = 20;
export const RESET_BEARING_MS = 300;
export const BEARING_POLL_MS = 100;
export const MIN_BEARING_CHANGE_DEG = 0.05;
export const FIT_PADDING = Object.freeze({ top: 80, right: 80, bottom: 80, left: 80 });
/** A camera without a zoom shows this one. */
export const MISSING_ZOOM = 14;

/** The region of a zoom around a centre (a missing or non-number zoom counts as 14). */
export function regionOfZoom(center: Coordinate, zoom: number | undefined): NativeRegion {
  const z = typeof zoom === "number" && Number.isFinite(zoom) ? zoom : MISSING_ZOOM;
  return { latitude: center.latitude, longitude: center.longitude, ...regionSpanForZoom(z) };
}

/**
 * The region the native view opens on: the followed marker's coordinate, else the camera centre, else the
 * built-in default centre; the camera's zoom (17 without one) when either was usable, else the default zoom.
 */
export function initialNativeRegion(
  followed: Coordinate | null,
  camera: MapCamera | undefined,
): NativeRegion {
  const centre = followed ?? usableCoordinate(camera?.center);
  if (centre === null) return regionOfZoom(defaultMapConfig.defaultCenter, defaultMapConfig.defaultZoom);
  const zoom = camera?.zoom;
  return regionOfZoom(centre, typeof zoom === "number" && Number.isFinite(zoom) ? zoom : FOLLOW_ZOOM);
}

/** "satellite" and "hybrid" draw imagery with labels, "terrain" terrain, anything else the standard map. */
export function nativeMapType(styleName: MapStyleName | string | undefined): NativeMapType {
  if (styleName === "satellite" || styleName === "hybrid") return "hybrid";
  if (styleName === "terrain") return "terrain";
  return "standard";
}

/** The camera zoom `zoomBy` moves to. */
export function zoomByTarget(current: number | undefined, delta: number): number {
  const from = typeof current === "number" && Number.isFinite(current) ? current : MISSING_ZOOM;
  return clamp(from + delta, MIN_CAMERA_ZOOM, MAX_CAMERA_ZOOM);
}
