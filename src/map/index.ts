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
// Engines of the native map: cluster index, live motion, replay, and their plain-number geo helpers.
export { ClusterIndex, regionToZoom, type ClusterItem, type ClusterRegion } from "./engines/clusterIndex";
export { bearingDeg, clamp, haversineM, lerpHeadingDeg, project } from "./engines/geo";
export { LiveMotionEngine, type LiveFix, type LiveFrame } from "./engines/liveMotion";
export { ReplayEngine, type ReplayFrame, type ReplayStop, type ReplayTick } from "./engines/replayEngine";
export {
  isUsableCoordinate,
  markerHeading,
  markerKind,
  markerPin,
  drawingsInside,
  markerReachPx,
  markerStatus,
  MIN_REGION_SPAN,
  regionSpanForZoom,
  resolvePadding,
  usableCoordinate,
  zoomForLongitudeSpan,
  zoomToShow,
} from "./mapRules";
export {
  addressStatus,
  categoryForStatus,
  classify,
  coordKey,
  GEO_ROUND_DP,
  GeocodeError,
  geocodeErrorFromApi,
  isGeocodable,
  isTransient,
  type AddressLookup,
  type AddressStatus,
  type GeoAddress,
  type GeocodeCategory,
} from "./geocoding/geocode";
export {
  fetchReverse,
  parseNominatimReverse,
  parsePhotonReverse,
  parseServerAddress,
} from "./geocoding/readers";
export {
  AddressResolver,
  DEFAULT_RESOLVER_OPTIONS,
  type AddressResolverOptions,
  type GeocodeDiagnostic,
  type ReverseGeocoder,
} from "./geocoding/resolver";
export {
  createGeocodingService,
  MockGeocodingService,
  NominatimGeocodingService,
  PhotonGeocodingService,
  ServerGeocodingService,
  type GeocodePlace,
  type GeocodingService,
} from "./geocoding/services";
export {
  createRouteService,
  GraphHopperRouteService,
  MockRouteService,
  type RouteRequest,
  type RouteResult,
  type RouteService,
  type RouteStep,
} from "./routing/routeService";
export { plainGet, type HttpAnswer, type HttpGet } from "./http";
export { memoByIdentity } from "./memo";
export { createMapServices, useMapServices, type MapServices } from "./mapServices";
export { logDiagnostic, useReverseGeocode, type ReverseGeocodeResult } from "./useReverseGeocode";
export { shadeHex } from "./markers/shade";
export {
  VEHICLE_ART,
  VEHICLE_ART_ALIASES,
  VEHICLE_ART_GRADIENTS,
  VEHICLE_ICON_ASPECT,
  VEHICLE_ICON_VIEWBOX,
  type ArtPart,
  type ArtType,
  type GradientSpec,
  type VehicleDrawing,
} from "./markers/vehicleArt";
export {
  MARKER_STATUS_FX,
  markerFilterCss,
  markerWidthForZoom,
  vehicleArtType,
  vehicleIconInner,
  vehicleMarkerSvg,
} from "./markers/vehicleSvg";
export {
  MARKER_ICON_ASPECT,
  MARKER_ICON_VIEWBOX,
  MARKER_TIP,
  MARKER_Z,
  markerIconInner,
  markerNumberLabel,
  markerPinSvg,
  numberedFlagInner,
  numberedFlagPinSvg,
  numberedParkingPinSvg,
  PIN_BUILDERS,
  PIN_GLYPHS,
} from "./markers/pins";
export {
  findMissingMarkerImages,
  hasStatusColorArt,
  MARKER_HEADING_OFFSETS,
  MARKER_IMAGES,
  markerStatusKey,
  STATUS_MARKER_IMAGES,
  STATUS_MARKER_IMAGES_SELECTED,
  STATUS_VEHICLE_TYPES,
  vehicleMarkerHeadingOffset,
  vehicleMarkerImage,
  type MarkerStatusFlags,
  type MarkerVariant,
} from "./markerImages";
export { HALO_FRAME_COUNT, HALO_FRAMES } from "./markerAssets";
export { VehicleGlyph, type VehicleGlyphProps } from "./VehicleGlyph";
// Provider choice and load supervision of the native map.
export { getGoogleMapsApiKey, googleMapsDisabledReason, isGoogleMapsEnabled } from "./mapKey";
export { mapCapabilitiesOf, useMapCapabilities } from "./providers/mapCapabilities";
export {
  BASIC_MAP_CAPABILITIES,
  NATIVE_MAP_CAPABILITIES,
  type MapCapabilities,
} from "./providers/providerChoice";
export {
  getSessionMapEngine,
  MAP_LOAD_TIMEOUT_MS,
  MAP_SLOW_INDICATOR_MS,
  resetSessionMapEngine,
  setSessionMapEngine,
  type MapEngine,
} from "./providers/mapHealth";
