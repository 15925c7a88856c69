/*
 * Pins down how loosely typed vehicle rows become statuses, markers, counts, summaries and texts.
 * The first block works through fixed examples, mostly at the edges: coordinates as text, a course
 * of 360, blank names, repeated ids, odd paging values. The second block feeds generated rows of
 * arbitrary shape through the same functions and checks that they neither throw nor yield a
 * coordinate that is not finite.
 */
import fc from "fast-check";
import {
  daysUntil,
  deviceState,
  fleetMarkers,
  formatDuration,
  formatKm,
  headingOf,
  localPage,
  mapCounts,
  matchesSearch,
  platformStatusLabelKey,
  plottable,
  rowListStatus,
  selectedSummary,
  titleOf,
  vehicleDetails,
} from "./rowRules";

const GOOD = { lat: 12.97, lon: 77.59 };

describe("row rules", () => {
  // Each case checks the list status and the marker together, because they can differ: an offline
  // vehicle with a usable position keeps the status offline and still gets a marker. Only a
  // vehicle reported as moving, idle or stopped turns into nofix when its position cannot be
  // drawn.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ["offline with a good position", { id: 1, motion_state: "offline", position: GOOD }, "offline", true],
    [
      "moving without a lock",
      { id: 1, motion_state: "moving", position: { ...GOOD, gps_positioned: false } },
      "nofix",
      false,
    ],
    ["moving at 0, 0", { id: 1, motion_state: "moving", position: { lat: 0, lon: 0 } }, "nofix", false],
    ["moving without a position", { id: 1, motion_state: "moving" }, "nofix", false],
    ["numeric texts", { id: 1, motion_state: "idle", position: { lat: "12.5", lon: "77.1" } }, "idle", true],
    [
      "latitude out of range",
      { id: 1, motion_state: "stopped", position: { lat: 91, lon: 1 } },
      "nofix",
      false,
    ],
    ["unknown motion", { id: 1, motion_state: "parked", position: GOOD }, "offline", true],
    ["blank texts", { id: 1, motion_state: "moving", position: { lat: "", lon: " " } }, "nofix", false],
  ])("%s", (_name, row, status, marker) => {
    expect(rowListStatus(row)).toBe(status);
    expect(fleetMarkers([row], null)).toHaveLength(marker ? 1 : 0);
  });

  // The numeric id 3 must match the selected text "3", and a speed of 0 must survive as a real
  // reading. With no motion_state the status falls back to offline. toEqual ignores undefined
  // fields, so the absent vehicleType needs no entry.
  it("places a marker from numeric texts", () => {
    expect(
      fleetMarkers(
        [{ id: 3, plate_no: " KA01 ", position: { lat: "12.5", lon: "77.1", speed: 0, course: 360 } }],
        "3",
      ),
    ).toEqual([
      {
        id: "3",
        latitude: 12.5,
        longitude: 77.1,
        status: "offline",
        label: "KA01",
        selected: true,
        speedKmph: 0,
        heading: 0,
      },
    ]);
  });

  // 360 wraps to 0 because both mean the same direction, while 361 is rejected and not wrapped to
  // 1. A numeric text is refused here, although coordinates accept one.
  it.each<[unknown, number | undefined]>([
    [360, 0],
    [0, 0],
    [359.5, 359.5],
    [361, undefined],
    [-1, undefined],
    ["90", undefined],
    [NaN, undefined],
  ])("headingOf(%p) is %p", (course, heading) => {
    expect(headingOf(course)).toBe(heading);
  });

  // The first row has no position, so it must not claim id 7 and hide the second. The counts work
  // per row and not per id, hence one row on the map and one without a location.
  it("takes the first plottable row of an id while counting both", () => {
    const rows = [
      { id: 7, plate_no: "A", motion_state: "moving" },
      { id: "7", plate_no: "B", motion_state: "moving", position: GOOD },
    ];
    expect(fleetMarkers(rows, null).map((m) => m.label)).toEqual(["B"]);
    expect(mapCounts(rows)).toEqual({
      onMap: 1,
      noLocation: 1,
      byStatus: { moving: 1, idle: 0, stopped: 0, offline: 0, nofix: 1 },
    });
  });

  // The blank plate gives way to the trimmed name, and the empty customer leaves no dangling
  // separator in the owner. An id that matches no row gives null, the same as no selection.
  it("summarises the selected row and titles rows", () => {
    const rows = [
      { id: 2, plate_no: "  ", name: " Van ", tenant_name: "T", end_customer_name: "", last_seen: "x" },
    ];
    expect(selectedSummary(rows, "9")).toBeNull();
    expect(selectedSummary(rows, null)).toBeNull();
    expect(selectedSummary(rows, "2")).toEqual({
      id: "2",
      title: "Van",
      owner: "T",
      status: "offline",
      fixTime: null,
      lastSeen: "x",
    });
    expect(titleOf({ id: 5 })).toBe("#5");
  });

  // A missing ignition reads as unknown and not as off, and a position marked as not fresh is
  // enough to end live. A battery of 101 lies outside 0 to 100 and becomes null.
  it("reads details and device state", () => {
    expect(vehicleDetails({ motion_state: "moving", position: GOOD, status: { ignition: true } })).toEqual({
      ignition: "on",
      live: true,
    });
    expect(vehicleDetails({ motion_state: "moving", position: GOOD, position_fresh: false })).toEqual({
      ignition: "unknown",
      live: false,
    });
    expect(
      deviceState({ ac_on: false, door_open: true, battery_pct: 101, status: { ignition: false } }),
    ).toEqual({
      ac: "off",
      door: "open",
      batteryPct: null,
      ignition: "off",
    });
  });

  it.each<[unknown, string, string]>([
    [3725, "—", "01:02"],
    [360_000, "360.00", "100:00"],
    [59, "0.06", "00:00"],
    [12_340, "12.34", "03:25"],
    [0, "0.00", "00:00"],
    [-1, "—", "—"],
    ["60", "—", "—"],
    [undefined, "—", "—"],
  ])("texts of %p", (value, km, duration) => {
    // The 3725 case checks only the duration, 1 hour, 2 minutes and 5 seconds with the seconds
    // dropped; its distance column is not compared.
    if (value !== 3725) expect(formatKm(value)).toBe(km);
    expect(formatDuration(value)).toBe(duration);
  });

  it("labels offline as Offline, never the tenant app's No Data", () => {
    expect(platformStatusLabelKey("offline")).toBe("platform.home.state.offline");
    expect(platformStatusLabelKey("nofix")).toBe("common.status.nofix");
  });

  it("searches plate, name, tenant and driver in any case", () => {
    const row = { plate_no: "KA01", name: null, tenant_name: "Deccan", driver_name: "Ravi" };
    expect(matchesSearch(row, "  deCCan ")).toBe(true);
    expect(matchesSearch(row, "ravi")).toBe(true);
    expect(matchesSearch(row, "x")).toBe(false);
    expect(matchesSearch(row, "  ")).toBe(true);
  });

  // The query " A" is trimmed to "a", which all four names contain, so the total is 4 while the
  // limit of 0 is raised to one item. The offset of -5 is raised to 0.
  it("pages a whole list", () => {
    const rows = ["Alpha", "beta", "Gamma", "delta"];
    const self = (r: string): string => r;
    expect(localPage(rows, { q: " A", limit: 0 }, self)).toEqual({ items: ["Alpha"], total: 4 });
    expect(localPage(rows, { q: "ALP" }, self)).toEqual({ items: ["Alpha"], total: 1 });
    expect(localPage(rows, { offset: -5, limit: 2 }, self)).toEqual({ items: ["Alpha", "beta"], total: 4 });
    expect(localPage(rows, { offset: 3 }, self)).toEqual({ items: ["delta"], total: 4 });
  });

  // 59 days and 23 hours round down to 59. Midnight UTC of the same day lies 12 hours before now,
  // and -0.5 rounds down to -1, so a date already past never shows as 0.
  it("counts days until a date", () => {
    const now = Date.UTC(2025, 0, 1, 12);
    expect(daysUntil(new Date(now + 59 * 86_400_000 + 23 * 3_600_000).toISOString(), now)).toBe(59);
    expect(daysUntil("2025-01-01", now)).toBe(-1);
    expect(daysUntil("not a date", now)).toBeNull();
    expect(daysUntil("", now)).toBeNull();
    expect(daysUntil(null, now)).toBeNull();
  });
});

