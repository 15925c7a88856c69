/*
 * Times the filter that picks and marks assignable vehicles, on 5,000 generated rows with half of
 * them matching. It is compared once with itself under a much smaller selection, and once with a
 * bare pass that lower-cases the same rows. The filter's output is checked before any timing
 * starts.
 */
import { shownVehicles, type EndCustomerVehicle } from "../src/admin/assignRules";
import { compare, type BenchResult } from "./measure";

const ROWS = 5_000;
const QUERY = "mh 1";

/** Assignable rows with plates, names and IMEIs; every other plate holds the query. */
function rows(): EndCustomerVehicle[] {
  return Array.from({ length: ROWS }, (_, i) => ({
    id: 10_000 + i,
    plate_no: i % 2 === 0 ? `MH 1${i % 10} AB ${String(i).padStart(4, "0")}` : `KA 0${i % 10} CD ${i}`,
    name: i % 3 === 0 ? null : `Truck ${i}`,
    imei: String(860_000_000_000_000 + i),
    vehicle_type: "truck",
  }));
}

/** One pass lower-casing the three searched fields of every row, and nothing else. */
function lowerCaseOnly(list: readonly EndCustomerVehicle[]): number {
  let length = 0;
  for (let i = 0; i < list.length; i += 1) {
    const row = list[i]!;
    length += (row.plate_no ?? "").toLowerCase().length;
    // Every third name is null and counts as empty text. Summing the lengths gives the lower-cased
    // strings a use.
    length += (row.name ?? "").toLowerCase().length;
    length += (row.imei ?? "").toLowerCase().length;
  }
  return length;
}

export default function assignFilterBench(): BenchResult[] {
  const list = rows();
  const all = new Set(list.map((row) => String(row.id)));
  const few = new Set(list.slice(0, 50).map((row) => String(row.id)));
  const shownAll = shownVehicles(list, QUERY, all);
  // With every id selected, each kept row must be marked; a wrong count or mark stops the
  // benchmark before it reports times for different work.
  if (shownAll.length !== ROWS / 2 || shownAll.some((s) => !s.selected)) {
    throw new Error(`filter kept ${shownAll.length} rows, expected ${ROWS / 2}, all selected`);
  }
  let sink = 0;
  // Rows and query are the same on both sides and only the selection differs, 5,000 ids against
  // 50, so the ratio shows how far the cost depends on its size.
  const bySelection = compare(
    () => (sink += shownVehicles(list, QUERY, all).length),
    () => (sink += shownVehicles(list, QUERY, few).length),
    { samples: 41, warmup: 20, repeat: 10 },
  );
  const byLowerCase = compare(
    () => (sink += shownVehicles(list, QUERY, all).length),
    () => (sink += lowerCaseOnly(list)),
    { samples: 41, warmup: 20, repeat: 10 },
  );
  const note = `query "${QUERY}" keeps ${shownAll.length} of ${ROWS} rows (${sink > 0 ? "used" : "unused"})`;
  return [
    {
      name: `filter and mark ${ROWS.toLocaleString("en")} assignable rows, ${ROWS.toLocaleString("en")} selected`,
      measuredMs: bySelection.measuredMs,
      baselineName: "the same with 50 selected",
      baselineMs: bySelection.baselineMs,
      targetRatio: 2,
      note,
    },
    {
      name: `filter and mark ${ROWS.toLocaleString("en")} assignable rows, ${ROWS.toLocaleString("en")} selected`,
      measuredMs: byLowerCase.measuredMs,
      baselineName: "one pass lower-casing the three searched fields",
      baselineMs: byLowerCase.baselineMs,
      targetRatio: 3,
      note,
    },
  ];
}
