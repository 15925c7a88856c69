/*
 * Signs in to the demo build by phone number and one-time code, then opens the placeholder screens
 * behind the CCTV tab, the settings menu and the profile rows. Each test runs demoSignIn first and
 * navigates by pressing what a user would press. Labels come partly from the English dictionary
 * and partly as literal text, so rewording a placeholder breaks these checks.
 */
import { expect, test, type Page } from "./support/test";

import { en } from "../src/shell/i18n/en";
import { demoUrl } from "./backendControl";

async function demoSignIn(page: Page) {
  await page.goto(demoUrl());
  await page.getByText(en.auth.login.title).waitFor();
  await page.getByRole("textbox").first().fill("9876543210");
  await page.getByText(en.auth.login.submit).click();
  // Both sign-in steps find their input as the first textbox, so the code step's title must show
  // first; without this wait "1234" could land in the phone number field.
  await page.getByText(en.auth.otp.title).waitFor();
  await page.getByRole("textbox").first().fill("1234");
  await page.getByText(en.auth.otp.verify).click();
  await expect(page.getByTestId("screen-Home")).toBeVisible();
}

test.describe("demo build", () => {
  test("the CCTV tab shows its coming-soon note", async ({ page }) => {
    await demoSignIn(page);
    await page.getByTestId("tab-CCTV").click();
    const tab = page.getByTestId("screen-CCTV");
    await expect(tab).toBeVisible();
    await expect(tab.getByText("CCTV", { exact: true })).toBeVisible();
    await expect(tab.getByText("Coming Soon")).toBeVisible();
    await expect(tab.getByText("Live camera viewing will be available here.")).toBeVisible();
  });

  test("the settings menu's Expense opens the expenses placeholder, and Back returns", async ({ page }) => {
    await demoSignIn(page);
    await page.getByTestId("tab-Profile").click();
    await page.getByText(en.profile.rows.settings).click();
    await page.getByText(en.settings.menu.expense, { exact: true }).click();
    // Looking inside the screen's own test id keeps text elsewhere on the page, such as the
    // settings row just pressed, from satisfying the checks.
    const screen = page.getByTestId("screen-Expenses");
    await expect(screen.getByText("Expenses", { exact: true })).toBeVisible();
    await expect(screen.getByText("Coming Soon")).toBeVisible();
    await page.goBack();
    await expect(page.getByText(en.settings.menu.expense, { exact: true })).toBeVisible();
  });

  test("Profile opens the wallet and insurance placeholders", async ({ page }) => {
    await demoSignIn(page);
    await page.getByTestId("tab-Profile").click();
    await page.getByText(en.profile.rows.wallet).click();
    await expect(page.getByTestId("screen-Wallet").getByText("Wallet will be available here.")).toBeVisible();
    // The insurance row is on Profile, so the wallet has to be left before the next press.
    await page.getByTestId("screen-Wallet").getByRole("button", { name: en.common.back }).click();
    await page.getByText(en.profile.rows.insurance, { exact: true }).click();
    await expect(
      page.getByTestId("screen-Insurance").getByText("Insurance plans will be available here."),
    ).toBeVisible();
  });
});
