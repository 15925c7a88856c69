// The two actions of the e-mail sign-in form, apart from the screen so they can run against a backend on
// their own. Each settles with what the form shows next; neither throws.
import { requestPasswordReset } from "../../core/api/accountEndpoints";
import {
  forgotFailureKey,
  isBlankEmail,
  isRateLimited,
  lockUntilAfter,
  loginErrorKey,
  type ForgotInfoKey,
  type LoginErrorKey,
} from "./loginRules";

export type SignInOutcome =
  { kind: "signedIn" } | { kind: "locked"; lockUntil: number } | { kind: "failed"; errorKey: LoginErrorKey };

/**
 * Signs in through the session store's `signIn` (tenant, then console after a 401) with the e-mail as
 * typed. A 429 locks the form; any other failure becomes its message.
 */
export async function submitSignIn(
  signIn: (email: string, password: string) => Promise<unknown>,
  email: string,
  password: string,
  now: () => number = Date.now,
): Promise<SignInOutcome> {
  try {
    await signIn(email, password);
    return { kind: "signedIn" };
  } catch (err) {
    if (isRateLimited(err)) return { kind: "locked", lockUntil: lockUntilAfter(err, now()) };
    return { kind: "failed", errorKey: loginErrorKey(err) };
  }
}

/** Asks for a reset link; a blank address sends nothing and asks for one. */
export async function forgotPassword(
  email: string,
  send: (email: string) => Promise<unknown> = requestPasswordReset,
): Promise<ForgotInfoKey> {
  if (isBlankEmail(email)) return "auth.loginLive.forgotNeedEmail";
  try {
    await send(email);
    return "auth.loginLive.forgotSent";
  } catch (err) {
    return forgotFailureKey(err);
  }
}
