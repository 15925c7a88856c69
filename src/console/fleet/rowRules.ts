/** Pure rules the console's fleet screens apply to the rows they receive. */
import type { PlatformVehicleRow } from "../../core/api/platformEndpoints";
import { parseInstantMs } from "../../core/instant";
import { isRecord } from "../../core/record";

/**
 * Adds nofix to the vehicle statuses: the vehicle reports a motion state, but its position cannot
 * be drawn. Map markers use the narrower VehicleStatus, because a marker exists only where there
 * is a position.
 */
export type ListStatus = "moving" | "idle" | "stopped" | "offline" | "nofix";
export type VehicleStatus = "moving" | "idle" | "stopped" | "offline";
export const LIST_STATUSES: readonly ListStatus[] = ["moving", "idle", "stopped", "offline", "nofix"];

/**
 * The id is held as text even when the row carried a number, so it compares directly with the
 * selected id. An undefined speed or heading means no usable reading, which differs from 0.
 */
export type FleetMarker = {
  id: string;
  latitude: number;
  longitude: number;
  status: VehicleStatus;
  label: string;
  selected: boolean;
  speedKmph?: number;
  heading?: number;
  vehicleType?: string;
};

/**
 * onMap and noLocation add up to the number of rows, and so do the byStatus figures. The two
 * splits are separate: an offline row with a good position counts as offline and as onMap.
 */
export type MapCounts = { onMap: number; noLocation: number; byStatus: Record<ListStatus, number> };

export type VehicleSummary = {
  id: string;
  title: string;
  owner: string;
  status: VehicleStatus;
  fixTime: string | null;
  /**
   * Handed on exactly as received, so a reader has to check its type first.
   */
  lastSeen: unknown;
  speedKmph?: number;
};

export type Tristate = "on" | "off" | "unknown";
export type VehicleDetails = { ignition: Tristate; live: boolean };
export type DeviceState = {
  ac: Tristate;
  door: "open" | "closed" | "unknown";
  batteryPct: number | null;
  ignition: Tristate;
};

/**
 * Rows come from outside and are not trusted to match their declared type, so the functions below
 * test the shape at run time before reading a field.
 */
type Row = Partial<PlatformVehicleRow> | null | undefined;

function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/**
 * Makes 7 and "7" the same id. Anything else becomes an empty text, so rows without a usable id
 * all share one identity.
 */
