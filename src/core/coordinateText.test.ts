/*
 * Holds the fast five-decimal formatter to the text of toFixed(5), first on a table of edge values
 * such as negative zero, NaN and 1e21, then on 20,000 random doubles, part of them crowded around
 * rounding ties. A last case checks how a latitude and a longitude are joined.
 */
import fc from "fast-check";
import { coordinatesText, fixed5 } from "./coordinateText";

describe("fixed5", () => {
  it.each([
    [0, "0.00000"],
    [-0, "0.00000"],
    [-0.000001, "-0.00000"],
    [0.000005, (0.000005).toFixed(5)],
    [1.000005, (1.000005).toFixed(5)],
    [12.345675, (12.345675).toFixed(5)],
    [-77.123455, (-77.123455).toFixed(5)],
    [179.999999, "180.00000"],
    [22.3, "22.30000"],
    [1e21, (1e21).toFixed(5)],
    [NaN, "NaN"],
    [Infinity, "Infinity"],
    [-Infinity, "-Infinity"],
  ])("%p reads %p", (value, text) => {
    expect(fixed5(value)).toBe(text);
  });

  it("writes every double as toFixed(5) does, ties and tiny values included", () => {
    const coordinate = fc.double({ min: -180, max: 180, noNaN: true });
    const nearTie = fc
      .tuple(fc.integer({ min: -18_000_000, max: 18_000_000 }), fc.integer({ min: -3, max: 3 }))
      .map(([n, ulps]) => {
        // Halfway between two five-decimal values: n = 3 gives 0.000035. The next line shifts it
        // by up to three epsilons either way.
        const tie = (n + 0.5) / 100_000;
        return tie + ulps * Number.EPSILON * Math.max(1, Math.abs(tie));
      });
    fc.assert(
      fc.property(fc.oneof(coordinate, nearTie, fc.double()), (value) => {
        expect(fixed5(value)).toBe(value.toFixed(5));
      }),
      { numRuns: 20_000 },
    );
  });

  it("joins a latitude and a longitude", () => {
    expect(coordinatesText(22.30001, -73.1)).toBe("22.30001, -73.10000");
  });
});
