/*
 * Checks what `Button` announces, when it reacts to a press, and how its variants look. Looks are
 * read from the flattened style of the rendered element and compared with the light theme's
 * colours, while behaviour is driven by a press on the element found through its button role and
 * title.
 */
import { StyleSheet } from "react-native";
import { fireEvent, screen } from "@testing-library/react-native";

import { renderWithProviders } from "../../../test/render";
import { lightColors, shadow } from "../../core/theme";
import { Button, buttonLook, type ButtonVariant } from "./Button";

/**
 * `Button` gives `Pressable` a style function; the rendered element carries the list it returned,
 * which is flattened here so that later entries win.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe("Button", () => {
  it("announces itself as a button labelled with its title and calls onPress", async () => {
    const onPress = jest.fn();
    await renderWithProviders(<Button title="Save" onPress={onPress} icon="check" />);
    const button = screen.getByRole("button", { name: "Save" });
    expect(button).toBeEnabled();
    expect(screen.getByText("Save")).toBeTruthy();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("while loading shows only the spinner, ignores presses and is dimmed although not disabled", async () => {
    const onPress = jest.fn();
    await renderWithProviders(<Button title="Save" onPress={onPress} icon="check" loading testID="btn" />);
    // The title's text is gone while loading, so this finds the button only because the
    // accessibility label still carries the title.
    const button = screen.getByRole("button", { name: "Save" });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(screen.queryByText("Save")).toBeNull();
    expect(screen.getByTestId("btn-spinner")).toBeTruthy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // The `disabled` prop is not set here: loading alone makes the button inactive, which brings
    // the same dimming as the disabled case below.
    expect(flat("btn").opacity).toBe(0.55);
  });

  it("when disabled is dimmed, announced disabled and ignores presses", async () => {
    const onPress = jest.fn();
    await renderWithProviders(
      <Button title="Delete" variant="danger" onPress={onPress} disabled testID="btn" />,
    );
    const button = screen.getByRole("button", { name: "Delete" });
    expect(button).toBeDisabled();
    // Busy follows `loading` alone, so a button that is merely disabled must not be announced as
    // working.
    expect(button).not.toBeBusy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(flat("btn").opacity).toBe(0.55);
    expect(screen.getByText("Delete")).toBeTruthy();
  });

  // The columns are variant, fill, border colour and whether the card shadow is drawn. The filled
  // variants set no border at all, hence undefined rather than a colour.
  it.each([
    ["primary", lightColors.brand, undefined, true],
    ["danger", lightColors.stop, undefined, true],
    ["secondary", lightColors.surface, lightColors.brand, false],
    ["ghost", lightColors.surface, lightColors.line, false],
  ] as const)("%s fill and border", async (variant, fill, border, shadowed) => {
    await renderWithProviders(<Button title="Go" variant={variant} testID="btn" />);
    const style = flat("btn");
    expect(style.backgroundColor).toBe(fill);
    expect(style.borderColor).toBe(border);
    expect(style.minHeight).toBe(54);
    // A look without a shadow adds no elevation key, so the flattened style has none, not a zero.
    expect(style.elevation).toBe(shadowed ? shadow.card.elevation : undefined);
  });

  it("an unknown variant draws like ghost", async () => {
    // `toBe` compares identity: both calls must return the same entry of the look table, not just
    // an equal one.
    expect(buttonLook("fancy")).toBe(buttonLook("ghost"));
    await renderWithProviders(<Button title="Go" variant={"fancy" as ButtonVariant} testID="btn" />);
    expect(flat("btn")).toMatchObject({
      backgroundColor: lightColors.surface,
      borderColor: lightColors.line,
    });
  });

  it("lets a long title wrap between its words instead of cutting it", async () => {
    await renderWithProviders(<Button title="அனைத்துத் தயாரிப்புகளையும் பார்வையிடு" testID="btn" />);
    // A line limit would cut the end off a long title, so none may reach the text element.
    expect(screen.getByText("அனைத்துத் தயாரிப்புகளையும் பார்வையிடு").props.numberOfLines).toBeUndefined();
  });

  it("applies the caller's style last", async () => {
    await renderWithProviders(<Button title="Go" style={{ minHeight: 40 }} testID="btn" />);
    // The base height is 54; the caller's 40 wins only while its style stays last in the list.
    expect(flat("btn").minHeight).toBe(40);
  });
});
