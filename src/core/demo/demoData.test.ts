/*
 * Pins the demo content to exact values, so a changed seed, formula or text fails a test. The
 * vehicle tests read the records built at import and address them by position from 0 to 12, which
 * makes their order part of what is checked. Times are compared with demoLoadedAt, not with the
 * clock at test time. The last group passes altered copies of the first vehicle to
 * getVehicleHealth to reach its defaults and its cap.
 */
import { home } from "../../shell/i18n/en/home";
import { isUsableCoord, VEHICLE_TYPES } from "../vehicle";
import {
  banners,
  demoAgeMs,
  demoLoadedAt,
  featuredProducts,
  getVehicleHealth,
  notifications,
  products,
  user,
  vehicles,
} from "./demoData";

/**
 * Tallies a list by a picked value. A value missing from the expected object adds a key of its own
 * and so fails toEqual.
 */
const count = <T>(list: readonly T[], pick: (item: T) => unknown) =>
  list.reduce<Record<string, number>>((acc, item) => {
    const key = String(pick(item));
    // The first item of a group finds no entry and starts from 0.
    acc[key] = (acc[key] ?? 0) + 1;
    return acc;
  }, {});

describe("demo vehicles", () => {
  it("are 13 records v1 to v13 with the specified mix of types and states", () => {
    // Ids come from the position in the seed list, so this also fixes the number of records.
    expect(vehicles.map((v) => v.id)).toEqual(Array.from({ length: 13 }, (_, i) => `v${i + 1}`));
    expect(count(vehicles, (v) => v.vehicleType)).toEqual({
      truck: 4,
      lorry: 3,
      van: 2,
      pickup: 2,
      auto: 1,
      bus: 1,
    });
    expect(count(vehicles, (v) => v.status)).toEqual({ moving: 6, idle: 3, stopped: 2, offline: 2 });
    for (const v of vehicles) {
      expect(VEHICLE_TYPES).toContain(v.vehicleType);
      expect(v.plate).toMatch(/^[A-Z]{2} \d{2} [A-Z]{2} \d{4}$/);
      expect(isUsableCoord(v)).toBe(true);
      // 8 and 92 are the lowest and highest seeded levels; the health card adds 8, so 92 lands
      // exactly on its limit of 100.
      expect(v.battery).toBeGreaterThanOrEqual(8);
      expect(v.battery).toBeLessThanOrEqual(92);
      if (v.status === "moving") expect(v).toMatchObject({ lastUpdate: "just now", gpsSignal: "strong" });
      else expect(v.speedKmph).toBe(0);
      // One direction only: a vehicle that has driven nothing has spent nothing on fuel.
      if (v.todayKm === 0) expect(v.fuelSpend).toBe(0);
      // The keys must be missing altogether; these are details that the demo records do not carry.
      for (const absent of ["imei", "lastSeenAt", "createdAt", "relayState", "odometerKm", "activation"]) {
        expect(v).not.toHaveProperty(absent);
      }
    }
    expect(new Set(vehicles.map((v) => v.sim)).size).toBe(4);
  });

  // position, type, status, speed, last update, signal, battery, today km, fuel ₹, heading, latitude, longitude
  it.each([
    [0, "truck", "moving", 42, "just now", "strong", 84, 128, 640, 78, 22.3072, 73.1812],
    [1, "van", "idle", 0, "2 min ago", "strong", 66, 64, 410, 0, 23.0225, 72.5714],
    [2, "pickup", "stopped", 0, "1 hr ago", "weak", 41, 0, 0, 0, 26.9124, 75.7873],
    [3, "truck", "moving", 58, "just now", "strong", 92, 210, 1180, 152, 18.7645, 73.4084],
    [4, "lorry", "offline", 0, "2 hr ago", "none", 12, 0, 0, 0, 12.9716, 77.5946],
    [5, "pickup", "moving", 36, "just now", "strong", 73, 92, 520, 200, 19.9975, 73.7898],
    [6, "auto", "idle", 0, "6 min ago", "strong", 58, 40, 260, 0, 18.5204, 73.8567],
    [7, "van", "moving", 51, "just now", "strong", 88, 154, 870, 310, 21.1702, 72.8311],
    [8, "lorry", "stopped", 0, "3 hr ago", "weak", 34, 0, 0, 0, 17.385, 78.4867],
    [9, "truck", "moving", 47, "just now", "strong", 79, 176, 990, 95, 22.7196, 75.8577],
    [10, "truck", "idle", 0, "11 min ago", "strong", 61, 58, 330, 0, 21.1458, 79.0882],
    [11, "lorry", "moving", 63, "just now", "strong", 90, 245, 1420, 22, 12.9716, 77.5946],
    [12, "bus", "offline", 0, "5 hr ago", "none", 8, 0, 0, 0, 13.0827, 80.2707],
  ])(
    "vehicle %d: %s, %s at %d km/h, %s",
    (
      index,
      vehicleType,
      status,
      speedKmph,
      lastUpdate,
      gpsSignal,
      battery,
      todayKm,
      fuelSpend,
      heading,
      lat,
      lon,
    ) => {
      // toMatchObject compares only the listed fields, so readings derived from the index are left
      // to a later test. hasFix stays true for offline vehicles, which keep a position although
      // gpsConnected is false.
      expect(vehicles[index]).toMatchObject({
        vehicleType,
        status,
        speedKmph,
        lastUpdate,
        gpsSignal,
        battery,
        todayKm,
        fuelSpend,
        heading,
        latitude: lat,
        longitude: lon,
        gpsConnected: status !== "offline",
        hasFix: true,
      });
      // The two offline records differ in ignition, false at index 4 and null at index 12, so they
      // are checked one by one below.
      if (status !== "offline") {
        const on = status === "moving" || status === "idle";
        expect(vehicles[index]).toMatchObject({ ignition: on, ignitionRaw: on });
      }
    },
  );

  it("puts the fifth and the twelfth vehicle on the same spot, and the last one without driver and ignition", () => {
    expect([vehicles[4]?.latitude, vehicles[4]?.longitude]).toEqual([
      vehicles[11]?.latitude,
      vehicles[11]?.longitude,
    ]);
    // A null ignition stands beside a raw value of true, which shows that the seed's null is kept
    // and not replaced by the raw value.
    expect(vehicles[12]).toMatchObject({
      ignition: null,
      ignitionRaw: true,
      status: "offline",
      address: "No signal",
    });
    expect(vehicles[12]).not.toHaveProperty("driver");
    expect(vehicles[4]).toMatchObject({ ignition: false, ignitionRaw: false, gpsConnected: false });
  });

  // One row for each way the age arises: the fixed 5 seconds of "just now", 11 minutes as 660,000
  // ms, and 5 hours.
  it.each([
    [0, 5000],
    [10, 660_000],
    [12, 5 * 3600_000],
  ])("vehicle %d was last updated %d ms before load", (index, ageMs) => {
    // An ISO text keeps milliseconds, so the parsed time can be compared exactly.
    expect(Date.parse(vehicles[index]?.lastUpdateAt ?? "")).toBe(demoLoadedAt - ageMs);
  });

  // Covers upper case, a plural unit, the long form "hour", and a text without a number, which
  // counts as 0.
  it.each([
    ["just now", 5000],
    ["JUST NOW", 5000],
    ["2 min ago", 120_000],
    ["45 sec ago", 45_000],
    ["1 hour ago", 3_600_000],
    ["3 days ago", 3 * 86_400_000],
    ["a while ago", 0],
  ])("reads the age of %j", (text, ms) => {
    expect(demoAgeMs(text)).toBe(ms);
  });

  it("derives the readings of active records and leaves them off offline ones", () => {
    expect(vehicles[0]).toMatchObject({
      vehicleVoltage: 12,
      satelliteCount: 8,
      fuelPct: 40,
      gpsAccuracyM: 3,
      temperatureC: 24,
    });
    // Index 2 has a weak signal: 12 + 2 * 0.4 volts, 4 + 2 satellites, 40 + 14 percent fuel, 8 + 2
    // metres and 24 + 2 degrees.
    expect(vehicles[2]).toMatchObject({
      vehicleVoltage: 12.8,
      satelliteCount: 6,
      fuelPct: 54,
      gpsAccuracyM: 10,
      temperatureC: 26,
    });
    for (const v of vehicles.filter((x) => x.status === "offline")) {
      expect(v).not.toHaveProperty("vehicleVoltage");
      expect(v).not.toHaveProperty("temperatureC");
    }
  });

  it("cannot be changed by a reader", () => {
    // The list and its records are frozen separately, so both are looked at.
    expect(Object.isFrozen(vehicles) && Object.isFrozen(vehicles[0])).toBe(true);
  });
});

