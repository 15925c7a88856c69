// Runs under the component preset: the rules reach the geo helpers through the map engine's one entry.
import { testVehicle } from "../../test/vehicleFixture";
import type { Poi } from "../core/api/trackingEndpoints";
import type { VehicleRecord } from "../core/vehicle";
import {
  addressText,
  ageText,
  buttonsUnderSheet,
  chooseShownVehicle,
  detailLines,
  engineTone,
  extendTrail,
  fetchErrorKey,
  formatDeviceTime,
  headerScale,
  markerPressAction,
  nearbyMarkers,
  nextMapStyle,
  ownMarker,
  parkingTone,
  poiMarkers,
  readableLocation,
  sheetSnapPoints,
  statusChips,
  streetViewLink,
  todayKmText,
  TRAIL_MAX_POINTS,
  zoomStep,
} from "./liveTrackingRules";

/**
 * The rules take the current time as an argument, so this fixed instant makes each age exact
 * whatever the machine's clock says. The tests below are mostly tables of inputs and results,
 * placed on both sides of the limits where a rule changes its answer.
 */
const NOW = Date.parse("2026-03-05T10:00:00Z");
/**
 * A negative count gives an instant in the future: ago(-120) is 10:02:00.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

// The order is the pick, the selection, the first moving vehicle, then the first of the list. An
// id that is given but matches nothing ends the search with no vehicle, so the map doesn't
// silently show a different one.
describe("chooseShownVehicle", () => {
  const idle = testVehicle("1", { status: "idle" });
  const moving = testVehicle("2", { status: "moving" });
  const other = testVehicle("3", { status: "moving" });
  const list = [idle, moving, other];
  it.each<[string, VehicleRecord[], string | null, string | null, string | undefined]>([
    ["no pick, no selection: the first moving", list, null, null, "2"],
    ["selection without a pick", list, null, "3", "3"],
    ["the pick wins over the selection", list, "1", "3", "1"],
    [
      "a pick naming no vehicle shows none, neither the selection nor a moving one",
      list,
      "99",
      "3",
      undefined,
    ],
    ["a selection naming no vehicle (a notification tap) shows none", list, null, "99", undefined],
    ["nothing moving: the first vehicle", [idle, testVehicle("4", { status: "stopped" })], null, null, "1"],
    ["no vehicles", [], null, "3", undefined],
  ])("%s", (_name, vehicles, pick, selected, expected) => {
    expect(chooseShownVehicle(vehicles, pick, selected)?.id).toBe(expected);
  });
});

describe("ageText", () => {
  // Below 15 s, and for instants in the future, the age reads as just now. Seconds are then
  // rounded to the nearest five, so 17 gives 15 and 58 gives 60. Minutes, hours and days are
  // rounded down: 3599 s is 59 minutes and 86399 s is 23 hours.
  it.each<[number, string, number | undefined]>([
    [0, "tracking.time.justNow", undefined],
    [14, "tracking.time.justNow", undefined],
    [15, "tracking.time.secAgo", 15],
    [17, "tracking.time.secAgo", 15],
    [58, "tracking.time.secAgo", 60],
    [59, "tracking.time.secAgo", 60],
    [60, "tracking.time.minAgo", 1],
    [3599, "tracking.time.minAgo", 59],
    [3600, "tracking.time.hrAgo", 1],
    [86399, "tracking.time.hrAgo", 23],
    [86400 * 3 + 5, "tracking.time.dayAgo", 3],
    [-120, "tracking.time.justNow", undefined],
  ])("%i s old reads %s %s", (seconds, key, count) => {
    expect(ageText(ago(seconds), NOW)).toEqual(count === undefined ? { key } : { key, count });
  });

  // Numbers are taken as epoch milliseconds. An unreadable text gives null like a missing one, so
  // no age is made up from it.
  it("reads epoch milliseconds and gives nothing for an unreadable or missing instant", () => {
    expect(ageText(NOW - 20_000, NOW)).toEqual({ key: "tracking.time.secAgo", count: 20 });
    expect(ageText("yesterday-ish", NOW)).toBeNull();
    expect(ageText(undefined, NOW)).toBeNull();
  });
});

describe("readableLocation and formatDeviceTime", () => {
  // A text is refused only when a coordinate pair is all it holds after trimming, with signs and
  // inner spaces allowed. "12.97, 80.24 Main Road" has words after the pair and is kept whole.
  it.each<[string | null | undefined, string | null]>([
    ["12.97160, 80.24430", null],
    ["  -12.9,80  ", null],
    ["+12.97 ,  -80.24", null],
    ["12.97, 80.24 Main Road", "12.97, 80.24 Main Road"],
    ["  Anna Salai, Chennai ", "Anna Salai, Chennai"],
    ["   ", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("%j gives %j", (input, expected) => {
    expect(readableLocation(input)).toBe(expected);
  });

  // The second input has no zone and is still read as UTC: 09:37 plus 5:30 is 15:07, shown as
  // 03:07 PM. Plain date parsing would take it as the machine's local time.
  it("formats in India Standard Time with the year, null when unreadable", () => {
    expect(formatDeviceTime("2026-03-05T09:37:00Z")).toBe("5 Mar 2026 · 03:07 PM");
    expect(formatDeviceTime("2026-03-05T09:37:00")).toBe("5 Mar 2026 · 03:07 PM");
    expect(formatDeviceTime("nonsense")).toBeNull();
    expect(formatDeviceTime(undefined)).toBeNull();
  });
});

describe("addressText", () => {
  // The angle brackets show that a result went through the translator, which a bare key or an
  // address would not.
  const t = (key: string) => `<${key}>`;
  // The default address is a bare coordinate pair, which counts as unreadable, so a case that
  // doesn't override it goes on to the later choices.
  const rec = (over: Partial<VehicleRecord>) => ({
    address: "12.97160, 80.24430",
    status: "moving" as const,
    ...over,
  });
  // In the second case the geocoder is ready but its label is only a coordinate pair, so the
  // record's address is used. The offline case also has an unavailable geocoder, which shows that
  // offline is decided first.
  it.each<[string, Partial<VehicleRecord>, string | undefined, string, string]>([
    ["geocoded label first", { address: "Old Road" }, "Anna Salai", "ready", "Anna Salai"],
    ["the record's readable address next", { address: "Old Road" }, "12.9, 80.2", "ready", "Old Road"],
    ["offline", { status: "offline" }, undefined, "unavailable", "<common.status.offline>"],
    ["geocoder unavailable", {}, undefined, "unavailable", "<vehicles.card.addressUnavailable>"],
    ["still locating", {}, undefined, "loading", "<tracking.locating>"],
  ])("%s", (_name, over, label, status, expected) => {
    expect(addressText(rec(over), label, status, t)).toBe(expected);
  });
});

describe("zoomStep and nextMapStyle", () => {
  // The zoom is held between 3 and 18, and the delta is the held zoom minus the tracked one. From
  // 17.6 a step in aims at 18.6, stops at 18 and sends 0.4. From 2.5 a step out still sends +0.5,
  // because the lower limit lies above it. Floating point makes 18 − 17.6 slightly less than 0.4
  // and toEqual compares exactly, so the difference has to be rounded.
  it.each<[number, 1 | -1, number, number]>([
    [18, 1, 18, 0],
    [17.6, 1, 18, 0.4],
    [2.5, -1, 3, 0.5],
    [3, -1, 3, 0],
    [16, -1, 15, -1],
    [16, 1, 17, 1],
  ])("from %f, %i gives zoom %f and sends %f", (tracked, dir, zoom, delta) => {
    expect(zoomStep(tracked, dir)).toEqual({ zoom, delta });
  });

  // This order differs from the fleet map's, where nextFleetStyle moves from hybrid to terrain.
  it("walks street, satellite, terrain and back; dark and hybrid go to street", () => {
    expect(nextMapStyle("street")).toBe("satellite");
    expect(nextMapStyle("satellite")).toBe("terrain");
    expect(nextMapStyle("terrain")).toBe("street");
    expect(nextMapStyle("dark")).toBe("street");
    expect(nextMapStyle("hybrid")).toBe("street");
  });
});

describe("extendTrail", () => {
  const start = { latitude: 12.97, longitude: 80.24 };
  // One thousandth of a minute of latitude is about 0.111 m per 1e-6 degrees.
  const north = (metres: number) => ({
    latitude: start.latitude + metres / 111_195,
    longitude: start.longitude,
  });

  // toBe checks identity: a dropped hop returns the very same array, so a caller can tell by
  // reference that nothing changed.
  it("drops a hop under 3 m (same array) and keeps one of 3 m or more", () => {
    const trail = [start];
    expect(extendTrail(trail, north(2.9))).toBe(trail);
    expect(extendTrail(trail, north(3.1))).toHaveLength(2);
  });

  // The start plus 500 hops makes 501 points, so exactly the start falls out and north(5) becomes
  // the oldest. Each hop is 5 m, above the 3 m limit, so none is dropped on the way.
  it("keeps only the newest 500 points", () => {
    let trail: readonly { latitude: number; longitude: number }[] = [start];
    for (let i = 1; i <= TRAIL_MAX_POINTS; i += 1) trail = extendTrail(trail, north(i * 5));
    expect(trail).toHaveLength(TRAIL_MAX_POINTS);
    expect(trail[0]).toEqual(north(5));
    expect(trail.at(-1)).toEqual(north(TRAIL_MAX_POINTS * 5));
  });
});

describe("markers", () => {
  const shown = testVehicle("7", { name: "Truck 7", speedKmph: 42, heading: 90 });
  // showLabels decides first: with it off, showSpeed adds nothing. A vehicle without a fix has no
  // marker at all, whatever the preferences.
  it("labels the shown vehicle by its preferences", () => {
    expect(ownMarker(shown, { showLabels: true, showSpeed: true })?.label).toBe("Truck 7 · 42 km/h");
    expect(ownMarker(shown, { showLabels: true, showSpeed: false })?.label).toBe("Truck 7");
    expect(ownMarker(shown, { showLabels: false, showSpeed: true })?.label).toBeUndefined();
    expect(ownMarker({ ...shown, hasFix: false }, { showLabels: true, showSpeed: true })).toBeNull();
    expect(ownMarker(shown, { showLabels: true, showSpeed: true })).toMatchObject({
      id: "7",
      kind: "vehicle",
      type: "truck",
      speedKmph: 42,
      heading: 90,
    });
  });

  // Vehicle 7 is left out by its id, 2 by its status and 3 by its missing fix. The rest keep the
  // list's order.
  it("nearby markers are the other vehicles not offline with a fix, without speed", () => {
    const list = [
      shown,
      testVehicle("1"),
      testVehicle("2", { status: "offline" }),
      testVehicle("3", { hasFix: false }),
      testVehicle("4", { status: "idle" }),
    ];
    const markers = nearbyMarkers(list, "7", true);
    expect(markers.map((m) => m.id)).toEqual(["1", "4"]);
    expect(markers.every((m) => m.speedKmph === undefined)).toBe(true);
    expect(markers[0]?.label).toBe("Vehicle 1");
    // These are the same record objects as in the labelled call above. Markers are cached per
    // record, with separate caches for labelled and plain ones; a single cache would hand back the
    // marker labelled "Vehicle 1" here.
    expect(nearbyMarkers(list, "7", false)[0]?.label).toBeUndefined();
  });

  // The numeric id 5 becomes "poi-5" on the marker and returns from a press as the text "5". The
  // prefix is tested before the shown vehicle's id, so a point's press can't pick a vehicle. An id
  // without the prefix, such as "12", is passed on as a vehicle without being looked up.
  it("points of interest and the pending point; presses on poi- and poi-draft select nothing", () => {
    const pois: Poi[] = [{ id: 5, name: "Depot", latitude: 1, longitude: 2 }];
    expect(poiMarkers(pois, { latitude: 3, longitude: 4 })).toEqual([
      { id: "poi-5", coordinate: { latitude: 1, longitude: 2 }, kind: "point", pin: "poi", label: "Depot" },
      { id: "poi-draft", coordinate: { latitude: 3, longitude: 4 }, kind: "point", pin: "poi" },
    ]);
    expect(markerPressAction("poi-5", "7", pois)).toEqual({ kind: "poi", id: "5" });
    expect(markerPressAction("poi-", "7", pois)).toEqual({ kind: "none" });
    expect(markerPressAction("poi-draft", "7", pois)).toEqual({ kind: "none" });
    expect(markerPressAction("7", "7", pois)).toEqual({ kind: "none" });
    expect(markerPressAction("12", "7", pois)).toEqual({ kind: "vehicle", id: "12" });
  });
});

describe("button tones and street view", () => {
  // The relay state arrives as a boolean or as a word. The text "false" is truthy in JavaScript,
  // so a plain truth test would give it the danger tone. Unset and unrecognised states both stay
  // at the default.
  it.each<[VehicleRecord["relayState"], string]>([
    [undefined, "default"],
    [null, "default"],
    [true, "danger"],
    [false, "success"],
    ["true", "danger"],
    ["cut", "danger"],
    ["false", "success"],
    ["restored", "success"],
    ["unknown", "default"],
  ])("relay %j gives %s", (relay, tone) => {
    expect(engineTone(relay)).toBe(tone);
  });

  it("parking tone by state", () => {
    expect([parkingTone(null), parkingTone(true), parkingTone(false)]).toEqual([
      "default",
      "danger",
      "parking",
    ]);
  });

  // The comma is encoded as %2C, which keeps latitude and longitude together as one query value.
  it("the panorama link carries the encoded viewpoint", () => {
    expect(streetViewLink(12.9716, 80.2443)).toBe(
      "https://www.google.com/maps/@?api=1&map_action=pano&viewpoint=12.9716%2C80.2443",
    );
  });
});

describe("the sheet", () => {
  // The raised stop is 65 % of the window's height: 520 of 800 and 1300 of 2000. The lower stop
  // only goes from 170 to 200 between these two windows.
  it("stops for window heights", () => {
    expect(sheetSnapPoints(800)).toEqual([170, 520]);
    expect(sheetSnapPoints(2000)).toEqual([200, 1300]);
  });

  // The buttons' feet stand at 186, 238, 290, 342, 394, 446 and 498, and a button counts as
  // covered once its foot is below the sheet's edge, even if its top shows. An edge at 390 covers
  // the four feet up to 342. An edge at exactly 342 covers three, because a foot on the edge is
  // still whole.
  it.each<[string, number, number, number]>([
    // A 1280 × 800 window raises the sheet to 520: the top button (498 to 542) would be cut by its edge.
    ["a 800-high window's raised sheet covers the whole column", 7, 520, 7],
    ["a 600-high window's raised sheet leaves the top three whole", 7, 390, 4],
    ["an edge exactly between two buttons covers the ones below it", 7, 186 + 3 * 52, 3],
    ["a sheet below the column's foot covers none", 7, 180, 0],
    ["an empty column", 0, 520, 0],
  ])("buttons under the raised sheet: %s", (_, count, sheetTop, covered) => {
    // Columns of 44-point buttons 8 apart, their feet 186 above the bottom (a 170 stop and 16).
    expect(buttonsUnderSheet(count, 186, sheetTop, 44, 8)).toBe(covered);
  });

  // The scale stays between 0.6 and 1 at the narrow and wide windows tried here. The check at 393
  // allows a difference of less than 0.0005.
  it("header columns and scale", () => {
    const at393 = headerScale(393);
    expect(at393.column).toBe(80);
    expect(at393.scale).toBeCloseTo(0.745, 3);
    expect(headerScale(360).scale).toBe(0.6);
    expect(headerScale(600).scale).toBe(1);
  });

  // At a width of 390 the picture and the icon are both 21 wide, which leaves 58 of the column's
  // 79 points. At full scale the picture is 28 wide.
  it("draws the road picture as wide as its icon, leaving the rest of the column to the distance", () => {
    const at390 = headerScale(390);
    expect([at390.column, at390.iconSize, at390.pictureWidth, at390.pictureHeight]).toEqual([79, 21, 21, 31]);
    expect([at390.labelSize, at390.valueSize, at390.gap]).toEqual([8, 13, 6]);
    expect(headerScale(600).pictureWidth).toBe(28);
  });

  // The lines come in a fixed order: today's distance, driver, odometer, status. A missing
  // distance reads "—", while a missing driver or odometer reads "--". The odometer is rounded to
  // one decimal and grouped the Indian way, so 123456.78 becomes 1,23,456.8.
  it("distances and odometer", () => {
    expect(todayKmText(null, "—")).toBe("—");
    expect(todayKmText(3.456, "—")).toBe("3.46 km");
    const t = (key: string) => key;
    const lines = detailLines(testVehicle("1", { todayKm: null, odometerKm: 123456.78, driver: "" }), t);
    expect(lines.map((l) => l.value)).toEqual(["—", "--", "1,23,456.8 km", "common.status.moving"]);
    expect(detailLines(testVehicle("1", { odometerKm: null }), t)[2]?.value).toBe("--");
  });

  // The chips are read by position: motion, engine, GPS. A lost connection outweighs a signal
  // still recorded as strong, and a missing signal reads the same as no GPS.
  it("chips: only moving is live; no GPS when disconnected; unknown engine", () => {
    const labels = (over: Partial<VehicleRecord>) =>
      statusChips(testVehicle("1", over)).map((c) => c.labelKey);
    expect(labels({ gpsConnected: false, gpsSignal: "strong" })[2]).toBe("tracking.gps.none");
    expect(labels({ gpsSignal: "weak" })[2]).toBe("tracking.gps.weak");
    expect(labels({ gpsSignal: undefined })[2]).toBe("tracking.gps.none");
    expect(labels({ ignition: null })[1]).toBe("tracking.chips.engineUnknown");
    expect(labels({ ignition: false })[1]).toBe("tracking.chips.engineOff");
    // The three resting states share icon and colours, so only the label tells them apart.
    for (const status of ["idle", "stopped", "offline"] as const) {
      const [motion] = statusChips(testVehicle("1", { status }));
      expect(motion).toEqual({
        icon: "parking",
        labelKey: `common.status.${status}`,
        color: "offline",
        tint: "offlineTint",
      });
    }
    expect(statusChips(testVehicle("1"))[0]).toMatchObject({ icon: "nav", color: "live" });
  });

  // The checks go in order: without a fetch error there is no banner, even if the rate limit flag
  // is set. Demo data comes next and outweighs the rate limit, and the stale text is what remains
  // for live data.
  it("banner text by store state", () => {
    expect(fetchErrorKey({ fetchError: false, fetchRateLimited: true, source: "live" })).toBeNull();
    expect(fetchErrorKey({ fetchError: true, fetchRateLimited: true, source: "demo" })).toBe(
      "vehicles.fetchErrorDemo",
    );
    expect(fetchErrorKey({ fetchError: true, fetchRateLimited: true, source: "live" })).toBe(
      "vehicles.fetchErrorRateLimited",
    );
    expect(fetchErrorKey({ fetchError: true, fetchRateLimited: false, source: "live" })).toBe(
      "vehicles.fetchErrorStale",
    );
  });
});
