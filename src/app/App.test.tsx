/*
 * Checks the marker image warning that the app root gives while its module loads. Because the
 * check runs at import and not in a render, each test loads the app afresh and collects the
 * matching console warnings.
 */
import { VEHICLE_TYPES } from "../core/vehicle";

async function loadAppAndCollectWarnings(): Promise<string[]> {
  const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  try {
    // A fresh module registry makes the top-level code run again; a cached module would log
    // nothing the second time.
    await jest.isolateModulesAsync(async () => {
      await import("./App");
    });
    // The texts are copied out before the finally block restores the spy, which also clears its
    // recorded calls.
    return warn.mock.calls
      .map((call) => String(call[0]))
      .filter((text) => text.includes("[vehicleMarkerImages]"));
  } finally {
    warn.mockRestore();
  }
}

describe("app root start-up check of the marker images", () => {
  it("logs nothing with the generated images in place", async () => {
    expect(await loadAppAndCollectWarnings()).toEqual([]);
  });

  it("names the types without images in one warning", async () => {
    // Unlike jest.mock, doMock is not hoisted, so it affects only the imports that follow it.
    jest.doMock("../map/markerAssets", () => {
      const actual = jest.requireActual<typeof import("../map/markerAssets")>("../map/markerAssets");
      const { bus: _bus, crane: _crane, ...rest } = actual.MARKER_IMAGE_FILES;
      return { ...actual, MARKER_IMAGE_FILES: rest };
    });
    // The warning is expected to list types in this order.
    expect(VEHICLE_TYPES.indexOf("bus")).toBeLessThan(VEHICLE_TYPES.indexOf("crane"));
    expect(await loadAppAndCollectWarnings()).toEqual([
      "[vehicleMarkerImages] MARKER_IMAGES has NO entry for: bus, crane. Every vehicle of these types will render the neutral fallback icon. Run scripts/gen-vehicle-markers.",
    ]);
    jest.dontMock("../map/markerAssets");
  });
});
