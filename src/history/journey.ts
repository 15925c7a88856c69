/** The journey builder bound to the map engine's geo math and the real clock. */
import type { HistoryPosition } from "../core/api/historyEndpoints";
import { bearing, haversine } from "../map";
import { buildJourneyWith, type Journey } from "./journeyBuilder";

export type BuildJourneyOptions = {
  /** The moment of the build, for the status of the last trip; now when not given. */
  nowMs?: number;
};

/** The journey of the stored positions; `EMPTY_JOURNEY` when no row is usable. */
export function buildJourney(rows: readonly HistoryPosition[], options: BuildJourneyOptions = {}): Journey {
  const { nowMs } = options;
  return buildJourneyWith(rows, {
    haversine,
    bearing,
    nowMs: nowMs === undefined ? Date.now : () => nowMs,
  });
}
