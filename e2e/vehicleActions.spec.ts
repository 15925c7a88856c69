/*
 * Checks each action from two sides: what the page shows, and which requests the backend logged.
 * The first group replaces the browser's share sheet and new tabs with recorders, and the second
 * removes Web Share so that sharing falls back to the clipboard. In both, the backend is reset and
 * the page scripts are registered before sign-in, because the scripts take effect only on a page
 * load. Most tests then raise Truck 7's sheet, while those of the shared links go straight to that
 * screen.
 */
import { expect, test, type Frame, type Page } from "./support/test";
import { OWNER_PERMISSIONS } from "../test/backend/routes/appConfig";
import { seedImei, seedVehicles } from "../test/backend/seed";
import { control, serverAppUrl } from "./backendControl";
import { raiseLiveSheet } from "./support/app";

/**
 * The live tracking sheet's action grid in the server build: which cells show, location sharing through
 * the browser's share sheet and clipboard, the shared-links screen, and every other cell against the
 * stand-in backend.
 */

const TENANT = { email: "owner@velto.test", password: "password123" };
/**
 * The address that the shared links are expected to start with.
 */
const backendUrl = () => process.env.E2E_BACKEND_URL ?? "";

/**
 * One request as the backend logged it. The body is unknown, so a test compares it whole or
 * narrows it first.
 */
type Logged = { method: string; path: string; body: unknown };
/**
 * One call of the share sheet: what was handed over, and whether the app's own sheet was still
 * drawn at that moment.
 */
type Shared = { data: { title?: string; text?: string }; sheetOpen: boolean };
/**
 * Fields that the init script puts on the page's `window`. The tests read them back through
 * `page.evaluate`, as page code and test code share no variables.
 */
type Recorder = { __shared: Shared[]; __opened: string[] };

/** Opens Truck 7's shared links, as the share sheet's Manage links does. */
async function openShares(page: Page) {
  // The optional call does nothing when the page has no such function, so a missing hook shows up
  // as the screen failing to appear, not as an error here.
  await page.evaluate(() =>
    (globalThis as { __veltoNavigate?: (name: string, params?: object) => void }).__veltoNavigate?.(
      "ActiveShares",
      { vehicleId: "101" },
    ),
  );
}

/**
 * Gives the logged requests for one path. Leave `method` out to get all methods, which lets a test
 * prove that nothing but the expected request reached the path.
 */
async function requests(path: string, method?: string): Promise<Logged[]> {
  const log = (await control("requests", { path })) as Logged[];
  return method ? log.filter((r) => r.method === method) : log;
}

/** The browser's share sheet and new tabs, recorded; the share sheet notes whether our sheet was still up. */
async function recordOutside(page: Page) {
  // An init script runs before the page's own scripts on each load, so this has to be registered
  // before the sign-in opens the app. Both lists start empty again after a reload.
  await page.addInitScript(() => {
    const w = window as unknown as Recorder;
    w.__shared = [];
    w.__opened = [];
    // An own property on `navigator` hides the browser's version, and is there even where the
    // browser has none. The function resolves without a value, so the app sees a share that went
    // through.
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: { title?: string; text?: string }) => {
        // Still on screen: drawn with a box (a closing dialog layer is kept a moment, undrawn).
        const sheet = document.querySelector('[data-testid="share-location-sheet"]');
        const sheetOpen = sheet !== null && sheet.getClientRects().length > 0;
        // The data is copied, so a later change to the app's object cannot alter the record.
        w.__shared.push({ data: { ...data }, sheetOpen });
      },
    });
    // Only the address is kept: no tab opens and no outside page loads. The caller gets null, as
    // it does when a browser blocks a new window.
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
}

