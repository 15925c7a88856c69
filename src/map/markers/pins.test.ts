/*
 * Checks the marker art as text, looking for exact pieces of SVG such as gradient ids, colours and
 * sizes. The ids matter because several markers can stand in one page, where equal ids must mean
 * equal gradients. Inner texts and whole documents come from caches that last for the run, so
 * later tests may read text built by earlier ones. The last test compares the drawing order of the
 * kinds.
 */
import { PIN_KINDS } from "../types";
import {
  MARKER_Z,
  markerIconInner,
  markerNumberLabel,
  markerPinSvg,
  numberedFlagInner,
  numberedFlagPinSvg,
  numberedParkingPinSvg,
} from "./pins";

/**
 * The lazy match stops at the first closing tag, and markup without definitions gives an empty
 * text.
 */
function defs(svg: string): string {
  return /<defs>.*?<\/defs>/.exec(svg)?.[0] ?? "";
}

describe("pins and flags by kind", () => {
  it("draws start as a green flag and end as a red one, sharing one gradient id per colour", () => {
    const start = markerIconInner("start");
    expect(start).toContain('<linearGradient id="velto-mk-flag-0E9F6E" x1="0" y1="0" x2="0.4" y2="1">');
    expect(markerIconInner("end")).toContain('id="velto-mk-flag-E5484D"');
    // Two start flags in one page define the id identically.
    expect(defs(markerPinSvg("start", 34))).toBe(defs(markerPinSvg("start", 44)));
    // The pole starts at y 6 and is 44 high, so it ends at 50, the line of the pins' tips.
    expect(start).toContain('<rect x="12.6" y="6" width="2.8" height="44" rx="1.4" fill="#4B5563"/>');
  });

  it("gives only the vehicle pin a halo", () => {
    const withHalo = PIN_KINDS.filter((kind) =>
      markerIconInner(kind).includes('radialGradient id="velto-mk-vehicle-g"'),
    );
    expect(withHalo).toEqual(["vehicle"]);
    // The first filter finds the gradient's definition, this one its use in a fill, so no other
    // pin may refer to a halo it does not define.
    expect(PIN_KINDS.filter((kind) => markerIconInner(kind).includes("-g)"))).toEqual(["vehicle"]);
  });

  it("draws the point of interest blue with a star in star yellow", () => {
    const poi = markerIconInner("poi");
    expect(poi).toContain('stop-color="#1652F0"');
    expect(poi).toContain('fill="#FBBF24"');
    // Only the fill is ruled out: the same dark blue still ends the pin's body gradient as a stop
    // colour.
    expect(poi).not.toContain('fill="#0f39a8"');
  });

  it("draws the alert pin red with a white exclamation mark", () => {
    const alert = markerIconInner("alert");
    expect(alert).toContain('id="velto-mk-alert-b"');
    expect(alert).toContain('stop-color="#E5484D"');
    // The triangle is the red base darkened by 0.3, with the mark drawn over it in white.
    expect(alert).toContain('fill="#a03236"');
    expect(alert).toContain('stroke="#ffffff" stroke-width="2" stroke-linecap="round"');
    expect(alert).toContain('r="1.15" fill="#ffffff"');
  });

  // Darkening by 0.3 leaves 0.7 of each channel: for the blue base 22, 82 and 240 become 15, 57
  // and 168, which is #0f39a8.
  it.each([
    ["parking", "#0f39a8"],
    ["vehicle", "#0f39a8"],
    ["stop", "#ac6f08"],
  ])("draws the %s glyph in the base darkened by 0.3 (%s)", (kind, dark) => {
    const inner = markerIconInner(kind);
    expect(inner).toContain(`<stop offset="1" stop-color="${dark}"/>`);
    expect(inner).toContain(`fill="${dark}"`);
  });

  // "toString" is inherited by every plain object, so a lookup without the own-property check
  // would find a function that is no builder. "Start" shows that kinds are case-sensitive.
  it.each(["", "boat", "toString", "Start"])("draws the kind %p as the waypoint dot", (kind) => {
    expect(markerIconInner(kind)).toBe(markerIconInner("waypoint"));
    expect(markerPinSvg(kind)).toBe(markerPinSvg("waypoint"));
    expect(markerIconInner(kind)).toContain('id="velto-mk-wp-b"');
  });

  // Height is width × 56 / 48, rounded: 34 gives 39.67 and so 40, while 44 gives 51.33 and so 51.
  it.each([
    [34, 40],
    [24, 28],
    [44, 51],
    [16, 19],
  ])("markerPinSvg at width %d is %d high", (width, height) => {
    const svg = markerPinSvg("alert", width);
    expect(svg).toMatch(
      new RegExp(
        `^<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 56" width="${width}" height="${height}">`,
      ),
    );
    expect(svg).toContain(markerIconInner("alert"));
  });

  it("defaults to 34 wide", () => {
    expect(markerPinSvg("poi")).toBe(markerPinSvg("poi", 34));
    expect(numberedFlagPinSvg(5)).toContain('width="34" height="40"');
    expect(numberedParkingPinSvg("stop", 5)).toContain('width="34" height="40"');
  });
});

