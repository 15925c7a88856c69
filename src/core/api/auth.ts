import { backendConfigured } from "../config";
import { parsePlatformIdentity, type PlatformIdentity } from "../platformIdentity";
import { ApiError, isApiError } from "./ApiError";
import { logoutPathFor, request } from "./request";
import {
  clearTokens,
  getSessionKind,
  loadTokens,
  saveSessionKind,
  saveTokens,
  setSessionKindInMemory,
} from "./tokens";
import { isRecord } from "../record";

export type TenantUser = { name: string; email: string; phone: string; [member: string]: unknown };

export type RestoredSession =
  { kind: "tenant"; user: TenantUser } | { kind: "platform"; admin: PlatformIdentity };

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

function signInBody(email: string, password: string): string {
  return JSON.stringify({ email: email.trim().toLowerCase(), password });
}

/** Tenant sign-in. An answer without both tokens is a failure, and nothing is stored. */
export async function login(email: string, password: string): Promise<TenantUser> {
  setSessionKindInMemory("tenant");
  const answer = await request(
    "/api/auth/login",
    { method: "POST", body: signInBody(email, password) },
    false,
  );
  if (!isRecord(answer) || !nonEmptyText(answer.accessToken) || !nonEmptyText(answer.refreshToken)) {
    throw new ApiError("unexpected sign-in response", 500);
  }
  await saveTokens(answer.accessToken, answer.refreshToken);
  await saveSessionKind("tenant");
  return answer.user as TenantUser;
}

/** Console sign-in: stores nothing unless the answer carries a valid identity and both tokens. */
export async function platformLogin(email: string, password: string): Promise<PlatformIdentity> {
  const answer = await request(
    "/api/platform/auth/login",
    { method: "POST", body: signInBody(email, password) },
    false,
  );
  const admin = isRecord(answer) ? parsePlatformIdentity(answer.admin) : null;
  if (
    !isRecord(answer) ||
    !admin ||
    !nonEmptyText(answer.accessToken) ||
    !nonEmptyText(answer.refreshToken)
  ) {
    throw new ApiError("unexpected sign-in response", 500);
  }
  await saveTokens(answer.accessToken, answer.refreshToken);
  await saveSessionKind("platform");
  return admin;
}

export async function me(): Promise<TenantUser> {
  return (await request("/api/me")) as TenantUser;
}

export async function platformMe(): Promise<PlatformIdentity> {
  const admin = parsePlatformIdentity(await request("/api/platform/me"));
  if (!admin) throw new ApiError("unexpected account response", 500);
  return admin;
}

/** Tells the backend the session ends; never fails and keeps the tokens (the caller clears them). */
export async function logout(): Promise<void> {
  try {
    await request(logoutPathFor(getSessionKind()), { method: "POST" });
  } catch {
    // Signing out never fails for the user.
  }
}

/**
 * Restores the stored session at start; keeps the tokens on any failure but a refusal. A refusal (401 or
 * 403) deletes the stored tokens only while `stillCurrent` holds: a restore that lost the start-up race
 * must not wipe the session the user has signed in to meanwhile.
 */
export async function restoreSession(
  stillCurrent: () => boolean = () => true,
): Promise<RestoredSession | null> {
  if (!backendConfigured) return null;
  if (!(await loadTokens()) || !stillCurrent()) return null;
  try {
    if (getSessionKind() === "platform") return { kind: "platform", admin: await platformMe() };
    return { kind: "tenant", user: await me() };
  } catch (err) {
    if (isApiError(err) && (err.status === 401 || err.status === 403) && stillCurrent()) await clearTokens();
    return null;
  }
}
