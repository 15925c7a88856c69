/*
 * Opens the app in a browser, walks it to the live and history screens, and compares the boxes its
 * texts, buttons and sheets are drawn in. The server tests first set what the backend answers for
 * the vehicle list, then sign in; the demo test instead makes the map's style requests fail before
 * the app opens. The helpers turn elements into plain boxes in viewport coordinates, and
 * gapBetween or simple comparisons judge them. Such boxes hold only until the page scrolls,
 * resizes or moves a sheet, so boxes that are compared are read together, after the screen has
 * been waited for.
 */
import { expect, test, type Locator, type Page } from "./support/test";

import { cardCaseVehicles, seedVehicles } from "../test/backend/seed";
import { control } from "./backendControl";
import { openDemo, openFirstVehicle, raiseLiveSheet, serverSignIn, startWith } from "./support/app";
import {
  cutTexts,
  elementBox,
  expectReadsWhole,
  gapBetween,
  lineCount,
  textBox,
  type Box,
} from "./support/measure";

// The live tracking screen and the history screen at the largest text size: a vehicle's name reads whole
// beside the speedometer, over the map and in the vehicle picker, and a new tracker's SIM activation
// message on its card; the history map's notice of a missing background keeps its Retry clear of the map
// buttons; and on a desktop browser's wide window both sheets keep a phone's width, centred, their header
// icons beside their texts, with no map button cut by the raised sheet's edge.

const LANGUAGES = ["en", "ta", "hi"] as const;

/** The names and the activation messages read at 12 points or more. */
const NAME_SIZE = 12;

/** The box a text's words take, without the blanks between them (a blank may hang past a wrapped line). */
async function wordsBox(text: Locator): Promise<Box> {
  // The callback runs in the page, so it can use only its own locals and the browser's globals,
  // and it hands back plain numbers rather than DOM objects.
  return text.evaluate((el) => {
    const rects: DOMRect[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      // Offsets are counted within one text node, as setStart and setEnd need them. "Innova
      // Crysta" gives the ranges 0 to 6 and 7 to 13, so the blank at 6 is in neither and cannot
      // widen the box.
      for (const match of (node.textContent ?? "").matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A word broken over two lines yields a rectangle for each line. Rectangles without width
        // are dropped, since even an empty one would stretch the box to its position.
        rects.push(...[...range.getClientRects()].filter((r) => r.width > 0));
      }
    }
    // The union of all the word rectangles. With no words the list is empty and the box comes out
    // inside out (left Infinity, right -Infinity), so the text has to be drawn before this is
    // called.
    return {
      left: Math.min(...rects.map((r) => r.left)),
      right: Math.max(...rects.map((r) => r.right)),
      top: Math.min(...rects.map((r) => r.top)),
      bottom: Math.max(...rects.map((r) => r.bottom)),
    };
  });
}

/** Never-connected trackers, one for each SIM activation message a card shows. */
function newTrackers() {
  // The template is picked by its position, so this depends on the order of the seed's card cases.
  const never = cardCaseVehicles()[5]!;
  // The index keeps the copies apart: the fourth entry has i = 3 and becomes id 304, "New Tracker
  // 4", IMEI 359632300000003. The test searches for the shared name prefix and looks the cards up
  // by ids 301 to 306, so a state added here needs its id added there too.
  return [
    { state: "sim_activating", reason: null },
    { state: "sms_sent", reason: null },
    { state: "pending", reason: "sim_not_found" },
    { state: "failed", reason: "sim_not_found" },
    { state: "failed", reason: "sim_not_active" },
    { state: "failed", reason: "setup_blocked" },
  ].map((activation, i) => ({
    ...never,
    id: 301 + i,
    name: `New Tracker ${i + 1}`,
    activation: { ...activation, last_error: null },
    device: { ...never.device, imei: String(359_632_300_000_000 + i) },
  }));
}

