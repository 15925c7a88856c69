import { isApiError } from "../api/ApiError";
import { me, platformMe, type RestoredSession } from "../api/auth";
import { clearTokens, getSessionKind, loadTokens } from "../api/tokens";
import { backendConfigured } from "../config";

/**
 * Restores the stored session at start: loads the tokens and reads the account of the stored kind.
 * A refusal (401 or 403) deletes the stored tokens, but only while `stillCurrent` holds: a restore that
 * lost the start-up race must not wipe the session the user has signed in to meanwhile.
 */
export async function restoreStoredSession(stillCurrent: () => boolean): Promise<RestoredSession | null> {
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
