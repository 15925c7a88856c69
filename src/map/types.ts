import type { ReactNode, Ref } from "react";
import type { StyleProp, ViewStyle } from "react-native";
import type { MapStyleName } from "../core/settings/mapPrefsRules";
import type { Coordinate, VehicleStatus } from "../core/vehicle";

/**
 * The records, properties, events and commands of `AppMap`, the one map component every screen draws.
 * Screens hand plain records to the map, listen to its events and steer it through `MapHandle`; they never
 * know which provider draws.
 */

export type { Coordinate, MapStyleName, VehicleStatus };

/** The pin of a point marker. The drawing order among pins and vehicles belongs to the marker art. */
export type PinKind = "vehicle" | "start" | "end" | "parking" | "alert" | "waypoint" | "stop" | "poi";

export const PIN_KINDS: readonly PinKind[] = [
  "vehicle",
  "start",
  "end",
  "parking",
  "alert",
  "waypoint",
  "stop",
  "poi",
];

/** "vehicle" unless the value is exactly "point". */
export type MarkerKind = "vehicle" | "point";

/** One marker handed to the map; matched by `id` across updates. */
export type MapMarker = {
  id: string;
  coordinate: Coordinate;
  /** Absent or any value other than "point": a vehicle marker. */
  kind?: MarkerKind;
  /** Vehicle markers: the vehicle type as the backend names it (normalised before choosing the art). */
  type?: string;
  /** Vehicle markers: default "idle". */
  status?: VehicleStatus;
  /** Degrees clockwise from north; default 180 on the web and native maps, 0 on the placeholder. */
  heading?: number;
  /** The followed vehicle's speed, for the native live motion. */
  speedKmph?: number;
  selected?: boolean;
  label?: string;
  /** Point markers: default "alert". */
  pin?: PinKind;
};

/** One line handed to the map. */
export type MapRoute = {
  id: string;
  coordinates: readonly Coordinate[];
  /** Absent: the configuration's alternate colour for an alternate line, else its route colour. */
  color?: string;
  alternate?: boolean;
  /** Web page only: start and finish flags. */
  showEndpoints?: boolean;
  /** Web page only: direction arrows. */
  showArrows?: boolean;
};

/** One polygon handed to the map; the ring need not repeat its first corner. */
export type MapGeofence = {
  id: string;
  coordinates: readonly Coordinate[];
  /** Absent: the configuration's geofence fill. */
  fillColor?: string;
  /** Absent: the configuration's geofence stroke. */
  strokeColor?: string;
};

/** A request to show a place, not a binding. */
export type MapCamera = {
  center: Coordinate;
  zoom?: number;
  /** Default true. */
  animated?: boolean;
};

/** What the map reports after the view came to rest. */
export type MapRegion = { center: Coordinate; zoom: number };

/** A position in the map view, in layout points from its top left corner. */
export type ScreenPoint = { x: number; y: number };

/** Free border inside the view, in layout points; each side 0 when absent. */
export type MapPadding = { top?: number; right?: number; bottom?: number; left?: number };

/** One point of a replayed track, in ascending `t`. */
export type ReplayPoint = {
  lat: number;
  lng: number;
  /** Epoch milliseconds. */
  t: number;
  /** km/h. */
  speed?: number;
  heading?: number;
  /** False marks the engine off, which makes the point a stop point. */
  ignition?: boolean;
};

export type ReplayStopKind = "engineOff" | "parking" | "idle";

/** The stop the playhead holds at. */
export type ReplayTelemetryStop = { kind: ReplayStopKind; durationMs: number };

/** Playback progress reported by the map, at most every 250 ms (and at once after load, seek, stop, end). */
export type ReplayTelemetry = {
  /** Played share of the trip time, 0..1 (0 when the trip has no duration). */
  fraction: number;
  lat: number;
  lng: number;
  /** Whole km/h, never below 0. */
  speedKmph: number;
  /** Whole degrees. */
  headingDeg: number;
  distanceTravelledM: number;
  /** Never below 0. */
  remainingDistanceM: number;
  /** Trip time played, on the track's own clock. */
  elapsedMs: number;
  /** Never below 0. */
  remainingMs: number;
  playing: boolean;
  /** While the playhead holds at a stop; otherwise null. */
  stop: ReplayTelemetryStop | null;
};

