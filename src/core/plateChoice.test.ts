/*
 * Checks keptPlate by value: with plates A and B, a chosen "C" falls back to "A", but with no
 * vehicles "C" stays.
 */
import { keptPlate } from "./plateChoice";

describe("keptPlate", () => {
  it.each([
    ["keeps a plate still in the fleet", [{ plate: "A" }, { plate: "B" }], "B", "B"],
    ["moves to the first plate when the chosen one left", [{ plate: "A" }, { plate: "B" }], "C", "A"],
    ["moves from an empty choice to the first plate", [{ plate: "A" }], "", "A"],
    ["leaves the choice alone with an empty fleet", [], "C", "C"],
  ])("%s", (_name, vehicles, chosen, expected) => {
    expect(keptPlate(vehicles, chosen)).toBe(expected);
  });
});
