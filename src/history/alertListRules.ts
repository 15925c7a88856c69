/** The alert list's rules: filters, the backend query, merging pages by id, and the demo samples. */
import type { AlertEventsQuery } from "../core/api/historyEndpoints";
import type { NotificationItem } from "../core/api/mappers";
import type { ThemeColors } from "../core/theme";
import { type AlertEvent, type AlertRow, type AlertSeverity } from "./alertCatalogue";
import { resolveRange, toQuery, type DateRange, type RangeKey } from "./dateRanges";

export const ALERT_PAGE_SIZE = 20;
export const ALERT_POLL_MS = 30000;
export const ALERT_MIN_VISIBLE_ROWS = 12;
export const DEFAULT_ALERT_RANGE: RangeKey = "last7";

export type AlertFilters = {
  range: DateRange;
  types: readonly string[];
  severities: readonly AlertSeverity[];
  vehicleId: string | null;
};

/** The default filters, taken at `now`: the seven days up to and including today, nothing else picked. */
export function EMPTY_ALERT_FILTERS(now: Date | number = Date.now()): AlertFilters {
  const range = resolveRange(DEFAULT_ALERT_RANGE, now);
  if (range === undefined) throw new Error("the default alert range is missing");
  return { range, types: [], severities: [], vehicleId: null };
}

export function activeFilterCount(filters: AlertFilters, fixedToVehicle: boolean): number {
  let count = 0;
  if (filters.range.key !== DEFAULT_ALERT_RANGE) count += 1;
  if (filters.types.length > 0) count += 1;
  if (filters.severities.length > 0) count += 1;
  if (!fixedToVehicle && filters.vehicleId !== null) count += 1;
  return count;
}

/** Adds the value at the end, or removes it when it is already picked. */
export function togglePicked<T>(list: readonly T[], value: T): T[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}

/** The backend query of a list: its fixed vehicle, else the filter's, the range, types and severities. */
export function alertQuery(
  filters: AlertFilters,
  fixedVehicleId: string | null | undefined,
  offset: number,
): AlertEventsQuery {
  const vehicleId = fixedVehicleId ?? filters.vehicleId;
  return {
    ...toQuery(filters.range),
    vehicleId,
    type: filters.types.length > 0 ? filters.types.join(",") : null,
    severity: filters.severities.length > 0 ? filters.severities.join(",") : null,
    limit: ALERT_PAGE_SIZE,
    offset,
  };
}

/** A stable text of the query's parts that decide a reload (order of picks included). */
export function alertQueryKey(filters: AlertFilters, fixedVehicleId: string | null | undefined): string {
  const q = alertQuery(filters, fixedVehicleId, 0);
  return JSON.stringify([q.from, q.to, q.vehicleId ?? null, q.type, q.severity]);
}

/**
 * The held alerts in display order with the set of their ids. The set lives with the list, so merging a
 * page costs the page, not the list; a new value is made on every change so React sees it.
 */
export type HeldAlerts = { readonly rows: readonly AlertRow[]; readonly ids: ReadonlySet<string> };

export const NO_HELD_ALERTS: HeldAlerts = { rows: [], ids: new Set() };

export function holdAlerts(rows: readonly AlertRow[]): HeldAlerts {
  const ids = new Set<string>();
  const kept: AlertRow[] = [];
  for (const row of rows) {
    if (ids.has(row.id)) continue;
    ids.add(row.id);
    kept.push(row);
  }
  return { rows: kept, ids };
}

function newOnes(held: HeldAlerts, page: readonly AlertRow[]): AlertRow[] {
  const fresh: AlertRow[] = [];
  const seen = new Set<string>();
  for (const row of page) {
    if (held.ids.has(row.id) || seen.has(row.id)) continue;
    seen.add(row.id);
    fresh.push(row);
  }
  return fresh;
}

function withIds(held: HeldAlerts, fresh: readonly AlertRow[]): Set<string> {
  // The old set is never read again once the new value replaces it, so it is extended in place.
  const ids = held.ids as Set<string>;
  for (const row of fresh) ids.add(row.id);
  return ids;
}

/** A poll's page: the alerts not held yet go on top, in the page's order; held ones stay as they are. */
export function mergeOnTop(held: HeldAlerts, page: readonly AlertRow[]): HeldAlerts {
  const fresh = newOnes(held, page);
  if (fresh.length === 0) return held;
  return { rows: fresh.concat(held.rows), ids: withIds(held, fresh) };
}

/** A further page: the alerts not held yet go at the end, in the page's order. */
export function mergeAtEnd(held: HeldAlerts, page: readonly AlertRow[]): HeldAlerts {
  const fresh = newOnes(held, page);
  if (fresh.length === 0) return held;
  return { rows: held.rows.concat(fresh), ids: withIds(held, fresh) };
}

export function severityColor(severity: AlertSeverity, colors: ThemeColors): string {
  switch (severity) {
    case "critical":
      return colors.stop;
    case "warning":
      return colors.idle;
    case "success":
      return colors.live;
    default:
      return colors.brand;
  }
}

export function severityTint(severity: AlertSeverity, colors: ThemeColors): string {
  switch (severity) {
    case "critical":
      return colors.stopTint;
    case "warning":
      return colors.idleTint;
    case "success":
      return colors.liveTint;
    default:
      return colors.brandTint;
  }
}

/** Demo notification kinds that have a sample alert, and the backend type each gets. */
export const DEMO_ALERT_TYPES: ReadonlyMap<string, string> = new Map([
  ["overspeed", "overspeed"],
  ["ignition", "ignition_on"],
  ["battery", "battery_low"],
  ["offline", "device_offline"],
  ["geofence", "geofence_exit"],
  ["behaviour", "harsh_braking"],
]);

const LEADING_PLATE = /^[A-Z]{2} \d{2} [A-Z]{2} \d{4}/;

const HOUR_MS = 3600000;

/** The demo mode's alert events: one per demo notice of a listed kind, one hour apart from `nowMs` back. */
export function demoAlertEvents(notices: readonly NotificationItem[], nowMs: number): AlertEvent[] {
  const events: AlertEvent[] = [];
  for (const notice of notices) {
    const type = DEMO_ALERT_TYPES.get(notice.type);
    if (type === undefined) continue;
    const plate = LEADING_PLATE.exec(notice.body);
    events.push({
      id: notice.id,
      vehicle_id: null,
      vehicle: plate !== null ? plate[0] : notice.title,
      type,
      severity: null,
      driver_name: null,
      speed: null,
      limit_value: null,
      lat: null,
      lon: null,
      started_at: new Date(nowMs - events.length * HOUR_MS).toISOString(),
      ended_at: null,
      duration_s: null,
    });
  }
  return events;
}

/** Reads a page answer: the events and the total, or undefined when it holds no list of events. */
export function readAlertPage(answer: unknown): { events: AlertEvent[]; total: number } | undefined {
  if (typeof answer !== "object" || answer === null) return undefined;
  const { events, total } = answer as { events?: unknown; total?: unknown };
  if (!Array.isArray(events)) return undefined;
  const list = events.filter((e): e is AlertEvent => typeof e === "object" && e !== null);
  const count = typeof total === "number" && Number.isFinite(total) ? total : Number(total);
  return { events: list, total: Number.isFinite(count) ? count : list.length };
}
