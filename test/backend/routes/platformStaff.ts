/*
 * Serves the console's staff accounts and its permission catalogue, working directly on the
 * account objects in `db.accounts`. Reads and writes go through `platformAccounts`, which
 * completes the seed data on its first call. Creating, changing and deleting need a Super Admin,
 * and the checks keep at least one active Super Admin in place. After a change of type or role,
 * `syncPermissions` must run so that the stored keys match, and a new password, a deactivation or
 * a deletion must also end the account's sessions.
 */
import { PLATFORM_PERMISSIONS } from "../../../src/core/platformIdentity";
import type { Account, Db, HandlerContext, Reply, RouteTable } from "../types";
import { tokenBook } from "./auth";
import { consoleRoles } from "./platformAccounts";
import { consoleOnly } from "./platformFleet";

/**
 * Console staff accounts and the console permission catalogue. A staff account's keys come from its role
 * (its "platform:" keys without the prefix and its unprefixed keys); a Super Admin holds every key. The
 * accounts live in `db.accounts`, so a created account signs in, and a deactivated one cannot.
 */

type Row = Record<string, unknown>;
/**
 * Narrows the account union to the console kind, the one whose `admin` part the functions below
 * read and write.
 */
type PlatformAccount = Extract<Account, { kind: "platform" }>;

const ALL_KEYS = Object.values(PLATFORM_PERMISSIONS);

/**
 * Each entry is a group title with its keys. `consoleCatalogue` keeps this order and leaves
 * repeated keys in, so "tickets.view" is sent under both of its groups.
 */
const CATALOGUE: [string, string[]][] = [
  ["Dashboard", ["dashboard.view", "dashboard.fleet_overview"]],
  ["Tenants", ["tenants.view", "tenants.create", "tenants.edit", "tenants.suspend", "tenants.delete"]],
  ["Customers", ["customers.view", "customers.create", "customers.edit", "customers.delete"]],
  [
    "GPS & DC",
    [
      "gps_dc.view",
      "gps_dc.dashboard",
      "gps_dc.reports_view",
      "vehicles.view",
      "vehicles.edit",
      "vehicles.delete",
      "live_map.view",
      "devices.view",
      "devices.create",
      "devices.delete",
      "drivers.view",
      "dashcam.view",
      "dashcam.create",
    ],
  ],
  // "tickets.view" also stands under Operations: a key in two groups is shown once, under the first.
  ["Support", ["tickets.view", "tickets.manage"]],
  [
    "Operations",
    ["commands.view", "commands.send", "tickets.view", "reminders.view", "reminders.acknowledge"],
  ],
  ["Tokens", ["tokens.view", "tokens.allocate", "tokens.reverse", "tokens.create_batch"]],
  ["Notifications", ["notifications.view", "notifications.send"]],
  [
    "Staff",
    ["platform_admins.view", "platform_admins.create", "platform_admins.edit", "platform_admins.delete"],
  ],
  ["System", ["system_health.view", "audit_logs.view"]],
];

/**
 * Turns dots and underscores into spaces and capitalises the first letter: "gps_dc.reports_view"
 * becomes "Gps dc reports view".
 */
