/*
 * Drives the real map page in a browser frame with statements built by the provider's own code,
 * then checks what the page holds, draws and reports. Inputs pass through payload to
 * pictureStatement, which compares them with the picture sent before, and the harness injects the
 * resulting script. The sent value therefore has to be carried from one call to the next. Results
 * come back in two ways: by evaluating code against the page's global object and DOM, or through
 * the messages the harness collects.
 */
import { expect, test, type Page } from "./support/test";
import { MAP_CONFIG_DEFAULTS } from "../test/mapConfigDefaults";
import type { MapMarker, MapRoute } from "../src/map/types";
import { buildPagePayload, type PayloadInput } from "../src/map/providers/web/pagePayload";
import { pictureStatement, type SentPicture } from "../src/map/providers/web/pageUpdate";
import { BLANK_STYLE, openMapPage, pageValues, type MapPageHarness } from "./support/mapPageHarness";

/**
 * The map page taking its picture as the provider sends it: whole once, then updates. Whatever the run of
 * updates, the page draws what a new page given the last picture whole draws.
 */

type PageWin = {
  /**
   * A cast target for the frame's window, not a checked contract: if the page renames a member,
   * this still compiles and the evaluate call fails at run time.
   */
  __veltoPage: {
    map: {
      jumpTo(o: unknown): void;
      getCenter(): { lat: number; lng: number };
      project(at: [number, number]): { x: number; y: number };
      getCanvas(): HTMLCanvasElement;
    };
    renderClusters(): void;
    snapshot(): unknown;
    stats(): { vehicles: number; points: number; bubbles: number };
  };
};

/**
 * The overrides are spread last, so they win over the defaults, and two cars differ only in what a
 * test names.
 */
const car = (id: string, lat: number, lng = 77.5, over: Partial<MapMarker> = {}): MapMarker => ({
  id,
  coordinate: { latitude: lat, longitude: lng },
  type: "car",
  status: "moving",
  heading: 90,
  ...over,
});

/**
 * Takes the same ids as car, so a sequence can turn one id from a vehicle into a point and back.
 */
const pin = (id: string, lat: number): MapMarker => ({
  id,
  kind: "point",
  pin: "poi",
  coordinate: { latitude: lat, longitude: 77.52 },
  label: `Depot ${id}`,
});

const tail: MapRoute = {
  id: "tail",
  coordinates: [
    { latitude: 12.9, longitude: 77.5 },
    { latitude: 12.92, longitude: 77.52 },
    { latitude: 12.93, longitude: 77.55 },
  ],
  showEndpoints: true,
  showArrows: true,
};

const CONFIG = MAP_CONFIG_DEFAULTS;

/**
 * Lists left out become empty, not unchanged. A sequence removes its routes or fences just by
 * omitting them from the next input.
 */
const payload = (over: Partial<PayloadInput>) =>
  buildPagePayload({ markers: [], routes: [], geofences: [], ...over }, CONFIG);

/** A small fleet around a point: n vehicles spread over `spread` degrees. */
function fleet(n: number, spread: number, shift = 0): MapMarker[] {
  // Positions are scattered but repeatable, with no random source. With spread 0.1, vehicle 1
  // lands at latitude 12.9 + 0.1 × 0.7549 = 12.9755, and vehicle 2 uses the fraction of 1.5098,
  // giving 12.9510. The shift moves latitude only, and a smaller n drops the highest ids while the
  // rest keep their places.
  return Array.from({ length: n }, (_, i) =>
    car(`v${i}`, 12.9 + spread * ((i * 0.7548776662) % 1) + shift, 77.5 + spread * ((i * 0.569840291) % 1)),
  );
}

/** Sends the payloads as the provider does (whole, then updates), each answered before the next. */
async function sendAll(h: MapPageHarness, inputs: Partial<PayloadInput>[]): Promise<string[]> {
  // Starting from null makes the first statement a whole picture. Each call starts its own chain,
  // so a second call on the same page sends a whole picture again, numbered from 1.
  let sent: SentPicture | null = null;
  const names: string[] = [];
  let seq = 0;
  for (const input of inputs) {
    seq += 1;
    const result = pictureStatement(sent, payload(input), seq);
    // A null result means there is nothing to send. The earlier sent value stays the base for the
    // next input, the number is used up, and names ends up shorter than inputs.
    if (result === null) continue;
    sent = result.sent;
    names.push(result.statement.slice(0, result.statement.indexOf("(")));
    await h.inject(result.statement);
  }
  return names;
}

