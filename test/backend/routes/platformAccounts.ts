/*
 * Answers the platform console's requests about tenants: reading, editing, suspending, deleting
 * and provisioning them, along with roles and the permission catalogue. Handlers check
 * consoleRefusal before they look a tenant up, then read or change records that live on the shared
 * db and are seeded on first use. A tenant carries two key lists, the limit in granted and the
 * keys in use in effective; syncAppConfig carries their overlap into the tenant app's
 * configuration, so it has to run after a change to either. Provisioning writes the tenant, its
 * owner's account and its configuration under one account id.
 */
import type { Account, Db, HandlerContext, Reply, RouteTable } from "../types";
import { appConfigs } from "./appConfig";
// The two books refer to each other only inside handlers, so the import cycle is harmless.
import { consoleCustomers } from "./platformCustomers";

type Row = Record<string, unknown>;

/** A refusal unless a console account holding every given key signed in. */
export function consoleRefusal(ctx: HandlerContext, ...keys: string[]): Reply | null {
  // The account kind is checked before the keys, so a tenant account is refused even if its record
  // happened to carry the same permission names.
  if (ctx.account?.kind !== "platform") return { status: 403, body: { error: "forbidden" } };
  const admin = (ctx.account as { admin?: { permissions?: unknown } }).admin;
  // A console account without a permission list counts as holding no keys, which refuses it
  // wherever at least one key is asked for.
  const held = Array.isArray(admin?.permissions) ? (admin.permissions as unknown[]) : [];
  // With no keys given, every() is true for the empty list, so a call such as consoleRefusal(ctx)
  // asks only for a console account.
  return keys.every((key) => held.includes(key)) ? null : { status: 403, body: { error: "forbidden" } };
}

/**
 * Turns a null, array or primitive body into an empty record, so handlers can read fields directly
 * and answer 400 for a missing one instead of throwing.
 */
export function bodyRecord(ctx: HandlerContext): Row {
  const body = ctx.body;
  return body !== null && typeof body === "object" && !Array.isArray(body) ? (body as Row) : {};
}

/** Reads `limit` and `offset` and cuts the page. */
export function pageOf<T>(ctx: HandlerContext, rows: T[]): T[] {
  // A missing, zero or non-numeric limit becomes 30 and a negative one 1. With limit=10 and
  // offset=20 the slice holds indexes 20 to 29; an offset past the end gives an empty page.
  const limit = Math.max(1, Number(ctx.query.get("limit") ?? 30) || 30);
  const offset = Math.max(0, Number(ctx.query.get("offset") ?? 0) || 0);
  return rows.slice(offset, offset + limit);
}

/** The tenant permission catalogue's 39 keys by section, as the server groups them. */
const CATALOGUE_ROWS: [string, [string, string][]][] = [
  [
    "Overview",
    [
      ["dashboard.view", "Dashboard"],
      ["analytics.view", "Analytics"],
      ["home.view", "Home page"],
    ],
  ],
  [
    "GPS & DC",
    [
      ["vehicles.view", "View vehicles"],
      ["vehicles.create", "Add vehicles"],
      ["vehicles.assign", "Assign vehicles"],
      ["vehicles.edit", "Edit vehicles"],
      ["vehicles.track", "Live tracking"],
      ["vehicles.history", "Trip history"],
      ["drivers.view", "View drivers"],
      ["drivers.manage", "Manage drivers"],
      ["geofences.manage", "Geofences"],
      ["geofences.advanced", "Advanced geofencing"],
      ["pois.manage", "Places"],
      ["fuel_prices.view", "Fuel prices"],
      ["commands.send", "Send commands"],
      ["commands.raw", "Raw commands"],
    ],
  ],
  ["CCTV", [["cctv.view", "CCTV"]]],
  ["Dashcam", [["dashcam.view", "Dashcam"]]],
  ["FASTag", [["fastag.view", "FASTag"]]],
  [
    "End Users",
    [
      ["end_customers.view", "View end users"],
      ["end_customers.create", "Add end users"],
      ["end_customers.edit", "Edit end users"],
      ["end_customers.manage_access", "Manage end-user access"],
    ],
  ],
  [
    "Operations",
    [
      ["alerts.view", "View alerts"],
      ["alerts.manage", "Manage alerts"],
      ["reminders.view", "Reminders"],
    ],
  ],
  [
    "Reports",
    [
      ["reports.view", "View reports"],
      ["reports.export", "Export reports"],
    ],
  ],
  ["Sharing", [["sharing.manage", "Live sharing"]]],
  ["Support", [["tickets.manage", "Support tickets"]]],
  [
    "Sub-Tenants",
    [
      ["sub_tenants.view", "View sub-tenants"],
      ["sub_tenants.manage", "Manage sub-tenants"],
    ],
  ],
  [
    "Administration",
    [
      ["users.manage", "Users"],
      ["roles.manage", "Roles"],
      ["settings.manage", "Settings"],
    ],
  ],
  [
    "Products & services",
    [
      ["store.view", "Store"],
      ["wallet.view", "Wallet"],
      ["insurance.view", "Insurance"],
    ],
  ],
];

