/**
 * The app's weight as it ships, from a real `expo export` of each platform (the demo build: no server
 * address), printed as figures against their targets so that a change that adds weight shows up:
 * - web: the main JavaScript raw and gzip, and everything the browser loads until the sign-in form is
 *   usable (gzip, in Chromium, counted from the responses themselves);
 * - web: how long after the splash's minimum the sign-in form is usable, in Chromium on the export served
 *   on loopback, and where that time goes;
 * - Android: the Hermes bytecode, and which modules the bundle can evaluate at start (the map page's
 *   files and the spreadsheet writer must only be reached through `import()`, which Metro defers on
 *   native); the map page's files themselves ship as assets, never as JavaScript.
 *
 * The exports take minutes. `npm run bench:size` (npx tsx bench/bundleSize.ts) makes them under dist/bench-size;
 * `--reuse-export` measures the exports already there (each is made only when missing);
 * `--export-dir DIR` reads or writes them elsewhere. `npm run bench` runs this after the timed benchmarks.
 */
import { spawn } from "node:child_process";
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "@playwright/test";
import { SourceMapConsumer, type RawSourceMap } from "source-map";
import { serveStatic } from "../e2e/staticServer";
import { launchChromium } from "./chromium";
import { SPLASH_MIN_MS } from "../src/core/session/sessionStore";

const ROOT = resolve(__dirname, "..");

/** Targets, in bytes and milliseconds. */
export const TARGETS = {
  webMainRaw: 2_800_000,
  webMainGzip: 750_000,
  webFirstLoadGzip: 1_400_000,
  androidBytecode: 8_500_000,
  signInOverSplashMs: 500,
} as const;

/** The map page's files: the bundler's assets (their records) and the module that names them. */
const MAP_PAGE_FILES = (p: string) =>
  p.includes("src/map/providers/web/page/carried/") ||
  p.endsWith("src/map/providers/web/page/pageFileAssets.ts");

/** Modules that the start of the app must not evaluate: they belong to the first map or the first export. */
const DEFERRED_MODULES: readonly { name: string; test: (path: string) => boolean }[] = [
  { name: "the map page's files", test: MAP_PAGE_FILES },
  { name: "the spreadsheet writer (exceljs)", test: (p) => p.includes("node_modules/exceljs/") },
];

/** Modules whose place in the bundle is shown beside the figures (they are loaded on demand or should be). */
const SHOWN_MODULES: readonly { name: string; test: (path: string) => boolean }[] = [
  ...DEFERRED_MODULES,
  { name: "the Tamil table", test: (p) => p.endsWith("src/shell/i18n/ta.ts") },
  { name: "the Hindi table", test: (p) => p.endsWith("src/shell/i18n/hi.ts") },
];

/**
 * Texts of the map page's files that must never be part of the JavaScript: the renderer's licence line
 * and the page script's own start-up warning.
 */
const MAP_PAGE_TEXTS = ["* MapLibre GL JS", "page start failed"];

const GZIP_LEVEL = 6;
const FIRST_LOAD_RUNS = 5;

function gzipSize(bytes: Buffer | string): number {
  return gzipSync(bytes, { level: GZIP_LEVEL }).length;
}

function n(value: number): string {
  return Math.round(value).toLocaleString("en-US");
}

let missed = 0;

function figure(name: string, value: number, target: number, unit: string): void {
  const met = value <= target;
  if (!met) missed += 1;
  console.log(
    `  ${name}: ${n(value)} ${unit}, target at most ${n(target)} ${unit}: ${met ? "met" : "MISSED"}`,
  );
}

function check(name: string, met: boolean, detail: string): void {
  if (!met) missed += 1;
  console.log(`  ${name}: ${met ? "met" : "MISSED"}${detail ? ` (${detail})` : ""}`);
}

function note(text: string): void {
  console.log(`    ${text}`);
}

// ---- exports ----

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ["ignore", "ignore", "inherit"], env });
    child.on("exit", (code) => done(code ?? 1));
  });
}

/** One `expo export` of the demo build (no server address, no test hooks). */
async function exportPlatform(platform: "web" | "android", outDir: string, extra: string[]): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: "1" };
  delete env.SERVER_URL;
  delete env.E2E_HOOKS;
  const args = ["expo", "export", "--platform", platform, "--output-dir", outDir, "--clear", ...extra];
  console.log(`  exporting ${platform} to ${relative(ROOT, outDir)} ${extra.join(" ")}`.trimEnd());
  const code = await run("npx", args, env);
  if (code !== 0) throw new Error(`expo export ${platform} failed (${code})`);
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

