/*
 * Opens the demo and the server web export in turn and passes once each draws its root element,
 * without signing in.
 */
import { expect, test } from "@playwright/test";
import { demoUrl, serverAppUrl } from "./backendControl";

test("the demo web export loads and shows the app", async ({ page }) => {
  await page.goto(demoUrl());
  await expect(page.getByTestId("app-root")).toBeVisible();
});

test("the server web export loads and shows the app", async ({ page }) => {
  await page.goto(serverAppUrl());
  await expect(page.getByTestId("app-root")).toBeVisible();
});
