/*
 * Pins how the fleet map places its popup, cycles its layers and derives markers from the vehicle
 * list. `fleetView` takes the list, the set of shown ids, the selected id, the label switch and a
 * memo, and the memo carries results from one call to the next. Several expectations therefore
 * compare object identity with `toBe`, and the calls sharing a memo must stay in their written
 * order. The remaining cases cover stepping between vehicles, centring and toggling ids.
 */
import { testVehicle } from "../../test/vehicleFixture";
import type { VehicleRecord } from "../core/vehicle";
import type { MapMarker } from "../map";
import {
  centreTarget,
  createFleetViewMemo,
  fleetView,
  neighbours,
  nextFleetStyle,
  popupPlacement,
  toggleId,
} from "./fleetMapRules";

describe("popup placement", () => {
  // The width is the smaller of 320 and W − 32, centred on the point and then held 16 from both
  // edges: at x = 395 the left edge would be 235 but stops at 400 − 16 − 320 = 64. With H = 800
  // the switch lies at y = 496, which already counts as above. Each result carries either `top` or
  // `bottom`, not both.
  it.each([
    // point, window, expected
    [
      "centred in the upper part: below at y + 34",
      { x: 200, y: 300 },
      { width: 400, height: 800 },
      { left: 40, width: 320, top: 334 },
    ],
    [
      "near the left edge: starts 16 from it",
      { x: 10, y: 100 },
      { width: 400, height: 800 },
      { left: 16, width: 320, top: 134 },
    ],
    [
      "near the right edge: ends 16 from it",
      { x: 395, y: 100 },
      { width: 400, height: 800 },
      { left: 64, width: 320, top: 134 },
    ],
    [
      "a narrow window: W − 32 wide",
      { x: 150, y: 100 },
      { width: 300, height: 800 },
      { left: 16, width: 268, top: 134 },
    ],
    [
      "in the lower 38 %: above, bottom H − y + 34",
      { x: 200, y: 600 },
      { width: 400, height: 800 },
      { left: 40, width: 320, bottom: 234 },
    ],
    [
      "just at 0.62 × H: above",
      { x: 200, y: 496 },
      { width: 400, height: 800 },
      { left: 40, width: 320, bottom: 338 },
    ],
    [
      "just above 0.62 × H: below",
      { x: 200, y: 495 },
      { width: 400, height: 800 },
      { left: 40, width: 320, top: 529 },
    ],
  ])("%s", (_case, point, window, expected) => {
    expect(popupPlacement(point, window)).toEqual(expected);
  });
});

describe("layers", () => {
  // Four styles form a cycle; "dark" lies outside it and leads back to its start. `as const` keeps
  // the names as literal types instead of plain strings.
  it.each([
    ["street", "satellite"],
    ["satellite", "hybrid"],
    ["hybrid", "terrain"],
    ["terrain", "street"],
    ["dark", "street"],
  ] as const)("%s → %s", (from, to) => {
    expect(nextFleetStyle(from)).toBe(to);
  });
});

