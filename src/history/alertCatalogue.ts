/**
 * The alert rules every alert screen shares: the type catalogue (icon, default severity, label, map pin),
 * the filter lists, the two mappers into `AlertRow` and the list's search. Pure: the clock comes in.
 */
import type { NotificationItem } from "../core/api/mappers";
import { parseInstantMs } from "../core/instant";
import { coordinatesText } from "../core/coordinateText";
import { scalarText } from "../core/record";
import type { PinKind } from "../map";
import { formatIstDate, formatIstTime } from "../shell/format/time";
import type { IconName } from "../shell/ui/Icon";

export type AlertSeverity = "critical" | "warning" | "info" | "success";

export const ALERT_SEVERITIES: readonly AlertSeverity[] = ["critical", "warning", "info", "success"];

export type AlertTypeSpec = {
  readonly icon: IconName;
  readonly severity: AlertSeverity;
  /** The key under "alerts.types."; empty: the label is the humanised type name. */
  readonly labelKey: string;
};

function spec(icon: IconName, severity: AlertSeverity, labelKey = ""): AlertTypeSpec {
  return Object.freeze({ icon, severity, labelKey });
}

export const DEFAULT_ALERT_SPEC: AlertTypeSpec = spec("bell", "info");

const TRIP_START = spec("nav", "success");
const TRIP_END = spec("flag", "critical");

/** Lower-case type names; a Map so that names such as "constructor" never reach an object's prototype. */
export const ALERT_TYPE_SPECS: ReadonlyMap<string, AlertTypeSpec> = new Map<string, AlertTypeSpec>([
  ["ignition_on", spec("power", "success", "ignitionOn")],
  ["ignition_off", spec("powerOff", "critical", "ignitionOff")],
  ["overspeed", spec("gauge", "warning", "overspeed")],
  ["harsh_acceleration", spec("trendUp", "warning", "harshAcceleration")],
  ["sudden_acceleration", spec("trendUp", "warning", "harshAcceleration")],
  ["harsh_braking", spec("trendDown", "warning", "harshBraking")],
  ["sharp_turn", spec("turn", "warning", "sharpTurn")],
  ["engine_idle", spec("timer", "info", "idle")],
  ["idle", spec("timer", "info", "idle")],
  ["parking", spec("parking", "info", "parking")],
  ["geofence_enter", spec("geofence", "info", "geofenceEnter")],
  ["geofence_exit", spec("geofence", "warning", "geofenceExit")],
  ["battery_low", spec("battery", "warning", "lowBattery")],
  ["low_battery", spec("battery", "warning", "lowBattery")],
  ["power_disconnect", spec("unplug", "critical", "powerDisconnect")],
  ["main_power_disconnect", spec("unplug", "critical", "powerDisconnect")],
  ["gps_lost", spec("satelliteOff", "warning", "gpsLost")],
  ["gps_restored", spec("satellite", "success", "gpsRestored")],
  ["sos", spec("siren", "critical", "sos")],
  ["tow", spec("truck", "critical", "tow")],
  ["tow_alert", spec("truck", "critical", "tow")],
  ["device_online", spec("wifi", "success", "deviceOnline")],
  ["device_offline", spec("wifiOff", "critical", "deviceOffline")],
  ["long_offline", spec("wifiOff", "critical", "deviceOffline")],
  ["fuel_theft", spec("fuelDrop", "critical", "fuelTheft")],
  ["fuel_refill", spec("fuelDrop", "success", "fuelRefill")],
  ["tripstart", TRIP_START],
  ["trip_start", TRIP_START],
  ["tripstarted", TRIP_START],
  ["trip_started", TRIP_START],
  ["tripend", TRIP_END],
  ["trip_end", TRIP_END],
  ["tripended", TRIP_END],
  ["trip_ended", TRIP_END],
]);

export const ALERT_PIN_KINDS: ReadonlyMap<string, PinKind> = new Map<string, PinKind>([
  ...["tripstart", "trip_start", "tripstarted", "trip_started", "ignitionon", "ignition_on"].map(
    (n) => [n, "start"] as const,
  ),
  ...["tripend", "trip_end", "tripended", "trip_ended", "ignitionoff", "ignition_off"].map(
    (n) => [n, "end"] as const,
  ),
  ["parking", "parking"],
  ...["idle", "engine_idle", "stop"].map((n) => [n, "stop"] as const),
]);

