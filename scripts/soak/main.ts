/**
 * `npm run soak`: the live map under a large generated fleet, in Chromium, for minutes. Starts the
 * stand-in backend with the fleet, serves the server-mode web build, signs in, opens the fleet map and
 * pushes a position frame per vehicle and interval from the backend. Every sample prints, for the app
 * document and for the map page, the heap after a forced collection, frames drawn a second, long tasks,
 * the busy share, a press on a map button to its repaint, the age of the newest drawn position and the
 * bytes the backend still holds unsent; the run ends with one line per target, met or missed.
 *
 *   npm run soak -- [--vehicles 5000] [--minutes 10] [--sample 30] [--warmup 60] [--rate 1]
 *                   [--port 4620] [--build-dir dist/soak-web] [--reuse-build] [--backend-only 20]
 *                   [--profile app.cpuprofile] [--trace soak-trace.json]
 *
 * `--reuse-build` serves an earlier soak build made for the same backend port. `--profile FILE` writes a
 * CPU profile of the app document over the first sample window after the warm-up (and the map page's,
 * when it runs in a process of its own, beside it as FILE with ".map" before its extension); that
 * window's figures then carry the profiler's own cost. Open them in Chromium's DevTools, or summarise
 * them by source file and function with `npx tsx scripts/soak/readProfile.ts FILE`. `--trace FILE` records
 * a Chromium trace of that same window (every process: what the main threads ran, natively too), for
 * DevTools' Performance panel or Perfetto. `--backend-only S` runs no
 * browser: a plain socket client takes the frames for S seconds, to show what the backend itself costs.
 * Not part of CI: it runs for minutes. Everything it starts listens on loopback and is stopped at the end.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import { parseArgs } from "node:util";
import { chromium, type CDPSession, type Frame, type Page } from "@playwright/test";
import { WebSocket } from "ws";
import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { startBackend, type Backend } from "../../test/backend/server";
import { CHROMIUM_ARGS, chromiumPath } from "../../e2e/support/chromium";
import { serveStatic } from "../../e2e/staticServer";
import { exportWeb } from "../../e2e/webExport";
import { createFramePump, elapsedAt, soakFleet, soakVehicles, type SoakVehicle } from "./fleetFrames";
import {
  NAME_HELPER,
  armButtonRepaint,
  armPressStart,
  armZoomRepaint,
  drawnLongitudes,
  installCounters,
  mapMoving,
  pressTimes,
  takeCounts,
  type DocumentCounts,
} from "./probes";
import { judgeTargets, type DocumentFigures, type Sample } from "./targets";

type Options = {
  vehicles: number;
  minutes: number;
  sampleS: number;
  warmUpS: number;
  rate: number;
  port: number;
  buildDir: string;
  reuseBuild: boolean;
  backendOnlyS: number | null;
  profile: string | null;
  trace: string | null;
};

function readOptions(): Options {
  const { values } = parseArgs({
    options: {
      vehicles: { type: "string", default: "5000" },
      minutes: { type: "string", default: "10" },
      sample: { type: "string", default: "30" },
      warmup: { type: "string", default: "60" },
      rate: { type: "string", default: "1" },
      port: { type: "string", default: "4620" },
      "build-dir": { type: "string", default: "dist/soak-web" },
      "reuse-build": { type: "boolean", default: false },
      "backend-only": { type: "string" },
      profile: { type: "string" },
      trace: { type: "string" },
    },
  });
  const positive = (name: string, text: string | undefined): number => {
    const value = Number(text);
    if (!Number.isFinite(value) || value <= 0)
      throw new Error(`--${name} takes a number above 0, not ${text}`);
    return value;
  };
  return {
    vehicles: Math.round(positive("vehicles", values.vehicles)),
    minutes: positive("minutes", values.minutes),
    sampleS: positive("sample", values.sample),
    warmUpS: Number(values.warmup) >= 0 ? Number(values.warmup) : 60,
    rate: positive("rate", values.rate),
    port: Math.round(positive("port", values.port)),
    buildDir: values["build-dir"] ?? "dist/soak-web",
    reuseBuild: values["reuse-build"] === true,
    backendOnlyS:
      values["backend-only"] === undefined ? null : positive("backend-only", values["backend-only"]),
    profile: values.profile ?? null,
    trace: values.trace ?? null,
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const msText = (value: number | null) =>
  value === null ? "none" : value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${Math.round(value)} ms`;

/** Bytes the backend's live sockets hold that the browser has not taken yet. */
function unsentBytes(backend: Backend): number {
  return backend.sockets().reduce((sum, { socket }) => sum + socket.bufferedAmount, 0);
}

