/**
 * The permission tree: the fixed table of tenant permission sections and the pure functions that turn a
 * permission catalogue into the tree shown for editing, walk it, and toggle rows and groups.
 *
 * Every walk goes through one index per group (first entry of each key, the entry each one hangs under,
 * the children of each key), built once per group object and kept in a weak map, so drawing a tree costs
 * one pass over its entries plus the depth of each row rather than a pass over the group for every row.
 */
import type { PermissionEntry, PermissionGroup } from "../api/accountsApi";

export type GroupState = "none" | "some" | "all";

/** The sections of the tenant permission keys, in display order; the titles are shown as they stand. */
export const CEILING_SECTIONS: readonly { title: string; keys: readonly string[] }[] = [
  { title: "Overview", keys: ["dashboard.view", "analytics.view", "home.view"] },
  {
    title: "GPS & DC",
    keys: [
      "vehicles.view",
      "vehicles.create",
      "vehicles.assign",
      "vehicles.edit",
      "vehicles.track",
      "vehicles.history",
      "drivers.view",
      "drivers.manage",
      "geofences.manage",
      "geofences.advanced",
      "pois.manage",
      "fuel_prices.view",
      "commands.send",
      "commands.raw",
    ],
  },
  { title: "CCTV", keys: ["cctv.view"] },
  { title: "Dashcam", keys: ["dashcam.view"] },
  { title: "FASTag", keys: ["fastag.view"] },
  {
    title: "End Users",
    keys: ["end_customers.view", "end_customers.create", "end_customers.edit", "end_customers.manage_access"],
  },
  { title: "Operations", keys: ["alerts.view", "alerts.manage", "reminders.view"] },
  { title: "Reports", keys: ["reports.view", "reports.export"] },
  { title: "Sharing", keys: ["sharing.manage"] },
  { title: "Support", keys: ["tickets.manage"] },
  { title: "Sub-Tenants", keys: ["sub_tenants.view", "sub_tenants.manage"] },
  { title: "Administration", keys: ["users.manage", "roles.manage", "settings.manage"] },
  { title: "Products & services", keys: ["store.view", "wallet.view", "insurance.view"] },
];

/** The section of catalogue keys that stand in no row of the table; it comes last. */
export const UNPLACED_SECTION = "Other";

type GroupIndex = {
  /** The first entry of each key. */
  first: Map<string, PermissionEntry>;
  /** What each key's first entry hangs under (absent: nothing). */
  up: Map<string, PermissionEntry>;
  /** The entries hanging directly under each key, in group order (duplicates as they come). */
  children: Map<string, PermissionEntry[]>;
  /** The group's last `section` entry. */
  lastSection: PermissionEntry | undefined;
};

const indexes = new WeakMap<PermissionGroup, GroupIndex>();

function entriesOf(group: PermissionGroup): readonly PermissionEntry[] {
  return Array.isArray(group.permissions) ? group.permissions : [];
}

function indexOf(group: PermissionGroup): GroupIndex {
  const held = indexes.get(group);
  if (held) return held;
  const entries = entriesOf(group);
  const first = new Map<string, PermissionEntry>();
  const implicit = new Map<string, PermissionEntry | undefined>();
  let lastSection: PermissionEntry | undefined;
  for (const entry of entries) {
    if (!first.has(entry.key)) {
      first.set(entry.key, entry);
      implicit.set(entry.key, lastSection);
    }
    if (entry.section) lastSection = entry;
  }
  const up = new Map<string, PermissionEntry>();
  for (const [key, copy] of first) {
    let above: PermissionEntry | undefined;
    if (copy.standalone) above = undefined;
    else if (typeof copy.parent === "string" && copy.parent !== "") above = first.get(copy.parent);
    else above = implicit.get(key);
    if (above) up.set(key, above);
  }
  const children = new Map<string, PermissionEntry[]>();
  for (const entry of entries) {
    const above = up.get(entry.key);
    if (!above || above.key === entry.key) continue;
    const list = children.get(above.key);
    if (list) list.push(entry);
    else children.set(above.key, [entry]);
  }
  const index = { first, up, children, lastSection };
  indexes.set(group, index);
  return index;
}

/** The entry of the group that the given entry hangs under, or nothing. */
export function sectionFor(group: PermissionGroup, entry: { key: string }): PermissionEntry | undefined {
  const index = indexOf(group);
  if (!index.first.has(entry.key)) return index.lastSection;
  return index.up.get(entry.key);
}

/** The entries above the entry, nearest first; a cycle of parents ends the chain. */
export function ancestorsOf(group: PermissionGroup, entry: { key: string }): PermissionEntry[] {
  const met = new Set<string>([entry.key]);
  const chain: PermissionEntry[] = [];
  let above = sectionFor(group, entry);
  while (above && !met.has(above.key)) {
    met.add(above.key);
    chain.push(above);
    above = sectionFor(group, above);
  }
  return chain;
}

/** The entries hanging directly under the key, in group order. */
export function childrenOf(group: PermissionGroup, key: string): PermissionEntry[] {
  return (indexOf(group).children.get(key) ?? []).slice();
}

