import { parseScan, SCAN_KINDS } from "../src/console/ops/parseScan";
import { compare, type BenchResult } from "./measure";

/** Label code texts built to make a careless reader backtrack or rescan, cut to `length` characters. */
const ADVERSARIAL: { name: string; build: (length: number) => string }[] = [
  { name: "digits alternating with separators", build: (n) => repeatTo("1 2.3-4\n", n) },
  { name: '"NO NO NO …"', build: (n) => repeatTo("NO ", n) },
  {
    name: "label words without digits",
    build: (n) => repeatTo("IMEI: ICCID= SIM SERIAL # MOBILE + SIM NO ", n),
  },
  { name: "digits only", build: (n) => repeatTo("8", n) },
  // The two texts without digits again, ending in one digit, so that the label search runs through them.
  { name: '"NO NO NO …" ending in a digit', build: (n) => `${repeatTo("NO ", n - 1)}7` },
  {
    name: "label words ending in a digit",
    build: (n) => `${repeatTo("IMEI: ICCID= SIM SERIAL # MOBILE + SIM NO ", n - 1)}7`,
  },
];

function repeatTo(unit: string, length: number): string {
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

/** One scan of the text for each kind. */
function scanAllKinds(text: string): number {
  let ok = 0;
  for (const kind of SCAN_KINDS) if (parseScan(kind, text).ok) ok += 1;
  return ok;
}

/** The baseline: one `/\d+/g` pass over the text, once for each kind. */
function digitPasses(text: string): number {
  let runs = 0;
  for (let k = 0; k < SCAN_KINDS.length; k += 1) runs += text.match(/\d+/g)?.length ?? 0;
  return runs;
}

export default function parseScanBench(): BenchResult[] {
  const results: BenchResult[] = [];
  let sink = 0;
  for (const { name, build } of ADVERSARIAL) {
    const long = build(4096);
    const short = build(512);
    const vsRegex = compare(
      () => (sink += scanAllKinds(long)),
      () => (sink += digitPasses(long)),
      { samples: 31, warmup: 20, repeat: 20 },
    );
    const growth = compare(
      () => (sink += scanAllKinds(long)),
      () => (sink += scanAllKinds(short)),
      { samples: 31, warmup: 20, repeat: 20 },
    );
    results.push(
      {
        name: `parseScan of a 4,096-character code, ${name} (each kind once)`,
        measuredMs: vsRegex.measuredMs,
        baselineName: "one /\\d+/g pass over the same text per kind",
        baselineMs: vsRegex.baselineMs,
        targetRatio: 20,
      },
      {
        name: `parseScan growth from 512 to 4,096 characters, ${name}`,
        measuredMs: growth.measuredMs,
        baselineName: "the same code cut to 512 characters",
        baselineMs: growth.baselineMs,
        targetRatio: 10,
        note: sink > 0 ? undefined : "no work seen",
      },
    );
  }
  return results;
}
