/*
 * Checks what VehicleGlyph shows when no marker image exists for a type. Both image tables are
 * mocked as empty, so the glyph takes its SVG branch, where an effect reports readiness instead of
 * an image load event. The icon size sits in a store shared by the tests, so it goes back to
 * medium after each one.
 */
import { act, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { useSettings } from "../core/settings/settingsStore";
import { renderWithProviders } from "../../test/render";
import { vehicleMarkerSvg } from "./markers/vehicleSvg";
import { VehicleGlyph } from "./VehicleGlyph";

// An app built without the marker images: every glyph falls back to the SVG art.
jest.mock("./markerAssets", () => ({ MARKER_IMAGE_FILES: {}, SELECTED_STATUS_IMAGE_FILES: {} }));

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  act(() => useSettings.setState({ vehicleIconSize: "medium" }));
});

describe("VehicleGlyph without marker images", () => {
  it("draws the SVG art 28 × 18, unturned, and calls onReady", async () => {
    const onReady = jest.fn();
    await renderWithProviders(<VehicleGlyph type="tipper" heading={90} onReady={onReady} />);
    expect(screen.queryByTestId("vehicle-glyph-image")).toBeNull();
    const art = screen.getByTestId("vehicle-glyph-art");
    expect([art.props.width, art.props.height]).toEqual([28, 18]);
    expect(art.props.xml).toBe(vehicleMarkerSvg("tipper", 28));
    // A heading of 90 was passed, yet neither the art nor its frame may carry a transform: heading
    // is read only in the image branch.
    expect(StyleSheet.flatten(art.props.style)?.transform).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByTestId("vehicle-glyph").props.style)?.transform).toBeUndefined();
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it("calls a newly passed onReady again, and sizes the art from its box", async () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = await renderWithProviders(<VehicleGlyph type="bus" box={44} onReady={first} />);
    view.rerender(<VehicleGlyph type="bus" box={44} onReady={first} />);
    // The effect depends on the callback's identity, so the same function is not called again,
    // while a new one is.
    expect(first).toHaveBeenCalledTimes(1);
    view.rerender(<VehicleGlyph type="bus" box={44} onReady={second} />);
    expect(second).toHaveBeenCalledTimes(1);
    const art = screen.getByTestId("vehicle-glyph-art");
    // Box 44 at the medium setting gives a width of 38; the height is that width divided by the
    // art's aspect ratio and rounded.
    expect([art.props.width, art.props.height]).toEqual([38, 24]);
  });
});
