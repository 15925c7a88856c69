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

/**
 * The labels of the wanted keys under the catalogue's group titles, in catalogue order; a key in two groups
 * only under the first; keys the catalogue does not know, as they are, in a last group "Other".
 */
export function labelledGroups(
  catalogue: readonly PermissionGroup[],
  keys: readonly string[],
): LabelledGroup[] {
  const wanted = new Set(keys);
  const used = new Set<string>();
  const groups: LabelledGroup[] = [];
  for (const group of catalogue) {
    const labels: string[] = [];
    for (const entry of Array.isArray(group.permissions) ? group.permissions : []) {
      if (wanted.has(entry.key) && !used.has(entry.key)) {
        used.add(entry.key);
        labels.push(entry.label);
      }
    }
    if (labels.length > 0) groups.push({ title: group.title, labels });
  }
  const unknown: string[] = [];
  const listed = new Set<string>();
  for (const key of keys) {
    if (!used.has(key) && !listed.has(key)) {
      listed.add(key);
      unknown.push(key);
    }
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
