/*
 * Exercises the Vehicles tab's shared rules with fixed tables, plus two random properties for the
 * claims that must hold for arbitrary fleets. Framing is checked first from the span alone, then
 * with the `drawingsInside` cap, whose result is checked against a separate Web Mercator
 * calculation done here. The overview camera tests feed each returned record into the next call,
 * since that record is the only state the rule has. List tests run the same chain as the code:
 * `indexFleet`, then `sortFleet`, then `filterOrder`. Where an unchanged object must come back,
 * the checks use `toBe` (identity) instead of `toEqual`.
 */
import fc from "fast-check";
import { vehicles as DEMO_VEHICLES } from "../core/demo/demoData";
import type { VehicleRecord } from "../core/vehicle";
import { drawingsInside } from "../map/mapRules";
import { bubbleDiameterPx, vehicleWidthPx } from "../map/providers/web/page/sizes";
import {
  compareRecentlyAdded,
  filterOrder,
  fleetCamera,
  fleetMarkerSignature,
  fleetMarkers,
  indexFleet,
  nextOverviewCamera,
  nextSortMode,
  sortFleet,
  type SortMode,
} from "./vehicleListRules";

/**
 * One shared object, so that a test can tell the fallback itself from an equal copy.
 */
const FALLBACK = { center: { latitude: 20.5937, longitude: 78.9629 }, zoom: 5 };
const at = (latitude: number, longitude: number) => ({ latitude, longitude });
/**
 * Lowers each computed zoom by one level: a single point goes from the default 15 to 14.
 */
const SMALL_MAP = { zoomOffset: -1 };

describe("fleetCamera", () => {
  it("gives the fallback itself for no points", () => {
    expect(fleetCamera([], FALLBACK, SMALL_MAP)).toBe(FALLBACK);
  });

  // The ladder's bounds are exclusive, which the exact spans pin down: 5 is not above 5, so it
  // falls to the next rung and gives 5, or 4 with the offset. A span of 0.005 passes no rung and
  // gives 14; starting at latitude 0 keeps that subtraction exact. In the last row 4 − 3 = 1 is
  // raised to the floor of 2.
  it.each([
    ["one point on the small map", [at(12, 77)], SMALL_MAP, 14],
    ["one point on the fleet map", [at(12, 77)], {}, 15],
    ["a span of exactly 5 degrees", [at(10, 70), at(15, 71)], {}, 5],
    ["a span of exactly 5 degrees, small map", [at(10, 70), at(15, 71)], SMALL_MAP, 4],
    ["a span of exactly 0.005", [at(0, 70), at(0.005, 70)], {}, 14],
    ["a span of exactly 0.005, small map", [at(0, 70), at(0.005, 70)], SMALL_MAP, 13],
    ["10 degrees", [at(10, 70), at(12, 80)], {}, 4],
    ["10 degrees, small map", [at(10, 70), at(12, 80)], SMALL_MAP, 3],
    ["offset −3 on ladder 4", [at(10, 70), at(12, 80)], { zoomOffset: -3 }, 2],
  ])("%s gives zoom %p", (_name, points, options, zoom) => {
    expect(fleetCamera(points, FALLBACK, options).zoom).toBe(zoom);
  });

  // The middle of the box is not the average of the points: longitudes 70, 71 and 80 give 75 here,
  // while their mean is about 73.7.
  it("centres on the middle of the box", () => {
    expect(fleetCamera([at(10, 70), at(14, 71), at(12, 80)], FALLBACK).center).toEqual(at(12, 75));
  });
});