function exportPresent(dir: string, ext: string): boolean {
  return filesUnder(join(dir, "_expo")).some((file) => file.endsWith(ext));
}

// ---- the modules of a Metro bundle ----

type BundleModule = {
  id: number;
  path: string;
  bytes: number;
  text: string;
  /** Modules required synchronously (at evaluation or later inside a function: counted as eager). */
  syncDeps: number[];
  /** Modules reached only through `import()`. */
  asyncDeps: number[];
};

type Bundle = { modules: Map<number, BundleModule>; entries: number[] };

// The factory's parameters: global, require, importDefault, importAll, module, exports, dependency map.
const DEFINE = /^__d\(function\(([\w$]+),([\w$]+),([\w$]+),([\w$]+),([\w$]+),([\w$]+),([\w$]+)\)\{/gm;

function escapeRe(text: string): string {
  return text.replace(/[$]/g, "\\$&");
}
// The dependencies are a list, or (with split chunks on the web) a record of the same plus "paths".
const TAIL = /\},(\d+),(\[[\d,nul]*\]|\{[^{}]*(?:\{[^{}]*\}[^{}]*)?\})(?:,"[^"]*")?\);?\s*$/;

function dependencyList(text: string): number[] {
  // A missing optional dependency is null.
  const parsed = JSON.parse(text) as (number | null)[] | Record<string, unknown>;
  if (Array.isArray(parsed)) return parsed.map((id) => id ?? -1);
  const list: number[] = [];
  for (const [key, value] of Object.entries(parsed)) if (/^\d+$/.test(key)) list[Number(key)] = Number(value);
  return list;
}

/**
 * Reads a production Metro bundle: one `__d(factory, id, deps)` per module, each starting a line. Inside a
 * factory `d[k]` is the k-th dependency; `r(d[x])(d[k], d.paths)` is `import()` of dependency k through the
 * async-require module x. Every other use of `d[k]` counts as a synchronous require, so the eager set found
 * is an upper bound of what the start evaluates.
 */
async function readBundle(code: string, map: RawSourceMap): Promise<Bundle> {
  const sourceOfLine = new Map<number, string>();
  const consumer = await new SourceMapConsumer(map);
  consumer.eachMapping((m) => {
    if (m.source && !sourceOfLine.has(m.generatedLine)) sourceOfLine.set(m.generatedLine, m.source);
  });
  const modules = new Map<number, BundleModule>();
  const starts: { at: number; require: string; deps: string }[] = [];
  for (const m of code.matchAll(DEFINE)) starts.push({ at: m.index, require: m[2]!, deps: m[7]! });
  // A file of shared modules (the web's common chunk) ends without entry calls.
  const last = starts[starts.length - 1]?.at ?? 0;
  const entryAt = code.indexOf("\n__r(", last);
  const mapAt = code.indexOf("\n//# sourceMappingURL", last);
  const tailStart = entryAt >= 0 ? entryAt : mapAt >= 0 ? mapAt : code.length;
  const entries = [...code.slice(tailStart).matchAll(/__r\((\d+)\)/g)].map((m) => Number(m[1]));
  let line = 1;
  let counted = 0;
  starts.forEach(({ at: start, require, deps: map }, index) => {
    const end = index + 1 < starts.length ? starts[index + 1]!.at : tailStart;
    const text = code.slice(start, end);
    for (let k = code.indexOf("\n", counted); k >= 0 && k < start; k = code.indexOf("\n", k + 1)) line += 1;
    counted = start;
    const tail = TAIL.exec(text);
    if (!tail) throw new Error(`unreadable module at line ${line}`);
    const deps = dependencyList(tail[2]!);
    const r = escapeRe(require);
    const d = escapeRe(map);
    const asyncIdx = new Set<number>();
    const asyncUse = new RegExp(`\\b${r}\\(${d}\\[\\d+\\]\\)(?:\\.prefetch)?\\(${d}\\[(\\d+)\\]`, "g");
    for (const m of text.matchAll(asyncUse)) asyncIdx.add(Number(m[1]));
    // A dependency used as an import() target, and nowhere else, stays out of the eager set.
    const syncIdx = new Set<number>();
    const asyncBefore = new RegExp(`\\]\\)(?:\\.prefetch)?\\($`);
    for (const use of text.matchAll(new RegExp(`\\b${d}\\[(\\d+)\\]`, "g"))) {
      const k = Number(use[1]);
      const before = text.slice(Math.max(0, use.index - 12), use.index);
      if (!(asyncIdx.has(k) && asyncBefore.test(before))) syncIdx.add(k);
    }
    const pick = (set: Set<number>) =>
      [...set].map((k) => deps[k]).filter((d): d is number => d !== undefined);
    const lines = text.split("\n").length;
    let source = "(unmapped)";
    for (let l = line; l < line + lines; l += 1) {
      const found = sourceOfLine.get(l);
      if (found) {
        source = found;
        break;
      }
    }
    modules.set(Number(tail[1]), {
      id: Number(tail[1]),
      path: source.replace(/^.*?(node_modules\/|src\/)/, "$1"),
      bytes: Buffer.byteLength(text),
      text,
      syncDeps: pick(syncIdx),
      asyncDeps: pick(new Set([...asyncIdx].filter((k) => !syncIdx.has(k)))),
    });
  });
  return { modules, entries };
}

/** The scripts of one page as one bundle: their modules and entry calls together. */
function joinBundles(parts: readonly Bundle[]): Bundle {
  const joined: Bundle = { modules: new Map(), entries: [] };
  for (const part of parts) {
    for (const [id, m] of part.modules) joined.modules.set(id, m);
    joined.entries.push(...part.entries);
  }
  if (joined.entries.length === 0) throw new Error("no entry module found in the bundle");
  return joined;
}

function eagerSet(bundle: Bundle): Set<number> {
  const seen = new Set<number>();
  const stack = [...bundle.entries];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const dep of bundle.modules.get(id)?.syncDeps ?? []) stack.push(dep);
  }
  return seen;
}

