import { expect, test, type Locator, type Page } from "./support/test";

import { seedImei } from "../test/backend/seed";
import { en } from "../src/shell/i18n/en";
import { ta } from "../src/shell/i18n/ta";
import { control } from "./backendControl";
import { navigate, openDemo, openFirstVehicle, raiseLiveSheet, serverSignIn, startWith } from "./support/app";
import {
  elementBox,
  expectReadsWhole,
  gapBetween,
  inkBox,
  isCut,
  lineCount,
  tabLabelProblems,
  wordsBrokenInside,
  type Box,
} from "./support/measure";
import { contrastOnDial, needleGap, needleTurnDrawn, turnsApart } from "./support/gauge";

// Screens at the largest text size on a 390 × 844 phone: the Vehicles header and cards keep their lines
// whole, the alert search grows with the text, the tab bars' labels stay apart, the vehicle details keep
// their words whole, the speedometer's texts keep clear of each other and of the ticks, the account lists
// keep the side margins of every other screen, and the texts that wrap (the add menu, the report list and
// a report's header, the console dashboard) read whole. A text is cut when it is laid out wider than its
// box (an ellipsis) or taller. On every screen visited the texts read whole (`expectReadsWhole`): none cut,
// broken inside a word, drawn over another or below the kit's smallest size.

const LANGUAGES = ["en", "ta", "hi"] as const;

async function expectOneWholeLine(text: Locator, name: string) {
  await expect.poll(() => isCut(text), `${name} cut`).toBe(false);
  expect(await lineCount(text), `${name} lines`).toBe(1);
}

/**
 * The Vehicles header reads whole (a title too wide beside the buttons takes a second line), its fleet size
 * and the first cards' last-update lines each on one whole line.
 */
