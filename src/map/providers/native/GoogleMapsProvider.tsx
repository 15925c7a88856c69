import {
  Fragment,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";
import { mapMarkerType, type Coordinate } from "../../../core/vehicle";
import { ClusterIndex, type ClusterItem } from "../../engines/clusterIndex";
import { defaultMapConfig } from "../../mapConfig";
import { hasStatusColorArt, markerStatusKey } from "../../markerImages";
import { FOLLOW_ZOOM, resolvePadding, usableCoordinate, zoomForLongitudeSpan } from "../../mapRules";
import type {
  AppMapEvents,
  MapCamera,
  MapGeofence,
  MapHandle,
  MapMarker,
  MapProviderProps,
  MapRoute,
} from "../../types";
import { createBlankMapHandle } from "../blankHandle";
import { ClusterBubble } from "./ClusterBubble";
import { CompassRose } from "./CompassRose";
import { headingGapDeg, normalizeDeg } from "./markerRules";
import {
  BEARING_POLL_MS,
  CAMERA_MS,
  CENTRING_ATTEMPTS_MS,
  CLUSTER_PRESS_MS,
  ENGAGE_MS,
  FIT_PADDING,
  FOLLOW_BAND_MAX,
  FOLLOW_BAND_MIN,
  FOLLOW_STEP_MS,
  initialNativeRegion,
  MIN_BEARING_CHANGE_DEG,
  nativeMapType,
  regionOfZoom,
  RESET_BEARING_MS,
  ZOOM_BY_MS,
  zoomByTarget,
} from "./nativeCamera";
import { NativeMapView, NativePolygon, NativePolyline } from "./nativeMaps";
import type { NativeMapViewHandle, NativeRegion } from "./nativeMaps.types";
import { createNativeReplay, type ReplayDrawState } from "./nativeReplay";
import { PulsingHalo } from "./PulsingHalo";
import { ReplayLayer } from "./ReplayLayer";
import { VehicleMarker } from "./VehicleMarker";

const EMPTY: readonly never[] = Object.freeze([]);
const COMPASS_GAP_PX = 12;
const COMPASS_LEFT_PX = 16;

type ClusterBubbleItem = Extract<ClusterItem, { kind: "cluster" }>;

/** The markers with a usable coordinate, in order; a coordinate given as text is read as numbers. */
function usableMarkers(markers: readonly MapMarker[]): MapMarker[] {
  const out: MapMarker[] = [];
  for (const marker of markers) {
    const coordinate = usableCoordinate(marker.coordinate);
    if (coordinate === null) continue;
    const same =
      coordinate.latitude === marker.coordinate.latitude &&
      coordinate.longitude === marker.coordinate.longitude;
    out.push(same ? marker : { ...marker, coordinate });
  }
  return out;
}

function usableLine(coordinates: readonly Coordinate[]): Coordinate[] {
  const out: Coordinate[] = [];
  for (const c of coordinates) {
    const usable = usableCoordinate(c);
    if (usable !== null) out.push(usable);
  }
  return out;
}

/** The event properties: the provider reads them when it calls them, never while it draws. */
const EVENT_PROPS: ReadonlySet<string> = new Set<keyof AppMapEvents>([
  "onMarkerPress",
  "onMapPress",
  "onRegionChange",
  "onUserGesture",
  "onLiveFrame",
  "onReplayTelemetry",
  "onNativeMapLoaded",
]);

function sameCamera(a: MapCamera | undefined, b: MapCamera | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  return (
    Object.is(a.center?.latitude, b.center?.latitude) &&
    Object.is(a.center?.longitude, b.center?.longitude) &&
    Object.is(a.zoom, b.zoom) &&
    a.animated === b.animated
  );
}

type ProviderBodyProps = MapProviderProps & { events: RefObject<MapProviderProps> };

/**
 * The redraw rule of the map itself: the provider is evaluated again only when a property it draws or
 * acts on changes. New event functions alone do not count (they are read at call time through `events`),
 * and a camera counts by its centre, zoom and `animated`, not by its object, so a screen that redraws on
 * every live frame (a trail, a speed readout) costs the map nothing unless what it hands over changed.
 */
export function sameProviderProps(a: ProviderBodyProps, b: ProviderBodyProps): boolean {
  const same = (key: string) => {
    if (EVENT_PROPS.has(key)) return true;
    if (key === "camera") return sameCamera(a.camera, b.camera);
    return Object.is(a[key as keyof ProviderBodyProps], b[key as keyof ProviderBodyProps]);
  };
  for (const key in a) if (!same(key)) return false;
  for (const key in b) if (!(key in a) && !same(key)) return false;
  return true;
}

/**
 * The native Google map behind `AppMap`: markers (clustered on request), the followed vehicle with live
 * motion and the follow camera, routes and geofences in the built-in default colours, its own compass, and
 * the handle commands, and the replay layer: this map plays replays itself (`replayLoad` answers true) and
 * reports their progress through `onReplayTelemetry`.
 */
export function GoogleMapsProvider(props: MapProviderProps) {
  // The newest properties, events included: callbacks are read from here at call time, so handlers handed
  // to markers stay the same functions and a screen's new handlers need no redraw of the map.
  const events = useRef(props);
  events.current = props;
  return <ProviderBody {...props} events={events} />;
}

const ProviderBody = memo(function ProviderBody(props: ProviderBodyProps) {
  const {
    ref,
    markers = EMPTY,
    routes = EMPTY,
    geofences = EMPTY,
    camera,
    followMarkerId,
    cluster = false,
    showsUserLocation = false,
    styleName,
    hideNativeZoom = false,
    showsTraffic = false,
    showCompass,
    mapPadding,
    topLeftInset = 56,
    style,
    children,
    events: latest,
  } = props;

  const mapRef = useRef<NativeMapViewHandle>(null);
  const [ready, setReady] = useState(false);
  const [region, setRegion] = useState<NativeRegion | null>(null);
  const regionRef = useRef<NativeRegion | null>(null);
  const [clusterIndex] = useState(() => new ClusterIndex());
  const [bearing, setBearing] = useState(0);
  const bearingRef = useRef(0);
  const { width } = useWindowDimensions();

  const usable = useMemo(() => usableMarkers(markers), [markers]);

  // The followed marker, searched in all markers; drawn apart only with a usable coordinate.
  // Searched once per marker list, not on every redraw: a live frame redraws the provider without a new list.
  const followedRaw = useMemo(
    () => (followMarkerId != null ? markers.find((m) => m.id === followMarkerId) : undefined),
    [markers, followMarkerId],
  );
  const followedCoordinate = followedRaw ? usableCoordinate(followedRaw.coordinate) : null;
  const followed = useMemo(
    () =>
      followedRaw && followedCoordinate
        ? followedCoordinate.latitude === followedRaw.coordinate.latitude &&
          followedCoordinate.longitude === followedRaw.coordinate.longitude
          ? followedRaw
          : { ...followedRaw, coordinate: followedCoordinate }
        : null,
    [followedRaw, followedCoordinate?.latitude, followedCoordinate?.longitude], // eslint-disable-line react-hooks/exhaustive-deps -- the coordinate is compared by value
  );
  const followedId = followed?.id ?? null;
  const followedRef = useRef(followed);
  followedRef.current = followed;

  // Replay: one engine for the provider's life, ticked on every display frame while a replay is loaded.
  const [replayDraw, setReplayDraw] = useState<ReplayDrawState | null>(null);
  const [replay] = useState(() =>
    createNativeReplay({
      now: () => Date.now(),
      requestFrame: (callback) => requestAnimationFrame(() => callback()),
      cancelFrame: (handle) => cancelAnimationFrame(handle),
      fit: (coordinates, padding) => mapRef.current?.fitToCoordinates(coordinates, { ...padding }, true),
      moveCamera: (center, ms) => mapRef.current?.animateCamera({ center }, ms),
      telemetry: (record) => latest.current.onReplayTelemetry?.(record),
      changed: (next) => setReplayDraw(next),
    }),
  );
  useEffect(() => {
    replay.resume();
    return () => replay.dispose();
  }, [replay]);
  const replayLoaded = replayDraw !== null && replay.isLoaded();
  const followOn = followedRaw !== undefined && camera !== undefined && !replayLoaded;
  const followOnRef = useRef(followOn);
  followOnRef.current = followOn;

  const [initialRegion] = useState(() => initialNativeRegion(followedCoordinate, camera));

  // Follow camera state.
  const engagedRef = useRef(false);
  const lastFollowedIdRef = useRef<string | null>(null);
  const liveFrameRef = useRef<Coordinate | null>(null);
  const lastFollowMoveRef = useRef(-Infinity);
  const [recenterCount, setRecenterCount] = useState(0);
  const centringArmedRef = useRef(false);

  const items = useMemo(() => {
    clusterIndex.sync(usable, cluster);
    return clusterIndex.query(region, cluster, width);
  }, [clusterIndex, usable, region, cluster, width]);

  const animateCamera = useCallback(
    (camera: Parameters<NativeMapViewHandle["animateCamera"]>[0], ms: number) => {
      mapRef.current?.animateCamera(camera, ms);
    },
    [],
  );

  // Camera property: each change of centre or zoom moves the view, unless the follow camera runs.
  const cameraLat = camera?.center.latitude;
  const cameraLng = camera?.center.longitude;
  const cameraZoom = camera?.zoom;
  const cameraRef = useRef(camera);
  cameraRef.current = camera;
  useEffect(() => {
    const current = cameraRef.current;
    if (!ready || !current || followOnRef.current) return;
    const centre = usableCoordinate(current.center);
    if (centre === null) return;
    mapRef.current?.animateToRegion(
      regionOfZoom(centre, current.zoom),
      current.animated === false ? 0 : CAMERA_MS,
    );
  }, [ready, cameraLat, cameraLng, cameraZoom]);

  // Follow camera: engage when the map is ready, when following starts, on recenter and on a change of
  // the followed marker's drawn fields.
  const fLat = followedCoordinate?.latitude;
  const fLng = followedCoordinate?.longitude;
  const fStatus = followedRaw?.status;
  const fHeading = followedRaw?.heading;
  const fSpeed = followedRaw?.speedKmph;
  useEffect(() => {
    if (!followOn) {
      engagedRef.current = false;
      return;
    }
    const target = followedRef.current;
    if (!ready || target === null) return;
    if (lastFollowedIdRef.current !== null && lastFollowedIdRef.current !== target.id) {
      engagedRef.current = false;
      liveFrameRef.current = null;
    }
    lastFollowedIdRef.current = target.id;
    if (engagedRef.current) return;
    engagedRef.current = true;
    lastFollowMoveRef.current = Date.now();
    const center = target.coordinate;
    const last = regionRef.current;
    if (last === null) {
      animateCamera({ center, zoom: FOLLOW_ZOOM, pitch: 0, heading: 0 }, ENGAGE_MS);
      return;
    }
    const regionZoom = zoomForLongitudeSpan(last.longitudeDelta);
    if (regionZoom > FOLLOW_BAND_MAX || regionZoom < FOLLOW_BAND_MIN) {
      animateCamera({ center, zoom: FOLLOW_ZOOM }, ENGAGE_MS);
    } else {
      animateCamera({ center }, ENGAGE_MS);
    }
  }, [ready, followOn, recenterCount, followedId, fLat, fLng, fStatus, fHeading, fSpeed, animateCamera]);

  // Follow loop: at most one 120 ms move per 120 ms towards the smoothed coordinate.
  useEffect(() => {
    if (!followOn) return;
    let frameId = 0;
    const step = () => {
      const smoothed = liveFrameRef.current;
      const now = Date.now();
      if (engagedRef.current && smoothed !== null && now - lastFollowMoveRef.current >= FOLLOW_STEP_MS) {
        lastFollowMoveRef.current = now;
        animateCamera({ center: smoothed }, FOLLOW_STEP_MS);
      }
      frameId = requestAnimationFrame(step);
    };
    frameId = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frameId);
  }, [followOn, animateCamera]);

  // Map-ready centring: armed once, the first time the map is ready with a usable followed coordinate.
  useEffect(() => {
    if (!ready || centringArmedRef.current || fLat === undefined || fLng === undefined) return;
    centringArmedRef.current = true;
    const timers = CENTRING_ATTEMPTS_MS.map((ms) =>
      setTimeout(() => {
        if (engagedRef.current || followOnRef.current) return;
        const target = followedRef.current;
        if (target === null) return;
        animateCamera({ center: target.coordinate, zoom: FOLLOW_ZOOM }, ENGAGE_MS);
      }, ms),
    );
    // A change of the followed coordinate (or the provider going) cancels both attempts.
    return () => timers.forEach(clearTimeout);
  }, [ready, fLat, fLng, animateCamera]);

  // Bearing poll: at most every 100 ms once the map is ready; late answers and failed reads are dropped.
  useEffect(() => {
    if (!ready) return;
    let alive = true;
    let frameId = 0;
    let lastPoll = -Infinity;
    let asked = 0;
    let applied = 0;
    const step = () => {
      const now = Date.now();
      const map = mapRef.current;
      if (map && now - lastPoll >= BEARING_POLL_MS) {
        lastPoll = now;
        const seq = (asked += 1);
        map.getCamera().then(
          (cam) => {
            if (!alive || seq < applied) return;
            applied = seq;
            const heading = cam?.heading;
            if (typeof heading !== "number" || !Number.isFinite(heading)) return;
            const next = normalizeDeg(heading);
            if (headingGapDeg(next, bearingRef.current) < MIN_BEARING_CHANGE_DEG) return;
            bearingRef.current = next;
            setBearing(next);
          },
          () => undefined,
        );
      }
      frameId = requestAnimationFrame(step);
    };
    frameId = requestAnimationFrame(step);
    return () => {
      alive = false;
      cancelAnimationFrame(frameId);
    };
  }, [ready]);

  const resetBearing = useCallback(() => {
    if (normalizeDeg(bearingRef.current) < 1) return;
    animateCamera({ heading: 0 }, RESET_BEARING_MS);
  }, [animateCamera]);

  const usableRef = useRef(usable);
  usableRef.current = usable;

  useImperativeHandle(
    ref,
    (): MapHandle => ({
      ...createBlankMapHandle(),
      ...replay.commands,
      flyTo: (target) => {
        const centre = usableCoordinate(target?.center);
        if (centre === null) return;
        mapRef.current?.animateToRegion(
          regionOfZoom(centre, target.zoom),
          target.animated === false ? 0 : CAMERA_MS,
        );
      },
      recenter: () => {
        engagedRef.current = false;
        setRecenterCount((n) => n + 1);
      },
      fitToMarkers: (ids) => {
        const all = usableRef.current;
        const chosen = !ids || ids.length === 0 ? all : all.filter((m) => ids.includes(m.id));
        if (chosen.length === 0) return;
        mapRef.current?.fitToCoordinates(
          chosen.map((m) => m.coordinate),
          { ...FIT_PADDING },
          true,
        );
      },
      fitToCoordinates: (coordinates) => {
        if (!coordinates || coordinates.length < 2) return;
        mapRef.current?.fitToCoordinates([...coordinates], { ...FIT_PADDING }, true);
      },
      zoomBy: (levels) => {
        void (async () => {
          const map = mapRef.current;
          if (!map || !Number.isFinite(levels)) return;
          let cam;
          try {
            cam = await map.getCamera();
          } catch {
            return;
          }
          if (!cam) return;
          mapRef.current?.animateCamera({ zoom: zoomByTarget(cam.zoom, levels) }, ZOOM_BY_MS);
        })();
      },
      resetBearing,
      pointForCoordinate: async (coordinate) => {
        const usableTarget = usableCoordinate(coordinate);
        const map = mapRef.current;
        if (usableTarget === null || !map) return null;
        try {
          const point = await map.pointForCoordinate(usableTarget);
          return point && Number.isFinite(point.x) && Number.isFinite(point.y)
            ? { x: point.x, y: point.y }
            : null;
        } catch {
          return null;
        }
      },
    }),
    [resetBearing, replay],
  );

  const onMarkerPress = useCallback((id: string) => latest.current.onMarkerPress?.(id), [latest]);
  const onLiveFrame = useCallback((at: Coordinate) => latest.current.onLiveFrame?.(at), [latest]);
  const onClusterPress = useCallback((item: ClusterBubbleItem) => {
    mapRef.current?.animateToRegion(
      regionOfZoom({ latitude: item.latitude, longitude: item.longitude }, item.expansionZoom),
      CLUSTER_PRESS_MS,
    );
  }, []);

  const onRegionChangeComplete = useCallback(
    (next: NativeRegion, isGesture: boolean) => {
      regionRef.current = next;
      setRegion(next);
      latest.current.onRegionChange?.({
        center: { latitude: next.latitude, longitude: next.longitude },
        zoom: zoomForLongitudeSpan(next.longitudeDelta),
      });
      if (isGesture) latest.current.onUserGesture?.();
    },
    [latest],
  );

  const { top: padTop, right: padRight, bottom: padBottom, left: padLeft } = resolvePadding(mapPadding);
  const followedHasArt = followed ? hasStatusColorArt(mapMarkerType(followed.type)) : true;
  const onMapReady = useCallback(() => setReady(true), []);
  const onMapLoaded = useCallback(() => latest.current.onNativeMapLoaded?.(), [latest]);
  const onMapPress = useCallback((at: Coordinate) => latest.current.onMapPress?.(at), [latest]);
  const onPanDrag = useCallback(() => latest.current.onUserGesture?.(), [latest]);

  // The map view is rebuilt only when something it draws changes: a redraw of the provider for any other
  // reason (the screen's own state after a live frame, say) reaches neither the native view nor a marker.
  const mapView = useMemo(
    () => (
      <NativeMapView
        ref={mapRef}
        style={StyleSheet.absoluteFill}
        initialRegion={initialRegion}
        mapType={nativeMapType(styleName)}
        userInterfaceStyle="light"
        showsCompass={false}
        toolbarEnabled={false}
        showsScale
        rotateEnabled
        pitchEnabled
        showsUserLocation={showsUserLocation}
        showsMyLocationButton={showsUserLocation}
        zoomControlEnabled={!hideNativeZoom}
        showsTraffic={showsTraffic}
        mapPadding={{ top: padTop, right: padRight, bottom: padBottom, left: padLeft }}
        onMapReady={onMapReady}
        onMapLoaded={onMapLoaded}
        onPress={onMapPress}
        onPanDrag={onPanDrag}
        onRegionChangeComplete={onRegionChangeComplete}
      >
        <ShapeLayer geofences={geofences} routes={routes} />
        <MarkerLayer
          items={items}
          followedId={followedId}
          onMarkerPress={onMarkerPress}
          onClusterPress={onClusterPress}
        />
        {followed && !followedHasArt ? (
          <PulsingHalo
            coordinate={followed.coordinate}
            status={markerStatusKey({ selected: followed.selected, status: followed.status })}
          />
        ) : null}
        {followed ? (
          <VehicleMarker
            key={`tracked:${followed.id}`}
            marker={followed}
            onPress={onMarkerPress}
            alwaysTrack
            noBakedGlow={!followedHasArt}
            mapBearingDeg={bearing}
            liveFrameRef={liveFrameRef}
            onLiveFrame={onLiveFrame}
          />
        ) : null}
        {replayDraw ? <ReplayLayer state={replayDraw} /> : null}
      </NativeMapView>
    ),
    [
      initialRegion,
      styleName,
      showsUserLocation,
      hideNativeZoom,
      showsTraffic,
      padTop,
      padRight,
      padBottom,
      padLeft,
      onMapReady,
      onMapLoaded,
      onMapPress,
      onPanDrag,
      onRegionChangeComplete,
      geofences,
      routes,
      items,
      followedId,
      onMarkerPress,
      onClusterPress,
      followed,
      followedHasArt,
      bearing,
      onLiveFrame,
      replayDraw,
    ],
  );

  return (
    <View style={[styles.fill, style]}>
      {mapView}
      {showCompass !== false ? (
        <View
          testID="compass-slot"
          pointerEvents="box-none"
          style={[styles.compass, { top: topLeftInset + COMPASS_GAP_PX }]}
        >
          <CompassRose bearingDeg={bearing} onPress={resetBearing} />
        </View>
      ) : null}
      {children}
    </View>
  );
}, sameProviderProps);

