/*
 * Checks how backend JSON becomes vehicle, notification and ticket records, and how ages are
 * worded. Example tests start from one complete raw row and override single members, so each shows
 * the effect of one difference. Property tests then feed arbitrary JSON to the three mappers,
 * which must not throw. Times are measured against the fixed `NOW`, so results do not depend on
 * the clock. The online threshold and the set of ids already warned about outlive a single mapping
 * call, which is why a hook resets the first and a test picks a fresh id for the second.
 */
import fc from "fast-check";
import { getGpsTimeoutMs, setOnlineThresholdSeconds } from "../vehicle";
import {
  mapApiNotification,
  mapApiTicket,
  mapApiVehicle,
  mapApiVehicles,
  shortTimeAgo,
  timeAgo,
} from "./mappers";

/**
 * Months count from zero in `Date.UTC`, so this is noon UTC on 5 March 2024.
 */
const NOW = Date.UTC(2024, 2, 5, 12, 0, 0);
const ago = (ms: number) => new Date(NOW - ms).toISOString();

/**
 * A complete, online, moving vehicle. The overrides are spread shallowly: a test that passes
 * `position` replaces the whole object and loses the speed, course and fix time given here.
 */
function vehicle(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    name: "Tata Prima",
    plate_no: "GJ 06 AB 4821",
    vehicle_type: "truck",
    online: true,
    motion_state: "moving",
    last_seen: ago(30_000),
    position: { lat: 22.30718, lon: 73.18122, speed: 42, course: 78, fix_time: ago(40_000) },
    status: { ignition: true, relay_state: false, voltage_level: 5 },
    device: { imei: "359632100000001", model: "FMB920", sim_number: "8991101200003204510" },
    ...overrides,
  };
}

/**
 * Maps at `NOW` and throws on null, so tests can read members without a null check.
 */
function mapped(overrides: Record<string, unknown> = {}) {
  const record = mapApiVehicle(vehicle(overrides), NOW);
  if (!record) throw new Error("expected a record");
  return record;
}

let warn: jest.SpyInstance;
beforeEach(() => {
  // Silences the missing-type warning and records its calls for the test that counts them.
  warn = jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  // The threshold is process-wide and mapping a vehicle can change it, so it is put back to 600
  // seconds lest one test's value reach the next.
  setOnlineThresholdSeconds(600);
});

