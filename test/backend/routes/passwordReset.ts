import type { RouteTable } from "../types";

/** One password-reset request as the stand-in backend received it. */
export type PasswordResetRequest = { email: string };

/**
 * POST /api/auth/forgot-password: answers the same for every well-formed address, registered or not, so
 * an answer never tells whether an account exists. Requests are kept on `db.passwordResets`.
 */
export function registerPasswordReset(routes: RouteTable): void {
  routes.add("POST", "/api/auth/forgot-password", (ctx) => {
    const email = (ctx.body as { email?: unknown } | null)?.email;
    if (typeof email !== "string" || email.trim() === "") {
      return { status: 400, body: { error: "email is required" } };
    }
    const book = (ctx.db.passwordResets ??= []) as PasswordResetRequest[];
    book.push({ email });
    return { body: { ok: true } };
  });
}
