import { expect, type Locator, type Page } from "@playwright/test";

import { MIN_TEXT_SIZE } from "../../src/shell/ui/labelSize";

// Measurements of what the browser drew: hit areas, texts cut or broken inside a word, contrast ratios and
// boxes. Every check reads the page's own layout and computed styles.

/**
 * The control's hit area: the box that its own element and everything inside it (an invisible hit box
 * included) cover, checked with the browser's own hit test 21 points out from the centre in each direction.
 * A point off the page counts as a miss: a control at the page's edge must keep its hit box on the page.
 */
export async function hitArea(control: Locator): Promise<{ width: number; height: number; lands: boolean }> {
  // Brought to the middle of its scrolling parents where they can: at the very edge of the page a bar
  // drawn over the list (a tab bar) rightly takes the clicks beside a control there.
  await control.evaluate((el) => el.scrollIntoView({ block: "center", inline: "nearest" }));
  return control.evaluate((el) => {
    const rects = [el, ...el.querySelectorAll("*")].map((node) => node.getBoundingClientRect());
    const left = Math.min(...rects.map((r) => r.left));
    const right = Math.max(...rects.map((r) => r.right));
    const top = Math.min(...rects.map((r) => r.top));
    const bottom = Math.max(...rects.map((r) => r.bottom));
    const cx = (left + right) / 2;
    const cy = (top + bottom) / 2;
    const landsAt = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && el.contains(hit);
    };
    const lands = [
      [cx - 21, cy],
      [cx + 21, cy],
      [cx, cy - 21],
      [cx, cy + 21],
    ].every(([x = 0, y = 0]) => landsAt(x, y));
    return { width: right - left, height: bottom - top, lands };
  });
}

export async function expectHitArea(control: Locator, name = "control"): Promise<void> {
  // A control that is still sliding in (a sheet's entrance) can stand partly off the page: read again
  // until it lands or the wait runs out, then check the last reading.
  let area = await hitArea(control);
  await expect
    .poll(async () => {
      area = await hitArea(control);
      return area.lands && area.width >= 44 && area.height >= 44;
    })
    .toBe(true)
    .catch(() => undefined);
  expect(area.width, `${name}: hit area width`).toBeGreaterThanOrEqual(44);
  expect(area.height, `${name}: hit area height`).toBeGreaterThanOrEqual(44);
  expect(area.lands, `${name}: a click 21 points out from the centre lands on it`).toBe(true);
}

/**
 * The contrast ratio of a text against what it is drawn on: the nearest background of its own element or
 * an ancestor. A translucent backing is laid over white and over black, whatever shows through it (a
 * poster, a map), and the lower ratio counts; an opaque one is taken as it is.
 */
export async function contrastRatio(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    const rgba = (colour: string) => {
      const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    const over = (top: ReturnType<typeof rgba>, base: number) => ({
      r: top.r * top.a + base * (1 - top.a),
      g: top.g * top.a + base * (1 - top.a),
      b: top.b * top.a + base * (1 - top.a),
    });
    let node: Element | null = el;
    let backing = rgba("rgba(255, 255, 255, 1)");
    while (node !== null) {
      const colour = rgba(getComputedStyle(node).backgroundColor);
      if (colour.a > 0) {
        backing = colour;
        break;
      }
      node = node.parentElement;
    }
    const fg = luminance(rgba(getComputedStyle(el).color));
    if (backing.a >= 1) return ratio(fg, luminance(backing));
    return Math.min(ratio(fg, luminance(over(backing, 255))), ratio(fg, luminance(over(backing, 0))));
  });
}

/**
 * The words the browser broke across two lines in the text nodes under each element of `scope` that matches
 * `selector` (with none, every text node under `scope`): a word whose pieces lie on lines more than 2 apart
 * (pieces of one line in mixed scripts start a pixel apart). A word runs from blank to blank; with `prose`,
 * a hyphen ends one too, as a line of running text may break after "Sub-". Runs in the page.
 */
function brokenInPage(scope: Element, { selector, prose }: { selector: string | null; prose: boolean }) {
  const found: string[] = [];
  for (const el of selector === null ? [scope] : scope.querySelectorAll(selector)) {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
      const content = text.textContent ?? "";
      for (const match of content.matchAll(prose ? /[^\s-]+-*/g : /\S+/g)) {
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => r.top);
        if (tops.length > 0 && Math.max(...tops) - Math.min(...tops) > 2) found.push(match[0]);
      }
    }
  }
  return found;
}

