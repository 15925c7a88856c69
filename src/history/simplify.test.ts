import { simplify } from "./journeyBuilder";

describe("simplify", () => {
  const c = (latitude: number, longitude: number) => ({ latitude, longitude });

  it("keeps the first and the last of a straight line, the same objects", () => {
    const line = Array.from({ length: 100 }, (_, i) => c(i * 0.001, i * 0.002));
    const kept = simplify(line);
    expect(kept).toHaveLength(2);
    expect(kept[0]).toBe(line[0]);
    expect(kept[1]).toBe(line[99]);
  });

  it("returns two records as a copy", () => {
    const two = [c(1, 1), c(2, 2)];
    const kept = simplify(two);
    expect(kept).toEqual(two);
    expect(kept).not.toBe(two);
    expect(kept[0]).toBe(two[0]);
  });

  it("among equal distances takes the earliest, and never a distance of 0", () => {
    // Two peaks at the same distance: the earlier splits first, then the later one is kept on its own.
    const a = [c(0, 0), c(1, 1), c(0, 2), c(1, 3), c(0, 4)];
    expect(simplify(a, 0.5)).toEqual(a);
    // Records 1 and 2 are equally far from the first line; the earlier is kept, and record 2 then lies
    // within the tolerance of the line from 1 to 3 (had the later won, record 1 would go instead).
    const b = [c(0, 0), c(1, 1), c(1, 2), c(0, 3)];
    expect(simplify(b, 0.5).map((r) => b.indexOf(r))).toEqual([0, 1, 3]);
    const repeated = [c(5, 5), c(5, 5), c(5, 5)];
    expect(simplify(repeated, -1)).toEqual([repeated[0], repeated[2]]);
  });

  it("measures against the line through the ends, in plain degrees, and from the end when both coincide", () => {
    expect(simplify([c(0, 0), c(0.0001, 5), c(0, 10)], 0.00004)).toHaveLength(3);
    expect(simplify([c(0, 0), c(0.00003, 5), c(0, 10)], 0.00004)).toHaveLength(2);
    expect(simplify([c(0, 0), c(0.0001, 0), c(0, 0)], 0.00004)).toHaveLength(3);
  });

  it("does not overflow the stack on a 200,000-point zig-zag", () => {
    // Teeth of pseudo-random height on alternating sides: every record is kept.
    const n = 200_000;
    let seed = 7;
    const zigzag = Array.from({ length: n }, (_, i) => {
      seed = (seed * 48271) % 2147483647;
      const height = 0.001 + (seed / 2147483647) * 0.001;
      return c(i % 2 === 0 ? height : -height, i * 0.0001);
    });
    expect(simplify(zigzag)).toHaveLength(n);
  });
});
