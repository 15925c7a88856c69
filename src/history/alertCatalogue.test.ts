/*
 * Checks the alert catalogue rules from the bottom up: first the lookups by type name, then the
 * age label, then the two mappers into a row, and last the search over such a row. Every mapping
 * passes the same fixed clock, so the labels don't depend on when the tests run. Most rows come
 * from one sample event with a few fields replaced, and a stub translator shows which labels went
 * through translation. Many cases feed in damaged values, because the mappers must give a usable
 * row for them instead of throwing.
 */
import type { NotificationItem } from "../core/api/mappers";
import {
  ALERT_PIN_KINDS,
  ALERT_TYPE_SPECS,
  alertPin,
  alertSpec,
  DEFAULT_ALERT_SPEC,
  FILTERABLE_ALERT_TYPES,
  humanizeAlertType,
  matchesQuery,
  normalizeSeverity,
  notificationToAlertRow,
  relativeLabel,
  toAlertRow,
  type AlertEvent,
  type AlertRow,
} from "./alertCatalogue";

/**
 * Wraps the key instead of translating it, so a label such as "T(alerts.types.overspeed)" is told
 * apart from one built by humanizeAlertType.
 */
const t = (key: string) => `T(${key})`;
const NOW = Date.parse("2026-01-10T12:00:00Z");

/**
 * A valid event that began five minutes before NOW. Its severity is null, so the catalogue decides
 * unless a test sets a word. The overrides are spread last, so an explicit undefined replaces the
 * default too.
 */
function event(extra: Partial<AlertEvent> = {}): AlertEvent {
  return {
    id: 7,
    vehicle_id: 101,
    vehicle: "Truck 7",
    type: "overspeed",
    severity: null,
    driver_name: "Ravi",
    speed: 82,
    limit_value: 60,
    lat: 22.3,
    lon: 73.18,
    started_at: "2026-01-10T11:55:00Z",
    ended_at: null,
    duration_s: null,
    ...extra,
  };
}

describe("catalogue", () => {
  it("holds 34 names, 16 pin names and 13 filter names in order", () => {
    // A Map keeps one entry per key, so a name entered twice would lower these counts instead of
    // failing on its own.
    expect(ALERT_TYPE_SPECS.size).toBe(34);
    expect(ALERT_PIN_KINDS.size).toBe(16);
    expect(FILTERABLE_ALERT_TYPES).toEqual([
      "overspeed",
      "engine_idle",
      "trip_start",
      "trip_end",
      "geofence_enter",
      "geofence_exit",
      "geofence_dwell",
      "long_offline",
      "sos",
      "power_cut",
      "low_battery_alarm",
      "shock",
      "alarm",
    ]);
  });

  // The lookup lower-cases the name, so "Trip_End" finds its entry. "geofence_dwell" is offered as
  // a filter but has no catalogue entry, and "constructor" would find something inherited if the
  // table were a plain object.
  it.each([
    ["OVERSPEED", "gauge", "warning", "overspeed"],
    [undefined, "bell", "info", ""],
    ["", "bell", "info", ""],
    ["geofence_dwell", "bell", "info", ""],
    ["constructor", "bell", "info", ""],
    ["Trip_End", "flag", "critical", ""],
    ["long_offline", "wifiOff", "critical", "deviceOffline"],
  ])("alertSpec(%p) gives %s, %s, %p", (name, icon, severity, labelKey) => {
    expect(alertSpec(name)).toEqual({ icon, severity, labelKey });
  });

  it("gives the default entry itself for unknown names", () => {
    // Identity, not equality: unknown names share the one frozen default entry.
    expect(alertSpec("geofence_dwell")).toBe(DEFAULT_ALERT_SPEC);
  });

  // Pins have their own table, separate from the icons. "ignitionon" and "stop" have a pin here
  // although the catalogue has no entry for either spelling.
  it.each([
    ["TRIPSTART", "start"],
    ["ignitionon", "start"],
    ["ignition_off", "end"],
    ["parking", "parking"],
    ["stop", "stop"],
    ["engine_idle", "stop"],
    ["overspeed", "alert"],
    [undefined, "alert"],
  ])("alertPin(%p) is %s", (name, pin) => {
    expect(alertPin(name)).toBe(pin);
  });

  // Separators become blanks before the trim, so "_x_" turns into " x ", then "x", then "X". Only
  // the first letter is changed, which is why "TRIP_END" stays in capitals.
  it.each([
    ["low__battery-alarm", "Low battery alarm"],
    ["_x_", "X"],
    ["TRIP_END", "TRIP END"],
    ["geofence_dwell", "Geofence dwell"],
    ["", ""],
  ])("humanizeAlertType(%p) is %p", (name, label) => {
    expect(humanizeAlertType(name)).toBe(label);
  });

  // A known word beats the fallback, even when it is milder: "low" gives info over critical. "
  // high " isn't trimmed and 3 reads as the text "3"; neither is a known word, so both take the
  // fallback.
  it.each([
    ["HIGH", "info", "critical"],
    ["ok", "info", "success"],
    ["Medium", "info", "warning"],
    ["low", "critical", "info"],
    ["urgent", "warning", "warning"],
    [" high ", "info", "info"],
    [null, "success", "success"],
    [3, "warning", "warning"],
  ] as const)("normalizeSeverity(%p, %s) is %s", (value, fallback, expected) => {
    expect(normalizeSeverity(value, fallback)).toBe(expected);
  });

  // Plain text conversion would read the list and the second object as "critical", and would throw
  // on others. The warning fallback shows that none of these values was converted into a severity
  // word.
  it.each<[string, unknown]>([
    // JSON can carry an object whose "toString" is no function: turning it into text throws.
    ["an object with a toString member that is no function", JSON.parse('{"toString": 1}')],
    ["an object whose toString says critical", { toString: () => "critical" }],
    [
      "an object whose toString throws",
      {
        toString: () => {
          throw new Error("boom");
        },
      },
    ],
    ["a list holding the word", ["critical"]],
    ["a symbol", Symbol("critical")],
    ["true", true],
    ["NaN", Number.NaN],
  ])("normalizeSeverity of %s takes the fallback", (_name, value) => {
    expect(normalizeSeverity(value, "warning")).toBe("warning");
  });
});

