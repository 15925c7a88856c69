import {
  isUsableCoordinate,
  markerHeading,
  markerKind,
  markerPin,
  markerStatus,
  regionSpanForZoom,
  resolvePadding,
  usableCoordinate,
  zoomForLongitudeSpan,
} from "./mapRules";

describe("zoom and region", () => {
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

  it.each([
    [360 / 2 ** 14, 14],
    [360, 0],
    [0, Math.log2(360 / 0.000001)],
    [-5, Math.log2(360 / 0.000001)],
  ])("a span of %d reads back as zoom %d", (span, zoom) => {
    expect(zoomForLongitudeSpan(span)).toBeCloseTo(zoom, 9);
  });

  it("reads a region back as the zoom it was made from", () => {
    for (const zoom of [0, 1, 5.5, 12, 20]) {
      expect(zoomForLongitudeSpan(regionSpanForZoom(zoom).longitudeDelta)).toBeCloseTo(zoom, 9);
    }
  });
});

describe("usable coordinates", () => {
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
    expect(markerKind({ kind: "pin" as never })).toBe("vehicle");
    expect(markerStatus({})).toBe("idle");
    expect(markerHeading({})).toBe(180);
    expect(markerHeading({}, 0)).toBe(0);
    expect(markerHeading({ heading: 0 })).toBe(0);
    expect(markerPin({})).toBe("alert");
  });

  it("takes an absent padding side as 0", () => {
    expect(resolvePadding(undefined)).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(resolvePadding({ bottom: 220 })).toEqual({ top: 0, right: 0, bottom: 220, left: 0 });
  });
});
