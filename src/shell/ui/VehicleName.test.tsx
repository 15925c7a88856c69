import { nameFit, NAME_MIN_SIZE } from "./VehicleName";

/** A face whose every character, the blank included, is 0.6 of the drawn size wide. */
const at = (drawn: number) => (text: string) => text.length * 0.6 * drawn;

describe("nameFit", () => {
  it.each<[string, string, number, number, number, number, boolean]>([
    ["a name that fits keeps its size on one line", "Bus", 41.6, 79, 0.4, 41.6, false],
    // "Truck 7" (7 characters, 175 wide) at the largest size in the sheet's 79-point column: 18.5 is
    // more than 40 % of 41.6.
    ["a name shrinks on its one line as far as its share", "Truck 7", 41.6, 79, 0.4, 18.5, false],
    // One line would need 12 of 41.6: two lines, "Innova" over "Crysta", each as large as fits.
    ["a name that would shrink further takes two lines", "Innova Crysta", 41.6, 79, 0.4, 21.6, true],
    // Split where the wider line is narrowest: "Tata Signa" over "4825.TK" (10 and 7 characters).
    ["two lines split where the wider one is narrowest", "Tata Signa 4825.TK", 32, 79, 0.4, 13, true],
    // Two lines would be 9.6: as many lines as its words need, at the size its longest word fits.
    [
      "a long name takes as many lines as its words need",
      "Ashok Leyland Ecomet Strong 1615 Tipper",
      32,
      79,
      0.4,
      18.5,
      true,
    ],
    [
      "a word too long for its box shrinks no further than the smallest size",
      "Supercalifragilistic",
      41.6,
      79,
      0.4,
      NAME_MIN_SIZE,
      false,
    ],
  ])("%s", (_, name, drawn, width, share, size, wraps) => {
    expect(nameFit(name, drawn, at(drawn), width, share)).toEqual({ size, wraps });
  });

  it("keeps its size on one line where nothing can be measured (the phone shrinks it itself)", () => {
    expect(nameFit("Innova Crysta", 41.6, () => undefined, 79, 0.4)).toEqual({ size: 41.6, wraps: false });
  });
});
