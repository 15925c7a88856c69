/*
 * Renders the page frame inside the app's providers and checks what reaches the native views: the
 * flattened styles of the outer and content views, and the refresh control of the scrolling form.
 * The first two tests use the fixed form, whose content view has a test id derived from the
 * screen's own; the last two find the refresh control by its type.
 */
import { RefreshControl, StyleSheet } from "react-native";
import { fireEvent, screen } from "@testing-library/react-native";

import { TEST_SAFE_AREA_METRICS, renderWithProviders } from "../../../test/render";
import { darkColors, lightColors } from "../../core/theme";
import { AppText } from "./AppText";
import { Screen } from "./Screen";

describe("Screen", () => {
  it("frames its content below the top inset with side padding on bg", async () => {
    await renderWithProviders(
      <Screen testID="screen">
        <AppText>content</AppText>
      </Screen>,
    );
    // The style arrives as an array, so it is flattened before a single property can be read.
    expect(StyleSheet.flatten(screen.getByTestId("screen").props.style).backgroundColor).toBe(lightColors.bg);
    const frame = StyleSheet.flatten(screen.getByTestId("screen-content").props.style);
    // The 16 is the theme's `lg` spacing, written out so that a change to it shows up here.
    expect(frame).toMatchObject({ paddingTop: TEST_SAFE_AREA_METRICS.insets.top, paddingHorizontal: 16 });
  });

  it("without edges and padding applies neither", async () => {
    await renderWithProviders(
      <Screen edges={false} padded={false} background="surface" testID="screen">
        <AppText>content</AppText>
      </Screen>,
      { appearance: "dark" },
    );
    // Dark appearance together with a named background shows that the colour comes from the active
    // theme.
    expect(StyleSheet.flatten(screen.getByTestId("screen").props.style).backgroundColor).toBe(
      darkColors.surface,
    );
    const frame = StyleSheet.flatten(screen.getByTestId("screen-content").props.style);
    // The properties must be absent, not zero: the frame leaves out a padding that is switched
    // off.
    expect(frame.paddingTop).toBeUndefined();
    expect(frame.paddingHorizontal).toBeUndefined();
  });

  it("scrolls without pull-to-refresh when no onRefresh is given", async () => {
    await renderWithProviders(
      <Screen scroll>
        <AppText>row</AppText>
      </Screen>,
    );
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it("pulling down calls onRefresh and the spinner follows refreshing", async () => {
    const onRefresh = jest.fn();
    await renderWithProviders(
      <Screen scroll refreshing onRefresh={onRefresh}>
        <AppText>row</AppText>
      </Screen>,
    );
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(true);
    expect(control.props.tintColor).toBe(lightColors.brand);
    // Sends the event straight to the control, as no real pull gesture exists in a test.
    fireEvent(control, "refresh");
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
