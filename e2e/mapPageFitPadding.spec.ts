import { expect, test } from "./support/test";
import { MAP_CONFIG_DEFAULTS } from "../test/mapConfigDefaults";
import { buildPagePayload, type PayloadInput } from "../src/map/providers/web/pagePayload";
import { fitCoordsStatement } from "../src/map/providers/web/pageProtocol";
import { pictureStatement } from "../src/map/providers/web/pageUpdate";
import { BLANK_STYLE, openMapPage, pageValues } from "./support/mapPageHarness";

/**
 * The map page asked to fit a track, then, while its camera is still on the way, given a new padding (the
 * app's sheet settling on its stop): the fit ends with the track in the part the new padding leaves free,
 * instead of resting wherever the new padding stopped it.
 */

type PageWin = {
  __veltoPage: {
    map: { isMoving(): boolean; project(at: [number, number]): { x: number; y: number } };
  };
};

const payload = (over: Partial<PayloadInput>) =>
  buildPagePayload({ markers: [], routes: [], geofences: [], ...over }, MAP_CONFIG_DEFAULTS);

// A day's track around Delhi; the page starts over Bengaluru, so the fit has a long way to go.
const TRACK: [number, number][] = [
  [77.1, 28.5],
  [77.3, 28.7],
  [77.25, 28.62],
];
// The frame is 400 × 600; the sheet leaves the top 300.
const FREE_BOTTOM = 300;

test("a padding change during a fit lets the fit end in the new free part of the map", async ({ page }) => {
  const h = await openMapPage(
    page,
    pageValues({ style: BLANK_STYLE, zoom: 11, center: { lat: 12.95, lng: 77.55 } }),
  );
  const first = pictureStatement(null, payload({ padding: { bottom: 40 } }), 1);
  if (first === null) throw new Error("no picture");
  await h.inject(first.statement);
  await h.inject(fitCoordsStatement(TRACK));
  expect(await h.frame.evaluate(() => (window as unknown as PageWin).__veltoPage.map.isMoving())).toBe(true);
  const next = pictureStatement(first.sent, payload({ padding: { bottom: 600 - FREE_BOTTOM } }), 2);
  if (next === null) throw new Error("no update");
  await h.inject(next.statement);

  await expect
    .poll(() => h.frame.evaluate(() => (window as unknown as PageWin).__veltoPage.map.isMoving()), {
      timeout: 20_000,
    })
    .toBe(false);
  const points = await h.frame.evaluate(
    (track) => track.map((at) => (window as unknown as PageWin).__veltoPage.map.project(at)),
    TRACK,
  );
  for (const point of points) {
    expect(point.x).toBeGreaterThanOrEqual(0);
    expect(point.x).toBeLessThanOrEqual(400);
    expect(point.y).toBeGreaterThanOrEqual(0);
    expect(point.y).toBeLessThanOrEqual(FREE_BOTTOM);
  }
});
