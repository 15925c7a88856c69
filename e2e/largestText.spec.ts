import { expect, test, type Locator, type Page } from "@playwright/test";

import { seedImei } from "../test/backend/seed";
import { en } from "../src/shell/i18n/en";
import { ta } from "../src/shell/i18n/ta";
import { control } from "./backendControl";
import { navigate, openDemo, raiseLiveSheet, serverSignIn, startWith } from "./support/app";
import {
  elementBox,
  gapBetween,
  inkBox,
  isCut,
  lineCount,
  tabLabelProblems,
  wordsBrokenInside,
  type Box,
} from "./support/measure";

// Screens at the largest text size on a 390 × 844 phone: the Vehicles header and cards keep their lines
// whole, the alert search grows with the text, the tab bars' labels stay apart, the vehicle details keep
// their words whole, the speedometer's texts keep clear of each other and of the ticks, and the account
// lists keep the side margins of every other screen.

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

  for (const language of ["ta", "hi"]) {
    test(`in ${language}: the live sheet's vehicle details break their labels only between words`, async ({
      page,
    }) => {
      await openDemo(page, { language, fontSize: "xl", iconSize: "lg" });
      await page.getByTestId("tab-Vehicles").click();
      await page
        .getByTestId(/^vehicle-card-press-/)
        .first()
        .click();
      await expect(page.getByTestId("sheet-header")).toBeVisible();
      await raiseLiveSheet(page);
      const label = page.getByTestId(/^sheet-detail-label-/);
      await expect(label).toHaveCount(4);
      // Measured once the fonts stand: the first drawing may use the fallback face.
      await expect
        .poll(() => wordsBrokenInside(page.locator("body"), '[data-testid^="sheet-detail-label-"]'))
        .toEqual([]);
      for (const one of await label.all()) expect(await isCut(one)).toBe(false);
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

  /** What runs into what on the speedometer: the readout into a scale number, a scale number into its tick. */
  async function speedometerClashes(page: Page): Promise<string[]> {
    const gauge = page.getByTestId("speedometer");
    const readout = await inkBox(page.getByTestId("speedometer-readout"));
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
    for (const [i, value] of ["0", "50", "100", "150", "200"].entries()) {
      const number = await inkBox(gauge.getByTestId(`speedometer-number-${value}`));
      if (gapBetween(readout, number) < 1) problems.push(`the readout touches ${value}`);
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
    return problems;
  }

  for (const language of ["en", "ta"]) {
    test(`in ${language}: the speedometer's readout, scale numbers and ticks stay apart`, async ({
      page,
    }) => {
      await signIn(page, "owner@velto.test", language);
      await page.getByTestId("tab-Vehicles").click();
      await page.getByTestId("vehicle-card-press-101").click();
      await expect(page.getByTestId("speedometer")).toBeVisible();
      for (const speed of [46, 188]) {
        await control("frame", {
          frame: {
            type: "telemetry",
            imei: seedImei(0),
            kind: "position",
            data: { lat: 22.3105, lon: 73.1851, speed, course: 45, fix_time: new Date().toISOString() },
          },
        });
        await expect(page.getByTestId("speedometer-readout")).toHaveText(String(speed));
        expect(await speedometerClashes(page), `at ${speed} km/h`).toEqual([]);
      }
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
  });
});
