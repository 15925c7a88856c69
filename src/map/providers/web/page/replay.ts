/**
 * The page's replay engine: plays a recorded track on the page's map by itself, frame by frame, after the
 * app has sent the points once. The travelled part of the line turns blue under the vehicle, stops are held
 * for a moment, the camera can follow course-up, and progress goes to the app as "replayTelemetry" at most
 * four times a second. It shares only the motion helpers with the live glide and never touches the live
 * markers, the overlays, the cluster index or the live follow state.
 *
 * The map, the marker elements, the frame clock and the clock are handed in, so the engine runs the same in
 * the page and under tests.
 */
import type { ExpressionSpecification, LayerSpecification, SourceSpecification } from "maplibre-gl";
import {
  HEADING_FILTER_ALPHA,
  RP_BASE_MS,
  RP_CAM_EVERY,
  RP_CLEAR,
  RP_COMPLETED_LAYER,
  RP_COURSE_PITCH,
  RP_DOT_BUDGET,
  RP_DOTS_LAYER,
  RP_ENDPOINT_Z,
  RP_FIRST_STEP_MS,
  RP_FOLLOW_EASE_MS,
  RP_FOLLOW_FORCED_EASE_MS,
  RP_GLOW_COLOR,
  RP_GAP_MS,
  RP_MAX_STEP_MS,
  RP_MIN_STOP_MS,
  RP_ORIENT_RESET_MS,
  RP_PARK_MS,
  RP_ROUTE_MS,
  RP_STILL_KMPH,
  RP_STOP_BEAT_MS,
  RP_STOP_Z,
  RP_TELEMETRY_MS,
  RP_TRACK_SOURCE,
  RP_TRAVELLED_COLOR,
  RP_UPCOMING_LAYER,
  RP_VEHICLE_Z,
  RP_VISITED_SOURCE,
} from "./constants";
import { arrowIndices, type LngLatPair } from "./geo";
import type { FrameClock } from "./glide";
import {
  bearingDeg,
  cameraDrive,
  curveValue,
  headingValue,
  newHeadingFilter,
  normalizeDeg,
  pushHeading,
  type CameraDriveFlag,
  type HeadingFilter,
} from "./motion";

export type ReplayStopKind = "engineOff" | "parking" | "idle";

/**
 * A standstill found in the track. Both times are the points' own timestamps, not playback time,
 * the id is the stop's index in the list, and the position is that of the first point.
 */
export type PageStop = {
  id: number;
  kind: ReplayStopKind;
  fromT: number;
  toT: number;
  durationMs: number;
  lat: number;
  lng: number;
};

/** The map calls the engine makes (a subset of the renderer's map). */
export type ReplayMap = {
  getSource(id: string): unknown;
  addSource(id: string, source: SourceSpecification): unknown;
  getLayer(id: string): unknown;
  addLayer(layer: LayerSpecification): unknown;
  setPaintProperty(layer: string, name: string, value: unknown): unknown;
  setFilter(layer: string, filter: ExpressionSpecification | null): unknown;
  easeTo(options: {
    center?: LngLatPair;
    bearing?: number;
    pitch?: number;
    duration: number;
    easing: (t: number) => number;
  }): unknown;
  getBearing(): number;
  getPitch(): number;
  project(at: LngLatPair): { x: number; y: number };
};

/** A placed replay element: a pin or an arrow. */
export type ReplayElement = { setVisible(on: boolean): void; remove(): void };

/** The replay vehicle element; `setRotation(null)` stands the art upright. */
export type ReplayVehicleElement = {
  setPosition(lng: number, lat: number): void;
  setRotation(deg: number | null): void;
  remove(): void;
};

/** Creates the page elements of a replay (the page's marker elements, Part of the map page). */
export type ReplayElements = {
  pin(svg: string, z: number, at: LngLatPair): ReplayElement;
  arrow(color: string, deg: number, at: LngLatPair): ReplayElement;
  vehicle(svg: string, vt: string, glow: string, z: number, at: LngLatPair): ReplayVehicleElement;
};

export type ReplayPins = { start: string; end: string; parking: string; stop: string };

export type ReplayEngineDeps = {
  map: ReplayMap;
  elements: ReplayElements;
  clock: FrameClock;
  /** Monotonic milliseconds on the same base as the frame clock's timestamps. */
  now(): number;
  post(message: Record<string, unknown>): void;
  pins: ReplayPins;
  upcomingColor: string;
  /** The replay camera-driving flag (shared with the page's gesture handling). */
  cameraFlag: CameraDriveFlag;
  /**
   * Whether a style stands that layers can be added to (none while the basemap still loads); the page
   * repaints the replay once one does. Absent: always.
   */
  styleReady?: () => boolean;
};

/**
 * The entry points with an unknown parameter take either JSON text or the value itself, and input
 * they cannot use does not throw.
 */
export type PageReplayEngine = {
  __setReplayTuning(value: unknown): void;
  __replayReset(): void;
  __replayPush(value: unknown): void;
  __replayLoad(value: unknown): void;
  __replayCmd(value: unknown): void;
  /** Runs a camera call as a replay camera drive (the app's bearing reset uses it). */
  replayCameraMove(move: () => void): void;
  /** A track has been loaded (even an empty one). */
  hasTrack(): boolean;
  /** Region messages are held back while a loaded track plays with follow on. */
  holdRegion(): boolean;
  /** After a style swap: the sources, layers and progress again. */
  repaint(): void;
  /** The start of a drag, rotation or pitch by the user. */
  userGesture(): void;
  /** What the engine holds, for tests and benchmarks. */
  state(): ReplayState;
};

/**
 * A reading of the engine at one moment. Elapsed is trip time in milliseconds, segment is the
 * index of the point last passed, and pending counts pushed points waiting for a load.
 */
