/*
 * Checks the message `errorFromAnswer` takes from a failure body: a plain value is used as text,
 * anything else falls back to the status.
 */
import { ApiError, errorFromAnswer } from "./ApiError";

describe("errorFromAnswer", () => {
  // Converting the `toString: 1` object with `String()` would throw, so that row shows the
  // fallback is reached instead.
  it.each([
    [{ error: "Plate already taken" }, "Plate already taken"],
    [{ error: 42 }, "42"],
    [{ error: { toString: 1 } }, "HTTP 500"],
    [{ error: { message: "nested" } }, "HTTP 500"],
    [{ error: null }, "HTTP 500"],
    [null, "HTTP 500"],
  ])("a failure body %j gives an ApiError reading %j", (body, message) => {
    const error = errorFromAnswer(500, null, body);
    expect(error).toBeInstanceOf(ApiError);
    expect(error.message).toBe(message);
    expect(error.status).toBe(500);
  });
});
