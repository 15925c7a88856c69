/**
 * Summarises a CPU profile that `npm run soak -- --profile FILE` wrote: where the main thread went, by
 * function and by source file, self time and total time (a function counted once per sample however
 * often it is on the stack), each as a share of the window. Positions in the web build's bundles are
 * turned back into source files and lines through the source maps the soak build keeps beside them.
 *
 *   npx tsx scripts/soak/readProfile.ts FILE [--build-dir dist/soak-web] [--top 40] [--under NAME]
 *
 * `--under NAME` keeps only samples whose stack holds a function whose name or source contains NAME.
 * The last table puts each sample under the React component whose render it is in (the innermost one;
 * a component's children render later, each under its own name).
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { decodeMappings, lookup, type Segment } from "./sourceMap";

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: CallFrame; children?: number[] };
type CpuProfile = {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
};

type SourceMap = { sources: string[]; names: string[]; lines: Segment[][] };

function loadMap(buildDir: string, url: string, cache: Map<string, SourceMap | null>): SourceMap | null {
  if (cache.has(url)) return cache.get(url) ?? null;
  let map: SourceMap | null = null;
  try {
    const file = join(buildDir, new URL(url).pathname);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const raw = JSON.parse(readFileSync(mapFile, "utf8")) as {
        sources: string[];
        names: string[];
        mappings: string;
      };
      map = { sources: raw.sources, names: raw.names, lines: decodeMappings(raw.mappings) };
    }
  } catch {
    map = null;
  }
  cache.set(url, map);
  return map;
}

/** A short source path: what follows the project's root or node_modules. */
function shortSource(source: string): string {
  const modules = source.lastIndexOf("node_modules/");
  if (modules !== -1) return source.slice(modules);
  const src = source.search(/\/(src|index\.ts|node_modules)\b/);
  return src === -1 ? source : source.slice(src + 1);
}

function main(): void {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      "build-dir": { type: "string", default: "dist/soak-web" },
      top: { type: "string", default: "40" },
      under: { type: "string" },
    },
  });
  const file = positionals[0];
  if (!file) throw new Error("name the .cpuprofile to read");
  const buildDir = values["build-dir"] ?? "dist/soak-web";
  const top = Number(values.top) || 40;
  const profile = JSON.parse(readFileSync(file, "utf8")) as CpuProfile;

  const maps = new Map<string, SourceMap | null>();
  const parent = new Map<number, number>();
  const byId = new Map<number, ProfileNode>();
  for (const node of profile.nodes) {
    byId.set(node.id, node);
    for (const child of node.children ?? []) parent.set(child, node.id);
  }
  // Each node's function, named by its source position where the bundle has a map.
  const keyOf = new Map<number, { fn: string; source: string }>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    let fn = functionName || "(anonymous)";
    let source = url === "" ? fn : url;
    const map = url === "" ? null : loadMap(buildDir, url, maps);
    const found = map ? lookup(map.lines, lineNumber, columnNumber) : null;
    if (map && found && found.source !== undefined) {
      source = shortSource(map.sources[found.source] ?? "?");
      const name = found.name === undefined ? undefined : map.names[found.name];
      fn = `${name ?? functionName ?? "(anonymous)"} ${source}:${(found.line ?? 0) + 1}`;
    } else if (url !== "") {
      fn = `${fn} ${url.replace(/^.*\//, "")}:${lineNumber + 1}:${columnNumber + 1}`;
    }
    keyOf.set(node.id, { fn, source });
  }

  const under = values.under;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const components = new Map<string, number>();
  const files = new Map<string, number>();
  const filesTotal = new Map<string, number>();
  let kept = 0;
  const windowMs = (profile.endTime - profile.startTime) / 1000;
  for (let i = 0; i < profile.samples.length; i += 1) {
    const id = profile.samples[i] as number;
    const ms = (profile.timeDeltas[i + 1] ?? profile.timeDeltas[i] ?? 0) / 1000;
    const stack: { fn: string; source: string }[] = [];
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const key = keyOf.get(at);
      if (key && byId.get(at)?.callFrame.functionName !== "(root)") stack.push(key);
    }
    if (under !== undefined && !stack.some((k) => k.fn.includes(under) || k.source.includes(under))) continue;
    const leaf = stack[0];
    if (!leaf) continue;
    // React calls a component from these; the frame just inside is the component's render.
    const render = stack.findIndex((k) =>
      /^(updateFunctionComponent|updateForwardRef|updateSimpleMemoComponent|updateClassComponent|mountIndeterminateComponent|replayFunctionComponent) /.test(
        k.fn,
      ),
    );
    const component = render > 0 ? (stack[render - 1] as { fn: string }).fn : "(outside a render)";
    components.set(component, (components.get(component) ?? 0) + ms);
    kept += ms;
    self.set(leaf.fn, (self.get(leaf.fn) ?? 0) + ms);
    files.set(leaf.source, (files.get(leaf.source) ?? 0) + ms);
    for (const fn of new Set(stack.map((k) => k.fn))) total.set(fn, (total.get(fn) ?? 0) + ms);
    for (const source of new Set(stack.map((k) => k.source)))
      filesTotal.set(source, (filesTotal.get(source) ?? 0) + ms);
  }

  const share = (ms: number) => `${((ms / windowMs) * 100).toFixed(1).padStart(5)} %`;
  const print = (title: string, table: Map<string, number>) => {
    console.log(`\n${title}`);
    for (const [name, ms] of [...table].sort((a, b) => b[1] - a[1]).slice(0, top))
      console.log(`  ${share(ms)} ${ms.toFixed(0).padStart(7)} ms  ${name}`);
  };
  console.log(
    `${file}: a window of ${(windowMs / 1000).toFixed(1)} s; ${(kept / 1000).toFixed(1)} s in the samples kept` +
      (under === undefined ? "" : ` (under "${under}")`),
  );
  print("self time by function", self);
  print("total time by function", total);
  print("self time by source file", files);
  print("total time by source file", filesTotal);
  print("time by React component rendering", components);
}

main();
