/*
 * Answers the console's system requests with made-up data. Each handler first asks consoleOnly and
 * returns its refusal unchanged, so a refused request builds nothing. The audit log is seeded once
 * per db and shared by the log list and the action list, while report rows and the health answer
 * are built afresh on each request. Audit rows and reports both take their tenants from
 * consoleTenants, so they follow the tenants held in the same db.
 */
import type { Db, HandlerContext, RouteTable } from "../types";
import { consoleTenants } from "./platformAccounts";
import { consoleOnly } from "./platformFleet";

/**
 * The console's system screens: the audit log and its action names, the fleet reports and the server's
 * health. Scenarios, set on `db`: `platformHealthScenario` {`dropOptional`: leaves out every optional
 * record; `degraded`: `ok` false}; failures, delays and refusals go through scripted answers.
 */

type Row = Record<string, unknown>;

const ACTIONS = [
  "auth.login",
  "auth.login_failed",
  "tenant.created",
  "tenant.status_changed",
  "staff.created",
  "role.updated",
  "assigned_permissions.tenant",
  "vehicle.deleted",
  "custom_event",
];

/**
 * Builds 45 entries, newest first: ids fall from 5000 to 4956 and times step back one hour per
 * entry. Nine actions over 45 entries give five of each. Needs at least one tenant, because with
 * an empty list there is no tenant to read an id from.
 */
function seedAudit(db: Db): Row[] {
  const tenants = consoleTenants(db);
  const start = Date.UTC(2025, 0, 15, 10, 0);
  return Array.from({ length: 45 }, (_, i) => {
    const action = ACTIONS[i % ACTIONS.length]!;
    // Rounding i / 2 down gives neighbouring entries the same tenant: with three tenants, entries
    // 0 and 1 take the first, 2 and 3 the second, and entry 6 starts over.
    const tenant = tenants[Math.floor(i / 2) % tenants.length]!;
    // True for i = 10, 21, 32 and 43, so four entries have the scheduler as actor, with no email.
    // The other entries have a name only when i divides by 3; otherwise the name is empty and the
    // email identifies the admin.
    const system = i % 11 === 10;
    return {
      id: 5000 - i,
      action,
      actor: system
        ? { type: "system", name: "Scheduler" }
        : { type: "platform_admin", name: i % 3 === 0 ? "Asha Menon" : "", email: "admin@velto.test" },
      tenant_id: tenant.id,
      tenant_name: tenant.name,
      entity: i % 2 === 0 ? `#${100 + i}` : undefined,
      at: new Date(start - i * 3_600_000).toISOString(),
    };
  });
}

export function auditLogOf(db: Db): Row[] {
  // Seeds on first use only. Later calls return the same array, so a change made to it shows up in
  // both audit routes.
  db.platformAuditLogs ??= seedAudit(db);
  return db.platformAuditLogs as Row[];
}

const REPORT_NAMES = [
  "summary",
  "daily",
  "trips",
  "idle",
  "stoppage",
  "engineHours",
  "ignition",
  "alerts",
  "geofence",
  "parking",
  "battery",
  "gpsSignal",
  "deviceStatus",
  "door",
  "ac",
];

/** Rows per day of window: enough for "trips" over 30 days to run past the 500-row limit. */
const PER_DAY: Record<string, number> = { trips: 41, alerts: 9, daily: 3, summary: 0 };

/**
 * Returns the full, uncut row set; the route applies the limit. A null or empty tenantId means all
 * tenants, and an id that matches none gives no rows but still the columns.
 */
function reportRows(
  db: Db,
  name: string,
  days: number,
  tenantId: string | null,
): { columns: Row[]; rows: Row[] } {
  const tenants = consoleTenants(db).filter((t) => !tenantId || String(t.id) === tenantId);
  const columns = [
    { key: "plate_no", header: "Vehicle" },
    { key: "tenant", header: "Tenant" },
    { key: "started_at", header: "Started" },
    { key: "day", header: "Day" },
    { key: "km", header: "Distance (km)" },
    { key: "count", header: "Count" },
    { key: "ok", header: "Healthy" },
    { key: "note", header: "Note" },
    { key: "extra", header: "Extra" },
  ];
  // The summary has one row per tenant whatever the window, so it returns before the per-day count
  // is used.
  if (name === "summary") {
    return {
      columns,
      rows: tenants.map((t, i) => ({
        plate_no: `Fleet of ${String(t.name)}`,
        tenant: t.name,
        started_at: null,
        day: "2025-01-15",
        km: 1234.567 + i,
        count: t.vehicle_count,
        ok: t.status === "active",
        note: "",
        extra: { vehicles: t.vehicle_count },
      })),
    };
  }
  // Reports not listed in PER_DAY get two rows a day. Trips over 30 days give 41 * 30 = 1230 rows
  // for each tenant.
  const perTenant = Math.max(1, (PER_DAY[name] ?? 2) * days);
  const rows: Row[] = [];
  const start = Date.UTC(2025, 0, 15, 20, 0);
  tenants.forEach((t, ti) => {
    for (let i = 0; i < perTenant; i += 1) {
      // The remainders mix the cell types within a column: notes are null on every fifth row, and
      // extra holds an array on every fourth and is undefined elsewhere. Start times run back from
      // a fixed instant at the report's daily rate, so trip row 41 starts exactly one day before
      // row 0.
      rows.push({
        plate_no: `T${String(t.id)} ${String(i + 1).padStart(4, "0")}`,
        tenant: t.name,
        started_at: new Date(start - (i * 86_400_000) / Math.max(1, perTenant / days)).toISOString(),
        day: "2025-01-15",
        km: (i * 7.31 + ti) % 250,
        count: i % 12,
        ok: i % 3 !== 0,
        note: i % 5 === 0 ? null : `${name} ${i + 1}`,
        extra: i % 4 === 0 ? ["a", i] : undefined,
      });
    }
  });
  return { columns, rows };
}

