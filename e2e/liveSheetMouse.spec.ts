import { expect, test, type Locator, type Page } from "./support/test";

import { demoUrl } from "./backendControl";
import { demoSignIn, openFirstVehicle } from "./support/app";

// The live tracking sheet in the demo build driven by a mouse, as on a desktop, at the suite's 412 × 892:
// a drag of the header moves the sheet between its stops and ends as a drag (no text selected, the next
// click acts, the control it began on is not pressed), and the raised sheet's body scrolls under the
// wheel and under a drag.

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not drawn");
  return box;
}

const centre = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** A mouse click in the middle of what the locator draws. */
async function clickOn(page: Page, locator: Locator) {
  const at = centre(await boxOf(locator));
  await page.mouse.click(at.x, at.y);
}

/** A press at `from`, moved in small steps to `to`, let go there. */
async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 16 });
  await page.mouse.up();
}

/** The first demo vehicle on the live tracking tab, its sheet at the low stop; gives the sheet's top there. */
async function openLive(page: Page): Promise<number> {
  await page.goto(demoUrl());
  await demoSignIn(page);
  await page.getByTestId("tab-Vehicles").click();
  await openFirstVehicle(page);
  await expect(page.getByTestId("sheet-header")).toBeVisible();
  await expect(page.getByTestId("action-share")).toBeAttached();
  return (await boxOf(page.getByTestId("bottom-sheet"))).y;
}

/** Where the sheet's top stands raised: 65 % of the window tall instead of 170 points. */
const raisedTop = (page: Page, lowTop: number) =>
  lowTop - (Math.round(0.65 * page.viewportSize()!.height) - 170);

const sheetTop = async (page: Page) => (await boxOf(page.getByTestId("bottom-sheet"))).y;

/**
 * Drags the header up by today's distance, on past the raised stop, and lets go over the map, as a
 * hand flinging the sheet open does.
 */
async function flingOpen(page: Page) {
  const from = centre(await boxOf(page.getByTestId("sheet-today-km")));
  await mouseDrag(page, from, { x: from.x - 30, y: 60 });
}

const selectedText = (page: Page) => page.evaluate(() => document.getSelection()?.toString() ?? "");

test("a mouse drag of the header raises the sheet, selects no text, and the next click acts", async ({
  page,
}) => {
  const lowTop = await openLive(page);
  await flingOpen(page);
  await expect.poll(async () => Math.abs((await sheetTop(page)) - raisedTop(page, lowTop))).toBeLessThan(3);
  expect.soft(await selectedText(page), "text selected by the drag").toBe("");

  // The first click opens what it is on.
  await clickOn(page, page.getByTestId("action-share"));
  await expect(page.getByTestId("share-location-sheet")).toBeVisible();
  await page.getByTestId("share-location-sheet-cancel").click();
  await expect(page.getByTestId("share-location-sheet")).not.toBeVisible();

  // Dragged down by a control of the body and let go on it, the sheet moves and the control is not pressed.
  const icon = centre(await boxOf(page.getByTestId("action-icon")));
  await mouseDrag(page, icon, { x: icon.x, y: icon.y + 60 });
  await expect.poll(async () => Math.abs((await sheetTop(page)) - raisedTop(page, lowTop))).toBeLessThan(3);
  await page.waitForTimeout(400);
  await expect(page.getByTestId("vehicle-icon-update")).not.toBeVisible();
  expect(await selectedText(page)).toBe("");
  await clickOn(page, page.getByTestId("action-icon"));
  await expect(page.getByTestId("vehicle-icon-update")).toBeVisible();
});

test("the raised sheet's body scrolls under the wheel and a mouse drag; the header moves the sheet", async ({
  page,
}) => {
  const lowTop = await openLive(page);
  await flingOpen(page);
  const top = raisedTop(page, lowTop);
  await expect.poll(async () => Math.abs((await sheetTop(page)) - top)).toBeLessThan(3);

  // The sheet's scroll area: its last child, under the handle and the header.
  const body = page.getByTestId("bottom-sheet").locator(":scope > div").last();
  const scrollTop = () => body.evaluate((el) => el.scrollTop);
  const bottomReach = () => body.evaluate((el) => el.scrollHeight - el.clientHeight);
  const reach = await bottomReach();
  expect(reach, "the body is taller than the raised sheet").toBeGreaterThan(20);

  // The wheel over the body scrolls it to its end; the sheet stays raised and the last row shows.
  const card = centre(await boxOf(page.getByTestId("vehicle-action-grid")));
  await page.mouse.move(card.x, card.y);
  await page.mouse.wheel(0, 400);
  await expect.poll(scrollTop).toBe(reach);
  expect(Math.abs((await sheetTop(page)) - top)).toBeLessThan(3);
  const status = await boxOf(body.getByText("Status", { exact: true }));
  const shown = await boxOf(body);
  const tabBar = await boxOf(page.getByTestId("tab-VehicleTrack"));
  expect(status.y + status.height).toBeLessThanOrEqual(Math.min(shown.y + shown.height, tabBar.y));

  // A drag down the scrolled body scrolls it back by the drag, and the sheet stays.
  const grid = centre(await boxOf(page.getByTestId("vehicle-action-grid")));
  await mouseDrag(page, grid, { x: grid.x, y: grid.y + 15 });
  await expect.poll(scrollTop).toBe(reach - 15);
  expect(Math.abs((await sheetTop(page)) - top)).toBeLessThan(3);
  await page.mouse.wheel(0, -400);
  await expect.poll(scrollTop).toBe(0);
  expect(Math.abs((await sheetTop(page)) - top)).toBeLessThan(3);

  // The header takes the sheet back down to its low stop.
  const header = centre(await boxOf(page.getByTestId("sheet-header")));
  await mouseDrag(page, header, { x: header.x, y: header.y + 500 });
  await expect.poll(async () => Math.abs((await sheetTop(page)) - lowTop)).toBeLessThan(3);
  expect(await selectedText(page)).toBe("");
});
