import { fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { renderWithProviders } from "../../../test/render";
import { AuthBackground } from "./AuthBackground";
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
    screen.unmount();
    await renderWithProviders(<AuthBackground overlayOpacity={0} />);
    expect(screen.queryByTestId("auth-background-veil")).toBeNull();
  });

  it("lets the caller override the backdrop colour", async () => {
    await renderWithProviders(<AuthBackground style={{ backgroundColor: "#FFFFFF" }} />);
    expect(StyleSheet.flatten(screen.getByTestId("auth-background").props.style).backgroundColor).toBe(
      "#FFFFFF",
    );
  });
});

it("animates keyboard padding over the event's duration, else 250 ms", () => {
  expect(keyboardAnimationMs({ duration: 180 })).toBe(180);
  expect(keyboardAnimationMs({ duration: 0 })).toBe(250);
  expect(keyboardAnimationMs(undefined)).toBe(250);
});

it("a brand key without its own artwork gets the default brand's", () => {
  expect(brandArtworkFor("velto")).toBe(VeltoBrandArt);
  expect(brandArtworkFor("acme")).toBe(VeltoBrandArt);
  expect(brandArtworkFor("constructor")).toBe(VeltoBrandArt);
});
