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
  entries: readonly PermissionEntry[];
  /** The position of each key's first entry. */
  firstAt: Map<string, number>;
  /** For each position, the position of its key's first entry. */
  copyAt: number[];
  /** For each position, the position of what its key's first entry hangs under; -1 for nothing. */
  upAt: number[];
  /** The position of the group's last `section` entry, or -1. */
  lastSectionAt: number;
  /** The entries hanging directly under each key, in group order (duplicates as they come); made when asked. */
  children: Map<string, PermissionEntry[]> | null;
};

/**
 * The last few hundred objects seen and what was worked out for them. A plain map, dropped whole when full:
 * a weak map costs more per new key than indexing a small group, and a drawing makes fresh groups.
 */
function recentCache<K extends object, V>(
  limit: number,
): { get(key: K): V | undefined; set(key: K, value: V): void } {
  let held = new Map<K, V>();
  return {
    get: (key) => held.get(key),
    set: (key, value) => {
      if (held.size >= limit) held = new Map();
      held.set(key, value);
    },
  };
}

const indexes = recentCache<PermissionGroup, GroupIndex>(512);

function entriesOf(group: PermissionGroup): readonly PermissionEntry[] {
  return Array.isArray(group.permissions) ? group.permissions : [];
}

function indexOf(group: PermissionGroup): GroupIndex {
  const held = indexes.get(group);
  if (held) return held;
  const entries = entriesOf(group);
  const n = entries.length;
  const firstAt = new Map<string, number>();
  const copyAt: number[] = new Array<number>(n).fill(0);
  const upAt: number[] = new Array<number>(n).fill(-1);
  const named: number[] = [];
  let lastSectionAt = -1;
  for (let i = 0; i < n; i += 1) {
    const entry = entries[i] as PermissionEntry;
    const first = firstAt.get(entry.key);
    if (first === undefined) {
      firstAt.set(entry.key, i);
      copyAt[i] = i;
      if (entry.standalone) upAt[i] = -1;
      else if (typeof entry.parent === "string" && entry.parent !== "") named.push(i);
      else upAt[i] = lastSectionAt;
    } else {
      copyAt[i] = first;
    }
    if (entry.section) lastSectionAt = i;
  }
  // A parent named by key may stand later in the group.
  for (const i of named) upAt[i] = firstAt.get((entries[i] as PermissionEntry).parent as string) ?? -1;
  for (let i = 0; i < n; i += 1) if (copyAt[i] !== i) upAt[i] = upAt[copyAt[i] as number] as number;
  const index: GroupIndex = { entries, firstAt, copyAt, upAt, lastSectionAt, children: null };
  indexes.set(group, index);
  return index;
}

/** The position the walk upwards from an entry starts at: what it hangs under, or -1. */
function startOf(index: GroupIndex, key: string): number {
  const at = index.firstAt.get(key);
  return at === undefined ? index.lastSectionAt : (index.upAt[at] as number);
}

/** The children of each key, worked out on the first walk downwards. */
function childrenIndex(group: PermissionGroup): Map<string, PermissionEntry[]> {
  const index = indexOf(group);
  if (index.children) return index.children;
  const children = new Map<string, PermissionEntry[]>();
  index.entries.forEach((entry, i) => {
    const up = index.upAt[i] as number;
    if (up < 0) return;
    const above = index.entries[up] as PermissionEntry;
    if (above.key === entry.key) return;
    const list = children.get(above.key);
    if (list) list.push(entry);
    else children.set(above.key, [entry]);
  });
  index.children = children;
  return children;
}

// A value is never changed in place (every toggle returns a new list), so its set can be kept.
const valueSets = recentCache<readonly string[], ReadonlySet<string>>(64);

function setOf(value: readonly string[]): ReadonlySet<string> {
  let set = valueSets.get(value);
  if (!set) {
    set = new Set(value);
    valueSets.set(value, set);
  }
  return set;
}

/** The entry of the group that the given entry hangs under, or nothing. */
export function sectionFor(group: PermissionGroup, entry: { key: string }): PermissionEntry | undefined {
  const index = indexOf(group);
  const at = startOf(index, entry.key);
  return at < 0 ? undefined : index.entries[at];
}

/** The entries above the entry, nearest first; a cycle of parents ends the chain. */
export function ancestorsOf(group: PermissionGroup, entry: { key: string }): PermissionEntry[] {
  const index = indexOf(group);
  const own = index.firstAt.get(entry.key);
  const met: number[] = own === undefined ? [] : [own];
  const chain: PermissionEntry[] = [];
  let at = startOf(index, entry.key);
  while (at >= 0) {
    const copy = index.copyAt[at] as number;
    const above = index.entries[at] as PermissionEntry;
    if (met.includes(copy) || above.key === entry.key) break;
    met.push(copy);
    chain.push(above);
    at = index.upAt[at] as number;
  }
  return chain;
}

