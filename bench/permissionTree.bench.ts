/*
 * Times one drawing of the permission editor against a plain indexing pass over the same entries,
 * for two real catalogues and two synthetic ones. Each catalogue first gets its chosen keys and
 * the row to toggle, outside the timing; `compare` then samples both sides. The per-drawing times
 * are also kept by case name, and the last result sets the 5,000-entry time against the 500-entry
 * one to show how the cost grows.
 */
import type { PermissionEntry, PermissionGroup } from "../src/console/api/accountsApi";
import {
  ceilingGroups,
  groupState,
  sectionMembers,
  toggleRow,
  treeRows,
} from "../src/console/access/permissionTree";
import { PLATFORM_PERMISSIONS } from "../src/core/platformIdentity";
import { tenantCatalogue } from "../test/backend/routes/platformAccounts";
import { compare, type BenchResult } from "./measure";

/** The console's 42 keys, one group per area with the area's first key heading it. */
function consoleCatalogue(): PermissionGroup[] {
  // A Map keeps insertion order, so the groups follow the order in which each area's first key
  // appears. The area is the text before the first dot, and only the entry that opens an area's
  // list is marked `section`.
  const areas = new Map<string, PermissionEntry[]>();
  for (const key of Object.values(PLATFORM_PERMISSIONS)) {
    const area = key.split(".")[0] as string;
    const list = areas.get(area) ?? [];
    list.push(list.length === 0 ? { key, label: key, section: true } : { key, label: key });
    areas.set(area, list);
  }
  return [...areas].map(([title, permissions]) => ({ title, permissions }));
}

/** `size` entries in groups of 100, each group made of parent chains five deep. */
function syntheticCatalogue(size: number): PermissionGroup[] {
  const groups: PermissionGroup[] = [];
  // `start` moves in hundreds and chains begin at multiples of five, so a parent, always entry `i
  // - 1`, stays in its child's group. Entries 0 to 4 form one chain, with perm4 under perm3 and so
  // on up to perm0, and perm5 starts the next. `Math.min` cuts the last group short when `size` is
  // no multiple of 100.
  for (let start = 0; start < size; start += 100) {
    const permissions: PermissionEntry[] = [];
    for (let i = start; i < Math.min(size, start + 100); i += 1) {
      const key = `area${Math.floor(i / 100)}.perm${i}`;
      permissions.push(
        i % 5 === 0
          ? { key, label: `Permission ${i}`, standalone: true }
          : { key, label: `Permission ${i}`, parent: `area${Math.floor(i / 100)}.perm${i - 1}` },
      );
    }
    groups.push({ title: `Group ${start / 100}`, permissions });
  }
  return groups;
}

/** Every other key chosen. */
function valueOf(catalogue: readonly PermissionGroup[]): string[] {
  // The parity is taken over the flattened list, not within each group. In the synthetic
  // catalogues this picks perm0, perm2 and perm4 but not perm1 and perm3, so chosen rows sit below
  // parents that are not chosen.
  return catalogue.flatMap((g) => g.permissions.map((p) => p.key)).filter((_, i) => i % 2 === 0);
}

/** The ceiling group and key of the first row that has rows below it (found outside the timing). */
function headOf(catalogue: readonly PermissionGroup[]): { title: string; key: string } {
  // Searches the groups `ceilingGroups` returns, because `drawing` compares this title with the
  // titles of those same groups.
  for (const group of ceilingGroups(catalogue)) {
    const head = group.permissions.find((entry) => sectionMembers(group, entry.key).length > 0);
    if (head) return { title: group.title, key: head.key };
  }
  throw new Error("the catalogue has no row with rows below it");
}

/** What one drawing of the editor costs: the tree, every row's depth and blocker, each group's state, one toggle. */
function drawing(
  catalogue: readonly PermissionGroup[],
  value: readonly string[],
  head: { title: string; key: string },
): number {
  // The ceiling groups and the Set are built anew on each call, so their cost counts as part of a
  // drawing.
  const groups = ceilingGroups(catalogue);
  const chosen = new Set(value);
  let sum = 0;
  for (const group of groups) {
    for (const row of treeRows(group, chosen)) sum += row.depth + (row.blocker ? 1 : 0);
    sum += groupState(group, value).length;
    if (group.title === head.title) sum += toggleRow(group, head.key, value).length;
  }
  return sum;
}

/** The baseline: one linear pass indexing the same entries by key. */
function indexPass(catalogue: readonly PermissionGroup[]): number {
  // The first entry wins when a key occurs twice, so the size returned counts distinct keys.
  const byKey = new Map<string, PermissionEntry>();
  for (const group of catalogue)
    for (const entry of group.permissions) if (!byKey.has(entry.key)) byKey.set(entry.key, entry);
  return byKey.size;
}

export default function permissionTreeBench(): BenchResult[] {
  const cases: [string, PermissionGroup[]][] = [
    ["the 39 tenant keys", tenantCatalogue() as PermissionGroup[]],
    ["the console's 42 keys", consoleCatalogue()],
    ["500 synthetic entries", syntheticCatalogue(500)],
    ["5,000 synthetic entries", syntheticCatalogue(5000)],
  ];
  let sink = 0;
  const results: BenchResult[] = [];
  const drawn = new Map<string, number>();
  for (const [name, catalogue] of cases) {
    const value = valueOf(catalogue);
    const head = headOf(catalogue);
    // Small catalogues repeat 200 times per sample to rise above the timer's grain, the
    // 5,000-entry one only 10. `compare` divides by the repeat count, so the times stay per
    // drawing and can be compared across cases.
    const small = catalogue.reduce((n, g) => n + g.permissions.length, 0) < 1000;
    const timing = compare(
      () => (sink += drawing(catalogue, value, head)),
      () => (sink += indexPass(catalogue)),
      { samples: 31, warmup: 20, repeat: small ? 200 : 10 },
    );
    drawn.set(name, timing.measuredMs);
    results.push({
      name: `one drawing of the permission tree over ${name}`,
      measuredMs: timing.measuredMs,
      baselineName: "one pass indexing the same entries by key",
      baselineMs: timing.baselineMs,
      targetRatio: 20,
    });
  }
  // These two names must match the case names above letter for letter; a lookup that misses gives
  // undefined, which the cast hides.
  const large = drawn.get("5,000 synthetic entries") as number;
  const medium = drawn.get("500 synthetic entries") as number;
  // Ten times the entries may cost at most 15 times as much: linear growth gives about 10 and
  // passes, while quadratic growth would give about 100.
  results.push({
    name: "one drawing over 5,000 synthetic entries",
    measuredMs: large,
    baselineName: "the same drawing over 500",
    baselineMs: medium,
    targetRatio: 15,
    note: `growth from 500 to 5,000 entries (${sink > 0 ? "used" : "unused"})`,
  });
  return results;
}
