/*
 * Serves the console's fleet side from the test database: dashboard, vehicles, devices, drivers,
 * dashcams and tenants. Each route passes `consoleOnly` first, and most lists then filter their
 * rows before cutting out a page. Vehicles come from `consoleVehicles`, which prefers a generated
 * fleet over the seeded one; devices are derived from those vehicles plus the loose trackers, so
 * both lists follow the same source. `consoleScenario` sets switches on the database that later
 * requests read to vary their answers. Seed lists and removal lists are created on first use, so
 * some deletions rely on an earlier read in the same handler.
 */
import type { HandlerContext, Reply, RouteTable } from "../types";
import { seedTenants } from "../seed";
import { consoleTenants, tenantListRow } from "./platformAccounts";
import { vehiclesOf } from "./vehicles";

/**
 * Null means the request may go on; otherwise the caller returns the reply as it is. All given
 * keys must be held. With no keys, any platform account passes, because `every` is true for an
 * empty list.
 */
export function consoleOnly(ctx: HandlerContext, ...keys: string[]): Reply | null {
  if (ctx.account?.kind !== "platform") return { status: 403, body: { error: "forbidden" } };
  const admin = (ctx.account as { admin?: { permissions?: unknown } }).admin;
  // An account without a permission list counts as holding nothing.
  const held = Array.isArray(admin?.permissions) ? (admin.permissions as unknown[]) : [];
  return keys.every((key) => held.includes(key)) ? null : { status: 403, body: { error: "forbidden" } };
}

/**
 * Seeded and generated ids may differ in type, which is why comparisons turn them into text first.
 */
type ConsoleVehicle = Record<string, unknown> & { id: string | number; device?: Record<string, unknown> };

/**
 * A large fleet over many tenants, for paging and search checks: `count` vehicles over `tenants`
 * generated tenants, or over the given tenants (e.g. the seeded ones, so that the tenant filter finds them).
 */
export function generateFleet(
  count: number,
  tenants: number | readonly { id: string; name: string }[] = 50,
): ConsoleVehicle[] {
  const states = ["moving", "idle", "stopped", "offline"];
  // A number below 1 still gives one tenant, which keeps the remainder used to choose an owner
  // below from dividing by zero.
  const owners =
    typeof tenants === "number"
      ? Array.from({ length: Math.max(1, tenants) }, (_, i) => ({
          id: `g-${i}`,
          name: `Generated Tenant ${i}`,
        }))
      : tenants;
  // Everything follows from the index, so the same arguments give the same fleet. Vehicle 123 gets
  // plate "GEN 00123", latitude 12.23, longitude 77.23, speed 40 and 33 licence days.
  return Array.from({ length: count }, (_, i) => {
    // Every 17th vehicle, starting with 0, has no position fix. Vehicle 17 is idle and so lists as
    // "nofix", but vehicle 51 is offline and stays "offline".
    const noFix = i % 17 === 0;
    // Owners take turns: with 50 tenants, vehicle 53 belongs to `g-3`.
    const owner = owners[i % owners.length]!;
    return {
      id: 100_000 + i,
      plate_no: `GEN ${String(i).padStart(5, "0")}`,
      name: `Vehicle ${i}`,
      tenant_id: owner.id,
      tenant_name: owner.name,
      end_customer_name: null,
      motion_state: states[i % 4],
      online: i % 4 !== 3,
      position: noFix
        ? { lat: 0, lon: 0, gps_positioned: false }
        : { lat: 12 + (i % 100) / 100, lon: 77 + (i % 50) / 100, speed: (i % 7) * 10 },
      position_fresh: true,
      last_seen: new Date(Date.UTC(2025, 0, 1)).toISOString(),
      license_days_valid: i % 90,
      device: { id: 500_000 + i, imei: String(860_000_000_000_000 + i), model: "GT06" },
    };
  });
}

/** The console's vehicles: a generated fleet when one was set (`db.platformFleet`), else the seeded ones. */
export function consoleVehicles(ctx: HandlerContext): ConsoleVehicle[] {
  // Any array wins, even an empty one, so a fleet of zero shows no vehicles instead of the seeded
  // ones. The removal list below does not apply to it.
  if (Array.isArray(ctx.db.platformFleet)) return ctx.db.platformFleet as ConsoleVehicle[];
  // Creating the list here is what lets the vehicle deletion route push to it without a check of
  // its own.
  const removed = (ctx.db.platformRemovedVehicles ??= []) as string[];
  return vehiclesOf(ctx.db)
    .filter((v) => !removed.includes(String(v.id)))
    .map((v) => ({
      ...v,
      // The console's id of Sharma Logistics, so that a tenant picked in the console finds its vehicles.
      tenant_id: 1,
      tenant_name: "Sharma Logistics",
      end_customer_name: null,
      position_fresh: v.online,
      relay_state: (v.status as { relay_state?: unknown } | undefined)?.relay_state ?? null,
    })) as unknown as ConsoleVehicle[];
}

