import fc from "fast-check";

import { actionCells, dialAddress, gridMetrics } from "./actionGridRules";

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
