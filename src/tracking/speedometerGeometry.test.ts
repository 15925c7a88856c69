import { gaugeAngle, needleTurn, readoutValue, speedometerGeometry } from "./speedometerGeometry";

describe("gauge geometry", () => {
  it.each([
    // width, height, R, canvas height, needle length, readout width, readout top
    [200, 162, 74.95, 121, 43.95, 44, 89.38],
    [200, 140, 61.09, 99, 30.09, 36.66, 67.38],
    [100, 300, 47, 76.63, 16, 28.2, 45.01],
  ])(
    "%p × %p: R %p, canvas %p, needle %p, readout %p wide from %p down",
    (w, h, r, canvas, needle, rw, rt) => {
      const g = speedometerGeometry(w, h);
      expect(g.radius).toBeCloseTo(r, 2);
      expect(g.canvasHeight).toBeCloseTo(canvas, 1);
      expect(g.needle.length).toBeCloseTo(needle, 1);
      expect(g.readout.width).toBeCloseTo(rw, 1);
      expect(g.readout.top).toBeCloseTo(rt, 1);
      expect(g.cx).toBe(w / 2);
      expect(g.cy).toBe(g.radius);
    },
  );

  it("leaves the lowest 41 points free when the height limits the dial", () => {
    expect(speedometerGeometry(200, 162).canvasHeight).toBeCloseTo(162 - 41, 6);
  });

  it.each([
    [0, 216],
    [100, 90],
    [200, -36],
    [250, -36],
    [-20, 216],
    [Number.NaN, 216],
  ])("puts speed %p at %p degrees", (speed, angle) => {
    expect(gaugeAngle(speed)).toBeCloseTo(angle, 9);
    expect(needleTurn(speed)).toBeCloseTo(-angle, 9);
  });

  it.each([
    [250, 250],
    [-5, 0],
    [42.5, 43],
    [0.4, 0],
  ])("reads speed %p as %p", (speed, shown) => {
    expect(readoutValue(speed)).toBe(shown);
  });

  it("draws 21 ticks, five numbers, four bands and the face the long way round", () => {
    const g = speedometerGeometry(200, 162);
    expect(g.ticks).toHaveLength(21);
    expect(g.ticks.filter((t) => t.major)).toHaveLength(5);
    expect(g.numbers.map((n) => n.text)).toEqual(["0", "50", "100", "150", "200"]);
    expect(g.bands).toHaveLength(4);
    expect(g.facePath).toMatch(/ A [\d.]+ [\d.]+ 0 1 1 /);
    for (const band of g.bands) expect(band.path).toMatch(/ A [\d.]+ [\d.]+ 0 0 1 /);
    // The 100 km/h tick stands straight up from the centre.
    const up = g.ticks[10]!;
    expect(up.from.x).toBeCloseTo(100, 6);
    expect(up.from.y).toBeCloseTo(14, 2);
    // The needle's tip stands 2 points short of the strip's right end.
    expect(g.needle.pointer).toContain(`L ${Math.round((2 * g.needle.length - 2) * 1000) / 1000} 3`);
  });
});
