import type { Frame, Page } from "@playwright/test";

// What a screen's map page drew, read in the app page's coordinates: the boxes of the vehicles' pictures,
// their labels and the cluster bubbles, and how many vehicles the map shows in all.

export type Box = { x: number; y: number; width: number; height: number };

export type DrawnMarker = { kind: "vehicle" | "label" | "bubble"; box: Box };

/** The map page inside a screen's map box (`testId` of the box that holds the map's frame). */
export async function mapPageFrame(page: Page, testId: string): Promise<Frame> {
  const handle = await page.locator(`[data-testid="${testId}"] iframe`).first().elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`no map page in ${testId}`);
  await frame.waitForFunction(() => {
    const p = (window as unknown as { __veltoPage?: { stats(): { vehicles: number; bubbles: number } } })
      .__veltoPage;
    return p !== undefined && p.stats().vehicles + p.stats().bubbles > 0;
  });
  return frame;
}

/** The map frame's own box in the app page. */
export async function frameBox(page: Page, testId: string): Promise<Box> {
  const box = await page.locator(`[data-testid="${testId}"] iframe`).first().boundingBox();
  if (!box) throw new Error(`no map frame in ${testId}`);
  return box;
}

/**
 * Every drawn vehicle picture (as it is turned), vehicle label and cluster bubble, in the app page's
 * coordinates (the frame fills its map box).
 */
export async function drawnMarkers(page: Page, testId: string, frame: Frame): Promise<DrawnMarker[]> {
  const origin = await frameBox(page, testId);
  const inFrame = await frame.evaluate(() => {
    const read = (selector: string, kind: "vehicle" | "label" | "bubble") =>
      [...document.querySelectorAll(selector)].map((el) => {
        const r = el.getBoundingClientRect();
        return { kind, box: { x: r.x, y: r.y, width: r.width, height: r.height } };
      });
    return [
      ...read(".velto-vehicle .velto-art", "vehicle"),
      ...read(".velto-vehicle .velto-label", "label"),
      ...read(".velto-bubble", "bubble"),
    ];
  });
  return inFrame.map((m) => ({ ...m, box: { ...m.box, x: m.box.x + origin.x, y: m.box.y + origin.y } }));
}

/** The vehicles the map shows: those drawn one by one and the members of every bubble. */
export async function shownVehicleCount(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    const singles = document.querySelectorAll(".velto-vehicle").length;
    const members = [...document.querySelectorAll(".velto-bubble")].map((b) => Number(b.textContent));
    return singles + members.reduce((a, b) => a + b, 0);
  });
}

export const inside = (inner: Box, outer: Box, slack = 0.5): boolean =>
  inner.x >= outer.x - slack &&
  inner.y >= outer.y - slack &&
  inner.x + inner.width <= outer.x + outer.width + slack &&
  inner.y + inner.height <= outer.y + outer.height + slack;

export const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
