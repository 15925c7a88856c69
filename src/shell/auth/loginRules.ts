// Rules of the e-mail sign-in form: what makes it sendable, how a refused burst locks it, and which text
// a failure shows. Pure: no React, no I/O; the clock is passed in.
import { isApiError } from "../../core/api/ApiError";

/** A run of non-blank characters, "@", non-blank characters, ".", non-blank characters, anywhere in the text. */
const EMAIL_PATTERN = /\S+@\S+\.\S+/;

export const MIN_PASSWORD_LENGTH = 6;

/** The lock-out when a 429 gives no usable wait. */
export const DEFAULT_LOCKOUT_S = 900;

/** The footer's marks around the probe state; fixed symbols, the same in every language. */
export const VERSION_PREFIX = "v";
export const UNKNOWN_VERSION = "?";
export const FOOTER_SEPARATOR = " · ";
export const PROBE_PENDING_MARK = "…";

/** Example texts of the two fields (shown only as placeholders). */
export const EMAIL_PLACEHOLDER = "name@email.com";
export const PASSWORD_PLACEHOLDER = "••••••••";

export type LoginErrorKey =
  | "auth.loginLive.error"
  | "auth.loginLive.badCredentials"
  | "auth.loginLive.accountBlocked"
  | "auth.loginLive.serverError"
  | "auth.loginLive.timeout";

export type ForgotInfoKey =
  | "auth.loginLive.forgotNeedEmail"
  | "auth.loginLive.forgotSent"
  | "auth.loginLive.forgotContactAdmin"
  | "auth.loginLive.rateLimited"
  | "auth.loginLive.error";

export function isValidEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}

export function isValidPassword(password: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH;
}

/** The sign-in button is enabled only for a plausible address and password, with no lock-out and no sign-in running. */
export function canSubmitSignIn(form: {
  email: string;
  password: string;
  locked: boolean;
  loading: boolean;
}): boolean {
  return isValidEmail(form.email) && isValidPassword(form.password) && !form.locked && !form.loading;
}

/** Seconds left of a lock-out, rounded up; 0 when there is none. */
export function remainingLockSeconds(lockUntilMs: number, nowMs: number): number {
  if (lockUntilMs <= 0) return 0;
  return Math.max(0, Math.ceil((lockUntilMs - nowMs) / 1000));
}

/** "M:SS": whole minutes, not capped and not padded, then two-digit seconds (900 s "15:00", 7 s "0:07"). */
export function countdownText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${String(rest).padStart(2, "0")}`;
}

/** True for a failure that locks the form: an `ApiError` with status 429. */
export function isRateLimited(err: unknown): boolean {
  return isApiError(err) && err.status === 429;
}

/** The end of the lock-out a 429 starts: the server's wait, or 900 s when it gives none usable. */
export function lockUntilAfter(err: unknown, nowMs: number): number {
  const wait = isApiError(err) ? err.retryAfter : undefined;
  const seconds = typeof wait === "number" && Number.isFinite(wait) && wait > 0 ? wait : DEFAULT_LOCKOUT_S;
  return nowMs + seconds * 1000;
}

/** The message of a sign-in failure other than 429. */
export function loginErrorKey(err: unknown): LoginErrorKey {
  if (!isApiError(err)) return "auth.loginLive.error";
  const { status, message } = err;
  if (status === 401) return "auth.loginLive.badCredentials";
  if (status === 403) return "auth.loginLive.accountBlocked";
  if (status >= 500) return "auth.loginLive.serverError";
  if (status === 0 && message === "request timed out") return "auth.loginLive.timeout";
  return "auth.loginLive.error";
}

/** True when the forgot-password action has no address to send. */
export function isBlankEmail(email: string): boolean {
  return email.trim() === "";
}

/** The info line of a failed password-reset request. */
export function forgotFailureKey(err: unknown): ForgotInfoKey {
  if (isApiError(err) && err.status === 404) return "auth.loginLive.forgotContactAdmin";
  if (isApiError(err) && err.status === 429) return "auth.loginLive.rateLimited";
  return "auth.loginLive.error";
}

/** "v" and the app version, "?" when the build gives none. */
export function versionLabel(version: string | undefined): string {
  return VERSION_PREFIX + (version !== undefined && version !== "" ? version : UNKNOWN_VERSION);
}
