/*
 * Checks the vehicle rules with tables of inputs and expected results: type names, telemetry age,
 * ignition display and coordinates. The rules are pure apart from the online threshold, which the
 * telemetry cases change and must put back. Times are measured from a fixed instant passed in as
 * `now`, so results do not depend on when the tests run.
 */
import {
  INFERENCE_TERM_COUNT,
  VEHICLE_TYPE_ALIASES,
  VEHICLE_TYPES,
  deriveIgnitionDisplay,
  getGpsTimeoutMs,
  inferVehicleType,
  isRealFix,
  isTelemetryStale,
  isUsableCoord,
  mapMarkerType,
  normalizeVehicleType,
  parseMotionState,
  setOnlineThresholdSeconds,
  usablePoints,
} from "./vehicle";

/**
 * Months count from 0, so this is noon UTC on 5 March 2024.
 */
const NOW = Date.UTC(2024, 2, 5, 12, 0, 0);
const agoIso = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

describe("vehicle types", () => {
  it("has 29 type ids ending in unknown, 87 aliases and 115 inference terms", () => {
    expect(VEHICLE_TYPES).toHaveLength(29);
    expect(VEHICLE_TYPES[28]).toBe("unknown");
    expect(VEHICLE_TYPE_ALIASES).toHaveLength(87);
    // 87 aliases plus the 28 type ids other than "unknown".
    expect(INFERENCE_TERM_COUNT).toBe(115);
  });

  // Only the whole text counts, after trimming and lower-casing: "tata ace" is an alias, but
  // "tata-ace" and "big lorry" are not. The number 0 is read as the text "0", which names nothing.
  it.each([
    ["  Tata Ace ", "minitruck"],
    ["LORRY", "lorry"],
    ["unknown", "unknown"],
    ["tata-ace", "unknown"],
    ["big lorry", "unknown"],
    [0, "unknown"],
    [null, "unknown"],
    ["", "unknown"],
    ["Excavater", "excavator"],
  ])("normalizeVehicleType(%j) is %s", (raw, type) => {
    expect(normalizeVehicleType(raw)).toBe(type);
  });

  it.each([[undefined], ["spaceship"]])("mapMarkerType(%j) draws a car", (raw) => {
    expect(mapMarkerType(raw)).toBe("car");
  });

  // Longer terms are tried first, so "tata ace" is found before "ace". A digit ends a word but a
  // letter does not, hence "Bus2" matches and "Busy" does not. "tempo" and "truck" are equally
  // long; aliases precede type ids, so "Tempo Truck" is an auto.
  it.each([
    ["TN 01 Tata Ace 2", "minitruck"],
    ["Bus2", "bus"],
    ["Busy Bee", "unknown"],
    ["school van", "schoolbus"],
    ["Tempo Truck", "auto"],
    ["Ambluance 108", "ambulance"],
    ["JCB-3DX", "jcb"],
    ["Auto-Rickshaw 7", "auto"],
    ["KA01 (Fire Truck)", "fire"],
    ["", "unknown"],
    [null, "unknown"],
  ])("inferVehicleType(%j) is %s", (name, type) => {
    expect(inferVehicleType(name)).toBe(type);
  });
});

