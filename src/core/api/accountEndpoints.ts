/** The signed-in account: password, app configuration, its data and its deletion, its token balance. */
import { get, member, nothing, send, type Json } from "./endpointKit";
import { saveTokens } from "./tokens";
import { isRecord } from "../record";

export type LicenseBalance = { available: number; used: number; expired: number; suspended: number };

/**
 * The address is trimmed and lower-cased just as in the sign-in body, so both name the same
 * account.
 */
export function requestPasswordReset(email: string): Promise<void> {
  return nothing(send("/api/auth/forgot-password", "POST", { email: email.trim().toLowerCase() }, false));
}

/** Changes the password; the answer's tokens become the stored ones. */
export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  const answer = await send("/api/auth/change-password", "POST", { currentPassword, newPassword });
  const accessToken = member(answer, "accessToken");
  const refreshToken = member(answer, "refreshToken");
  // Without a usable access token nothing is saved and the call still succeeds, leaving the stored
  // tokens as they were. A missing or empty refresh token is handed on as undefined, never as
  // empty text.
  if (typeof accessToken === "string" && accessToken !== "") {
    await saveTokens(
      accessToken,
      typeof refreshToken === "string" && refreshToken !== "" ? refreshToken : undefined,
    );
  }
}

export function getAppConfig(): Promise<unknown> {
  return get("/api/app-config");
}

export function exportMyData(): Promise<unknown> {
  return get("/api/me/export");
}

/**
 * Null stands for both a missing request and one that is not an object.
 */
export async function getDeletionRequest(): Promise<Json | null> {
  const value = member(await get("/api/me/deletion-request"), "request");
  return isRecord(value) ? value : null;
}

/**
 * A null or empty note is left out, so the body is `{}`; a note of blanks only is sent as it is.
 */
export function requestAccountDeletion(note?: string | null): Promise<unknown> {
  return send("/api/me/deletion-request", "POST", note ? { note } : {});
}

/**
 * The answer is cast, not checked: the four counts are whatever the server sent.
 */
export async function getLicenseBalance(): Promise<LicenseBalance> {
  return (await get("/api/licenses/balance")) as LicenseBalance;
}
