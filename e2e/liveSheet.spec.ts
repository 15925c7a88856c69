import { expect, test, type Page } from "./support/test";

import { openDemo, openFirstVehicle, raiseLiveSheet } from "./support/app";
import { elementBox, gapBetween, isCut, textBox, wordsBrokenInside } from "./support/measure";

// The live tracking sheet in the demo build, in every language and at every text size, on a 390 × 844
// phone: the action grid's labels wrap between words and stay whole inside their cells, and the header's
// distance keeps clear of its road picture and of the speedometer.

const LANGUAGES = ["en", "ta", "hi"] as const;
const SIZES = ["sm", "md", "lg", "xl"] as const;

/** The demo's Tata Signa (128 km today) on the live tracking tab, with the sheet raised. */
async function openSignaRaised(page: Page) {
  await page.getByTestId("tab-Vehicles").click();
  await page.getByTestId("vehicles-search").fill("Signa");
  await openFirstVehicle(page);
  const header = page.getByTestId("sheet-header");
  await expect(header).toContainText("128.00 km");
  await raiseLiveSheet(page);
  // A grid of fewer cells across (Tamil at the largest size) may reach below the raised sheet's fold.
  await page.getByTestId("action-editVehicle").scrollIntoViewIfNeeded();
  await expect(page.getByTestId("action-editVehicle")).toBeInViewport();
}

const LABELS = '[data-testid^="action-"][data-testid$="-label"]';

/** Each label that is cut, or one of whose words reaches outside its cell (the blanks between may hang). */
async function labelsOutOfCell(page: Page): Promise<string[]> {
  const out: string[] = [];
  const labels = page.getByTestId("vehicle-action-grid").locator(LABELS);
  for (const label of await labels.all()) {
    const id = (await label.getAttribute("data-testid")) ?? "";
    if (await isCut(label)) out.push(`${id} cut`);
    const outside = await label.evaluate((el) => {
      const cell = el.closest('[role="button"]')?.getBoundingClientRect();
      const text = el.firstChild;
      if (!cell || text === null) return ["no cell or text"];
      return [...(text.textContent ?? "").matchAll(/\S+/g)]
        .filter((match) => {
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          const r = range.getBoundingClientRect();
          return r.left < cell.left - 0.5 || r.right > cell.right + 0.5;
        })
        .map((match) => match[0]);
    });
    if (outside.length > 0) out.push(`${id}: ${outside.join(" ")} outside its cell`);
  }
  return out;
}

for (const language of LANGUAGES) {
  for (const fontSize of SIZES) {
    test(`live sheet in ${language} at text size ${fontSize}: grid labels whole, distance clear`, async ({
      page,
    }) => {
      await openDemo(page, { language, fontSize });
      await openSignaRaised(page);

      const grid = page.getByTestId("vehicle-action-grid");
      await expect(grid.locator(LABELS)).toHaveCount(12);
      // Labels are sized once their words are measured.
      await expect.poll(() => wordsBrokenInside(grid, LABELS)).toEqual([]);
      expect(await labelsOutOfCell(page)).toEqual([]);

      const icon = await elementBox(page.getByTestId("sheet-today-picture").locator("svg"));
      const speedometer = await elementBox(page.getByTestId("speedometer"));
      const column = await elementBox(page.getByTestId("sheet-today"));
      for (const id of ["sheet-today-label", "sheet-today-km"]) {
        const text = page.getByTestId(id);
        expect(await isCut(text), `${id} cut`).toBe(false);
        const box = await textBox(text);
        expect(gapBetween(icon, box), `${id} clear of the road picture`).toBeGreaterThanOrEqual(4);
        expect(gapBetween(speedometer, box), `${id} clear of the speedometer`).toBeGreaterThanOrEqual(0);
        expect(box.right, `${id} inside its column`).toBeLessThanOrEqual(column.right + 0.5);
      }
      expect(gapBetween(speedometer, icon), "road picture clear of the speedometer").toBeGreaterThanOrEqual(
        0,
      );
    });
  }
}
