import { expect, test, type Page } from "./support/test";

import { control } from "./backendControl";
import { openDemo, openFirstVehicle, serverSignIn } from "./support/app";
import { demoSignIn } from "./support/signIn";

// No pressable holds another in the web build's page: a button inside a button is invalid HTML (React
// reports "In HTML, <button> cannot be a descendant of <button>" in the development builds these flows run
// on, and the shared `test` fails a flow on it), screen readers and keyboards meet two nested controls, and
// the browser sends a press of the inner control to both.

/** Every shown control (button, link or button role) inside another, as "outer > inner" by test id or label. */
function nestedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const control = (el: Element) =>
      el.tagName === "BUTTON" || el.tagName === "A" || el.getAttribute("role") === "button";
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}[${el.getAttribute("data-testid") ?? el.getAttribute("aria-label") ?? ""}]`;
    const found: string[] = [];
    for (const el of document.querySelectorAll("button, a, [role=button]")) {
      if ((el as HTMLElement).offsetParent === null) continue;
      let outer = el.parentElement;
      while (outer && !control(outer)) outer = outer.parentElement;
      if (outer) found.push(`${name(outer)} > ${name(el)}`);
    }
    return found;
  });
}

test.describe("demo build", () => {
  test("no control holds another on the main tabs, and a heart press does not open its card", async ({
    page,
  }) => {
    await demoSignIn(page);
    await expect(page.getByTestId("screen-Home")).toBeVisible();
    await expect(page.getByTestId("product-heart-p1")).toBeVisible();
    expect(await nestedControls(page)).toEqual([]);
    for (const tab of ["Vehicles", "CCTV", "Products", "Profile"]) {
      await page.getByTestId(`tab-${tab}`).click();
      await expect(page.getByTestId(`screen-${tab}`)).toBeVisible();
      if (tab === "Vehicles")
        await expect(page.locator('[data-testid^="vehicle-card-heart-"]').first()).toBeVisible();
      expect({ tab, nested: await nestedControls(page) }).toEqual({ tab, nested: [] });
    }

    // The heart, now beside its card's press area, still takes its own press only.
    await page.getByTestId("tab-Vehicles").click();
    const heart = page.locator('[data-testid^="vehicle-card-heart-"]').first();
    const before = await heart.getAttribute("aria-selected");
    await heart.click();
    await expect(heart).not.toHaveAttribute("aria-selected", before ?? "false");
    await expect(page.getByTestId("screen-Vehicles")).toBeVisible();
  });
});

test.describe("demo build at the largest text size", () => {
  test("no control holds another on General Settings, whose help lines are no controls, nor on the live screen", async ({
    page,
  }) => {
    await openDemo(page, { fontSize: "xl", iconSize: "lg" });
    await page.getByTestId("tab-Profile").click();
    await page.getByTestId("profile-row-Settings").click();
    await page.getByTestId("screen-Settings").waitFor();
    expect(await nestedControls(page)).toEqual([]);
    await page.getByText("General Settings").click();
    await page.getByTestId("screen-GeneralSettings").waitFor();
    await expect(page.getByTestId("gen-themeColor")).toBeVisible();
    expect(await nestedControls(page)).toEqual([]);

    // The live screen draws the action grid's pictures (its spokes once keyed alike).
    await page.goBack();
    await page.goBack();
    await page.getByTestId("tab-Vehicles").click();
    await openFirstVehicle(page);
    await expect(page.getByTestId("sheet-header")).toBeVisible();
    expect(await nestedControls(page)).toEqual([]);
  });
});

test.describe("server build: the store's product cards", () => {
  test.beforeEach(async () => {
    await control("reset");
  });

  test("no control holds another on the store tab and a product list; a card's add stays its own press", async ({
    page,
  }) => {
    await serverSignIn(page, "owner@velto.test");
    await page.getByTestId("tab-Products").click();
    const home = page.getByTestId("screen-Products");
    await expect(home.locator('[data-testid^="product-add-"]').first()).toBeVisible();
    expect(await nestedControls(page)).toEqual([]);

    await page.getByTestId("store-search").fill("gps");
    await page.getByTestId("store-search").press("Enter");
    const list = page.getByTestId("screen-ProductList");
    await expect(list.locator('[data-testid^="product-add-"]').first()).toBeVisible();
    expect(await nestedControls(page)).toEqual([]);

    // The add button takes its own press; the card's press area opens the product.
    await list.locator('[data-testid^="product-add-"]').first().click();
    await expect(page.getByTestId("cart-badge").first()).toHaveText("1");
    await expect(list).toBeVisible();
    await list.locator('[data-testid^="product-card-"]').first().click();
    await expect(page.getByTestId("screen-ProductDetail")).toBeVisible();
  });
});
