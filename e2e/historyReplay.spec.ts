import { expect, test, type Browser, type Frame, type Page } from "./support/test";
import { seedVehicles } from "../test/backend/seed";
import { scriptedRows, spread } from "../test/backend/routes/history";
import { buildJourneyWith } from "../src/history/journeyBuilder";
import { control, demoUrl, serverAppUrl } from "./backendControl";
import { watchMapStatements } from "./support/mapStatements";

/**
 * The History tab in Chromium against the stand-in backend and the real web map page: the range load,
 * the trip cards, the snapped trace of a picked trip, playback on the page's replay engine, the range
 * menu and calendar, and the load failures. A fixed clock and time zone per test.
 */

const TENANT = { email: "owner@velto.test", password: "password123" };
const HISTORY_PATH = "/api/vehicles/101/history";
// 20:00 in India on 5 March 2026: the scripted day (trips at 08:00, 09:10 and 17:00 IST) has passed.
const FIXED_NOW = new Date("2026-03-05T14:30:00.000Z");

type Logged = { query: string };
type ReplayState = {
  loaded: boolean;
  n: number;
  playing: boolean;
  elapsed: number;
  tripMs: number;
  follow: boolean;
};
type PageWindow = {
  __veltoPage?: {
    replay: { state(): ReplayState };
    map: {
      getSource(id: string): { serialize(): { data: { features: unknown[] } } } | undefined;
      project(at: [number, number]): { x: number; y: number };
      isMoving(): boolean;
    };
  };
};

async function openHistory(
  browser: Browser,
  timezoneId: string,
  onPage?: (page: Page) => void | Promise<void>,
): Promise<Page> {
  const context = await browser.newContext({ timezoneId, viewport: { width: 412, height: 892 } });
  const page = await context.newPage();
  await onPage?.(page);
  await page.clock.install({ time: FIXED_NOW });
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(TENANT.email);
  await page.getByRole("textbox", { name: "Password" }).fill(TENANT.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.getByTestId("tab-Vehicles").click();
  await page.getByTestId("vehicle-card-press-101").click();
  await page.getByTestId("tab-VehicleHistory").click();
  return page;
}

async function historyQueries(): Promise<URLSearchParams[]> {
  const logged = (await control("requests", { path: HISTORY_PATH })) as Logged[];
  return logged.map((r) => new URLSearchParams(r.query));
}

async function mapFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('[data-testid="vehicle-history"] iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error("no map page frame");
  await frame.waitForFunction(
    () => (window as unknown as PageWindow).__veltoPage?.replay.state().loaded === true,
  );
  return frame;
}

const replayState = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as PageWindow).__veltoPage!.replay.state());
const routeFeatures = (frame: Frame) =>
  frame.evaluate(
    () =>
      (window as unknown as PageWindow).__veltoPage!.map.getSource("velto-routes")?.serialize().data.features
        .length ?? 0,
  );

/** The trips the app builds from what the backend serves for the IST day of the fixed clock. */
function expectedTrips() {
  const from = Date.parse("2026-03-04T18:30:00.000Z");
  const rows = spread(scriptedRows(seedVehicles()[0]!, from, from + 86_400_000, Date.now()), 5000);
  const journey = buildJourneyWith(rows, {
    haversine: () => 10,
    bearing: () => 0,
    nowMs: () => FIXED_NOW.getTime(),
  });
  return journey.trips.map((trip) => ({
    first: journey.points[trip.from]!.t,
    last: journey.points[trip.to]!.t,
    count: trip.to - trip.from + 1,
  }));
}

// Chromium snaps border widths to whole device pixels, so the picked card is told by its brand border colour.
const selected = (page: Page, id: string) =>
  page.getByTestId(id).evaluate((el) => getComputedStyle(el).borderTopColor === "rgb(22, 82, 240)");

/** A map button in its active look has the blue fill. */
const fabActive = (page: Page, id: string) =>
  page.getByTestId(id).evaluate((el) => getComputedStyle(el).backgroundColor === "rgb(37, 99, 235)");

