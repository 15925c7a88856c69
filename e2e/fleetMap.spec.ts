import { expect, test, type Frame, type Page } from "./support/test";
import { seedImei } from "../test/backend/seed";
import { control, demoUrl, serverAppUrl } from "./backendControl";
import { watchMapStatements } from "./support/mapStatements";

/** The fleet map in the demo web build: opened from the vehicle list, drawn on the real map page. */

type PageWindow = {
  __veltoPage?: {
    stats(): { vehicles: number; bubbles: number };
    live: { entries: Map<string, unknown> };
    map: { getCenter(): { lng: number; lat: number }; isMoving(): boolean };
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

/**
 * Waits until the map page's view comes to rest after a drag: the renderer's own word, not two equal reads
 * of the centre. Released with speed, a drag glides on; on a loaded machine the page can draw no frame
 * between two reads, so the centre still reads where the hand let go while the glide has its way to run.
 */
async function dragAtRest(frame: Frame): Promise<void> {
  await expect
    .poll(() => frame.evaluate(() => (window as unknown as PageWindow).__veltoPage!.map.isMoving()))
    .toBe(false);
}

function mapCentre(frame: Frame): Promise<{ lng: number; lat: number }> {
  return frame.evaluate(() => (window as unknown as PageWindow).__veltoPage!.map.getCenter());
}

/**
 * Drags a map (the fleet map unless another frame is named) by (120, 60) from its middle, or by the given
 * distance, checks that it moved and waits for its glide to end.
 */
async function dragMap(
  page: Page,
  frame: Frame,
  frameSelector = '[data-testid="fleet-map"] iframe',
  by: [number, number] = [120, 60],
): Promise<void> {
  const before = await mapCentre(frame);
  const box = (await page.locator(frameSelector).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + by[0], box.y + box.height / 2 + by[1], { steps: 8 });
  await page.mouse.up();
  await expect
    .poll(async () => {
      const now = await mapCentre(frame);
      return Math.abs(now.lng - before.lng) + Math.abs(now.lat - before.lat);
    })
    .toBeGreaterThan(0.01);
  await dragAtRest(frame);
}

/** Counts, from now on, the fits the app asks the map page for; gives the reader of that count. */
async function countFits(frame: Frame): Promise<() => Promise<number>> {
  await frame.evaluate(() => {
    const page = window as unknown as { __fitCoords: (coords: unknown) => void; __fitsAsked: number };
    const fit = page.__fitCoords;
    page.__fitsAsked = 0;
    page.__fitCoords = (coords) => {
      page.__fitsAsked += 1;
      fit(coords);
    };
  });
  return () => frame.evaluate(() => (window as unknown as { __fitsAsked: number }).__fitsAsked);
}

/** Vehicles drawn one by one plus the members of the bubbles. */
async function drawnCount(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    const p = (window as unknown as PageWindow).__veltoPage!;
    const bubbles = [...document.querySelectorAll(".velto-bubble")].map((b) => Number(b.textContent));
    return p.live.entries.size + bubbles.reduce((a, b) => a + b, 0);
  });
}

type Box = { x: number; y: number; width: number; height: number };

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The boxes, in the app's page, of the elements of a frame (the frame fills its map box). */
async function boxesIn(page: Page, frameSelector: string, frame: Frame, selector: string): Promise<Box[]> {
  const origin = (await page.locator(frameSelector).boundingBox())!;
  const inFrame = await frame.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
  return inFrame.map((b) => ({ ...b, x: b.x + origin.x, y: b.y + origin.y }));
}

