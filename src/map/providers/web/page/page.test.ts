/*
 * Checks how loosely typed payload values become what the page draws: markers, the style filter,
 * view padding and the start marker. The readers are given malformed input and must answer with
 * null or a default instead of throwing, while `statusFilter` is compared by its exact text.
 */
import { statusFilter } from "./page";
import { readMarker, readPadding, readStart } from "./pageState";

describe("payload markers the page can draw", () => {
  // A complete marker except for `art` and `label`, which the reader fills with empty text. Each
  // refusal case below changes a single field of it, so that field alone explains the null.
  const good = {
    id: "7",
    lat: 12.9,
    lng: 77.6,
    heading: 90,
    kind: "vehicle",
    status: "moving",
    svg: "<svg/>",
    vt: "car",
    glow: "#22c55e",
    dim: false,
    z: 1000,
  };

  it.each([
    ["latitude beyond 90", { lat: 95 }],
    ["latitude null (NaN after JSON)", { lat: null }],
    ["latitude NaN", { lat: NaN }],
    ["longitude beyond 180", { lng: 180.5 }],
    ["longitude as text", { lng: "77.6" }],
    ["no id", { id: undefined }],
  ])("skips a marker with %s", (_name, change) => {
    expect(readMarker({ ...good, ...change })).toBeNull();
  });

  it("keeps a drawable one, with a numeric id as text and defaults for missing fields", () => {
    expect(readMarker(good)).toEqual({ ...good, art: "", label: "" });
    expect(readMarker({ ...good, label: "Truck 7 · 42 km/h" })?.label).toBe("Truck 7 · 42 km/h");
    expect(readMarker({ ...good, label: 42 })?.label).toBe("");
    // Latitude 0 and longitude 0 are real coordinates, so they must not be taken for missing
    // values.
    expect(readMarker({ id: 5, lat: 0, lng: 0 })).toEqual({
      id: "5",
      lat: 0,
      lng: 0,
      heading: null,
      kind: "vehicle",
      status: "idle",
      art: "",
      svg: "",
      vt: "",
      glow: null,
      dim: false,
      z: 0,
      label: "",
    });
    expect(readMarker("x")).toBeNull();
  });
});

describe("status filter", () => {
  it("adds the glow and the dimming after the soft shadow", () => {
    // CSS applies filter functions from left to right, so the order in the text matters: grayscale
    // and opacity come last and therefore act on the glow too.
    expect(statusFilter(null, false)).toBe("drop-shadow(0 1.5px 1.5px rgba(0,0,0,0.35))");
    expect(statusFilter("#22c55e", true)).toBe(
      "drop-shadow(0 1.5px 1.5px rgba(0,0,0,0.35)) drop-shadow(0 0 4px #22c55e) drop-shadow(0 0 2px #22c55e) grayscale(1) opacity(0.55)",
    );
  });

  it("writes only plain colour texts into the style", () => {
    // This text would close the `drop-shadow` call and open a `url()`. The expected result equals
    // that of no glow, so a refused colour drops the glow and keeps the soft shadow.
    expect(statusFilter("red) url(https://x.test/f.svg#a", false)).toBe(statusFilter(null, false));
  });
});

describe("view padding", () => {
  it("takes each finite side above 0 and counts anything else as 0", () => {
    expect(readPadding({ top: 10, right: 0, bottom: 520.5, left: 3 })).toEqual({
      top: 10,
      right: 0,
      bottom: 520.5,
      left: 3,
    });
    // The text "9" counts as 0 and is not converted to a number; a bad side does not make the
    // whole padding fail.
    expect(readPadding({ top: -4, right: Number.NaN, bottom: "9", left: null })).toEqual({
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
    expect(readPadding(undefined)).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });
});

describe("start marker", () => {
  it("takes an id (a number as text) with a finite zoom, and anything else as none", () => {
    expect(readStart({ id: "101", zoom: 17 })).toEqual({ id: "101", zoom: 17 });
    expect(readStart({ id: 7, zoom: 16.5 })).toEqual({ id: "7", zoom: 16.5 });
    // Both parts are required: without a finite zoom the id alone gives null, and so does a zoom
    // without an id.
    expect(readStart({ id: "101", zoom: Number.NaN })).toBeNull();
    expect(readStart({ id: "101" })).toBeNull();
    expect(readStart({ zoom: 17 })).toBeNull();
    expect(readStart(null)).toBeNull();
  });
});
