/*
 * Checks popover placement as pure arithmetic in window coordinates: the right-aligned case first,
 * then each limit that overrides it.
 */
import { POPOVER_WIDTH, placePopover } from "./actionPopoverRules";

const M = 12;
const WINDOW = 390;
const at = (x: number, y = 100, width = 40, height = 40) => ({ x, y, width, height });

describe("placePopover", () => {
  it("lines its right edge up with the anchor's and points at the anchor's centre", () => {
    const p = placePopover(at(280, 100, 60), WINDOW, 44, M);
    expect(p.left + POPOVER_WIDTH).toBe(340);
    // The 10 is half the arrow's 20-wide box. Here left is 340 − 232 = 108 and arrowLeft 192,
    // inside its limit of 200.
    expect(p.left + p.arrowLeft + 10).toBe(310);
    expect(p.top).toBe(100 + 40 + 14 - 10);
  });

  it("keeps the medium spacing from the right edge for an anchor near it", () => {
    const p = placePopover(at(346), WINDOW, 44, M);
    expect(p.left + POPOVER_WIDTH).toBe(WINDOW - M);
    // The centre (366) lies past the arrow's limit, so the arrow stops the spacing inside the card.
    expect(p.arrowLeft).toBe(POPOVER_WIDTH - M - 20);
  });

  it("keeps the medium spacing from the left edge for an anchor near it", () => {
    const p = placePopover(at(4), WINDOW, 44, M);
    expect(p.left).toBe(M);
    // The centre at 24 would put the arrow at 24 − 12 − 10 = 2, so it is held at the margin.
    expect(p.arrowLeft).toBe(M);
  });

  it("never starts the card above the top inset", () => {
    const p = placePopover(at(300, -30, 40, 20), WINDOW, 44, M);
    // The anchor would put the card at −30 + 20 + 14 = 4, above the inset of 44. The returned top
    // is the arrow strip's, 10 higher than the card.
    expect(p.top + 10).toBe(44);
  });

  it("lets the left margin win on a window too narrow for both", () => {
    expect(placePopover(at(100), 240, 0, M).left).toBe(M);
  });
});