describe("mapApiVehicle", () => {
  // Level 5 of 6 is 83.3 percent, rounded to 83, and a fix 40 seconds old reads "just now".
  // `lastUpdateAt` takes the fix time, while `statusAt` takes the last contact. `toEqual` ignores
  // undefined members, so absent ones such as the driver are not listed.
  it("builds the fleet record field by field", () => {
    expect(mapped()).toEqual({
      id: "7",
      name: "Tata Prima",
      plate: "GJ 06 AB 4821",
      model: "FMB920",
      vehicleType: "truck",
      status: "moving",
      speedKmph: 42,
      lastUpdate: "just now",
      lastUpdateAt: ago(40_000),
      lastSeenAt: ago(30_000),
      statusAt: ago(30_000),
      address: "22.30718, 73.18122",
      hasFix: true,
      latitude: 22.30718,
      longitude: 73.18122,
      todayKm: null,
      fuelSpend: null,
      licenseDaysValid: null,
      odometerKm: null,
      distance24hKm: null,
      ignitionRaw: true,
      ignition: true,
      relayState: false,
      gpsConnected: true,
      heading: 78,
      battery: 83,
      gpsSignal: "strong",
      sim: "8991101200003204510",
      imei: "359632100000001",
    });
  });

  // The order of the rules shows here. Being offline wins over everything, and a missing `online`
  // counts as offline. A recognised motion state comes next, so "idle" stands even at 12.5. An
  // unrecognised one such as "parked" falls back to speed, then ignition. The raw speed decides:
  // 0.3 means moving although it is shown as 0.
  it.each([
    [{ motion_state: "parked", position: { lat: 1, lon: 2, speed: 0.3 } }, "moving", 0],
    [{ motion_state: null, position: { lat: 1, lon: 2, speed: 0 }, status: { ignition: true } }, "idle", 0],
    [
      { motion_state: null, position: { lat: 1, lon: 2, speed: 0 }, status: { ignition: false } },
      "stopped",
      0,
    ],
    [{ online: false, motion_state: "moving" }, "offline", 42],
    [{ online: undefined }, "offline", 42],
    [{ motion_state: "idle", position: { lat: 1, lon: 2, speed: 12.5 } }, "idle", 13],
  ])("status of %j is %s with speed %d", (overrides, status, speed) => {
    const record = mapped(overrides);
    expect(record.status).toBe(status);
    expect(record.speedKmph).toBe(speed);
  });

  // The vehicle is still `online` here, yet a false `gps_connected` wins. An ignition reported as
  // on becomes null for display once the connection is lost, whereas one reported as off stays
  // false.
  it("takes gps_connected false over online for the signal, connection and ignition", () => {
    expect(mapped({ gps_connected: false })).toMatchObject({
      gpsSignal: "none",
      gpsConnected: false,
      ignition: null,
    });
    expect(mapped({ gps_connected: false, status: { ignition: false } })).toMatchObject({ ignition: false });
  });

  // Offline gives "none" even with a position. An online vehicle whose position is missing or
  // marked as not positioned gives "weak".
  it.each([
    [{ online: false }, "none"],
    [{ position: { lat: 1, lon: 2, gps_positioned: false } }, "weak"],
    [{ position: null }, "weak"],
  ])("gpsSignal of %j is %s", (overrides, signal) => {
    expect(mapped(overrides).gpsSignal).toBe(signal);
  });

  // Level 7 would be 117 percent and is capped at 100. A number written as text is not accepted as
  // a level, unlike coordinates.
  it.each([
    [6, 100],
    [7, 100],
    [3, 50],
    [0, 0],
    [null, undefined],
    ["6", undefined],
  ])("voltage_level %j gives battery %j", (level, battery) => {
    expect(mapped({ status: { voltage_level: level } }).battery).toBe(battery);
  });

  // Both 0, 0 and a position flagged as not positioned are rejected as a fix. The fix time is
  // still used for the age: 11:59 is 60 seconds before `NOW`, hence "1 min ago".
  it.each([
    [{ lat: 0, lon: 0, fix_time: "2024-03-05 11:59" }],
    [{ lat: 12.9, lon: 77.5, gps_positioned: false, fix_time: "2024-03-05 11:59" }],
  ])("a position that is no real fix (%j) keeps 0, 0 and an empty address, but its fix time", (position) => {
    expect(mapped({ position })).toMatchObject({
      hasFix: false,
      latitude: 0,
      longitude: 0,
      address: "",
      lastUpdateAt: "2024-03-05 11:59",
      lastUpdate: "1 min ago",
    });
  });

  // Text coordinates are converted to numbers, and the address is built from those with five
  // decimals.
  it("counts numeric-text coordinates as a fix", () => {
    expect(mapped({ position: { lat: "12.9", lon: "80.2" } })).toMatchObject({
      hasFix: true,
      latitude: 12.9,
      longitude: 80.2,
      address: "12.90000, 80.20000",
    });
  });

  // JavaScript's own date parsing would take this text as local time, and the age would then shift
  // with the time zone of the phone.
  it("reads a zone-less time as UTC, so a minute-old fix is a minute old on any phone", () => {
    expect(mapped({ position: { lat: 1, lon: 2, fix_time: "2024-03-05 11:59:00" } }).lastUpdate).toBe(
      "1 min ago",
    );
  });

  // The vehicle is mapped three times but warns once, because the mapper remembers reported ids in
  // a module-level set. That set is not cleared between tests, so the id must be one that has not
  // warned earlier.
  it("names and types a vehicle without name and plate after its id, and warns once per id", () => {
    const raw = vehicle({ id: 17, name: null, plate_no: "", vehicle_type: null });
    expect(mapApiVehicle(raw, NOW)).toMatchObject({ name: "Vehicle 17", plate: "", vehicleType: "unknown" });
    mapApiVehicles([raw, raw], NOW);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toBe("[mapApiVehicle] no vehicle type:");
  });

  // "big thing" is no known type, so the name decides. "School Bus" is recognised once normalized,
  // and the name is not consulted.
  it("infers the type from the name when the backend type is unknown", () => {
    expect(mapped({ vehicle_type: "big thing", name: "TN 01 Tata Ace 2" }).vehicleType).toBe("minitruck");
    expect(mapped({ vehicle_type: "School Bus" }).vehicleType).toBe("schoolbus");
  });

  it("maps a vehicle without a device record", () => {
    const record = mapped({ device: undefined });
    expect(record.model).toBe("GPS Tracker");
    expect(record.imei).toBeUndefined();
    expect(record.sim).toBeUndefined();
  });

  // Vehicles are mapped in list order, so 120 is replaced by 300. The last vehicle's 0 is not
  // valid and leaves 300 seconds, or 300,000 ms, in force.
  it("sets the process-wide threshold from the last vehicle that carries a valid one", () => {
    mapApiVehicles(
      [
        vehicle({ id: 1, online_threshold_seconds: 120 }),
        vehicle({ id: 2, online_threshold_seconds: 300 }),
        vehicle({ id: 3, online_threshold_seconds: 0 }),
      ],
      NOW,
    );
    expect(getGpsTimeoutMs()).toBe(300_000);
  });

  // An array is not a record even when it holds a vehicle, and a list wrapped in an object is not
  // unwrapped: it gives an empty list.
  it("gives null for values that are no vehicle", () => {
    expect(mapApiVehicle(null)).toBeNull();
    expect(mapApiVehicle([vehicle()])).toBeNull();
    expect(mapApiVehicle({ name: "no id" })).toBeNull();
    expect(mapApiVehicles({ vehicles: [] })).toEqual([]);
  });

  it("never throws and never yields a NaN or unusable fix for any JSON value", () => {
    // Vehicle-shaped input in which any key may be missing. Plain random JSON would seldom have an
    // id and would mostly end at the first null return. `fc.double` also yields NaN and the
    // infinities, which JSON cannot carry.
    const anyVehicle = fc.record(
      {
        id: fc.oneof(fc.integer(), fc.string(), fc.constant(null)),
        name: fc.oneof(fc.string(), fc.constant(null), fc.integer()),
        plate_no: fc.oneof(fc.string(), fc.constant(null)),
        vehicle_type: fc.jsonValue(),
        online: fc.jsonValue(),
        gps_connected: fc.jsonValue(),
        motion_state: fc.jsonValue(),
        last_seen: fc.oneof(fc.string(), fc.date({ noInvalidDate: false }).map(String), fc.jsonValue()),
        online_threshold_seconds: fc.jsonValue(),
        position: fc.oneof(
          fc.jsonValue(),
          fc.record(
            {
              lat: fc.oneof(fc.double(), fc.string(), fc.jsonValue()),
              lon: fc.oneof(fc.double(), fc.string(), fc.jsonValue()),
              speed: fc.oneof(fc.double(), fc.jsonValue()),
              course: fc.oneof(fc.double(), fc.jsonValue()),
              fix_time: fc.jsonValue(),
              gps_positioned: fc.jsonValue(),
            },
            { requiredKeys: [] },
          ),
        ),
        status: fc.oneof(
          fc.jsonValue(),
          fc.record({ ignition: fc.jsonValue(), voltage_level: fc.oneof(fc.double(), fc.jsonValue()) }),
        ),
        device: fc.jsonValue(),
        activation: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(anyVehicle, fc.jsonValue()), (raw) => {
        const record = mapApiVehicle(raw, NOW);
        // Null is a valid outcome for a value that is no vehicle; the checks below concern only
        // real records.
        if (record === null) return;
        expect(Number.isNaN(record.latitude) || Number.isNaN(record.longitude)).toBe(false);
        expect(Number.isFinite(record.speedKmph)).toBe(true);
        // A record either has a fix within the range of the globe or holds exactly 0, 0, so
        // callers must test `hasFix` before drawing a point.
        if (record.hasFix) {
          expect(Math.abs(record.latitude)).toBeLessThanOrEqual(90);
          expect(Math.abs(record.longitude)).toBeLessThanOrEqual(180);
        } else {
          expect([record.latitude, record.longitude]).toEqual([0, 0]);
        }
        if (record.battery !== undefined) expect(Number.isFinite(record.battery)).toBe(true);
        expect(typeof record.id).toBe("string");
        expect(typeof record.name).toBe("string");
      }),
      { numRuns: 500 },
    );
  });
});