/** What the page draws once both views stand at the same place and the clusters are rendered. */
async function drawnAt(h: MapPageHarness, view: { lat: number; lng: number; zoom: number }) {
  // The sequences may carry a camera or a followed marker, so the pages can stand at different
  // places. Jumping both to one view leaves only drawing differences to compare.
  await h.frame.evaluate((v) => {
    const page = (window as unknown as PageWin).__veltoPage;
    page.map.jumpTo({ center: [v.lng, v.lat], zoom: v.zoom });
  }, view);
  await h.frame.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  return h.frame.evaluate(() => {
    const page = (window as unknown as PageWin).__veltoPage;
    // Rendered by hand so the snapshot does not depend on whether the page's own scheduled render
    // has already run.
    page.renderClusters();
    return page.snapshot();
  });
}

async function freshPage(page: Page) {
  return openMapPage(page, pageValues({ style: BLANK_STYLE, zoom: 12, center: { lat: 12.95, lng: 77.55 } }));
}

const VIEW = { lat: 12.95, lng: 77.55, zoom: 11 };
/**
 * The middle of a fleet with spread 0.1: latitudes run from 12.9 to 13.0 and longitudes from 77.5
 * to 77.6, before any shift.
 */
const OVER_FLEET = { center: { latitude: 12.95, longitude: 77.55 } };

/**
 * Each input is a complete state, not a difference. Only the last one defines the expected
 * drawing; those before it exist to leave something stale behind, such as id "p" turning from a
 * point into a car.
 */
const SEQUENCES: [string, Partial<PayloadInput>[]][] = [
  [
    "moves, additions in the middle, removals and a new order",
    [
      { markers: [car("a", 12.9), car("c", 12.95)] },
      { markers: [car("a", 12.91), car("b", 12.93), car("c", 12.95)] },
      { markers: [car("c", 12.96), car("a", 12.91)] },
      { markers: [car("b", 12.94), car("c", 12.96), car("a", 12.92), pin("p", 12.9)] },
    ],
  ],
  [
    "status, type, label and kind changes",
    [
      { markers: [car("a", 12.9), car("b", 12.93), pin("p", 12.91)] },
      {
        markers: [
          car("a", 12.9, 77.5, { status: "offline", label: "A · 0 km/h" }),
          car("b", 12.93, 77.5, { type: "truck" }),
          car("p", 12.91),
        ],
      },
      { markers: [car("a", 12.9, 77.5, { status: "idle" }), pin("b", 12.93), car("p", 12.92)] },
    ],
  ],
  [
    "clustering turned on and off mid-stream while the fleet moves",
    [
      { markers: fleet(60, 0.1), cluster: false },
      { markers: fleet(60, 0.1, 0.002), cluster: true },
      { markers: fleet(50, 0.1, 0.004), cluster: true },
      { markers: fleet(55, 0.1, 0.006), cluster: false },
      { markers: fleet(55, 0.1, 0.008), cluster: true },
    ],
  ],
  [
    "routes, fences, follow and padding come, change and go",
    [
      { markers: [car("a", 12.9)] },
      {
        markers: [car("a", 12.91)],
        routes: [tail],
        geofences: [{ id: "g", coordinates: tail.coordinates }],
        padding: { bottom: 200 },
        camera: { center: { latitude: 12.91, longitude: 77.5 } },
        followMarkerId: "a",
      },
      { markers: [car("a", 12.92)], routes: [{ ...tail, showArrows: false }], padding: { bottom: 120 } },
      { markers: [car("a", 12.92)] },
    ],
  ],
];