/** Entries that hang under another one by name rather than under their section's head. */
const EXPLICIT_PARENTS: Record<string, string> = {
  "geofences.advanced": "geofences.manage",
  "commands.raw": "commands.send",
  "drivers.manage": "drivers.view",
};

/** Heads of a section: the first key of every server group with more than one key. */
export function tenantCatalogue(): { title: string; permissions: Row[] }[] {
  // Entries are built anew on each call, so a caller that changes an answer does not alter the
  // catalogue rows.
  return CATALOGUE_ROWS.map(([title, keys]) => ({
    title,
    permissions: keys.map(([key, label], index) => {
      const entry: Row = { key, label };
      // Only the first key of a group is marked: dashboard.view gets section because Overview has
      // three keys, while cctv.view is alone in its group and gets standalone. Reordering a
      // group's keys therefore changes its head.
      if (index === 0 && keys.length > 1) entry.section = true;
      else if (index === 0) entry.standalone = true;
      // For geofences.advanced this sets parent to geofences.manage; a key without an entry in the
      // map gets no parent field at all.
      const parent = EXPLICIT_PARENTS[key];
      if (parent) entry.parent = parent;
      return entry;
    }),
  }));
}

/**
 * The keys in catalogue order, without their sections. Seeded tenants take a copy through slice or
 * filter, because a tenant's granted list is later pushed to and must not grow this shared one.
 */
export const TENANT_PERMISSION_KEYS: string[] = CATALOGUE_ROWS.flatMap(([, keys]) =>
  keys.map(([key]) => key),
);

/**
 * The open Row part admits extra fields such as owner_name. tenantListRow removes only the fields
 * named in TENANT_PRIVATE, so a new field shows up in the tenant list unless it is added there
 * too.
 */
export type ConsoleTenant = Row & {
  id: number;
  name: string;
  status: string;
  created_at: string;
  vehicle_count: number;
  device_count: number;
  /** The tenant's permission limit. */
  granted: string[];
  /** The keys the account holder uses; null while the tenant has no user. */
  effective: string[] | null;
  /**
   * The users number decides whether a permission change needs confirmation: above 1, the
   * assigned-permissions route asks the caller to repeat it.
   */
  assignedRole: { name: string; users: number; editable: boolean; reason?: string } | null;
  centralRole: { name: string } | null;
  /**
   * The email of each entry is what ties a user to open sessions when the tenant is suspended.
   */
  users: Row[];
  thresholds: Row;
  branding: Row;
};

/**
 * Spread into each tenant instead of being assigned, so an override such as a moving speed of 5
 * for tenant 2 stays with that tenant.
 */
const TENANT_THRESHOLDS = {
  online_threshold_seconds: 600,
  moving_speed_kmh: 3,
  relay_safe_speed_kmh: 20,
  parking_move_speed_kmh: 3,
  trip_stop_gap_minutes: 5,
};

/**
 * Returns new records on each call, which matters because handlers change them in place; a db
 * without the list starts again from these values.
 */
