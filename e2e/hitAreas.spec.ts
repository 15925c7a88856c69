/*
 * Walks through screens of the app in a browser and hands their small controls to `expectHitArea`,
 * each with a short label. The demo group starts its tests from `openDemo`. The two server groups
 * reset the backend, set the phone's size and sign in before a test, as the owner for the store
 * and as the admin for the console. The order of steps inside a test matters, because a control
 * can be measured only after earlier clicks have brought up its screen or state.
 */
import { expect, test } from "./support/test";

import { control } from "./backendControl";
import { navigate, openDemo, openFirstVehicle, serverSignIn } from "./support/app";
import { expectHitArea } from "./support/measure";

// Small controls take a click anywhere in 44 × 44 around them, whatever is drawn, checked with the
// browser's own hit test on a 390 × 844 phone.

test.describe("demo build: hit areas of 44 × 44", () => {
  test.beforeEach(async ({ page }) => {
    await openDemo(page);
  });

  test("home: the bell, the fuel refresh, a section's See all and the product hearts", async ({ page }) => {
    await expectHitArea(page.getByTestId("greeting-bell"), "bell");
    await expectHitArea(page.getByTestId("fuel-refresh"), "fuel refresh");
    await expectHitArea(page.getByRole("button", { name: "See all" }).first(), "See all");
    // The pattern matches by prefix, so the test does not depend on which product comes first.
    // `first()` narrows the many hearts to one element.
    const heart = page.getByTestId(/^product-heart-/).first();
    await expectHitArea(heart, "product heart");
  });

  test("vehicles: the bell, the list's add buttons, a card's heart and the status chips", async ({
    page,
  }) => {
    await page.getByTestId("tab-Vehicles").click();
    await expectHitArea(page.getByTestId("vehicles-notifications"), "bell");
    await expectHitArea(page.getByTestId("vehicles-add-menu"), "add menu");
    await expectHitArea(page.getByTestId("vehicles-add-vehicle"), "list +");
    await expectHitArea(page.getByTestId(/^vehicle-card-heart-/).first(), "card heart");
    await expectHitArea(page.getByTestId("vehicles-chip-all"), "status chip");
  });

  test("a vehicle: the tab bar's items; history's back, range, playback controls and Play all", async ({
    page,
  }) => {
    await page.getByTestId("tab-Vehicles").click();
    await openFirstVehicle(page);
    for (const tab of ["VehicleTrack", "VehicleHistory", "VehicleAlerts", "VehicleStats"]) {
      await expectHitArea(page.getByTestId(`tab-${tab}`), tab);
    }
    await page.getByTestId("tab-VehicleHistory").click();
    // The playback controls are measured only once the history sheet has drawn its list row.
    await expect(page.getByTestId("history-play-all")).toBeVisible();
    for (const id of [
      "history-back",
      "history-range-pill",
      "playback-toggle",
      "playback-speed",
      "playback-replay",
      "history-play-all",
    ]) {
      await expectHitArea(page.getByTestId(id), id);
    }
  });

  test("a screen's header: the back button", async ({ page }) => {
    await page.getByTestId("tab-Profile").click();
    await page.getByTestId("profile-row-Notifications").click();
    // Looked up inside the notifications screen, so that a Back button elsewhere in the page
    // cannot match.
    await expectHitArea(page.getByTestId("notifications").getByRole("button", { name: "Back" }), "back");
  });
});