function modulesMatching(bundle: Bundle, test: (path: string) => boolean): BundleModule[] {
  return [...bundle.modules.values()].filter((m) => test(m.path));
}

/** The package (node_modules/name or @scope/name) or the source folder (src/area/part) a module is in. */
function partOf(path: string): string {
  const pkg = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (pkg) return pkg[1]!;
  const folder = /^(src\/[^/]+(?:\/[^/.]+(?=\/))?)/.exec(path);
  return folder ? folder[1]! : path;
}

function largestParts(bundle: Bundle, count: number): { name: string; bytes: number; gzip: number }[] {
  const parts = new Map<string, string[]>();
  for (const m of bundle.modules.values()) {
    const name = partOf(m.path);
    parts.set(name, [...(parts.get(name) ?? []), m.text]);
  }
  return [...parts]
    .map(([name, texts]) => ({ name, bytes: texts.reduce((sum, t) => sum + Buffer.byteLength(t), 0), texts }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count)
    .map(({ name, bytes, texts }) => ({ name, bytes, gzip: gzipSize(texts.join("")) }));
}

function bundleFiles(dir: string, ext: string): string[] {
  return filesUnder(join(dir, "_expo", "static", "js")).filter((f) => f.endsWith(ext));
}

// ---- web ----

async function webSizes(dir: string): Promise<void> {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  // The page's own scripts (the runtime, the modules shared with lazy chunks, the entry) are its main
  // JavaScript: the browser loads every one of them before anything draws.
  const mainFiles = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => join(dir, m[1]!));
  if (mainFiles.length === 0) throw new Error("index.html names no script");
  const mains = mainFiles.map((file) => readFileSync(file));
  console.log("web (expo export --platform web)");
  const raw = mains.reduce((sum, bytes) => sum + bytes.length, 0);
  const gzip = mains.reduce((sum, bytes) => sum + gzipSize(bytes), 0);
  figure(`main JavaScript (${mainFiles.length} file(s))`, raw, TARGETS.webMainRaw, "bytes");
  figure(`main JavaScript, gzip level ${GZIP_LEVEL}`, gzip, TARGETS.webMainGzip, "bytes");
  if (mainFiles.every((file) => existsSync(`${file}.map`))) {
    const bundle = joinBundles(
      await Promise.all(
        mainFiles.map((file, i) =>
          readBundle(
            mains[i]!.toString("utf8"),
            JSON.parse(readFileSync(`${file}.map`, "utf8")) as RawSourceMap,
          ),
        ),
      ),
    );
    for (const shown of SHOWN_MODULES) {
      const found = modulesMatching(bundle, shown.test);
      const bytes = found.reduce((sum, m) => sum + m.bytes, 0);
      if (found.length === 0) {
        note(`${shown.name}: not in the main JavaScript`);
        continue;
      }
      const text = found.map((m) => m.text).join("");
      note(`${shown.name}: ${n(bytes)} bytes of it (${n(gzipSize(text))} gzip), ${found.length} module(s)`);
    }
    const carrying = [...bundle.modules.values()].filter((m) =>
      MAP_PAGE_TEXTS.some((t) => m.text.includes(t)),
    );
    check(
      "the map page's files are not in the main JavaScript",
      carrying.length === 0,
      carrying.map((m) => m.path).join(", "),
    );
    note("largest parts of it, by package or source folder:");
    for (const part of largestParts(bundle, 8)) {
      note(`  ${part.name}: ${n(part.bytes)} bytes (${n(part.gzip)} gzip)`);
    }
  }
  const pageFiles = filesUnder(join(dir, "assets")).filter((f) => f.includes("/web/page/carried/"));
  const pageBytes = pageFiles.map((f) => readFileSync(f));
  note(
    `the map page's files, fetched when the first map mounts: ${pageFiles.length} file(s), ` +
      `${n(pageBytes.reduce((sum, b) => sum + b.length, 0))} bytes, ` +
      `${n(pageBytes.reduce((sum, b) => sum + gzipSize(b), 0))} gzip`,
  );
  const chunks = bundleFiles(dir, ".js").filter((f) => !mainFiles.includes(f));
  for (const chunk of chunks) {
    note(`lazy chunk ${relative(dir, chunk)}: ${n(statSync(chunk).size)} bytes`);
  }
}