/** The events of `AppMap`, each optional. */
export type AppMapEvents = {
  onMarkerPress?: (id: string) => void;
  onMapPress?: (coordinate: Coordinate) => void;
  onRegionChange?: (region: MapRegion) => void;
  onUserGesture?: () => void;
  onLiveFrame?: (coordinate: Coordinate) => void;
  onReplayTelemetry?: (telemetry: ReplayTelemetry) => void;
  onNativeMapLoaded?: () => void;
};

/** The properties of `AppMap`, all optional; defaults in `APP_MAP_DEFAULTS`. */
export type AppMapProps = AppMapEvents & {
  markers?: readonly MapMarker[];
  routes?: readonly MapRoute[];
  geofences?: readonly MapGeofence[];
  camera?: MapCamera;
  /** The marker the camera keeps in view; an id naming no marker counts as none. */
  followMarkerId?: string | null;
  cluster?: boolean;
  showsUserLocation?: boolean;
  /** Absent, "dark" or any unknown name: the street basemap. */
  styleName?: MapStyleName;
  hideNativeZoom?: boolean;
  showsTraffic?: boolean;
  /** Only the value false hides the compass rose. */
  showCompass?: boolean;
  mapPadding?: MapPadding;
  /** Distance of the compass rose's reference line from the top, in layout points. */
  topLeftInset?: number;
  /** The outer box; the map fills it. */
  style?: StyleProp<ViewStyle>;
  /** Drawn over the map. */
  children?: ReactNode;
};

/** The commands a screen gives its map through the component's reference. */
export type MapHandle = {
  flyTo(camera: MapCamera): void;
  recenter(): void;
  /** All markers when no list is given. */
  fitToMarkers(ids?: readonly string[]): void;
  /** Fewer than 2 coordinates do nothing. */
  fitToCoordinates(coordinates: readonly Coordinate[]): void;
  /** Positive to zoom in. */
  zoomBy(levels: number): void;
  resetBearing(): void;
  /** Never fails: null when the provider cannot tell. */
  pointForCoordinate(coordinate: Coordinate): Promise<ScreenPoint | null>;
  /** True when this provider plays tracks; replaces any loaded track, playhead at its start. */
  replayLoad(points: readonly ReplayPoint[], vehicleType?: string): boolean;
  replayPlay(): void;
  replayPause(): void;
  replayStop(): void;
  /** Fraction of the trip time, clamped to 0..1. */
  replaySeek(fraction: number): void;
  replaySetSpeed(multiplier: number): void;
  replaySetFollow(follow: boolean): void;
  replaySetShowStops(show: boolean): void;
  replaySetShowArrows(show: boolean): void;
  replaySetShowTail(show: boolean): void;
  /** Start flag on the first listed point, finish flag on the last; fewer than 2 indices place none. */
  replaySetTripFlags(indices: readonly number[]): void;
};

/** What a provider receives: every property of `AppMap` unchanged, plus the screen's reference. */
export type MapProviderProps = AppMapProps & { ref?: Ref<MapHandle> };

/** The defaults of the `AppMap` properties that have one. */
export const APP_MAP_DEFAULTS = Object.freeze({
  markers: Object.freeze([]) as readonly MapMarker[],
  routes: Object.freeze([]) as readonly MapRoute[],
  geofences: Object.freeze([]) as readonly MapGeofence[],
  cluster: false,
  showsUserLocation: false,
  styleName: "street" as MapStyleName,
  hideNativeZoom: false,
  showsTraffic: false,
  showCompass: true,
  mapPadding: Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 }),
  topLeftInset: 56,
});

/** The defaults of the `MapMarker` fields that have one (heading: web and native maps). */
export const MARKER_DEFAULTS = Object.freeze({
  kind: "vehicle" as MarkerKind,
  status: "idle" as VehicleStatus,
  heading: 180,
  pin: "alert" as PinKind,
});

/** Playback settings as a provider starts; speed, follow, stops, arrows and tail survive a new load. */
export type ReplaySettings = {
  speed: number;
  follow: boolean;
  showStops: boolean;
  showArrows: boolean;
  showTail: boolean;
  tripFlags: readonly number[];
};

export const REPLAY_SETTINGS_DEFAULTS: Readonly<ReplaySettings> = Object.freeze({
  speed: 1,
  follow: true,
  showStops: true,
  showArrows: true,
  showTail: false,
  tripFlags: Object.freeze([]) as readonly number[],
});
