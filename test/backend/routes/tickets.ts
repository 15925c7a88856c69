import type { Db, HandlerContext, RouteTable } from "../types";
import { seedTickets } from "../seed";

function ticketsOf(db: Db): Record<string, unknown>[] {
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
    const ticket = {
      id: 500 + list.length + 1,
      subject,
      description: typeof body.description === "string" ? body.description : "",
      status: "raised",
      has_attachment: typeof body.attachmentPath === "string" && body.attachmentPath !== "",
      created_at: now,
      updated_at: now,
      accepted_at: null,
      resolved_at: null,
    };
    list.unshift(ticket);
    return { status: 201, body: ticket };
  });
  routes.add("POST", "/api/tickets/attachment", (ctx) => {
    if (!isTenant(ctx)) return { status: 403, body: { error: "forbidden" } };
    const text = typeof ctx.body === "string" ? ctx.body : "";
    const name = /name="file"; filename="([^"]*)"/.exec(text)?.[1];
    if (!name) return { status: 400, body: { error: "no file" } };
    return { status: 201, body: { path: `tickets/attachments/${Date.now()}-${name}` } };
  });
}
