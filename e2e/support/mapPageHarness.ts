/**
 * Drives the map page itself in Chromium: the page text from the provider's builder in a sandboxed
 * srcdoc frame (as the web view shows it), statements posted into it as the provider does, and the
 * page's messages collected in the host.
 */
import type { Frame, Page } from "@playwright/test";
import { carriedPageFiles } from "../../scripts/mapPageBuild";
import { buildMapPageHtml } from "../../src/map/providers/web/pageSource";
import type { PageValues } from "../../src/map/providers/web/pageHtml";

export const BLANK_STYLE = {
  version: 8,
  sources: {},
  layers: [{ id: "background", type: "background", paint: { "background-color": "#f2efe9" } }],
};

export function backendUrl(): string | undefined {
  return process.env.E2E_BACKEND_URL;
}

/** The stand-in's street style when the backend runs, else the same one-layer style inline. */
export function streetStyle(): PageValues["style"] {
  const url = backendUrl();
  return url ? `${url}/styles/liberty` : BLANK_STYLE;
}

export function satelliteStyle(): PageValues["style"] {
  const host = backendUrl() ?? "http://127.0.0.1:9";
  const tiles = (path: string) => [`${host}/ArcGIS/rest/services/${path}/MapServer/tile/{z}/{y}/{x}`];
  return {
    version: 8,
    sources: {
      base: { type: "raster", tileSize: 256, tiles: tiles("World_Imagery") },
      overlay: { type: "raster", tileSize: 256, tiles: tiles("Reference/World_Boundaries_and_Places") },
    },
    layers: [
      { id: "base", type: "raster", source: "base" },
      { id: "overlay", type: "raster", source: "overlay" },
    ],
  };
}

export function pageValues(over: Partial<PageValues> = {}): PageValues {
  return {
    style: streetStyle(),
    center: { lat: 12.97, lng: 77.59 },
    zoom: 5,
    clusterColor: "#1652F0",
    hideZoom: false,
    vehicleImages: {},
    replayPins: { start: "<svg/>", end: "<svg/>", parking: "<svg/>", stop: "<svg/>" },
    upcomingColor: "#D1D5DB",
    ...over,
  };
}

export type MapPageHarness = {
  frame: Frame;
  /** Posts one statement into the page, as the provider injects it. */
  inject(statement: string): Promise<void>;
  /** Calls an entry point with JSON-literal arguments. */
  call(entry: string, ...args: unknown[]): Promise<void>;
  messages(): Promise<Record<string, unknown>[]>;
  clearMessages(): Promise<void>;
};

/**
 * The host address the harness answers itself: a loopback address, so the frame is a secure context, as
 * the app's own origin is (the page runs its libraries only where it can check their digests). With
 * `isolated` the host is also cross-origin isolated, for a finer clock.
 */
const HOST = "http://localhost:47990/";

/**
 * Opens the page and waits for its entry points (and, unless told otherwise, for "ready" and for its
 * basemap to stand or to be reported failed). `isolated` hosts the frame in a cross-origin isolated
 * document, whose clock reads to microseconds (benchmarks time from it).
 */
export async function openMapPage(
  page: Page,
  values: PageValues,
  options: { waitReady?: boolean; isolated?: boolean } = {},
): Promise<MapPageHarness> {
  const isolation: Record<string, string> = options.isolated
    ? { "Cross-Origin-Opener-Policy": "same-origin", "Cross-Origin-Embedder-Policy": "require-corp" }
    : {};
  await page.route(HOST, (route) =>
    route.fulfill({
      body: "<!DOCTYPE html><title>map page host</title>",
      headers: { "Content-Type": "text/html", ...isolation },
    }),
  );
  await page.goto(HOST);
  await page.setContent(
    '<iframe id="map" sandbox="allow-scripts" style="border:0;width:400px;height:600px"></iframe>' +
      "<script>window.msgs=[];addEventListener('message',function(e){" +
      "if(e.source===document.getElementById('map').contentWindow)msgs.push(JSON.parse(e.data))})</script>",
  );
  await page.$eval(
    "#map",
    (el, html) => ((el as HTMLIFrameElement).srcdoc = html),
    buildMapPageHtml(carriedPageFiles(), values),
  );
  let frame: Frame | undefined;
  await page.waitForFunction(() => true);
  for (let i = 0; i < 100 && !frame; i += 1) {
    frame = page.frames().find((f) => f !== page.mainFrame());
    if (!frame) await page.waitForTimeout(50);
  }
  if (!frame) throw new Error("map frame missing");
  const found = frame;
  let sent = 0;
  await found.waitForFunction(
    () => typeof (window as unknown as { __apply?: unknown }).__apply === "function",
  );
  const harness: MapPageHarness = {
    frame: found,
    // Posted statements run in a later task of the frame: wait until this one has run.
    inject: async (statement) => {
      sent += 1;
      const counted = `try { ${statement} } finally { window.__ran = (window.__ran || 0) + 1; }`;
      await page.$eval(
        "#map",
        (el, s) => (el as HTMLIFrameElement).contentWindow?.postMessage(s, "*"),
        counted,
      );
      await found.waitForFunction((n) => ((window as unknown as { __ran?: number }).__ran ?? 0) >= n, sent);
    },
    call: (entry, ...args) =>
      harness.inject(`${entry}(${args.map((a) => JSON.stringify(a)).join(",")});true`),
    messages: () => page.evaluate(() => (window as unknown as { msgs: Record<string, unknown>[] }).msgs),
    clearMessages: () =>
      page.evaluate(() => void ((window as unknown as { msgs: unknown[] }).msgs.length = 0)),
  };
  if (options.waitReady !== false) {
    await page.waitForFunction(() => {
      const msgs = (window as unknown as { msgs: { type: string }[] }).msgs;
      return msgs.some((m) => m.type === "ready") && msgs.some((m) => m.type === "basemap");
    });
  }
  return harness;
}
