/*
 * Checks how the live view's body is divided in portrait and landscape, with and without paging, a
 * grid or a focused channel. Where tiles matter, the expected heights are built from the same
 * tileSize and compactGridLayout that the layout uses, so these tests pin the insets, gaps, dot
 * row and limits around the tiles rather than the tile shape itself.
 */
import { compactGridLayout, tileSize } from "./dashcamRules";
import { liveLayout, pageTileSize } from "./liveLayout";

/**
 * No landscape flag is given, so each case takes its orientation from width > height.
 */
const base = { firstPageCount: 4, focused: false, paging: false, gridShown: true };

describe("liveLayout", () => {
  it.each([
    [390, 700],
    [390, 701],
    [360, 500],
  ])("portrait %ix%i: V = floor(H / 2) - 48 and the area hugs a 2 x 2 grid", (w, h) => {
    const layout = liveLayout({ ...base, width: w, height: h });
    const v = Math.floor(h / 2) - 48;
    const tile = tileSize(w - 12, v - 12, compactGridLayout(4), 6);
    expect(layout.landscape).toBe(false);
    expect(layout.columnWidth).toBe(w);
    expect(layout.videoHeight).toBe(v);
    // Two tile rows, the 6 gap between them and the 6 inset above and below; V caps the sum.
    expect(layout.areaHeight).toBe(Math.max(0, Math.min(v, 2 * tile.height + 6 + 12)));
    expect(layout.pageHeight).toBe(layout.areaHeight);
  });

  it("portrait with paging counts the dot row in the area and takes it from the page", () => {
    const layout = liveLayout({ ...base, width: 390, height: 800, paging: true });
    const v = 400 - 48;
    const tile = tileSize(390 - 12, v - 12 - 14, compactGridLayout(4), 6);
    expect(layout.areaHeight).toBe(Math.min(v, 2 * tile.height + 6 + 12 + 14));
    expect(layout.pageHeight).toBe(layout.areaHeight - 14);
  });

  it("portrait without a grid is at most 220 high, and never below 0", () => {
    // V comes to 452, 102 and -18 in these three cases, so the 220 cap, V itself and the floor of
    // 0 each decide one.
    expect(liveLayout({ ...base, width: 390, height: 1000, gridShown: false }).areaHeight).toBe(220);
    expect(liveLayout({ ...base, width: 250, height: 300, gridShown: false }).areaHeight).toBe(102);
    expect(liveLayout({ ...base, width: 50, height: 60, gridShown: false }).areaHeight).toBe(0);
  });

  it("landscape: V = H - 48 in a column half the width, rounded down", () => {
    const layout = liveLayout({ ...base, width: 845, height: 390, paging: true });
    expect(layout.landscape).toBe(true);
    expect(layout.columnWidth).toBe(422);
    expect(layout.videoHeight).toBe(342);
    expect(layout.pageHeight).toBe(390 - 48 - 14);
  });

  it("a focused channel sizes the area for one tile", () => {
    const layout = liveLayout({ ...base, width: 390, height: 800, focused: true });
    const tile = tileSize(378, 352 - 12, compactGridLayout(1), 6);
    expect(layout.areaHeight).toBe(Math.min(352, tile.height + 12));
  });

  it("tiles under 150 wide are compact", () => {
    // The column less both insets is 288 wide: six channels share it and fall under 150, one alone
    // does not.
    const layout = liveLayout({ ...base, width: 300, height: 600 });
    expect(pageTileSize(layout, 6).compact).toBe(true);
    expect(pageTileSize(layout, 1).compact).toBe(false);
  });
});
