// history.zones.test.ts runs this file again under Asia/Kolkata, UTC and America/New_York.
import { customRange, HISTORY_RANGE_KEYS, resolveRange, STATS_RANGE_KEYS, toQuery } from "./dateRanges";

/** A local wall-clock instant of the device's zone. */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
const isMidnight = (date: Date) =>
  date.getHours() === 0 && date.getMinutes() === 0 && date.getSeconds() === 0 && date.getMilliseconds() === 0;
const day = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe("resolveRange", () => {
  it("today at 23:59 and at 00:00 the next day are different days; to is the next local midnight", () => {
    const late = resolveRange("today", local(2026, 3, 5, 23, 59))!;
    const next = resolveRange("today", local(2026, 3, 6, 0, 0))!;
    expect(day(late.from)).toEqual([2026, 3, 5]);
    expect(day(next.from)).toEqual([2026, 3, 6]);
    // One day's exclusive end is the next day's start, so an instant at midnight belongs to one
    // day only.
    expect(late.to.getTime()).toBe(next.from.getTime());
  });

  // The cases sit on calendar edges: `last30` reaches back 29 days, so the leap day of 2028 moves
  // its start from 4 to 5 February; Sunday 8 March 2026 still belongs to the week of Monday the
  // 2nd; December's end rolls into the next year. `custom` resolved by key alone covers just
  // today.
  it.each<[string, [number, number, number], [number, number, number], [number, number, number]]>([
    ["today", [2026, 3, 5], [2026, 3, 5], [2026, 3, 6]],
    ["yesterday", [2026, 3, 5], [2026, 3, 4], [2026, 3, 5]],
    ["last2", [2026, 3, 5], [2026, 3, 4], [2026, 3, 6]],
    ["last3", [2026, 3, 5], [2026, 3, 3], [2026, 3, 6]],
    ["last7", [2026, 3, 5], [2026, 2, 27], [2026, 3, 6]],
    ["last30", [2026, 3, 5], [2026, 2, 4], [2026, 3, 6]],
    ["last30", [2028, 3, 5], [2028, 2, 5], [2028, 3, 6]],
    ["week", [2026, 3, 2], [2026, 3, 2], [2026, 3, 9]],
    ["week", [2026, 3, 8], [2026, 3, 2], [2026, 3, 9]],
    ["lastWeek", [2026, 3, 8], [2026, 2, 23], [2026, 3, 2]],
    ["month", [2026, 12, 15], [2026, 12, 1], [2027, 1, 1]],
    ["lastMonth", [2026, 1, 15], [2025, 12, 1], [2026, 1, 1]],
    ["custom", [2026, 3, 5], [2026, 3, 5], [2026, 3, 6]],
    // Across daylight-saving changes in zones that have them.
    ["last7", [2026, 3, 10], [2026, 3, 4], [2026, 3, 11]],
    ["month", [2026, 11, 2], [2026, 11, 1], [2026, 12, 1]],
    ["lastMonth", [2026, 4, 2], [2026, 3, 1], [2026, 4, 1]],
  ])("%s on %j runs from %j up to %j", (key, on, from, to) => {
    const range = resolveRange(key, local(on[0], on[1], on[2]))!;
    expect(range.key).toBe(key);
    expect(day(range.from)).toEqual(from);
    expect(day(range.to)).toEqual(to);
    // Adding multiples of 24 hours would fail here in a zone with daylight saving. In New York the
    // seven days up to and including 10 March 2026 hold 167 hours, as the 8th has only 23, yet
    // both bounds must be midnight.
    expect(isMidnight(range.from)).toBe(true);
    expect(isMidnight(range.to)).toBe(true);
  });

  it("lastWeek ends where week begins, on every day of a week", () => {
    // 1 June 2026 is a Monday, so the loop meets every weekday, including Sunday, where `getDay`
    // is 0 and the week's Monday lies six days back.
    for (let d = 1; d <= 7; d += 1) {
      const now = local(2026, 6, d);
      expect(resolveRange("lastWeek", now)!.to.getTime()).toBe(resolveRange("week", now)!.from.getTime());
      expect(resolveRange("week", now)!.from.getDay()).toBe(1);
    }
  });

  // `toString` and `constructor` are found on a plain object through its prototype, so the key
  // check has to ask for own properties.
  it.each(["fortnight", "toString", "constructor", ""])("the unknown key %p resolves to none", (key) => {
    expect(resolveRange(key, local(2026, 3, 5))).toBeUndefined();
  });

  it("offers the lists in their order", () => {
    expect(HISTORY_RANGE_KEYS).toEqual(["today", "yesterday", "last7", "last30", "custom"]);
    expect(STATS_RANGE_KEYS).toEqual([
      "today",
      "yesterday",
      "last2",
      "last3",
      "week",
      "lastWeek",
      "month",
      "lastMonth",
      "custom",
    ]);
  });
});

describe("customRange and toQuery", () => {
  it("gives the same range in either order, and one day for the same day twice", () => {
    const a = local(2026, 3, 9, 18);
    const b = local(2026, 3, 3, 7);
    // Both times of day are cut to midnight and the earlier day is put first. The end is the
    // midnight after the 9th, so 3 to 9 March makes seven days.
    expect(customRange(a, b)).toEqual(customRange(b, a));
    expect(day(customRange(a, b).from)).toEqual([2026, 3, 3]);
    expect(day(customRange(a, b).to)).toEqual([2026, 3, 10]);
    const one = customRange(a, local(2026, 3, 9, 1));
    expect(one.key).toBe("custom");
    expect(day(one.from)).toEqual([2026, 3, 9]);
    expect(day(one.to)).toEqual([2026, 3, 10]);
  });

  it("sends UTC texts with milliseconds", () => {
    const query = toQuery(resolveRange("today", local(2026, 3, 5))!);
    expect(query.from).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Date.parse(query.from)).toBe(local(2026, 3, 5, 0).getTime());
  });

  // The literal texts hold only at UTC+5:30, where local midnight is 18:30 UTC of the day before,
  // so runs under another TZ skip this case.
  (process.env.TZ === "Asia/Kolkata" ? it : it.skip)(
    "under Asia/Kolkata today goes out from 18:30 UTC the day before",
    () => {
      expect(toQuery(resolveRange("today", local(2026, 3, 5))!)).toEqual({
        from: "2026-03-04T18:30:00.000Z",
        to: "2026-03-05T18:30:00.000Z",
      });
    },
  );
});

describe("device zone", () => {
  // Proves a zone run really used the zone it names; in a plain run TZ is usually unset.
  const offsets: Record<string, number> = { "Asia/Kolkata": -330, UTC: 0, "America/New_York": 300 };
  const expected = offsets[process.env.TZ ?? ""];
  // An unset or unlisted TZ has no expected offset to compare with, so the check is skipped there.
  (expected === undefined ? it.skip : it)(`is the one TZ names (${process.env.TZ ?? "unset"})`, () => {
    // `getTimezoneOffset` is UTC minus local time in minutes, so zones east of UTC are negative. A
    // January day keeps New York on standard time, 300; in summer it would be 240.
    expect(new Date(Date.UTC(2026, 0, 15)).getTimezoneOffset()).toBe(expected);
  });
});