describe("demo banners, products and notices", () => {
  it("carry the English banner texts", () => {
    expect(banners.map((b) => [b.id, b.variant])).toEqual([
      ["b1", "c"],
      ["b2", "b"],
      ["b3", "a"],
    ]);
    for (const banner of banners) {
      // Taking out id and variant leaves just the texts, which must equal the language entry with
      // no field over or short.
      const { id, variant: _variant, ...texts } = banner;
      expect(texts).toEqual(home.banners[id]);
    }
  });

  it("has 13 products with four featured ones and the three stock labels", () => {
    expect(products.map((p) => p.id)).toEqual(Array.from({ length: 13 }, (_, i) => `p${i + 1}`));
    // p13 comes last because the featured list keeps catalogue order.
    expect(featuredProducts.map((p) => p.id)).toEqual(["p1", "p2", "p3", "p13"]);
    expect(products.filter((p) => !p.inStock).map((p) => p.id)).toEqual(["p10"]);
    for (const p of products) {
      expect(["In stock", "Few left", "Out of stock"]).toContain(p.stockLabel);
      if (p.mrp !== undefined) expect(p.mrp).toBeGreaterThan(p.price);
      // The caption colour must be six upper-case hex digits without a leading "#".
      expect(p.imageUrl).toMatch(/^https:\/\/placehold\.co\/600x600\/FFFFFF\/[0-9A-F]{6}\.png\?text=/);
      expect(p.wishlisted).toBe(false);
    }
    expect(products[12]).not.toHaveProperty("mrp");
    expect(products[12]).not.toHaveProperty("rating");
  });

  it("has ten notices, four unread, with plates of the demo vehicles at the start of the alert bodies", () => {
    expect(notifications).toHaveLength(10);
    // Filtering keeps the list order, so the expected types are in inbox order too.
    expect(notifications.filter((n) => !n.read).map((n) => n.type)).toEqual([
      "tripStart",
      "overspeed",
      "ignitionOn",
      "order",
    ]);
    expect(notifications[1]?.body.startsWith(vehicles[0]?.plate ?? "?")).toBe(true);
    expect(notifications[1]?.body).toContain("82 km/h");
    expect(notifications[5]).toMatchObject({ type: "offline", title: "No Data" });
    // The bodies take plates from the seeds; comparing with the built records ties both to the
    // same vehicle order.
    expect(notifications[5]?.body.startsWith(vehicles[3]?.plate ?? "?")).toBe(true);
    expect(notifications[7]?.body.startsWith(vehicles[1]?.name ?? "?")).toBe(true);
    for (const n of notifications) expect(n.timeAgo).toMatch(/^\d+[mhd]$/);
  });

  it("has a user with initials and a grouped phone number", () => {
    expect(user.initials).toBe(
      user.name
        .split(" ")
        .map((w) => w[0])
        .join("")
        .toUpperCase(),
    );
    expect(user.phone).toMatch(/^\+91 \d{5} \d{5}$/);
  });
});

