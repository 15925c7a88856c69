import {
  chooseSnap,
  clampOffset,
  clampSnapIndex,
  nearestSnap,
  shouldCaptureMove,
  shouldTakeOverFromBody,
  snapOffsets,
  splitBodyDrag,
} from "./sheetRules";

// Visible heights 200, 400 and 600: offsets 400, 200 and 0.
const OFFSETS = snapOffsets([200, 400, 600]);

describe("snap offsets and clamping", () => {
  it("places each snap point by its visible height below the full one", () => {
    expect(OFFSETS).toEqual([400, 200, 0]);
    expect(snapOffsets([320])).toEqual([0]);
  });

  it.each([
    [-50, 0],
    [0, 0],
    [250, 250],
    [400, 400],
    [650, 400],
    [Number.NaN, 400],
  ])("keeps offset %p at %p, between the full height and the first snap point", (offset, kept) => {
    expect(clampOffset(offset, OFFSETS)).toBe(kept);
  });

  it.each([
    [-1, 0],
    [99, 2],
    [1.7, 1],
    [Number.NaN, 0],
  ])("clamps index %p to %p", (index, kept) => {
    expect(clampSnapIndex(index, 3)).toBe(kept);
  });
});

describe("the release choice", () => {
  it.each([
    // offset, velocity, chosen index
    [300, 0, 0], // exactly halfway between 400 and 200: the lower snap point
    [299, 0, 1],
    [100, 0, 1], // halfway between 200 and 0
    [390, -0.6, 0], // exactly the fling speed: no fling
    [390, 0.6, 0],
    [210, 0.6, 1],
    [390, -0.61, 1], // a short fast upward flick from the first snap opens the next
    [10, -2, 2], // at the last snap an upward fling stays there
    [390, 3, 0], // at the first snap a downward fling stays there
    [190, 0.61, 0], // nearest is the middle, the downward fling moves one down
    [-80, 0, 2], // dragged past the full height counts as the full height
    [700, -0.7, 1], // dragged below the first point counts as the first, then flung up
  ])("released at %p with %p pt/ms settles at %p", (offset, velocity, index) => {
    expect(chooseSnap(offset, velocity, OFFSETS)).toBe(index);
  });

  it("finds the nearest point with ties to the lower index", () => {
    expect(nearestSnap(300, OFFSETS)).toBe(0);
    expect(nearestSnap(301, OFFSETS)).toBe(0);
    expect(nearestSnap(299, OFFSETS)).toBe(1);
  });

  it("never moves a single snap point", () => {
    expect(chooseSnap(0, -5, [0])).toBe(0);
    expect(chooseSnap(0, 5, [0])).toBe(0);
  });
});

describe("taking a touch", () => {
  it.each([
    [0, 0, false], // a tap
    [0, 5, false], // exactly 5 pt
    [0, 5.1, true],
    [0, -6, true],
    [6, 6, false], // as wide as it is tall
    [3, 6, true],
    [20, 8, false],
  ])("a free move of (%p, %p) is taken: %p", (dx, dy, taken) => {
    expect(shouldCaptureMove(dx, dy, 3)).toBe(taken);
  });

  it("leaves every move to the body when there is one snap point", () => {
    expect(shouldCaptureMove(0, 50, 1)).toBe(false);
    expect(shouldTakeOverFromBody({ snapIndex: 0, snapCount: 1, scrollY: 0, dx: 0, dy: 50 })).toBe(false);
  });

  it.each([
    [{ snapIndex: 2, scrollY: 0, dx: 0, dy: 4.5 }, true], // fully open, list at its top, pulled down
    [{ snapIndex: 2, scrollY: -3, dx: 0, dy: 10 }, true], // overscrolled counts as the top
    [{ snapIndex: 2, scrollY: 0, dx: 0, dy: 4 }, false], // not more than 4 pt
    [{ snapIndex: 2, scrollY: 120, dx: 0, dy: 30 }, false], // list scrolled down: the list scrolls
    [{ snapIndex: 2, scrollY: 0, dx: 0, dy: -30 }, false], // upward: the list scrolls
    [{ snapIndex: 2, scrollY: 0, dx: 12, dy: 10 }, false], // more sideways than down
    [{ snapIndex: 1, scrollY: 0, dx: 0, dy: 30 }, false], // not fully open: the free-move rule decides
  ])("takes a drag away from the body for %j: %p", (input, taken) => {
    expect(shouldTakeOverFromBody({ snapCount: 3, ...input })).toBe(taken);
  });
});

describe("a mouse drag over the open body", () => {
  it.each([
    // scrolled to, dragged by: the body's new scroll position, the sheet's travel
    [120, -40, 160, 0], // up: the body scrolls on
    [120, 30, 90, 0], // down: it scrolls back
    [120, 120, 0, 0], // exactly to its top: the sheet has not moved yet
    [120, 150, 0, 30], // past its top: the rest moves the sheet down
    [0, 25, 0, 25], // a body at its top: the sheet moves at once
    [0, -25, 25, 0],
  ])("scrolled to %p and dragged by %p scrolls to %p and moves the sheet %p", (top, dy, scrollTop, sheet) => {
    expect(splitBodyDrag(top, dy)).toEqual({ scrollTop, sheetTravel: sheet });
  });
});
