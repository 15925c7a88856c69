/*
 * Renders `AppText` under a chosen text size or colour scheme and reads back the flattened style
 * of the text found on screen. The expected numbers are the variant table's sizes after scaling,
 * so a change to the table or to the scale factors moves them.
 */
import { StyleSheet } from "react-native";
import { screen } from "@testing-library/react-native";

import { renderWithProviders } from "../../../test/render";
import { darkColors, fonts, lightColors } from "../../core/theme";
import { AppText } from "./AppText";

/**
 * Flattening lets later entries win, so the scaled size that `AppText` puts last in its style list
 * is the one read here.
 */
function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe("AppText", () => {
  it("draws body at the table size in ink by default", async () => {
    await renderWithProviders(<AppText>plain</AppText>);
    expect(styleOf("plain")).toMatchObject({
      fontFamily: fonts.body,
      color: lightColors.ink,
      fontSize: 15,
      lineHeight: 21,
    });
  });

  // At lg 24 becomes 27.6 (a factor of 1.15), at xl 15 and 21 become 19.5 and 27.3 (1.3), and at
  // sm 12 becomes 10.2 (0.85); the letter spacing of -0.4 is not scaled.
  it.each([
    ["h1", "lg", { fontSize: 27.6, letterSpacing: -0.4, fontFamily: fonts.display }],
    ["body", "xl", { fontSize: 19.5, lineHeight: 27.3 }],
    ["caption", "sm", { fontSize: 10.2, fontFamily: fonts.medium }],
  ] as const)("%s at %s", async (variant, fontSize, expected) => {
    await renderWithProviders(<AppText variant={variant}>sample</AppText>, { fontSize });
    expect(styleOf("sample")).toMatchObject(expected);
  });

  it("h1 sets no line height of its own", async () => {
    await renderWithProviders(<AppText variant="h1">title</AppText>, { fontSize: "lg" });
    // Checked by itself because `toMatchObject` passes over keys it was not given.
    expect(styleOf("title").lineHeight).toBeUndefined();
  });

  it("a caller's size wins over the variant's and is still scaled, with a numeric line height", async () => {
    await renderWithProviders(
      <AppText variant="bodyStrong" style={{ fontSize: 16, lineHeight: 20, letterSpacing: 1 }}>
        mine
      </AppText>,
      { fontSize: "lg" },
    );
    // The caller's 16 and 20 replace the variant's 15 and 21 before the factor of 1.15 is applied,
    // giving 18.4 and 23.
    expect(styleOf("mine")).toMatchObject({ fontSize: 18.4, lineHeight: 23, letterSpacing: 1 });
  });

  it("combines numeric and center with any tone, in the dark scheme too", async () => {
    await renderWithProviders(
      <AppText variant="data" tone="live" numeric center>
        42
      </AppText>,
      { appearance: "dark" },
    );
    expect(styleOf("42")).toMatchObject({
      textAlign: "center",
      fontVariant: ["tabular-nums"],
      color: darkColors.live,
    });
  });

  it("passes text properties through", async () => {
    await renderWithProviders(
      <AppText numberOfLines={1} accessibilityLabel="spoken">
        shown
      </AppText>,
    );
    expect(screen.getByLabelText("spoken").props.numberOfLines).toBe(1);
  });
});
