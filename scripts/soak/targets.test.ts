/*
 * Feeds judgeTargets synthetic runs and checks which targets come back unmet. The helpers build a
 * steady run whose figures satisfy every target, then change a single sample, so a failing target
 * can be traced to that one change. Targets are compared by their full text, limits included, so a
 * changed limit or wording in the judged code breaks these expectations too.
 */
import { judgeTargets, type DocumentFigures, type Sample } from "./targets";

const doc = (over: Partial<DocumentFigures> = {}): DocumentFigures => ({
  heapBytes: 50e6,
  framesPerSecond: 60,
  longTasks: 0,
  longestTaskMs: 0,
  busyShare: 0.1,
  ...over,
});

/**
 * The warm-up flag follows from the time: a sample at 30 is left out of judging, one at 60 already
 * counts.
 */
const sample = (atS: number, over: Partial<Sample> = {}): Sample => ({
  atS,
  warmUp: atS < 60,
  app: doc(),
  map: doc(),
  buttonRepaintMs: 40,
  zoomRepaintMs: 60,
  newestDrawnAgeMs: 1200,
  maxUnsentBytes: 20_000,
  ...over,
});

/** A run of samples every 30 s, the one at `atS` changed. */
function run(atS: number, over: Partial<Sample>): Sample[] {
  // A time that matches no sample, such as 0, leaves the whole run steady.
  return [30, 60, 90, 120, 150].map((at) => (at === atS ? sample(at, over) : sample(at)));
}

const missed = (samples: Sample[], vehicles = 5000) =>
  judgeTargets(samples, vehicles)
    .filter((result) => !result.met)
    .map((result) => result.target);

describe("the soak's targets", () => {
  it("are all met by a steady run, one line each", () => {
    const results = judgeTargets(run(0, {}), 5000);
    expect(results).toHaveLength(9);
    expect(results.filter((result) => !result.met)).toEqual([]);
  });

  // In the heap case the judged samples are 50, 50, 50 and 56 MB: the median stays 50, so the peak
  // is +12 %. A busy share of 0.2 passes under the 0.35 limit for 5,000 vehicles but not under
  // 0.15 for 1,000.
  it.each<[string, Sample[], number, string[]]>([
    [
      "a map page heap 12 % above its median",
      run(120, { map: doc({ heapBytes: 56e6 }) }),
      5000,
      ["heap after collection within ±10 % of its median, map page"],
    ],
    [
      "a 201 ms task in the app",
      run(90, { app: doc({ longestTaskMs: 201 }) }),
      5000,
      ["no task over 200 ms, app document"],
    ],
    ["a 540 ms task during the warm-up only", run(30, { app: doc({ longestTaskMs: 540 }) }), 5000, []],
    ["20 % busy with 5,000 vehicles", run(90, { app: doc({ busyShare: 0.2 }) }), 5000, []],
    [
      "20 % busy with 1,000 vehicles",
      run(90, { app: doc({ busyShare: 0.2 }) }),
      1000,
      ["app document busy at most 15.0 % (1000 vehicles)"],
    ],
    [
      "a zoom press that never repainted",
      run(150, { zoomRepaintMs: null }),
      5000,
      ["a press to its repaint at most 150 ms in every sample"],
    ],
    [
      "positions 4 minutes old",
      run(150, { newestDrawnAgeMs: 240_000 }),
      5000,
      ["the newest drawn position at most 2 s old"],
    ],
    [
      "414 MB held unsent",
      run(150, { maxUnsentBytes: 414e6 }),
      5000,
      ["the server's unsent bytes never above 1 MB"],
    ],
    [
      "a map page at 3 frames a second",
      run(60, { map: doc({ framesPerSecond: 3 }) }),
      5000,
      ["both documents draw at least 30 frames a second"],
    ],
  ])("with %s, miss exactly what it breaks", (_, samples, vehicles, targets) => {
    expect(missed(samples, vehicles)).toEqual(targets);
  });

  it("count as missed when no sample came after the warm-up", () => {
    // The only sample is a warm-up one, so nothing is left to judge; without the empty case,
    // Math.max over no values gives -Infinity and would meet the upper limits.
    expect(missed([sample(30)])).toHaveLength(9);
  });
});