function health(db: Db): Row {
  const scenario = (db.platformHealthScenario ?? {}) as { dropOptional?: boolean; degraded?: boolean };
  // Packet and tick times are set relative to now, so they are always 45 seconds and 5 minutes old
  // when the answer is built.
  const now = Date.now();
  const answer: Row = {
    ok: scenario.degraded !== true,
    version: "4.2.1",
    uptimeSeconds: 90_061,
    db: {
      ok: true,
      latencyMs: 3,
      pool: { acquired: 2, total: 20 },
      appPool: { acquired: 1, total: 5 },
    },
    tcp: { connectedDevices: 812, port: 5023 },
    ws: { clients: 37 },
    ingest: { lastPacketAt: new Date(now - 45_000).toISOString() },
    scheduler: { lastTickAt: new Date(now - 5 * 60_000).toISOString() },
    commander: { pending: 2 },
    bus: { telemetrySubscribers: 14 },
    config: {
      rlsEnabled: true,
      commandAllowlistEnabled: false,
      provisioningSecretSet: true,
      activationEnabled: false,
    },
  };
  // The answer object is new on each call, so these deletes do not carry over once the scenario is
  // switched off.
  if (scenario.dropOptional) {
    delete answer.version;
    delete answer.uptimeSeconds;
    delete (answer.db as Row).appPool;
    delete (answer.ws as Row).clients;
    delete (answer.ingest as Row).lastPacketAt;
    delete (answer.scheduler as Row).lastTickAt;
    delete (answer.bus as Row).telemetrySubscribers;
  }
  return answer;
}

export function registerPlatformSystem(routes: RouteTable): void {
  routes.add("GET", "/api/platform/audit-logs", (ctx: HandlerContext) => {
    const refused = consoleOnly(ctx, "audit_logs.view");
    if (refused) return refused;
    const action = ctx.query.get("action");
    const tenantId = ctx.query.get("tenantId");
    // Missing, zero or non-numeric limits fall back to 40, and negative ones become 1.
    const limit = Math.max(1, Number(ctx.query.get("limit") ?? 40) || 40);
    const offset = Math.max(0, Number(ctx.query.get("offset") ?? 0) || 0);
    const rows = auditLogOf(ctx.db).filter(
      (row) => (!action || row.action === action) && (!tenantId || String(row.tenant_id) === tenantId),
    );
    return { body: { logs: rows.slice(offset, offset + limit) } };
  });

  routes.add("GET", "/api/platform/audit-actions", (ctx) => {
    const refused = consoleOnly(ctx, "audit_logs.view");
    if (refused) return refused;
    const names: string[] = [];
    // Collects distinct names in the order they first appear in the log, so an action without an
    // entry is not offered.
    for (const row of auditLogOf(ctx.db)) {
      if (typeof row.action === "string" && !names.includes(row.action)) names.push(row.action);
    }
    return { body: { actions: names } };
  });

  routes.add("GET", "/api/platform/reports/:name", (ctx) => {
    const refused = consoleOnly(ctx, "gps_dc.view", "gps_dc.reports_view");
    if (refused) return refused;
    if (!REPORT_NAMES.includes(ctx.params.name ?? ""))
      return { status: 404, body: { error: "Unknown report" } };
    const from = Date.parse(ctx.query.get("from") ?? "");
    if (!Number.isFinite(from)) return { status: 400, body: { error: "from is required" } };
    // Only the length of the window matters to the rows. It is rounded to whole days and is at
    // least 1, even when from lies in the future.
    const days = Math.max(1, Math.round((Date.now() - from) / 86_400_000));
    const limit = Math.min(500, Math.max(1, Number(ctx.query.get("limit") ?? 500) || 500));
    const { columns, rows } = reportRows(ctx.db, ctx.params.name ?? "", days, ctx.query.get("tenantId"));
    // count is taken before the cut, so 1230 matching rows come back as 500 rows with count 1230
    // and truncated true.
    return {
      body: { columns, rows: rows.slice(0, limit), count: rows.length, truncated: rows.length > limit },
    };
  });

  routes.add("GET", "/api/platform/health", (ctx) => {
    const refused = consoleOnly(ctx, "system_health.view");
    if (refused) return refused;
    return { body: health(ctx.db) };
  });
}
