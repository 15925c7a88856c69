import type { TextStyle } from "react-native";

/** The font of a line to measure: what decides its width. */
export type LineFont = Pick<TextStyle, "fontFamily" | "fontSize" | "fontWeight" | "letterSpacing">;

/**
 * The width of one line of text, where the platform can tell it at once (the browser); null on the phone,
 * where callers lay out an unseen copy and read its width instead.
 */
export function measureLineWidth(_text: string, _font: LineFont): number | null {
  return null;
}

/** Whether the measure above answers here; where it does not, lay out an unseen copy instead. */
export const MEASURES_INLINE = false;