describe("relativeLabel", () => {
  // Each pair sits on either side of a unit change, and the label rounds down: 3599 s is 59 whole
  // minutes. An instant half a second ahead floors to -1 and gives an empty label, not "now".
  it.each([
    [59, "now"],
    [60, "1m ago"],
    [3599, "59m ago"],
    [3600, "1h ago"],
    [86399, "23h ago"],
    [86400, "1d ago"],
    [604799, "6d ago"],
    [604800, ""],
    [-0.5, ""],
  ])("%p s back gives %p", (seconds, label) => {
    expect(relativeLabel(NOW - seconds * 1000, NOW)).toBe(label);
  });

  it("gives nothing for an invalid instant", () => {
    expect(relativeLabel("not a time", NOW)).toBe("");
    expect(relativeLabel(undefined, NOW)).toBe("");
  });
});

describe("toAlertRow", () => {
  it("maps a full event", () => {
    // The event's id is the number 101 while the plate map is keyed by text, so the id must become
    // text before the lookup. 11:55 UTC plus 5:30 gives 05:25 PM.
    const row = toAlertRow(event(), t, new Map([["101", "MH12AB1234"]]), NOW);
    expect(row).toEqual({
      id: "7",
      type: "overspeed",
      typeLabel: "T(alerts.types.overspeed)",
      icon: "gauge",
      severity: "warning",
      vehicleId: "101",
      vehicleName: "Truck 7",
      vehiclePlate: "MH12AB1234",
      driver: "Ravi",
      at: "2026-01-10T11:55:00Z",
      dateLabel: "10 Jan 2026",
      timeLabel: "05:25 PM",
      agoLabel: "5m ago",
      address: "22.30000, 73.18000",
      latitude: 22.3,
      longitude: 73.18,
      speedKmph: 82,
      speedLimit: 60,
    });
  });

  it("takes the catalogue severity only when the event has no known word", () => {
    // A null severity leaves the choice to the catalogue, whereas "low" on an sos event overrides
    // its critical default.
    expect(toAlertRow(event({ type: "ignition_off", severity: null }), t, undefined, NOW).severity).toBe(
      "critical",
    );
    expect(toAlertRow(event({ type: "sos", severity: "low" }), t, undefined, NOW).severity).toBe("info");
  });

  it("humanises names without a label key, as received", () => {
    // Lower-casing serves only the lookup; the label is built from the type as it came, so "DWELL"
    // keeps its capitals.
    expect(toAlertRow(event({ type: "Geofence_DWELL" }), t, undefined, NOW).typeLabel).toBe("Geofence DWELL");
  });

  it("names and plates", () => {
    expect(toAlertRow(event({ vehicle: null }), t, undefined, NOW).vehicleName).toBe("\u2014");
    expect(toAlertRow(event({ vehicle: undefined }), t, undefined, NOW).vehicleName).toBe("\u2014");
    // An empty name is still a text, so it is kept; the dash stands in only for a value that can't
    // be read.
    expect(toAlertRow(event({ vehicle: "" }), t, undefined, NOW).vehicleName).toBe("");
    const full = new Map([
      ["101", "A"],
      ["null", "B"],
      ["", "C"],
    ]);
    // The map holds "null" and "" as keys to prove that a missing id skips the lookup instead of
    // being turned into one of them.
    const row = toAlertRow(event({ vehicle_id: null }), t, full, NOW);
    expect(row.vehicleId).toBeNull();
    expect(row.vehiclePlate).toBeNull();
    // With a plain object, only its own keys count; otherwise "toString" would return an inherited
    // function as the plate.
    expect(toAlertRow(event({ vehicle_id: "toString" }), t, {}, NOW).vehiclePlate).toBeNull();
  });

  // Zero is a valid number, so (0, 0) still gets an address text here, although alertPosition
  // counts it as no position. Numeric strings aren't parsed, and one bad part drops the whole
  // address.
  it.each([
    [{ lat: 0, lon: 0 }, "0.00000, 0.00000"],
    [{ lat: 22.3, lon: undefined }, null],
    [{ lat: null, lon: 73 }, null],
    [{ lat: "22.3", lon: "73.1" }, null],
    [{ lat: Number.NaN, lon: 1 }, null],
  ])("coordinates %p give the address %p", (coords, address) => {
    const row = toAlertRow(event(coords), t, undefined, NOW);
    expect(row.address).toBe(address);
    if (address === null && typeof coords.lat === "string") expect(row.latitude).toBeNull();
  });

  it("keeps an unparsable instant as received with empty labels", () => {
    const row = toAlertRow(event({ started_at: "yesterday-ish" }), t, undefined, NOW);
    expect([row.at, row.dateLabel, row.timeLabel, row.agoLabel]).toEqual(["yesterday-ish", "", "", ""]);
  });

  // 20:00 UTC is 01:30 on the next day in IST, so the date moves as well. Reading the text in the
  // device's zone would make both labels depend on the machine.
  it("reads a zone-less instant as UTC", () => {
    const row = toAlertRow(event({ started_at: "2026-01-05T20:00:00" }), t, undefined, NOW);
    expect([row.dateLabel, row.timeLabel]).toEqual(["6 Jan 2026", "01:30 AM"]);
  });

  it("maps an event without a type or with junk fields without throwing", () => {
    const junk = {
      id: undefined,
      type: undefined,
      severity: {},
      lat: "x",
      lon: [],
      speed: "fast",
    } as AlertEvent;
    const row = toAlertRow(junk, t, undefined, NOW);
    expect(row).toMatchObject({ type: "", typeLabel: "", icon: "bell", severity: "info", address: null });
    expect(row.speedKmph).toBeNull();
    // A finite number is readable as text, so type 5 becomes "5", finds no catalogue entry and is
    // its own label.
    expect(toAlertRow({ type: 5 } as AlertEvent, t, undefined, NOW).typeLabel).toBe("5");
  });

  it("maps an event whose every field is an object that cannot be turned into text", () => {
    const hostile = JSON.parse('{"toString": 1}') as unknown;
    const fields = ["id", "vehicle_id", "vehicle", "type", "severity", "driver_name", "started_at"];
    const junk = Object.fromEntries(fields.map((field) => [field, hostile])) as AlertEvent;
    // The plate map is keyed by the default text of an object, so an id converted that way would
    // wrongly find a plate.
    const row = toAlertRow(junk, t, new Map([["[object Object]", "MH12AB1234"]]), NOW);
    expect(row).toMatchObject({
      id: "",
      type: "",
      severity: "info",
      vehicleId: null,
      vehicleName: "\u2014",
      vehiclePlate: null,
      driver: null,
      at: "",
      dateLabel: "",
    });
  });

  it("labels 2026-01-05T20:00:00Z in IST whatever the device zone", () => {
    const row = toAlertRow(event({ started_at: "2026-01-05T20:00:00Z" }), t, undefined, NOW);
    expect([row.dateLabel, row.timeLabel]).toEqual(["6 Jan 2026", "01:30 AM"]);
  });

  it("survives a round trip through JSON unchanged", () => {
    const row = toAlertRow(event(), t, undefined, NOW);
    // Searching first fills the search cache. The cached text lives in a WeakMap beside the row,
    // so the row must still have exactly its 18 fields afterwards.
    matchesQuery(row, "truck");
    expect(JSON.parse(JSON.stringify(row))).toEqual(row);
    expect(Object.keys(row)).toHaveLength(18);
  });
});

