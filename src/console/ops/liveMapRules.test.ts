/*
 * Pins the pure rules behind the live map: what is asked of the server, which held rows stay
 * visible, and how those rows turn into markers. Most cases pass small hand-built rows through the
 * real fleet marker code instead of hand-made markers, so they also cover how the two modules fit
 * together. A closing property test feeds arbitrary values through the whole view.
 */
import fc from "fast-check";
import type { PlatformVehicleRow } from "../../core/api/platformEndpoints";
import { platformListPath } from "../../core/api/request";
import { fleetMarkers } from "../fleet/rowRules";
import {
  cycleMapStyle,
  filterKeyOf,
  liveMapQuery,
  liveMapView,
  locateTargets,
  markerTypeOf,
  visibleRowsOf,
} from "./liveMapRules";

/**
 * A moving vehicle with a position by default. The overrides are spread last, so a case can
 * replace any field, even the position with null.
 */
const at = (id: string | number, over: Partial<PlatformVehicleRow> = {}): PlatformVehicleRow => ({
  id,
  plate_no: `KA ${id}`,
  motion_state: "moving",
  position: { lat: 12, lon: 77 },
  ...over,
});

describe("live map rules", () => {
  // "nofix" goes out as the list status alone, while "moving" fills both parameters. The query
  // object holds no offset; the path builder adds offset=0.
  it.each([
    ["", null, "?limit=1000&offset=0"],
    ["moving", "t-2", "?tenantId=t-2&status=moving&listStatus=moving&limit=1000&offset=0"],
    ["nofix", null, "?listStatus=nofix&limit=1000&offset=0"],
  ] as const)("status %p and tenant %p ask %p", (status, tenant, query) => {
    expect(platformListPath("", liveMapQuery(status, tenant))).toBe(query);
  });

  it("keys the filter on status and tenant", () => {
    expect(filterKeyOf("idle", "t-1")).toBe("idle|t-1");
    expect(filterKeyOf("", null)).toBe("|");
  });

  it("keeps rows by search and list status", () => {
    // Row 2 still says "moving", but its missing position makes its list status "nofix". Row 3
    // matches "mh" yet is idle, so search and status must both hold.
    const rows = [at(1), at(2, { position: null }), at(3, { plate_no: "MH 9", motion_state: "idle" })];
    expect(visibleRowsOf(rows, " ka ", "").map((r) => r.id)).toEqual([1, 2]);
    expect(visibleRowsOf(rows, "", "nofix").map((r) => r.id)).toEqual([2]);
    expect(visibleRowsOf(rows, "mh", "moving")).toEqual([]);
  });

  it("cycles street, satellite, hybrid, terrain; anything else to street", () => {
    // "dark" is not in the cycle, so its index is -1 and it goes to street; terrain wraps by (3 +
    // 1) % 4 = 0.
    expect(
      (["street", "satellite", "hybrid", "terrain", "dark"] as const).map((style) => cycleMapStyle(style)),
    ).toEqual(["satellite", "hybrid", "terrain", "street", "street"]);
  });

  it("frames the selected vehicle alone, else every marker", () => {
    const markers = fleetMarkers([at(1), at(2, { position: { lat: 13, lon: 78 } })], "2");
    expect(locateTargets(markers, "2")).toEqual([{ latitude: 13, longitude: 78 }]);
    expect(locateTargets(markers, null)).toHaveLength(2);
    // A selected id with no marker frames nothing; it does not fall back to the whole fleet.
    expect(locateTargets(markers, "9")).toEqual([]);
  });

  it("types a marker by its own type, its label, else a car", () => {
    // "x" is no known type, so the label "Tractor 2" decides; the number 7 is no type either and
    // "KA 3" suggests none, which leaves "car".
    const [own, label, none] = fleetMarkers(
      [
        at(1, { vehicle_type: "Lorry" }),
        at(2, { plate_no: "Tractor 2", vehicle_type: "x" }),
        at(3, { vehicle_type: 7 as never }),
      ],
      null,
    );
    expect([own, label, none].map((m) => markerTypeOf(m!))).toEqual(["lorry", "tractor", "car"]);
  });

  it("one marker per id text, counting both rows", () => {
    // 5 and "5" share one id text and so one marker, while "05" stays apart. The count is taken
    // from the visible rows, hence 3 against two markers.
    const view = liveMapView(
      [at(5), at("5", { position: { lat: 1, lon: 1 } }), at("05")],
      "",
      "",
      null,
      true,
    );
    expect(view.markers.map((m) => m.id)).toEqual(["5", "05"]);
    expect(view.counts.onMap).toBe(3);
  });

  it("never throws on malformed rows", () => {
    // The rows are arbitrary values cast to the row type, so a null, a bare number or a nested
    // array must pass through without throwing, and no marker may carry a NaN or infinite
    // coordinate.
    fc.assert(
      fc.property(fc.array(fc.anything()), fc.string(), (rows, search) => {
        const view = liveMapView(rows as PlatformVehicleRow[], search, "", "1", true);
        for (const marker of view.mapMarkers) {
          expect(Number.isFinite(marker.coordinate.latitude)).toBe(true);
          expect(Number.isFinite(marker.coordinate.longitude)).toBe(true);
        }
      }),
    );
  });
});
