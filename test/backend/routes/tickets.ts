/*
 * Serves a tenant's support tickets from a list on the db object that is seeded at first use. A
 * screenshot goes up in a request of its own, which answers a path; the ticket is then created
 * with that path as attachmentPath. Reading an attachment back gives the same fixed PNG whatever
 * was uploaded.
 */
import type { Db, HandlerContext, RouteTable } from "../types";
import { seedTickets } from "../seed";
import { acceptUpload } from "./uploads";

/** A 1 × 1 PNG: every ticket screenshot the stand-in serves. */
export const SCREENSHOT_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==",
  "base64",
);

function ticketsOf(db: Db): Record<string, unknown>[] {
  // The array itself is handed out, so an unshift on it is the stored change.
  db.tickets ??= seedTickets();
  return db.tickets as Record<string, unknown>[];
}

function isTenant(ctx: HandlerContext): boolean {
  return ctx.account?.kind === "tenant";
}

/** Support tickets of the tenant, with the screenshot upload (multipart, one part named "file"). */
export function registerTickets(routes: RouteTable): void {
  routes.add("GET", "/api/tickets", (ctx) =>
    isTenant(ctx) ? { body: { tickets: ticketsOf(ctx.db) } } : { status: 403, body: { error: "forbidden" } },
  );
  routes.add("GET", "/api/tickets/:id", (ctx) => {
    // An account of another kind finds no ticket and gets the 404, not the 403 that the list
    // answers.
    const ticket = isTenant(ctx) ? ticketsOf(ctx.db).find((t) => String(t.id) === ctx.params.id) : undefined;
    return ticket ? { body: ticket } : { status: 404, body: { error: "ticket not found" } };
  });
  routes.add("POST", "/api/tickets", (ctx) => {
    if (!isTenant(ctx)) return { status: 403, body: { error: "forbidden" } };
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const subject = typeof body.subject === "string" ? body.subject.trim() : "";
    if (subject === "") return { status: 400, body: { error: "subject is required" } };
    const list = ticketsOf(ctx.db);
    const now = new Date().toISOString();
    // Two seeded tickets make the first new id 500 + 2 + 1 = 503. The scheme relies on tickets not
    // being removed, since a shorter list would give out an id again.
    const ticket = {
      id: 500 + list.length + 1,
      subject,
      description: typeof body.description === "string" ? body.description : "",
      status: "raised",
      has_attachment: typeof body.attachmentPath === "string" && body.attachmentPath !== "",
      attachment_path: typeof body.attachmentPath === "string" ? body.attachmentPath : null,
      created_at: now,
      updated_at: now,
      accepted_at: null,
      resolved_at: null,
    };
    // New tickets go to the front, so the latest one created is listed first.
    list.unshift(ticket);
    return { status: 201, body: ticket };
  });
  routes.add("POST", "/api/tickets/attachment", (ctx) => acceptUpload(ctx, "tickets/attachments"));
  // The screenshot is served only to a signed-in tenant: an image view that sends no bearer gets a 401.
  routes.add("GET", "/api/tickets/:id/attachment", (ctx) => {
    if (!ctx.account) return { status: 401, body: { error: "unauthorized" } };
    const ticket = isTenant(ctx) ? ticketsOf(ctx.db).find((t) => String(t.id) === ctx.params.id) : undefined;
    // An unknown ticket, another kind of account and a ticket without a screenshot share one
    // answer.
    if (!ticket || ticket.has_attachment !== true) return { status: 404, body: { error: "no attachment" } };
    return { headers: { "content-type": "image/png" }, rawBody: SCREENSHOT_PNG };
  });
}