const LAG_RESOLUTION_MS = 10;

/**
 * The frame pump on a 20 ms timer, with what it costs the backend's process: time spent making and
 * sending frames, and how late its event loop runs (which would make the backend the bottleneck).
 */
function startPump(backend: Backend, vehicles: readonly SoakVehicle[], rate: number, startMs: number) {
  const pump = createFramePump(vehicles, {
    perSecond: rate,
    startMs,
    send: (text) => backend.sendFrame(text),
  });
  // The histogram records the spacing of a 10 ms timer: its lateness is what lies beyond the 10 ms.
  const lag = monitorEventLoopDelay({ resolution: LAG_RESOLUTION_MS });
  lag.enable();
  let workMs = 0;
  let windowStart = performance.now();
  let sentAtWindow = 0;
  let maxUnsent = 0;
  const timer = setInterval(() => {
    const began = performance.now();
    pump.pump(Date.now());
    workMs += performance.now() - began;
    maxUnsent = Math.max(maxUnsent, unsentBytes(backend));
  }, 20);
  return {
    /** The backend's figures since the last call, and the most it held unsent meanwhile. */
    window() {
      const now = performance.now();
      const seconds = (now - windowStart) / 1000;
      const sent = pump.sent();
      const figures = {
        framesPerSecond: (sent - sentAtWindow) / seconds,
        workShare: workMs / (now - windowStart),
        lagP99Ms: Math.max(0, lag.percentile(99) / 1e6 - LAG_RESOLUTION_MS),
        lagMaxMs: Math.max(0, lag.max / 1e6 - LAG_RESOLUTION_MS),
        maxUnsent: Math.max(maxUnsent, unsentBytes(backend)),
      };
      windowStart = now;
      sentAtWindow = sent;
      workMs = 0;
      maxUnsent = 0;
      lag.reset();
      return figures;
    },
    stop() {
      clearInterval(timer);
      lag.disable();
    },
  };
}

async function ensureBuild(options: Options, serverUrl: string): Promise<void> {
  const marker = join(options.buildDir, "soak-build.json");
  if (options.reuseBuild) {
    const made = existsSync(marker)
      ? (JSON.parse(readFileSync(marker, "utf8")) as { serverUrl?: string })
      : null;
    if (made?.serverUrl === serverUrl) {
      console.log(`reusing the soak build in ${options.buildDir} (made for ${serverUrl})`);
      return;
    }
    console.log(`no soak build for ${serverUrl} in ${options.buildDir}: exporting one`);
  }
  // The product as users get it: no browser-test hooks, the map's services on the stand-in backend.
  // Source maps lie beside the bundles (the bundles do not name them), for reading profiles.
  await exportWeb(options.buildDir, { serverUrl, mapHost: serverUrl, hooks: false, sourceMaps: true });
  writeFileSync(marker, JSON.stringify({ serverUrl }));
}

