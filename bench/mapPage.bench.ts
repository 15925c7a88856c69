/**
 * The web map page in Chromium, fed as the provider feeds it (the whole picture once, then updates):
 * one update of a clustered fleet of 5,000 with 100 moved, the first whole picture of those 5,000, cluster
 * rendering at a move end with 10,000 clustered vehicles, and the frame cost per gliding marker at 50 and
 * 500. Each figure beside a baseline measured in the same page and run. The Android bridge
 * (react-native-webview) is not measured here: these figures are the browser frame's postMessage.
 */
import type { Browser, Page } from "@playwright/test";

import { launchChromium } from "./chromium";
import { VEHICLE_TYPES, type VehicleStatus } from "../src/core/vehicle";
import { MAP_CONFIG_DEFAULTS } from "../test/mapConfigDefaults";
import { buildPagePayload, type PayloadInput } from "../src/map/providers/web/pagePayload";
import { applyStatement, type PageMarker, type PagePayload } from "../src/map/providers/web/pageProtocol";
import { pictureStatement, wholePicture, type SentPicture } from "../src/map/providers/web/pageUpdate";
import type { MapMarker } from "../src/map/types";
import { carriedVehicleImages } from "../scripts/mapPageBuild";
import { openMapPage, pageValues, type MapPageHarness } from "../e2e/support/mapPageHarness";
import type { Bench, BenchResult } from "./measure";

const STATUSES: readonly VehicleStatus[] = ["moving", "idle", "stopped", "offline"];

const CONFIG = MAP_CONFIG_DEFAULTS;

/** A fleet as a screen hands it to the map: n vehicles of every type spread evenly over the square. */
function mapFleet(n: number, spread: number): MapMarker[] {
  const types = VEHICLE_TYPES.filter((t) => t !== "unknown");
  return Array.from({ length: n }, (_, i) => ({
    id: `veh-${i}`,
    // An even spread of distinct points over the square (a two-dimensional low-discrepancy sequence).
    coordinate: {
      latitude: 12.9 + spread * ((i * 0.7548776662) % 1),
      longitude: 77.5 + spread * ((i * 0.569840291) % 1),
    },
    heading: (i * 37) % 360,
    kind: "vehicle",
    type: types[i % types.length] ?? "car",
    status: STATUSES[i % STATUSES.length] ?? "idle",
    label: `Vehicle ${i}`,
  }));
}

function pictureOf(markers: MapMarker[], cluster: boolean): PagePayload {
  const input: PayloadInput = {
    markers,
    routes: [],
    geofences: [],
    cluster,
    camera: { center: { latitude: 13.05, longitude: 77.65 }, zoom: 11 },
  };
  return buildPagePayload(input, CONFIG);
}

/** Page records with their drawing inline, for the figures that feed the page by hand. */
function inlineRecords(markers: MapMarker[]): PageMarker[] {
  const payload = pictureOf(markers, false);
  const arts = wholeArts(payload);
  return payload.markers.map((m) => ({ ...m, svg: arts[m.art] ?? "" }) as PageMarker);
}

function wholeArts(payload: PagePayload): Record<string, string> {
  return wholePicture(payload).record.arts ?? {};
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

type Timed = { total: number; inPage: number };

/**
 * Posts one statement into the frame as the provider does, once the page is idle (after its frame), and
 * returns the milliseconds from the send to the end of the statement in the page (`total`) and from its
 * start in the page to its end (`inPage`): the send on the host's clock (microseconds: the host is
 * cross-origin isolated), start and end on the page's (a tenth of a millisecond outside isolation), all
 * from one time origin.
 */
async function sendToApplied(page: Page, h: MapPageHarness, statement: string): Promise<Timed> {
  await h.frame.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(null), 0))),
  );
  const marked =
    "window.__tStart = performance.timeOrigin + performance.now();" +
    `${statement}window.__tEnd = performance.timeOrigin + performance.now();`;
  const t0 = await page.evaluate((s) => {
    const frame = document.getElementById("map") as HTMLIFrameElement;
    const start = performance.timeOrigin + performance.now();
    frame.contentWindow?.postMessage(s, "*");
    return start;
  }, marked);
  await h.frame.waitForFunction((t) => ((window as unknown as { __tEnd?: number }).__tEnd ?? 0) > t, t0);
  const [tStart, tEnd] = await h.frame.evaluate(() => {
    const w = window as unknown as { __tStart: number; __tEnd: number };
    return [w.__tStart, w.__tEnd];
  });
  return { total: tEnd - t0, inPage: tEnd - tStart };
}

