import { apiUrl, backendConfigured } from "../config";
import { ApiError, errorFromAnswer, isApiError, NOT_CONFIGURED_MESSAGE } from "./ApiError";
import {
  clearTokens,
  getAccessToken,
  getRefreshToken,
  getSessionKind,
  saveTokens,
  type SessionKind,
} from "./tokens";

export const PLATFORM_API_PREFIX = "/api/platform/";
export const PROVISIONING_API_PREFIX = "/api/provisioning/";
export const STORE_API_PREFIX = "/api/store/";
export const REQUEST_TIMEOUT_MS = 30000;
export const REFRESH_COOLDOWN_DEFAULT_S = 60;

export type RequestOptions = {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
};

export function refreshPathFor(kind: SessionKind): string {
  return kind === "platform" ? "/api/platform/auth/refresh" : "/api/auth/refresh";
}

export function logoutPathFor(kind: SessionKind): string {
  return kind === "platform" ? "/api/platform/auth/logout" : "/api/auth/logout";
}

export function isRefreshPath(path: string): boolean {
  return path === "/api/auth/refresh" || path === "/api/platform/auth/refresh";
}

export function isPathAllowedForSession(kind: SessionKind, path: string): boolean {
  if (kind !== "platform") return true;
  return path.startsWith(PLATFORM_API_PREFIX) || path.startsWith(PROVISIONING_API_PREFIX);
}

let timeoutMs = REQUEST_TIMEOUT_MS;
let refreshInFlight: Promise<boolean> | null = null;
let cooldownEndMs = 0;
let onAuthFailure: (() => void) | null = null;

/** Shortens the answer time limit (tests and benchmarks only; the app keeps 30 s). */
export function setRequestTimeoutMs(ms: number): void {
  timeoutMs = ms > 0 ? ms : REQUEST_TIMEOUT_MS;
}

export function requestTimeoutMs(): number {
  return timeoutMs;
}

export function setOnAuthFailure(callback: (() => void) | null | undefined): void {
  onAuthFailure = callback ?? null;
}

function refreshCoolingDown(): boolean {
  return cooldownEndMs > Date.now();
}

export function refreshCooldownSeconds(): number {
  const left = cooldownEndMs - Date.now();
  return left > 0 ? Math.ceil(left / 1000) : 0;
}

/** Forgets the refresh cool-down (tests only; a successful refresh does the same). */
export function resetRefreshStateForTests(): void {
  cooldownEndMs = 0;
  refreshInFlight = null;
}

function isAbort(err: unknown, timedOut: boolean): boolean {
  if (timedOut) return true;
  if (err !== null && typeof err === "object") {
    const { name, message } = err as { name?: unknown; message?: unknown };
    if (name === "AbortError") return true;
    if (typeof message === "string" && /cancel/i.test(message)) return true;
  }
  return false;
}

/** What `request` fixed at the call, before its first wait. */
/** `token` and `refresh` name the session the request was sent in. */
type Prepared = { url: string; init: RequestInit; token: string | null; refresh: string | null };

function prepare(path: string, options: RequestOptions): Prepared {
  if (!backendConfigured) throw new ApiError(NOT_CONFIGURED_MESSAGE, 0);
  if (!isPathAllowedForSession(getSessionKind(), path)) {
    throw new ApiError("not available for this account", 403);
  }
  const url = apiUrl(path);
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  const token = getAccessToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  Object.assign(headers, options.headers);
  const init: RequestInit = { method: options.method ?? "GET", headers };
  if (options.body !== undefined) init.body = options.body;
  return { url, init, token, refresh: getRefreshToken() };
}

/** Sends with the answer time limit; the limit covers the wait for the headers, not the body. */
export async function sendWithTimeout(url: string, init: RequestInit): Promise<Response> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } catch (err) {
    throw new ApiError(isAbort(err, timedOut) ? "request timed out" : "network error", 0);
  } finally {
    clearTimeout(timer);
  }
}

