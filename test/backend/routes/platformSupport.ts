/*
 * Answers the console's ticket and relay endpoints from lists on `db` that are seeded on first
 * use. Ticket changes all pass through `act`, which does the permission check and the lookup, lets
 * a callback change the status or refuse, and stamps the time on success. Engine cut and restore
 * share `relay`, which runs its refusals before it touches the vehicle, then adds a row to the
 * same log that the command log endpoint lists. Both lists are filtered first and paged
 * afterwards.
 */
import type { Db, HandlerContext, Reply, RouteTable } from "../types";
import { consoleOnly } from "./platformFleet";
import { SCREENSHOT_PNG } from "./tickets";
import { vehiclesOf } from "./vehicles";

/**
 * The console's support desk and relay commands: tickets across tenants (accept, reply, resolve moving the
 * status as the real server does), their attachments as bytes, the relay command log and engine cut/restore.
 *
 * Scenarios, set on `db`: `platformTicketTotals` true adds `total` to ticket pages; `platformRelayRefusal`
 * answers every unforced cut with 409 and that message; `platformRestoreRefusal` answers restores with 409.
 */

/** A 1 × 1 JPEG. */
const TINY_JPEG = Buffer.from(
  "/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=",
  "base64",
);
/** The start of a HEIC file: a browser cannot draw it. */
const HEIC_HEAD = Buffer.from("000000186674797068656963000000006d696631686569636d696166", "hex");
const SVG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4"/></svg>',
);
/**
 * The script sets `window.pwned` when a page runs it, which makes it visible whether these bytes
 * were executed.
 */
const HTML = Buffer.from("<html><body><script>window.pwned = true</script></body></html>");

/** The attachment kinds a seeded ticket may carry: content type and bytes; "none" sends no content type. */
export const ATTACHMENTS: Record<string, { type: string | null; bytes: Buffer }> = {
  png: { type: "image/png", bytes: SCREENSHOT_PNG },
  jpeg: { type: "image/jpeg", bytes: TINY_JPEG },
  upper: { type: "IMAGE/PNG; q=1", bytes: SCREENSHOT_PNG },
  heic: { type: "image/heic", bytes: HEIC_HEAD },
  svg: { type: "image/svg+xml", bytes: SVG },
  html: { type: "text/html", bytes: HTML },
  none: { type: null, bytes: SCREENSHOT_PNG },
};

/**
 * Only the fields that the handlers compute with are typed; the rest of a ticket is loose data
 * passed on to the console.
 */
type Ticket = Record<string, unknown> & { id: number; status: string; replies: Record<string, unknown>[] };

/**
 * Counts back from a fixed moment, so seeded times do not move with the clock. Month 0 is January:
 * `at(30)` gives 2025-01-15T09:30:00.000Z.
 */
const at = (minutesAgo: number) => new Date(Date.UTC(2025, 0, 15, 10, 0) - minutesAgo * 60_000).toISOString();

function seedPlatformTickets(): Ticket[] {
  // `extra` is spread last and so overrides the defaults. Times grow with the id: ticket 901 is
  // created at `at(-301)`, which is 15:01, and updated at `at(-601)`, which is 20:01, so higher
  // ids are newer by a minute each.
  const base = (
    id: number,
    subject: string,
    status: string,
    extra: Record<string, unknown> = {},
  ): Ticket => ({
    id,
    subject,
    status,
    tenant_name: "Sharma Logistics",
    end_customer_name: null,
    user_name: "Ravi Kumar",
    user_email: "owner@velto.test",
    description: `${subject}: please look into it.`,
    created_at: at(600 - id),
    updated_at: at(300 - id),
    accepted_by_name: null,
    resolved_by_name: null,
    has_attachment: false,
    replies: [],
    ...extra,
  });
  // The tickets cover each status the handlers set, plus "on_hold", which none of them sets. The
  // attachment names are keys of `ATTACHMENTS`, except "missing": it has no entry, so that ticket
  // claims an attachment whose download answers 404.
  return [
    base(901, "GPS not updating", "raised", { has_attachment: true, attachment: "png" }),
    base(902, "Wrong odometer", "accepted", {
      accepted_by_name: "Asha Menon",
      replies: [
        {
          id: 1,
          is_admin: true,
          admin_name: null,
          body: "We are checking the tracker.",
          created_at: at(200),
        },
        { id: 2, is_admin: false, user_name: "Ravi Kumar", body: "Thanks", created_at: at(190) },
      ],
    }),
    base(903, "Renewal question", "replied", { tenant_name: "Deccan Transport Co.", user_name: "Priya" }),
    base(904, "Map slow", "resolved", { resolved_by_name: "Asha Menon" }),
    base(905, "Refund", "on_hold"),
    base(906, "Photo as JPEG", "raised", { has_attachment: true, attachment: "jpeg" }),
    base(907, "Photo in capitals", "raised", { has_attachment: true, attachment: "upper" }),
    base(908, "Photo from an iPhone", "raised", { has_attachment: true, attachment: "heic" }),
    base(909, "Drawing", "raised", { has_attachment: true, attachment: "svg" }),
    base(910, "A web page", "raised", { has_attachment: true, attachment: "html" }),
    base(911, "No type", "raised", { has_attachment: true, attachment: "none" }),
    base(912, "Lost image", "raised", { has_attachment: true, attachment: "missing" }),
  ];
}

