// How the bottom sheet holds a drag. On the phone a finger's touch stays with the sheet once it takes it,
// the scroll areas scroll under the finger themselves and no text is selected, so there is nothing to do.
// The browser build has its own pair (sheetPointer.web.ts) for a mouse.
import type { GestureResponderEvent, ViewProps } from "react-native";

/** A drag the sheet has taken from a mouse. */
export type MouseDrag = {
  /**
   * The body's scroll area when the press began inside it while that area could scroll: its scroll
   * position at the start and a way to move it. A mouse does not scroll a list by dragging it, so the
   * sheet does that itself.
   */
  body: { startTop: number; scrollTo: (top: number) => void } | null;
  /** The drag has ended: the page is as it was before. */
  end: () => void;
};

/** Spread on the sheet's own view. */
export const sheetPointerProps: Pick<ViewProps, "onPointerDown"> = {};

/** Takes hold of a drag the sheet (its view is `sheet`) has just been given; null for a touch. */
export function holdMouseDrag(_event: GestureResponderEvent, _sheet: unknown): MouseDrag | null {
  return null;
}