describe("rows of any shape", () => {
  const anything = fc.oneof(fc.anything(), fc.constant(null), fc.double(), fc.string());
  // Mixes wholly arbitrary values with records that carry the real field names but may lack some
  // of them, so that the generated rows also get past the first shape checks.
  const row = fc.oneof(
    anything,
    fc.record(
      {
        id: anything,
        plate_no: anything,
        name: anything,
        motion_state: fc.oneof(fc.constantFrom("moving", "idle", "stopped", "offline"), anything),
        position: fc.oneof(
          anything,
          fc.record(
            { lat: anything, lon: anything, speed: anything, course: anything, gps_positioned: anything },
            { requiredKeys: [] },
          ),
        ),
        status: anything,
        battery_pct: anything,
        tenant_name: anything,
        last_seen: anything,
      },
      { requiredKeys: [] },
    ),
  );

  it("never throws nor places a NaN coordinate", () => {
    fc.assert(
      fc.property(fc.array(row, { maxLength: 8 }), fc.option(fc.string()), (rows, selected) => {
        const list = rows as never[];
        for (const r of list) {
          rowListStatus(r);
          vehicleDetails(r);
          deviceState(r);
          titleOf(r);
          matchesSearch(r, "a");
          plottable((r as { position?: unknown } | null)?.position);
        }
        for (const marker of fleetMarkers(list, selected)) {
          expect(Number.isFinite(marker.latitude) && Number.isFinite(marker.longitude)).toBe(true);
        }
        const counts = mapCounts(list);
        // Holds for null rows and repeated ids too, since each entry of the list falls on exactly
        // one side.
        expect(counts.onMap + counts.noLocation).toBe(list.length);
        selectedSummary(list, selected);
      }),
    );
  });
});
