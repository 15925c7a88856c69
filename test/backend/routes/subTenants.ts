/*
 * Answers the requests a tenant makes about its sub-tenants, their end customers, its token
 * balances and its roles, from one in-memory book kept on the db object. The book is seeded on
 * first use and then changed in place, so a later request sees what an earlier one wrote. A
 * handler checks the account kind first, then finds the sub-tenant named in the path, then
 * validates the body, and changes the book last; a refused request therefore leaves the records as
 * they were. Ids may be numbers or text, so lookups and the per-sub-tenant maps go by the id's
 * text form.
 */
import type { Db, HandlerContext, Reply, RouteTable } from "../types";

type Row = Record<string, unknown>;

/** The tenant's sub-tenants, their end customers and token balances, and the tenant's roles. */
type SubTenantBook = {
  /**
   * Rows are loosely typed on purpose of the seed: ids mix numbers with text, and one row has no
   * status.
   */
  subTenants: Row[];
  /** End-customer rows per sub-tenant id (as text). */
  endUsers: Record<string, Row[]>;
  /** Token balance per sub-tenant id (as text). */
  balances: Record<string, { available: number; used: number; expired: number; suspended: number }>;
  /** Tokens the tenant itself still holds to allocate. */
  tenantAvailable: number;
  roles: Row[];
  /**
   * Shared by new sub-tenants and new end customers, so an id given to one is not given to the
   * other. It starts at 800, above the seeded numeric ids.
   */
  nextId: number;
};

function seedBook(): SubTenantBook {
  return {
    subTenants: [
      { id: 12, name: "North Hub", child_count: 1, status: "active" },
      { id: "st-13", name: "East Depot", child_count: 0, status: "suspended" },
      { id: 14, name: "West Yard", child_count: 3, status: "under_review" },
      { id: 15, name: "South Point", child_count: 0 },
    ],
    endUsers: {
      "12": [{ id: 701, name: "Hub Couriers", user_count: 2, vehicle_count: 4 }],
      "st-13": [],
      "14": [],
      "15": [],
    },
    balances: {
      "12": { available: 10, used: 3, expired: 1, suspended: 0 },
      "st-13": { available: 0, used: 0, expired: 0, suspended: 0 },
      "14": { available: 2, used: 0, expired: 0, suspended: 0 },
      "15": { available: 0, used: 0, expired: 0, suspended: 0 },
    },
    tenantAvailable: 100,
    roles: [
      { id: 31, name: "Fleet manager" },
      { id: "r-32", name: "Viewer" },
    ],
    nextId: 800,
  };
}

export function subTenantBook(db: Db): SubTenantBook {
  // Seeds once per db object; after that the same book comes back, and callers mutate it directly
  // without writing it back.
  db.subTenants ??= seedBook();
  return db.subTenants as SubTenantBook;
}

const FORBIDDEN: Reply = { status: 403, body: { error: "forbidden" } };
const NO_SUB_TENANT: Reply = { status: 404, body: { error: "sub-tenant not found" } };
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function bodyOf(ctx: HandlerContext): Row {
  const body = ctx.body;
  // null and arrays also have typeof "object", so they are ruled out separately; a missing or
  // non-object body becomes {} and then fails the field checks.
  return body !== null && typeof body === "object" && !Array.isArray(body) ? (body as Row) : {};
}

function isTenant(ctx: HandlerContext): boolean {
  return ctx.account?.kind === "tenant";
}

function subTenantOf(ctx: HandlerContext, book: SubTenantBook): Row | undefined {
  // The path id is text while a stored id may be a number, so "12" has to match 12 as well as
  // "st-13" matching itself.
  return book.subTenants.find((s) => String(s.id) === ctx.params.id);
}

/** A token count as the backend accepts it: a whole JSON number above zero. */
function countOf(ctx: HandlerContext): number | null {
  const count = bodyOf(ctx).count;
  // Nothing is coerced: "5", 2.5, 0 and -1 all give null, which the callers turn into a 400.
  return typeof count === "number" && Number.isSafeInteger(count) && count > 0 ? count : null;
}

