import { isRecord, scalarText } from "../record";

/** The one error of the backend client. `status` is 0 when no answer came or the call was refused before sending. */
export class ApiError extends Error {
  override name = "ApiError" as const;
  readonly status: number;
  readonly retryAfter?: number;
  readonly code?: string;
  readonly available?: number;

  constructor(
    message: string,
    status: number,
    extra: { retryAfter?: number; code?: string; available?: number } = {},
  ) {
    super(message);
    this.status = status;
    if (extra.retryAfter !== undefined) this.retryAfter = extra.retryAfter;
    if (extra.code !== undefined) this.code = extra.code;
    if (extra.available !== undefined) this.available = extra.available;
  }
}

/** True for an `ApiError`, also one that crossed a module-registry boundary (tests, bundles). */
export function isApiError(err: unknown): err is ApiError {
  return (
    err instanceof ApiError ||
    (err !== null &&
      typeof err === "object" &&
      (err as { name?: unknown }).name === "ApiError" &&
      typeof (err as { status?: unknown }).status === "number")
  );
}

/** Every backend call's refusal in demo mode (no server address): status 0 and this message. */
export const NOT_CONFIGURED_MESSAGE = "backend not configured";

/** The demo's refusal: the call needs the service, which a build without a server address has not. */
export function isNotConfigured(err: unknown): boolean {
  return isApiError(err) && err.status === 0 && err.message === NOT_CONFIGURED_MESSAGE;
}

export const RETRY_AFTER_MAX_S = 3600;

/**
 * Seconds to wait after a 429: the header when it reads as a number (even 0), else the body's `retryAfter`;
 * rounded up, 1 to 3600, or none.
 */
export function parseRetryAfterSeconds(header: string | null | undefined, body: unknown): number | undefined {
  const headerValue =
    header === null || header === undefined ? NaN : Number(header.trim() === "" ? NaN : header);
  const bodyValue = isRecord(body) && "retryAfter" in body ? Number(body.retryAfter) : NaN;
  const value = Number.isFinite(headerValue) ? headerValue : bodyValue;
  if (!Number.isFinite(value) || value <= 0) return undefined;
  return Math.min(Math.ceil(value), RETRY_AFTER_MAX_S);
}

/** The stock count a failed store answer carries: a whole number of 0 or more, else none. */
export function availableFromErrorBody(body: unknown): number | undefined {
  if (!isRecord(body)) return undefined;
  const available = body.available;
  return typeof available === "number" && Number.isInteger(available) && available >= 0
    ? available
    : undefined;
}

/** Builds the error of a failure answer from its status, headers and parsed body (null when not JSON). */
export function errorFromAnswer(status: number, retryAfterHeader: string | null, body: unknown): ApiError {
  const message = (isRecord(body) ? scalarText(body.error) : undefined) ?? `HTTP ${status}`;
  const code = isRecord(body) && typeof body.code === "string" ? body.code : undefined;
  const retryAfter = status === 429 ? parseRetryAfterSeconds(retryAfterHeader, body) : undefined;
  return new ApiError(message, status, { retryAfter, code, available: availableFromErrorBody(body) });
}
