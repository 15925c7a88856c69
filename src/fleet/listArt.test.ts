/*
 * Checks how raw vehicle types turn into list pictures: first the vector drawings, then the raster
 * images. A type is normalised and sent through the aliases to an art key, which selects the
 * drawing and, with the size, the cached SVG document. The raster table is looked up separately
 * and may have no image for a type that does have a drawing.
 */
import { VEHICLE_TYPES } from "../core/vehicle";
import {
  LIST_ART,
  LIST_ART_ALIASES,
  LIST_ART_DEFS,
  listArtKey,
  listArtTypes,
  vehicleListSvg,
} from "./listArt";
import { LIST_IMAGES, vehicleListImage } from "./listImages";

/**
 * Under test a required image is an object with a `testUri` path; its last segment is the file
 * name. A missing image stays undefined.
 */
const fileOf = (image: unknown) => (image as { testUri?: string } | undefined)?.testUri?.split("/").pop();

describe("list art", () => {
  it("lists the twenty drawings in table order", () => {
    expect(listArtTypes()).toEqual([
      "ambulance",
      "auto",
      "bicycle",
      "bike",
      "bus",
      "car",
      "crane",
      "excavator",
      "fire",
      "lorry",
      "mixer",
      "pickup",
      "police",
      "scooter",
      "tanker",
      "tipper",
      "tractor",
      "truck",
      "unknown",
      "van",
    ]);
    // A copy: changing the answer changes nothing.
    listArtTypes().pop();
    expect(listArtTypes()).toHaveLength(20);
  });

  it("covers all 29 vehicle types with twenty drawings and nine aliases", () => {
    expect(Object.keys(LIST_ART_ALIASES)).toHaveLength(9);
    const keys = new Set(VEHICLE_TYPES.map((type) => listArtKey(type)));
    expect(keys.size).toBe(20);
    for (const type of VEHICLE_TYPES) {
      // A type without an alias must have a drawing of its own. One added to `VEHICLE_TYPES` with
      // neither would fall back to "unknown" and fail here.
      expect(listArtKey(type)).toBe(LIST_ART_ALIASES[type] ?? type);
    }
  });

  it.each([
    [undefined, "unknown"],
    ["", "unknown"],
    ["boat", "unknown"],
    [" Car ", "car"],
    ["motorcycle", "bike"],
    ["minitruck", "truck"],
    ["refrigerated", "truck"],
    ["sweeper", "truck"],
    ["deliveryvan", "van"],
    ["School Bus", "bus"],
    ["JCB", "excavator"],
    ["container", "lorry"],
    ["dumper", "tipper"],
  ])("%p is drawn as %p", (type, key) => {
    expect(listArtKey(type)).toBe(key);
  });

  it("builds one cached document per art key and size, 48 px by default", () => {
    const jcb = vehicleListSvg("jcb", 41);
    // The cache key uses the art key, not the raw type, so both calls share "excavator|41".
    expect(vehicleListSvg("excavator", 41)).toBe(jcb);
    expect(vehicleListSvg("boat")).toBe(vehicleListSvg("unknown", 48));
    const svg = vehicleListSvg("tanker");
    expect(
      svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="48" height="48">'),
    ).toBe(true);
    expect(svg.indexOf(LIST_ART_DEFS)).toBeGreaterThan(0);
    // SVG paints in document order, so the shadow has to come first to lie under the vehicle.
    expect(svg.indexOf('fill="url(#hShadow)"')).toBeLessThan(svg.indexOf(LIST_ART.tanker));
    expect(svg.endsWith(`${LIST_ART.tanker}</svg>`)).toBe(true);
  });

  it("draws each key as one group using only the shared gradient ids", () => {
    for (const key of listArtTypes()) {
      const art = LIST_ART[key];
      expect(art.startsWith("<g>")).toBe(true);
      expect(art.endsWith("</g>")).toBe(true);
      expect(art).not.toMatch(/NaN|undefined/);
      // `hShadow` is not in the list because the shadow ellipse is added outside the drawings.
      const ids = [...art.matchAll(/url\(#(\w+)\)/g)].map((m) => m[1]);
      for (const id of ids) expect(["hBody", "hBodyAlt", "hGlass", "hMetal", "hAmber"]).toContain(id);
    }
  });
});

describe("list images", () => {
  // "minitruck" is drawn with the truck's vector art but gets no raster image: the aliases do not
  // apply here.
  it.each([
    [" Car ", "car.png"],
    ["CAR", "car.png"],
    ["motorcycle", "bike.png"],
    ["truck", "truck.png"],
    ["scooty", "scooter.png"],
    ["minitruck", undefined],
    ["refrigerated", undefined],
    ["sweeper", undefined],
    ["deliveryvan", undefined],
    [undefined, undefined],
  ])("%p shows the raster image %p", (type, file) => {
    expect(fileOf(vehicleListImage(type))).toBe(file);
  });

  it("holds the seven common types", () => {
    expect(Object.keys(LIST_IMAGES)).toEqual(["car", "bike", "truck", "bus", "auto", "van", "scooter"]);
  });
});
