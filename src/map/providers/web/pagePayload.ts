/**
 * What the web map provider sends its page: the `PagePayload` of one picture (markers, routes, fences,
 * camera, follow), the first view baked into the page, and the values the page text is built from. Pure;
 * coordinates cross unfiltered except for the first view, which only takes usable ones.
 *
 * A marker names its drawing by a key (`artKey`): a fleet of any size uses a couple of dozen drawings,
 * and the page receives each once. The keys stand for the life of the process, so every page a provider
 * builds resolves them the same way.
 */
import { normalizeVehicleType, type VehicleStatus } from "../../../core/vehicle";
import type { MapConfig } from "../../mapConfig";
import { FOLLOW_ZOOM, usableCoordinate } from "../../mapRules";
import type { MapCamera, MapGeofence, MapMarker, MapPadding, MapRoute, PinKind } from "../../types";
import { MARKER_STATUS_FX, MARKER_Z, markerPinSvg, vehicleMarkerSvg } from "../markerArtSource";
import { UPCOMING_ROUTE_COLOR, type PageStyle, type PageValues } from "./pageHtml";
import type {
  PageCamera,
  PageGeofence,
  PageMarker,
  PagePayload,
  PageRoute,
  PageStart,
  ReplayVehicle,
} from "./pageProtocol";

export type PayloadInput = {
  markers: readonly MapMarker[];
  routes: readonly MapRoute[];
  geofences: readonly MapGeofence[];
  camera?: MapCamera;
  followMarkerId?: string | null;
  cluster?: boolean;
  padding?: MapPadding;
};

const VEHICLE_Z = MARKER_Z.vehicle ?? 1000;

function statusFx(status: string): { glow: string | null; dim: boolean } {
  return Object.prototype.hasOwnProperty.call(MARKER_STATUS_FX, status)
    ? MARKER_STATUS_FX[status as VehicleStatus]
    : MARKER_STATUS_FX.idle;
}

function pinZ(kind: string): number {
  return Object.prototype.hasOwnProperty.call(MARKER_Z, kind) ? (MARKER_Z[kind as PinKind] ?? 0) : 0;
}

const artKeys = new Map<string, string>();
const artTexts = new Map<string, string>();

/** The key of a drawing text: the same text always gets the same key. */
export function artKey(svg: string): string {
  let key = artKeys.get(svg);
  if (key === undefined) {
    key = `a${artKeys.size + 1}`;
    artKeys.set(svg, key);
    artTexts.set(key, svg);
  }
  return key;
}

/** The drawing text of a key made by `artKey`. */
export function artText(key: string): string | undefined {
  return artTexts.get(key);
}

// A screen keeps the marker objects of vehicles that did not change: their page records are made once.
const madeRecords = new WeakMap<MapMarker, PageMarker>();

/** The page record of a marker (the same object for the same marker object). */
function pageMarker(marker: MapMarker): PageMarker {
  let made = madeRecords.get(marker);
  if (made === undefined) {
    made = makePageMarker(marker);
    madeRecords.set(marker, made);
  }
  return made;
}

/** A screen's marker list and the page records made of it. */
type BuiltMarkers = { from: readonly MapMarker[]; list: PageMarker[] };
let lastMarkers: BuiltMarkers = { from: [], list: [] };

/**
 * The page records of a marker list. A live frame replaces a few marker objects and keeps the others in
 * place, so a record is taken from the same place of the previous list when the marker object there is
 * the same, before it is looked up.
 */
function pageMarkers(markers: readonly MapMarker[]): PageMarker[] {
  const previous = lastMarkers;
  if (previous.from === markers) return previous.list;
  const list = new Array<PageMarker>(markers.length);
  for (let i = 0; i < markers.length; i += 1) {
    const marker = markers[i] as MapMarker;
    list[i] = previous.from[i] === marker ? (previous.list[i] as PageMarker) : pageMarker(marker);
  }
  lastMarkers = { from: markers, list };
  return list;
}

