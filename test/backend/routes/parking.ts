import type { Db, HandlerContext, Reply, RouteTable } from "../types";
import { vehiclesOf } from "./vehicles";
import type { BackendVehicle } from "../seed";

const NOT_FOUND: Reply = { status: 404, body: { error: "vehicle not found" } };

/** Parking mode is kept on the vehicle record, so a reset of the records forgets it. */
type ParkedVehicle = BackendVehicle & { parking_mode?: boolean };

function vehicleOf(ctx: HandlerContext): ParkedVehicle | undefined {
  if (ctx.account?.kind !== "tenant") return undefined;
  return vehiclesOf(ctx.db as Db).find((v) => String(v.id) === ctx.params.id);
}

/** A vehicle's parking mode: read, turned on and turned off. */
export function registerParking(routes: RouteTable): void {
  routes.add("GET", "/api/vehicles/:id/parking", (ctx) => {
    const vehicle = vehicleOf(ctx);
    return vehicle ? { body: { parking_mode: vehicle.parking_mode === true } } : NOT_FOUND;
  });
  for (const [action, on] of [
    ["enable", true],
    ["disable", false],
  ] as const) {
    routes.add("POST", `/api/vehicles/:id/parking/${action}`, (ctx) => {
      const vehicle = vehicleOf(ctx);
      if (!vehicle) return NOT_FOUND;
      vehicle.parking_mode = on;
      return { body: { parking_mode: on } };
    });
  }
}