function seedConsoleTenants(): ConsoleTenant[] {
  const owner = (id: number, name: string, email: string): Row => ({ id, name, email, role: "Owner" });
  return [
    {
      id: 1,
      name: "Sharma Logistics",
      status: "active",
      created_at: "2024-04-02T09:00:00Z",
      owner_name: "Ravi Kumar",
      owner_email: "owner@velto.test",
      vehicle_count: 8,
      device_count: 8,
      granted: TENANT_PERMISSION_KEYS.slice(),
      effective: ["dashboard.view", "home.view", "vehicles.view", "vehicles.track", "reports.view"],
      assignedRole: { name: "Fleet owner", users: 1, editable: true },
      centralRole: { name: "Dealer starter" },
      users: [owner(9101, "Ravi Kumar", "owner@velto.test")],
      thresholds: { ...TENANT_THRESHOLDS },
      branding: { appName: "Sharma Track", primaryColor: "#0A3D62" },
    },
    {
      id: 2,
      name: "Deccan Transport Co.",
      status: "active",
      created_at: "2024-06-11T09:00:00Z",
      owner_name: "Anil Rao",
      owner_email: "anil@deccan.test",
      vehicle_count: 23,
      device_count: 21,
      granted: TENANT_PERMISSION_KEYS.filter((k) => k !== "commands.raw"),
      effective: ["vehicles.view", "vehicles.track"],
      assignedRole: { name: "Dispatcher", users: 3, editable: true },
      centralRole: null,
      users: [
        owner(9201, "Anil Rao", "anil@deccan.test"),
        { id: 9202, name: "Kavya", email: "kavya@deccan.test", role: "Dispatcher" },
        { id: 9203, name: "Imran", email: "imran@deccan.test", role: "Dispatcher" },
      ],
      thresholds: { ...TENANT_THRESHOLDS, moving_speed_kmh: 5 },
      branding: {},
    },
    {
      id: 3,
      name: "Coastal Cold Chain",
      status: "suspended",
      created_at: "2024-09-20T09:00:00Z",
      owner_email: "ops@coastal.test",
      vehicle_count: 4,
      device_count: 4,
      granted: ["vehicles.view"],
      effective: null,
      assignedRole: null,
      centralRole: null,
      users: [],
      thresholds: { ...TENANT_THRESHOLDS },
      branding: {},
    },
  ];
}

/** The console's tenants, seeded on first use; provisioning adds to it. */
export function consoleTenants(db: Db): ConsoleTenant[] {
  // Seeds only when the list is null or undefined. An empty list left after deletions is kept, so
  // deleted tenants do not come back.
  db.consoleTenants ??= seedConsoleTenants();
  return db.consoleTenants as ConsoleTenant[];
}

/**
 * Both ids are compared as text, so the path parameter "2" finds the tenant whose id is the number
 * 2.
 */
export function consoleTenantOf(db: Db, id: unknown): ConsoleTenant | undefined {
  return consoleTenants(db).find((t) => String(t.id) === String(id));
}

/** A copy of the record without the given keys. */
export function omit(record: Row, keys: readonly string[]): Row {
  // The copy is shallow: nested objects and arrays that are kept are still shared with the record.
  const out: Row = {};
  for (const [key, value] of Object.entries(record)) if (!keys.includes(key)) out[key] = value;
  return out;
}

/**
 * Access details, users and settings that the list row leaves out; the permissions and hierarchy
 * routes answer some of them separately.
 */
const TENANT_PRIVATE = [
  "granted",
  "effective",
  "assignedRole",
  "centralRole",
  "users",
  "thresholds",
  "branding",
];

/** The list row of a tenant: what the tenant list answers. */
export function tenantListRow(t: ConsoleTenant): Row {
  return omit(t, TENANT_PRIVATE);
}

