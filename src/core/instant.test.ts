/*
 * Pins the reader of server times in two ways: tables of single inputs with their exact result or
 * null, and generated instants written in several forms that must all read back as the same
 * moment.
 */
import fc from "fast-check";
import { parseInstantMs } from "./instant";

describe("parseInstantMs", () => {
  // Zone-less texts are expected as UTC, and an offset is subtracted: 00:15:09+05:30 is 18:45:09
  // the day before. Fraction digits past the third are cut, not rounded.
  it.each([
    ["2024-03-05 14:07", Date.UTC(2024, 2, 5, 14, 7)],
    ["2024-03-05T14:07:09", Date.UTC(2024, 2, 5, 14, 7, 9)],
    ["2024-03-05 14:07:09.5", Date.UTC(2024, 2, 5, 14, 7, 9, 500)],
    ["2024-03-05T14:07:09.123456", Date.UTC(2024, 2, 5, 14, 7, 9, 123)],
    ["  2024-03-05 14:07  ", Date.UTC(2024, 2, 5, 14, 7)],
    ["2024-03-05T00:15:09+05:30", Date.UTC(2024, 2, 4, 18, 45, 9)],
    ["2024-03-05T00:15:09.250+0530", Date.UTC(2024, 2, 4, 18, 45, 9, 250)],
    ["2024-12-31T18:30:00Z", Date.UTC(2024, 11, 31, 18, 30)],
    ["2024-03-05", Date.UTC(2024, 2, 5)],
    [0, 0],
    [new Date(Date.UTC(2020, 0, 1)), Date.UTC(2020, 0, 1)],
  ])("reads %j", (input, expected) => {
    expect(parseInstantMs(input)).toBe(expected);
  });

  it.each([
    [""],
    ["   "],
    ["yesterday"],
    ["2024-13-45 25:99"],
    [NaN],
    [Infinity],
    [null],
    [undefined],
    [{}],
    [true],
    [new Date(NaN)],
    // Texts that are only a number: the general date reader would make "0" 1 January 2000.
    ["0"],
    [" 0 "],
    ["00"],
    ["1"],
    ["12"],
    ["-1"],
    ["+5"],
    ["1.5"],
    ["2024"],
    ["1709650000000"],
    ["1e3"],
  ])("gives null for the unreadable %j", (input) => {
    expect(parseInstantMs(input)).toBeNull();
  });
});

describe("parseInstantMs on generated times", () => {
  // Drops the sign, which is written separately: an offset of -90 minutes gives hours -1 and
  // minutes -30, written as "-01:30".
  const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, "0");

  it("reads every written form of an instant as the same moment", () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date("0101-01-01T00:00:00Z"),
          max: new Date("9990-12-31T23:59:59Z"),
          noInvalidDate: true,
        }),
        fc.integer({ min: -12 * 60, max: 14 * 60 }),
        fc.boolean(),
        (date, offsetMinutes, spaced) => {
          const ms = date.getTime();
          const iso = date.toISOString();
          expect(parseInstantMs(iso)).toBe(ms);
          // The text is cut to whole seconds, so the expected value is floored. Before 1970 that
          // differs from truncating: -1 ms is written as 23:59:59 and reads as -1000.
          expect(parseInstantMs(iso.slice(0, 19).replace("T", spaced ? " " : "T"))).toBe(
            Math.floor(ms / 1000) * 1000,
          );
          // Shifts the instant by the offset so that the UTC text shows the local clock time, then
          // cuts off the "Z". The date range keeps shifted years at four digits, which the slice
          // relies on.
          const local = new Date(ms + offsetMinutes * 60_000).toISOString().slice(0, 23);
          const sign = offsetMinutes < 0 ? "-" : "+";
          const zone = `${sign}${pad(Math.trunc(offsetMinutes / 60))}:${pad(offsetMinutes % 60)}`;
          expect(parseInstantMs(local + zone)).toBe(ms);
          expect(parseInstantMs(local + zone.replace(":", ""))).toBe(ms);
          expect(parseInstantMs(local + zone)).toBe(Date.parse(local + zone));
        },
      ),
      { numRuns: 1000 },
    );
  });
});
