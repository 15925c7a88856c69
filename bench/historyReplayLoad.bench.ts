/**
 * What the history tab does once per replay load of a 5,000-position day: the picked points, the replay
 * points and the trip flags, against one plain `map` copying the same five fields of every point. Play,
 * pause, seek and the switches then send only commands, so this is the tab's whole cost per load.
 */
import type { HistoryPosition } from "../src/core/api/historyEndpoints";
import { selectedPointsOf, toReplayPoints, tripFlags } from "../src/history/historyScreenRules";
import { buildJourneyWith, type JourneyPoint } from "../src/history/journeyBuilder";
import { bearing, haversine } from "../src/map/geo";
import { compare, type BenchResult } from "./measure";

const START = Date.UTC(2026, 2, 10, 2, 30, 0);

/** 5,000 positions 6 s apart: 40-minute drives and 15-minute stops. */
function day(): HistoryPosition[] {
  const rows: HistoryPosition[] = [];
  let lat = 12.9;
  for (let i = 0; i < 5000; i += 1) {
    const stopped = i % 550 >= 400;
    if (!stopped) lat += 0.00005;
    rows.push({
      lat,
      lon: 77.5,
      speed: stopped ? 0 : 40,
      course: 0,
      fix_time: new Date(START + i * 6000).toISOString(),
    });
  }
  return rows;
}

export default function bench(): BenchResult[] {
  const journey = buildJourneyWith(day(), { haversine, bearing, nowMs: () => START + 2 * 86_400_000 });
  const copy = (points: readonly JourneyPoint[]) =>
    points.map((p) => ({
      lat: p.latitude,
      lng: p.longitude,
      t: p.t,
      speed: p.speedKmph,
      heading: p.heading,
    }));
  const { measuredMs, baselineMs } = compare(
    () => {
      const points = toReplayPoints(selectedPointsOf(journey, undefined));
      return tripFlags({ journey, selection: undefined, count: points.length });
    },
    () => copy(journey.points),
    { samples: 41, repeat: 20 },
  );
  return [
    {
      name: `history replay load of a ${journey.points.length}-point day (${journey.trips.length} trips)`,
      measuredMs,
      baselineName: "one map over the points",
      baselineMs,
      targetRatio: 2,
    },
  ];
}