/** Console roles; "tenant:" keys are what a tenant or customer owner starting from the role may use. */
export function consoleRoles(db: Db): Row[] {
  // Stored on the db at first use, so provisioning and the roles route look at the same role
  // records.
  db.consoleRoles ??= [
    {
      id: 11,
      name: "Fleet owner starter",
      description: "Tracking, history and reports",
      permissions: [
        "tenant:dashboard.view",
        "tenant:home.view",
        "tenant:vehicles.view",
        "tenant:vehicles.track",
        "tenant:vehicles.history",
        "tenant:reports.view",
      ],
      assigned_count: 0,
      is_active: true,
    },
    {
      id: 12,
      name: "Viewer",
      permissions: ["tenant:vehicles.view", "tenant:vehicles.track"],
      assigned_count: 0,
      is_active: true,
    },
    {
      id: 13,
      name: "Support desk",
      permissions: ["platform:tickets.view", "platform:tickets.manage"],
      assigned_count: 1,
      is_active: true,
    },
    // Staff roles: console keys, console and tenant keys with an unprefixed one, and an inactive role.
    {
      id: 14,
      name: "Tenant desk",
      description: "Reads tenants and support tickets",
      permissions: ["platform:tenants.view", "platform:tickets.view"],
      assigned_count: 0,
      is_active: true,
    },
    {
      id: 15,
      name: "Operations lead",
      description: "Fleet, commands and the dealers' tracking",
      permissions: [
        "platform:gps_dc.view",
        "platform:vehicles.view",
        "platform:commands.view",
        "platform:tickets.view",
        "platform:fleet_beta.view",
        "tenant:vehicles.view",
        "tenant:vehicles.track",
        "system_health.view",
      ],
      assigned_count: 1,
      is_active: true,
    },
    {
      id: 16,
      name: "Legacy auditor",
      description: "Kept for old accounts",
      permissions: ["audit_logs.view", "platform_admins.view"],
      assigned_count: 1,
      is_active: false,
    },
  ];
  return db.consoleRoles as Row[];
}

function tenantOf(ctx: HandlerContext): ConsoleTenant | undefined {
  return consoleTenantOf(ctx.db, ctx.params.id);
}

const NO_TENANT: Reply = { status: 404, body: { error: "tenant not found" } };

/**
 * The match is strict, with no conversion to text, so a customer record must hold tenant_id as a
 * number to be counted under its tenant.
 */
function customersOf(db: Db, tenantId: number): Row[] {
  return consoleCustomers(db).filter((c) => c.tenant_id === tenantId);
}

/** The tenant-app account id of a tenant's owner: the seeded owner for tenant 1, else one per tenant. */
export function tenantAccountId(t: ConsoleTenant): string {
  // Tenant 4 gives "tn-4". The same id names the owner's account and the key of its app
  // configuration, so both have to be derived here or syncAppConfig will not find the
  // configuration.
  return t.id === 1 ? "t-1" : `tn-${t.id}`;
}

/** The tenant's app learns of a changed permission limit or Home switch through its configuration. */
function syncAppConfig(db: Db, t: ConsoleTenant): void {
  const config = appConfigs(db)[tenantAccountId(t)];
  // Tenant 1's configuration is left as it is, and a tenant that has none is passed over without
  // creating one.
  if (!config || t.id === 1) return;
  // A key reaches the app only if it is in both lists: effective with home.view and vehicles.view,
  // under a limit of vehicles.view alone, gives just vehicles.view. A null effective gives an
  // empty list.
  config.permissions = (t.effective ?? []).filter((key) => t.granted.includes(key));
}

/**
 * Ends the sessions of tenant accounts whose email is in the set and returns how many refresh
 * tokens were removed. Emails have to match exactly, including case; a console account with the
 * same email stays signed in.
 */
function signOut(db: Db, emails: Set<string>): number {
  const tokens = db.tokens as { access: Map<string, Account>; refresh: Map<string, Account> } | undefined;
  let ended = 0;
  // Without a token store on the db there is nothing to end, so the count is 0.
  if (!tokens) return 0;
  for (const [token, account] of tokens.refresh) {
    if (account.kind === "tenant" && emails.has(account.email)) {
      tokens.refresh.delete(token);
      ended += 1;
    }
  }
  // Access tokens are dropped as well but not counted, so a session holding one of each kind adds
  // 1 to the result, not 2.
  for (const [token, account] of tokens.access) {
    if (account.kind === "tenant" && emails.has(account.email)) tokens.access.delete(token);
  }
  return ended;
}

