/*
 * Signs tenant and platform accounts in by email and password and issues random access and refresh
 * tokens, kept in two maps on the db. A sign-in fills both maps; a refresh looks its token up in
 * one and adds a new access token to the other. The two account kinds share the same helpers, and
 * the route decides which kind is accepted. The profile routes do not read the maps: they need
 * ctx.account to be set before they run.
 */
import { randomBytes } from "node:crypto";
import type { Account, Db, HandlerContext, RouteTable } from "../types";

export type TokenBook = {
  access: Map<string, Account>;
  refresh: Map<string, Account>;
};

/**
 * Both maps are created together on first use, and the same book is returned from then on.
 */
export function tokenBook(db: Db): TokenBook {
  if (!db.tokens) db.tokens = { access: new Map(), refresh: new Map() } satisfies TokenBook;
  return db.tokens as TokenBook;
}

function newToken(prefix: string): string {
  // Twelve random bytes give 16 base64url characters, so an access token is "at." followed by 16
  // characters.
  return `${prefix}.${randomBytes(12).toString("base64url")}`;
}

export function issueAccess(db: Db, account: Account): string {
  const token = newToken("at");
  // The map holds the account object itself, not a copy, so later changes to the account show
  // through tokens already issued.
  tokenBook(db).access.set(token, account);
  return token;
}

function credentials(ctx: HandlerContext): { email: string; password: string } {
  const body = (ctx.body ?? {}) as { email?: unknown; password?: unknown };
  // A missing field becomes an empty string and a number becomes its text, so the comparison in
  // signIn is between strings.
  return { email: String(body.email ?? ""), password: String(body.password ?? "") };
}

function signIn(ctx: HandlerContext, kind: Account["kind"]) {
  const { email, password } = credentials(ctx);
  // The kind is part of the match, so an account of the other kind with the same email and
  // password is not found here.
  const account = ctx.db.accounts.find(
    (a) => a.kind === kind && a.email === email && a.password === password,
  );
  // A deactivated console account cannot sign in.
  if (account?.kind === "platform" && account.admin.is_active === false) {
    // Reached only after email and password matched; wrong credentials get the 401 below instead.
    return { status: 403, body: { error: "This account is deactivated" } };
  }
  if (!account) return { status: 401, body: { error: "invalid credentials" } };
  const refreshToken = newToken("rt");
  tokenBook(ctx.db).refresh.set(refreshToken, account);
  const accessToken = issueAccess(ctx.db, account);
  return account.kind === "tenant"
    ? { body: { accessToken, refreshToken, user: account.user } }
    : { body: { accessToken, refreshToken, admin: account.admin } };
}

function refresh(ctx: HandlerContext, kind: Account["kind"]) {
  const token = String((ctx.body as { refreshToken?: unknown } | null)?.refreshToken ?? "");
  const account = tokenBook(ctx.db).refresh.get(token);
  // A token issued to the other account kind is refused just like an unknown one. The answer
  // carries no new refresh token, so the client goes on using the one it sent.
  if (!account || account.kind !== kind) return { status: 401, body: { error: "invalid refresh token" } };
  return { body: { accessToken: issueAccess(ctx.db, account) } };
}

function requireKind(ctx: HandlerContext, kind: Account["kind"]): Account | null {
  return ctx.account && ctx.account.kind === kind ? ctx.account : null;
}

export function registerAuth(routes: RouteTable): void {
  routes.add("POST", "/api/auth/login", (ctx) => signIn(ctx, "tenant"));
  routes.add("POST", "/api/platform/auth/login", (ctx) => signIn(ctx, "platform"));
  routes.add("POST", "/api/auth/refresh", (ctx) => refresh(ctx, "tenant"));
  routes.add("POST", "/api/platform/auth/refresh", (ctx) => refresh(ctx, "platform"));
  routes.add("POST", "/api/auth/logout", () => ({ body: { ok: true } }));
  routes.add("POST", "/api/platform/auth/logout", () => ({ body: { ok: true } }));
  routes.add("GET", "/api/me", (ctx) => {
    const account = requireKind(ctx, "tenant");
    // requireKind returns the general Account type, so the kind is tested again to let the
    // compiler accept account.user; null also falls through to the 401.
    return account?.kind === "tenant"
      ? { body: account.user }
      : { status: 401, body: { error: "unauthorized" } };
  });
  routes.add("GET", "/api/platform/me", (ctx) => {
    const account = requireKind(ctx, "platform");
    return account?.kind === "platform"
      ? { body: account.admin }
      : { status: 401, body: { error: "unauthorized" } };
  });
  routes.add("GET", "/health", () => ({ body: { status: "ok" } }));
}
