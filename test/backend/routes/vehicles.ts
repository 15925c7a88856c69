import type { Db, HandlerContext, Reply, RouteTable } from "../types";
import { seedVehicles, type BackendVehicle } from "../seed";

export function vehiclesOf(db: Db): BackendVehicle[] {
  db.vehicles ??= seedVehicles();
  return db.vehicles as BackendVehicle[];
}

function tenantOnly(ctx: HandlerContext): Reply | null {
  return ctx.account?.kind === "tenant" ? null : { status: 403, body: { error: "forbidden" } };
}

function findVehicle(ctx: HandlerContext): BackendVehicle | undefined {
  return vehiclesOf(ctx.db).find((v) => String(v.id) === ctx.params.id);
}

function bodyOf(ctx: HandlerContext): Record<string, unknown> {
  const body = ctx.body;
  return body !== null && typeof body === "object" && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

const NOT_FOUND: Reply = { status: 404, body: { error: "vehicle not found" } };

/** A track of `count` positions ending at the vehicle's last fix, one every 30 s, heading north-east. */
function historyOf(vehicle: BackendVehicle, count: number): Record<string, unknown>[] {
  const position = (vehicle.position ?? {}) as { lat?: number; lon?: number; fix_time?: string };
  const lat = typeof position.lat === "number" && position.lat !== 0 ? position.lat : 22.3;
  const lon = typeof position.lon === "number" && position.lon !== 0 ? position.lon : 73.18;
  const end = Date.now();
  const out: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i += 1) {
    const back = count - 1 - i;
    out.push({
      lat: Number((lat - back * 0.0004).toFixed(6)),
      lon: Number((lon - back * 0.0003).toFixed(6)),
      fix_time: new Date(end - back * 30_000).toISOString(),
      speed: i % 20 < 3 ? 0 : 30 + (i % 7) * 4,
      course: 37,
    });
  }
  return out;
}

/** The vehicle list and the per-vehicle paths the app reads and writes, and tracker registration. */
export function registerVehicles(routes: RouteTable): void {
  routes.add("GET", "/api/vehicles", (ctx) => tenantOnly(ctx) ?? { body: vehiclesOf(ctx.db) });

  routes.add("PATCH", "/api/vehicles/:id", (ctx) => {
    const refused = tenantOnly(ctx);
    if (refused) return refused;
    const vehicle = findVehicle(ctx);
    if (!vehicle) return NOT_FOUND;
    const patch = bodyOf(ctx);
    for (const key of ["name", "plate_no", "vehicle_type"] as const) {
      if (typeof patch[key] === "string") vehicle[key] = patch[key];
    }
    return { body: vehicle };
  });

  routes.add("GET", "/api/vehicles/:id/odometer", (ctx) => {
    const vehicle = tenantOnly(ctx) ? undefined : findVehicle(ctx);
    if (!vehicle) return NOT_FOUND;
    const km = vehicle.odometer_km;
    const gpsKm = vehicle.trailing_24h_distance_km;
    return {
      body: {
        initialized: typeof km === "number",
        odometerKm: typeof km === "number" ? km : null,
        gpsKm: typeof gpsKm === "number" ? gpsKm : 0,
        updatedAt: typeof vehicle.odometer_updated_at === "string" ? vehicle.odometer_updated_at : null,
      },
    };
  });

  routes.add("PUT", "/api/vehicles/:id/odometer", (ctx) => {
    const vehicle = tenantOnly(ctx) ? undefined : findVehicle(ctx);
    if (!vehicle) return NOT_FOUND;
    const body = bodyOf(ctx);
    const next = Number(body.odometerKm);
    if (!Number.isFinite(next) || next < 0) return { status: 400, body: { error: "invalid odometer" } };
    const current = vehicle.odometer_km;
    if (typeof current === "number" && next < current && body.confirmLower !== true) {
      return { status: 409, body: { error: "lower than the current reading", code: "confirm_lower" } };
    }
    vehicle.odometer_km = next;
    vehicle.odometer_updated_at = new Date().toISOString();
    return { body: { odometerKm: next } };
  });

  routes.add("GET", "/api/vehicles/:id/history", (ctx) => {
    const vehicle = tenantOnly(ctx) ? undefined : findVehicle(ctx);
    if (!vehicle) return NOT_FOUND;
    const limit = Math.min(Number(ctx.query.get("limit") ?? 500) || 500, 5000);
    return { body: { positions: historyOf(vehicle, Math.min(limit, 240)) } };
  });

  routes.add("GET", "/api/vehicles/:id/commands", (ctx) => {
    const vehicle = tenantOnly(ctx) ? undefined : findVehicle(ctx);
    if (!vehicle) return NOT_FOUND;
    return { body: { commands: [] } };
  });

  routes.add("POST", "/api/devices/register", (ctx) => {
    const refused = tenantOnly(ctx);
    if (refused) return refused;
    const body = bodyOf(ctx);
    const imei = String(body.imei ?? "");
    if (!/^\d{15}$/.test(imei)) return { status: 400, body: { error: "invalid IMEI" } };
    const list = vehiclesOf(ctx.db);
    if (list.some((v) => v.device.imei === imei)) {
      return { status: 409, body: { error: "this IMEI is already registered" } };
    }
    const id = Math.max(100, ...list.map((v) => v.id)) + 1;
    const activation = { state: body.iccid ? "sim_activating" : "pending", reason: null, last_error: null };
    list.push({
      id,
      name: String(body.vehicleName ?? ""),
      plate_no: String(body.vehicleNumber ?? ""),
      vehicle_type: typeof body.vehicleType === "string" ? body.vehicleType : null,
      online: false,
      motion_state: null,
      last_seen: null,
      created_at: new Date().toISOString(),
      activation,
      position: null,
      status: null,
      device: { imei, model: "GPS Tracker", sim_number: typeof body.iccid === "string" ? body.iccid : null },
    });
    return { status: 201, body: { vehicleId: id, deviceId: 7000 + id, activation } };
  });

  routes.add("GET", "/api/devices/:id/activation", (ctx) => {
    const vehicle = vehiclesOf(ctx.db).find((v) => String(7000 + v.id) === ctx.params.id);
    if (tenantOnly(ctx) || !vehicle) return { status: 404, body: { error: "device not found" } };
    return { body: vehicle.activation ?? { state: "active", reason: null, last_error: null } };
  });
}