/** Milliseconds of one JSON.parse of the text, in the page (the page's clock is coarse: timed in a loop). */
async function parseInPage(h: MapPageHarness, text: string, loops: number): Promise<number> {
  return h.frame.evaluate(
    ({ t, n }) => {
      const times: number[] = [];
      for (let round = 0; round < 9; round += 1) {
        const start = performance.now();
        for (let i = 0; i < n; i += 1) JSON.parse(t);
        times.push((performance.now() - start) / n);
      }
      times.sort((a, b) => a - b);
      return times[4] ?? NaN;
    },
    { t: text, n: loops },
  );
}

const FLEET = 5000;
const MOVED = 100;

async function liveUpdate(browser: Browser): Promise<BenchResult[]> {
  const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
  const h = await openMapPage(page, pageValues({ vehicleImages: carriedVehicleImages(), zoom: 11 }), {
    isolated: true,
  });
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error("the bench host is not isolated");
  let markers = mapFleet(FLEET, 0.3);
  let seq = 1;
  const whole = pictureStatement(null, pictureOf(markers, true), seq);
  if (!whole) throw new Error("no whole picture");
  let sent: SentPicture = whole.sent;
  await sendToApplied(page, h, whole.statement);
  const times: number[] = [];
  const inPage: number[] = [];
  const hops: number[] = [];
  const parse: number[] = [];
  let bytes = 0;
  for (let round = 0; round < 41; round += 1) {
    // 100 vehicles move: new marker objects for them, the others kept, as the fleet map keeps them.
    const next = markers.slice();
    const records: PageMarker[] = [];
    for (let k = 0; k < MOVED; k += 1) {
      const i = (round * 977 + k * 47) % FLEET;
      const m = next[i] as MapMarker;
      next[i] = {
        ...m,
        coordinate: { latitude: m.coordinate.latitude + 0.0004, longitude: m.coordinate.longitude + 0.0002 },
      };
    }
    markers = next;
    seq += 1;
    const payload = pictureOf(markers, true);
    const update = pictureStatement(sent, payload, seq);
    if (!update) throw new Error("no update");
    sent = update.sent;
    for (let k = 0; k < MOVED; k += 1) {
      const m = payload.markers[(round * 977 + k * 47) % FLEET];
      if (m) records.push(m);
    }
    bytes = Buffer.byteLength(update.statement, "utf8");
    const timed = await sendToApplied(page, h, update.statement);
    times.push(timed.total);
    inPage.push(timed.inPage);
    // The frame's own message hop, for the note: an empty statement's send to its end.
    hops.push((await sendToApplied(page, h, "true;")).total);
    if (round % 4 === 0) parse.push(await parseInPage(h, JSON.stringify(records), 400));
  }
  await page.close();
  return [
    {
      name: `live update, ${FLEET} clustered vehicles, ${MOVED} moved: provider send to the end of the page's apply`,
      measuredMs: median(times.slice(1)),
      baselineName: `JSON.parse of those ${MOVED} markers' records as text, in the page`,
      baselineMs: median(parse),
      targetRatio: 3,
      note:
        `update ${bytes} bytes; of it in the page (statement read, update applied, answer posted): ` +
        `${median(inPage.slice(1)).toFixed(2)} ms; the frame's bare message hop (an empty statement): ` +
        `${median(hops).toFixed(2)} ms. Browser frame postMessage; the Android bridge is not measured.`,
    },
  ];
}

