import { mapApiVehicles } from "../src/core/api/mappers";
import type { VehicleRecord } from "../src/core/vehicle";
import type { MapMarker } from "../src/map/types";
import { nearbyMarkers, ownMarker, poiMarkers } from "../src/tracking/liveMarkers";
import { generateVehicles } from "../test/backend/seed";
import { compare, type BenchResult } from "./measure";

const VEHICLES = 1_000;

/**
 * The live tracking screen's marker list after a live frame for one vehicle, with nearby vehicles shown:
 * the frame replaces one record, and the list is rebuilt from the shown vehicle, the nearby vehicles and
 * the points of interest. The baseline is one plain `map` over the records.
 */
export default function liveMarkersBench(): BenchResult[] {
  const now = Date.now();
  const fleet: VehicleRecord[] = mapApiVehicles(generateVehicles(VEHICLES, now), now).map((v) => ({
    ...v,
    hasFix: true,
    status: v.status === "offline" ? "idle" : v.status,
  }));
  const shown = fleet[0] as VehicleRecord;
  const pois = [{ id: 1, name: "Depot", latitude: 12.9, longitude: 80.2 }];
  const prefs = { showLabels: true, showSpeed: true };
  let list = fleet;
  let tick = 0;
  let sink = 0;

  const frame = () => {
    tick += 1;
    const at = tick % VEHICLES;
    const next = list.slice();
    next[at] = { ...(list[at] as VehicleRecord), latitude: 12.9 + tick * 1e-6 };
    list = next;
  };
  const rebuild = (): MapMarker[] => {
    const own = ownMarker(list[0] ?? shown, prefs);
    return [...(own ? [own] : []), ...nearbyMarkers(list, shown.id, true), ...poiMarkers(pois, null)];
  };
  const built = rebuild();
  if (built.length !== VEHICLES + 1) throw new Error(`expected ${VEHICLES + 1} markers, got ${built.length}`);

  const timing = compare(
    () => (sink += rebuild().length),
    () => (sink += list.map((v) => ({ id: v.id, latitude: v.latitude, longitude: v.longitude })).length),
    { samples: 41, warmup: 30, repeat: 20, setup: frame },
  );
  return [
    {
      name: `live screen markers after one frame, ${VEHICLES.toLocaleString("en")} vehicles with nearby shown`,
      measuredMs: timing.measuredMs,
      baselineName: "one linear map over the records",
      baselineMs: timing.baselineMs,
      targetRatio: 3,
      note: `${built.length} markers (${sink > 0 ? "used" : "unused"})`,
    },
  ];
}
