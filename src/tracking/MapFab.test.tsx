/*
 * Checks the round map button through its rendered output and through its two pure helpers for
 * colours and icon size. The looks tests read flattened styles and icon props back from the screen
 * and step the turning animation with fake timers. The press tests make the haptic, the action or
 * the animation fail and expect a console warning while the press carries on. The haptics fake and
 * the console.warn spy are shared by the tests, so both are set up afresh before each one.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { hapticsFake } from "../../test/fakes/haptics";
import { useSettings } from "../core/settings/settingsStore";
import { renderWithProviders } from "../../test/render";
import { MAP_FAB_DANGER_COLOR, MAP_FAB_SUCCESS_COLOR, MapFab, mapFabColors, mapFabIconSize } from "./MapFab";

// The factory hands the component the same fake module that this test imports, so
// hapticsFake.ticks and hapticsFake.script act on the calls the button really makes.
jest.mock("../core/platform/haptics", () => jest.requireActual("../../test/fakes/haptics"));
// With the driver off, animated values advance in script, where fake timers can step them and the
// rotor's current style can be read.
jest.mock("../shell/ui/motion", () => ({ USE_NATIVE_DRIVER: false }));

let warn: jest.SpyInstance;
// Fake timers have to be in place before a render, since the button starts its turn in an effect
// on mount. Silencing warn also lets the tests count its calls.
beforeEach(() => {
  jest.useFakeTimers();
  hapticsFake.reset();
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

/**
 * includeHiddenElements lets the query match even when the icon is hidden from accessibility.
 */
function icon() {
  return screen.getByTestId("map-fab-icon", { includeHiddenElements: true }).props as {
    width?: number;
    height?: number;
    stroke?: string;
  };
}

function circleStyle() {
  return StyleSheet.flatten(screen.getByRole("button").props.style) as {
    backgroundColor: string;
    borderWidth: number;
  };
}

/**
 * The button maps 0..1 onto 0deg..1deg and lets the interpolation run on past 1, so a value of 350
 * reads as "350deg".
 */
function rotation(): string {
  const style = StyleSheet.flatten(screen.getByTestId("map-fab-rotor").props.style) as {
    transform: { rotate: string }[];
  };
  return style.transform[0]!.rotate;
}

describe("MapFab looks", () => {
  // The factor is 0.43 with rounding: 56 gives 24.08 and so 24, 48 gives 20.64 and so 21, 44 gives
  // 18.92 and so 19.
  it.each([
    [56, 24],
    [48, 21],
    [44, 19],
  ])("draws a %p-point button's icon at %p", async (size, iconSize) => {
    expect(mapFabIconSize(size)).toBe(iconSize);
    await renderWithProviders(<MapFab icon="layers" size={size} onPress={() => undefined} />);
    expect(icon().width).toBe(iconSize);
  });

  // The "parking, active" row passes an iconColor and still expects white: the override counts
  // only while inactive, as the "success, inactive" row shows. toMatchObject leaves the border
  // unchecked.
  it.each([
    ["default", false, undefined, { fill: "#FFFFFF", icon: "#1F2937" }],
    ["default", true, undefined, { fill: "#2563EB", icon: "#FFFFFF" }],
    ["parking", false, undefined, { fill: "#FFFFFF", icon: "#16A34A" }],
    ["parking", true, "#123456", { fill: "#2563EB", icon: "#FFFFFF" }],
    ["danger", false, undefined, { fill: "#FFFFFF", icon: "#EF4444" }],
    ["danger", true, undefined, { fill: "#EF4444", icon: "#FFFFFF" }],
    ["success", false, "#123456", { fill: "#FFFFFF", icon: "#123456" }],
    ["success", true, undefined, { fill: "#22C55E", icon: "#FFFFFF" }],
  ] as const)("tone %p, active %p, iconColor %p: %j", (tone, active, iconColor, expected) => {
    expect(mapFabColors(tone, active, iconColor)).toMatchObject(expected);
  });

  it("draws active with an iconColor in white on the fill, inactive danger in red on white", async () => {
    const view = await renderWithProviders(
      <MapFab icon="lock" tone="success" active iconColor="#123456" onPress={() => undefined} />,
    );
    expect(icon().stroke).toBe("#FFFFFF");
    expect(circleStyle()).toMatchObject({ backgroundColor: "#22C55E", borderWidth: 0 });
    expect(screen.getByRole("button").props.accessibilityState).toMatchObject({ selected: true });
    // The rerender leaves out active and iconColor, so both fall back to their defaults and the
    // tone's own red shows.
    view.rerender(<MapFab icon="lock" tone="danger" onPress={() => undefined} />);
    expect(icon().stroke).toBe("#EF4444");
    expect(circleStyle().backgroundColor).toBe("#FFFFFF");
    expect(MAP_FAB_DANGER_COLOR).toBe("#EF4444");
    expect(MAP_FAB_SUCCESS_COLOR).toBe("#22C55E");
  });

  it("turns back through the plain difference of the angles", async () => {
    const view = await renderWithProviders(<MapFab icon="nav" rotate={350} onPress={() => undefined} />);
    expect(rotation()).toBe("350deg");
    view.rerender(<MapFab icon="nav" rotate={10} onPress={() => undefined} />);
    // Half of the 300 ms turn with a cubic ease-out covers 1 - 0.5³ = 0.875 of the way, so the
    // angle is near 350 - 340 × 0.875 = 52.5. A turn the short way would climb past 350 and fail
    // the bounds below.
    await act(async () => {
      jest.advanceTimersByTime(150);
    });
    const halfway = parseFloat(rotation());
    expect(halfway).toBeLessThan(350);
    expect(halfway).toBeGreaterThan(10);
    // 150 + 200 ms is past the 300 ms duration, so the value has landed exactly on its target.
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(rotation()).toBe("10deg");
  });

  it("does not turn the icon without rotate", async () => {
    await renderWithProviders(<MapFab icon="nav" onPress={() => undefined} />);
    expect(screen.queryByTestId("map-fab-rotor")).toBeNull();
  });
});

