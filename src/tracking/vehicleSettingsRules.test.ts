/*
 * Exercises the settings rules as plain functions, mostly through tables of input and expected
 * result. The cases concentrate on what happens to missing, malformed or unknown values, and on
 * which candidate wins when several fit.
 */
import {
  currentDriverId,
  firstInvalidRule,
  numberParamFromText,
  readAlertRules,
  readFuelNumber,
  simDigits,
  startingCategory,
  suggestedPrice,
  VEHICLE_ICON_CATEGORIES,
} from "./vehicleSettingsRules";

describe("alert rules", () => {
  // Everything but digits is dropped, so a minus sign vanishes and "-5" becomes 5. No digits
  // stores "" rather than 0.
  it.each([
    ["", ""],
    ["007", 7],
    ["1,200", 1200],
    ["12a3", 123],
    ["-5", 5],
    ["abc", ""],
  ])("the number field %p stores %p", (text, stored) => {
    expect(numberParamFromText(text)).toBe(stored);
  });

  it("checks enabled number rules in the changed order and passes disabled and sensitivity rules", () => {
    const rules = readAlertRules({
      overspeed: { enabled: true, params: { limit_kmh: 0 } },
      engine_idle: { enabled: true, params: { idle_minutes: "" } },
      battery_low: { enabled: false, params: { min_pct: "" } },
      harsh_braking: { enabled: true, params: {} },
      long_offline: { enabled: true, params: { hours: 3 } },
    });
    // Both rules are invalid, so the answer shows that the changed list decides, not the display
    // order, where overspeed comes first.
    expect(firstInvalidRule(rules, ["engine_idle", "overspeed"])).toBe("engine_idle");
    expect(firstInvalidRule(rules, ["battery_low", "harsh_braking", "long_offline"])).toBeNull();
  });

  it("reads only the six types and keeps every params key", () => {
    expect(
      readAlertRules({ geofence: { enabled: true }, overspeed: { params: { limit_kmh: 5, x: 1 } } }),
    ).toEqual({
      overspeed: { enabled: false, params: { limit_kmh: 5, x: 1 } },
    });
    // An answer that is no record gives an empty result instead of throwing.
    expect(readAlertRules(null)).toEqual({});
  });
});

describe("fuel numbers and the regional suggestion", () => {
  // "1e3" and "Infinity" would convert with Number, but the decimal pattern refuses them first.
  // "0" fits the pattern and fails the greater-than-0 check.
  it.each([
    ["", { kind: "empty" }],
    ["  ", { kind: "empty" }],
    [".5", { kind: "number", value: 0.5 }],
    ["5.", { kind: "number", value: 5 }],
    [" 12.5 ", { kind: "number", value: 12.5 }],
    ["12,5", { kind: "invalid" }],
    ["0", { kind: "invalid" }],
    ["0.0", { kind: "invalid" }],
    ["1e3", { kind: "invalid" }],
    [".", { kind: "invalid" }],
    ["Infinity", { kind: "invalid" }],
  ])("%p reads as %p", (text, read) => {
    expect(readFuelNumber(text)).toEqual(read);
  });

  // A known type without its own price gets null, not another fuel's price. Only a missing or
  // unknown type falls through petrol, diesel and CNG, skipping a null.
  it.each([
    [{ petrol: 102.5, diesel: 89.6 }, "diesel", 89.6],
    [{ petrol: 102.5, diesel: 89.6 }, "petrol", 102.5],
    [{ petrol: 102.5 }, "diesel", null],
    [{ cng: 76 }, "cng", 76],
    [{ petrol: 102.5 }, "electric", null],
    [{ petrol: 102.5 }, "other", null],
    [{ petrol: null, diesel: 90 }, null, 90],
    [{ cng: 76 }, null, 76],
    [{ cng: 76 }, "lpg", 76],
    [{}, null, null],
  ])("%p with %p suggests %p", (prices, type, price) => {
    expect(suggestedPrice(prices, type)).toBe(price);
  });
});

it("keeps a SIM to 32 digits", () => {
  // Separators go before the cut to 32, so they use up none of the length.
  expect(simDigits("+91 98765-43210")).toBe("919876543210");
  expect(simDigits("9".repeat(40))).toHaveLength(32);
});

describe("icon categories", () => {
  it("offers 22 categories", () => {
    expect(VEHICLE_ICON_CATEGORIES).toHaveLength(22);
  });
  // "unknown" needs its early return: boat is the first category with that icon type and would
  // otherwise be chosen.
  it.each([
    ["car", "car"],
    [null, "other"],
    ["unknown", "other"],
    ["bike", "motorcycle"],
    ["fire", "firetruck"],
    ["tanker", "other"],
    ["bicycle", "other"],
  ])("%p starts at %p", (type, id) => {
    expect(startingCategory(type)).toBe(id);
  });
});

describe("the current driver", () => {
  // Two drivers share a name, so a lookup by name must give the first. A given id decides alone:
  // "2" wins over a conflicting name, and "9" yields null without trying the name.
  const drivers = [
    { id: 1, name: "Asha" },
    { id: 2, name: "Ravi" },
    { id: 3, name: "Asha" },
  ];
  it.each([
    [{ driverId: "2", driver: "Asha" }, "2"],
    [{ driverId: "9", driver: "Asha" }, null],
    [{ driver: "Asha" }, "1"],
    [{ driver: "Nobody" }, null],
    [{}, null],
  ])("%p is %p", (vehicle, id) => {
    expect(currentDriverId(drivers, vehicle)).toBe(id);
  });
});
