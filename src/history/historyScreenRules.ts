/**
 * The history screen's pure rules: segment keys and the picked points, the trip flags of a replay load,
 * which telemetry reports change nothing, the load failure texts, the sheet's snap points, the card's
 * values, and what the screen draws on a map that cannot replay.
 */
import { isApiError } from "../core/api/ApiError";
import type { Coordinate } from "../core/vehicle";
import type { MapMarker, MapRoute, ReplayPoint, ReplayTelemetry } from "../map";
import { dayLabel } from "./historyFormat";
import {
  tripFlagIndices,
  type Journey,
  type JourneyPoint,
  type JourneySample,
  type JourneySegment,
  type JourneyTrip,
} from "./journeyBuilder";
import type { DateRange } from "./dateRanges";

/** "t" and the index for a trip, "s" and the index for a stop. */
export function segmentKey(segment: JourneySegment): string {
  return `${segment.kind === "trip" ? "t" : "s"}${segment.index}`;
}

/** The segment of a key, none when the journey holds no such segment. */
export function findSegment(journey: Journey, key: string | null): JourneySegment | undefined {
  if (key === null) return undefined;
  return journey.segments.find((segment) => segmentKey(segment) === key);
}

/** All points with nothing picked; a trip's points from `from` to `to`; a stop's single point. */
export function selectedPointsOf(
  journey: Journey,
  selection: JourneySegment | undefined,
): readonly JourneyPoint[] {
  if (selection === undefined) return journey.points;
  if (selection.kind === "trip") return journey.points.slice(selection.from, selection.to + 1);
  const at = journey.points[selection.at];
  return at === undefined ? [] : [at];
}

/** The last trip, when the journey has trips. */
export function lastTripOf(journey: Journey): JourneyTrip | undefined {
  return journey.trips.at(-1);
}

/** Replay points for the map; no ignition is given. */
export function toReplayPoints(points: readonly JourneyPoint[]): ReplayPoint[] {
  return points.map((p) => ({
    lat: p.latitude,
    lng: p.longitude,
    t: p.t,
    speed: p.speedKmph,
    heading: p.heading,
  }));
}

export type TripFlagInput = {
  journey: Journey;
  selection: JourneySegment | undefined;
  /** The number of replay points of this load. */
  count: number;
};

/**
 * The trip flag indices of a load. The end is flagged unless the last trip is still going on and either
 * nothing is picked or the picked trip is that last trip.
 */
export function tripFlags({ journey, selection, count }: TripFlagInput): number[] {
  const last = lastTripOf(journey);
  const ongoing = last !== undefined && last.status === "ongoing";
  const pickedLast =
    selection !== undefined &&
    last !== undefined &&
    selection.kind === "trip" &&
    selection.index === last.index;
  const endFlagged = !(ongoing && (selection === undefined || pickedLast));
  if (selection !== undefined) return count > 1 && endFlagged ? [0, count - 1] : [0];
  const all = tripFlagIndices(journey);
  if (endFlagged || all.length <= 1) return all;
  return all.slice(0, -1);
}

function stopKey(stop: ReplayTelemetry["stop"] | undefined): string {
  return stop == null ? ":0" : `${stop.kind}:${stop.durationMs}`;
}

/**
 * True when a new report changes nothing worth drawing: neither plays, the fractions are equal and the
 * stops agree (no stop counts as no kind and duration 0). A report without a stop member counts as none.
 */
export function sameTelemetry(held: ReplayTelemetry | null, next: ReplayTelemetry): boolean {
  if (held === null) return false;
  return (
    !held.playing &&
    !next.playing &&
    held.fraction === next.fraction &&
    stopKey(held.stop) === stopKey(next.stop)
  );
}

/** The failure text of a range load: a translation key, or the server's own message. */
export function loadErrorText(err: unknown): { key: string } | { text: string } {
  if (isApiError(err)) {
    if (err.status === 429) return { key: "reports.loadFailedRateLimited" };
    if (err.status === 0) return { key: "reports.loadFailedOffline" };
    return { text: err.message };
  }
  return { key: "reports.loadFailed" };
}

/**
 * The two heights of the history sheet for a window height: 185 and 400 on an 800-point window. Once the
 * bottom of the sheet's playback card is measured (from the sheet's top edge), the low height is that
 * bottom, so the card shows whole and nothing of the list under it peeks out; never above the high one.
 */
