/*
 * Checks how VehicleGlyph sizes, turns and reports its marker image, with the real image tables in
 * place. The size comes from the box and the icon size setting together, or from the size prop
 * alone when there is no box. Tests change the setting directly in the shared store, so it is put
 * back to medium after each one.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { useSettings } from "../core/settings/settingsStore";
import { renderWithProviders } from "../../test/render";
import { VehicleGlyph } from "./VehicleGlyph";

/**
 * Under React Native's Jest preset an imported image is an object whose testUri is a path, so the
 * last segment is the file name.
 */
const fileOf = (source: unknown) => (source as { testUri?: string }).testUri?.split("/").pop();

function imageStyle() {
  return StyleSheet.flatten(screen.getByTestId("vehicle-glyph-image").props.style);
}

afterEach(() => {
  act(() => useSettings.setState({ vehicleIconSize: "medium" }));
});

describe("VehicleGlyph", () => {
  it.each([
    [40, 30, 34, 38],
    [44, 33, 38, 42],
  ])("box %p draws %p / %p / %p and redraws when the setting changes", async (box, small, medium, large) => {
    // The size of 12 is passed only to show that a box overrides it.
    await renderWithProviders(<VehicleGlyph type="truck" box={box} size={12} />);
    expect(StyleSheet.flatten(screen.getByTestId("vehicle-glyph").props.style)).toMatchObject({
      width: box,
      height: box,
      alignItems: "center",
      justifyContent: "center",
    });
    expect(imageStyle().width).toBe(medium);
    // Nothing is rendered again by hand here: the glyph subscribes to the setting, so the store
    // change alone must redraw it, even though it is wrapped in memo.
    act(() => useSettings.setState({ vehicleIconSize: "small" }));
    expect(imageStyle()).toMatchObject({ width: small, height: small });
    act(() => useSettings.setState({ vehicleIconSize: "large" }));
    expect(imageStyle()).toMatchObject({ width: large, height: large });
  });

  it("keeps 28, or the given size, without a box whatever the setting", async () => {
    for (const setting of ["small", "large"] as const) {
      act(() => useSettings.setState({ vehicleIconSize: setting }));
      await renderWithProviders(<VehicleGlyph type="car" />);
      expect(imageStyle().width).toBe(28);
      // Unmounting lets the next size be measured on a fresh mount, not on an update.
      screen.unmount();
      await renderWithProviders(<VehicleGlyph type="car" size={16} />);
      expect(imageStyle().width).toBe(16);
      screen.unmount();
    }
  });

  it("shows the type's neutral marker image, contained and without a fade-in", async () => {
    await renderWithProviders(<VehicleGlyph type="Taxi" />);
    const image = screen.getByTestId("vehicle-glyph-image");
    expect(fileOf(image.props.source)).toBe("car.png");
    expect(image.props.resizeMode).toBe("contain");
    expect(image.props.fadeDuration).toBe(0);
    expect(imageStyle().transform).toBeUndefined();
  });

  it.each([
    [-90, "270deg"],
    [450, "90deg"],
    [0, "0deg"],
    [359.5, "359.5deg"],
  ])("turns the image by heading %p to %p", async (heading, rotate) => {
    await renderWithProviders(<VehicleGlyph type="bus" heading={heading} />);
    // The remainder keeps the sign of the heading, so a full turn is added before the second
    // remainder: -90 becomes 270, and 450 becomes 90. Heading 0 still yields a transform, because
    // only undefined leaves it out.
    expect(imageStyle().transform).toEqual([{ rotate }]);
  });

  it("calls onReady when the image has loaded, not before", async () => {
    const onReady = jest.fn();
    await renderWithProviders(<VehicleGlyph type="bike" onReady={onReady} />);
    expect(onReady).not.toHaveBeenCalled();
    // No native image loads under Jest, so the load event has to be fired by hand.
    fireEvent(screen.getByTestId("vehicle-glyph-image"), "load");
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it("keeps its frame a view of its own and lays the extra style over it", async () => {
    await renderWithProviders(<VehicleGlyph type="bike" box={40} style={{ margin: 3 }} />);
    const frame = screen.getByTestId("vehicle-glyph");
    // Without this, Android may flatten the frame out of the native view tree.
    expect(frame.props.collapsable).toBe(false);
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({ width: 40, margin: 3 });
  });
});
