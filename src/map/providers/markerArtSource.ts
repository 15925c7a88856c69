/**
 * The marker art the map providers draw with, in one place: the vehicle drawing and the pins as SVG text,
 * the drawing order of the marker kinds, the status effects, the neutral marker image of a type and the
 * web page's vehicle image table.
 */
import type { ImageSourcePropType } from "react-native";

import { vehicleMarkerImage } from "../markerImages";

export { MARKER_Z, markerPinSvg } from "../markers/pins";
export { MARKER_STATUS_FX, vehicleMarkerSvg } from "../markers/vehicleSvg";
export { VEHICLE_MARKER_URIS } from "../vehicleMarkerUris";

/** The neutral marker image of a raw vehicle type, or none when not even the fallback image exists. */
export function neutralVehicleImage(type: unknown): ImageSourcePropType | undefined {
  return vehicleMarkerImage(type, "neutral");
}
