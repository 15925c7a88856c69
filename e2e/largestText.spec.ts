import { expect, test, type Locator, type Page } from "@playwright/test";

import { control } from "./backendControl";
import { openDemo, serverSignIn, startWith } from "./support/app";
import { isCut, lineCount, tabLabelProblems } from "./support/measure";

// Screens at the largest text size on a 390 × 844 phone: the Vehicles header and cards keep their lines
// whole, the alert search grows with the text, and the tab bars' labels stay apart.

const LANGUAGES = ["en", "ta", "hi"] as const;

async function expectOneWholeLine(text: Locator, name: string) {
  await expect.poll(() => isCut(text), `${name} cut`).toBe(false);
  expect(await lineCount(text), `${name} lines`).toBe(1);
}

/** The Vehicles header and the first cards' last-update lines, each on one whole line. */
async function expectVehiclesHeaderWhole(page: Page) {
  await page.getByTestId("tab-Vehicles").click();
  await expectOneWholeLine(page.getByTestId("vehicles-title"), "title");
  await expectOneWholeLine(page.getByTestId("vehicles-fleet-count"), "fleet size");
  const updated = page.getByTestId("vehicle-card-updated");
  await expect(updated.first()).toBeVisible();
  for (const line of (await updated.all()).slice(0, 3)) await expectOneWholeLine(line, "last update");
}

async function searchFontSizes(search: Locator): Promise<{ text: number; placeholder: number }> {
  return search.evaluate((el) => ({
    text: parseFloat(getComputedStyle(el).fontSize),
    placeholder: parseFloat(getComputedStyle(el, "::placeholder").fontSize),
  }));
}

test.describe("demo build at the largest text size", () => {
  for (const language of LANGUAGES) {
    test(`in ${language}: the Vehicles header, the cards and the vehicle tabs keep whole lines`, async ({
      page,
    }) => {
      await openDemo(page, { language, fontSize: "xl", iconSize: "lg" });
      await expect.poll(() => tabLabelProblems(page, 10)).toEqual([]);
      await expectVehiclesHeaderWhole(page);

      await page
        .getByTestId(/^vehicle-card-press-/)
        .first()
        .click();
      await expect(page.getByTestId("tab-VehicleTrack")).toBeVisible();
      await expect.poll(() => tabLabelProblems(page, 11)).toEqual([]);
    });
  }

  test("the alert search's text and placeholder grow with the text size", async ({ page }) => {
    await openDemo(page, { fontSize: "xl" });
    await page.getByTestId("tab-Vehicles").click();
    await page
      .getByTestId(/^vehicle-card-press-/)
      .first()
      .click();
    await page.getByTestId("tab-VehicleAlerts").click();
    // 15 points at the default size, 19.5 at the largest.
    expect(await searchFontSizes(page.getByTestId("alert-search"))).toEqual({
      text: 19.5,
      placeholder: 19.5,
    });
  });
});

test.describe("server build at the largest text size", () => {
  test.describe.configure({ mode: "serial" });

  test.beforeEach(async () => {
    await control("reset");
  });

  async function signIn(page: Page, email: string, language = "en") {
    await page.setViewportSize({ width: 390, height: 844 });
    await startWith(page, { language, fontSize: "xl", iconSize: "lg" });
    await serverSignIn(page, email);
  }

  for (const language of LANGUAGES) {
    test(`in ${language}: the Vehicles header beside the token balance keeps whole lines`, async ({
      page,
    }) => {
      await signIn(page, "owner@velto.test", language);
      await expect(page.getByTestId("tab-Vehicles")).toBeVisible();
      await page.getByTestId("tab-Vehicles").click();
      await expect(page.getByTestId("vehicles-balance")).toBeVisible();
      await expectVehiclesHeaderWhole(page);
    });
  }

  test("the console's tab labels stay whole and apart", async ({ page }) => {
    await signIn(page, "admin@velto.test");
    await expect(page.getByTestId("tab-PlatformOperationsTab")).toBeVisible();
    await expect.poll(() => tabLabelProblems(page, 10)).toEqual([]);
  });
});
