/*
 * Fixes the numeric rules behind the map: zoom against region span, the pixels a marker needs
 * around its point, the zoom that fits a set of points, and which coordinates and marker fields
 * count. Expected values are mostly written as formulas, so the table rows show how each number
 * comes about. The zoom rows assume a world 512 pixels wide at zoom 0.
 */
import {
  isUsableCoordinate,
  markerHeading,
  markerKind,
  markerPin,
  markerReachPx,
  markerStatus,
  regionSpanForZoom,
  resolvePadding,
  usableCoordinate,
  zoomForLongitudeSpan,
  zoomToShow,
} from "./mapRules";

describe("zoom and region", () => {
  // Each zoom step halves the width: zoom 14 gives about 0.022 degrees. Below zoom 0 the width
  // stays at 360, the whole world.
  it.each([
    [14, 360 / 2 ** 14],
    [0, 360],
    [-2, 360],
    [2.5, 360 / 2 ** 2.5],
  ])("zoom %d is %d degrees wide and 1.4 times that high", (zoom, width) => {
    const span = regionSpanForZoom(zoom);
    expect(span.longitudeDelta).toBeCloseTo(width, 12);
    expect(span.latitudeDelta).toBeCloseTo(width * 1.4, 12);
  });

  // Zero and negative spans count as 0.000001 degrees, which gives a finite zoom of about 28.4
  // where the logarithm would otherwise have no usable result.
  it.each([
    [360 / 2 ** 14, 14],
    [360, 0],
    [0, Math.log2(360 / 0.000001)],
    [-5, Math.log2(360 / 0.000001)],
  ])("a span of %d reads back as zoom %d", (span, zoom) => {
    expect(zoomForLongitudeSpan(span)).toBeCloseTo(zoom, 9);
  });

  // Negative zooms are left out because their span is held at 360 and reads back as 0.
  it("reads a region back as the zoom it was made from", () => {
    for (const zoom of [0, 1, 5.5, 12, 20]) {
      expect(zoomForLongitudeSpan(regionSpanForZoom(zoom).longitudeDelta)).toBeCloseTo(zoom, 9);
    }
  });
});

describe("zoom that shows every marker whole", () => {
  // The larger of two radii counts, plus 4 pixels. For two vehicles the bubble's radius is 17.8,
  // less than the turned picture's 21.2; for seven it is 22.8 and takes over. At 26 the formula
  // would give 56.06, so the bubble is held at 56.
  it.each([
    // A 30-pixel picture turned by 45° reaches 21.2 pixels, plus its glow.
    ["one vehicle at zoom 3", 3, 1, 30 / Math.SQRT2 + 4],
    [
      "two at zoom 3: the turned picture reaches further than their 35.5-pixel bubble",
      3,
      2,
      30 / Math.SQRT2 + 4,
    ],
    ["seven at zoom 3: their 45.6-pixel bubble", 3, 7, (30 + 8 * Math.log(7)) / 2 + 4],
    ["26 at zoom 3: their 56-pixel bubble", 3, 26, 28 + 4],
    ["one at zoom 20: a 58-pixel picture", 20, 1, 58 / Math.SQRT2 + 4],
  ])("%s", (_name, zoom, count, reach) => {
    expect(markerReachPx(zoom, count)).toBeCloseTo(reach, 9);
  });

  const centre = { latitude: 0, longitude: 0 };
  // Room is half the view less the reach. In the second row 0.001 degrees would allow about zoom
  // 16.1, so the bound of 10 applies. In the fourth, 100 / 2 - 50 leaves no room, hence -Infinity.
  // In the last, the width would allow about 1.9, but latitude 40 lies 62.2 Mercator pixels from
  // the equator with 50 to spare, giving about -0.31.
  it.each([
    // 90° of longitude is 128 pixels at zoom 0: 100 pixels of room at each side leave log2(100 / 128).
    ["a span wider than the room", [{ latitude: 0, longitude: 90 }], 300, 300, 50, 10, Math.log2(100 / 128)],
    ["a span that fits at the upper bound", [{ latitude: 0, longitude: 0.001 }], 300, 300, 50, 10, 10],
    ["points on the centre's meridian and parallel", [centre], 300, 300, 50, 10, 10],
    ["a view no larger than two reaches", [{ latitude: 0, longitude: 1 }], 100, 300, 50, 10, -Infinity],
    [
      "the narrow side decides",
      [
        { latitude: 0, longitude: 90 },
        { latitude: 40, longitude: 0 },
      ],
      1000,
      140,
      20,
      10,
      Math.log2(50 / ((Math.log(Math.tan(Math.PI / 4 + Math.PI / 9)) / (2 * Math.PI)) * 512)),
    ],
  ])("%s", (_name, points, width, height, reach, maxZoom, zoom) => {
    expect(zoomToShow(points, centre, { width, height }, reach, maxZoom)).toBeCloseTo(zoom, 9);
  });
});

describe("usable coordinates", () => {
  // Both limits are inclusive. Blank text and null need refusing before conversion, because Number
  // turns them into 0, which is in range. Exactly (0, 0) is refused while a point just beside it
  // passes.
  it.each([
    ["numeric text", "12.5", 77, { latitude: 12.5, longitude: 77 }],
    ["the corner (90, 180)", 90, 180, { latitude: 90, longitude: 180 }],
    ["(0, 0.0001)", 0, 0.0001, { latitude: 0, longitude: 0.0001 }],
    ["(-90, -180)", -90, -180, { latitude: -90, longitude: -180 }],
    ["NaN", NaN, 77, null],
    ["latitude 90.0001", 90.0001, 77, null],
    ["longitude 180.5", 12, 180.5, null],
    ["(0, 0)", 0, 0, null],
    ["blank text", " ", 77, null],
    ["non-numeric text", "north", 77, null],
    ["null", null, 77, null],
    ["Infinity", Infinity, 77, null],
  ])("%s", (_name, latitude, longitude, expected) => {
    expect(usableCoordinate({ latitude, longitude })).toEqual(expected);
    expect(isUsableCoordinate({ latitude, longitude })).toBe(expected !== null);
  });

  it("an absent coordinate is not usable", () => {
    expect(usableCoordinate(undefined)).toBeNull();
    expect(isUsableCoordinate(null)).toBe(false);
  });
});

describe("marker and padding defaults", () => {
  it("reads absent marker fields as their defaults", () => {
    expect(markerKind({})).toBe("vehicle");
    expect(markerKind({ kind: "point" })).toBe("point");
    // The cast lets through a kind outside the type, which must read as the default.
    expect(markerKind({ kind: "pin" as never })).toBe("vehicle");
    expect(markerStatus({})).toBe("idle");
    expect(markerHeading({})).toBe(180);
    expect(markerHeading({}, 0)).toBe(0);
    // A heading of 0 is a real direction and must not be taken for an absent one.
    expect(markerHeading({ heading: 0 })).toBe(0);
    expect(markerPin({})).toBe("alert");
  });

  it("takes an absent padding side as 0", () => {
    expect(resolvePadding(undefined)).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(resolvePadding({ bottom: 220 })).toEqual({ top: 0, right: 0, bottom: 220, left: 0 });
  });
});