/**
 * Gives one of five values: the three live motion states, "offline" or "nofix". An unknown motion
 * state counts as offline.
 */
function listStatusOf(v: ConsoleVehicle): string {
  const state = v.motion_state;
  const motion = state === "moving" || state === "idle" || state === "stopped" ? state : "offline";
  // Offline is decided before the position is looked at, so "nofix" describes only vehicles that
  // otherwise report a motion state.
  if (motion === "offline") return "offline";
  const p = v.position as { lat?: unknown; lon?: unknown; gps_positioned?: unknown } | null | undefined;
  // A missing coordinate becomes NaN and fails the finite test, while null becomes 0. Only the
  // pair 0, 0 is rejected, so latitude 0 with longitude 77 is still a fix.
  const lat = Number(p?.lat);
  const lon = Number(p?.lon);
  const ok =
    p &&
    p.gps_positioned !== false &&
    Number.isFinite(lat) &&
    Number.isFinite(lon) &&
    !(lat === 0 && lon === 0);
  return ok ? motion : "nofix";
}

function page<T>(ctx: HandlerContext, rows: T[]): { rows: T[]; total: number } {
  // Zero or unreadable text falls back to 30, while a negative limit becomes 1. There is no upper
  // bound, so a large limit returns everything.
  const limit = Math.max(1, Number(ctx.query.get("limit") ?? 30) || 30);
  const offset = Math.max(0, Number(ctx.query.get("offset") ?? 0) || 0);
  // The total counts the rows before the cut. An offset past the end gives an empty page with the
  // total unchanged.
  return { rows: rows.slice(offset, offset + limit), total: rows.length };
}

/**
 * Without a search text everything matches. Values that are not strings are skipped, so a numeric
 * field must be turned into text by the caller to be searchable.
 */
function matches(ctx: HandlerContext, ...texts: unknown[]): boolean {
  const q = ctx.query.get("q")?.toLowerCase();
  return !q || texts.some((text) => typeof text === "string" && text.toLowerCase().includes(q));
}

/** Trackers on no vehicle: the seeded one and every one the console added. */
export function looseDevices(db: HandlerContext["db"]): Record<string, unknown>[] {
  // The stored array is returned, so additions to it persist. The seed has neither plate nor
  // vehicle id, which is what allows the device route to delete it.
  return (db.platformLooseDevices ??= [
    {
      id: "d-loose-1",
      imei: "869000000000001",
      model: "GT06",
      protocol: "gt06",
      online: false,
      license_expires_on: "2025-03-05",
    },
  ]) as Record<string, unknown>[];
}

/** The console's dashcam terminals: the seeded two and every one the console added. */
export function consoleDashcams(db: HandlerContext["db"]): Record<string, unknown>[] {
  // The second terminal has no `vehicleId` at all, so it serves as the unassigned case for the
  // `assigned` filter.
  return (db.platformDashcams ??= [
    {
      id: 1,
      terminalPhone: "013912345678",
      vehicleId: 1,
      vehiclePlateNo: "KA 01 AB 1234",
      tenantName: "Sharma Logistics",
      model: "JC400",
      lastSeen: "2025-01-01T10:00:00Z",
      firstSeen: "2024-06-01T10:00:00Z",
      online: true,
    },
    { id: 2, terminalPhone: "013987654321", model: "JC400", online: false },
  ]) as Record<string, unknown>[];
}

/** The console's dashboard and its fleet-wide lists (vehicles, devices, tenants). */
/**
 * Scenario switches for browser runs: `fleet` generates that many console vehicles (over the seeded
 * tenants when `seedTenants` is yes), `listStatus` false drops list-status support, `truncated` marks
 * answers as cut short, `dashboard` scripts the dashboard (sections, list-status counts dropped or
 * negative, no charts), `moving` shifts positions on every vehicle read, `extraTotal` adds to the total.
 */
