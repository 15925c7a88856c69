/*
 * Drives the Vehicles tab in a real browser against two builds: the demo build with its 13
 * vehicles, and the server build fed by a scripted backend. Each test signs in, opens the tab and
 * then compares what the list shows with what the map's iframe holds, reading the iframe through a
 * global that the map page exposes. Reads that can lag behind the app are polled. The server tests
 * share one backend, so they run serially, reset it first, and script an answer before the request
 * that should receive it.
 */
import { expect, test, type Frame, type Locator, type Page } from "./support/test";
import { seedImei, seedVehicles } from "../test/backend/seed";
import { control, demoUrl, serverAppUrl } from "./backendControl";
import { drawnMarkers, frameBox, inside, mapPageFrame, shownVehicleCount } from "./support/mapMarkers";

/** The Vehicles tab in the web build: the list, its controls and the small map's page. */

const TENANT = { email: "owner@velto.test", password: "password123" };
/**
 * Yields v1 to v13, since i starts at 0. The length has to agree with the fleet size of 13 and
 * with the chip counts asserted below, 6 + 3 + 2 + 2.
 */
const DEMO_IDS = Array.from({ length: 13 }, (_, i) => `v${i + 1}`);

/**
 * Describes just the members the tests read from the map page's global. It is optional because the
 * frame can exist before its script has set it. Entries are keyed by vehicle id as text, and
 * project takes longitude before latitude.
 */
type PageWindow = {
  __veltoPage?: {
    stats(): { vehicles: number; bubbles: number };
    live: { entries: Map<string, { latest: { lat: number; lng: number } }> };
    map: { project(lngLat: [number, number]): { x: number; y: number } };
  };
};

/**
 * Both steps type into the first textbox on the page, so the wait for each screen's text matters:
 * without it the code could land in the phone field.
 */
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

async function serverSignIn(page: Page) {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(TENANT.email);
  await page.getByRole("textbox", { name: "Password" }).fill(TENANT.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByTestId("tab-Vehicles")).toBeVisible();
}

async function openVehicles(page: Page) {
  await page.getByTestId("tab-Vehicles").click();
  await expect(page.getByText("My vehicles")).toBeVisible();
}

type NavState = { routes: { name: string; params?: { id?: string }; state?: NavState }[]; index?: number };

/** The id the open `Vehicle` route was given (browser-test builds expose the navigation state). */
async function openedVehicleId(page: Page): Promise<string | undefined> {
  // The callback is serialised and run in the browser, so the recursive search has to be defined
  // inside it and can't use anything from this module.
  return page.evaluate(() => {
    const read = (globalThis as { __veltoNavigationState?: () => NavState | undefined })
      .__veltoNavigationState;
    const find = (state: NavState | undefined): string | undefined => {
      if (!state) return undefined;
      // Without an index the last route counts as the open one: three routes and no index read
      // routes[2].
      const route = state.routes[state.index ?? state.routes.length - 1];
      if (!route) return undefined;
      // The search stops at the Vehicle route and doesn't descend into the tabs nested under it,
      // because the id is read from this route's own params.
      if (route.name === "Vehicle") return route.params?.id;
      return find(route.state);
    };
    return find(read?.());
  });
}

