/**
 * The web map page's replay engine in Chromium: the cost of one playback frame with a 10,000-point track
 * against a 100-point one (frames driven by hand through the page's replay clock), and a load of 50,000
 * points through the chunks, preparation and sources against `JSON.parse` of the same points' text in the
 * same page.
 */
import type { Browser } from "@playwright/test";

import { launchChromium } from "./chromium";
import { replayLoadStatements } from "../src/map/providers/web/pageProtocol";
import { openMapPage, pageValues } from "../e2e/support/mapPageHarness";
import type { Bench, BenchResult } from "./measure";

const T0 = 1_700_000_000_000;
const TUNING = { stillKmph: 2.5, minStopMs: 60_000, stopMinMs: 60_000 };
const SETTINGS = { speed: 1, follow: true, showStops: true, showArrows: true };
const ART =
  '<svg xmlns="http://www.w3.org/2000/svg" width="44" height="28"><rect width="44" height="28"/></svg>';

/**
 * Points lie 5 s apart in `t`, so 100 of them span 495 s and 10,000 span 49,995 s. The speed
 * climbs from 30 to 49 and starts over every 20 points, staying above the `stillKmph` of 2.5 in
 * TUNING.
 */
function journey(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    lat: 12.9 + i * 0.00002,
    lng: 77.55 + Math.sin(i / 50) * 0.01 + i * 0.00001,
    t: T0 + i * 5_000,
    speed: 30 + (i % 20),
  }));
}

/**
 * Sorts a copy, leaving the caller's samples in order. An even count takes the upper of the two
 * middle values: the six load samples left after the warm-up one give index 3, the fourth
 * smallest. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Milliseconds per playback frame with a track of n points. */
async function frameCost(browser: Browser, n: number): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
  const h = await openMapPage(page, pageValues({ zoom: 13 }));
  const statements = replayLoadStatements(journey(n), TUNING, { svg: ART, vt: "car" }, SETTINGS);
  const perFrame = await h.frame.evaluate((list) => {
    type Clock = { request(cb: (ts: number) => void): number; cancel(h: number): void };
    const w = window as unknown as { __veltoPage: { replayClock: { override: Clock | null } } };
    let next = 1;
    const pending = new Map<number, (ts: number) => void>();
    // The override must be in place before the statements and the play command run, so that
    // callbacks requested through this clock wait in `pending` until the loop below calls them.
    w.__veltoPage.replayClock.override = {
      request(cb) {
        pending.set(next, cb);
        return next++;
      },
      cancel(handle) {
        pending.delete(handle);
      },
    };
    // Calling eval as `(0, eval)` runs each statement in the page's global scope, out of reach of
    // this function's locals.
    for (const s of list) (0, eval)(s);
    (0, eval)('__replayCmd(JSON.stringify({kind:"play"}))');
    const frames = 600;
    let ts = 0;
    const start = performance.now();
    for (let f = 0; f < frames; f += 1) {
      // 600 steps of 16 ms move the clock on by 9.6 s without waiting for the display.
      ts += 16;
      // The due callbacks are copied and the map emptied before any runs. A callback that requests
      // its next frame then lands in `pending` for the next step; looping over the live map would
      // visit that new entry too and, with each call requesting another, never end.
      const due = [...pending.values()];
      pending.clear();
      for (const cb of due) cb(ts);
    }
    return (performance.now() - start) / frames;
  }, statements);
  await page.close();
  return perFrame;
}

async function loadCost(browser: Browser): Promise<BenchResult> {
  const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
  const h = await openMapPage(page, pageValues({ zoom: 13 }));
  const points = journey(50_000);
  const statements = replayLoadStatements(points, TUNING, { svg: ART, vt: "car" }, SETTINGS);
  const text = JSON.stringify(points);
  const samples = await h.frame.evaluate(
    ({ list, pointsText }) => {
      const load: number[] = [];
      const parse: number[] = [];
      for (let i = 0; i < 7; i += 1) {
        let t = performance.now();
        for (const s of list) (0, eval)(s);
        load.push(performance.now() - t);
        t = performance.now();
        JSON.parse(pointsText);
        parse.push(performance.now() - t);
      }
      return { load, parse };
    },
    { list: statements, pointsText: text },
  );
  await page.close();
  // The first sample warms the page up.
  return {
    name: "replay load of 50,000 points (tuning, reset, 50 chunks, load, settings)",
    measuredMs: median(samples.load.slice(1)),
    baselineName: "JSON.parse of the points' text in the same page",
    baselineMs: median(samples.parse.slice(1)),
    targetRatio: 5,
  };
}

const bench: Bench = async () => {
  const browser = await launchChromium();
  try {
    const small: number[] = [];
    const large: number[] = [];
    // The two track lengths take turns, each run on a fresh page, so that a slow spell of the
    // machine does not fall on one side alone.
    for (let i = 0; i < 3; i += 1) {
      small.push(await frameCost(browser, 100));
      large.push(await frameCost(browser, 10_000));
    }
    return [
      {
        name: "replay frame cost, 10,000-point track",
        measuredMs: median(large),
        baselineName: "the same with a 100-point track",
        baselineMs: median(small),
        targetRatio: 1.5,
      },
      await loadCost(browser),
    ];
  } finally {
    await browser.close();
  }
};

export default bench;