type FirstLoad = {
  usableMs: number;
  shownMs: number;
  splashMs: number;
  scriptEndMs: number;
  fontsEndMs: number;
  evalTask: { start: number; duration: number } | null;
  bytes: { kind: string; url: string; raw: number; gzip: number }[];
};

/**
 * Installed before the page's own scripts: records the long tasks and when the splash and the sign-in
 * field first draw. Plain text, so that the script runner's helpers never reach the page.
 */
const PROBE = `(() => {
  const marks = {};
  window.__firstLoad = marks;
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  const opacityOf = (el) => {
    let opacity = 1;
    for (let node = el; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight ? opacity : 0;
  };
  const frame = (now) => {
    if (marks.splash === undefined && document.querySelector('[data-testid="splash"]')) marks.splash = now;
    const field = document.querySelector('[data-testid="login-phone"], [data-testid="login-email"]');
    if (field instanceof HTMLInputElement && !field.disabled && !field.readOnly) {
      const opacity = opacityOf(field);
      if (opacity > 0 && marks.usable === undefined) marks.usable = now;
      if (opacity >= 0.999 && marks.shown === undefined) marks.shown = now;
    }
    if (marks.shown === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** Read in the page once the form is shown: the marks, the long tasks and the resource timings. */
const READ_MARKS = `(() => {
  const resources = performance.getEntriesByType("resource");
  const ends = (re) => Math.max(0, ...resources.filter((r) => re.test(r.name)).map((r) => r.responseEnd));
  return {
    marks: window.__firstLoad,
    tasks: window.__longTasks,
    origin: performance.timeOrigin,
    scriptEndMs: ends(/\\/_expo\\/static\\/js\\/.*\\.js$/),
    fontsEndMs: ends(/\\.(woff2?|ttf|otf)$/),
  };
})()`;

type PageMarks = {
  marks: Record<string, number>;
  tasks: { start: number; duration: number }[];
  origin: number;
  scriptEndMs: number;
  fontsEndMs: number;
};

function kindOf(url: string, type: string): string {
  if (/\.(woff2?|ttf|otf)(\?|$)/.test(url) || type.startsWith("font/")) return "fonts";
  if (/\.js(\?|$)/.test(url)) return "JavaScript";
  if (/\.(png|jpe?g|webp|svg|gif)(\?|$)/.test(url)) return "images";
  return "other";
}

async function firstLoad(browser: Browser, url: string): Promise<FirstLoad> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  const page = await context.newPage();
  const responses: { at: number; kind: string; url: string; raw: number; gzip: number }[] = [];
  const pending: Promise<void>[] = [];
  page.on("response", (response) => {
    const at = Date.now();
    pending.push(
      response.body().then(
        (body) => {
          const type = response.headers()["content-type"] ?? "";
          // Already-compressed formats gain nothing from gzip: count what a server would send.
          const gzip = Math.min(body.length, gzipSize(body));
          responses.push({
            at,
            kind: kindOf(response.url(), type),
            url: response.url(),
            raw: body.length,
            gzip,
          });
        },
        () => undefined,
      ),
    );
  });
  await page.addInitScript({ content: PROBE });
  await page.goto(url);
  await page.waitForFunction("window.__firstLoad && window.__firstLoad.shown !== undefined", null, {
    timeout: 60_000,
  });
  const result = (await page.evaluate(READ_MARKS)) as PageMarks;
  await Promise.all(pending);
  await context.close();
  const usableAt = result.origin + result.marks.usable!;
  const longest = [...result.tasks].sort((a, b) => b.duration - a.duration)[0] ?? null;
  return {
    usableMs: result.marks.usable!,
    shownMs: result.marks.shown!,
    splashMs: result.marks.splash ?? NaN,
    scriptEndMs: result.scriptEndMs,
    fontsEndMs: result.fontsEndMs,
    evalTask: longest,
    bytes: responses.filter((r) => r.at <= usableAt + 50),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function webFirstLoad(dir: string): Promise<void> {
  const server = await serveStatic(dir);
  const browser = await launchChromium();
  try {
    const runs: FirstLoad[] = [];
    for (let i = 0; i < FIRST_LOAD_RUNS; i += 1) runs.push(await firstLoad(browser, server.url));
    const first = runs[0]!;
    const total = first.bytes.reduce((sum, r) => sum + r.gzip, 0);
    figure("first load to the sign-in form, gzip in all", total, TARGETS.webFirstLoadGzip, "bytes");
    const kinds = new Map<string, { raw: number; gzip: number; count: number }>();
    for (const r of first.bytes) {
      const k = kinds.get(r.kind) ?? { raw: 0, gzip: 0, count: 0 };
      kinds.set(r.kind, { raw: k.raw + r.raw, gzip: k.gzip + r.gzip, count: k.count + 1 });
    }
    for (const [kind, k] of [...kinds].sort((a, b) => b[1].gzip - a[1].gzip)) {
      note(`${kind}: ${k.count} file(s), ${n(k.raw)} bytes as served, ${n(k.gzip)} gzip`);
    }
    const byMedian = [...runs].sort((a, b) => a.usableMs - b.usableMs)[Math.floor(runs.length / 2)]!;
    const over = byMedian.usableMs - SPLASH_MIN_MS;
    console.log(`web start in Chromium, export served on loopback, median of ${runs.length} cold loads`);
    figure(
      `sign-in form usable ${n(byMedian.usableMs)} ms after navigation; past the splash's minimum of ${n(SPLASH_MIN_MS)} ms by`,
      over,
      TARGETS.signInOverSplashMs,
      "ms",
    );
    note("usable: the sign-in field is drawn (opacity above 0), enabled and takes typing");
    note(
      `where the time goes (this run; runs' usable times: ${runs.map((r) => n(r.usableMs)).join(", ")} ms):`,
    );
    note(`  scripts fetched by ${n(byMedian.scriptEndMs)} ms, fonts by ${n(byMedian.fontsEndMs)} ms`);
    if (byMedian.evalTask) {
      note(
        `  longest task (the bundle's evaluation): ${n(byMedian.evalTask.duration)} ms from ${n(byMedian.evalTask.start)} ms`,
      );
    }
    note(`  splash first drawn at ${n(byMedian.splashMs)} ms: its minimum runs from there`);
    note(
      `  splash minimum to the sign-in field drawn: ${n(byMedian.usableMs - byMedian.splashMs - SPLASH_MIN_MS)} ms (screen switch)`,
    );
    note(`  the card's entrance ends at ${n(byMedian.shownMs)} ms (fully shown)`);
    note(`  median eval task over runs: ${n(median(runs.map((r) => r.evalTask?.duration ?? 0)))} ms`);
  } finally {
    await browser.close();
    await server.close();
  }
}

