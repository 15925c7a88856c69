// Lines made of other texts ("{{users}} · {{vehicles}}" filled with "3 users" and "1 vehicle").
import type { TFunction } from "i18next";

/** A counted text that fills one placeholder of a line. */
export type CountPart = { key: string; count: number };

/**
 * The text of `key` with each placeholder filled by its counted text, every part looked up in the
 * language the line itself was found in. A line that Tamil and Hindi lack (the console's, and those of
 * the other screens those tables leave out) reads in English, so its counts do too: a user never sees a
 * Tamil or Hindi word among the English ones. A line the chosen language holds takes its counts in that
 * language.
 */
export function joinedText(t: TFunction, key: string, parts: Readonly<Record<string, CountPart>>): string {
  const found = t(key, { returnDetails: true }) as unknown as { usedLng?: unknown };
  const lng = typeof found.usedLng === "string" ? found.usedLng : undefined;
  const values: Record<string, string> = {};
  for (const [name, part] of Object.entries(parts)) {
    values[name] = t(part.key, { count: part.count, ...(lng !== undefined ? { lng } : {}) });
  }
  return t(key, { ...values, ...(lng !== undefined ? { lng } : {}) });
}
