/**
 * Rules of the Vehicles tab that other screens share: framing a set of points, the small map's overview
 * camera, the "recently added" order, and the visible list (one sorted order per fleet, favourites and
 * sort mode, so that a keystroke costs one filtering pass).
 */
import { parseInstantMs } from "../core/instant";
import { isUsableCoord, type Coordinate, type VehicleRecord } from "../core/vehicle";
import type { MapCamera, MapMarker } from "../map";

export type FleetCameraOptions = {
  zoomOffset?: number;
  singleZoom?: number;
  /**
   * Where the camera alone frames the points (no fit follows): caps the zoom so that every vehicle's
   * drawing stays inside the map, by the map engine's `drawingsInside` for the map's size. Without it the
   * zoom comes from the span alone.
   */
  inside?: (points: readonly Coordinate[], center: Coordinate, zoom: number) => number;
};

// Span (degrees, exclusive) → zoom; 0.005 or less is 14.
const ZOOM_LADDER: readonly (readonly [number, number])[] = [
  [5, 4],
  [2, 5],
  [1, 6],
  [0.5, 7],
  [0.2, 8],
  [0.1, 9],
  [0.05, 10],
  [0.02, 11],
  [0.01, 12],
  [0.005, 13],
];

function ladderZoom(span: number): number {
  for (const [bound, zoom] of ZOOM_LADDER) if (span > bound) return zoom;
  return 14;
}

/** The camera that frames the points; no points give the fallback itself. */
export function fleetCamera(
  points: readonly Coordinate[],
  fallback: MapCamera,
  options: FleetCameraOptions = {},
): MapCamera {
  const zoomOffset = options.zoomOffset ?? 0;
  const singleZoom = options.singleZoom ?? 15;
  const first = points[0];
  if (!first) return fallback;
  if (points.length === 1) {
    return {
      center: { latitude: first.latitude, longitude: first.longitude },
      zoom: Math.max(2, singleZoom + zoomOffset),
    };
  }
  let minLat = first.latitude;
  let maxLat = first.latitude;
  let minLon = first.longitude;
  let maxLon = first.longitude;
  for (const point of points) {
    if (point.latitude < minLat) minLat = point.latitude;
    if (point.latitude > maxLat) maxLat = point.latitude;
    if (point.longitude < minLon) minLon = point.longitude;
    if (point.longitude > maxLon) maxLon = point.longitude;
  }
  const span = Math.max(maxLat - minLat, maxLon - minLon);
  const center = { latitude: (minLat + maxLat) / 2, longitude: (minLon + maxLon) / 2 };
  let zoom = ladderZoom(span) + zoomOffset;
  if (options.inside) zoom = options.inside(points, center, zoom);
  return { center, zoom: Math.max(2, zoom) };
}

/** The small map's framing and what it was computed for. */
export type OverviewCamera = {
  source: string;
  camera: MapCamera;
  fittedToVehicles: boolean;
};

/**
 * The overview to use now: the previous record itself while it holds (same source, and fitted to vehicles
 * or still nothing to fit), else a new one.
 */
export function nextOverviewCamera(
  previous: OverviewCamera | null | undefined,
  source: string,
  points: readonly Coordinate[],
  fallback: MapCamera,
  options: FleetCameraOptions = {},
): OverviewCamera {
  if (previous && previous.source === source && (previous.fittedToVehicles || points.length === 0)) {
    return previous;
  }
  if (points.length === 0) return { source, camera: fallback, fittedToVehicles: false };
  return { source, camera: fleetCamera(points, fallback, options), fittedToVehicles: true };
}

function wholeNumber(id: string): number | null {
  const value = Number(id);
  return Number.isInteger(value) ? value : null;
}

/** Newest first by time (null: none), then by id: larger whole numbers first, else larger text first. */
function compareAdded(timeA: number | null, idA: string, timeB: number | null, idB: string): number {
  if (timeA !== null && timeB !== null && timeA !== timeB) return timeB - timeA;
  if (timeA !== null && timeB === null) return -1;
  if (timeA === null && timeB !== null) return 1;
  const numberA = wholeNumber(idA);
  const numberB = wholeNumber(idB);
  if (numberA !== null && numberB !== null && numberA !== numberB) return numberB - numberA;
  if (idA === idB) return 0;
  return idA > idB ? -1 : 1;
}

/** Orders vehicles newest first by `createdAt` (the one reader of server times), then by id. */
export function compareRecentlyAdded(
  a: Pick<VehicleRecord, "id" | "createdAt">,
  b: Pick<VehicleRecord, "id" | "createdAt">,
): number {
  return compareAdded(parseInstantMs(a.createdAt), a.id, parseInstantMs(b.createdAt), b.id);
}

export type SortMode = "recent" | "name" | "speed";
export const SORT_MODES: readonly SortMode[] = ["recent", "name", "speed"];

