import type { RouteTable } from "../types";

/** The tenant's validity-token balance as the backend reports it. */
export const SEED_LICENSE_BALANCE = { available: 1234, used: 87, expired: 5, suspended: 2 };

export function registerLicenses(routes: RouteTable): void {
  routes.add("GET", "/api/licenses/balance", (ctx) =>
    ctx.account?.kind === "tenant"
      ? { body: { ...SEED_LICENSE_BALANCE } }
      : { status: 403, body: { error: "forbidden" } },
  );
}
