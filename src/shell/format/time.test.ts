/*
 * Pins the texts of the time formatters in two groups. The IST formatters must give one fixed text
 * per instant whatever the device zone, so their expectations are literals. The device-local ones
 * depend on the zone, so their inputs are built from local fields or compared with another call on
 * the same instant. The last block checks that a zone named in TZ is really in force, which gives
 * a run under another zone its meaning.
 */
import {
  IST_OFFSET_MS,
  formatCalendarDay,
  formatDay,
  formatIst,
  formatIstDate,
  formatIstTime,
  formatWhen,
  istDayKey,
  laterInstant,
  vehicleTimes,
} from "./time";

// time.zones.test.ts runs this file again under other device zones; every IST text must match.

describe("IST formatters", () => {
  // The first input has no zone and counts as UTC: 14:07 plus 5:30 is 19:37, shown as 07:37 PM.
  // The third crosses midnight: 18:30 UTC on 31 December is 00:00 IST on 1 January, so day, month
  // and year all move on. The fourth shows that 0 is a real instant here, not an empty value.
  it.each([
    ["2024-03-05 14:07", "5 Mar · 07:37 PM", "5 Mar 2024 · 07:37 PM", "5 Mar", "07:37 PM", "2024-03-05"],
    [
      "2024-03-05T00:15:09+05:30",
      "5 Mar · 12:15 AM",
      "5 Mar 2024 · 12:15 AM",
      "5 Mar",
      "12:15 AM",
      "2024-03-05",
    ],
    ["2024-12-31T18:30:00Z", "1 Jan · 12:00 AM", "1 Jan 2025 · 12:00 AM", "1 Jan", "12:00 AM", "2025-01-01"],
    [0, "1 Jan · 05:30 AM", "1 Jan 1970 · 05:30 AM", "1 Jan", "05:30 AM", "1970-01-01"],
  ])("%p shows the same IST text on every phone", (input, ist, istYear, date, time, dayKey) => {
    expect(formatIst(input)).toBe(ist);
    expect(formatIst(input, { year: true })).toBe(istYear);
    expect(formatIstDate(input)).toBe(date);
    expect(formatIstTime(input)).toBe(time);
    expect(istDayKey(input)).toBe(dayKey);
  });

  it("joins date and time with a spaced middle dot (U+00B7)", () => {
    expect(formatIst(0)).toContain(" \u00B7 ");
  });

  it("adds seconds and the year on request", () => {
    expect(formatIst("2024-03-05T00:15:09+05:30", { seconds: true })).toBe("5 Mar · 12:15:09 AM");
    expect(formatIstTime("2024-03-05T00:15:09+05:30", { seconds: true })).toBe("12:15:09 AM");
    expect(formatIstDate("2024-03-05T00:15:09+05:30", { year: true })).toBe("5 Mar 2024");
  });

  // Seconds are requested so that a dropped seconds field or a rounded fraction would show: 09.5
  // seconds must read 09.
  it.each([
    ["a zone-less text with seconds and a fraction is UTC", "2024-03-05 14:07:09.5", "5 Mar · 07:37:09 PM"],
    ["an offset keeps its own zone", "2024-03-05T14:07:09+05:30", "5 Mar · 02:07:09 PM"],
    ["Z keeps UTC", "2024-03-05T14:07:09Z", "5 Mar · 07:37:09 PM"],
    ["a date alone goes to the ISO reader (midnight UTC)", "2024-03-05", "5 Mar · 05:30:00 AM"],
    ["surrounding spaces are trimmed", "  2024-03-05 14:07  ", "5 Mar · 07:37:00 PM"],
  ])("%s", (_name, input, expected) => {
    expect(formatIst(input, { seconds: true })).toBe(expected);
  });

  // Subtracting the offset gives the instant at which an Indian clock reads the stated hour: noon
  // becomes 06:30 UTC. Hours 0 and 12 both leave remainder 0 on the 12-hour clock and must read
  // 12, told apart only by AM and PM.
  it.each([
    ["noon", Date.UTC(2024, 2, 5, 12) - IST_OFFSET_MS, "12:00 PM"],
    ["midnight", Date.UTC(2024, 2, 5, 0) - IST_OFFSET_MS, "12:00 AM"],
    ["an hour below ten keeps its zero", Date.UTC(2024, 2, 5, 9, 5) - IST_OFFSET_MS, "09:05 AM"],
    ["13 o'clock is 01 PM", Date.UTC(2024, 2, 5, 13) - IST_OFFSET_MS, "01:00 PM"],
  ])("%s", (_name, ms, expected) => {
    expect(formatIstTime(ms)).toBe(expected);
  });

  it("reads a date-time value", () => {
    expect(formatIst(new Date(Date.UTC(2024, 2, 5, 14, 7)))).toBe("5 Mar · 07:37 PM");
  });

  // The inner array is one row, spread into `inputs`, so this is a single test that loops over the
  // values.
  it.each([["", "   ", "not a time", "2024-13-45 99:99", NaN, Infinity, new Date(NaN), null, undefined]])(
    "gives nothing for unreadable input",
    (...inputs) => {
      for (const input of inputs) {
        expect(formatIst(input)).toBeUndefined();
        expect(formatIstDate(input)).toBeUndefined();
        expect(formatIstTime(input)).toBeUndefined();
        expect(istDayKey(input)).toBeUndefined();
      }
    },
  );

  // The casts get past the parameter type to reach the runtime check; `true` must not be taken as
  // the number 1.
  it("gives nothing for inputs that are not dates, numbers or texts", () => {
    expect(formatIst({} as unknown as string)).toBeUndefined();
    expect(formatIst(true as unknown as string)).toBeUndefined();
  });
});

