import { expect, test, type Locator, type Page } from "./support/test";

import { control } from "./backendControl";
import { serverSignIn, startWith } from "./support/app";
import { cutTexts, expectReadsWhole, lineCount } from "./support/measure";

// The console at the largest text size on a 390 × 844 phone: a tracker's IMEI and model name stay whole on
// the Devices list, the live map's search hint reads whole, and so do the home's fleet states. The
// console's own texts are English only; the vehicle states come from the app's tables.

const IMEI = "359632100000000";
const MODEL = "AIS-140 VLTD";
const HINT = "Search vehicle, tenant, driver";
/** The face the kit draws body texts in (the theme's body font). */
const BODY_FACE = "Inter_400Regular";

async function signIn(page: Page, language = "en") {
  await page.setViewportSize({ width: 390, height: 844 });
  await startWith(page, { language, fontSize: "xl", iconSize: "lg" });
  await serverSignIn(page, "admin@velto.test");
  await expect(page.getByTestId("tab-PlatformFleetTab")).toBeVisible();
}

/**
 * The lines the piece `part` of the element's text is drawn on: more than one when the browser broke it,
 * at a blank or a hyphen as much as inside a word.
 */
async function linesOfPart(text: Locator, part: string): Promise<number> {
  return text.evaluate((el, piece) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let whole = "";
    const nodes: { node: Text; start: number }[] = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      nodes.push({ node: node as Text, start: whole.length });
      whole += node.textContent ?? "";
    }
    const at = whole.indexOf(piece);
    if (at < 0) return 0;
    const tops = new Set<number>();
    for (const { node, start } of nodes) {
      const from = Math.max(at, start) - start;
      const to = Math.min(at + piece.length, start + (node.textContent ?? "").length) - start;
      if (to <= from) continue;
      const range = document.createRange();
      range.setStart(node, from);
      range.setEnd(node, to);
      for (const rect of range.getClientRects()) if (rect.width > 0) tops.add(Math.round(rect.top));
    }
    return tops.size;
  }, part);
}

/**
 * Whether a text input's own placeholder is cut: wider, in the input's font, than the input's content box.
 * An input that draws no placeholder of its own is not.
 */
async function inputPlaceholderCut(input: Locator): Promise<boolean> {
  return input.evaluate((el) => {
    const field = el as HTMLInputElement;
    if (field.placeholder === "" || field.value !== "") return false;
    const style = getComputedStyle(field);
    const context = document.createElement("canvas").getContext("2d");
    if (!context) return false;
    context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const content = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return context.measureText(field.placeholder).width > content + 0.25;
  });
}

test.describe("server build: the console at the largest text size", () => {
  test.beforeEach(async () => {
    await control("reset");
  });

  test("Devices: the IMEI and the model name stay whole, in the row and in its details", async ({ page }) => {
    await signIn(page);
    await page.getByTestId("tab-PlatformFleetTab").click();
    await page.getByTestId("section-tab-devices").click();
    const body = page.getByTestId("section-body-devices");
    const row = body.getByRole("button", { name: IMEI });
    await expect(row).toBeVisible();

    const title = row.getByText(IMEI, { exact: true });
    expect.soft(await lineCount(title), "IMEI lines").toBe(1);
    expect.soft(await cutTexts(row), "cut in the row").toEqual([]);
    const modelLine = row.getByText(MODEL).first();
    expect.soft(await linesOfPart(modelLine, MODEL), "model name lines").toBe(1);

    // The details repeat both.
    await row.click();
    const panel = row.locator("..");
    const imeiDetail = panel.getByText(IMEI, { exact: true }).last();
    await expect(imeiDetail).toBeVisible();
    expect.soft(await linesOfPart(imeiDetail, IMEI), "IMEI detail lines").toBe(1);
    const modelDetail = panel.getByText(MODEL, { exact: true }).last();
    expect.soft(await linesOfPart(modelDetail, MODEL), "model detail lines").toBe(1);
    expect.soft(await cutTexts(panel), "cut in the details").toEqual([]);
    await page.screenshot({ path: test.info().outputPath("devices-xl.png") });
  });

  for (const language of ["ta", "hi"]) {
    test(`home in ${language}: the fleet's state labels read whole beside their dots`, async ({ page }) => {
      await signIn(page, language);
      const rows = page.getByTestId("screen-PlatformHomeTab").getByTestId("state-row");
      await expect(rows).toHaveCount(2);
      for (const [i, row] of (await rows.all()).entries()) await expectReadsWhole(row, `state row ${i + 1}`);
    });
  }

  test("live map: the search hint reads whole in the app's body face, on a 390 and a 320 wide phone", async ({
    page,
  }) => {
    await signIn(page);
    await page.getByTestId("screen-PlatformHomeTab").getByRole("button", { name: "Live map" }).click();
    const search = page.getByRole("textbox", { name: HINT });
    await expect(search).toBeVisible();
    await expect(page.getByTestId("live-map-panel")).toBeVisible();
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 320, height: 700 },
    ]) {
      await page.setViewportSize(viewport);
      const at = `at ${viewport.width}`;
      expect.soft(await inputPlaceholderCut(search), `${at}: the input's own placeholder cut`).toBe(false);
      // The hint is a text of its own, which wraps inside the field as the field grows with it.
      const hint = page.getByTestId("platform-live-map").getByText(HINT, { exact: true });
      await expect(hint, at).toBeVisible();
      expect(await cutTexts(hint), at).toEqual([]);
      expect(await hint.evaluate((el) => getComputedStyle(el).fontFamily), at).toBe(BODY_FACE);
      await page.screenshot({ path: test.info().outputPath(`live-map-search-${viewport.width}.png`) });
    }
  });
});
