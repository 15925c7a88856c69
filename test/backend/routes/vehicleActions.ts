/*
 * Plays the backend for engine commands, command history, geofences and points of interest,
 * holding them in one store on the db object. The vehicle paths look the vehicle up in the shared
 * vehicle list first, and an account that is not a tenant gets the same 404 as an unknown id. The
 * paths without a vehicle refuse such an account with 403 instead. Sending an engine command only
 * adds a history row; the vehicle's own record is not changed by it.
 */
import type { Db, HandlerContext, Reply, RouteTable } from "../types";
import { vehiclesOf } from "./vehicles";

/** One command row as the backend lists it under a vehicle. */
export type BackendCommand = { id: number; kind: string; status: string; requested_at: string };

export type BackendGeofence = {
  id: number;
  vehicle_id: number;
  name?: string;
  radius_m: number;
  center_lat: number;
  center_lon: number;
};

export type BackendPoi = { id: number; name: string; latitude: number; longitude: number };

/**
 * Commands are grouped under the vehicle id as text, while geofences form one flat list that
 * carries the vehicle id in each entry.
 */
type Store = { commands: Record<string, BackendCommand[]>; geofences: BackendGeofence[]; pois: BackendPoi[] };

function storeOf(db: Db): Store {
  db.vehicleActions ??= { commands: {}, geofences: [], pois: [] } satisfies Store;
  return db.vehicleActions as Store;
}

/**
 * One counter for commands, geofences and points of interest. It lives in the module, not in the
 * db, so a fresh db does not start again at 1; tests should read ids from the answers.
 */
let nextId = 1;

/**
 * Gives the refusal or null, which lets a handler return it early or chain its answer with `??`.
 */
function tenantOnly(ctx: HandlerContext): Reply | null {
  return ctx.account?.kind === "tenant" ? null : { status: 403, body: { error: "forbidden" } };
}

