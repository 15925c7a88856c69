// Fixed values of the splash and the sign-in backdrop. Pure: no React.

/** The splash's own blue and yellow. */
export const SPLASH_BLUE = "#1652F0";
export const SPLASH_YELLOW = "#FFC400";

export const WORDMARK_SIZE = 92;
export const WORDMARK_LINE_HEIGHT = WORDMARK_SIZE * 1.06;
export const GLOW_DIAMETER = 340;

export const WORDMARK_ENTER_MS = 650;
export const WORDMARK_RISE = 14;
export const TAGLINE_ENTER_MS = 650;
export const TAGLINE_DELAY_MS = 260;
export const TAGLINE_RISE = 10;

/**
 * The two glyphs of the wordmark: the brand name's first two letters, upper-cased (the first drawn in
 * blue, the second in yellow). A one-letter name gives one glyph; an empty one falls back to "V".
 */
export function wordmarkGlyphs(brandName: string): [string, string] {
  const letters = Array.from(brandName.trim().toUpperCase());
  return [letters[0] ?? "V", letters[1] ?? ""];
}
