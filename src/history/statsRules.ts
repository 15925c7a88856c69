// The statistics tab's rules: the eight tiles of a journey, the custom pill's dates and the load error.
import { isApiError } from "../core/api/ApiError";
import { formatDay } from "../shell/format/time";
import type { IconName } from "../shell/ui/Icon";
import type { DateRange } from "./dateRanges";
import { dur, km } from "./historyFormat";
import type { Journey } from "./journeyBuilder";

export type StatsTile = { key: string; icon: IconName; labelKey: string; value: string };

export const NO_VALUE = "--";

const TILES: readonly { key: string; icon: IconName; value: (j: Journey) => string }[] = [
  { key: "maxSpeed", icon: "gauge", value: (j) => `${Math.round(j.maxSpeed)} km/h` },
  { key: "avgSpeed", icon: "activity", value: (j) => `${Math.round(j.avgSpeed)} km/h` },
  { key: "distance", icon: "route", value: (j) => km(j.totalDistanceM) },
  { key: "trips", icon: "nav", value: (j) => String(j.trips.length) },
  { key: "stopDuration", icon: "pause", value: (j) => dur(j.stoppedMs) },
  { key: "stops", icon: "pin", value: (j) => String(j.stops.length) },
  {
    key: "idleDuration",
    icon: "timer",
    value: (j) => dur(j.stops.reduce((sum, s) => (s.reason === "idle" ? sum + s.durationMs : sum), 0)),
  },
  { key: "travelTime", icon: "clock3", value: (j) => dur(j.movingMs) },
];

/** The tiles in display order; every value is "--" below two points. */
export function statsTiles(journey: Journey): StatsTile[] {
  const hasValues = journey.points.length >= 2;
  return TILES.map((tile) => ({
    key: tile.key,
    icon: tile.icon,
    labelKey: `vehicleHistory.stats.${tile.key}`,
    value: hasValues ? tile.value(journey) : NO_VALUE,
  }));
}

/** The app's fixed English month abbreviations: the custom pill reads the same in every language. */
const dayText = (d: Date): string => formatDay(d, { year: false }) ?? "";

/** "3 Mar – 9 Mar": the first day and the day 1 ms before the exclusive end, device-local. */
export function customPillLabel(range: DateRange): string {
  return `${dayText(range.from)} \u2013 ${dayText(new Date(range.to.getTime() - 1))}`;
}

/** The translation key of a failed load: rate-limited, offline, or the general text. */
export function statsErrorKey(err: unknown): string {
  if (isApiError(err) && err.status === 429) return "reports.loadFailedRateLimited";
  if (isApiError(err) && err.status === 0) return "reports.loadFailedOffline";
  return "reports.loadFailed";
}