/** The card ids in list order. */
async function cardIds(page: Page): Promise<string[]> {
  // evaluateAll doesn't wait for cards to appear and gives an empty list when there are none,
  // which is why callers poll until the list has the expected content.
  const ids = await page
    .locator('[data-testid^="vehicle-card-press-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute("data-testid") ?? ""));
  return ids.map((id) => id.replace("vehicle-card-press-", ""));
}

/** The small map's sandboxed page, once its map is up. */
async function mapFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('[data-testid="vehicles-map"] iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error("no map page frame");
  // A frame with a loaded document may still have no map, so this waits for at least one marker or
  // bubble. A fleet with nothing to draw would run into the timeout here.
  await frame.waitForFunction(() => {
    const p = (window as unknown as PageWindow).__veltoPage;
    return p !== undefined && p.stats().vehicles + p.stats().bubbles > 0;
  });
  return frame;
}

test.describe("Vehicles tab, demo build", () => {
  test("header, chips, the small map's markers and bubbles, and a marker tap", async ({ page }) => {
    await demoSignIn(page);
    await openVehicles(page);
    await expect(page.getByText("13 vehicles in your fleet")).toBeVisible();
    // The text match is exact so that a chip is not confused with longer text containing it. The
    // four state counts add up to the 13 under All.
    for (const chip of ["All (13)", "Moving (6)", "Idle (3)", "Stopped (2)", "No Data (2)"]) {
      await expect(page.getByText(chip, { exact: true })).toBeVisible();
    }
    await expect(page.getByText(/^No GPS fix/)).toHaveCount(0);

    const frame = await mapFrame(page);
    // Let clustering settle, then read what the page draws.
    await page.waitForTimeout(800);
    const drawn = await frame.evaluate(() => {
      const p = (window as unknown as PageWindow).__veltoPage!;
      const bubbles = [...document.querySelectorAll(".velto-bubble")].map((b) => Number(b.textContent));
      return { ids: [...p.live.entries.keys()], bubbles };
    });
    for (const id of drawn.ids) expect(DEMO_IDS).toContain(id);
    for (const size of drawn.bubbles) expect(size).toBeLessThanOrEqual(13);
    // A vehicle is either drawn by itself or counted in one bubble. Four single markers with
    // bubbles of 6 and 3 would give 4 + 9 = 13; a lost or doubly counted vehicle changes the sum.
    expect(drawn.ids.length + drawn.bubbles.reduce((a, b) => a + b, 0)).toBe(13);

    // A tap on a drawn vehicle opens that vehicle.
    const target = drawn.ids[0];
    // If clustering left no vehicle on its own there would be nothing to tap, and the test stops
    // here instead of failing inside the frame.
    expect(target).toBeDefined();
    await frame.evaluate((id) => {
      const p = (window as unknown as PageWindow).__veltoPage!;
      const entry = p.live.entries.get(id)!;
      // The projected point is relative to the map, while elementFromPoint wants viewport
      // coordinates, so the canvas's left and top are added below.
      const point = p.map.project([entry.latest.lng, entry.latest.lat]);
      const box = document.querySelector("canvas")!.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + point.x, box.top + point.y);
      // The click goes to whatever is really on top at that point. If it isn't part of a vehicle
      // marker nothing is clicked, and the wait for the track tab fails.
      (hit?.closest(".velto-vehicle") as HTMLElement | null)?.click();
    }, target as string);
    await expect(page.getByTestId("tab-VehicleTrack")).toBeVisible();
    await expect.poll(() => openedVehicleId(page)).toBe(target);
  });

  test("Recent order, search, favourites across a reload, sort cycle", async ({ page }) => {
    await demoSignIn(page);
    await openVehicles(page);
    // Ids compared as text, no createdAt: v9 first, v1 last.
    await expect.poll(async () => (await cardIds(page)).length).toBe(13);
    const recent = await cardIds(page);
    // Descending text order compares character by character: v9, v8, down to v2, then v13, v12,
    // v11, v10 and v1. A numeric sort would put v13 first.
    expect(recent[0]).toBe("v9");
    expect(recent.at(-1)).toBe("v1");

    const search = page.getByTestId("vehicles-search");
    // The spaces around the query must not stop it from matching, and v5 has to be the only
    // result.
    await search.fill("  BHARATBENZ 1617 ");
    await expect.poll(() => cardIds(page)).toEqual(["v5"]);
    await page.getByTestId("vehicles-search-clear").click();
    await expect(search).toHaveValue("");
    await expect.poll(async () => (await cardIds(page)).length).toBe(13);

    await page.getByTestId("vehicle-card-heart-v3").click();
    await page.getByTestId("vehicles-favourites").click();
    await expect.poll(() => cardIds(page)).toEqual(["v3"]);
    await page.reload();
    await demoSignInIfAsked(page);
    await openVehicles(page);
    // The stored heart holds: the favourite lists first (v9 would otherwise), and alone under Favourites.
    await expect.poll(async () => (await cardIds(page))[0]).toBe("v3");
    await page.getByTestId("vehicles-favourites").click();
    await expect.poll(() => cardIds(page)).toEqual(["v3"]);
    // Switches the favourites filter off again before the sort control is exercised.
    await page.getByTestId("vehicles-favourites").click();

    const sort = page.getByTestId("vehicles-sort");
    // The label is read before each click, so the second Recent proves that the third click wraps
    // round from Speed to the start.
    for (const label of ["Recent", "Name", "Speed", "Recent"]) {
      await expect(sort).toHaveText(label);
      await sort.click();
    }
  });

  test("a card opens the vehicle's tabs; Live map opens the fleet map", async ({ page }) => {
    await demoSignIn(page);
    await openVehicles(page);
    await page.getByTestId("vehicle-card-press-v2").click();
    await expect(page.getByTestId("tab-VehicleTrack")).toBeVisible();
    await expect.poll(() => openedVehicleId(page)).toBe("v2");
    await page.goBack();
    await expect(page.getByText("My vehicles")).toBeVisible();
    await page.getByTestId("vehicles-live-map").click();
    await expect(page.getByTestId("fleet-map")).toBeVisible();
  });

  test("a list icon keeps its gradient after another tab was shown and hidden", async ({ page }) => {
    await demoSignIn(page);
    await openVehicles(page);
    // v3 is a pickup: drawn from its list art, not a raster image.
    const art = page.getByTestId("vehicle-card-v3").getByTestId("vehicle-list-art");
    await expect(art).toBeVisible();
    // Taken before leaving the tab, this is the reference for the byte comparison after coming
    // back. An unsettled shot would make that comparison fail for a mere fade.
    const before = await settledShot(art);
    await page.getByTestId("tab-Home").click();
    await page.getByTestId("tab-Vehicles").click();
    await expect(art).toBeVisible();
    expect((await settledShot(art)).equals(before)).toBe(true);
  });
});

