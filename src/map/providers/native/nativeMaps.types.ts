import type { ReactNode, Ref } from "react";
import type { ImageSourcePropType, StyleProp, ViewStyle } from "react-native";
import type { Coordinate } from "../../../core/vehicle";
import type { ScreenPoint } from "../../types";

/**
 * The small surface of the native map library the native provider and its markers use. One module
 * (nativeMaps.native.tsx) holds every import of the library; on the web that module is a stub that throws
 * when loaded, and Jest swaps in a recording fake (test/fakes/nativeMaps.tsx).
 */

/** A visible region: centre and spans in degrees. */
export type NativeRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

/** The native camera: centre, camera zoom, heading (degrees clockwise from north) and tilt. */
export type NativeCamera = {
  center: Coordinate;
  zoom?: number;
  heading: number;
  pitch: number;
};

export type NativeEdgePadding = { top: number; right: number; bottom: number; left: number };

export type NativeMapType = "standard" | "hybrid" | "terrain";

/** Commands of the native map view. */
export type NativeMapViewHandle = {
  getCamera(): Promise<NativeCamera>;
  animateCamera(camera: Partial<NativeCamera>, durationMs: number): void;
  animateToRegion(region: NativeRegion, durationMs: number): void;
  fitToCoordinates(coordinates: Coordinate[], padding: NativeEdgePadding, animated: boolean): void;
  pointForCoordinate(coordinate: Coordinate): Promise<ScreenPoint>;
};

export type NativeMapViewProps = {
  ref?: Ref<NativeMapViewHandle>;
  style?: StyleProp<ViewStyle>;
  initialRegion: NativeRegion;
  mapType: NativeMapType;
  /** Always "light": the native map never follows the app's appearance. */
  userInterfaceStyle: "light";
  showsCompass: boolean;
  toolbarEnabled: boolean;
  showsScale: boolean;
  rotateEnabled: boolean;
  pitchEnabled: boolean;
  showsUserLocation: boolean;
  showsMyLocationButton: boolean;
  zoomControlEnabled: boolean;
  showsTraffic: boolean;
  mapPadding: NativeEdgePadding;
  onMapReady?: () => void;
  onMapLoaded?: () => void;
  /** A press on the map away from markers. */
  onPress?: (coordinate: Coordinate) => void;
  /** Reported repeatedly while the user drags the map. */
  onPanDrag?: () => void;
  onRegionChangeComplete?: (region: NativeRegion, isGesture: boolean) => void;
  children?: ReactNode;
};

/** Commands of one native marker; `animateMarkerToCoordinate` only where the platform offers it. */
export type NativeMarkerHandle = {
  animateMarkerToCoordinate?: (coordinate: Coordinate, durationMs: number) => void;
};

export type NativeMarkerProps = {
  ref?: Ref<NativeMarkerHandle>;
  identifier: string;
  coordinate: Coordinate;
  /** A raster picture the map draws itself; without it the children are turned into the picture. */
  image?: ImageSourcePropType;
  rotation?: number;
  flat?: boolean;
  anchor?: { x: number; y: number };
  zIndex?: number;
  tracksViewChanges: boolean;
  title?: string;
  tappable?: boolean;
  onPress?: () => void;
  children?: ReactNode;
};

export type NativePolylineProps = {
  coordinates: Coordinate[];
  strokeColor: string;
  strokeWidth: number;
  lineCap: "round";
  lineJoin: "round";
};

export type NativePolygonProps = {
  coordinates: Coordinate[];
  fillColor: string;
  strokeColor: string;
  strokeWidth: number;
};
