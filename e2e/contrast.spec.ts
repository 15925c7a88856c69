import { expect, test, type Page } from "./support/test";

import { control } from "./backendControl";
import { navigate, openDemo, openFirstVehicle, serverSignIn, startWith } from "./support/app";
import { contrastRatio } from "./support/measure";

// Texts that must read at 4.5:1 or more: the tab bars' labels in the dark scheme, and the texts over a
// product video's poster in either scheme, whatever the poster shows.

/**
 * The contrast of every tab label on screen. A label is drawn twice, the focused copy over the plain one
 * at the focus opacity: the copy that shows is the last one drawn at full opacity.
 */
async function tabLabelRatios(page: Page): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const item of await page.locator('[data-testid^="tab-"][aria-label]').all()) {
    if (!(await item.isVisible())) continue;
    const label = (await item.getAttribute("aria-label")) ?? "";
    const copies = item.getByText(label, { exact: true });
    const shown = await copies.evaluateAll((els) =>
      els.reduce((best, el, i) => {
        let opacity = 1;
        for (let node: Element | null = el; node !== null; node = node.parentElement) {
          opacity *= parseFloat(getComputedStyle(node).opacity);
        }
        return opacity > 0.99 ? i : best;
      }, 0),
    );
    out[label] = await contrastRatio(copies.nth(shown));
  }
  return out;
}

function below(ratios: Record<string, number>, least: number): string[] {
  return Object.entries(ratios)
    .filter(([, ratio]) => ratio < least)
    .map(([label, ratio]) => `${label} ${ratio.toFixed(2)}`);
}

test("in the dark scheme every tab label reads at 4.5:1, the focused one included", async ({ page }) => {
  await openDemo(page, { dark: true });
  await page.getByTestId("tab-Vehicles").click();
  // The focused label's colour settles after its cross-fade.
  await expect.poll(async () => below(await tabLabelRatios(page), 4.5)).toEqual([]);

  await openFirstVehicle(page);
  await expect(page.getByTestId("tab-VehicleTrack")).toBeVisible();
  await expect.poll(async () => below(await tabLabelRatios(page), 4.5)).toEqual([]);
});

test.describe("server build: the product video's texts", () => {
  test.describe.configure({ mode: "serial" });

  test.beforeEach(async () => {
    await control("reset");
  });

  for (const dark of [false, true]) {
    test(`"Play video" and the video tag read at 4.5:1 over any poster (${dark ? "dark" : "light"} scheme)`, async ({
      page,
    }) => {
      await startWith(page, { dark });
      await serverSignIn(page, "owner@velto.test");
      await expect(page.getByTestId("tab-Vehicles")).toBeVisible();
      await navigate(page, "ProductDetail", { id: "p1" });
      const caption = page.getByTestId("product-video-caption");
      await expect(caption).toHaveText("Play video");
      // A translucent backing is judged over white and over black, the two ends of what a poster shows.
      expect(await contrastRatio(caption)).toBeGreaterThanOrEqual(4.5);
      const tag = page.getByTestId("product-video-tag").getByText("Product video");
      expect(await contrastRatio(tag)).toBeGreaterThanOrEqual(4.5);
    });
  }
});
