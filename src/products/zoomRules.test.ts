/*
 * Checks the pinch arithmetic on plain numbers: the spread ratio applied to the start zoom, the
 * clamp, and the fallbacks for a zero spread or NaN.
 */
import { clampZoom, pinchZoom, touchDistance } from "./zoomRules";

describe("the viewer's pinch rule", () => {
  it.each([
    [1, 100, 200, 2],
    [1, 100, 400, 3],
    [2, 100, 25, 1],
    [1.5, 100, 100, 1.5],
    [2, 0, 100, 2],
    [1, 100, Number.NaN, 1],
    [Number.NaN, 100, 100, 1],
  ])("from zoom %p, spread %p → %p gives %p", (start, from, to, zoom) => {
    expect(pinchZoom(start, from, to)).toBe(zoom);
  });

  it("measures two touches and none for one", () => {
    expect(
      touchDistance([
        { pageX: 0, pageY: 0 },
        { pageX: 3, pageY: 4 },
      ]),
    ).toBe(5);
    expect(touchDistance([{ pageX: 0, pageY: 0 }])).toBeNull();
  });

  it("holds any zoom within 1 and 3", () => {
    // Both infinities give 1 rather than the nearer bound, because the finite check runs before
    // the clamp.
    expect([0, 0.5, 2.2, 9, Infinity, -Infinity].map(clampZoom)).toEqual([1, 1, 2.2, 3, 1, 1]);
  });
});
