/*
 * Checks the rules for changing a login id on both sides of the request. Before it, checkLoginId
 * normalises the entry and either returns the value to send or names one problem; after it,
 * classifyLoginIdFailure turns a status and message into a class.
 */
import { ApiError } from "../core/api/ApiError";
import {
  LOGIN_ID_FIELD_MAX_LENGTH,
  checkLoginId,
  classifyLoginIdFailure,
  normalizeLoginId,
} from "./loginIdRules";

describe("checkLoginId", () => {
  const at = (n: number) => `${"a".repeat(n - "@x.in".length)}@x.in`;
  it.each([
    ["", "old@x.in", { ok: false, problem: "empty" }],
    ["   ", "old@x.in", { ok: false, problem: "empty" }],
    ["  OLD@X.in ", "old@x.in", { ok: false, problem: "same" }],
    ["new@x.in", " Old@X.IN ", { ok: true, value: "new@x.in" }],
    ["  New@X.In  ", "old@x.in", { ok: true, value: "new@x.in" }],
    ["no-at.in", "old@x.in", { ok: false, problem: "invalid" }],
    ["a@b", "old@x.in", { ok: false, problem: "invalid" }],
    ["a b@x.in", "old@x.in", { ok: false, problem: "invalid" }],
    [at(254), "old@x.in", { ok: true, value: at(254) }],
    [at(255), "old@x.in", { ok: false, problem: "tooLong" }],
    [at(274), "old@x.in", { ok: false, problem: "tooLong" }],
  ])("%j against %j", (input, current, result) => {
    expect(checkLoginId(input, current)).toEqual(result);
  });

  it("lets the field hold up to 274 characters", () => {
    expect(LOGIN_ID_FIELD_MAX_LENGTH).toBe(274);
  });

  it("normalises by trimming and lower-casing", () => {
    expect(normalizeLoginId("  A@B.Co \n")).toBe("a@b.co");
  });
});

describe("classifyLoginIdFailure", () => {
  // The message matters for status 400 alone, where its wording separates "same" from "invalid";
  // case and the apostrophe are ignored. A failure without a status is "unknown".
  it.each([
    [0, "network error", "offline"],
    [409, "in use", "inUse"],
    [400, "That is already this user's login", "same"],
    [400, "ALREADY THIS USERS LOGIN id", "same"],
    [400, "email is not valid", "invalid"],
    [403, "forbidden", "forbidden"],
    [404, "user not found", "gone"],
    [500, "boom", "unknown"],
    [429, "slow down", "unknown"],
    [null, "TypeError", "unknown"],
  ])("status %p with %j is %s", (status, message, cls) => {
    expect(classifyLoginIdFailure(status, message)).toBe(cls);
  });

  it("reads an ApiError's status", () => {
    const err = new ApiError("already this user's login", 400);
    expect(classifyLoginIdFailure(err.status, err.message)).toBe("same");
  });
});
