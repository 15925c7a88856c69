// The map engine's one public entry: screens import the map, its records and helpers from here only.

export { AppMap } from "./AppMap";
export {
  APP_MAP_DEFAULTS,
  MARKER_DEFAULTS,
  PIN_KINDS,
  REPLAY_SETTINGS_DEFAULTS,
  type AppMapEvents,
  type AppMapProps,
  type Coordinate,
  type MapCamera,
  type MapGeofence,
  type MapHandle,
  type MapMarker,
  type MapPadding,
  type MapProviderProps,
  type MapRegion,
  type MapRoute,
  type MapStyleName,
  type MarkerKind,
  type PinKind,
  type ReplayPoint,
  type ReplaySettings,
  type ReplayStopKind,
  type ReplayTelemetry,
  type ReplayTelemetryStop,
  type ScreenPoint,
} from "./types";
export {
  defaultMapConfig,
  MapConfigProvider,
  resolveStyleUrl,
  SATELLITE_RASTER_TEMPLATE,
  useMapConfig,
  type MapConfig,
} from "./mapConfig";
export { bearing, boundsOf, haversine, lerpCoord, pointInPolygon, type Bounds } from "./geo";
export {
  isUsableCoordinate,
  markerHeading,
  markerKind,
  markerPin,
  markerStatus,
  MIN_REGION_SPAN,
  regionSpanForZoom,
  resolvePadding,
  usableCoordinate,
  zoomForLongitudeSpan,
} from "./mapRules";
// Engines of the native map: cluster index, live motion, replay, and their plain-number geo helpers.
export { ClusterIndex, regionToZoom, type ClusterItem, type ClusterRegion } from "./engines/clusterIndex";
export { bearingDeg, clamp, haversineM, lerpHeadingDeg, project } from "./engines/geo";
export { LiveMotionEngine, type LiveFix, type LiveFrame } from "./engines/liveMotion";
export { ReplayEngine, type ReplayFrame, type ReplayStop, type ReplayTick } from "./engines/replayEngine";
