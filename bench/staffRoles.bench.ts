import type { PermissionGroup, PlatformStaffRow } from "../src/console/api/accountsApi";
import { filterStaff, labelledGroups, splitScoped } from "../src/console/accounts/staffRules";
import { PLATFORM_PERMISSIONS } from "../src/core/platformIdentity";
import { compare, type BenchResult } from "./measure";

/**
 * Role labelling and the staff list search. `splitScoped` + `labelledGroups` for 2,000 roles against the
 * console catalogue and a synthetic one of 5,000 entries, measured against one linear pass that looks every
 * role's keys up in a set of the catalogue's keys; the staff filter for one keystroke over 5,000 rows
 * against one plain `filter` with `includes`.
 */
const CONSOLE_KEYS = Object.values(PLATFORM_PERMISSIONS);
const ROLES = 2_000;

function catalogueOf(keys: string[], perGroup: number): PermissionGroup[] {
  const groups: PermissionGroup[] = [];
  for (let i = 0; i < keys.length; i += perGroup) {
    groups.push({
      title: `Group ${i / perGroup}`,
      permissions: keys.slice(i, i + perGroup).map((key) => ({ key, label: `Label of ${key}` })),
    });
  }
  return groups;
}

const consoleCatalogue = catalogueOf(CONSOLE_KEYS, 6);
const syntheticKeys = Array.from({ length: 5_000 }, (_, i) => `area${i % 97}.action_${i}`);
const syntheticCatalogue = catalogueOf(syntheticKeys, 50);

function rolesOver(keys: string[]): string[][] {
  return Array.from({ length: ROLES }, (_, r) => {
    const count = 1 + (r % 42);
    const own: string[] = [];
    for (let k = 0; k < count; k += 1) own.push(`platform:${keys[(r * 7 + k * 13) % keys.length]!}`);
    own.push(`tenant:vehicles.view`, `tenant:reports.view`, `legacy.key_${r % 5}`);
    return own;
  });
}

/**
 * The least the work can cost: one pass over every role's keys with a set lookup of the catalogue. The set
 * is built once, as `labelledGroups` indexes a catalogue once.
 */
function linearPass(catalogue: PermissionGroup[], roles: string[][]): () => number {
  const known = new Set<string>();
  for (const group of catalogue) for (const entry of group.permissions) known.add(entry.key);
  return () => {
    let found = 0;
    for (const keys of roles) {
      for (const key of keys) {
        const bare = key.startsWith("platform:") ? key.slice(9) : key;
        if (known.has(bare)) found += 1;
      }
    }
    return found;
  };
}

function labelling(catalogue: PermissionGroup[], roles: string[][]): () => number {
  return () => {
    let labels = 0;
    for (const keys of roles) {
      for (const group of labelledGroups(catalogue, splitScoped(keys).platform))
        labels += group.labels.length;
    }
    return labels;
  };
}

const STAFF = Array.from(
  { length: 5_000 },
  (_, i) =>
    ({
      id: i,
      name: `Person ${i} ${i % 3 === 0 ? "Menon" : "Rao"}`,
      email: `person${i}@velto.test`,
      account_type: i % 10 === 0 ? "SUPER_ADMIN" : "STAFF",
      role_id: i % 7,
      is_active: i % 9 !== 0,
    }) as PlatformStaffRow,
);

export default function bench(): BenchResult[] {
  let sink = 0;
  const results: BenchResult[] = [];
  for (const [name, catalogue, keys] of [
    ["the console catalogue", consoleCatalogue, CONSOLE_KEYS],
    ["a synthetic catalogue of 5,000 entries", syntheticCatalogue, syntheticKeys],
  ] as const) {
    const roles = rolesOver(keys);
    const timing = compare(
      () => (sink += labelling(catalogue, roles)()),
      () => (sink += linearPass(catalogue, roles)()),
      { samples: 21, warmup: 5 },
    );
    results.push({
      name: `splitScoped + labelledGroups for ${ROLES.toLocaleString("en")} roles against ${name}`,
      measuredMs: timing.measuredMs,
      baselineName: "one linear pass with a set of the catalogue's keys",
      baselineMs: timing.baselineMs,
      targetRatio: 5,
      note: `labels ${sink > 0 ? "used" : "unused"}`,
    });
  }
  const search = compare(
    () => (sink += filterStaff(STAFF, "staff", "menon").length),
    () =>
      (sink += STAFF.filter(
        (row) =>
          row.account_type !== "SUPER_ADMIN" &&
          ((row.name ?? "").toLowerCase().includes("menon") || row.email.toLowerCase().includes("menon")),
      ).length),
    { samples: 41, warmup: 20, repeat: 10 },
  );
  results.push({
    name: "staff chip and search over 5,000 rows, one keystroke",
    measuredMs: search.measuredMs,
    baselineName: "one plain filter with includes",
    baselineMs: search.baselineMs,
    targetRatio: 2,
  });
  return results;
}
