// The Home tab in the demo build. The server build's fuel card runs in shell.spec.ts (one shared backend).
import { expect, test, type Page } from "./support/test";
import { demoUrl } from "./backendControl";
import { reloadToHome } from "./support/homeFuelFlow";

/**
 * Signs in by phone number and code, and returns once Home is visible. Both steps fill the page's
 * first textbox, so the wait for each step's heading keeps the code from being typed into the
 * number's field.
 */
async function demoSignIn(page: Page) {
  await page.goto(demoUrl());
  await page.getByText("Enter your mobile number").waitFor();
  await page.getByRole("textbox").first().fill("9876543210");
  await page.getByText("Get code by SMS").click();
  await page.getByText("Enter the code").waitFor();
  await page.getByRole("textbox").first().fill("1234");
  await page.getByText("Verify & continue").click();
  await expect(page.getByTestId("screen-Home")).toBeVisible();
}

const dot = (page: Page, i: number) => page.getByTestId(`banner-dot-${i}`);

test.describe("home tab, demo build", () => {
  test("greets, advances the offers, lists the products and shows the fuel card's error view", async ({
    page,
  }) => {
    await demoSignIn(page);
    await expect(page.getByText("Namaste 👋")).toBeVisible();
    await expect(page.getByTestId("greeting-name")).toHaveText("Arjun Mehta");
    await expect(page.locator('[data-testid^="banner-dot-"]')).toHaveCount(3);
    // The first dot has to be checked before the offers move on, so slow steps must not come ahead
    // of it. Nothing is clicked before the second dot's check, which waits up to 6 seconds for the
    // offers to advance by themselves.
    await expect(dot(page, 0)).toHaveAttribute("aria-selected", "true");
    await expect(dot(page, 1)).toHaveAttribute("aria-selected", "true", { timeout: 6000 });
    for (const id of ["p1", "p2", "p3", "p13"]) await expect(page.getByTestId(`product-${id}`)).toBeVisible();
    await expect(page.getByTestId("fuel-error")).toBeVisible();
    await expect(page.getByTestId("fuel-retry")).toHaveText("Retry");
  });

  test("a product heart stays filled after a reload, and See all opens the store", async ({ page }) => {
    await demoSignIn(page);
    const heart = page.getByTestId("product-heart-p2");
    await expect(heart).toHaveAttribute("aria-selected", "false");
    await heart.click();
    // The filled state is awaited before the reload, so the click has taken effect by then.
    await expect(heart).toHaveAttribute("aria-selected", "true");
    await reloadToHome(page, demoSignIn);
    await expect(page.getByTestId("product-heart-p2")).toHaveAttribute("aria-selected", "true");
    // A Playwright click fails when its locator matches several elements, so this step needs
    // exactly one "See all" on the page.
    await page.getByText("See all").click();
    await expect(page.getByTestId("screen-Products")).toBeVisible();
  });
});
