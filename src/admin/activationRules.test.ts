/*
 * Checks the activation rules on plain values, from the raw status answer to the headline and the
 * detail line, with no panel rendered.
 */
import { detailLine, headlineKey, isWaiting, readActivation } from "./activationRules";

describe("activation rules", () => {
  // "something_new" is a state the rules do not name: it goes on waiting and shares the headline
  // of "pending".
  it.each([
    ["active", false, "vehicles.form.activation.active"],
    ["failed", false, "vehicles.form.activation.failed"],
    ["sms_sent", true, "vehicles.form.activation.sms"],
    ["pending", true, "vehicles.form.activation.sim"],
    ["something_new", true, "vehicles.form.activation.sim"],
  ])("%s", (state, waiting, key) => {
    expect(isWaiting(state)).toBe(waiting);
    expect(headlineKey(state)).toBe(key);
  });

  it("reads an answer and ignores one without a state", () => {
    // An empty reason is read as null, and `last_error` becomes `lastError`.
    expect(readActivation({ state: "failed", reason: "", last_error: "x" })).toEqual({
      state: "failed",
      reason: null,
      lastError: "x",
    });
    expect(readActivation({ reason: "sim_not_found" })).toBeNull();
    expect(readActivation(null)).toBeNull();
  });

  // A reason wins over the last error, the error alone shows only for "failed", and "active" shows
  // neither.
  it.each([
    [
      { state: "failed", reason: "sim_rejected", lastError: "x" },
      { key: "vehicles.form.activation.reason.sim_rejected" },
    ],
    [{ state: "failed", reason: null, lastError: "operator down" }, { text: "operator down" }],
    [{ state: "sim_activating", reason: null, lastError: "x" }, null],
    [{ state: "active", reason: "sim_rejected", lastError: null }, null],
  ])("detail line of %j", (view, line) => {
    expect(detailLine(view)).toEqual(line);
  });
});
