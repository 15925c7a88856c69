import fc from "fast-check";

import {
  actionCells,
  dialAddress,
  GRID_LABEL_MIN_SIZE,
  gridLayout,
  gridMetrics,
  labelSize,
} from "./actionGridRules";

describe("the cells the rights allow", () => {
  it("has 12 with both rights, from Share Location; 10 without, from Street View; 11 with one", () => {
    const both = actionCells({ canShare: true, canManageAlerts: true });
    expect(both).toHaveLength(12);
    expect(both[0]?.labelKey).toBe("tracking.actions.shareLocation");
    expect(both[4]?.labelKey).toBe("tracking.actions.speedLimit");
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

describe("labels sized so their longest word fits the cell", () => {
  // Longest words measured at 20 points, as the browser draws them: "Documents", Tamil "ஜியோஃபென்ஸ்".
  const DOCUMENTS = 107.6;
  const GEOFENCE_TA = 172.2;

  it.each([
    ["unmeasured", 13.7, undefined, 54, 13.7],
    ["a short word", 13.7, 60, 54, 13.7],
    ["a word too wide at the drawn size", 13.7, DOCUMENTS, 54, 9.6],
    ["a word that would need less than the floor", 13.7, GEOFENCE_TA, 54, GRID_LABEL_MIN_SIZE],
    ["a drawn size already under the floor", 7.7, GEOFENCE_TA, 54, 7.7],
  ])("%s: drawn %p, word %p, cell %p → %p", (_, drawn, word, cell, size) => {
    expect(labelSize(drawn, word, 20, cell)).toBe(size);
  });

  it.each([
    // The live sheet's details labels: 96 wide, never under 11 points.
    ["a word that fits at the largest size", 19.5, 80, 96, 19.5],
    ["a word a little too wide", 19.5, 110, 96, 17.0],
    ["a word that would need less than the given floor", 19.5, GEOFENCE_TA, 96, 11],
  ])("with a floor of its own, %s: drawn %p, word %p, width %p → %p", (_, drawn, word, width, size) => {
    expect(labelSize(drawn, word, 20, width, 11)).toBe(size);
  });

  it("keeps six across while every word fits at 8 points or more, each label at its own size", () => {
    const layout = gridLayout(390, 1.3, [undefined, 40, DOCUMENTS], 20);
    expect(layout.metrics.columns).toBe(6);
    expect(layout.metrics.cellWidth).toBe(54);
    expect(layout.labelSizes).toEqual([13.65, 13.65, 9.6]);
  });

  it("goes to four across when a word cannot fit six across (Tamil), at any text size", () => {
    for (const scale of [0.85, 1, 1.15, 1.3]) {
      const layout = gridLayout(390, scale, [DOCUMENTS, GEOFENCE_TA], 20);
      expect(layout.metrics.columns).toBe(4);
      expect(layout.metrics.cellWidth).toBe(84);
      expect(layout.metrics.artSize).toBe(34);
      const geofence = layout.labelSizes[1] ?? 0;
      expect(geofence).toBeGreaterThanOrEqual(GRID_LABEL_MIN_SIZE);
      expect((GEOFENCE_TA * geofence) / 20).toBeLessThanOrEqual(84);
    }
  });

  it("goes to three across for a longer word, and stays there when even that cannot hold it", () => {
    expect(gridLayout(390, 1, [250], 20).metrics.columns).toBe(3);
    const none = gridLayout(390, 1, [2000], 20);
    expect(none.metrics.columns).toBe(3);
    expect(none.labelSizes).toEqual([GRID_LABEL_MIN_SIZE]);
  });

  it("measures cells for any count across: floor((W − 33 − 6 × (n − 1)) / n)", () => {
    expect(gridMetrics(390, 6).cellWidth).toBe(54);
    expect(gridMetrics(390, 4).cellWidth).toBe(84);
    expect(gridMetrics(390, 3).cellWidth).toBe(115);
  });
});

describe("the dialler address of a stored driver number", () => {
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
