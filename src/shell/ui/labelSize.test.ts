import { labelSize, MIN_TEXT_SIZE, rowLabelSize } from "./labelSize";

// Longest words measured at 20 points, as the browser draws them: "Documents", Tamil "ஜியோஃபென்ஸ்".
const DOCUMENTS = 107.6;
const GEOFENCE_TA = 172.2;

describe("a label sized so its longest word fits its width", () => {
  it.each([
    ["unmeasured", 13.7, undefined, 54, 13.7],
    ["a short word", 13.7, 60, 54, 13.7],
    ["a long word in a wide cell", 13.7, DOCUMENTS, 84, 13.7],
    ["a word a little too wide at the drawn size", 13.7, DOCUMENTS, 74, 13.3],
    ["a word that would need less than the kit's floor", 13.7, DOCUMENTS, 54, MIN_TEXT_SIZE],
    ["a drawn size already under the floor", 7.7, GEOFENCE_TA, 54, 7.7],
  ])("%s: drawn %p, word %p, width %p → %p", (_, drawn, word, width, size) => {
    expect(labelSize(drawn, word, 20, width)).toBe(size);
  });

  it.each([
    // The live sheet's details labels: 96 wide, never under 11 points.
    ["a word that fits at the largest size", 19.5, 80, 96, 19.5],
    ["a word a little too wide", 19.5, 110, 96, 17.0],
    ["a word that would need less than the given floor", 19.5, GEOFENCE_TA, 96, 11],
  ])("with a floor of its own, %s: drawn %p, word %p, width %p → %p", (_, drawn, word, width, size) => {
    expect(labelSize(drawn, word, 20, width, 11)).toBe(size);
  });
});

describe("a row of labels at one size", () => {
  it("reads at the size its widest word needs, every label alike", () => {
    // "Share", "Documents" and an unmeasured label in 74-wide cells at the largest text size.
    expect(rowLabelSize(13.65, [50, DOCUMENTS, undefined], 20, 74)).toEqual({
      size: 13.3,
      fits: true,
      width: 74,
    });
  });

  it("keeps its drawn size when every word fits", () => {
    expect(rowLabelSize(13.65, [50, 60], 20, 84)).toMatchObject({ size: 13.65, fits: true, width: 84 });
    expect(rowLabelSize(13.65, [], 20, 84)).toMatchObject({ size: 13.65, fits: true, width: 84 });
  });

  it("stops at the kit's floor and says how wide the labels must be when a word cannot fit there", () => {
    // "Documents" needs 9.6 points in a 54-wide cell: 53.8 wide at 10, 56 with the room beside it.
    expect(rowLabelSize(13.65, [50, DOCUMENTS], 20, 54)).toEqual({
      size: MIN_TEXT_SIZE,
      fits: false,
      width: 56,
    });
    // The Tamil word at 11 points: 94.7 wide, 97 with the room.
    expect(rowLabelSize(19.5, [80, GEOFENCE_TA], 20, 96, 11)).toEqual({ size: 11, fits: false, width: 97 });
  });

  it("never grows a label the user's text size draws under the floor", () => {
    expect(rowLabelSize(7.7, [10, 20], 20, 54)).toMatchObject({ size: 7.7, fits: true });
  });
});
