import { expect, test } from "./support/test";

import { IMEI, openImeiScan, plainUrl, watchHosts } from "./support/plainScan";

// Headless Chromium has no camera: the scan sheet says so and the number is typed.
test.describe("plain build: the scan sheet without a camera", () => {
  test.skip(plainUrl === "", "run through npm run test:e2e (needs the plain export)");

  test("says there is no camera, offers typing the number, and the number can be typed", async ({ page }) => {
    const seen = await watchHosts(page);
    await openImeiScan(page);
    await expect(page.getByText("No camera can be used here. Close this and type the number.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Allow camera" })).toHaveCount(0);
    await page.getByRole("button", { name: "Type the number" }).click();
    await expect(page.getByTestId("qr-scan-sheet")).toHaveCount(0);
    await page.getByTestId("field-imei").fill(IMEI);
    await expect(page.getByTestId("field-imei")).toHaveValue(IMEI);
    expect(seen.outside.filter((url) => /jsdelivr|unpkg|zxing/i.test(url))).toEqual([]);
  });
});
