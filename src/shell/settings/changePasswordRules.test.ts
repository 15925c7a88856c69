/*
 * Checks the form's three flags and the text chosen for a failed change, as pure functions without
 * a backend. Form rows go in as plain values and the whole result is compared, so a flag set by
 * mistake fails too.
 */
import { ApiError } from "../../core/api/ApiError";
import { MIN_PASSWORD_LENGTH, changePasswordErrorText, checkPasswordForm } from "./changePasswordRules";

/**
 * The angle brackets tell a translated key from a backend message passed through unchanged.
 */
const translate = (key: string) => `<${key}>`;

describe("checkPasswordForm", () => {
  // The flags are independent: an empty field raises no warning yet leaves the form incomplete.
  // Lengths 7 and 8 sit on either side of the minimum, and a new password equal to the current one
  // is accepted.
  it.each([
    [
      { current: "old", next: "", confirm: "" },
      { tooShort: false, mismatch: false, complete: false },
    ],
    [
      { current: "old", next: "1234567", confirm: "1234567" },
      { tooShort: true, mismatch: false, complete: false },
    ],
    [
      { current: "old", next: "12345678", confirm: "12345678" },
      { tooShort: false, mismatch: false, complete: true },
    ],
    [
      { current: "old", next: "12345678", confirm: "" },
      { tooShort: false, mismatch: false, complete: false },
    ],
    [
      { current: "old", next: "12345678", confirm: "1234567" },
      { tooShort: false, mismatch: true, complete: false },
    ],
    [
      { current: "", next: "12345678", confirm: "12345678" },
      { tooShort: false, mismatch: false, complete: false },
    ],
    [
      { current: "same1234", next: "same1234", confirm: "same1234" },
      { tooShort: false, mismatch: false, complete: true },
    ],
  ])("%j gives %j", (form, checks) => {
    expect(checkPasswordForm(form)).toEqual(checks);
  });

  it("counts UTF-16 code units: four two-unit characters reach the minimum", () => {
    const next = "😀😀😀😀";
    expect(next.length).toBe(MIN_PASSWORD_LENGTH);
    expect(checkPasswordForm({ current: "x", next, confirm: next }).complete).toBe(true);
  });
});

describe("changePasswordErrorText", () => {
  // Status 401 wins over the error's own message; an empty message falls through to the general
  // text.
  it.each([
    [new ApiError("unauthorized", 401), "<changePassword.wrongCurrent>"],
    [new ApiError("password too weak", 400), "password too weak"],
    [new ApiError("network error", 0), "network error"],
    [new ApiError("request timed out", 0), "request timed out"],
    [new ApiError("", 500), "<changePassword.failed>"],
    [new Error("odd"), "<changePassword.failed>"],
    ["text", "<changePassword.failed>"],
  ])("%s shows %j", (err, text) => {
    expect(changePasswordErrorText(err, translate)).toBe(text);
  });
});
