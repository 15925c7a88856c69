import { expect, test, type Page } from "./support/test";
import { control, serverAppUrl } from "./backendControl";

/**
 * The store's search, the checkout review and the address form in the web build against the stand-in
 * backend, as a new user goes through them: a 45-product search paged to its end, a first address, one
 * that is not served, and the order placeholders.
 */

const TENANT = { email: "owner@velto.test", password: "password123" };

type Logged = { method: string; path: string; query: string };

async function productPages(): Promise<string[]> {
  const log = (await control("requests", { path: "/api/store/products" })) as Logged[];
  return (
    log
      .map((r) => new URLSearchParams(r.query))
      .filter((q) => q.get("q") === "gps")
      // The first page is asked for without a page number.
      .map((q) => q.get("page") ?? "1")
  );
}

async function signIn(page: Page) {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(TENANT.email);
  await page.getByRole("textbox", { name: "Password" }).fill(TENANT.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByTestId("tab-Vehicles")).toBeVisible();
}

async function fillAddress(page: Page, fields: Record<string, string>) {
  const form = page.getByTestId("screen-StoreAddress");
  await expect(form).toBeVisible();
  for (const [field, text] of Object.entries(fields)) await form.getByTestId(`address-${field}`).fill(text);
}

test.describe("server build: store checkout", () => {
  test.beforeEach(async () => {
    await control("reset");
    // Two seeded "GPS" trackers and 43 more: a search for "gps" finds 45.
    await control("store", { change: "addProducts", value: 43 });
  });

  test("server build: search, checkout without an address, a served and an unserved address, and My orders", async ({
    page,
  }) => {
    await signIn(page);

    // 1. Search "gps" from the store tab and scroll to the end: pages 1, 2 and 3, then the end line.
    await page.getByTestId("tab-Products").click();
    await page.getByTestId("store-search").fill("gps");
    await page.getByTestId("store-search").press("Enter");
    const list = page.getByTestId("screen-ProductList");
    await expect(list.getByText("Results for “gps”")).toBeVisible();
    await expect(list.locator('[data-testid^="product-card-"]').first()).toBeVisible();
    await list.locator('[data-testid^="product-card-"]').first().hover();
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 4000);
        return list.getByText("That's everything").count();
      })
      .toBe(1);
    expect(await productPages()).toEqual(["1", "2", "3"]);

    // 2. Add a product and go to the checkout: no address yet.
    await page.mouse.wheel(0, -20000);
    await list.locator('[data-testid^="product-add-"]').first().click();
    await expect(page.getByTestId("cart-badge").first()).toHaveText("1");
    await list.getByTestId("cart-button").click();
    await page.getByTestId("cart-checkout").click();
    const checkout = page.getByTestId("screen-Checkout");
    await expect(checkout.getByText("Add a delivery address to continue.")).toBeVisible();
    await expect(checkout.getByTestId("checkout-place-order")).toHaveText("Place order");
    await expect(checkout.getByTestId("checkout-place-order")).toBeDisabled();

    // 3. A served PIN code: the form says so, and back on the checkout the address is chosen and validated.
    await checkout.getByText("Add a new address").click();
    await fillAddress(page, {
      name: "Asha Rao",
      phone: "9876543210",
      line1: "12 MG Road",
      city: "Bengaluru",
      state: "Karnataka",
      pincode: "560001",
    });
    const form = page.getByTestId("screen-StoreAddress");
    await expect(form.getByTestId("address-pin-check")).toHaveText(
      /^We deliver to this PIN code\. Delivery charge ₹49(\.00)?\.$/,
    );
    await form.getByTestId("address-save").click();
    await expect(checkout.getByTestId("checkout-chosen")).toContainText("Asha Rao");
    await expect(checkout.getByTestId("checkout-ready")).toHaveText("Your order checks out");

    // 4. A PIN code that is not served: the new address is chosen and its issue offers the address list.
    await checkout.getByTestId("checkout-change").click();
    await checkout.getByText("Add a new address").last().click();
    await fillAddress(page, {
      name: "Ravi Kumar",
      phone: "9123456780",
      line1: "4 Beach Road",
      city: "Port Blair",
      state: "Andaman",
      pincode: "900001",
    });
    await expect(form.getByTestId("address-pin-check")).toHaveText("We don't deliver to this PIN code yet.");
    await form.getByTestId("address-save").click();
    await expect(checkout.getByTestId("checkout-chosen")).toContainText("Ravi Kumar");
    await expect(
      checkout.getByText("We don't deliver to PIN code 900001 yet. Choose another address."),
    ).toBeVisible();
    await checkout.getByRole("button", { name: "Choose another address" }).click();
    await expect(checkout.getByTestId("checkout-picker")).toBeVisible();
    await checkout.getByTestId("checkout-picker").getByText("Asha Rao").click();
    await expect(checkout.getByTestId("checkout-ready")).toHaveText("Your order checks out");
    await expect(checkout.getByTestId("checkout-summary")).toBeVisible();
    await expect(checkout.getByTestId("checkout-payment")).toContainText(
      "Online payment is not available yet",
    );

    // 5. Place order stays disabled, with the total.
    await expect(checkout.getByTestId("checkout-place-order")).toHaveText(/^Place order · ₹/);
    await expect(checkout.getByTestId("checkout-place-order")).toBeDisabled();

    // 6. Profile's My orders is a placeholder.
    // The browser's Back leaves the checkout, the cart and the list for the tabs.
    await expect(async () => {
      await page.goBack();
      await expect(page.getByTestId("tab-Profile")).toBeVisible({ timeout: 2000 });
    }).toPass();
    await page.getByTestId("tab-Profile").click();
    await page.getByTestId("profile-row-Orders").click();
    await expect(page.getByTestId("screen-Orders").getByText("Coming Soon")).toBeVisible();
  });
});
