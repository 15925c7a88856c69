/*
 * Checks the sign-in form's pure rules with literal input and the clock passed in as plain
 * numbers, so neither timers nor rendering are involved. The tables go from the address and button
 * checks through the lock-out arithmetic to the text key chosen for each failure.
 */
import { ApiError } from "../../core/api/ApiError";
import {
  canSubmitSignIn,
  countdownText,
  forgotFailureKey,
  isBlankEmail,
  isValidEmail,
  lockUntilAfter,
  loginErrorKey,
  remainingLockSeconds,
  versionLabel,
} from "./loginRules";

describe("e-mail rule", () => {
  // The pattern is not anchored, so an address inside a sentence passes. "owner@." fails because
  // at least one character is needed on each side of the full stop.
  it.each([
    ["owner@velto.test", true],
    ["  owner@velto.test  ", true],
    ["mail me at owner@velto.test please", true],
    ["owner@velto", false],
    ["owner@.", false],
    ["@velto.test", false],
    ["", false],
  ])("%j is %s", (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe("sign-in button", () => {
  const ready = { email: "owner@velto.test", password: "secret", locked: false, loading: false };
  // Each refused row copies `ready` and spoils one condition, so the refusal can come only from
  // that one. "12345" is one character short of the minimum of 6.
  it.each([
    ["a valid form", ready, true],
    ["a 5-character password", { ...ready, password: "12345" }, false],
    ["an address without a full stop after the at sign", { ...ready, email: "owner@velto" }, false],
    ["a running lock-out", { ...ready, locked: true }, false],
    ["a running sign-in", { ...ready, loading: true }, false],
  ])("with %s: %s", (_name, form, enabled) => {
    expect(canSubmitSignIn(form)).toBe(enabled);
  });
});

describe("lock-out countdown", () => {
  // Minutes are not carried into hours, so 3600 s stays "60:00"; 61 s leaves a rest of 1, padded
  // to "01".
  it.each([
    [900, "15:00"],
    [3600, "60:00"],
    [7, "0:07"],
    [61, "1:01"],
    [0, "0:00"],
  ])("%i s reads %s", (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  it("rounds the time left up to whole seconds and never goes below 0", () => {
    // 999 ms are left, and 0.999 rounds up to 1, so the countdown does not show 0 while the lock
    // still runs.
    expect(remainingLockSeconds(10_000, 9_001)).toBe(1);
    expect(remainingLockSeconds(10_000, 10_000)).toBe(0);
    expect(remainingLockSeconds(10_000, 12_000)).toBe(0);
    // An end of 0 stands for no lock-out and returns before the clock is used.
    expect(remainingLockSeconds(0, 5_000)).toBe(0);
  });

  it("locks for the server's wait, else for 900 s", () => {
    // The wait is in seconds and the clock in milliseconds: 1 000 + 3600 × 1000 = 3 601 000.
    expect(lockUntilAfter(new ApiError("slow down", 429, { retryAfter: 3600 }), 1_000)).toBe(3_601_000);
    expect(lockUntilAfter(new ApiError("slow down", 429), 1_000)).toBe(901_000);
  });
});

describe("loginErrorKey", () => {
  // The message counts only together with status 0, and a plain Error with the same text gets the
  // general key. The look-alike rows are object literals, so an `instanceof` check would break the
  // one expected to give accountBlocked.
  it.each([
    ["401", new ApiError("invalid credentials", 401), "auth.loginLive.badCredentials"],
    ["403", new ApiError("suspended", 403), "auth.loginLive.accountBlocked"],
    ["500", new ApiError("boom", 500), "auth.loginLive.serverError"],
    ["503", new ApiError("down", 503), "auth.loginLive.serverError"],
    ["a time-out", new ApiError("request timed out", 0), "auth.loginLive.timeout"],
    ["a network failure", new ApiError("network error", 0), "auth.loginLive.error"],
    ["another status", new ApiError("bad input", 422), "auth.loginLive.error"],
    ["a plain error", new Error("request timed out"), "auth.loginLive.error"],
    [
      "a look-alike from another bundle",
      { name: "ApiError", status: 403, message: "x" },
      "auth.loginLive.accountBlocked",
    ],
    ["a look-alike without a numeric status", { name: "ApiError", status: "403" }, "auth.loginLive.error"],
    ["nothing", undefined, "auth.loginLive.error"],
  ])("%s gives %s", (_name, err, key) => {
    expect(loginErrorKey(err)).toBe(key);
  });
});

describe("forgot password", () => {
  it.each([
    ["", true],
    ["   ", true],
    [" a ", false],
  ])("%j is blank: %s", (email, blank) => {
    expect(isBlankEmail(email)).toBe(blank);
  });

  // A plain Error carries no status to go by and ends at the same general key as an unlisted
  // status such as 500.
  it.each([
    [new ApiError("not found", 404), "auth.loginLive.forgotContactAdmin"],
    [new ApiError("slow down", 429), "auth.loginLive.rateLimited"],
    [new ApiError("boom", 500), "auth.loginLive.error"],
    [new Error("offline"), "auth.loginLive.error"],
  ])("a failure %p shows %s", (err, key) => {
    expect(forgotFailureKey(err)).toBe(key);
  });
});

it("labels the version, with ? when the build gives none", () => {
  expect(versionLabel("1.4.2")).toBe("v1.4.2");
  expect(versionLabel(undefined)).toBe("v?");
  // An empty version counts as missing, so the label is not a bare "v".
  expect(versionLabel("")).toBe("v?");
});