describe("notificationToAlertRow", () => {
  const base: NotificationItem = {
    id: "n1",
    type: "tripStart",
    title: "Trip started",
    body: "",
    timeAgo: "",
    read: false,
  };

  // "ignitionOn" lower-cases to "ignitionon", which the pin table knows but the catalogue, holding
  // only "ignition_on", does not. Hence the plain bell with a start pin.
  it.each([
    ["tripStart", "nav", "success", "start"],
    ["tripEnd", "flag", "critical", "end"],
    ["ignitionOn", "bell", "info", "start"],
    ["ignitionOff", "bell", "info", "end"],
    ["overspeed", "gauge", "warning", "alert"],
    ["geofence", "bell", "info", "alert"],
    ["wallet", "bell", "info", "alert"],
  ] as const)("%s gives %s, %s and the pin %s", (type, icon, severity, pin) => {
    const row = notificationToAlertRow({ ...base, type }, "Truck 7", NOW);
    expect([row.icon, row.severity, alertPin(row.type)]).toEqual([icon, severity, pin]);
    expect(row.typeLabel).toBe("Trip started");
  });

  it("without createdAt uses the mapping time", () => {
    const row = notificationToAlertRow(base, undefined, NOW);
    expect(row.agoLabel).toBe("now");
    expect(row.at).toBe("2026-01-10T12:00:00.000Z");
    expect(row.vehicleName).toBe("\u2014");
  });

  // From 5 January 20:00 to 10 January 12:00 is 4 days and 16 hours, rounded down to "4d ago".
  // Latitude 0 must count as present, and the plate stays null even with a vehicle id.
  it("writes createdAt as UTC with milliseconds and reads the coordinate", () => {
    const row = notificationToAlertRow(
      {
        ...base,
        createdAt: "2026-01-05T20:00:00Z",
        vehicleId: "101",
        coordinate: { latitude: 0, longitude: 1.5 },
      },
      "Van",
      NOW,
    );
    expect(row).toMatchObject({
      at: "2026-01-05T20:00:00.000Z",
      dateLabel: "6 Jan 2026",
      timeLabel: "01:30 AM",
      agoLabel: "4d ago",
      address: "0.00000, 1.50000",
      vehicleId: "101",
      vehiclePlate: null,
      speedKmph: null,
    });
  });
});