/** Every entry below the key, depth first, each key once (also when parents form a cycle). */
export function sectionMembers(group: PermissionGroup, key: string): PermissionEntry[] {
  const index = indexOf(group);
  const collected = new Set<string>();
  const out: PermissionEntry[] = [];
  const stack: PermissionEntry[] = [...(index.children.get(key) ?? [])].reverse();
  while (stack.length > 0) {
    const entry = stack.pop() as PermissionEntry;
    if (collected.has(entry.key)) continue;
    collected.add(entry.key);
    out.push(entry);
    const below = index.children.get(entry.key);
    if (below) for (let i = below.length - 1; i >= 0; i -= 1) stack.push(below[i] as PermissionEntry);
  }
  return out;
}

export function groupState(group: PermissionGroup, value: readonly string[]): GroupState {
  const chosen = new Set(value);
  const entries = entriesOf(group);
  let count = 0;
  for (const entry of entries) if (chosen.has(entry.key)) count += 1;
  if (count === 0) return "none";
  return count === entries.length ? "all" : "some";
}

function withAdded(value: readonly string[], keys: Iterable<string>): string[] {
  const out = value.slice();
  const held = new Set(value);
  for (const key of keys) {
    if (held.has(key)) continue;
    held.add(key);
    out.push(key);
  }
  return out;
}

export function toggleGroup(group: PermissionGroup, value: readonly string[]): string[] {
  const keys = entriesOf(group).map((entry) => entry.key);
  if (groupState(group, value) === "all") {
    const gone = new Set(keys);
    return value.filter((key) => !gone.has(key));
  }
  return withAdded(value, keys);
}

/** Turning a row off also turns off everything below it; turning it on adds it alone. */
export function toggleRow(group: PermissionGroup, key: string, value: readonly string[]): string[] {
  if (!value.includes(key)) return withAdded(value, [key]);
  const gone = new Set([key, ...sectionMembers(group, key).map((entry) => entry.key)]);
  return value.filter((k) => !gone.has(k));
}

function placedEntry(
  entry: PermissionEntry,
  parent: string | undefined,
  allowed: Set<string>,
): PermissionEntry {
  const { standalone: _standalone, parent: _parent, ...rest } = entry;
  return parent !== undefined && allowed.has(parent) ? { ...rest, parent } : { ...rest, standalone: true };
}

function buildGroup(
  title: string,
  keys: readonly string[],
  entries: Map<string, PermissionEntry>,
  parents: Map<string, string>,
): PermissionGroup {
  const allowed = new Set(keys);
  return {
    title,
    permissions: keys.map((key) =>
      placedEntry(entries.get(key) as PermissionEntry, parents.get(key), allowed),
    ),
  };
}

/** The tree shown for editing: the sections in table order, then "Other"; parents never cross sections. */
export function ceilingGroups(catalogue: readonly PermissionGroup[]): PermissionGroup[] {
  const entries = new Map<string, PermissionEntry>();
  const parents = new Map<string, string>();
  for (const group of catalogue) {
    for (const entry of entriesOf(group)) {
      if (entries.has(entry.key)) continue;
      entries.set(entry.key, entry);
      let parent: string | undefined;
      if (typeof entry.parent === "string" && entry.parent !== "") parent = entry.parent;
      else if (!entry.section) parent = sectionFor(group, entry)?.key;
      if (parent !== undefined) parents.set(entry.key, parent);
    }
  }
  const placed = new Set<string>();
  const groups: PermissionGroup[] = [];
  for (const row of CEILING_SECTIONS) {
    const keys = row.keys.filter((key) => {
      if (!entries.has(key) || placed.has(key)) return false;
      placed.add(key);
      return true;
    });
    if (keys.length > 0) groups.push(buildGroup(row.title, keys, entries, parents));
  }
  const rest = [...entries.keys()].filter((key) => !placed.has(key));
  if (rest.length > 0) groups.push(buildGroup(UNPLACED_SECTION, rest, entries, parents));
  return groups;
}

/** The ceiling tree cut down to the value's keys; an entry whose parent was cut away shows at the top. */
export function assignedGroups(
  catalogue: readonly PermissionGroup[],
  value: readonly string[],
): PermissionGroup[] {
  const chosen = new Set(value);
  return ceilingGroups(catalogue)
    .map((group) => ({ title: group.title, permissions: group.permissions.filter((e) => chosen.has(e.key)) }))
    .filter((group) => group.permissions.length > 0);
}

export type TreeRow = {
  entry: PermissionEntry;
  depth: number;
  /**
   * The ancestor to turn on first: the highest one that is not chosen. Every ancestor above it is on, so
   * it is the one row that can be pressed (a nearer ancestor that is off is itself locked).
   */
  blocker: PermissionEntry | undefined;
};

/** Each row of a group as the editor draws it: its depth and its blocker under the value. */
export function treeRows(group: PermissionGroup, value: readonly string[] | ReadonlySet<string>): TreeRow[] {
  const chosen = value instanceof Set ? value : new Set(value as readonly string[]);
  return entriesOf(group).map((entry) => {
    const ancestors = ancestorsOf(group, entry);
    let blocker: PermissionEntry | undefined;
    for (const above of ancestors) if (!chosen.has(above.key)) blocker = above;
    return { entry, depth: ancestors.length, blocker };
  });
}

/** Key to label over every entry of the catalogue; a key met twice takes the later label. */
export function labelTable(catalogue: readonly PermissionGroup[]): Map<string, string> {
  const labels = new Map<string, string>();
  for (const group of catalogue) for (const entry of entriesOf(group)) labels.set(entry.key, entry.label);
  return labels;
}
