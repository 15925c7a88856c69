import { expect, test, type Frame, type Page } from "@playwright/test";
import { seedImei } from "../test/backend/seed";
import { control, serverAppUrl } from "./backendControl";

/** The live tracking tab in the server build: live frames on the backend's socket move the followed vehicle. */

const TENANT = { email: "owner@velto.test", password: "password123" };

type PageWindow = {
  __veltoPage?: {
    stats(): { vehicles: number; bubbles: number };
    live: { entries: Map<string, { latest: { lat: number; lng: number } }> };
  };
};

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

    await control("frame", position(0, 22.3105, 73.1851, 42));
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
      .toEqual([22.3105, 73.1851]);

    // The map page draws the vehicle's label under it.
    await expect(frame.locator(".velto-vehicle .velto-label")).toHaveText("Truck 7 · 42 km/h");

    await control("frame", position(0, 22.3115, 73.1861, 55));
    await expect(page.getByTestId("speedometer-readout")).toContainText("55");

    // Another vehicle moving does not take the screen.
    await control("frame", position(1, 19.1, 72.9, 80));
    await page.waitForTimeout(500);
    await expect(header).toContainText("Truck 7");
    await expect(page.getByTestId("speedometer-readout")).toContainText("55");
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
});