/** Tenants, their hierarchy and access, provisioning, roles and the tenant permission catalogue. */
export function registerPlatformAccounts(routes: RouteTable): void {
  routes.add("GET", "/api/platform/tenants/:id", (ctx) => {
    const refused = consoleRefusal(ctx, "tenants.view");
    if (refused) return refused;
    const t = tenantOf(ctx);
    if (!t) return NO_TENANT;
    const customers = customersOf(ctx.db, t.id);
    // The count joins the tenant's own users with those of its customers; a customer without a
    // user list adds 0.
    const users =
      t.users.length +
      customers.reduce((n, c) => n + (Array.isArray(c.users) ? (c.users as unknown[]).length : 0), 0);
    return {
      body: {
        tenant: { id: t.id, name: t.name, status: t.status, created_at: t.created_at },
        counts: { vehicles: t.vehicle_count, devices: t.device_count, users },
      },
    };
  });

  routes.add("PATCH", "/api/platform/tenants/:id", (ctx) => {
    const body = bodyRecord(ctx);
    // Any status in the body, even one of the wrong type, calls for the suspend key on top of the
    // edit key.
    const refused =
      body.status !== undefined
        ? consoleRefusal(ctx, "tenants.edit", "tenants.suspend")
        : consoleRefusal(ctx, "tenants.edit");
    if (refused) return refused;
    const t = tenantOf(ctx);
    if (!t) return NO_TENANT;
    // One change is made per request: a string name is handled first and returns, so status is
    // only looked at when no string name was sent.
    if (typeof body.name === "string") {
      const name = body.name.trim();
      if (!name) return { status: 400, body: { error: "name is required" } };
      t.name = name;
      return { body: { tenant: tenantListRow(t) } };
    }
    if (typeof body.status === "string") {
      if (!["active", "trial", "suspended"].includes(body.status)) {
        return { status: 400, body: { error: "unknown status" } };
      }
      let revoked = 0;
      // Sessions end only on the move into suspended, so repeating the request reports 0. The
      // check needs the old status, which is why the assignment comes after it.
      if (body.status === "suspended" && t.status !== "suspended") {
        // A set, because the same email may appear under the tenant and under a customer.
        const emails = new Set<string>(t.users.map((u) => String(u.email)));
        for (const c of customersOf(ctx.db, t.id)) {
          for (const u of (c.users as Row[] | undefined) ?? []) emails.add(String(u.email));
        }
        revoked = signOut(ctx.db, emails);
      }
      t.status = body.status;
      // Tests set the count the server reports.
      if (typeof ctx.db.tenantSessionsRevoked === "number") revoked = ctx.db.tenantSessionsRevoked;
      return { body: { tenant: tenantListRow(t), sessionsRevoked: revoked } };
    }
    return { status: 400, body: { error: "nothing to change" } };
  });

  routes.add("DELETE", "/api/platform/tenants/:id", (ctx) => {
    const refused = consoleRefusal(ctx, "tenants.delete");
    if (refused) return refused;
    const t = tenantOf(ctx);
    if (!t) return NO_TENANT;
    // The accessors seed the lists before filtering, and the results are stored back, so a later
    // ??= finds a list and does not seed the removed records again.
    ctx.db.consoleTenants = consoleTenants(ctx.db).filter((other) => other !== t);
    ctx.db.consoleCustomers = consoleCustomers(ctx.db).filter((c) => c.tenant_id !== t.id);
    return { body: { ok: true } };
  });

  routes.add("GET", "/api/platform/tenants/:id/hierarchy", (ctx) => {
    const refused = consoleRefusal(ctx, "tenants.view");
    if (refused) return refused;
    const t = tenantOf(ctx);
    if (!t) return NO_TENANT;
    // The tenant itself comes first as the dealer-level group. Its id is text such as "dealer-2",
    // which keeps it apart from a customer with the id 2, and it is the only group that carries
    // its users.
    const dealer: Row = {
      id: `dealer-${t.id}`,
      name: t.name,
      status: t.status,
      isDealerLevel: true,
      isDefault: false,
      userCount: t.users.length,
      vehicleCount: t.vehicle_count,
      users: t.users,
    };
    const customers = customersOf(ctx.db, t.id).map((c): Row => ({
      id: c.id,
      name: c.name,
      status: c.status,
      isDealerLevel: false,
      isDefault: c.is_default === true,
      userCount: Array.isArray(c.users) ? (c.users as unknown[]).length : 0,
      vehicleCount: c.vehicle_count ?? 0,
    }));
    return { body: { groups: [dealer, ...customers] } };
  });

  routes.add("GET", "/api/platform/tenants/:id/permissions", (ctx) => {
    const refused = consoleRefusal(ctx, "tenants.view");
    if (refused) return refused;
    const t = tenantOf(ctx);
    if (!t) return NO_TENANT;
    return {
      body: {
        groups: tenantCatalogue(),
        effective: t.effective,
        assignedRole: t.assignedRole,
        centralRole: t.centralRole,
        granted: t.granted,
      },
    };
  });

  routes.add("PATCH", "/api/platform/tenants/:id/assigned-permissions", (ctx) => {
    const refused = consoleRefusal(ctx, "tenants.edit");
    if (refused) return refused;
    const t = tenantOf(ctx);
    if (!t) return NO_TENANT;
    const body = bodyRecord(ctx);
    if (!Array.isArray(body.permissions))
      return { status: 400, body: { error: "permissions must be a list" } };
    // For tenant 2, whose role has 3 users, this is 3, and the request passes only with
    // confirmSharedUsers equal to the number 3; the text "3" gives 409. No role, or a role with
    // one user, gives 0 and skips the check.
    const shared = t.assignedRole && t.assignedRole.users > 1 ? t.assignedRole.users : 0;
    if (shared && body.confirmSharedUsers !== shared) {
      return {
        status: 409,
        body: { error: `This role is shared by ${shared} users; confirm to change it.` },
      };
    }
    const keys = (body.permissions as unknown[]).map(String);
    t.effective = keys;
    // The limit grows to cover the new keys and never shrinks here. Tenant 3 starts with a limit
    // of vehicles.view; sending only vehicles.track leaves effective as that one key and granted
    // as both.
    for (const key of keys) if (!t.granted.includes(key)) t.granted.push(key);
    // A tenant without a role gets one for a single user, so its next change needs no
    // confirmation.
    t.assignedRole ??= { name: `${t.name} owner`, users: 1, editable: true };
    syncAppConfig(ctx.db, t);
    return { body: { ok: true } };
  });

  routes.add("PATCH", "/api/platform/tenants/:id/home-access", (ctx) => {
    const refused = consoleRefusal(ctx, "tenants.edit");
    if (refused) return refused;
    const t = tenantOf(ctx);
    if (!t) return NO_TENANT;
    const enabled = bodyRecord(ctx).enabled;
    if (typeof enabled !== "boolean")
      return { status: 400, body: { error: "enabled must be true or false" } };
    // Removing the key before adding it keeps it from appearing twice when the switch is turned on
    // repeatedly. The effective list is untouched, so the app sees home.view only if that list
    // holds it as well.
    t.granted = t.granted.filter((key) => key !== "home.view");
    if (enabled) t.granted.push("home.view");
    syncAppConfig(ctx.db, t);
    return { body: { ok: true } };
  });

  routes.add("POST", "/api/provisioning/tenants", (ctx) => {
    const refused = consoleRefusal(ctx, "tenants.create");
    if (refused) return refused;
    const body = bodyRecord(ctx);
    const name = typeof body.tenantName === "string" ? body.tenantName.trim() : "";
    // Lowercased before the comparison with existing accounts and before storing, so spellings
    // that differ only in case count as one address.
    const email = typeof body.adminEmail === "string" ? body.adminEmail.trim().toLowerCase() : "";
    const password = typeof body.adminPassword === "string" ? body.adminPassword : "";
    if (!name || !email) return { status: 400, body: { error: "tenantName and adminEmail are required" } };
    // The length is taken from the password as sent, spaces included. All refusals come before the
    // first push, so a refused request adds no tenant, account or configuration.
    if (password.length < 8) return { status: 400, body: { error: "password too short" } };
    if (ctx.db.accounts.some((a) => a.email === email)) {
      return { status: 409, body: { error: "That email is already in use." } };
    }
    const role = consoleRoles(ctx.db).find((r) => String(r.id) === String(body.roleId));
    const roleKeys = Array.isArray(role?.permissions) ? (role.permissions as string[]) : [];
    // Only the tenant part of a role is used, with its prefix cut off: role 15 yields
    // vehicles.view and vehicles.track, while role 13 holds platform keys alone, yields nothing
    // and is refused below.
    const keys = roleKeys.filter((k) => k.startsWith("tenant:")).map((k) => k.slice("tenant:".length));
    if (!role || keys.length === 0) return { status: 400, body: { error: "unknown role" } };
    const tenants = consoleTenants(ctx.db);
    // One above the highest id in use, so the three seeded tenants lead to 4; the 0 makes an empty
    // list give 1.
    const id = Math.max(0, ...tenants.map((t) => t.id)) + 1;
    const ownerName =
      typeof body.adminName === "string" && body.adminName.trim() ? body.adminName.trim() : email;
    // The granted and effective lists are separate copies of the role's keys, so a later push to
    // the limit does not change the keys in use. A blank adminName leaves owner_name empty, while
    // the user entry shows the email instead.
    const tenant: ConsoleTenant = {
      id,
      name,
      status: "active",
      created_at: new Date().toISOString(),
      owner_name: typeof body.adminName === "string" ? body.adminName.trim() : "",
      owner_email: email,
      vehicle_count: 0,
      device_count: 0,
      granted: keys.slice(),
      effective: keys.slice(),
      assignedRole: { name: String(role.name), users: 1, editable: true },
      centralRole: { name: String(role.name) },
      users: [{ id: 10_000 + id, name: ownerName, email, role: "Owner" }],
      thresholds: { ...TENANT_THRESHOLDS },
      branding: {},
    };
    tenants.push(tenant);
    const accountId = tenantAccountId(tenant);
    // This account carries the same email as the tenant's user entry, which is how a later
    // suspension finds the owner's sessions.
    ctx.db.accounts.push({
      kind: "tenant",
      id: accountId,
      email,
      password,
      user: {
        id: `tu-${id}`,
        name: ownerName,
        email,
        phone: typeof body.adminPhone === "string" ? body.adminPhone : "",
        tenantId: accountId,
      },
    });
    const template = appConfigs(ctx.db)["t-1"] ?? {};
    // Starts from the first tenant's configuration, and the fields after the spread override it,
    // so its branding, thresholds and permissions do not carry over. The spread is shallow: nested
    // values not overridden are shared with the template.
    appConfigs(ctx.db)[accountId] = {
      ...template,
      thresholds: { ...TENANT_THRESHOLDS },
      branding: {},
      permissions: keys.slice(),
      role: "owner",
      tier: "dealer",
      endCustomerId: null,
    };
    // Tests switch the id off to see an answer that names no tenant.
    const answer = ctx.db.provisionWithoutId === true ? { name } : { id, name };
    return { status: 201, body: { tenant: answer } };
  });

  routes.add("GET", "/api/platform/roles", (ctx) => {
    const refused = consoleRefusal(ctx, "platform_admins.view");
    if (refused) return refused;
    const scope = ctx.query.get("assignable");
    // Another or missing assignable value gives no prefix, and then the list holds all roles,
    // inactive ones included.
    const prefix = scope === "tenant" ? "tenant:" : scope === "staff" ? "platform:" : null;
    // With a prefix, a role must be active and hold at least one matching key: in the seed, tenant
    // selects 11, 12 and 15, and staff selects 13, 14 and 15. Role 16 fails on both counts.
    const roles = consoleRoles(ctx.db).filter(
      (r) =>
        !prefix ||
        (r.is_active !== false &&
          Array.isArray(r.permissions) &&
          (r.permissions as string[]).some((k) => k.startsWith(prefix))),
    );
    return { body: { roles } };
  });

  routes.add("GET", "/api/platform/tenant-permissions", (ctx) => {
    // No key is named, so any signed-in console account may read the catalogue.
    const refused = consoleRefusal(ctx);
    if (refused) return refused;
    return { body: { groups: tenantCatalogue() } };
  });
}
