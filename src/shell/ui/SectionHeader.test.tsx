/*
 * Renders the section header on its own and checks its title role, its optional action link and
 * its outer margins. The link is looked up by role and name, as a screen reader would present it.
 */
import { StyleSheet } from "react-native";
import { fireEvent, screen } from "@testing-library/react-native";

import { nativeHitArea } from "../../../test/hitArea";
import { renderWithProviders } from "../../../test/render";
import { SectionHeader } from "./SectionHeader";

describe("SectionHeader", () => {
  it("shows the action only with a label and calls it", async () => {
    const onAction = jest.fn();
    await renderWithProviders(<SectionHeader title="Vehicles" actionLabel="See all" onAction={onAction} />);
    expect(screen.getByRole("header", { name: "Vehicles" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "See all" }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it("stretches the action link's hit area to 44 × 44", async () => {
    await renderWithProviders(<SectionHeader title="Vehicles" actionLabel="See all" onAction={jest.fn()} />);
    // No layout runs in a test, so the link's drawn size has to be supplied by hand: reaching 44 ×
    // 44 from it takes 3 more points across and 28 more down.
    const link = screen.getByRole("button", { name: "See all" });
    // "See all" as a label draws about 41 × 16.
    const area = nativeHitArea(link, { width: 41, height: 16 });
    expect(area.width).toBeGreaterThanOrEqual(44);
    expect(area.height).toBeGreaterThanOrEqual(44);
  });

  // A handler alone is not enough: without a label there would be a button with nothing to read.
  it("has no action without a label", async () => {
    await renderWithProviders(<SectionHeader title="Vehicles" onAction={jest.fn()} />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  // Columns are the compact flag, the margin above and the margin below.
  it.each([
    [false, 20, 12],
    [true, 12, 8],
  ])("compact %p spaces %p above and %p below", async (compact, top, bottom) => {
    await renderWithProviders(<SectionHeader title="T" compact={compact} testID="sh" />);
    expect(StyleSheet.flatten(screen.getByTestId("sh").props.style)).toMatchObject({
      marginTop: top,
      marginBottom: bottom,
    });
  });
});
