/*
 * Checks which picture a raw vehicle type, variant and status lead to, which console warnings come
 * with it, and that the image files themselves exist with the expected sizes. Pictures are
 * compared by file name through one helper, and warnings are counted by a spy renewed for every
 * test. The set of texts already reported lives in the imported module and is not cleared between
 * tests, so a raw text warned about in one test stays silent in later ones. Two tests therefore
 * load a separate copy of the module over replaced tables.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { carriedVehicleImages } from "../../scripts/mapPageBuild";
import { VEHICLE_TYPES } from "../core/vehicle";
import {
  HALO_FRAMES,
  HALO_FRAME_COUNT,
  MARKER_IMAGE_FILES,
  SELECTED_STATUS_IMAGE_FILES,
} from "./markerAssets";
import {
  MARKER_IMAGES,
  STATUS_MARKER_IMAGES,
  STATUS_MARKER_IMAGES_SELECTED,
  STATUS_VEHICLE_TYPES,
  findMissingMarkerImages,
  hasStatusColorArt,
  markerStatusKey,
  vehicleMarkerHeadingOffset,
  vehicleMarkerImage,
} from "./markerImages";

const ROOT = join(__dirname, "..", "..");

/** The file an image reference names (the test asset stub carries it as `testUri`). */
function fileOf(image: unknown): string | undefined {
  // Undefined passes through, so a picture that was not found stays distinct from an image without
  // a `testUri`, which gives an empty name.
  if (image === undefined) return undefined;
  const uri = (image as { testUri?: string }).testUri ?? "";
  return uri.split("/").pop();
}