async function firstWholePicture(browser: Browser): Promise<BenchResult[]> {
  const times: number[] = [];
  const inPage: number[] = [];
  const parse: number[] = [];
  const frameWork: number[] = [];
  let bytes = 0;
  for (let round = 0; round < 7; round += 1) {
    const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
    const h = await openMapPage(page, pageValues({ vehicleImages: carriedVehicleImages(), zoom: 11 }), {
      isolated: true,
    });
    const payload = pictureOf(mapFleet(FLEET, 0.3), true);
    const whole = pictureStatement(null, payload, 1);
    if (!whole) throw new Error("no whole picture");
    bytes = Buffer.byteLength(whole.statement, "utf8");
    // The page has settled after its start (its first frames drawn) before the picture goes.
    await h.frame.waitForFunction(() => {
      const map = (window as unknown as { __veltoPage: { map: { loaded(): boolean } } }).__veltoPage.map;
      return map.loaded();
    });
    const timed = await sendToApplied(page, h, whole.statement);
    times.push(timed.total);
    inPage.push(timed.inPage);
    // The cluster index is loaded at the page's next frame, outside the apply: its cost, for the note.
    frameWork.push(
      await h.frame.evaluate(() => {
        const w = window as unknown as { __veltoPage: { renderClusters(): void } };
        const start = performance.now();
        w.__veltoPage.renderClusters();
        return performance.now() - start;
      }),
    );
    parse.push(await parseInPage(h, JSON.stringify(payload.markers), 5));
    await page.close();
  }
  return [
    {
      name: `first whole picture, ${FLEET} clustered vehicles: provider send to the end of the page's apply`,
      measuredMs: median(times),
      baselineName: `JSON.parse of the same ${FLEET} markers' records without drawings, in the page`,
      baselineMs: median(parse),
      targetRatio: 2,
      note:
        `statement ${(bytes / 1e6).toFixed(2)} MB with each drawing once; of it in the page: ` +
        `${median(inPage).toFixed(2)} ms (reading the statement's literal alone costs about one JSON.parse of ` +
        `its text); the cluster rendering that follows at the next frame: ${median(frameWork).toFixed(2)} ms`,
    },
  ];
}

function payloadOf(markers: PageMarker[], cluster = false): PagePayload {
  return { cluster, markers, routes: [], geofences: [], fit: false, followId: null } as PagePayload;
}

type PageWin = {
  __veltoPage: {
    map: { jumpTo(o: unknown): void; getBounds(): { toArray(): number[][] }; getZoom(): number };
    renderClusters(): void;
  };
  Supercluster: new (o: unknown) => {
    load(f: unknown[]): void;
    getClusters(b: number[], z: number): unknown[];
  };
  __apply(p: unknown): void;
};