export function nextSortMode(mode: SortMode): SortMode {
  return SORT_MODES[(SORT_MODES.indexOf(mode) + 1) % SORT_MODES.length] ?? "recent";
}

/** One vehicle with what a keystroke and a sort compare, worked out once per fleet list. */
export type OrderedVehicle = {
  vehicle: VehicleRecord;
  /** Lower-cased name and plate. */
  name: string;
  plate: string;
  /** The store's order. */
  index: number;
  /** `createdAt` read once; null: none. */
  time: number | null;
};

/** The fleet as the list sorts and filters it; made again only for a new fleet list. */
export function indexFleet(vehicles: readonly VehicleRecord[]): OrderedVehicle[] {
  return vehicles.map((vehicle, index) => ({
    vehicle,
    name: (vehicle.name ?? "").toLowerCase(),
    plate: (vehicle.plate ?? "").toLowerCase(),
    index,
    time: parseInstantMs(vehicle.createdAt),
  }));
}

// The device locale's collation, made once.
const collator = new Intl.Collator();

const BY_MODE: Record<SortMode, (a: OrderedVehicle, b: OrderedVehicle) => number> = {
  name: (a, b) => collator.compare(a.vehicle.name ?? "", b.vehicle.name ?? ""),
  speed: (a, b) => (b.vehicle.speedKmph || 0) - (a.vehicle.speedKmph || 0),
  recent: (a, b) => compareAdded(a.time, a.vehicle.id, b.time, b.vehicle.id),
};

/**
 * The fleet sorted for one sort mode, favourites first in every mode; ties keep the store's order. Made
 * once per fleet list, favourites and mode; `filterOrder` then narrows it per keystroke.
 */
export function sortFleet(
  fleet: readonly OrderedVehicle[],
  favoriteIds: readonly string[],
  mode: SortMode,
): OrderedVehicle[] {
  const byMode = (a: OrderedVehicle, b: OrderedVehicle) => BY_MODE[mode](a, b) || a.index - b.index;
  if (favoriteIds.length === 0) return fleet.slice().sort(byMode);
  // Favourites first: split once, then sort each part, instead of a set lookup inside every comparison.
  const favourites = new Set(favoriteIds);
  const first: OrderedVehicle[] = [];
  const rest: OrderedVehicle[] = [];
  for (const entry of fleet) (favourites.has(entry.vehicle.id) ? first : rest).push(entry);
  return first.sort(byMode).concat(rest.sort(byMode));
}

export type ListFilter<S> = {
  /** The search text as typed. */
  search: string;
  /** A list status, or null for every vehicle. */
  status: S | null;
  favouritesOnly: boolean;
  favoriteIds: ReadonlySet<string>;
};

/** The search text as the filter compares it: trimmed and lower-cased (inner blanks count). */
export function searchQuery(search: string): string {
  return search.trim().toLowerCase();
}

/** The visible vehicles: one pass over a sorted order. */
export function filterOrder<S>(
  order: readonly OrderedVehicle[],
  filter: ListFilter<S>,
  statusOf: (vehicle: VehicleRecord) => S,
): VehicleRecord[] {
  const query = searchQuery(filter.search);
  const out: VehicleRecord[] = [];
  for (const entry of order) {
    const vehicle = entry.vehicle;
    if (filter.status !== null && statusOf(vehicle) !== filter.status) continue;
    if (filter.favouritesOnly && !filter.favoriteIds.has(vehicle.id)) continue;
    if (query !== "" && !entry.name.includes(query) && !entry.plate.includes(query)) continue;
    out.push(vehicle);
  }
  return out;
}

/** The text that changes exactly when the small map's markers change. */
export function fleetMarkerSignature(vehicles: readonly VehicleRecord[]): string {
  let text = "";
  for (let i = 0; i < vehicles.length; i += 1) {
    const v = vehicles[i] as VehicleRecord;
    if (i > 0) text += ";";
    text += `${v.id}|${v.hasFix}|${v.latitude}|${v.longitude}|${v.status}|${v.heading}|${v.vehicleType}|${v.name}`;
  }
  return text;
}

/**
 * One vehicle marker per usable position, in the store's order; none selected, none with a speed, none
 * with a label: the small map is an overview, and a press opens the vehicle (a label would be drawn
 * under every marker on the web map).
 */
export function fleetMarkers(vehicles: readonly VehicleRecord[]): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const v of vehicles) {
    if (!isUsableCoord(v)) continue;
    const marker: MapMarker = {
      id: v.id,
      coordinate: { latitude: Number(v.latitude), longitude: Number(v.longitude) },
      status: v.status,
      kind: "vehicle",
      type: v.vehicleType,
    };
    if (v.heading !== undefined) marker.heading = v.heading;
    markers.push(marker);
  }
  return markers;
}
