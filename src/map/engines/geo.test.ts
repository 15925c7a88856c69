/*
 * Checks the map's geometry helpers: distance, bearing, projecting a point along a bearing,
 * blending headings and clamping. Angles are in degrees and distances in metres, on a sphere of
 * radius 6,371,000. Most cases sit where such formulas tend to break: antipodes, north, the
 * antimeridian and the wrap from 360 to 0.
 */
import { bearingDeg, clamp, haversineM, lerpHeadingDeg, project } from "./geo";

describe("haversineM", () => {
  it("is 0 for equal points and half the circumference for antipodes (asin argument capped)", () => {
    expect(haversineM(12.97, 77.59, 12.97, 77.59)).toBe(0);
    // Half the circumference is about 20,015 km. For antipodes rounding can push the asin argument
    // just above 1, which would give NaN.
    expect(haversineM(0, 0, 0, 180)).toBeCloseTo((12_742_000 * Math.PI) / 2, 3);
    expect(haversineM(90, 0, -90, 0)).toBeCloseTo((12_742_000 * Math.PI) / 2, 3);
    expect(haversineM(45, 10, -45, -170)).toBeCloseTo((12_742_000 * Math.PI) / 2, 3);
  });

  it("measures a degree of longitude on the equator as about 111.2 km", () => {
    expect(haversineM(0, 0, 0, 1)).toBeCloseTo((12_742_000 * Math.PI) / 360, 3);
  });
});

describe("bearingDeg", () => {
  it.each([
    ["equal points", 10, 20, 10, 20, 0],
    ["due north", 0, 0, 1, 0, 0],
    ["due east", 0, 0, 0, 1, 90],
    ["due south", 1, 0, 0, 0, 180],
    ["due west", 0, 1, 0, 0, 270],
  ])("%s", (_name, lat1, lng1, lat2, lng2, expected) => {
    expect(bearingDeg(lat1, lng1, lat2, lng2)).toBeCloseTo(expected, 9);
  });

  it("stays in [0, 360) for a bearing just west of north", () => {
    // The true bearing is about 0.00000006 degrees short of 360, so a raw atan2 angle would be
    // slightly negative.
    const b = bearingDeg(0, 0, 1, -1e-9);
    expect(b).toBeGreaterThanOrEqual(0);
    expect(b).toBeLessThan(360);
  });
});

describe("project", () => {
  it("moves 10 m east along the equator", () => {
    const p = project(0, 0, 90, 10);
    expect(p.lat).toBeCloseTo(0, 9);
    expect(haversineM(0, 0, p.lat, p.lng)).toBeCloseTo(10, 1);
  });

  it.each([
    ["east across the antimeridian", 0, 179.9999, 90, 50_000],
    ["west across the antimeridian", 0, -179.9999, 270, 50_000],
    ["far east of the dateline", 10, 170, 90, 5_000_000],
    ["onto the antimeridian itself", 0, 179, 90, (6_371_000 * Math.PI) / 180],
  ])("%s keeps the longitude in [-180, 180)", (_name, lat, lng, bearing, distance) => {
    // The range is half open. One degree east of 179 lands on the antimeridian, which must come
    // out as -180 and not 180.
    const p = project(lat, lng, bearing, distance);
    expect(p.lng).toBeGreaterThanOrEqual(-180);
    expect(p.lng).toBeLessThan(180);
  });

  it("lands west of the antimeridian after crossing it eastwards", () => {
    // At the equator 50 km is about 0.45 degrees, so the point lands near -179.55.
    expect(project(0, 179.9999, 90, 50_000).lng).toBeLessThan(-179);
  });

  it("stays put for distance 0", () => {
    const p = project(12.5, 77.25, 45, 0);
    expect(p.lat).toBeCloseTo(12.5, 12);
    expect(p.lng).toBeCloseTo(77.25, 12);
  });
});

// The blend follows the shorter arc: 350 to 10 is 20 degrees through north, so a quarter of the
// way is 355. For exact opposites the turn goes anticlockwise, so 0 to 180 passes 270.
describe("lerpHeadingDeg", () => {
  it.each([
    [350, 10, 0.5, 0],
    [10, 350, 0.5, 0],
    [0, 180, 0.5, 270],
    [90, 180, 0, 90],
    [90, 180, 1, 180],
    [350, 10, 0.25, 355],
  ])("from %d to %d at %d is %d", (from, to, t, expected) => {
    // The result must also be wrapped, since 360 would not pass for 0.
    expect(lerpHeadingDeg(from, to, t)).toBeCloseTo(expected, 9);
  });
});

describe("clamp", () => {
  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
  ])("clamp(%d, %d, %d) is %d", (value, low, high, expected) => {
    expect(clamp(value, low, high)).toBe(expected);
  });
});