describe("getVehicleHealth", () => {
  it("builds the card of a record without signal and battery", () => {
    const base = vehicles[0]!;
    // Dropping the two keys, together with the null todayKm below, sends the card through its
    // three fallbacks.
    const { gpsSignal: _s, battery: _b, ...bare } = base;
    // Without a battery level the device shows 0 while the vehicle shows 50 + 8 = 58; without
    // kilometres the track points are the base of 40.
    expect(getVehicleHealth({ ...bare, todayKm: null })).toEqual({
      deviceBattery: 0,
      vehicleBattery: 58,
      gpsAccuracyM: 0,
      satellites: 0,
      fuelType: "Diesel",
      temperatureC: 34,
      signal: "none",
      trackPoints: 40,
      lastCommunication: "just now",
    });
  });

  it("caps the vehicle battery at 100 and counts track points from today's km", () => {
    // The spread makes an unfrozen copy, so the shared record stays as it is. 95 + 8 = 103 is cut
    // to 100.
    expect(getVehicleHealth({ ...vehicles[0]!, battery: 95 })).toMatchObject({
      vehicleBattery: 100,
      deviceBattery: 95,
      signal: "strong",
      gpsAccuracyM: 4,
      satellites: 11,
      trackPoints: 128 * 6 + 40,
    });
  });
});