function idText(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

function coordinate(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  // Blank texts must be refused before the conversion, since Number("") is 0 and would pass as a
  // real coordinate.
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function positionOf(row: Row): Record<string, unknown> | null {
  return isRecord(row) && isRecord(row.position) ? row.position : null;
}

/**
 * Unrecognised states, such as "parked" or a missing value, count as offline.
 */
export function markerStatus(state: unknown): VehicleStatus {
  return state === "moving" || state === "idle" || state === "stopped" ? state : "offline";
}

/** The position's coordinates when it can be drawn on a map, else null. */
function coordinates(position: unknown): { lat: number; lon: number } | null {
  // Only an explicit false rules the position out; a row that lacks gps_positioned is judged by
  // its coordinates alone.
  if (!isRecord(position) || position.gps_positioned === false) return null;
  const lat = coordinate(position.lat);
  const lon = coordinate(position.lon);
  if (lat === null || lon === null) return null;
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  // Exactly 0, 0 is treated as no position. A zero in just one coordinate stays valid, so latitude
  // 0 with longitude 77 can still be drawn.
  if (lat === 0 && lon === 0) return null;
  return { lat, lon };
}

export function plottable(position: unknown): boolean {
  return coordinates(position) !== null;
}

export function headingOf(course: unknown): number | undefined {
  return typeof course === "number" && Number.isFinite(course) && course >= 0 && course <= 360
    ? course % 360
    : undefined;
}

export function titleOf(row: Row): string {
  const record = isRecord(row) ? row : {};
  // Falls through plate, then name, then id: a blank plate and the name " Van " give "Van", and a
  // row with only id 5 gives "#5".
  return text(record.plate_no) || text(record.name) || `#${idText(record.id)}`;
}

export function rowListStatus(row: Row): ListStatus {
  const status = markerStatus(isRecord(row) ? row.motion_state : undefined);
  // Offline is settled before the position is looked at, so an offline vehicle without a position
  // is never listed as nofix.
  if (status === "offline") return "offline";
  return plottable(positionOf(row)) ? status : "nofix";
}

function ignitionOf(row: Row): Tristate {
  const status = isRecord(row) && isRecord(row.status) ? row.status : null;
  return status?.ignition === true ? "on" : status?.ignition === false ? "off" : "unknown";
}

export function vehicleDetails(row: Row): VehicleDetails {
  const position = positionOf(row);
  const record = isRecord(row) ? row : {};
  // Needs a position record and an active motion state, while the three flags end live only when
  // they are explicitly false. The coordinates themselves are not checked here, so live does not
  // imply that a marker can be placed.
  const live =
    position !== null &&
    position.gps_positioned !== false &&
    record.position_fresh !== false &&
    record.online !== false &&
    markerStatus(record.motion_state) !== "offline";
  return { ignition: ignitionOf(row), live };
}

export function deviceState(row: Row): DeviceState {
  // A row that is not a record becomes an empty one, which makes each reading unknown and the
  // battery null.
  const record = isRecord(row) ? row : {};
  const battery = record.battery_pct;
  return {
    ac: record.ac_on === true ? "on" : record.ac_on === false ? "off" : "unknown",
    door: record.door_open === true ? "open" : record.door_open === false ? "closed" : "unknown",
    batteryPct:
      typeof battery === "number" && Number.isFinite(battery) && battery >= 0 && battery <= 100
        ? battery
        : null,
    ignition: ignitionOf(row),
  };
}

function speedOf(position: Record<string, unknown> | null): number | undefined {
  const speed = position?.speed;
  return typeof speed === "number" && Number.isFinite(speed) && speed >= 0 ? speed : undefined;
}

/**
 * A key that is equal for two ids exactly when their texts are equal: numbers, and texts that a number
 * writes the same way, as that number (cheaper to hold in a set than a text); other texts as they are.
 */
function idKey(id: unknown, text: string): unknown {
  if (typeof id === "number") return id;
  const n = Number(text);
  // "7" is written back as "7" and so shares the key of the number 7, while "07" comes back as "7"
  // and stays a text of its own. The text "NaN" becomes NaN, which a Set also treats as equal to
  // itself.
  return String(n) === text ? n : text;
}

export function fleetMarkers(rows: readonly Row[], selectedId: string | null): FleetMarker[] {
  const placed = new Set<unknown>();
  const markers: FleetMarker[] = [];
  for (const row of Array.isArray(rows) ? rows : []) {
    if (!isRecord(row)) continue;
    const position = positionOf(row);
    const at = coordinates(position);
    // Must come before the id is recorded: a row that cannot be drawn would otherwise use up its
    // id and suppress a later row of the same id that has a position.
    if (at === null) continue;
    const id = idText(row.id);
    const key = idKey(row.id, id);
    if (placed.has(key)) continue;
    placed.add(key);
    const type = text(row.vehicle_type);
    // Every marker has the same fields (absent ones undefined), which keeps building them cheap.
    markers.push({
      id,
      latitude: at.lat,
      longitude: at.lon,
      status: markerStatus(row.motion_state),
      label: titleOf(row),
      selected: id === selectedId,
      speedKmph: speedOf(position),
      heading: headingOf(position?.course),
      vehicleType: type === "" ? undefined : type,
    });
  }
  return markers;
}

export function mapCounts(rows: readonly Row[]): MapCounts {
  const byStatus: Record<ListStatus, number> = { moving: 0, idle: 0, stopped: 0, offline: 0, nofix: 0 };
  let onMap = 0;
  const list = Array.isArray(rows) ? rows : [];
  for (const row of list) {
    // The list status of `rowListStatus`, with the position read once for both figures.
    const located = plottable(positionOf(row));
    const status = markerStatus(isRecord(row) ? row.motion_state : undefined);
    // Offline wins over a missing position, as in rowListStatus, so the figures agree with the
    // status shown on each row. Repeated ids are counted each time, unlike the markers, which are
    // placed once per id.
    byStatus[status === "offline" ? "offline" : located ? status : "nofix"] += 1;
    if (located) onMap += 1;
  }
  return { onMap, noLocation: list.length - onMap, byStatus };
}

export function ownerOf(row: Row): string {
  const record = isRecord(row) ? row : {};
  return [text(record.tenant_name), text(record.end_customer_name)].filter(Boolean).join(" · ");
}

export function selectedSummary(rows: readonly Row[], selectedId: string | null): VehicleSummary | null {
  if (selectedId === null) return null;
  // Takes the first row with this id whether or not it can be drawn, so a vehicle without a marker
  // still has a summary.
  const row = (Array.isArray(rows) ? rows : []).find((r) => isRecord(r) && idText(r.id) === selectedId);
  if (!isRecord(row)) return null;
  const position = positionOf(row);
  const fix = position?.fix_time;
  const summary: VehicleSummary = {
    id: idText(row.id),
    title: titleOf(row),
    owner: ownerOf(row),
    status: markerStatus(row.motion_state),
    fixTime: typeof fix === "string" && fix !== "" ? fix : null,
    lastSeen: row.last_seen,
  };
  const speed = speedOf(position);
  // The field is left out altogether when there is no valid speed; a speed of 0 is kept.
  if (speed !== undefined) summary.speedKmph = speed;
  return summary;
}

const SEARCHED_FIELDS = ["plate_no", "name", "tenant_name", "driver_name"] as const;

/** The search test of one search text, its text trimmed and lower-cased once for every row it is given. */
export function searchMatcher(search: string): (row: Row) => boolean {
  const q = (typeof search === "string" ? search : "").trim().toLowerCase();
  // A blank search accepts everything, even rows that are not records; any other search rejects
  // those.
  if (!q) return () => true;
  return (row) => {
    if (!isRecord(row)) return false;
    for (const field of SEARCHED_FIELDS) {
      const value = row[field];
      // One matching field is enough, and the search must lie within a single field: plate "KA01"
      // and driver "Ravi" do not match "ka01 ravi".
      if (typeof value === "string" && value.toLowerCase().includes(q)) return true;
    }
    return false;
  };
}

/**
 * Prepares the search text again on each call; to filter a whole list, build one searchMatcher and
 * reuse it.
 */
export function matchesSearch(row: Row, search: string): boolean {
  return searchMatcher(search)(row);
}

export function formatKm(metres: unknown): string {
  // 12340 metres give "12.34" and 0 gives "0.00"; the dash is kept for values that are not a
  // distance, including numeric texts.
  return typeof metres === "number" && Number.isFinite(metres) && metres >= 0
    ? (metres / 1000).toFixed(2)
    : "—";
}

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

export function formatDuration(seconds: unknown): string {
  if (typeof seconds !== "number" || !Number.isFinite(seconds) || seconds < 0) return "—";
  // Hours do not wrap into days: 360000 seconds give "100:00". Leftover seconds are dropped, so 59
  // gives "00:00".
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${pad2(hours)}:${pad2(minutes)}`;
}

/**
 * Offline has a label key of its own here; the other statuses share the common keys, so a new
 * status would need a matching common.status entry.
 */
export function platformStatusLabelKey(status: ListStatus): string {
  return status === "offline" ? "platform.home.state.offline" : `common.status.${status}`;
}

/** One page of a list the server returns whole, searched by each row's searchable text. */
export function localPage<T>(
  rows: readonly T[],
  query: { q?: string; offset?: number; limit?: number },
  searchText: (row: T) => string,
): { items: T[]; total: number } {
  const q = (query.q ?? "").trim().toLowerCase();
  const kept = q ? rows.filter((row) => searchText(row).toLowerCase().includes(q)) : rows;
  // Negative offsets become 0, and so does NaN through the "|| 0", since Math.max would pass NaN
  // on. The limit below follows the same pattern with a floor of 1, so a page size of 0 gives one
  // item.
  const offset = Math.max(0, Math.floor(query.offset ?? 0) || 0);
  const limit = Math.max(1, Math.floor(query.limit ?? 30) || 1);
  // The total counts the matches before the page is cut, so a caller can tell whether more pages
  // follow.
  return { items: kept.slice(offset, offset + limit), total: kept.length };
}

const DAY_MS = 86_400_000;

/** Whole days from now until the date (rounded down), or null for an empty or unreadable date. */
export function daysUntil(date: unknown, now: number = Date.now()): number | null {
  if (typeof date !== "string" || date.trim() === "") return null;
  const at = parseInstantMs(date);
  // Rounding down keeps past dates negative: half a day ago is -1, while half a day ahead is 0.
  return at === null ? null : Math.floor((at - now) / DAY_MS);
}
