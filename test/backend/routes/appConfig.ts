/*
 * Serves a tenant account its own configuration of features, thresholds, branding and permissions
 * over one GET route. The configurations live in a book on the db object, keyed by account id, so
 * the handler and any test holding the same db see the same entries. A request is first checked
 * for the account kind, then its account id picks the entry, and the book is seeded at the first
 * lookup.
 */
import type { Db, RouteTable } from "../types";

/** The tenant app configuration the stand-in backend serves, per tenant account id. */
export type AppConfigBook = Record<string, Record<string, unknown>>;

/** Every tenant key the app knows: the seeded owner holds them all. */
export const OWNER_PERMISSIONS = [
  "home.view",
  "vehicles.view",
  "vehicles.create",
  "vehicles.edit",
  "vehicles.history",
  "vehicles.track",
  "vehicles.assign",
  "cctv.view",
  "fastag.view",
  "tickets.manage",
  "sub_tenants.view",
  "sharing.manage",
  "end_customers.view",
  "store.view",
  "wallet.view",
  "insurance.view",
  "dashcam.view",
  "fuel_prices.view",
  "drivers.view",
  "commands.send",
  "geofences.manage",
  "reports.view",
  "alerts.view",
  "alerts.manage",
  "drivers.manage",
  "reports.export",
  "end_customers.create",
  "end_customers.manage_access",
  "pois.manage",
  "geofences.advanced",
];

/**
 * Builds new feature and threshold objects on each call, so changes in one db do not reach
 * another. The permissions array is the shared OWNER_PERMISSIONS itself: replace it in an entry
 * rather than push to it.
 */
function seedAppConfigs(): AppConfigBook {
  return {
    "t-1": {
      features: {
        live_share: true,
        fuel_prices: true,
        advanced_geofencing: true,
        engine_control: true,
        cctv: true,
        store: true,
        fastag: true,
        wallet: true,
        tickets: true,
        insurance: true,
        dashcam: true,
        sub_tenant_management: true,
      },
      thresholds: {
        online_threshold_seconds: 600,
        moving_speed_kmh: 3,
        relay_safe_speed_kmh: 20,
        parking_move_speed_kmh: 3,
        trip_stop_gap_minutes: 5,
      },
      branding: {},
      permissions: OWNER_PERMISSIONS,
      role: "owner",
      tier: "dealer",
      endCustomerId: null,
    },
  };
}

/** The configuration book of the db, seeded on first use; tests change an account's entry in place. */
export function appConfigs(db: Db): AppConfigBook {
  // Assigns only while the field is null or undefined, so later calls return the same object with
  // its changes kept.
  db.appConfigs ??= seedAppConfigs();
  return db.appConfigs as AppConfigBook;
}

export function registerAppConfig(routes: RouteTable): void {
  routes.add("GET", "/api/app-config", (ctx) => {
    const account = ctx.account;
    if (!account || account.kind !== "tenant") return { status: 403, body: { error: "forbidden" } };
    // An account id without an entry gives undefined and ends in the 404; the seed holds only
    // "t-1".
    const config = appConfigs(ctx.db)[account.id];
    return config ? { body: config } : { status: 404, body: { error: "no configuration" } };
  });
}
