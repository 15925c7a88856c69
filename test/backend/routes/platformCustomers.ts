/*
 * Registers the console's end-customer routes over an in-memory test database and holds the seed
 * customers they start from. Every handler first asks `consoleRefusal` for a verdict, then works
 * on the live list kept in `db.consoleCustomers`, so a change made by one request is seen by the
 * next. Replies that carry a customer go through `rowOf`, which flattens the stored record and
 * adds tenant details, while nested data is sent by the detail and assigned routes. Creating a
 * customer can also write a login and its app configuration, and suspending one deletes the tokens
 * of its users.
 */
import type { Db, HandlerContext, RouteTable } from "../types";
import { appConfigs } from "./appConfig";
import {
  bodyRecord,
  consoleRefusal,
  consoleRoles,
  consoleTenantOf,
  omit,
  pageOf,
  tenantCatalogue,
  type ConsoleTenant,
} from "./platformAccounts";

type Row = Record<string, unknown>;

/**
 * `vehicle_count` and `device_count` are plain stored numbers, not derived from any vehicle list.
 * `effective` is the list of granted permission keys, or null when none was ever set, as for a
 * customer created without a login. `thresholds` and `branding` hold only the customer's own
 * overrides; the tenant's values are looked up when the detail is read.
 */
export type ConsoleCustomer = Row & {
  id: number;
  tenant_id: number;
  name: string;
  status: string;
  created_at: string;
  is_default?: boolean;
  owner_email?: string;
  owner_phone?: string;
  vehicle_count: number;
  device_count: number;
  users: Row[];
  effective: string[] | null;
  assignedRole: { name: string; users: number; editable: boolean; reason?: string } | null;
  thresholds: Row;
  branding: Row;
};

/**
 * These two lists are the only keys the config route stores. `pick` silently drops anything else
 * in the body, so a new setting must be added here before it can be saved.
 */
const BRANDING_KEYS = ["appName", "primaryColor", "supportPhone", "supportEmail", "privacyUrl", "termsUrl"];
const THRESHOLD_KEYS = [
  "online_threshold_seconds",
  "moving_speed_kmh",
  "relay_safe_speed_kmh",
  "parking_move_speed_kmh",
  "trip_stop_gap_minutes",
];

/**
 * An absent or empty phone leaves the key out altogether instead of storing an empty string.
 */
function user(id: number, name: string, email: string, role: string, phone?: string): Row {
  return phone ? { id, name, email, phone, role } : { id, name, email, role };
}

function seedCustomers(): ConsoleCustomer[] {
  // Seeds spread from this share the same empty `thresholds` and `branding` objects. A change must
  // therefore assign a new object, as the config route does, and not write a key into the existing
  // one.
  const base = { vehicle_count: 0, device_count: 0, thresholds: {}, branding: {} };
  return [
    {
      ...base,
      id: 101,
      tenant_id: 1,
      name: "Own fleet",
      status: "active",
      created_at: "2024-04-02T09:00:00Z",
      is_default: true,
      vehicle_count: 5,
      device_count: 5,
      users: [],
      effective: ["vehicles.view"],
      assignedRole: null,
    },
    {
      ...base,
      id: 102,
      tenant_id: 1,
      name: "Green Valley School",
      status: "active",
      created_at: "2024-05-14T09:00:00Z",
      owner_email: "office@greenvalley.test",
      owner_phone: "9845012345",
      vehicle_count: 3,
      device_count: 3,
      users: [
        user(9301, "Lakshmi N", "office@greenvalley.test", "School admin", "9845012345"),
        user(9302, "", "transport@greenvalley.test", "Viewer"),
        user(9303, "Suresh", "suresh@greenvalley.test", "Viewer"),
      ],
      effective: ["vehicles.view", "vehicles.track", "vehicles.history", "reports.view"],
      assignedRole: { name: "School admin", users: 1, editable: true },
      thresholds: { moving_speed_kmh: 6, trip_stop_gap_minutes: 10 },
      branding: { appName: "Green Valley Bus", supportEmail: "help@greenvalley.test" },
    },
    {
      ...base,
      id: 103,
      tenant_id: 1,
      name: "",
      status: "suspended",
      created_at: "2024-07-01T09:00:00Z",
      users: [user(9304, "Kiran", "kiran@unnamed.test", "Viewer")],
      effective: ["vehicles.view"],
      assignedRole: { name: "Viewer", users: 3, editable: true },
    },
    {
      ...base,
      id: 104,
      tenant_id: 3,
      name: "Harbour Foods",
      status: "active",
      created_at: "2024-10-02T09:00:00Z",
      owner_email: "fleet@harbour.test",
      vehicle_count: 2,
      device_count: 2,
      users: [],
      effective: null,
      assignedRole: null,
    },
  ];
}

