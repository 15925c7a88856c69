import { expect, test, type Frame, type Page } from "@playwright/test";
import { demoUrl } from "./backendControl";

/** The fleet map in the demo web build: opened from the vehicle list, drawn on the real map page. */

type PageWindow = {
  __veltoPage?: {
    stats(): { vehicles: number; bubbles: number };
    live: { entries: Map<string, unknown> };
    map: { getCenter(): { lng: number; lat: number } };
  };
};

async function demoSignIn(page: Page) {
  await page.goto(demoUrl());
  await page.getByText("Enter your mobile number").waitFor();
  await page.getByRole("textbox").first().fill("9876543210");
  await page.getByText("Get code by SMS").click();
  await page.getByText("Enter the code").waitFor();
  await page.getByRole("textbox").first().fill("1234");
  await page.getByText("Verify & continue").click();
  await expect(page.getByTestId("tab-Vehicles")).toBeVisible();
}

/** The fleet map's page once it draws something. */
async function fleetFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('[data-testid="fleet-map"] iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error("no map page frame");
  await frame.waitForFunction(() => {
    const p = (window as unknown as PageWindow).__veltoPage;
    return p !== undefined && p.stats().vehicles + p.stats().bubbles > 0;
  });
  return frame;
}

/** Vehicles drawn one by one plus the members of the bubbles. */
async function drawnCount(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    const p = (window as unknown as PageWindow).__veltoPage!;
    const bubbles = [...document.querySelectorAll(".velto-bubble")].map((b) => Number(b.textContent));
    return p.live.entries.size + bubbles.reduce((a, b) => a + b, 0);
  });
}

test.describe("Fleet map, demo build", () => {
  test("Live map shows the fleet; a drag stays after the fit; visibility, layers and stepping", async ({
    page,
  }) => {
    await demoSignIn(page);
    await page.getByTestId("tab-Vehicles").click();
    await page.getByTestId("vehicles-live-map").click();
    await expect(page.getByTestId("fleet-map")).toBeVisible();
    const frame = await fleetFrame(page);
    await expect.poll(() => drawnCount(frame)).toBe(13);

    // After the opening fit a drag moves the map and it stays there.
    await page.waitForTimeout(1800);
    const centre = () => frame.evaluate(() => (window as unknown as PageWindow).__veltoPage!.map.getCenter());
    const before = await centre();
    const box = (await page.locator('[data-testid="fleet-map"] iframe').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2 + 60, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(600);
    const dragged = await centre();
    expect(Math.abs(dragged.lng - before.lng) + Math.abs(dragged.lat - before.lat)).toBeGreaterThan(0.01);
    await page.waitForTimeout(1500);
    const later = await centre();
    expect(later.lng).toBeCloseTo(dragged.lng, 4);
    expect(later.lat).toBeCloseTo(dragged.lat, 4);

    // The layers and traffic buttons answer; the centre button frames the whole fleet again (the page
    // draws only what is in view, so the count is read after it).
    await page.getByRole("button", { name: "Map layer" }).click();
    await page.getByRole("button", { name: "Traffic" }).click();
    await page.getByRole("button", { name: "Center on vehicle" }).click();
    await expect.poll(() => drawnCount(frame)).toBe(13);

    // Unticking a vehicle removes its marker; Clear all empties the map; Select all brings all back.
    await page.getByRole("button", { name: "Filter vehicles" }).click();
    await expect(page.getByText("Show on map")).toBeVisible();
    await page.getByTestId("visibility-line-v1").click();
    await expect.poll(() => drawnCount(frame)).toBe(12);
    await page.getByText("Select all").click();
    await expect.poll(() => drawnCount(frame)).toBe(13);
    await page.getByText("Clear all").click();
    await expect.poll(() => drawnCount(frame)).toBe(0);
    await page.getByText("Select all").click();
    await expect.poll(() => drawnCount(frame)).toBe(13);
  });
});
