/**
 * The plate a vehicle choice keeps as the fleet list changes: the chosen plate while some vehicle carries
 * it, else the first vehicle's plate; with an empty fleet the choice is left as it stands.
 */
export function keptPlate(vehicles: readonly { plate: string }[], chosen: string): string {
  const first = vehicles[0];
  if (first === undefined) return chosen;
  return vehicles.some((vehicle) => vehicle.plate === chosen) ? chosen : first.plate;
}
