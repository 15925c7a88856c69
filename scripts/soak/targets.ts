/** The soak's samples and the targets the live map must meet over them. */

/** One document's figures over a sample's window (heap: after a forced collection at its end). */
export type DocumentFigures = {
  heapBytes: number;
  framesPerSecond: number;
  longTasks: number;
  longestTaskMs: number;
  /** Share of the window the document's main thread was running tasks (0 to 1). */
  busyShare: number;
};

export type Sample = {
  /** Seconds since the frames started. */
  atS: number;
  /** Taken during the warm-up: printed, but no target looks at it. */
  warmUp: boolean;
  app: DocumentFigures;
  map: DocumentFigures;
  /** A press on a map button of the app to the repaint of that button; null: none within the limit. */
  buttonRepaintMs: number | null;
  /** A press on the app's zoom button to the map page's first frame at the new zoom; null: none. */
  zoomRepaintMs: number | null;
  /** Now minus the time of the newest position the map page draws; null: it draws no vehicle alone. */
  newestDrawnAgeMs: number | null;
  /** The most the backend held unsent for its sockets during the window. */
  maxUnsentBytes: number;
};

export type TargetResult = { target: string; met: boolean; detail: string };

export const MAX_TASK_MS = 200;
export const MAX_REPAINT_MS = 150;
export const MAX_DRAWN_AGE_MS = 2000;
export const MAX_UNSENT_BYTES = 1_000_000;
export const MIN_FRAMES_PER_SECOND = 30;
export const HEAP_BAND = 0.1;

/** The app document's busy share allowed for a fleet: 15 % up to 1,000 vehicles, 35 % above. */
export function busyLimit(vehicles: number): number {
  return vehicles <= 1000 ? 0.15 : 0.35;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
const signed = (share: number) => `${share >= 0 ? "+" : ""}${percent(share)}`;
const ms = (value: number) => (value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${Math.round(value)} ms`);

type Doc = "app" | "map";
const DOC_NAMES: Record<Doc, string> = { app: "app document", map: "map page" };
type Verdict = { met: boolean; detail: string };
type Judge = { target: string; judge: (samples: readonly Sample[]) => Verdict };

function heapJudge(doc: Doc): Judge {
  return {
    target: `heap after collection within ±${HEAP_BAND * 100} % of its median, ${DOC_NAMES[doc]}`,
    judge(samples) {
      const heaps = samples.map((sample) => sample[doc].heapBytes);
      const mid = median(heaps);
      const low = Math.min(...heaps) / mid - 1;
      const high = Math.max(...heaps) / mid - 1;
      return {
        met: low >= -HEAP_BAND && high <= HEAP_BAND,
        detail: `median ${(mid / 1e6).toFixed(1)} MB, from ${signed(low)} to ${signed(high)}`,
      };
    },
  };
}

function taskJudge(doc: Doc): Judge {
  return {
    target: `no task over ${MAX_TASK_MS} ms, ${DOC_NAMES[doc]}`,
    judge(samples) {
      const longest = Math.max(...samples.map((sample) => sample[doc].longestTaskMs));
      const over = samples.filter((sample) => sample[doc].longestTaskMs > MAX_TASK_MS).length;
      return {
        met: longest <= MAX_TASK_MS,
        detail: `longest ${ms(longest)}; samples with one over: ${over} of ${samples.length}`,
      };
    },
  };
}

/** The worst of figures that every sample must have, with how many samples lacked one. */
function worstOf(values: readonly (number | null)[]): { worst: number; missing: number } {
  return {
    worst: Math.max(0, ...values.map((value) => value ?? 0)),
    missing: values.filter((value) => value === null).length,
  };
}

/** One line per target, judged on the samples after the warm-up. */
export function judgeTargets(all: readonly Sample[], vehicles: number): TargetResult[] {
  const limit = busyLimit(vehicles);
  const judges: Judge[] = [
    heapJudge("app"),
    heapJudge("map"),
    taskJudge("app"),
    taskJudge("map"),
    {
      target: `app document busy at most ${percent(limit)} (${vehicles} vehicles)`,
      judge(samples) {
        const worst = Math.max(...samples.map((sample) => sample.app.busyShare));
        return { met: worst <= limit, detail: `worst sample ${percent(worst)}` };
      },
    },
    {
      target: `a press to its repaint at most ${MAX_REPAINT_MS} ms in every sample`,
      judge(samples) {
        const { worst, missing } = worstOf(samples.flatMap((s) => [s.buttonRepaintMs, s.zoomRepaintMs]));
        return {
          met: missing === 0 && worst <= MAX_REPAINT_MS,
          detail: `worst ${ms(worst)}${missing > 0 ? `; ${missing} press(es) never repainted` : ""}`,
        };
      },
    },
    {
      target: `the newest drawn position at most ${MAX_DRAWN_AGE_MS / 1000} s old`,
      judge(samples) {
        const { worst, missing } = worstOf(samples.map((sample) => sample.newestDrawnAgeMs));
        return {
          met: missing === 0 && worst <= MAX_DRAWN_AGE_MS,
          detail: `worst ${ms(worst)}${missing > 0 ? `; ${missing} sample(s) with no vehicle drawn alone` : ""}`,
        };
      },
    },
    {
      target: `the server's unsent bytes never above ${MAX_UNSENT_BYTES / 1e6} MB`,
      judge(samples) {
        const worst = Math.max(...samples.map((sample) => sample.maxUnsentBytes));
        return { met: worst <= MAX_UNSENT_BYTES, detail: `most ${(worst / 1e6).toFixed(3)} MB` };
      },
    },
    {
      target: `both documents draw at least ${MIN_FRAMES_PER_SECOND} frames a second`,
      judge(samples) {
        const app = Math.min(...samples.map((sample) => sample.app.framesPerSecond));
        const map = Math.min(...samples.map((sample) => sample.map.framesPerSecond));
        return {
          met: app >= MIN_FRAMES_PER_SECOND && map >= MIN_FRAMES_PER_SECOND,
          detail: `slowest sample: app ${app.toFixed(1)}, map page ${map.toFixed(1)} frames a second`,
        };
      },
    },
  ];
  const samples = all.filter((sample) => !sample.warmUp);
  return judges.map(({ target, judge }) =>
    samples.length === 0
      ? { target, met: false, detail: "no sample after the warm-up" }
      : { target, ...judge(samples) },
  );
}
