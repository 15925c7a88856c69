/** Series and alert rules of the console's GPS dashboard (pure). */
import { isRecord } from "../../core/record";
import type { BadgeTone } from "../../shell/ui/Badge";
import { countOf } from "../home/overviewRules";

/**
 * The daily fields a bar can be drawn from: seriesBars reads day[key] directly, so each member
 * must match a field name in the daily rows.
 */
export type SeriesKey = "trips" | "km" | "idle_h";
export type SeriesBar = { date: string; value: number; ratio: number };
export type AlertBar = { type: string; label: string; count: number; ratio: number };
export type RecentAlertRow = {
  id: string;
  label: string;
  vehicle: string;
  owner: string;
  startedAt: string;
  tone: BadgeTone;
};

const ALERT_LABELS: Readonly<Record<string, string>> = {
  overspeed: "Overspeed",
  harsh_braking: "Harsh braking",
  sudden_acceleration: "Sudden acceleration",
  engine_idle: "Engine idle",
  battery_low: "Battery low",
  long_offline: "Long offline",
  parking_move: "Moved while parked",
  geofence_dwell: "Geofence dwell",
  door: "Door",
  ac: "AC",
};

/**
 * A value that is not an array gives an empty list. An item that is not a record becomes {}
 * instead of being dropped, so the output keeps the length and order of the input and later field
 * reads cannot throw.
 */
const recordsOf = (list: unknown): Record<string, unknown>[] =>
  Array.isArray(list) ? list.map((item) => (isRecord(item) ? item : {})) : [];

export function seriesBars(daily: unknown, key: SeriesKey): SeriesBar[] {
  const days = recordsOf(daily);
  // The leading 0 keeps an empty list from giving -Infinity. Daily trips of 4 and 8 give a max of
  // 8 and ratios 0.5 and 1; when every value is 0 the ratio is 0, not NaN.
  const max = Math.max(0, ...days.map((day) => countOf(day[key])));
  return days.map((day) => {
    const value = countOf(day[key]);
    return { date: typeof day.date === "string" ? day.date : "", value, ratio: max > 0 ? value / max : 0 };
  });
}

export function hasSeries(daily: unknown): boolean {
  return recordsOf(daily).some(
    (day) => countOf(day.trips) > 0 || countOf(day.km) > 0 || countOf(day.idle_h) > 0,
  );
}

export function alertLabel(type: unknown): string {
  const text = typeof type === "string" ? type : "";
  // The own-property test keeps a type such as "constructor" from picking up an inherited member
  // of the object. Unlisted types are worded from their key: "tyre_low" reads "Tyre low", and a
  // type that is not a string reads "".
  if (Object.prototype.hasOwnProperty.call(ALERT_LABELS, text)) return ALERT_LABELS[text]!;
  const words = text.replace(/_/g, " ");
  return words.charAt(0).toUpperCase() + words.slice(1);
}

export function alertBars(byType: unknown): AlertBar[] {
  const entries = recordsOf(byType);
  const largest = Math.max(0, ...entries.map((entry) => countOf(entry.count)));
  return entries.map((entry) => {
    const count = countOf(entry.count);
    const type = typeof entry.type === "string" ? entry.type : "";
    return { type, label: alertLabel(type), count, ratio: largest > 0 ? count / largest : 0 };
  });
}

export function severityTone(severity: unknown, status: unknown): BadgeTone {
  // Status is tested before severity, so a critical alert that is no longer ongoing stays neutral.
  if (status !== "ongoing") return "neutral";
  if (severity === "critical") return "stop";
  if (severity === "warning") return "idle";
  return "neutral";
}

/**
 * Numbers become text, so an id of 7 reads "7"; null, objects and booleans read "".
 */
const textOf = (value: unknown): string =>
  typeof value === "string" ? value.trim() : typeof value === "number" ? String(value) : "";

/**
 * A blank plate trims to "", which is falsy, so the vehicle name and then a dash take its place.
 * The owner line skips empty names, so no separator is left hanging when one of the two is absent.
 */
export function recentAlertRows(alerts: unknown): RecentAlertRow[] {
  return recordsOf(alerts).map((alert) => ({
    id: textOf(alert.id),
    label: alertLabel(alert.type),
    vehicle: textOf(alert.plate_no) || textOf(alert.vehicle_name) || "—",
    owner: [textOf(alert.tenant_name), textOf(alert.end_customer_name)].filter(Boolean).join(" · "),
    startedAt: typeof alert.started_at === "string" ? alert.started_at : "",
    tone: severityTone(alert.severity, alert.status),
  }));
}

/** A total or peak: a whole number as it is, else one decimal. */
export function seriesFigure(value: number): string {
  // 12 reads "12" and 12.34 reads "12.3".
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}
