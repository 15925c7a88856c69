import { expect, test, type Page } from "./support/test";

import { en } from "../src/shell/i18n/en";
import { control } from "./backendControl";
import { openDemo, openGeneralSettings, serverSignIn, startWith } from "./support/app";
import { cutTexts } from "./support/measure";

// General Settings at the largest text size on a 390 × 844 phone: every row's help line reads whole where
// it stands, with nothing to tap open. The settings texts are English in every language.

const LANGUAGES = ["en", "ta", "hi"] as const;

/** Each help line shows whole, uncut, and none is a control of its own. */
async function expectHelpLinesWhole(page: Page, lines: readonly string[]) {
  const settings = page.getByTestId("screen-GeneralSettings");
  for (const line of lines) {
    const help = settings.getByText(line, { exact: true });
    await help.scrollIntoViewIfNeeded();
    await expect(help, line).toBeVisible();
    expect(await cutTexts(help), line).toEqual([]);
  }
  await expect(settings.getByTestId("row-help")).toHaveCount(0);
  expect(await cutTexts(settings)).toEqual([]);
}

test.describe("demo build at the largest text size", () => {
  for (const language of LANGUAGES) {
    test(`in ${language}: General Settings' help lines read whole`, async ({ page }) => {
      await openDemo(page, { language, fontSize: "xl", iconSize: "lg" });
      await openGeneralSettings(page);
      await expectHelpLinesWhole(page, [
        en.genSettings.themeColorNote,
        en.genSettings.currencyNote,
        en.genSettings.notificationSoundNote,
        en.genSettings.gpsNote,
      ]);
      await page.screenshot({
        path: test.info().outputPath(`general-settings-${language}.png`),
        fullPage: true,
      });
    });
  }
});

test.describe("server build at the largest text size", () => {
  test.beforeEach(async () => {
    await control("reset");
  });

  test("the privacy rows' help lines read whole", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await startWith(page, { fontSize: "xl", iconSize: "lg" });
    await serverSignIn(page, "owner@velto.test");
    await expect(page.getByTestId("tab-Profile")).toBeVisible();
    await openGeneralSettings(page);
    await expectHelpLinesWhole(page, [en.genSettings.downloadMyDataDesc, en.genSettings.deleteAccountDesc]);
  });
});
