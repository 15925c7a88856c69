// The change-password form's checks and the words for a failed attempt. No React, no I/O.
import { isApiError } from "../../core/api/ApiError";
import { apiMessage } from "../format/failureText";

/** The shortest new password accepted, in UTF-16 code units. */
export const MIN_PASSWORD_LENGTH = 8;

export type PasswordForm = { current: string; next: string; confirm: string };

export type PasswordChecks = {
  /** The new password holds between 1 and 7 characters. */
  tooShort: boolean;
  /** The confirmation is filled and differs from the new password. */
  mismatch: boolean;
  /** Every field is acceptable (a running request is the caller's own check). */
  complete: boolean;
};

export function checkPasswordForm({ current, next, confirm }: PasswordForm): PasswordChecks {
  return {
    tooShort: next.length > 0 && next.length < MIN_PASSWORD_LENGTH,
    mismatch: confirm.length > 0 && confirm !== next,
    complete: current.length > 0 && next.length >= MIN_PASSWORD_LENGTH && confirm === next,
  };
}

/** A 401 means the current password was wrong; another `ApiError` speaks for itself; else the general text. */
export function changePasswordErrorText(err: unknown, translate: (key: string) => string): string {
  if (isApiError(err)) {
    if (err.status === 401) return translate("changePassword.wrongCurrent");
    if (err.message !== "") return apiMessage(err, translate);
  }
  return translate("changePassword.failed");
}
