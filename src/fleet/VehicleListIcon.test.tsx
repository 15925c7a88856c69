/*
 * Renders VehicleListIcon inside the app's providers and reads back what it drew: a raster image
 * or list art, its side in pixels, and the frame around it. The icon size setting comes from the
 * shared settings store, which tests change directly, sometimes while the icon is mounted.
 * Expected sizes that name no setting assume medium, so the store is put back to medium after each
 * test.
 */
import { act, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { useSettings } from "../core/settings/settingsStore";
import { renderWithProviders } from "../../test/render";
import { vehicleListSvg } from "./listArt";
import { VehicleListIcon } from "./VehicleListIcon";

/**
 * In React Native's Jest setup a required image is an object whose testUri holds the asset path;
 * the last path segment is the file name.
 */
const fileOf = (source: unknown) => (source as { testUri?: string }).testUri?.split("/").pop();

/**
 * The image carries its side in its style, the art in its width prop. getByTestId throws when
 * neither is there, so an icon without a picture fails the test.
 */
function pictureSize(): { kind: "image" | "art"; size: number } {
  const image = screen.queryByTestId("vehicle-list-image");
  if (image) return { kind: "image", size: StyleSheet.flatten(image.props.style).width as number };
  const art = screen.getByTestId("vehicle-list-art");
  return { kind: "art", size: art.props.width as number };
}

// The store outlives a test: a leftover "large" would turn the 41 expected for box 48 below into
// 45.
afterEach(() => {
  act(() => useSettings.setState({ vehicleIconSize: "medium" }));
});

describe("VehicleListIcon", () => {
  it.each([
    [21, 16, 18, 20],
    [30, 22, 26, 28],
    [44, 33, 38, 42],
    [48, 36, 41, 45],
    [68, 50, 58, 64],
    [72, 53, 62, 68],
  ])("box %p draws %p / %p / %p and redraws when the setting changes", async (box, small, medium, large) => {
    // The size of 99 is there to be ignored: with a box of 44 the medium picture is 38.
    await renderWithProviders(<VehicleListIcon type="car" box={box} size={99} />);
    const frame = StyleSheet.flatten(screen.getByTestId("vehicle-list-icon").props.style);
    expect(frame).toMatchObject({ width: box, height: box, alignItems: "center", justifyContent: "center" });
    expect(pictureSize().size).toBe(medium);
    act(() => useSettings.setState({ vehicleIconSize: "small" }));
    expect(pictureSize().size).toBe(small);
    act(() => useSettings.setState({ vehicleIconSize: "large" }));
    expect(pictureSize().size).toBe(large);
  });

  // Large would enlarge a boxed picture; here 40 stays 40, and a missing size gives 28.
  it("keeps the size, else 28, without a box whatever the setting", async () => {
    act(() => useSettings.setState({ vehicleIconSize: "large" }));
    await renderWithProviders(<VehicleListIcon type="bus" size={40} />);
    expect(pictureSize()).toEqual({ kind: "image", size: 40 });
    screen.unmount();
    await renderWithProviders(<VehicleListIcon type="bus" />);
    expect(pictureSize()).toEqual({ kind: "image", size: 28 });
    expect(StyleSheet.flatten(screen.getByTestId("vehicle-list-icon").props.style) ?? {}).not.toHaveProperty(
      "width",
    );
  });

  // Case and outer spaces don't matter: " Car " and "CAR" both reach car.png.
  it.each([
    [" Car ", "car.png"],
    ["CAR", "car.png"],
    ["motorcycle", "bike.png"],
    ["truck", "truck.png"],
  ])("%p shows the raster image %p without a fade-in", async (type, file) => {
    await renderWithProviders(<VehicleListIcon type={type} box={44} />);
    const image = screen.getByTestId("vehicle-list-image");
    expect(fileOf(image.props.source)).toBe(file);
    expect(image.props.fadeDuration).toBe(0);
    expect(image.props.resizeMode).toBe("contain");
  });

  it.each([
    ["minitruck", "truck"],
    ["refrigerated", "truck"],
    ["sweeper", "truck"],
    ["deliveryvan", "van"],
    [undefined, "unknown"],
    ["boat", "unknown"],
  ])("%p draws the %p art at the pixel size", async (type, art) => {
    await renderWithProviders(<VehicleListIcon type={type} box={48} />);
    expect(screen.queryByTestId("vehicle-list-image")).toBeNull();
    const drawing = screen.getByTestId("vehicle-list-art");
    expect(drawing.props.width).toBe(41);
    expect(drawing.props.height).toBe(41);
    // The expected drawing is built from the art's name, not the raw type, so "minitruck" must
    // give the very same SVG as "truck".
    expect(drawing.props.xml).toBe(vehicleListSvg(art, 41));
  });

  // The extra width of 50 replaces the box's 30, while the height it leaves out stays 30.
  it("applies the extra style last and never lets its frame be flattened", async () => {
    await renderWithProviders(<VehicleListIcon type="car" box={30} style={{ width: 50, marginLeft: 4 }} />);
    const frame = screen.getByTestId("vehicle-list-icon");
    expect(frame.props.collapsable).toBe(false);
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({ width: 50, height: 30, marginLeft: 4 });
  });
});
