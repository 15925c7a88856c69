import { expect, test, type Page } from "./support/test";
import { control, serverAppUrl } from "./backendControl";
import { navigate } from "./support/app";

/** The accessory store in the web build against the stand-in backend, as a new user goes through it. */

const TENANT = { email: "owner@velto.test", password: "password123" };

/**
 * Finds the fields by their English labels, so the app must start in English. It returns only when
 * the tabs are up, because `navigate` does nothing, without an error, if the page has no
 * navigation hook yet.
 */
async function serverSignIn(page: Page) {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(TENANT.email);
  await page.getByRole("textbox", { name: "Password" }).fill(TENANT.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByTestId("tab-Vehicles")).toBeVisible();
}

/**
 * Gives the bodies of the PUT requests logged for one product's cart line; other methods on that
 * path are dropped, so the list's length counts quantity writes.
 */
async function cartPuts(page: Page, productId: string): Promise<{ qty?: number }[]> {
  void page;
  const log = (await control("requests", { path: `/api/store/cart/items/${productId}` })) as {
    method: string;
    body: { qty?: number };
  }[];
  return log.filter((entry) => entry.method === "PUT").map((entry) => entry.body);
}

// The shared stand-in backend is reset and steered here, so these run with the other "server build" tests,
// one at a time.
test.describe("server build: store", () => {
  test.beforeEach(async () => {
    await control("reset");
  });

  test("the store tab, a card's add and the cart badge", async ({ page }) => {
    await serverSignIn(page);
    await page.getByTestId("tab-Products").click();
    const home = page.getByTestId("screen-Products");
    await expect(home).toBeVisible();
    await expect(home.getByText("Monsoon sale").first()).toBeVisible();
    await expect(home.getByText("Categories")).toBeVisible();
    await expect(home.getByText("Offers for you")).toBeVisible();
    await expect(home.getByText("Best sellers")).toBeVisible();
    // An empty cart has no badge at all, rather than one reading 0.
    await expect(page.getByTestId("cart-badge")).toHaveCount(0);

    await page.getByTestId("product-add-p1").first().click();
    await expect(page.getByTestId("product-add-p1").first()).toContainText("Added");
    await expect(page.getByTestId("cart-badge")).toHaveText("1");
    await expect(page.getByRole("button", { name: "Cart, 1" })).toBeVisible();
  });

  test("the product page's cap, the limit notice and Buy now", async ({ page }) => {
    // The limit is set before the app loads, so the product page opens with a cap of 3.
    await control("store", { change: "maxQty", productId: "p2", value: 3 });
    await serverSignIn(page);
    await navigate(page, "ProductDetail", { id: "p2" });
    const detail = page.getByTestId("screen-ProductDetail");
    await expect(detail.getByTestId("product-name")).toHaveText("GPS Tracker Pro 4G");

    // Two in the cart first.
    await detail.getByTestId("product-qty-plus").click();
    await detail.getByTestId("product-add").click();
    await expect(detail.getByText("Added to your cart")).toBeVisible();
    await expect(detail.getByText("2 in your cart")).toBeVisible();

    await detail.getByTestId("product-qty-plus").click();
    await expect(detail.getByTestId("product-qty-value")).toHaveText("3");
    await detail.getByTestId("product-add").click();
    await expect(detail.getByText("3 in your cart")).toBeVisible();
    await expect(detail.getByText("Added to your cart")).toBeVisible();
    // A PUT carries the line's whole quantity, not the amount added: 2, then 3. The log is read
    // once, without retrying, so this has to follow the waits for the cart texts.
    expect((await cartPuts(page, "p2")).map((body) => body.qty)).toEqual([2, 3]);

    await detail.getByTestId("product-add").click();
    await expect(
      detail.getByText("You already have the most you can buy of this item in your cart."),
    ).toBeVisible();
    // At the cap the press is answered by the notice alone: the log still holds the two earlier
    // writes.
    expect(await cartPuts(page, "p2")).toHaveLength(2);

    await detail.getByTestId("product-buy").click();
    await expect(page.getByTestId("screen-Cart")).toBeVisible();
    // Buy now opens the cart even with the line already full, and sends no third write.
    expect(await cartPuts(page, "p2")).toHaveLength(2);
  });

  test("a changed price is accepted before checkout; a refused quantity shows the server's", async ({
    page,
  }) => {
    await serverSignIn(page);
    await navigate(page, "ProductDetail", { id: "p2" });
    const detail = page.getByTestId("screen-ProductDetail");
    await detail.getByTestId("product-qty-plus").click();
    await detail.getByTestId("product-add").click();
    await expect(detail.getByText("2 in your cart")).toBeVisible();

    // Changed after the product went into the cart, so the line has an earlier price to differ
    // from.
    await control("store", { change: "price", productId: "p2", value: 549900 });
    await navigate(page, "Cart");
    const cart = page.getByTestId("screen-Cart");
    const notice = "Some prices changed. Review them, then accept to continue.";
    await expect(cart.getByTestId("cart-price-banner")).toContainText(notice);
    await expect(cart.getByTestId("cart-line-was-p2")).toHaveText("was ₹4,999");
    await expect(cart.getByTestId("cart-hint")).toHaveText(notice);
    const proceed = cart.getByTestId("cart-checkout");
    // Prices are sent in hundredths of a rupee: 549900 is ₹5,499, and two make ₹10,998. The button
    // shows the new total already but stays disabled until the prices are accepted.
    await expect(proceed).toContainText("Proceed to checkout · ₹10,998");
    await expect(proceed).toBeDisabled();

    await cart.getByTestId("cart-accept-prices").click();
    await expect(cart.getByTestId("cart-price-banner")).toHaveCount(0);
    await expect(proceed).toBeEnabled();

    // Stock falls behind the shown cart: the server refuses 3 and keeps 2.
    await control("store", { change: "stock", productId: "p2", value: 2 });
    await cart.getByTestId("cart-qty-p2-plus").click();
    const dialog = page.getByTestId("confirm-card");
    await expect(dialog.getByText("Cart", { exact: true })).toBeVisible();
    await expect(dialog.getByText("Only 2 available.")).toBeVisible();
    // The line stays busy for as long as the dialog is open; only after OK does it settle on the
    // server's 2.
    await expect(cart.getByTestId("cart-line-busy-p2")).toBeVisible();
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(cart.getByTestId("cart-line-busy-p2")).toHaveCount(0);
    await expect(cart.getByTestId("cart-qty-p2-value")).toHaveText("2");

    // A refused quantity does not hold up the checkout once the line is back at 2.
    await proceed.click();
    await expect(page.getByTestId("screen-Checkout")).toBeVisible();
  });
});
