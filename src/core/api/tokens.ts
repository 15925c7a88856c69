import { kvStore } from "../platform/kvStore";
import { secureStore } from "../platform/secureStore";

export type SessionKind = "tenant" | "platform";

export function parseSessionKind(text: unknown): SessionKind {
  return text === "platform" ? "platform" : "tenant";
}

export const ACCESS_TOKEN_KEY = "velto_auth_access_token";
export const REFRESH_TOKEN_KEY = "velto_auth_refresh_token";
export const SESSION_KIND_KEY = "velto_auth_session_kind";
export const LEGACY_ACCESS_KEY = "velto.auth.accessToken";
export const LEGACY_REFRESH_KEY = "velto.auth.refreshToken";

const state: { access: string | null; refresh: string | null; kind: SessionKind } = {
  access: null,
  refresh: null,
  kind: "tenant",
};

/** Raised by every write of the session in memory (sign-in, refresh, sign-out): a slower read begun before loses. */
let sessionWrites = 0;

export function getAccessToken(): string | null {
  return state.access;
}

export function getRefreshToken(): string | null {
  return state.refresh;
}

export function getSessionKind(): SessionKind {
  return state.kind;
}

/** Sets the kind in memory only (the tenant sign-in does this before sending). */
export function setSessionKindInMemory(kind: SessionKind): void {
  sessionWrites += 1;
  state.kind = kind;
}

async function ignoreFailure(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // Storage failures never reach callers: memory keeps the new values.
  }
}

export async function saveTokens(access: string, refresh?: string): Promise<void> {
  sessionWrites += 1;
  state.access = access;
  if (refresh !== undefined) state.refresh = refresh;
  const writes = [secureStore.set(ACCESS_TOKEN_KEY, access)];
  if (refresh !== undefined) writes.push(secureStore.set(REFRESH_TOKEN_KEY, refresh));
  await ignoreFailure(() => Promise.all(writes));
}

export async function saveSessionKind(kind: SessionKind): Promise<void> {
  sessionWrites += 1;
  state.kind = kind;
  await ignoreFailure(() => secureStore.set(SESSION_KIND_KEY, kind));
}

/** Forgets the session at once, then deletes every stored copy, legacy keys included. */
export async function clearTokens(): Promise<void> {
  sessionWrites += 1;
  state.access = null;
  state.refresh = null;
  state.kind = "tenant";
  await ignoreFailure(() =>
    Promise.all([
      secureStore.remove(ACCESS_TOKEN_KEY),
      secureStore.remove(REFRESH_TOKEN_KEY),
      secureStore.remove(SESSION_KIND_KEY),
      kvStore.multiRemove([LEGACY_ACCESS_KEY, LEGACY_REFRESH_KEY]),
    ]),
  );
}

/** Moves tokens an older build kept in the plain key-value store into the secure store. */
export async function migrateLegacyTokens(began = sessionWrites): Promise<void> {
  try {
    const [access, refresh] = await kvStore.multiGet([LEGACY_ACCESS_KEY, LEGACY_REFRESH_KEY]);
    if ((!access && !refresh) || sessionWrites !== began) return;
    const writes: Promise<void>[] = [];
    if (access) writes.push(secureStore.set(ACCESS_TOKEN_KEY, access));
    if (refresh) writes.push(secureStore.set(REFRESH_TOKEN_KEY, refresh));
    await Promise.all(writes);
    await kvStore.multiRemove([LEGACY_ACCESS_KEY, LEGACY_REFRESH_KEY]);
  } catch {
    // A failed migration leaves everything where it was.
  }
}

/** Loads the stored tokens into memory; true when both were found. */
export async function loadTokens(): Promise<boolean> {
  const began = sessionWrites;
  try {
    const available = await secureStore.isAvailable();
    if (sessionWrites !== began) return false;
    if (!available) {
      state.access = null;
      state.refresh = null;
      return false;
    }
    await migrateLegacyTokens(began);
    const [access, refresh, kind] = await Promise.all([
      secureStore.get(ACCESS_TOKEN_KEY),
      secureStore.get(REFRESH_TOKEN_KEY),
      secureStore.get(SESSION_KIND_KEY),
    ]);
    // A sign-in or sign-out since the read began owns memory now.
    if (sessionWrites !== began) return false;
    state.access = access || null;
    state.refresh = refresh || null;
    const found = state.access !== null && state.refresh !== null;
    state.kind = found ? parseSessionKind(kind) : "tenant";
    return found;
  } catch {
    return false;
  }
}

/**
 * Whether a session is signed in on this device: held in memory, or (in a process the push service started
 * without the app) kept in the secure store. A read that fails counts as holding one, so a storage hiccup never
 * silences a signed-in user; a device without a secure store keeps no session between processes.
 */
export async function hasStoredSession(): Promise<boolean> {
  if (state.access !== null && state.refresh !== null) return true;
  try {
    if (!(await secureStore.isAvailable())) return false;
    const [access, refresh] = await Promise.all([
      secureStore.get(ACCESS_TOKEN_KEY),
      secureStore.get(REFRESH_TOKEN_KEY),
    ]);
    return Boolean(access) && Boolean(refresh);
  } catch {
    return true;
  }
}
