// Row forms of the report view: one server report row to one display row. Pure; times are read by the
// project's one server-time parser (a zone-less date-time is UTC) and shown in the phone's own zone by the
// app's device-local formats ("5 Mar 2025, 09:07 PM"; a day alone "5 Mar 2025").
import { parseInstantMs } from "../core/instant";
import { fixed5 } from "../core/coordinateText";
import { formatCalendarDay, formatDay, formatWhen } from "../shell/format/time";

export type ReportTone = "ink" | "live" | "stop";

export type ReportDataRow = {
  id: string;
  primary: string;
  secondary: string;
  value: string;
  tone: ReportTone;
};

export type ReportRecord = Readonly<Record<string, unknown>>;

/** The field only when the row holds it itself (never a prototype member such as "constructor"). */
export function own(row: ReportRecord, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(row, key) ? row[key] : undefined;
}

export function text(row: ReportRecord, key: string): string {
  const v = own(row, key);
  if (v === undefined || v === null) return "";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return "";
}

export function num(row: ReportRecord, key: string): number | null {
  const v = own(row, key);
  if (v === undefined || v === null || v === "") return null;
  const n = typeof v === "number" ? v : Number(v);
  return Number.isFinite(n) ? n : null;
}

/** The instant of a field in epoch ms, or null. */
export function instantOf(row: ReportRecord, key: string): number | null {
  const v = own(row, key);
  if (v === undefined || v === null || v === "") return null;
  return parseInstantMs(v);
}

/** The field's instant in the phone's zone; seconds for rows that lie seconds apart (route positions). */
export function localTime(row: ReportRecord, key: string, seconds = false): string {
  const ms = instantOf(row, key);
  return ms === null ? "" : (formatWhen(ms, { seconds }) ?? "");
}

/** The field's day: a "YYYY-MM-DD" day as it is written, any other instant as its day in the phone's zone. */
export function localDay(row: ReportRecord, key: string): string {
  const v = own(row, key);
  if (typeof v === "string") return formatCalendarDay(v) ?? "";
  const ms = instantOf(row, key);
  return ms === null ? "" : (formatDay(ms) ?? "");
}

/** "0 min", "10 min", "1h 0m", "2h 5m" for a number of seconds (absent, negative or junk: 0). */
export function durationText(seconds: number | null | undefined): string {
  const s = Math.max(0, Math.round(typeof seconds === "number" && Number.isFinite(seconds) ? seconds : 0));
  if (s === 0) return "0 min";
  const hours = Math.floor(s / 3600);
  const minutes = Math.round((s - hours * 3600) / 60);
  return hours > 0 ? `${hours}h ${minutes}m` : `${minutes} min`;
}

const km = (metres: number): string => `${(metres / 1000).toFixed(1)} km`;

type RowForm = (row: ReportRecord, index: number) => ReportDataRow;

const daySummary: RowForm = (row, i) => {
  const day = text(row, "day");
  const trips = num(row, "total_trips") ?? 0;
  return {
    id: `${text(row, "vehicle_id")}-${day === "" ? String(i) : day}`,
    primary: day === "" ? text(row, "vehicle") : `${text(row, "vehicle")} · ${localDay(row, "day")}`,
    secondary: `${trips}${trips === 1 ? " trip" : " trips"} · ${durationText(num(row, "engine_seconds"))} engine`,
    value: km(num(row, "total_distance_m") ?? 0),
    tone: "ink",
  };
};

const engineHours: RowForm = (row, i) => {
  const id = text(row, "vehicle_id");
  return {
    id: id === "" ? `row-${i}` : id,
    primary: text(row, "vehicle"),
    secondary: "",
    value: durationText(num(row, "engine_seconds")),
    tone: "ink",
  };
};

const gpsSignal: RowForm = (row, i) => {
  const connected = text(row, "state") === "connected";
  return {
    id: `${text(row, "vehicle_id")}-${text(row, "started_at")}-${i}`,
    primary: text(row, "vehicle"),
    secondary: `${connected ? "Connected" : "Lost"} · ${localTime(row, "started_at")}`,
    value: durationText(num(row, "duration_s")),
    tone: connected ? "live" : "stop",
  };
};