// ---- Android ----

async function androidFigures(hbcDir: string, jsDir: string): Promise<void> {
  console.log("Android (expo export --platform android)");
  const hbc = bundleFiles(hbcDir, ".hbc")[0];
  if (!hbc) throw new Error(`no Hermes bytecode under ${hbcDir}`);
  figure("Hermes bytecode", statSync(hbc).size, TARGETS.androidBytecode, "bytes");
  const js = bundleFiles(jsDir, ".js")[0];
  if (!js || !existsSync(`${js}.map`))
    throw new Error(`no JavaScript bundle with its source map under ${jsDir}`);
  const bundle = joinBundles([
    await readBundle(readFileSync(js, "utf8"), JSON.parse(readFileSync(`${js}.map`, "utf8")) as RawSourceMap),
  ]);
  const eager = eagerSet(bundle);
  const carrying = [...bundle.modules.values()].filter((m) => MAP_PAGE_TEXTS.some((t) => m.text.includes(t)));
  check(
    "the map page's files are not in the JavaScript (they ship as assets)",
    carrying.length === 0,
    carrying.map((m) => m.path).join(", "),
  );
  const eagerBytes = [...eager].reduce((sum, id) => sum + (bundle.modules.get(id)?.bytes ?? 0), 0);
  note(
    `${n(eager.size)} of ${n(bundle.modules.size)} modules can be evaluated at start ` +
      `(${n(eagerBytes)} of ${n(statSync(js).size)} bytes of JavaScript; every synchronous require counted)`,
  );
  for (const deferred of DEFERRED_MODULES) {
    const found = modulesMatching(bundle, deferred.test);
    const atStart = found.filter((m) => eager.has(m.id));
    check(
      `no module of ${deferred.name} evaluated before it is first needed`,
      found.length > 0 && atStart.length === 0,
      found.length === 0
        ? "not found in the bundle"
        : atStart.length === 0
          ? `${found.length} module(s), reached only through import()`
          : `${atStart.length} of ${found.length} module(s) reachable at start: ${atStart
              .slice(0, 3)
              .map((m) => m.path)
              .join(", ")}`,
    );
  }
  for (const shown of SHOWN_MODULES.slice(DEFERRED_MODULES.length)) {
    const found = modulesMatching(bundle, shown.test);
    const atStart = found.some((m) => eager.has(m.id));
    note(
      `${shown.name}: ${found.length === 0 ? "not in the bundle" : atStart ? "evaluated at start" : "loaded when first needed"}`,
    );
  }
}