export function registerSubTenants(routes: RouteTable): void {
  routes.add("GET", "/api/sub-tenants", (ctx) =>
    isTenant(ctx) ? { body: { subTenants: subTenantBook(ctx.db).subTenants } } : FORBIDDEN,
  );

  routes.add("POST", "/api/sub-tenants", (ctx) => {
    if (!isTenant(ctx)) return FORBIDDEN;
    const book = subTenantBook(ctx.db);
    // A name that is not text counts as empty, and the trimmed form is what gets compared and
    // stored.
    const name = typeof bodyOf(ctx).name === "string" ? (bodyOf(ctx).name as string).trim() : "";
    if (name === "") return { status: 400, body: { error: "name is required" } };
    // The comparison is exact, including case, so "north hub" may stand beside "North Hub".
    if (book.subTenants.some((s) => s.name === name))
      return { status: 409, body: { error: "A Sub-Tenant with this name exists" } };
    const subTenant: Row = { id: book.nextId++, name, child_count: 0, status: "active" };
    book.subTenants.push(subTenant);
    const key = String(subTenant.id);
    // Both maps need an entry for the new id. Allocating and reversing assert with `!` that the
    // balance exists and would throw without it.
    book.endUsers[key] = [];
    book.balances[key] = { available: 0, used: 0, expired: 0, suspended: 0 };
    return { status: 201, body: { subTenant } };
  });

  routes.add("GET", "/api/sub-tenants/:id/end-users", (ctx) => {
    if (!isTenant(ctx)) return FORBIDDEN;
    const book = subTenantBook(ctx.db);
    const subTenant = subTenantOf(ctx, book);
    if (!subTenant) return NO_SUB_TENANT;
    return { body: { endUsers: book.endUsers[String(subTenant.id)] ?? [] } };
  });

  routes.add("POST", "/api/sub-tenants/:id/end-users", (ctx) => {
    if (!isTenant(ctx)) return FORBIDDEN;
    const book = subTenantBook(ctx.db);
    const subTenant = subTenantOf(ctx, book);
    if (!subTenant) return NO_SUB_TENANT;
    const body = bodyOf(ctx);
    const name = typeof body.name === "string" ? body.name.trim() : "";
    if (name === "") return { status: 400, body: { error: "name is required" } };
    if (typeof body.adminEmail !== "string" || !EMAIL.test(body.adminEmail))
      return { status: 400, body: { error: "adminEmail is not valid" } };
    if (typeof body.adminPassword !== "string" || body.adminPassword.length < 8)
      return { status: 400, body: { error: "adminPassword is too short" } };
    // The role is optional, but once the key is present it must name a known role; null becomes
    // "null" and is refused. Comparing as text lets "31" match the role with id 31.
    if ("roleId" in body && !book.roles.some((r) => String(r.id) === String(body.roleId)))
      return { status: 400, body: { error: "unknown role" } };
    const endUser: Row = { id: book.nextId++, name, user_count: 1, vehicle_count: 0 };
    const key = String(subTenant.id);
    (book.endUsers[key] ??= []).push(endUser);
    // Taken from the list's length instead of being counted up, so North Hub goes from 1 to 2 when
    // its second customer is added.
    subTenant.child_count = book.endUsers[key].length;
    return { status: 201, body: { endUser } };
  });

  routes.add("GET", "/api/sub-tenants/:id/licenses/balance", (ctx) => {
    if (!isTenant(ctx)) return FORBIDDEN;
    const book = subTenantBook(ctx.db);
    const subTenant = subTenantOf(ctx, book);
    if (!subTenant) return NO_SUB_TENANT;
    // The spread answers a copy, so the caller does not get hold of the stored balance object.
    return { body: { ...book.balances[String(subTenant.id)] } };
  });

  // Allocating moves tokens from the tenant to the sub-tenant, reversing moves them back; neither may
  // move more than the giving side holds.
  routes.add("POST", "/api/sub-tenants/:id/licenses/allocate", (ctx) => {
    if (!isTenant(ctx)) return FORBIDDEN;
    const book = subTenantBook(ctx.db);
    const subTenant = subTenantOf(ctx, book);
    if (!subTenant) return NO_SUB_TENANT;
    const count = countOf(ctx);
    if (count === null) return { status: 400, body: { error: "count must be a whole number above 0" } };
    // Asking for exactly what is left is allowed; one more is refused, and nothing has been moved
    // by then.
    if (count > book.tenantAvailable)
      return {
        status: 400,
        body: { error: `Only ${book.tenantAvailable} tokens are available to allocate` },
      };
    const balance = book.balances[String(subTenant.id)]!;
    // Both sides change by the same count, so their sum is kept: allocating 40 to North Hub takes
    // the tenant from 100 to 60 and the sub-tenant from 10 to 50.
    book.tenantAvailable -= count;
    balance.available += count;
    return { body: { balance } };
  });

  routes.add("POST", "/api/sub-tenants/:id/licenses/reverse", (ctx) => {
    if (!isTenant(ctx)) return FORBIDDEN;
    const book = subTenantBook(ctx.db);
    const subTenant = subTenantOf(ctx, book);
    if (!subTenant) return NO_SUB_TENANT;
    const count = countOf(ctx);
    if (count === null) return { status: 400, body: { error: "count must be a whole number above 0" } };
    const balance = book.balances[String(subTenant.id)]!;
    // Used, expired and suspended tokens do not count here, so North Hub as seeded can give back
    // at most 10.
    if (count > balance.available)
      return { status: 400, body: { error: `The Sub-Tenant holds only ${balance.available} unused tokens` } };
    balance.available -= count;
    book.tenantAvailable += count;
    return { body: { balance } };
  });

  routes.add("GET", "/api/tenant/roles", (ctx) =>
    isTenant(ctx) ? { body: { roles: subTenantBook(ctx.db).roles } } : FORBIDDEN,
  );
}
