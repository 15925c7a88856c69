/*
 * Checks the size rules as plain functions, with no rendering: scaling with its half-up rounding,
 * the key guards, and the fallback for stored values. The scaling cases take their factors from
 * the real scale tables, so changing a scale changes the expected numbers here.
 */
import {
  FONT_SCALES,
  ICON_SCALES,
  isFontSizeKey,
  isIconSizeKey,
  scaleIconSize,
  scaleTextMeasure,
  sizesFromStored,
} from "./accessibility";

describe("text scaling", () => {
  it.each([
    ["h1 at lg", 24, "lg", 27.6],
    ["body at xl", 15, "xl", 19.5],
    ["body line height at xl", 21, "xl", 27.3],
    ["caption at sm", 12, "sm", 10.2],
    ["a caller's 16 at lg", 16, "lg", 18.4],
    ["any size at md", 13, "md", 13],
  ] as const)("%s draws at %p × scale", (_name, size, key, expected) => {
    // Exact comparison works because the result is a whole number divided by 10: 24 × 1.15 becomes
    // 276 / 10, the same double as the literal 27.6.
    expect(scaleTextMeasure(size, FONT_SCALES[key])).toBe(expected);
  });

  it("rounds half up to one decimal", () => {
    // 11.5 × 1.3 = 14.95 → 15.0 (binary float gives 14.949999…)
    expect(scaleTextMeasure(11.5, 1.3)).toBe(15);
  });
});

describe("icon scaling", () => {
  it.each([
    [22, "lg", 26],
    [24, "sm", 22],
    [20, "lg", 24],
    [22, "md", 22],
  ] as const)("%p at %s draws at %p", (size, key, expected) => {
    expect(scaleIconSize(size, ICON_SCALES[key])).toBe(expected);
  });

  it("rounds half up to a whole point", () => {
    expect(scaleIconSize(25, 0.9)).toBe(23); // 22.5
  });
});

describe("size keys", () => {
  it.each(["sm", "md", "lg", "xl"])("%s is a text size", (key) => expect(isFontSizeKey(key)).toBe(true));
  // The last value is a JSON-quoted key, refused because sizes are stored bare.
  it.each(["LG", " lg", "xxl", "", null, undefined, 1, '"lg"'])("%p is no text size", (value) =>
    expect(isFontSizeKey(value)).toBe(false),
  );
  it("icons have no xl", () => {
    expect(isIconSizeKey("lg")).toBe(true);
    expect(isIconSizeKey("xl")).toBe(false);
  });
});

describe("sizesFromStored", () => {
  // Each size falls back by itself: "xl" is kept for text, while the icon beside it drops to "md".
  it.each([
    [null, null, "md", "md"],
    ["xl", "xl", "xl", "md"],
    ["LG", "lg", "md", "lg"],
    ["sm", "sm", "sm", "sm"],
    ['{"size":"lg"}', "garbage", "md", "md"],
  ])("stored %p / %p gives %s / %s", (font, icon, fontSize, iconSize) => {
    expect(sizesFromStored(font, icon)).toEqual({ fontSize, iconSize });
  });
});
