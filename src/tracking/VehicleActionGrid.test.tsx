/*
 * Checks how the action grid sizes its cells, pictures and labels for a given window width, and
 * how it drops to fewer columns when a label's word is too wide. Each test sets the window width
 * before rendering and puts the old one back at the end. No real text layout happens here, so the
 * last test sends layout events with chosen word widths itself.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { Dimensions, StyleSheet } from "react-native";

import { renderWithProviders } from "../../test/render";
import { GaugeArt, ShareLocationArt } from "./actionArt";
import { VehicleActionGrid, type VehicleAction } from "./VehicleActionGrid";

/**
 * Two actions bring their own art and the last has only an icon, so one render covers both kinds
 * of picture.
 */
const ACTIONS: VehicleAction[] = [
  { key: "share", icon: "share", label: "Share Location", art: ShareLocationArt, onPress: jest.fn() },
  { key: "speedLimit", icon: "gauge", label: "Speed Limit", art: GaugeArt, onPress: jest.fn() },
  { key: "odometer", icon: "gauge", label: "Update Odometer", onPress: jest.fn() },
];

/**
 * Changes the width alone and returns a function that restores the earlier window. The dimensions
 * are global, so a test that did not call it would pass its width on to the next.
 */
function atWidth(width: number) {
  const window = Dimensions.get("window");
  act(() => Dimensions.set({ window: { ...window, width }, screen: { ...window, width } }));
  return () => act(() => Dimensions.set({ window, screen: window }));
}

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * The art is hidden from accessibility queries, so the lookup has to ask for hidden elements.
 */
const svgSize = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true }).props.width;

describe("the action grid's cells", () => {
  // Going from 360 to 300 takes 60 from the window and so 10 from each of six cells, 49 to 39. The
  // label font stays at 9 there while the art shrinks to 31.
  it.each([
    [360, 49, 34, 9],
    [393, 55, 34, 10.5],
    [300, 39, 31, 9],
  ])("in a window %p wide are %p wide with %p-pt art and labels in font %p", async (w, cell, art, font) => {
    const restore = atWidth(w);
    await renderWithProviders(<VehicleActionGrid actions={ACTIONS} />);
    expect(style("action-share")).toMatchObject({ width: cell, minHeight: 74 });
    expect(svgSize("art-share-location")).toBe(art);
    expect(style("action-share-picture").height).toBe(art);
    expect(style("action-share-label")).toMatchObject({ fontSize: font, lineHeight: font + 1.5 });
    restore();
  });

  it("draws the odometer's icon 4 smaller than the art beside it", async () => {
    const restore = atWidth(360);
    await renderWithProviders(<VehicleActionGrid actions={ACTIONS} />);
    expect(svgSize("art-gauge")).toBe(34);
    // The first node with a positive numeric width gives the icon's drawn size: 34 for the art
    // less 4 is 30.
    const icon = screen
      .getByTestId("action-odometer-picture")
      .findAll(
        (n: { props: { width?: unknown } }) => typeof n.props.width === "number" && n.props.width > 0,
      )[0];
    expect(icon?.props.width).toBe(30);
    restore();
  });

  it("on the phone lays out its labels' words unseen, and goes fewer across when a word cannot fit at the kit's smallest size", async () => {
    const restore = atWidth(390);
    const tamil: VehicleAction[] = [
      { key: "geofence", icon: "geofence", label: "ஜியோஃபென்ஸ் சேர்", onPress: jest.fn() },
      { key: "documents", icon: "file", label: "ஆவணங்கள்", onPress: jest.fn() },
    ];
    await renderWithProviders(<VehicleActionGrid actions={tamil} />);
    // Until the words are laid out the grid is six across at the table sizes.
    expect(style("action-geofence")).toMatchObject({ width: 54 });
    // Widths as if each word were laid out at 20 points, the size the calculation below scales
    // from.
    const widths: Record<string, number> = { ஜியோஃபென்ஸ்: 172.2, சேர்: 41.6, ஆவணங்கள்: 137.8 };
    const probe = within(screen.getByTestId("word-probe", { includeHiddenElements: true }));
    for (const [word, width] of Object.entries(widths)) {
      const copy = probe.getByText(word, { includeHiddenElements: true });
      // Every word is reported, since the grid's column count depends on the measured widths.
      await act(async () => {
        fireEvent(copy, "layout", { nativeEvent: { layout: { x: 0, y: 0, width, height: 24 } } });
      });
    }
    // Four across the Tamil word would need 20 × (84 − 2) / 172.2 = 9.5 points, under the kit's 10: three
    // across, where both labels keep their one size.
    expect(style("action-geofence")).toMatchObject({ width: 115 });
    // At 10.5 points the longest word takes 172.2 × 10.5 / 20, about 90.4, which fits a cell of
    // 115.
    expect(style("action-geofence-label").fontSize).toBe(10.5);
    expect(style("action-documents-label").fontSize).toBe(10.5);
    // The unseen copies are no part of what assistive technology reads.
    expect(screen.getAllByText("ஆவணங்கள்")).toHaveLength(1);
    restore();
  });
});