export function consoleScenario(db: Record<string, unknown>, b: Record<string, unknown>): void {
  // Each switch changes only when its key arrives with the expected type; the others keep their
  // earlier value. Setting a fleet again builds it anew, which brings back generated vehicles
  // deleted before.
  if (typeof b.fleet === "number") {
    db.platformFleet = generateFleet(
      b.fleet,
      b.seedTenants === true ? seedTenants().map((t) => ({ id: String(t.id), name: String(t.name) })) : 50,
    );
  }
  if (typeof b.listStatus === "boolean") db.platformListStatus = b.listStatus;
  if (typeof b.truncated === "boolean") db.platformTruncated = b.truncated;
  // Any defined value is stored. Sending null resets the dashboard, because the reader falls back
  // to an empty scenario.
  if (b.dashboard !== undefined) db.platformDashboardScenario = b.dashboard;
  if (typeof b.moving === "boolean") db.platformMoving = b.moving;
  if (typeof b.extraTotal === "number") db.platformExtraTotal = b.extraTotal;
}

type DashboardScenario = {
  sections?: Record<string, boolean>;
  /** "drop" leaves the list-status counts out; "negative" makes one of them negative. */
  listStatus?: "drop" | "negative";
  /** Leaves the charts out. */
  noCharts?: boolean;
};

function dashboardOf(ctx: HandlerContext): Record<string, unknown> {
  const scenario = (ctx.db.platformDashboardScenario ?? {}) as DashboardScenario;
  const vehicles = consoleVehicles(ctx);
  // Two tallies are kept because they answer different questions: `counts` sorts by list status
  // and has a "nofix" group, while `motion` looks at movement and the online flag only. A moving,
  // online vehicle without a fix adds one to `counts.nofix`, `motion.moving` and `noData`.
  const counts: Record<string, number> = { moving: 0, idle: 0, stopped: 0, offline: 0, nofix: 0 };
  const motion: Record<string, number> = { moving: 0, idle: 0, stopped: 0, offline: 0 };
  let noData = 0;
  let expired = 0;
  for (const v of vehicles) {
    const status = listStatusOf(v);
    counts[status] = (counts[status] ?? 0) + 1;
    const state = String(v.motion_state);
    // A vehicle explicitly marked not online counts as offline whatever its motion state; a
    // missing flag does not have that effect.
    const m = state in motion && v.online !== false ? state : "offline";
    motion[m] = (motion[m] ?? 0) + 1;
    if (status === "nofix") noData += 1;
    // Zero days left already counts as expired. In a generated fleet that is every 90th vehicle,
    // starting with 0.
    if (typeof v.license_days_valid === "number" && v.license_days_valid <= 0) expired += 1;
  }
  // Months count from zero, so this is 7 March 2025. The fixed day keeps the chart the same on
  // every run.
  const today = Date.UTC(2025, 2, 7);
  // The days run from oldest to newest, 1 to 7 March. Index 2 is a day without trips or distance,
  // and index 3 gives 19 trips and 150.5 km.
  const daily = Array.from({ length: 7 }, (_, i) => {
    const date = new Date(today - (6 - i) * 86_400_000).toISOString().slice(0, 10);
    return { date, trips: i === 2 ? 0 : 10 + i * 3, km: i === 2 ? 0 : 120.5 + i * 10, idle_h: i % 3 };
  });
  // Unlike the chart days, the alert times are relative to now, ten minutes and two hours ago, so
  // they stay recent whenever the tests run.
  const body: Record<string, unknown> = {
    sections: scenario.sections ?? { fleetOverview: true, gpsDcDashboard: true, analytics: true },
    vehicles: { total: vehicles.length, ...motion, noData, expired, statesTruncated: false },
    devices: { total: vehicles.length },
    tenants: { total: seedTenants().length },
    customers: { total: 5 },
    recentAlerts: [
      {
        id: 1,
        type: "overspeed",
        plate_no: "KA 01 AB 1234",
        tenant_name: "Sharma Logistics",
        started_at: new Date(Date.now() - 600_000).toISOString(),
        severity: "critical",
        status: "ongoing",
      },
      {
        id: 2,
        type: "speed_limit_exceeded",
        vehicle_name: "Van 2",
        started_at: new Date(Date.now() - 7_200_000).toISOString(),
        severity: "warning",
        status: "resolved",
      },
    ],
  };
  if (scenario.listStatus !== "drop") {
    // The negative case overrides one number in a copy and leaves the others as counted.
    body.vehicleListStatus = scenario.listStatus === "negative" ? { ...counts, nofix: -1 } : counts;
  }
  if (scenario.noCharts !== true) {
    body.charts = {
      daily,
      dailyDays: 7,
      alertDays: 7,
      alertsByType: [
        { type: "overspeed", count: 12 },
        { type: "harsh_braking", count: 4 },
      ],
    };
  }
  return body;
}