/** Signs in with the seed tenant and opens the fleet map; gives the map page's frame. */
async function openFleetMap(page: Page, appUrl: string): Promise<Frame> {
  const slow = { timeout: 180_000 };
  await page.goto(appUrl, slow);
  await page.getByText("Use your account email and password.").waitFor(slow);
  await page.getByRole("textbox", { name: "Email" }).fill(TENANT_EMAIL);
  await page.getByRole("textbox", { name: "Password" }).fill(SEED_PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.getByTestId("tab-Vehicles").click(slow);
  await page.getByTestId("vehicles-live-map").click(slow);
  const handle = await page.locator('[data-testid="fleet-map"] iframe').elementHandle(slow);
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error("the fleet map has no page frame");
  await frame.waitForFunction(
    () => (window as unknown as { __veltoPage?: unknown }).__veltoPage !== undefined,
    undefined,
    slow,
  );
  return frame;
}

/**
 * One document as the soak reads it: where its probes run, and the DevTools session of its process (the
 * app's session serves the map page too when the page runs in the app's process).
 */
type Target = {
  frame: Frame;
  session: CDPSession;
  last: { counts: DocumentCounts; taskS: number; wallMs: number };
};

async function taskSeconds(session: CDPSession): Promise<number> {
  const { metrics } = await session.send("Performance.getMetrics");
  return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
}

async function heapAfterCollection(session: CDPSession): Promise<number> {
  await session.send("HeapProfiler.collectGarbage");
  const { usedSize } = await session.send("Runtime.getHeapUsage");
  return usedSize;
}

async function openTarget(frame: Frame, session: CDPSession): Promise<Target> {
  await frame.evaluate(NAME_HELPER);
  await frame.evaluate(installCounters);
  await session.send("Performance.enable");
  const target: Target = {
    frame,
    session,
    last: { counts: await frame.evaluate(takeCounts), taskS: 0, wallMs: 0 },
  };
  await restartWindow(target);
  return target;
}

/** The target's counts and busy share since its window began; the window starts again from here. */
async function readWindow(target: Target): Promise<Omit<DocumentFigures, "heapBytes">> {
  const counts = await target.frame.evaluate(takeCounts);
  const taskS = await taskSeconds(target.session);
  const wallMs = Date.now();
  const windowMs = Math.max(1, counts.atMs - target.last.counts.atMs);
  const figures = {
    framesPerSecond: (counts.frames * 1000) / windowMs,
    longTasks: counts.longTasks,
    longestTaskMs: counts.longestMs,
    busyShare: ((taskS - target.last.taskS) * 1000) / Math.max(1, wallMs - target.last.wallMs),
  };
  target.last = { counts, taskS, wallMs };
  return figures;
}

/** Starts a target's window again, so that what the soak itself did (presses, a collection) is not in it. */
async function restartWindow(target: Target): Promise<void> {
  target.last = {
    counts: await target.frame.evaluate(takeCounts),
    taskS: await taskSeconds(target.session),
    wallMs: Date.now(),
  };
}

/** Starts sampling the document's main thread (every 500 µs). */
async function startProfile(session: CDPSession): Promise<void> {
  await session.send("Profiler.enable");
  await session.send("Profiler.setSamplingInterval", { interval: 500 });
  await session.send("Profiler.start");
}

/** Stops sampling and writes the profile where DevTools (and readProfile.ts) can open it. */
async function writeProfile(session: CDPSession, file: string): Promise<void> {
  const { profile } = await session.send("Profiler.stop");
  await session.send("Profiler.disable");
  writeFileSync(file, JSON.stringify(profile));
  console.log(`  CPU profile of this window written to ${file}`);
}

/** FILE.cpuprofile gives FILE.map.cpuprofile: the map page's profile beside the app's. */
function mapProfileFile(file: string): string {
  const dot = file.lastIndexOf(".");
  return dot > file.lastIndexOf("/") ? `${file.slice(0, dot)}.map${file.slice(dot)}` : `${file}.map`;
}

/** What a trace records: the main threads' tasks, with their native and script parts. */
const TRACE_CATEGORIES = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink",
  "v8.execute",
  "ipc",
  "loading",
];

const PRESS_LIMIT_MS = 60_000;
/** The fleet map's centre button (the web map draws no traffic, so its traffic button is disabled there). */
const CENTRE_LABEL = "Center on vehicle";