let warn: jest.SpyInstance;
beforeEach(() => {
  // The empty implementation keeps expected warnings out of the test output while the calls are
  // still recorded.
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
// Restoring the real `console.warn` lets the next `spyOn` start with no recorded calls.
afterEach(() => warn.mockRestore());

describe("vehicleMarkerImage", () => {
  // The rows cover each way to a picture: spelled or aliased types that normalise first (School
  // Bus, Taxi), selected art by status for status-colour types, and plain selected art where the
  // type or status has none (tractor with idle, car with nofix). An unlisted variant such as
  // sideways ends at the neutral picture.
  it.each([
    ["car", "moving", undefined, "car_moving.png"],
    ["car", "selected", "idle", "car_selected_idle.png"],
    ["car", "selected", undefined, "car_selected.png"],
    ["car", "history", undefined, "car_history.png"],
    ["car", undefined, undefined, "car.png"],
    ["tractor", "selected", "idle", "tractor_selected.png"],
    ["tractor", "moving", undefined, "tractor_moving.png"],
    ["minitruck", "moving", undefined, "minitruck_moving.png"],
    ["minitruck", "selected", "stopped", "minitruck_selected.png"],
    ["School Bus", "offline", undefined, "schoolbus_offline.png"],
    ["School Bus", "selected", "moving", "schoolbus_selected_moving.png"],
    ["Taxi", "neutral", undefined, "car.png"],
    ["auto", "selected", "offline", "auto_selected_offline.png"],
    ["tipper", "history", undefined, "tipper_history.png"],
    ["van", "sideways", undefined, "van.png"],
    ["car", "selected", "nofix", "car_selected.png"],
  ])("%p variant %p status %p gives %p", (type, variant, status, file) => {
    expect(fileOf(vehicleMarkerImage(type, variant, status))).toBe(file);
  });

  it("gives every canonical type its own images (a tipper does not borrow the lorry's)", () => {
    // "unknown" is left out because asking for it as a text warns, which would break the check
    // below and use up the single report a later test counts.
    for (const type of VEHICLE_TYPES.filter((t) => t !== "unknown")) {
      expect(fileOf(vehicleMarkerImage(type))).toBe(`${type}.png`);
    }
    expect(warn).not.toHaveBeenCalled();
  });

  it("warns once per raw text for a type that does not resolve, word for word", () => {
    expect(fileOf(vehicleMarkerImage("boat"))).toBe("unknown.png");
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenLastCalledWith(
      '[vehicleMarkerImage] vehicle_type "boat" did not resolve to a known VehicleType (normalizeVehicleType returned "unknown") — rendering the neutral icon. Fix at the source (Add Vehicle / Update Vehicle Icon) or add "boat" to the ALIASES table in vehicleTypes if this is a real, recurring category.',
    );
    // The report is keyed by the raw text alone, so another variant of the same text adds no
    // warning.
    expect(fileOf(vehicleMarkerImage("boat", "moving"))).toBe("unknown_moving.png");
    expect(warn).toHaveBeenCalledTimes(1);
    // The key keeps its case, so BOAT counts as a new text, while the alias suggested in the
    // message is lower-cased.
    vehicleMarkerImage("BOAT");
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls[1]?.[0]).toContain('vehicle_type "BOAT" did not resolve');
    expect(warn.mock.calls[1]?.[0]).toContain('or add "boat" to the ALIASES');
  });

  it("gives unknown.png silently for an absent or blank type, but reports the text unknown once", () => {
    // After trimming, these all count as no text, and the warning is skipped although the type
    // resolves to "unknown".
    for (const type of [undefined, null, "", "  "]) {
      expect(fileOf(vehicleMarkerImage(type))).toBe("unknown.png");
    }
    expect(warn).not.toHaveBeenCalled();
    // The literal word is not blank, so it is reported like any unresolved text, once for both
    // calls.
    vehicleMarkerImage("unknown");
    vehicleMarkerImage("unknown", "moving");
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toContain('vehicle_type "unknown" did not resolve');
  });
});

describe("vehicleMarkerImage with a type missing from the tables", () => {
  it("falls back to the unknown images and reports the resolved type once, word for word", () => {
    // The isolated registry gives the module its own tables and an empty set of reported texts.
    // `doMock` is not hoisted, so it has to run before the module is loaded.
    jest.isolateModules(() => {
      jest.doMock("./markerAssets", () => {
        // The real tables are needed here because an ordinary require would resolve to this very
        // mock.
        const actual = jest.requireActual<typeof import("./markerAssets")>("./markerAssets");
        const { tractor: _dropped, ...rest } = actual.MARKER_IMAGE_FILES;
        return { ...actual, MARKER_IMAGE_FILES: rest };
      });
      // Only `markerImages` itself is the real one; its own import of `markerAssets` still gets
      // the table without tractor.
      const mod = jest.requireActual<typeof import("./markerImages")>("./markerImages");
      expect(fileOf(mod.vehicleMarkerImage("Tractor", "history"))).toBe("unknown_history.png");
      // An unlisted variant falls to neutral inside the unknown row too, and the repeated raw text
      // leaves the count at one.
      expect(fileOf(mod.vehicleMarkerImage("Tractor", "sideways"))).toBe("unknown.png");
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenLastCalledWith(
        '[vehicleMarkerImage] no MARKER_IMAGES entry for resolved type "tractor" (raw vehicle_type was "Tractor") — falling back to the neutral icon. If "tractor" is a real VehicleType, gen-vehicle-markers needs re-running.',
      );
      expect(mod.findMissingMarkerImages(VEHICLE_TYPES)).toEqual(["tractor"]);
    });
  });

  it("answers none when even the unknown images are missing", () => {
    jest.isolateModules(() => {
      jest.doMock("./markerAssets", () => ({ MARKER_IMAGE_FILES: {}, SELECTED_STATUS_IMAGE_FILES: {} }));
      const mod = jest.requireActual<typeof import("./markerImages")>("./markerImages");
      // With empty tables there is no row for "unknown" either, so both the lookup and its
      // fallback fail. An absent type does warn on this path, unlike when the unknown images
      // exist.
      expect(mod.vehicleMarkerImage(undefined)).toBeUndefined();
      expect(warn.mock.calls[0]?.[0]).toContain("(raw vehicle_type was undefined)");
    });
  });
});

describe("marker rules", () => {
  // The order of precedence matters where flags overlap: history beats selected, and selected
  // hides the status, which callers pass to `vehicleMarkerImage` separately.
  it.each([
    [{ history: true, selected: true, status: "moving" }, "history"],
    [{ selected: true }, "selected"],
    [{ selected: true, status: "idle" }, "selected"],
    [{ status: "stopped" }, "stopped"],
    [{ status: "nofix" }, "neutral"],
    [{}, "neutral"],
  ])("markerStatusKey(%p) is %p", (flags, key) => {
    expect(markerStatusKey(flags)).toBe(key);
  });

  // Both answers go by the normalised type, so Taxi takes the car's half turn. A minitruck does
  // not count as a truck and has no status-colour art.
  it.each([
    ["School Bus", true, 0],
    ["Taxi", true, 180],
    ["car", true, 180],
    ["minitruck", false, 0],
    ["tractor", false, 0],
    ["unknown", false, 0],
    [undefined, false, 0],
  ])("%p: status-colour art %p, heading offset %p", (type, statusArt, offset) => {
    expect(hasStatusColorArt(type)).toBe(statusArt);
    expect(vehicleMarkerHeadingOffset(type)).toBe(offset);
  });

  it("finds missing types by exact key", () => {
    expect(findMissingMarkerImages(VEHICLE_TYPES)).toEqual([]);
    // Keys are compared as written, so "Car" is missing even though "car" has images.
    expect(findMissingMarkerImages(["car", "Car", "boat"])).toEqual(["Car", "boat"]);
  });
});

describe("marker image files", () => {
  it("has 29 types × 7 variants, 32 selected status images and 48 halo frames, every file on disk", () => {
    const files = [
      ...Object.values(MARKER_IMAGE_FILES).flatMap((row) => Object.values(row)),
      ...Object.values(SELECTED_STATUS_IMAGE_FILES).flatMap((row) => Object.values(row)),
      ...Object.values(HALO_FRAMES).flat(),
    ].map((image) => (image as { testUri: string }).testUri);
    // 29 types by 7 variants make 203, 8 types by 4 statuses make 32, and 6 halo kinds by 8 frames
    // make 48: 283 files.
    expect(files).toHaveLength(203 + 32 + 48);
    // A file listed under two entries would make the set smaller than the list.
    expect(new Set(files).size).toBe(files.length);
    for (const file of files) expect(existsSync(join(ROOT, file))).toBe(true);
    expect(Object.keys(HALO_FRAMES)).toEqual(["moving", "idle", "stopped", "offline", "selected", "history"]);
    expect(Object.values(HALO_FRAMES).every((frames) => frames.length === HALO_FRAME_COUNT)).toBe(true);
    // Frames are numbered from 0, so index 7 is the last of eight.
    expect(fileOf(HALO_FRAMES.idle?.[7])).toBe("halo_idle_7.png");
  });

  it("keeps the status tables to the eight status-colour types, sharing the status variant files", () => {
    expect(Object.keys(STATUS_MARKER_IMAGES)).toEqual([...STATUS_VEHICLE_TYPES]);
    expect(Object.keys(STATUS_MARKER_IMAGES_SELECTED)).toEqual([...STATUS_VEHICLE_TYPES]);
    // `toBe` demands the same image reference, not an equal copy, since the status table is drawn
    // from the rows of `MARKER_IMAGES`.
    expect(STATUS_MARKER_IMAGES.van?.idle).toBe(MARKER_IMAGES.van?.idle);
    expect(fileOf(STATUS_MARKER_IMAGES.van?.idle)).toBe("van_idle.png");
  });

  it("carries a 104 × 104 8-bit RGBA PNG per type for the web page, keys in alphabetical order", () => {
    const images = carriedVehicleImages();
    const keys = Object.keys(images);
    expect(keys).toHaveLength(29);
    // The spread copies the shared list first, because `sort` reorders an array in place.
    expect(keys).toEqual([...VEHICLE_TYPES].sort());
    expect(keys.slice(0, 8)).toEqual([
      "ambulance",
      "auto",
      "bicycle",
      "bike",
      "bus",
      "car",
      "container",
      "crane",
    ]);
    for (const uri of Object.values(images)) {
      expect(uri.startsWith("data:image/png;base64,")).toBe(true);
      const png = Buffer.from(uri.slice("data:image/png;base64,".length), "base64");
      // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell its name. The IHDR chunk
      // follows, its type at byte 12, after a 4-byte length.
      expect(png.subarray(1, 4).toString("latin1")).toBe("PNG");
      expect(png.subarray(12, 16).toString("latin1")).toBe("IHDR");
      // Width and height are big-endian at bytes 16 and 20, then come bit depth and colour type,
      // where 6 means RGBA.
      expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([104, 104, 8, 6]);
    }
  });

  it("writes marker images as PNG files of one square size", () => {
    const png = readFileSync(join(ROOT, "assets/vehicles/pin/car_selected_moving.png"));
    // Files on disk are 96 pixels square, not the 104 of the pictures carried for the web page.
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[25]]).toEqual([96, 96, 6]);
  });
});