/** The console's end customers, seeded on first use. */
export function consoleCustomers(db: Db): ConsoleCustomer[] {
  // The stored array itself is returned, so handlers edit rows in place and `push` reaches the
  // database. Deletion assigns a new array, so fetch the list again in each request instead of
  // keeping a reference.
  db.consoleCustomers ??= seedCustomers();
  return db.consoleCustomers as ConsoleCustomer[];
}

/**
 * The five nested fields are left out and the users appear only as a count. Tenant name and status
 * are looked up on each call, not stored on the customer.
 */
function rowOf(db: Db, c: ConsoleCustomer): Row {
  const tenant = consoleTenantOf(db, c.tenant_id);
  const row: Row = {
    ...omit(c, ["users", "effective", "assignedRole", "thresholds", "branding"]),
    user_count: c.users.length,
  };
  // With no matching tenant the row simply lacks both keys, and the list search then treats the
  // tenant name as empty text.
  if (tenant) {
    row.tenant_name = tenant.name;
    row.tenant_status = tenant.status;
  }
  return row;
}

/**
 * Ids are compared as text because the path parameter is a string: "102" finds customer 102, while
 * "0102" finds nothing.
 */
function customerOf(ctx: HandlerContext): ConsoleCustomer | undefined {
  return consoleCustomers(ctx.db).find((c) => String(c.id) === ctx.params.id);
}

const NOT_FOUND = { status: 404, body: { error: "end customer not found" } };

/**
 * Only undefined and null count as missing; zero, false and empty text are kept. For example, `{
 * appName: "", primaryColor: null }` gives `{ appName: "" }`.
 */
function pick(record: Row, keys: string[]): Row {
  const out: Row = {};
  for (const key of keys) if (record[key] !== undefined && record[key] !== null) out[key] = record[key];
  return out;
}

/** Signs the customer's users out: the number of sessions ended. */
function revokeSessions(db: Db, c: ConsoleCustomer): number {
  // Tokens map to accounts, which are matched here by email, so the comparison is exact and
  // case-sensitive.
  const emails = new Set(c.users.map((u) => String(u.email)));
  const tokens = db.tokens as {
    access: Map<string, { email: string }>;
    refresh: Map<string, { email: string }>;
  };
  // The token store may not exist yet, in which case there is nothing to delete.
  if (tokens) {
    for (const map of [tokens.access, tokens.refresh]) {
      // Deleting the current entry while iterating a Map is well defined in JavaScript; the loop
      // goes on with the remaining entries.
      for (const [token, account] of map) if (emails.has(account.email)) map.delete(token);
    }
  }
  return c.users.length;
}

