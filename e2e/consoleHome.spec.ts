/*
 * Checks the console's Home tab, the Dashboard and the live map as the Super Admin. Most tests
 * read text and buttons, while the map tests also go into the map page's iframe to read its camera
 * and measure where markers are drawn. Since the map moves by animation, those tests wait until it
 * stands still before they measure. The requests behind the map are checked through the backend's
 * log.
 */
import { expect, test, type Page } from "./support/test";
import { control, serverAppUrl } from "./backendControl";
import {
  drawnMarkers,
  frameBox,
  inside,
  mapPageFrame,
  overlaps,
  shownVehicleCount,
} from "./support/mapMarkers";

const PASSWORD = "password123";
const SUPER_ADMIN = "admin@velto.test";

async function signIn(page: Page) {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(SUPER_ADMIN);
  await page.getByRole("textbox", { name: "Password" }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByTestId("tab-PlatformHomeTab")).toBeVisible();
}

/** Opens the vehicle with this plate from the Fleet tab's list on the live map. */
async function showOnLiveMap(page: Page, plate: string) {
  await page.getByTestId("tab-PlatformFleetTab").click();
  await page.getByTestId("section-tab-vehicles").click();
  const list = page.getByTestId("section-body-vehicles");
  // Pressing the plate opens the row, and the map button is then looked up in the list. first()
  // settles the case where more than one is present.
  await list.getByRole("button", { name: plate }).click();
  await list.getByRole("button", { name: "Show on live map" }).first().click();
}

type Recorded = { method: string; path: string; query: string };

/**
 * Returns the GET queries in log order. The Fleet list and the live map use the same path, so
 * callers take the last entry, and the limit tells the two apart: 1000 for the map.
 */
async function vehicleQueries(): Promise<string[]> {
  const recorded = (await control("requests", { path: "/api/platform/vehicles" })) as Recorded[];
  return recorded.filter((r) => r.method === "GET").map((r) => r.query);
}

