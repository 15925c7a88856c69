/*
 * Checks the odometer rules by tables: typed text to kilometres, kilometres to display and edit
 * texts, the lowering test and the last-update time. The edit texts are also fed back to the
 * parser, because a field's starting text has to be valid input. The time tests hold in whatever
 * zone the process runs; odometerRules.zones.test.ts runs this file again under two named zones,
 * which turns on the checks that depend on `zone`.
 */
import {
  editableKm,
  formatKm,
  formatOdometerTime,
  isLowering,
  MAX_ODOMETER_KM,
  parseOdometerInput,
} from "./odometerRules";

describe("parseOdometerInput", () => {
  it.each([
    ["99,99,999", 9999999],
    ["9,999,999", 9999999],
    ["9999999", 9999999],
    ["12,34,567", 1234567],
    ["1,234", 1234],
    ["45,280.6", 45280.6],
    [" 45 280.6 ", 45280.6],
    ["007", 7],
    ["0", 0],
    ["12.345", 12.345],
  ])("reads %j as %d km", (text, km) => {
    expect(parseOdometerInput(text)).toEqual({ ok: true, km });
  });

  // The order of the checks decides the reason: a leading minus is found before the pattern test,
  // and the limit is applied last. "12,34" fails on format because both groupings need three
  // digits after the last comma, while "9999999.5" is well formed and only then found too large.
  it.each([
    ["123,45,678", "format"],
    ["12.3456", "format"],
    ["45280.", "format"],
    [".5", "format"],
    ["1e5", "format"],
    ["Infinity", "format"],
    ["12,34", "format"],
    ["1,2345", "format"],
    ["45280.6km", "format"],
    ["9999999.5", "tooLarge"],
    ["10,000,000", "tooLarge"],
    ["-5", "negative"],
    ["", "empty"],
    ["   \t ", "empty"],
  ])("refuses %j as %s", (text, reason) => {
    expect(parseOdometerInput(text)).toEqual({ ok: false, reason });
  });

  it("accepts the largest reading itself", () => {
    expect(parseOdometerInput(String(MAX_ODOMETER_KM))).toEqual({ ok: true, km: MAX_ODOMETER_KM });
  });
});

describe("kilometre texts", () => {
  // Halves must go up as written in decimal: 1234567.25 becomes 12345672.5 tenths, rounds to
  // 12345673, and splits into 1234567 and 3.
  it.each([
    [0, "0.0"],
    [45280.6, "45,280.6"],
    [9999999, "99,99,999.0"],
    [999.95, "1,000.0"],
    [0.05, "0.1"],
    [123, "123.0"],
    [1234567.25, "12,34,567.3"],
  ])("formatKm(%d) is %s", (km, text) => {
    expect(formatKm(km)).toBe(text);
  });

  it.each([
    [45280.6, "45280.6"],
    [12, "12"],
    [12.0005, "12.001"],
    [1.23449, "1.234"],
    [0, "0"],
  ])("editableKm(%d) is %s", (km, text) => {
    expect(editableKm(km)).toBe(text);
    // Guards the round trip: 12.0005 becomes 12000.5 thousandths, rounds to 12001 and shows
    // "12.001", which the parser must accept unchanged.
    expect(parseOdometerInput(text)).toEqual({ ok: true, km: Number(text) });
  });
});

// The first two rows straddle the 0.0005 tolerance: 0.0004 below is not a lowering, 0.001 below
// is.
describe("isLowering", () => {
  it.each([
    [45280.6, 45280.5996, false],
    [45280.6, 45280.599, true],
    [45280.6, 45000, true],
    [45280.6, 45280.6, false],
    [45280.6, 50000, false],
    [null, 0, false],
    [undefined, 0, false],
  ])("from %p to %p is %p", (current, next, lowering) => {
    expect(isLowering(current, next)).toBe(lowering);
  });
});

describe("formatOdometerTime", () => {
  const zone = process.env.TZ;

  it("writes 21:07 phone-local on 5 March 2025 as 5 Mar 2025, 09:07 PM", () => {
    // Built from local parts (month 2 is March) and then turned into UTC, so the expected text is
    // the same in every zone.
    const local = new Date(2025, 2, 5, 21, 7);
    expect(formatOdometerTime(local.toISOString())).toBe("5 Mar 2025, 09:07 PM");
  });

  it("writes noon as PM and midnight as 12 AM", () => {
    expect(formatOdometerTime(new Date(2025, 0, 9, 12, 0).toISOString())).toBe("9 Jan 2025, 12:00 PM");
    expect(formatOdometerTime(new Date(2025, 0, 9, 0, 5).toISOString())).toBe("9 Jan 2025, 12:05 AM");
  });

  // 15:37 UTC is 21:07 in Kolkata (+5:30) and 10:37 in New York (-5 in early March, before summer
  // time).
  it("reads a time without a zone as UTC", () => {
    const expected = formatOdometerTime("2025-03-05T15:37:00Z");
    expect(formatOdometerTime("2025-03-05 15:37:00")).toBe(expected);
    if (zone === "Asia/Kolkata") expect(expected).toBe("5 Mar 2025, 09:07 PM");
    if (zone === "America/New_York") expect(expected).toBe("5 Mar 2025, 10:37 AM");
  });

  it.each([[undefined], [null], [""], ["not a time"], [{}]])("gives nothing for %p", (value) => {
    expect(formatOdometerTime(value)).toBeUndefined();
  });

  // Proves that TZ took effect. The offset is UTC minus local time in minutes, so zones ahead of
  // UTC are negative. With any other TZ, or none, nothing is checked here.
  it("runs under the zone it was started in", () => {
    if (zone === "Asia/Kolkata") expect(new Date(0).getTimezoneOffset()).toBe(-330);
    if (zone === "America/New_York") expect(new Date(0).getTimezoneOffset()).toBe(300);
  });
});