/**
 * Every record carries every field, in one order (points with no type and no status effects, no label as
 * ""), so the page can take the records as they arrive without reading each one into a new object.
 */
function makePageMarker(marker: MapMarker): PageMarker {
  const status: string = marker.status ?? "idle";
  const lat = marker.coordinate.latitude;
  const lng = marker.coordinate.longitude;
  const heading = marker.heading ?? 180;
  const label = typeof marker.label === "string" ? marker.label : "";
  if (marker.kind === "point") {
    const pin = marker.pin ?? "alert";
    return {
      id: String(marker.id),
      lat,
      lng,
      heading,
      kind: "point",
      status,
      art: artKey(markerPinSvg(pin)),
      vt: "",
      glow: null,
      dim: false,
      z: pinZ(pin),
      label,
    };
  }
  const fx = statusFx(status);
  return {
    id: String(marker.id),
    lat,
    lng,
    heading,
    kind: "vehicle",
    status,
    art: artKey(vehicleMarkerSvg(marker.type)),
    vt: normalizeVehicleType(marker.type),
    glow: fx.glow,
    dim: fx.dim,
    z: VEHICLE_Z,
    label,
  };
}

function pairs(coordinates: readonly { latitude: number; longitude: number }[]): [number, number][] {
  return coordinates.map((c) => [c.longitude, c.latitude]);
}

function pageRoute(route: MapRoute, config: MapConfig): PageRoute {
  const alternate = route.alternate === true;
  return {
    coords: pairs(route.coordinates),
    color: route.color ?? (alternate ? config.routeAlternateColor : config.routeColor),
    weight: alternate ? 3 : 6,
    endpoints: route.showEndpoints === true,
    arrows: route.showArrows === true,
    startSvg: markerPinSvg("start"),
    endSvg: markerPinSvg("end"),
    startZ: pinZ("start"),
    endZ: pinZ("end"),
  };
}

function pageGeofence(fence: MapGeofence, config: MapConfig): PageGeofence {
  return {
    coords: pairs(fence.coordinates),
    fill: fence.fillColor ?? config.geofence.fill,
    stroke: fence.strokeColor ?? config.geofence.stroke,
  };
}

function followedMarker(markers: readonly MapMarker[], id: string | null | undefined): MapMarker | undefined {
  if (id === undefined || id === null) return undefined;
  return markers.find((marker) => marker.id === id);
}

/** A camera record with `zoom` left out when there is none. */
function pageCamera(lat: number, lng: number, zoom: number | undefined, animated: boolean): PageCamera {
  return zoom === undefined ? { lat, lng, animated } : { lat, lng, zoom, animated };
}

/**
 * The id the page follows: the followed marker's, only while the screen also gives a camera, as the native
 * map's follow camera needs one too. A screen that stops following drops its camera (the live tracking
 * screen does while "Paused"), and the page then leaves the view to the user even though the screen still
 * names its vehicle.
 */
function pageFollowId(input: PayloadInput): string | null {
  if (input.camera === undefined) return null;
  return input.followMarkerId ?? null;
}

function payloadCamera(input: PayloadInput): PageCamera | undefined {
  const followed = followedMarker(input.markers, pageFollowId(input));
  if (followed) {
    return pageCamera(followed.coordinate.latitude, followed.coordinate.longitude, input.camera?.zoom, true);
  }
  const camera = input.camera;
  if (!camera) return undefined;
  return pageCamera(camera.center.latitude, camera.center.longitude, camera.zoom, camera.animated ?? true);
}

/**
 * Without a camera, the followed marker the page centres on when nothing placed its view yet: a screen
 * that shows one vehicle without following it (the live tracking screen while "Paused", as after every
 * app start) opens on that vehicle, as the native map's first centring does, rather than on a fit of
 * every marker around it. Only an id and a zoom, so that the vehicle's moves change nothing here.
 */
function payloadStart(input: PayloadInput): PageStart | undefined {
  if (input.camera !== undefined) return undefined;
  const followed = followedMarker(input.markers, input.followMarkerId);
  if (!followed || usableCoordinate(followed.coordinate) === null) return undefined;
  return { id: String(followed.id), zoom: FOLLOW_ZOOM };
}

