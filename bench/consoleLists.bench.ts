/*
 * Measures two list paths of the console on generated rows: appending one page to a long held
 * list, and searching and paging a full driver list. Each path is run once and checked against a
 * known answer before it is timed, so a fast but wrong result stops the bench. A third timing,
 * taken by hand with performance.now, covers parsing the driver list from JSON and paging it, and
 * appears only in the second result's note.
 */
import { performance } from "node:perf_hooks";
import type { PlatformDriverRow } from "../src/console/api/fleetApi";
import { driverSearchText } from "../src/console/fleet/fleetRows";
import { localPage } from "../src/console/fleet/rowRules";
import { PAGE_SIZE, canLoadMore, countLineOf, takePage } from "../src/console/lists/listFrame";
import { compare, type BenchResult } from "./measure";

const HELD = 9_990;
const DRIVERS = 10_000;

type Row = { id: number; plate_no: string; tenant_name: string };

/**
 * Ids run on from the offset, so the held rows end at 9,989 and the page made with offset 9,990
 * shares no key with them.
 */
function rows(offset: number, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    id: offset + i,
    plate_no: `KA-${String(offset + i).padStart(5, "0")}`,
    tenant_name: `Tenant ${(offset + i) % 97}`,
  }));
}

const keyOf = (row: Row) => String(row.id);

/** The console list frame's work for one append: merge the page, take its total, the more-rows test, the count line. */
function appendWork(held: readonly Row[], page: Row[]): number {
  // The total lies above the 9,990 held rows plus one page, so rows are still left to load after
  // the merge.
  const next = takePage(held, { items: page, total: 10_000 + PAGE_SIZE * 2 }, "append");
  const more = canLoadMore({
    loading: false,
    appending: false,
    error: null,
    held: next.rows.length,
    total: next.total,
  });
  const line = countLineOf({
    loading: false,
    error: null,
    hideCount: false,
    held: next.rows.length,
    total: next.total,
    truncated: next.truncated,
  });
  return next.rows.length + (more ? 1 : 0) + (line?.shown ?? 0);
}

/** One linear pass over the held rows, taking each row's key. */
function keyPass(held: readonly Row[]): number {
  let length = 0;
  for (let i = 0; i < held.length; i += 1) length += keyOf(held[i]!).length;
  return length;
}

function drivers(count: number): PlatformDriverRow[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Driver ${i + 1} ${["Kumar", "Singh", "Rao", "Das", "Iyer"][i % 5]}`,
    phone: `+91 98${String(45_000_000 + i).padStart(8, "0")}`,
    license_no: i % 9 === 0 ? null : `DL-${String(i).padStart(7, "0")}`,
    license_expiry: i % 4 === 0 ? null : `2027-${String((i % 12) + 1).padStart(2, "0")}-15`,
    tenant_name: `Tenant ${i % 61}`,
    vehicle_count: i % 3,
    status: i % 6 === 0 ? "inactive" : "active",
  }));
}

export default function consoleListsBench(): BenchResult[] {
  const held = rows(0, HELD);
  const page = rows(HELD, PAGE_SIZE);
  // The sum is the merged row count, 1 for more rows left, and the count line's shown number,
  // which must equal the merged count. A dropped page or a missing line changes it.
  if (appendWork(held, page) !== HELD + PAGE_SIZE + 1 + HELD + PAGE_SIZE) {
    throw new Error("the append work gave an unexpected result");
  }
  let sink = 0;
  const append = compare(
    () => (sink += appendWork(held, page)),
    () => (sink += keyPass(held)),
    { samples: 41, warmup: 30, repeat: 20 },
  );

  const all = drivers(DRIVERS);
  // The search text is padded and capitalised while the plain filter's needle is already trimmed
  // and lower case, and both must find the same rows. Surnames cycle through five, so Singh falls
  // on 2,000 of the 10,000 drivers.
  const query = { q: " Singh ", offset: 60, limit: PAGE_SIZE };
  const needle = "singh";
  const plain = () => {
    const kept = all.filter((row) => driverSearchText(row).toLowerCase().includes(needle));
    return { items: kept.slice(60, 60 + PAGE_SIZE), total: kept.length };
  };
  const got = localPage(all, query, driverSearchText);
  const expected = plain();
  // Two empty answers would agree on the total and on an undefined first id, so a total of 0 is
  // refused as well.
  if (got.total !== expected.total || got.items[0]?.id !== expected.items[0]?.id || got.total === 0) {
    throw new Error(`localPage answered ${got.total} rows, the plain filter ${expected.total}`);
  }
  const paging = compare(
    () => (sink += localPage(all, query, driverSearchText).total),
    () => (sink += plain().total),
    { samples: 31, warmup: 10, repeat: 5 },
  );

  // Every driver page reads the whole list again: the answer's size and the cost of reading it.
  const body = JSON.stringify({ drivers: all });
  const runs = 15;
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    const parsed = JSON.parse(body) as { drivers: PlatformDriverRow[] };
    sink += localPage(parsed.drivers, query, driverSearchText).total;
    times.push(performance.now() - start);
  }
  // The comparator is needed because the default sort compares numbers as text, putting 10 before
  // 9. With 15 runs the median is then at index 7.
  times.sort((a, b) => a - b);
  const refetchMs = times[Math.floor(runs / 2)]!;

  return [
    {
      name: `console list append of ${PAGE_SIZE} rows with ${HELD.toLocaleString("en")} held (merge, total, more-rows test, count line)`,
      measuredMs: append.measuredMs,
      baselineName: "one pass over the held rows taking each key",
      baselineMs: append.baselineMs,
      targetRatio: 3,
    },
    {
      name: `localPage with a search over ${DRIVERS.toLocaleString("en")} drivers`,
      measuredMs: paging.measuredMs,
      baselineName: "one filter and slice over the same drivers",
      baselineMs: paging.baselineMs,
      targetRatio: 2,
      note:
        `every driver page refetches the whole list: ${(body.length / 1024).toFixed(0)} KiB of JSON, ` +
        `read and paged in ${refetchMs.toFixed(2)} ms here before any network time (${sink > 0 ? "used" : "unused"})`,
    },
  ];
}