function bodyOf(ctx: HandlerContext): Record<string, unknown> {
  const body = ctx.body;
  return body !== null && typeof body === "object" && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

const NOT_FOUND: Reply = { status: 404, body: { error: "vehicle not found" } };

function vehicleOf(ctx: HandlerContext) {
  if (tenantOnly(ctx)) return undefined;
  return vehiclesOf(ctx.db).find((v) => String(v.id) === ctx.params.id);
}

/**
 * Callers must have found the vehicle already, because this creates a history list for whatever id
 * the path holds. Rows go in at the front, so the history reads newest first.
 */
function recordCommand(ctx: HandlerContext, kind: string): BackendCommand {
  const list = (storeOf(ctx.db).commands[ctx.params.id ?? ""] ??= []);
  const row = { id: nextId++, kind, status: "ok", requested_at: new Date().toISOString() };
  list.unshift(row);
  return row;
}

/**
 * Engine commands, the command history, a vehicle's geofences and the account's points of interest.
 * Refusals (a moving vehicle, a missing right, an unconnected device) are scripted per test.
 */
export function registerVehicleActions(routes: RouteTable): void {
  routes.add("POST", "/api/vehicles/:id/immobilize", (ctx) => {
    const vehicle = vehicleOf(ctx);
    if (!vehicle) return NOT_FOUND;
    // Only a literal true forces the command; "true" or 1 does not.
    const force = bodyOf(ctx).force === true;
    // A vehicle without a position counts as speed 0 and is therefore not refused.
    const speed = Number((vehicle.position as { speed?: unknown } | null)?.speed ?? 0);
    // Both signs of movement are needed for a refusal. A vehicle marked moving at 46.4 gets a 409
    // that says 46 km/h, unless force is set.
    if (!force && vehicle.motion_state === "moving" && speed > 0) {
      return { status: 409, body: { error: `Vehicle is moving at ${Math.round(speed)} km/h` } };
    }
    return { body: { ok: true, command: recordCommand(ctx, "relay_cut") } };
  });

  routes.add("POST", "/api/vehicles/:id/mobilize", (ctx) => {
    if (!vehicleOf(ctx)) return NOT_FOUND;
    return { body: { ok: true, command: recordCommand(ctx, "relay_restore") } };
  });

  routes.add("GET", "/api/vehicles/:id/commands", (ctx) => {
    if (!vehicleOf(ctx)) return NOT_FOUND;
    // Keeps the limit between 1 and 100, with 20 for a missing, zero or unreadable value: "abc"
    // gives 20, "-5" gives 1 and "500" gives 100.
    const limit = Math.max(1, Math.min(Number(ctx.query.get("limit") ?? 20) || 20, 100));
    return { body: { commands: (storeOf(ctx.db).commands[ctx.params.id ?? ""] ?? []).slice(0, limit) } };
  });

  routes.add("GET", "/api/vehicles/:id/geofences", (ctx) => {
    const vehicle = vehicleOf(ctx);
    if (!vehicle) return NOT_FOUND;
    // Compares with the found vehicle's numeric id, since the path id is text and would not be
    // strictly equal.
    return { body: storeOf(ctx.db).geofences.filter((g) => g.vehicle_id === vehicle.id) };
  });

  routes.add("POST", "/api/vehicles/:id/geofences", (ctx) => {
    const vehicle = vehicleOf(ctx);
    if (!vehicle) return NOT_FOUND;
    const body = bodyOf(ctx);
    // Numeric text is converted, and a missing field becomes NaN, which the next check refuses.
    const [lat, lon, radius] = [body.center_lat, body.center_lon, body.radius_m].map(Number);
    // Zero is a valid coordinate but not a valid radius.
    if (![lat, lon, radius].every((n) => Number.isFinite(n)) || (radius ?? 0) <= 0) {
      return { status: 400, body: { error: "invalid geofence" } };
    }
    const geofence: BackendGeofence = {
      id: nextId++,
      vehicle_id: vehicle.id,
      radius_m: radius as number,
      center_lat: lat as number,
      center_lon: lon as number,
    };
    // Without a text name the key is left out altogether, not set to null.
    if (typeof body.name === "string") geofence.name = body.name;
    storeOf(ctx.db).geofences.push(geofence);
    return { status: 201, body: geofence };
  });

  routes.add("DELETE", "/api/geofences/:id", (ctx) => {
    const refused = tenantOnly(ctx);
    if (refused) return refused;
    const store = storeOf(ctx.db);
    const before = store.geofences.length;
    // The filter builds a new array, so it has to be stored back; the change in length then tells
    // whether the id existed.
    store.geofences = store.geofences.filter((g) => String(g.id) !== ctx.params.id);
    return store.geofences.length < before
      ? { status: 204 }
      : { status: 404, body: { error: "geofence not found" } };
  });

  routes.add("GET", "/api/pois", (ctx) => tenantOnly(ctx) ?? { body: storeOf(ctx.db).pois });

  routes.add("POST", "/api/pois", (ctx) => {
    const refused = tenantOnly(ctx);
    if (refused) return refused;
    const body = bodyOf(ctx);
    const name = typeof body.name === "string" ? body.name.trim() : "";
    const [lat, lon] = [body.latitude, body.longitude].map(Number);
    if (!name || !Number.isFinite(lat) || !Number.isFinite(lon)) {
      return { status: 400, body: { error: "invalid point of interest" } };
    }
    const poi: BackendPoi = { id: nextId++, name, latitude: lat as number, longitude: lon as number };
    // Points of interest are listed newest first, unlike geofences, which are appended.
    storeOf(ctx.db).pois.unshift(poi);
    return { status: 201, body: poi };
  });

  routes.add("DELETE", "/api/pois/:id", (ctx) => {
    const refused = tenantOnly(ctx);
    if (refused) return refused;
    const store = storeOf(ctx.db);
    const before = store.pois.length;
    store.pois = store.pois.filter((p) => String(p.id) !== ctx.params.id);
    return store.pois.length < before ? { status: 204 } : { status: 404, body: { error: "poi not found" } };
  });
}
