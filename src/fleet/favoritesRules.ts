/** Device key of the favourite ids (vehicle and product ids share one list, oldest first). */
export const FAVORITES_STORAGE_KEY = "velto.favorites.v1";

/**
 * Reads the stored favourites: the text elements of a JSON array, in order; anything else (no value, an
 * empty text, text that is not JSON, a JSON value that is not an array) gives null, "nothing stored".
 */
export function parseStoredFavorites(text: string | null | undefined): string[] | null {
  if (text === null || text === undefined || text === "") return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  return value.filter((element): element is string => typeof element === "string");
}

/** One toggle: every element equal to `id` removed when present, else `id` appended. */
export function toggleId(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((element) => element !== id) : [...ids, id];
}

// One shared "en-IN" number format: Indian grouping, at most three fraction digits, no trailing zeros.
const rupeeNumber = new Intl.NumberFormat("en-IN", { maximumFractionDigits: 3 });

/** An amount of rupees as "₹" and its absolute value with Indian grouping; the sign is dropped. */
export function money(amount: number): string {
  return `₹${rupeeNumber.format(Math.abs(amount))}`;
}

/** "- " below zero, else "+ " (zero included), then the money text. */
export function signedMoney(amount: number): string {
  return `${amount < 0 ? "-" : "+"} ${money(amount)}`;
}
