import { type Locator, type Page } from "@playwright/test";

import { contrastRatio, type Box } from "./measure";

// Measurements of the live sheet's speedometer as the browser drew it: where its needle points and how
// near it comes to a text, and how a text reads against the dial's face.

/** The needle's turn as drawn, in degrees clockwise (the speed v turns it v / 200 × 252 − 216). */
export async function needleTurnDrawn(page: Page): Promise<number> {
  return page.getByTestId("speedometer-needle").evaluate((el) => {
    const [a = 1, b = 0] = (getComputedStyle(el).transform.match(/-?[\d.e-]+/g) ?? []).map(Number);
    return (Math.atan2(b, a) * 180) / Math.PI;
  });
}

/** How far apart two turns are, in degrees, the short way round. */
export function turnsApart(a: number, b: number): number {
  return Math.abs(((((a - b) % 360) + 540) % 360) - 180);
}

/**
 * How near the drawn needle comes to a box in the page, less the needle's own half width where it passes:
 * negative when the needle runs into the box. The needle is a thin triangle from its base across the
 * dial's centre to its tip, read from its strip and the pointer's path.
 */
export async function needleGap(page: Page, box: Box): Promise<number> {
  return page.getByTestId("speedometer-needle").evaluate((el, target) => {
    const strip = el as HTMLElement;
    const parent = strip.offsetParent?.getBoundingClientRect() ?? { left: 0, top: 0 };
    const cx = parent.left + strip.offsetLeft + strip.offsetWidth / 2;
    const cy = parent.top + strip.offsetTop + strip.offsetHeight / 2;
    const [a = 1, b = 0] = (getComputedStyle(strip).transform.match(/-?[\d.e-]+/g) ?? []).map(Number);
    const turn = Math.atan2(b, a);
    // The pointer: "M mid top L tipX half L mid bottom Z", in the strip's own points.
    const pointer = strip.querySelector("path")?.getAttribute("d") ?? "";
    const [, top = 0, tipX = 0, , , bottom = 0] = (pointer.match(/-?[\d.]+/g) ?? []).map(Number);
    const tip = tipX - strip.offsetWidth / 2;
    const halfBase = (bottom - top) / 2;
    let nearest = Infinity;
    for (let i = 0; i <= 200; i += 1) {
      const r = (tip * i) / 200;
      const x = cx + r * Math.cos(turn);
      const y = cy + r * Math.sin(turn);
      const dx = Math.max(target.left - x, 0, x - target.right);
      const dy = Math.max(target.top - y, 0, y - target.bottom);
      nearest = Math.min(nearest, Math.hypot(dx, dy) - halfBase * (1 - r / tip));
    }
    return nearest;
  }, box);
}

/**
 * The contrast of a text against the dial's face when its ink lies wholly on the face (the face is drawn,
 * not a background of the text's element); a text that reaches off the face is read against what its
 * element stands on, as `contrastRatio` reads it.
 */
export async function contrastOnDial(page: Page, text: Locator, ink: Box): Promise<number> {
  const face = page.getByTestId("speedometer").locator('svg path[fill="#FFFFFF"]').first();
  const onFace = await face.evaluate((el, box) => {
    const path = el as SVGPathElement;
    const matrix = path.getScreenCTM()?.inverse();
    if (!matrix) return false;
    const corners = [
      [box.left, box.top],
      [box.right, box.top],
      [box.left, box.bottom],
      [box.right, box.bottom],
    ];
    return corners.every(([x = 0, y = 0]) => {
      const p = new DOMPoint(x, y).matrixTransform(matrix);
      return path.isPointInFill(p);
    });
  }, ink);
  if (!onFace) return contrastRatio(text);
  return text.evaluate((el, faceColour) => {
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (rgb: number[]) => {
      const [r = 0, g = 0, b = 0] = rgb.map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const hex = faceColour.replace("#", "");
    const ground = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
    const fg = luminance(channels(getComputedStyle(el).color));
    const bg = luminance(ground);
    return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
  }, "#FFFFFF");
}