export type ReplayState = {
  loaded: boolean;
  n: number;
  playing: boolean;
  elapsed: number;
  tripMs: number;
  timeScale: number;
  speed: number;
  follow: boolean;
  segment: number;
  stride: number;
  dots: number;
  stops: readonly PageStop[];
  holding: { kind: ReplayStopKind; durationMs: number } | null;
  headingSampled: boolean;
  pending: number;
  stillKmph: number;
  minStopMs: number;
};

const EMPTY = { type: "FeatureCollection" as const, features: [] };

/**
 * Constant speed suits eases that keep replacing each other: a curve that slows down at its end
 * would make the followed camera pulse.
 */
const LINEAR = (t: number) => t;

/**
 * Arrays are excluded because a load treats a bare array as the points and an object as an
 * envelope around them.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The ok flag keeps failure apart from a text that parses to null or false. Values that are not
 * strings pass through untouched, NaN included.
 */
function parse(value: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof value !== "string") return { ok: true, value };
  try {
    return { ok: true, value: JSON.parse(value) as unknown };
  } catch {
    return { ok: false };
  }
}

/**
 * Nothing is converted, so a number sent as text, such as "12.9", fails and its point is dropped.
 */
const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/**
 * Only the position and time have been checked; the other fields stay unknown and are tested where
 * they are used.
 */
type Point = { lat: number; lng: number; t: number; speed?: unknown; heading?: unknown; ignition?: unknown };

/** Points whose `lat`, `lng` and `t` are finite numbers, in the order given; anything else is dropped. */
function readPoints(list: readonly unknown[]): Point[] {
  const out: Point[] = [];
  for (const raw of list) {
    if (!isRecord(raw)) continue;
    if (!finite(raw.lat) || !finite(raw.lng) || !finite(raw.t)) continue;
    // Keeps the caller's order and does not sort. Segment lookup and stop detection rely on times
    // that do not decrease.
    out.push(raw as Point);
  }
  return out;
}

const R_EARTH_M = 6371000;
const RAD = Math.PI / 180;

/**
 * Great-circle distance in metres between two positions in degrees.
 */
function haversine(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dPhi = (lat2 - lat1) * RAD;
  const dLambda = (lng2 - lng1) * RAD;
  const h =
    Math.sin(dPhi / 2) ** 2 + Math.sin(dLambda / 2) ** 2 * Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD);
  // Rounding can push the root slightly over 1 for opposite points, where asin would give NaN and
  // spoil every later distance.
  return 2 * R_EARTH_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Normalised Web Mercator position. */
function mercator(lng: number, lat: number): [number, number] {
  // At a pole the sine is 1 or -1 and the logarithm below would be infinite; the clamp keeps the
  // result finite.
  const s = Math.min(0.9999, Math.max(-0.9999, Math.sin(lat * RAD)));
  return [lng / 360 + 0.5, 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)];
}

/** A value brought into [−180, 180). */
function wrap180(deg: number): number {
  // The second remainder handles negative input, as % keeps the sign: 190 gives -170, -190 gives
  // 170, and 180 itself gives -180.
  return ((((deg + 180) % 360) + 360) % 360) - 180;
}

/**
 * A prepared track as parallel arrays, one entry per point. cumDist is in metres and feeds
 * telemetry, cumLen is in projected units and feeds the line's progress, speed is in km/h and t in
 * milliseconds. It is built whole by prepareTrack and replaced, not edited, on the next load.
 */
type Track = {
  n: number;
  lat: Float64Array;
  lng: Float64Array;
  t: Float64Array;
  cumDist: Float64Array;
  speed: Float64Array;
  cumLen: Float64Array;
  pairs: LngLatPair[];
  ignitionOff: Uint8Array;
  heading0: number;
  totalDist: number;
  totalLen: number;
  startT: number;
  tripMs: number;
  timeScale: number;
  stride: number;
  stops: PageStop[];
};

export function dotStride(n: number): number {
  // Rounds up so the dot count stays within the budget, and never returns less than 1, which would
  // stall the loop that steps by it.
  return Math.max(1, Math.ceil(Math.max(n, 1) / RP_DOT_BUDGET));
}

