/*
 * Checks how box, given size and setting combine into a picture's pixel size, and what share of
 * the box each setting fills.
 */
import { vehicleIconFill, vehicleIconPixelSize } from "./vehicleIconSize";

describe("vehicle icon sizes", () => {
  // For box 21: 21 × 0.7396 = 15.53 gives 16, 21 × 0.86 = 18.06 gives 18, and 21 × 0.946 = 19.87
  // gives 20.
  it.each([
    [21, 16, 18, 20],
    [30, 22, 26, 28],
    [40, 30, 34, 38],
    [44, 33, 38, 42],
    [48, 36, 41, 45],
    [68, 50, 58, 64],
    [72, 53, 62, 68],
  ])("box %p gives %p / %p / %p for small / medium / large", (box, small, medium, large) => {
    expect([vehicleIconPixelSize({ box }, "small"), vehicleIconPixelSize({ box }, "medium")]).toEqual([
      small,
      medium,
    ]);
    // The size 10 must have no effect, since a box takes precedence.
    expect(vehicleIconPixelSize({ box, size: 10 }, "large")).toBe(large);
  });

  it("keeps the given size, else 28, without a box whatever the setting", () => {
    for (const setting of ["small", "medium", "large", "huge", undefined]) {
      expect(vehicleIconPixelSize({ size: 40 }, setting)).toBe(40);
      expect(vehicleIconPixelSize({ size: 16 }, setting)).toBe(16);
      expect(vehicleIconPixelSize({}, setting)).toBe(28);
    }
  });

  it("fills 0.7396, 0.86 and 0.946 of the box, any other setting as medium", () => {
    expect(vehicleIconFill("small")).toBeCloseTo(0.7396, 10);
    expect(vehicleIconFill("medium")).toBe(0.86);
    expect(vehicleIconFill("large")).toBeCloseTo(0.946, 10);
    // Every plain object inherits a `toString`, so a lookup without the own-property check would
    // yield a function instead of a scale.
    expect(vehicleIconFill("toString")).toBe(0.86);
    expect(vehicleIconFill(undefined)).toBe(0.86);
  });
});