describe("fleetCamera for a map of a given size", () => {
  // Where the web map draws a point, in pixels from the view's centre (512-pixel world at zoom 0).
  const mercator = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / (2 * Math.PI);
  // Mercator values grow northwards and screen y grows downwards, hence the swapped order in `y`.
  // Each zoom level doubles the distances.
  const offset = (p: { latitude: number; longitude: number }, c: typeof p, zoom: number) => ({
    x: ((p.longitude - c.longitude) / 360) * 512 * 2 ** zoom,
    y: (mercator(c.latitude) - mercator(p.latitude)) * 512 * 2 ** zoom,
  });
  /** Whether every point's marker (reaching `reach` pixels about it) lies inside the view. */
  const allInside = (
    points: readonly { latitude: number; longitude: number }[],
    camera: ReturnType<typeof fleetCamera>,
    view: { width: number; height: number },
    reach: number,
  ) =>
    points.every((p) => {
      // `zoom` is optional on a camera, so the type needs a default.
      const o = offset(p, camera.center, camera.zoom ?? 0);
      // The 1e-9 absorbs floating-point error for a marker that touches the edge exactly.
      return (
        Math.abs(o.x) + reach <= view.width / 2 + 1e-9 && Math.abs(o.y) + reach <= view.height / 2 + 1e-9
      );
    });
  // The Vehicles tab's small map on a 412-point phone, and the six placed vehicles of the stand-in
  // backend, from Delhi to Bengaluru and Chennai.
  const SMALL = { width: 378, height: 188 };
  // Latitude sets the span: 28.61 − 12.97 is about 15.6 degrees, above 5, so the ladder gives 4,
  // and 3 after the offset.
  const FLEET = [
    at(22.30718, 73.18122),
    at(18.52043, 73.85674),
    at(12.97161, 77.59456),
    at(13.08268, 80.27072),
    at(28.61394, 77.20902),
    at(17.38504, 78.48667),
  ];

  // Each row ends with the lowest and highest zoom accepted. The first needs a range because the
  // cap yields a fractional zoom; the others are exact. A street apart is a span of 0.004, so 14 −
  // 1 = 13. In the last row the floor of 2 wins, because `fleetCamera` applies it after the cap.
  it.each([
    // The span alone gives 3, at which Delhi and Chennai stand 189 pixels apart on a 188-pixel map.
    ["Delhi to Chennai on the small map: below the ladder's 3", FLEET, SMALL, 2.45, 2.5],
    ["the same fleet on a map large enough: the ladder's 3", FLEET, { width: 1000, height: 1000 }, 3, 3],
    [
      "two vehicles a street apart on the small map: the ladder's 13",
      [at(12.97, 77.59), at(12.974, 77.592)],
      SMALL,
      13,
      13,
    ],
    ["a map smaller than two markers: never below 2", FLEET, { width: 40, height: 40 }, 2, 2],
  ])("%s", (_name, points, view, least, most) => {
    const camera = fleetCamera(points, FALLBACK, { zoomOffset: -1, inside: drawingsInside(view) });
    // The cap may change only the zoom; the centre must match that of the uncapped camera.
    expect(camera.center).toEqual(fleetCamera(points, FALLBACK, { zoomOffset: -1 }).center);
    expect(camera.zoom).toBeGreaterThanOrEqual(least);
    expect(camera.zoom).toBeLessThanOrEqual(most);
  });

  it("keeps every vehicle's drawing inside the map, whatever the fleet and the map's size", () => {
    // The limits stay clear of the poles, where the Mercator formula runs off to infinity, and NaN
    // is excluded because it would make the comparisons meaningless.
    const point = fc.record({
      latitude: fc.double({ min: -60, max: 60, noNaN: true }),
      longitude: fc.double({ min: -170, max: 170, noNaN: true }),
    });
    // At least two points are needed, because `fleetCamera` returns early for a single point and
    // never calls `inside`.
    fc.assert(
      fc.property(
        fc.array(point, { minLength: 2, maxLength: 40 }),
        fc.integer({ min: 120, max: 1200 }),
        fc.integer({ min: 120, max: 1200 }),
        (points, width, height) => {
          const view = { width, height };
          const camera = fleetCamera(points, FALLBACK, { zoomOffset: -1, inside: drawingsInside(view) });
          // Above the floor of 2, every marker stands inside: its picture as the page draws it at that
          // zoom, turned any way, or a bubble of all of them. At the floor the span may be too wide.
          const zoom = camera.zoom ?? 0;
          if (zoom <= 2) return true;
          // A square of width w turned to any angle reaches at most half its diagonal, w / √2,
          // from its centre; a bubble reaches half its diameter. The larger of the two covers both
          // ways of drawing.
          const reach = Math.max(vehicleWidthPx(zoom) / Math.SQRT2, bubbleDiameterPx(points.length) / 2);
          return allInside(points, camera, view, reach);
        },
      ),
    );
  });
});

describe("nextOverviewCamera", () => {
  // The steps build on each other: `first` has nothing to fit, `fitted` comes from it once a point
  // arrives, and later calls start from `fitted`.
  it("frames the fallback until the first fix, then once, and again only for a new source", () => {
    const first = nextOverviewCamera(null, "live", [], FALLBACK, SMALL_MAP);
    expect(first).toEqual({ source: "live", camera: FALLBACK, fittedToVehicles: false });
    expect(nextOverviewCamera(first, "live", [], FALLBACK, SMALL_MAP)).toBe(first);
    const fitted = nextOverviewCamera(first, "live", [at(12, 77)], FALLBACK, SMALL_MAP);
    expect(fitted).toEqual({
      source: "live",
      camera: { center: at(12, 77), zoom: 14 },
      fittedToVehicles: true,
    });
    // The vehicle has moved, yet the same record returns, so the map does not jump under the user
    // with each new position.
    expect(nextOverviewCamera(fitted, "live", [at(13, 78)], FALLBACK, SMALL_MAP)).toBe(fitted);
    // Losing all points does not undo a fit either; only a different source does.
    expect(nextOverviewCamera(fitted, "live", [], FALLBACK, SMALL_MAP)).toBe(fitted);
    expect(nextOverviewCamera(fitted, "demo", [at(13, 78)], FALLBACK, SMALL_MAP).camera.center).toEqual(
      at(13, 78),
    );
  });
});