/** Each side of the screen's padding, 0 when missing, not a number or below 0. */
function payloadPadding(padding: MapPadding | undefined): Required<MapPadding> {
  const side = (v: number | undefined): number =>
    typeof v === "number" && Number.isFinite(v) && v > 0 ? v : 0;
  return {
    top: side(padding?.top),
    right: side(padding?.right),
    bottom: side(padding?.bottom),
    left: side(padding?.left),
  };
}

type Built<T> = { config: MapConfig; list: T[] };
const builtRoutes = new WeakMap<readonly MapRoute[], Built<PageRoute>>();
const builtFences = new WeakMap<readonly MapGeofence[], Built<PageGeofence>>();

/** The page lists of a screen's list: the same list object while the list and the config stay. */
function pageList<I extends object, T>(
  cache: WeakMap<readonly I[], Built<T>>,
  items: readonly I[],
  config: MapConfig,
  build: (item: I, config: MapConfig) => T,
): T[] {
  const held = cache.get(items);
  if (held !== undefined && held.config === config) return held.list;
  const list = items.map((item) => build(item, config));
  cache.set(items, { config, list });
  return list;
}

/**
 * The record `__apply` takes (its drawings apart); a field without a value is left out. Routes and fences
 * keep their list object while the screen keeps its own, so an update can tell them unchanged at once.
 */
export function buildPagePayload(input: PayloadInput, config: MapConfig): PagePayload {
  const camera = payloadCamera(input);
  const start = payloadStart(input);
  const payload: PagePayload = {
    cluster: input.cluster === true,
    markers: pageMarkers(input.markers),
    routes: pageList(builtRoutes, input.routes, config, pageRoute),
    geofences: pageList(builtFences, input.geofences, config, pageGeofence),
    fit: camera === undefined && start === undefined && input.markers.length > 0,
    followId: pageFollowId(input),
    padding: payloadPadding(input.padding),
  };
  if (camera !== undefined) payload.camera = camera;
  if (start !== undefined) payload.start = start;
  return payload;
}

export type PageView = { center: { lat: number; lng: number }; zoom: number };

/**
 * The view the page opens at: the followed marker when its coordinate is usable, else the camera's centre
 * when usable, else the configuration's default; the camera's zoom only with one of the first two, and a
 * followed marker without one at the follow zoom (the native map's 17).
 */
export function initialPageView(input: PayloadInput, config: MapConfig): PageView {
  const followed = followedMarker(input.markers, input.followMarkerId);
  const followedCentre = usableCoordinate(followed?.coordinate);
  const centre = followedCentre ?? usableCoordinate(input.camera?.center);
  if (centre === null) {
    return {
      center: { lat: config.defaultCenter.latitude, lng: config.defaultCenter.longitude },
      zoom: config.defaultZoom,
    };
  }
  return {
    center: { lat: centre.latitude, lng: centre.longitude },
    zoom: input.camera?.zoom ?? (followedCentre !== null ? FOLLOW_ZOOM : config.defaultZoom),
  };
}

/** The replayed vehicle's drawing and type id. */
export function replayVehicle(type: string | undefined): ReplayVehicle {
  return { svg: vehicleMarkerSvg(type), vt: normalizeVehicleType(type) };
}

/** Everything the page text is built from; the vehicle images come with the page's files. */
export function pageValues(
  view: PageView,
  style: PageStyle,
  clusterColor: string,
  hideZoom: boolean,
  vehicleImages: PageValues["vehicleImages"],
): PageValues {
  return {
    style,
    center: view.center,
    zoom: view.zoom,
    clusterColor,
    hideZoom,
    vehicleImages,
    replayPins: {
      start: markerPinSvg("start"),
      end: markerPinSvg("end"),
      parking: markerPinSvg("parking"),
      stop: markerPinSvg("stop"),
    },
    upcomingColor: UPCOMING_ROUTE_COLOR,
  };
}
