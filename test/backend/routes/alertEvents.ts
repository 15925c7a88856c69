/*
 * Keeps a list of alert events on `db` and serves it to tenants in filtered pages. The list is
 * generated on first use and then shared: frames recorded from the live channel go into the same
 * array the route reads. It is held newest first, and the route never sorts, so whatever adds
 * events has to keep that order.
 */
import type { Db, RouteTable } from "../types";

/** A stand-in alert event in the backend's own shape. */
export type BackendAlertEvent = Record<string, unknown> & {
  id: number | string;
  type: string;
  started_at: string;
};

const TYPES = ["overspeed", "sos", "geofence_exit", "engine_idle", "long_offline", "trip_start"];
const SEVERITIES = ["high", "medium", "low", null];

/** `count` events of vehicles 101 and 102, newest first, one every ten minutes back from `now`. */
export function makeAlertEvents(count: number, now: number = Date.now(), firstId = 1): BackendAlertEvent[] {
  // The fields cycle at different lengths, which gives filters a varied mix. For i = 3 with the
  // default first id: id 4, vehicle 102, type engine_idle, severity null, speed 43, started 30
  // minutes before `now`.
  return Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    vehicle_id: i % 2 === 0 ? 101 : 102,
    vehicle: i % 2 === 0 ? "Truck 7" : "Van 2",
    type: TYPES[i % TYPES.length] ?? "overspeed",
    severity: SEVERITIES[i % SEVERITIES.length] ?? null,
    driver_name: i % 3 === 0 ? "Ravi Kumar" : null,
    speed: 40 + (i % 50),
    limit_value: 60,
    lat: 22.3 + i / 1000,
    lon: 73.18 + i / 1000,
    started_at: new Date(now - i * 600000).toISOString(),
    ended_at: null,
    duration_s: null,
  }));
}

export function alertEventsOf(db: Db): BackendAlertEvent[] {
  // The clock is read once, at the first access, so the 60 events reach back 590 minutes from that
  // moment and don't move afterwards.
  db.alertEvents ??= makeAlertEvents(60);
  return db.alertEvents as BackendAlertEvent[];
}

/**
 * A live-channel frame `{ type: "notification", event }` also records its event, newest first, so the
 * next read of the list finds it.
 */
export function recordAlertFrame(db: Db, frame: unknown): void {
  if (typeof frame !== "object" || frame === null) return;
  const { type, event } = frame as { type?: unknown; event?: unknown };
  if (type !== "notification" || typeof event !== "object" || event === null) return;
  // Goes to the front to keep the newest-first order. If nothing has read the list yet, this call
  // generates the 60 events first and the list then holds 61.
  alertEventsOf(db).unshift(event as BackendAlertEvent);
}

/**
 * Null means no filter, and an empty parameter counts the same as a missing one. "sos,overspeed"
 * gives two values.
 */
function listParam(query: URLSearchParams, name: string): string[] | null {
  const value = query.get(name);
  return value === null || value === "" ? null : value.split(",");
}

/** The tenant's alert events: filtered by period, vehicle, type and severity, then paged. */
export function registerAlertEvents(routes: RouteTable): void {
  routes.add("GET", "/api/alert-events", (ctx) => {
    if (ctx.account?.kind !== "tenant") return { status: 403, body: { error: "forbidden" } };
    // A missing or unreadable date becomes NaN, and the `isFinite` checks below then leave that
    // end of the period open.
    const from = Date.parse(ctx.query.get("from") ?? "");
    const to = Date.parse(ctx.query.get("to") ?? "");
    const vehicleId = ctx.query.get("vehicleId");
    const types = listParam(ctx.query, "type");
    const severities = listParam(ctx.query, "severity");
    // Missing, zero and non-numeric limits all fall back to 20, because `||` treats 0 and NaN
    // alike; a negative one such as -5 is raised to 1.
    const limit = Math.max(1, Number(ctx.query.get("limit") ?? 20) || 20);
    const offset = Math.max(0, Number(ctx.query.get("offset") ?? 0) || 0);
    const rows = alertEventsOf(ctx.db).filter((e) => {
      const at = Date.parse(e.started_at);
      // `from` is included and `to` is not, so adjoining periods never share an event. The negated
      // form also drops an event whose start can't be parsed, since comparisons with NaN are
      // false.
      if (Number.isFinite(from) && !(at >= from)) return false;
      if (Number.isFinite(to) && !(at < to)) return false;
      if (vehicleId !== null && String(e.vehicle_id) !== vehicleId) return false;
      if (types !== null && !types.includes(e.type)) return false;
      // A null severity is compared as the text "null", so `severity=null` finds the events that
      // have none.
      if (severities !== null && !severities.includes(String(e.severity))) return false;
      return true;
    });
    // `total` counts all matches before paging: offset 40 and limit 50 over 60 matches give 20
    // rows and a total of 60.
    return { body: { events: rows.slice(offset, offset + limit), total: rows.length } };
  });
}
