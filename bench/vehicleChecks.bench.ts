/*
 * Times the add-vehicle checks and the rename check together over one generated fleet, against a
 * single pass that normalises the plates. The inputs are chosen to pass, and that is confirmed
 * before the timing, because the figure is meant to show the cost of a check that finds no match.
 */
import { mapApiVehicles } from "../src/core/api/mappers";
import { emptyForm, validateVehicleEdit } from "../src/core/registrationRules";
import type { VehicleRecord } from "../src/core/vehicle";
import { validateAddVehicle } from "../src/admin/addVehicleRules";
import { generateVehicles } from "../test/backend/seed";
import { compare, type BenchResult } from "./measure";

const VEHICLES = 5_000;

/** One pass over the fleet's plates: white space removed, upper case. */
function platePass(vehicles: readonly VehicleRecord[]): number {
  // Summing the lengths gives the pass a result that depends on each plate.
  let length = 0;
  for (let i = 0; i < vehicles.length; i += 1) {
    length += vehicles[i]!.plate.replace(/\s+/g, "").toUpperCase().length;
  }
  return length;
}

export default function vehicleChecksBench(): BenchResult[] {
  const vehicles = mapApiVehicles(generateVehicles(VEHICLES, Date.now()), Date.now());
  // The renamed vehicle is the last of the fleet.
  const current = vehicles[VEHICLES - 1]!;
  // Neither the IMEI nor the plate is in the fleet, so every check walks the whole list.
  const form = {
    ...emptyForm(),
    imei: "999999999999999",
    regNumber: "ZZ 99 ZZ 9999",
    contactNo: "98765 43210",
  };
  const edit = { name: "Renamed", plate: "ZZ 99 ZZ 9998" };
  // An empty result means that no field was refused. If the rules change so that these inputs no
  // longer pass, the benchmark stops here instead of timing a different path.
  if (Object.keys(validateAddVehicle(form, vehicles)).length !== 0) throw new Error("submit checks refused");
  if (!validateVehicleEdit(edit, current, vehicles).valid) throw new Error("edit check refused");
  // Both checks run in one timed call against one plate pass, so the limit of 3 covers their sum.
  const both = compare(
    () => {
      validateAddVehicle(form, vehicles);
      validateVehicleEdit(edit, current, vehicles);
    },
    () => platePass(vehicles),
    { samples: 41, repeat: 5 },
  );
  return [
    {
      name: `submit checks and the rename check, ${VEHICLES} vehicles`,
      measuredMs: both.measuredMs,
      baselineName: `one pass removing white space from ${VEHICLES} plates and upper-casing them`,
      baselineMs: both.baselineMs,
      targetRatio: 3,
    },
  ];
}