const optionalDuration = (row: ReportRecord): string => {
  const d = num(row, "duration_s");
  return d === null ? "" : durationText(d);
};

const ignition: RowForm = (row, i) => {
  const on = text(row, "state") === "on";
  return {
    id: `${text(row, "vehicle")}-${text(row, "at")}-${i}`,
    primary: text(row, "vehicle"),
    secondary: `Ignition ${on ? "ON" : "OFF"} · ${localTime(row, "at")}`,
    value: optionalDuration(row),
    tone: on ? "live" : "ink",
  };
};

const onOff: RowForm = (row, i) => ({
  id: `${text(row, "vehicle")}-${text(row, "at")}-${i}`,
  primary: text(row, "vehicle"),
  secondary: `${text(row, "state")} · ${localTime(row, "at")}`,
  value: optionalDuration(row),
  tone: "ink",
});

const stoppage: RowForm = (row, i) => {
  const lat = num(row, "lat");
  const lon = num(row, "lon");
  return {
    id: `${text(row, "vehicle_id")}-${text(row, "started_at")}-${i}`,
    primary: lat !== null && lon !== null ? `${fixed5(lat)}, ${fixed5(lon)}` : text(row, "vehicle"),
    secondary: localTime(row, "started_at"),
    value: durationText(num(row, "duration_s")),
    tone: "stop",
  };
};

const battery: RowForm = (row, i) => {
  const pct = num(row, "battery_pct");
  return {
    id: `${text(row, "vehicle")}-${text(row, "at")}-${i}`,
    primary: text(row, "vehicle"),
    secondary: localTime(row, "at"),
    value: pct !== null ? `${pct}%` : text(row, "voltage_level"),
    tone: "ink",
  };
};

const firstNonEmpty = (...values: string[]): string => values.find((v) => v !== "") ?? "";

export const genericRow: RowForm = (row, i) => {
  const id = text(row, "id");
  const primary = firstNonEmpty(text(row, "vehicle"), text(row, "type"), text(row, "geofence"));
  let value = "";
  if (num(row, "distance_m") !== null) value = km(num(row, "distance_m") ?? 0);
  else if (num(row, "speed") !== null) value = `${Math.round(num(row, "speed") ?? 0)} km/h`;
  else if (num(row, "duration_s") !== null) value = durationText(num(row, "duration_s"));
  else if (num(row, "dwell_s") !== null) value = durationText(num(row, "dwell_s"));
  return {
    id: id === "" ? `row-${i}` : id,
    primary: primary === "" ? `#${i + 1}` : primary,
    secondary: firstNonEmpty(
      localTime(row, "started_at"),
      localTime(row, "entered_at"),
      localTime(row, "at"),
      text(row, "driver_name"),
    ),
    value,
    tone: "ink",
  };
};

const FORMS: Readonly<Record<string, RowForm>> = {
  summary: daySummary,
  daily: daySummary,
  engineHours,
  gpsSignal,
  ignition,
  ac: onOff,
  door: onOff,
  stoppage,
  battery,
};

/** The row form a server report name selects; every other name reads the generic form. */
export function rowFormFor(serverReport: string): RowForm {
  return Object.prototype.hasOwnProperty.call(FORMS, serverReport)
    ? (FORMS[serverReport] ?? genericRow)
    : genericRow;
}

export const ignitionRow = ignition;
export const onOffRow = onOff;

/** One position of the vehicle history as a route row. */
export function routeRow(position: ReportRecord, index: number, count: number): ReportDataRow {
  const lat = num(position, "lat");
  const lon = num(position, "lon");
  const speed = num(position, "speed");
  let where = `${lat === null ? "" : fixed5(lat)}, ${lon === null ? "" : fixed5(lon)}`;
  if (index === 0) where += " · start";
  else if (index === count - 1) where += " · latest";
  return {
    id: `pt-${index}`,
    primary: localTime(position, "fix_time", true),
    secondary: where,
    value: speed === null ? "" : `${Math.round(speed)} km/h`,
    tone: "ink",
  };
}
