/** The widest a row's value is drawn beside its title, in points. */
export const VALUE_MAX_WIDTH = 140;

/**
 * Whether a row's value fits beside its title without breaking a word of the title: the longest word and
 * the value (at most `VALUE_MAX_WIDTH`) with the gap between them must fit in the width the two share.
 * Until the widths are measured (0), the value stays beside.
 */
export function valueFitsBeside(shared: number, longestWord: number, value: number, gap: number): boolean {
  if (shared <= 0 || longestWord <= 0 || value <= 0) return true;
  return longestWord + gap + Math.min(value, VALUE_MAX_WIDTH) <= shared;
}
