import type { SessionKind } from "../api/tokens";

function isUnauthorized(err: unknown): boolean {
  return (
    err !== null &&
    typeof err === "object" &&
    (err as { name?: unknown }).name === "ApiError" &&
    (err as { status?: unknown }).status === 401
  );
}

/**
 * Tries the tenant sign-in first and the console sign-in only when the tenant sign-in answers 401.
 * Any other failure of the tenant attempt, and any failure of the console attempt, passes on unchanged.
 */
export async function signInAnyAccount(
  tenantAttempt: () => Promise<unknown>,
  consoleAttempt: () => Promise<unknown>,
): Promise<SessionKind> {
  try {
    await tenantAttempt();
    return "tenant";
  } catch (err) {
    if (!isUnauthorized(err)) throw err;
  }
  await consoleAttempt();
  return "platform";
}
