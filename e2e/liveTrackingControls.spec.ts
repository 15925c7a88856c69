import { expect, test, type Page } from "./support/test";
import { appConfigs, OWNER_PERMISSIONS } from "../test/backend/routes/appConfig";
import { seedVehicles } from "../test/backend/seed";
import { control, demoUrl, serverAppUrl } from "./backendControl";

/**
 * The live tracking screen's gestures, buttons and neighbours in Chromium against the stand-in backend
 * and the real web map page: follow, layers, traffic, the sheet, parking, engine cut-off end to end, the
 * views without a fix, and the demo build.
 */

const TENANT = { email: "owner@velto.test", password: "password123" };
/**
 * The id here has to match the card pressed in openTruck; otherwise the request counts and
 * scripted answers would concern another vehicle.
 */
const TRUCK = "/api/vehicles/101";

/**
 * The method is kept because one path can receive both reads and writes: the points-of-interest
 * test counts the POST entries alone.
 */
type Logged = { method: string; body: unknown };
/**
 * The hook is optional because the frame exists before the page's script has set it.
 */
type PageWindow = { __veltoPage?: { stats(): { vehicles: number; points: number } } };
type PaddedWindow = { __veltoPage?: { map: { getPadding(): { bottom: number } } } };

/**
 * Resolves the iframe element to its frame and returns once the page counts at least one vehicle.
 * Callers can then use the page hook without checking for it. The live screen must already be
 * open.
 */
async function liveFrame(page: Page) {
  const handle = await page.locator('[data-testid="live-tracking"] iframe').elementHandle();
  const frame = (await handle?.contentFrame())!;
  // This function runs inside the frame and is retried until true. The hook is tested before stats
  // is called, since an early try can come before the page's script has run.
  await frame.waitForFunction(() => {
    const p = (window as unknown as PageWindow).__veltoPage;
    return p !== undefined && p.stats().vehicles > 0;
  });
  return frame;
}
/**
 * Takes a frame from liveFrame, whose wait is what justifies the non-null assertion on the hook.
 */
const pagePoints = (frame: Awaited<ReturnType<typeof liveFrame>>) =>
  frame.evaluate(() => (window as unknown as PageWindow).__veltoPage!.stats().points);

/**
 * Loads the app afresh and expects the signed-out form, so a session left in storage would stall
 * the first wait. It returns when the Vehicles tab shows, which is where openTruck starts.
 */
async function serverSignIn(page: Page) {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(TENANT.email);
  await page.getByRole("textbox", { name: "Password" }).fill(TENANT.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByTestId("tab-Vehicles")).toBeVisible();
}

/**
 * Needs a signed-in app with its tabs showing. The sheet header naming the vehicle is the sign
 * that the live screen is up.
 */
async function openTruck(page: Page) {
  await page.getByTestId("tab-Vehicles").click();
  await page.getByTestId("vehicle-card-press-101").click();
  await expect(page.getByTestId("sheet-header")).toContainText("Truck 7");
}

/**
 * Returns the record for one path with the methods mixed; the cast is not checked at run time.
 */
async function requests(path: string): Promise<Logged[]> {
  return (await control("requests", { path })) as Logged[];
}

/**
 * One level of the navigation tree: a route may hold a navigator of its own in state, and index
 * may be missing.
 */
type NavState = {
  routes: { name: string; params?: Record<string, unknown>; state?: NavState }[];
  index?: number;
};

/** The focused route at the bottom of the navigation tree (browser-test builds expose the state). */
async function topRoute(page: Page): Promise<{ name: string; params?: Record<string, unknown> } | undefined> {
  // The body runs in the app's window, so it can use nothing from this module but types. Without
  // the hook the result is undefined, which lets the polls in the tests retry.
  return page.evaluate(() => {
    const read = (globalThis as { __veltoNavigationState?: () => NavState | undefined })
      .__veltoNavigationState;
    let state = read?.();
    let route: { name: string; params?: Record<string, unknown>; state?: NavState } | undefined;
    // Goes down one navigator per turn. With two routes and no index it takes entry 1, the last;
    // an index of 0 is kept because ?? replaces only null and undefined. An empty route list gives
    // undefined and ends the walk.
    while (state) {
      route = state.routes[state.index ?? state.routes.length - 1];
      state = route?.state;
    }
    // The nested state is left out, so tests can compare params exactly.
    return route ? { name: route.name, params: route.params } : undefined;
  });
}

