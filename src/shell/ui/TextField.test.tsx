/*
 * Renders TextField through renderWithProviders and checks what a user would see or hear: texts,
 * border colour, password toggle and box shape. Each test finds parts by label, text, role or test
 * ID, fires events at them, then reads the props or styles that result. The value is controlled
 * and the callbacks are mocks, so typing never changes what is shown; between assertions only the
 * field's own focus and hidden states move.
 */
import { StyleSheet } from "react-native";
import { fireEvent, screen } from "@testing-library/react-native";

import { renderWithProviders } from "../../../test/render";
import { lightColors } from "../../core/theme";
import { ta } from "../i18n/ta";
import { TextField } from "./TextField";

/**
 * The box is found by the test ID the field derives from its own, so this needs testID="field".
 * Its style is a nested array with a false entry when not multiline; flattening merges it into one
 * object. The lookup is repeated on each call, so it reads the border as of the last event.
 */
const borderOf = () => StyleSheet.flatten(screen.getByTestId("field-box").props.style).borderColor;

describe("TextField", () => {
  it("shows its value with the label and reports every change", async () => {
    const onChangeText = jest.fn();
    await renderWithProviders(
      <TextField label="Phone" prefix="+91" value="98" onChangeText={onChangeText} testID="field" />,
    );
    expect(screen.getByText("Phone")).toBeTruthy();
    expect(screen.getByText("+91")).toBeTruthy();
    const input = screen.getByLabelText("Phone");
    expect(input.props.value).toBe("98");
    fireEvent.changeText(input, "987");
    expect(onChangeText).toHaveBeenCalledWith("987");
  });

  it("borders in brand while focused and in line otherwise", async () => {
    await renderWithProviders(<TextField label="Name" value="" onChangeText={jest.fn()} testID="field" />);
    expect(borderOf()).toBe(lightColors.line);
    fireEvent(screen.getByTestId("field"), "focus");
    expect(borderOf()).toBe(lightColors.brand);
    fireEvent(screen.getByTestId("field"), "blur");
    expect(borderOf()).toBe(lightColors.line);
  });

  it("with an error and a hint shows only the error, and the border stays stop while focused", async () => {
    await renderWithProviders(
      <TextField
        label="Email"
        value="x"
        onChangeText={jest.fn()}
        error="Invalid"
        hint="We never share it"
        testID="field"
      />,
    );
    expect(screen.getByText("Invalid")).toBeTruthy();
    expect(screen.queryByText("We never share it")).toBeNull();
    // Focus alone would turn the border brand; firing it here proves that the error is tested
    // first.
    fireEvent(screen.getByTestId("field"), "focus");
    expect(borderOf()).toBe(lightColors.stop);
  });

  it("shows the hint when there is no error", async () => {
    await renderWithProviders(<TextField value="" onChangeText={jest.fn()} hint="10 digits" />);
    expect(screen.getByText("10 digits")).toBeTruthy();
  });

  it("a secure field starts hidden and one press shows the text", async () => {
    await renderWithProviders(
      <TextField label="Password" value="secret" onChangeText={jest.fn()} secureTextEntry testID="field" />,
    );
    expect(screen.getByTestId("field").props.secureTextEntry).toBe(true);
    // The toggle shows only an icon, so it is found by its spoken name. One press flips the hidden
    // state, which drives both secureTextEntry and that name.
    fireEvent.press(screen.getByRole("button", { name: "Show password" }));
    expect(screen.getByTestId("field").props.secureTextEntry).toBe(false);
    expect(screen.getByRole("button", { name: "Hide password" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Show password" })).toBeNull();
  });

  it("labels the toggle in the current language", async () => {
    await renderWithProviders(<TextField value="" onChangeText={jest.fn()} secureTextEntry />, {
      language: "ta",
    });
    expect(screen.getByRole("button", { name: ta.common.showPassword })).toBeTruthy();
  });

  it("has no toggle without secureTextEntry", async () => {
    await renderWithProviders(<TextField value="" onChangeText={jest.fn()} />);
    // No `right` content is passed, so the toggle is the one button that could appear here.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("a multiline box is taller and top-aligned", async () => {
    await renderWithProviders(<TextField value="" onChangeText={jest.fn()} multiline testID="field" />);
    const box = StyleSheet.flatten(screen.getByTestId("field-box").props.style);
    // The multiline style comes after the base box style, so 96 replaces its minHeight of 54 and
    // flex-start its centring.
    expect(box).toMatchObject({ minHeight: 96, alignItems: "flex-start" });
    expect(screen.getByTestId("field").props.multiline).toBe(true);
  });
});
