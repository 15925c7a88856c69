/*
 * Keeps alert rules, fuel settings and the assigned driver of a tenant's vehicles, and builds
 * scripted answers for tests. Rules and fuel settings sit in a store of their own on the db
 * object, filled with defaults the first time a vehicle is asked about. The driver is written onto
 * the vehicle record itself, so the vehicle list shows the change too. An account that is not a
 * tenant finds no vehicle and gets the 404.
 */
import type { Backend } from "../server";
import type { Db, HandlerContext, Reply, RouteTable, ScriptedAnswer } from "../types";
import { seedDrivers, type BackendVehicle } from "../seed";
import { vehiclesOf } from "./vehicles";

const NOT_FOUND: Reply = { status: 404, body: { error: "vehicle not found" } };

function objectOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * The id defaults to the one in the path; the alert-rule update passes the id from its body
 * instead. Both sides are compared as text, so a number or its text form will match.
 */
function vehicleOf(ctx: HandlerContext, id = ctx.params.id): BackendVehicle | undefined {
  if (ctx.account?.kind !== "tenant") return undefined;
  return vehiclesOf(ctx.db).find((v) => String(v.id) === String(id));
}

/**
 * A vehicle's alert rules as the backend keeps them: all six types, each `params` carrying a key of the
 * backend's own (`notify`) that the app must send back unchanged.
 */
export function seedAlertRules(): Record<string, unknown> {
  return {
    overspeed: { enabled: true, params: { limit_kmh: 80, notify: "push" } },
    harsh_braking: { enabled: true, params: { sensitivity: "medium", notify: "push" } },
    sudden_acceleration: { enabled: false, params: { sensitivity: "low", notify: "push" } },
    engine_idle: { enabled: true, params: { idle_minutes: 15, notify: "push" } },
    battery_low: { enabled: false, params: { min_pct: 20, notify: "push" } },
    long_offline: { enabled: true, params: { hours: 6, notify: "push" } },
  };
}

type Store = {
  /**
   * Outer key: vehicle id as text. Inner key: rule type.
   */
  rules: Record<string, Record<string, unknown>>;
  fuel: Record<string, Record<string, unknown>>;
};

function storeOf(db: Db): Store {
  db.vehicleRules ??= { rules: {}, fuel: {} } satisfies Store;
  return db.vehicleRules as Store;
}

function rulesOf(db: Db, id: string): Record<string, unknown> {
  const store = storeOf(db);
  // Each vehicle gets a fresh set, so changing a rule on one does not show on another.
  store.rules[id] ??= seedAlertRules();
  return store.rules[id];
}

function fuelOf(db: Db, id: string): Record<string, unknown> {
  const store = storeOf(db);
  // The defaults are stored at the first read, so later partial updates have a complete object to
  // work on.
  store.fuel[id] ??= { fuelType: "diesel", tankCapacityL: 60, pricePerL: 92.5, mileageKmpl: 14 };
  return store.fuel[id];
}

const FUEL_KEYS = ["tankCapacityL", "pricePerL", "mileageKmpl"] as const;

/** Alert rules, fuel settings and driver assignment of a vehicle. */
export function registerVehicleRules(routes: RouteTable): void {
  routes.add("GET", "/api/vehicles/:id/alert-rules", (ctx) => {
    const vehicle = vehicleOf(ctx);
    return vehicle ? { body: rulesOf(ctx.db, String(vehicle.id)) } : NOT_FOUND;
  });

  routes.add("PUT", "/api/alert-rules", (ctx) => {
    const body = objectOf(ctx.body);
    // A body without vehicleId yields the text "undefined", which matches no numeric id and ends
    // in the 404.
    const vehicle = vehicleOf(ctx, String(body.vehicleId));
    if (!vehicle) return NOT_FOUND;
    if (typeof body.type !== "string" || typeof body.enabled !== "boolean")
      return { status: 400, body: { error: "type and enabled are required" } };
    // The whole rule is replaced, not merged. A sender that leaves out `notify` loses it, and one
    // that sends no params ends up with {}.
    rulesOf(ctx.db, String(vehicle.id))[body.type] = { enabled: body.enabled, params: objectOf(body.params) };
    return { status: 204 };
  });

  routes.add("GET", "/api/vehicles/:id/fuel-settings", (ctx) => {
    const vehicle = vehicleOf(ctx);
    return vehicle ? { body: fuelOf(ctx.db, String(vehicle.id)) } : NOT_FOUND;
  });

  routes.add("PUT", "/api/vehicles/:id/fuel-settings", (ctx) => {
    const vehicle = vehicleOf(ctx);
    if (!vehicle) return NOT_FOUND;
    const body = objectOf(ctx.body);
    const stored = fuelOf(ctx.db, String(vehicle.id));
    if (typeof body.fuelType === "string") stored.fuelType = body.fuelType;
    for (const key of FUEL_KEYS) {
      // A key that is absent keeps its stored value, so a body with just pricePerL leaves the
      // other settings alone.
      if (key in body) {
        // Written as a negated "greater than" so that NaN fails along with zero and negative
        // numbers; numeric text is refused by the type test.
        if (typeof body[key] !== "number" || !((body[key] as number) > 0))
          return { status: 400, body: { error: `${key} must be a positive number` } };
        stored[key] = body[key];
      }
    }
    return { body: stored };
  });

  routes.add("POST", "/api/vehicles/:id/driver", (ctx) => {
    const vehicle = vehicleOf(ctx);
    if (!vehicle) return NOT_FOUND;
    const { driverId } = objectOf(ctx.body);
    const record = vehicle as unknown as Record<string, unknown>;
    // Only an explicit null takes the driver off. A missing driverId is undefined, goes on to the
    // lookup and gets a 404.
    if (driverId === null) {
      record.driver_id = null;
      record.driver_name = null;
      record.driver_phone = null;
      return { body: { ok: true } };
    }
    // The list is seeded only if db.drivers is still unset, so drivers already placed there are
    // the ones searched.
    ctx.db.drivers ??= seedDrivers();
    const driver = (ctx.db.drivers as Record<string, unknown>[]).find(
      (d) => String(d.id) === String(driverId),
    );
    if (!driver) return { status: 404, body: { error: "driver not found" } };
    // Name and phone are copied at assignment, so a later change to the driver entry does not
    // reach the vehicle.
    record.driver_id = driver.id;
    record.driver_name = driver.name;
    record.driver_phone = driver.phone ?? null;
    return { body: { ok: true } };
  });
}

/** Scripted answers for the sheets' cases: the n-th request refused, a failure, a delay. */
export const vehicleRulesScenario = {
  /** Requests before the n-th go to the family's handler; the n-th gets `answer`. */
  onNth(backend: Backend, method: string, path: string, n: number, answer: ScriptedAnswer): void {
    // With n = 3, two requests pass through to the handler and the third gets the answer, once.
    // With n = 1 there is nothing to let through, so no pass-through entry is added.
    if (n > 1) backend.answer(method, path, { passThrough: true, times: n - 1 });
    backend.answer(method, path, { ...answer, times: 1 });
  },
  forbidden: (): ScriptedAnswer => ({ status: 403, body: { error: "forbidden" } }),
  failure: (status = 500, error = "server error"): ScriptedAnswer => ({ status, body: { error } }),
  delayed: (delayMs: number, body: unknown): ScriptedAnswer => ({ delayMs, body }),
};
