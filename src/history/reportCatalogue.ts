// The fixed list of report types the app offers: seven primary ones, then fourteen under "Other Reports".
import type { IconName } from "../shell/ui/Icon";

/**
 * Each key serves both as the report's identity in the lists below and as a segment of its
 * translation keys, so renaming one also changes which texts are looked up.
 */
export type ReportTypeKey =
  | "trip"
  | "ignition"
  | "idle"
  | "stoppage"
  | "daily"
  | "overspeed"
  | "geofence"
  | "mileage"
  | "temperature"
  | "battery"
  | "gpsSignal"
  | "driverBehaviour"
  | "alerts"
  | "engineHours"
  | "route"
  | "event"
  | "fuel"
  | "ac"
  | "summary"
  | "parking"
  | "distance";

export type ReportCatalogueEntry = { readonly type: ReportTypeKey; readonly icon: IconName };

/**
 * Each entry is frozen by itself because freezing the lists below is shallow and would leave the
 * entries open to change.
 */
const entry = (type: ReportTypeKey, icon: IconName): ReportCatalogueEntry => Object.freeze({ type, icon });

export const PRIMARY_REPORTS: readonly ReportCatalogueEntry[] = Object.freeze([
  entry("trip", "nav"),
  entry("ignition", "key"),
  entry("idle", "timer"),
  entry("stoppage", "pause"),
  entry("daily", "calendarDays"),
  entry("overspeed", "gauge"),
  entry("geofence", "geofence"),
]);

export const SECONDARY_REPORTS: readonly ReportCatalogueEntry[] = Object.freeze([
  entry("mileage", "fuelDrop"),
  entry("temperature", "thermometer"),
  entry("battery", "batteryCharging"),
  entry("gpsSignal", "satellite"),
  entry("driverBehaviour", "activity"),
  entry("alerts", "bellRing"),
  entry("engineHours", "clock3"),
  entry("route", "map"),
  entry("event", "fileClock"),
  entry("fuel", "fuel"),
  entry("ac", "snowflake"),
  entry("summary", "chart"),
  entry("parking", "parkingCircle"),
  entry("distance", "route"),
]);

export const REPORTS: readonly ReportCatalogueEntry[] = Object.freeze([
  ...PRIMARY_REPORTS,
  ...SECONDARY_REPORTS,
]);

/**
 * Derived from the lists, not from the type union, so a key added to the union alone still fails
 * isReportTypeKey. The set is typed as strings so that it can be asked about arbitrary text.
 */
const KEYS: ReadonlySet<string> = new Set(REPORTS.map((r) => r.type));

export function isReportTypeKey(value: unknown): value is ReportTypeKey {
  return typeof value === "string" && KEYS.has(value);
}

/**
 * For example, "trip" gives "reports.types.trip.title".
 */
export const reportTitleKey = (type: ReportTypeKey): string => `reports.types.${type}.title`;
export const reportSubtitleKey = (type: ReportTypeKey): string => `reports.types.${type}.subtitle`;
