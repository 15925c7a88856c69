/*
 * Renders the building blocks of the sign-in screens through renderWithProviders and reads roles,
 * test ids and merged styles back from `screen`. This covers button presses, the backdrop with its
 * veil, and the colours that backdrop, card and text field take in each scheme. The last two tests
 * call plain functions without rendering, one for the keyboard animation time and one for the
 * artwork of a brand key.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { renderWithProviders } from "../../../test/render";
import { darkColors, lightColors } from "../../core/theme";
import { TextField } from "../ui/TextField";
import { AUTH_BG, AuthBackground } from "./AuthBackground";
import { AuthCard } from "./AuthCard";
import { GradientButton } from "./GradientButton";
import { keyboardAnimationMs } from "./KeyboardAwareScreen";
import { brandArtworkFor } from "./OfficialLogo";
import { VeltoBrandArt } from "./authArtwork";

describe("GradientButton", () => {
  it("presses when enabled", async () => {
    const onPress = jest.fn();
    await renderWithProviders(<GradientButton title="Go" onPress={onPress} testID="go" />);
    fireEvent.press(screen.getByRole("button", { name: "Go" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("shows a spinner in place of the title and ignores presses while loading", async () => {
    const onPress = jest.fn();
    await renderWithProviders(<GradientButton title="Go" onPress={onPress} loading testID="go" />);
    expect(screen.getByTestId("go-spinner")).toBeTruthy();
    expect(screen.queryByText("Go")).toBeNull();
    // The title text is gone by now, so finding the button by the name "Go" also shows that its
    // accessible name survives loading.
    fireEvent.press(screen.getByRole("button", { name: "Go" }));
    expect(onPress).not.toHaveBeenCalled();
  });

  it("is not pressable while disabled", async () => {
    const onPress = jest.fn();
    await renderWithProviders(<GradientButton title="Go" onPress={onPress} disabled />);
    expect(screen.getByRole("button", { name: "Go" })).toBeDisabled();
    fireEvent.press(screen.getByRole("button", { name: "Go" }));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe("AuthBackground", () => {
  it("draws the white veil at the given opacity, and none at 0", async () => {
    await renderWithProviders(<AuthBackground overlayOpacity={0.3} />);
    expect(StyleSheet.flatten(screen.getByTestId("auth-background-veil").props.style).opacity).toBe(0.3);
    // Ends the first tree, so that the query after the next render concerns the backdrop with
    // opacity 0 alone.
    screen.unmount();
    await renderWithProviders(<AuthBackground overlayOpacity={0} />);
    // At 0 the veil element is absent, not merely transparent; queryByTestId returns null for
    // that, where getByTestId would throw.
    expect(screen.queryByTestId("auth-background-veil")).toBeNull();
  });

  it("lets the caller override the backdrop colour", async () => {
    await renderWithProviders(<AuthBackground style={{ backgroundColor: "#FFFFFF" }} />);
    expect(StyleSheet.flatten(screen.getByTestId("auth-background").props.style).backgroundColor).toBe(
      "#FFFFFF",
    );
  });
});

describe("one scheme for the whole sign-in screen", () => {
  // Merges the element's style entries first, later ones winning, so the colour read is the one
  // that takes effect.
  const colour = (id: string, key: "backgroundColor" | "color" = "backgroundColor") =>
    StyleSheet.flatten(screen.getByTestId(id).props.style)[key];

  // Rows give the scheme, then the expected backdrop, veil and card. CC appended to the dark
  // surface is a hex alpha of 204 out of 255, or 0.8, the same as the light card's.
  it.each([
    ["light", AUTH_BG, "#FFFFFF", "rgba(255,255,255,0.8)"],
    ["dark", darkColors.bg, darkColors.bg, `${darkColors.surface}CC`],
  ] as const)(
    "in the %s scheme the backdrop, its veil and the card are that scheme's",
    async (appearance, ground, veil, card) => {
      await renderWithProviders(
        <AuthBackground>
          <AuthCard>
            <TextField label="Email" value="" onChangeText={() => undefined} testID="field" />
          </AuthCard>
        </AuthBackground>,
        { appearance },
      );
      expect(colour("auth-background")).toBe(ground);
      expect(colour("auth-background-veil")).toBe(veil);
      expect(colour("auth-card-body")).toBe(card);
      const surface = appearance === "dark" ? darkColors.surface : lightColors.surface;
      // The field's box must have the plain surface colour, without the alpha that the card's body
      // around it carries.
      expect(colour("field-box")).toBe(surface);
    },
  );

  it("the splash keeps its light backdrop in the dark scheme", async () => {
    await renderWithProviders(<AuthBackground scheme="light" style={{ backgroundColor: "#FFFFFF" }} />, {
      appearance: "dark",
    });
    expect(colour("auth-background")).toBe("#FFFFFF");
    // The backdrop's white comes from the `style` passed in, so it is the veil that proves
    // `scheme` wins over the dark appearance.
    expect(colour("auth-background-veil")).toBe("#FFFFFF");
  });
});

it("animates keyboard padding over the event's duration, else 250 ms", () => {
  expect(keyboardAnimationMs({ duration: 180 })).toBe(180);
  // A duration of 0 counts as none given, just like a missing event.
  expect(keyboardAnimationMs({ duration: 0 })).toBe(250);
  expect(keyboardAnimationMs(undefined)).toBe(250);
});

it("a brand key without its own artwork gets the default brand's", () => {
  expect(brandArtworkFor("velto")).toBe(VeltoBrandArt);
  expect(brandArtworkFor("acme")).toBe(VeltoBrandArt);
  // Plain objects inherit a "constructor" property, so a bare lookup in an object literal would
  // find a function here instead of falling back to the default.
  expect(brandArtworkFor("constructor")).toBe(VeltoBrandArt);
});
