/**
 * The marker art the map providers draw with, in one place: the vehicle drawing and the pins as SVG text,
 * the drawing order of the marker kinds and the status effects. Plain text and numbers only (no image
 * resources), so the page payload builds anywhere. The web page's vehicle images travel with the page's
 * own files (web/pageFiles).
 */
export { MARKER_Z, markerPinSvg } from "../markers/pins";
export { MARKER_STATUS_FX, vehicleMarkerSvg } from "../markers/vehicleSvg";
