/*
 * Serves the console's broadcast notification endpoints from an in-memory book kept on `db`. Each
 * handler first returns the reply of `consoleRefusal` if there is one, then reads or changes the
 * book, which is seeded on first access. Preview and send share `checkBody` and `recipientsOf`, so
 * they refuse the same bodies and count the same people. Send delivers nothing: it works out the
 * counts from a status that tests can set and puts a row at the front of the history, which the
 * stats and history endpoints then read.
 */
import type { Db, HandlerContext, RouteTable } from "../types";
import { bodyRecord, consoleRefusal, consoleTenantOf, pageOf } from "./platformAccounts";
import { consoleCustomers } from "./platformCustomers";

type Row = Record<string, unknown>;

/**
 * `sends` is kept newest first, and `nextId` must stay above every id already in it.
 */
type NotifyBook = { settings: { eventType: string; enabled: boolean }[]; sends: Row[]; nextId: number };

/**
 * Builds fresh objects on each call, so a change made through one `db` does not show up in
 * another.
 */
function seedBook(): NotifyBook {
  return {
    settings: [
      { eventType: "ignition_on", enabled: true },
      { eventType: "ignition_off", enabled: true },
      { eventType: "over_speed", enabled: true },
      { eventType: "geofence_exit", enabled: false },
    ],
    sends: [
      {
        id: 2,
        title: "Server maintenance tonight",
        body: "Tracking pauses for ten minutes after midnight.",
        recipient_count: 12,
        sent_count: 11,
        failed_count: 1,
        created_at: "2025-02-10T18:30:00Z",
        created_by_name: "Asha Menon",
        status: "partially_failed",
      },
      {
        id: 1,
        title: "Welcome to the new app",
        body: null,
        recipient_count: 4,
        sent_count: 4,
        failed_count: 0,
        created_at: "2025-01-05T09:00:00Z",
        created_by_name: "Asha Menon",
        status: "sent",
      },
    ],
    nextId: 3,
  };
}

/**
 * Seeds only when nothing is stored yet, so a book put on `db` beforehand is kept. The stored
 * object itself is returned, and handlers change it in place.
 */
export function notifyBook(db: Db): NotifyBook {
  db.platformNotify ??= seedBook();
  return db.platformNotify as NotifyBook;
}

/** How many people a send to the body's recipient reaches; null for no known recipient. */
function recipientsOf(ctx: HandlerContext, body: Row): { name: string; count: number } | null {
  // Any target other than "tenants" reads the customer ids, so callers run `checkBody` first to
  // rule out unknown targets.
  const ids = body.target === "tenants" ? body.targetTenantIds : body.targetEndCustomerIds;
  // Exactly one id is accepted: an empty list, two ids or a value that is no array give null,
  // which the callers answer with 400. `String` lets the number 7 and the string "7" name the same
  // recipient.
  const id = Array.isArray(ids) && ids.length === 1 ? String(ids[0]) : null;
  if (id === null) return null;
  if (body.target === "tenants") {
    const tenant = consoleTenantOf(ctx.db, id);
    // A known tenant without users gives a count of 0, not null, so it still passes as a
    // recipient.
    return tenant ? { name: tenant.name, count: tenant.users.length } : null;
  }
  const customer = consoleCustomers(ctx.db).find((c) => String(c.id) === id);
  return customer ? { name: customer.name, count: customer.users.length } : null;
}

/**
 * The title is checked before the target, so a body that fails both gets the title error. The body
 * is returned in either case, and callers must look at `error` before using it.
 */
function checkBody(ctx: HandlerContext): { body: Row; error?: string } {
  const body = bodyRecord(ctx);
  if (typeof body.title !== "string" || body.title.trim() === "") return { body, error: "title is required" };
  if (body.target !== "tenants" && body.target !== "end_customers") return { body, error: "unknown target" };
  return { body };
}

