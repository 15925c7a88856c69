// The fleet map's rules: which vehicles show, their markers (reused while what they show is unchanged),
// whether the opening fit must start over, stepping, the centre target, the layer order, the popup's
// place and its texts. Pure functions over plain records; free of the map engine's runtime, so the
// benchmark can run them outside the app.
import { isUsableCoord, type Coordinate, type VehicleRecord } from "../core/vehicle";
import type { MapMarker, MapStyleName, ScreenPoint } from "../map";

/**
 * What the last build saw and gave, kept by the screen for its lifetime: per index of the fleet list,
 * whether the vehicle was shown and its marker; by id, the last marker built; the fleet's ids and the
 * version of the markers' ids.
 */
export type FleetViewMemo = {
  vehicles: readonly VehicleRecord[] | null;
  visible: ReadonlySet<string> | null;
  selectedId: string | null;
  showLabels: boolean;
  shownAt: boolean[];
  markerAt: (MapMarker | null)[];
  byId: Map<string, MapMarker>;
  ids: ReadonlySet<string>;
  markerIdsVersion: number;
};

export function createFleetViewMemo(): FleetViewMemo {
  return {
    vehicles: null,
    visible: null,
    selectedId: null,
    showLabels: false,
    shownAt: [],
    markerAt: [],
    byId: new Map(),
    ids: new Set(),
    markerIdsVersion: 0,
  };
}

export type FleetView = {
  shown: readonly VehicleRecord[];
  markers: MapMarker[];
  /** Every vehicle's id: the same set while the list holds the same vehicles in the same order. */
  ids: ReadonlySet<string>;
  /** Changes whenever the markers' ids or their order change, and only then. */
  markerIdsVersion: number;
};

function sameMarker(m: MapMarker, v: VehicleRecord, selected: boolean, label: string | undefined): boolean {
  return (
    m.coordinate.latitude === v.latitude &&
    m.coordinate.longitude === v.longitude &&
    m.status === v.status &&
    m.heading === v.heading &&
    m.type === v.vehicleType &&
    m.label === label &&
    (m.selected === true) === selected
  );
}

function markerFor(v: VehicleRecord, selected: boolean, showLabels: boolean, byId: Map<string, MapMarker>) {
  const label = showLabels ? v.name : undefined;
  const held = byId.get(v.id);
  if (held !== undefined && sameMarker(held, v, selected, label)) return held;
  const marker: MapMarker = {
    id: v.id,
    coordinate: { latitude: v.latitude, longitude: v.longitude },
    status: v.status,
    kind: "vehicle",
    type: v.vehicleType,
  };
  if (v.heading !== undefined) marker.heading = v.heading;
  if (label !== undefined) marker.label = label;
  if (selected) marker.selected = true;
  byId.set(v.id, marker);
  return marker;
}

/**
 * The shown vehicles (every one while the set is null, else the members in the store's order) and one
 * marker per shown vehicle with a usable coordinate. A live frame replaces one record and keeps the
 * others: an unchanged record keeps its marker object without being looked at again, and a replaced
 * one whose shown fields (position, status, heading, type, label, selection) are unchanged keeps its
 * marker too, so a frame for one vehicle hands the map at most one changed marker. Nothing else is
 * built while the list keeps its length: the fleet's ids stay the same set, and the markers' ids keep
 * their version, unless they changed.
 */
export function fleetView(
  vehicles: readonly VehicleRecord[],
  visible: ReadonlySet<string> | null,
  selectedId: string | null,
  showLabels: boolean,
  memo: FleetViewMemo,
): FleetView {
  const prev = memo.vehicles;
  const sameLength = prev !== null && prev.length === vehicles.length;
  const aligned = sameLength && memo.visible === visible && memo.showLabels === showLabels;
  const oldSelected = memo.selectedId;
  const selectionMoved = oldSelected !== selectedId;
  // A list of the same length is read and written in place: each slot is read before it is written.
  const shownAt = sameLength ? memo.shownAt : new Array<boolean>(vehicles.length);
  const markerAt = sameLength ? memo.markerAt : new Array<MapMarker | null>(vehicles.length);
  let idsHeld = sameLength;
  let markerIdsHeld = sameLength;
  const shown: VehicleRecord[] = [];
  const markers: MapMarker[] = [];
  for (let i = 0; i < vehicles.length; i += 1) {
    const v = vehicles[i] as VehicleRecord;
    let isShown: boolean;
    let marker: MapMarker | null;
    const held = sameLength ? prev[i] : undefined;
    const heldMarker = sameLength ? (memo.markerAt[i] ?? null) : null;
    if (idsHeld && held !== v && held?.id !== v.id) idsHeld = false;
    const before = aligned ? held : undefined;
    if (before === v && !(selectionMoved && (v.id === selectedId || v.id === oldSelected))) {
      isShown = memo.shownAt[i] === true;
      marker = heldMarker;
    } else {
      isShown =
        before !== undefined && before.id === v.id
          ? memo.shownAt[i] === true
          : visible === null || visible.has(v.id);
      marker = isShown && isUsableCoord(v) ? markerFor(v, v.id === selectedId, showLabels, memo.byId) : null;
    }
    if (markerIdsHeld && marker !== heldMarker && marker?.id !== heldMarker?.id) markerIdsHeld = false;
    shownAt[i] = isShown;
    markerAt[i] = marker;
    if (isShown && visible !== null) shown.push(v);
    if (marker !== null) markers.push(marker);
  }
  if (!idsHeld) memo.ids = new Set(vehicles.map((v) => v.id));
  if (!markerIdsHeld) memo.markerIdsVersion += 1;
  memo.vehicles = vehicles;
  memo.visible = visible;
  memo.selectedId = selectedId;
  memo.showLabels = showLabels;
  memo.shownAt = shownAt;
  memo.markerAt = markerAt;
  return {
    shown: visible === null ? vehicles : shown,
    markers,
    ids: memo.ids,
    markerIdsVersion: memo.markerIdsVersion,
  };
}

