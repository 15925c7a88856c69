/**
 * Recording stand-in for src/map/providers/native/nativeMaps (the one module that imports the native map
 * library). test/setupComponents.ts swaps it in for every component test. Tests read what the provider
 * drew (`map`, `markers`, `polylines`, `polygons`), the commands it gave (`calls`), and drive it by firing
 * the native view's events (`fire`). `camera` is what `getCamera` answers (null: the read fails).
 */
import { useEffect, useId, useImperativeHandle, useState } from "react";
import { View } from "react-native";
import type { act as Act } from "@testing-library/react-native";

import type {
  NativeCamera,
  NativeMapViewHandle,
  NativeMapViewProps,
  NativeMarkerHandle,
  NativeMarkerProps,
  NativePolygonProps,
  NativePolylineProps,
  NativeRegion,
} from "../../src/map/providers/native/nativeMaps.types";
import type { Coordinate, ScreenPoint } from "../../src/map/types";

// Loaded when first used, not with this module: the setup file installs this fake for every component
// test, and a test that loads the app in an isolated module registry must not load the testing library
// a second time inside the test.
function act(callback: () => void): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  const library = require("@testing-library/react-native") as { act: typeof Act };
  // What `act` returns is dropped, so this fits synchronous callbacks only; a test must itself
  // wait for work a handler leaves to a promise.
  library.act(callback);
}

export type NativeCall = { name: keyof NativeMapViewHandle; args: unknown[] };
export type MarkerAnimation = { identifier: string; coordinate: Coordinate; durationMs: number };

// The newest drawn map view and marker of each identifier; an instance that goes clears only its own.
const owners = { map: null as object | null, markers: new Map<string, object>() };

function createFake() {
  const state = {
    map: null as NativeMapViewProps | null,
    mapMounts: 0,
    calls: [] as NativeCall[],
    camera: { center: { latitude: 0, longitude: 0 }, zoom: 14, heading: 0, pitch: 0 } as NativeCamera | null,
    point: { x: 10, y: 20 } as ScreenPoint | null,
    markers: new Map<string, NativeMarkerProps>(),
    markerRenders: new Map<string, number>(),
    markerAnimations: [] as MarkerAnimation[],
    canAnimateMarkers: true,
    polylines: new Map<string, NativePolylineProps>(),
    polygons: new Map<string, NativePolygonProps>(),
  };
  // Looks the props up at each call, so a fired event reaches the handlers of the latest render,
  // and firing with no map mounted throws instead of passing silently.
  const props = (): NativeMapViewProps => {
    if (!state.map) throw new Error("no native map is mounted");
    return state.map;
  };
  return {
    state,
    get map(): NativeMapViewProps {
      return props();
    },
    get mounted(): boolean {
      return state.map !== null;
    },
    /** Commands of one name, oldest first. */
    callsOf(name: keyof NativeMapViewHandle): unknown[][] {
      return state.calls.filter((call) => call.name === name).map((call) => call.args);
    },
    marker(identifier: string): NativeMarkerProps | undefined {
      return state.markers.get(identifier);
    },
    // Counts outlive their markers: unmounting leaves `markerRenders` alone, so this and the total
    // still include markers that are gone.
    renders(identifier: string): number {
      return state.markerRenders.get(identifier) ?? 0;
    },
    totalMarkerRenders(): number {
      let sum = 0;
      for (const count of state.markerRenders.values()) sum += count;
      return sum;
    },
    // Starts a new measuring window without touching what is drawn; `mapMounts` keeps counting.
    // `calls` gets a new array, so one a test took earlier keeps its old entries.
    clearCounts() {
      state.calls = [];
      state.markerRenders.clear();
      state.markerAnimations = [];
    },
    fire: {
      ready: () => act(() => props().onMapReady?.()),
      loaded: () => act(() => props().onMapLoaded?.()),
      press: (coordinate: Coordinate) => act(() => props().onPress?.(coordinate)),
      drag: () => act(() => props().onPanDrag?.()),
      regionChangeComplete: (region: NativeRegion, isGesture = false) =>
        act(() => props().onRegionChangeComplete?.(region, isGesture)),
      // Unlike the map events, an unknown identifier or a marker without `onPress` does nothing
      // here, so check first that the marker is there.
      markerPress: (identifier: string) => act(() => state.markers.get(identifier)?.onPress?.()),
    },
    // Changes the fields of the one `state` object, because the components below hold that same
    // object. With the owners cleared, a view left over from an earlier test finds its token gone
    // when it unmounts and leaves the next test's entries alone.
    reset() {
      owners.map = null;
      owners.markers.clear();
      state.map = null;
      state.mapMounts = 0;
      state.calls = [];
      state.camera = { center: { latitude: 0, longitude: 0 }, zoom: 14, heading: 0, pitch: 0 };
      state.point = { x: 10, y: 20 };
      state.markers.clear();
      state.markerRenders.clear();
      state.markerAnimations = [];
      state.canAnimateMarkers = true;
      state.polylines.clear();
      state.polygons.clear();
    },
  };
}

