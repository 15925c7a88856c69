/*
 * Lists, creates, changes and deletes a tenant's drivers in one array on the db, seeded at first
 * use. The handlers work on that array and its rows in place, so a change shows in the next list
 * answer. Input is checked before anything is written, so a refused request leaves the drivers as
 * they were.
 */
import type { Db, HandlerContext, RouteTable } from "../types";
import { seedDrivers } from "../seed";

function driversOf(db: Db): Record<string, unknown>[] {
  db.drivers ??= seedDrivers();
  return db.drivers as Record<string, unknown>[];
}

function isTenant(ctx: HandlerContext): boolean {
  return ctx.account?.kind === "tenant";
}

/**
 * The same reply object answers every refused request, so nothing may change it after it is
 * returned.
 */
const FORBIDDEN = { status: 403, body: { error: "forbidden" } };
const BAD_PHONE = { status: 400, body: { error: "phone must be 10 digits" } };

/** A phone the backend refuses: anything present that is not ten digits (null clears it). */
function badPhone(body: Record<string, unknown>): boolean {
  // String() lets a ten-digit number pass like its text; an empty string is refused.
  return body.phone !== undefined && body.phone !== null && !/^[0-9]{10}$/.test(String(body.phone));
}

/** The tenant's drivers. */
export function registerDrivers(routes: RouteTable): void {
  routes.add("GET", "/api/drivers", (ctx) =>
    isTenant(ctx) ? { body: { drivers: driversOf(ctx.db) } } : FORBIDDEN,
  );
  routes.add("POST", "/api/drivers", (ctx) => {
    if (!isTenant(ctx)) return FORBIDDEN;
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const name = typeof body.name === "string" ? body.name.trim() : "";
    if (name === "") return { status: 400, body: { error: "name is required" } };
    if (badPhone(body)) return BAD_PHONE;
    const list = driversOf(ctx.db);
    // One above the highest id in use: 1, 2 and 5 give 6. The 0 covers an empty list, where
    // Math.max without arguments would give -Infinity; the first id is then 1.
    const driver = {
      id: Math.max(0, ...list.map((d) => Number(d.id))) + 1,
      name,
      phone: typeof body.phone === "string" ? body.phone : null,
      license_no: typeof body.licenseNo === "string" ? body.licenseNo : null,
      vehicle_count: 0,
    };
    list.push(driver);
    return { status: 201, body: driver };
  });
  routes.add("PATCH", "/api/drivers/:id", (ctx) => {
    // A caller that is not a tenant also ends up without a driver, so this route answers 404 for
    // both cases.
    const driver = isTenant(ctx) ? driversOf(ctx.db).find((d) => String(d.id) === ctx.params.id) : undefined;
    if (!driver) return { status: 404, body: { error: "driver not found" } };
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    if (badPhone(body)) return BAD_PHONE;
    // An absent name is accepted and leaves the stored one alone; only a blank text is refused.
    if (typeof body.name === "string" && body.name.trim() === "")
      return { status: 400, body: { error: "name is required" } };
    if (typeof body.name === "string") driver.name = body.name;
    // The "in" test tells an absent key, which keeps the stored value, from a null, which clears
    // it.
    if ("phone" in body) driver.phone = body.phone;
    if ("licenseNo" in body) driver.license_no = body.licenseNo;
    return { body: driver };
  });
  routes.add("DELETE", "/api/drivers/:id", (ctx) => {
    if (!isTenant(ctx)) return FORBIDDEN;
    const list = driversOf(ctx.db);
    const index = list.findIndex((d) => String(d.id) === ctx.params.id);
    if (index < 0) return { status: 404, body: { error: "driver not found" } };
    // Removes the row from the db's own array; a filtered copy would leave the stored list
    // unchanged.
    list.splice(index, 1);
    return { status: 204 };
  });
}