test.describe("server build: console home, dashboard and live map", () => {
  test.describe.configure({ mode: "serial" });

  test.beforeEach(async () => {
    await control("reset");
  });

  test("Home shows who is signed in, the fleet overview and the quick actions", async ({ page }) => {
    await signIn(page);
    const home = page.getByTestId("screen-PlatformHomeTab");
    await expect(home.getByText("Super Admin")).toBeVisible();
    await expect(home.getByText("Total vehicles")).toBeVisible();
    // The overview spreads the vehicle states over two rows.
    await expect(home.getByTestId("state-row")).toHaveCount(2);
    await expect(home.getByText("No GPS fix")).toBeVisible();
    await expect(home.getByText("QUICK ACTIONS")).toBeVisible();
    await expect(home.getByRole("button", { name: "Live map" })).toBeVisible();

    // The vehicles quick action opens Fleet on its Vehicles inner tab.
    await home.getByRole("button", { name: "All vehicles" }).click();
    await expect(page.getByTestId("section-body-vehicles").getByTestId("platform-list-count")).toBeVisible();
  });

  test("the Dashboard inner tab shows the state panel and the charts", async ({ page }) => {
    await signIn(page);
    await page.getByTestId("tab-PlatformFleetTab").click();
    await page.getByTestId("section-tab-gpsdash").click();
    const body = page.getByTestId("section-body-gpsdash");
    await expect(body.getByText("All vehicles")).toBeVisible();
    await expect(body.getByText("Not tracked by this system")).toBeVisible();
    await expect(body.getByText("Daily trips")).toBeVisible();
    await expect(body.getByTestId("bars-trips")).toBeVisible();
    await expect(body.getByTestId("bars-km")).toBeVisible();
    await expect(body.getByText("Alerts by type")).toBeVisible();
  });

  test("Show on live map opens the vehicle's card with today's activity; a chip changes the request", async ({
    page,
  }) => {
    await signIn(page);
    const plate = "GJ 06 AB 4821";
    await showOnLiveMap(page, plate);

    const card = page.getByTestId("live-map-card");
    await expect(card).toBeVisible();
    await expect(card.getByText(plate, { exact: true })).toBeVisible();
    await expect(card.getByText("Today")).toBeVisible();
    await expect(card.getByText("Distance: 12.34 km")).toBeVisible();
    // The map asks for up to 1000 vehicles in one request and does not page as the list does.
    expect((await vehicleQueries()).at(-1)).toBe("?limit=1000&offset=0");

    // Closing the card shows the fleet panel; a status chip asks the stand-in again.
    await card.getByRole("button", { name: "Close" }).click();
    const panel = page.getByTestId("live-map-panel");
    // Matched by its beginning only, so the chip may carry more text after the word, such as a
    // count.
    await panel.getByRole("button", { name: /^Idle/ }).click();
    await expect
      .poll(async () => (await vehicleQueries()).at(-1))
      .toBe("?status=idle&listStatus=idle&limit=1000&offset=0");
  });

  test("the live map frames its six vehicles clear of the fleet panel, the search row and the buttons", async ({
    page,
  }) => {
    await signIn(page);
    await page.getByTestId("screen-PlatformHomeTab").getByRole("button", { name: "Live map" }).click();
    const panel = page.getByTestId("live-map-panel");
    await expect(panel.getByText("6 on the map")).toBeVisible();
    const frame = await mapPageFrame(page, "platform-live-map");
    // The panel's number comes from the app, this one from the map page. Both must be 6 before the
    // framing is worth measuring.
    await expect.poll(() => shownVehicleCount(frame)).toBe(6);
    // The first framing: ten fits 150 ms apart.
    await page.waitForTimeout(2000);
    // The fixed wait above outlasts the fits, since ten at 150 ms take 1.5 s. This check then
    // covers an animation that is still running, because boxes measured during it would be out of
    // date.
    await frame.waitForFunction(
      () =>
        !(window as unknown as { __veltoPage: { map: { isMoving(): boolean } } }).__veltoPage.map.isMoving(),
    );
    const map = await frameBox(page, "platform-live-map");
    // The areas that lie over the map: the panel, the search field and each map button. Their
    // boxes are in page coordinates, so the marker boxes must be in the same ones to be compared.
    const covers = [
      (await panel.boundingBox())!,
      (await page.getByRole("textbox", { name: "Search vehicle, tenant, driver" }).boundingBox())!,
      ...(await page.locator('[data-testid^="map-fab-"]').evaluateAll((els) =>
        els.map((el) => {
          // The values are copied into a plain object with just the four fields that boundingBox
          // also gives, so all covers have one shape.
          const r = el.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        }),
      )),
    ];
    // The panel and the search field make two, so at least seven buttons must have been found. A
    // selector that matched none would otherwise let the overlap check pass with little to
    // compare.
    expect(covers.length).toBeGreaterThanOrEqual(9);
    const drawn = await drawnMarkers(page, "platform-live-map", frame);
    // Labels are left out of this count, so it proves that real markers were drawn. Without it an
    // empty list would pass the loop below.
    expect(drawn.filter((m) => m.kind !== "label").length).toBeGreaterThanOrEqual(2);
    for (const marker of drawn) {
      // The marker is given as the message, so a failure tells which one lies outside the map or
      // under a cover.
      expect(inside(marker.box, map), JSON.stringify(marker)).toBe(true);
      for (const cover of covers) expect(overlaps(marker.box, cover), JSON.stringify(marker)).toBe(false);
    }
    await page.screenshot({ path: test.info().outputPath("live-map.png") });
  });

  test("Follow centres the selected vehicle at zoom 16, from whatever zoom the map was at", async ({
    page,
  }) => {
    await signIn(page);
    await showOnLiveMap(page, "GJ 06 AB 4821");
    const card = page.getByTestId("live-map-card");
    await expect(card).toBeVisible();
    const frame = await mapPageFrame(page, "platform-live-map");
    // Takes movement, zoom and centre in one evaluate call, so the values belong to the same
    // moment.
    const camera = () =>
      frame.evaluate(() => {
        const map = (
          window as unknown as {
            __veltoPage: {
              map: { isMoving(): boolean; getZoom(): number; getCenter(): { lat: number; lng: number } };
            };
          }
        ).__veltoPage.map;
        const { lat, lng } = map.getCenter();
        return { moving: map.isMoving(), zoom: map.getZoom(), lat, lng };
      });
    // The flight to the vehicle, then two steps out with the map's own buttons.
    await expect.poll(async () => (await camera()).moving).toBe(false);
    // Each press goes one level down, so two presses take the map from 16 to 14. The pause lets
    // one step finish before the next begins, since a press during the animation could start from
    // a level in between.
    for (let i = 0; i < 2; i += 1) {
      await page.getByRole("button", { name: "Zoom out" }).click();
      await page.waitForTimeout(400);
    }
    await expect.poll(async () => (await camera()).moving).toBe(false);
    // Confirms that the map really left zoom 16; otherwise the follow check could pass without any
    // camera change.
    expect((await camera()).zoom).toBeCloseTo(14, 1);

    await card.getByRole("button", { name: "Follow" }).click();
    await expect(card.getByRole("button", { name: "Following" })).toBeVisible();
    // Reads the position the card prints as latitude, then longitude. A text such as "22.310000,
    // 73.180000" becomes the numbers 22.31 and 73.18.
    const [lat, lng] = ((await card.getByText(/^-?\d+\.\d{6}, -?\d+\.\d{6}$/).textContent()) ?? "")
      .split(", ")
      .map(Number);
    await expect
      .poll(async () => {
        // One reading serves both conditions. Zoom alone is not enough, as the map may reach 16
        // while its centre is still on the way.
        const now = await camera();
        return !now.moving && Math.abs(now.zoom - 16) < 0.01;
      })
      .toBe(true);
    const followed = await camera();
    // Four digits allow a difference below 0.00005 degrees, about 5 metres of latitude, which
    // leaves room for the card's rounding.
    expect(followed.lat).toBeCloseTo(lat!, 4);
    expect(followed.lng).toBeCloseTo(lng!, 4);
  });

  test("sign-out from Home returns to the sign-in screen", async ({ page }) => {
    await signIn(page);
    await page.getByRole("button", { name: "Sign out" }).click();
    // The first press asks for confirmation, and the confirming button has the same name and comes
    // later in the page.
    await page.getByRole("button", { name: "Sign out" }).last().click();
    await expect(page.getByText("Use your account email and password.")).toBeVisible();
  });
});
