/** The console live map's rules: its query, the rows shown, the map markers, the style cycle (pure). */
import type { PlatformVehicleRow } from "../../core/api/platformEndpoints";
import type { PlatformListFilters } from "../../core/api/request";
import type { MapStyleName } from "../../core/settings/mapPrefsRules";
import { inferVehicleType, normalizeVehicleType } from "../../core/vehicle";
import {
  fleetMarkers,
  mapCounts,
  rowListStatus,
  searchMatcher,
  selectedSummary,
  type FleetMarker,
  type ListStatus,
  type MapCounts,
  type VehicleSummary,
} from "../fleet/rowRules";

export const LIVE_MAP_LIMIT = 1000;
export const LIVE_MAP_RELOAD_MS = 15_000;
export const FRAMING_FIT_MS = 150;
export const FRAMING_FITS = 10;
export const FRAMING_DONE_MS = 1_500;
export const FOCUS_ZOOM = 16;
export const LIVE_MAP_CHIPS: readonly (ListStatus | "")[] = [
  "",
  "moving",
  "idle",
  "stopped",
  "nofix",
  "offline",
];

const STYLE_CYCLE: readonly MapStyleName[] = ["street", "satellite", "hybrid", "terrain"];

/** The status and the tenant joined by a bar: a change drops the rows and frames again. */
export function filterKeyOf(status: string, tenantId: string | null | undefined): string {
  return `${status}|${tenantId ?? ""}`;
}

/** The vehicle request: 1000 rows, the status (not for "nofix"), the list status, the tenant; no search. */
export function liveMapQuery(
  status: ListStatus | "",
  tenantId: string | null | undefined,
): PlatformListFilters {
  const query: PlatformListFilters = { limit: LIVE_MAP_LIMIT };
  if (tenantId) query.tenantId = tenantId;
  if (status !== "" && status !== "nofix") query.status = status;
  if (status !== "") query.listStatus = status;
  return query;
}

export function visibleRowsOf(
  rows: readonly PlatformVehicleRow[],
  search: string,
  status: ListStatus | "",
): PlatformVehicleRow[] {
  if (search.trim() === "" && status === "") return rows.slice();
  const matches = searchMatcher(search);
  return rows.filter((row) => matches(row) && (status === "" || rowListStatus(row) === status));
}

export type LiveMapMarker = {
  id: string;
  coordinate: { latitude: number; longitude: number };
  status: FleetMarker["status"];
  kind: "vehicle";
  type: string;
  heading?: number;
  label?: string;
  selected: boolean;
  speedKmph?: number;
};

/** The vehicle type a marker draws: its own type, else one its label suggests, else a car. */
export function markerTypeOf(marker: FleetMarker): string {
  const own = normalizeVehicleType(marker.vehicleType);
  if (own !== "unknown") return own;
  return guessedType(marker.label);
}

// The map reloads the same fleet every 15 s: the type a label suggests is worked out once per label.
const GUESS_LIMIT = 50_000;
const guessed = new Map<string, string>();

function guessedType(label: string): string {
  const known = guessed.get(label);
  if (known !== undefined) return known;
  const inferred = inferVehicleType(label);
  const type = inferred !== "unknown" ? inferred : "car";
  if (guessed.size >= GUESS_LIMIT) guessed.clear();
  guessed.set(label, type);
  return type;
}

export function mapMarkersOf(markers: readonly FleetMarker[], showLabels: boolean): LiveMapMarker[] {
  return markers.map((marker) => ({
    id: marker.id,
    coordinate: { latitude: marker.latitude, longitude: marker.longitude },
    status: marker.status,
    kind: "vehicle",
    type: markerTypeOf(marker),
    heading: marker.heading,
    label: showLabels ? marker.label : undefined,
    selected: marker.selected,
    speedKmph: marker.speedKmph,
  }));
}

/** The next map style: street, satellite, hybrid, terrain, then street again; any other style to street. */
export function cycleMapStyle(current: MapStyleName): MapStyleName {
  const at = STYLE_CYCLE.indexOf(current);
  return at < 0 ? "street" : STYLE_CYCLE[(at + 1) % STYLE_CYCLE.length]!;
}

/** What the centre button frames: the selected vehicle's marker when one is selected, else every marker. */
export function locateTargets(
  markers: readonly FleetMarker[],
  selectedId: string | null,
): { latitude: number; longitude: number }[] {
  const chosen = selectedId === null ? markers : markers.filter((m) => m.id === selectedId);
  return chosen.map((m) => ({ latitude: m.latitude, longitude: m.longitude }));
}

export type LiveMapView = {
  visible: PlatformVehicleRow[];
  markers: FleetMarker[];
  counts: MapCounts;
  summary: VehicleSummary | null;
  mapMarkers: LiveMapMarker[];
};

/** Everything the map derives from the held rows at once (the screen memoises each part on its own). */
export function liveMapView(
  rows: readonly PlatformVehicleRow[],
  search: string,
  status: ListStatus | "",
  selectedId: string | null,
  showLabels: boolean,
): LiveMapView {
  const visible = visibleRowsOf(rows, search, status);
  const markers = fleetMarkers(visible, selectedId);
  return {
    visible,
    markers,
    counts: mapCounts(visible),
    summary: selectedSummary(visible, selectedId),
    mapMarkers: mapMarkersOf(markers, showLabels),
  };
}
