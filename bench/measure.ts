/** Timing helpers shared by the benchmarks: the measured work and its baseline run interleaved. */
import { performance } from "node:perf_hooks";

export type BenchResult = {
  name: string;
  /** Milliseconds, or bytes when `unit` is "bytes" (and so for `baselineMs`). */
  measuredMs: number;
  baselineName: string;
  baselineMs: number;
  unit?: "ms" | "bytes";
  /** The most the measured work may cost, as a multiple of the baseline. */
  targetRatio: number;
  note?: string;
};

export type Bench = () => BenchResult[] | Promise<BenchResult[]>;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function timeOnce(work: () => unknown, repeat: number, setup?: () => void): number {
  setup?.();
  const start = performance.now();
  for (let i = 0; i < repeat; i += 1) work();
  return (performance.now() - start) / repeat;
}

/**
 * Median milliseconds per call of the work and of its baseline, sampled in alternation so that both
 * see the same machine state. `setup` runs before every call, outside the timing, when given.
 */
export function compare(
  work: () => unknown,
  baseline: () => unknown,
  options: { samples?: number; warmup?: number; repeat?: number; setup?: () => void } = {},
): { measuredMs: number; baselineMs: number } {
  const samples = options.samples ?? 31;
  const repeat = options.repeat ?? 1;
  for (let i = 0; i < (options.warmup ?? 10); i += 1) {
    options.setup?.();
    work();
    baseline();
  }
  const measured: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < samples; i += 1) {
    measured.push(timeOnce(work, repeat, options.setup));
    base.push(timeOnce(baseline, repeat));
  }
  return { measuredMs: median(measured), baselineMs: median(base) };
}