/**
 * The words of the texts under `root` (each element that matches `selector` holds one text) that the
 * browser broke across two lines: a word whose pieces lie on more than one line.
 */
export async function wordsBrokenInside(root: Locator, selector: string): Promise<string[]> {
  return root.evaluate(brokenInPage, { selector, prose: false });
}

/**
 * The cut texts in the page: with `all` off, the element's own text when it is cut; with `all` on, the text
 * of every drawn element under it (itself included) that holds text of its own and is cut. A text is cut
 * when it is laid out wider than its element's content box (measured to the fraction, as an ellipsis shows
 * for the last fraction of a point too), or taller than the element. Runs in the page: self-contained.
 */
function cutInPage(scope: Element, all: boolean): string[] {
  const cut = (el: Element) => {
    const style = getComputedStyle(el);
    const content =
      el.getBoundingClientRect().width -
      parseFloat(style.paddingLeft) -
      parseFloat(style.paddingRight) -
      parseFloat(style.borderLeftWidth) -
      parseFloat(style.borderRightWidth);
    const range = document.createRange();
    range.selectNodeContents(el);
    const widest = Math.max(0, ...[...range.getClientRects()].map((r) => r.width));
    return widest > content + 0.25 || el.scrollHeight > el.clientHeight + 1;
  };
  if (!all) return cut(scope) ? [scope.textContent ?? ""] : [];
  const holdsText = (el: Element) =>
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "");
  return [scope, ...scope.querySelectorAll("*")]
    .filter((el) => holdsText(el) && el.checkVisibility() && cut(el))
    .map((el) => el.textContent ?? "");
}

/** Whether the element's text is cut (see `cutInPage`). */
export async function isCut(text: Locator): Promise<boolean> {
  return (await text.evaluate(cutInPage, false)).length > 0;
}

/** The texts under `root` that are cut; empty when every one reads whole. */
export async function cutTexts(root: Locator): Promise<string[]> {
  return root.evaluate(cutInPage, true);
}

type DrawnTexts = {
  /** Each pair of drawn texts drawn over each other: `"upper" over "lower"`. */
  overlaps: string[];
  /** Each drawn text with the font size it is drawn at. */
  sizes: { text: string; size: number }[];
};

/**
 * The drawn texts under `scope` (itself included: each element that holds text of its own and is neither
 * hidden nor transparent) with their font sizes, and the pairs of them drawn over each other: whose line
 * boxes intersect by more than a point each way, neither inside the other. A line's box is as tall as its
 * line height where that is less than the font's ascent and descent, so a column of texts set one under
 * the other does not touch. Not counted: the same text twice in the same place (a colour cross-fade's
 * two copies), and a pair where a layer laid over the lower one lies between the two where they meet (a
 * sheet or a bar over a list, a dialog over its screen), as the browser's hit test at the middle of the
 * meeting tells; for that question everything drawn is hit, touches or not. Runs in the page.
 */