/**
 * Returns the stored array, so a status changed by one request is seen by the next. Tickets placed
 * on `db` beforehand are kept instead of the seed.
 */
export function platformTicketsOf(db: Db): Ticket[] {
  db.platformTickets ??= seedPlatformTickets();
  return db.platformTickets as Ticket[];
}

function adminName(ctx: HandlerContext): string {
  const admin = ctx.account?.kind === "platform" ? ctx.account.admin : {};
  return typeof admin.name === "string" ? admin.name : "Staff";
}

/**
 * A missing, zero or unreadable limit becomes 30, and a negative one becomes 1. An offset that is
 * negative or unreadable becomes 0. There is no upper bound on the limit.
 */
function paging(ctx: HandlerContext): { limit: number; offset: number } {
  return {
    limit: Math.max(1, Number(ctx.query.get("limit") ?? 30) || 30),
    offset: Math.max(0, Number(ctx.query.get("offset") ?? 0) || 0),
  };
}

/**
 * List rows carry only these six fields; the description and the replies come with the single
 * ticket.
 */
function summary(t: Ticket): Record<string, unknown> {
  const { id, subject, status, tenant_name, user_name, updated_at } = t;
  return { id, subject, status, tenant_name, user_name, updated_at };
}

/**
 * Works on a copy because the stored ticket must keep `attachment`, which the attachment endpoint
 * uses to find the bytes. The copy is shallow, so `replies` is still the stored array.
 */
function detail(t: Ticket): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...t };
  delete copy.attachment;
  return copy;
}

type CommandRow = Record<string, unknown>;

/**
 * Rows are newest first and differ in their fields: the queued one has no plate, vehicle name,
 * tenant or user, so readers must cope with missing values.
 */
function commandLogOf(db: Db): CommandRow[] {
  db.platformCommandLogs ??= [
    {
      id: 3,
      plate_no: "GJ 06 AB 4821",
      vehicle_name: "Truck 7",
      imei: "860000000000101",
      kind: "relay_restore",
      tenant_name: "Sharma Logistics",
      status: "ok",
      requested_at: at(30),
      user_name: "Ravi Kumar",
      duration_ms: 0,
      reply: "RELAY:0 OK",
    },
    {
      id: 2,
      plate_no: null,
      vehicle_name: "Ashok Leyland",
      imei: "860000000000102",
      kind: "relay_cut",
      tenant_name: "Sharma Logistics",
      status: "rejected",
      requested_at: at(60),
      platform_admin_name: "Asha Menon",
      user_name: "Ravi Kumar",
      error: "Vehicle is moving at 40 km/h",
    },
    {
      id: 1,
      imei: "860000000000103",
      kind: "engine_report",
      status: "queued",
      requested_at: at(90),
    },
  ];
  return db.platformCommandLogs as CommandRow[];
}

/**
 * A command that is refused leaves both the vehicle and the log as they were, because every
 * refusal returns before the state is set.
 */