// ---- main ----

export async function runBundleSize(argv: readonly string[]): Promise<number> {
  missed = 0;
  const reuse = argv.includes("--reuse-export");
  const dirArg = argv.indexOf("--export-dir");
  const base =
    dirArg >= 0 && argv[dirArg + 1] ? resolve(argv[dirArg + 1]!) : join(ROOT, "dist", "bench-size");
  const web = join(base, "web");
  const android = join(base, "android");
  const androidJs = join(base, "android-js");
  console.log(
    `bundleSize: exports under ${relative(ROOT, base) || base}${reuse ? " (reused where present)" : ""}`,
  );
  if (!reuse || !exportPresent(web, ".js")) await exportPlatform("web", web, ["--source-maps"]);
  if (!reuse || !exportPresent(android, ".hbc")) await exportPlatform("android", android, []);
  if (!reuse || !exportPresent(androidJs, ".js")) {
    await exportPlatform("android", androidJs, ["--no-bytecode", "--source-maps"]);
  }
  await webSizes(web);
  await webFirstLoad(web);
  await androidFigures(android, androidJs);
  console.log(missed === 0 ? "bundleSize: every target met" : `bundleSize: ${missed} target(s) missed`);
  return missed;
}

if (require.main === module) {
  runBundleSize(process.argv.slice(2)).then(
    (count) => process.exit(count > 0 && process.argv.includes("--strict") ? 1 : 0),
    (err: unknown) => {
      console.error("[bundleSize] failed:", err);
      process.exit(1);
    },
  );
}
