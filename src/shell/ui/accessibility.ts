// The user's text and icon sizes: the size tables and the scaling rules every text and icon follows.

export const FONT_ORDER = ["sm", "md", "lg", "xl"] as const;
export type FontSizeKey = (typeof FONT_ORDER)[number];

export const FONT_SCALES: Readonly<Record<FontSizeKey, number>> = Object.freeze({
  sm: 0.85,
  md: 1,
  lg: 1.15,
  xl: 1.3,
});
export const DEFAULT_FONT_SIZE: FontSizeKey = "md";

/** Icons have no "xl". */
export const ICON_ORDER = ["sm", "md", "lg"] as const;
export type IconSizeKey = (typeof ICON_ORDER)[number];

export const ICON_SCALES: Readonly<Record<IconSizeKey, number>> = Object.freeze({ sm: 0.9, md: 1, lg: 1.2 });
export const DEFAULT_ICON_SIZE: IconSizeKey = "md";

/** Stored as the bare size key ("lg"), not JSON; sign-out leaves both in place. */
export const FONT_STORAGE_KEY = "velto.a11y.fontSize";
export const ICON_STORAGE_KEY = "velto.a11y.iconSize";

/** Exact match only: "LG" or " lg" is no size. */
export function isFontSizeKey(value: unknown): value is FontSizeKey {
  return typeof value === "string" && (FONT_ORDER as readonly string[]).includes(value);
}

export function isIconSizeKey(value: unknown): value is IconSizeKey {
  return typeof value === "string" && (ICON_ORDER as readonly string[]).includes(value);
}

// A tiny nudge keeps binary float error (24 × 1.15 = 27.599999…) from deciding a half-up rounding.
const NUDGE = 1e-9;

/** A text measure (font size or line height) at the text scale, to one decimal, half up. */
export function scaleTextMeasure(value: number, fontScale: number): number {
  return Math.round(value * fontScale * 10 + NUDGE) / 10;
}

/** An icon size at the icon scale, to a whole point, half up. */
export function scaleIconSize(size: number, iconScale: number): number {
  return Math.round(size * iconScale + NUDGE);
}

export type AccessibilityValue = {
  fontSize: FontSizeKey;
  iconSize: IconSizeKey;
  fontScale: number;
  iconScale: number;
  setFontSize: (key: FontSizeKey) => void;
  setIconSize: (key: IconSizeKey) => void;
};

/** The sizes chosen from what storage held: anything that is not a key of its table leaves "md". */
export function sizesFromStored(
  storedFont: string | null | undefined,
  storedIcon: string | null | undefined,
): { fontSize: FontSizeKey; iconSize: IconSizeKey } {
  return {
    fontSize: isFontSizeKey(storedFont) ? storedFont : DEFAULT_FONT_SIZE,
    iconSize: isIconSizeKey(storedIcon) ? storedIcon : DEFAULT_ICON_SIZE,
  };
}