test.describe("history tab, server build", () => {
  test.beforeEach(async () => {
    await control("reset");
  });

  test("the day's track is framed in the free part of the map at a readable size before Play; Play moves it on", async ({
    browser,
  }) => {
    let statements: ReturnType<typeof watchMapStatements> | null = null;
    const page = await openHistory(browser, "Asia/Kolkata", (opened) => {
      statements = watchMapStatements(opened);
    });
    await expect(page.getByTestId(/^trip-card-/)).toHaveCount(3);
    const frame = await mapFrame(page);
    await expect.poll(async () => (await replayState(frame)).n).toBeGreaterThan(100);
    await expect
      .poll(() => frame.evaluate(() => (window as unknown as PageWindow).__veltoPage!.map.isMoving()))
      .toBe(false);
    // The track's box on the screen (the map fills the screen), against the part the header, the sheet
    // and the button columns leave free.
    const track = await frame.evaluate(() => {
      const page = (window as unknown as PageWindow).__veltoPage!;
      const data = page.map.getSource("velto-rp-track")?.serialize().data as unknown as {
        geometry: { coordinates: [number, number][] };
      };
      const at = data.geometry.coordinates.map((c) => page.map.project(c));
      const xs = at.map((p) => p.x);
      const ys = at.map((p) => p.y);
      return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
    });
    const header = (await page.getByTestId("history-header").boundingBox())!;
    const sheet = (await page.getByTestId("vehicle-history").getByTestId("bottom-sheet").boundingBox())!;
    const width = page.viewportSize()!.width;
    expect(track.top).toBeGreaterThanOrEqual(header.y + header.height);
    expect(track.bottom).toBeLessThanOrEqual(sheet.y);
    expect(track.left).toBeGreaterThanOrEqual(0);
    expect(track.right).toBeLessThanOrEqual(width);
    // Readable: the day spans most of the free width or height, not a few pixels.
    const free = { width, height: sheet.y - (header.y + header.height) };
    expect(
      Math.max((track.right - track.left) / free.width, (track.bottom - track.top) / free.height),
    ).toBeGreaterThan(0.4);

    // Play moves the replay on from the start.
    expect((await replayState(frame)).elapsed).toBe(0);
    await page.getByTestId("playback-toggle").click();
    await expect.poll(async () => (await replayState(frame)).elapsed).toBeGreaterThan(0);
    await expect.poll(async () => (await replayState(frame)).playing).toBe(true);
    statements!.expectNone();
  });

  test("a map page that finishes starting after the tab was left still gets the day's replay on return", async ({
    browser,
  }) => {
    let statements: ReturnType<typeof watchMapStatements> | null = null;
    const page = await openHistory(browser, "Asia/Kolkata", async (opened) => {
      statements = watchMapStatements(opened);
      // Each map page takes 4 s longer to start (its first library check waits), as on a slow phone: the
      // History tab's page becomes ready after the tab was left and its screen frozen.
      await opened.addInitScript(() => {
        const subtle = globalThis.crypto?.subtle;
        if (location.href !== "about:srcdoc" || !subtle) return;
        const digest = subtle.digest.bind(subtle);
        let waited = false;
        subtle.digest = (...args: Parameters<SubtleCrypto["digest"]>) => {
          if (waited) return digest(...args);
          waited = true;
          return new Promise((resolve) => setTimeout(resolve, 4000)).then(() => digest(...args));
        };
      });
    });
    // The day has loaded and gone to the map, which is still starting; the user goes to the Track tab.
    await expect(page.getByTestId(/^trip-card-/)).toHaveCount(3);
    const handle = await page.locator('[data-testid="vehicle-history"] iframe').elementHandle();
    const frame = (await handle?.contentFrame())!;
    expect(await frame.evaluate(() => (window as unknown as PageWindow).__veltoPage === undefined)).toBe(
      true,
    );
    await page.getByTestId("tab-VehicleTrack").click();
    await expect(page.getByTestId("live-tracking")).toBeVisible();
    // The History page starts while its screen is frozen: it is ready, and nothing has reached it. (Polled
    // on a timer: a hidden frame draws no animation frames.)
    await expect
      .poll(() => frame.evaluate(() => (window as unknown as PageWindow).__veltoPage !== undefined), {
        timeout: 20_000,
      })
      .toBe(true);
    await page.waitForTimeout(500);
    expect((await replayState(frame)).loaded).toBe(false);

    // Back on the History tab: the replay that waited for the page is drawn and plays.
    await page.getByTestId("tab-VehicleHistory").click();
    await expect.poll(async () => (await replayState(frame)).loaded).toBe(true);
    expect((await replayState(frame)).n).toBeGreaterThan(100);
    await page.getByTestId("playback-toggle").click();
    await expect.poll(async () => (await replayState(frame)).elapsed).toBeGreaterThan(0);
    statements!.expectNone();
    await page.context().close();
  });

  test("replays Truck 7's day: range load, cards, snapped trace, play, pause, seek, speed, Play all, follow", async ({
    browser,
  }) => {
    const page = await openHistory(browser, "Asia/Kolkata");
    await expect(page.getByTestId(/^trip-card-/)).toHaveCount(3);
    const [load] = await historyQueries();
    expect(load?.get("from")).toBe("2026-03-04T18:30:00.000Z");
    expect(load?.get("to")).toBe("2026-03-05T18:30:00.000Z");
    expect(load?.get("limit")).toBe("5000");
    expect(load?.has("snap")).toBe(false);

    // The cards: the IST day and the phone's clock times.
    const first = page.getByTestId("trip-card-t0");
    await expect(first.getByTestId("trip-day")).toHaveText("5 Mar");
    await expect(first.getByTestId("time-start")).toHaveText("08:00");
    await expect(page.getByTestId("playback-from")).toHaveText("5 Mar");
    await expect(page.getByTestId("playback-to")).toHaveText("5 Mar");

    const frame = await mapFrame(page);
    const trips = expectedTrips();
    expect(trips).toHaveLength(3);

    // Pick the first trip: the snapped trace is asked for ±2 s around its points and drawn.
    await first.click();
    await expect
      .poll(async () => (await historyQueries()).filter((q) => q.get("snap") === "1").length)
      .toBe(1);
    const snap = (await historyQueries()).find((q) => q.get("snap") === "1")!;
    expect(snap.get("from")).toBe(new Date(trips[0]!.first - 2000).toISOString());
    expect(snap.get("to")).toBe(new Date(trips[0]!.last + 2000).toISOString());
    expect(snap.get("limit")).toBe("5000");
    await expect.poll(() => routeFeatures(frame)).toBeGreaterThan(0);
    await expect.poll(async () => (await replayState(frame)).n).toBe(trips[0]!.count);
    expect(await selected(page, "trip-card-t0")).toBe(true);

    // Play: the card follows the map's telemetry; pause stops it.
    const clock = page.getByTestId("playback-clock");
    const distance = page.getByTestId("playback-distance");
    const startClock = await clock.textContent();
    await page.getByTestId("playback-toggle").click();
    await expect(page.getByTestId("playback-toggle")).toHaveAttribute("aria-label", "Pause");
    await expect.poll(() => distance.textContent()).not.toBe("0.0 km");
    await expect.poll(() => clock.textContent()).not.toBe(startClock);
    await page.getByTestId("playback-toggle").click();
    await expect(page.getByTestId("playback-toggle")).toHaveAttribute("aria-label", "Play");
    await expect.poll(async () => (await replayState(frame)).playing).toBe(false);
    // Reports the page sent before it took the pause may still arrive; wait until the card settles.
    await expect
      .poll(async () => {
        const before = await distance.textContent();
        await page.waitForTimeout(300);
        return before === (await distance.textContent());
      })
      .toBe(true);
    const pausedAt = await distance.textContent();
    const pausedElapsed = (await replayState(frame)).elapsed;
    await page.waitForTimeout(600);
    expect(await distance.textContent()).toBe(pausedAt);
    expect((await replayState(frame)).elapsed).toBe(pausedElapsed);

    // Drag the slider from 20 % to 60 % while playing: it pauses, and the release leaves it paused there.
    await page.getByTestId("playback-toggle").click();
    await expect.poll(async () => (await replayState(frame)).playing).toBe(true);
    const box = (await page.getByTestId("playback-slider").boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.4, y, { steps: 4 });
    await page.mouse.move(box.x + box.width * 0.6, y, { steps: 4 });
    await page.mouse.up();
    await expect(page.getByTestId("playback-toggle")).toHaveAttribute("aria-label", "Play");
    await expect.poll(async () => (await replayState(frame)).playing).toBe(false);
    const state = await replayState(frame);
    expect(state.elapsed / state.tripMs).toBeGreaterThan(0.55);
    expect(state.elapsed / state.tripMs).toBeLessThan(0.65);
    await page.waitForTimeout(600);
    expect((await replayState(frame)).elapsed).toBe(state.elapsed);

    // The speed pill runs 9x → 10x → 1x.
    const speed = page.getByTestId("playback-speed");
    await expect(speed).toHaveText("9x");
    await speed.click();
    await expect(speed).toHaveText("10x");
    await speed.click();
    await expect(speed).toHaveText("1x");

    // Play all with a trip picked unpicks it and plays the whole day from its start.
    await page.getByTestId("history-play-all").click();
    await expect.poll(() => selected(page, "trip-card-t0")).toBe(false);
    await expect.poll(async () => (await replayState(frame)).n).toBeGreaterThan(trips[0]!.count);
    await expect.poll(async () => (await replayState(frame)).playing).toBe(true);
    await expect(page.getByTestId("playback-toggle")).toHaveAttribute("aria-label", "Pause");

    // A drag on the map turns Follow off. The page's follow camera eases every few frames while playing,
    // which can cut a drag short, so the drag is made on the paused replay.
    await page.getByTestId("playback-toggle").click();
    await expect.poll(async () => (await replayState(frame)).playing).toBe(false);
    await expect.poll(() => fabActive(page, "history-follow")).toBe(true);
    const mapBox = (await page.locator('[data-testid="vehicle-history"] iframe').boundingBox())!;
    const cx = mapBox.x + mapBox.width / 2;
    const cy = mapBox.y + 300;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    for (let i = 1; i <= 20; i += 1) await page.mouse.move(cx + i * 6, cy + i * 4);
    await page.mouse.up();
    await expect.poll(() => fabActive(page, "history-follow")).toBe(false);

    // Pressing a picked card again unpicks it.
    await page.getByTestId("trip-card-t2").click();
    await expect.poll(async () => (await replayState(frame)).n).toBe(trips[2]!.count);
    await page.getByTestId("trip-card-t2").click();
    await expect.poll(() => selected(page, "trip-card-t2")).toBe(false);
    await expect.poll(async () => (await replayState(frame)).n).toBeGreaterThan(trips[2]!.count);
    await page.context().close();
  });

  test("the range menu: Today again reloads and clears the pick; Custom opens the calendar and loads the days", async ({
    browser,
  }) => {
    const page = await openHistory(browser, "Asia/Kolkata");
    await expect(page.getByTestId(/^trip-card-/)).toHaveCount(3);
    await page.getByTestId("trip-card-t1").click();
    await expect.poll(() => selected(page, "trip-card-t1")).toBe(true);

    await page.getByTestId("history-range-pill").click();
    const menu = page.getByTestId("history-range-menu");
    await expect(menu.getByRole("menuitem")).toHaveText([
      "Today",
      "Yesterday",
      "Last 7 days",
      "Last 30 days",
      "Custom",
    ]);
    await page.getByTestId("history-range-today").click();
    await expect.poll(async () => (await historyQueries()).filter((q) => !q.has("snap")).length).toBe(2);
    await expect(page.getByTestId(/^trip-card-/)).toHaveCount(3);
    expect(await selected(page, "trip-card-t1")).toBe(false);

    await page.getByTestId("history-range-pill").click();
    await page.getByTestId("history-range-custom").click();
    await expect(page.getByTestId("range-calendar-grid")).toBeVisible();
    // Tomorrow (6 March) cannot be tapped; 3 March can.
    await expect(page.getByTestId("range-day-6")).toHaveAttribute("aria-disabled", "true");
    await page.getByTestId("range-day-3").click();
    await page.getByText("Apply").click();
    await expect
      .poll(async () =>
        (await historyQueries())
          .filter((q) => !q.has("snap"))
          .at(-1)
          ?.get("from"),
      )
      .toBe("2026-03-02T18:30:00.000Z");
    const custom = (await historyQueries()).filter((q) => !q.has("snap")).at(-1)!;
    expect(custom.get("to")).toBe("2026-03-05T18:30:00.000Z");
    await expect(page.getByTestId("history-range-pill")).toHaveText("Custom");
    // Three days of three trips; the list draws its first six rows at once.
    await expect(page.getByTestId(/^trip-card-/)).toHaveCount(6);
    await expect(page.getByTestId("playback-from")).toHaveText("3 Mar");
    await expect(page.getByTestId("playback-to")).toHaveText("5 Mar");
    await page.context().close();
  });

  test("load failures show Report unavailable with the rate-limit, offline and server texts", async ({
    browser,
  }) => {
    await control("answer", {
      method: "GET",
      path: HISTORY_PATH,
      answer: { status: 429, body: { error: "slow down" }, times: 1 },
    });
    const page = await openHistory(browser, "Asia/Kolkata");
    await expect(page.getByText("Report unavailable")).toBeVisible();
    await expect(
      page.getByText("Too many requests. Please wait a few minutes, then try again."),
    ).toBeVisible();

    const again = async () => {
      await page.getByTestId("history-range-pill").click();
      await page.getByTestId("history-range-today").click();
    };
    await control("answer", {
      method: "GET",
      path: HISTORY_PATH,
      answer: { status: 500, body: { error: "db down" }, delayMs: 300, times: 1 },
    });
    await again();
    await expect(page.getByTestId("history-veil")).toBeVisible();
    await expect(page.getByText("db down")).toBeVisible();
    await expect(page.getByTestId("history-veil")).toHaveCount(0);

    // Chromium retries a GET whose reused connection is dropped, on each kept-alive connection it holds
    // (up to six a host), so the drop is scripted more times than that; the loop below uses up what is left.
    await control("answer", { method: "GET", path: HISTORY_PATH, answer: { drop: true, times: 8 } });
    await again();
    await expect(
      page.getByText("Couldn't reach the server. Check your connection and try again."),
    ).toBeVisible();
    await expect
      .poll(async () => {
        await again();
        return page.getByTestId(/^trip-card-/).count();
      })
      .toBe(3);
    await page.context().close();
  });

  test("the card's labels for Today follow the IST days of the phone's local bounds", async ({ browser }) => {
    const utc = await openHistory(browser, "UTC");
    await expect(utc.getByTestId("playback-from")).toHaveText("5 Mar");
    await expect(utc.getByTestId("playback-to")).toHaveText("6 Mar");
    const [load] = await historyQueries();
    expect(load?.get("from")).toBe("2026-03-05T00:00:00.000Z");
    await utc.context().close();

    await control("reset");
    const ist = await openHistory(browser, "Asia/Kolkata");
    await expect(ist.getByTestId("playback-from")).toHaveText("5 Mar");
    await expect(ist.getByTestId("playback-to")).toHaveText("5 Mar");
    await ist.context().close();
  });
});