type ShapeLayerProps = { geofences: readonly MapGeofence[]; routes: readonly MapRoute[] };

/** Geofence polygons, then route polylines over them, in the built-in default colours. */
const ShapeLayer = memo(function ShapeLayer({ geofences, routes }: ShapeLayerProps) {
  return (
    <>
      {geofences.map((fence) => (
        <NativePolygon
          key={`geofence:${fence.id}`}
          coordinates={[...fence.coordinates]}
          fillColor={fence.fillColor ?? defaultMapConfig.geofence.fill}
          strokeColor={fence.strokeColor ?? defaultMapConfig.geofence.stroke}
          strokeWidth={2}
        />
      ))}
      {routes.map((route) => {
        const line = usableLine(route.coordinates);
        if (line.length < 2) return null;
        return (
          <NativePolyline
            key={`route:${route.id}`}
            coordinates={line}
            strokeColor={
              route.color ??
              (route.alternate ? defaultMapConfig.routeAlternateColor : defaultMapConfig.routeColor)
            }
            strokeWidth={route.alternate ? 3 : 5}
            lineCap="round"
            lineJoin="round"
          />
        );
      })}
    </>
  );
});

type MarkerLayerProps = {
  items: readonly ClusterItem[];
  followedId: string | null;
  onMarkerPress: (id: string) => void;
  onClusterPress: (item: ClusterBubbleItem) => void;
};

/**
 * Cluster bubbles and markers, the followed marker left out (it is drawn apart). A redraw of the provider
 * that changes none of these reaches no marker at all.
 */
const MarkerLayer = memo(function MarkerLayer({
  items,
  followedId,
  onMarkerPress,
  onClusterPress,
}: MarkerLayerProps) {
  // The list sits one level down, in a keyed fragment, not as this layer's own children. A live frame
  // commits through the map view's children, so React visits this layer on every frame and, finding nothing
  // changed, still walks each of its direct children once to gather their state: with the markers as
  // direct children that was a walk over all of them per frame; under the fragment it is one child.
  return (
    <Fragment key="markers">
      {items.map((item) =>
        item.kind === "cluster" ? (
          <ClusterBubble
            key={item.id}
            item={item}
            color={defaultMapConfig.clusterColor}
            onPress={onClusterPress}
          />
        ) : item.marker.id === followedId ? null : (
          <VehicleMarker key={`marker:${item.marker.id}`} marker={item.marker} onPress={onMarkerPress} />
        ),
      )}
    </Fragment>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: "hidden" },
  compass: { position: "absolute", left: COMPASS_LEFT_PX },
});
