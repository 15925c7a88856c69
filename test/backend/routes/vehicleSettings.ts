/*
 * Reads and updates the device part of a tenant's vehicle. Both handlers find the record in the
 * shared vehicle list and build their answer with the same function, so a write answers exactly
 * what a following read would show. Changes go straight onto the vehicle object, and its IMEI
 * cannot be changed here.
 */
import type { Db, HandlerContext, Reply, RouteTable } from "../types";
import { vehiclesOf } from "./vehicles";
import type { BackendVehicle } from "../seed";

const NOT_FOUND: Reply = { status: 404, body: { error: "vehicle not found" } };

function vehicleOf(ctx: HandlerContext): BackendVehicle | undefined {
  if (ctx.account?.kind !== "tenant") return undefined;
  return vehiclesOf(ctx.db as Db).find((v) => String(v.id) === ctx.params.id);
}

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The device answer: the tracker's identity and link state, with the editable model and SIM number. */
function deviceSettingsOf(vehicle: BackendVehicle): Record<string, unknown> {
  // A newly registered vehicle has a null status; this turns it into {} so that the relay lookup
  // does not throw.
  const status = record(vehicle.status);
  const answer: Record<string, unknown> = {
    imei: vehicle.device.imei,
    online: vehicle.online === true,
    lastSeen: vehicle.last_seen ?? null,
    model: vehicle.device.model,
    simNumber: vehicle.device.sim_number,
  };
  // Without a known relay state the key is left out, so a reader can tell "unknown" from false.
  if (typeof status.relay_state === "boolean") answer.relayState = status.relay_state;
  return answer;
}

/** A vehicle's device settings (read and written). */
export function registerVehicleSettings(routes: RouteTable): void {
  routes.add("GET", "/api/vehicles/:id/device-settings", (ctx) => {
    const vehicle = vehicleOf(ctx);
    return vehicle ? { body: deviceSettingsOf(vehicle) } : NOT_FOUND;
  });

  routes.add("PUT", "/api/vehicles/:id/device-settings", (ctx) => {
    const vehicle = vehicleOf(ctx);
    if (!vehicle) return NOT_FOUND;
    const body = record(ctx.body);
    if (typeof body.model === "string") vehicle.device.model = body.model;
    // null clears the SIM number, while an absent key leaves it as it is.
    if (typeof body.simNumber === "string" || body.simNumber === null)
      vehicle.device.sim_number = body.simNumber;
    return { body: deviceSettingsOf(vehicle) };
  });
}