/** Adds a tenant-app login for a new customer: the account and its app configuration. */
function addLogin(db: Db, c: ConsoleCustomer, tenant: ConsoleTenant, body: Row, permissions: string[]): void {
  const email = String(body.adminEmail);
  // The same id is used for the account and as the key of its configuration below, so the two must
  // stay equal. Customer 105 gets account `ec-105` and user `ecu-105`.
  const accountId = `ec-${c.id}`;
  db.accounts.push({
    kind: "tenant",
    id: accountId,
    email,
    password: String(body.adminPassword ?? ""),
    user: {
      id: `ecu-${c.id}`,
      name: typeof body.adminName === "string" ? body.adminName : email,
      email,
      phone: typeof body.adminPhone === "string" ? body.adminPhone : "",
      tenantId: String(tenant.id),
    },
  });
  // The configuration starts as a shallow copy of the `t-1` entry, and the fields after the spread
  // override it. Tenant thresholds and branding are copied too, so setting a key on the new
  // configuration does not alter the tenant.
  const template = appConfigs(db)["t-1"] ?? {};
  appConfigs(db)[accountId] = {
    ...template,
    thresholds: { ...tenant.thresholds },
    branding: { ...tenant.branding },
    permissions,
    role: "customer_admin",
    tier: "customer",
    endCustomerId: String(c.id),
  };
}

/** The tenant keys of the starting role, or null when no such role exists. */
function rolePermissions(db: Db, roleId: unknown): string[] | null {
  // Both ids are turned into text, so a role id sent as 4 or "4" finds the same role.
  const role = consoleRoles(db).find((r) => String(r.id) === String(roleId));
  if (!role || !Array.isArray(role.permissions)) return null;
  // Keys outside the tenant scope are dropped and the prefix is cut: "tenant:vehicles.view"
  // becomes "vehicles.view". A role without such keys gives an empty list, which is not null and
  // so still passes as a known role.
  return (role.permissions as string[])
    .filter((key) => key.startsWith("tenant:"))
    .map((key) => key.slice("tenant:".length));
}

