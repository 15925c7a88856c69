import type { ColorScheme } from "../../core/theme";

export type TabColors = {
  active: string;
  mainInactive: string;
  vehicleInactive: string;
  highlight: string;
};

/** Tab bar colours are fixed: they follow neither the theme's palette nor the brand colour. */
export const TAB_COLORS: Readonly<TabColors> = Object.freeze({
  active: "#1877F2",
  mainInactive: "#6B7280",
  vehicleInactive: "#4B5563",
  highlight: "rgba(24,119,242,0.12)",
});

/**
 * On the dark scheme's bar the same blue and greys are drawn lighter, so a 10-point label reads at 4.5:1
 * or more against the bar (the light scheme's blue measures 3.7:1 there, its greys 3.3:1 and 2.1:1).
 */
export const DARK_TAB_COLORS: Readonly<TabColors> = Object.freeze({
  active: "#5A9CF8",
  mainInactive: "#9CA3AF",
  vehicleInactive: "#9CA3AF",
  highlight: "rgba(90,156,248,0.16)",
});

export function tabColorsFor(scheme: ColorScheme): Readonly<TabColors> {
  return scheme === "dark" ? DARK_TAB_COLORS : TAB_COLORS;
}
