/** "000" to "999" and "00" to "99", by value. */
const THREE_DIGITS: readonly string[] = Array.from({ length: 1000 }, (_, n) => String(1000 + n).slice(1));
const TWO_DIGITS: readonly string[] = Array.from({ length: 100 }, (_, n) => String(100 + n).slice(1));

/**
 * The "lat, lon" text a position shows until it has an address: five decimals each, exactly as
 * `toFixed(5)` writes them. Live frames write one per fix, thousands a second on a large fleet, and the
 * standard formatter is several times slower than the integer path below, which falls back to it for
 * values whose scaled form sits near a rounding tie or outside the exact integer range.
 */
export function fixed5(value: number): string {
  const magnitude = value < 0 ? -value : value;
  const scaled = magnitude * 100_000;
  const rounded = Math.round(scaled);
  // The product carries at most half an ulp of error (far below 1e-6 for any coordinate), so away from a
  // tie it rounds as the exact decimal value does.
  if (!(scaled < 1e15) || Math.abs(Math.abs(scaled - rounded) - 0.5) < 1e-6) return value.toFixed(5);
  // The whole part as a number (a small one's text comes from the engine's number cache) and the five
  // decimals as three and two digits from tables, so no digits are written and cut per call.
  const whole = Math.floor(rounded / 100_000);
  const decimals = rounded - whole * 100_000;
  const high = Math.floor(decimals / 100);
  const text = whole + "." + THREE_DIGITS[high] + TWO_DIGITS[decimals - high * 100];
  return value < 0 ? "-" + text : text;
}

export function coordinatesText(latitude: number, longitude: number): string {
  // Joined into one flat text: a "+" chain this long is kept by the engine as a tree of pieces, which every
  // record holding it carries, and the young-generation collector copies, for the record's whole life.
  return [fixed5(latitude), fixed5(longitude)].join(", ");
}