describe("age texts", () => {
  // Ages are rounded down: 2 hours 5 minutes reads as 2 hours, and 49 hours as 2 days. A time one
  // minute in the future, as from a clock that runs ahead, counts as age zero.
  it.each([
    [59_000, "just now", "now"],
    [61_000, "1 min ago", "1m"],
    [2 * 3600_000 + 5 * 60_000, "2 hr ago", "2h"],
    [49 * 3600_000, "2 d ago", "2d"],
    [-60_000, "just now", "now"],
  ])("an age of %d ms reads %s (short %s)", (ms, long, short) => {
    expect(timeAgo(ago(ms), NOW)).toBe(long);
    expect(shortTimeAgo(ago(ms), NOW)).toBe(short);
  });

  // The long form shows a dash, the short form nothing.
  it("has fallbacks for a missing or unreadable time", () => {
    expect(timeAgo(undefined, NOW)).toBe("—");
    expect(timeAgo("soon", NOW)).toBe("—");
    expect(shortTimeAgo(null, NOW)).toBe("");
  });
});

describe("mapApiNotification", () => {
  const row = (overrides: Record<string, unknown>) => ({
    id: 9001,
    type: "overspeed",
    title: "Overspeed",
    body: "86 km/h",
    created_at: ago(61_000),
    read_at: null,
    vehicle_id: 101,
    data: { lat: 22.3, lon: 73.1 },
    ...overrides,
  });

  // Kinds are matched by prefix, so suffixes such as `_alert` or `_24h` do not matter. The bare
  // word "offline" is matched exactly, which is why "offline_soon" falls through to "system" along
  // with unknown types.
  it.each([
    ["trip_start_alert", "tripStart"],
    ["trip_end", "tripEnd"],
    ["ignition_on", "ignitionOn"],
    ["ignition_off", "ignitionOff"],
    ["device_online", "online"],
    ["long_offline_24h", "offline"],
    ["device_offline", "offline"],
    ["offline", "offline"],
    ["overspeed_alert", "overspeed"],
    ["geofence_exit", "geofence"],
    ["low_battery", "battery"],
    ["harsh_braking", "behaviour"],
    ["power_cut", "behaviour"],
    ["door_open", "system"],
    ["offline_soon", "system"],
  ])("type %s is %s", (type, kind) => {
    expect(mapApiNotification(row({ type }), NOW)?.type).toBe(kind);
  });

  // Numeric ids become text, and 61 seconds becomes the short "1m".
  it("maps the item", () => {
    expect(mapApiNotification(row({}), NOW)).toEqual({
      id: "9001",
      type: "overspeed",
      title: "Overspeed",
      body: "86 km/h",
      timeAgo: "1m",
      read: false,
      createdAt: ago(61_000),
      vehicleId: "101",
      coordinate: { latitude: 22.3, longitude: 73.1 },
    });
  });

  // One coordinate given as text is enough to drop the whole point; notifications do not convert
  // text as vehicle positions do. A null vehicle id leaves the member out, while a null body
  // becomes an empty text.
  it("reads read_at, a missing body and text coordinates", () => {
    const item = mapApiNotification(
      row({ read_at: ago(1000), body: null, vehicle_id: null, data: { lat: "1", lon: 2 } }),
      NOW,
    );
    expect(item).toMatchObject({ read: true, body: "" });
    expect(item?.vehicleId).toBeUndefined();
    expect(item?.coordinate).toBeUndefined();
  });

  // The dictionary draws its keys from the names the mapper reads, so random values reach its
  // branches instead of being ignored under unknown keys.
  it("never throws for any JSON value", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.dictionary(
            fc.constantFrom("id", "type", "title", "body", "created_at", "read_at", "vehicle_id", "data"),
            fc.jsonValue(),
          ),
        ),
        (raw) => {
          const item = mapApiNotification(raw, NOW);
          if (item?.coordinate) {
            expect(
              Number.isFinite(item.coordinate.latitude) && Number.isFinite(item.coordinate.longitude),
            ).toBe(true);
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe("mapApiTicket", () => {
  // Covers the renaming of each member, including those inside a reply. A null `resolved_at` stays
  // null.
  it("maps a ticket with replies", () => {
    expect(
      mapApiTicket({
        id: 501,
        subject: "Tracker not reporting",
        description: "Offline since yesterday",
        status: "replied",
        has_attachment: true,
        created_at: "2024-03-01T10:00:00Z",
        updated_at: "2024-03-02T10:00:00Z",
        accepted_at: "2024-03-01T11:00:00Z",
        resolved_at: null,
        replies: [{ id: 1, is_admin: true, body: "Renewed the SIM", created_at: "2024-03-02T10:00:00Z" }],
      }),
    ).toEqual({
      id: "501",
      subject: "Tracker not reporting",
      description: "Offline since yesterday",
      status: "replied",
      hasAttachment: true,
      createdAt: "2024-03-01T10:00:00Z",
      updatedAt: "2024-03-02T10:00:00Z",
      acceptedAt: "2024-03-01T11:00:00Z",
      resolvedAt: null,
      replies: [{ id: "1", isAdmin: true, body: "Renewed the SIM", createdAt: "2024-03-02T10:00:00Z" }],
    });
  });

  // The key itself must be absent: `replies: undefined` would still count as a property. Missing
  // times such as `acceptedAt` become null instead.
  it("leaves replies out of a ticket that has none, and acceptedAt null when missing", () => {
    const ticket = mapApiTicket({ id: 2, subject: "x", status: "raised" });
    expect(ticket).not.toHaveProperty("replies");
    expect(ticket?.acceptedAt).toBeNull();
  });

  // There is no assertion on the result; a throw is what fails the property. Random `replies`
  // exercise both values that are no array and arrays holding elements that are no reply.
  it("never throws for any JSON value", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.record({ id: fc.jsonValue(), replies: fc.jsonValue(), status: fc.jsonValue() }),
        ),
        (raw) => {
          mapApiTicket(raw);
        },
      ),
      { numRuns: 300 },
    );
  });
});
