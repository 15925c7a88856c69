/**
 * Which marker labels the page draws: labels whose boxes would run into each other are not both drawn.
 * Labels are taken in the order given (the most wanted first) and each is kept when its box stays clear of
 * every label kept before it. The boxes are filed in a grid of cells, so a pass over a few hundred labels
 * looks at a few neighbours each rather than at every label kept.
 */

/** A label's box on the screen, in pixels. */
export type LabelBox = { id: string; left: number; top: number; right: number; bottom: number };

/** The side of a grid cell, in pixels: about one label's width. */
const CELL_PX = 96;

function cellsOf(box: LabelBox, gap: number): { x0: number; x1: number; y0: number; y1: number } {
  return {
    x0: Math.floor((box.left - gap) / CELL_PX),
    x1: Math.floor((box.right + gap) / CELL_PX),
    y0: Math.floor((box.top - gap) / CELL_PX),
    y1: Math.floor((box.bottom + gap) / CELL_PX),
  };
}

function apart(a: LabelBox, b: LabelBox, gap: number): boolean {
  return (
    a.right + gap <= b.left || b.right + gap <= a.left || a.bottom + gap <= b.top || b.bottom + gap <= a.top
  );
}

/** The ids of the labels to draw: each box, in order, that keeps `gap` pixels from every one kept before. */
export function labelsToShow(boxes: readonly LabelBox[], gap: number): Set<string> {
  const shown = new Set<string>();
  const grid = new Map<string, LabelBox[]>();
  for (const box of boxes) {
    if (!(box.right >= box.left && box.bottom >= box.top)) continue; // not a box (NaN from a projection)
    const { x0, x1, y0, y1 } = cellsOf(box, gap);
    let clear = true;
    for (let x = x0; x <= x1 && clear; x += 1) {
      for (let y = y0; y <= y1 && clear; y += 1) {
        for (const kept of grid.get(`${x},${y}`) ?? []) {
          if (!apart(box, kept, gap)) {
            clear = false;
            break;
          }
        }
      }
    }
    if (!clear) continue;
    shown.add(box.id);
    // Filed under every cell it touches, so any later box near it finds it.
    const own = cellsOf(box, 0);
    for (let x = own.x0; x <= own.x1; x += 1) {
      for (let y = own.y0; y <= own.y1; y += 1) {
        const key = `${x},${y}`;
        const list = grid.get(key);
        if (list) list.push(box);
        else grid.set(key, [box]);
      }
    }
  }
  return shown;
}