test.describe("server build at the largest text size", () => {
  // Serial mode runs these tests one after another in one worker, and skips the rest once one
  // fails. They all change the answers of the same backend.
  test.describe.configure({ mode: "serial" });

  test.beforeEach(async () => {
    await control("reset");
    const [first, ...rest] = seedVehicles();
    // Set before any test signs in, so the first list the app loads already holds the renamed
    // vehicle and the new trackers.
    await control("answer", {
      method: "GET",
      path: "/api/vehicles",
      answer: { body: [{ ...first, name: "Innova Crysta" }, ...rest, ...newTrackers()] },
    });
  });

  for (const language of LANGUAGES) {
    test(`in ${language}: a vehicle's name reads whole beside the speedometer, over the map and in the picker, and a SIM activation message on its card`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await startWith(page, { language, fontSize: "xl", iconSize: "lg" });
      await serverSignIn(page, "owner@velto.test");
      await page.getByTestId("tab-Vehicles").click();
      await page.getByTestId("vehicles-search").fill("New Tracker");

      const location = page.getByTestId("vehicle-card-301").getByTestId("vehicle-card-location");
      await expect(location).toBeVisible();
      for (const id of [301, 302, 303, 304, 305, 306]) {
        const line = page.getByTestId(`vehicle-card-${id}`).getByTestId("vehicle-card-location");
        await line.scrollIntoViewIfNeeded();
        await expectReadsWhole(line, `card ${id}'s activation message`, NAME_SIZE);
      }

      await page.getByTestId("vehicles-search").fill("Innova");
      await page.getByTestId("vehicle-card-press-101").click();
      const name = page.getByTestId("sheet-header").getByText("Innova Crysta", { exact: true });
      await expect(name).toBeVisible();
      await expectReadsWhole(name, "the sheet's name", NAME_SIZE);
      const speedometer = await elementBox(page.getByTestId("speedometer"));
      // Measured by the words, because the text's element may be wider than what is drawn in it. A
      // gap of zero passes: the two may touch but not overlap.
      expect(
        gapBetween(await wordsBox(name), speedometer),
        "name clear of the speedometer",
      ).toBeGreaterThanOrEqual(0);

      const pillName = page.getByTestId("vehicle-name-pill").getByText("Innova Crysta", { exact: true });
      await expectReadsWhole(pillName, "the name over the map", NAME_SIZE);
      const pill = await elementBox(page.getByTestId("vehicle-name-pill"));
      const drawn = await wordsBox(pillName);
      expect(drawn.left >= pill.left && drawn.right <= pill.right, "name inside its pill").toBe(true);

      await page.getByTestId("vehicle-name-pill").click();
      const picker = page.getByTestId("vehicle-picker");
      await expect(picker).toBeVisible();
      await expect(picker.getByTestId("vehicle-row-101")).toBeVisible();
      // Goes through the seed, not the answered list, so the new trackers are not looked at here.
      // Vehicle 101 is the one whose name differs from its seed.
      for (const vehicle of seedVehicles()) {
        const row = picker.getByTestId(`vehicle-row-${vehicle.id}`);
        // The row's first text is the vehicle's name (its plate when it has none).
        const shown = row.locator('[dir="auto"]').first();
        await shown.scrollIntoViewIfNeeded();
        const shownName = (await shown.textContent()) ?? "";
        expect(shownName, `row ${vehicle.id}`).toBe(
          vehicle.id === 101 ? "Innova Crysta" : (vehicle.name ?? vehicle.plate_no),
        );
        await expectReadsWhole(shown, `picker row ${shownName}`, NAME_SIZE);
        const status = row.getByTestId(/^status-pill-/);
        expect(
          gapBetween(await wordsBox(shown), await elementBox(status)),
          `${shownName}: name clear of its status`,
        ).toBeGreaterThanOrEqual(0);
        expect(await cutTexts(status), `${shownName}: status`).toEqual([]);
      }
    });
  }

  /** Every box of the live sheet's texts (the gauge apart), and of the sheet's header. */
  async function sheetTextBoxes(page: Page): Promise<Box[]> {
    // Takes only elements that hold a non-blank text node of their own. A wrapper whose words all
    // sit in its children is left out, so its wider box is not mistaken for a text's. Elements
    // that are not rendered, such as those under display: none, are left out as well.
    return page
      .getByTestId("live-tracking")
      .getByTestId("bottom-sheet")
      .evaluate((sheet) =>
        [...sheet.querySelectorAll("*")]
          .filter(
            (el) =>
              el.checkVisibility() &&
              [...el.childNodes].some(
                (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "",
              ),
          )
          .map((el) => {
            const r = el.getBoundingClientRect();
            return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
          }),
      );
  }

  /** The map buttons of a screen cut by its sheet's top edge: drawn partly above it and partly under it. */
  async function buttonsCutBySheet(screen: Locator, columns: string[]): Promise<string[]> {
    // With the sheet's top at 400, a button from 380 to 428 is cut, while one from 352 to 400
    // stands clear and one from 400 to 448 lies wholly under the sheet; neither of those counts.
    // The half pixel on each side absorbs rounding.
    const top = (await elementBox(screen.getByTestId("bottom-sheet"))).top;
    const cut: string[] = [];
    for (const column of columns) {
      // all() does not wait and returns the buttons present at that moment, so the screen has to
      // be drawn already.
      for (const button of await screen.getByTestId(column).getByRole("button").all()) {
        const box = await elementBox(button);
        if (box.top < top - 0.5 && box.bottom > top + 0.5)
          cut.push((await button.getAttribute("aria-label")) ?? column);
      }
    }
    return cut;
  }

  /** Drags a sheet up by the element it begins on, far enough to reach its raised stop. */
  async function raiseBy(page: Page, handle: Locator) {
    // Presses 5 pixels below the handle's top edge and lets go 420 above it, a drag of 425 pixels.
    // The twelve steps send moves in between, so the sheet sees a drag rather than one jump.
    const box = (await handle.boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 5);
    await page.mouse.down();
    await page.mouse.move(x, box.y - 420, { steps: 12 });
    await page.mouse.up();
  }

  test("on a desktop browser the live and history sheets keep a phone's width, centred, icons beside their texts, no map button cut by the raised sheet", async ({
    page,
  }) => {
    // Resets again to drop the answer set before each test: this test expects vehicle 101 under
    // its seeded name, "Truck 7".
    await control("reset");
    await page.setViewportSize({ width: 1280, height: 800 });
    await startWith(page, { language: "en", fontSize: "xl", iconSize: "lg" });
    await serverSignIn(page, "owner@velto.test");
    await page.getByTestId("tab-Vehicles").click();
    await page.getByTestId("vehicle-card-press-101").click();
    const header = page.getByTestId("sheet-header");
    await expect(header).toContainText("Truck 7");
    await expect(header).toContainText("128.40 km");

    // 640 is the middle of the 1280 wide window, so this holds at that width only. A box from 425
    // to 855 is 430 wide with its middle at 640, and passes both checks.
    const expectCentredColumn = async (box: Box, name: string) => {
      expect(box.right - box.left, `${name} width`).toBeLessThanOrEqual(431);
      expect(Math.abs((box.left + box.right) / 2 - 640), `${name} centred`).toBeLessThanOrEqual(1);
    };
    await expectCentredColumn(await elementBox(header), "the live sheet's header");
    // Every text of the sheet stands in that column.
    for (const box of await sheetTextBoxes(page)) {
      // The column runs from 425 to 855, with one pixel of slack on either side.
      expect(box.left).toBeGreaterThanOrEqual(640 - 215 - 1);
      expect(box.right).toBeLessThanOrEqual(640 + 215 + 1);
    }
    const road = await elementBox(page.getByTestId("sheet-today-picture").locator("svg"));
    // "Today" over the distance, right-aligned together, the wider of them right beside the picture.
    const label = await textBox(page.getByTestId("sheet-today-label"));
    const km = await textBox(page.getByTestId("sheet-today-km"));
    expect(Math.abs(label.right - km.right), "label and distance right-aligned").toBeLessThanOrEqual(1);
    // Both texts end at the same right edge, so the wider one comes nearer to the picture. The
    // smaller gap is therefore the one that has to lie between 4 and 12.
    const gap = Math.min(gapBetween(road, label), gapBetween(road, km));
    expect(gap, "the texts clear of the road picture").toBeGreaterThanOrEqual(4);
    expect(gap, "the texts beside the road picture").toBeLessThanOrEqual(12);
    const name = header.getByText("Truck 7", { exact: true });
    expect(await lineCount(name)).toBe(1);
    expect(
      gapBetween(await wordsBox(name), await elementBox(page.getByTestId("speedometer"))),
    ).toBeGreaterThanOrEqual(0);

    await raiseLiveSheet(page);
    await expect(page.getByTestId("action-editVehicle")).toBeInViewport();
    // Polled because the sheet may still be moving: each try reads its top edge and the buttons
    // afresh.
    await expect
      .poll(() => buttonsCutBySheet(page.getByTestId("live-tracking"), ["fab-left", "fab-right"]))
      .toEqual([]);
    // The boxes are collected anew, since raising the sheet moves its texts and brings more of
    // them into view.
    for (const box of await sheetTextBoxes(page)) {
      expect(box.left).toBeGreaterThanOrEqual(640 - 215 - 1);
      expect(box.right).toBeLessThanOrEqual(640 + 215 + 1);
    }
    await page.screenshot({ path: test.info().outputPath("desktop-live-raised.png") });

    await page.getByTestId("tab-VehicleHistory").click();
    const card = page.getByTestId("history-card");
    await expect(page.getByTestId("playback-toggle")).toBeVisible();
    await expectCentredColumn(await elementBox(card), "the history sheet's card");
    // A lower window raises the history sheet to where a column of six buttons would run under its edge.
    for (const height of [800, 760]) {
      await page.setViewportSize({ width: 1280, height });
      // On the second pass the drag starts from wherever the sheet stands after the resize, as
      // raiseBy reads the card's box each time.
      await raiseBy(page, card);
      await expect(page.getByTestId("history-play-all")).toBeInViewport();
      await expect
        .poll(
          () =>
            buttonsCutBySheet(page.getByTestId("vehicle-history"), [
              "history-toolbar-left",
              "history-toolbar-right",
            ]),
          `at ${height}`,
        )
        .toEqual([]);
      await expectCentredColumn(await elementBox(card), `the history card at ${height}`);
    }
  });
});