function drawnTextsInPage(scope: Element): DrawnTexts {
  const texts: { el: Element; text: string; size: number; boxes: DOMRect[] }[] = [];
  for (const el of [scope, ...scope.querySelectorAll("*")]) {
    const own = [...el.childNodes].filter(
      (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "",
    );
    if (own.length === 0 || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      continue;
    const style = getComputedStyle(el);
    const lineHeight = parseFloat(style.lineHeight);
    const boxes: DOMRect[] = [];
    for (const node of own) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        if (r.width <= 0 || r.height <= 0) continue;
        const inset = Number.isFinite(lineHeight) && lineHeight < r.height ? (r.height - lineHeight) / 2 : 0;
        boxes.push(new DOMRect(r.left, r.top + inset, r.width, r.height - 2 * inset));
      }
    }
    if (boxes.length > 0) {
      texts.push({ el, text: (el.textContent ?? "").trim(), size: parseFloat(style.fontSize), boxes });
    }
  }
  const painted = (el: Element) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    if (["IMG", "VIDEO", "CANVAS", "IFRAME"].includes(el.tagName)) return true;
    const style = getComputedStyle(el);
    const alpha = Number((style.backgroundColor.match(/[\d.]+/g) ?? [])[3] ?? 1);
    return (style.backgroundColor !== "transparent" && alpha >= 0.5) || style.backgroundImage !== "none";
  };
  // A layer laid over the lower text: painted, and itself or a holder of it below what holds both texts
  // placed out of the flow (a sheet, a bar, a dialog). A pill or a button in the flow drawn over a text is
  // no layer: that is a text drawn over another.
  const laidOver = (el: Element, lower: Element) => {
    if (!painted(el)) return false;
    for (let node: Element | null = el; node !== null && !node.contains(lower); node = node.parentElement) {
      if (["absolute", "fixed", "sticky"].includes(getComputedStyle(node).position)) return true;
    }
    return false;
  };
  const overlaps: string[] = [];
  const hits = document.createElement("style");
  hits.textContent = "* { pointer-events: auto !important; }";
  document.head.appendChild(hits);
  try {
    for (const [i, a] of texts.entries()) {
      for (const b of texts.slice(i + 1)) {
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const meetings = a.boxes.flatMap((ra) =>
          b.boxes
            .filter(
              (rb) =>
                !(a.text === b.text && Math.abs(ra.left - rb.left) < 2 && Math.abs(ra.top - rb.top) < 2),
            )
            .map((rb) => ({
              left: Math.max(ra.left, rb.left),
              right: Math.min(ra.right, rb.right),
              top: Math.max(ra.top, rb.top),
              bottom: Math.min(ra.bottom, rb.bottom),
            }))
            .filter((m) => m.right - m.left > 1 && m.bottom - m.top > 1),
        );
        for (const m of meetings) {
          const stack = document.elementsFromPoint((m.left + m.right) / 2, (m.top + m.bottom) / 2);
          const ia = stack.findIndex((el) => a.el.contains(el));
          const ib = stack.findIndex((el) => b.el.contains(el));
          if (ia < 0 || ib < 0) continue;
          const [upper, lower] = ia < ib ? [a, b] : [b, a];
          const covered = stack
            .slice(Math.min(ia, ib) + 1, Math.max(ia, ib))
            .some((el) => !upper.el.contains(el) && !el.contains(lower.el) && laidOver(el, lower.el));
          if (covered) continue;
          overlaps.push(`"${upper.text}" over "${lower.text}"`);
          break;
        }
      }
    }
  } finally {
    hits.remove();
  }
  return { overlaps, sizes: texts.map(({ text, size }) => ({ text, size })) };
}

/** The pairs of drawn texts under `root` drawn over each other (see `drawnTextsInPage`); empty when none. */
export async function overlappingTexts(root: Locator): Promise<string[]> {
  return (await root.evaluate(drawnTextsInPage)).overlaps;
}

/** The smallest font size a drawn text under `root` is drawn at, with that text; null when none is drawn. */
export async function smallestFont(root: Locator): Promise<{ text: string; size: number } | null> {
  const { sizes } = await root.evaluate(drawnTextsInPage);
  return sizes.reduce<{ text: string; size: number } | null>(
    (least, one) => (least === null || one.size < least.size ? one : least),
    null,
  );
}

/**
 * What keeps the texts under `root` from reading whole: a text cut, a word broken inside, two texts drawn
 * over each other, a text drawn below `minSize` points. Empty when every text reads whole; texts that fit
 * themselves to their boxes settle once measured, so callers poll it.
 */
export async function readingFaults(root: Locator, minSize: number): Promise<string[]> {
  const [cut, broken, drawn] = await Promise.all([
    root.evaluate(cutInPage, true),
    root.evaluate(brokenInPage, { selector: null, prose: true }),
    root.evaluate(drawnTextsInPage),
  ]);
  return [
    ...cut.map((text) => `cut: ${text}`),
    ...broken.map((word) => `broken inside: ${word}`),
    ...drawn.overlaps.map((pair) => `overlap: ${pair}`),
    ...drawn.sizes.filter((one) => one.size < minSize).map((one) => `at ${one.size}: ${one.text}`),
  ];
}

/**
 * Every text under `root` reads whole: none cut, broken inside a word, drawn over another or drawn below the
 * kit's smallest size (or `minSize`). Read again until it holds or the wait runs out: texts that fit
 * themselves to their boxes settle once measured.
 */
export async function expectReadsWhole(root: Locator, name: string, minSize = MIN_TEXT_SIZE): Promise<void> {
  await expect.poll(() => readingFaults(root, minSize), `${name} reads whole`).toEqual([]);
}

