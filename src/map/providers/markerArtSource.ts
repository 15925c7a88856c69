/**
 * The marker art the map providers draw with, in one place: the vehicle drawing and the pins as SVG text,
 * the drawing order of the marker kinds, the status effects and the web page's vehicle image table. Plain
 * text and numbers only (no image resources), so the page payload builds anywhere.
 */
export { MARKER_Z, markerPinSvg } from "../markers/pins";
export { MARKER_STATUS_FX, vehicleMarkerSvg } from "../markers/vehicleSvg";
export { VEHICLE_MARKER_URIS } from "../vehicleMarkerUris";
