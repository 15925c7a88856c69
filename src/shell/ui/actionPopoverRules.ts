// Placement of the action popover under the button it drops down from (window coordinates).

export type AnchorRect = { x: number; y: number; width: number; height: number };

export const EMPTY_ANCHOR: AnchorRect = { x: 0, y: 0, width: 0, height: 0 };

/** Width of the popover. */
export const POPOVER_WIDTH = 232;
/** Height of the strip above the card that holds the arrow. */
export const POPOVER_ARROW_HEIGHT = 10;
/** Width of the arrow's box. */
export const POPOVER_ARROW_WIDTH = 20;
/** Gap between the anchor's bottom and the card's top. */
export const POPOVER_GAP = 14;

export type PopoverPlacement = {
  /** Left edge of the popover block. */
  left: number;
  /** Top of the popover block (the arrow strip); the card starts one arrow height lower. */
  top: number;
  /** Left offset of the arrow's box inside the popover. */
  arrowLeft: number;
};

/**
 * Right-aligns the popover with the anchor, keeping `margin` from both window edges (the left one wins
 * on a window too narrow for both); the card never starts above the top inset; the arrow points at the
 * anchor's centre while staying `margin` inside the card's edges.
 */
export function placePopover(
  anchor: AnchorRect,
  windowWidth: number,
  topInset: number,
  margin: number,
): PopoverPlacement {
  const right = anchor.x + anchor.width;
  const left = Math.max(margin, Math.min(right - POPOVER_WIDTH, windowWidth - POPOVER_WIDTH - margin));
  const cardTop = Math.max(anchor.y + anchor.height + POPOVER_GAP, topInset);
  const centre = anchor.x + anchor.width / 2;
  const arrowLeft = Math.max(
    margin,
    Math.min(centre - left - POPOVER_ARROW_WIDTH / 2, POPOVER_WIDTH - margin - POPOVER_ARROW_WIDTH),
  );
  return { left, top: cardTop - POPOVER_ARROW_HEIGHT, arrowLeft };
}
