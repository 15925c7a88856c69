/*
 * Checks the marker helpers by reading the text they return; nothing is rendered. Small regular
 * expressions pull gradient ids and stops out of the SVG, and the cases compare those with the
 * shapes that use them and with literal colours and sizes. The literals fix the present look, so a
 * change to a palette, a rounding rule or the painting order shows up here. The helpers cache what
 * they build for as long as the module lives, so later cases may get text that an earlier case
 * caused to be built.
 */
import { VEHICLE_TYPES } from "../../core/vehicle";
import { ART_TYPES, VEHICLE_ART_ALIASES, type VehicleDrawing } from "./vehicleArt";
import {
  drawingInner,
  markerFilterCss,
  markerWidthForZoom,
  vehicleArtType,
  vehicleIconInner,
  vehicleMarkerSvg,
} from "./vehicleSvg";

/** The gradient ids a text defines, in order. */
function definedIds(svg: string): string[] {
  // Finds only elements whose first attribute is the id, which is how gradientElement writes them.
  return [...svg.matchAll(/<linearGradient id="([^"]+)"/g)].map((m) => m[1]!);
}

/** The gradient ids a text's shapes reference, each once, in order of first use. */
function referencedIds(svg: string): string[] {
  // A body colour used by several shapes appears here several times.
  const ids = [...svg.matchAll(/url\(#([^)]+)\)/g)].map((m) => m[1]!);
  // A Set keeps insertion order, so what remains is the order of first use, the same order in
  // which drawingInner collects names.
  return [...new Set(ids)];
}

/**
 * Returns the attribute text of each stop in one gradient, and throws when the id is missing so
 * that a failure names the gradient instead of comparing an empty list.
 */
function gradientStops(svg: string, id: string): string[] {
  // The lazy group ends at the first closing tag, so stops of the next gradient are not taken in.
  // The dot does not match a line break, so this relies on the element being written on one line.
  const element = new RegExp(`<linearGradient id="${id}"[^>]*>(.*?)</linearGradient>`).exec(svg);
  if (!element) throw new Error(`no gradient ${id}`);
  return [...element[1]!.matchAll(/<stop ([^>]*)\/>/g)].map((m) => m[1]!);
}

describe("art resolution", () => {
  // Covers absent values, a non-string, unrecognised text, stray case and spaces, aliases, and a
  // type that has its own drawing.
  it.each([
    [undefined, "unknown"],
    [null, "unknown"],
    ["", "unknown"],
    ["boat", "unknown"],
    [{ type: "car" }, "unknown"],
    ["motorcycle", "bike"],
    [" TIPPER ", "lorry"],
    ["tipper", "lorry"],
    ["JCB", "excavator"],
    ["schoolbus", "bus"],
    ["container", "lorry"],
    ["deliveryvan", "van"],
    ["sweeper", "truck"],
    ["car", "car"],
  ])("%p draws %s", (raw, art) => {
    expect(vehicleArtType(raw)).toBe(art);
    // Feeding the art name back in as a raw type must lead to the same drawing, so each art name
    // in the table has to resolve to itself.
    expect(vehicleIconInner(raw)).toBe(vehicleIconInner(art));
  });

  it("sends twelve canonical types to another drawing and gives every canonical type one of 17 drawings", () => {
    expect(ART_TYPES).toHaveLength(17);
    expect(Object.keys(VEHICLE_ART_ALIASES)).toHaveLength(12);
    for (const type of VEHICLE_TYPES) {
      const art = vehicleArtType(type);
      expect(ART_TYPES).toContain(art);
      // vehicleArtType casts a type without an alias straight to an art type, which the compiler
      // cannot check. Together with the membership test above, this catches a new canonical type
      // that has neither a drawing nor an alias.
      if (VEHICLE_ART_ALIASES[type] === undefined) expect(art).toBe(type);
    }
  });

  it("gives two spellings of one drawing the very same text", () => {
    expect(vehicleMarkerSvg("container")).toBe(vehicleMarkerSvg("lorry"));
    expect(vehicleMarkerSvg("Lorry ")).toBe(vehicleMarkerSvg("lorry"));
  });
});

describe("vehicleMarkerSvg", () => {
  // Height is the width divided by 1.6 and rounded: 44 gives 27.5 and so 28, 34 gives 21.25 and so
  // 21, 16 gives exactly 10.
  it.each([
    [44, 28],
    [34, 21],
    [16, 10],
  ])("at width %d is %d high", (width, height) => {
    const svg = vehicleMarkerSvg("car", width);
    expect(svg).toContain(`width="${width}" height="${height}"`);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 64 40" /);
  });

  it("defaults to 44 wide and wraps the same inner text at every width", () => {
    expect(vehicleMarkerSvg("bus")).toBe(vehicleMarkerSvg("bus", 44));
    const inner = vehicleIconInner("bus");
    expect(vehicleMarkerSvg("bus", 44)).toContain(inner);
    expect(vehicleMarkerSvg("bus", 30)).toContain(inner);
    // 30 / 1.6 is 18.75, hence 19. Once the two size attributes are swapped the documents must be
    // equal, which shows that nothing else in the text depends on the width.
    expect(vehicleMarkerSvg("bus", 30).replace(/width="30" height="19"/, 'width="44" height="28"')).toBe(
      vehicleMarkerSvg("bus", 44),
    );
  });

  it("defines the truck's gradients once each, in order of first use", () => {
    const names = ["tire", "rim", "box", "rail", "ao", "body", "glass"];
    const inner = vehicleIconInner("truck");
    // The list follows the painting order of the truck's parts, with a part's fill counted before
    // its stroke, so reordering its shapes can change it.
    expect(definedIds(inner)).toEqual(names.map((name) => `velto-truck-${name}`));
  });

  it.each(ART_TYPES)("%s defines exactly the gradients it uses, in order, under its own prefix", (art) => {
    const inner = vehicleIconInner(art);
    expect(inner.startsWith("<defs>")).toBe(true);
    // Comparing ordered lists catches an unused, an undefined and a twice-defined gradient in one
    // step.
    expect(definedIds(inner)).toEqual(referencedIds(inner));
    for (const id of definedIds(inner)) expect(id.startsWith(`velto-${art}-`)).toBe(true);
    // Shortest round-trip numbers: no floating-point noise such as 17.160000000000004.
    expect(inner).not.toMatch(/\d\.\d{6,}/);
    // A missing coordinate would be written into the attribute as one of these words.
    expect(inner).not.toMatch(/NaN|undefined|Infinity/);
  });

  it("derives a drawing's own gradient as light, base and dark stops, top to bottom", () => {
    const inner = vehicleIconInner("car");
    expect(inner).toContain('<linearGradient id="velto-car-body" x1="0" y1="0" x2="0" y2="1">');
    // For the red channel, 2f is 47: the light stop is 47 + 0.28 × 208, about 105 or 69 in hex,
    // and the dark one 47 × 0.74, about 35 or 23 in hex.
    expect(gradientStops(inner, "velto-car-body")).toEqual([
      'offset="0" stop-color="#6997f2"',
      'offset="0.42" stop-color="#2f6fed"',
      'offset="1" stop-color="#2352af"',
    ]);
    // Derived gradients carry no opacity, so these stops can only come from the shared gradient
    // table.
    expect(gradientStops(inner, "velto-car-ao")).toEqual([
      'offset="0" stop-color="#040a1a" stop-opacity="0"',
      'offset="1" stop-color="#040a1a" stop-opacity="0.26"',
    ]);
    expect(inner).toContain('<linearGradient id="velto-car-glass" x1="0" y1="0" x2="1" y2="1">');
  });

  it("falls back to the neutral grey without an entry, and lets a shared name win over one", () => {
    // The red glass entry is a decoy that the shared glass gradient must beat, while panel has no
    // entry anywhere and must turn grey. The parts also leave out the corner radius, a fill and a
    // stroke width to exercise their defaults.
    const drawing: VehicleDrawing = {
      grads: { glass: "#ff0000" },
      parts: [
        { r: [0, 0, 10, 10], f: "g:panel" },
        { c: [5, 5, 2], f: "g:glass", stroke: "g:panel", sw: 1.5 },
        { e: [5, 5, 3, 1], f: "#123456" },
        { d: "M0 0 L1 1", stroke: "#000" },
      ],
    };
    const inner = drawingInner("test", drawing);
    expect(gradientStops(inner, "velto-test-panel")).toEqual([
      'offset="0" stop-color="#b2bdcc"',
      'offset="0.42" stop-color="#94a3b8"',
      'offset="1" stop-color="#6e7988"',
    ]);
    expect(gradientStops(inner, "velto-test-glass")[0]).toBe('offset="0" stop-color="#f4faff"');
    expect(inner).toContain(
      '<rect x="0" y="0" width="10" height="10" rx="0" fill="url(#velto-test-panel)" stroke-linejoin="round"/>',
    );
    expect(inner).toContain(
      '<circle cx="5" cy="5" r="2" fill="url(#velto-test-glass)" stroke="url(#velto-test-panel)" ' +
        'stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>',
    );
    expect(inner).toContain(
      '<path d="M0 0 L1 1" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>',
    );
  });

  it("puts the warm headlamp on every drawing but the bicycle, excavator, crane and unknown", () => {
    // filter returns a new array, so the in-place sort below leaves ART_TYPES untouched.
    const without = ART_TYPES.filter((art) => !vehicleIconInner(art).includes('fill="#fff4c8"'));
    expect(without.sort()).toEqual(["bicycle", "crane", "excavator", "unknown"]);
  });

  it("draws two ground-shadow ellipses on y 37.3 first", () => {
    for (const art of ART_TYPES) {
      // The gradients are cut off so that the pattern's start anchor meets the first painted
      // shape.
      const shapes = vehicleIconInner(art).replace(/^<defs>.*?<\/defs>/, "");
      expect(shapes).toMatch(
        /^<ellipse cx="[\d.]+" cy="37.3" rx="[\d.]+" ry="2.3" fill="rgba\(15,23,42,0.11\)"[^>]*\/><ellipse cx="[\d.]+" cy="37.3" rx="[\d.]+" ry="1.5" fill="rgba\(15,23,42,0.14\)"/,
      );
    }
  });
});

describe("markerFilterCss", () => {
  const contact = "drop-shadow(0 1.5px 1.5px rgba(0,0,0,.35))";
  // An unlisted status looks like idle. "toString" exists on every plain object by inheritance, so
  // it would find a function if the lookup did not ask for own properties.
  it.each([
    ["moving", `${contact} drop-shadow(0 0 4px #22c55e) drop-shadow(0 0 2px #22c55e)`],
    ["offline", `${contact} grayscale(1) opacity(0.55)`],
    ["idle", contact],
    ["stopped", contact],
    [undefined, contact],
    ["parked", contact],
    ["toString", contact],
  ])("%p gives %s", (status, filter) => {
    expect(markerFilterCss(status)).toBe(filter);
  });
});

describe("markerWidthForZoom", () => {
  // The line is 22 + (zoom - 4) × 2.4, held between 30 and 58: zoom 7.75 gives 31, zoom 7 gives
  // 29.2 and is raised to 30, zoom 20 gives 60.4 and is cut to 58. NaN needs its own case because
  // Math.min and Math.max pass it through.
  it.each([
    [4, 30],
    [7, 30],
    [7.5, 30],
    [7.75, 31],
    [8, 32],
    [10, 36],
    [12, 41],
    [14, 46],
    [15, 48],
    [16, 51],
    [18, 56],
    [19, 58],
    [20, 58],
    [0, 30],
    [Number.NaN, 30],
  ])("zoom %d is %d wide", (zoom, width) => {
    expect(markerWidthForZoom(zoom)).toBe(width);
  });
});
