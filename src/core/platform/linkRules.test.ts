/*
 * Judges the scheme after trimming and parsing: the parser lowercases "JavaScript:", so letter
 * case gains nothing, and "/privacy" fails to parse without a base and gives false.
 */
import { isOpenableUrl } from "./linkRules";

describe("addresses the browser build opens", () => {
  it.each([
    ["https://velto.app/privacy/", true],
    ["  http://example.com/terms  ", true],
    ["mailto:support@velto.app", true],
    ["tel:+911234567890", true],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["/privacy", false],
    ["", false],
    ["not a url", false],
  ])("%s → %s", (url, expected) => {
    expect(isOpenableUrl(url)).toBe(expected);
  });
});
