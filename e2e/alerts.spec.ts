/*
 * Checks one vehicle's Alerts tab from paging to filters in a single long test, where each stage
 * builds on the list the last one left. What the user sees is read from the cards and the caption,
 * and what the app asked for from the backend's log of alert requests. Time is controlled by a
 * fake browser clock, so the 30 s poll can be tested without waiting for it.
 */
import { expect, test, type Page } from "./support/test";
import { control, serverAppUrl } from "./backendControl";

/** A vehicle's Alerts tab in the web build against the stand-in backend. */

const TENANT = { email: "owner@velto.test", password: "password123" };
const PATH = "/api/alert-events";

type Logged = { method: string; path: string; query: string };

/**
 * Gives the parsed query of each logged request in log order, so at(-1) is the latest one.
 */
async function alertQueries(): Promise<URLSearchParams[]> {
  const log = (await control("requests", { path: PATH })) as Logged[];
  return log.map((r) => new URLSearchParams(r.query));
}

async function openAlerts(page: Page) {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(TENANT.email);
  await page.getByRole("textbox", { name: "Password" }).fill(TENANT.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.getByTestId("tab-Vehicles").click();
  await page.getByTestId("vehicle-card-press-101").click();
  await page.getByTestId("tab-VehicleAlerts").click();
}

const caption = (page: Page) => page.getByTestId("alert-caption");
const cards = (page: Page) => page.locator('[data-testid^="alert-card-"]');

/**
 * Defines the property on the document itself, which hides the browser's own getter. It must stay
 * configurable, or the second call could not redefine it. The event is sent by hand because
 * changing the property fires none.
 */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (h ? "hidden" : "visible"),
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

test("server build: the Alerts tab pages, searches, filters, takes live alerts and pauses its poll when hidden", async ({
  page,
}) => {
  await control("reset");
  // Installed before the page loads, so the app's timers are created on the fake clock.
  await page.clock.install();
  await openAlerts(page);

  // 30 of the 60 seeded alerts belong to vehicle 101: two pages, then the end line.
  await expect(caption(page)).toHaveText("20 of 30");
  await page.getByTestId("alert-card-1").hover();
  await expect
    .poll(async () => {
      // The wheel acts where the pointer is, hence the hover above. Scrolling is repeated because
      // the end moves down when the second page arrives.
      await page.mouse.wheel(0, 4000);
      return page.getByText("No more alerts").count();
    })
    .toBe(1);
  await expect(page.getByText("No more alerts")).toBeVisible();
  await expect(caption(page)).toHaveText("30 of 30");
  expect((await alertQueries()).map((q) => q.get("offset"))).toEqual(["0", "20"]);

  // A notification frame adds an event and signals the list: it lands on top.
  await control("frame", {
    frame: {
      type: "notification",
      notification: { id: "live-1", title: "SOS", body: "Truck 7 raised SOS" },
      event: {
        id: 9999,
        vehicle_id: 101,
        vehicle: "Truck 7",
        type: "sos",
        severity: "high",
        started_at: new Date().toISOString(),
      },
    },
  });
  await expect(cards(page).first()).toHaveAttribute("data-testid", "alert-card-9999");

  // The search narrows what is shown, without a request.
  const before = (await alertQueries()).length;
  await page.getByTestId("alert-search").fill("SOS");
  // 31 is the 30 loaded alerts plus the live one. Waiting for another number lets the search take
  // effect before the cards are counted.
  await expect(cards(page)).not.toHaveCount(31);
  const shown = await cards(page).count();
  expect(shown).toBeGreaterThan(0);
  await page.getByTestId("alert-search").fill("");
  expect((await alertQueries()).length).toBe(before);

  // With the page hidden the 30 s poll sends nothing; visible again, it does.
  await setHidden(page, true);
  // One second past the poll interval, so a poll that kept running would be due. The short wait
  // after it is real time, in which such a request could reach the backend.
  await page.clock.fastForward(31_000);
  await page.waitForTimeout(300);
  expect((await alertQueries()).length).toBe(before);
  await setHidden(page, false);
  await page.clock.fastForward(30_000);
  await expect.poll(async () => (await alertQueries()).length).toBe(before + 1);

  // Pills apply at once: each tap reaches the backend.
  await page.getByTestId("alert-filters-button").click();
  await page.getByTestId("alert-type-sos").click();
  // Checked before Apply is pressed, which shows that the pill alone sends the request.
  await expect.poll(async () => (await alertQueries()).at(-1)?.get("type")).toBe("sos");
  await page.getByTestId("alert-severity-critical").click();
  await expect.poll(async () => (await alertQueries()).at(-1)?.get("severity")).toBe("critical");
  await page.getByTestId("alert-filters-apply").click();
  // One type and one severity are chosen, so the button counts 2.
  await expect(page.getByTestId("alert-filters-button")).toContainText("Filters · 2");
});
