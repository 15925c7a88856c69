/*
 * Drives the signed-in app through three ways to an alert: the notification inbox, a vehicle's
 * Alerts tab and entries in the browser history. Each test starts from a backend reset, signs in,
 * acts on the screens by test id, and then checks what is shown and, for the inbox, the requests
 * the backend recorded. Map checks go into the iframe that holds the map page and read the zoom
 * from a global there. Prepared answers and live telemetry frames go in through control calls, and
 * a prepared answer has to be set before the sign-in that leads to its request.
 */
import { expect, test, type Frame, type Page } from "./support/test";
import { seedImei } from "../test/backend/seed";
import { control, serverAppUrl } from "./backendControl";

/** The notification inbox, the alert detail and the alert map in the server build, on the real map page. */

const TENANT = { email: "owner@velto.test", password: "password123" };
/**
 * One minute in milliseconds; 5 * MIN is 300,000 ms, which the inbox shows as "5m ago".
 */
const MIN = 60_000;

type Logged = { method: string; path: string; query: string };
type PageWindow = { __veltoPage?: { map: { getZoom(): number } } };

/**
 * Ends only once the Vehicles tab is visible, so callers can press tabs straight away. The init
 * script has to be added before goto: it runs ahead of the page's own scripts on each load, so the
 * app meets the replaced window.open from the start.
 */
async function signIn(page: Page) {
  // Outside links open a new tab: record them instead.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // The argument may be a string or a URL object, so it is stored as a string. Null is also what
    // a browser returns for a popup it did not open, so the app gets a possible result.
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(TENANT.email);
  await page.getByRole("textbox", { name: "Password" }).fill(TENANT.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByTestId("tab-Vehicles")).toBeVisible();
}

/**
 * Reads the backend's log for one path. The exact counts asserted below hold only if nothing from
 * an earlier test is left in it, which is why beforeEach resets.
 */
async function requests(path: string): Promise<Logged[]> {
  return (await control("requests", { path })) as Logged[];
}

/**
 * Finds the iframe inside the element with this test id and hands back its frame, ready for
 * evaluate calls. A frame belongs to one iframe, so the mini map and the full map each need their
 * own call.
 */
