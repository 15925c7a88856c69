import { expect, test, type Frame, type Page } from "./support/test";
import { seedImei } from "../test/backend/seed";
import { control, serverAppUrl } from "./backendControl";
import { watchMapStatements } from "./support/mapStatements";

/** The live tracking tab in the server build: live frames on the backend's socket move the followed vehicle. */

const TENANT = { email: "owner@velto.test", password: "password123" };

type PageWindow = {
  __veltoPage?: {
    stats(): { vehicles: number; bubbles: number; points: number };
    live: { entries: Map<string, { latest: { lat: number; lng: number } }> };
    map: { getCenter(): { lat: number; lng: number }; getZoom(): number; isMoving(): boolean };
  };
};

const centre = (frame: Frame) =>
  frame.evaluate(() => {
    const c = (window as unknown as PageWindow).__veltoPage!.map.getCenter();
    return [c.lat, c.lng];
  });

const atRest = (frame: Frame) =>
  expect
    .poll(() => frame.evaluate(() => (window as unknown as PageWindow).__veltoPage!.map.isMoving()))
    .toBe(false);

const latestOf = (frame: Frame, id: string) =>
  frame.evaluate((key) => {
    const entry = (window as unknown as PageWindow).__veltoPage!.live.entries.get(key);
    return entry ? [entry.latest.lat, entry.latest.lng] : null;
  }, id);

async function openTruck7(page: Page): Promise<Frame> {
  await serverSignIn(page);
  await page.getByTestId("tab-Vehicles").click();
  await page.getByTestId("vehicle-card-press-101").click();
  await expect(page.getByTestId("tab-VehicleTrack")).toBeVisible();
  return liveMapFrame(page);
}

async function serverSignIn(page: Page) {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(TENANT.email);
  await page.getByRole("textbox", { name: "Password" }).fill(TENANT.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByTestId("tab-Vehicles")).toBeVisible();
}

/** The live screen's map page, once it draws a vehicle. */
async function liveMapFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('[data-testid="live-tracking"] iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error("no map page frame");
  await frame.waitForFunction(() => {
    const p = (window as unknown as PageWindow).__veltoPage;
    return p !== undefined && p.stats().vehicles > 0;
  });
  return frame;
}

function position(index: number, lat: number, lon: number, speed: number) {
  return {
    frame: {
      type: "telemetry",
      imei: seedImei(index),
      kind: "position",
      data: { lat, lon, speed, course: 45, fix_time: new Date().toISOString() },
    },
  };
}

