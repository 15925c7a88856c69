/*
 * Pins down which labels survive when their boxes collide, first with hand-placed boxes and then
 * with random ones compared against a plain pairwise rule. Both parts use a gap of 2 pixels and
 * boxes built by one helper.
 */
import fc from "fast-check";

import { labelsToShow, type LabelBox } from "./labelPlacement";

const box = (id: string, left: number, top: number, width = 120, height = 18): LabelBox => ({
  id,
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe("labelsToShow", () => {
  // The default box is 120 wide, so "a" ends at 120. With the gap of 2 the next box must start at
  // 122 or later: 121 is refused and 122 is kept.
  it.each([
    ["one label", [box("a", 0, 0)], ["a"]],
    ["two far apart", [box("a", 0, 0), box("b", 300, 0)], ["a", "b"]],
    ["two laid over each other: the first is kept", [box("a", 0, 0), box("b", 40, 6)], ["a"]],
    ["the same two the other way round", [box("b", 40, 6), box("a", 0, 0)], ["b"]],
    ["side by side closer than the gap", [box("a", 0, 0), box("b", 121, 0)], ["a"]],
    ["side by side just the gap apart", [box("a", 0, 0), box("b", 122, 0)], ["a", "b"]],
    ["one above the other, touching", [box("a", 0, 0), box("b", 0, 18)], ["a"]],
    // The middle one loses to the first; the third, clear of the first, is kept although it meets the middle.
    ["a chain of three", [box("a", 0, 0), box("b", 100, 0), box("c", 200, 0)], ["a", "c"]],
    ["a long label across many cells", [box("a", 0, 0, 600), box("b", 450, 10)], ["a"]],
    [
      "negative places, off the top left",
      [box("a", -300, -40), box("b", -250, -30), box("c", 0, 0)],
      ["a", "c"],
    ],
    ["a box that is not one is not drawn", [box("a", Number.NaN, 0), box("b", 0, 0)], ["b"]],
  ])("%s", (_, boxes, shown) => {
    // Spreading the set gives insertion order, so this also checks that labels come out in the
    // order they were kept.
    expect([...labelsToShow(boxes, 2)]).toEqual(shown);
  });

  it("never keeps two that overlap, and keeps every label that is clear of those kept before it", () => {
    // Widths go up to 300 pixels, so one box can lie across several 96-pixel grid cells, and
    // negative places exercise cells below zero.
    const anyBox = fc
      .record({ left: fc.integer({ min: -500, max: 500 }), top: fc.integer({ min: -500, max: 500 }) })
      .chain(({ left, top }) =>
        fc
          .record({ width: fc.integer({ min: 1, max: 300 }), height: fc.integer({ min: 1, max: 40 }) })
          .map(({ width, height }) => ({ left, top, width, height })),
      );
    fc.assert(
      fc.property(fc.array(anyBox, { maxLength: 60 }), (specs) => {
        const boxes = specs.map((s, i) => box(String(i), s.left, s.top, s.width, s.height));
        const shown = labelsToShow(boxes, 2);
        const clear = (a: LabelBox, b: LabelBox) =>
          a.right + 2 <= b.left || b.right + 2 <= a.left || a.bottom + 2 <= b.top || b.bottom + 2 <= a.top;
        const kept: LabelBox[] = [];
        for (const b of boxes) {
          // The plain rule, every pair compared: the grid must give the same answer.
          const expected = kept.every((k) => clear(b, k));
          // This assertion runs before `kept` grows, so up to here `kept` holds the same boxes the
          // grid kept, and a mismatch is reported at the first box that differs.
          expect(shown.has(b.id)).toBe(expected);
          if (expected) kept.push(b);
        }
      }),
    );
  });
});