/** The backend type names the filter sheet offers, in the sheet's order; sent to the backend as they are. */
export const FILTERABLE_ALERT_TYPES: readonly string[] = [
  "overspeed",
  "engine_idle",
  "trip_start",
  "trip_end",
  "geofence_enter",
  "geofence_exit",
  "geofence_dwell",
  "long_offline",
  "sos",
  "power_cut",
  "low_battery_alarm",
  "shock",
  "alarm",
];

function lowerName(type: unknown): string {
  return typeof type === "string" ? type.toLowerCase() : "";
}

export function alertSpec(type?: string | null): AlertTypeSpec {
  return ALERT_TYPE_SPECS.get(lowerName(type)) ?? DEFAULT_ALERT_SPEC;
}

export function alertPin(type?: string | null): PinKind {
  return ALERT_PIN_KINDS.get(lowerName(type)) ?? "alert";
}

/** "geofence_dwell" → "Geofence dwell": runs of "_" or "-" become one blank, the first letter upper-cased. */
export function humanizeAlertType(type: string): string {
  const text = String(type ?? "")
    .replace(/[_-]+/g, " ")
    .trim();
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The severity word of the backend (any case, not trimmed), else the fallback. Only a text or a finite
 * number is read as a word: a value of any other kind takes the fallback, and never fails.
 */
export function normalizeSeverity(value: unknown, fallback: AlertSeverity): AlertSeverity {
  const word = (scalarText(value) ?? "").toLowerCase();
  switch (word) {
    case "critical":
    case "high":
      return "critical";
    case "warning":
    case "medium":
      return "warning";
    case "success":
    case "ok":
      return "success";
    case "info":
    case "low":
      return "info";
    default:
      return fallback;
  }
}

function ageLabel(ms: number | null, nowMs: number): string {
  if (ms === null || !Number.isFinite(nowMs)) return "";
  const s = Math.floor((nowMs - ms) / 1000);
  if (s < 0) return "";
  if (s < 60) return "now";
  if (s < 3600) return `${Math.floor(s / 60)}m ago`;
  if (s < 86400) return `${Math.floor(s / 3600)}h ago`;
  if (s < 604800) return `${Math.floor(s / 86400)}d ago`;
  return "";
}

/** "now", "5m ago", "3h ago", "2d ago"; empty in the future, from seven days on, or for no instant. */
export function relativeLabel(instant: unknown, nowMs: number = Date.now()): string {
  return ageLabel(parseInstantMs(instant), nowMs);
}

/** The one display record of every alert screen; a plain value that travels whole as a route parameter. */
export type AlertRow = {
  id: string;
  type: string;
  typeLabel: string;
  icon: IconName;
  severity: AlertSeverity;
  vehicleId: string | null;
  vehicleName: string;
  vehiclePlate: string | null;
  driver: string | null;
  at: string;
  dateLabel: string;
  timeLabel: string;
  agoLabel: string;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  speedKmph: number | null;
  speedLimit: number | null;
};

/** One alert event as the backend lists it; every field may be missing or of the wrong kind. */
export type AlertEvent = {
  id?: unknown;
  vehicle_id?: unknown;
  vehicle?: unknown;
  type?: unknown;
  severity?: unknown;
  driver_name?: unknown;
  speed?: unknown;
  limit_value?: unknown;
  lat?: unknown;
  lon?: unknown;
  started_at?: unknown;
  ended_at?: unknown;
  duration_s?: unknown;
};

export type Translate = (key: string) => string;

const NO_VEHICLE = "\u2014";

function numberOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** Only texts and finite numbers are read: one odd field never costs the row (or the page it is on). */
function textOrNull(value: unknown): string | null {
  return scalarText(value) ?? null;
}

/** The coordinate text the list searches as the location; only when both parts are numbers. */
function coordinateText(lat: unknown, lon: unknown): string | null {
  const a = numberOrNull(lat);
  const b = numberOrNull(lon);
  return a === null || b === null ? null : coordinatesText(a, b);
}

function labelsOf(ms: number | null, nowMs: number) {
  return {
    dateLabel: ms === null ? "" : (formatIstDate(ms, { year: true }) ?? ""),
    timeLabel: ms === null ? "" : (formatIstTime(ms) ?? ""),
    agoLabel: ageLabel(ms, nowMs),
  };
}

export function toAlertRow(
  event: AlertEvent,
  t: Translate,
  plates?: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
  nowMs: number = Date.now(),
): AlertRow {
  const type = textOrNull(event.type) ?? "";
  const entry = alertSpec(type);
  const ms = parseInstantMs(event.started_at);
  const vehicleId = textOrNull(event.vehicle_id);
  let plate: string | null = null;
  if (vehicleId !== null && plates !== undefined) {
    const found =
      plates instanceof Map
        ? plates.get(vehicleId)
        : Object.prototype.hasOwnProperty.call(plates, vehicleId)
          ? (plates as Readonly<Record<string, string>>)[vehicleId]
          : undefined;
    plate = found ?? null;
  }
  return {
    id: textOrNull(event.id) ?? "",
    type,
    typeLabel: entry.labelKey !== "" ? t(`alerts.types.${entry.labelKey}`) : humanizeAlertType(type),
    icon: entry.icon,
    severity: normalizeSeverity(event.severity, entry.severity),
    vehicleId,
    vehicleName: textOrNull(event.vehicle) ?? NO_VEHICLE,
    vehiclePlate: plate,
    driver: textOrNull(event.driver_name),
    at: textOrNull(event.started_at) ?? "",
    ...labelsOf(ms, nowMs),
    address: coordinateText(event.lat, event.lon),
    latitude: numberOrNull(event.lat),
    longitude: numberOrNull(event.lon),
    speedKmph: numberOrNull(event.speed),
    speedLimit: numberOrNull(event.limit_value),
  };
}

export function notificationToAlertRow(
  item: NotificationItem,
  vehicleName?: string | null,
  nowMs: number = Date.now(),
): AlertRow {
  const entry = alertSpec(item.type);
  const created =
    item.createdAt !== undefined && item.createdAt !== "" ? parseInstantMs(item.createdAt) : null;
  // An unreadable creation time falls back to the mapping time, like a missing one.
  const ms = created ?? nowMs;
  const c = item.coordinate;
  return {
    id: item.id,
    type: item.type,
    typeLabel: item.title,
    icon: entry.icon,
    severity: entry.severity,
    vehicleId: item.vehicleId ?? null,
    vehicleName: vehicleName ?? NO_VEHICLE,
    vehiclePlate: null,
    driver: null,
    at: new Date(ms).toISOString(),
    ...labelsOf(ms, nowMs),
    address: c === undefined ? null : coordinateText(c.latitude, c.longitude),
    latitude: c === undefined ? null : numberOrNull(c.latitude),
    longitude: c === undefined ? null : numberOrNull(c.longitude),
    speedKmph: null,
    speedLimit: null,
  };
}

/** The lower-cased searchable text of a row, fields in search order, joined by a separator no query holds. */
function searchText(row: AlertRow): string {
  let text = "";
  for (const field of [row.vehicleName, row.vehiclePlate, row.driver, row.address, row.typeLabel]) {
    if (field !== null && field !== "") text += (text === "" ? "" : "\u0000") + field.toLowerCase();
  }
  return text;
}

// Rows are immutable values, so their lowered text is kept beside them, never on them.
const searchCache = new WeakMap<AlertRow, string>();

function cachedSearchText(row: AlertRow): string {
  let text = searchCache.get(row);
  if (text === undefined) {
    text = searchText(row);
    searchCache.set(row, text);
  }
  return text;
}

/** Prepares a search text once for many rows: trimmed and lower-cased; empty matches everything. */
export function normalizeQuery(query?: string | null): string {
  return (query ?? "").trim().toLowerCase();
}

/** The row matches a query already passed through `normalizeQuery`. */
export function matchesNormalizedQuery(row: AlertRow, needle: string): boolean {
  if (needle === "") return true;
  return cachedSearchText(row).includes(needle);
}

/** The alert list's search: vehicle name, plate, driver, coordinate text and type label, as substrings. */
export function matchesQuery(row: AlertRow, query?: string | null): boolean {
  return matchesNormalizedQuery(row, normalizeQuery(query));
}
