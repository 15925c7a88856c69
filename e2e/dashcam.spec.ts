/*
 * Exercises the dashcam screens: camera list, channel selection, attaching, live sessions, player
 * retries and the mini map. Tests sign in, jump to a route by name through a hook on the page,
 * then compare what the page shows with the requests the backend logged. The session tests pause
 * the page clock and advance it in steps, so that polls and back-off waits can be counted exactly.
 * A session's id comes from the answer to its start request and is needed to plant or count its
 * polls, so the listener for that answer has to be set before the action that causes it.
 */
import { expect, test, type Frame, type Page } from "./support/test";

import { seedImei } from "../test/backend/seed";
import { control, serverAppUrl } from "./backendControl";
import { pauseClock, runClockUntil } from "./support/pageClock";

// The dashcam screens in the server build against the stand-in backend. The live tracking screen's
// dashcam button comes later; the tests open the routes by name as that button will.
const TENANT = { email: "owner@velto.test", password: "password123" };
/**
 * Terminal ids are shown as these bullets followed by the last four digits: 987654 reads as the
 * bullets and 7654.
 */
const BULLETS = "••••••••";

type Logged = { method: string; path: string; body: unknown };

/**
 * Waits for the Home tab, so that a following `open` navigates within a signed-in app.
 */
async function signIn(page: Page) {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(TENANT.email);
  await page.getByRole("textbox", { name: "Password" }).fill(TENANT.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.getByTestId("tab-Home").waitFor();
}

/**
 * Calls the navigation function that the app puts on the page's global object. Route and
 * parameters travel as one tuple, because `evaluate` passes a single serializable argument.
 */
async function open(page: Page, name: string, params: object) {
  await page.evaluate(
    ([route, p]) =>
      (globalThis as unknown as { __veltoNavigate: (n: string, q: object) => void }).__veltoNavigate(
        route as string,
        p as object,
      ),
    [name, params] as const,
  );
}

/**
 * Reads the backend's log and not the page's traffic, so a request counts only once it has
 * arrived; callers poll when it may still be under way.
 */
async function requests(path: string): Promise<Logged[]> {
  return (await control("requests", { path })) as Logged[];
}

/**
 * Always lists eight channels and marks only the offered ones available: for 1 to 6, CH7 and CH8
 * are listed but unavailable. `extra` is spread last, so it can override any default, such as
 * `deviceId`.
 */
function channelsAnswer(offered: number[], extra: object = {}) {
  return {
    deviceId: "dc-21",
    model: "JT-6CH",
    online: true,
    lastSeen: new Date().toISOString(),
    capabilitiesPending: false,
    channelsKnown: true,
    maxChannels: 8,
    channels: [1, 2, 3, 4, 5, 6, 7, 8].map((channel) => ({
      channel,
      label: `CH${channel}`,
      available: offered.includes(channel),
    })),
    limits: { perDevice: 4 },
    ...extra,
  };
}

/** The session id of the next start answer for a vehicle. */
async function nextStart(page: Page, vehicle: string): Promise<string> {
  // Sees only responses that arrive after this call, so callers take the promise before the
  // triggering action and await it afterwards. `endsWith` leaves out requests for an existing
  // session, whose path goes on with its id.
  const response = await page.waitForResponse(
    (r) =>
      r.request().method() === "POST" && r.url().endsWith(`/api/vehicles/${vehicle}/dashcam/stream/sessions`),
  );
  return ((await response.json()) as { sessionId: string }).sessionId;
}

/** Opens a live view on channels 1 and 2, then pauses the page clock: timers run only on `runFor`. */
async function openLive(page: Page, vehicle: string): Promise<string> {
  // Installed before the page loads, so that the app's timers are created on the clock that is
  // paused below.
  await page.clock.install();
  await signIn(page);
  const started = nextStart(page, vehicle);
  await open(page, "DashcamLive", { id: vehicle, deviceId: `dc-${vehicle}`, channels: [1, 2] });
  const id = await started;
  await expect(page.getByTestId("live-tile")).toHaveCount(2);
  // Paused only after the start was answered and both tiles are drawn, because sign-in and loading
  // may themselves depend on timers.
  await pauseClock(page);
  return id;
}

/**
 * Polling and ending a session use the same path with GET and DELETE, which is why `polls` filters
 * by method.
 */
const pollPath = (vehicle: string, id: string) => `/api/vehicles/${vehicle}/dashcam/stream/sessions/${id}`;

async function polls(vehicle: string, id: string): Promise<number> {
  return (await requests(pollPath(vehicle, id))).filter((r) => r.method === "GET").length;
}

/** Runs the page clock until the backend has counted `count` polls of the session. */
async function runUntilPolls(page: Page, vehicle: string, id: string, count: number): Promise<void> {
  await runClockUntil(page, async () => (await polls(vehicle, id)) >= count);
  // The run stops at `count` or more; this exact check then fails if an extra poll slipped in.
  expect(await polls(vehicle, id)).toBe(count);
}

// No reset runs between these tests, so planted answers, attached dashcams and the request log
// carry over from one test to the next.
test.describe("server build: dashcam screens", () => {
  // One backend serves every test: each test keeps to its own vehicle.
  test("the list of two dashcams, the channel selection and the live view replacing it", async ({ page }) => {
    await signIn(page);
    await open(page, "Dashcam", { id: "101" });
    await expect(page.getByText("Front cabin camera")).toBeVisible();
    await expect(page.getByText(`ID ${BULLETS}3210`)).toBeVisible();
    await expect(page.getByText(`ID ${BULLETS}1234`)).toBeVisible();
    await expect(page.getByText("Online", { exact: true })).toBeVisible();
    await expect(page.getByText("Offline", { exact: true })).toBeVisible();
    await expect(page.getByText("No communication yet")).toBeVisible();
    await expect(page.getByTestId("dashcam-live-dc-12")).toHaveAttribute("aria-disabled", "true");
    await expect(page.getByText("Live View is available when the camera is online.")).toBeVisible();

    // The pending answer is given once. The page has to ask again by itself and then gets the
    // backend's ordinary answer, which is what makes the "Asking the camera" text appear and go.
    await control("answer", {
      method: "GET",
      path: "/api/vehicles/101/dashcam/channels",
      answer: {
        body: channelsAnswer([1, 2, 3, 4], { capabilitiesPending: true, deviceId: "dc-11" }),
        times: 1,
      },
    });
    await page.getByTestId("dashcam-live-dc-11").click();
    await expect(page.getByText("Asking the camera which channels it has…")).toBeVisible();
    // Allows more than the default wait, since the repeated question runs on the real clock here.
    await expect(page.getByText("Asking the camera which channels it has…")).toHaveCount(0, {
      timeout: 8000,
    });
    await page.getByRole("checkbox", { name: "CH2" }).click();
    await page.getByRole("button", { name: "Watch live" }).click();
    await expect(page.getByText("CH2", { exact: true }).first()).toBeVisible();
    await expect
      .poll(async () => (await requests("/api/vehicles/101/dashcam/stream/sessions")).map((r) => r.body))
      .toContainEqual({ channels: [2], deviceId: "dc-11" });

    // The live view took the place of the channel selection, so a single Back must land on the
    // list and not on "Select channels".
    await page.getByRole("button", { name: "Back" }).first().click();
    await expect(page.getByText("Front cabin camera")).toBeVisible();
    await expect(page.getByText("Select channels")).toHaveCount(0);
  });

  test("all channels of a camera offering 1-6: two pages, a swipe streams 5 and 6, players get the address alone", async ({
    page,
  }) => {
    await control("answer", {
      method: "GET",
      path: "/api/vehicles/102/dashcam/channels",
      answer: { body: channelsAnswer([1, 2, 3, 4, 5, 6]) },
    });
    await signIn(page);
    await open(page, "DashcamLive", { id: "102", deviceId: "dc-21", all: true, title: "Cabin" });
    await expect(page.getByTestId("live-page-dots")).toBeVisible();
    // Six channels are offered but a page holds four, so only the first page's players exist and
    // only channels 1 to 4 are requested.
    await expect(page.locator("video")).toHaveCount(4);
    const starts = () => requests("/api/vehicles/102/dashcam/stream/sessions");
    await expect
      .poll(async () => (await starts()).map((r) => (r.body as { channels: number[] }).channels))
      .toEqual([[1, 2, 3, 4]]);
    const backend = process.env.E2E_BACKEND_URL ?? "";
    const sources = await page.locator("video").evaluateAll((els) => els.map((el) => el.getAttribute("src")));
    // The session id depends on how many sessions the shared stand-in backend has started before.
    const session = /\/hls\/(ds-\d+)\//.exec(sources[0] ?? "")?.[1] ?? "ds-1";
    // Sorted because only the set of addresses matters. Full equality also rules out anything
    // appended to an address, such as a query.
    expect(sources.sort()).toEqual([1, 2, 3, 4].map((ch) => `${backend}/hls/${session}/ch${ch}.m3u8`));
    expect(sources.join(" ")).not.toContain("token");

    // Stands in for a swipe: moves the pager by one page width and sends the scroll event it
    // listens for.
    await page.getByTestId("live-pager").evaluate((el) => {
      el.scrollLeft = el.clientWidth;
      el.dispatchEvent(new Event("scroll"));
    });
    // The second page starts a session of its own with just channels 5 and 6; the first start
    // remains in the log as the first entry.
    await expect
      .poll(async () => (await starts()).map((r) => (r.body as { channels: number[] }).channels))
      .toEqual([
        [1, 2, 3, 4],
        [5, 6],
      ]);
  });

  test("a dealer attaches a dashcam: a 409 keeps the sheet and its values, a success reloads the list", async ({
    page,
  }) => {
    await signIn(page);
    await open(page, "Dashcam", { id: "104" });
    await expect(page.getByText("No dashcam linked to this vehicle")).toBeVisible();
    // The conflict is answered once, so the second submit, with the same values, reaches the
    // backend's normal handling and succeeds.
    await control("answer", {
      method: "POST",
      path: "/api/vehicles/104/dashcam",
      answer: { status: 409, body: { error: "conflict" }, times: 1 },
    });
    await page.getByTestId("dashcam-attach-open").click();
    // The field keeps digits only: "98-76a54" loses the dash and the letter and becomes "987654".
    await page.getByTestId("attach-terminal").fill("98-76a54");
    await expect(page.getByTestId("attach-terminal")).toHaveValue("987654");
    await page.getByTestId("attach-model").fill("JT-2");
    await page.getByTestId("attach-submit").click();
    await expect(page.getByText("This terminal is already registered elsewhere.")).toBeVisible();
    await page.getByRole("button", { name: "OK" }).click();
    // The values must survive the refusal, because the next submit sends them without retyping.
    await expect(page.getByTestId("attach-terminal")).toHaveValue("987654");
    await expect(page.getByTestId("attach-model")).toHaveValue("JT-2");
    await page.getByTestId("attach-submit").click();
    await expect(page.getByTestId("attach-dashcam-sheet")).toHaveCount(0);
    await expect(page.getByText(`ID ${BULLETS}7654`)).toBeVisible();
  });

  test("a customer-tier account sees no plus button and is told to ask its administrator", async ({
    page,
  }) => {
    // This page alone reads its configuration as a customer account's.
    await page.route("**/api/app-config", async (route) => {
      // Fetches the real configuration and changes only `tier`, so the rest of the app behaves as
      // usual. The route is set before sign-in because the page may read the configuration as it
      // loads.
      const response = await route.fetch();
      const config = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...config, tier: "customer" } });
    });
    // Vehicle 104 holds only its tracker (another test attaches a dashcam to it on the shared backend).
    await page.route("**/api/vehicles/104/devices", (route) =>
      route.fulfill({ json: { vehicle: { plateNo: "", name: "" }, devices: [] } }),
    );
    await signIn(page);
    await open(page, "Dashcam", { id: "104" });
    await expect(
      page.getByText("Your fleet administrator can link a dashcam to this vehicle."),
    ).toBeVisible();
    // Checked after the message is visible: on a page still loading, a missing button would prove
    // nothing.
    await expect(page.getByTestId("dashcam-attach-open")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Attach a dashcam" })).toHaveCount(0);
  });

  test("a session the server keeps ending is restarted twice, then fails with Retry", async ({ page }) => {
    const vehicle = "105";
    let id = await openLive(page, vehicle);
    // Three sessions end in turn: the original, its first replacement and its second. The first
    // two endings each bring a new start; the third brings the error.
    for (let restart = 0; restart < 3; restart += 1) {
      await control("answer", {
        method: "GET",
        path: pollPath(vehicle, id),
        answer: { status: 404, body: { error: "session not found" } },
      });
      // Listens before the clock runs, because the poll answered 404 sets off the restart. In the
      // last round no start is expected, and waiting for one would hang.
      const next = restart < 2 ? nextStart(page, vehicle) : null;
      // The path contains the current session's id, so the count starts from zero for each session
      // and one poll is enough to end it.
      await runUntilPolls(page, vehicle, id, 1);
      if (next) id = await next;
    }
    await expect(page.getByText("Live feed unavailable")).toBeVisible();
    await expect(page.getByText("The viewing session ended. Tap Retry to start again.")).toBeVisible();
    const again = nextStart(page, vehicle);
    await page.getByTestId("live-session-error").getByRole("button", { name: "Retry" }).click();
    await again;
    await expect(page.getByText("Live feed unavailable")).toHaveCount(0);
    await expect(page.getByTestId("live-tile")).toHaveCount(2);
  });

  test("five failed polls show Connection lost; Retry ends the session and starts a new one", async ({
    page,
  }) => {
    const vehicle = "106";
    const id = await openLive(page, vehicle);
    // Has no `times`, so every poll of this session fails. The session started by Retry has
    // another id, and this answer does not touch it.
    await control("answer", {
      method: "GET",
      path: pollPath(vehicle, id),
      answer: { status: 500, body: { error: "boom" } },
    });
    // Each poll is timed from the answer before it: the clock runs until the backend has seen it.
    for (let poll = 1; poll <= 5; poll += 1) {
      // Checks after one, two, three and four failures that the notice is still absent, so only
      // the fifth may bring it. The first round has no failure to judge yet.
      if (poll > 1) await expect(page.getByText("Connection lost.")).toHaveCount(0);
      await runUntilPolls(page, vehicle, id, poll);
    }
    await expect(page.getByText("Connection lost.")).toBeVisible();
    // The order in which the page sends them (their arrival at the backend may cross).
    const sent: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes(`/api/vehicles/${vehicle}/dashcam/stream/sessions`)) {
        // Keeps the method and the last path segment: ending a session gives "DELETE" with its id,
        // starting one gives "POST sessions".
        sent.push(`${request.method()} ${new URL(request.url()).pathname.split("/").pop() ?? ""}`);
      }
    });
    const again = nextStart(page, vehicle);
    await page.getByTestId("live-connection-lost").getByRole("button", { name: "Retry" }).click();
    await expect(page.getByText("Connection lost.")).toHaveCount(0);
    await again;
    // Only the first two matter: the old session is ended before the new one is requested. Later
    // requests are free to follow.
    expect(sent.slice(0, 2)).toEqual([`DELETE ${id}`, "POST sessions"]);
  });

  test("a hidden page ends the session and says so; visible again, it starts afresh", async ({ page }) => {
    const vehicle = "107";
    const id = await openLive(page, vehicle);
    // Defines own properties on `document` that shadow the built-in ones; `configurable` lets the
    // second call redefine them. The event comes last, so that its handlers already read the new
    // state.
    const setVisibility = (state: string) =>
      page.evaluate((value) => {
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => value });
        Object.defineProperty(document, "hidden", { configurable: true, get: () => value === "hidden" });
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    await setVisibility("hidden");
    await expect(page.getByText("Paused while the app is in the background")).toBeVisible();
    // The same path also logs any polls made earlier, so the check looks for a DELETE among them
    // and not for an exact list.
    await expect
      .poll(async () => (await requests(pollPath(vehicle, id))).map((r) => r.method))
      .toContain("DELETE");
    const again = nextStart(page, vehicle);
    await setVisibility("visible");
    // A different id shows that a new session was started and the ended one was not resumed.
    expect(await again).not.toBe(id);
    await expect(page.getByText("Paused while the app is in the background")).toHaveCount(0);
  });

  test("a playlist answered 404 remounts the player after 2, 4 and 8 s, then fails; its Retry sends no start", async ({
    page,
  }) => {
    const vehicle = "108";
    await openLive(page, vehicle);
    // Nothing serves the playlists, so every player fails; a remount puts a new video element in place.
    const videos = page.getByTestId("live-tile").first().locator("video");
    // Flags the current element. A remount creates a fresh one without the flag, which is how
    // `remounted` tells them apart.
    const mark = () => videos.first().evaluate((el) => ((el as unknown as { seen: boolean }).seen = true));
    // Read in one step in the page: after the last remount the new player fails at once and its element
    // goes, so there "remounted" may already read as no element at all.
    const remounted = (last: boolean) =>
      videos.evaluateAll(
        (els, gone) => (els.length === 0 ? gone : (els[0] as unknown as { seen?: boolean }).seen !== true),
        last,
      );
    // The waits before the first, second and third remount. When the third remounted player fails
    // too, no step is left and the tile shows its error.
    const delays = [2000, 4000, 8000];
    for (const [step, delay] of delays.entries()) {
      // Has to come before the clock moves, while the element about to be replaced is still in
      // place.
      await mark();
      // The player's load fails in real time (the element's error is set when its error event has run, and
      // with it the remount timer); the remount then waits on the page clock.
      await expect
        .poll(() => videos.evaluateAll((els) => (els[0] as unknown as { error?: unknown })?.error != null))
        .toBe(true);
      // Measured on the paused clock from the failure: never earlier than the back-off step.
      const waited = await runClockUntil(page, () => remounted(step === delays.length - 1));
      expect(waited).toBeGreaterThanOrEqual(delay);
    }
    await expect(page.getByText("This channel could not be played").first()).toBeVisible();
    // Counted after the failure and compared after Retry: an equal number means that the player
    // was remounted within the running session.
    const starts = (await requests(`/api/vehicles/${vehicle}/dashcam/stream/sessions`)).length;
    const failedTile = page.getByTestId("live-tile").first();
    await failedTile.getByRole("button", { name: "Retry" }).click();
    await expect(failedTile.locator("video")).toHaveCount(1);
    expect((await requests(`/api/vehicles/${vehicle}/dashcam/stream/sessions`)).length).toBe(starts);
  });

  test("the mini map follows its vehicle again with the next position after a drag", async ({ page }) => {
    // Vehicle 103 (the third of the seed) has a fix in Bengaluru; the mini map names it and has no
    // gesture of its own, so a drag must not stop it following for good.
    const vehicle = "103";
    await signIn(page);
    await open(page, "DashcamLive", { id: vehicle, deviceId: `dc-${vehicle}`, channels: [1] });
    const frame = await miniMapFrame(page);
    // Pushes a live position through the backend. `seedImei` counts from 0, so index 2 is the
    // seed's third vehicle, and the fix time is the present moment.
    const moveTo = (lat: number, lon: number) =>
      control("frame", {
        frame: {
          type: "telemetry",
          imei: seedImei(2),
          kind: "position",
          data: { lat, lon, speed: 30, course: 90, fix_time: new Date().toISOString() },
        },
      });
    // Adds the latitude and longitude differences and allows less than 0.001 degree. The two
    // positions used here differ by 0.0005 + 0.0006 = 0.0011, so a camera centred on the first
    // cannot pass for one on the second.
    const near = async (lat: number, lng: number) => {
      const [cLat, cLng] = await mapCentre(frame);
      return Math.abs(cLat! - lat) + Math.abs(cLng! - lng) < 0.001;
    };
    await moveTo(12.9726, 77.5946);
    await expect.poll(() => near(12.9726, 77.5946)).toBe(true);

    // A drag takes the view off the vehicle.
    const box = (await page.locator('[data-testid="vehicle-live-map"] iframe').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Moves in eight steps, so that the map receives a run of pointer moves, as in a real drag,
    // and not one jump.
    await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 - 60, { steps: 8 });
    await page.mouse.up();
    // The map may glide on after the release, so its centre is read only once it is still.
    await expect
      .poll(() => frame.evaluate(() => (window as unknown as MiniMapWindow).__veltoPage!.map.isMoving()))
      .toBe(false);
    // Proves that the drag did shift the view and that the camera did not return by itself before
    // a new position came.
    expect(await near(12.9726, 77.5946)).toBe(false);

    // The vehicle's next position brings the follow camera back to it.
    await moveTo(12.9731, 77.5952);
    await expect.poll(() => near(12.9731, 77.5952)).toBe(true);
  });
});

/**
 * The part of the map page's own object that these tests read. It is optional because it does not
 * exist until that page has set itself up.
 */
type MiniMapWindow = {
  __veltoPage?: {
    stats(): { vehicles: number };
    map: { getCenter(): { lat: number; lng: number }; isMoving(): boolean };
  };
};

async function miniMapFrame(page: Page): Promise<Frame> {
  const handle = await page
    .locator('[data-testid="vehicle-live-map"] iframe')
    .elementHandle({ timeout: 20_000 });
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error("no mini map page frame");
  // Waits until the map page reports at least one vehicle, so that the camera has something to
  // follow; before the object exists the count reads as 0.
  await frame.waitForFunction(
    () => ((window as unknown as MiniMapWindow).__veltoPage?.stats().vehicles ?? 0) > 0,
  );
  return frame;
}

/**
 * Returns a plain pair, which passes out of the frame by serialization. The non-null assertion
 * relies on `miniMapFrame` having waited for the page's object.
 */
const mapCentre = (frame: Frame) =>
  frame.evaluate(() => {
    const c = (window as unknown as MiniMapWindow).__veltoPage!.map.getCenter();
    return [c.lat, c.lng];
  });
