/**
 * `npm run bench`: runs every bench/*.bench.ts and prints, for each figure, the measured cost, the
 * baseline measured in the same run and their ratio against the target (a size figure stands against
 * its budget in bytes); then the app's sizes from real exports (bench/bundleSize.ts: minutes;
 * `npm run bench -- --reuse-export` measures the exports already under dist/bench-size).
 * `npm run bench -- <name>` runs only the benchmarks whose file name contains <name> ("bundleSize" for the sizes). `--strict` exits with 1 when a
 * target is missed.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { runBundleSize } from "./bundleSize";
import type { Bench, BenchResult } from "./measure";

function format(ms: number): string {
  return ms >= 1 ? `${ms.toFixed(2)} ms` : `${(ms * 1000).toFixed(1)} µs`;
}

function formatBytes(bytes: number): string {
  return `${Math.round(bytes).toLocaleString("en-US")} bytes`;
}

function report(result: BenchResult): boolean {
  const ratio = result.measuredMs / result.baselineMs;
  const met = ratio <= result.targetRatio;
  const show = result.unit === "bytes" ? formatBytes : format;
  console.log(`  ${result.name}: ${show(result.measuredMs)}`);
  console.log(`    baseline (${result.baselineName}): ${show(result.baselineMs)}`);
  console.log(
    `    ratio ${ratio.toFixed(2)}x, target at most ${result.targetRatio}x: ${met ? "met" : "MISSED"}`,
  );
  if (result.note) console.log(`    ${result.note}`);
  return met;
}

async function main(): Promise<void> {
  const dir = __dirname;
  const args = process.argv.slice(2);
  // Names to run are the words that are neither a flag nor the folder given to --export-dir.
  const only = args.filter((arg, i) => !arg.startsWith("--") && args[i - 1] !== "--export-dir");
  const files = readdirSync(dir)
    .filter((name) => name.endsWith(".bench.ts"))
    .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
    .sort();
  let missed = 0;
  for (const file of files) {
    console.log(file);
    const module = (await import(pathToFileURL(join(dir, file)).href)) as { default?: Bench };
    const bench = module.default;
    if (typeof bench !== "function") throw new Error(`${file} exports no default benchmark`);
    for (const result of await bench()) {
      if (!report(result)) missed += 1;
    }
  }
  if (only.length === 0 || only.some((part) => "bundleSize".includes(part)))
    missed += await runBundleSize(args);
  console.log(missed === 0 ? "every target met" : `${missed} target(s) missed`);
  if (missed > 0 && process.argv.includes("--strict")) process.exit(1);
}

main().catch((err: unknown) => {
  console.error("[bench] failed:", err);
  process.exit(1);
});