describe("shown vehicles and markers", () => {
  // Vehicles 2 and 3 are the ones without a marker: 2 has a fix but sits at 0, 0, and 3 has no
  // fix.
  const fleet: VehicleRecord[] = [
    testVehicle("1", { latitude: 12, longitude: 77 }),
    testVehicle("2", { latitude: 0, longitude: 0 }),
    testVehicle("3", { hasFix: false }),
    testVehicle("4", { latitude: 13, longitude: 78 }),
  ];

  const ids = (list: readonly { id: string }[]) => list.map((v) => v.id);

  it("null shows the very list; a set shows its members in store order and ignores unknown ids", () => {
    // A fresh memo per call keeps these results independent. `toBe` requires the same array back,
    // not an equal copy.
    expect(fleetView(fleet, null, null, false, createFleetViewMemo()).shown).toBe(fleet);
    const some = fleetView(fleet, new Set(["4", "gone", "1"]), null, false, createFleetViewMemo());
    expect(ids(some.shown)).toEqual(["1", "4"]);
    // An empty set means no vehicles, unlike null, which means the whole fleet.
    const none = fleetView(fleet, new Set(), null, false, createFleetViewMemo());
    expect(none.shown).toEqual([]);
    expect(none.markers).toEqual([]);
  });

  it("markers only for usable coordinates; unchanged vehicles keep their marker objects", () => {
    // One memo runs through this whole test; a new one midway would lose the earlier marker
    // objects and break the identity checks.
    const memo = createFleetViewMemo();
    const set = new Set(["1", "2", "4"]);
    const first = fleetView(fleet, set, null, false, memo).markers;
    expect(ids(first)).toEqual(["1", "4"]);
    // Vehicle 4 moves, vehicle 1 only changes its speed: one new marker.
    const moved = fleet.map((v) =>
      v.id === "4" ? { ...v, latitude: 13.5 } : v.id === "1" ? { ...v, speedKmph: 99 } : v,
    );
    const second = fleetView(moved, set, null, false, memo);
    expect(ids(second.shown)).toEqual(["1", "2", "4"]);
    // Vehicle 1 is a new record with another speed, yet its marker must be the same object,
    // because speed alone does not alter a marker.
    expect(second.markers[0]).toBe(first[0]);
    expect(second.markers[1]).not.toBe(first[1]);
    expect(second.markers[1]?.coordinate.latitude).toBe(13.5);
    // Selecting redraws the old and the new selected markers only; labels redraw every marker.
    const picked = fleetView(moved, set, "1", false, memo).markers;
    expect(picked[0]?.selected).toBe(true);
    expect(picked[1]).toBe(second.markers[1]);
    const other = fleetView(moved, set, "4", false, memo).markers;
    // A deselected marker reads undefined here, so a stored `false` would fail this expectation.
    expect(other[0]?.selected).toBeUndefined();
    expect(other[1]?.selected).toBe(true);
    const labelled = fleetView(moved, set, "4", true, memo).markers;
    expect(labelled[0]).toMatchObject<Partial<MapMarker>>({ label: "Vehicle 1" });
    // A vehicle gaining a fix gets a marker; a new set is read afresh.
    const fixed = moved.map((v) => (v.id === "3" ? { ...v, hasFix: true } : v));
    expect(ids(fleetView(fixed, null, null, false, memo).markers)).toEqual(["1", "3", "4"]);
    expect(ids(fleetView(fixed, new Set(["3"]), null, false, memo).markers)).toEqual(["3"]);
  });

  it("the fleet's ids and the markers' ids change only when the list or the markers change", () => {
    const memo = createFleetViewMemo();
    const first = fleetView(fleet, null, null, false, memo);
    // Vehicles 2 and 3 count here although they have no markers: `ids` follows the fleet list, not
    // the map.
    expect([...first.ids]).toEqual(["1", "2", "3", "4"]);
    // A live frame moves a vehicle: the same set of ids, the same marker ids.
    const moved = fleet.map((v) => (v.id === "4" ? { ...v, latitude: 13.5 } : v));
    const second = fleetView(moved, null, null, false, memo);
    // The list is a new array with a new record for vehicle 4, so the set can be kept only by
    // comparing ids, not list identity.
    expect(second.ids).toBe(first.ids);
    expect(second.markerIdsVersion).toBe(first.markerIdsVersion);
    // Selecting and labelling change markers, not their ids.
    expect(fleetView(moved, null, "4", true, memo).markerIdsVersion).toBe(first.markerIdsVersion);
    // A vehicle that gets its fix adds a marker; one that loses it takes its marker away.
    const fixed = moved.map((v) => (v.id === "3" ? { ...v, hasFix: true } : v));
    const third = fleetView(fixed, null, "4", true, memo);
    expect(third.ids).toBe(first.ids);
    // Vehicle 3 joins the markers, but the list still holds the same four ids, so the version
    // changes while the set stays.
    expect(third.markerIdsVersion).not.toBe(first.markerIdsVersion);
    const lost = fixed.map((v) => (v.id === "1" ? { ...v, hasFix: false } : v));
    const fourth = fleetView(lost, null, "4", true, memo);
    expect(ids(fourth.markers)).toEqual(["3", "4"]);
    expect(fourth.markerIdsVersion).not.toBe(third.markerIdsVersion);
    // Another set shown, another list (a refresh that reorders or drops a vehicle): both change.
    const some = fleetView(lost, new Set(["4"]), "4", true, memo);
    expect(some.markerIdsVersion).not.toBe(fourth.markerIdsVersion);
    const reordered = [lost[3], lost[2], lost[1], lost[0]] as VehicleRecord[];
    const fifth = fleetView(reordered, new Set(["4"]), "4", true, memo);
    // The members are the same, but a Set iterates in insertion order, so a reordered list needs a
    // new one.
    expect(fifth.ids).not.toBe(first.ids);
    expect([...fifth.ids]).toEqual(["4", "3", "2", "1"]);
    const shorter = fleetView(reordered.slice(1), new Set(["4"]), "4", true, memo);
    expect([...shorter.ids]).toEqual(["3", "2", "1"]);
    // Dropping the first record removes vehicle 4, the one shown, so the markers go from one to
    // none.
    expect(shorter.markerIdsVersion).not.toBe(fifth.markerIdsVersion);
  });

  it("neighbours, the centre target and toggling", () => {
    // Index −1 stands for a vehicle not in the list; without its own case, −1 + 1 = 0 would
    // wrongly offer a next one.
    expect(neighbours(-1, 3)).toEqual({ previous: false, next: false });
    expect(neighbours(0, 3)).toEqual({ previous: false, next: true });
    expect(neighbours(2, 3)).toEqual({ previous: true, next: false });
    expect(centreTarget(undefined, [fleet[0] as VehicleRecord])).toEqual({ latitude: 12, longitude: 77 });
    // With nothing selected, a lone vehicle gives the target but several give none.
    expect(centreTarget(undefined, fleet)).toBeNull();
    // A selected vehicle at 0, 0 gives null, with no fallback to the others.
    expect(centreTarget(fleet[1], fleet)).toBeNull();
    const set = new Set(["1"]);
    expect([...toggleId(set, "2")]).toEqual(["1", "2"]);
    expect([...toggleId(set, "1")]).toEqual([]);
    // Toggling returns a new set; the one passed in must stay unchanged after both calls.
    expect([...set]).toEqual(["1"]);
  });
});