test.describe("map page updates", () => {
  for (const [name, inputs] of SEQUENCES) {
    test(`${name}: the page draws what a whole picture of the last payload draws`, async ({ browser }) => {
      // These pages come from the browser itself rather than the page fixture, so the test closes
      // them in the finally block. Equal viewports keep the two snapshots comparable.
      const a = await browser.newPage({ viewport: { width: 412, height: 892 } });
      const b = await browser.newPage({ viewport: { width: 412, height: 892 } });
      try {
        const [ha, hb] = [await freshPage(a), await freshPage(b)];
        const names = await sendAll(ha, inputs);
        expect(names[0]).toBe("__apply");
        // Without this check, a provider that sent whole pictures every time would pass the
        // comparison below without testing a single update.
        expect(names.slice(1).every((n) => n === "__update")).toBe(true);
        // The second page gets the last input alone, which goes out as a whole picture because its
        // chain is new.
        await sendAll(hb, inputs.slice(-1));
        const [da, db] = [await drawnAt(ha, VIEW), await drawnAt(hb, VIEW)];
        expect(da).toEqual(db);
      } finally {
        await a.close();
        await b.close();
      }
    });
  }

  test("every picture statement is answered; a marker removed while it glides is gone", async ({ page }) => {
    const h = await freshPage(page);
    await sendAll(h, [
      { markers: [car("a", 12.9), car("b", 12.91)] },
      { markers: [car("a", 12.95), car("b", 12.91)] },
      { markers: [car("b", 12.91)] },
    ]);
    // Comparing the full list also catches a statement answered twice or out of order.
    await expect
      .poll(async () => (await h.messages()).filter((m) => m.type === "applied").map((m) => m.seq))
      .toEqual([1, 2, 3]);
    const entries = await h.frame.evaluate(() => [
      ...(
        window as unknown as { __veltoPage: { live: { entries: Map<string, unknown> } } }
      ).__veltoPage.live.entries.keys(),
    ]);
    expect(entries).toEqual(["b"]);
    // The entry map and the DOM are checked separately, since an element could outlive its entry.
    expect(await h.frame.locator(".velto-vehicle").count()).toBe(1);
  });

  test("the cluster index reloads at most once a frame, only for moves, never for glides", async ({
    page,
  }) => {
    const h = await freshPage(page);
    // Patched on the prototype so that loads on every index instance count, and before any picture
    // is sent so that none is missed. The wrapper passes on both the receiver and the return
    // value, so the page works as before.
    await h.frame.evaluate(() => {
      const w = window as unknown as {
        Supercluster: { prototype: { load(p: unknown): unknown } };
        __loads: number;
      };
      const load = w.Supercluster.prototype.load;
      w.__loads = 0;
      w.Supercluster.prototype.load = function (this: unknown, points: unknown) {
        w.__loads += 1;
        return load.call(this, points);
      };
    });
    const loads = () => h.frame.evaluate(() => (window as unknown as { __loads: number }).__loads);
    // Statements are collected first instead of going through sendAll, which waits for each one
    // and would let frames pass between them.
    let sent: SentPicture | null = null;
    const statements: string[] = [];
    for (let i = 0; i < 6; i += 1) {
      const result = pictureStatement(
        sent,
        payload({ markers: fleet(200, 0.1, i * 0.001), cluster: true, camera: OVER_FLEET }),
        i + 1,
      );
      if (!result) continue;
      sent = result.sent;
      statements.push(result.statement);
    }
    // Six pictures in one task of the page: one reload at its next frame.
    await h.frame.evaluate((list) => {
      // Indirect eval runs each statement in the global scope. The loop never yields, so no frame
      // can fall between two pictures.
      for (const s of list) (0, eval)(s);
    }, statements);
    await h.frame.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await loads()).toBe(1);
    // Only a label and a status change: no reload; the singles' glides run on without one either.
    const relabelled = fleet(200, 0.1, 0.005).map((m, i) =>
      i % 2 === 0 ? { ...m, label: `V ${i}`, status: "idle" as const } : m,
    );
    // The relabelled fleet uses shift 0.005, the same as the loop's last picture (5 × 0.001), so
    // no vehicle moves. The statement builds on the sent value left by the loop.
    const result = pictureStatement(
      sent,
      payload({
        markers: relabelled,
        cluster: true,
        camera: { center: { latitude: 12.95, longitude: 77.55 } },
      }),
      99,
    );
    await h.inject(result?.statement ?? "");
    // A count that must stay the same cannot be polled for, so the test gives the glides time to
    // run and then reads it once.
    await page.waitForTimeout(1200);
    expect(await loads()).toBe(1);
  });

  test("a bubble near the view's edge is drawn whole inside it; its tap still zooms to its cluster", async ({
    page,
  }) => {
    const h = await openMapPage(
      page,
      pageValues({ style: BLANK_STYLE, zoom: 9, center: { lat: 12.95, lng: 77.55 } }),
    );
    // Two vehicles close together, right at the bottom edge of the 400 × 600 frame.
    const edge = await h.frame.evaluate(() => {
      const map = (window as unknown as PageWin).__veltoPage.map as unknown as {
        unproject(p: [number, number]): { lat: number; lng: number };
      };
      // Two pixels above the bottom edge, so a bubble centred there would stick out of the view.
      // The picture below repeats this centre and zoom to keep the point at the edge.
      return map.unproject([200, 598]);
    });
    await sendAll(h, [
      {
        markers: [car("a", edge.lat, edge.lng), car("b", edge.lat + 0.0005, edge.lng + 0.0005)],
        cluster: true,
        camera: { center: { latitude: 12.95, longitude: 77.55 }, zoom: 9 },
      },
    ]);
    const bubble = h.frame.locator(".velto-bubble");
    await expect(bubble).toHaveCount(1);
    // In the frame's own coordinates (its view is 400 × 600).
    const box = await bubble.evaluate((el) => {
      // Measured inside the frame, because Playwright's own bounding box is relative to the outer
      // page.
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    });
    expect(box.bottom).toBeLessThanOrEqual(600 + 0.5);
    expect(box.top).toBeGreaterThanOrEqual(0);
    // The tap zooms in on the cluster's own place, not on the moved bubble.
    await bubble.click();
    // Two digits allow a difference of under 0.005°.
    await expect
      .poll(() => h.frame.evaluate(() => (window as unknown as PageWin).__veltoPage.map.getCenter().lat))
      .toBeCloseTo(edge.lat, 2);
  });

  test("a followed vehicle inside a cluster is drawn on its own as well, and the camera goes with it", async ({
    page,
  }) => {
    const h = await freshPage(page);
    const camera = { center: { latitude: 12.95, longitude: 77.55 }, zoom: 9 };
    // Two vehicles a few metres apart: one bubble at this zoom.
    const pair = (lat: number) => [car("a", lat, 77.55), car("b", 12.9501, 77.5501)];
    await sendAll(h, [
      { markers: pair(12.95), cluster: true, camera },
      { markers: pair(12.95), cluster: true, camera, followMarkerId: "a" },
    ]);
    // The followed vehicle still counts in its bubble, so the text stays 2 while the entries hold
    // "a" alone.
    await expect(h.frame.locator(".velto-bubble")).toHaveText("2");
    await expect
      .poll(() =>
        h.frame.evaluate(() => [
          ...(
            window as unknown as { __veltoPage: { live: { entries: Map<string, unknown> } } }
          ).__veltoPage.live.entries.keys(),
        ]),
      )
      .toEqual(["a"]);
    // It moves out of the bubble's reach and out of view: still drawn, and followed (the follow camera eases
    // in steps, so it may come to rest a little short of the fix: 0.55° travelled, within 0.05° of the end).
    await sendAll(h, [{ markers: pair(13.5), cluster: true, camera, followMarkerId: "a" }]);
    await expect
      .poll(() => h.frame.evaluate(() => (window as unknown as PageWin).__veltoPage.map.getCenter().lat), {
        timeout: 20_000,
      })
      .toBeCloseTo(13.5, 1);
  });

  test("a fit keeps the widest label whole inside the view", async ({ page }) => {
    const h = await freshPage(page);
    const long = "Eicher Pro 2049 Tipper and Trailer";
    await sendAll(h, [
      {
        markers: [car("a", 12.9, 77.4, { label: long }), car("b", 13.0, 77.7, { label: long })],
      },
    ]);
    // Coordinates go in as longitude then latitude, the reverse of car's arguments.
    await h.call("__fitCoords", [
      [77.4, 12.9],
      [77.7, 13.0],
    ]);
    // Labels move with the camera, so they are measured once it rests.
    await expect
      .poll(() =>
        h.frame.evaluate(() =>
          (window as unknown as { __veltoPage: { map: { isMoving(): boolean } } }).__veltoPage.map.isMoving(),
        ),
      )
      .toBe(false);
    const boxes = await h.frame
      .locator(".velto-label")
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => [r.left, r.right]));
    // With no labels found, the loop below would pass without checking anything.
    expect(boxes).toHaveLength(2);
    for (const [left, right] of boxes) {
      expect(left).toBeGreaterThanOrEqual(0);
      expect(right).toBeLessThanOrEqual(400);
    }
  });
});

