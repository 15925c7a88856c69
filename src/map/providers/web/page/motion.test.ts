/*
 * Checks the numeric helpers of the map page: curve and bearing, heading filter, camera flag,
 * marker sizes and geometry clean-up. The cases call each helper directly with small inputs whose
 * answers can be worked out by hand, and no map is needed.
 */
import { bearingDeg, cameraDrive, curveValue, headingValue, newHeadingFilter, pushHeading } from "./motion";
import { arrowIndices, cleanPairs, closeRing, screenBearingDeg, validLngLat } from "./geo";
import { bubbleDiameterPx, pinWidthPx, vehicleWidthPx } from "./sizes";

describe("curve and bearing", () => {
  it("runs from p1 at 0 to p2 at 1 and is a straight line through evenly spaced points", () => {
    // With evenly spaced points the square and cube terms cancel, leaving 10 + 10t, so t = 0.5
    // gives 15.
    expect(curveValue(0, 10, 20, 30, 0)).toBe(10);
    expect(curveValue(0, 10, 20, 30, 1)).toBeCloseTo(20, 12);
    expect(curveValue(0, 10, 20, 30, 0.5)).toBeCloseTo(15, 12);
  });

  it.each([
    [1, 0, 0],
    [0, 1, 90],
    [-1, 0, 180],
    [0, -1, 270],
  ])("bearing from the origin to (%d, %d) is %d", (lat, lng, expected) => {
    expect(bearingDeg(0, 0, lat, lng)).toBeCloseTo(expected, 9);
  });
});

describe("heading filter", () => {
  it("ignores absent and non-finite bearings and starts at the first accepted one", () => {
    const filter = newHeadingFilter();
    pushHeading(filter, NaN, 0.18);
    pushHeading(filter, undefined, 0.18);
    pushHeading(filter, Infinity, 0.18);
    expect(filter.initialized).toBe(false);
    pushHeading(filter, 90, 0.18);
    expect(headingValue(filter)).toBeCloseTo(90, 9);
  });

  it("averages bearings around north to north, never to south", () => {
    const filter = newHeadingFilter();
    pushHeading(filter, 359, 0.18);
    // An alpha of 0.5 weighs both bearings equally: the sines of 359° and 1° cancel while the
    // cosines stay positive, which points north. A plain average of the numbers would give 180.
    pushHeading(filter, 1, 0.5);
    // A result a hair west of north reads as nearly 360, so the distance to north is measured both
    // ways round.
    expect(Math.min(headingValue(filter), 360 - headingValue(filter))).toBeLessThan(1e-9);
    // Alternating 358 and 2 settles into a swing of about 0.2° either side of north, well inside
    // the limit below.
    for (let i = 0; i < 200; i += 1) pushHeading(filter, i % 2 === 0 ? 358 : 2, 0.18);
    const value = headingValue(filter);
    expect(Math.min(value, 360 - value)).toBeLessThan(2.5);
  });

  it("clears the camera-driving flag even when the camera call throws", () => {
    const flag = { driving: false };
    const seen: boolean[] = [];
    expect(() =>
      cameraDrive(flag, () => {
        // Recorded inside the move, this shows the flag was up during the call; the last assertion
        // shows it came down although the move threw.
        seen.push(flag.driving);
        throw new Error("bad bounds");
      }),
    ).toThrow("bad bounds");
    expect(seen).toEqual([true]);
    expect(flag.driving).toBe(false);
  });
});

describe("marker sizes", () => {
  it.each([
    [2, 30, 24],
    [4, 30, 24],
    [10, 36, 29],
    [12, 41, 32],
    [14, 46, 36],
    [15, 48, 38],
    [16, 51, 40],
    [18, 56, 43],
    [20, 58, 44],
    [22, 58, 44],
  ])("zoom %d: vehicle %d px, pin %d px", (zoom, vehicle, pin) => {
    expect(vehicleWidthPx(zoom)).toBe(vehicle);
    expect(pinWidthPx(zoom)).toBe(pin);
  });

  it("sizes bubbles by count without rounding, up to 56 px", () => {
    // The size follows 30 + 8 ln(count): 25 gives about 55.75, still under the cap, while 26 would
    // give about 56.07 and is held at 56.
    expect(bubbleDiameterPx(2)).toBeCloseTo(30 + 8 * Math.log(2), 12);
    expect(bubbleDiameterPx(2)).toBeCloseTo(35.545, 3);
    expect(bubbleDiameterPx(25)).toBeLessThan(56);
    expect(bubbleDiameterPx(26)).toBe(56);
    expect(bubbleDiameterPx(10000)).toBe(56);
  });
});

describe("page geometry", () => {
  // Fewer than three points carry no arrow, and long lines stop at 11 however many points they
  // have.
  it.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 1],
    [13, 11],
    [25, 11],
    [1000, 11],
  ])("a line of %d points carries %d arrows", (n, count) => {
    expect(arrowIndices(n)).toHaveLength(count);
  });

  it("puts the one arrow of three points at the middle one", () => {
    expect(arrowIndices(3)).toEqual([1]);
  });

  it("closes an open ring and leaves a closed or empty one alone", () => {
    const open: [number, number][] = [
      [0, 0],
      [1, 0],
      [1, 1],
    ];
    // Closing appends a copy of the first point, so three corners become four entries. A ring that
    // already ends where it starts must not gain another.
    expect(closeRing(open)).toEqual([...open, [0, 0]]);
    const closed: [number, number][] = [...open, [0, 0]];
    expect(closeRing(closed)).toEqual(closed);
    expect(closeRing([])).toEqual([]);
  });

  it.each([
    [10, 20, true],
    [180, 90, true],
    [-180, -90, true],
    [0, 95, false],
    [181, 0, false],
    [NaN, 0, false],
    [0, Infinity, false],
    ["1", 2, false],
    [null, 2, false],
  ])("lng %p lat %p is drawable: %p", (lng, lat, ok) => {
    expect(validLngLat(lng, lat)).toBe(ok);
  });

  it("skips pairs the renderer refuses and keeps the rest in order", () => {
    // Pairs are longitude first, so `[3, 95]` fails on its latitude. The text and the one-element
    // array are dropped as well, without an exception.
    expect(cleanPairs([[1, 2], [NaN, 2], [3, 95], "x", [4, 5], [6]])).toEqual([
      [1, 2],
      [4, 5],
    ]);
    expect(cleanPairs(undefined)).toEqual([]);
  });

  it("measures screen bearings clockwise from up", () => {
    // Screen y grows downwards, so a target at y = -10 lies straight up and has bearing 0.
    expect(screenBearingDeg({ x: 0, y: 0 }, { x: 0, y: -10 })).toBeCloseTo(0);
    expect(screenBearingDeg({ x: 0, y: 0 }, { x: 10, y: 0 })).toBeCloseTo(90);
    expect(screenBearingDeg({ x: 0, y: 0 }, { x: 0, y: 10 })).toBeCloseTo(180);
  });
});
