/*
 * Prepares one fleet index and one sorted order, then times three operations the list repeats:
 * filtering the order for a search text, sorting again by name, and building the marker signature.
 * Each is set against plain code over the same vehicles. The index and the first sort stay outside
 * the timers, so the filter figure holds only the filtering.
 */
import { mapApiVehicles } from "../src/core/api/mappers";
import type { VehicleRecord } from "../src/core/vehicle";
import { filterOrder, fleetMarkerSignature, indexFleet, sortFleet } from "../src/fleet/vehicleListRules";
import { generateVehicles } from "../test/backend/seed";
import { compare, type BenchResult } from "./measure";

/** The Vehicles tab's per-keystroke, per-sort-mode and per-store-change costs over 5,000 vehicles. */
export default function vehicleListBench(): BenchResult[] {
  const now = Date.now();
  const vehicles: VehicleRecord[] = mapApiVehicles(generateVehicles(5000, now), now);
  // Every 50th vehicle is a favourite, 100 of 5,000. The sort takes them as a list and the filter
  // as a set.
  const favourites = vehicles.filter((_, i) => i % 50 === 0).map((v) => v.id);
  const favouriteSet = new Set(favourites);
  const statusOf = (v: VehicleRecord) => v.status;
  const results: BenchResult[] = [];

  const fleet = indexFleet(vehicles);
  const order = sortFleet(fleet, favourites, "name");
  const query = "ve";
  const keystroke = compare(
    () =>
      filterOrder(
        order,
        { search: query, status: "moving", favouritesOnly: false, favoriteIds: favouriteSet },
        statusOf,
      ),
    () => {
      const out: VehicleRecord[] = [];
      for (const v of vehicles) {
        // The cheap status test comes first, so names and plates are lower-cased only for moving
        // vehicles.
        if (v.status !== "moving") continue;
        if (!v.name.toLowerCase().includes(query) && !v.plate.toLowerCase().includes(query)) continue;
        out.push(v);
      }
      return out;
    },
    { repeat: 20 },
  );
  results.push({
    name: "keystroke: filter the sorted order of 5,000 vehicles",
    ...keystroke,
    baselineName: "one linear pass over the vehicles with the same predicate",
    targetRatio: 2,
  });

  // Created once outside the timer, because building a collator costs far more than one comparison
  // and would inflate the baseline.
  const collator = new Intl.Collator();
  // The baseline sorts a copy. `sort` works in place, so without it the first run would reorder
  // `vehicles`, and later runs would get input that is already sorted.
  const sortChange = compare(
    () => sortFleet(fleet, favourites, "name"),
    () => [...vehicles].sort((a, b) => collator.compare(a.name, b.name)),
    { samples: 21 },
  );
  results.push({
    name: "change of sort mode to name, 5,000 vehicles with favourites",
    ...sortChange,
    baselineName: "one Array.prototype.sort of 5,000 names with a shared Intl.Collator",
    targetRatio: 1.5,
  });

  // The baseline serialises eight fields of each vehicle, so its cost grows with the fleet just as
  // a signature over the whole fleet does.
  const signature = compare(
    () => fleetMarkerSignature(vehicles),
    () =>
      JSON.stringify(
        vehicles.map((v) => [
          v.id,
          v.hasFix,
          v.latitude,
          v.longitude,
          v.status,
          v.heading,
          v.vehicleType,
          v.name,
        ]),
      ),
    { repeat: 5 },
  );
  results.push({
    name: "small map marker signature per store change, 5,000 vehicles",
    ...signature,
    baselineName: "JSON.stringify of the same eight fields",
    targetRatio: 1.5,
  });
  return results;
}
