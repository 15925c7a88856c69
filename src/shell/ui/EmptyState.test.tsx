/*
 * Renders EmptyState and IconTile and checks what reaches the screen. For EmptyState the point is
 * that a button needs both a label and an action; for IconTile it is how the tile's size sets its
 * radius and icon size, which colours hold under the dark scheme, and that given art replaces the
 * icon.
 */
import { StyleSheet } from "react-native";
import { fireEvent, screen } from "@testing-library/react-native";

import { renderWithProviders } from "../../../test/render";
import { AppText } from "./AppText";
import { EmptyState } from "./EmptyState";
import { IconTile } from "./IconTile";

describe("EmptyState", () => {
  it("shows title, subtitle and a button calling the action", async () => {
    const onAction = jest.fn();
    await renderWithProviders(
      <EmptyState
        icon="truck"
        title="No vehicles"
        subtitle="Add one"
        actionLabel="Add vehicle"
        onAction={onAction}
      />,
    );
    expect(screen.getByText("No vehicles")).toBeTruthy();
    expect(screen.getByText("Add one")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Add vehicle" }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // Each case leaves out one half of the pair, so neither a dead button nor an unlabelled one may
  // appear.
  it.each([
    ["a label without an action", { actionLabel: "Add" }],
    ["an action without a label", { onAction: jest.fn() }],
  ])("has no button with %s", async (_name, props) => {
    await renderWithProviders(<EmptyState icon="truck" title="Empty" {...props} />);
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("IconTile", () => {
  // A function, so the lookup happens after the test has rendered. Flattening merges a style array
  // into one object that can be compared.
  const tileStyle = () => StyleSheet.flatten(screen.getByTestId("tile").props.style);
  const glyph = () => screen.queryByTestId("tile", { includeHiddenElements: true });

  it("of size 72 takes radius 24 and icon size 36", async () => {
    await renderWithProviders(<IconTile icon="bell" size={72} testID="tile" />);
    expect(tileStyle()).toMatchObject({
      width: 72,
      height: 72,
      borderRadius: 24,
      backgroundColor: "#1E40AF",
      borderColor: "#FFD400",
      borderWidth: 2,
    });
    // The drawn icon has no test id here, so it is found by the class name lucide gives it.
    const svg = screen.UNSAFE_getByProps({ className: "lucide lucide-bell" });
    expect(svg.props).toMatchObject({ width: 36, stroke: "#FFFFFF" });
  });

  it("keeps its colours under the dark scheme", async () => {
    await renderWithProviders(<IconTile icon="bell" testID="tile" />, { appearance: "dark" });
    // With no size given the tile is 40 wide with radius 14, so the radius is not a fixed share of
    // the size: 72 gives 24.
    expect(tileStyle()).toMatchObject({ width: 40, borderRadius: 14, backgroundColor: "#1E40AF" });
  });

  it("with art draws the art at the icon size and no icon", async () => {
    // Prints the size it is handed, which lets the text "art 36" prove that a tile of 72 passes on
    // the icon size, not its own.
    const art = jest.fn((size: number) => <AppText>{`art ${size}`}</AppText>);
    await renderWithProviders(<IconTile icon="bell" size={72} art={art} testID="tile" />);
    expect(glyph()).toBeTruthy();
    expect(screen.getByText("art 36")).toBeTruthy();
    expect(screen.UNSAFE_queryByProps({ className: "lucide lucide-bell" })).toBeNull();
  });
});
