import { expect, test, type Locator, type Page } from "./support/test";

import { MIN_TEXT_SIZE } from "../src/shell/ui/labelSize";
import { control } from "./backendControl";
import { navigate, openDemo, openFirstVehicle, raiseLiveSheet, serverSignIn, startWith } from "./support/app";
import { expectReadsWhole, tabLabelProblems } from "./support/measure";

// More screens at the largest text size on a 390 × 844 phone (and 412 × 892 where a row of labels is
// measured), in English, Tamil and Hindi: the Home tab's fuel card, the Sub-Tenants list, the store's
// categories, the live sheet's action grid, the Home tab's featured products, the Vehicles title and
// cards, and the tab bars. Every text reads whole: none cut, broken inside a word, drawn over another or
// below the kit's smallest size, and a row or grid of labels reads at one size.

const LANGUAGES = ["en", "ta", "hi"] as const;
/** The demo fleet's longest vehicle name. */
const LONG_NAME = "Ashok Leyland AVTR 2820";
const PHONES = [
  { width: 390, height: 844 },
  { width: 412, height: 892 },
] as const;

async function fontSizes(texts: Locator): Promise<number[]> {
  return texts.evaluateAll((els) => els.map((el) => parseFloat(getComputedStyle(el).fontSize)));
}

/** What is wrong with a row of labels: not all at one size, or at a size below the kit's smallest. */
async function rowSizeProblems(labels: Locator, count: number): Promise<string[]> {
  const sizes = await fontSizes(labels);
  const problems: string[] = sizes.length === count ? [] : [`${sizes.length} labels`];
  if (Math.max(...sizes) - Math.min(...sizes) > 0.05) problems.push(`labels at ${sizes.join(", ")}`);
  if (Math.min(...sizes) < MIN_TEXT_SIZE) problems.push(`a label at ${Math.min(...sizes)}`);
  return problems;
}

test.describe("demo build at the largest text size", () => {
  for (const language of LANGUAGES) {
    test(`in ${language}: the live sheet's action grid reads at one size, every label whole, at 390 and 412 wide`, async ({
      page,
    }) => {
      await openDemo(page, { language, fontSize: "xl", iconSize: "lg" });
      await page.getByTestId("tab-Vehicles").click();
      await openFirstVehicle(page);
      await expect(page.getByTestId("sheet-header")).toBeVisible();
      for (const phone of PHONES) {
        await page.setViewportSize(phone);
        await raiseLiveSheet(page);
        const grid = page.getByTestId("vehicle-action-grid");
        const labels = grid.locator('[data-testid^="action-"][data-testid$="-label"]');
        await expect(labels).toHaveCount(12);
        // The labels are sized once their words are measured.
        await expect.poll(() => rowSizeProblems(labels, 12), `grid at ${phone.width}`).toEqual([]);
        await expectReadsWhole(grid, `grid at ${phone.width}`);
      }
    });

    test(`in ${language}: the Home tab's featured products and the Vehicles tab's cards read whole`, async ({
      page,
    }) => {
      await page.setViewportSize(PHONES[0]);
      await openDemo(page, { language, fontSize: "xl", iconSize: "lg" });
      const products = page.getByTestId("home-products");
      await expect(products.getByTestId(/^product-name-/).first()).toBeVisible();
      await expectReadsWhole(products, "featured products");
      await page.getByTestId("tab-Vehicles").click();
      const cards = page.getByTestId(/^vehicle-card-press-/);
      await expect(cards.first()).toBeVisible();
      // Every card the list has drawn, the long names among them ("Ashok Leyland AVTR 2820").
      await expect(page.getByRole("button", { name: LONG_NAME })).toHaveCount(1);
      for (const card of await cards.all()) {
        await expectReadsWhole(card, `the card of ${await card.getAttribute("aria-label")}`);
      }
    });

    test(`in ${language}: the main tab labels read at one size, each whole, at 390 and 412 wide`, async ({
      page,
    }) => {
      await openDemo(page, { language, fontSize: "xl", iconSize: "lg" });
      await page.getByTestId("tab-Vehicles").click();
      for (const phone of PHONES) {
        await page.setViewportSize(phone);
        await expect.poll(() => tabLabelProblems(page, MIN_TEXT_SIZE), `tabs at ${phone.width}`).toEqual([]);
      }
    });
  }
});

test.describe("server build at the largest text size", () => {
  test.describe.configure({ mode: "serial" });

  test.beforeEach(async () => {
    await control("reset");
  });

  async function signIn(page: Page, language: string, dark = false) {
    await page.setViewportSize({ width: 390, height: 844 });
    await startWith(page, { language, fontSize: "xl", iconSize: "lg", dark });
    await serverSignIn(page, "owner@velto.test");
  }

  for (const [language, dark] of [
    ["en", false],
    ["ta", false],
    ["ta", true],
    ["hi", false],
  ] as const) {
    test(`in ${language}${dark ? ", dark" : ""}: the Home tab's fuel card reads whole, its unit clear of the freshness line`, async ({
      page,
    }) => {
      await signIn(page, language, dark);
      const card = page.getByTestId("fuel-card");
      await expect(card.getByTestId("fuel-unit")).toBeVisible();
      await expect(card.getByTestId("fuel-age")).toBeVisible();
      await expectReadsWhole(card, "fuel card");
    });
  }

  for (const language of LANGUAGES) {
    test(`in ${language}: the Vehicles title beside the token balance reads whole, never smaller than the line under it`, async ({
      page,
    }) => {
      await signIn(page, language);
      await page.getByTestId("tab-Vehicles").click();
      await expect(page.getByTestId("vehicles-balance")).toBeVisible();
      for (const phone of PHONES) {
        await page.setViewportSize(phone);
        const title = page.getByTestId("vehicles-title");
        await expectReadsWhole(page.getByTestId("vehicles-header"), `header at ${phone.width}`);
        const [titleSize = 0] = await fontSizes(title);
        const [countSize = 0] = await fontSizes(page.getByTestId("vehicles-fleet-count"));
        expect(titleSize, `title at ${phone.width}`).toBeGreaterThan(countSize);
      }
    });
  }

  test("in ta: Sub-Tenants reads whole, the title and a card beside a long status badge", async ({
    page,
  }) => {
    await signIn(page, "ta");
    await expect(page.getByTestId("tab-Vehicles")).toBeVisible();
    await navigate(page, "SubTenants");
    // East Depot, suspended: the longest badge.
    await expect(page.getByTestId("sub-tenant-status-st-13")).toBeVisible();
    await expectReadsWhole(page.locator("body"), "Sub-Tenants");
  });

  for (const language of LANGUAGES) {
    test(`in ${language}: the store's category names read at one size, each word whole, and its buttons whole`, async ({
      page,
    }) => {
      await signIn(page, language);
      await page.getByTestId("tab-Products").click();
      const names = page.getByTestId(/^category-.+-name$/);
      await expect(names).toHaveCount(3);
      await expect.poll(() => rowSizeProblems(names, 3)).toEqual([]);
      await expectReadsWhole(page.getByTestId("store-categories"), "categories");
      await expectReadsWhole(page.getByTestId("store-browse-all"), "Browse all products");
    });
  }
});
