import { expect, test, type Locator, type Page } from "@playwright/test";

import { control } from "./backendControl";
import { openDemo, serverSignIn, startWith } from "./support/app";
import { cutTexts, elementBox, isCut, lineCount, tabLabelProblems } from "./support/measure";

// Screens at the largest text size on a 390 × 844 phone: the Vehicles header and cards keep their lines
// whole, the alert search grows with the text, the tab bars' labels stay apart, and the texts that wrap
// (the add menu, the report list and a report's header, the console dashboard) read whole. A text is cut
// when it is laid out wider than its box (an ellipsis) or taller.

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

async function fontSize(text: Locator): Promise<number> {
  return text.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

/**
 * At the history sheet's low stop the playback card shows whole above the tab bar and the list under it
 * (its "Play all" row first) not at all: the screen ends at the tab bar and clips the rest of the sheet.
 */
async function expectLowStopClean(page: Page) {
  await expect(page.getByTestId("playback-toggle")).toBeVisible();
  const bottom = (await elementBox(page.getByTestId("vehicle-history"))).bottom;
  // The sheet settles at the stop it measured for the card: the card's bottom at the screen's bottom.
  await expect
    .poll(async () => Math.abs((await elementBox(page.getByTestId("history-card"))).bottom - bottom))
    .toBeLessThanOrEqual(1);
  expect((await elementBox(page.getByTestId("history-play-all"))).top).toBeGreaterThanOrEqual(bottom);
}

/**
 * The small fleet map's notice that its background could not load reads whole in a bar of its own along
 * the map's bottom edge, and the map's page ends above it: no marker or bubble can lie under it.
 */
async function expectNoticeBesideMap(page: Page) {
  const map = page.getByTestId("vehicles-map");
  const notice = map.getByTestId("map-basemap-notice");
  await expect(notice).toBeVisible();
  expect(await cutTexts(notice)).toEqual([]);
  const box = await elementBox(map);
  const bar = await elementBox(notice);
  expect(bar.bottom).toBeLessThanOrEqual(box.bottom + 0.5);
  await expect
    .poll(async () => (await elementBox(map.locator("iframe"))).bottom)
    .toBeLessThanOrEqual(bar.top + 0.5);
  // The map keeps most of its height.
  expect(bar.top - box.top).toBeGreaterThan((box.bottom - box.top) / 2);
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
      // On every tab, and on a 412 × 892 phone too, where the last label fits its item to a point.
      for (const viewport of [
        { width: 390, height: 844 },
        { width: 412, height: 892 },
      ]) {
        await page.setViewportSize(viewport);
        for (const tab of ["VehicleHistory", "VehicleAlerts", "VehicleStats", "VehicleTrack"]) {
          await page.getByTestId(`tab-${tab}`).click();
          await expect.poll(() => tabLabelProblems(page, 11), `${tab} at ${viewport.width}`).toEqual([]);
        }
      }
    });

    test(`in ${language}: the add menu, the alert search, the report list and a report's header read whole`, async ({
      page,
    }) => {
      await openDemo(page, { language, fontSize: "xl", iconSize: "lg" });
      await page.getByTestId("tab-Vehicles").click();
      await page.getByTestId("vehicles-add-menu").click();
      const menu = page.getByTestId("action-popover");
      await expect(menu).toBeVisible();
      await expect.poll(() => cutTexts(menu)).toEqual([]);
      await page.getByTestId("action-popover-outside").click({ position: { x: 10, y: 400 } });
      await expect(menu).toHaveCount(0);

      await page
        .getByTestId(/^vehicle-card-press-/)
        .first()
        .click();
      await page.getByTestId("tab-VehicleAlerts").click();
      // The search hint wraps inside the field, which grows with it.
      const hint = page.getByTestId("alert-search-placeholder");
      await expect(hint).toBeVisible();
      expect(await cutTexts(hint)).toEqual([]);
      const field = await elementBox(page.getByTestId("alert-search"));
      const drawn = await elementBox(hint);
      expect(drawn.top).toBeGreaterThanOrEqual(field.top - 0.5);
      expect(drawn.bottom).toBeLessThanOrEqual(field.bottom + 0.5);

      await page.getByTestId("tab-VehicleStats").click();
      await expect(page.getByTestId("report-list")).toBeVisible();
      expect(await cutTexts(page.getByTestId("report-list"))).toEqual([]);
      await page.getByTestId("report-row-trip").click();
      const report = page.getByTestId("screen-ReportDetail");
      await expect(report).toBeVisible();
      expect(await cutTexts(report)).toEqual([]);
    });

    test(`in ${language}: the history sheet's low stop shows the playback card whole and nothing under it`, async ({
      page,
    }) => {
      await openDemo(page, { language, fontSize: "xl", iconSize: "lg" });
      await page.getByTestId("tab-Vehicles").click();
      await page
        .getByTestId(/^vehicle-card-press-/)
        .first()
        .click();
      await page.getByTestId("tab-VehicleHistory").click();
      await expect(page.getByTestId("history-play-all")).toBeAttached();
      await expectLowStopClean(page);
    });

    test(`in ${language}: the small fleet map's notice of a missing background covers none of the map`, async ({
      page,
    }) => {
      await page.route("**/styles/**", (route) => route.abort("connectionrefused"));
      await openDemo(page, { language, fontSize: "xl", iconSize: "lg" });
      await page.getByTestId("tab-Vehicles").click();
      await expectNoticeBesideMap(page);
    });
  }

  test("at the default size the history sheet's low stop and the small map's notice leave the same room", async ({
    page,
  }) => {
    await page.route("**/styles/**", (route) => route.abort("connectionrefused"));
    await openDemo(page);
    await page.setViewportSize({ width: 412, height: 892 });
    await page.getByTestId("tab-Vehicles").click();
    await expectNoticeBesideMap(page);
    await page
      .getByTestId(/^vehicle-card-press-/)
      .first()
      .click();
    await page.getByTestId("tab-VehicleHistory").click();
    await expect(page.getByTestId("history-play-all")).toBeAttached();
    await expectLowStopClean(page);
  });

  test("the alert search's text and placeholder grow with the text size", async ({ page }) => {
    await openDemo(page, { fontSize: "xl" });
    await page.getByTestId("tab-Vehicles").click();
    await page
      .getByTestId(/^vehicle-card-press-/)
      .first()
      .click();
    await page.getByTestId("tab-VehicleAlerts").click();
    // 15 points at the default size, 19.5 at the largest.
    expect(await fontSize(page.getByTestId("alert-search"))).toBe(19.5);
    expect(await fontSize(page.getByTestId("alert-search-placeholder"))).toBe(19.5);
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

  test("the console's dashboard reads whole, its section heading and its figures' notes", async ({
    page,
  }) => {
    await signIn(page, "admin@velto.test");
    await page.getByTestId("tab-PlatformFleetTab").click();
    await page.getByTestId("section-tab-gpsdash").click();
    const body = page.getByTestId("section-body-gpsdash");
    await expect(body.getByText("Not tracked by this system")).toBeVisible();
    expect(await cutTexts(body)).toEqual([]);
    expect(await cutTexts(page.getByTestId("section-header"))).toEqual([]);
  });
});
