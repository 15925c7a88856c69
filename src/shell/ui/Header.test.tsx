/*
 * Renders the header inside the app's providers and checks its back button, titles, end slot and
 * top padding. Buttons and the title are looked up by role and accessible name, so a lost label
 * fails a test even when the bar still looks right.
 */
import { StyleSheet } from "react-native";
import { fireEvent, screen } from "@testing-library/react-native";

import { TEST_SAFE_AREA_METRICS, renderWithProviders } from "../../../test/render";
import { lightColors } from "../../core/theme";
import { hi } from "../i18n/hi";
import { AppText } from "./AppText";
import { nativeHitArea } from "../../../test/hitArea";
import { Header } from "./Header";

describe("Header", () => {
  it("shows a labelled back button only with onBack", async () => {
    const onBack = jest.fn();
    await renderWithProviders(<Header title="Documents" subtitle="KA01" onBack={onBack} />);
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("header", { name: "Documents" })).toBeTruthy();
    expect(screen.getByText("KA01")).toBeTruthy();
  });

  it("stretches the 40 × 40 back button's hit area to 44 × 44", async () => {
    await renderWithProviders(<Header title="x" onBack={jest.fn()} />);
    // Measures the touch area rather than the drawn box: growing from 40 to 44 takes 2 points on
    // each edge when split evenly.
    const area = nativeHitArea(screen.getByRole("button", { name: "Back" }));
    expect(area.width).toBeGreaterThanOrEqual(44);
    expect(area.height).toBeGreaterThanOrEqual(44);
  });

  it("without onBack has no back button", async () => {
    await renderWithProviders(<Header title="Documents" right={<AppText>extra</AppText>} />);
    // The end slot holds plain text here, so a button found by this query could only be the back
    // button.
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("extra")).toBeTruthy();
  });

  it("labels the back button in the current language", async () => {
    await renderWithProviders(<Header title="x" onBack={jest.fn()} />, { language: "hi" });
    expect(screen.getByRole("button", { name: hi.common.back })).toBeTruthy();
  });

  it("starts below the safe-area top inset on the background colour", async () => {
    await renderWithProviders(<Header title="x" testID="header" />);
    const style = StyleSheet.flatten(screen.getByTestId("header").props.style);
    // The 4 is the theme's xs spacing, which Header adds to the inset.
    expect(style.paddingTop).toBe(TEST_SAFE_AREA_METRICS.insets.top + 4);
    expect(style.backgroundColor).toBe(lightColors.bg);
  });
});