async function clusterRender(browser: Browser): Promise<BenchResult[]> {
  const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
  // A view over the middle of the fleet at a zoom where it shows a few hundred bubbles and points.
  const h = await openMapPage(page, pageValues({ zoom: 13, center: { lat: 12.95, lng: 77.55 } }));
  const markers = inlineRecords(mapFleet(10_000, 0.1)).map((m) => ({ ...m, svg: "<svg/>" }));
  await h.inject(applyStatement(payloadOf(markers, true), 1));
  const [measured, baseline, items] = await h.frame.evaluate((list) => {
    const w = window as unknown as PageWin;
    const map = w.__veltoPage.map;
    const b = map.getBounds().toArray();
    const box = [b[0]![0]!, b[0]![1]!, b[1]![0]!, b[1]![1]!];
    const zoom = Math.round(map.getZoom());
    const index = new w.Supercluster({ radius: 50, maxZoom: 18 });
    index.load(
      (list as { lat: number; lng: number }[]).map((m) => ({
        type: "Feature",
        geometry: { type: "Point", coordinates: [m.lng, m.lat] },
        properties: m,
      })),
    );
    const a: number[] = [];
    const c: number[] = [];
    // The page's clock is coarse (0.1 ms outside cross-origin isolation): time 500 calls per sample.
    for (let i = 0; i < 25; i += 1) {
      let t = performance.now();
      for (let k = 0; k < 500; k += 1) w.__veltoPage.renderClusters();
      a.push((performance.now() - t) / 500);
      t = performance.now();
      for (let k = 0; k < 500; k += 1) index.getClusters(box, zoom);
      c.push((performance.now() - t) / 500);
    }
    const ma = a.slice(5).sort((x, y) => x - y);
    const mc = c.slice(5).sort((x, y) => x - y);
    const items = index.getClusters(box, zoom).length;
    return [ma[Math.floor(ma.length / 2)]!, mc[Math.floor(mc.length / 2)]!, items];
  }, markers);
  await page.close();
  return [
    {
      name: "cluster rendering at a move end, 10,000 clustered vehicles (view unchanged)",
      measuredMs: measured,
      baselineName: "the library's getClusters for the same box and zoom",
      baselineMs: baseline,
      targetRatio: 1.5,
      note: `${items} clusters and single points in view`,
    },
  ];
}

/**
 * Milliseconds of frame work per gliding marker per frame, with n markers gliding. The page's frames are
 * driven by hand (its clock asks for frames through the window's requestAnimationFrame), so 30 frames of
 * every marker are timed as one block instead of per callback on the page's coarse clock.
 */
async function frameCostPerMarker(browser: Browser, n: number): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
  const h = await openMapPage(page, pageValues({ zoom: 10 }));
  const markers = inlineRecords(mapFleet(n, 0.5)).map((m) => ({ ...m, svg: "<svg/>", status: "moving" }));
  await h.inject(applyStatement(payloadOf(markers), 1));
  const moved = markers.map((m) => ({ ...m, lat: m.lat + 0.002, lng: m.lng + 0.001 }));
  const perMarker = await h.frame.evaluate(
    ({ payload, count }) => {
      const w = window as unknown as {
        requestAnimationFrame: (cb: (ts: number) => void) => number;
        cancelAnimationFrame: (id: number) => void;
        __apply(p: unknown): void;
        __t1?: number;
      };
      const queue = new Map<number, (ts: number) => void>();
      let next = 1;
      w.requestAnimationFrame = (cb) => {
        queue.set(next, cb);
        return next++;
      };
      w.cancelAnimationFrame = (id) => void queue.delete(id);
      w.__apply(payload);
      // (No named helper functions here: the runner's transform would wrap them in a helper the page lacks.)
      for (let f = 0; f <= 30; f += 1) {
        if (f === 1) w.__t1 = performance.now(); // frame 0 is each glide's first frame, not timed
        const due = [...queue.values()];
        queue.clear();
        for (const cb of due) cb(f * 16);
      }
      return (performance.now() - (w.__t1 ?? 0)) / 30 / count;
    },
    { payload: payloadOf(moved), count: n },
  );
  await page.close();
  return perMarker;
}

const bench: Bench = async () => {
  const browser = await launchChromium();
  try {
    const results = [
      ...(await liveUpdate(browser)),
      ...(await firstWholePicture(browser)),
      ...(await clusterRender(browser)),
    ];
    const small: number[] = [];
    const large: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      small.push(await frameCostPerMarker(browser, 50));
      large.push(await frameCostPerMarker(browser, 500));
    }
    results.push({
      name: "frame cost per gliding marker, 500 gliding",
      measuredMs: median(large),
      baselineName: "the same with 50 gliding",
      baselineMs: median(small),
      targetRatio: 1.3,
    });
    return results;
  } finally {
    await browser.close();
  }
};

export default bench;
