/*
 * Pins the action grid's rules with worked numbers. Rights select the cells, a window width gives
 * the cell metrics, and `gridLayout` builds on those metrics to choose a column count and one
 * label size from measured word widths. The dialler cases stand apart and turn stored text into a
 * "tel:" address or null. The functions are called with plain values, so no case depends on
 * another having run first.
 */
import fc from "fast-check";

import { MIN_TEXT_SIZE } from "../shell/ui/labelSize";
import { actionCells, dialAddress, gridLayout, gridMetrics } from "./actionGridRules";

describe("the cells the rights allow", () => {
  it("has 12 with both rights, from Share Location; 10 without, from Street View; 11 with one", () => {
    const both = actionCells({ canShare: true, canManageAlerts: true });
    expect(both).toHaveLength(12);
    expect(both[0]?.labelKey).toBe("tracking.actions.shareLocation");
    expect(both[4]?.labelKey).toBe("tracking.actions.speedLimit");
    // Filtering keeps the grid order, so losing the sharing right moves Street View from index 1
    // to index 0 instead of leaving a gap.
    const none = actionCells({ canShare: false, canManageAlerts: false });
    expect(none).toHaveLength(10);
    expect(none[0]?.labelKey).toBe("tracking.actions.streetView");
    expect(actionCells({ canShare: true, canManageAlerts: false })).toHaveLength(11);
    const alertsOnly = actionCells({ canShare: false, canManageAlerts: true });
    expect(alertsOnly).toHaveLength(11);
    expect(alertsOnly.map((c) => c.key)).toContain("speedLimit");
  });
});

describe("the cell sizes for a window width", () => {
  // Width 360 leaves 360 − 33 − 30 = 297 for six cells, 49 each after rounding down. Width 375
  // gives exactly 52, the first cell width that keeps font 10.5. At 200 the cell is 22, so the art
  // would be 14 but is held at 24.
  it.each([
    [360, 49, 34, 30, 9],
    [393, 55, 34, 30, 10.5],
    [300, 39, 31, 27, 9],
    [375, 52, 34, 30, 10.5],
    [200, 22, 24, 20, 9],
  ])("W %p: cell %p, art %p, icon %p, font %p", (w, cell, art, icon, font) => {
    const m = gridMetrics(w);
    expect([m.cellWidth, m.artSize, m.iconSize, m.fontSize]).toEqual([cell, art, icon, font]);
    expect(m.minHeight).toBe(74);
    expect(m.lineHeight).toBe(font + 1.5);
  });
});

