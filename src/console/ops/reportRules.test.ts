/*
 * Pins the exact texts and numbers that the report and health rules produce, mostly as tables of
 * input and expected output. The rules are called directly, with no screen or server. Where a
 * result depends on the current time, the tests pass a fixed instant, so the outcome does not
 * depend on the clock. The zone tests run this same file again under other device zones, so an
 * expectation here must hold in any zone.
 */
import { REPORTS, RANGE_DAYS, cellText, firstRows, fromParam } from "./reportRules";
import { agoParts, secondsSince, seenTone, serverTone, uptimeText } from "./healthRules";

describe("cellText", () => {
  // 2.005 times 100 comes to 200.5 in floating point, which rounds to 201 and shows 2.01. 20:00
  // UTC plus 5:30 is 01:30 the next day, while 20:00+05:30 is already IST and stays. The month-13
  // text has the shape of a date-time but cannot be parsed, so it comes back unchanged.
  it.each([
    [null, "—"],
    [undefined, "—"],
    ["", "—"],
    [true, "Yes"],
    [false, "No"],
    [12, "12"],
    [0, "0"],
    [3.14159, "3.14"],
    [2.5, "2.5"],
    [2.005, "2.01"],
    [-1.5, "-1.5"],
    [[1, "a"], '[1,"a"]'],
    [{ a: 1, b: [true] }, '{"a":1,"b":[true]}'],
    ["2025-01-31T20:00:00Z", "1 Feb 01:30"],
    ["2025-01-31T20:00:00", "1 Feb 01:30"],
    ["2025-01-31T20:00:00+05:30", "31 Jan 20:00"],
    ["2025-01-31T20:00:00.250Z", "1 Feb 01:30"],
    ["2025-01-31", "2025-01-31"],
    ["2025-13-45T99:99:00Z", "2025-13-45T99:99:00Z"],
    ["KA 01 AB 1234", "KA 01 AB 1234"],
  ])("%j shows %j", (value, text) => {
    expect(cellText(value)).toBe(text);
  });
});

describe("report choices", () => {
  it("names fifteen reports in menu order and four windows", () => {
    expect(REPORTS).toHaveLength(15);
    expect(REPORTS[0]).toEqual({ name: "summary", label: "Fleet summary" });
    expect(REPORTS[14]).toEqual({ name: "ac", label: "A/C" });
    expect(RANGE_DAYS).toEqual([1, 7, 30, 90]);
  });

  it("takes the window start from the instant given", () => {
    const now = Date.UTC(2025, 5, 10, 12, 0, 0, 123);
    expect(fromParam(7, now)).toBe("2025-06-03T12:00:00.123Z");
    expect(fromParam(1, now)).toBe("2025-06-09T12:00:00.123Z");
  });

  it.each([
    [500, 25, 25, 475],
    [500, 500, 500, 0],
    [30, 25, 25, 5],
    [3, 25, 3, 0],
    [0, 25, 0, 0],
  ])("firstRows of %i rows at %i shows %i and leaves %i", (length, count, shown, more) => {
    const result = firstRows(
      Array.from({ length }, (_, i) => i),
      count,
    );
    expect(result.shown).toHaveLength(shown);
    expect(result.more).toBe(more);
  });
});

describe("health texts", () => {
  // Only the two largest units are kept: 90,061 s is one day, one hour and 61 s, and the rest is
  // dropped.
  it.each([
    [90_061, "1d 1h"],
    [3_900, "1h 5m"],
    [59, "0m"],
    [0, "0m"],
    [86_400, "1d 0h"],
    [undefined, "—"],
    [null, "—"],
    [-1, "—"],
    [Number.NaN, "—"],
  ])("uptime %j reads %j", (seconds, text) => {
    expect(uptimeText(seconds)).toBe(text);
  });

  const now = Date.UTC(2025, 0, 1, 12, 0, 0);
  const ago = (s: number) => new Date(now - s * 1000).toISOString();
  // Values round down, so 3,599 s is still 59 m. A time 300 s ahead of `now` counts as 0 s.
  it.each([
    [59, { value: 59, unit: "s" }],
    [60, { value: 1, unit: "m" }],
    [3_599, { value: 59, unit: "m" }],
    [3_600, { value: 1, unit: "h" }],
    [86_400, { value: 1, unit: "d" }],
    [-300, { value: 0, unit: "s" }],
  ])("an event %i s ago gives %j", (seconds, parts) => {
    expect(agoParts(ago(seconds), now)).toEqual(parts);
  });

  it("gives no age for no or an unreadable time", () => {
    expect(agoParts(undefined, now)).toBeNull();
    expect(agoParts("", now)).toBeNull();
    expect(secondsSince("yesterday", now)).toBeNull();
    expect(secondsSince(ago(1.7), now)).toBe(1);
  });

  // A date from 2001 is still "ok", because age plays no part in this tone.
  it("tones the server by its flag and a last-seen time by its presence alone", () => {
    expect(serverTone(true)).toBe("ok");
    expect(serverTone(false)).toBe("danger");
    expect(seenTone("2001-01-01T00:00:00Z")).toBe("ok");
    expect(seenTone(undefined)).toBe("warn");
    expect(seenTone("")).toBe("warn");
  });
});
