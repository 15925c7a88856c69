/** Staff and role rules: scoped permission keys, their labels by catalogue group, and the staff list filter. */
import type { PermissionGroup, PlatformStaffRow } from "../api/accountsApi";

export type ScopedKeys = { platform: string[]; tenant: string[]; other: string[] };
export type LabelledGroup = { title: string; labels: string[] };

const PLATFORM = "platform:";
const TENANT = "tenant:";

export function splitScoped(keys: readonly string[]): ScopedKeys {
  const out: ScopedKeys = { platform: [], tenant: [], other: [] };
  for (const key of keys) {
    if (key.startsWith(PLATFORM)) out.platform.push(key.slice(PLATFORM.length));
    else if (key.startsWith(TENANT)) out.tenant.push(key.slice(TENANT.length));
    else out.other.push(key);
  }
  return out;
}

/** The console count of a role: its "platform:" keys and its unprefixed ones. */
export function consoleCount(keys: readonly string[]): number {
  const split = splitScoped(keys);
  return split.platform.length + split.other.length;
}

type Place = { group: number; order: number; label: string };

// Each catalogue is indexed once: a key's first group, its place in catalogue order, and its label.
const indexes = new WeakMap<readonly PermissionGroup[], Map<string, Place>>();

function indexOf(catalogue: readonly PermissionGroup[]): Map<string, Place> {
  let index = indexes.get(catalogue);
  if (index) return index;
  index = new Map();
  let order = 0;
  catalogue.forEach((group, g) => {
    for (const entry of Array.isArray(group.permissions) ? group.permissions : []) {
      if (!index!.has(entry.key)) index!.set(entry.key, { group: g, order, label: entry.label });
      order += 1;
    }
  });
  indexes.set(catalogue, index);
  return index;
}

/**
 * The labels of the wanted keys under the catalogue's group titles, in catalogue order; a key in two groups
 * only under the first; keys the catalogue does not know, as they are, in a last group "Other".
 */
export function labelledGroups(
  catalogue: readonly PermissionGroup[],
  keys: readonly string[],
): LabelledGroup[] {
  const index = indexOf(catalogue);
  const seen = new Set<string>();
  const found: Place[] = [];
  const unknown: string[] = [];
  for (const key of keys) {
    if (seen.has(key)) continue;
    seen.add(key);
    const place = index.get(key);
    if (place) found.push(place);
    else unknown.push(key);
  }
  found.sort((a, b) => a.order - b.order);
  const groups: LabelledGroup[] = [];
  let current = -1;
  for (const place of found) {
    if (place.group !== current) {
      current = place.group;
      groups.push({ title: catalogue[place.group]!.title, labels: [] });
    }
    groups[groups.length - 1]!.labels.push(place.label);
  }
  if (unknown.length > 0) groups.push({ title: "Other", labels: unknown });
  return groups;
}

export const STAFF_FILTERS = ["all", "super", "staff", "inactive"] as const;
export type StaffFilter = (typeof STAFF_FILTERS)[number];

export const isSuperAdminRow = (row: Pick<PlatformStaffRow, "account_type">): boolean =>
  row.account_type === "SUPER_ADMIN";

/** The rows the chip and the search keep, in server order; the search is trimmed and ignores case. */
export function filterStaff(
  rows: readonly PlatformStaffRow[],
  filter: StaffFilter,
  search: string,
): PlatformStaffRow[] {
  const q = search.trim().toLowerCase();
  return rows.filter((row) => {
    if (filter === "super" && !isSuperAdminRow(row)) return false;
    if (filter === "staff" && isSuperAdminRow(row)) return false;
    if (filter === "inactive" && row.is_active !== false) return false;
    if (q === "") return true;
    const name = typeof row.name === "string" ? row.name.toLowerCase() : "";
    const email = typeof row.email === "string" ? row.email.toLowerCase() : "";
    return name.includes(q) || email.includes(q);
  });
}