describe("compareRecentlyAdded", () => {
  // Leaves the `createdAt` key out altogether when no time is given, instead of storing undefined.
  const v = (id: string, createdAt?: string) => ({ id, ...(createdAt === undefined ? {} : { createdAt }) });
  // The sign is negative when the first vehicle comes first. Ids count as numbers only when both
  // are whole: 10 against 9 gives 9 − 10 = −1. "car-2" and "car-10" are compared as text, where
  // "2" is above "1", so car-2 leads. `Number("")` is 0, which puts the empty id after "1".
  it.each([
    ["a time before none", v("1", "2026-01-01T00:00:00Z"), v("2"), -1],
    ["newer first", v("1", "2026-01-01T00:00:00Z"), v("2", "2026-02-01T00:00:00Z"), 1],
    [
      "equal times by whole-number id, 10 before 9",
      v("10", "2026-01-01T00:00:00Z"),
      v("9", "2026-01-01T00:00:00Z"),
      -1,
    ],
    ["car-2 before car-10", v("car-2"), v("car-10"), -1],
    ["equal ids tie", v("x"), v("x"), 0],
    ["an unreadable time counts as none", v("1", "soon"), v("2"), 1],
    ["an empty id reads as 0", v(""), v("1"), 1],
  ])("%s", (_name, a, b, sign) => {
    // Only the sign matters, since the comparator may return a difference in milliseconds or in
    // ids.
    expect(Math.sign(compareRecentlyAdded(a, b))).toBe(sign);
    // Swapping the arguments must flip the sign, or sorting would be inconsistent. For a tie
    // `-sign` is −0, which `toBe` tells apart from 0, so `|| 0` turns it into plain 0.
    expect(Math.sign(compareRecentlyAdded(b, a))).toBe(-sign || 0);
  });

  it("orders the demo fleet v9 first and v1 last", () => {
    // Sorts a copy, because `sort` works in place and the demo list is shared with other tests.
    const ids = [...DEMO_VEHICLES].sort(compareRecentlyAdded).map((x) => x.id);
    expect(ids[0]).toBe("v9");
    expect(ids.at(-1)).toBe("v1");
  });
});

/**
 * Holds just the fields these list tests need, hence the cast through `unknown`.
 */
const vehicle = (id: string, name: string, plate: string, speedKmph: number, status = "moving") =>
  ({ id, name, plate, speedKmph, status }) as unknown as VehicleRecord;

