/*
 * Tests the choice of scheme on its own, then the provider and hook together against a scripted
 * device scheme and the real settings store. The store and the fake are shared by the cases, so
 * the set-up before each case puts the appearance and device scheme back.
 */
import { act, renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { colorSchemeFake } from "../../test/fakes/colorScheme";

// The phone's colour scheme, scripted: the theme reads it and listens for its changes.
jest.mock("react-native/Libraries/Utilities/useColorScheme", () =>
  jest.requireActual("../../test/fakes/colorScheme"),
);

import { useSettings } from "./settings/settingsStore";
import { ThemeProvider, darkColors, lightColors, schemeFor, useTheme } from "./theme";

/**
 * `act` applies the re-renders caused by the change before the next assertion reads the hook's
 * result.
 */
function setDeviceScheme(scheme: "light" | "dark" | null) {
  act(() => colorSchemeFake.set(scheme));
}

const wrapper = ({ children }: { children: ReactNode }) => <ThemeProvider>{children}</ThemeProvider>;

beforeEach(() => {
  colorSchemeFake.set(null);
  act(() => useSettings.setState({ appearance: "light" }));
});

describe("schemeFor", () => {
  // The first two rows set the device against an explicit choice, which must win; a device that
  // reports nothing counts as light.
  it.each([
    ["light", "dark", "light"],
    ["dark", "light", "dark"],
    ["system", "dark", "dark"],
    ["system", "light", "light"],
    ["system", null, "light"],
  ] as const)("appearance %s on a %s device gives %s", (appearance, deviceScheme, expected) => {
    expect(schemeFor(appearance, deviceScheme)).toBe(expected);
  });
});

describe("ThemeProvider and useTheme", () => {
  it("both palettes carry the same 21 colour names", () => {
    expect(Object.keys(lightColors)).toHaveLength(21);
    expect(Object.keys(darkColors).sort()).toEqual(Object.keys(lightColors).sort());
  });

  it('"system" follows the device scheme live, without a restart', () => {
    act(() => useSettings.setState({ appearance: "system" }));
    setDeviceScheme("dark");
    const { result } = renderHook(() => useTheme(), { wrapper });
    expect(result.current.scheme).toBe("dark");
    // Compares identity, not content: the theme hands out the palette constant itself.
    expect(result.current.colors).toBe(darkColors);
    setDeviceScheme("light");
    expect(result.current.colors).toBe(lightColors);
  });

  it("keeps the theme's identity when another setting changes", () => {
    const { result } = renderHook(() => useTheme(), { wrapper });
    const before = result.current;
    act(() => useSettings.getState().set("currency", "USD"));
    // The provider selects only `appearance` and `set` from the store, so a currency change leaves
    // the memoised theme object alone and its consumers need not redraw.
    expect(result.current).toBe(before);
    act(() => useSettings.getState().set("appearance", "dark"));
    expect(result.current).not.toBe(before);
    expect(result.current.colors.bg).toBe("#0B1220");
  });

  it('toggle from "system" on a light device stores "dark"', () => {
    act(() => useSettings.setState({ appearance: "system" }));
    setDeviceScheme("light");
    const { result } = renderHook(() => useTheme(), { wrapper });
    // "system" on a light device shows light, so the opposite is stored. That replaces "system",
    // and the device scheme no longer counts.
    act(() => result.current.toggle());
    expect(useSettings.getState().appearance).toBe("dark");
    expect(result.current.scheme).toBe("dark");
  });

  it("fails outside the provider", () => {
    // React reports an error thrown while rendering through `console.error`; this keeps the
    // expected failure out of the test output.
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(() => useTheme())).toThrow("useTheme must be used within a ThemeProvider");
  });
});