describe("telemetry", () => {
  // The threshold is a module variable that outlives a case; 600 seconds is its default.
  afterEach(() => setOnlineThresholdSeconds(600));

  it.each([["moving"], ["idle"], ["stopped"], ["offline"]])("parseMotionState keeps %s", (state) => {
    expect(parseMotionState(state)).toBe(state);
  });

  it.each([["parked"], ["MOVING"], [1], [null]])("parseMotionState drops %j", (value) => {
    expect(parseMotionState(value)).toBeUndefined();
  });

  it("counts a vehicle stale only past the threshold, from lastSeenAt else lastUpdateAt", () => {
    // The comparison is strict: an age of exactly 600,000 ms is still fresh, and one second more
    // is stale.
    expect(isTelemetryStale({ lastSeenAt: agoIso(600) }, NOW)).toBe(false);
    expect(isTelemetryStale({ lastSeenAt: agoIso(601) }, NOW)).toBe(true);
    expect(isTelemetryStale({ lastUpdateAt: agoIso(601) }, NOW)).toBe(true);
    // A recent contact outweighs an old update, because `lastUpdateAt` is read only when
    // `lastSeenAt` is absent.
    expect(isTelemetryStale({ lastSeenAt: agoIso(10), lastUpdateAt: agoIso(9999) }, NOW)).toBe(false);
    expect(isTelemetryStale({}, NOW)).toBe(false);
    expect(isTelemetryStale({ lastSeenAt: "" }, NOW)).toBe(false);
    expect(isTelemetryStale({ lastSeenAt: "garbage" }, NOW)).toBe(false);
  });

  it("reads a zone-less last-seen time as UTC", () => {
    // Gives "2024-03-05 11:59:00". Read as local time in a zone hours ahead of UTC, it would lie
    // hours back and count as stale.
    const oneMinuteAgo = new Date(NOW - 60_000).toISOString().slice(0, 19).replace("T", " ");
    expect(isTelemetryStale({ lastSeenAt: oneMinuteAgo }, NOW)).toBe(false);
  });

  it.each([[0], [-5], [NaN], [Infinity], ["90"], [null], [undefined]])(
    "ignores the threshold %j",
    (value) => {
      setOnlineThresholdSeconds(value);
      expect(getGpsTimeoutMs()).toBe(600_000);
    },
  );

  it("takes a positive threshold for every vehicle", () => {
    setOnlineThresholdSeconds(90);
    expect(getGpsTimeoutMs()).toBe(90_000);
    expect(isTelemetryStale({ lastSeenAt: agoIso(91) }, NOW)).toBe(true);
  });

  // An off report is shown whatever the connection, while an on report needs a connected tracker.
  // Values other than true and false stay undetermined.
  it.each([
    [true, true, true],
    [true, false, null],
    [false, false, false],
    [false, true, false],
    [null, true, null],
    ["yes", true, null],
  ])("deriveIgnitionDisplay(%j, %j) is %j", (raw, connected, shown) => {
    expect(deriveIgnitionDisplay(raw, connected)).toBe(shown);
  });
});

describe("coordinates", () => {
  // Takes unknown parts and casts them, so that texts, null and NaN can stand where the record
  // type promises numbers.
  const fix = (latitude: unknown, longitude: unknown, hasFix = true) =>
    ({ hasFix, latitude, longitude }) as { hasFix: boolean; latitude: number; longitude: number };

  // Only the pair 0, 0 is refused; a single 0 is a real latitude, and the limits 90 and 180 are
  // included. Null and empty text must not pass as 0, which `Number` would make of them: 0, 77.5
  // would be usable.
  it.each([
    [fix(12.9, 77.5, false), false],
    [fix(0, 0), false],
    [fix(0, 77.5), true],
    [fix("12.9", "80.2"), true],
    [fix(90, 180), true],
    [fix(90.01, 10), false],
    [fix(10, -180.01), false],
    [fix(null, 77.5), false],
    [fix("", 77.5), false],
    [fix(NaN, 77.5), false],
  ])("isUsableCoord(%j) is %j", (record, usable) => {
    expect(isUsableCoord(record)).toBe(usable);
  });

  it("usablePoints keeps usable records in order, as numbers", () => {
    expect(usablePoints([fix("12.9", "80.2"), fix(0, 0), fix(1, 2, false), fix(-1, -2)])).toEqual([
      { latitude: 12.9, longitude: 80.2 },
      { latitude: -1, longitude: -2 },
    ]);
  });

  // A missing `gps_positioned` does not disqualify a position; only an explicit false does.
  it.each([
    [{ lat: 12.9, lon: 77.5 }, true],
    [{ lat: 12.9, lon: 77.5, gps_positioned: true }, true],
    [{ lat: 12.9, lon: 77.5, gps_positioned: false }, false],
    [{ lat: 0, lon: 0 }, false],
    [{ lat: "12.9", lon: "77.5" }, true],
    [null, false],
    [undefined, false],
  ])("isRealFix(%j) is %j", (position, real) => {
    expect(isRealFix(position)).toBe(real);
  });
});
