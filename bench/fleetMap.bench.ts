/*
 * Times the rebuild of the map's markers and camera after one vehicle moves. `frame` swaps in a
 * new list with one new record, and `rebuild` passes that list and one shared memo through
 * fleetView, then its markers to fleetCamera. Before timing, a rebuild on each side of a single
 * frame confirms the marker count and that unchanged vehicles keep their marker objects.
 */
import { mapApiVehicles } from "../src/core/api/mappers";
import type { VehicleRecord } from "../src/core/vehicle";
import { fleetCamera } from "../src/fleet/vehicleListRules";
import type { MapCamera, MapMarker } from "../src/map/types";
import { createFleetViewMemo, fleetView, markerPoints } from "../src/tracking/fleetMapRules";
import { generateVehicles } from "../test/backend/seed";
import { compare, type BenchResult } from "./measure";

const VEHICLES = 1_000;
const LOCATED = 900;
const VISIBLE = 950;
const FALLBACK: MapCamera = { center: { latitude: 20.5937, longitude: 78.9629 }, zoom: 5 };

/**
 * The fleet map after a live frame for one vehicle: the frame replaces one record, and the shown list,
 * the markers and the fleet camera are rebuilt. 900 of the 1,000 vehicles are located and 950 ids are in
 * the visible set. The baseline is one plain `map` over the records.
 */
export default function fleetMapBench(): BenchResult[] {
  const now = Date.now();
  const fleet: VehicleRecord[] = mapApiVehicles(generateVehicles(VEHICLES, now), now).map((v, i) => ({
    ...v,
    hasFix: i < LOCATED,
    latitude: 12 + (i % 97) / 100,
    longitude: 77 + (i % 89) / 100,
  }));
  // Drops the first 50 ids, while only the first 900 vehicles are located, so positions 50 to 899
  // pass both tests: 850 markers.
  const visible = new Set(fleet.slice(VEHICLES - VISIBLE).map((v) => v.id));
  const memo = createFleetViewMemo();
  let list = fleet;
  let tick = 0;
  let sink = 0;

  const rebuild = (): { markers: MapMarker[]; camera: MapCamera } => {
    const { markers } = fleetView(list, visible, null, true, memo);
    return { markers, camera: fleetCamera(markerPoints(markers), FALLBACK) };
  };
  const before = rebuild().markers;
  const frame = () => {
    tick += 1;
    // Stays within 50 to 899, so the moved vehicle is one that is drawn; tick 1 moves position 51.
    const at = (VEHICLES - VISIBLE + (tick % (LOCATED - (VEHICLES - VISIBLE)))) | 0;
    const next = list.slice();
    // The offset grows with `tick`, so each frame brings its own latitude. The new record and new
    // list leave the earlier ones untouched, which lets a rebuild tell by identity what moved.
    next[at] = { ...(list[at] as VehicleRecord), latitude: 12.5 + tick * 1e-6 };
    list = next;
  };
  frame();
  const after = rebuild().markers;
  const expected = LOCATED - (VEHICLES - VISIBLE);
  if (after.length !== expected) throw new Error(`expected ${expected} markers, got ${after.length}`);
  // Compares by object identity, so a marker rebuilt with equal values would count as changed.
  const changed = after.filter((m, i) => m !== before[i]).length;
  if (changed !== 1) throw new Error(`expected one changed marker object, got ${changed}`);

  const timing = compare(
    () => (sink += rebuild().markers.length),
    () => (sink += list.map((v) => ({ id: v.id, latitude: v.latitude, longitude: v.longitude })).length),
    { samples: 41, warmup: 30, repeat: 20, setup: frame },
  );
  return [
    {
      name: `fleet map markers and camera after one frame, ${VEHICLES.toLocaleString("en")} vehicles (${LOCATED} located, ${VISIBLE} visible)`,
      measuredMs: timing.measuredMs,
      baselineName: "one linear map over the records",
      baselineMs: timing.baselineMs,
      targetRatio: 3,
      note: `${after.length} markers, ${changed} changed object after a frame (${sink > 0 ? "used" : "unused"})`,
    },
  ];
}
