/*
 * Holds the tenant's vehicle list on the db object and answers for it: listing, editing, odometer,
 * tracker registration and SIM activation. Other route modules reach the same records through
 * `vehiclesOf`, which refreshes the times of reporting trackers on each call. A registration adds
 * an offline vehicle and, if it brings an ICCID, queues activation steps under its device id. Each
 * status request then takes one step off that queue and writes it to the vehicle, so progress
 * depends on the number of requests and not on time.
 */
import type { Db, HandlerContext, Reply, RouteTable } from "../types";
import { keepReporting, reportingSeedVehicles, type BackendVehicle } from "../seed";

/** The tenant's vehicles, their reporting trackers' times as of this moment (see `keepReporting`). */
export function vehiclesOf(db: Db): BackendVehicle[] {
  db.vehicles ??= reportingSeedVehicles();
  const vehicles = db.vehicles as BackendVehicle[];
  // Updates the records in place before they are handed out, so callers see current times and can
  // still mutate the stored objects.
  keepReporting(vehicles, Date.now());
  return vehicles;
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

/** The vehicle list and the per-vehicle paths the app reads and writes, and tracker registration. */
export function registerVehicles(routes: RouteTable): void {
  // `??` lets the refusal win; the list is read only when there is none.
  routes.add("GET", "/api/vehicles", (ctx) => tenantOnly(ctx) ?? { body: vehiclesOf(ctx.db) });

  routes.add("PATCH", "/api/vehicles/:id", (ctx) => {
    const refused = tenantOnly(ctx);
    if (refused) return refused;
    const vehicle = findVehicle(ctx);
    if (!vehicle) return NOT_FOUND;
    const patch = bodyOf(ctx);
    // The named keys are the whole editable set, so a patch cannot touch the id or the device.
    // Values that are not text, null included, are ignored.
    for (const key of ["name", "plate_no", "vehicle_type"] as const) {
      if (typeof patch[key] === "string") vehicle[key] = patch[key];
    }
    return { body: vehicle };
  });

  routes.add("GET", "/api/vehicles/:id/odometer", (ctx) => {
    // Another kind of account is treated as finding nothing, so it gets the 404 and not the 403 of
    // the list.
    const vehicle = tenantOnly(ctx) ? undefined : findVehicle(ctx);
    if (!vehicle) return NOT_FOUND;
    // A vehicle whose odometer was never set holds null here; the answer then says initialized:
    // false with a null reading.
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
    // Numeric text is accepted. A missing value becomes NaN and is refused below.
    const next = Number(body.odometerKm);
    if (!Number.isFinite(next) || next < 0) return { status: 400, body: { error: "invalid odometer" } };
    const current = vehicle.odometer_km;
    // Going backwards needs confirmLower to be exactly true: from 184220.5 to 184000 gives a 409
    // with a code the client can act on. An equal reading, or a first one, needs no confirmation.
    if (typeof current === "number" && next < current && body.confirmLower !== true) {
      return { status: 409, body: { error: "lower than the current reading", code: "confirm_lower" } };
    }
    vehicle.odometer_km = next;
    vehicle.odometer_updated_at = new Date().toISOString();
    return { body: { odometerKm: next } };
  });

  routes.add("POST", "/api/devices/register", (ctx) => {
    const refused = tenantOnly(ctx);
    if (refused) return refused;
    const body = bodyOf(ctx);
    const imei = String(body.imei ?? "");
    // Exactly 15 digits. The check comes before the lookup, so a malformed value gets a 400 and
    // not a 409.
    if (!/^\d{15}$/.test(imei)) return { status: 400, body: { error: "invalid IMEI" } };
    const list = vehiclesOf(ctx.db);
    // The constant is declared further down the module; that works because this handler runs after
    // the module has loaded.
    if (OTHER_ACCOUNT_IMEIS.includes(imei) || list.some((v) => v.device.imei === imei)) {
      return { status: 409, body: { error: "this IMEI is already registered" } };
    }
    // The 100 is a floor for an empty list, which makes the first id 101. With the eight seeded
    // vehicles, 101 to 108, the next is 109.
    const id = Math.max(100, ...list.map((v) => v.id)) + 1;
    // Vehicle 109 becomes device "7109". `deviceVehicle` uses the same sum to get back to the
    // vehicle, so the two must change together.
    const deviceId = String(7000 + id);
    const iccid = typeof body.iccid === "string" && body.iccid !== "" ? body.iccid : null;
    // Without an ICCID there is no SIM to switch on: the answer carries no activation.
    const activation = iccid ? { state: "sim_activating", reason: null, last_error: null } : null;
    if (iccid) {
      // A new array per device is needed because status requests shift steps off it; the copied
      // step objects also keep the shared constant unchanged when one becomes a vehicle's
      // activation.
      stepsOf(ctx.db)[deviceId] =
        iccid === FAILING_ICCID ? [FAILED_STEP] : ACTIVATION_STEPS.map((step) => ({ ...step }));
    }
    list.push({
      id,
      name: String(body.vehicleName ?? ""),
      plate_no: String(body.vehicleNumber ?? ""),
      vehicle_type: typeof body.vehicleType === "string" ? body.vehicleType : null,
      online: false,
      motion_state: null,
      last_seen: null,
      created_at: new Date().toISOString(),
      activation: activation ?? { state: "active", reason: null, last_error: null },
      position: null,
      status: null,
      device: { imei, model: "GPS Tracker", sim_number: iccid },
    });
    return {
      status: 201,
      body: activation ? { vehicleId: id, deviceId, activation } : { vehicleId: id, deviceId },
    };
  });

  // Each status request takes the next scripted step; the last state then stays.
  routes.add("GET", "/api/devices/:id/activation", (ctx) => {
    const vehicle = deviceVehicle(ctx);
    if (tenantOnly(ctx) || !vehicle) return { status: 404, body: { error: "device not found" } };
    // A device without queued steps gives undefined, and the vehicle keeps the activation it has.
    // After a registration with an ICCID, the first request answers sms_sent, the second active,
    // and later ones stay at active.
    const next = stepsOf(ctx.db)[ctx.params.id ?? ""]?.shift();
    if (next) {
      vehicle.activation = next;
      // The vehicle goes online with its last step, but its last_seen stays null, since it was not
      // entered as a reporting tracker.
      if (next.state === "active") vehicle.online = true;
    }
    return { body: vehicle.activation ?? { state: "active", reason: null, last_error: null } };
  });

  // A failed activation starts again from the SIM step and then runs the usual steps.
  routes.add("POST", "/api/devices/:id/activation/retry", (ctx) => {
    const vehicle = deviceVehicle(ctx);
    if (tenantOnly(ctx) || !vehicle) return { status: 404, body: { error: "device not found" } };
    const current = vehicle.activation as { state?: string } | undefined;
    // Only a failed activation can restart; otherwise the retry would reset one that is running or
    // finished.
    if (current?.state !== "failed") {
      return { status: 409, body: { error: "activation has not failed" } };
    }
    vehicle.activation = { state: "sim_activating", reason: null, last_error: null };
    // The normal steps are queued whatever the ICCID is, so a registration that failed through
    // `FAILING_ICCID` reaches active after a retry.
    stepsOf(ctx.db)[ctx.params.id ?? ""] = ACTIVATION_STEPS.map((step) => ({ ...step }));
    return { body: vehicle.activation };
  });
}

type ActivationStep = { state: string; reason: string | null; last_error: string | null };

/** What a registration with an ICCID steps through, one step per status request. */
export const ACTIVATION_STEPS: readonly ActivationStep[] = [
  { state: "sms_sent", reason: null, last_error: null },
  { state: "active", reason: null, last_error: null },
];

/** A registration with this ICCID fails its activation at the first status request. */
export const FAILING_ICCID = "8991000000000000001";
const FAILED_STEP: ActivationStep = {
  state: "failed",
  reason: "sim_not_found",
  last_error: "operator lookup failed",
};

/** IMEIs that trackers of other accounts hold: registering one is refused with 409. */
export const OTHER_ACCOUNT_IMEIS: readonly string[] = ["864893039999990"];

/**
 * Queues are keyed by device id as text, not by vehicle id.
 */
function stepsOf(db: Db): Record<string, ActivationStep[]> {
  db.activationSteps ??= {};
  return db.activationSteps as Record<string, ActivationStep[]>;
}

function deviceVehicle(ctx: HandlerContext): BackendVehicle | undefined {
  return vehiclesOf(ctx.db).find((v) => String(7000 + v.id) === ctx.params.id);
}