describe("MapFab press", () => {
  it("ticks the haptic on every press, also with the haptics setting off", async () => {
    act(() => useSettings.setState({ haptics: false }));
    const onPress = jest.fn();
    await renderWithProviders(<MapFab icon="refresh" onPress={onPress} />);
    fireEvent.press(screen.getByRole("button"));
    fireEvent.press(screen.getByRole("button"));
    expect(hapticsFake.ticks).toBe(2);
    expect(onPress).toHaveBeenCalledTimes(2);
    // The settings store outlives the test, so the setting is switched on again for the tests that
    // follow.
    act(() => useSettings.setState({ haptics: true }));
  });

  it("logs a haptic engine that throws and still runs the action; a refusing one is ignored", async () => {
    const onPress = jest.fn();
    await renderWithProviders(
      <MapFab icon="refresh" accessibilityLabel="Refresh location" onPress={onPress} />,
    );
    // A synchronous throw lands in the catch that logs; a refused promise is swallowed by its own
    // handler, which is why warn stays at one call after both presses.
    hapticsFake.script.mode = "throw";
    fireEvent.press(screen.getByRole("button"));
    expect(warn).toHaveBeenCalledWith("[MapFab] haptics failed (Refresh location):", expect.any(Error));
    expect(onPress).toHaveBeenCalledTimes(1);
    hapticsFake.script.mode = "refuse";
    fireEvent.press(screen.getByRole("button"));
    // Lets the rejected promise settle, so that a warning caused by it would be counted below.
    await act(async () => {
      await Promise.resolve();
    });
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("logs an action that throws, by label or icon name, and keeps working", async () => {
    let calls = 0;
    const onPress = () => {
      calls += 1;
      if (calls === 1) throw new Error("boom");
    };
    const view = await renderWithProviders(<MapFab icon="lock" onPress={onPress} />);
    expect(() => fireEvent.press(screen.getByRole("button"))).not.toThrow();
    expect(warn).toHaveBeenCalledWith('[MapFab] onPress threw for "lock":', expect.any(Error));
    fireEvent.press(screen.getByRole("button"));
    expect(calls).toBe(2);
    view.rerender(
      <MapFab
        icon="lock"
        accessibilityLabel="Engine"
        onPress={() => {
          throw new Error("x");
        }}
      />,
    );
    fireEvent.press(screen.getByRole("button"));
    expect(warn).toHaveBeenLastCalledWith('[MapFab] onPress threw for "Engine":', expect.any(Error));
  });

  it("logs a press animation that fails to start and still runs the action", async () => {
    const onPress = jest.fn();
    await renderWithProviders(<MapFab icon="plus" onPress={onPress} />);
    // This is the Animated object the component uses, so replacing its methods reaches the button.
    // It happens after the render, so only the press animations meet the throwing versions.
    const animated = jest.requireActual<typeof import("react-native")>("react-native").Animated;
    const timing = jest.spyOn(animated, "timing").mockImplementation(() => {
      throw new Error("no driver");
    });
    const spring = jest.spyOn(animated, "spring").mockImplementation(() => {
      throw new Error("no driver");
    });
    // The press-in and press-out handlers are fired by hand, because fireEvent.press runs only
    // onPress.
    fireEvent(screen.getByRole("button"), "pressIn");
    fireEvent(screen.getByRole("button"), "pressOut");
    fireEvent.press(screen.getByRole("button"));
    // Restored before the assertions, so a failing one can't leave Animated throwing for later
    // tests.
    timing.mockRestore();
    spring.mockRestore();
    expect(warn).toHaveBeenCalledWith("[MapFab] press-in animation failed (plus):", expect.any(Error));
    expect(warn).toHaveBeenCalledWith("[MapFab] press-out animation failed (plus):", expect.any(Error));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