describe("visible list", () => {
  const fleet = [
    vehicle("1", "Blue Van", "KA 01 AB 1234", 40),
    vehicle("2", "alpha truck", "TN 09 X 1", 0, "stopped"),
    vehicle("3", "Zeta Car", "MH 12", 70),
  ];
  // A filter that lets every vehicle through; each test overrides only the part it examines.
  const all = { search: "", status: null, favouritesOnly: false, favoriteIds: new Set<string>() };
  const ids = (list: VehicleRecord[]) => list.map((x) => x.id);
  // `filterOrder` is handed its status reader, so the raw field is enough here.
  const status = (x: VehicleRecord) => x.status as string;

  it("finds a name by a query in capitals with blanks around it; a plate needs its blanks", () => {
    const order = sortFleet(indexFleet(fleet), [], "name");
    expect(ids(filterOrder(order, { ...all, search: "  BLUE " }, status))).toEqual(["1"]);
    // Only the outer blanks of a query are trimmed, so "ka01" is not found in "ka 01 ab 1234".
    expect(ids(filterOrder(order, { ...all, search: "ka01" }, status))).toEqual([]);
    expect(ids(filterOrder(order, { ...all, search: "ka 01" }, status))).toEqual(["1"]);
    // A query of blanks trims to nothing and filters nothing. The order also shows collation at
    // work: "alpha truck" precedes "Blue Van", whereas plain character codes would put the
    // capitals first.
    expect(ids(filterOrder(order, { ...all, search: "   " }, status))).toEqual(["2", "1", "3"]);
  });

  it("puts favourites first in every mode: a parked favourite above a moving other in speed mode", () => {
    // Vehicle 2 stands at speed 0 and would come last by speed; as a favourite it leads, and the
    // others follow at 70 and 40.
    expect(ids(filterOrder(sortFleet(indexFleet(fleet), ["2"], "speed"), all, status))).toEqual([
      "2",
      "3",
      "1",
    ]);
    expect(ids(filterOrder(sortFleet(indexFleet(fleet), ["2"], "name"), all, status))).toEqual([
      "2",
      "1",
      "3",
    ]);
  });

  it("filters by status and favourites", () => {
    const order = sortFleet(indexFleet(fleet), ["3"], "recent");
    expect(ids(filterOrder(order, { ...all, status: "stopped" }, status))).toEqual(["2"]);
    // The filter reads its own `favoriteIds` set, separate from the list given to `sortFleet`, so
    // a caller must pass both.
    expect(
      ids(filterOrder(order, { ...all, favouritesOnly: true, favoriteIds: new Set(["3"]) }, status)),
    ).toEqual(["3"]);
  });

  // This equality is what allows the order to be sorted once and merely narrowed on each
  // keystroke.
  it("sorting then filtering gives the same list as filtering then sorting (random fleets)", () => {
    // The small value ranges are deliberate: they produce many equal names, speeds, times and even
    // duplicate ids, so that ties are tested too.
    const record = fc.record({
      id: fc.oneof(fc.nat(30).map(String), fc.constantFrom("a", "b", "car-2", "car-10", "")),
      name: fc.string({ maxLength: 4 }),
      plate: fc.string({ maxLength: 4 }),
      speedKmph: fc.integer({ min: 0, max: 3 }),
      status: fc.constantFrom("moving", "idle"),
      createdAt: fc.option(fc.constantFrom("2026-01-01T00:00:00Z", "2026-01-02T00:00:00Z", "bad"), {
        nil: undefined,
      }),
    });
    fc.assert(
      fc.property(
        fc.array(record, { maxLength: 12 }),
        fc.string({ maxLength: 2 }),
        fc.constantFrom<SortMode>("recent", "name", "speed"),
        fc.array(fc.nat(30).map(String), { maxLength: 3 }),
        (records, search, mode, favourites) => {
          const list = records as unknown as VehicleRecord[];
          const filter = { ...all, search };
          const sortedFirst = filterOrder(sortFleet(indexFleet(list), favourites, mode), filter, status);
          const filteredFirst = filterOrder(sortFleet(indexFleet(list), [], mode), filter, status).map(
            (x) => x,
          );
          // Indexing again numbers the filtered list from 0. Ties still fall the same way, because
          // filtering keeps the relative order. The search has already been applied, so `all` is
          // enough here.
          const refiltered = filterOrder(sortFleet(indexFleet(filteredFirst), favourites, mode), all, status);
          expect(sortedFirst).toEqual(refiltered);
        },
      ),
    );
  });

  // The last mode wraps round to the first.
  it("cycles Recent, Name, Speed", () => {
    expect([nextSortMode("recent"), nextSortMode("name"), nextSortMode("speed")]).toEqual([
      "name",
      "speed",
      "recent",
    ]);
  });
});

describe("small map markers", () => {
  // Fixes the position and heading so that the expectations do not depend on the demo data's own
  // values.
  const base = { ...DEMO_VEHICLES[0]!, hasFix: true, latitude: 12.9, longitude: 77.6, heading: 90 };

  it("keeps the signature for a speed-only change and changes it for a move", () => {
    const signature = fleetMarkerSignature([base]);
    // Speed and today's distance are not drawn on the small map, so they must not alter the text
    // and cause a redraw of the markers.
    expect(fleetMarkerSignature([{ ...base, speedKmph: base.speedKmph + 5, todayKm: 9 }])).toBe(signature);
    expect(fleetMarkerSignature([{ ...base, latitude: 12.91 }])).not.toBe(signature);
  });

  it("draws one unselected vehicle marker per usable position, without a speed or a label", () => {
    // Only the first record is usable: the second has no fix, and the third sits at 0, 0, which
    // counts as no position.
    const markers = fleetMarkers([
      base,
      { ...base, id: "x", hasFix: false },
      { ...base, id: "z", latitude: 0, longitude: 0 },
    ]);
    expect(markers).toEqual([
      {
        id: base.id,
        coordinate: at(12.9, 77.6),
        status: base.status,
        heading: 90,
        kind: "vehicle",
        type: base.vehicleType,
      },
    ]);
  });
});