test.describe("demo build at the largest text size", () => {
  for (const language of LANGUAGES) {
    test(`in ${language}: the history map's notice of a missing background keeps its Retry clear of the map buttons`, async ({
      page,
    }) => {
      // Registered before the app opens, because a route catches only requests made after it. The
      // failed style request is what brings up the notice.
      await page.route("**/styles/**", (route) => route.abort("connectionrefused"));
      await openDemo(page, { language, fontSize: "xl", iconSize: "lg" });
      await page.getByTestId("tab-Vehicles").click();
      await openFirstVehicle(page);
      await page.getByTestId("tab-VehicleHistory").click();
      const notice = page.getByTestId("vehicle-history").getByTestId("map-basemap-notice");
      await expect(notice).toBeVisible();
      await expect.poll(() => cutTexts(notice)).toEqual([]);
      const box = await elementBox(notice);
      const retry = await elementBox(notice.getByTestId("map-basemap-retry"));
      // Left, right and bottom are compared, each with half a pixel for rounding.
      expect(retry.left, "Retry inside the notice").toBeGreaterThanOrEqual(box.left - 0.5);
      expect(retry.right, "Retry inside the notice").toBeLessThanOrEqual(box.right + 0.5);
      expect(retry.bottom, "Retry inside the notice").toBeLessThanOrEqual(box.bottom + 0.5);
      for (const column of ["history-toolbar-left", "history-toolbar-right"]) {
        for (const button of await page.getByTestId(column).getByRole("button").all()) {
          const label = await button.getAttribute("aria-label");
          // Every button in both columns has to keep at least 4 pixels from the whole notice, not
          // just from Retry.
          expect(
            gapBetween(box, await elementBox(button)),
            `the notice clear of ${label}`,
          ).toBeGreaterThanOrEqual(4);
        }
      }
    });
  }
});