async function mapFrame(page: Page, testId: string): Promise<Frame> {
  const handle = await page.locator(`[data-testid="${testId}"] iframe`).elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error("no map page frame");
  // The iframe element can exist before its scripts have run. Without this wait, reading the zoom
  // through the global could throw on undefined.
  await frame.waitForFunction(() => (window as unknown as PageWindow).__veltoPage !== undefined);
  return frame;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** Signs in and opens the first alert of Truck 7's Alerts tab; its detail shows the mini map. */
async function openTruckAlert(page: Page) {
  await signIn(page);
  await page.getByTestId("tab-Vehicles").click();
  await page.getByTestId("vehicle-card-press-101").click();
  await page.getByTestId("tab-VehicleAlerts").click();
  await page.getByTestId("alert-card-1").click();
  await expect(page.getByTestId("alert-mini-map")).toBeVisible();
}

test.describe("server build: inbox, alert detail and alert map", () => {
  test.beforeEach(async () => {
    await control("reset");
  });

  test("the inbox loads 50 in order, marks all read once, shows ages and addresses, and opens an item", async ({
    page,
  }) => {
    // One clock reading serves all items, so their ages differ by exactly the offsets given.
    const now = Date.now();
    // Builds an item that is five minutes old, already read and without a position. The overrides
    // are spread last, so they win over these defaults.
    const item = (id: number, over: Record<string, unknown>) => ({
      id,
      type: "overspeed",
      title: `Item ${id}`,
      body: `Body ${id}`,
      created_at: iso(now - 5 * MIN),
      read_at: iso(now - MIN),
      vehicle_id: 101,
      data: null,
      ...over,
    });
    // Set before sign-in, so it is already in place when the app first asks for notifications. The
    // three items cover an unread one without a position, one whose address is found, and one
    // whose lookup yields no address.
    await control("answer", {
      method: "GET",
      path: "/api/notifications",
      answer: {
        body: {
          notifications: [
            item(31, { title: "Fresh overspeed", created_at: iso(now - 30_000), read_at: null }),
            item(32, { data: { lat: 22.31, lon: 73.18 } }),
            item(33, { data: { lat: 12.9716, lon: 77.5946 } }),
          ],
          unreadCount: 1,
        },
        times: 1,
      },
    });
    await signIn(page);
    await page.getByTestId("greeting-bell").click();
    await expect(page.getByTestId("notification-33")).toBeVisible();

    const list = await requests("/api/notifications");
    expect(list).toHaveLength(1);
    expect(new URLSearchParams(list[0]!.query).get("limit")).toBe("50");
    // The prefix also matches inner elements such as notification-unread-31 and
    // notification-age-31. The pattern below keeps only ids that end in digits right after the
    // prefix, which leaves the rows in page order.
    const order = await page
      .locator('[data-testid^="notification-"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute("data-testid")));
    expect(order.filter((id) => /^notification-\d+$/.test(id ?? ""))).toEqual([
      "notification-31",
      "notification-32",
      "notification-33",
    ]);
    // The test presses nothing for this: opening the inbox sends the request by itself. It is
    // polled because it may arrive after the rows are visible.
    await expect.poll(async () => (await requests("/api/notifications/read-all")).length).toBe(1);

    // The mark on item 31 is expected to outlast the read-all request, so the user can still see
    // which items were new.
    await expect(page.getByTestId("notification-unread-31")).toBeVisible();
    await expect(page.getByTestId("notification-unread-32")).toHaveCount(0);
    // Item 31 is 30 s old, under a minute, so it shows "now" instead of a number of minutes.
    await expect(page.getByTestId("notification-age-31")).toHaveText("now");
    await expect(page.getByTestId("notification-age-32")).toHaveText("5m ago");
    await expect(page.getByTestId("notification-address-32")).toContainText("Stand-in Road");
    // Waits until the lookup for item 33 has reached the backend; without this the missing address
    // below could pass merely because nothing had been asked yet. The coordinate travels with six
    // decimals, so 12.9716 is matched as 12.971600.
    await expect
      .poll(async () =>
        (await requests("/api/geocode/reverse")).some((r) => r.query.includes("lat=12.971600")),
      )
      .toBe(true);
    await expect(page.getByTestId("notification-address-33")).toHaveCount(0);

    // Still one read-all after the geocoding settled.
    expect(await requests("/api/notifications/read-all")).toHaveLength(1);

    await page.getByTestId("notification-31").click();
    await expect(page.getByTestId("alert-detail")).toBeVisible();
    await expect(page.getByTestId("alert-detail").getByText("Fresh overspeed").first()).toBeVisible();
  });

  test("an alert from the Alerts tab: mini map, full map with zoom, navigation link, Track Live until offline", async ({
    page,
  }) => {
    await openTruckAlert(page);
    // Called only for its waiting: the map page inside the mini map must have started before the
    // test goes on.
    await mapFrame(page, "alert-mini-map");

    await page.getByTestId("alert-navigate").click();
    // Comparing the whole array proves that one press opened exactly one link, not just that a
    // matching link is among several.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual([expect.stringMatching(/^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=/)]);

    await page.getByTestId("alert-full-map").click();
    await expect(page.getByTestId("alert-map-card")).toBeVisible();
    const frame = await mapFrame(page, "alert-map");
    // Asks the map afresh on each call, since the zoom changes while the map animates.
    const zoom = () => frame.evaluate(() => (window as unknown as PageWindow).__veltoPage!.map.getZoom());
    // With 0 digits, toBeCloseTo accepts anything less than 0.5 away, so between 15.5 and 16.5.
    // The next check starts above that range, so it can pass only after the zoom-in has acted.
    await expect.poll(zoom).toBeCloseTo(16, 0);
    await page.getByTestId("alert-map-zoom-in").click();
    await expect.poll(zoom).toBeGreaterThan(16.5);
    // The reading may fall in the middle of the animation, so the zoom-out is measured against it
    // and not against a fixed level. From a reading of 17, the zoom must drop below 16.5.
    const zoomedIn = await zoom();
    await page.getByTestId("alert-map-zoom-out").click();
    await expect.poll(zoom).toBeLessThan(zoomedIn - 0.5);
    await page.goBack();

    // The vehicle is live: Track Live shows, and goes when a frame turns it offline.
    await expect(page.getByTestId("alert-track-live")).toBeVisible();
    // Sent while the detail screen is open, so the button has to react to live data without a
    // reload.
    await control("frame", {
      frame: {
        type: "telemetry",
        imei: seedImei(0),
        kind: "status",
        data: { motion_state: "offline" },
      },
    });
    await expect(page.getByTestId("alert-track-live")).toHaveCount(0);
    await control("frame", {
      frame: {
        type: "telemetry",
        imei: seedImei(0),
        kind: "status",
        data: { motion_state: "moving", ignition: true },
      },
    });
    await page.getByTestId("alert-track-live").click();
    // A new vehicle screen opens on its live tab, over the one the alert came from.
    await expect(page.getByTestId("live-tracking")).toHaveCount(2);
    // The earlier vehicle screen stays in the page underneath, so the test ids occur twice; last()
    // picks the newer screen.
    await expect(page.getByTestId("live-tracking").last()).toBeVisible();
    await expect(page.getByTestId("sheet-header").last()).toContainText("Truck 7");
  });

  test("an alert in the address bar: no record text, and an address without the alert shows the not-found state", async ({
    page,
  }) => {
    await openTruckAlert(page);
    // Path and query are joined and decoded, so an encoded alert parameter would show up and break
    // the exact comparisons below.
    const path = () => decodeURIComponent(new URL(page.url()).pathname + new URL(page.url()).search);
    await expect.poll(path).toBe("/Main/AlertDetail");
    await page.getByTestId("alert-full-map").click();
    await expect(page.getByTestId("alert-map-card")).toBeVisible();
    await expect.poll(path).toBe("/Main/AlertMap");
    // A record turned into text by default becomes "[object Object]", which would leave this word
    // in the address.
    expect(page.url()).not.toContain("object");

    // The browser's Back and Forward keep the alert: the history holds the screens' own state.
    await page.goBack();
    await expect(page.getByTestId("alert-mini-map")).toBeVisible();
    await page.goForward();
    await expect(page.getByTestId("alert-map-card")).toBeVisible();

    // An entry the app did not write (an address from before, or one typed into the history) reads the
    // route without a usable alert: each screen shows its own not-found state, never a broken screen.
    for (const [address, screen] of [
      ["/Main/AlertDetail?alert=%5Bobject%20Object%5D", "alert-detail"],
      ["/Main/AlertMap", "alert-map"],
    ] as const) {
      // pushState fires no popstate event, so the app would not notice the new address by itself.
      // A second entry is pushed and then left with back(), which makes the browser announce the
      // first one, with null as its state.
      await page.evaluate((to) => {
        window.history.pushState(null, "", to);
        window.history.pushState(null, "", "/Main/Elsewhere");
        window.history.back();
      }, address);
      // The container is checked before the text, so a screen that failed to render is told apart
      // from one with the wrong message.
      await expect(page.getByTestId(screen)).toBeVisible();
      await expect(page.getByTestId(screen).getByText("No alerts found")).toBeVisible();
      await expect(page.getByTestId(screen).getByRole("button", { name: "Back" })).toBeVisible();
    }
  });
});