describe("laterInstant", () => {
  // The expected values keep the form of the input, text or number, because the winner is returned
  // unconverted. In the last row both texts name the same instant, so the result shows that a tie
  // goes to the first argument.
  it.each([
    ["both unreadable", "x", null, undefined],
    ["only the first unreadable: the second as given", "x", "2024-03-05 14:07", "2024-03-05 14:07"],
    ["only the second unreadable: the first as given", "2024-03-05 14:07", undefined, "2024-03-05 14:07"],
    [
      "the strictly later one",
      "2024-03-05T14:07:00Z",
      Date.UTC(2024, 2, 5, 14, 8),
      Date.UTC(2024, 2, 5, 14, 8),
    ],
    ["the first when the second is earlier", "2024-03-05T14:07:00Z", 0, "2024-03-05T14:07:00Z"],
    ["the first when both are equal", "2024-03-05 14:07", "2024-03-05T14:07:00Z", "2024-03-05 14:07"],
  ])("%s", (_name, a, b, expected) => {
    expect(laterInstant(a, b)).toBe(expected);
  });
});

describe("vehicleTimes", () => {
  // The last fix stands in only when last seen is null or undefined. "soon" is present though
  // unreadable, so the readable fix time beside it is not used.
  it.each([
    [
      "last seen wins",
      { lastSeenAt: "2024-03-05 14:07", lastUpdateAt: "2024-12-31T18:30:00Z" },
      "5 Mar · 07:37 PM",
    ],
    ["last fix without last seen", { lastUpdateAt: "2024-12-31T18:30:00Z" }, "1 Jan · 12:00 AM"],
    ["neither", {}, undefined],
    [
      "an unreadable last seen gives nothing",
      { lastSeenAt: "soon", lastUpdateAt: "2024-12-31T18:30:00Z" },
      undefined,
    ],
  ])("%s", (_name, vehicle, expected) => {
    expect(vehicleTimes(vehicle).lastUpdated).toBe(expected);
  });
});

