/*
 * Pins the exact text of each number and reads it back with Number, so unfolding an exponent can
 * lose no digit.
 */
import { decimalText } from "./http";

describe("decimalText", () => {
  it.each([
    [12.97159, "12.97159"],
    [-77.5, "-77.5"],
    [180, "180"],
    [0, "0"],
    [1e-7, "0.0000001"],
    [-1.5e-7, "-0.00000015"],
    [1e21, "1000000000000000000000"],
    [0.1 + 0.2, "0.30000000000000004"],
  ])("writes %d as %s", (value, text) => {
    expect(decimalText(value)).toBe(text);
    expect(Number(decimalText(value))).toBe(value);
  });
});