test.describe("Fleet map, demo build", () => {
  test("after the opening fit no vehicle's label sits under a map button, and no statement fails", async ({
    page,
  }) => {
    const statements = watchMapStatements(page);
    await demoSignIn(page);
    await page.getByTestId("tab-Vehicles").click();
    await page.getByTestId("vehicles-live-map").click();
    const frame = await fleetFrame(page);
    await expect.poll(() => drawnCount(frame)).toBe(13);
    await page.waitForTimeout(1800);
    await dragAtRest(frame);
    const labels = await boxesIn(page, '[data-testid="fleet-map"] iframe', frame, ".velto-label");
    expect(labels.length).toBeGreaterThan(0);
    const buttons = await page.locator('[data-testid^="map-fab-"]').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
    expect(buttons.length).toBeGreaterThanOrEqual(8);
    for (const label of labels) for (const button of buttons) expect(overlaps(label, button)).toBe(false);
    statements.expectNone();
  });

  test("the Vehicles tab's small map draws no names and every bubble whole inside it", async ({ page }) => {
    await demoSignIn(page);
    await page.getByTestId("tab-Vehicles").click();
    const handle = await page.locator('[data-testid="vehicles-map"] iframe').elementHandle();
    const frame = (await handle?.contentFrame())!;
    await frame.waitForFunction(() => {
      const p = (window as unknown as PageWindow).__veltoPage;
      return p !== undefined && p.stats().vehicles + p.stats().bubbles > 0;
    });
    await expect.poll(() => drawnCount(frame)).toBe(13);
    expect(await frame.locator(".velto-label").count()).toBe(0);
    const map = (await page.locator('[data-testid="vehicles-map"] iframe').boundingBox())!;
    const bubbles = await boxesIn(page, '[data-testid="vehicles-map"] iframe', frame, ".velto-bubble");
    for (const bubble of bubbles) {
      expect(bubble.y).toBeGreaterThanOrEqual(map.y - 0.5);
      expect(bubble.y + bubble.height).toBeLessThanOrEqual(map.y + map.height + 0.5);
      expect(bubble.x).toBeGreaterThanOrEqual(map.x - 0.5);
      expect(bubble.x + bubble.width).toBeLessThanOrEqual(map.x + map.width + 0.5);
    }
  });

  test("Live map shows the fleet; a drag stays after the fit; visibility, layers and stepping", async ({
    page,
  }) => {
    await demoSignIn(page);
    await page.getByTestId("tab-Vehicles").click();
    await page.getByTestId("vehicles-live-map").click();
    await expect(page.getByTestId("fleet-map")).toBeVisible();
    const frame = await fleetFrame(page);
    await expect.poll(() => drawnCount(frame)).toBe(13);

    // After the opening fit a drag moves the map and it stays there. The opening fit is ten fits on the
    // app's own timers, which a loaded machine runs late: a drag that one of them undid is made again.
    const fits = await countFits(frame);
    let outcome: "fitted" | { dragged: { lng: number; lat: number }; later: { lng: number; lat: number } } =
      "fitted";
    for (let attempt = 0; attempt < 5 && outcome === "fitted"; attempt += 1) {
      const before = await fits();
      await dragMap(page, frame);
      const dragged = await mapCentre(frame);
      await page.waitForTimeout(1500);
      const later = await mapCentre(frame);
      outcome = (await fits()) === before ? { dragged, later } : "fitted";
    }
    if (outcome === "fitted") throw new Error("the opening fit never ended");
    expect(outcome.later.lng).toBeCloseTo(outcome.dragged.lng, 4);
    expect(outcome.later.lat).toBeCloseTo(outcome.dragged.lat, 4);

    // The layers button answers; the centre button frames the whole fleet again (the page draws only
    // what is in view, so the count is read after it).
    await page.getByRole("button", { name: "Map layer" }).click();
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

type ServerPageWindow = {
  __veltoPage?: {
    stats(): { vehicles: number; bubbles: number };
    live: { entries: Map<string, { lat: number; lng: number }> };
    map: {
      getCenter(): { lng: number; lat: number };
      getZoom(): number;
      isMoving(): boolean;
      project(at: [number, number]): { x: number; y: number };
      getStyle(): { sources: Record<string, { tiles?: string[] }> } | undefined;
      jumpTo(options: { center: [number, number]; zoom: number }): void;
    };
  };
};

const TENANT = { email: "owner@velto.test", password: "password123" };

async function serverSignIn(page: Page) {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(TENANT.email);
  await page.getByRole("textbox", { name: "Password" }).fill(TENANT.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByTestId("tab-Vehicles")).toBeVisible();
}

/** Which basemap the page draws: the imagery, the topographic tiles, or the street style. */
async function basemap(frame: Frame): Promise<string> {
  return frame.evaluate(() => {
    // While a new style loads the renderer has none.
    const sources = (window as unknown as ServerPageWindow).__veltoPage!.map.getStyle()?.sources;
    if (sources === undefined) return "loading";
    const tiles = Object.values(sources).flatMap((s) => s.tiles ?? []);
    if (tiles.some((t) => t.includes("World_Imagery"))) return "imagery";
    if (tiles.some((t) => t.endsWith("/{z}/{x}/{y}.png"))) return "terrain";
    return "street";
  });
}

/** The style name the app keeps in its map preferences. */
async function storedStyle(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? "";
      if (!key.includes("mapPrefs")) continue;
      const value = JSON.parse(localStorage.getItem(key) ?? "{}") as { styleName?: string };
      return value.styleName;
    }
    return undefined;
  });
}

/** The labels the map page draws (not those it leaves hidden), with their boxes in the frame. */
async function drawnLabels(frame: Frame): Promise<{ text: string; box: Box }[]> {
  return frame.locator(".velto-label").evaluateAll((els) =>
    els
      .filter((el) => getComputedStyle(el).visibility === "visible")
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { text: el.textContent ?? "", box: { x: r.x, y: r.y, width: r.width, height: r.height } };
      }),
  );
}

