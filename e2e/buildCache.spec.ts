import { expect, test } from "./support/test";

// e2e/run.ts makes this export with `npm run export:web` right after two exports with the test hooks on,
// so a bundler cache carried over from them would show here.
const plainUrl = process.env.E2E_PLAIN_URL ?? "";
const brandName = process.env.E2E_PLAIN_BRAND_NAME ?? "";

test.describe("plain web export after a test-hooks export", () => {
  test.skip(plainUrl === "" || brandName === "", "run through npm run test:e2e (needs the plain export)");

  test("carries no test hooks and shows the new brand name", async ({ page }) => {
    await page.goto(plainUrl);
    await expect(page.getByText("Enter your mobile number")).toBeVisible();
    await expect(page).toHaveTitle(brandName);
    // The brand name reaches the screens through the build configuration, not only the page title.
    await expect(page.getByLabel(brandName, { exact: true }).first()).toBeVisible();
    await expect(page.getByLabel("VELTO", { exact: true })).toHaveCount(0);
    const hooks = await page.evaluate(() => typeof (window as { __veltoNavigate?: unknown }).__veltoNavigate);
    expect(hooks).toBe("undefined");
  });
});
