/*
 * Plays the token side of the console backend on one mutable state object kept in
 * db.platformTokens and seeded by the first handler that reads it. Stock moves from the master
 * pool to a tenant pool and on to a customer pool, and reversals move it back one step; each move
 * adds a ledger entry. Licenses and reminders form a second group: reminders copy license fields,
 * so handlers that change or delete a license must also update its reminders. Handlers check
 * permission first and validate before they write, so a refused request leaves stock and records
 * as they were.
 */
import type { HandlerContext, RouteTable } from "../types";
import { consoleTenantOf } from "./platformAccounts";
import { consoleCustomers } from "./platformCustomers";
import { consoleOnly } from "./platformFleet";

type Row = Record<string, unknown>;
type Pool = {
  available: number;
  allocated: number;
  used: number;
  expired: number;
  suspended: number;
  total: number;
};

/** Tokens created by one batch. */
export const STAND_IN_BATCH_SIZE = 5200;

/**
 * Pools are keyed by id as text. A missing key means zero tokens, which is why the handlers read
 * them with a fallback to 0.
 */
type TokenState = {
  licenses: Row[];
  master: Pool;
  batches: (Pool & { id: number; batchNumber: number; status: string; createdAt: string })[];
  /** Unused tokens held by each tenant and each end customer, by id. */
  tenantPools: Record<string, number>;
  customerPools: Record<string, number>;
  transactions: Row[];
  reminders: Row[];
  /** Notifications sent to tenants, by reminder id. */
  notified: Record<string, number>;
};

const DAY_MS = 86_400_000;

/**
 * Shifts the clock by 5.5 hours and reads the UTC date of the result. At 20:00 UTC on the 14th the
 * shifted time is 01:30 on the 15th, so the 15th is returned.
 */
function todayIST(): string {
  return new Date(Date.now() + 19_800_000).toISOString().slice(0, 10);
}

/**
 * Counts from midnight UTC of the Indian calendar day, so adding whole days cannot slip to a
 * neighbouring date.
 */