test.describe("server build: store hit areas of 44 × 44", () => {
  // Serial mode runs the group's tests in order in one worker and skips the rest after a failure.
  // Run side by side, one test's reset could clear the data another is using.
  test.describe.configure({ mode: "serial" });

  test.beforeEach(async ({ page }) => {
    await control("reset");
    await page.setViewportSize({ width: 390, height: 844 });
    await serverSignIn(page, "owner@velto.test");
    await expect(page.getByTestId("tab-Vehicles")).toBeVisible();
  });

  test("the store home's See all", async ({ page }) => {
    await page.getByTestId("tab-Products").click();
    // Home has See all buttons too, so the search stays inside the store's screen.
    const home = page.getByTestId("screen-Products");
    await expect(home.getByText("Best sellers")).toBeVisible();
    await expectHitArea(home.getByRole("button", { name: "See all" }).first(), "See all");
  });

  test("the product page's quantity stepper; the cart's stepper and Remove", async ({ page }) => {
    await navigate(page, "ProductDetail", { id: "p2" });
    const detail = page.getByTestId("screen-ProductDetail");
    await expect(detail.getByTestId("product-name")).toHaveText("GPS Tracker Pro 4G");
    // One press takes the quantity from 1 to 2, so the single add below puts 2 in the cart. That
    // count also relies on the cart being empty after the reset.
    await detail.getByTestId("product-qty-plus").click();
    await expectHitArea(detail.getByTestId("product-qty-minus"), "product minus");
    await expectHitArea(detail.getByTestId("product-qty-plus"), "product plus");
    await detail.getByTestId("product-add").click();
    // Waiting for the count shows that the add has gone through before the test leaves for the
    // cart, whose row for p2 depends on it.
    await expect(detail.getByText("2 in your cart")).toBeVisible();

    await navigate(page, "Cart");
    const cart = page.getByTestId("screen-Cart");
    await expect(cart.getByTestId("cart-remove-p2")).toBeVisible();
    await expectHitArea(cart.getByTestId("cart-qty-p2-minus"), "cart minus");
    await expectHitArea(cart.getByTestId("cart-qty-p2-plus"), "cart plus");
    await expectHitArea(cart.getByTestId("cart-remove-p2"), "Remove");
  });
});

test.describe("server build: console hit areas of 44 × 44", () => {
  test.describe.configure({ mode: "serial" });

  test.beforeEach(async ({ page }) => {
    await control("reset");
    await page.setViewportSize({ width: 390, height: 844 });
    await serverSignIn(page, "admin@velto.test");
    await expect(page.getByTestId("tab-PlatformHomeTab")).toBeVisible();
  });

  test("a fleet list: its status chips, the tenant filter and the filter's clear button", async ({
    page,
  }) => {
    await page.getByTestId("tab-PlatformFleetTab").click();
    await page.getByTestId("section-tab-vehicles").click();
    const body = page.getByTestId("section-body-vehicles");
    await expect(body.getByTestId("platform-list-count")).toBeVisible();
    for (const name of ["All", "Moving", "No GPS fix"]) {
      // Playwright matches names by substring unless `exact` is set, so a plain "All" would also
      // match a button named "All tenants".
      await expectHitArea(body.getByRole("button", { name, exact: true }), `${name} chip`);
    }
    await expectHitArea(body.getByTestId("tenant-filter"), "All tenants");
    await body.getByTestId("tenant-filter").click();
    // The option is searched for on the whole page, not in the section's body, so it is found
    // wherever the picker is mounted.
    await page.getByRole("button", { name: "Deccan Transport Co." }).click();
    await expect(body.getByText("Tenant: Deccan Transport Co.")).toBeVisible();
    // The same control is measured a second time because its text changes with the chosen tenant.
    await expectHitArea(body.getByTestId("tenant-filter"), "chosen tenant");
    await expectHitArea(body.getByRole("button", { name: "Clear the filter" }), "clear the filter");
  });

  test("the live map: its status chips and the tenant filter", async ({ page }) => {
    await navigate(page, "PlatformLiveMap");
    const panel = page.getByTestId("live-map-panel");
    await expect(panel.getByText("6 on the map")).toBeVisible();
    // "All" is anchored at both ends to keep "All tenants" out, while the others may be followed
    // by more text. `source` gives the pattern's text for the label, so `/^Moving/` is reported as
    // "^Moving chip".
    for (const name of [/^All$/, /^Moving/, /^Idle/, /^Stopped/]) {
      await expectHitArea(panel.getByRole("button", { name }), `${name.source} chip`);
    }
    await expectHitArea(panel.getByTestId("tenant-filter"), "All tenants");
  });
});
