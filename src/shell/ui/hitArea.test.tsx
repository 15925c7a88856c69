/*
 * Checks the slop arithmetic against the 44-point minimum, then the box that stands in for slop in
 * the browser. The sizing tests work on plain values; the last one renders, passing `os` by hand
 * so that one run covers both platforms.
 */
import { render, screen } from "@testing-library/react-native";

import { BORDER_ALLOWANCE, HitSlopBox, hitSlopFor, MIN_HIT, scrollRowRoom, TEXT_LINK_SLOP } from "./hitArea";

describe("hit areas of at least 44 × 44", () => {
  it.each([
    [40, 40, 2, 2],
    [32, 32, 6, 6],
    [24, 16, 10, 14],
    [50, 60, 0, 0],
    [43, 43, 1, 1],
  ])("a control drawn at %i × %i gets %i and %i of slop on each side", (w, h, x, y) => {
    const slop = hitSlopFor(w, h);
    expect(slop).toEqual({ top: y, bottom: y, left: x, right: x });
    // Halving rounds up, so the result may overshoot: at 43 the missing point gives 0.5, rounded
    // to 1 a side, and the control ends at 45. Hence a lower bound and not an equality.
    expect(Math.max(w, w + 2 * x)).toBeGreaterThanOrEqual(MIN_HIT);
    expect(Math.max(h, h + 2 * y)).toBeGreaterThanOrEqual(MIN_HIT);
  });

  it("stretches a text link of one short word to 44 wide and a caption line to 44 high", () => {
    // "Edit" as a label is about 24 points wide; a caption line at the smallest size about 12 high.
    expect(24 + (TEXT_LINK_SLOP.left ?? 0) + (TEXT_LINK_SLOP.right ?? 0)).toBeGreaterThanOrEqual(MIN_HIT);
    expect(12 + (TEXT_LINK_SLOP.top ?? 0) + (TEXT_LINK_SLOP.bottom ?? 0)).toBeGreaterThanOrEqual(MIN_HIT);
  });

  it.each([
    [{ top: 4, bottom: 4 }, 4],
    [{ top: 6, bottom: 6, left: 2, right: 2 }, 6],
    [{ top: 2, bottom: 5 }, 5],
    [{}, 0],
  ])("a scrolling row of controls with slop %j keeps room for their hit boxes, moving nothing", (slop, y) => {
    // The deeper side decides: top 2 and bottom 5 give 5 + 2 = 7 of room, and an empty slop still
    // gets the allowance of 2.
    const room = y + BORDER_ALLOWANCE;
    expect(scrollRowRoom(slop)).toEqual({
      scroll: { marginVertical: -room },
      content: { paddingVertical: room },
    });
  });

  it("draws the browser's invisible box only in the browser, reaching out by the slop and a border", () => {
    render(<HitSlopBox slop={hitSlopFor(40, 40)} os="android" />);
    expect(screen.queryByTestId("hit-slop-box", { includeHiddenElements: true })).toBeNull();
    // A 40-point control gets 2 of slop a side, and the border allowance adds 2, hence the offsets
    // of -4.
    render(<HitSlopBox slop={hitSlopFor(40, 40)} os="web" />);
    // The box is hidden from assistive technology, so the query must ask for hidden elements.
    expect(screen.getByTestId("hit-slop-box", { includeHiddenElements: true })).toHaveStyle({
      top: -4,
      bottom: -4,
      left: -4,
      right: -4,
    });
  });
});