export const nativeMapsFake = createFake();
const { state } = nativeMapsFake;

export function NativeMapView({ ref, children, ...rest }: NativeMapViewProps) {
  // One object per mounted instance, the same across its renders, compared by identity to tell
  // which instance drew last.
  const [token] = useState(() => ({}));
  state.map = { ...rest, children };
  owners.map = token;
  // The token never changes, so this counts mounts and not renders.
  useEffect(() => {
    state.mapMounts += 1;
    return () => {
      // When one map replaces another, the new one renders before the old one's cleanup runs.
      // Without this check the old cleanup would set `state.map` to null while the new map is on
      // screen.
      if (owners.map !== token) return;
      owners.map = null;
      state.map = null;
    };
  }, [token]);
  useImperativeHandle(ref, (): NativeMapViewHandle => {
    // Reads `state.calls` when the command is given, so a handle made once at mount still records
    // into the array that `clearCounts` or `reset` put in place.
    const record =
      (name: keyof NativeMapViewHandle) =>
      (...args: unknown[]) => {
        state.calls.push({ name, args });
      };
    return {
      getCamera: () => {
        state.calls.push({ name: "getCamera", args: [] });
        const camera = state.camera;
        return camera ? Promise.resolve({ ...camera }) : Promise.reject(new Error("no camera"));
      },
      animateCamera: (camera, durationMs) => {
        record("animateCamera")(camera, durationMs);
        // The move lands at once, whatever the duration: from the default camera, `{ zoom: 16 }`
        // leaves the centre at 0, 0 and the next `getCamera` answers zoom 16. A null camera stays
        // null, so reads keep failing.
        if (state.camera) state.camera = { ...state.camera, ...camera };
      },
      animateToRegion: record("animateToRegion"),
      fitToCoordinates: record("fitToCoordinates"),
      pointForCoordinate: (coordinate) => {
        // Recorded before the answer is chosen, so a rejected read counts as a call too.
        state.calls.push({ name: "pointForCoordinate", args: [coordinate] });
        const point = state.point;
        return point ? Promise.resolve(point) : Promise.reject(new Error("no point"));
      },
    };
  }, []);
  return <View testID="native-map">{children}</View>;
}

export function NativeMarker({ ref, children, ...rest }: NativeMarkerProps) {
  const { identifier } = rest;
  const [token] = useState(() => ({}));
  state.markers.set(identifier, { ...rest, children });
  owners.markers.set(identifier, token);
  // Counted during render, so a redraw with unchanged props adds one as well.
  state.markerRenders.set(identifier, (state.markerRenders.get(identifier) ?? 0) + 1);
  useEffect(
    () => () => {
      // A changed identifier also runs this cleanup, with the old identifier, which removes the
      // old entry. If another marker has since drawn under the same identifier, its entry stays.
      if (owners.markers.get(identifier) !== token) return;
      owners.markers.delete(identifier);
      state.markers.delete(identifier);
    },
    [identifier, token],
  );
  // `canAnimateMarkers` is read when the handle is made, so set it before the marker mounts;
  // changing it later has no effect until the identifier changes.
  useImperativeHandle(
    ref,
    (): NativeMarkerHandle =>
      state.canAnimateMarkers
        ? {
            animateMarkerToCoordinate: (coordinate, durationMs) => {
              // Only recorded: the entry in `markers` keeps the coordinate from the marker's last
              // render.
              state.markerAnimations.push({ identifier, coordinate, durationMs });
            },
          }
        : {},
    [identifier],
  );
  return <View testID={`native-marker:${identifier}`}>{children}</View>;
}

export function NativePolyline(props: NativePolylineProps) {
  // Lines are keyed by instance, so two with equal props stay two entries and no owner check is
  // needed on unmount.
  const id = useId();
  state.polylines.set(id, props);
  useEffect(
    () => () => {
      state.polylines.delete(id);
    },
    [id],
  );
  return <View testID="native-polyline" />;
}

export function NativePolygon(props: NativePolygonProps) {
  const id = useId();
  // Set on each render, so the entry holds the latest props while keeping its place in the map's
  // order.
  state.polygons.set(id, props);
  useEffect(
    () => () => {
      state.polygons.delete(id);
    },
    [id],
  );
  return <View testID="native-polygon" />;
}