function label(key: string): string {
  const text = key.replace(/[._]/g, " ");
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function consoleCatalogue(): { title: string; permissions: { key: string; label: string }[] }[] {
  return CATALOGUE.map(([title, keys]) => ({
    title,
    permissions: keys.map((key) => ({ key, label: label(key) })),
  }));
}

/** The console keys a role gives: its "platform:" keys without the prefix and its unprefixed keys. */
export function roleConsoleKeys(role: Row | undefined): string[] {
  // An unknown role, or one whose permissions are no array, gives no keys.
  const keys = Array.isArray(role?.permissions) ? (role.permissions as unknown[]) : [];
  // "platform:devices.view" becomes "devices.view", and a plain "devices.view" passes unchanged.
  // Keys starting with "tenant:" and entries that are not strings are dropped.
  return keys
    .filter((k): k is string => typeof k === "string" && !k.startsWith("tenant:"))
    .map((k) => (k.startsWith("platform:") ? k.slice("platform:".length) : k));
}

/**
 * One inactive and one active account. Their ids must differ from those of the platform accounts
 * already in `db.accounts`, because lookups by id take the first match.
 */
const EXTRA_STAFF: { id: number; name: string; email: string; roleId: number; active: boolean }[] = [
  { id: 4, name: "Kiran Das", email: "kiran@velto.test", roleId: 16, active: false },
  { id: 5, name: "Lata Pillai", email: "lata@velto.test", roleId: 15, active: true },
];

/**
 * The returned array is new on each call, but it holds the same objects as `db.accounts`. Changing
 * an account here changes the stored one, while adding or removing accounts has to be done on
 * `db.accounts`.
 */
function platformAccounts(db: Db): PlatformAccount[] {
  if (db.platformStaffSeeded !== true) {
    // Marks this `db` as seeded for good, so an extra account that is deleted later does not come
    // back on the next call.
    db.platformStaffSeeded = true;
    const created = "2024-11-02T09:30:00Z";
    for (const account of db.accounts) {
      if (account.kind !== "platform") continue;
      // `??=` fills only what is missing, so an account that a test has set to inactive stays
      // inactive.
      account.admin.is_active ??= true;
      account.admin.created_at ??= created;
      // The seeded accounts keep the keys they were given (tests change them through the control API); the
      // support staff member holds the support desk role, the desk account a role that no longer exists.
      if (account.admin.id === 2) account.admin.role_id ??= 13;
      // Role id 99 is the one that `syncPermissions` exempts from clearing, so the two places must
      // use the same number.
      if (account.admin.id === 3) {
        account.admin.role_id ??= 99;
        account.admin.role_name ??= "Front desk (retired)";
      }
    }
    for (const extra of EXTRA_STAFF) {
      db.accounts.push({
        kind: "platform",
        id: `p-${extra.id}`,
        email: extra.email,
        password: "password123",
        admin: {
          id: extra.id,
          name: extra.name,
          email: extra.email,
          accountType: "STAFF",
          role_id: extra.roleId,
          is_active: extra.active,
          created_at: created,
          permissions: [],
        },
      });
      // The account starts with no keys and gets them from its role here. `at(-1)` is the account
      // just pushed, so nothing may be added in between.
      syncPermissions(db, db.accounts.at(-1) as PlatformAccount);
    }
  }
  return db.accounts.filter((a): a is PlatformAccount => a.kind === "platform");
}

/**
 * Both ids are compared as text, so 13 and "13" find the same role.
 */
function roleOf(db: Db, id: unknown): Row | undefined {
  return consoleRoles(db).find((r) => String(r.id) === String(id));
}

/** A Super Admin holds every key; a staff member with a known role what the role gives. */
function syncPermissions(db: Db, account: PlatformAccount): void {
  const admin = account.admin;
  if (admin.accountType === "SUPER_ADMIN") {
    // The copy gives each Super Admin an array of its own, so changing one account's keys leaves
    // `ALL_KEYS` intact.
    admin.permissions = ALL_KEYS.slice();
    return;
  }
  const role = roleOf(db, admin.role_id);
  // Without a matching role, the keys stay as they are for role id 99 and for an account with no
  // role id. Any other unknown role, such as a deleted one, empties the list.
  if (role) admin.permissions = roleConsoleKeys(role);
  else if (admin.role_id !== undefined && admin.role_id !== null && admin.role_id !== 99)
    admin.permissions = [];
}

/**
 * Builds the row sent to the console, without password or keys. The current role's name wins over
 * the one stored on the account, and the stored one serves when the role no longer exists. A
 * missing `is_active` counts as active.
 */
function rowOf(db: Db, account: PlatformAccount): Row {
  const admin = account.admin;
  const role = roleOf(db, admin.role_id);
  return {
    id: admin.id,
    name: admin.name,
    email: account.email,
    account_type: admin.accountType,
    role_id: admin.accountType === "SUPER_ADMIN" ? null : (admin.role_id ?? null),
    role_name: admin.accountType === "SUPER_ADMIN" ? undefined : (role?.name ?? admin.role_name),
    is_active: admin.is_active !== false,
    created_at: admin.created_at,
  };
}

/** Every token of the account stops working: it is signed out everywhere. */
function endSessions(db: Db, account: PlatformAccount): void {
  const book = tokenBook(db);
  // Access and refresh tokens are kept in separate maps, and both must be swept. Deleting the
  // current entry while looping over a `Map` is allowed in JavaScript.
  for (const map of [book.access, book.refresh]) {
    for (const [token, holder] of map) if (holder.id === account.id) map.delete(token);
  }
}

/**
 * Checks the key first and the account type second, so a staff member whose role gives the key is
 * still refused with 403.
 */
function superOnly(ctx: HandlerContext, key: string): Reply | null {
  const refused = consoleOnly(ctx, key);
  if (refused) return refused;
  const admin = ctx.account?.kind === "platform" ? ctx.account.admin : {};
  return admin.accountType === "SUPER_ADMIN"
    ? null
    : { status: 403, body: { error: "Only a Super Admin can do this" } };
}

const conflict = (error: string): Reply => ({ status: 409, body: { error } });
const bad = (error: string): Reply => ({ status: 400, body: { error } });

/**
 * A missing `is_active` counts as active here as well, in line with `rowOf`.
 */
function activeSupers(db: Db): PlatformAccount[] {
  return platformAccounts(db).filter(
    (a) => a.admin.accountType === "SUPER_ADMIN" && a.admin.is_active !== false,
  );
}

/**
 * The role must exist, must not be switched off and must hold at least one "platform:" key. A role
 * with only unprefixed keys does not qualify.
 */
function assignable(db: Db, roleId: unknown): boolean {
  const role = roleOf(db, roleId);
  return (
    role !== undefined &&
    role.is_active !== false &&
    Array.isArray(role.permissions) &&
    (role.permissions as string[]).some((k) => k.startsWith("platform:"))
  );
}

export function registerPlatformStaff(routes: RouteTable): void {
  routes.add("GET", "/api/platform/admins", (ctx) => {
    const refused = consoleOnly(ctx, "platform_admins.view");
    if (refused) return refused;
    return { body: { admins: platformAccounts(ctx.db).map((a) => rowOf(ctx.db, a)) } };
  });

  routes.add("GET", "/api/platform/permissions", (ctx) => {
    const refused = consoleOnly(ctx, "platform_admins.view");
    if (refused) return refused;
    return { body: { groups: consoleCatalogue() } };
  });

  routes.add("POST", "/api/platform/admins", (ctx) => {
    const refused = superOnly(ctx, "platform_admins.create");
    if (refused) return refused;
    const body = (ctx.body ?? {}) as Row;
    const email = typeof body.email === "string" ? body.email.trim().toLowerCase() : "";
    const name = typeof body.name === "string" ? body.name.trim() : "";
    const password = typeof body.password === "string" ? body.password : "";
    // Anything other than "SUPER_ADMIN", a missing type included, creates a staff account, which
    // then needs a role.
    const type = body.accountType === "SUPER_ADMIN" ? "SUPER_ADMIN" : "STAFF";
    if (!name) return bad("A name is required");
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return bad("A valid email is required");
    if (password.length < 8) return bad("The password needs at least 8 characters");
    const accounts = platformAccounts(ctx.db);
    if (accounts.some((a) => a.email === email)) return conflict("An account with this email already exists");
    if (type === "STAFF" && !assignable(ctx.db, body.roleId))
      return bad("Choose a role that may be given to staff");
    // Only a missing `roleId` passes for a Super Admin; an explicit null is refused too.
    if (type === "SUPER_ADMIN" && body.roleId !== undefined) return bad("A Super Admin takes no role");
    // One above the highest id in use: with 5 as the highest, the new account gets 6 and the text
    // id "p-6".
    const id = accounts.reduce((max, a) => Math.max(max, Number(a.admin.id) || 0), 0) + 1;
    const account: PlatformAccount = {
      kind: "platform",
      id: `p-${id}`,
      email,
      password,
      admin: {
        id,
        name,
        email,
        accountType: type,
        role_id: type === "STAFF" ? Number(body.roleId) : null,
        is_active: body.isActive !== false,
        created_at: new Date().toISOString(),
        permissions: [],
      },
    };
    // Runs once type and role are set, because it derives the keys from them.
    syncPermissions(ctx.db, account);
    ctx.db.accounts.push(account);
    return { status: 201, body: { admin: rowOf(ctx.db, account) } };
  });

  const target = (ctx: HandlerContext) =>
    platformAccounts(ctx.db).find((a) => String(a.admin.id) === ctx.params.id);
  const isSelf = (ctx: HandlerContext, account: PlatformAccount) => ctx.account?.id === account.id;

  routes.add("PATCH", "/api/platform/admins/:id", (ctx) => {
    const refused = superOnly(ctx, "platform_admins.edit");
    if (refused) return refused;
    const account = target(ctx);
    if (!account) return { status: 404, body: { error: "Account not found" } };
    const body = (ctx.body ?? {}) as Row;
    const admin = account.admin;
    // A field missing from the body keeps its present value.
    const type = body.accountType === undefined ? admin.accountType : body.accountType;
    // When `isActive` is sent, only true keeps the account active, so null or "true" deactivates
    // it. Creation differs: there only false makes an account inactive.
    const active = body.isActive === undefined ? admin.is_active !== false : body.isActive === true;
    const wasActiveSuper = admin.accountType === "SUPER_ADMIN" && admin.is_active !== false;
    // The count includes the account being changed, so 1 means that it is the last one. With two
    // active Super Admins, one can be downgraded; after that the other is held back.
    if (wasActiveSuper && (type !== "SUPER_ADMIN" || !active) && activeSupers(ctx.db).length <= 1) {
      return conflict("The last active Super Admin cannot be downgraded or deactivated");
    }
    if (isSelf(ctx, account) && !active) return conflict("You cannot deactivate your own account");
    if (type === "STAFF" && body.roleId !== undefined && !assignable(ctx.db, body.roleId)) {
      return bad("Choose a role that may be given to staff");
    }
    // A Super Admin has no role to fall back on, so a downgrade must name one.
    if (type === "STAFF" && admin.accountType === "SUPER_ADMIN" && body.roleId === undefined) {
      return bad("Choose a role for the staff account");
    }
    if (typeof body.password === "string" && body.password.length < 8) {
      return bad("The password needs at least 8 characters");
    }
    // The last refusal stands before the first assignment, so a refused request leaves the account
    // unchanged. New checks belong above this point.
    if (typeof body.name === "string") {
      if (body.name.trim() === "") return bad("A name is required");
      admin.name = body.name.trim();
    }
    admin.accountType = type;
    // A staff account keeps its role when the body names none.
    if (type === "STAFF" && body.roleId !== undefined) admin.role_id = Number(body.roleId);
    if (type === "SUPER_ADMIN") admin.role_id = null;
    admin.is_active = active;
    // Must follow the changes of type and role above, since it reads both to work out the keys.
    syncPermissions(ctx.db, account);
    // A new password signs the account out everywhere, the caller included when changing their own
    // account.
    if (typeof body.password === "string") {
      account.password = body.password;
      endSessions(ctx.db, account);
    }
    if (!active) endSessions(ctx.db, account);
    return { body: { admin: rowOf(ctx.db, account) } };
  });

  routes.add("DELETE", "/api/platform/admins/:id", (ctx) => {
    const refused = superOnly(ctx, "platform_admins.delete");
    if (refused) return refused;
    const account = target(ctx);
    if (!account) return { status: 404, body: { error: "Account not found" } };
    if (isSelf(ctx, account)) return conflict("You cannot delete your own account");
    const admin = account.admin;
    // An inactive Super Admin does not count towards the minimum, so it can be deleted.
    if (
      admin.accountType === "SUPER_ADMIN" &&
      admin.is_active !== false &&
      activeSupers(ctx.db).length <= 1
    ) {
      return conflict("The last active Super Admin cannot be deleted");
    }
    // Tokens live in a book of their own, so removing the account alone would leave them there.
    endSessions(ctx.db, account);
    // `indexOf` finds the account because `platformAccounts` hands out the stored objects and not
    // copies.
    ctx.db.accounts.splice(ctx.db.accounts.indexOf(account), 1);
    return { body: { ok: true } };
  });
}