/** How many lines the element's text takes. */
export async function lineCount(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top));
    // Pieces of one line can start a pixel apart (mixed scripts); lines are further apart than that.
    const lines: number[] = [];
    for (const top of tops.sort((a, b) => a - b)) {
      if (lines.every((line) => Math.abs(line - top) > 2)) lines.push(top);
    }
    return lines.length;
  });
}

export type Box = { left: number; right: number; top: number; bottom: number };

/** The box the element's text itself takes (not its element's box, which may be wider). */
export async function textBox(el: Locator): Promise<Box> {
  return el.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });
}

/**
 * The box the element's glyphs cover: across, the text's own box; up and down, from the tallest glyph's
 * top to the lowest glyph's bottom, as the font draws them about the baseline (not the font's whole
 * ascent and descent, which the text's box spans).
 */
export async function inkBox(el: Locator): Promise<Box> {
  return el.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const r = range.getBoundingClientRect();
    const style = getComputedStyle(node);
    const context = document.createElement("canvas").getContext("2d");
    if (!context) return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const m = context.measureText(node.textContent ?? "");
    // The text's box runs from the font's ascent above the baseline to its descent below.
    const baseline = r.top + m.fontBoundingBoxAscent;
    return {
      left: r.left,
      right: r.right,
      top: baseline - m.actualBoundingBoxAscent,
      bottom: baseline + m.actualBoundingBoxDescent,
    };
  });
}

export async function elementBox(el: Locator): Promise<Box> {
  return el.evaluate((node) => {
    const r = node.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });
}

/** The gap between two boxes: negative when they overlap, else the distance between their nearest edges. */
export function gapBetween(a: Box, b: Box): number {
  const dx = Math.max(b.left - a.right, a.left - b.right);
  const dy = Math.max(b.top - a.bottom, a.top - b.bottom);
  return Math.max(dx, dy);
}

/**
 * What is wrong with the labels of the tab bar on screen (drawn items whose test ids start with "tab-", in
 * order): a label cut, broken inside a word, drawn below `minSize`, or closer than 4 to the next one, and
 * labels drawn at sizes of their own (a bar's labels read at one size). Empty when all is well; labels
 * are sized once measured, so callers poll it.
 */
const TAB_LABEL_GAP = 4;

export async function tabLabelProblems(page: Page, minSize: number): Promise<string[]> {
  const labels = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="tab-"]')]
      // The bars of screens further down the stack stay in the page, undrawn.
      .filter((item) => item.getAttribute("aria-label") !== null && item.checkVisibility())
      .map((item) => {
        const label = item.getAttribute("aria-label") ?? "";
        const line = [...item.querySelectorAll("div")].find(
          (el) =>
            el.textContent === label &&
            el.closest('[aria-hidden="true"]') === null &&
            el.children.length === 0,
        );
        const rect = line?.getBoundingClientRect();
        return {
          label,
          left: rect?.left ?? 0,
          right: rect?.right ?? 0,
          cut:
            line === undefined ||
            (() => {
              const range = document.createRange();
              range.selectNodeContents(line);
              return range.getBoundingClientRect().width > line.getBoundingClientRect().width + 0.25;
            })(),
          fontSize: line ? parseFloat(getComputedStyle(line).fontSize) : 0,
          broken:
            line === undefined
              ? []
              : [...label.matchAll(/\S+/g)]
                  .filter((match) => {
                    const text = line.firstChild;
                    if (text === null) return false;
                    const range = document.createRange();
                    range.setStart(text, match.index);
                    range.setEnd(text, match.index + match[0].length);
                    const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => r.top);
                    return tops.length > 0 && Math.max(...tops) - Math.min(...tops) > 2;
                  })
                  .map((match) => match[0]),
        };
      }),
  );
  const problems: string[] = labels.length < 2 ? [`only ${labels.length} tab labels`] : [];
  const sizes = labels.map((label) => label.fontSize);
  if (Math.max(...sizes) - Math.min(...sizes) > 0.05) problems.push(`labels at ${sizes.join(", ")}`);
  for (const [i, label] of labels.entries()) {
    if (label.cut) problems.push(`${label.label} is cut`);
    for (const word of label.broken) problems.push(`${label.label} broken inside ${word}`);
    if (label.fontSize < minSize) problems.push(`${label.label} at ${label.fontSize}`);
    const next = labels[i + 1];
    if (next && next.left - label.right < TAB_LABEL_GAP)
      problems.push(`${label.label} touches ${next.label}`);
  }
  return problems;
}
