// The browser's side of textWidth.ts: a line is measured by the page's own text layout, in a span that is
// added and removed in the same step, so no copy of the text stays in the page.
import type { LineFont } from "./textWidth";

export type { LineFont } from "./textWidth";

function measure(text: string, font: LineFont, width: number | null): DOMRect | null {
  if (typeof document === "undefined" || document.body === null) return null;
  const span = document.createElement("span");
  span.textContent = text;
  const style = span.style;
  style.position = "absolute";
  style.visibility = "hidden";
  style.left = "-10000px";
  style.top = "0";
  if (width === null) {
    style.whiteSpace = "pre";
  } else {
    // As the app's text elements wrap: between words, and inside a word only when it alone is too wide.
    style.display = "block";
    style.width = `${width}px`;
    style.whiteSpace = "pre-wrap";
    style.overflowWrap = "break-word";
  }
  if (font.fontFamily !== undefined) style.fontFamily = `"${font.fontFamily}"`;
  if (typeof font.fontSize === "number") style.fontSize = `${font.fontSize}px`;
  if (font.fontWeight !== undefined) style.fontWeight = String(font.fontWeight);
  if (typeof font.letterSpacing === "number") style.letterSpacing = `${font.letterSpacing}px`;
  document.body.appendChild(span);
  const rect = span.getBoundingClientRect();
  span.remove();
  return rect;
}

export function measureLineWidth(text: string, font: LineFont): number | null {
  return measure(text, font, null)?.width ?? null;
}

export function measureBlockHeight(text: string, font: LineFont, width: number): number | null {
  return measure(text, font, width)?.height ?? null;
}

export const MEASURES_INLINE = true;
