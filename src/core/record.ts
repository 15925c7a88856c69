/** A plain JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A stored JSON text that holds an object, or null for anything else (missing, unparsable, a list …). */
export function parseJsonRecord(text: string | null | undefined): Record<string, unknown> | null {
  if (text === null || text === undefined || text === "") return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** The record without `key`: the same object when it has no such key, else a copy that lacks it. */
export function withoutKey<T extends object>(record: T, key: PropertyKey): T {
  if (!(key in record)) return record;
  const rest = { ...record };
  delete (rest as Record<PropertyKey, unknown>)[key];
  return rest;
}

/**
 * A text as it stands, or a finite number as its text; anything else (an object, whatever its own
 * `toString` does, a symbol, NaN) is missing. Reads outside values without ever running their code.
 */
export function scalarText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}