/** How long a finger rests on a button in a tap: a map button's press-in feedback shows meanwhile. */
const TAP_HOLD_MS = 100;

/**
 * A real press (mouse down and up through the browser's input) on the app's button labelled `label`,
 * held for `holdMs` between down and up.
 */
async function press(page: Page, label: string, holdMs = 0): Promise<void> {
  const box = await page.getByRole("button", { name: label, exact: true }).boundingBox();
  if (!box) throw new Error(`no button "${label}" on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: holdMs });
}

/** Waits for the press's start (in the app) and its repaint (where `painted` reads); gives the time between. */
async function pressToRepaint(app: Frame, painted: Frame): Promise<number | null> {
  const deadline = Date.now() + PRESS_LIMIT_MS;
  while (Date.now() < deadline) {
    const [{ startMs }, { paintedMs }] = await Promise.all([
      app.evaluate(pressTimes),
      painted.evaluate(pressTimes),
    ]);
    if (startMs !== null && paintedMs !== null) return paintedMs - startMs;
    await sleep(20);
  }
  return null;
}

/**
 * The centre button's own repaint after a press on it: a tap held as a finger holds it, whose press-in
 * animation (the button shrinks, its shadow deepens) starts at once; an instant click would start and
 * undo it before its first frame, and show nothing. The press also brings the map back to the same view
 * before every zoom sample.
 */
async function buttonRepaint(page: Page): Promise<number | null> {
  await page.mainFrame().evaluate(armButtonRepaint, CENTRE_LABEL);
  await press(page, CENTRE_LABEL, TAP_HOLD_MS);
  return pressToRepaint(page.mainFrame(), page.mainFrame());
}

/** The map page's first frame at the new zoom after a press on the app's zoom button; then its rest. */
async function zoomRepaint(page: Page, map: Frame, zoomIn: boolean): Promise<number | null> {
  await map.evaluate(armZoomRepaint);
  await page.mainFrame().evaluate(armPressStart);
  await press(page, zoomIn ? "Zoom in" : "Zoom out");
  const repaintMs = await pressToRepaint(page.mainFrame(), map);
  const deadline = Date.now() + PRESS_LIMIT_MS;
  while (Date.now() < deadline && (await map.evaluate(mapMoving))) await sleep(50);
  return repaintMs;
}

/** A zoom in and back out, so that every sample reads the same view; gives the slower of the two. */
async function zoomInAndOut(page: Page, map: Frame): Promise<{ inMs: number | null; outMs: number | null }> {
  const inMs = await zoomRepaint(page, map, true);
  const outMs = await zoomRepaint(page, map, false);
  return { inMs, outMs };
}

/** How old the newest position the map page draws is, and how many vehicles it draws alone. */
async function newestDrawnAge(
  map: Frame,
  bases: Map<string, number>,
  startMs: number,
): Promise<{ ageMs: number | null; alone: number }> {
  const drawn = await map.evaluate(drawnLongitudes);
  let newest: number | null = null;
  for (const [id, lon] of drawn) {
    const base = bases.get(id);
    if (base === undefined) continue;
    const elapsed = elapsedAt(base, lon);
    if (newest === null || elapsed > newest) newest = elapsed;
  }
  return { ageMs: newest === null ? null : Date.now() - startMs - newest, alone: drawn.length };
}

function printSample(
  sample: Sample,
  alone: number,
  backend: ReturnType<ReturnType<typeof startPump>["window"]>,
): void {
  const doc = (name: string, d: DocumentFigures) =>
    `${name}: heap ${mb(d.heapBytes)}, ${d.framesPerSecond.toFixed(1)} frames/s, ` +
    `${d.longTasks} long tasks (longest ${msText(d.longestTaskMs)}), busy ${(d.busyShare * 100).toFixed(0)} %`;
  console.log(`[${sample.atS.toFixed(0).padStart(4)} s${sample.warmUp ? ", warm-up" : ""}]`);
  console.log(`  ${doc("app document", sample.app)}`);
  console.log(`  ${doc("map page    ", sample.map)}`);
  console.log(
    `  press to repaint: centre button ${msText(sample.buttonRepaintMs)}, map zoom in and out (the slower) ${msText(
      sample.zoomRepaintMs,
    )}; newest drawn position ${msText(sample.newestDrawnAgeMs)} old (${alone} vehicles drawn alone); ` +
      `backend unsent at most ${(sample.maxUnsentBytes / 1e3).toFixed(1)} KB`,
  );
  console.log(
    `  backend: ${backend.framesPerSecond.toFixed(0)} frames/s sent, ${(backend.workShare * 100).toFixed(1)} % ` +
      `of its time making and sending them, event loop late by ${backend.lagP99Ms.toFixed(1)} ms ` +
      `(99th percentile), ${backend.lagMaxMs.toFixed(1)} ms at most`,
  );
}

async function runBrowserSoak(options: Options, backend: Backend, vehicles: SoakVehicle[]): Promise<void> {
  await ensureBuild(options, backend.url);
  const served = await serveStatic(options.buildDir);
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error("no Chromium: set CHROMIUM_PATH or put chromium on PATH");
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    const page = await context.newPage();
    console.log(`Chromium ${browser.version()}; app at ${served.url}, backend at ${backend.url}`);
    const mapFrame = await openFleetMap(page, served.url);
    const appSession = await context.newCDPSession(page);
    // A map page in a process of its own has its own DevTools target; one in the app's process shares
    // the app's main thread and heap, and its figures are those of that process.
    let mapSession: CDPSession = appSession;
    let ownProcess = true;
    try {
      mapSession = await context.newCDPSession(mapFrame);
    } catch {
      ownProcess = false;
    }
    console.log(
      ownProcess
        ? "the map page (a sandboxed srcdoc frame) runs in a process of its own: its figures are its own"
        : "the map page runs in the app's process: heap and busy share are the process's, shared by both",
    );
    const app = await openTarget(page.mainFrame(), appSession);
    const map = await openTarget(mapFrame, mapSession);
    const bases = new Map(vehicles.map((vehicle) => [vehicle.id, vehicle.lon]));

    const startMs = Date.now();
    const pump = startPump(backend, vehicles, options.rate, startMs);
    console.log(
      `pushing ${options.vehicles} vehicles × ${options.rate} frame(s) a second = ` +
        `${(options.vehicles * options.rate).toFixed(0)} frames a second; ${options.warmUpS} s warm-up, then ` +
        `${options.minutes} min, a sample every ${options.sampleS} s`,
    );
    const samples: Sample[] = [];
    const endMs = startMs + (options.warmUpS + options.minutes * 60) * 1000;
    let next = startMs + options.sampleS * 1000;
    let profiled = options.profile === null && options.trace === null;
    try {
      while (next <= endMs) {
        // The first window that lies wholly after the warm-up is the one profiled.
        const profiling = !profiled && next - options.sampleS * 1000 >= startMs + options.warmUpS * 1000;
        if (profiling && options.profile !== null) {
          await startProfile(appSession);
          if (ownProcess) await startProfile(mapSession);
        }
        if (profiling && options.trace !== null) {
          await browser.startTracing(page, { path: options.trace, categories: TRACE_CATEGORIES });
        }
        await sleep(Math.max(0, next - Date.now()));
        if (profiling) profiled = true;
        if (profiling && options.profile !== null) {
          await writeProfile(appSession, options.profile);
          if (ownProcess) await writeProfile(mapSession, mapProfileFile(options.profile));
        }
        if (profiling && options.trace !== null) {
          await browser.stopTracing();
          console.log(`  trace of this window written to ${options.trace}`);
        }
        const atS = (Date.now() - startMs) / 1000;
        const appWindow = await readWindow(app);
        const mapWindow = await readWindow(map);
        const backendWindow = pump.window();
        // Read before the zoom press below changes which vehicles are drawn alone.
        const drawn = await newestDrawnAge(mapFrame, bases, startMs);
        const buttonRepaintMs = await buttonRepaint(page);
        const zoom = await zoomInAndOut(page, mapFrame);
        const appHeap = await heapAfterCollection(appSession);
        const mapHeap = ownProcess ? await heapAfterCollection(mapSession) : appHeap;
        await restartWindow(app);
        await restartWindow(map);
        const sample: Sample = {
          atS,
          warmUp: atS < options.warmUpS,
          app: { ...appWindow, heapBytes: appHeap },
          map: { ...mapWindow, heapBytes: mapHeap },
          buttonRepaintMs,
          zoomRepaintMs: zoom.inMs === null || zoom.outMs === null ? null : Math.max(zoom.inMs, zoom.outMs),
          newestDrawnAgeMs: drawn.ageMs,
          maxUnsentBytes: backendWindow.maxUnsent,
        };
        samples.push(sample);
        printSample(sample, drawn.alone, backendWindow);
        // Each window is a full interval of the soak alone, after the presses and collections above.
        next = Date.now() + options.sampleS * 1000;
      }
    } finally {
      pump.stop();
    }
    console.log(`\ntargets (samples after the ${options.warmUpS} s warm-up, ${options.vehicles} vehicles):`);
    for (const result of judgeTargets(samples, options.vehicles)) {
      console.log(`  ${result.met ? "met   " : "MISSED"} ${result.target}: ${result.detail}`);
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

/** Signs the seed tenant in over HTTP and opens a plain live-channel socket that only counts frames. */
async function countingClient(backend: Backend): Promise<{ received: () => number; close: () => void }> {
  const answer = await fetch(`${backend.url}/api/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: TENANT_EMAIL, password: SEED_PASSWORD }),
  });
  const token = ((await answer.json()) as { accessToken?: string }).accessToken;
  if (!token) throw new Error("the stand-in backend gave no access token");
  const socket = new WebSocket(`${backend.url.replace("http", "ws")}/ws?token=${encodeURIComponent(token)}`);
  let received = 0;
  socket.on("message", () => (received += 1));
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  return { received: () => received, close: () => socket.close() };
}

