import { expect, type Page } from "@playwright/test";
import { fuelRowFor } from "../../test/backend/routes/fuelPrices";

const diesel = (city: string) => `₹${fuelRowFor(city, "Tamil Nadu").diesel.toFixed(2)}`;

/** After a reload the stored session comes back, or the sign-in shows again. */
export async function reloadToHome(page: Page, signIn: (page: Page) => Promise<void>): Promise<void> {
  await page.reload();
  const home = page.getByTestId("screen-Home");
  await expect(home.or(page.getByRole("textbox").first())).toBeVisible();
  if (!(await home.isVisible())) await signIn(page);
  await expect(home).toBeVisible();
}

/**
 * The server build's fuel card against the stand-in backend: Chennai's diesel price with "Updated", a
 * district picked and fetched, and the card starting on it after a reload. It runs inside the server-build
 * block of shell.spec.ts, whose tests share the one backend and run one after another.
 */
export async function fuelCardFlow(page: Page, signIn: (page: Page) => Promise<void>): Promise<void> {
  await signIn(page);
  await expect(page.getByTestId("screen-Home")).toBeVisible();
  const card = page.getByTestId("fuel-card");
  await expect(card.getByTestId("fuel-price")).toHaveText(diesel("Chennai"));
  await expect(card.getByTestId("fuel-label")).toHaveText("Updated");
  await expect(page.getByText("Offers for you")).toHaveCount(0);

  await card.getByTestId("fuel-district").click();
  await page.getByTestId("district-picker-search").fill("Madurai");
  await page.getByTestId("district-Madurai").click();
  await expect(card.getByTestId("fuel-price")).toHaveText(diesel("Madurai"));
  await expect(card.getByTestId("fuel-district")).toContainText("Madurai");

  await reloadToHome(page, signIn);
  const again = page.getByTestId("fuel-card");
  await expect(again.getByTestId("fuel-district")).toContainText("Madurai");
  await expect(again.getByTestId("fuel-price")).toHaveText(diesel("Madurai"));
}