describe("device-local formatters", () => {
  // Built from local fields, so the expectation holds in every zone.
  const local = new Date(2024, 2, 5, 19, 37, 12);

  it("formatWhen gives date with year and 12-hour time", () => {
    expect(formatWhen(local)).toBe("5 Mar 2024, 07:37 PM");
    expect(formatWhen(local.getTime())).toBe("5 Mar 2024, 07:37 PM");
    expect(formatWhen(local.toISOString())).toBe("5 Mar 2024, 07:37 PM");
  });

  it("formatDay gives the local date with year", () => {
    expect(formatDay(local)).toBe("5 Mar 2024");
    // Local midnight turned into a UTC text may carry another date: in Kolkata it reads 18:30 on
    // 31 December 2024. The local day must still come back as 1 January.
    expect(formatDay(new Date(2025, 0, 1, 0, 0).toISOString())).toBe("1 Jan 2025");
  });

  it.each([0, "", null, undefined, "not a date", NaN])("gives nothing for %p", (value) => {
    expect(formatWhen(value)).toBeUndefined();
    expect(formatDay(value)).toBeUndefined();
  });

  it("formatCalendarDay shows a date alone from its own fields, in every zone", () => {
    expect(formatCalendarDay("2025-03-05")).toBe("5 Mar 2025");
    expect(formatCalendarDay(" 2024-12-31 ")).toBe("31 Dec 2024");
    // Date.UTC rolls 30 February over to 2 March, so the month no longer matches the one written
    // and the text is rejected.
    expect(formatCalendarDay("2025-02-30")).toBeUndefined();
    expect(formatCalendarDay("")).toBeUndefined();
    // A full date-time does not match the date-only pattern, so it goes on to `formatDay` and is
    // read in the device's zone.
    expect(formatCalendarDay(local.toISOString())).toBe("5 Mar 2024");
  });

  it("formatWhen with seconds and formatDay without the year", () => {
    expect(formatWhen(local, { seconds: true })).toBe("5 Mar 2024, 07:37:12 PM");
    expect(formatDay(local, { year: false })).toBe("5 Mar");
  });

  it("reads a server date-time without a zone as UTC, as the IST formatters do: one instant, one time", () => {
    // The console ticket of 15 Jan 2025 20:01 UTC, written by the server without a zone.
    const utc = Date.UTC(2025, 0, 15, 20, 1);
    const shown = new Date(utc);
    // The expected day comes from the device's own calendar, since 20:01 UTC on 15 January is
    // already the 16th in zones far enough east. The month stays January in every zone.
    const expected = `${shown.getDate()} ${["Jan", "Feb"][shown.getMonth()]} 2025, `;
    for (const text of ["2025-01-15 20:01:00", "2025-01-15T20:01", "2025-01-15T20:01:00.000"]) {
      expect(formatWhen(text)).toBe(formatWhen("2025-01-15T20:01:00Z"));
      expect(formatWhen(text)).toBe(formatWhen(utc));
      expect(formatWhen(text)?.startsWith(expected)).toBe(true);
      expect(formatDay(text)).toBe(formatDay(utc));
    }
    // Exact texts for the two zones the zone runs use: 20:01 UTC plus 5:30 is 01:31 the next day,
    // and minus 5:00 is 15:01. Under any other TZ value the lookup finds nothing and this check is
    // passed over.
    const pinned: Record<string, string> = {
      "Asia/Kolkata": "16 Jan 2025, 01:31 AM",
      "America/New_York": "15 Jan 2025, 03:01 PM",
    };
    const zone = process.env.TZ ?? "";
    if (pinned[zone] !== undefined) expect(formatWhen("2025-01-15 20:01:00")).toBe(pinned[zone]);
    // An offset in the text is honoured.
    expect(formatWhen("2025-01-16T01:31:00+05:30")).toBe(formatWhen(utc));
  });

  it("formatWhen(0) is nothing while formatIst(0) is a time", () => {
    expect(formatWhen(0)).toBeUndefined();
    expect(formatIst(0)).toBe("1 Jan · 05:30 AM");
  });
});

describe("device zone", () => {
  // Proves a zone run really used the zone it names; in a plain run TZ is usually unset.
  const offsets: Record<string, number> = { "America/New_York": 300, "Asia/Kolkata": -330 };
  const zone = process.env.TZ ?? "";
  const expected = offsets[zone];
  // Without a listed zone there is nothing to compare, so the test is skipped rather than failed.
  (expected === undefined ? it.skip : it)(`is the one TZ names (${zone || "unset"})`, () => {
    // getTimezoneOffset counts minutes from local time to UTC, so zones west of Greenwich are
    // positive: 300 for New York and -330 for Kolkata. The January date matters, because New
    // York's summer offset is 240.
    expect(new Date(Date.UTC(2024, 0, 15)).getTimezoneOffset()).toBe(expected);
  });
});