test.describe("map page basemap", () => {
  test("a basemap that cannot be fetched is reported; markers and overlays draw on a plain background; a new style recovers", async ({
    page,
  }) => {
    // Port 9 on loopback answers nothing: the style fetch fails at once.
    const h = await openMapPage(page, pageValues({ style: "http://127.0.0.1:9/styles/liberty", zoom: 12 }), {
      waitReady: false,
    });
    await sendAll(h, [{ markers: [car("a", 12.97, 77.59)], routes: [tail] }]);
    await expect
      .poll(async () => (await h.messages()).filter((m) => m.type === "basemap").map((m) => m.state))
      .toEqual(["failed"]);
    // The page still reports ready, exactly once, although its basemap failed.
    expect((await h.messages()).filter((m) => m.type === "ready")).toHaveLength(1);
    await expect(h.frame.locator(".velto-vehicle")).toHaveCount(1);
    await expect
      .poll(() =>
        h.frame.evaluate(() => {
          const map = (
            window as unknown as {
              __veltoPage: {
                map: { getSource(id: string): unknown; getStyle(): { layers: { id: string }[] } };
              };
            }
          ).__veltoPage.map;
          return map.getSource("velto-routes") !== undefined && map.getStyle().layers[0]?.id === "background";
        }),
      )
      .toBe(true);
    // Clears the earlier "failed" message, so the next check sees only what the new style causes.
    await h.clearMessages();
    await h.call("__setStyle", BLANK_STYLE);
    await expect
      .poll(async () => (await h.messages()).filter((m) => m.type === "basemap").map((m) => m.state))
      .toEqual(["loaded"]);
    // No picture is sent after the style change, so the vehicle has to survive it.
    await expect(h.frame.locator(".velto-vehicle")).toHaveCount(1);
  });
});
