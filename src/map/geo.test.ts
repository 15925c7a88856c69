/*
 * Checks the coordinate helpers against known values. Points are built latitude first through one
 * short helper, so the tables read as pairs. The cases also fix the edges: interpolation and boxes
 * do not wrap longitudes at the antimeridian, and NaN in a distance, bearing, interpolation or box
 * comes out as NaN instead of an error.
 */
import { bearing, boundsOf, haversine, lerpCoord, pointInPolygon } from "./geo";

const c = (latitude: number, longitude: number) => ({ latitude, longitude });

describe("haversine", () => {
  it.each([
    ["a point to itself", c(12.97, 77.59), c(12.97, 77.59), 0],
    ["one degree of latitude", c(0, 0), c(1, 0), 111_194.93],
    ["one degree of longitude on the equator", c(0, 0), c(0, 1), 111_194.93],
    ["opposite points", c(0, 0), c(0, 180), 20_015_086.8],
  ])("%s", (_name, a, b, metres) => {
    // Two digits allow a difference below 0.005 m. One degree is 6,371,000 · π / 180 ≈ 111,194.927
    // m, so the rounded figure passes.
    expect(haversine(a, b)).toBeCloseTo(metres, 2);
  });

  it("gives NaN for NaN in", () => {
    expect(haversine(c(NaN, 0), c(1, 1))).toBeNaN();
  });
});

describe("bearing", () => {
  it.each([
    [c(1, 0), 0],
    [c(0, 1), 90],
    [c(-1, 0), 180],
    [c(0, -1), 270],
    [c(0, 0), 0],
  ])("from (0, 0) to %j is %d", (to, degrees) => {
    // Due west comes out of atan2 as -90 and is lifted to 270; a point to itself gives atan2(0, 0)
    // = 0.
    expect(bearing(c(0, 0), to)).toBeCloseTo(degrees, 9);
  });

  it("stays within [0, 360) and gives NaN for NaN in", () => {
    expect(bearing(c(10, 10), c(10.0001, 9.9))).toBeLessThan(360);
    expect(bearing(c(10, 10), c(10.0001, 9.9))).toBeGreaterThanOrEqual(0);
    expect(bearing(c(0, NaN), c(1, 1))).toBeNaN();
  });
});

describe("lerpCoord", () => {
  const a = c(10, 20);
  const b = c(12, 26);
  it.each([
    [0, a],
    [1, b],
    [0.5, c(11, 23)],
    [2, c(14, 32)],
    [-1, c(8, 14)],
  ])("fraction %d", (fraction, expected) => {
    // Fractions outside 0..1 extrapolate: 2 gives 10 + 2 · 2 = 14 and 20 + 6 · 2 = 32.
    expect(lerpCoord(a, b, fraction)).toEqual(expected);
  });

  it("goes from longitude 179 to -179 through 0, unwrapped", () => {
    expect(lerpCoord(c(0, 179), c(0, -179), 0.5).longitude).toBe(0);
  });

  it("gives NaN for NaN in", () => {
    expect(lerpCoord(a, b, NaN).latitude).toBeNaN();
  });
});

describe("pointInPolygon", () => {
  const square = [c(0, 0), c(0, 10), c(10, 10), c(10, 0)];
  const closedSquare = [...square, c(0, 0)];
  // A bow-tie drawn twice round (a pentagram): its middle is covered twice.
  const star = [c(0, 5), c(9, 8), c(3, -4), c(3, 14), c(9, 2)];

  // The even-odd rule counts edges east of the point. From (4.5, 5) the ray meets edges at
  // longitudes 6.5 and 11, an even count, so the star's middle is outside; from (1, 5) it meets
  // one, near 5.33.
  it.each([
    ["inside the open ring", c(5, 5), square, true],
    ["inside the closed ring", c(5, 5), closedSquare, true],
    ["outside the open ring", c(15, 5), square, false],
    ["outside the closed ring", c(15, 5), closedSquare, false],
    ["west of the ring", c(5, -1), square, false],
    ["in a point of the star", c(1, 5), star, true],
    ["in the doubly covered middle of the star", c(4.5, 5), star, false],
    ["with no corners", c(0, 0), [], false],
    ["with one corner", c(1, 1), [c(1, 1)], false],
  ])("%s", (_name, point, corners, inside) => {
    expect(pointInPolygon(point, corners)).toBe(inside);
  });

  // Repeating the first corner adds an edge of no length, whose two ends lie on the same side of
  // the ray, so it can never toggle the result.
  it("agrees with and without the repeated first corner on a grid of points", () => {
    const ring = [c(0, 0), c(2, 6), c(7, 8), c(9, 1), c(4, 3)];
    const closed = [...ring, c(0, 0)];
    for (let lat = -1; lat <= 10; lat += 0.37) {
      for (let lon = -1; lon <= 10; lon += 0.41) {
        expect(pointInPolygon(c(lat, lon), closed)).toBe(pointInPolygon(c(lat, lon), ring));
      }
    }
  });
});

describe("boundsOf", () => {
  it.each([
    ["an empty list", [], undefined],
    ["one coordinate", [c(12, 77)], { ne: c(12, 77), sw: c(12, 77) }],
    ["several", [c(12, 77), c(10, 80), c(13, 76)], { ne: c(13, 80), sw: c(10, 76) }],
    ["across the antimeridian, unwrapped", [c(0, 179), c(1, -179)], { ne: c(1, 179), sw: c(0, -179) }],
  ])("of %s", (_name, coordinates, expected) => {
    expect(boundsOf(coordinates)).toEqual(expected);
  });

  it("is 358 degrees wide for longitudes 179 and -179", () => {
    const box = boundsOf([c(0, 179), c(0, -179)]);
    expect(box && box.ne.longitude - box.sw.longitude).toBe(358);
  });

  // The first coordinate seeds the box and later ones widen it, so NaN has two separate ways in.
  it.each([
    ["first", [c(NaN, 1), c(2, 3)]],
    ["later", [c(1, 1), c(NaN, 3)]],
  ])("gives NaN out for NaN in the %s coordinate", (_name, coordinates) => {
    const box = boundsOf(coordinates);
    expect(box?.ne.latitude).toBeNaN();
    expect(box?.sw.latitude).toBeNaN();
  });
});
