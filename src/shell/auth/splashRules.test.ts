/*
 * Checks the wordmark's two glyphs for full, padded, one-letter and empty names.
 */
import { wordmarkGlyphs } from "./splashRules";

it.each([
  ["VELTO", ["V", "E"]],
  ["  acme ", ["A", "C"]],
  ["Q", ["Q", ""]],
  ["", ["V", ""]],
])("the wordmark of %j is %j", (name, glyphs) => {
  expect(wordmarkGlyphs(name)).toEqual(glyphs);
});
