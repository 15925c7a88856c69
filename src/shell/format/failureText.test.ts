/*
 * Pins which text a failed call shows: the translated sentence, the error's own message or the
 * caller's fallback.
 */
import { ApiError } from "../../core/api/ApiError";
import { apiMessage, failureText, messageText } from "./failureText";

/**
 * Wraps the key in angle brackets, so an expected text shows whether the translator was asked and
 * for which key.
 */
const t = (key: string) => `<${key}>`;

describe("the text of a failed call", () => {
  // The refusal is translated only when it is an ApiError with status 0; the same words with
  // status 500 are shown unchanged.
  it.each([
    [new ApiError("backend not configured", 0), "<common.needsConnection>"],
    [new ApiError("network error", 0), "network error"],
    [new ApiError("backend not configured", 500), "backend not configured"],
    [new ApiError("vehicle not found", 404), "vehicle not found"],
    [new ApiError("", 500), "<fallback>"],
    [new Error("backend not configured"), "<fallback>"],
    ["backend not configured", "<fallback>"],
  ])("%p reads %p", (err, text) => {
    expect(failureText(err, "<fallback>", t)).toBe(text);
  });

  it("keeps the error's own message: only the text shown changes", () => {
    const err = new ApiError("backend not configured", 0);
    expect(apiMessage(err, t)).toBe("<common.needsConnection>");
    expect(err.message).toBe("backend not configured");
  });

  it("a message a store kept as text reads the same way", () => {
    expect(messageText("backend not configured", t)).toBe("<common.needsConnection>");
    expect(messageText("out of stock", t)).toBe("out of stock");
  });
});
