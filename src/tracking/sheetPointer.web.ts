// The browser's side of sheetPointer.ts: a mouse drags the sheet as a finger does. The press stays with
// this page to its end, a drag selects no text and presses nothing, and a drag over the open body
// scrolls it.
import type { GestureResponderEvent, PointerEvent as ViewPointerEvent, ViewProps } from "react-native";

import type { MouseDrag } from "./sheetPointer";
import { SHEET_CAPTURE_PT } from "./sheetRules";

export type { MouseDrag } from "./sheetPointer";

/** The mouse press that began in a sheet: the element it began on, and how to end it. */
type Press = { pointerId: number; element: Element; dragged: boolean; end: () => void };
let press: Press | null = null;

function domPointer(event: ViewPointerEvent): PointerEvent | null {
  const native: unknown = event.nativeEvent;
  return typeof PointerEvent !== "undefined" && native instanceof PointerEvent ? native : null;
}

function letGo(element: Element, pointerId: number): void {
  try {
    element.releasePointerCapture(pointerId);
  } catch {
    // Already let go.
  }
}

/** While the mouse button is down, no frame of the page takes the mouse. */
const FRAMES_TAKE_NO_MOUSE = "iframe { pointer-events: none !important; }";

export const sheetPointerProps: Pick<ViewProps, "onPointerDown"> = {
  // A finger's touch stays with what it began on; a mouse's press goes wherever the mouse is. Two things
  // follow from that, and both are put right here for the length of the press:
  // - The map beside the sheet is a page of its own, in a frame: a press that wandered over it would end
  //   there, unseen here, and every later move of the mouse would still drag the sheet and swallow the
  //   next click. So the mouse passes through frames while its button is down.
  // - A quick flick from the grab handle is over the map by its first move, where the sheet is not asked
  //   to take it. So the press is held by the element it began on until it has moved past the sheet's
  //   threshold; then the sheet has taken it or it is left to the page (a click lands where it would).
  onPointerDown: (event) => {
    const native = domPointer(event);
    if (native === null || native.pointerType !== "mouse" || native.button !== 0) return;
    const element = native.target;
    if (!(element instanceof Element)) return;
    press?.end();
    const { pointerId, clientX, clientY } = native;
    const style = document.createElement("style");
    style.textContent = FRAMES_TAKE_NO_MOUSE;
    document.head.appendChild(style);
    try {
      element.setPointerCapture(pointerId);
    } catch {
      // The button is already up.
    }
    // Runs on the window, after the responder system has offered the move to the sheet.
    const moved = (move: MouseEvent) => {
      const travel = Math.max(Math.abs(move.clientX - clientX), Math.abs(move.clientY - clientY));
      if (current.dragged || travel <= SHEET_CAPTURE_PT) return;
      window.removeEventListener("mousemove", moved);
      letGo(element, pointerId);
    };
    const end = () => {
      style.remove();
      window.removeEventListener("mousemove", moved);
      window.removeEventListener("pointerup", end, true);
      window.removeEventListener("pointercancel", end, true);
      window.removeEventListener("blur", end);
      if (press === current) press = null;
    };
    const current: Press = { pointerId, element, dragged: false, end };
    window.addEventListener("mousemove", moved);
    window.addEventListener("pointerup", end, true);
    window.addEventListener("pointercancel", end, true);
    window.addEventListener("blur", end);
    press = current;
  },
};

/** The nearest scroll area from `element` up to the sheet that can scroll now (a closed sheet's cannot). */
function scrollAreaOf(element: Element, sheet: Element): HTMLElement | null {
  for (let node: Element | null = element; node !== null && node !== sheet; node = node.parentElement) {
    if (!(node instanceof HTMLElement)) continue;
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === "auto" || overflowY === "scroll") && node.scrollHeight > node.clientHeight)
      return node;
  }
  return null;
}

type PageSelect = { userSelect: string; webkitUserSelect: string };

export function holdMouseDrag(event: GestureResponderEvent, sheet: unknown): MouseDrag | null {
  const held = press;
  // The browser's responder events name the page event they came from.
  const { type } = event.nativeEvent as { type?: unknown };
  if (held === null || typeof type !== "string" || !type.startsWith("mouse") || !(sheet instanceof Element)) {
    return null;
  }
  // From here the drag is the sheet's: let go, it ends on the sheet, so no control under the mouse (the
  // one it began on included) takes it for a click.
  held.dragged = true;
  try {
    sheet.setPointerCapture(held.pointerId);
  } catch {
    // The button is already up: the drag ends with the next event.
  }

  // The press has begun a text selection: drop it, and select nothing more until the drag ends.
  document.getSelection()?.removeAllRanges();
  const style = document.documentElement.style as CSSStyleDeclaration & PageSelect;
  const before: PageSelect = { userSelect: style.userSelect, webkitUserSelect: style.webkitUserSelect };
  style.userSelect = "none";
  style.webkitUserSelect = "none";

  const area = scrollAreaOf(held.element, sheet);
  return {
    body:
      area === null
        ? null
        : {
            startTop: area.scrollTop,
            scrollTo: (top) => {
              area.scrollTop = top;
            },
          },
    end: () => {
      style.userSelect = before.userSelect;
      style.webkitUserSelect = before.webkitUserSelect;
    },
  };
}