async function expectVehiclesHeaderWhole(page: Page) {
  await page.getByTestId("tab-Vehicles").click();
  await expectReadsWhole(page.getByTestId("vehicles-header"), "Vehicles header");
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
  await expectReadsWhole(notice, "map notice");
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

      await openFirstVehicle(page);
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
          // The live sheet's header and speedometer are measured by flows of their own.
          const roots =
            tab === "VehicleTrack"
              ? [page.getByTestId("vehicle-action-grid"), page.getByTestId("sheet-details")]
              : [page.locator("body")];
          for (const root of roots) await expectReadsWhole(root, `${tab} at ${viewport.width}`);
        }
      }
    });

    test(`in ${language}: the add menu, the Vehicles and alert searches, the report list and a report's header read whole`, async ({
      page,
    }) => {
      await openDemo(page, { language, fontSize: "xl", iconSize: "lg" });
      await page.getByTestId("tab-Vehicles").click();
      // The Vehicles search hint wraps inside its field as the alert search's does.
      const vehiclesHint = page.getByTestId("vehicles-search-placeholder");
      await expect(vehiclesHint).toBeVisible();
      await expectReadsWhole(vehiclesHint, "Vehicles search hint");
      await page.getByTestId("vehicles-add-menu").click();
      const menu = page.getByTestId("action-popover");
      await expect(menu).toBeVisible();
      await expectReadsWhole(menu, "add menu");
      await page.getByTestId("action-popover-outside").click({ position: { x: 10, y: 400 } });
      await expect(menu).toHaveCount(0);

      await openFirstVehicle(page);
      await page.getByTestId("tab-VehicleAlerts").click();
      // The search hint wraps inside the field, which grows with it.
      const hint = page.getByTestId("alert-search-placeholder");
      await expect(hint).toBeVisible();
      await expectReadsWhole(page.locator("body"), "alerts");
      const field = await elementBox(page.getByTestId("alert-search"));
      const drawn = await elementBox(hint);
      expect(drawn.top).toBeGreaterThanOrEqual(field.top - 0.5);
      expect(drawn.bottom).toBeLessThanOrEqual(field.bottom + 0.5);

      await page.getByTestId("tab-VehicleStats").click();
      await expect(page.getByTestId("report-list")).toBeVisible();
      await expectReadsWhole(page.locator("body"), "reports");
      await page.getByTestId("report-row-trip").click();
      const report = page.getByTestId("screen-ReportDetail");
      await expect(report).toBeVisible();
      await expectReadsWhole(report, "report");
    });

    test(`in ${language}: the history sheet's low stop shows the playback card whole and nothing under it`, async ({
      page,
    }) => {
      await openDemo(page, { language, fontSize: "xl", iconSize: "lg" });
      await page.getByTestId("tab-Vehicles").click();
      await openFirstVehicle(page);
      await page.getByTestId("tab-VehicleHistory").click();
      await expect(page.getByTestId("history-play-all")).toBeAttached();
      await expectLowStopClean(page);
      await expectReadsWhole(page.locator("body"), "history");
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

  for (const language of ["ta", "hi"]) {
    test(`in ${language}: the live sheet's vehicle details break their labels only between words`, async ({
      page,
    }) => {
      await openDemo(page, { language, fontSize: "xl", iconSize: "lg" });
      await page.getByTestId("tab-Vehicles").click();
      await openFirstVehicle(page);
      await expect(page.getByTestId("sheet-header")).toBeVisible();
      await raiseLiveSheet(page);
      const label = page.getByTestId(/^sheet-detail-label-/);
      await expect(label).toHaveCount(4);
      // Measured once the fonts stand: the first drawing may use the fallback face.
      await expect
        .poll(() => wordsBrokenInside(page.locator("body"), '[data-testid^="sheet-detail-label-"]'))
        .toEqual([]);
      for (const one of await label.all()) expect(await isCut(one)).toBe(false);
      // The labels read at one size.
      const sizes = await label.evaluateAll((els) => els.map((el) => getComputedStyle(el).fontSize));
      expect(new Set(sizes).size, `labels at ${sizes.join(", ")}`).toBe(1);
      await expectReadsWhole(page.getByTestId("sheet-details"), "details");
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
    await openFirstVehicle(page);
    await page.getByTestId("tab-VehicleHistory").click();
    await expect(page.getByTestId("history-play-all")).toBeAttached();
    await expectLowStopClean(page);
  });

  test("the alert search's text and placeholder grow with the text size", async ({ page }) => {
    await openDemo(page, { fontSize: "xl" });
    await page.getByTestId("tab-Vehicles").click();
    await openFirstVehicle(page);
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

  /**
   * What runs into what on the speedometer at `speed`: the readout or its unit into a scale number or the
   * needle, a scale number into its tick, the needle into a number more than one minor step (10 km/h) from
   * the speed (the one it points at it may cross); and a text that reads below 4.5:1 against the dial.
   */
  async function speedometerClashes(page: Page, speed: number): Promise<string[]> {
    const gauge = page.getByTestId("speedometer");
    const readout = await inkBox(page.getByTestId("speedometer-readout"));
    const unitText = gauge.getByText("km/h", { exact: true });
    const unit = await inkBox(unitText);
    // The major ticks' inner ends, from 0 to 200 km/h, and their width.
    const ticks = await gauge.locator("svg line").evaluateAll((lines) =>
      lines
        .filter((line) => Number(line.getAttribute("stroke-width")) >= 2)
        .map((line) => {
          const svg = (line as SVGLineElement).ownerSVGElement!.getBoundingClientRect();
          return {
            x: svg.left + Number(line.getAttribute("x2")),
            y: svg.top + Number(line.getAttribute("y2")),
            half: Number(line.getAttribute("stroke-width")) / 2,
          };
        }),
    );
    const problems: string[] = ticks.length === 5 ? [] : [`${ticks.length} major ticks`];
    if (gapBetween(readout, unit) < 0) problems.push("the readout runs into its unit");
    for (const [name, box] of [
      ["the readout", readout],
      ["the unit", unit],
    ] as const) {
      if ((await needleGap(page, box)) < 1) problems.push(`the needle touches ${name}`);
    }
    for (const [i, value] of ["0", "50", "100", "150", "200"].entries()) {
      const number = await inkBox(gauge.getByTestId(`speedometer-number-${value}`));
      if (gapBetween(readout, number) < 1) problems.push(`the readout touches ${value}`);
      if (gapBetween(unit, number) < 1) problems.push(`the unit touches ${value}`);
      if (Math.abs(Number(value) - speed) > 10 && (await needleGap(page, number)) < 1)
        problems.push(`the needle touches ${value}`);
      const tick = ticks[i];
      const end: Box = tick
        ? {
            left: tick.x - tick.half,
            right: tick.x + tick.half,
            top: tick.y - tick.half,
            bottom: tick.y + tick.half,
          }
        : number;
      if (gapBetween(number, end) < 1) problems.push(`${value} touches its tick`);
    }
    for (const [name, text, box] of [
      ["the readout", page.getByTestId("speedometer-readout"), readout],
      ["the unit", unitText, unit],
    ] as const) {
      const contrast = await contrastOnDial(page, text, box);
      if (contrast < 4.5) problems.push(`${name} reads at ${contrast.toFixed(2)}:1`);
    }
    return problems;
  }

  for (const language of ["en", "ta"]) {
    for (const dark of [false, true]) {
      test(`in ${language}${dark ? ", dark" : ""}: the speedometer's readout, unit, scale numbers, ticks and needle stay apart and read clearly`, async ({
        page,
      }) => {
        await page.setViewportSize({ width: 390, height: 844 });
        await startWith(page, { language, fontSize: "xl", iconSize: "lg", dark });
        await serverSignIn(page, "owner@velto.test");
        await page.getByTestId("tab-Vehicles").click();
        await page.getByTestId("vehicle-card-press-101").click();
        await expect(page.getByTestId("speedometer")).toBeVisible();
        for (const speed of [0, 46, 188, 200]) {
          await control("frame", {
            frame: {
              type: "telemetry",
              imei: seedImei(0),
              kind: "position",
              data: { lat: 22.3105, lon: 73.1851, speed, course: 45, fix_time: new Date().toISOString() },
            },
          });
          await expect(page.getByTestId("speedometer-readout")).toHaveText(String(speed));
          // The needle has finished its turn.
          await expect
            .poll(async () => turnsApart(await needleTurnDrawn(page), (speed / 200) * 252 - 216))
            .toBeLessThan(0.5);
          expect(await speedometerClashes(page, speed), `at ${speed} km/h`).toEqual([]);
        }
      });
    }
  }

  for (const language of ["ta", "hi"]) {
    test(`in ${language}: a question's buttons break their labels only between words`, async ({ page }) => {
      await signIn(page, "owner@velto.test", language);
      await page.getByTestId("tab-Vehicles").click();
      await page.getByTestId("vehicle-card-press-101").click();
      await raiseLiveSheet(page);
      await page.getByTestId("action-share").click();
      await page.getByTestId("share-location-sheet-save").click();
      // The made link's question: Manage links or Done.
      const buttons = page.getByTestId("confirm-buttons");
      await expect(buttons.getByRole("button")).toHaveCount(2);
      await expect.poll(() => wordsBrokenInside(buttons, '[role="button"]')).toEqual([]);
      await expectReadsWhole(buttons, "question's buttons");
    });
  }

  test("in ta: Sub-Tenants, End Users and Drivers keep the side margins of every other screen, subtitles whole", async ({
    page,
  }) => {
    await signIn(page, "owner@velto.test", "ta");
    await expect(page.getByTestId("tab-Vehicles")).toBeVisible();
    const width = page.viewportSize()!.width;
    for (const [route, rows, subtitle] of [
      ["SubTenants", /^sub-tenant-\d+$/, ta.subTenants.subtitle],
      // Screens whose texts are English only.
      ["DirectEndUsers", /^end-user-/, en.directEndUsers.subtitle],
      ["Drivers", /^driver-\d+$/, en.drivers.subtitle],
    ] as const) {
      await navigate(page, route);
      const card = page.getByTestId(rows).filter({ visible: true }).first();
      await expect(card).toBeVisible();
      await expectReadsWhole(page.locator("body"), route);
      const shownSubtitle = page.getByText(subtitle, { exact: true }).filter({ visible: true });
      expect(await isCut(shownSubtitle), `${route}: subtitle cut`).toBe(false);
      const back = await elementBox(
        page.getByRole("button", { name: ta.common.back }).filter({ visible: true }),
      );
      expect(back.left, `${route}: back button`).toBeCloseTo(16, 0);
      const box = await elementBox(card);
      expect([box.left, box.right], `${route}: cards`).toEqual([
        expect.closeTo(16, 0),
        expect.closeTo(width - 16, 0),
      ]);
      await page.goBack();
    }
  });

  test("the console's tab labels stay whole and apart", async ({ page }) => {
    await signIn(page, "admin@velto.test");
    await expect(page.getByTestId("tab-PlatformOperationsTab")).toBeVisible();
    await expect.poll(() => tabLabelProblems(page, 10)).toEqual([]);
    await expectReadsWhole(page.locator("body"), "console home");
  });

  test("the console's dashboard reads whole, its section heading and its figures' notes", async ({
    page,
  }) => {
    await signIn(page, "admin@velto.test");
    await page.getByTestId("tab-PlatformFleetTab").click();
    await page.getByTestId("section-tab-gpsdash").click();
    const body = page.getByTestId("section-body-gpsdash");
    await expect(body.getByText("Not tracked by this system")).toBeVisible();
    await expectReadsWhole(body, "dashboard");
    await expectReadsWhole(page.getByTestId("section-header"), "section header");
  });
});