/** The entries hanging directly under the key, in group order. */
export function childrenOf(group: PermissionGroup, key: string): PermissionEntry[] {
  return (childrenIndex(group).get(key) ?? []).slice();
}

/** Every entry below the key, depth first, each key once (also when parents form a cycle). */
export function sectionMembers(group: PermissionGroup, key: string): PermissionEntry[] {
  const children = childrenIndex(group);
  const collected = new Set<string>();
  const out: PermissionEntry[] = [];
  const stack: PermissionEntry[] = [...(children.get(key) ?? [])].reverse();
  while (stack.length > 0) {
    const entry = stack.pop() as PermissionEntry;
    if (collected.has(entry.key)) continue;
    collected.add(entry.key);
    out.push(entry);
    const below = children.get(entry.key);
    if (below) for (let i = below.length - 1; i >= 0; i -= 1) stack.push(below[i] as PermissionEntry);
  }
  return out;
}

export function groupState(group: PermissionGroup, value: readonly string[]): GroupState {
  const chosen = setOf(value);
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

type Indexed = { entry: PermissionEntry; parent: string | undefined; group: number };

function placedEntry(record: Indexed, byKey: Map<string, Indexed>): PermissionEntry {
  // Whole literals: a copy made by leaving fields out of a spread costs many times more.
  const { key, label, section } = record.entry;
  const parent = record.parent;
  if (parent !== undefined && byKey.get(parent)?.group === record.group) {
    return section === undefined ? { key, label, parent } : { key, label, section, parent };
  }
  return section === undefined ? { key, label, standalone: true } : { key, label, section, standalone: true };
}

/** The tree shown for editing: the sections in table order, then "Other"; parents never cross sections. */
export function ceilingGroups(catalogue: readonly PermissionGroup[]): PermissionGroup[] {
  const byKey = new Map<string, Indexed>();
  const ordered: Indexed[] = [];
  for (const group of catalogue) {
    // The section entry last seen in this group: what an entry without parent or flag hangs under.
    let lastSection: PermissionEntry | undefined;
    for (const entry of entriesOf(group)) {
      if (!byKey.has(entry.key)) {
        let parent: string | undefined;
        if (typeof entry.parent === "string" && entry.parent !== "") parent = entry.parent;
        else if (!entry.section && !entry.standalone) parent = lastSection?.key;
        const record = { entry, parent, group: -1 };
        byKey.set(entry.key, record);
        ordered.push(record);
      }
      if (entry.section) lastSection = entry;
    }
  }
  const groups: PermissionGroup[] = [];
  const place = (title: string, records: Indexed[]) => {
    if (records.length === 0) return;
    const number = groups.length;
    for (const record of records) record.group = number;
    groups.push({ title, permissions: records.map((record) => placedEntry(record, byKey)) });
  };
  for (const row of CEILING_SECTIONS) {
    const records: Indexed[] = [];
    for (const key of row.keys) {
      const record = byKey.get(key);
      if (record && record.group < 0 && !records.includes(record)) records.push(record);
    }
    place(row.title, records);
  }
  place(
    UNPLACED_SECTION,
    ordered.filter((record) => record.group < 0),
  );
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
  const chosen: ReadonlySet<string> = value instanceof Set ? value : setOf(value as readonly string[]);
  const index = indexOf(group);
  const { entries, copyAt, upAt } = index;
  const on: boolean[] = entries.map((entry) => chosen.has(entry.key));
  const met: number[] = [];
  return entries.map((entry, i) => {
    // The walk of `ancestorsOf`, over positions.
    met.length = 0;
    met.push(copyAt[i] as number);
    let depth = 0;
    let blocker: PermissionEntry | undefined;
    let at = upAt[i] as number;
    while (at >= 0 && !met.includes(copyAt[at] as number)) {
      met.push(copyAt[at] as number);
      depth += 1;
      if (!on[at]) blocker = entries[at];
      at = upAt[at] as number;
    }
    return { entry, depth, blocker };
  });
}

/** Key to label over every entry of the catalogue; a key met twice takes the later label. */
export function labelTable(catalogue: readonly PermissionGroup[]): Map<string, string> {
  const labels = new Map<string, string>();
  for (const group of catalogue) for (const entry of entriesOf(group)) labels.set(entry.key, entry.label);
  return labels;
}