describe("numbered markers", () => {
  // The font size follows the label's length, not the number: one character gets the larger size,
  // and both "42" and "99+" the smaller.
  it.each([
    [7, "7", 18, 15.5],
    [42, "42", 15, 12.5],
    [100, "99+", 15, 12.5],
    [250, "99+", 15, 12.5],
    [0, "0", 18, 15.5],
  ])("labels %d as %s (flag size %d, stop pin size %d)", (n, label, flagSize, pinSize) => {
    expect(markerNumberLabel(n)).toBe(label);
    const flag = numberedFlagInner(n);
    expect(flag).toContain(`font-weight="800" font-size="${flagSize}"`);
    // The label is written twice, a dark outline under a white fill. The plus sign is escaped
    // because it would otherwise be a repeat operator in the pattern.
    expect(flag.match(new RegExp(`>${label.replace("+", "\\+")}</text>`, "g"))).toHaveLength(2);
    expect(flag).toContain('id="velto-mk-flag-1652F0"');
    expect(numberedFlagPinSvg(n, 34)).toContain(flag);
    const pin = numberedParkingPinSvg("parking", n);
    expect(pin).toContain(`font-weight="700" font-size="${pinSize}"`);
    expect(pin).toContain(`fill="#ac6f08">${label}</text>`);
  });

  it("draws numbered parking and stop pins alike in amber, apart from their gradient ids", () => {
    const parking = numberedParkingPinSvg("parking", 3);
    const stop = numberedParkingPinSvg("stop", 3);
    expect(parking).toContain('id="velto-mk-parking-n3-b"');
    expect(stop).toContain('id="velto-mk-stop-n3-b"');
    expect(parking).toContain('stop-color="#F59E0B"');
    expect(parking).not.toContain("#1652F0");
    // Renaming the id prefix changes both the definitions and the fills that refer to them, so any
    // other difference between the two pins would show.
    expect(parking.replaceAll("velto-mk-parking-n3", "velto-mk-stop-n3")).toBe(stop);
    expect(numberedParkingPinSvg("stop", 4)).toContain('id="velto-mk-stop-n4-b"');
  });

  // Documents are cached by number and then by width, and stop pins by kind as well. Asking for 44
  // before 34 shows that the first width built is not handed out for the second.
  it("keeps numbered markers of other numbers and widths apart in the caches", () => {
    expect(numberedFlagPinSvg(1, 34)).not.toBe(numberedFlagPinSvg(2, 34));
    expect(numberedFlagPinSvg(1, 44)).toContain('width="44" height="51"');
    expect(numberedParkingPinSvg("stop", 1, 44)).toContain('width="44" height="51"');
    expect(numberedParkingPinSvg("stop", 1, 34)).toContain('width="34" height="40"');
  });
});

describe("MARKER_Z", () => {
  it("stacks alert over flags over points of interest over stops, all under vehicles, waypoints lowest", () => {
    expect(MARKER_Z.alert).toBeGreaterThan(MARKER_Z.start);
    expect(MARKER_Z.start).toBe(MARKER_Z.end);
    expect(MARKER_Z.end).toBeGreaterThan(MARKER_Z.poi);
    expect(MARKER_Z.poi).toBeGreaterThan(MARKER_Z.parking);
    expect(MARKER_Z.parking).toBe(MARKER_Z.stop);
    expect(MARKER_Z.vehicle).toBe(1000);
    expect(MARKER_Z.waypoint).toBe(0);
    // Strict comparison over the whole list means a kind that tied with vehicles or waypoints
    // would fail.
    for (const kind of PIN_KINDS) {
      if (kind !== "vehicle") expect(MARKER_Z[kind]).toBeLessThan(MARKER_Z.vehicle);
      if (kind !== "waypoint") expect(MARKER_Z[kind]).toBeGreaterThan(MARKER_Z.waypoint);
    }
  });
});
