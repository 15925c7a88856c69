/*
 * Checks the native map's number rules against worked values, without rendering anything or
 * running a clock. Many inputs sit just either side of a threshold, so shifting a limit or a
 * weight in the rules shows up here. Heading vectors are handed from one blend to the next because
 * the functions keep no state of their own.
 */
import {
  blendHeading,
  clusterBubbleFontSize,
  clusterBubbleSize,
  clusterBubbleText,
  compassDimmed,
  compassGeometry,
  compassHitSlop,
  easeScreenHeading,
  glideDurationMs,
  headingSource,
  imageRotation,
  INITIAL_HEADING_VECTOR,
  vectorHeading,
} from "./markerRules";

describe("native marker rules", () => {
  // A gap of 100 ms is raised to 500 and one of 10 s is cut to 4000. NaN is not finite, so it
  // skips the clamp and gets the longest glide.
  it.each([
    [100, 500],
    [499, 500],
    [1500, 1500],
    [10_000, 4000],
    [Number.NaN, 4000],
  ])("a move %p ms after the previous one glides %p ms", (since, glide) => {
    expect(glideDurationMs(since)).toBe(glide);
  });

  it("takes a heading from a move only when it is at least 5 m", () => {
    const from = { latitude: 12.9716, longitude: 77.5946 };
    // About 4.4 m and 5.6 m due east at this latitude.
    const near = { latitude: 12.9716, longitude: 77.59464 };
    const far = { latitude: 12.9716, longitude: 77.594652 };
    expect(headingSource(undefined, from, near)).toBeNull();
    expect(headingSource(undefined, from, far)).toBeCloseTo(90, 3);
    expect(headingSource(undefined, null, far)).toBeNull();
    expect(headingSource(Number.NaN, from, near)).toBeNull();
    // A finite heading wins before the distance is looked at, so the short move that gave null
    // above still returns 45.
    expect(headingSource(45, from, near)).toBe(45);
  });

  it("lets the first heading set the vector and blends later ones in only while moving", () => {
    const first = blendHeading(INITIAL_HEADING_VECTOR, 0, false);
    expect(vectorHeading(first)).toBeCloseTo(0, 6);
    expect(vectorHeading(blendHeading(first, 90, false))).toBeCloseTo(0, 6);
    // 0.82 of (sin 0, cos 1) plus 0.18 of (sin 1, cos 0) gives atan2(0.18, 0.82), about 12.38°.
    expect(vectorHeading(blendHeading(first, 90, true))).toBeCloseTo(12.38, 2);
    // Across north: 350° and 10° blend to a heading near 353.6°, not near 180°.
    expect(
      vectorHeading(blendHeading(blendHeading(INITIAL_HEADING_VECTOR, 350, true), 10, true)),
    ).toBeCloseTo(353.6, 1);
  });

  it("eases the tracked screen heading the shorter way and ignores steps below 0.05°", () => {
    expect(easeScreenHeading(0, 100, 0)).toBeCloseTo(35, 6);
    // The shorter way from 10° to 350° is -20°, and 0.35 of that is -7°, hence 3°.
    expect(easeScreenHeading(10, 350, 0)).toBeCloseTo(3, 6);
    expect(easeScreenHeading(0, 90, 90)).toBe(0);
    // The limit applies to the eased step: 0.1° eases to 0.035° and is dropped, 0.2° to 0.07° and
    // is kept.
    expect(easeScreenHeading(20, 20.1, 0)).toBe(20);
    expect(easeScreenHeading(20, 20.2, 0)).toBeCloseTo(20.07, 6);
  });

  it("turns images by heading plus the type's offset", () => {
    expect(imageRotation(90, 180)).toBe(270);
    expect(imageRotation(270, 180)).toBe(90);
    expect(imageRotation(-90, 0)).toBe(270);
  });

  it.each([
    [9, "9", 38, 14],
    [10, "10", 46, 14],
    [99, "99", 46, 14],
    [100, "100", 54, 14],
    [999, "999", 54, 14],
    [1000, "1k+", 62, 12],
    [1999, "1k+", 62, 12],
    [2500, "2k+", 62, 12],
  ])("a cluster of %p shows %p in %p px at font %p", (count, text, size, font) => {
    expect(clusterBubbleText(count)).toBe(text);
    expect(clusterBubbleSize(count)).toBe(size);
    expect(clusterBubbleFontSize(count)).toBe(font);
  });

  // Negative bearings are normalised first, so -0.5° counts as 359.5°.
  it.each([
    [359.5, true],
    [0.5, true],
    [0, true],
    [-0.5, true],
    [1.5, false],
    [358.5, false],
    [180, false],
  ])("a compass at %p° is dimmed: %p", (bearing, dimmed) => {
    expect(compassDimmed(bearing)).toBe(dimmed);
  });

  it("draws the compass at 40 px with its needle and letters in place and a 44 px hit area", () => {
    const g = compassGeometry(40);
    // The radius is 20 and the needle 0.55 of it, 11, so the tips lie at 20 - 11 and 20 + 11.
    expect(g.north[0]).toEqual({ x: 20, y: 9 });
    expect(g.south[0]).toEqual({ x: 20, y: 31 });
    expect([g.north[1].x, g.north[2].x]).toEqual([16.5, 23.5]);
    expect(g.letters).toEqual({
      N: { x: 20, y: 5 },
      S: { x: 20, y: 41 },
      E: { x: 36, y: 22.5 },
      W: { x: 4, y: 22.5 },
    });
    expect(compassHitSlop(40)).toBe(2);
    expect(compassHitSlop(60)).toBe(0);
  });
});