/** The console's broadcast notifications: stats, event switches, history, preview, test and send. */
export function registerPlatformNotifications(routes: RouteTable): void {
  routes.add("GET", "/api/platform/notifications/stats", (ctx) => {
    const refused = consoleRefusal(ctx, "notifications.view");
    if (refused) return refused;
    const sends = notifyBook(ctx.db).sends;
    // A field that is missing or not a number adds 0. With the seeded rows, "sent_count" gives 11
    // + 4 = 15 and "failed_count" gives 1 + 0 = 1.
    const sum = (field: string) =>
      sends.reduce((n, s) => n + (typeof s[field] === "number" ? (s[field] as number) : 0), 0);
    // The device figures are constants that must agree with each other: 37 + 5 and 30 + 9 + 3 both
    // make 42.
    return {
      body: {
        notificationsSent: sum("sent_count"),
        notificationsFailed: sum("failed_count"),
        totalSendJobs: sends.length,
        totalDevices: 42,
        activeDevices: 37,
        inactiveDevices: 5,
        androidDevices: 30,
        iosDevices: 9,
        webDevices: 3,
      },
    };
  });

  routes.add("GET", "/api/platform/notifications/settings", (ctx) => {
    const refused = consoleRefusal(ctx, "notifications.view");
    if (refused) return refused;
    return { body: { settings: notifyBook(ctx.db).settings } };
  });

  routes.add("PATCH", "/api/platform/notifications/settings/:eventType", (ctx) => {
    const refused = consoleRefusal(ctx, "notifications.view", "notifications.send");
    if (refused) return refused;
    const setting = notifyBook(ctx.db).settings.find((s) => s.eventType === ctx.params.eventType);
    if (!setting) return { status: 404, body: { error: "unknown event type" } };
    const enabled = bodyRecord(ctx).enabled;
    // Only a real boolean is taken. The string "false" or a missing value gets 400 and leaves the
    // switch as it was.
    if (typeof enabled !== "boolean")
      return { status: 400, body: { error: "enabled must be true or false" } };
    // `setting` is the object held in the book, so this assignment is all the next GET needs to
    // show the new value.
    setting.enabled = enabled;
    return { body: { ok: true } };
  });

  routes.add("GET", "/api/platform/notifications/sends", (ctx) => {
    const refused = consoleRefusal(ctx, "notifications.view");
    if (refused) return refused;
    const search = ctx.query.get("search")?.toLowerCase();
    const status = ctx.query.get("status");
    // An absent or empty search or status does not filter. The type test skips a null body, as the
    // seeded welcome message has. Filtering comes before `pageOf`, so pages are cut from the
    // matches and not from the whole history.
    const rows = notifyBook(ctx.db).sends.filter(
      (s) =>
        (!search ||
          [s.title, s.body].some((t) => typeof t === "string" && t.toLowerCase().includes(search))) &&
        (!status || s.status === status),
    );
    return { body: { sends: pageOf(ctx, rows) } };
  });

  routes.add("POST", "/api/platform/notifications/preview", (ctx) => {
    const refused = consoleRefusal(ctx, "notifications.view", "notifications.send");
    if (refused) return refused;
    const { body, error } = checkBody(ctx);
    if (error) return { status: 400, body: { error } };
    const recipients = recipientsOf(ctx, body);
    if (!recipients) return { status: 400, body: { error: "unknown recipient" } };
    return { body: { recipientCount: recipients.count } };
  });

  routes.add("POST", "/api/platform/notifications/test", (ctx) => {
    const refused = consoleRefusal(ctx, "notifications.view", "notifications.send");
    if (refused) return refused;
    // Only the title is checked here, so a test message needs no target or recipient.
    const body = bodyRecord(ctx);
    if (typeof body.title !== "string" || body.title.trim() === "") {
      return { status: 400, body: { error: "title is required" } };
    }
    // A number set on `db` is used even when it is 0; otherwise the reply says 2.
    return { body: { sentTo: typeof ctx.db.notifyTestDevices === "number" ? ctx.db.notifyTestDevices : 2 } };
  });

  routes.add("POST", "/api/platform/notifications/send", (ctx) => {
    const refused = consoleRefusal(ctx, "notifications.view", "notifications.send");
    if (refused) return refused;
    const { body, error } = checkBody(ctx);
    if (error) return { status: 400, body: { error } };
    const recipients = recipientsOf(ctx, body);
    if (!recipients) return { status: 400, body: { error: "unknown recipient" } };
    // Tests choose the outcome: "sent" unless told otherwise.
    const status = typeof ctx.db.notifySendStatus === "string" ? ctx.db.notifySendStatus : "sent";
    const count = recipients.count;
    // "failed" fails everyone and "partially_failed" fails one person. For 12 recipients that is 1
    // failed and 11 sent; `Math.min` keeps the sent count from going below 0 when there are no
    // recipients. Any other status counts as no failures.
    const failed = status === "failed" ? count : status === "partially_failed" ? Math.min(1, count) : 0;
    const book = notifyBook(ctx.db);
    const admin = (ctx.account as { admin?: { name?: unknown } } | null)?.admin;
    // Added at the front to keep the history newest first. An empty or blank message is stored as
    // null.
    book.sends.unshift({
      id: book.nextId,
      title: String(body.title).trim(),
      body: typeof body.message === "string" && body.message.trim() ? body.message.trim() : null,
      target: body.target,
      targetIds: body.target === "tenants" ? body.targetTenantIds : body.targetEndCustomerIds,
      recipient_count: count,
      sent_count: count - failed,
      failed_count: failed,
      created_at: new Date().toISOString(),
      created_by_name: typeof admin?.name === "string" ? admin.name : null,
      status,
    });
    // Raised after the row has taken its id: on a seeded book the first send gets 3 and the next
    // one 4.
    book.nextId += 1;
    return { body: { status, recipientCount: count, sent: count - failed, failed } };
  });
}
