import { memo, useCallback, useEffect, useRef, useState, type RefObject } from "react";
import { mapMarkerType, type Coordinate } from "../../../core/vehicle";
import { SvgDocument } from "../../../shell/ui/SvgDocument";
import { LiveMotionEngine } from "../../engines/liveMotion";
import { markerStatusKey, vehicleMarkerHeadingOffset, vehicleMarkerImage } from "../../markerImages";
import { MARKER_ICON_ASPECT, markerPinSvg } from "../../markers/pins";
import { markerKind, markerPin, markerStatus } from "../../mapRules";
import type { MapMarker } from "../../types";
import { VehicleGlyph } from "../../VehicleGlyph";
import {
  blendHeading,
  easeScreenHeading,
  glideDurationMs,
  GLYPH_BOX_PX,
  GLYPH_READY_FALLBACK_MS,
  headingGapDeg,
  headingSource,
  imageRotation,
  INITIAL_HEADING_VECTOR,
  MIN_HEADING_CHANGE_DEG,
  MIN_TRACKED_HEADING_CHANGE_DEG,
  POINT_PIN_WIDTH_PX,
  vectorHeading,
  VIEW_TRACKING_WINDOW_MS,
  Z_POINT,
  Z_SELECTED,
  Z_VEHICLE,
} from "./markerRules";
import { NativeMarker } from "./nativeMaps";
import type { NativeMarkerHandle } from "./nativeMaps.types";

export type VehicleMarkerProps = {
  /** A marker with a usable, numeric coordinate. */
  marker: MapMarker;
  /** Called with the marker id. Give a stable function: a new one alone does not redraw the marker. */
  onPress?: (id: string) => void;
  /** The tracked form: live smoothing through its own motion engine, view tracking always on. */
  alwaysTrack?: boolean;
  /** Draw the type's neutral image instead of its status image. */
  noBakedGlow?: boolean;
  /** The map's bearing; given only for the tracked marker. */
  mapBearingDeg?: number;
  /** The tracked marker writes its smoothed coordinate here every frame and clears it when it goes. */
  liveFrameRef?: RefObject<Coordinate | null>;
  /** Called with the smoothed coordinate every frame (tracked form). Give a stable function. */
  onLiveFrame?: (coordinate: Coordinate) => void;
};

