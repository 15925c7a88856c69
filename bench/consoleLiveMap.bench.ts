/*
 * Times liveMapView over generated console rows, at 1,000 and at 10,000, against a loop that only
 * applies the search and position tests. The rows mix nulls, latitudes given as text and unknown
 * types, so the input is far from uniform. Each size first builds the view once untimed, to
 * confirm that it yields markers and a summary, and the marker count from that view goes into the
 * result's note.
 */
import type { PlatformVehicleRow } from "../src/core/api/platformEndpoints";
import { matchesSearch, plottable } from "../src/console/fleet/rowRules";
import { liveMapView } from "../src/console/ops/liveMapRules";
import { compare, type BenchResult } from "./measure";

const TYPES = ["truck", "car", "bus", "van", "bike", "tractor", "auto", "tanker"];
const STATES = ["moving", "idle", "stopped", "offline", null];

/** Console rows of many shapes: a third without a usable type, some without a fix or a position. */
function rows(count: number): PlatformVehicleRow[] {
  return Array.from({ length: count }, (_, i) => {
    const noType = i % 3 === 0;
    // The tests run in order: multiples of 13, row 0 among them, have no position, and the other
    // multiples of 17 sit at 0, 0 without a fix. Row 10 gets latitude "12.1" as text and course
    // 370, past a full circle.
    const position =
      i % 13 === 0
        ? null
        : i % 17 === 0
          ? { lat: 0, lon: 0, gps_positioned: false }
          : {
              lat: i % 5 === 0 ? String(12 + (i % 200) / 100) : 12 + (i % 200) / 100,
              lon: 77 + (i % 300) / 100,
              speed: (i % 9) * 8,
              course: (i * 37) % 400,
            };
    // Each 97th row after row 0 repeats the id of the row before it, so rows 96 and 97 both carry
    // 96.
    return {
      id: i % 97 === 0 && i > 0 ? i - 1 : i,
      plate_no: i % 11 === 0 ? null : `KA ${String(i % 99).padStart(2, "0")} ${String(i).padStart(5, "0")}`,
      name: noType
        ? `${["School bus", "Ambulance", "Mini truck", "Sedan", "Unit"][i % 5]} ${i}`
        : `Vehicle ${i}`,
      tenant_name: `Tenant ${i % 40}`,
      driver_name: i % 4 === 0 ? null : `Driver ${i % 300}`,
      vehicle_type: noType ? (i % 2 === 0 ? "spaceship" : null) : TYPES[i % TYPES.length],
      motion_state: STATES[i % STATES.length],
      online: i % 6 !== 0,
      position,
      last_seen: "2025-03-05T10:00:00Z",
    } as PlatformVehicleRow;
  });
}

/** One linear pass applying the search and the position test to each row. */
function plainPass(list: readonly PlatformVehicleRow[], search: string): number {
  let kept = 0;
  for (let i = 0; i < list.length; i += 1) {
    const row = list[i]!;
    if (matchesSearch(row, search) && plottable(row.position)) kept += 1;
  }
  return kept;
}

export default function consoleLiveMapBench(): BenchResult[] {
  const results: BenchResult[] = [];
  for (const size of [1_000, 10_000]) {
    const list = rows(size);
    const search = "ka";
    // The row picked here, 500 or 5,000, keeps its own id and has a plate and a position, so the
    // view has something to summarise.
    const selected = String(Math.floor(size / 2));
    const view = liveMapView(list, search, "", selected, true);
    if (view.mapMarkers.length === 0 || view.summary === null) throw new Error("the fleet draws nothing");
    let sink = 0;
    const timing = compare(
      () => (sink += liveMapView(list, search, "", selected, true).mapMarkers.length),
      () => (sink += plainPass(list, search)),
      { samples: 31, warmup: 10, repeat: size === 1_000 ? 20 : 3 },
    );
    results.push({
      name: `live map row processing over ${size.toLocaleString("en")} rows (visible rows, markers, counts, summary, typed map markers)`,
      measuredMs: timing.measuredMs,
      baselineName: "one pass applying matchesSearch and plottable to each row",
      baselineMs: timing.baselineMs,
      targetRatio: 4,
      note: `${view.mapMarkers.length} markers drawn (${sink > 0 ? "used" : "unused"})`,
    });
  }
  return results;
}
