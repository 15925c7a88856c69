// Checks a new login id before it is sent, and sorts a failed change into the class its text names.
import { EMAIL_RE } from "./formRules";

export const LOGIN_ID_MAX_LENGTH = 254;
/** The field takes this many characters, so an over-long paste is refused by the check with a reason. */
export const LOGIN_ID_FIELD_MAX_LENGTH = LOGIN_ID_MAX_LENGTH + 20;
export const LOGIN_ID_RE = EMAIL_RE;

export type LoginIdProblem = "empty" | "tooLong" | "invalid" | "same";
export type LoginIdCheck = { ok: true; value: string } | { ok: false; problem: LoginIdProblem };
export type LoginIdFailure = "offline" | "inUse" | "same" | "invalid" | "forbidden" | "gone" | "unknown";

export function normalizeLoginId(text: string): string {
  return text.trim().toLowerCase();
}

export function checkLoginId(input: string, current: string | null | undefined): LoginIdCheck {
  const value = normalizeLoginId(input);
  if (value === "") return { ok: false, problem: "empty" };
  if (value.length > LOGIN_ID_MAX_LENGTH) return { ok: false, problem: "tooLong" };
  if (!LOGIN_ID_RE.test(value)) return { ok: false, problem: "invalid" };
  if (value === normalizeLoginId(current ?? "")) return { ok: false, problem: "same" };
  return { ok: true, value };
}

const SAME_MESSAGE = /already this user'?s login/i;

/** The class of a failed change from its status (none for a failure that is not a backend error). */
export function classifyLoginIdFailure(status: number | null | undefined, message: string): LoginIdFailure {
  switch (status) {
    case 0:
      return "offline";
    case 409:
      return "inUse";
    case 400:
      return SAME_MESSAGE.test(message) ? "same" : "invalid";
    case 403:
      return "forbidden";
    case 404:
      return "gone";
    default:
      return "unknown";
  }
}