/**
 * A key that was never written reads as an empty object, so a missing preference is undefined
 * rather than an error.
 */
const storedPrefs = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem("velto.mapPrefs.v1") ?? "{}") as Record<string, unknown>,
  );

/**
 * Reads the stroke attribute as written and falls back to the computed colour. The fallback comes
 * in rgb() form, so a comparison with a hex string can match only through the attribute.
 */
const iconColor = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator("svg")
    .first()
    .evaluate((svg) => svg.getAttribute("stroke") ?? getComputedStyle(svg).color);

test.describe("live tracking controls, server build", () => {
  // Several tests expect exact request totals, such as one enable call or four immobilize calls,
  // so requests of an earlier test must not count.
  test.beforeEach(async () => {
    await control("reset");
  });

  test("a drag turns follow off, layers walk the styles, traffic is unavailable on the web map, the sheet opens to 65 %", async ({
    page,
  }) => {
    await serverSignIn(page);
    await openTruck(page);
    // Follow starts off after every read of the preferences; turn it on, then drag.
    const follow = page.getByTestId("map-fab-nav");
    // The button is a toggle, so its state is confirmed before the press; pressing from the wrong
    // state would switch follow off instead.
    await expect(follow).toHaveAttribute("aria-label", "Paused");
    await follow.click();
    await expect(follow).toHaveAttribute("aria-label", "Following");

    // The bounding box is in page coordinates, which is what page.mouse takes even though the
    // target lies inside an iframe.
    const map = (await page.locator('[data-testid="live-tracking"] iframe').boundingBox())!;
    const x = map.x + map.width / 2;
    const y = map.y + 260;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Twenty small steps end 120 px right and 80 px down, giving the map a run of move events to
    // recognise as a drag rather than one jump.
    for (let i = 1; i <= 20; i += 1) await page.mouse.move(x + i * 6, y + i * 4);
    await page.mouse.up();
    await expect(follow).toHaveAttribute("aria-label", "Paused");
    // Polled because the stored value may be written after the label has changed.
    await expect.poll(async () => (await storedPrefs(page)).followVehicle).toBe(false);

    const layers = page.getByTestId("map-fab-layers");
    // Each style must be stored before the next press, so that one press is matched with one step
    // of the cycle.
    for (const style of ["satellite", "terrain", "street"]) {
      await layers.click();
      await expect.poll(async () => (await storedPrefs(page)).styleName).toBe(style);
    }

    // The web map draws no traffic: the entry is offered as unavailable and a press turns nothing on.
    await page.getByTestId("map-fab-more").click();
    const traffic = page.getByTestId("more-menu-traffic");
    await expect(traffic).toHaveAttribute("aria-label", "Traffic: not available on this map");
    await expect(traffic).toBeDisabled();
    // An ordinary click would wait for the disabled entry to become enabled and time out; force
    // sends the press regardless. The menu staying open shows that the press chose nothing.
    await traffic.click({ force: true });
    await expect(page.getByTestId("more-menu-column")).toBeVisible();
    // A preference that was never written counts as off.
    expect((await storedPrefs(page)).showTraffic ?? false).toBe(false);
    await page.getByTestId("more-menu-close").click();
    await expect(page.getByTestId("more-menu-column")).toHaveCount(0);

    // Dragging the sheet up opens 65 % of the window: from the first snap (170) to round(0.65 × H).
    const height = page.viewportSize()!.height;
    const sheetTop = async () => (await page.getByTestId("bottom-sheet").boundingBox())!.y;
    // Measured before the drag, because the expected rise is counted from this resting position.
    const closedTop = await sheetTop();
    const header = (await page.getByTestId("sheet-header").boundingBox())!;
    await page.mouse.move(header.x + header.width / 2, header.y + 10);
    await page.mouse.down();
    // Moves 400 px up in all. In a window 720 px high the expected rise is 468 - 170 = 298 px, so
    // the sheet has to settle at its own stop and not where the pointer let go.
    for (let i = 1; i <= 20; i += 1)
      await page.mouse.move(header.x + header.width / 2, header.y + 10 - i * 20);
    await page.mouse.up();
    const rise = Math.round(0.65 * height) - 170;
    // The y coordinate falls as the sheet goes up, hence closed minus current. The margin under 4
    // px absorbs rounding.
    await expect.poll(async () => Math.abs(closedTop - (await sheetTop()) - rise)).toBeLessThan(4);
    // The map padding rises with it: the sheet's height + 60 + 24 at the bottom of the page's view.
    const frame = await liveFrame(page);
    // The padding is set inside the frame, so it is polled there. At a window height of 720 the
    // expected value is 468 + 84 = 552.
    await expect
      .poll(() =>
        frame.evaluate(() => (window as unknown as PaddedWindow).__veltoPage!.map.getPadding().bottom),
      )
      .toBe(Math.round(0.65 * height) + 84);
  });

  test("parking: the toggle re-reads, asks, enables and turns to the danger tone; a failure says so", async ({
    page,
  }) => {
    await serverSignIn(page);
    await openTruck(page);
    const parking = page.getByTestId("fab-parking");
    await expect(parking).toBeVisible();
    // Opening the screen may already have read the parking state, so the press is measured against
    // this count and not against zero.
    const readsBefore = (await requests(`${TRUCK}/parking`)).length;
    await parking.click();
    await expect(page.getByText("Turn on parking mode")).toBeVisible();
    await expect(
      page.getByText("Truck 7 will be watched while parked. You get an alert if it moves."),
    ).toBeVisible();
    // Read once without polling: the extra read must be on record by the time the question is
    // showing.
    expect((await requests(`${TRUCK}/parking`)).length).toBe(readsBefore + 1);
    // Name matching is by substring unless exact is set, so a longer label containing these words
    // would match too.
    await page.getByRole("button", { name: "Turn on", exact: true }).click();
    await expect.poll(async () => (await requests(`${TRUCK}/parking/enable`)).length).toBe(1);
    await expect.poll(() => iconColor(page, "fab-parking")).toBe("#EF4444");

    // Turning it off fails on the server.
    await control("answer", {
      method: "POST",
      path: `${TRUCK}/parking/disable`,
      answer: { status: 500, body: { error: "db down" }, times: 1 },
    });
    await parking.click();
    await expect(page.getByText("Turn off parking mode")).toBeVisible();
    await page.getByRole("button", { name: "Turn off", exact: true }).click();
    await expect(page.getByText("Parking mode failed")).toBeVisible();
  });

  test("engine cut-off end to end: cancel sends nothing, a moving refusal is forced, a delay disables, resume sends {}", async ({
    page,
  }) => {
    await serverSignIn(page);
    await openTruck(page);
    await page.getByTestId("fab-engine").click();
    const stop = page.getByTestId("engine-stop");
    await expect(stop).toBeVisible();

    await stop.click();
    await expect(page.getByText("Cut engine?")).toBeVisible();
    // More than one Cancel button can be in the document, and a click on several matches is an
    // error; the last one is taken.
    await page.getByRole("button", { name: "Cancel", exact: true }).last().click();
    // A request that should not happen cannot be polled for. Without the pause, an empty list
    // might only mean that the request was still on its way.
    await page.waitForTimeout(300);
    expect(await requests(`${TRUCK}/immobilize`)).toEqual([]);

    await stop.click();
    await page.getByRole("button", { name: "Cut engine", exact: true }).click();
    await expect(page.getByText("Vehicle is moving", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Cut anyway", exact: true }).click();
    await expect(page.getByText("Engine-cut command sent")).toBeVisible();
    // The order matters: the plain attempt goes first, and force is set only after the user
    // confirms.
    expect((await requests(`${TRUCK}/immobilize`)).map((r) => r.body)).toEqual([
      { force: false },
      { force: true },
    ]);
    const row = page.locator('[data-testid^="command-row-"]').first();
    await expect(row).toContainText("Stop Engine");
    await expect(row).toContainText("Sent");

    // While the backend delays, both buttons are disabled; a failing forced cut ends in Command failed.
    await control("answer", {
      method: "POST",
      path: `${TRUCK}/immobilize`,
      answer: { status: 409, body: { error: "Vehicle is moving at 46 km/h" }, delayMs: 1500, times: 1 },
    });
    await control("answer", {
      method: "POST",
      path: `${TRUCK}/immobilize`,
      answer: { status: 500, body: { error: "relay write failed" }, times: 1 },
    });
    const ok = page.getByText("OK", { exact: true });
    // Closes the message of the first round if it is still up. The count does not wait, so an
    // absent button is simply skipped.
    if (await ok.count()) await ok.first().click();
    await stop.click();
    await page.getByRole("button", { name: "Cut engine", exact: true }).click();
    await expect(stop).toHaveAttribute("aria-disabled", "true");
    await expect(page.getByTestId("engine-resume")).toHaveAttribute("aria-disabled", "true");
    await page.getByRole("button", { name: "Cut anyway", exact: true }).click();
    await expect(page.getByText("Command failed")).toBeVisible();
    await page.waitForTimeout(300);
    // Two requests from the first round and two from this one. The pause before it leaves time for
    // an unwanted repeat to show up.
    expect(await requests(`${TRUCK}/immobilize`)).toHaveLength(4);
    await page.getByRole("button", { name: "OK" }).click();

    await page.getByTestId("engine-resume").click();
    await page.getByRole("button", { name: "Restore engine", exact: true }).click();
    // Matches exactly one request whose body is an empty object; a second request or an extra
    // field fails it.
    await expect.poll(async () => (await requests(`${TRUCK}/mobilize`)).map((r) => r.body)).toEqual([{}]);
  });

  test("dashcam: one online dashcam opens its live view; two, an offline one or a failed lookup open the list", async ({
    page,
  }) => {
    // The link id follows from the id, so dc-1 gets l-dc-1.
    const cam = (id: string, online: boolean) => ({
      id,
      linkId: `l-${id}`,
      role: "dashcam",
      name: id,
      online,
    });
    // In the first case this device comes beside one dashcam. The live view is expected there, so
    // the choice must count dashcams and not devices.
    const tracker = { id: "t-1", role: "tracker", name: "Tracker", online: true };
    // Each pair holds the scripted reply and the route it should open. Only a single online
    // dashcam leads to DashcamLive.
    const answers = [
      [{ body: { devices: [tracker, cam("dc-1", true)] } }, "DashcamLive"],
      [{ body: { devices: [cam("dc-1", true), cam("dc-2", true)] } }, "Dashcam"],
      [{ body: { devices: [cam("dc-1", false)] } }, "Dashcam"],
      [{ status: 500, body: { error: "db down" } }, "Dashcam"],
    ] as const;
    await serverSignIn(page);
    await openTruck(page);
    // The cases share one signed-in page, so each must end back on VehicleTrack before the next
    // press of the camera button.
    for (const [answer, route] of answers) {
      await control("answer", { method: "GET", path: `${TRUCK}/devices`, answer: { ...answer, times: 1 } });
      await page.getByTestId("map-fab-camera").click();
      await expect.poll(async () => (await topRoute(page))?.name).toBe(route);
      // Read after the route name has matched, so these params belong to the screen just opened.
      const params = (await topRoute(page))?.params;
      if (route === "DashcamLive") {
        expect(params).toEqual({ id: "101", deviceId: "dc-1", all: true, title: "GJ 06 AB 4821" });
      } else {
        expect(params).toEqual({ id: "101" });
      }
      await page.goBack();
      await expect.poll(async () => (await topRoute(page))?.name).toBe("VehicleTrack");
    }
  });

  test("points of interest: Add POI asks for a tap, the sheet saves the marker, its card removes it after asking", async ({
    page,
  }) => {
    await serverSignIn(page);
    await openTruck(page);
    const frame = await liveFrame(page);
    // The starting point for the two later counts: one after saving, zero again after deleting.
    expect(await pagePoints(frame)).toBe(0);
    await page.getByTestId("map-fab-more").click();
    await page.getByTestId("more-menu-addPoi").click();
    await expect(page.getByText("Tap anywhere on the map to drop a point of interest.")).toBeVisible();
    const map = (await page.locator('[data-testid="live-tracking"] iframe').boundingBox())!;
    // On a loaded machine a first tap has been seen to open nothing (the map still settling its opening
    // camera): tap again until the sheet opens, never twice once it has.
    await expect(async () => {
      // isVisible answers at once without waiting, so a retry skips the tap when the sheet opened
      // late.
      if (!(await page.getByTestId("poi-sheet").isVisible()))
        await page.mouse.click(map.x + 110, map.y + 300);
      // The short limit makes a lost tap fail quickly, and toPass then runs the block again.
      await expect(page.getByTestId("poi-sheet")).toBeVisible({ timeout: 3_000 });
    }).toPass();
    await page.getByTestId("poi-name").fill("Depot");
    await page.getByRole("button", { name: "Save", exact: true }).click();
    // The same path also serves reads of the list, so only the POST entries are counted.
    await expect
      .poll(async () => (await requests("/api/pois")).filter((r) => r.method === "POST").length)
      .toBe(1);
    await expect.poll(() => pagePoints(frame)).toBe(1);

    await frame.locator(".velto-pin").first().click();
    await expect(page.getByTestId("poi-card")).toBeVisible();
    await expect(page.getByTestId("poi-card")).toContainText("Depot");
    await page.getByTestId("poi-card-remove").click();
    await expect(page.getByText("Delete POI")).toBeVisible();
    await page.getByRole("button", { name: "Delete", exact: true }).click();
    await expect(page.getByTestId("poi-card")).toHaveCount(0);
    await expect.poll(() => pagePoints(frame)).toBe(0);
  });

  test("a withdrawn commands.send: after the one-minute refresh limit the engine page is refused and the live screen drops the button", async ({
    page,
  }) => {
    // Installed before the first page load, so the app takes its times from the controlled clock
    // from the start.
    await page.clock.install();
    await serverSignIn(page);
    await openTruck(page);
    await page.getByTestId("fab-engine").click();
    await expect(page.getByTestId("engine-stop")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("fab-engine")).toBeVisible();

    // The seeded configuration is reused with only its permissions replaced, so the missing
    // permission is the one difference the app sees.
    const seeded = Object.values(appConfigs({} as never))[0]!;
    await control("answer", {
      method: "GET",
      path: "/api/app-config",
      answer: { body: { ...seeded, permissions: OWNER_PERMISSIONS.filter((p) => p !== "commands.send") } },
    });
    // Moves the app's clock 65 seconds on, just past the one-minute limit, without waiting in real
    // time.
    await page.clock.fastForward("01:05");
    await page.getByTestId("fab-engine").click();
    // The route's permission guard answers first: it moves to the start page (its no-access text shows
    // only for a moment). The screen's own lock card behind the guard is covered by its component test.
    await expect(page.getByText("Today's fuel price")).toBeVisible();
    // A single request would mean the configuration was never asked for again after sign-in.
    expect((await requests("/api/app-config")).length).toBeGreaterThan(1);
    await openTruck(page);
    // Waiting for another button first shows that the screen has been drawn; otherwise the zero
    // count below could pass on a screen still loading.
    await expect(page.getByTestId("map-fab-layers")).toBeVisible();
    await expect(page.getByTestId("fab-engine")).toHaveCount(0);
  });

  test("without a fix the screen reads Tracker Not Connected, Tracker offline and Waiting for first GPS fix", async ({
    page,
  }) => {
    const [truck, ...rest] = seedVehicles();
    // Each case lists the fields laid over the seeded vehicle, the title expected, and a body text
    // or null when none is checked. The second shows 09:37 UTC as 03:07 PM, five and a half hours
    // later.
    const cases: [Record<string, unknown>, RegExp | string, string | null][] = [
      [{ position: null, last_seen: null, online: false, motion_state: null }, "Tracker Not Connected", null],
      [
        { position: null, last_seen: "2026-03-05T09:37:00.000Z", online: false, motion_state: null },
        "Tracker offline",
        "We haven't heard from your tracker since 5 Mar 2026 · 03:07 PM. Please try again shortly.",
      ],
      [
        { position: null, last_seen: new Date().toISOString(), online: true, motion_state: null },
        "Waiting for first GPS fix",
        null,
      ],
    ];
    for (const [over, title, body] of cases) {
      // The beforeEach hook runs once per test, so each case resets the backend itself and then
      // scripts its own vehicle list.
      await control("reset");
      await control("answer", {
        method: "GET",
        path: "/api/vehicles",
        answer: { body: [{ ...truck, ...over }, ...rest] },
      });
      await serverSignIn(page);
      await page.getByTestId("tab-Vehicles").click();
      await page.getByTestId("vehicle-card-press-101").click();
      // The vehicle list under the screen carries the same words in its card, hidden.
      await expect(page.getByText(title, { exact: true }).locator("visible=true").first()).toBeVisible();
      if (body) await expect(page.getByText(body).locator("visible=true").first()).toBeVisible();
      // The next case signs in again from the start, and serverSignIn needs the signed-out form.
      await page.evaluate(() => localStorage.clear());
    }
  });
});

test("the demo build: no points of interest, parking fails saying it needs the service, the dashcam button opens the list", async ({
  page,
}) => {
  await page.goto(demoUrl());
  await page.getByText("Enter your mobile number").waitFor();
  await page.getByRole("textbox").first().fill("9876543210");
  await page.getByText("Get code by SMS").click();
  await page.getByText("Enter the code").waitFor();
  await page.getByRole("textbox").first().fill("1234");
  await page.getByText("Verify & continue").click();
  await page.getByTestId("tab-Vehicles").click();
  // Takes whichever vehicle is listed first, so the test does not depend on the demo's vehicle
  // ids.
  await page.locator('[data-testid^="vehicle-card-press-"]').first().click();
  await expect(page.getByTestId("sheet-header")).toBeVisible();
  const handle = await page.locator('[data-testid="live-tracking"] iframe').elementHandle();
  const frame = (await handle?.contentFrame())!;
  // The same wait as in liveFrame: without it, the zero points read next could come from a page
  // that has drawn nothing yet.
  await frame.waitForFunction(() => {
    const p = (window as unknown as PageWindow).__veltoPage;
    return p !== undefined && p.stats().vehicles > 0;
  });
  expect(await frame.evaluate(() => (window as unknown as PageWindow).__veltoPage!.stats().points)).toBe(0);
  await page.getByTestId("fab-parking").click();
  await expect(page.getByText("Parking mode failed")).toBeVisible();
  await expect(
    page.getByText("This needs a connection to the tracking service, which the demo does not have."),
  ).toBeVisible();
  // The internal error text must not reach the user beside the readable message.
  await expect(page.getByText("backend not configured")).toHaveCount(0);
  const ok = page.getByRole("button", { name: "OK" });
  // An open message could cover the camera button, so it is closed when present.
  if (await ok.count()) await ok.first().click();
  await page.getByTestId("map-fab-camera").click();
  await expect.poll(async () => (await topRoute(page))?.name).toBe("Dashcam");
});
