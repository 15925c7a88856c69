/*
 * Covers three small building blocks together: the card box, the badge pill and the switch. Their
 * looks are compared with the light theme through flattened styles, and their behaviour is checked
 * by pressing the element that carries the role. The switch cases expect the phone layout, in
 * which a pressable box has the role and label and the platform's switch inside it only shows the
 * value.
 */
import { StyleSheet, Switch } from "react-native";
import { fireEvent, screen } from "@testing-library/react-native";

import { renderWithProviders } from "../../../test/render";
import { lightColors, shadow } from "../../core/theme";
import { AppSwitch, DISABLED_SWITCH_OPACITY } from "./AppSwitch";
import { AppText } from "./AppText";
import { Badge } from "./Badge";
import { Card } from "./Card";

describe("Card", () => {
  // A function rather than a value, because the card exists only after the test has rendered it.
  const styleOf = () => StyleSheet.flatten(screen.getByTestId("card").props.style);

  it("is a padded, elevated surface box", async () => {
    await renderWithProviders(
      <Card testID="card">
        <AppText>inside</AppText>
      </Card>,
    );
    expect(styleOf()).toMatchObject({
      backgroundColor: lightColors.surface,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: lightColors.line,
      padding: 16,
      elevation: shadow.card.elevation,
    });
    // A card without `onPress` is a plain view, so screen readers must not be told that it can be
    // pressed.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("flat and unpadded on request", async () => {
    await renderWithProviders(<Card testID="card" padded={false} elevated={false} />);
    // Turning an option off leaves its keys out of the style altogether, so these are undefined,
    // not zero.
    expect(styleOf().padding).toBeUndefined();
    expect(styleOf().elevation).toBeUndefined();
  });

  it("with onPress is a button", async () => {
    const onPress = jest.fn();
    await renderWithProviders(<Card testID="card" onPress={onPress} accessibilityLabel="Open vehicle" />);
    fireEvent.press(screen.getByRole("button", { name: "Open vehicle" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe("Badge", () => {
  // The undefined row leaves the tone to its default, neutral, which pairs `ink3` text with the
  // `panel` fill.
  it.each([
    ["live", lightColors.live, lightColors.liveTint],
    ["stop", lightColors.stop, lightColors.stopTint],
    ["brand", lightColors.brand, lightColors.brandTint],
    [undefined, lightColors.ink3, lightColors.panel],
  ] as const)("tone %p colours text and fill", async (tone, text, fill) => {
    await renderWithProviders(<Badge label="Moving" tone={tone} testID="badge" />);
    expect(StyleSheet.flatten(screen.getByTestId("badge").props.style)).toMatchObject({
      backgroundColor: fill,
      alignSelf: "flex-start",
      borderRadius: 999,
    });
    // The badge's own 11.5 replaces the caption variant's 12, and the default text size leaves it
    // unchanged.
    expect(StyleSheet.flatten(screen.getByText("Moving").props.style)).toMatchObject({
      color: text,
      fontSize: 11.5,
    });
  });
});

describe("AppSwitch", () => {
  it("flips on a press of its box, in the theme's colours, and is labelled by its caller", async () => {
    const onValueChange = jest.fn();
    await renderWithProviders(
      <AppSwitch value={false} onValueChange={onValueChange} accessibilityLabel="Haptics" />,
    );
    const control = screen.getByRole("switch", { name: "Haptics" });
    expect(control).not.toBeChecked();
    // The drawn switch is looked up by type because it gets neither the label nor a test id; those
    // belong to the box around it.
    const platformSwitch = screen.UNSAFE_getByType(Switch);
    expect(platformSwitch.props.trackColor).toEqual({ false: lightColors.line, true: lightColors.brand });
    expect(platformSwitch.props.thumbColor).toBe(lightColors.surface);
    fireEvent.press(control);
    // The box passes on the opposite of the current value, so false gives true. The component
    // keeps no value of its own; the caller has to pass the new one back in.
    expect(onValueChange).toHaveBeenCalledWith(true);
  });

  it("takes touches in a box of at least 44 × 44 around the drawn switch", async () => {
    await renderWithProviders(<AppSwitch value onValueChange={jest.fn()} accessibilityLabel="Haptics" />);
    // The size is a minimum set on the pressable box itself, so the touch target does not depend
    // on how large the platform draws its switch.
    expect(screen.getByRole("switch", { name: "Haptics" })).toHaveStyle({ minWidth: 44, minHeight: 44 });
  });

  it("when disabled is announced disabled, drawn faded and ignores presses", async () => {
    const onValueChange = jest.fn();
    await renderWithProviders(
      <AppSwitch value onValueChange={onValueChange} disabled accessibilityLabel="Haptics" />,
    );
    const control = screen.getByRole("switch", { name: "Haptics" });
    expect(control).toBeDisabled();
    // The fading is applied to the inner switch, not to the box that takes the press, so the
    // opacity has to be read there.
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Switch).props.style)).toMatchObject({
      opacity: DISABLED_SWITCH_OPACITY,
    });
    fireEvent.press(control);
    expect(onValueChange).not.toHaveBeenCalled();
  });
});