describe("matchesQuery", () => {
  // The label is replaced by real wording because the stub's would contain the translation key.
  // The null driver also checks that an absent field is skipped.
  const row: AlertRow = {
    ...toAlertRow(event({ severity: "high", driver_name: null }), t, new Map([["101", "MH12AB1234"]]), NOW),
    typeLabel: "Overspeed",
  };

  // Severity and vehicle id aren't searched, so "critical" and "101" find nothing although the row
  // holds both.
  it.each([
    [" mh12 ", true],
    ["   ", true],
    ["", true],
    [undefined, true],
    ["critical", false],
    ["overspeed", true],
    ["22.30000", true],
    ["truck 7", true],
    ["a.b", false],
    ["(", false],
    ["101", false],
  ])("%p matches: %p", (query, expected) => {
    expect(matchesQuery(row, query)).toBe(expected);
  });

  it("treats pattern characters literally", () => {
    // Must be a new object: the cache goes by row identity, so changing a searched row in place
    // would leave its old text in use.
    const odd = { ...row, vehicleName: "a.b (x)" };
    expect(matchesQuery(odd, "a.b")).toBe(true);
    expect(matchesQuery(odd, "(x")).toBe(true);
    expect(matchesQuery(odd, "a*b")).toBe(false);
  });

  it("never matches across two fields", () => {
    // Joined directly, "truck 7" and "mh12ab1234" would contain this query; the separator between
    // fields prevents it.
    expect(matchesQuery(row, "7mh12")).toBe(false);
  });
});