/** Preparation of a track: positions, lengths, speeds, totals, the dot stride and the stops. */
export function prepareTrack(points: readonly Point[], stillKmph: number, minStopMs: number): Track {
  const n = points.length;
  const lat = new Float64Array(n);
  const lng = new Float64Array(n);
  const t = new Float64Array(n);
  const cumDist = new Float64Array(n);
  const speed = new Float64Array(n);
  const cumLen = new Float64Array(n);
  const ignitionOff = new Uint8Array(n);
  const pairs: LngLatPair[] = new Array<LngLatPair>(n);
  let px = 0;
  let py = 0;
  for (let i = 0; i < n; i += 1) {
    const p = points[i] as Point;
    lat[i] = p.lat;
    lng[i] = p.lng;
    t[i] = p.t;
    // Only an explicit false means off; a point without the field counts as not known to be off.
    ignitionOff[i] = p.ignition === false ? 1 : 0;
    pairs[i] = [p.lng, p.lat];
    // The renderer measures line-progress along the projected line. Metres would drift from it on
    // tracks that change latitude, and the colour change would leave the vehicle.
    const [x, y] = mercator(p.lng, p.lat);
    if (i > 0) {
      const d = haversine(lat[i - 1] as number, lng[i - 1] as number, p.lat, p.lng);
      cumDist[i] = (cumDist[i - 1] as number) + d;
      const dt = p.t - (t[i - 1] as number);
      // Metres per millisecond times 3600 is km/h: 108.4 m in 10,000 ms gives 39. Points with the
      // same time give 0 instead of a division by zero.
      speed[i] = dt > 0 ? (d / dt) * 3600 : 0;
      cumLen[i] = (cumLen[i - 1] as number) + Math.hypot(x - px, y - py);
    }
    px = x;
    py = y;
  }
  // The first point has nothing before it, so it borrows the second one's derived speed. This runs
  // before reported speeds are applied, so one reported at the second point does not spread to the
  // first.
  if (n > 1) speed[0] = speed[1] as number;
  for (let i = 0; i < n; i += 1) {
    const reported = (points[i] as Point).speed;
    if (finite(reported)) speed[i] = reported;
  }
  const startT = n > 0 ? (t[0] as number) : 0;
  const endT = n > 0 ? (t[n - 1] as number) : 0;
  // At least 1, because progress is elapsed divided by this; a single point would otherwise divide
  // by zero.
  const tripMs = Math.max(1, endT - startT);
  const first = points[0];
  // The time scale has a floor of 1, so long trips are compressed and short ones keep their real
  // length: 8 hours on a 60 s base gives 480, 30 seconds gives 1.
  const track: Track = {
    n,
    lat,
    lng,
    t,
    cumDist,
    speed,
    cumLen,
    pairs,
    ignitionOff,
    heading0: first && finite(first.heading) ? first.heading : 0,
    totalDist: n > 0 ? (cumDist[n - 1] as number) : 0,
    totalLen: n > 0 ? (cumLen[n - 1] as number) : 0,
    startT,
    tripMs,
    timeScale: Math.max(1, tripMs / RP_BASE_MS),
    stride: dotStride(n),
    stops: [],
  };
  // Filled in last because the detection reads the finished arrays of the same track.
  track.stops = detectStops(track, stillKmph, minStopMs);
  return track;
}

/**
 * Finds stops of two sorts in one forward pass: a run of still points lasting at least the
 * minimum, and a long silence after a moving point. The list comes out ordered by start time,
 * which the playback cursor depends on.
 */
function detectStops(track: Track, stillKmph: number, minStopMs: number): PageStop[] {
  const { n, t, speed, ignitionOff } = track;
  // An ignition that is off counts as still whatever the speed says.
  const still = (i: number) => ignitionOff[i] === 1 || (speed[i] as number) <= stillKmph;
  const stops: PageStop[] = [];
  const record = (from: number, to: number, durationMs: number) => {
    let off = false;
    // One ignition-off point anywhere in the range, both ends included, makes the whole stop
    // engineOff, ahead of any parking or idle choice by length.
    for (let k = from; k <= to; k += 1) if (ignitionOff[k] === 1) off = true;
    stops.push({
      id: stops.length,
      kind: off ? "engineOff" : durationMs >= RP_PARK_MS ? "parking" : "idle",
      fromT: t[from] as number,
      toT: t[to] as number,
      durationMs,
      lat: track.lat[from] as number,
      lng: track.lng[from] as number,
    });
  };
  let i = 0;
  while (i < n) {
    if (still(i)) {
      let j = i;
      while (j + 1 < n && still(j + 1)) j += 1;
      // Measured from first to last still point, so a lone still point lasts 0 and is not a stop.
      const lasts = (t[j] as number) - (t[i] as number);
      if (lasts >= minStopMs) record(i, j, lasts);
      i = j + 1;
    } else {
      if (i + 1 < n) {
        const gap = (t[i + 1] as number) - (t[i] as number);
        // The range takes in the point after the silence, so an ignition reported off only on
        // arrival still decides the kind.
        if (gap >= RP_GAP_MS) record(i, i + 1, gap);
      }
      i += 1;
    }
  }
  return stops;
}

/**
 * Paints one colour up to progress p and another beyond it. The two line layers share a source and
 * use opposite pairs, so where one is clear the other shows.
 */
function lineGradient(before: string, p: number, from: string): ExpressionSpecification {
  return ["step", ["line-progress"], before, p, from];
}

/**
 * Holds the low value below zoom 10 and the high one above 16, with a straight ramp between: 2.5
 * to 5 gives 3.75 at zoom 13.
 */
function byZoom(lo: number, hi: number): ExpressionSpecification {
  return ["interpolate", ["linear"], ["zoom"], 10, lo, 16, hi];
}

/**
 * Failures of map calls are logged and dropped, so one of them does not end the frame loop.
 */
function warn(where: string, err: unknown) {
  console.warn(`[map] replay ${where} failed:`, err);
}

/**
 * A stop being held. Release is a real-time moment on the frame clock's base, while the duration
 * is the recorded length shown to the app.
 */
type Hold = { kind: ReplayStopKind; durationMs: number; release: number };

