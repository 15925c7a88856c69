// The markers of the live tracking screen, in their order: the shown vehicle, the nearby vehicles, the
// points of interest and the pending point; and what a press on one of them does. Pure and free of the
// map engine's runtime, so the benchmark can build them outside the app.
import type { Poi } from "../core/api/trackingEndpoints";
import type { Coordinate, VehicleRecord } from "../core/vehicle";
import type { MapMarker } from "../map";

/** The shown vehicle's own label: nothing, its name, or "name · 42 km/h". */
export function vehicleLabel(
  record: Pick<VehicleRecord, "name" | "speedKmph">,
  prefs: { showLabels: boolean; showSpeed: boolean },
): string | undefined {
  if (!prefs.showLabels) return undefined;
  return prefs.showSpeed ? `${record.name} · ${record.speedKmph} km/h` : record.name;
}

/** The shown vehicle's marker, or none without a fix. */
export function ownMarker(
  record: VehicleRecord,
  prefs: { showLabels: boolean; showSpeed: boolean },
): MapMarker | null {
  if (!record.hasFix) return null;
  const label = vehicleLabel(record, prefs);
  return {
    id: record.id,
    coordinate: { latitude: record.latitude, longitude: record.longitude },
    status: record.status,
    ...(record.heading !== undefined ? { heading: record.heading } : {}),
    speedKmph: record.speedKmph,
    kind: "vehicle",
    type: record.vehicleType,
    ...(label !== undefined ? { label } : {}),
  };
}

// A live frame replaces one record and leaves the others as they were: the marker of an unchanged
// record is reused, so a rebuild after a frame builds one marker and the map sees the others unchanged.
const labelledMarkers = new WeakMap<VehicleRecord, MapMarker>();
const plainMarkers = new WeakMap<VehicleRecord, MapMarker>();

function nearbyMarker(v: VehicleRecord, showLabels: boolean): MapMarker {
  const cache = showLabels ? labelledMarkers : plainMarkers;
  const held = cache.get(v);
  if (held) return held;
  const marker: MapMarker = {
    id: v.id,
    coordinate: { latitude: v.latitude, longitude: v.longitude },
    status: v.status,
    kind: "vehicle",
    type: v.vehicleType,
  };
  if (v.heading !== undefined) marker.heading = v.heading;
  if (showLabels) marker.label = v.name;
  cache.set(v, marker);
  return marker;
}

/** The other vehicles that are not offline and have a fix; no speed. */
export function nearbyMarkers(
  vehicles: readonly VehicleRecord[],
  shownId: string,
  showLabels: boolean,
): MapMarker[] {
  const out: MapMarker[] = [];
  for (let i = 0; i < vehicles.length; i += 1) {
    const v = vehicles[i] as VehicleRecord;
    if (v.id === shownId || v.status === "offline" || !v.hasFix) continue;
    out.push(nearbyMarker(v, showLabels));
  }
  return out;
}

export const POI_MARKER_PREFIX = "poi-";
export const POI_DRAFT_ID = "poi-draft";

export function poiMarkers(pois: readonly Poi[], pending: Coordinate | null): MapMarker[] {
  const out: MapMarker[] = pois.map((p) => ({
    id: `${POI_MARKER_PREFIX}${String(p.id)}`,
    coordinate: { latitude: p.latitude, longitude: p.longitude },
    kind: "point",
    pin: "poi",
    label: p.name,
  }));
  if (pending) out.push({ id: POI_DRAFT_ID, coordinate: pending, kind: "point", pin: "poi" });
  return out;
}

export type MarkerPressAction =
  { kind: "poi"; id: string } | { kind: "vehicle"; id: string } | { kind: "none" };

/** What a marker press does: select a point, pick another vehicle, or nothing. */
export function markerPressAction(
  markerId: string,
  shownId: string | undefined,
  pois: readonly Poi[],
): MarkerPressAction {
  if (markerId.startsWith(POI_MARKER_PREFIX)) {
    const rest = markerId.slice(POI_MARKER_PREFIX.length);
    if (rest === "" || markerId === POI_DRAFT_ID) return { kind: "none" };
    return pois.some((p) => String(p.id) === rest) ? { kind: "poi", id: rest } : { kind: "none" };
  }
  if (markerId === shownId) return { kind: "none" };
  return { kind: "vehicle", id: markerId };
}
