/*
 * Answers the requests a signed-in tenant makes about their own account. Each handler first
 * narrows the caller with `tenantOf` and returns 403 for anyone else, then reads or changes state
 * kept on the shared `db`. Deletion requests and notification switches live there in maps keyed by
 * account id and created on first use, while a password change also works on the token book shared
 * with the sign-in routes.
 */
import { randomBytes } from "node:crypto";
import type { Account, Db, HandlerContext, Reply, RouteTable } from "../types";
import { issueAccess, tokenBook } from "./auth";

type DeletionRequest = { id: number; status: string; note: string | null; created_at: string };
type PrefRow = { event_type: string; vehicle_id: null; push_enabled: boolean; inapp_enabled: boolean };

const UNAUTHORIZED: Reply = { status: 401, body: { error: "unauthorized" } };
const FORBIDDEN: Reply = { status: 403, body: { error: "forbidden" } };

/**
 * Gives null both when nobody is signed in and when the account is of another kind, so handlers
 * need only one check.
 */
function tenantOf(ctx: HandlerContext): Account | null {
  return ctx.account?.kind === "tenant" ? ctx.account : null;
}

function deletionRequests(db: Db): Map<string, DeletionRequest> {
  // The map is created by the first caller, so a fresh `db` needs no preparation. It holds one
  // request per account.
  db.deletionRequests ??= new Map<string, DeletionRequest>();
  return db.deletionRequests as Map<string, DeletionRequest>;
}

function prefRows(db: Db, account: Account): PrefRow[] {
  db.notificationPrefs ??= new Map<string, PrefRow[]>();
  const byAccount = db.notificationPrefs as Map<string, PrefRow[]>;
  let rows = byAccount.get(account.id);
  if (!rows) {
    rows = [];
    byAccount.set(account.id, rows);
  }
  // This is the stored array itself, not a copy: the PUT handler changes it in place and relies on
  // that to save a switch.
  return rows;
}

/** Every token of the account stops working (other devices are signed out). */
function revokeAll(db: Db, account: Account): void {
  const book = tokenBook(db);
  for (const map of [book.access, book.refresh]) {
    // Removing entries from a Map while looping over it is well defined in JavaScript, so no copy
    // is needed.
    for (const [token, owner] of map) if (owner.id === account.id) map.delete(token);
  }
}

/**
 * Null, arrays and plain values all become an empty object. Handlers can then destructure freely,
 * and their own type checks turn the undefined fields into an error reply or a default.
 */
function body(ctx: HandlerContext): Record<string, unknown> {
  const value = ctx.body;
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The signed-in tenant's own account: data export, deletion request, password change, notification switches. */
export function registerAccount(routes: RouteTable): void {
  routes.add("GET", "/api/me/export", (ctx) => {
    const account = tenantOf(ctx);
    if (account?.kind !== "tenant") return FORBIDDEN;
    return {
      body: {
        exportedAt: new Date().toISOString(),
        user: account.user,
        notificationPrefs: prefRows(ctx.db, account),
      },
    };
  });

  routes.add("GET", "/api/me/deletion-request", (ctx) => {
    const account = tenantOf(ctx);
    if (!account) return FORBIDDEN;
    return { body: { request: deletionRequests(ctx.db).get(account.id) ?? null } };
  });

  routes.add("POST", "/api/me/deletion-request", (ctx) => {
    const account = tenantOf(ctx);
    if (!account) return FORBIDDEN;
    const open = deletionRequests(ctx.db).get(account.id);
    // Only an unresolved request blocks a new one; a resolved one is overwritten when the new
    // request is stored.
    if (open && open.status !== "resolved") {
      return { status: 409, body: { error: "a deletion request is already open" } };
    }
    // A note that is missing, empty or not a string is stored as null and doesn't fail the
    // request.
    const note = body(ctx).note;
    const request: DeletionRequest = {
      id: deletionRequests(ctx.db).size + 1,
      status: "raised",
      note: typeof note === "string" && note !== "" ? note : null,
      created_at: new Date().toISOString(),
    };
    deletionRequests(ctx.db).set(account.id, request);
    return { status: 201, body: request };
  });

  routes.add("POST", "/api/auth/change-password", (ctx) => {
    const account = tenantOf(ctx);
    if (!account) return FORBIDDEN;
    const { currentPassword, newPassword } = body(ctx);
    if (currentPassword !== account.password) return UNAUTHORIZED;
    if (typeof newPassword !== "string" || newPassword.length < 8) {
      return { status: 400, body: { error: "new password must have at least 8 characters" } };
    }
    account.password = newPassword;
    // Must come before the new tokens are issued. Run afterwards, it would delete them too and
    // sign out the device that changed the password.
    revokeAll(ctx.db, account);
    const refreshToken = `rt.${randomBytes(12).toString("base64url")}`;
    tokenBook(ctx.db).refresh.set(refreshToken, account);
    return { body: { accessToken: issueAccess(ctx.db, account), refreshToken } };
  });

  routes.add("GET", "/api/notification-prefs", (ctx) => {
    const account = tenantOf(ctx);
    if (!account) return FORBIDDEN;
    return { body: { prefs: prefRows(ctx.db, account) } };
  });

  routes.add("PUT", "/api/notification-prefs", (ctx) => {
    const account = tenantOf(ctx);
    if (!account) return FORBIDDEN;
    const { eventType, push, inapp } = body(ctx);
    if (typeof eventType !== "string" || eventType === "" || typeof push !== "boolean") {
      return { status: 400, body: { error: "eventType and push are required" } };
    }
    const rows = prefRows(ctx.db, account);
    // Without a boolean `inapp`, the in-app switch follows push: a body with push false and no
    // `inapp` turns both off.
    const row: PrefRow = {
      event_type: eventType,
      vehicle_id: null,
      push_enabled: push,
      inapp_enabled: typeof inapp === "boolean" ? inapp : push,
    };
    // Keeps one row per event type: a repeated type replaces its row in place, so the order of the
    // list doesn't change.
    const index = rows.findIndex((r) => r.event_type === eventType);
    if (index >= 0) rows[index] = row;
    else rows.push(row);
    return { body: row };
  });
}
