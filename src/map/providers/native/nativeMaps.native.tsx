import { useImperativeHandle, useRef } from "react";
import MapView, { Marker, Polygon, Polyline, PROVIDER_GOOGLE, type MapMarker } from "react-native-maps";
import type {
  NativeMapViewHandle,
  NativeMapViewProps,
  NativeMarkerHandle,
  NativeMarkerProps,
  NativePolygonProps,
  NativePolylineProps,
} from "./nativeMaps.types";

/**
 * Every use of the native map library lives here: the Google map view, markers, polylines and polygons,
 * behind the small interface of nativeMaps.types.ts.
 */

export function NativeMapView({
  ref,
  onMapReady,
  onMapLoaded,
  onPress,
  onPanDrag,
  onRegionChangeComplete,
  children,
  ...options
}: NativeMapViewProps) {
  const view = useRef<MapView>(null);
  useImperativeHandle(
    ref,
    (): NativeMapViewHandle => ({
      getCamera: async () => {
        const map = view.current;
        if (!map) throw new Error("map view not mounted");
        return map.getCamera();
      },
      animateCamera: (camera, durationMs) => view.current?.animateCamera(camera, { duration: durationMs }),
      animateToRegion: (region, durationMs) => view.current?.animateToRegion(region, durationMs),
      fitToCoordinates: (coordinates, edgePadding, animated) =>
        view.current?.fitToCoordinates(coordinates, { edgePadding, animated }),
      pointForCoordinate: async (coordinate) => {
        const map = view.current;
        if (!map) throw new Error("map view not mounted");
        return map.pointForCoordinate(coordinate);
      },
    }),
    [],
  );
  return (
    <MapView
      ref={view}
      provider={PROVIDER_GOOGLE}
      {...options}
      onMapReady={onMapReady}
      onMapLoaded={onMapLoaded}
      onPress={(event) => {
        // A marker press also reaches the map on some platforms; only presses away from markers count.
        const { action, coordinate } = event.nativeEvent as { action?: string; coordinate: NativeCoordinate };
        if (action === "marker-press") return;
        onPress?.(coordinate);
      }}
      onPanDrag={onPanDrag ? () => onPanDrag() : undefined}
      onRegionChangeComplete={(region, details) =>
        onRegionChangeComplete?.(region, details?.isGesture === true)
      }
    >
      {children}
    </MapView>
  );
}

type NativeCoordinate = { latitude: number; longitude: number };

export function NativeMarker({ ref, children, onPress, image, ...options }: NativeMarkerProps) {
  const marker = useRef<MapMarker>(null);
  useImperativeHandle(
    ref,
    (): NativeMarkerHandle => ({
      animateMarkerToCoordinate: (coordinate, durationMs) => {
        const current = marker.current;
        if (!current) throw new Error("marker not mounted");
        current.animateMarkerToCoordinate(coordinate, durationMs);
      },
    }),
    [],
  );
  return (
    <Marker
      ref={marker}
      {...options}
      image={Array.isArray(image) ? image[0] : image}
      onPress={onPress ? () => onPress() : undefined}
    >
      {children}
    </Marker>
  );
}

export function NativePolyline(props: NativePolylineProps) {
  return <Polyline {...props} />;
}

export function NativePolygon(props: NativePolygonProps) {
  return <Polygon {...props} />;
}
