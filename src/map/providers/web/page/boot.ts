/**
 * The map page's start: takes the values (`VELTO_PAGE`) and the carried libraries (`VELTO_LIBS`) that the
 * page text defines, checks each library against its recorded digest (and runs none of them when one does
 * not match or the digest service is missing), loads the renderer (an ES module, with its worker) and the
 * clustering library from blob addresses, creates the page, installs the entry points and posts "ready".
 * "ready" does not wait for the basemap: the page draws its markers at once and its overlays as soon as
 * a style stands (its basemap, or a plain background when that fails). Bundled by
 * scripts/build-map-page.ts into the page script.
 */
import type { FrameClock } from "./glide";
import { carriedLibsRefusal, type CarriedLibs } from "./integrity";
import type { CameraDriveFlag } from "./motion";
import { createMapPage, PAGE_CSS, type ClusterLib, type MapPageConfig, type RendererLib } from "./page";
import { createReplayEngine, type PageReplayEngine, type ReplayMap } from "./replay";

type PageWindow = Window &
  typeof globalThis & {
    ReactNativeWebView?: { postMessage(text: string): void };
    Supercluster?: ClusterLib;
    VELTO_PAGE?: MapPageConfig;
    VELTO_LIBS?: CarriedLibs;
    [entry: `__${string}`]: unknown;
  };

const win = window as PageWindow;

function post(message: Record<string, unknown>) {
  const channel = win.ReactNativeWebView;
  if (channel && typeof channel.postMessage === "function") channel.postMessage(JSON.stringify(message));
}

function blobUrl(textValue: string): string {
  return URL.createObjectURL(new Blob([textValue], { type: "text/javascript" }));
}

function loadClassic(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement("script");
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error("script failed to load"));
    document.head.appendChild(script);
  });
}

async function start() {
  const config = win.VELTO_PAGE;
  const libs = win.VELTO_LIBS;
  if (!config || !libs) throw new Error("page values or libraries missing");
  // Read before anything of the page runs; a missing service refuses every library.
  const refusal = await carriedLibsRefusal(libs, globalThis.crypto?.subtle);
  if (refusal !== null) throw new Error(refusal);
  const style = document.createElement("style");
  style.textContent = libs.css + PAGE_CSS;
  document.head.appendChild(style);

  await loadClassic(blobUrl(libs.supercluster));
  const Cluster = win.Supercluster;
  if (!Cluster) throw new Error("clustering library missing");
  const renderer = (await import(/* the carried module, by its blob address */ blobUrl(libs.maplibre))) as
    (RendererLib & { setWorkerUrl(url: string): void }) | undefined;
  if (!renderer) throw new Error("renderer missing");
  renderer.setWorkerUrl(blobUrl(libs.worker));

  const container = document.getElementById("map");
  if (!container) throw new Error("map container missing");
  const clock = {
    request: (callback: (ts: number) => void) => requestAnimationFrame(callback),
    cancel: (handle: number) => cancelAnimationFrame(handle),
  };
  // The replay engine needs the page's map, and the page its hooks: the hooks reach the engine once made.
  const replayFlag: CameraDriveFlag = { driving: false };
  let replay: PageReplayEngine | null = null;
  const page = createMapPage({
    lib: renderer,
    Cluster,
    document,
    container,
    config,
    clock,
    now: () => Date.now(),
    frameNow: () => performance.now(),
    post,
    replay: {
      cameraFlag: replayFlag,
      hasTrack: () => replay?.hasTrack() ?? false,
      holdRegion: () => replay?.holdRegion() ?? false,
      repaint: () => replay?.repaint(),
      userGesture: () => replay?.userGesture(),
    },
  });
  // The replay's frames go through a clock a benchmark can replace with a hand-driven one.
  const replayClock: FrameClock & { override: FrameClock | null } = {
    override: null,
    request: (callback) => (replayClock.override ?? clock).request(callback),
    cancel: (handle) => (replayClock.override ?? clock).cancel(handle),
  };
  const engine = createReplayEngine({
    map: page.map as unknown as ReplayMap, // the renderer's map, seen through the calls the engine makes
    elements: page.replayElements,
    clock: replayClock,
    // Frame timestamps are on the performance clock; holds and cadences compare with them.
    now: () => performance.now(),
    post,
    pins: config.replayPins,
    upcomingColor: config.upcomingColor,
    cameraFlag: replayFlag,
    styleReady: () => page.styleStands(),
  });
  replay = engine;
  win.__apply = page.__apply;
  win.__update = page.__update;
  win.__setStyle = page.__setStyle;
  win.__flyTo = page.__flyTo;
  win.__zoomBy = page.__zoomBy;
  win.__fit = page.__fit;
  win.__fitCoords = page.__fitCoords;
  win.__setReplayTuning = engine.__setReplayTuning;
  win.__replayReset = engine.__replayReset;
  win.__replayPush = engine.__replayPush;
  win.__replayLoad = engine.__replayLoad;
  win.__replayCmd = engine.__replayCmd;
  // Browser tests and benchmarks read the page's state through this; the app's bearing reset runs its
  // ease through `replayCameraMove`.
  win.__veltoPage = { ...page, replay: engine, replayClock, replayCameraMove: engine.replayCameraMove };
  // Every entry point exists from here on: statements the app sends after "ready" find them.
  post({ type: "ready" });
}

// Without the renderer or the clustering library, with one that fails its check, without the digest
// service, or without WebGL for the map, the page never posts "ready"; the app's load watchdog then shows
// its error panel.
start().catch((err: unknown) => console.warn("[map] page start failed:", err));