async function runBackendOnly(seconds: number, options: Options, backend: Backend, vehicles: SoakVehicle[]) {
  const client = await countingClient(backend);
  const startMs = Date.now();
  const pump = startPump(backend, vehicles, options.rate, startMs);
  console.log(
    `backend only: ${options.vehicles * options.rate} frames a second to one plain socket for ${seconds} s`,
  );
  try {
    for (let elapsed = 5; elapsed <= seconds; elapsed += 5) {
      await sleep(startMs + elapsed * 1000 - Date.now());
      const w = pump.window();
      console.log(
        `[${String(elapsed).padStart(4)} s] ${w.framesPerSecond.toFixed(0)} frames/s sent, ` +
          `${client.received()} received in all; ${(w.workShare * 100).toFixed(1)} % of the process making ` +
          `and sending them; event loop late by ${w.lagP99Ms.toFixed(1)} ms (99th percentile); ` +
          `unsent at most ${(w.maxUnsent / 1e3).toFixed(1)} KB`,
      );
    }
  } finally {
    pump.stop();
    client.close();
  }
}

async function main(): Promise<void> {
  const options = readOptions();
  const backend = await startBackend({ port: options.port });
  try {
    const fleet = soakFleet(options.vehicles);
    backend.db.vehicles = fleet;
    const vehicles = soakVehicles(fleet);
    if (options.backendOnlyS !== null) await runBackendOnly(options.backendOnlyS, options, backend, vehicles);
    else await runBrowserSoak(options, backend, vehicles);
  } finally {
    await backend.close();
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error("[soak] failed:", err);
    process.exit(1);
  },
);
