/*
 * Pins the masking: blank input stays empty, four characters show bullets alone, and outer spaces
 * are cut before the last four are taken.
 */
import { maskIdentifier } from "./maskIdentifier";

const BULLETS = "••••••••";

describe("maskIdentifier", () => {
  it.each<[string | null | undefined, string]>([
    [undefined, ""],
    [null, ""],
    ["", ""],
    ["   ", ""],
    ["1234", BULLETS],
    [" 12345 ", `${BULLETS}2345`],
    ["919876543210", `${BULLETS}3210`],
  ])("%p gives %p", (input, expected) => {
    expect(maskIdentifier(input)).toBe(expected);
  });
});