async function serverSignIn(page: Page) {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(TENANT.email);
  await page.getByRole("textbox", { name: "Password" }).fill(TENANT.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  // Waits for a tab of the signed-in app, so callers can go on at once.
  await expect(page.getByTestId("tab-Vehicles")).toBeVisible();
}

/** Truck 7 (the first seeded vehicle, moving) on the live tracking tab, with the sheet raised. */
async function openTruck(page: Page) {
  await page.getByTestId("tab-Vehicles").click();
  await page.getByTestId("vehicle-card-press-101").click();
  // The name comes from the fleet answer set in `resetWithTruck7`, so that has to run before the
  // sign-in.
  await expect(page.getByTestId("sheet-header")).toContainText("Truck 7");
  await raiseLiveSheet(page);
  // Street View is the cell to wait for because it shows in each grid these tests draw, also when
  // the sharing permission is dropped and Share Location is gone.
  await expect(page.getByTestId("action-streetView")).toBeVisible();
}

/** A fresh stand-in backend whose first vehicle is Truck 7, TN 01 AB 1234. */
async function resetWithTruck7(): Promise<void> {
  await control("reset");
  // The first vehicle keeps its other seeded fields, its id among them; only the name and plate
  // change, and the rest of the fleet stays as seeded.
  const [first, ...rest] = seedVehicles();
  await control("answer", {
    method: "GET",
    path: "/api/vehicles",
    answer: { body: [{ ...first, name: "Truck 7", plate_no: "TN 01 AB 1234" }, ...rest] },
  });
}

/** The message a share of Truck 7 hands on, with its link and its expiry as the message words it. */
function truck7Message(token: string, expiry: string): string {
  // Compared as a whole, so a changed word, emoji or blank line fails the test. The expiry goes in
  // as worded: "until you stop sharing" for a link without an end, "1 Hour" for the sheet's first
  // choice.
  return [
    "🚗 VELTO Vehicle Tracker",
    "",
    "I am sharing my live vehicle location.",
    "",
    "Vehicle: Truck 7 (TN 01 AB 1234)",
    "Status: Moving",
    "",
    "Track here:",
    `${backendUrl()}/live/${token}`,
    "",
    `This link expires in: ${expiry}`,
    "",
    "Powered by VELTO Vehicle Tracker.",
  ].join("\n");
}

/**
 * The anchors and the letters-only name keep out longer test ids, such as one with a second
 * hyphen, which would raise the count.
 */
const cells = (page: Page) => page.getByTestId(/^action-[a-zA-Z]+$/);

/**
 * Looks for the title inside the confirm card, so the same words elsewhere on the page do not
 * count. It then waits for the card to go, as the next notice uses the same test id.
 */
async function okNotice(page: Page, title: string) {
  const card = page.getByTestId("confirm-card");
  await expect(card).toContainText(title);
  await card.getByRole("button", { name: "OK" }).click();
  await expect(card).toHaveCount(0);
}

/** The drawn vehicles of the live map page: each one's picture. */
async function markerPictures(page: Page): Promise<string[]> {
  // The map is a page of its own inside an iframe, so its markers can only be read through that
  // frame, not with the outer page's document.
  const handle = await page.locator('[data-testid="live-tracking"] iframe').elementHandle({ timeout: 5_000 });
  const frame: Frame | null = (await handle?.contentFrame()) ?? null;
  if (!frame) throw new Error("no map page frame");
  // Sorted, so two readings compare equal when only the order of the markers differs.
  return frame.evaluate(() =>
    [...document.querySelectorAll(".velto-vehicle .velto-art")].map((el) => el.innerHTML).sort(),
  );
}

/**
 * Builds a live position for the device of the first seeded vehicle. The fix time is taken at the
 * call, so the position is as fresh as a real one; speed and course are fixed.
 */
function position(lat: number, lon: number) {
  return {
    frame: {
      type: "telemetry",
      imei: seedImei(0),
      kind: "position",
      data: { lat, lon, speed: 30, course: 90, fix_time: new Date().toISOString() },
    },
  };
}

test.describe("vehicle actions, server build", () => {
  test.beforeEach(async ({ page }) => {
    await resetWithTruck7();
    await recordOutside(page);
  });

  // Each dropped permission costs one cell: 12 with none dropped, 11 with either, 10 with both.
  // Dropping sharing takes away the first cell, so the grid then starts at Street View; dropping
  // alerts leaves the start as it was.
  for (const [dropped, count, firstLabel] of [
    [[], 12, "Share Location"],
    [["alerts.manage"], 11, "Share Location"],
    [["sharing.manage"], 11, "Street View"],
    [["sharing.manage", "alerts.manage"], 10, "Street View"],
  ] as const) {
    test(`without ${JSON.stringify(dropped)} the grid has ${count} cells from "${firstLabel}"`, async ({
      page,
    }) => {
      // The first row sets no answer of its own, so it checks the permissions the backend gives by
      // default. For the others the answer has to be in place before the sign-in.
      if (dropped.length > 0) {
        await control("answer", {
          method: "GET",
          path: "/api/app-config",
          answer: {
            body: {
              permissions: OWNER_PERMISSIONS.filter((p) => !(dropped as readonly string[]).includes(p)),
            },
          },
        });
      }
      await serverSignIn(page);
      await openTruck(page);
      // This check retries until the grid has settled at its count; only then is the first cell's
      // label worth reading.
      await expect(cells(page)).toHaveCount(count);
      await expect(cells(page).first()).toHaveAttribute("aria-label", firstLabel);
    });
  }

  test("shares an until-stopped link: the sheet closes first, the message is whole, Manage links follows", async ({
    page,
  }) => {
    await serverSignIn(page);
    await openTruck(page);
    await page.getByTestId("action-share").click();
    const sheet = page.getByTestId("share-location-sheet");
    await expect(sheet).toContainText("Share Live Location");
    await expect(page.getByTestId("share-expiry-1h")).toHaveAttribute("aria-checked", "true");
    await page.getByTestId("share-expiry-unlimited").click();
    await expect(page.getByTestId("share-expiry-unlimited")).toHaveAttribute("aria-checked", "true");
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick answer.
    const created = page.waitForResponse(
      (r) => r.url().endsWith("/api/vehicles/101/share") && r.request().method() === "POST",
    );
    await page.getByTestId("share-location-sheet-save").click();
    // The token is made by the backend, so the expected message can only be built from this
    // answer.
    const answer = (await (await created).json()) as { token: string };

    await expect(page.getByTestId("confirm-card")).toContainText("Live location shared");
    await expect(page.getByTestId("confirm-card")).toContainText(
      "Your link is active. You can stop sharing at any time.",
    );
    // The whole list is compared, so a second POST from the same press would fail here.
    expect((await requests("/api/vehicles/101/share", "POST")).map((r) => r.body)).toEqual([
      { expiry: "unlimited" },
    ]);
    const shared = await page.evaluate(() => (window as unknown as Recorder).__shared);
    // Exactly one share, made when the app's sheet was no longer drawn.
    expect(shared).toEqual([
      {
        sheetOpen: false,
        data: {
          title: "Share Live Location",
          text: truck7Message(answer.token, "until you stop sharing"),
        },
      },
    ]);

    await page.getByTestId("confirm-card").getByRole("button", { name: "Manage links" }).click();
    const screen = page.getByTestId("screen-ActiveShares");
    await expect(screen).toContainText("Shared Links");
    await expect(screen).toContainText("Truck 7");
    // The pattern takes only the rows themselves, such as "share-4", and not their parts, such as
    // "share-4-state". The new link is expected in the first row.
    const fresh = screen.getByTestId(/^share-\d+$/).first();
    await expect(fresh).toContainText("Active");
    await expect(fresh).toContainText("Expires until you stop sharing");
  });

  test("the shared links: states and views, Copy to the clipboard, Resend, and Stop", async ({
    page,
    context,
  }) => {
    // Without these permissions the browser can refuse the page's clipboard calls, and the test's
    // own read of the clipboard with them.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await serverSignIn(page);
    await openShares(page);
    const screen = page.getByTestId("screen-ActiveShares");
    await expect(screen.getByTestId("share-1-state")).toHaveText("Active");
    await expect(screen.getByTestId("share-2-state")).toHaveText("Expired");
    await expect(screen.getByTestId("share-3-state")).toHaveText("Stopped");
    await expect(screen.getByText("3 views")).toHaveCount(3);
    // A link that has expired offers no Copy.
    await expect(screen.getByTestId("share-2-copy")).toHaveCount(0);
    const link = `${backendUrl()}/live/seed-active`;

    await screen.getByTestId("share-1-copy").click();
    await okNotice(page, "Link copied.");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    await screen.getByTestId("share-1-resend").click();
    // Nothing on the page is awaited after Resend, so the record is polled. Resend hands over the
    // bare link, without the title or the long message of a first share.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Recorder).__shared.map((s) => s.data)))
      .toEqual([{ text: link }]);

    await screen.getByTestId("share-1-stop").click();
    const card = page.getByTestId("confirm-card");
    await expect(card).toContainText("Stop sharing?");
    await expect(card).toContainText("Anyone with this link will immediately lose access.");
    // Counted while the question is still open, so a later load of the list can be told from those
    // before it.
    const before = (await requests("/api/vehicles/101/shares", "GET")).length;
    await card.getByRole("button", { name: "Stop" }).click();
    await okNotice(page, "Live location sharing stopped.");
    // Asked for without a method, so this also proves that the path got one DELETE and nothing
    // else.
    expect((await requests("/api/shares/1")).map((r) => r.method)).toEqual(["DELETE"]);
    // The list has to be fetched again after the stop, not just changed on the page.
    expect((await requests("/api/vehicles/101/shares", "GET")).length).toBeGreaterThan(before);
    await expect(screen.getByTestId("share-1-state")).toHaveText("Stopped");
    await expect(screen.getByTestId("share-1-copy")).toHaveCount(0);
  });

  test.describe("in Kolkata", () => {
    // The times below are local ones, so the browser's zone is fixed and does not depend on the
    // machine.
    test.use({ timezoneId: "Asia/Kolkata" });

    test("the shared links write their times in the app's format, a server time without a zone as UTC", async ({
      page,
    }) => {
      // Builds one link as the backend lists it. The rows differ only in their id, token and
      // times, which keeps the time formats the one thing under test.
      const share = (id: number, times: Record<string, string | null>) => ({
        id,
        vehicle_id: 101,
        token: `t${id}`,
        view_count: 0,
        ...times,
      });
      await control("answer", {
        method: "GET",
        path: "/api/vehicles/101/shares",
        answer: {
          body: {
            shares: [
              share(7, {
                created_at: "2024-12-27 08:44:51",
                expires_at: "2024-12-27 09:44:51",
                revoked_at: null,
              }),
              share(8, {
                created_at: "2024-12-27T08:44:51Z",
                expires_at: null,
                revoked_at: "2024-12-27T10:00:00+05:30",
              }),
            ],
          },
        },
      });
      await serverSignIn(page);
      await openShares(page);
      const screen = page.getByTestId("screen-ActiveShares");
      // 09:44:51 without a zone is read as UTC; 5 hours 30 minutes later it is 15:14:51 in
      // Kolkata, written as 03:14 PM.
      await expect(screen.getByTestId("share-7-when")).toHaveText("Expired 27 Dec 2024, 03:14 PM");
      // This time carries +05:30, which is Kolkata's own offset, so 10:00 stays 10:00. The link
      // has no expiry, and its line tells when it was stopped.
      await expect(screen.getByTestId("share-8-when")).toHaveText("Stopped 27 Dec 2024, 10:00 AM");
      // Both links were made at 08:44:51 UTC: 02:14 PM in Kolkata, with or without the zone in the text.
      await expect(screen.getByText("Started 27 Dec 2024, 02:14 PM")).toHaveCount(2);
    });
  });

  test("Speed Limit, Fuel Settings and Device Settings save through their sheets", async ({ page }) => {
    await serverSignIn(page);
    await openTruck(page);

    await page.getByTestId("action-speedLimit").click();
    await expect(page.getByTestId("alert-rule-overspeed")).toBeVisible();
    await page.getByTestId("alert-rule-overspeed-value").fill("95");
    await page.getByTestId("alert-rules-save").click();
    // The request may still be on its way after the click, so the log is polled. The saved rule
    // holds the limit as the number 95, though it was typed as text.
    await expect
      .poll(async () => (await requests("/api/alert-rules", "PUT")).map((r) => r.body))
      .toEqual([
        { vehicleId: "101", type: "overspeed", enabled: true, params: { limit_kmh: 95, notify: "push" } },
      ]);
    await expect(page.getByTestId("alert-rules-sheet")).toHaveCount(0);

    await page.getByTestId("action-fuel").click();
    // Waits for the stored value before typing, so that settings arriving late cannot overwrite
    // the 70.
    await expect(page.getByTestId("fuel-tankCapacityL")).toHaveValue("60");
    await page.getByTestId("fuel-tankCapacityL").fill("70");
    await page.getByTestId("fuel-settings-sheet-save").click();
    await okNotice(page, "Fuel settings saved.");
    const fuel = await requests("/api/vehicles/101/fuel-settings", "PUT");
    // Only the changed field is checked; the sheet may send its other settings along with it.
    expect(fuel.map((r) => r.body)).toEqual([expect.objectContaining({ tankCapacityL: 70 })]);

    await page.getByTestId("action-device").click();
    await expect(page.getByTestId("device-settings-sheet-save")).toBeEnabled();
    await page.getByTestId("device-model").fill("GT06N-X");
    await page.getByTestId("device-settings-sheet-save").click();
    await okNotice(page, "Device settings saved.");
    const device = await requests("/api/vehicles/101/device-settings", "PUT");
    expect(device.map((r) => r.body)).toEqual([expect.objectContaining({ model: "GT06N-X" })]);
  });

  test("Update Vehicle Icon changes the marker; Assign Driver refreshes the fleet; Odometer asks before lowering", async ({
    page,
  }) => {
    await serverSignIn(page);
    await openTruck(page);

    // The markers come some time after the sheet. Reading them too early would give an empty list,
    // and the check for a change would then pass as soon as any marker was drawn, with the icon
    // never updated.
    await expect.poll(async () => (await markerPictures(page)).length).toBeGreaterThan(0);
    const before = await markerPictures(page);
    await page.getByTestId("action-icon").click();
    await page.getByTestId("vehicle-icon-selector").click();
    await page.getByTestId("vehicle-icon-bus").click();
    await page.getByTestId("vehicle-icon-update").click();
    await okNotice(page, "Vehicle icon updated successfully.");
    await expect.poll(() => markerPictures(page)).not.toEqual(before);

    // The fleet has been loaded before this point, so the later check looks for more loads than
    // these, not for a first one.
    const fleetLoads = (await requests("/api/vehicles", "GET")).length;
    await page.getByTestId("action-driver").click();
    await page.getByTestId("driver-3").click();
    await page.getByTestId("assign-driver-sheet-save").click();
    await okNotice(page, "Driver assignment updated.");
    // The id is turned into text, so it passes whether the app sends 3 or "3".
    expect(
      (await requests("/api/vehicles/101/driver", "POST")).map((r) =>
        String((r.body as { driverId?: unknown }).driverId),
      ),
    ).toEqual(["3"]);
    await expect
      .poll(async () => (await requests("/api/vehicles", "GET")).length)
      .toBeGreaterThan(fleetLoads);

    await page.getByTestId("action-odometer").click();
    await expect(page.getByTestId("odometer-input")).toHaveValue("184220.5");
    // 184000 is 220.5 below the 184220.5 shown, which is what brings up the question.
    await page.getByTestId("odometer-input").fill("184000");
    await page.getByTestId("odometer-update").click();
    await expect(page.getByTestId("confirm-card")).toContainText("Lower the odometer?");
    await page.getByTestId("confirm-card").getByRole("button", { name: "Lower it" }).click();
    await okNotice(page, "Odometer updated");
    // One request in all, with `confirmLower` set: nothing was sent before the user agreed to the
    // lower value.
    expect((await requests("/api/vehicles/101/odometer", "PUT")).map((r) => r.body)).toEqual([
      { odometerKm: 184000, confirmLower: true },
    ]);
  });

  test("Add Geofence sends the position at Save; Documents, Edit Vehicle and Street View open", async ({
    page,
  }) => {
    await serverSignIn(page);
    await openTruck(page);

    await page.getByTestId("action-geofence").click();
    await expect(page.getByTestId("geofence-sheet")).toBeVisible();
    // The position arrives while the sheet is already open, so the geofence has to take its centre
    // from the latest one, not from where the truck was when the sheet opened.
    await control("frame", position(22.3205, 73.1951));
    // Save is pressed only once the sheet shows the new latitude; pressed earlier, it could send
    // the old centre.
    await expect(page.getByTestId("geofence-sheet")).toContainText("22.3205");
    await page.getByTestId("geofence-sheet-save").click();
    await expect
      .poll(async () => (await requests("/api/vehicles/101/geofences", "POST")).map((r) => r.body))
      .toEqual([expect.objectContaining({ center_lat: 22.3205, center_lon: 73.1951 })]);
    await okNotice(page, "Geofence created");

    await page.getByTestId("action-streetView").click();
    // The address is taken from the `window.open` recorder. "%2C" is the encoded comma between the
    // same latitude and longitude, and the pattern is tied to the end, so nothing may follow them.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Recorder).__opened))
      .toEqual([expect.stringMatching(/\/maps\/@\?api=1&map_action=pano&viewpoint=22\.3205%2C73\.1951$/)]);

    await page.getByTestId("action-documents").click();
    await expect(page.getByText("RC, insurance, permits & more")).toBeVisible();
    await page.goBack();
    // After going back, the grid has to be on screen again before its next cell is clicked.
    await expect(page.getByTestId("action-editVehicle")).toBeVisible();
    await page.getByTestId("action-editVehicle").click();
    await expect(page.getByTestId("screen-VehicleDetail")).toBeVisible();
  });
});

test.describe("location sharing in a browser without a share sheet, server build", () => {
  test.beforeEach(async ({ page, context }) => {
    await resetWithTruck7();
    // As on most desktops: no Web Share at all.
    await page.addInitScript(() => {
      // Both places are cleared, as `in` also finds what an object inherits: a function left on
      // the prototype or on `navigator` itself would still count as support.
      for (const name of ["share", "canShare"]) {
        delete (Navigator.prototype as unknown as Record<string, unknown>)[name];
        delete (navigator as unknown as Record<string, unknown>)[name];
      }
    });
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  });

  test("the made link's message goes to the clipboard, the user is told so, and Manage links follows", async ({
    page,
  }) => {
    await serverSignIn(page);
    // Proves the removal worked before the flow relies on it; otherwise the app could take the
    // share sheet's way and never use the clipboard.
    expect(await page.evaluate(() => "share" in navigator || "canShare" in navigator)).toBe(false);
    await openTruck(page);
    await page.getByTestId("action-share").click();
    await expect(page.getByTestId("share-location-sheet")).toContainText("Share Live Location");
    const created = page.waitForResponse(
      (r) => r.url().endsWith("/api/vehicles/101/share") && r.request().method() === "POST",
    );
    await page.getByTestId("share-location-sheet-save").click();
    const answer = (await (await created).json()) as { token: string };

    const card = page.getByTestId("confirm-card");
    await expect(card).toContainText("Link copied");
    await expect(card).toContainText(
      "The message with your link is on the clipboard: paste it wherever you want to send it. The link is active; you can stop sharing at any time.",
    );
    await expect(card).not.toContainText("Could not");
    // No expiry is picked in this test, so the message carries the sheet's first choice, one hour.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      truck7Message(answer.token, "1 Hour"),
    );

    await card.getByRole("button", { name: "Manage links" }).click();
    const screen = page.getByTestId("screen-ActiveShares");
    await expect(screen).toContainText("Shared Links");
    const fresh = screen.getByTestId(/^share-\d+$/).first();
    await expect(fresh).toContainText("Active");
    // The same hour as in the message, in the list's shorter wording.
    await expect(fresh).toContainText("Expires in 1 hr");
  });
});