test.describe("live tracking, server build", () => {
  test.beforeEach(async () => {
    await control("reset");
  });

  test("follows Truck 7 as frames arrive and stays on it while another vehicle moves", async ({ page }) => {
    await serverSignIn(page);
    await page.getByTestId("tab-Vehicles").click();
    await page.getByTestId("vehicle-card-press-101").click();
    await expect(page.getByTestId("tab-VehicleTrack")).toBeVisible();
    const header = page.getByTestId("sheet-header");
    await expect(header).toContainText("Truck 7");
    const frame = await liveMapFrame(page);

    // Moves of a few tens of metres: the tab opens close in on the vehicle (zoom 17), which stays in view.
    await control("frame", position(0, 22.3075, 73.1815, 42));
    await expect(page.getByTestId("speedometer-readout")).toContainText("42");
    await expect(page.getByTestId("last-updated")).toContainText(/Last updated · .+ (AM|PM) \(Just now\)/);
    await expect(page.getByTestId("status-chip-0")).toHaveText("Moving");
    await expect
      .poll(() =>
        frame.evaluate(() => {
          const entry = (window as unknown as PageWindow).__veltoPage!.live.entries.get("101");
          return entry ? [entry.latest.lat, entry.latest.lng] : null;
        }),
      )
      .toEqual([22.3075, 73.1815]);

    // The map page draws the vehicle's label under it.
    await expect(frame.locator(".velto-vehicle .velto-label")).toHaveText("Truck 7 · 42 km/h");

    await control("frame", position(0, 22.3078, 73.1818, 55));
    await expect(page.getByTestId("speedometer-readout")).toContainText("55");

    // Another vehicle moving does not take the screen.
    await control("frame", position(1, 19.1, 72.9, 80));
    await page.waitForTimeout(500);
    await expect(header).toContainText("Truck 7");
    await expect(page.getByTestId("speedometer-readout")).toContainText("55");
  });

  test("after an app start (Paused) the tab opens on the vehicle at zoom 17, not on a fit of its places and neighbours", async ({
    page,
  }) => {
    // Following was on when the app last ran, and nearby vehicles are shown; the tenant has two places
    // of interest far from Truck 7 (Vadodara), in Delhi and Chennai.
    await page.addInitScript(() =>
      localStorage.setItem("velto.mapPrefs.v1", JSON.stringify({ followVehicle: true, showNearby: true })),
    );
    await control("answer", {
      method: "GET",
      path: "/api/pois",
      answer: {
        body: [
          { id: 1, name: "Delhi depot", latitude: 28.61, longitude: 77.21 },
          { id: 2, name: "Chennai yard", latitude: 13.08, longitude: 80.27 },
        ],
      },
    });
    const frame = await openTruck7(page);
    await expect(page.getByRole("button", { name: "Paused" })).toBeVisible();
    await expect
      .poll(() => frame.evaluate(() => (window as unknown as PageWindow).__veltoPage!.stats().points))
      .toBe(2);
    await page.waitForTimeout(500);
    await atRest(frame);
    const view = await frame.evaluate(() => {
      const map = (window as unknown as PageWindow).__veltoPage!.map;
      return { centre: map.getCenter(), zoom: map.getZoom() };
    });
    expect(view.zoom).toBeCloseTo(17, 5);
    expect(view.centre.lat).toBeCloseTo(22.30718, 4);
    expect(view.centre.lng).toBeCloseTo(73.18122, 4);
    // The vehicle stands inside the map above the sheet; the places are far outside the view.
    const map = (await page.locator('[data-testid="live-tracking"] iframe').boundingBox())!;
    const sheet = (await page.getByTestId("sheet-header").boundingBox())!;
    const art = (await frame.locator(".velto-vehicle").first().boundingBox())!;
    expect(art.y).toBeGreaterThanOrEqual(map.y);
    expect(art.y + art.height).toBeLessThanOrEqual(sheet.y);
    await page.screenshot({ path: test.info().outputPath("opened-on-vehicle.png") });

    // A frame moves the vehicle, not the view: it is not following.
    await control("frame", position(0, 22.3074, 73.1815, 42));
    await expect.poll(() => latestOf(frame, "101")).toEqual([22.3074, 73.1815]);
    await page.waitForTimeout(700);
    await atRest(frame);
    const [lat, lng] = await centre(frame);
    expect(lat).toBeCloseTo(22.30718, 4);
    expect(lng).toBeCloseTo(73.18122, 4);
  });

  test("the live tab has a back control like its History, Alerts and Reports tabs, and it leaves the vehicle", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await serverSignIn(page);
    await page.getByTestId("tab-Vehicles").click();
    await page.getByTestId("vehicle-card-press-101").click();
    await expect(page.getByTestId("sheet-header")).toContainText("Truck 7");
    const back = page.getByTestId("live-back");
    await expect(back).toBeVisible();
    await expect(back).toHaveAttribute("aria-label", "Back");
    const box = await back.boundingBox();
    const pill = await page.getByTestId("vehicle-name-pill").boundingBox();
    if (!box || !pill) throw new Error("no back control or name pill");
    // A 44 × 44 hit area at the top left, beside the name pill and not under it.
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(box.x).toBeLessThan(24);
    expect(box.x + box.width).toBeLessThanOrEqual(pill.x);
    expect(Math.abs(box.y + box.height / 2 - (pill.y + pill.height / 2))).toBeLessThan(4);
    // Its arrow, and the pill's chevron, are drawn above the frosted layers behind them.
    for (const glyph of ["live-back-icon", "vehicle-name-pill-chevron"]) {
      const drawn = await page.getByTestId(glyph).evaluate((el) => {
        const r = el.getBoundingClientRect();
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return top !== null && el.contains(top);
      });
      expect(drawn, `${glyph} is drawn on top`).toBe(true);
    }
    await page.screenshot({ path: test.info().outputPath("live-back.png") });

    // The other tabs already had theirs; all four leave the vehicle the same way.
    await page.getByTestId("tab-VehicleAlerts").click();
    await expect(page.getByRole("button", { name: "Back" }).last()).toBeVisible();
    await page.getByTestId("tab-VehicleTrack").click();
    await back.click();
    await expect(page.getByTestId("live-tracking")).toHaveCount(0);
    await expect(page.getByTestId("vehicle-card-press-101")).toBeVisible();
  });

  test("Paused holds on the web map: a drag stops following and later frames leave the view where it is", async ({
    page,
  }) => {
    const statements = watchMapStatements(page);
    const frame = await openTruck7(page);
    // Follow on: the view goes with the vehicle (the follow camera eases every third frame of the glide, so
    // it comes to rest within a few frames' travel of the fix).
    await page.getByRole("button", { name: "Paused" }).click();
    await expect(page.getByRole("button", { name: "Following" })).toBeVisible();
    await control("frame", position(0, 22.32, 73.19, 40));
    await expect.poll(() => latestOf(frame, "101")).toEqual([22.32, 73.19]);
    await expect
      .poll(async () => {
        const [lat, lng] = await centre(frame);
        return Math.abs(lat! - 22.32) + Math.abs(lng! - 73.19) < 0.002;
      })
      .toBe(true);

    // A drag: "Paused", and the frames that follow (a few metres each: the view is close in) move the
    // vehicle, not the view.
    const box = (await page.locator('[data-testid="live-tracking"] iframe').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 90, box.y + box.height / 3 + 40, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByRole("button", { name: "Paused" })).toBeVisible();
    await atRest(frame);
    const dragged = await centre(frame);
    for (const [i, lat] of [22.3201, 22.3202, 22.3203].entries()) {
      await control("frame", position(0, lat, 73.19 + i * 0.0001, 40));
    }
    await expect.poll(() => latestOf(frame, "101")).toEqual([22.3203, 73.1902]);
    await page.waitForTimeout(700);
    await atRest(frame);
    expect(await centre(frame)).toEqual(dragged);
    await expect(page.getByRole("button", { name: "Paused" })).toBeVisible();

    // The follow button takes the view back to the vehicle.
    await page.getByRole("button", { name: "Paused" }).click();
    await expect
      .poll(async () => {
        const [lat, lng] = await centre(frame);
        return Math.abs(lat! - 22.3203) + Math.abs(lng! - 73.1902) < 0.002;
      })
      .toBe(true);
    statements.expectNone();
  });

  test("a basemap that cannot load keeps the vehicle and shows a notice clear of the buttons; Retry loads it", async ({
    page,
  }) => {
    // The basemap's style does not arrive: the page still runs, draws the vehicle and reports it.
    let failing = true;
    await page.route("**/styles/**", (route) =>
      failing ? route.abort("connectionrefused") : route.continue(),
    );
    const frame = await openTruck7(page);
    const notice = page.getByTestId("live-tracking").getByTestId("map-basemap-notice");
    await expect(notice).toBeVisible();
    await expect(notice).toContainText("Map background couldn't load");
    await expect(page.getByTestId("live-tracking").getByTestId("map-error-panel")).toHaveCount(0);
    expect(await frame.locator(".velto-vehicle").count()).toBeGreaterThan(0);

    // At the top of the map, clear of the button columns and of the name pill, and not squeezed: as
    // wide as its text needs, on one line at this size.
    await page.getByTestId("fab-right").waitFor();
    await page.getByTestId("fab-left").waitFor();
    const box = (await notice.boundingBox())!;
    const pill = (await page.getByTestId("vehicle-name-pill").first().boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(pill.y + pill.height);
    for (const column of ["fab-left", "fab-right"]) {
      const c = (await page.getByTestId(column).boundingBox())!;
      expect(box.y + box.height <= c.y || box.x + box.width <= c.x || c.x + c.width <= box.x).toBe(true);
    }
    expect(box.height).toBeLessThan(70);

    failing = false;
    await page.getByTestId("live-tracking").getByTestId("map-basemap-retry").click();
    await expect(notice).toHaveCount(0);
    await expect
      .poll(() =>
        frame.evaluate(() => {
          const map = (window as unknown as { __veltoPage: { map: { getStyle(): { name?: string } } } })
            .__veltoPage.map;
          return map.getStyle()?.name;
        }),
      )
      .toBe("stand-in street");
    await page.waitForTimeout(500);
    await expect(notice).toHaveCount(0);
    expect(await frame.locator(".velto-vehicle").count()).toBeGreaterThan(0);
  });
});