function dayPlus(days: number): string {
  return new Date(Date.parse(`${todayIST()}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/**
 * Gives 0 for today and a negative number for past days. A value that is not a string shaped
 * YYYY-MM-DD gives null, which callers treat as having no expiry date.
 */
function daysUntil(day: unknown): number | null {
  if (typeof day !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  return Math.round((Date.parse(`${day}T00:00:00Z`) - Date.parse(`${todayIST()}T00:00:00Z`)) / DAY_MS);
}

function emptyPool(): Pool {
  return { available: 0, allocated: 0, used: 0, expired: 0, suspended: 0, total: 0 };
}

/**
 * Expiry dates are relative to today, so the seeded statuses agree with them whenever the seed
 * runs: token 2 has 5 days left and token 3 ended 20 days ago.
 */
function seed(): TokenState {
  // Overrides are spread last, so a field given by the caller replaces the default, including
  // key_prefix: null on token 5.
  const license = (id: number, over: Row): Row => ({
    id,
    key_prefix: `VT${String(id).padStart(4, "0")}`,
    tenant_name: "Sharma Logistics",
    tenant_id: 1,
    status: "active",
    suspended_at: null,
    ...over,
  });
  const licenses = [
    license(1, {
      plate_no: "GJ 06 AB 4821",
      imei: "359710040000001",
      model: "GT06",
      sim_number: "8991101200003204514",
      starts_on: dayPlus(-300),
      expires_on: dayPlus(65),
      notes: "Fleet renewal 2025",
    }),
    license(2, {
      plate_no: "MH 12 KD 7730",
      starts_on: dayPlus(-360),
      expires_on: dayPlus(5),
      status: "expiring_soon",
    }),
    license(3, {
      vehicle_name: "School bus 4",
      starts_on: dayPlus(-400),
      expires_on: dayPlus(-20),
      status: "expired",
    }),
    license(4, {
      imei: "359710040000004",
      tenant_name: "Deccan Transport Co.",
      tenant_id: 2,
      starts_on: dayPlus(-200),
      expires_on: dayPlus(-3),
      status: "suspended",
      suspended_at: "2025-01-10T10:00:00Z",
    }),
    license(5, { key_prefix: null, status: "not_started" }),
  ];
  // Copies the license fields into the reminder instead of linking to them, so later license
  // changes do not reach it by themselves. Fields the license lacks become null.
  const reminder = (id: number, licenseId: number, over: Row): Row => {
    const token = licenses.find((l) => l.id === licenseId) ?? {};
    return {
      id,
      license_id: licenseId,
      plate_no: token.plate_no ?? null,
      vehicle_name: token.vehicle_name ?? null,
      key_prefix: token.key_prefix ?? null,
      tenant_name: token.tenant_name ?? null,
      tenant_id: token.tenant_id ?? null,
      expires_on: token.expires_on ?? null,
      status: "due",
      acknowledged_at: null,
      ...over,
    };
  };
  return {
    licenses,
    master: { available: 1200, allocated: 3400, used: 2900, expired: 300, suspended: 20, total: 5200 },
    batches: [
      {
        id: 1,
        batchNumber: 1,
        status: "exhausted",
        createdAt: "2024-06-01T10:00:00Z",
        available: 0,
        allocated: 4000,
        used: 2900,
        expired: 300,
        suspended: 20,
        total: 5200,
      },
    ],
    tenantPools: { "1": 150, "2": 40, "3": 0 },
    customerPools: {},
    transactions: [],
    reminders: [
      reminder(1, 2, { threshold_days: 7 }),
      reminder(2, 3, { threshold_days: 0, status: "expired" }),
      reminder(3, 1, { threshold_days: 30, status: "acknowledged", acknowledged_at: "2025-01-02T09:00:00Z" }),
      reminder(4, 5, { tenant_id: null, tenant_name: null, threshold_days: 15, expires_on: dayPlus(15) }),
    ],
    notified: {},
  };
}

/**
 * Returns the same object for a given db on each call, so handlers can change it in place and the
 * next request sees the result.
 */
function state(ctx: HandlerContext): TokenState {
  return (ctx.db.platformTokens ??= seed()) as TokenState;
}

/** Counts of notify-tenant requests the stand-in carried out, by reminder id. */
export function tenantNotifications(db: HandlerContext["db"]): Record<string, number> {
  // Reads without seeding: before any token request has run, the answer is an empty record.
  return (db.platformTokens as TokenState | undefined)?.notified ?? {};
}

/**
 * Works on a copy, so days_remaining is computed for each answer and never stored, where it would
 * go stale the next day.
 */
function withDays(license: Row): Row {
  return {
    ...license,
    days_remaining: license.expires_on === undefined ? null : daysUntil(license.expires_on),
  };
}

/**
 * total is the number of matching rows before slicing, so a client can tell whether more pages
 * follow. An offset past the end gives an empty page with the same total.
 */
function page<T>(ctx: HandlerContext, rows: T[], fallback = 30): { rows: T[]; total: number } {
  const limit = Math.max(1, Number(ctx.query.get("limit") ?? fallback) || fallback);
  const offset = Math.max(0, Number(ctx.query.get("offset") ?? 0) || 0);
  return { rows: rows.slice(offset, offset + limit), total: rows.length };
}

/**
 * Case-insensitive search over the given fields; one hit is enough. Without q each row matches,
 * and null or missing fields are skipped.
 */
function matches(ctx: HandlerContext, ...texts: unknown[]): boolean {
  const q = ctx.query.get("q")?.toLowerCase();
  return !q || texts.some((text) => typeof text === "string" && text.toLowerCase().includes(q));
}

/**
 * The default 409 suits requests that are well formed but clash with the current stock or batches;
 * malformed ones pass 400 and unknown ids 404.
 */
function refuse(error: string, status = 409) {
  return { status, body: { error } };
}

/**
 * Accepts only whole numbers from 1 to the batch size. The string "5", 0 and 1.5 all give null, so
 * callers need a single check.
 */
function count(value: unknown): number | null {
  const n = typeof value === "number" ? value : Number.NaN;
  return Number.isInteger(n) && n > 0 && n <= STAND_IN_BATCH_SIZE ? n : null;
}

/** Validity tokens, batches, allocations, the ledger and the expiry reminders of the console. */
export function registerPlatformTokens(routes: RouteTable): void {
  routes.add("GET", "/api/platform/licenses", (ctx) => {
    const refused = consoleOnly(ctx, "tokens.view");
    if (refused) return refused;
    const tenantId = ctx.query.get("tenantId");
    const status = ctx.query.get("status");
    const rows = state(ctx).licenses.filter(
      (l) =>
        matches(ctx, l.plate_no, l.vehicle_name, l.imei, l.key_prefix, l.tenant_name) &&
        (!tenantId || String(l.tenant_id) === tenantId) &&
        (!status || l.status === status),
    );
    const { rows: items, total } = page(ctx, rows);
    return { body: { licenses: items.map(withDays), total } };
  });

  // Returns the stored object, not a copy, which lets PATCH edit it directly and DELETE find it by
  // identity.
  const licenseOf = (ctx: HandlerContext) => state(ctx).licenses.find((l) => String(l.id) === ctx.params.id);

  routes.add("GET", "/api/platform/licenses/:id", (ctx) => {
    const refused = consoleOnly(ctx, "tokens.view");
    if (refused) return refused;
    const license = licenseOf(ctx);
    return license ? { body: { license: withDays(license) } } : refuse("Token not found", 404);
  });

  routes.add("PATCH", "/api/platform/licenses/:id", (ctx) => {
    const refused = consoleOnly(ctx, "tokens.allocate");
    if (refused) return refused;
    const license = licenseOf(ctx);
    if (!license) return refuse("Token not found", 404);
    const body = (ctx.body ?? {}) as Row;
    // One kind of change is made per request: when expiresOn is a string, a suspended flag in the
    // same body is not applied.
    if (typeof body.expiresOn === "string") {
      if (daysUntil(body.expiresOn) === null) return refuse("expiresOn must be YYYY-MM-DD", 400);
      license.expires_on = body.expiresOn;
      // A suspended token keeps its status and only its date moves. For others, 7 days left gives
      // expiring_soon and 8 gives active.
      if (!license.suspended_at)
        license.status = (daysUntil(body.expiresOn) ?? 0) <= 7 ? "expiring_soon" : "active";
      // Reminders hold their own copy of the date, so they are brought into line here. They also
      // return to due, because an acknowledgement given for the old date no longer applies.
      for (const r of state(ctx).reminders) {
        if (r.license_id === license.id)
          Object.assign(r, { expires_on: body.expiresOn, status: "due", acknowledged_at: null });
      }
    } else if (typeof body.suspended === "boolean") {
      license.suspended_at = body.suspended ? new Date().toISOString() : null;
      // Lifting a suspension derives the status from the date again: seeded token 4 ended 3 days
      // ago, so it becomes expired instead of active.
      const left = daysUntil(license.expires_on);
      license.status = body.suspended ? "suspended" : left !== null && left < 0 ? "expired" : "active";
    } else return refuse("Nothing to change", 400);
    // Keeps the bodies of accepted changes on db, outside the token state; refused requests return
    // earlier and are not recorded.
    ((ctx.db.platformTokenPatches ??= []) as Row[]).push(body);
    return { body: { license: withDays(license) } };
  });

  routes.add("DELETE", "/api/platform/licenses/:id", (ctx) => {
    const refused = consoleOnly(ctx, "tokens.allocate");
    if (refused) return refused;
    const s = state(ctx);
    const license = licenseOf(ctx);
    if (!license) return refuse("Token not found", 404);
    s.licenses = s.licenses.filter((l) => l !== license);
    // Reminders go with their license, so none is left pointing at a token that no longer exists.
    s.reminders = s.reminders.filter((r) => r.license_id !== license.id);
    return { body: { ok: true } };
  });

  routes.add("GET", "/api/platform/license-batches", (ctx) => {
    const refused = consoleOnly(ctx, "tokens.view");
    if (refused) return refused;
    const s = state(ctx);
    const open = s.batches.find((b) => b.status === "open") ?? null;
    return { body: { master: s.master, batches: s.batches, openBatch: open } };
  });

  routes.add("POST", "/api/platform/license-batches", (ctx) => {
    const refused = consoleOnly(ctx, "tokens.create_batch");
    if (refused) return refused;
    const s = state(ctx);
    // At most one batch is open at a time, which lets allocation pick the open batch with a plain
    // find. The seeded batch is exhausted, so the first create request succeeds as batch 2.
    const open = s.batches.find((b) => b.status === "open");
    if (open) return refuse(`Batch #${open.batchNumber} is still open`);
    const batchNumber = s.batches.reduce((top, b) => Math.max(top, b.batchNumber), 0) + 1;
    // New batches go to the front, which the response relies on when it returns the first element.
    s.batches.unshift({
      ...emptyPool(),
      id: batchNumber,
      batchNumber,
      status: "open",
      createdAt: new Date().toISOString(),
      available: STAND_IN_BATCH_SIZE,
      total: STAND_IN_BATCH_SIZE,
    });
    // The master pool sums stock across batches, so it must grow with the new one: on the seed,
    // available goes from 1200 to 6400.
    s.master.available += STAND_IN_BATCH_SIZE;
    s.master.total += STAND_IN_BATCH_SIZE;
    return { status: 201, body: { batch: s.batches[0] } };
  });

  // The fallback keeps messages and ledger entries readable when no tenant is found for the id.
  const tenantName = (ctx: HandlerContext, id: string) =>
    consoleTenantOf(ctx.db, id)?.name ?? `Tenant #${id}`;
  const customerOf = (ctx: HandlerContext, id: string) =>
    consoleCustomers(ctx.db).find((c) => String(c.id) === id);

  routes.add("POST", "/api/platform/license-allocations", (ctx) => {
    const refused = consoleOnly(ctx, "tokens.allocate");
    if (refused) return refused;
    const s = state(ctx);
    const body = (ctx.body ?? {}) as Row;
    // Turning the id into text accepts both 1 and "1" and matches the text keys of the pools.
    const tenantId = String(body.tenantId ?? "");
    const units = count(body.count);
    if (!/^\d+$/.test(tenantId) || units === null) return refuse("tenantId and count are required", 400);
    // An absent or empty endCustomerId selects a sale from master stock to the tenant; any other
    // value selects a transfer from the tenant to that customer.
    const customerId = body.endCustomerId === undefined ? "" : String(body.endCustomerId);
    // The id can follow the ledger length because entries are never removed. It is taken before
    // the checks, but a refused request adds no entry and so uses up no id.
    const entry: Row = {
      id: s.transactions.length + 1,
      units,
      operation: "Sell",
      date: new Date().toISOString(),
    };
    if (customerId === "") {
      if (typeof body.durationType !== "string") return refuse("durationType is required", 400);
      // Checked before any pool is touched, so units never leave the master stock in part.
      if (s.master.available < units)
        return refuse(`Only ${s.master.available} tokens are left in the master stock`);
      s.master.available -= units;
      s.master.allocated += units;
      const open = s.batches.find((b) => b.status === "open");
      if (open) {
        // Master stock can exceed what the open batch holds, through older stock or reversals, so
        // a sale may be larger than the batch and is floored at 0. Reaching 0 marks the batch
        // exhausted, which allows a new one to be created.
        open.available = Math.max(0, open.available - units);
        open.allocated += units;
        if (open.available === 0) open.status = "exhausted";
      }
      s.tenantPools[tenantId] = (s.tenantPools[tenantId] ?? 0) + units;
      Object.assign(entry, {
        from: "Master stock",
        to: tenantName(ctx, tenantId),
        durationType: body.durationType,
        durationMonths: typeof body.durationMonths === "number" ? body.durationMonths : null,
      });
    } else {
      const customer = customerOf(ctx, customerId);
      // Tokens may only go to a customer of the tenant whose pool pays for them.
      if (!customer || String(customer.tenant_id) !== tenantId)
        return refuse("That customer is not under this tenant", 400);
      const pool = s.tenantPools[tenantId] ?? 0;
      if (pool < units) return refuse(`${tenantName(ctx, tenantId)} has only ${pool} unused tokens`);
      // The master pool stays as it is, since these units were counted as allocated when the
      // tenant received them.
      s.tenantPools[tenantId] = pool - units;
      s.customerPools[customerId] = (s.customerPools[customerId] ?? 0) + units;
      Object.assign(entry, { from: tenantName(ctx, tenantId), to: customer.name || `#${customerId}` });
    }
    // tenantId is stored as text because the ledger route compares it strictly with the query
    // value. The newest entry comes first.
    s.transactions.unshift({ ...entry, tenantId });
    return { body: { allocated: units } };
  });

  routes.add("POST", "/api/platform/license-allocations/reverse", (ctx) => {
    const refused = consoleOnly(ctx, "tokens.reverse");
    if (refused) return refused;
    const s = state(ctx);
    const body = (ctx.body ?? {}) as Row;
    const tenantId = String(body.tenantId ?? "");
    const units = count(body.count);
    if (!/^\d+$/.test(tenantId) || units === null) return refuse("tenantId and count are required", 400);
    const customerId = body.endCustomerId === undefined ? "" : String(body.endCustomerId);
    const entry: Row = {
      id: s.transactions.length + 1,
      units,
      operation: "Reverse",
      date: new Date().toISOString(),
    };
    if (customerId === "") {
      const pool = s.tenantPools[tenantId] ?? 0;
      // Only unused tokens still in the pool can be taken back. With 150 in the pool, reversing 50
      // leaves 100 and, on the seed, raises master available from 1200 to 1250.
      if (pool < units) return refuse(`${tenantName(ctx, tenantId)} has only ${pool} unused tokens`);
      s.tenantPools[tenantId] = pool - units;
      s.master.available += units;
      s.master.allocated = Math.max(0, s.master.allocated - units);
      Object.assign(entry, { from: tenantName(ctx, tenantId), to: "Master stock" });
    } else {
      const pool = s.customerPools[customerId] ?? 0;
      if (pool < units) return refuse(`That customer has only ${pool} unused tokens`);
      // Units go back to the tenant, not to the master stock; a second reversal without
      // endCustomerId is needed to return them there.
      s.customerPools[customerId] = pool - units;
      s.tenantPools[tenantId] = (s.tenantPools[tenantId] ?? 0) + units;
      Object.assign(entry, {
        from: customerOf(ctx, customerId)?.name ?? `#${customerId}`,
        to: tenantName(ctx, tenantId),
      });
    }
    s.transactions.unshift({ ...entry, tenantId });
    return { body: { reversed: units } };
  });

  routes.add("GET", "/api/platform/license-transactions", (ctx) => {
    const refused = consoleOnly(ctx, "tokens.view");
    if (refused) return refused;
    const tenantId = ctx.query.get("tenantId");
    const rows = state(ctx).transactions.filter((t) => !tenantId || t.tenantId === tenantId);
    const { rows: items, total } = page(ctx, rows, 25);
    return { body: { transactions: items, total } };
  });

  routes.add("GET", "/api/platform/reminders", (ctx) => {
    const refused = consoleOnly(ctx, "reminders.view");
    if (refused) return refused;
    const tenantId = ctx.query.get("tenantId");
    const status = ctx.query.get("status");
    const rows = state(ctx).reminders.filter(
      (r) =>
        matches(ctx, r.plate_no, r.vehicle_name, r.key_prefix, r.tenant_name) &&
        (!tenantId || String(r.tenant_id) === tenantId) &&
        (!status || r.status === status),
    );
    const { rows: items, total } = page(ctx, rows);
    return { body: { reminders: items, total } };
  });

  routes.add("POST", "/api/platform/reminders/generate", (ctx) => {
    const refused = consoleOnly(ctx, "reminders.acknowledge");
    if (refused) return refused;
    const s = state(ctx);
    let created = 0;
    for (const license of s.licenses) {
      const left = daysUntil(license.expires_on);
      // Skips tokens without a date, those with more than 7 days left and those that already have
      // a reminder in whatever status, so repeating the request creates no duplicates. On the seed
      // only token 4 qualifies, giving created 1 and then 0.
      if (left === null || left > 7 || s.reminders.some((r) => r.license_id === license.id)) continue;
      // The id is worked out anew for each push, so several reminders made in one run get
      // consecutive ids. A past date gives threshold 0 and expired; today up to 7 days ahead gives
      // 7 and due.
      s.reminders.push({
        id: s.reminders.reduce((top, r) => Math.max(top, Number(r.id) || 0), 0) + 1,
        license_id: license.id,
        plate_no: license.plate_no ?? null,
        vehicle_name: license.vehicle_name ?? null,
        key_prefix: license.key_prefix ?? null,
        tenant_name: license.tenant_name ?? null,
        tenant_id: license.tenant_id ?? null,
        expires_on: license.expires_on,
        threshold_days: left < 0 ? 0 : 7,
        status: left < 0 ? "expired" : "due",
        acknowledged_at: null,
      });
      created += 1;
    }
    return { body: { created } };
  });

  const reminderOf = (ctx: HandlerContext) =>
    state(ctx).reminders.find((r) => String(r.id) === ctx.params.id);

  routes.add("POST", "/api/platform/reminders/:id/acknowledge", (ctx) => {
    const refused = consoleOnly(ctx, "reminders.acknowledge");
    if (refused) return refused;
    const reminder = reminderOf(ctx);
    if (!reminder) return refuse("Reminder not found", 404);
    // Only a literal true acknowledges; false or a missing flag undoes it, and the status is then
    // derived from the expiry date again.
    const on = ((ctx.body ?? {}) as Row).acknowledged === true;
    reminder.acknowledged_at = on ? new Date().toISOString() : null;
    const left = daysUntil(reminder.expires_on);
    reminder.status = on ? "acknowledged" : left !== null && left < 0 ? "expired" : "due";
    return { body: { ok: true } };
  });

  routes.add("POST", "/api/platform/reminders/:id/notify-tenant", (ctx) => {
    const refused = consoleOnly(ctx, "reminders.acknowledge");
    if (refused) return refused;
    const reminder = reminderOf(ctx);
    if (!reminder) return refuse("Reminder not found", 404);
    // Seeded reminder 4 has no tenant and is refused here, before the counter is touched.
    if (reminder.tenant_id === null || reminder.tenant_id === undefined)
      return refuse("This token has no tenant", 400);
    const s = state(ctx);
    // Counts repeated requests for the same reminder, which tenantNotifications exposes; the
    // reminder itself is left unchanged.
    s.notified[String(reminder.id)] = (s.notified[String(reminder.id)] ?? 0) + 1;
    return { body: { ok: true, recipients: 3 } };
  });
}