describe("the grid's labels at one size, their longest words fitting the cells", () => {
  // Longest words measured at 20 points, as the browser draws them: "Documents", Hindi "Odometer" and
  // Tamil "ஜியோஃபென்ஸ்".
  const DOCUMENTS = 107.6;
  const ODOMETER = 94.5;
  const GEOFENCE_TA = 172.2;

  it("keeps six across, every label at its drawn size, while every word fits there", () => {
    // The undefined entry must not disturb the result. The 60 wide word takes 60 × 13.65 / 20 ≈ 41
    // of the 54 wide cell, so nothing shrinks.
    const layout = gridLayout(390, 1.3, [undefined, 40, 60], 20);
    expect(layout.metrics.columns).toBe(6);
    expect(layout.metrics.cellWidth).toBe(54);
    expect(layout.labelSize).toBe(13.65);
  });

  it("shrinks every label alike to the size the widest word needs, down to the kit's floor", () => {
    // "Odometer" needs 11 points six across: every label reads at 11.
    const layout = gridLayout(390, 1.3, [40, ODOMETER, 60], 20);
    expect(layout.metrics.columns).toBe(6);
    // The cell of 54 leaves 52 for text, and 52 × 20 / 94.5 is just over 11.
    expect(layout.labelSize).toBe(11);
  });

  it.each([
    // "Documents" would need 9.6 points six across, under the floor: four across, at the drawn size.
    ["English at the largest size", 1.3, [40, DOCUMENTS], 4, 13.65],
    ["English at the default size", 1, [40, DOCUMENTS], 4, 10.5],
    // The Tamil word would need 9.5 points four across: three across.
    ["Tamil at the largest size", 1.3, [DOCUMENTS, GEOFENCE_TA], 3, 13.1],
    ["Tamil at the default size", 1, [DOCUMENTS, GEOFENCE_TA], 3, 10.5],
    // At the smallest text size the labels are drawn under the floor, and the Tamil word fits four across.
    ["Tamil at the smallest size", 0.85, [DOCUMENTS, GEOFENCE_TA], 4, 8.925],
  ])("%s: fewer cells across rather than labels under the floor", (_, scale, words, columns, size) => {
    const layout = gridLayout(390, scale, words, 20);
    // Column counts are tried as 6, 4, 3, stopping at the first that fits. At scale 0.85 the Tamil
    // word is 172.2 × 8.925 / 20 ≈ 76.8 wide: too wide for a cell of 54, but within one of 84.
    expect(layout.metrics.columns).toBe(columns);
    expect(layout.labelSize).toBeCloseTo(size, 2);
    // A drawn size already under the floor becomes the lower bound itself, as with 8.925 at scale
    // 0.85.
    expect(layout.labelSize).toBeGreaterThanOrEqual(Math.min(MIN_TEXT_SIZE, 10.5 * scale));
    for (const word of words) {
      // Word width scales linearly from the 20 point measurement; 2 points of the cell stay free,
      // and 0.05 allows for rounding.
      expect((word * layout.labelSize) / 20).toBeLessThanOrEqual(layout.metrics.cellWidth - 2 + 0.05);
    }
  });

  it("goes to three across for a longer word, and stays there at the floor when even that cannot hold it", () => {
    expect(gridLayout(390, 1, [250], 20).metrics.columns).toBe(3);
    const none = gridLayout(390, 1.3, [2000], 20);
    expect(none.metrics.columns).toBe(3);
    // This word would need about 1.1 points even in a cell of 115. The choices run out, the last
    // layout tried stands, and the size stops at the floor.
    expect(none.labelSize).toBe(MIN_TEXT_SIZE);
  });

  it("measures cells for any count across: floor((W − 33 − 6 × (n − 1)) / n)", () => {
    expect(gridMetrics(390, 6).cellWidth).toBe(54);
    expect(gridMetrics(390, 4).cellWidth).toBe(84);
    expect(gridMetrics(390, 3).cellWidth).toBe(115);
  });

  it("never measures cells wider than the grid's own width holds, so a line keeps all its cells", () => {
    // The live sheet's grid is 356 wide on a 390 window: three cells of 115 and two gaps would need 357.
    expect(gridMetrics(390, 3, 356).cellWidth).toBe(114);
    // Six across, the window and the grid's own width both round down to 54, so the narrower limit
    // changes nothing here.
    expect(gridMetrics(390, 6, 356).cellWidth).toBe(54);
    expect(gridLayout(390, 1.3, [DOCUMENTS, GEOFENCE_TA], 20, 356).metrics.cellWidth).toBe(114);
  });
});

describe("the dialler address of a stored driver number", () => {
  // A slash joins groups after at most five digits: "+91 44/" has four and continues, while "98765
  // 43210 /" has ten and ends. A plus counts only at the start, so "1+2" stops at 1. Text whose
  // first character ends the reading, such as "*21*99#", yields no digits and therefore null.
  it.each([
    ["+91 98765 43210", "tel:+919876543210"],
    ["(044) 2345-6789", "tel:04423456789"],
    ["98765 43210,,12", "tel:9876543210"],
    ["98765;ext=12", "tel:98765"],
    ["044.2345.6789#", "tel:04423456789"],
    ["  +1 555 0100", "tel:+15550100"],
    ["1+2", "tel:1"],
    ["044/2345678", "tel:0442345678"],
    ["044 / 2345 6789", "tel:04423456789"],
    ["+91 44/23456789", "tel:+914423456789"],
    ["98765 43210 / 91234 56789", "tel:9876543210"],
    ["9876543210/9123456789", "tel:9876543210"],
    ["*21*99#", null],
    ["+", null],
    ["", null],
    ["   ", null],
  ])("%p → %p", (stored, expected) => {
    expect(dialAddress(stored)).toBe(expected);
  });

  it("never hands the dialler anything but a leading plus and digits", () => {
    fc.assert(
      fc.property(fc.string(), (stored) => {
        const address = dialAddress(stored);
        return address === null || /^tel:\+?\d+$/.test(address);
      }),
    );
  });
});
