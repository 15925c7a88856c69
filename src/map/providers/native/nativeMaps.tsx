import type { ComponentType } from "react";
import type {
  NativeMapViewProps,
  NativeMarkerProps,
  NativePolygonProps,
  NativePolylineProps,
} from "./nativeMaps.types";

/**
 * The web build has no native map library: loading this module fails, which makes the provider choice
 * fall back to the web map. The declarations only give the module the same shape as the native one.
 */
throw new Error("the native map is not available in the web build");

export const NativeMapView: ComponentType<NativeMapViewProps> = () => null;
export const NativeMarker: ComponentType<NativeMarkerProps> = () => null;
export const NativePolyline: ComponentType<NativePolylineProps> = () => null;
export const NativePolygon: ComponentType<NativePolygonProps> = () => null;
