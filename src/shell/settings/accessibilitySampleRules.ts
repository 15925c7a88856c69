// The sizes of the accessibility screen's samples, fixed whatever size is chosen now. No React, no I/O.
import {
  DEFAULT_FONT_SIZE,
  DEFAULT_ICON_SIZE,
  FONT_SCALES,
  ICON_SCALES,
  type FontSizeKey,
  type IconSizeKey,
} from "../ui/accessibility";

/** The "Aa" sample of a text size, in points: 15 × the size's factor (drawn outside the text scale). */
export const FONT_SAMPLE_BASE = 15;
/** The "star" sample of an icon size on screen: 20 × the size's factor. */
export const ICON_SAMPLE_BASE = 20;

export const FONT_SAMPLE_TEXT = "Aa";
/** The preview's heading: the product name, fixed text. */
export const PREVIEW_HEADING = "VELTO";

export function fontSampleSize(size: FontSizeKey): number {
  return FONT_SAMPLE_BASE * FONT_SCALES[size];
}

/** The on-screen size of an icon sample. */
export function iconSampleSize(size: IconSizeKey): number {
  return ICON_SAMPLE_BASE * ICON_SCALES[size];
}

/** What to hand the scaling icon so that it draws the sample at its own size: the icon multiplies it back. */
export function iconSampleInput(size: IconSizeKey, currentIconScale: number): number {
  return iconSampleSize(size) / currentIconScale;
}

/** The row label: behind the default size, two spaces and the default tag in round brackets. */
export function presetLabel(label: string, isDefault: boolean, defaultTag: string): string {
  return isDefault ? `${label}  (${defaultTag})` : label;
}

export const isDefaultFontSize = (size: FontSizeKey): boolean => size === DEFAULT_FONT_SIZE;
export const isDefaultIconSize = (size: IconSizeKey): boolean => size === DEFAULT_ICON_SIZE;
