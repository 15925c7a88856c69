import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BenchResult } from "./measure";

/**
 * The native map provider's redraw for 2,000 markers after one live frame, against one pass that builds
 * the list of marker properties. The provider needs react-native, so the figure is taken under the
 * component test environment (bench/native), with React's production build as a release app has it, and
 * read back here.
 */
export default function nativeMapRedrawBench(): BenchResult[] {
  const out = join(mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), "bench-native-")), "redraw.json");
  try {
    execFileSync("npx", ["jest", "--config", "bench/native/jest.config.js", "--silent"], {
      cwd: join(__dirname, ".."),
      env: { ...process.env, BENCH_OUT: out, NODE_ENV: "production" },
      stdio: "pipe",
    });
  } catch (err) {
    const stderr = (err as { stderr?: Buffer }).stderr?.toString() ?? "";
    throw new Error(`the native map redraw measurement failed:\n${stderr}`);
  }
  const { measuredMs, baselineMs, fewMs } = JSON.parse(readFileSync(out, "utf8")) as {
    measuredMs: number;
    baselineMs: number;
    fewMs: number;
  };
  return [
    {
      name: "native map redraw, 2,000 markers, after one live frame",
      measuredMs,
      baselineName: "one pass building the 2,000 marker property records",
      baselineMs,
      targetRatio: 2,
      note: `React's production build under the component test environment; with 10 markers the redraw takes ${(fewMs * 1000).toFixed(1)} µs`,
    },
  ];
}
