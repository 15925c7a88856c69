/*
 * Checks the fuel card and screen texts at the values where their wording changes, along with the
 * district list and the storage key. Ages are computed from a fixed now, so the results don't
 * depend on the real clock.
 */
import { cardAge, cardDate, fuelPriceNumber, screenAge, storageKey, TN_DISTRICT_NAMES } from "./fuelRules";

const MIN = 60_000;
const HOUR = 60 * MIN;

describe("fuel texts", () => {
  it("writes prices with two decimals and no grouping, none for a missing one", () => {
    // Zero is a real price and prints, while NaN counts as missing, like null.
    expect([0, 94.2, 1234.567, null, undefined, Number.NaN].map(fuelPriceNumber)).toEqual([
      "₹0.00",
      "₹94.20",
      "₹1234.57",
      null,
      null,
      null,
    ]);
  });

  it("ages the card in whole minutes, hours and days", () => {
    const now = 10 * 24 * HOUR;
    const cases: [number, unknown][] = [
      [59_000, { key: "home.fuel.justNow" }],
      [MIN, { key: "home.fuel.minAgo", n: 1 }],
      [59 * MIN, { key: "home.fuel.minAgo", n: 59 }],
      [60 * MIN, { key: "home.fuel.hrAgo", n: 1 }],
      [23 * HOUR + 59 * MIN, { key: "home.fuel.hrAgo", n: 23 }],
      [24 * HOUR, { key: "home.fuel.dayAgo", n: 1 }],
      [-5 * MIN, { key: "home.fuel.justNow" }],
    ];
    // The age is paired with the result so that a failure shows which case broke. 23 h 59 min is
    // 1439 minutes, floored to 23 hours; a negative age is clamped to 0.
    for (const [age, expected] of cases) expect([age, cardAge(now, now - age)]).toEqual([age, expected]);
  });

  it("ages the screen in its short forms", () => {
    const now = 1_000_000_000;
    const cases: [number, string][] = [
      [0, "1m ago"],
      [119, "1m ago"],
      [120, "2m ago"],
      [3599, "59m ago"],
      [3600, "1h ago"],
      [86399, "23h ago"],
      [86400, "1d ago"],
      [-30, "1m ago"],
    ];
    // 119 seconds floors to 1 minute, and 0 is raised to 1.
    for (const [s, text] of cases) expect([s, screenAge(now, now - s * 1000)]).toEqual([s, text]);
  });

  it("dates the card header by the device clock with English month names", () => {
    // Months count from zero, so 2 is March.
    expect(cardDate(new Date(2024, 2, 5, 23, 59))).toBe("5 Mar 2024");
    expect(cardDate(new Date(2024, 11, 31))).toBe("31 Dec 2024");
  });

  it("keeps the 38 districts and the key family", () => {
    expect(TN_DISTRICT_NAMES).toHaveLength(38);
    // A repeated name would shrink the set below 38.
    expect(new Set(TN_DISTRICT_NAMES).size).toBe(38);
    expect(TN_DISTRICT_NAMES.slice(0, 3)).toEqual(["Ariyalur", "Chengalpattu", "Chennai"]);
    expect(TN_DISTRICT_NAMES.at(-1)).toBe("Virudhunagar");
    expect(storageKey(" Chennai ", "Tamil Nadu")).toBe("velto.fuel.cache.tamil nadu|chennai");
  });
});