/** Each pair of drawn labels that overlap, by their texts. */
async function labelClashes(frame: Frame): Promise<string[]> {
  const labels = await drawnLabels(frame);
  const clashes: string[] = [];
  labels.forEach((a, i) => {
    for (const b of labels.slice(i + 1)) if (overlaps(a.box, b.box)) clashes.push(`${a.text} / ${b.text}`);
  });
  return clashes;
}

test.describe("server build: fleet map", () => {
  test.beforeEach(async () => {
    await control("reset");
  });

  test("labels that would run into each other are not both drawn, and both are once zoomed apart", async ({
    page,
  }) => {
    await serverSignIn(page);
    await page.getByTestId("tab-Vehicles").click();
    await page.getByTestId("vehicles-live-map").click();
    const frame = await fleetFrame(page);
    await page.waitForTimeout(1800);
    await dragAtRest(frame);
    // Bengaluru's tipper and Chennai's pickup stand less than a label's width apart on the fitted map of
    // India: the first in the fleet's order keeps its label.
    await expect.poll(() => labelClashes(frame)).toEqual([]);
    const texts = async () => (await drawnLabels(frame)).map((label) => label.text);
    expect(await texts()).toContain("Eicher Pro 2049 Tipper");
    expect(await texts()).not.toContain("Tata Ace Gold");
    expect((await texts()).length).toBeGreaterThanOrEqual(4);
    // Closer in, the two stand apart and both labels are drawn.
    await frame.evaluate(() =>
      (window as unknown as ServerPageWindow).__veltoPage!.map.jumpTo({ center: [78.93, 13], zoom: 6 }),
    );
    await expect.poll(texts).toEqual(expect.arrayContaining(["Eicher Pro 2049 Tipper", "Tata Ace Gold"]));
    expect(await labelClashes(frame)).toEqual([]);
  });

  test("the Vehicles tab's small map stays where a drag put it while live frames arrive", async ({
    page,
  }) => {
    await serverSignIn(page);
    await page.getByTestId("tab-Vehicles").click();
    const selector = '[data-testid="vehicles-map"] iframe';
    const handle = await page.locator(selector).elementHandle();
    const frame = (await handle?.contentFrame())!;
    await frame.waitForFunction(() => {
      const p = (window as unknown as PageWindow).__veltoPage;
      return p !== undefined && p.stats().vehicles + p.stats().bubbles > 0;
    });
    await dragMap(page, frame, selector, [80, 30]);
    const dragged = await mapCentre(frame);
    // Count the updates the page takes from here on.
    await frame.evaluate(() => {
      type Entry = (changes: unknown, seq?: unknown) => void;
      const w = window as unknown as { __update: Entry; __updates: number };
      const update = w.__update;
      w.__updates = 0;
      w.__update = (changes, seq) => {
        w.__updates += 1;
        update(changes, seq);
      };
    });
    for (let tick = 1; tick <= 5; tick += 1) {
      await control("frame", {
        frame: {
          type: "telemetry",
          imei: seedImei(0),
          kind: "position",
          data: {
            lat: 22.3072 + tick * 0.01,
            lon: 73.1812,
            speed: 30,
            course: 0,
            fix_time: new Date().toISOString(),
          },
        },
      });
    }
    await expect
      .poll(() => frame.evaluate(() => (window as unknown as { __updates: number }).__updates))
      .toBeGreaterThan(0);
    await dragAtRest(frame);
    const stayed = await mapCentre(frame);
    expect(stayed.lng).toBeCloseTo(dragged.lng, 6);
    expect(stayed.lat).toBeCloseTo(dragged.lat, 6);
  });

  test("frames every 200 ms keep the markers and never hold the map; layers, traffic, stepping and close", async ({
    page,
  }) => {
    await serverSignIn(page);
    await page.getByTestId("tab-Vehicles").click();
    await page.getByTestId("vehicles-live-map").click();
    await expect(page.getByTestId("fleet-map")).toBeVisible();
    const frame = await fleetFrame(page);
    const p = () => mapCentre(frame);

    // Three vehicles report every 200 ms for as long as this runs.
    let tick = 0;
    let sending = true;
    const sender = (async () => {
      while (sending) {
        tick += 1;
        await Promise.all(
          [0, 1, 2].map((i) =>
            control("frame", {
              frame: {
                type: "telemetry",
                imei: seedImei(i),
                kind: "position",
                data: {
                  lat: [22.3072, 18.5204, 12.9716][i]! + tick * 0.00005,
                  lon: [73.1812, 73.8567, 77.5946][i]!,
                  speed: 30,
                  course: 0,
                  fix_time: new Date().toISOString(),
                },
              },
            }),
          ),
        );
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    })();

    try {
      // 106 has no fix and 108 stands at (0, 0): six markers.
      await expect.poll(() => drawnCount(frame)).toBe(6);
      await expect.poll(() => tick).toBeGreaterThan(10);

      // After the 1.5 s fit a drag moves the map and it stays, frames still coming.
      const started = tick;
      await expect.poll(() => tick).toBeGreaterThan(started + 8);
      // The drag's glide comes to rest; from then on the map stays put while frames keep coming.
      await dragMap(page, frame);
      const dragged = await p();
      const later = tick;
      await expect.poll(() => tick).toBeGreaterThan(later + 6);
      const stayed = await p();
      expect(stayed.lng).toBeCloseTo(dragged.lng, 4);
      expect(stayed.lat).toBeCloseTo(dragged.lat, 4);
    } finally {
      sending = false;
      await sender;
    }

    // The layers button walks street → satellite → hybrid → terrain → street.
    expect(await storedStyle(page)).toBeUndefined();
    expect(await basemap(frame)).toBe("street");
    for (const [name, drawn] of [
      ["satellite", "imagery"],
      ["hybrid", "imagery"],
      ["terrain", "terrain"],
      ["street", "street"],
    ]) {
      await page.getByRole("button", { name: "Map layer" }).click();
      await expect.poll(() => storedStyle(page)).toBe(name);
      await expect.poll(() => basemap(frame)).toBe(drawn);
    }

    // The web map draws no traffic: its control is offered as unavailable, and a press neither lights it
    // (the active fill) nor turns the saved preference on.
    const traffic = page.getByRole("button", { name: "Traffic: not available on this map" });
    await expect(traffic).toBeDisabled();
    const trafficFill = () =>
      traffic.evaluate((el) => {
        const all = [el, ...el.querySelectorAll("*")];
        return all.some((node) => getComputedStyle(node).backgroundColor === "rgb(37, 99, 235)");
      });
    await traffic.click({ force: true });
    expect(await trafficFill()).toBe(false);
    const showTraffic = await page.evaluate(
      () =>
        (JSON.parse(localStorage.getItem("velto.mapPrefs.v1") ?? "{}") as { showTraffic?: boolean })
          .showTraffic,
    );
    expect(showTraffic ?? false).toBe(false);

    // Select the first vehicle on the map. The web map answers no screen point, so no popup shows.
    await page.getByRole("button", { name: "Center on vehicle" }).click();
    await expect.poll(() => drawnCount(frame)).toBe(6);
    await expect
      .poll(() =>
        frame.evaluate(() => (window as unknown as ServerPageWindow).__veltoPage!.live.entries.has("101")),
      )
      .toBe(true);
    const mapBox = (await page.locator('[data-testid="fleet-map"] iframe').boundingBox())!;
    await frame.locator(".velto-vehicle").first().waitFor();
    // A tap on vehicle 101's marker where the page draws it now.
    const tapVehicle = async () => {
      const at = await frame.evaluate(() => {
        const page = (window as unknown as ServerPageWindow).__veltoPage!;
        const e = page.live.entries.get("101")!;
        return page.map.project([e.lng, e.lat]);
      });
      await page.mouse.click(mapBox.x + at.x, mapBox.y + at.y);
    };
    await tapVehicle();
    const previous = page.getByTestId("fleet-previous");
    const next = page.getByTestId("fleet-next");
    await expect(previous).toBeVisible();
    await expect(previous).toBeDisabled();
    await expect(page.getByTestId("fleet-popup")).toHaveCount(0);

    // Next walks the seven others (with or without a fix) to the last vehicle, where it stops; Previous walks back.
    let steps = 0;
    while (await next.isEnabled()) {
      const centre = await p();
      await next.click();
      steps += 1;
      // Vehicles with a usable fix are flown to (106 has none, 108 stands at (0, 0)).
      if ([1, 2, 3, 4, 6].includes(steps))
        await expect.poll(async () => (await p()).lat).not.toBeCloseTo(centre.lat, 3);
      expect(steps).toBeLessThan(10);
    }
    expect(steps).toBe(7);
    await expect(next).toHaveCSS("opacity", "0.4");
    while (await previous.isEnabled()) {
      await previous.click();
      steps -= 1;
      expect(steps).toBeGreaterThan(-3);
    }
    expect(steps).toBe(0);
    await expect(page.getByTestId("fleet-popup")).toHaveCount(0);

    // Close clears the selection: the step buttons go.
    await page.getByRole("button", { name: "Close" }).click();
    await expect(previous).toHaveCount(0);
    await expect(next).toHaveCount(0);

    // Clear all: an empty map on the fallback camera, nothing selected; Select all fits again.
    await expect(async () => {
      await tapVehicle();
      await expect(previous).toBeVisible({ timeout: 1000 });
    }).toPass();
    await page.getByRole("button", { name: "Filter vehicles" }).click();
    await page.getByText("Clear all").click();
    await expect.poll(() => drawnCount(frame)).toBe(0);
    await expect(previous).toHaveCount(0);
    await expect
      .poll(async () => {
        const c = await p();
        return [Math.round(c.lat * 10) / 10, Math.round(c.lng * 10) / 10];
      })
      .toEqual([20.6, 79]);
    await page.getByText("Select all").click();
    await expect.poll(() => drawnCount(frame)).toBe(6);
  });
});
