/*
 * Runs a table of queries against one fixed list. The query "  CHI " is trimmed and lower-cased to
 * "chi", which sits inside Kanchipuram and Tiruchirappalli but not in Chennai.
 */
import { filterDistricts } from "./districtPickerRules";

const DISTRICTS = ["Chennai", "Coimbatore", "Kanchipuram", "Tiruchirappalli"];

describe("filterDistricts", () => {
  it.each<[string, string, string[]]>([
    ["empty text shows every name", "", DISTRICTS],
    ["spaces only show every name", "   ", DISTRICTS],
    ["matches anywhere in any case", "  CHI ", ["Kanchipuram", "Tiruchirappalli"]],
    ["keeps the given order", "c", ["Chennai", "Coimbatore", "Kanchipuram", "Tiruchirappalli"]],
    ["no match", "xyz", []],
  ])("%s", (_case, query, expected) => {
    expect(filterDistricts(DISTRICTS, query)).toEqual(expected);
  });
});
