import type { Locator } from "@playwright/test";

/** What the browser draws for an element's text: its colour, the colour beneath it, and their contrast. */
export type DrawnColours = {
  /** The text colour, [r, g, b]. */
  text: number[];
  /** The element's own background, or the first one beneath it, with every translucent layer on the way laid over the next. */
  ground: number[];
  /** Relative luminance of `text` and `ground`, 0 (black) to 1 (white). */
  textLuminance: number;
  groundLuminance: number;
  /** WCAG contrast ratio of the text against its ground. */
  contrast: number;
};

/** The colours the browser computed for the element: text, the composited background beneath, contrast. */
export function drawnColours(target: Locator): Promise<DrawnColours> {
  return target.evaluate((el) => {
    const parse = (text: string): number[] => {
      const parts = (text.match(/[\d.]+/g) ?? []).map(Number);
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts.length >= 4 ? (parts[3] ?? 1) : 1];
    };
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    // Translucent layers from the element outwards, until an opaque one (or the white page).
    const layers: number[][] = [];
    for (let node: Element | null = el; node !== null; node = node.parentElement) {
      const colour = parse(getComputedStyle(node).backgroundColor);
      if ((colour[3] ?? 0) > 0) layers.push(colour);
      if ((colour[3] ?? 0) >= 1) break;
    }
    let ground = [255, 255, 255];
    for (const [r = 0, g = 0, b = 0, a = 1] of layers.reverse()) {
      ground = [
        r * a + (ground[0] ?? 0) * (1 - a),
        g * a + (ground[1] ?? 0) * (1 - a),
        b * a + (ground[2] ?? 0) * (1 - a),
      ];
    }
    const text = parse(getComputedStyle(el).color).slice(0, 3);
    const fg = luminance(text);
    const bg = luminance(ground);
    return {
      text,
      ground: ground.map(Math.round),
      textLuminance: fg,
      groundLuminance: bg,
      contrast: (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05),
    };
  });
}
