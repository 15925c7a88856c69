/** The console's fleet reports: their names and labels, the windows, cell texts and the rows shown. */
import { parseInstantMs } from "../../core/instant";
import { IST_OFFSET_MS, MONTH_ABBREVIATIONS } from "../../shell/format/time";

export const REPORTS = [
  { name: "summary", label: "Fleet summary" },
  { name: "daily", label: "Daily distance" },
  { name: "trips", label: "Trips" },
  { name: "idle", label: "Idle time" },
  { name: "stoppage", label: "Stoppages" },
  { name: "engineHours", label: "Engine hours" },
  { name: "ignition", label: "Ignition" },
  { name: "alerts", label: "Alerts" },
  { name: "geofence", label: "Geofence events" },
  { name: "parking", label: "Parking" },
  { name: "battery", label: "Battery" },
  { name: "gpsSignal", label: "GPS signal" },
  { name: "deviceStatus", label: "GPS devices" },
  { name: "door", label: "Door" },
  { name: "ac", label: "A/C" },
] as const;

export type ReportName = (typeof REPORTS)[number]["name"];

export const RANGE_DAYS = [1, 7, 30, 90] as const;
export const ROWS_STEP = 25;
export const REPORT_LIMIT = 500;

const DAY_MS = 86_400_000;

/** The start of a window of `days` days ending now, as ISO text with milliseconds and "Z". */
export function fromParam(days: number, now: number = Date.now()): string {
  return new Date(now - days * DAY_MS).toISOString();
}

const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;
const pad = (n: number) => String(n).padStart(2, "0");

/** A report cell as text: "—" for nothing, Yes/No, numbers to two decimals, JSON, instants in IST. */
export function cellText(value: unknown): string {
  if (value === null || value === undefined || value === "") return "—";
  if (typeof value === "boolean") return value ? "Yes" : "No";
  if (typeof value === "number") {
    if (Number.isInteger(value)) return String(value);
    return String(Math.round(value * 100) / 100);
  }
  if (typeof value !== "string") return JSON.stringify(value) ?? "—";
  if (!DATE_TIME.test(value)) return value;
  // The one server-time reader: a date-time without a zone is UTC.
  const ms = parseInstantMs(value);
  if (ms === null) return value;
  const ist = new Date(ms + IST_OFFSET_MS);
  return `${ist.getUTCDate()} ${MONTH_ABBREVIATIONS[ist.getUTCMonth()]} ${pad(ist.getUTCHours())}:${pad(ist.getUTCMinutes())}`;
}

export function firstRows<T>(rows: readonly T[], count: number): { shown: T[]; more: number } {
  const shown = rows.slice(0, Math.max(0, count));
  return { shown, more: Math.max(0, rows.length - shown.length) };
}
