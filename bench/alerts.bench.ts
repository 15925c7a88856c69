/*
 * Times two operations on a list of 5,000 held alerts: filtering it by a typed query, and merging
 * a page of 20 at each end. Generated rows feed both, and each is set against a single simple pass
 * over the same list. The search leaves the rows' order and number alone, while the merge needs a
 * newly held list for every sample.
 */
import {
  matchesNormalizedQuery,
  normalizeQuery,
  toAlertRow,
  type AlertRow,
} from "../src/history/alertCatalogue";
import { holdAlerts, mergeAtEnd, mergeOnTop, type HeldAlerts } from "../src/history/alertListRules";
import { compare, type BenchResult } from "./measure";

const HELD = 5_000;
const QUERY = "mh 1";

/**
 * Each row is a minute older than the one before, so the list runs newest first. Even vehicle
 * numbers get plates that contain the query: row 42 belongs to vehicle 2, whose plate is "MH 12 AB
 * 2". Callers pass first ids far enough apart (1, 100,000 and 200,000) that no id occurs twice.
 */
function rows(count: number, firstId: number): AlertRow[] {
  const t = (key: string) => key.slice(13);
  return Array.from({ length: count }, (_, i) =>
    toAlertRow(
      {
        id: firstId + i,
        vehicle_id: i % 40,
        vehicle: `Truck ${i % 40}`,
        type: i % 2 === 0 ? "overspeed" : "geofence_dwell",
        driver_name: i % 3 === 0 ? null : `Driver ${i % 17}`,
        lat: 22 + i / 10_000,
        lon: 73 + i / 10_000,
        started_at: new Date(1_767_000_000_000 - i * 60_000).toISOString(),
      },
      t,
      new Map(
        Array.from({ length: 40 }, (_, v) => [
          String(v),
          v % 2 === 0 ? `MH 1${v % 10} AB ${v}` : `KA 0${v} CD`,
        ]),
      ),
    ),
  );
}

/** One pass lower-casing one field of every row and testing it with `includes`. */
function onePass(list: readonly AlertRow[], needle: string): number {
  let n = 0;
  for (let i = 0; i < list.length; i += 1) if (list[i]!.vehicleName.toLowerCase().includes(needle)) n += 1;
  return n;
}

export default function alertsBench(): BenchResult[] {
  const held = rows(HELD, 1);
  // The list's first keystroke fills the cache; every later keystroke reads it.
  held.forEach((row) => matchesNormalizedQuery(row, "x"));
  const search = compare(
    () => {
      // Normalizing is inside the timed function because it happens once per keystroke; the
      // baseline does it too.
      const needle = normalizeQuery(QUERY);
      return held.filter((row) => matchesNormalizedQuery(row, needle)).length;
    },
    () => onePass(held, normalizeQuery(QUERY)),
    { repeat: 20 },
  );

  const page = rows(20, 100_000);
  const tail = rows(20, 200_000);
  // Reassigned by the setup below; both timed functions read the variable when they run, so they
  // see the current list.
  let list: HeldAlerts = holdAlerts(held);
  const merge = compare(
    () => {
      const top = mergeOnTop(list, page);
      // Works on the result of the first merge, so one run covers both pages.
      return mergeAtEnd(top, tail).rows.length;
    },
    () => list.rows.map((row) => row.id).length,
    // Every sample starts from the same held list: the merge extends the id set it is handed.
    { repeat: 1, setup: () => (list = holdAlerts(held)) },
  );
  return [
    {
      name: `alert search, one keystroke over ${HELD} held alerts`,
      ...search,
      baselineName: "one pass lower-casing one field with includes",
      baselineMs: search.baselineMs,
      targetRatio: 3,
    },
    {
      name: `merging a page of 20 on top and one at the end of ${HELD} held alerts`,
      ...merge,
      baselineName: "one map over the held list",
      baselineMs: merge.baselineMs,
      targetRatio: 3,
    },
  ];
}
