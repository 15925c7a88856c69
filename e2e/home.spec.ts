import { expect, test, type Page } from "@playwright/test";
import { fuelRowFor } from "../test/backend/routes/fuelPrices";
import { control, demoUrl, serverAppUrl } from "./backendControl";

const TENANT = { email: "owner@velto.test", password: "password123" };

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

async function serverSignIn(page: Page) {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(TENANT.email);
  await page.getByRole("textbox", { name: "Password" }).fill(TENANT.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByTestId("screen-Home")).toBeVisible();
}

/** After a reload the stored session comes back, or the sign-in shows again. */
async function reloadToHome(page: Page, signIn: (page: Page) => Promise<void>) {
  await page.reload();
  const home = page.getByTestId("screen-Home");
  await expect(home.or(page.getByRole("textbox").first())).toBeVisible();
  if (!(await home.isVisible())) await signIn(page);
}

const dot = (page: Page, i: number) => page.getByTestId(`banner-dot-${i}`);
const diesel = (city: string) => `₹${fuelRowFor(city, "Tamil Nadu").diesel.toFixed(2)}`;

test.describe("home tab, demo build", () => {
  test("greets, advances the offers, lists the products and shows the fuel card's error view", async ({
    page,
  }) => {
    await demoSignIn(page);
    await expect(page.getByText("Namaste 👋")).toBeVisible();
    await expect(page.getByTestId("greeting-name")).toHaveText("Arjun Mehta");
    await expect(page.locator('[data-testid^="banner-dot-"]')).toHaveCount(3);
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
    await expect(heart).toHaveAttribute("aria-selected", "true");
    await reloadToHome(page, demoSignIn);
    await expect(page.getByTestId("product-heart-p2")).toHaveAttribute("aria-selected", "true");
    await page.getByText("See all").click();
    await expect(page.getByTestId("screen-Products")).toBeVisible();
  });
});

test.describe("home tab, server build", () => {
  test.describe.configure({ mode: "serial" });

  test.beforeEach(async () => {
    await control("reset");
  });

  test("shows Chennai's diesel price, fetches a picked district, and starts on it after a reload", async ({
    page,
  }) => {
    await serverSignIn(page);
    const card = page.getByTestId("fuel-card");
    await expect(card.getByTestId("fuel-price")).toHaveText(diesel("Chennai"));
    await expect(card.getByTestId("fuel-label")).toHaveText("Updated");
    await expect(page.getByText("Offers for you")).toHaveCount(0);

    await card.getByTestId("fuel-district").click();
    await page.getByTestId("district-picker-search").fill("Madurai");
    await page.getByTestId("district-Madurai").click();
    await expect(card.getByTestId("fuel-price")).toHaveText(diesel("Madurai"));
    await expect(card.getByTestId("fuel-district")).toContainText("Madurai");

    await reloadToHome(page, serverSignIn);
    const again = page.getByTestId("fuel-card");
    await expect(again.getByTestId("fuel-district")).toContainText("Madurai");
    await expect(again.getByTestId("fuel-price")).toHaveText(diesel("Madurai"));
  });
});
