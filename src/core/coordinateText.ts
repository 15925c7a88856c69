/** "000" to "999" and "00" to "99", by value. */
const THREE_DIGITS: readonly string[] = Array.from({ length: 1000 }, (_, n) => String(1000 + n).slice(1));
const TWO_DIGITS: readonly string[] = Array.from({ length: 100 }, (_, n) => String(100 + n).slice(1));
/** "0." to "180.": the whole part of any coordinate with its point. */
const WHOLE_WITH_POINT: readonly string[] = Array.from({ length: 181 }, (_, n) => `${n}.`);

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
  // The whole part with its point (from a table for every coordinate) and the five decimals as three and
  // two digits from tables, so no digits are written and cut per call.
  const whole = Math.floor(rounded / 100_000);
  const decimals = rounded - whole * 100_000;
  const high = Math.floor(decimals / 100);
  const head = whole <= 180 ? (WHOLE_WITH_POINT[whole] as string) : whole + ".";
  const text = head + THREE_DIGITS[high] + TWO_DIGITS[decimals - high * 100];
  return value < 0 ? "-" + text : text;
}

export function coordinatesText(latitude: number, longitude: number): string {
  // Written as the first half with its comma and the second half: the engine keeps that as one join of two
  // flat pieces, which the first reader of the text flattens. Live frames write one per fix and most are
  // replaced before anything reads them, so building a flat text up front (a list join) cost more.
  return fixed5(latitude) + ", " + fixed5(longitude);
}