export function registerPlatformFleet(routes: RouteTable): void {
  routes.add("GET", "/api/platform/dashboard", (ctx) => {
    const refused = consoleOnly(ctx);
    if (refused) return refused;
    const admin = (ctx.account as { admin?: { permissions?: unknown } }).admin;
    const held = Array.isArray(admin?.permissions) ? (admin.permissions as unknown[]) : [];
    // Either permission is enough here. Passing both keys to `consoleOnly` would demand the two
    // together, so the check is written out.
    if (!held.includes("dashboard.view") && !held.includes("gps_dc.view")) {
      return { status: 403, body: { error: "forbidden" } };
    }
    return { body: dashboardOf(ctx) };
  });

  routes.add("GET", "/api/platform/vehicles", (ctx) => {
    const refused = consoleOnly(ctx, "vehicles.view");
    if (refused) return refused;
    const tenantId = ctx.query.get("tenantId");
    const status = ctx.query.get("status");
    const listStatus = ctx.query.get("listStatus");
    const all = consoleVehicles(ctx);
    // `status` is compared with the same list status as `listStatus`, but it is ignored when
    // `listStatus` is present.
    const rows = all.filter(
      (v) =>
        matches(ctx, v.name, v.plate_no, v.device?.imei) &&
        (!tenantId || String(v.tenant_id) === tenantId) &&
        (!listStatus || listStatusOf(v) === listStatus) &&
        (!status || listStatus || listStatusOf(v) === status),
    );
    const { rows: paged, total } = page(ctx, rows);
    // Scenario: positions that move on each read, and a total above the rows (a cut-short answer).
    const reads = (ctx.db.platformVehicleReads = Number(ctx.db.platformVehicleReads ?? 0) + 1);
    // The shift grows with the read counter, which also advances while the switch is off: the
    // third read moves each point by 0.003 degrees. Copies are changed, so stored positions stay
    // put, and a 0, 0 position is left alone because shifting it would turn it into a fix.
    const items =
      ctx.db.platformMoving === true
        ? paged.map((v) => {
            const p = v.position as { lat?: unknown; lon?: unknown } | null | undefined;
            return typeof p?.lat === "number" && typeof p.lon === "number" && !(p.lat === 0 && p.lon === 0)
              ? { ...v, position: { ...p, lat: p.lat + reads * 0.001, lon: p.lon + reads * 0.001 } }
              : v;
          })
        : paged;
    // These counts cover the whole fleet, not the filtered rows, so they do not change with the
    // search or the page.
    const counts: Record<string, number> = { moving: 0, idle: 0, stopped: 0, offline: 0, nofix: 0 };
    for (const v of all) counts[listStatusOf(v)] = (counts[listStatusOf(v)] ?? 0) + 1;
    const body: Record<string, unknown> = {
      vehicles: items,
      total: total + Number(ctx.db.platformExtraTotal ?? 0),
      truncated: ctx.db.platformTruncated === true,
    };
    // The counts are left out only on an explicit false; an unset switch keeps them.
    if (ctx.db.platformListStatus !== false) body.listStatusCounts = counts;
    return { body };
  });

  routes.add("DELETE", "/api/platform/vehicles/:id", (ctx) => {
    const refused = consoleOnly(ctx, "vehicles.delete");
    if (refused) return refused;
    if (!consoleVehicles(ctx).some((v) => String(v.id) === ctx.params.id)) {
      return { status: 404, body: { error: "Vehicle not found" } };
    }
    // A generated fleet is rewritten without the vehicle. Seeded vehicles are rebuilt on each
    // read, so for them the id is remembered instead.
    if (Array.isArray(ctx.db.platformFleet)) {
      ctx.db.platformFleet = (ctx.db.platformFleet as ConsoleVehicle[]).filter(
        (v) => String(v.id) !== ctx.params.id,
      );
    } else {
      // The existence check above has called `consoleVehicles`, which created this list.
      (ctx.db.platformRemovedVehicles as string[]).push(String(ctx.params.id));
    }
    return { body: { ok: true } };
  });

  routes.add("GET", "/api/platform/vehicles/:id/today-activity", (ctx) => {
    const refused = consoleOnly(ctx, "live_map.view");
    if (refused) return refused;
    if (!consoleVehicles(ctx).some((v) => String(v.id) === ctx.params.id)) {
      return { status: 404, body: { error: "Vehicle not found" } };
    }
    // The figures are the same for every vehicle that exists.
    return { body: { totalDistanceM: 12_340, runningTimeS: 3725, idleTimeS: 600, stopTimeS: 7200 } };
  });

  // Devices are worked out anew on each call, so a deleted vehicle takes its device off this list
  // as well.
  const devicesOf = (ctx: HandlerContext): Record<string, unknown>[] => {
    const removed = (ctx.db.platformRemovedDevices ??= []) as string[];
    const extra = looseDevices(ctx.db);
    // The vehicle's values come after the spread and win over the device's own. A vehicle without
    // a device id gets one built from its own id, such as `d-7` for vehicle 7.
    const onVehicles = consoleVehicles(ctx).map((v): Record<string, unknown> => ({
      ...v.device,
      id: v.device?.id ?? `d-${String(v.id)}`,
      vehicle_id: v.id,
      plate_no: v.plate_no,
      tenant_id: v.tenant_id,
      tenant_name: v.tenant_name,
      online: v.online,
      protocol: "gt06",
      last_seen: v.last_seen,
    }));
    return [...onVehicles, ...extra].filter((d) => !removed.includes(String(d.id)));
  };

  routes.add("GET", "/api/platform/devices", (ctx) => {
    const refused = consoleOnly(ctx, "devices.view");
    if (refused) return refused;
    const tenantId = ctx.query.get("tenantId");
    const status = ctx.query.get("status");
    // Any status other than "online" selects the devices that are not online, including those
    // whose flag is missing.
    const rows = devicesOf(ctx).filter(
      (d) =>
        matches(ctx, d.imei, d.plate_no) &&
        (!tenantId || String(d.tenant_id) === tenantId) &&
        (!status || (status === "online") === (d.online === true)),
    );
    const { rows: items, total } = page(ctx, rows);
    return { body: { devices: items, total } };
  });

  routes.add("DELETE", "/api/platform/devices/:id", (ctx) => {
    const refused = consoleOnly(ctx, "devices.delete");
    if (refused) return refused;
    const device = devicesOf(ctx).find((d) => String(d.id) === ctx.params.id);
    if (!device) return { status: 404, body: { error: "Device not found" } };
    // Only a tracker on no vehicle gets past this point; the others go when their vehicle is
    // deleted.
    if (device.plate_no || device.vehicle_id) {
      return {
        status: 409,
        body: {
          error: `Device is assigned to ${String(device.plate_no ?? device.vehicle_id)}; delete the vehicle first`,
        },
      };
    }
    // `devicesOf` created this list during the lookup above, so that call has to come first.
    (ctx.db.platformRemovedDevices as string[]).push(String(device.id));
    return { body: { ok: true } };
  });

  routes.add("GET", "/api/platform/drivers", (ctx) => {
    const refused = consoleOnly(ctx, "drivers.view");
    if (refused) return refused;
    // The list is stored on the first read and returned without paging or a total; the tenant is
    // its only filter.
    const drivers = (ctx.db.platformDrivers ??= [
      {
        id: 1,
        name: "Ravi Kumar",
        phone: "+91 98450 11111",
        license_no: "KA0120190001",
        license_expiry: "2030-01-01",
        tenant_name: "Sharma Logistics",
        tenant_id: 1,
        vehicle_count: 2,
        status: "active",
      },
      {
        id: 2,
        name: "Meena S",
        phone: "+91 98450 22222",
        tenant_name: "Deccan Transport Co.",
        tenant_id: 2,
        status: "inactive",
      },
    ]) as Record<string, unknown>[];
    const tenantId = ctx.query.get("tenantId");
    return { body: { drivers: drivers.filter((d) => !tenantId || String(d.tenant_id) === tenantId) } };
  });

  routes.add("GET", "/api/platform/dashcams", (ctx) => {
    const refused = consoleOnly(ctx, "dashcam.view");
    if (refused) return refused;
    const cams = consoleDashcams(ctx.db);
    const assigned = ctx.query.get("assigned");
    // "yes" selects terminals with a vehicle, and any other non-empty value selects those without
    // one.
    const rows = cams.filter(
      (c) =>
        matches(ctx, c.terminalPhone, c.vehiclePlateNo, c.tenantName) &&
        (!assigned || (assigned === "yes") === (c.vehicleId !== undefined && c.vehicleId !== null)),
    );
    const { rows: items, total } = page(ctx, rows);
    return { body: { dashcams: items, total } };
  });

  routes.add("GET", "/api/platform/tenants", (ctx) => {
    const refused = consoleOnly(ctx);
    if (refused) return refused;
    const status = ctx.query.get("status");
    // Tenants are turned into list rows first, since the name and status filters read the row's
    // fields. No permission key is asked for, so every platform account can list them.
    const { rows, total } = page(
      ctx,
      consoleTenants(ctx.db)
        .map(tenantListRow)
        .filter((t) => matches(ctx, t.name) && (!status || t.status === status)),
    );
    return { body: { tenants: rows, total } };
  });
}