/** The markers' coordinates, in order (the marker's own objects). */
export function markerPoints(markers: readonly MapMarker[]): Coordinate[] {
  const out = new Array<Coordinate>(markers.length);
  for (let i = 0; i < markers.length; i += 1) out[i] = (markers[i] as MapMarker).coordinate;
  return out;
}

/** The opening fit: fitted every 150 ms, ten times, and done 1500 ms after it started. */
export const FIT_INTERVAL_MS = 150;
export const FIT_COUNT = 10;

/** The popup point is asked at these times after a change of the selection or its position. */
export const POPUP_ASK_DELAYS_MS: readonly number[] = [0, 200, 400];

/** Zoom of a fly to one vehicle (stepping and the centre button). */
export const VEHICLE_ZOOM = 16;

/** The selected record's index among the shown vehicles, or −1. */
export function shownIndex(shown: readonly VehicleRecord[], selectedId: string | null): number {
  if (selectedId === null) return -1;
  return shown.findIndex((v) => v.id === selectedId);
}

export type Neighbours = { previous: boolean; next: boolean };

export function neighbours(index: number, count: number): Neighbours {
  return { previous: index > 0, next: index >= 0 && index < count - 1 };
}

/** What the centre button aims at: the selection, else the only shown vehicle; null to fit instead. */
export function centreTarget(
  selected: VehicleRecord | undefined,
  shown: readonly VehicleRecord[],
): Coordinate | null {
  const target = selected ?? (shown.length === 1 ? shown[0] : undefined);
  if (!target || !isUsableCoord(target)) return null;
  return { latitude: target.latitude, longitude: target.longitude };
}

/** The fleet map's own layer order. */
export const FLEET_STYLE_CYCLE: readonly MapStyleName[] = ["street", "satellite", "hybrid", "terrain"];

/** The style after `current`, wrapping; a style outside the order ("dark") moves to "street". */
export function nextFleetStyle(current: MapStyleName): MapStyleName {
  const at = FLEET_STYLE_CYCLE.indexOf(current);
  if (at < 0) return "street";
  return FLEET_STYLE_CYCLE[(at + 1) % FLEET_STYLE_CYCLE.length] ?? "street";
}

export type PopupPlacement =
  { left: number; width: number; top: number } | { left: number; width: number; bottom: number };

const POPUP_MAX_WIDTH = 320;
const POPUP_EDGE = 16;
const POPUP_GAP = 34;
const POPUP_BELOW_SHARE = 0.62;

/** Where the popup stands for a marker at `point` in a window of `width` × `height`. */
export function popupPlacement(
  point: ScreenPoint,
  window: { width: number; height: number },
): PopupPlacement {
  const width = Math.min(POPUP_MAX_WIDTH, window.width - 2 * POPUP_EDGE);
  const raised = Math.max(POPUP_EDGE, point.x - width / 2);
  const left = Math.min(raised, window.width - width - POPUP_EDGE);
  if (point.y < POPUP_BELOW_SHARE * window.height) return { left, width, top: point.y + POPUP_GAP };
  return { left, width, bottom: window.height - point.y + POPUP_GAP };
}

/** The popup's name line: the plate, else the name. */
export function popupName(record: Pick<VehicleRecord, "plate" | "name">): string {
  return record.plate !== "" ? record.plate : record.name;
}

/** The popup pill's label: the speed only while moving faster than 0. */
export function popupSpeedLabel(record: Pick<VehicleRecord, "status" | "speedKmph">): string | undefined {
  return record.status === "moving" && record.speedKmph > 0 ? `${record.speedKmph} km/h` : undefined;
}

/** The key of the engine line's text, or null for "—". */
export function engineKey(ignition: boolean | null | undefined): "common.on" | "common.off" | null {
  if (ignition === true) return "common.on";
  if (ignition === false) return "common.off";
  return null;
}

/** A copy of the set with `id` removed when it was in it, added when it was not. */
export function toggleId(set: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(set);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/** True when every vehicle is in the set, and there is at least one. */
export function allTicked(vehicles: readonly VehicleRecord[], set: ReadonlySet<string>): boolean {
  return vehicles.length > 0 && vehicles.every((v) => set.has(v.id));
}
