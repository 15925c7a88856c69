/*
 * Pins both helpers to exact output text, so a change in rounding, clamping or digit case fails a
 * table row.
 */
import { num, shadeHex } from "./shade";

describe("shadeHex", () => {
  it.each([
    ["#2f6fed", 0.28, "#6997f2"],
    ["#2f6fed", -0.26, "#2352af"],
    ["#94a3b8", 0.28, "#b2bdcc"],
    ["#94a3b8", -0.26, "#6e7988"],
    // The pins' base colours darkened for their glyphs.
    ["#1652F0", -0.3, "#0f39a8"],
    ["#E5484D", -0.3, "#a03236"],
    ["#F59E0B", -0.3, "#ac6f08"],
    ["#000000", 1, "#ffffff"],
    ["#ffffff", -1, "#000000"],
    ["#808080", 0, "#808080"],
  ])("%s by %d gives %s", (color, amount, expected) => {
    expect(shadeHex(color, amount)).toBe(expected);
  });

  it("clamps amounts beyond a full step to the channel range", () => {
    // At amount 2 the red channel 0x33 = 51 becomes 51 + 204 × 2 = 459, which is cut to 255.
    expect(shadeHex("#336699", 2)).toBe("#ffffff");
    expect(shadeHex("#336699", -2)).toBe("#000000");
  });
});

describe("num", () => {
  it.each([
    [17.160000000000004, "17.16"],
    [0.1 + 0.2, "0.3"],
    [-0, "0"],
    [30, "30"],
    [2.38, "2.38"],
  ])("writes %d as %s", (value, text) => {
    // `String(-0)` is "0", so no minus sign appears.
    expect(num(value)).toBe(text);
  });
});