function relay(ctx: HandlerContext, action: "cut" | "restore"): Reply {
  const refused = consoleOnly(ctx);
  if (refused) return refused;
  // `consoleOnly` is called without a key because either of two keys is enough here, and that
  // choice is checked by hand.
  const held = (ctx.account as { admin?: { permissions?: unknown } }).admin?.permissions;
  const keys = Array.isArray(held) ? held : [];
  if (!keys.includes("commands.send") && !keys.includes("vehicles.edit")) {
    return { status: 403, body: { error: "forbidden" } };
  }
  const vehicle = vehiclesOf(ctx.db).find((v) => String(v.id) === ctx.params.id);
  if (!vehicle) return { status: 404, body: { error: "Vehicle not found" } };
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  // A vehicle without a position or a speed counts as standing still.
  const speed = Number((vehicle.position as { speed?: unknown } | null | undefined)?.speed ?? 0);
  // Only a `force` of exactly true skips both the scripted refusal and the check for a moving
  // vehicle.
  if (action === "cut" && body.force !== true) {
    const scripted = ctx.db.platformRelayRefusal;
    if (typeof scripted === "string") return { status: 409, body: { error: scripted } };
    // Both signs of movement are needed. A vehicle marked "moving" at 40 is refused with "Vehicle
    // is moving at 40 km/h", while one marked "moving" at speed 0 can be cut.
    if (vehicle.motion_state === "moving" && speed > 0) {
      return { status: 409, body: { error: `Vehicle is moving at ${speed} km/h` } };
    }
  }
  // `force` plays no part in a restore, so this refusal holds even when the body sends it.
  if (action === "restore" && typeof ctx.db.platformRestoreRefusal === "string") {
    return { status: 409, body: { error: ctx.db.platformRestoreRefusal } };
  }
  const command = action === "cut" ? "RELAY,1#" : "RELAY,0#";
  const reply = action === "cut" ? "Cut off the fuel supply: Success!" : "Restore fuel supply: Success!";
  // A missing status object is created on the vehicle itself, so the relay state set next is kept
  // there. True means that the engine is cut.
  const status = (vehicle.status ??= {}) as Record<string, unknown>;
  status.relay_state = action === "cut";
  const log = commandLogOf(ctx.db);
  const device = vehicle.device as { imei?: unknown } | undefined;
  // The id is worked out before the row goes in: with the seeded log, whose highest id is 3, it is
  // 4. Adding at the front keeps the newest command first.
  log.unshift({
    id: log.reduce((max, row) => Math.max(max, Number(row.id) || 0), 0) + 1,
    plate_no: vehicle.plate_no,
    vehicle_name: vehicle.name,
    imei: device?.imei,
    kind: action === "cut" ? "relay_cut" : "relay_restore",
    tenant_name: "Sharma Logistics",
    status: "ok",
    requested_at: new Date().toISOString(),
    platform_admin_name: adminName(ctx),
    duration_ms: 840,
    reply,
  });
  return { body: { ok: true, command, reply } };
}