export function historySnapPoints(height: number, cardBottom: number | null = null): [number, number] {
  const high = Math.round(0.5 * height);
  if (cardBottom === null || !Number.isFinite(cardBottom) || cardBottom <= 0) {
    return [Math.round(0.26 * height) - 23, high];
  }
  return [Math.min(Math.ceil(cardBottom), high), high];
}

/** The card's end labels: the pick's IST days, else the range's first day and the last instant before its end. */
export function playbackLabels(
  selection: JourneySegment | undefined,
  range: DateRange,
): { fromLabel: string; toLabel: string } {
  if (selection !== undefined)
    return { fromLabel: dayLabel(selection.startMs), toLabel: dayLabel(selection.endMs) };
  return { fromLabel: dayLabel(range.from.getTime()), toLabel: dayLabel(range.to.getTime() - 1) };
}

export type CardValues = { currentMs: number; speedKmph: number; distanceM: number };

/** Clock, speed and distance of the card: the map's report while it reports, else the journey sample. */
export function cardValues(
  base: number,
  telemetry: ReplayTelemetry | null,
  head: JourneySample | undefined,
): CardValues {
  const finite = (n: unknown): number => (typeof n === "number" && Number.isFinite(n) ? n : 0);
  if (telemetry !== null) {
    return {
      currentMs: base + Math.max(0, finite(telemetry.elapsedMs)),
      speedKmph: finite(telemetry.speedKmph),
      distanceM: finite(telemetry.distanceTravelledM),
    };
  }
  if (head !== undefined) {
    return { currentMs: base + Math.max(0, head.t - base), speedKmph: head.speedKmph, distanceM: head.odo };
  }
  return { currentMs: base, speedKmph: 0, distanceM: 0 };
}

export type OwnDrawingInput = {
  journey: Journey;
  hasTrack: boolean;
  enginePresent: boolean;
  showStops: boolean;
  showArrows: boolean;
  head: JourneySample | undefined;
  vehicleType: string | undefined;
  /** The driven path; empty while the map reports. */
  driven: readonly Coordinate[];
  trace: readonly Coordinate[];
  colors: { line: string; stop: string };
};

const NO_MARKERS: readonly MapMarker[] = Object.freeze([]);

/** The markers the screen draws itself: only without a replay engine and with a track. */
export function ownMarkers(input: OwnDrawingInput): readonly MapMarker[] {
  const { journey, hasTrack, enginePresent, showStops, head, vehicleType } = input;
  if (!hasTrack || enginePresent) return NO_MARKERS;
  const first = journey.points[0] as JourneyPoint;
  const last = journey.points[journey.points.length - 1] as JourneyPoint;
  const markers: MapMarker[] = [
    {
      id: "start",
      kind: "point",
      pin: "start",
      coordinate: { latitude: first.latitude, longitude: first.longitude },
    },
    {
      id: "end",
      kind: "point",
      pin: "end",
      coordinate: { latitude: last.latitude, longitude: last.longitude },
    },
  ];
  if (showStops) {
    for (const stop of journey.stops) {
      markers.push({ id: `stop-${stop.index}`, kind: "point", coordinate: stop.coordinate, status: "idle" });
    }
  }
  if (head !== undefined) {
    markers.push({
      id: "playback-head",
      coordinate: head.coordinate,
      heading: head.heading,
      type: vehicleType,
      status: head.speedKmph > 0 ? "moving" : "idle",
    });
  }
  return markers;
}

/** The routes: the snapped trace whenever it has a line; the full and driven lines only on the own clock. */
export function ownRoutes(input: OwnDrawingInput): MapRoute[] {
  const { journey, hasTrack, enginePresent, showArrows, driven, trace, colors } = input;
  const routes: MapRoute[] = [];
  if (trace.length > 1)
    routes.push({ id: "snapped", coordinates: trace, color: colors.line, showEndpoints: false });
  if (!hasTrack || enginePresent) return routes;
  routes.push({ id: "full", coordinates: journey.path, color: colors.line, showEndpoints: false });
  if (driven.length > 1) {
    routes.push({ id: "done", coordinates: driven, color: colors.stop, showEndpoints: false, showArrows });
  }
  return routes;
}
