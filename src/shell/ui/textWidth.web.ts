// The browser's side of textWidth.ts: a line is measured by the page's own text layout, in a span that is
// added and removed in the same step, so no copy of the text stays in the page.
import type { LineFont } from "./textWidth";

export type { LineFont } from "./textWidth";

export function measureLineWidth(text: string, font: LineFont): number | null {
  if (typeof document === "undefined" || document.body === null) return null;
  const span = document.createElement("span");
  span.textContent = text;
  const style = span.style;
  style.position = "absolute";
  style.visibility = "hidden";
  style.left = "-10000px";
  style.top = "0";
  style.whiteSpace = "pre";
  if (font.fontFamily !== undefined) style.fontFamily = `"${font.fontFamily}"`;
  if (typeof font.fontSize === "number") style.fontSize = `${font.fontSize}px`;
  if (font.fontWeight !== undefined) style.fontWeight = String(font.fontWeight);
  if (typeof font.letterSpacing === "number") style.letterSpacing = `${font.letterSpacing}px`;
  document.body.appendChild(span);
  const width = span.getBoundingClientRect().width;
  span.remove();
  return width;
}

export const MEASURES_INLINE = true;