export function createReplayEngine(deps: ReplayEngineDeps): PageReplayEngine {
  const { map, elements } = deps;
  // Both limits are read when a track is prepared, so a change takes effect with the next load.
  let stillKmph = RP_STILL_KMPH;
  let minStopMs = RP_MIN_STOP_MS;
  let pending: unknown[] = [];

  // An empty track stands in until the first load, so state() and the helpers need no null check.
  let track: Track = prepareTrack([], stillKmph, minStopMs);
  let loaded = false;
  // Survives a load that brings no art of its own, unlike the type below it, which each load sets
  // again.
  let vehicleSvg = "";
  let vehicleVt = "";

  // Trip milliseconds since the first point, not real time; frames add to it after scaling.
  let elapsed = 0;
  let playing = false;
  let speedMul = 1;
  let follow = true;
  let showStops = true;
  let showArrows = true;

  // The vehicle is between points segment and segment + 1, frac of the way along. Rendering only
  // moves segment forward, so whatever sets elapsed back must set segment too.
  let segment = 0;
  let frac = 0;
  let suppressCamera = false;
  let heading: HeadingFilter = newHeadingFilter();
  // The one outstanding frame request, or null. A single handle is what keeps two frame loops from
  // running at once.
  let frame: number | null = null;
  let lastFrameTs: number | null = null;
  let lastTelemetry: number | null = null;
  let lastRepaint: number | null = null;
  let camTick = 0;
  // A value that no real progress or bucket can equal, so the next comparison counts as a change.
  let lastProgress = -1;
  let lastBucket = -1;
  let dots = 0;

  // Index of the first stop not yet behind the vehicle. The held ids beside it stop the same stop
  // from being held again once released.
  let nextStop = 0;
  let held = new Set<number>();
  let hold: Hold | null = null;

  let startPin: ReplayElement | null = null;
  let endPin: ReplayElement | null = null;
  let stopPins: ReplayElement[] = [];
  let arrows: ReplayElement[] = [];
  let vehicle: ReplayVehicleElement | null = null;
  // Undefined means nothing has been drawn, which must differ from null, the upright pose, or a
  // new vehicle could miss its first rotation.
  let drawnRotation: number | null | undefined = undefined;
  /** The drawn position. */
  let posLat = 0;
  let posLng = 0;

  // ---- sources and layers ----

  function ensureLayers() {
    // Each source and layer is checked on its own, so this can run again after a style swap or a
    // partial failure and add just what is gone. Sources go first because the layers refer to
    // them, and the adding order is the drawing order.
    if (!map.getSource(RP_TRACK_SOURCE)) {
      // line-gradient needs lineMetrics; without it the renderer has no line-progress to colour
      // by.
      map.addSource(RP_TRACK_SOURCE, { type: "geojson", lineMetrics: true, data: EMPTY });
    }
    if (!map.getSource(RP_VISITED_SOURCE)) {
      map.addSource(RP_VISITED_SOURCE, { type: "geojson", data: EMPTY });
    }
    if (!map.getLayer(RP_UPCOMING_LAYER)) {
      map.addLayer({
        id: RP_UPCOMING_LAYER,
        type: "line",
        source: RP_TRACK_SOURCE,
        layout: { "line-cap": "round", "line-join": "round" },
        paint: {
          "line-width": byZoom(2.5, 5),
          "line-gradient": lineGradient(RP_CLEAR, 0, deps.upcomingColor),
        },
      });
    }
    if (!map.getLayer(RP_DOTS_LAYER)) {
      map.addLayer({
        id: RP_DOTS_LAYER,
        type: "circle",
        source: RP_VISITED_SOURCE,
        paint: {
          "circle-radius": byZoom(1.6, 3),
          "circle-color": RP_TRAVELLED_COLOR,
          "circle-opacity": 0.5,
          "circle-stroke-color": "#ffffff",
          "circle-stroke-width": 1,
          "circle-stroke-opacity": 0.6,
        },
        filter: ["<=", ["get", "idx"], -1],
      });
    }
    if (!map.getLayer(RP_COMPLETED_LAYER)) {
      // Added last so the travelled line covers the dots. Its gradient starts at 0, so it stays
      // clear until progress is painted.
      map.addLayer({
        id: RP_COMPLETED_LAYER,
        type: "line",
        source: RP_TRACK_SOURCE,
        layout: { "line-cap": "round", "line-join": "round" },
        paint: {
          "line-width": byZoom(3, 6),
          "line-gradient": lineGradient(RP_TRAVELLED_COLOR, 0, RP_CLEAR),
        },
      });
    }
  }

  function setSource(id: string, data: unknown) {
    // Does nothing when the source is absent, which is the case while no style has been able to
    // take it.
    const source = map.getSource(id) as { setData?: (data: unknown) => void } | undefined;
    source?.setData?.(data);
  }

  function setTrackData() {
    setSource(
      RP_TRACK_SOURCE,
      track.n > 1
        ? { type: "Feature", properties: {}, geometry: { type: "LineString", coordinates: track.pairs } }
        : EMPTY,
    );
  }

  function setDotsData() {
    const features: unknown[] = [];
    if (track.n > 0) {
      // Each dot carries its point index, not its place in this list, so the layer filter can
      // compare it with the current segment. For 1000 points and stride 4 the last dot is 996.
      for (let i = 0; i < track.n; i += track.stride) {
        features.push({
          type: "Feature",
          properties: { idx: i },
          geometry: { type: "Point", coordinates: track.pairs[i] },
        });
      }
    }
    dots = features.length;
    setSource(RP_VISITED_SOURCE, { type: "FeatureCollection", features });
  }

  function uploadTrack() {
    if (deps.styleReady && !deps.styleReady()) return; // painted by the repaint when the style stands
    try {
      ensureLayers();
      setTrackData();
      setDotsData();
    } catch (err) {
      // A style still loading: the style swap's repaint adds them.
      warn("layers", err);
    }
  }

  // ---- markers ----

  function removeMarkers() {
    // Each removal has its own try, so one that throws does not leave the rest on the map.
    for (const el of [startPin, endPin, ...stopPins, ...arrows, vehicle]) {
      try {
        el?.remove();
      } catch {
        // already gone
      }
    }
    startPin = null;
    endPin = null;
    stopPins = [];
    arrows = [];
    vehicle = null;
    drawnRotation = undefined;
  }

  // Needs at least one point; load returns before this for an empty track. With a single point
  // both pins and the vehicle share its position.
  function createMarkers() {
    const { pairs, n } = track;
    const first = pairs[0] as LngLatPair;
    const last = pairs[n - 1] as LngLatPair;
    startPin = elements.pin(deps.pins.start, RP_ENDPOINT_Z, first);
    endPin = elements.pin(deps.pins.end, RP_ENDPOINT_Z, last);
    stopPins = track.stops.map((stop) => {
      const pin = elements.pin(stop.kind === "parking" ? deps.pins.parking : deps.pins.stop, RP_STOP_Z, [
        stop.lng,
        stop.lat,
      ]);
      pin.setVisible(showStops);
      return pin;
    });
    arrows = [];
    for (const i of arrowIndices(n)) {
      const a = pairs[i - 1];
      const b = pairs[i];
      if (!a || !b) continue;
      let deg = 0;
      try {
        const pa = map.project(a);
        const pb = map.project(b);
        // Screen y grows downwards, so the y difference is turned round to get degrees clockwise
        // from up. A segment going right gives atan2(positive, 0), which is 90.
        deg = (Math.atan2(pb.x - pa.x, pa.y - pb.y) * 180) / Math.PI;
      } catch (err) {
        // The arrow is still placed, pointing up, when the projection fails.
        warn("arrow", err);
      }
      const arrow = elements.arrow(RP_TRAVELLED_COLOR, Number.isFinite(deg) ? deg : 0, b);
      arrow.setVisible(showArrows);
      arrows.push(arrow);
    }
    vehicle = elements.vehicle(vehicleSvg, vehicleVt, RP_GLOW_COLOR, RP_VEHICLE_Z, first);
    // Sets the drawn position too, since telemetry and the camera read these and not the element.
    posLng = first[0];
    posLat = first[1];
    setRotation(normalizeDeg(track.heading0));
  }

  function setRotation(deg: number | null) {
    // Called on every frame, so an unchanged angle is dropped before it reaches the element.
    if (!vehicle || deg === drawnRotation) return;
    drawnRotation = deg;
    vehicle.setRotation(deg);
  }

  /** Upright while following, else the heading (0 without a sample). */
  function applyRotation() {
    // While following, the map turns to the heading instead, so a rotated vehicle would show the
    // turn twice.
    if (loaded && follow) setRotation(null);
    else setRotation(heading.initialized ? headingValue(heading) : 0);
  }

  // ---- camera ----

  function drive(move: () => void) {
    // Every camera move of the engine goes through here, so that userGesture can tell the engine's
    // own movement from the user's by the flag.
    try {
      cameraDrive(deps.cameraFlag, move);
    } catch (err) {
      warn("camera", err);
    }
  }

  function easeToVehicle(durationMs: number) {
    const options: Parameters<ReplayMap["easeTo"]>[0] = {
      center: [posLng, posLat],
      duration: durationMs,
      easing: LINEAR,
    };
    if (heading.initialized) {
      const bearing = map.getBearing();
      // Adds the shortest turn to the current bearing and lets the result leave 0 to 360. From 350
      // to a heading of 10 it asks for 370, a turn of 20 degrees, not 340 back.
      options.bearing = bearing + wrap180(headingValue(heading) - bearing);
      options.pitch = RP_COURSE_PITCH;
    }
    drive(() => map.easeTo(options));
  }

  function cameraStep(forced: boolean) {
    if (!follow || suppressCamera) return;
    // Forced steps advance the counter as well, so the next regular ease is counted from wherever
    // a forced one left it.
    camTick = (camTick + 1) % RP_CAM_EVERY;
    if (!forced && camTick !== 0) return;
    easeToVehicle(forced ? RP_FOLLOW_FORCED_EASE_MS : RP_FOLLOW_EASE_MS);
  }

  // ---- progress ----

  function progressStep(forced: boolean, now: number) {
    if (!forced) {
      // Repainting a gradient on every frame is costly, so regular frames wait out the interval; a
      // forced render goes through and restarts it.
      if (lastRepaint !== null && now - lastRepaint < RP_ROUTE_MS) return;
    }
    lastRepaint = now;
    const { n, cumLen, totalLen } = track;
    const next = segment + 1 <= n - 1 ? segment + 1 : segment;
    const a = cumLen[segment] as number;
    const b = cumLen[next] as number;
    // Interpolates in projected length, not time. With 2 before the segment, 3 after it, a frac of
    // 0.5 and a total of 10, progress is 0.25. A track whose points all coincide has no length and
    // stays at 0.
    const p = totalLen > 0 ? Math.min(1, Math.max(0, (a + (b - a) * frac) / totalLen)) : 0;
    // A forced step repaints even an unchanged value, because the layers may have just been added
    // with progress 0.
    if (forced || p !== lastProgress) {
      lastProgress = p;
      try {
        if (map.getLayer(RP_COMPLETED_LAYER))
          map.setPaintProperty(
            RP_COMPLETED_LAYER,
            "line-gradient",
            lineGradient(RP_TRAVELLED_COLOR, p, RP_CLEAR),
          );
        if (map.getLayer(RP_UPCOMING_LAYER))
          map.setPaintProperty(
            RP_UPCOMING_LAYER,
            "line-gradient",
            lineGradient(RP_CLEAR, p, deps.upcomingColor),
          );
      } catch (err) {
        warn("progress", err);
      }
    }
    // Segment stops at the second-last point, so the end of the trip has to name the last point
    // itself for its dot to show.
    const dotIndex = elapsed >= track.tripMs ? n - 1 : segment;
    // Dots exist only at multiples of the stride, so the filter changes once per dot. With stride
    // 4, segments 4 to 7 all show dots 0 and 4.
    const bucket = Math.floor(dotIndex / track.stride);
    if (bucket !== lastBucket) {
      lastBucket = bucket;
      try {
        if (map.getLayer(RP_DOTS_LAYER)) map.setFilter(RP_DOTS_LAYER, ["<=", ["get", "idx"], dotIndex]);
      } catch (err) {
        warn("dots", err);
      }
    }
  }

  // ---- stops ----

  function resetStopCursor(at: number) {
    // Forgets what was held, so a stop can hold again after a restart or seek. The argument is a
    // track timestamp, and a stop ending exactly then still counts as ahead.
    hold = null;
    held = new Set();
    nextStop = 0;
    while (nextStop < track.stops.length && (track.stops[nextStop] as PageStop).toT < at) nextStop += 1;
  }

  /**
   * The first stop a step from trip time `from` to `to` would carry the vehicle over whole, unheld. At a
   * high pace one slow frame covers more trip time than a short stop lasts; the step then ends at that
   * stop, so every stop on the way holds.
   */
  function stopCrossed(from: number, to: number): PageStop | null {
    const stops = track.stops;
    for (let i = nextStop; i < stops.length; i += 1) {
      const stop = stops[i] as PageStop;
      // Stops are ordered by start, so the first one beginning after the step ends the search.
      if (stop.fromT > to) return null;
      if (held.has(stop.id) || stop.toT < from) continue;
      // A stop that reaches to or past the end of the step is not crossed; stopCheck finds the
      // vehicle inside it and holds there.
      return stop.toT < to ? stop : null;
    }
    return null;
  }

  /** True when a hold started. */
  function stopCheck(tripTime: number, now: number): boolean {
    // A seek or pause with playback off therefore shows the position without starting a hold.
    if (!playing || hold) return false;
    const stops = track.stops;
    while (nextStop < stops.length && (stops[nextStop] as PageStop).toT < tripTime) nextStop += 1;
    const stop = stops[nextStop];
    if (!stop || tripTime < stop.fromT || held.has(stop.id)) return false;
    // Marked when the hold begins. After release the vehicle is still inside the stop, and without
    // the mark it would be held again at once.
    held.add(stop.id);
    hold = { kind: stop.kind, durationMs: stop.durationMs, release: now + RP_STOP_BEAT_MS };
    return true;
  }

  // ---- telemetry ----

  function telemetry(forced: boolean, now: number, headingDeg: number) {
    if (!forced && lastTelemetry !== null && now - lastTelemetry < RP_TELEMETRY_MS) return;
    // Forced messages restart the interval too, so a regular one does not follow right behind.
    lastTelemetry = now;
    const { n, speed: spd, cumDist } = track;
    const next = Math.min(segment + 1, n - 1);
    const s0 = spd[segment] as number;
    const d0 = cumDist[segment] as number;
    const speed = s0 + ((spd[next] as number) - s0) * frac;
    // Speed and distance are interpolated straight between the two points, while the drawn
    // position follows the curve. On the last point both indexes are the same and the point's own
    // values result.
    const distance = d0 + ((cumDist[next] as number) - d0) * frac;
    deps.post({
      type: "replayTelemetry",
      fraction: Math.min(1, Math.max(0, elapsed / track.tripMs)),
      lat: posLat,
      lng: posLng,
      speedKmph: Math.max(0, Math.round(speed)),
      headingDeg: Math.round(headingDeg),
      distanceTravelledM: distance,
      remainingDistanceM: Math.max(0, track.totalDist - distance),
      elapsedMs: elapsed,
      remainingMs: Math.max(0, track.tripMs - elapsed),
      playing,
      stop: hold ? { kind: hold.kind, durationMs: hold.durationMs } : null,
    });
  }

  // ---- render ----

  function curveAt(seg: number, f: number): [number, number] {
    // The curve needs a point on either side of the segment. Beyond the ends of the track the
    // first or last point is repeated, so segment 0 uses points 0, 0, 1 and 2.
    const last = track.n - 1;
    const i0 = Math.max(0, Math.min(last, seg - 1));
    const i1 = Math.max(0, Math.min(last, seg));
    const i2 = Math.max(0, Math.min(last, seg + 1));
    const i3 = Math.max(0, Math.min(last, seg + 2));
    const { lat, lng } = track;
    return [
      curveValue(lat[i0] as number, lat[i1] as number, lat[i2] as number, lat[i3] as number, f),
      curveValue(lng[i0] as number, lng[i1] as number, lng[i2] as number, lng[i3] as number, f),
    ];
  }

  // Draws one moment of the trip from elapsed. The order matters: position before heading, heading
  // before rotation and camera, and the stop check before telemetry, so the message that goes out
  // at a stop already names it. Forced skips the intervals of camera, progress and telemetry.
  function render(forced: boolean, now: number) {
    const { n, t } = track;
    if (n === 0) return;
    if (n === 1) {
      posLat = track.lat[0] as number;
      posLng = track.lng[0] as number;
      vehicle?.setPosition(posLng, posLat);
      if (!(loaded && follow)) setRotation(0);
      telemetry(true, now, 0);
      return;
    }
    const tripTime = track.startT + elapsed;
    // Walks over as many points as the frame passed and ends at n - 2, so segment + 1 stays a
    // valid index. Segments that take no time are passed over.
    while (segment < n - 2 && (t[segment + 1] as number) <= tripTime) segment += 1;
    const span = (t[segment + 1] as number) - (t[segment] as number);
    frac = span > 0 ? Math.min(1, Math.max(0, (tripTime - (t[segment] as number)) / span)) : 0;
    [posLat, posLng] = curveAt(segment, frac);

    // A spot 2% further along gives the direction of travel. Near the end of a segment it is taken
    // from the start of the next, and in the final stretch it is the last point.
    let ahead: [number, number];
    if (frac <= 0.98) ahead = curveAt(segment, frac + 0.02);
    else if (segment + 1 <= n - 2) ahead = curveAt(segment + 1, 0.02);
    else ahead = [track.lat[n - 1] as number, track.lng[n - 1] as number];
    // Two equal positions have no bearing, so the filter gets no sample and the vehicle keeps its
    // heading while it stands still.
    if (ahead[0] !== posLat || ahead[1] !== posLng) {
      pushHeading(heading, bearingDeg(posLat, posLng, ahead[0], ahead[1]), HEADING_FILTER_ALPHA);
    }
    const headingDeg = heading.initialized ? headingValue(heading) : 0;

    vehicle?.setPosition(posLng, posLat);
    applyRotation();
    cameraStep(forced);
    progressStep(forced, now);
    const holdStarted = stopCheck(tripTime, now);
    telemetry(forced || holdStarted, now, headingDeg);
  }

  // ---- frames ----

  function cancelFrame() {
    if (frame !== null) deps.clock.cancel(frame);
    frame = null;
  }

  function requestFrame() {
    // Pressing play twice keeps the one loop already waiting; a second request would move the trip
    // twice per frame.
    if (frame === null) frame = deps.clock.request(onFrame);
  }

  function onFrame(ts: number) {
    // This request is used up, and requestFrame below would refuse a new one while the handle was
    // still set.
    frame = null;
    if (!playing) return;
    // The cap keeps a long pause between frames, such as a tab in the background, from turning
    // into one big jump. With no earlier frame to measure from, a fixed first step is used.
    const step = lastFrameTs !== null ? Math.min(ts - lastFrameTs, RP_MAX_STEP_MS) : RP_FIRST_STEP_MS;
    // Updated during a hold as well, so the held time is not added to the trip on release.
    lastFrameTs = ts;
    if (hold) {
      if (ts >= hold.release) {
        hold = null;
        // Elapsed has not moved; this render tells the app at once that the hold is over, and
        // motion resumes on the next frame.
        render(true, ts);
        requestFrame();
        return;
      }
    } else {
      const from = track.startT + elapsed;
      // On an 8-hour trip with a time scale of 480, a 16 ms frame at speed 1 adds 7680 ms of trip
      // time.
      elapsed += step * track.timeScale * speedMul;
      const crossed = stopCrossed(from, track.startT + elapsed);
      // Cuts the step short at the stop's start, or leaves the vehicle where it was if already
      // inside, so it does not move backwards. The render below then starts the hold.
      if (crossed) elapsed = Math.max(crossed.fromT, from) - track.startT;
      if (elapsed >= track.tripMs) {
        elapsed = track.tripMs;
        // Cleared before the render, so the last telemetry says playing false and no hold can
        // begin at the end. The finish message comes after it.
        playing = false;
        render(true, ts);
        deps.post({ type: "replayFinished" });
        return;
      }
    }
    render(false, ts);
    requestFrame();
  }

  // ---- entry points ----

  function renderWithoutCamera(now: number) {
    // Forces everything except the camera. The finally clause matters: a throw that left this set
    // would silence follow from then on.
    suppressCamera = true;
    try {
      render(true, now);
    } finally {
      suppressCamera = false;
    }
  }

  function load(raw: unknown) {
    const parsed = parse(raw);
    let list: unknown[] = [];
    let vehicleArt: unknown = undefined;
    if (parsed.ok) {
      const value = parsed.value;
      if (Array.isArray(value)) list = value;
      else if (isRecord(value)) {
        vehicleArt = value.vehicle;
        // Only a strict true takes the pushed points. The list keeps the old array while pending
        // gets a new one below, so clearing does not empty the track being loaded.
        if (value.chunked === true) list = pending;
        else if (Array.isArray(value.points)) list = value.points;
      }
    }
    pending = [];

    // Only a later load undoes the tilt and bearing playback left behind; the first leaves the map
    // as it stands. No centre is given, so a framing of the new track is not overridden by this
    // ease.
    if (loaded) {
      let bearing = 0;
      let pitch = 0;
      try {
        bearing = map.getBearing();
        pitch = map.getPitch();
      } catch (err) {
        warn("orientation", err);
      }
      if (Math.abs(wrap180(bearing)) >= 0.01 || Math.abs(pitch) >= 0.01) {
        drive(() => map.easeTo({ bearing: 0, pitch: 0, duration: RP_ORIENT_RESET_MS, easing: LINEAR }));
      }
    }
    // The old loop and markers go before the state is reset, so no waiting frame can play on into
    // the new track.
    cancelFrame();
    removeMarkers();

    // Everything tied to one track starts afresh. Speed, follow and the stop and arrow switches
    // are the user's settings and carry over.
    playing = false;
    elapsed = 0;
    segment = 0;
    frac = 0;
    heading = newHeadingFilter();
    lastFrameTs = null;
    lastTelemetry = null;
    lastRepaint = null;
    camTick = 0;
    lastProgress = -1;
    lastBucket = -1;
    hold = null;
    held = new Set();
    nextStop = 0;

    if (isRecord(vehicleArt)) {
      // An empty or absent drawing keeps the earlier one.
      if (typeof vehicleArt.svg === "string" && vehicleArt.svg !== "") vehicleSvg = vehicleArt.svg;
      vehicleVt = typeof vehicleArt.vt === "string" ? vehicleArt.vt : "";
    } else {
      vehicleVt = "";
    }
    // Set before the render, since the vehicle's rotation depends on it, and set for an empty
    // track too.
    loaded = true;

    track = prepareTrack(readPoints(list), stillKmph, minStopMs);
    // Comes before the empty check, so loading no points also wipes the old line and dots.
    uploadTrack();
    if (track.n === 0) return;
    createMarkers();
    renderWithoutCamera(deps.now());
  }

  function command(raw: unknown) {
    const parsed = parse(raw);
    if (!parsed.ok || !isRecord(parsed.value) || !loaded) return;
    const { kind, value } = parsed.value;
    if (typeof kind !== "string") return;
    const now = deps.now();
    switch (kind) {
      case "play": {
        // One point has nowhere to go, so no frame is requested and nothing is posted.
        if (track.n < 2) return;
        if (elapsed >= track.tripMs) {
          elapsed = 0;
          // Without this the render would stay on the last segment, because it does not search
          // backwards.
          segment = 0;
          resetStopCursor(track.startT);
        }
        playing = true;
        // The time spent paused must not count as a step, so the next frame uses the fixed first
        // step.
        lastFrameTs = null;
        render(true, now);
        requestFrame();
        return;
      }
      case "pause":
        playing = false;
        cancelFrame();
        render(true, now);
        return;
      case "stop":
        playing = false;
        cancelFrame();
        elapsed = 0;
        segment = 0;
        // The old filter would blend the heading from the end of the drive into the one at the
        // start.
        heading = newHeadingFilter();
        resetStopCursor(track.startT);
        render(true, now);
        return;
      case "seek": {
        const asNumber = typeof value === "number" ? value : Number(value);
        // Accepts numbers sent as text, such as "0.5", and clamps to the trip; anything not finite
        // goes to the start.
        const fraction = Number.isFinite(asNumber) ? Math.min(1, Math.max(0, asNumber)) : 0;
        elapsed = track.tripMs * fraction;
        // A seek can go backwards, so the segment is searched for and not walked to. The stop
        // cursor is moved before the render, which may start a hold straight away.
        segment = findSegment(track.startT + elapsed);
        resetStopCursor(track.startT + elapsed);
        render(true, now);
        return;
      }
      case "speed": {
        const asNumber = typeof value === "number" ? value : Number(value);
        // 0, a negative value or a non-number plays at 1.
        speedMul = Number.isFinite(asNumber) && asNumber > 0 ? asNumber : 1;
        // Nothing moves on a speed change: the camera stays, so a load's north-up reset (the speed
        // follows every load) is not turned course-up again.
        renderWithoutCamera(now);
        return;
      }
      case "follow": {
        const was = follow;
        follow = value === true;
        // Eases only when follow turns on. An app that repeats the setting while it is already on
        // does not move the camera.
        if (follow && !was && vehicle) easeToVehicle(RP_FOLLOW_EASE_MS);
        applyRotation();
        return;
      }
      case "showStops":
        showStops = value === true;
        // The switch is kept as well, so pins made by the next load start with the same
        // visibility.
        for (const pin of stopPins) pin.setVisible(showStops);
        return;
      case "showArrows":
        showArrows = value === true;
        for (const arrow of arrows) arrow.setVisible(showArrows);
        return;
      default:
        return;
    }
  }

  // Binary search for the last point at or before the given time, limited to n - 2 so a segment
  // always follows. For times 0, 10, 20 and 30, a time of 20 moves lo to 1, then 2, and gives
  // segment 2.
  function findSegment(tripTime: number): number {
    const { n, t } = track;
    if (n < 2) return 0;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi - 1) {
      const mid = Math.floor((lo + hi) / 2);
      if ((t[mid] as number) <= tripTime) lo = mid;
      else hi = mid;
    }
    return Math.min(lo, n - 2);
  }

  return {
    __setReplayTuning(raw) {
      const parsed = parse(raw);
      if (!parsed.ok || !isRecord(parsed.value)) return;
      const { stillKmph: still, minStopMs: minStop } = parsed.value;
      // Each field is judged alone, so one bad value does not block the other, and zero or less
      // keeps the limit already set.
      if (finite(still) && still > 0) stillKmph = still;
      if (finite(minStop) && minStop > 0) minStopMs = minStop;
    },
    __replayReset() {
      pending = [];
    },
    __replayPush(raw) {
      const parsed = parse(raw);
      if (!parsed.ok || !Array.isArray(parsed.value)) return;
      // Pushed one at a time because spreading a very long chunk into a single push call can
      // exceed the engine's argument limit.
      for (const item of parsed.value as unknown[]) pending.push(item);
    },
    __replayLoad: load,
    __replayCmd: command,
    replayCameraMove: drive,
    hasTrack: () => loaded,
    // Playing stays true during a hold at a stop, so region messages are held back then as well.
    holdRegion: () => loaded && playing && follow,
    repaint() {
      if (!loaded || track.n === 0) return;
      uploadTrack();
      // New layers start with no progress and a filter that hides the dots. Forgetting the last
      // values makes the render paint both again, even though the playhead has not moved.
      lastProgress = -1;
      lastBucket = -1;
      lastRepaint = null;
      // Layers again, not a move: a style that comes to stand after the screen framed the track (the page
      // no longer waits for its basemap) must not take the camera back to the playhead.
      renderWithoutCamera(deps.now());
    },
    userGesture() {
      // Map movement started by the engine raises the flag and is ignored here. Once follow is
      // off, further gestures return early, so the app hears of it once.
      if (deps.cameraFlag.driving || !loaded || !follow) return;
      follow = false;
      // Has to come after follow is cleared, so the vehicle turns from upright to its heading.
      applyRotation();
      deps.post({ type: "replayUserGesture" });
    },
    state: () => ({
      loaded,
      n: track.n,
      playing,
      elapsed,
      tripMs: track.tripMs,
      timeScale: track.timeScale,
      speed: speedMul,
      follow,
      segment,
      stride: track.stride,
      dots,
      stops: track.stops,
      holding: hold ? { kind: hold.kind, durationMs: hold.durationMs } : null,
      headingSampled: heading.initialized,
      pending: pending.length,
      stillKmph,
      minStopMs,
    }),
  };
}
