/*
 * Turns the stored appearance and the device's colour scheme into one theme object and shares it
 * through React context. The provider resolves the scheme, builds the theme around the matching
 * palette and rebuilds it only when the scheme or the store's `set` action changes. Toggling goes
 * back through the settings store, whose change re-renders the provider, so the theme keeps no
 * state of its own. Components must sit below the provider to read it.
 */
import { createContext, createElement, useContext, useMemo, type ReactNode } from "react";
import { useColorScheme } from "react-native";
import { useSettings } from "./settings/settingsStore";
import type { Appearance } from "./settings/settingsRules";

export type ColorScheme = "light" | "dark";

/**
 * Both palettes are typed with this, so a new name must be given a colour in each before the code
 * compiles.
 */
export type ThemeColors = {
  bg: string;
  panel: string;
  surface: string;
  ink: string;
  ink2: string;
  ink3: string;
  line: string;
  brand: string;
  brandDark: string;
  brandTint: string;
  onBrand: string;
  live: string;
  liveTint: string;
  idle: string;
  idleTint: string;
  stop: string;
  stopTint: string;
  offline: string;
  offlineTint: string;
  info: string;
  infoTint: string;
};

export type ThemeColorName = keyof ThemeColors;

export const lightColors: Readonly<ThemeColors> = Object.freeze({
  bg: "#EEF2F8",
  panel: "#F7F9FC",
  surface: "#FFFFFF",
  ink: "#0F1B2D",
  ink2: "#3D4E66",
  ink3: "#6B7C93",
  line: "#E1E7F0",
  brand: "#1652F0",
  brandDark: "#0B3AB0",
  brandTint: "#E7EEFF",
  onBrand: "#FFFFFF",
  live: "#12B76A",
  liveTint: "#E4F6EE",
  idle: "#F79009",
  idleTint: "#FDF0DC",
  stop: "#F04438",
  stopTint: "#FCE7E5",
  offline: "#8494AC",
  offlineTint: "#EDF1F6",
  info: "#3B82F6",
  infoTint: "#E4EEFD",
});

/**
 * `onBrand` is the dark background colour here and white in the light palette, so content drawn on
 * `brand` must take its colour from the theme. `offline` is the same in both.
 */
export const darkColors: Readonly<ThemeColors> = Object.freeze({
  bg: "#0B1220",
  panel: "#111C2E",
  surface: "#16233A",
  ink: "#EAF1FB",
  ink2: "#AFC0D8",
  ink3: "#7E90AB",
  line: "#243349",
  brand: "#5B8CFF",
  brandDark: "#3D6EE0",
  brandTint: "#182A4D",
  onBrand: "#0B1220",
  live: "#3DDC97",
  liveTint: "#14301F",
  idle: "#FFB648",
  idleTint: "#33260F",
  stop: "#FF6A5F",
  stopTint: "#331A1A",
  offline: "#8494AC",
  offlineTint: "#1B2637",
  info: "#6BA5FF",
  infoTint: "#16294B",
});

/** Density-independent pixels, the same in both schemes. */
export const spacing = Object.freeze({ xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32, huge: 40 });

/**
 * `pill` exceeds half the height of any box under 1998 units, so the ends come out fully round.
 */
export const radius = Object.freeze({ sm: 10, md: 14, lg: 18, xl: 24, pill: 999 });

/** Font roles to the face names the app root loads before the first screen. */
export const fonts = Object.freeze({
  display: "PlusJakartaSans_800ExtraBold",
  heading: "PlusJakartaSans_700Bold",
  body: "Inter_400Regular",
  medium: "Inter_500Medium",
  semibold: "Inter_600SemiBold",
  bold: "Inter_700Bold",
});

/**
 * iOS draws from the `shadow…` values, while Android takes its depth from `elevation`; a style
 * needs both to show a shadow on either platform.
 */
export type Shadow = {
  shadowColor: string;
  shadowOpacity: number;
  shadowRadius: number;
  shadowOffset: { width: number; height: number };
  elevation: number;
};

export const shadow: Readonly<{ card: Shadow; lg: Shadow }> = Object.freeze({
  card: {
    shadowColor: "#0F1B2D",
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  lg: {
    shadowColor: "#0F1B2D",
    shadowOpacity: 0.16,
    shadowRadius: 28,
    shadowOffset: { width: 0, height: 12 },
    elevation: 8,
  },
});

export type Theme = {
  colors: Readonly<ThemeColors>;
  scheme: ColorScheme;
  spacing: typeof spacing;
  radius: typeof radius;
  fonts: typeof fonts;
  shadow: typeof shadow;
  /** Stores the opposite of the scheme now shown as the appearance. */
  toggle: () => void;
};

/** The scheme of an appearance: "system" follows the device, dark only when it reports dark. */
export function schemeFor(appearance: Appearance, deviceScheme: string | null | undefined): ColorScheme {
  // An explicit choice wins without a look at the device. Below, null, undefined or any text but
  // "dark" ends as light.
  if (appearance === "light" || appearance === "dark") return appearance;
  return deviceScheme === "dark" ? "dark" : "light";
}

/**
 * Returns the shared constants, not copies, so the same scheme gives the same object each time.
 */
export function colorsFor(scheme: ColorScheme): Readonly<ThemeColors> {
  return scheme === "dark" ? darkColors : lightColors;
}

/**
 * Taken from the store so that the action keeps its pairing of field and value type: "appearance"
 * accepts only an `Appearance`.
 */
type SetSetting = ReturnType<typeof useSettings.getState>["set"];

/** The theme of a scheme; `set` is the settings action the toggle stores through. */
export function buildTheme(scheme: ColorScheme, set: SetSetting): Theme {
  return {
    colors: colorsFor(scheme),
    scheme,
    spacing,
    radius,
    fonts,
    shadow,
    // Works from the scheme on screen, not the stored appearance: "system" on a dark device stores
    // "light". It never stores "system", so following the device again takes a separate choice.
    toggle: () => set("appearance", scheme === "light" ? "dark" : "light"),
  };
}

/**
 * The null default is how `useTheme` notices that no provider is above it.
 */
const ThemeContext = createContext<Theme | null>(null);

/** Provides the theme below it; draws its children at once (it does not wait for the settings). */
export function ThemeProvider({ children }: { children?: ReactNode }) {
  // Selecting single values keeps the provider from re-rendering on other settings. Until the
  // stored record is read this is the default "light"; a stored "dark" then re-renders it.
  const appearance = useSettings((s) => s.appearance);
  const set = useSettings((s) => s.set);
  const deviceScheme = useColorScheme();
  const scheme = schemeFor(appearance, deviceScheme);
  // A new object here would redraw every consumer of the context, so it is rebuilt only when the
  // scheme or action changes.
  const value = useMemo(() => buildTheme(scheme, set), [scheme, set]);
  return createElement(ThemeContext.Provider, { value }, children);
}

export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error("useTheme must be used within a ThemeProvider");
  return theme;
}
