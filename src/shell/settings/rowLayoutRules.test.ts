import { valueFitsBeside, VALUE_MAX_WIDTH } from "./rowLayoutRules";

describe("a setting row's value beside or under its title", () => {
  it.each([
    // shared, longest word, value, gap, beside
    [240, 80, 60, 12, true],
    [150, 80, 60, 12, false],
    [152, 80, 60, 12, true],
    // A long value counts only as wide as it is drawn beside the title.
    [240, 80, 400, 12, 80 + 12 + VALUE_MAX_WIDTH <= 240],
    // Nothing measured yet: beside, as drawn at first.
    [0, 80, 60, 12, true],
    [240, 0, 60, 12, true],
  ])("shared %i, longest word %i, value %i: beside %s", (shared, word, value, gap, beside) => {
    expect(valueFitsBeside(shared, word, value, gap)).toBe(beside);
  });
});
