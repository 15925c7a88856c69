// Flattens a nested translation table into dotted keys ("tracking.relay.cut" → text).

/** A translation table: nested records whose leaves are texts. */
export type TableRecord = { readonly [member: string]: unknown };

function isRecord(value: unknown): value is TableRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Walks `record` depth-first in member order and returns every leaf under its dotted key.
 * A leaf that is not a text (a number, list, null…) is kept as `String(value)` so that it still
 * counts as a key; `badLeaves` reports such leaves.
 */
export function flattenTable(record: TableRecord, prefix = ""): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (node: TableRecord, path: string): void => {
    for (const [member, value] of Object.entries(node)) {
      const key = path === "" ? member : `${path}.${member}`;
      if (isRecord(value)) walk(value, key);
      else out.set(key, typeof value === "string" ? value : String(value));
    }
  };
  walk(record, prefix);
  return out;
}

/** Dotted keys of every leaf that is not a non-blank text, and of every empty group. */
export function badLeaves(record: TableRecord, prefix = ""): string[] {
  const out: string[] = [];
  const walk = (node: TableRecord, path: string): void => {
    for (const [member, value] of Object.entries(node)) {
      const key = path === "" ? member : `${path}.${member}`;
      if (isRecord(value)) {
        if (Object.keys(value).length === 0) out.push(key);
        else walk(value, key);
      } else if (typeof value !== "string" || value.trim() === "") out.push(key);
    }
  };
  walk(record, prefix);
  return out;
}
