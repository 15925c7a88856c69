/** Colour and number helpers shared by the vehicle art and the pins. Pure functions. */

/**
 * Lightens (amount ≥ 0, towards white) or darkens (amount < 0, towards black) a "#rrggbb" colour; each
 * channel is rounded halves upward, clamped to 0–255 and written as two lower-case hex digits.
 */
export function shadeHex(color: string, amount: number): string {
  const value = Number.parseInt(color.slice(1, 7), 16);
  const channels = [(value >> 16) & 255, (value >> 8) & 255, value & 255];
  return (
    "#" +
    channels
      .map((c) => {
        const shaded = amount >= 0 ? c + (255 - c) * amount : c * (1 + amount);
        const clamped = Math.min(255, Math.max(0, Math.round(shaded)));
        return clamped.toString(16).padStart(2, "0");
      })
      .join("")
  );
}

/**
 * A number as SVG text in its shortest round-trip form. Computed coordinates are first rounded to four
 * decimals so that floating-point noise (17.160000000000004) never reaches the markup.
 */
export function num(value: number): string {
  return String(Math.round(value * 10_000) / 10_000);
}
