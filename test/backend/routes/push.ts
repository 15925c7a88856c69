import type { Db, HandlerContext, RouteTable } from "../types";

/** Device push tokens and the account each is registered to. */
export function pushRegistrations(db: Db): Map<string, string> {
  db.pushRegistrations ??= new Map<string, string>();
  return db.pushRegistrations as Map<string, string>;
}

function tokenOf(ctx: HandlerContext): string {
  const token = (ctx.body as { token?: unknown } | null)?.token;
  return typeof token === "string" ? token : "";
}

/** Push registration on the tenant and console paths; a token is registered to one account at a time. */
export function registerPush(routes: RouteTable): void {
  for (const [prefix, kind] of [
    ["/api", "tenant"],
    ["/api/platform", "platform"],
  ] as const) {
    routes.add("POST", `${prefix}/push/register`, (ctx) => {
      if (ctx.account?.kind !== kind) return { status: 403, body: { error: "forbidden" } };
      const token = tokenOf(ctx);
      if (token === "") return { status: 400, body: { error: "token is required" } };
      pushRegistrations(ctx.db).set(token, ctx.account.id);
      return { body: { ok: true } };
    });
    // The device token is the device's own: whoever presents it may remove its registration.
    routes.add("DELETE", `${prefix}/push/register`, (ctx) => {
      if (ctx.account?.kind !== kind) return { status: 403, body: { error: "forbidden" } };
      pushRegistrations(ctx.db).delete(tokenOf(ctx));
      return { body: { ok: true } };
    });
  }
  routes.add("POST", "/api/push/mute", (ctx) =>
    ctx.account?.kind === "tenant" ? { body: { ok: true } } : { status: 403, body: { error: "forbidden" } },
  );
}
