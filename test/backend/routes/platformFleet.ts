import type { HandlerContext, Reply, RouteTable } from "../types";
import { seedTenants } from "../seed";
import { vehiclesOf } from "./vehicles";

function consoleOnly(ctx: HandlerContext): Reply | null {
  return ctx.account?.kind === "platform" ? null : { status: 403, body: { error: "forbidden" } };
}

function page<T>(ctx: HandlerContext, rows: T[]): { rows: T[]; total: number } {
  const limit = Math.max(1, Number(ctx.query.get("limit") ?? 30) || 30);
  const offset = Math.max(0, Number(ctx.query.get("offset") ?? 0) || 0);
  return { rows: rows.slice(offset, offset + limit), total: rows.length };
}

function matches(ctx: HandlerContext, ...texts: unknown[]): boolean {
  const q = ctx.query.get("q")?.toLowerCase();
  return !q || texts.some((text) => typeof text === "string" && text.toLowerCase().includes(q));
}

/** The console's dashboard and its fleet-wide lists (vehicles, devices, tenants). */
export function registerPlatformFleet(routes: RouteTable): void {
  routes.add("GET", "/api/platform/dashboard", (ctx) => {
    const refused = consoleOnly(ctx);
    if (refused) return refused;
    const vehicles = vehiclesOf(ctx.db);
    const online = vehicles.filter((v) => v.online === true);
    return {
      body: {
        sections: { fleetOverview: true, gpsDcDashboard: true, analytics: true },
        vehicles: {
          total: vehicles.length,
          moving: online.filter((v) => v.motion_state === "moving").length,
          idle: online.filter((v) => v.motion_state === "idle").length,
          stopped: online.filter((v) => v.motion_state === "stopped").length,
          offline: vehicles.length - online.length,
        },
        devices: { total: vehicles.length },
        tenants: { total: seedTenants().length },
        customers: { total: 5 },
        charts: { daily: [], dailyDays: 7, alertDays: 7, alertsByType: [] },
        recentAlerts: [],
      },
    };
  });

  routes.add("GET", "/api/platform/vehicles", (ctx) => {
    const refused = consoleOnly(ctx);
    if (refused) return refused;
    const rows = vehiclesOf(ctx.db)
      .filter((v) => matches(ctx, v.name, v.plate_no, v.device.imei))
      .map((v) => ({
        ...v,
        tenant_name: "Sharma Logistics",
        end_customer_name: null,
        position_fresh: v.online,
      }));
    const { rows: items, total } = page(ctx, rows);
    return { body: { vehicles: items, total, truncated: false, listStatusCounts: { live: total } } };
  });

  routes.add("GET", "/api/platform/devices", (ctx) => {
    const refused = consoleOnly(ctx);
    if (refused) return refused;
    const rows = vehiclesOf(ctx.db)
      .filter((v) => matches(ctx, v.device.imei, v.plate_no))
      .map((v) => ({ ...v.device, vehicle_id: v.id, plate_no: v.plate_no, online: v.online }));
    const { rows: items, total } = page(ctx, rows);
    return { body: { devices: items, total } };
  });

  routes.add("GET", "/api/platform/tenants", (ctx) => {
    const refused = consoleOnly(ctx);
    if (refused) return refused;
    const { rows, total } = page(
      ctx,
      seedTenants().filter((t) => matches(ctx, t.name)),
    );
    return { body: { tenants: rows, total } };
  });
}
