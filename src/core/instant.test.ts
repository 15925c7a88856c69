import { parseInstantMs } from "./instant";

describe("parseInstantMs", () => {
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
  ])("gives null for the unreadable %j", (input) => {
    expect(parseInstantMs(input)).toBeNull();
  });
});