export function registerPlatformSupport(routes: RouteTable): void {
  routes.add("GET", "/api/platform/tickets", (ctx) => {
    const refused = consoleOnly(ctx, "tickets.view");
    if (refused) return refused;
    const q = ctx.query.get("q")?.trim().toLowerCase() ?? "";
    const status = ctx.query.get("status");
    // An empty status or search does not filter. The search ignores case and looks in the subject,
    // the tenant name and the user name, skipping values that are not text.
    const rows = platformTicketsOf(ctx.db).filter(
      (t) =>
        (!status || t.status === status) &&
        (!q ||
          [t.subject, t.tenant_name, t.user_name].some(
            (s) => typeof s === "string" && s.toLowerCase().includes(q),
          )),
    );
    const { limit, offset } = paging(ctx);
    const body: Record<string, unknown> = { tickets: rows.slice(offset, offset + limit).map(summary) };
    // Counts all matches and not just this page: 12 matches with a limit of 5 give 5 tickets and a
    // total of 12.
    if (ctx.db.platformTicketTotals === true) body.total = rows.length;
    return { body };
  });

  // Ids are compared as text because route parameters are strings.
  const find = (ctx: HandlerContext) => platformTicketsOf(ctx.db).find((t) => String(t.id) === ctx.params.id);

  routes.add("GET", "/api/platform/tickets/:id", (ctx) => {
    const refused = consoleOnly(ctx, "tickets.view");
    if (refused) return refused;
    const ticket = find(ctx);
    return ticket ? { body: detail(ticket) } : { status: 404, body: { error: "Ticket not found" } };
  });

  routes.add("GET", "/api/platform/tickets/:id/attachment", (ctx) => {
    const refused = consoleOnly(ctx, "tickets.view");
    if (refused) return refused;
    const ticket = find(ctx);
    // The flag and the name must both fit. An unknown ticket, a ticket without an attachment and a
    // name with no entry all end in the same 404.
    const file = ticket?.has_attachment === true ? ATTACHMENTS[String(ticket.attachment)] : undefined;
    if (!file) return { status: 404, body: { error: "No attachment" } };
    // The bytes go out as `rawBody`, and a null type leaves the content type header out
    // altogether.
    return {
      headers: file.type ? { "content-type": file.type } : {},
      rawBody: file.bytes,
    };
  });

  // `change` returns a reply to refuse or null to accept. Nothing is rolled back on a refusal, so
  // a callback must finish its checks before it changes the ticket.
  const act = (ctx: HandlerContext, change: (ticket: Ticket) => Reply | null): Reply => {
    const refused = consoleOnly(ctx, "tickets.manage");
    if (refused) return refused;
    const ticket = find(ctx);
    if (!ticket) return { status: 404, body: { error: "Ticket not found" } };
    const problem = change(ticket);
    if (problem) return problem;
    ticket.updated_at = new Date().toISOString();
    return { body: { ok: true, ticket: detail(ticket) } };
  };

  routes.add("POST", "/api/platform/tickets/:id/accept", (ctx) =>
    act(ctx, (ticket) => {
      // Accepting works once, from "raised" only; a ticket that was answered first can no longer
      // be accepted.
      if (ticket.status !== "raised")
        return { status: 409, body: { error: "Only a raised ticket can be accepted" } };
      ticket.status = "accepted";
      ticket.accepted_by_name = adminName(ctx);
      return null;
    }),
  );

  routes.add("POST", "/api/platform/tickets/:id/reply", (ctx) =>
    act(ctx, (ticket) => {
      // Any ticket that is not resolved can be answered, even one nobody has accepted. It then
      // goes straight to "replied", and `accepted_by_name` stays as it was.
      if (ticket.status === "resolved")
        return { status: 409, body: { error: "This ticket is already resolved" } };
      const body = (ctx.body ?? {}) as Record<string, unknown>;
      const text = typeof body.body === "string" ? body.body.trim() : "";
      if (text === "") return { status: 400, body: { error: "A reply needs a body" } };
      // Replies are only ever appended here, so the length gives the next id: ticket 902 starts
      // with two replies and gets 3.
      ticket.replies.push({
        id: ticket.replies.length + 1,
        is_admin: true,
        admin_name: adminName(ctx),
        body: text,
        created_at: new Date().toISOString(),
      });
      ticket.status = "replied";
      return null;
    }),
  );

  routes.add("POST", "/api/platform/tickets/:id/resolve", (ctx) =>
    act(ctx, (ticket) => {
      // Every other status can be resolved directly, "raised" and "on_hold" included. A second
      // attempt is refused, so the name of the first resolver stays.
      if (ticket.status === "resolved")
        return { status: 409, body: { error: "This ticket is already resolved" } };
      ticket.status = "resolved";
      ticket.resolved_by_name = adminName(ctx);
      return null;
    }),
  );

  routes.add("GET", "/api/platform/command-logs", (ctx) => {
    const refused = consoleOnly(ctx);
    if (refused) return refused;
    // As in `relay`, either of two keys is enough, so the check is made here and not by
    // `consoleOnly`.
    const held = (ctx.account as { admin?: { permissions?: unknown } }).admin?.permissions;
    const keys = Array.isArray(held) ? held : [];
    if (!keys.includes("commands.view") && !keys.includes("vehicles.view")) {
      return { status: 403, body: { error: "forbidden" } };
    }
    const status = ctx.query.get("status");
    // The status filter runs before the page is cut, so the offset counts matching rows only.
    const rows = commandLogOf(ctx.db).filter((row) => !status || row.status === status);
    const { limit, offset } = paging(ctx);
    return { body: { commands: rows.slice(offset, offset + limit) } };
  });

  routes.add("POST", "/api/platform/vehicles/:id/immobilize", (ctx) => relay(ctx, "cut"));
  routes.add("POST", "/api/platform/vehicles/:id/mobilize", (ctx) => relay(ctx, "restore"));
}
