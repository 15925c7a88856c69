/**
 * The web map page in Chromium: a live update of 1,000 vehicles when one moves, cluster rendering at a
 * move end with 10,000 clustered vehicles, and the frame cost per gliding marker at 50 and 500. Each
 * figure beside a baseline measured in the same page and run. The Android bridge (react-native-webview)
 * is not measured here: these figures are the browser frame's postMessage.
 */
import { chromium, type Browser } from "@playwright/test";
import { normalizeVehicleType, VEHICLE_TYPES } from "../src/core/vehicle";
import { MARKER_STATUS_FX, vehicleMarkerSvg } from "../src/map/markers/vehicleSvg";
import { applyStatement, type PageMarker, type PagePayload } from "../src/map/providers/web/pageProtocol";
import { VEHICLE_MARKER_URIS } from "../src/map/vehicleMarkerUris";
import { openMapPage, pageValues, type MapPageHarness } from "../e2e/support/mapPageHarness";
import type { Bench, BenchResult } from "./measure";

const STATUSES = ["moving", "idle", "stopped", "offline"] as const;

function fleet(n: number, spread: number): PageMarker[] {
  const types = VEHICLE_TYPES.filter((t) => t !== "unknown");
  return Array.from({ length: n }, (_, i) => {
    const type = types[i % types.length] ?? "car";
    const status = STATUSES[i % STATUSES.length] ?? "idle";
    const fx = MARKER_STATUS_FX[status];
    return {
      id: `veh-${i}`,
      // An even spread of distinct points over the square (a two-dimensional low-discrepancy sequence).
      lat: 12.9 + spread * ((i * 0.7548776662) % 1),
      lng: 77.5 + spread * ((i * 0.569840291) % 1),
      heading: (i * 37) % 360,
      kind: "vehicle",
      status,
      svg: vehicleMarkerSvg(type),
      vt: normalizeVehicleType(type),
      glow: fx.glow,
      dim: fx.dim,
      z: 1000,
    } as PageMarker;
  });
}

function payloadOf(markers: PageMarker[], cluster = false): PagePayload {
  return { cluster, markers, routes: [], geofences: [], fit: false, followId: null } as PagePayload;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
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

/** Sends one statement as the provider does and returns send-to-end-of-`__apply` milliseconds. */
async function timedSend(h: MapPageHarness, page: import("@playwright/test").Page, statement: string) {
  const marked = `${statement};window.__tEnd = performance.timeOrigin + performance.now();`;
  const t0 = await page.$eval(
    "#map",
    (el, s) => {
      const start = performance.timeOrigin + performance.now();
      (el as HTMLIFrameElement).contentWindow?.postMessage(s, "*");
      return start;
    },
    marked,
  );
  await h.frame.waitForFunction((t) => ((window as unknown as { __tEnd?: number }).__tEnd ?? 0) > t, t0);
  const tEnd = await h.frame.evaluate(() => (window as unknown as { __tEnd: number }).__tEnd);
  return tEnd - t0;
}

async function liveUpdate(browser: Browser): Promise<BenchResult[]> {
  const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
  const h = await openMapPage(page, pageValues({ vehicleImages: VEHICLE_MARKER_URIS, zoom: 11 }));
  const markers = fleet(1000, 0.3);
  await h.inject(applyStatement(payloadOf(markers)));
  const full: number[] = [];
  const parse: number[] = [];
  const inPage: number[] = [];
  const variantTimes: number[] = [];
  let statement = "";
  let writes = -1;
  let variantStatement = "";
  for (let round = 0; round < 15; round += 1) {
    const moved = markers.map((m, i) => (i === 0 ? { ...m, lat: m.lat + 0.0005 * (round + 1) } : m));
    statement = applyStatement(payloadOf(moved));
    const text = JSON.stringify(payloadOf(moved));
    if (round === 14) {
      await h.frame.evaluate(() => {
        const w = window as unknown as { __writes: Set<Element>; __obs: MutationObserver };
        w.__writes = new Set();
        w.__obs = new MutationObserver((records) => {
          for (const r of records) {
            const box = (r.target as Element).closest?.(".velto-vehicle");
            if (box) w.__writes.add(box);
          }
        });
        w.__obs.observe(document.body, {
          attributes: true,
          childList: true,
          subtree: true,
          characterData: true,
        });
      });
    }
    full.push(await timedSend(h, page, statement));
    const [parseMs, evalMs] = await h.frame.evaluate(
      ({ t, again }) => {
        let start = performance.now();
        JSON.parse(t);
        const parsed = performance.now() - start;
        // The same statement once more in the page itself: its literal parsed and __apply run (no change).
        start = performance.now();
        (0, eval)(again);
        return [parsed, performance.now() - start];
      },
      { t: text, again: statement },
    );
    parse.push(parseMs);
    inPage.push(evalMs);
    if (round === 14) {
      await page.waitForTimeout(700);
      writes = await h.frame.evaluate(() => {
        const w = window as unknown as { __writes: Set<Element>; __obs: MutationObserver };
        w.__obs.disconnect();
        return w.__writes.size;
      });
    }
    // The same update with each distinct drawing sent once and markers naming their art (measured only).
    const arts: Record<string, string> = {};
    for (const m of moved) arts[m.vt ?? ""] = m.svg;
    const variant = { ...payloadOf(moved.map((m) => ({ ...m, svg: "", art: m.vt }))), arts };
    variantStatement = `__apply(${JSON.stringify(variant)});true`;
    variantTimes.push(await timedSend(h, page, variantStatement));
  }
  await page.close();
  const bytes = Buffer.byteLength(statement, "utf8");
  const variantBytes = Buffer.byteLength(variantStatement, "utf8");
  if (writes !== 1) throw new Error(`a one-vehicle update wrote ${writes} marker elements`);
  const mb = (b: number) => `${(b / 1e6).toFixed(2)} MB (${Math.round(b / 1000)} bytes per marker)`;
  return [
    {
      name: "live update, 1,000 vehicles, one moved: the statement in the page (its literal parsed, then __apply)",
      measuredMs: median(inPage),
      baselineName: "JSON.parse of the same payload text in the page",
      baselineMs: median(parse),
      targetRatio: 3,
    },
    {
      name: "live update, 1,000 vehicles, one moved: provider send to end of __apply",
      measuredMs: median(full),
      baselineName: "JSON.parse of the same payload text in the page",
      baselineMs: median(parse),
      targetRatio: 3,
      note:
        `statement ${mb(bytes)}; marker elements written: ${writes}. ` +
        `Drawings sent once (measured only, not shipped): ${mb(variantBytes)}, ${median(variantTimes).toFixed(2)} ms. ` +
        "Browser frame postMessage; the Android bridge is not measured.",
    },
  ];
}

async function clusterRender(browser: Browser): Promise<BenchResult[]> {
  const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
  // A view over the middle of the fleet at a zoom where it shows a few hundred bubbles and points.
  const h = await openMapPage(page, pageValues({ zoom: 13, center: { lat: 12.95, lng: 77.55 } }));
  const markers = fleet(10_000, 0.1).map((m) => ({ ...m, svg: "<svg/>" }));
  await h.inject(applyStatement(payloadOf(markers, true)));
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
  const markers = fleet(n, 0.5).map((m) => ({ ...m, svg: "<svg/>", status: "moving" }));
  await h.inject(applyStatement(payloadOf(markers)));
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
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      "--headless",
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
    ],
  });
  try {
    const results = [...(await liveUpdate(browser)), ...(await clusterRender(browser))];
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
