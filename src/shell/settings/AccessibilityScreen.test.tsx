/*
 * Renders the accessibility screen inside the real providers and checks two opposite things: the
 * preview follows the chosen sizes, while the samples in the preset rows do not. Starting sizes
 * are handed to the wrapper through show, and later changes come from pressing rows. The helpers
 * read sizes and selection from the props of the drawn elements.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { LayoutAnimation, StyleSheet } from "react-native";

import { renderWithProviders } from "../../../test/render";
import { AccessibilityScreen } from "./AccessibilityScreen";

const navigation = { goBack: jest.fn() };

async function show(sizes: { fontSize?: string; iconSize?: string } = {}) {
  await renderWithProviders(<AccessibilityScreen navigation={navigation} />, sizes);
}

/**
 * The style prop may be an array of nested styles, so it is flattened before the size is read.
 */
const fontOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).fontSize;
// Icons are decorative, hidden from screen readers.
const iconSide = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true }).props.width;
/**
 * A missing accessibility state counts as not selected.
 */
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected === true;

const FONT_SAMPLES = ["sm", "md", "lg", "xl"].map((s) => `a11y-font-${s}-sample`);
const ICON_SAMPLES = ["sm", "md", "lg"].map((s) => `a11y-icon-${s}-sample`);

describe("AccessibilityScreen", () => {
  // The samples are 0.85, 1, 1.15 and 1.3 times 15. Running under each stored text size shows that
  // the stored size does not scale them a second time.
  it.each(["sm", "md", "lg", "xl"])(
    "draws the Aa samples at 12.75, 15, 17.25, 19.5 under text size %s",
    async (fontSize) => {
      await show({ fontSize });
      expect(FONT_SAMPLES.map(fontOf)).toEqual([12.75, 15, 17.25, 19.5]);
    },
  );

  it.each(["sm", "md", "lg"])("draws the star samples at 18, 20, 24 under icon size %s", async (iconSize) => {
    await show({ iconSize });
    expect(ICON_SAMPLES.map(iconSide)).toEqual([18, 20, 24]);
  });

  it("marks the stored sizes as selected radio rows, and tags the defaults", async () => {
    await show({ fontSize: "lg", iconSize: "sm" });
    expect(selected("a11y-font-lg")).toBe(true);
    expect(selected("a11y-font-md")).toBe(false);
    expect(selected("a11y-icon-sm")).toBe(true);
    expect(screen.getByTestId("a11y-font-md").props.accessibilityRole).toBe("radio");
    expect(screen.getByTestId("a11y-font-md").props.accessibilityLabel).toBe("Medium");
    // Two matches are expected because the text list and the icon list each have Medium as their
    // default.
    expect(screen.getAllByText("Medium  (Default)")).toHaveLength(2);
  });

  it("picking xl enlarges the preview heading at once, animating the change", async () => {
    // The spy is set before the press so that it catches the call made inside the press handler.
    const configureNext = jest.spyOn(LayoutAnimation, "configureNext");
    await show();
    const before = fontOf("a11y-preview-heading");
    fireEvent.press(screen.getByTestId("a11y-font-xl"));
    expect(configureNext).toHaveBeenCalledWith(LayoutAnimation.Presets.easeInEaseOut);
    expect(fontOf("a11y-preview-heading")).toBeGreaterThan(before);
    expect(selected("a11y-font-xl")).toBe(true);
    expect(FONT_SAMPLES.map(fontOf)).toEqual([12.75, 15, 17.25, 19.5]);
    configureNext.mockRestore();
  });

  it("picking icon size lg enlarges the preview icons, not the star samples", async () => {
    await show();
    expect(iconSide("a11y-preview-home")).toBe(24);
    fireEvent.press(screen.getByTestId("a11y-icon-lg"));
    // The preview icon asks for 24 and is drawn at 29 once lg is chosen, while the star samples
    // keep their three sizes.
    expect(iconSide("a11y-preview-home")).toBe(29);
    expect(ICON_SAMPLES.map(iconSide)).toEqual([18, 20, 24]);
  });

  it("goes back from the header", async () => {
    await show();
    fireEvent.press(screen.getByLabelText("Back"));
    // The navigation mock is shared and not cleared here, so a count of one relies on no other
    // test pressing Back.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