/** The console's end customers of every tenant: list, detail, changes, access and configuration. */
export function registerPlatformCustomers(routes: RouteTable): void {
  routes.add("GET", "/api/platform/end-customers", (ctx) => {
    const refused = consoleRefusal(ctx, "customers.view");
    if (refused) return refused;
    const q = ctx.query.get("q")?.toLowerCase();
    const tenantId = ctx.query.get("tenantId");
    const status = ctx.query.get("status");
    // Rows are built before filtering because the search also covers `tenant_name`, which exists
    // only on the built row. The three filters combine, and an absent or empty one lets every row
    // through.
    const rows = consoleCustomers(ctx.db)
      .map((c) => rowOf(ctx.db, c))
      .filter(
        (r) =>
          (!q ||
            [r.name, r.tenant_name, r.owner_email].some((t) =>
              String(t ?? "")
                .toLowerCase()
                .includes(q),
            )) &&
          (!tenantId || String(r.tenant_id) === tenantId) &&
          (!status || r.status === status),
      );
    // Paging comes after filtering, so the optional total below counts all matching rows, not just
    // the page.
    const body: Row = { endCustomers: pageOf(ctx, rows) };
    // The server gives a total only where it counts cheaply; tests switch it on.
    if (ctx.db.platformCustomersTotal === true) body.total = rows.length;
    return { body };
  });

  routes.add("GET", "/api/platform/customer-stats", (ctx) => {
    const refused = consoleRefusal(ctx, "customers.view");
    if (refused) return refused;
    const all = consoleCustomers(ctx.db);
    return {
      body: { stats: { total: all.length, active: all.filter((c) => c.status === "active").length } },
    };
  });

  routes.add("GET", "/api/platform/end-customers/:id", (ctx) => {
    const refused = consoleRefusal(ctx, "customers.view");
    if (refused) return refused;
    const c = customerOf(ctx);
    if (!c) return NOT_FOUND;
    // The tenant's values are sent beside the customer's own instead of merged, so the caller can
    // tell an override from an inherited setting.
    const tenant = consoleTenantOf(ctx.db, c.tenant_id);
    return {
      body: {
        endCustomer: rowOf(ctx.db, c),
        users: c.users,
        thresholds: c.thresholds,
        branding: c.branding,
        inherited: { thresholds: tenant?.thresholds ?? {}, branding: tenant?.branding ?? {} },
      },
    };
  });

  routes.add("PATCH", "/api/platform/end-customers/:id", (ctx) => {
    const refused = consoleRefusal(ctx, "customers.edit");
    if (refused) return refused;
    const c = customerOf(ctx);
    if (!c) return NOT_FOUND;
    if (c.is_default) return { status: 409, body: { error: "the default customer cannot be changed" } };
    const body = bodyRecord(ctx);
    // One request changes one thing: a text name is handled first and returns, so a status sent
    // along with it is ignored.
    if (typeof body.name === "string") {
      const name = body.name.trim();
      if (!name) return { status: 400, body: { error: "name is required" } };
      c.name = name;
      return { body: { endCustomer: rowOf(ctx.db, c) } };
    }
    if (body.status === "suspended" || body.status === "active") {
      // This must run before the status is overwritten, since only the step into suspension ends
      // sessions. Suspending a customer that is already suspended reports 0.
      const revoked = body.status === "suspended" && c.status !== "suspended" ? revokeSessions(ctx.db, c) : 0;
      c.status = body.status;
      return { body: { endCustomer: rowOf(ctx.db, c), sessionsRevoked: revoked } };
    }
    // Any other status value ends up here too, and the customer stays unchanged.
    return { status: 400, body: { error: "nothing to change" } };
  });

  routes.add("DELETE", "/api/platform/end-customers/:id", (ctx) => {
    const refused = consoleRefusal(ctx, "customers.delete");
    if (refused) return refused;
    const c = customerOf(ctx);
    if (!c) return NOT_FOUND;
    if (c.is_default) return { status: 409, body: { error: "the default customer cannot be deleted" } };
    ctx.db.consoleCustomers = consoleCustomers(ctx.db).filter((other) => other !== c);
    return { body: { ok: true } };
  });

  routes.add("GET", "/api/platform/end-customers/:id/assigned", (ctx) => {
    const refused = consoleRefusal(ctx, "customers.view");
    if (refused) return refused;
    const c = customerOf(ctx);
    if (!c) return NOT_FOUND;
    return {
      body: {
        groups: tenantCatalogue(),
        effective: c.effective,
        assignedRole: c.assignedRole,
        users: c.users,
      },
    };
  });

  routes.add("PATCH", "/api/platform/end-customers/:id/assigned-permissions", (ctx) => {
    const refused = consoleRefusal(ctx, "customers.edit");
    if (refused) return refused;
    const c = customerOf(ctx);
    if (!c) return NOT_FOUND;
    const body = bodyRecord(ctx);
    if (!Array.isArray(body.permissions))
      return { status: 400, body: { error: "permissions must be a list" } };
    // A role used by one customer user, or no role at all, gives 0 and needs no confirmation.
    const shared = c.assignedRole && c.assignedRole.users > 1 ? c.assignedRole.users : 0;
    // The confirmation must be the exact user count as a number, so the caller proves it knows how
    // many users are affected. For customer 103 that is 3; `true` or "3" is refused with 409.
    if (shared && body.confirmSharedUsers !== shared) {
      return {
        status: 409,
        body: { error: `This role is shared by ${shared} users; confirm to change it.` },
      };
    }
    // The sent list replaces the previous permissions entirely; keys left out are lost.
    c.effective = (body.permissions as unknown[]).map(String);
    // A private role is made up only when none was assigned. An existing role keeps its name and
    // user count.
    c.assignedRole ??= { name: `${c.name || `#${c.id}`} (private)`, users: 1, editable: true };
    return { body: { ok: true } };
  });

  routes.add("POST", "/api/platform/end-customers", (ctx) => {
    const refused = consoleRefusal(ctx, "customers.create");
    if (refused) return refused;
    const body = bodyRecord(ctx);
    const name = typeof body.name === "string" ? body.name.trim() : "";
    const tenant = consoleTenantOf(ctx.db, body.tenantId);
    if (!name) return { status: 400, body: { error: "name is required" } };
    if (!tenant) return { status: 400, body: { error: "unknown tenant" } };
    const withLogin = typeof body.adminEmail === "string" && body.adminEmail !== "";
    let permissions: string[] | null = null;
    // All login checks run before anything is written, so a refused request leaves neither a
    // customer nor an account behind.
    if (withLogin) {
      const email = String(body.adminEmail);
      if (ctx.db.accounts.some((a) => a.email === email)) {
        return { status: 409, body: { error: "That email is already in use." } };
      }
      if (String(body.adminPassword ?? "").length < 8) {
        return { status: 400, body: { error: "password too short" } };
      }
      permissions = rolePermissions(ctx.db, body.centralRoleId);
      if (!permissions) return { status: 400, body: { error: "unknown role" } };
    }
    const book = consoleCustomers(ctx.db);
    // The next id follows the highest in use, with 100 as the floor: the seeds 101 to 104 lead to
    // 105, and an empty list leads to 101. Deleting the highest customer makes its id available
    // again.
    const id = Math.max(100, ...book.map((c) => c.id)) + 1;
    const created: ConsoleCustomer = {
      id,
      tenant_id: tenant.id,
      name,
      status: "active",
      created_at: new Date().toISOString(),
      vehicle_count: 0,
      device_count: 0,
      users: [],
      effective: permissions,
      assignedRole: null,
      thresholds: {},
      branding: {},
    };
    // `permissions` is set only on the login path; testing it as well narrows its type from null
    // for the calls below.
    if (withLogin && permissions) {
      const email = String(body.adminEmail);
      created.owner_email = email;
      if (typeof body.adminPhone === "string") created.owner_phone = body.adminPhone;
      created.users = [
        user(id * 10, typeof body.adminName === "string" ? body.adminName : "", email, "Customer admin"),
      ];
      created.assignedRole = { name: `${name} admin`, users: 1, editable: true };
      addLogin(ctx.db, created, tenant, body, permissions);
    }
    book.push(created);
    return { status: 201, body: { endCustomer: { id, name } } };
  });

  routes.add("PATCH", "/api/platform/end-customers/:id/config", (ctx) => {
    const refused = consoleRefusal(ctx, "customers.edit");
    if (refused) return refused;
    const c = customerOf(ctx);
    if (!c) return NOT_FOUND;
    if (c.is_default) return { status: 409, body: { error: "the default customer follows its tenant" } };
    const body = bodyRecord(ctx);
    // The presence of the key, not its value, chooses the branch. Branding fields sent together
    // with `thresholds` are ignored.
    if ("thresholds" in body) {
      const thresholds = body.thresholds;
      // Null and arrays also have the type "object" in JavaScript, so they need their own tests.
      if (thresholds === null || typeof thresholds !== "object" || Array.isArray(thresholds)) {
        return { status: 400, body: { error: "thresholds must be a record" } };
      }
      // The picked values replace the whole set, and a null clears its override. Sending only
      // `moving_speed_kmh: 8` for customer 102 therefore drops its stored `trip_stop_gap_minutes`
      // of 10.
      const values = pick(thresholds as Row, THRESHOLD_KEYS);
      // Writing the test as `!(v > 0)` rejects NaN along with zero and negative numbers.
      if (Object.values(values).some((v) => typeof v !== "number" || !(v > 0))) {
        return { status: 400, body: { error: "thresholds must be numbers above zero" } };
      }
      c.thresholds = values;
    } else {
      // A body without `thresholds` is the customer's whole branding set: an absent key follows the tenant.
      c.branding = pick(body, BRANDING_KEYS);
    }
    return { body: { ok: true } };
  });
}
