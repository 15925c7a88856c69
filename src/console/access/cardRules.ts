// What the assigned-permissions card asks before saving: the paragraphs of its question and its look.
import { removedPermissions } from "../frame/formRules";

/** How many labels a list names before " and N more". */
export const NAMED_AT_MOST = 6;

export type Paragraph = [key: string, values: Record<string, string | number>];

/** The labels of the first six keys joined by ", ", and the and-more text for the rest. */
export function nameKeys(
  keys: readonly string[],
  labels: ReadonlyMap<string, string>,
): { list: string; more: number } {
  const named = keys.slice(0, NAMED_AT_MOST).map((key) => labels.get(key) ?? key);
  return { list: named.join(", "), more: Math.max(0, keys.length - NAMED_AT_MOST) };
}

export function confirmationOf(input: {
  inUse: readonly string[];
  working: readonly string[];
  granted?: readonly string[];
  labels: ReadonlyMap<string, string>;
  roleName: string;
  shared: number;
  /** The and-more text for the number of keys beyond the named ones. */
  andMore: (count: number) => string;
}): {
  paragraphs: Paragraph[];
  destructive: boolean;
  added: string[];
  removed: string[];
  widening: string[];
} {
  const { inUse, working, granted, labels, roleName, shared, andMore } = input;
  const removed = removedPermissions(inUse, working);
  const held = new Set(inUse);
  const added = working.filter((key, i) => !held.has(key) && working.indexOf(key) === i);
  const limit = granted ? new Set(granted) : null;
  const widening = limit ? added.filter((key) => !limit.has(key)) : [];
  const paragraphs: Paragraph[] = [];
  const named = (keys: readonly string[]) => {
    const { list, more } = nameKeys(keys, labels);
    return { list: more > 0 ? list + andMore(more) : list };
  };
  if (shared) {
    paragraphs.push(["platform.access.confirmRole", { role: roleName }]);
    paragraphs.push(["platform.access.confirmShared", { count: shared }]);
  }
  if (removed.length > 0) paragraphs.push(["platform.access.confirmRemoved", named(removed)]);
  if (added.length > 0) paragraphs.push(["platform.access.confirmAdded", named(added)]);
  if (widening.length > 0) paragraphs.push(["platform.access.confirmWidens", { count: widening.length }]);
  paragraphs.push(["platform.access.confirmWhen", {}]);
  return { paragraphs, destructive: removed.length > 0 || shared > 0, added, removed, widening };
}
