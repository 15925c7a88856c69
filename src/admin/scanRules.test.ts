/*
 * Checks how digits are cut out of scanned text and which run wins. Each row runs the same text
 * through both functions, so the expected number can be compared with the runs it was picked from.
 */
import { digitRuns, scannedNumber } from "./scanRules";

describe("scanned number", () => {
  // Length alone decides: the 15-digit IMEI beats the 8-digit serial wherever it stands. On a tie
  // the earlier run stays, since only a strictly longer one replaces it.
  it.each([
    ["runs of 6 to 22 digits, left to right", "A 123456 B 12345 C 9876543", ["123456", "9876543"], "9876543"],
    [
      "a 50-digit stretch: two 22-digit pieces and a 6-digit remainder",
      "1".repeat(44) + "234567",
      ["1".repeat(22), "1".repeat(22), "234567"],
      "1".repeat(22),
    ],
    [
      "a 27-digit stretch: the 5-digit remainder is dropped",
      "9".repeat(22) + "12345",
      ["9".repeat(22)],
      "9".repeat(22),
    ],
    ["the first of equally long runs", "x111111y222222", ["111111", "222222"], "111111"],
    [
      "a labelled IMEI beside a labelled serial",
      "IMEI:864893030000017;SN:12345678",
      ["864893030000017", "12345678"],
      "864893030000017",
    ],
    ["a 20-digit SIM code", "89911012000032045991", ["89911012000032045991"], "89911012000032045991"],
    ["no run longer than 5", "SN 12345 / 99", [], null],
    ["no digits", "hello", [], null],
  ])("%s", (_name, text, runs, number) => {
    expect(digitRuns(text)).toEqual(runs);
    expect(scannedNumber(text)).toBe(number);
  });
});