const CENTRE = Object.freeze({ x: 0.5, y: 0.5 });
const PIN_TIP = Object.freeze({ x: 0.5, y: 1 });
const PIN_HEIGHT_PX = POINT_PIN_WIDTH_PX / MARKER_ICON_ASPECT;

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** One marker of the native map: a vehicle (image or glyph) or a point pin. */
function VehicleMarkerImpl({
  marker,
  onPress,
  alwaysTrack = false,
  noBakedGlow = false,
  mapBearingDeg,
  liveFrameRef,
  onLiveFrame,
}: VehicleMarkerProps) {
  const isPoint = markerKind(marker) === "point";
  const tracked = alwaysTrack && !isPoint;
  const status = markerStatus(marker);
  const type = mapMarkerType(marker.type);
  const image = isPoint
    ? undefined
    : vehicleMarkerImage(
        type,
        noBakedGlow ? "neutral" : markerStatusKey({ selected: marker.selected, status }),
        status,
      );
  const isImageMarker = image !== undefined;
  const { latitude, longitude } = marker.coordinate;

  const [drawn, setDrawn] = useState<Coordinate>(marker.coordinate);
  const startHeading = finite(marker.heading) ? marker.heading : 180;
  const [heading, setHeading] = useState(startHeading);
  const [screenHeading, setScreenHeading] = useState(startHeading);
  const [windowOpen, setWindowOpen] = useState(true);
  const [glyphReady, setGlyphReady] = useState(false);

  const nativeRef = useRef<NativeMarkerHandle>(null);
  const headingRef = useRef(startHeading);
  const vectorRef = useRef(INITIAL_HEADING_VECTOR);
  const previousRef = useRef<Coordinate | null>(null);
  const lastMoveAtRef = useRef(0);
  const firstSeenRef = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const windowTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const engineRef = useRef<LiveMotionEngine | null>(null);
  const bearingRef = useRef(mapBearingDeg);
  bearingRef.current = mapBearingDeg;
  const onLiveFrameRef = useRef(onLiveFrame);
  onLiveFrameRef.current = onLiveFrame;

  // Image markers never ask the map to redraw their view, so they need no window.
  const viewTracked = !isImageMarker;
  const openWindow = useCallback(() => {
    if (!viewTracked) return;
    setWindowOpen(true);
    if (windowTimer.current !== null) clearTimeout(windowTimer.current);
    windowTimer.current = setTimeout(() => {
      windowTimer.current = null;
      setWindowOpen(false);
    }, VIEW_TRACKING_WINDOW_MS);
  }, [viewTracked]);

  // First drawn: a window opens; a glyph not ready after 4 s counts as ready.
  useEffect(() => {
    openWindow();
    const fallback =
      !isPoint && !isImageMarker ? setTimeout(() => setGlyphReady(true), GLYPH_READY_FALLBACK_MS) : null;
    return () => {
      if (fallback !== null) clearTimeout(fallback);
      if (windowTimer.current !== null) clearTimeout(windowTimer.current);
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    };
    // Once per marker life.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once when the marker is first drawn
  }, []);

  // A visible change of status, type, label, pin or selection opens a window.
  const looks = `${status}|${marker.type ?? ""}|${marker.label ?? ""}|${markerPin(marker)}|${marker.selected === true}`;
  const looksRef = useRef(looks);
  useEffect(() => {
    if (looksRef.current === looks) return;
    looksRef.current = looks;
    openWindow();
  }, [looks, openWindow]);

  // Untracked position: the first (and every point's) at once, later ones glide.
  useEffect(() => {
    if (tracked) return;
    const target = { latitude, longitude };
    const now = Date.now();
    if (!firstSeenRef.current) {
      firstSeenRef.current = true;
      lastMoveAtRef.current = now;
      return;
    }
    if (settleTimer.current !== null) {
      clearTimeout(settleTimer.current);
      settleTimer.current = null;
    }
    if (isPoint) {
      setDrawn(target);
      return;
    }
    const duration = glideDurationMs(now - lastMoveAtRef.current);
    lastMoveAtRef.current = now;
    const animate = nativeRef.current?.animateMarkerToCoordinate;
    if (animate) {
      try {
        animate(target, duration);
        settleTimer.current = setTimeout(() => {
          settleTimer.current = null;
          setDrawn(target);
        }, duration);
        return;
      } catch {
        // A marker that cannot animate jumps.
      }
    }
    setDrawn(target);
  }, [latitude, longitude, tracked, isPoint]);

  // Untracked heading: the given one, else from a move of at least 5 m; blended only while moving.
  const givenHeading = marker.heading;
  const moving = status === "moving";
  useEffect(() => {
    if (tracked || isPoint) return;
    const current = { latitude, longitude };
    const source = headingSource(givenHeading, previousRef.current, current);
    previousRef.current = current;
    if (source === null) return;
    vectorRef.current = blendHeading(vectorRef.current, source, moving);
    const smoothed = vectorHeading(vectorRef.current);
    if (headingGapDeg(smoothed, headingRef.current) >= MIN_HEADING_CHANGE_DEG) {
      headingRef.current = smoothed;
      setHeading(smoothed);
      openWindow();
    }
    // The status is read as it is at the change; a status change alone blends nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs on a change of position or heading only
  }, [latitude, longitude, givenHeading, tracked, isPoint]);

  // Tracked form: each change of position, heading or speed is a fix for the motion engine.
  const speed = marker.speedKmph;
  useEffect(() => {
    if (!tracked) return;
    if (engineRef.current === null) engineRef.current = new LiveMotionEngine();
    const now = Date.now();
    engineRef.current.push(
      {
        coordinate: { latitude, longitude },
        heading: finite(givenHeading) ? givenHeading : null,
        speedKmph: finite(speed) ? speed : null,
        atMs: now,
      },
      now,
    );
  }, [tracked, latitude, longitude, givenHeading, speed]);

  // Tracked form: tick the engine every display frame.
  useEffect(() => {
    if (!tracked) return;
    let frameId = 0;
    const step = () => {
      const frame = engineRef.current?.tick(Date.now());
      if (frame) {
        const at = frame.coordinate;
        if (liveFrameRef) liveFrameRef.current = at;
        onLiveFrameRef.current?.(at);
        setDrawn((prev) => (prev.latitude === at.latitude && prev.longitude === at.longitude ? prev : at));
        if (headingGapDeg(frame.headingDeg, headingRef.current) >= MIN_TRACKED_HEADING_CHANGE_DEG) {
          headingRef.current = frame.headingDeg;
          setHeading(frame.headingDeg);
        }
        const bearing = bearingRef.current;
        if (finite(bearing)) setScreenHeading((prev) => easeScreenHeading(prev, frame.headingDeg, bearing));
      }
      frameId = requestAnimationFrame(step);
    };
    frameId = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frameId);
      if (liveFrameRef) liveFrameRef.current = null;
    };
  }, [tracked, liveFrameRef]);

  const onGlyphReady = useCallback(() => {
    setGlyphReady(true);
    openWindow();
  }, [openWindow]);

  const press = onPress ? () => onPress(marker.id) : undefined;
  const zIndex = marker.selected ? Z_SELECTED : isPoint ? Z_POINT : Z_VEHICLE;
  const tracksViewChanges = isImageMarker ? false : tracked || windowOpen || (!isPoint && !glyphReady);

  if (isPoint) {
    return (
      <NativeMarker
        ref={nativeRef}
        identifier={marker.id}
        coordinate={drawn}
        anchor={PIN_TIP}
        zIndex={zIndex}
        tracksViewChanges={tracksViewChanges}
        onPress={press}
      >
        <SvgDocument
          svg={markerPinSvg(markerPin(marker), POINT_PIN_WIDTH_PX)}
          width={POINT_PIN_WIDTH_PX}
          height={PIN_HEIGHT_PX}
        />
      </NativeMarker>
    );
  }
  if (isImageMarker) {
    return (
      <NativeMarker
        ref={nativeRef}
        identifier={marker.id}
        coordinate={drawn}
        image={image}
        rotation={imageRotation(tracked ? screenHeading : heading, vehicleMarkerHeadingOffset(type))}
        flat={!tracked}
        anchor={CENTRE}
        zIndex={zIndex}
        tracksViewChanges={false}
        title={marker.label}
        onPress={press}
      />
    );
  }
  return (
    <NativeMarker
      ref={nativeRef}
      identifier={marker.id}
      coordinate={drawn}
      flat={false}
      anchor={CENTRE}
      zIndex={zIndex}
      tracksViewChanges={tracksViewChanges}
      title={marker.label}
      onPress={press}
    >
      <VehicleGlyph type={type} box={GLYPH_BOX_PX} heading={heading} onReady={onGlyphReady} />
    </NativeMarker>
  );
}

/** The redraw rule: only these fields, and the map bearing, make the provider evaluate a marker again. */
export function sameVehicleMarker(a: VehicleMarkerProps, b: VehicleMarkerProps): boolean {
  const m = a.marker;
  const n = b.marker;
  return (
    m.id === n.id &&
    Object.is(m.coordinate.latitude, n.coordinate.latitude) &&
    Object.is(m.coordinate.longitude, n.coordinate.longitude) &&
    Object.is(m.heading, n.heading) &&
    m.status === n.status &&
    m.selected === n.selected &&
    m.type === n.type &&
    m.label === n.label &&
    Object.is(a.mapBearingDeg, b.mapBearingDeg)
  );
}

export const VehicleMarker = memo(VehicleMarkerImpl, sameVehicleMarker);