/** A screenshot of the element once two taken one after the other agree (fades and fonts done). */
async function settledShot(element: Locator): Promise<Buffer> {
  // Each poll compares a new shot with the one before it, not with the first. If shots run A, B,
  // B, the first poll fails, the second passes, and B is returned.
  let last = await element.screenshot();
  await expect
    .poll(async () => {
      const next = await element.screenshot();
      const same = next.equals(last);
      last = next;
      return same;
    })
    .toBe(true);
  return last;
}

/** A reload keeps the demo session on some builds and asks again on others. */
async function demoSignInIfAsked(page: Page) {
  const asked = page.getByText("Enter your mobile number");
  const tabs = page.getByTestId("tab-Vehicles");
  // isVisible below answers at once without waiting, so one of the two outcomes must be on screen
  // first. Otherwise a page still loading would look like one that needs no sign-in.
  await expect(asked.or(tabs)).toBeVisible();
  if (await asked.isVisible()) {
    await page.getByRole("textbox").first().fill("9876543210");
    await page.getByText("Get code by SMS").click();
    await page.getByText("Enter the code").waitFor();
    await page.getByRole("textbox").first().fill("1234");
    await page.getByText("Verify & continue").click();
    await expect(tabs).toBeVisible();
  }
}

test.describe("Vehicles tab, server build", () => {
  // One stand-in backend serves every test: its scripted answers must not be reset under another test.
  test.describe.configure({ mode: "serial" });

  test.beforeEach(async () => {
    await control("reset");
  });

  test("the balance pill shows 1,234 and is fetched again on the next focus", async ({ page }) => {
    // This page's own requests: the stand-in's log is shared with other files' tests.
    let balanceRequests = 0;
    // Registered before signing in so that the first balance request is counted too. Comparing the
    // pathname ignores the host and any query string.
    page.on("request", (request) => {
      if (request.method() === "GET" && new URL(request.url()).pathname === "/api/licenses/balance") {
        balanceRequests += 1;
      }
    });
    await serverSignIn(page);
    await openVehicles(page);
    await expect(page.getByTestId("vehicles-balance-text")).toHaveText("1,234");
    // The number of requests during start-up isn't fixed, so the current count becomes the
    // baseline and the refocus must add one to it.
    const first = balanceRequests;
    expect(first).toBeGreaterThanOrEqual(1);
    // Profile is always a tab, whatever permission list another file's test has scripted meanwhile.
    await page.getByTestId("tab-Profile").click();
    await page.getByTestId("tab-Vehicles").click();
    await expect.poll(() => balanceRequests).toBe(first + 1);
  });

  test("the small map draws every placed vehicle, Delhi to Chennai, whole inside its edges", async ({
    page,
  }) => {
    await serverSignIn(page);
    await openVehicles(page);
    const frame = await mapPageFrame(page, "vehicles-map");
    // Six of the seed's vehicles have a position, from Delhi in the north to Bengaluru and Chennai.
    await expect.poll(() => shownVehicleCount(frame)).toBe(6);
    await page.waitForTimeout(500);
    const map = await frameBox(page, "vehicles-map");
    const drawn = await drawnMarkers(page, "vehicles-map", frame);
    // Vehicles close together can share a bubble, so six vehicles may give fewer than six marks.
    // Labels are left out of this minimum but still have to lie inside the edges below.
    expect(drawn.filter((m) => m.kind !== "label").length).toBeGreaterThanOrEqual(3);
    for (const marker of drawn) expect(inside(marker.box, map), JSON.stringify(marker)).toBe(true);
    await page.screenshot({ path: test.info().outputPath("small-map.png") });
  });

  test("a live frame moves the vehicle's marker to the new fix and updates its card's speed", async ({
    page,
  }) => {
    // One vehicle: the small map frames it alone, close in, never in a bubble.
    await control("answer", { method: "GET", path: "/api/vehicles", answer: { body: [seedVehicles()[0]] } });
    await serverSignIn(page);
    await openVehicles(page);
    // Waiting for the drawn marker first means the telemetry frame updates an existing entry.
    const frame = await mapFrame(page);
    // Confirms the seeded speed before the frame is sent, so the later 71 can't have come from the
    // initial list.
    await expect(page.getByTestId("vehicle-card-101").getByTestId("vehicle-card-speed")).toHaveText("46");
    // The frame names the vehicle by its IMEI, while the card and the map entry use the id 101.
    // Its lon field shows up as lng in the entry read below.
    await control("frame", {
      frame: {
        type: "telemetry",
        imei: seedImei(0),
        kind: "position",
        data: { lat: 22.3105, lon: 73.1851, speed: 71, course: 45, fix_time: new Date().toISOString() },
      },
    });
    await expect(page.getByTestId("vehicle-card-101").getByTestId("vehicle-card-speed")).toHaveText("71");
    await expect
      .poll(() =>
        frame.evaluate(() => {
          // A missing entry gives null, which lets the poll try again instead of throwing.
          const entry = (window as unknown as PageWindow).__veltoPage!.live.entries.get("101");
          return entry ? [entry.latest.lat, entry.latest.lng] : null;
        }),
      )
      .toEqual([22.3105, 73.1851]);
  });

  test("429 shows the rate-limited banner, 500 the stale-data banner, and a tap fetches again", async ({
    page,
  }) => {
    // Scripted before sign-in because the first list request should receive the 429. The answer is
    // meant for one request, leaving the next free for another script.
    await control("answer", {
      method: "GET",
      path: "/api/vehicles",
      answer: { status: 429, headers: { "Retry-After": "30" }, body: { error: "slow down" }, times: 1 },
    });
    let listRequests = 0;
    page.on("request", (request) => {
      if (request.method() === "GET" && new URL(request.url()).pathname === "/api/vehicles")
        listRequests += 1;
    });
    await serverSignIn(page);
    await openVehicles(page);
    await expect(
      page.getByText("Too many requests — showing the last known data. Please wait a few minutes."),
    ).toBeVisible();

    await control("answer", {
      method: "GET",
      path: "/api/vehicles",
      answer: { status: 500, body: { error: "boom" }, times: 1 },
    });
    // Both banners carry the same test id, so the test tells them apart by their text. This tap's
    // request receives the 500 scripted just above.
    await page.getByTestId("vehicles-fetch-error").click();
    await expect(
      page.getByText("Couldn't refresh — showing the last known data. Tap to retry."),
    ).toBeVisible();
    // Read after the 500 banner is up, so the earlier requests are already in the baseline and the
    // next tap has to add one. With no scripted answer left, that request gets the seeded list of
    // eight.
    const before = listRequests;
    await page.getByTestId("vehicles-fetch-error").click();
    await expect.poll(() => listRequests).toBe(before + 1);
    await expect(page.getByTestId("vehicles-fetch-error")).toHaveCount(0);
    await expect(page.getByText("8 vehicles in your fleet")).toBeVisible();
  });
});
