/*
 * Serves a tenant's inbox from rows kept on the shared db, so a read-all shows in the next
 * listing.
 */
import type { Db, RouteTable } from "../types";
import { seedNotifications } from "../seed";

function notificationsOf(db: Db): Record<string, unknown>[] {
  db.notifications ??= seedNotifications();
  return db.notifications as Record<string, unknown>[];
}

/** The tenant's notification inbox. */
export function registerNotifications(routes: RouteTable): void {
  routes.add("GET", "/api/notifications", (ctx) => {
    if (ctx.account?.kind !== "tenant") return { status: 403, body: { error: "forbidden" } };
    // A missing, zero or non-numeric limit becomes 50 and a negative one 1; unreadCount still
    // covers the whole inbox.
    const limit = Math.max(1, Number(ctx.query.get("limit") ?? 50) || 50);
    const rows = notificationsOf(ctx.db);
    return {
      body: {
        notifications: rows.slice(0, limit),
        unreadCount: rows.filter((row) => row.read_at === null).length,
      },
    };
  });
  routes.add("POST", "/api/notifications/read-all", (ctx) => {
    if (ctx.account?.kind !== "tenant") return { status: 403, body: { error: "forbidden" } };
    const now = new Date().toISOString();
    // Rows already read keep their earlier time, because only null or undefined is filled.
    for (const row of notificationsOf(ctx.db)) row.read_at ??= now;
    return { body: { ok: true } };
  });
}
