/**
 * The statistics tab's figures for the largest range it loads (5,000 positions): building the journey
 * and its eight tiles, against building the journey alone. The tiles must add next to nothing.
 */
import type { HistoryPosition } from "../src/core/api/historyEndpoints";
import { buildJourneyWith, type JourneyEnv } from "../src/history/journeyBuilder";
import { statsTiles } from "../src/history/statsRules";
import { bearing, haversine } from "../src/map/geo";
import { compare, type BenchResult } from "./measure";

const START = Date.UTC(2026, 2, 10, 0, 0, 0);
const ENV: JourneyEnv = { haversine, bearing, nowMs: () => START + 86_400_000 };

/** 5,000 fixes 15 s apart: 30-minute drives and 10-minute stops. */
function positions(count: number): HistoryPosition[] {
  const rows: HistoryPosition[] = [];
  let lat = 12.9;
  for (let i = 0; i < count; i += 1) {
    const stopped = i % 160 >= 120;
    const speed = stopped ? 0 : 30 + (i % 11) * 2;
    lat += stopped ? 0 : ((speed / 3.6) * 15) / 111_320;
    rows.push({ lat, lon: 77.5, speed, course: 0, fix_time: new Date(START + i * 15_000).toISOString() });
  }
  return rows;
}

export default function statsTilesBench(): BenchResult[] {
  const rows = positions(5000);
  const { measuredMs, baselineMs } = compare(
    () => statsTiles(buildJourneyWith(rows, ENV)),
    () => buildJourneyWith(rows, ENV),
    { samples: 21, warmup: 5 },
  );
  return [
    {
      name: "statistics tiles of 5,000 positions (journey and tiles)",
      measuredMs,
      baselineName: "the journey alone",
      baselineMs,
      targetRatio: 1.1,
    },
  ];
}