async function readJsonBody(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    return text === "" ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

/**
 * The one JSON request function: bearer token, 30-second limit, one shared refresh with one retry on 401,
 * `ApiError` on every failure.
 */
export function request(path: string, options: RequestOptions = {}, allowRetry = true): Promise<unknown> {
  let prepared: Prepared;
  try {
    prepared = prepare(path, options);
  } catch (err) {
    return Promise.reject(err);
  }
  return send(path, options, allowRetry, prepared);
}

async function send(path: string, options: RequestOptions, allowRetry: boolean, prepared: Prepared) {
  const response = await sendWithTimeout(prepared.url, prepared.init);
  if (
    response.status === 401 &&
    allowRetry &&
    getRefreshToken() !== null &&
    // A request of a session that has ended since it was sent is never renewed in the new one.
    getRefreshToken() === prepared.refresh &&
    !isRefreshPath(path) &&
    !refreshCoolingDown()
  ) {
    // A refresh that finished while this request was on the wire already brought a new token: use it.
    const current = getAccessToken();
    const renewed = current !== null && current !== prepared.token;
    if (renewed || (await tryRefresh())) return request(path, options, false);
  }
  const body = await readJsonBody(response);
  if (response.ok) return body;
  throw errorFromAnswer(response.status, response.headers.get("Retry-After"), body);
}

/** The one shared token refresh: every waiter gets the result of the single request on the wire. */
export function tryRefresh(): Promise<boolean> {
  if (getRefreshToken() === null || refreshCoolingDown()) return Promise.resolve(false);
  if (refreshInFlight) return refreshInFlight;
  const run = runRefresh();
  const shared = run.finally(() => {
    if (refreshInFlight === shared) refreshInFlight = null;
  });
  refreshInFlight = shared;
  return shared;
}

async function runRefresh(): Promise<boolean> {
  const refreshToken = getRefreshToken();
  try {
    const answer = await request(
      refreshPathFor(getSessionKind()),
      { method: "POST", body: JSON.stringify({ refreshToken }) },
      false,
    );
    // A sign-in or sign-out while the refresh was on the wire: the answer belongs to a session that is gone.
    if (getRefreshToken() !== refreshToken) return false;
    const accessToken = (answer as { accessToken?: unknown } | null)?.accessToken;
    // An answer without a new access token is a failed refresh, not a success.
    if (typeof accessToken !== "string" || accessToken === "") return false;
    await saveTokens(accessToken);
    cooldownEndMs = 0;
    return true;
  } catch (err) {
    if (!isApiError(err)) throw err;
    if (getRefreshToken() !== refreshToken) return false;
    if (err.status === 401 || err.status === 403) {
      await clearTokens();
      onAuthFailure?.();
      return false;
    }
    if (err.status === 429) {
      cooldownEndMs = Date.now() + (err.retryAfter ?? REFRESH_COOLDOWN_DEFAULT_S) * 1000;
    }
    return false;
  }
}

export function refreshAccessToken(): Promise<boolean> {
  return getRefreshToken() === null ? Promise.resolve(false) : tryRefresh();
}

export type PassThroughOptions = { method?: string; body?: unknown };

function passThrough(path: string, options: PassThroughOptions): Promise<unknown> {
  const init: RequestOptions = { method: options.method ?? "GET" };
  if (options.body !== undefined) init.body = JSON.stringify(options.body);
  return request(path, init);
}

export function isPlatformPath(path: string): boolean {
  return path.startsWith(PLATFORM_API_PREFIX) || path.startsWith(PROVISIONING_API_PREFIX);
}

// An empty segment ("//", a trailing "/") comes from an empty id; "." and ".." would be resolved away.
const BAD_SEGMENT = /\/\/|\/$|(?:^|\/)\.{1,2}(?:\/|$)/;

/** True when the path (its part before the query) holds an empty, "." or ".." segment. */
export function hasBadSegment(path: string): boolean {
  const end = path.indexOf("?");
  return BAD_SEGMENT.test(end < 0 ? path : path.slice(0, end));
}

/** The `code` of a request refused before sending because an id in its path is empty or no id at all. */
export const INVALID_PATH_CODE = "invalid_path";

/**
 * A request refused before sending because an id made its path point elsewhere (or nowhere). Nothing was
 * sent, so the status is 0; the code tells it apart from a lost connection: the record named does not exist.
 */
export function invalidPathError(): ApiError {
  return new ApiError("invalid request path", 0, { code: INVALID_PATH_CODE });
}

export function platformRequest(path: string, options: PassThroughOptions = {}): Promise<unknown> {
  if (!isPlatformPath(path)) return Promise.reject(new ApiError("not a platform path", 0));
  if (hasBadSegment(path)) return Promise.reject(invalidPathError());
  return passThrough(path, options);
}

/** As `platformRequest` for the store: an id of "", "." or ".." never reaches another path (the whole cart). */
export function storeRequest(path: string, options: PassThroughOptions = {}): Promise<unknown> {
  if (!path.startsWith(STORE_API_PREFIX)) return Promise.reject(new ApiError("not a store path", 0));
  if (hasBadSegment(path)) return Promise.reject(invalidPathError());
  return passThrough(path, options);
}

export type PlatformListFilters = {
  q?: string;
  tenantId?: string | null;
  status?: string | number | null;
  listStatus?: string | null;
  limit?: number;
  offset?: number;
};

export type ListFilterValue = string | number | boolean | null | undefined;

/**
 * A console list path with its query: `q` trimmed (only when something is left), then each other filter in
 * the record's order when it holds a value (an empty text, zero, false, null or a missing value leave the
 * key out; the text "0" is a value, a tenant's or a status's like any other), then `limit` (default 30) and
 * `offset` (default 0), always present. Form-encoded.
 */
export function platformListPath(
  base: string,
  filters: PlatformListFilters | Record<string, ListFilterValue> = {},
): string {
  const query = new URLSearchParams();
  const record = filters as Record<string, ListFilterValue>;
  const q = typeof record.q === "string" ? record.q.trim() : "";
  if (q) query.append("q", q);
  for (const [name, value] of Object.entries(record)) {
    if (name === "q" || name === "limit" || name === "offset") continue;
    if (!value) continue;
    query.append(name, String(value));
  }
  query.append("limit", String(typeof record.limit === "number" ? record.limit : 30));
  query.append("offset", String(typeof record.offset === "number" ? record.offset : 0));
  return `${base}?${query.toString()}`;
}