test("the demo build replays the demo track from 30 s after local midnight with three trips and sends no snap request", async ({
  browser,
}) => {
  const context = await browser.newContext({
    timezoneId: "Asia/Kolkata",
    viewport: { width: 412, height: 892 },
  });
  const page = await context.newPage();
  await page.clock.install({ time: FIXED_NOW });
  const historyRequests: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/history")) historyRequests.push(r.url());
  });
  await page.goto(demoUrl());
  await page.getByText("Enter your mobile number").waitFor();
  await page.getByRole("textbox").first().fill("9876543210");
  await page.getByText("Get code by SMS").click();
  await page.getByText("Enter the code").waitFor();
  await page.getByRole("textbox").first().fill("1234");
  await page.getByText("Verify & continue").click();
  await page.getByTestId("tab-Vehicles").click();
  await page.locator('[data-testid^="vehicle-card-press-"]').first().click();
  await page.getByTestId("tab-VehicleHistory").click();
  await expect(page.getByTestId(/^trip-card-/)).toHaveCount(3);
  await expect(page.getByTestId("trip-card-t0").getByTestId("time-start")).toHaveText("00:00");
  await expect(page.getByTestId("playback-clock")).toHaveText("00:00");
  const frame = await mapFrame(page);
  await expect.poll(async () => (await replayState(frame)).n).toBe(206);
  await page.getByTestId("trip-card-t0").click();
  await expect.poll(async () => (await replayState(frame)).n).toBeLessThan(206);
  await page.waitForTimeout(500);
  expect(historyRequests).toEqual([]);
  await context.close();
});
