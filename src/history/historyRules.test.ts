// The history area's pure rules: formatters, speeds, the slider's fraction and drawing, trip flags,
// telemetry absorption, failure texts, snap points, the card's labels and values, and the own drawing.
import { ApiError } from "../core/api/ApiError";
import type { ReplayTelemetry } from "../map";
import { customRange, resolveRange } from "./dateRanges";
import { dayLabel, dur, durPrecise, hhmm, km, two } from "./historyFormat";
import {
  cardValues,
  historySnapPoints,
  loadErrorText,
  ownMarkers,
  ownRoutes,
  playbackLabels,
  sameTelemetry,
  segmentKey,
  selectedPointsOf,
  tripFlags,
  type OwnDrawingInput,
} from "./historyScreenRules";
import { buildJourneyWith, EMPTY_JOURNEY, type Journey } from "./journeyBuilder";
import { sliderFraction, sliderGeometry } from "./sliderRules";
import { actualSpeedMultiplier, DEFAULT_SPEED, nextSpeed, progressStep, SPEEDS } from "./playbackSpeed";

// `dur` rounds to whole minutes before splitting off the hours: 3,570,000 ms is 59.5 minutes,
// becomes 60 and reads 1h 00m, never 60m. Hours do not roll over into days. `durPrecise` switches
// to minutes once the rounded seconds reach 60, but rounds the minutes from the milliseconds:
// 89,999 ms would be 90 seconds and then 2m if rounded twice, yet it reads 1m.
describe("formatters", () => {
  // 1,250 m gives 1.3 km but 1,450 m gives 1.4 km: 1.25 is exact in binary and rounds up, while
  // 1.45 is stored slightly below its written value. Days change at midnight IST, which is 18:30
  // UTC, so one minute separates 5 Mar from 6 Mar.
  it.each([
    ["dur", dur(29_999), "0m"],
    ["dur", dur(30_000), "1m"],
    ["dur", dur(3_569_999), "59m"],
    ["dur", dur(3_570_000), "1h 00m"],
    ["dur", dur(3_900_000), "1h 05m"],
    ["dur", dur(93_600_000), "26h 00m"],
    ["dur", dur(-5), "0m"],
    ["durPrecise", durPrecise(59_400), "59s"],
    ["durPrecise", durPrecise(59_500), "1m"],
    ["durPrecise", durPrecise(89_999), "1m"],
    ["durPrecise", durPrecise(90_000), "2m"],
    ["durPrecise", durPrecise(-1), "0s"],
    ["km", km(1_234), "1.2 km"],
    ["km", km(1_250), "1.3 km"],
    ["km", km(250), "0.3 km"],
    ["km", km(1_450), "1.4 km"],
    ["km", km(0), "0.0 km"],
    ["km", km(Number.NaN), "0.0 km"],
    ["hhmm", hhmm(new Date(2026, 2, 5, 0, 0).getTime()), "00:00"],
    ["hhmm", hhmm(new Date(2026, 2, 5, 9, 5).getTime()), "09:05"],
    ["dayLabel", dayLabel("not a time"), ""],
    ["dayLabel", dayLabel(Date.parse("2026-03-05T18:29:00Z")), "5 Mar"],
    ["dayLabel", dayLabel(Date.parse("2026-03-05T18:30:00Z")), "6 Mar"],
    ["two", two(7), "07"],
    ["two", two(123), "123"],
  ])("%s gives %j", (_name, got, want) => {
    // The formatters already ran while the table was being built, so one that throws fails the
    // whole file instead of a single row.
    expect(got).toBe(want);
  });
});

describe("speeds", () => {
  // A value outside the list, NaN included, falls back to the first step, so a bad stored speed
  // cannot get the button stuck.
  it("runs 9 → 10 → 1, gives 1 for a value outside the list, and plays steps 3 to 5 at 20", () => {
    expect(DEFAULT_SPEED).toBe(9);
    expect(nextSpeed(9)).toBe(10);
    expect(nextSpeed(10)).toBe(1);
    expect(nextSpeed(11)).toBe(1);
    expect(nextSpeed(Number.NaN)).toBe(1);
    // Steps 3, 4 and 5 share the multiplier 20, so moving between them changes the pill's number
    // but not the pace.
    expect(SPEEDS.map(actualSpeedMultiplier)).toEqual([12, 16, 20, 20, 20, 24, 28, 32, 36, 40]);
    // A whole journey takes 60,000 / multiplier ms of real time.
    expect(progressStep(5_000, 1)).toBeCloseTo(1);
    // Step 10 has multiplier 40, and 60,000 / 40 = 1,500 ms covers the whole journey. The
    // comparison is approximate because the fraction is a floating-point number.
    expect(progressStep(1_500, 10)).toBeCloseTo(1);
  });
});

describe("slider", () => {
  // The last two rows need a width check before the division: 50 / 0 is Infinity, which clamping
  // alone would turn into 1 and send playback to the end.
  it.each([
    [-20, 200, 0],
    [260, 200, 1],
    [50, 200, 0.25],
    [50, 0, 0],
    [50, -3, 0],
  ])("a touch at %d on a %d-wide slider gives %d", (x, width, f) => {
    expect(sliderFraction(x, width)).toBe(f);
  });
  // The fill is the clamped fraction of 200, the thumb the same fraction of 182. At 0.5 that is
  // 100 and 91, which centres an 18-wide thumb on the end of the fill.
  it("draws −0.2 empty with the thumb at the left and 1.5 full with the thumb at the right", () => {
    expect(sliderGeometry(200, -0.2)).toEqual({ fill: 0, thumbLeft: 0 });
    expect(sliderGeometry(200, 1.5)).toEqual({ fill: 200, thumbLeft: 182 });
    expect(sliderGeometry(200, 0.5)).toEqual({ fill: 100, thumbLeft: 91 });
  });
});

// A journey of three trips (at minutes 0, 40 and 80) with 20-minute stops between them.
const T0 = Date.parse("2026-03-05T04:00:00Z");
/**
 * One fix per minute, both ends included, so the default gives 101 rows. Minute 100 would fall
 * into a stop by the remainder test (100 % 40 = 20); `m > 80` keeps it driving, so the last trip
 * runs to the final row. Latitude grows in the stops as well, and only speed 0 sets those minutes
 * apart.
 */
function rows(lastTripEnd = 100) {
  const out = [];
  for (let m = 0; m <= lastTripEnd; m += 1) {
    const driving = m % 40 < 20 || m > 80;
    out.push({
      lat: 12.9 + m * 0.001,
      lon: 77.5,
      speed: driving ? 40 : 0,
      fix_time: new Date(T0 + m * 60_000).toISOString(),
    });
  }
  return out;
}
/**
 * Longitude never changes in these rows, so latitude alone gives the distance: 0.001 degrees is
 * 111 m between neighbours. A constant bearing of 0 fits a track heading due north.
 */
const geo = {
  haversine: (a: { latitude: number }, b: { latitude: number }) =>
    Math.abs(b.latitude - a.latitude) * 111_000,
  bearing: () => 0,
};
/**
 * The clock stands a day after the start, long after the last fix, so the third trip counts as
 * completed.
 */
const completed = (): Journey => buildJourneyWith(rows(), { ...geo, nowMs: () => T0 + 86_400_000 });
/**
 * Same rows, but the clock stands one minute after the last fix at minute 100. The clock alone
 * makes the last trip ongoing.
 */
const ongoing = (): Journey => buildJourneyWith(rows(), { ...geo, nowMs: () => T0 + 101 * 60_000 });

describe("trip flags", () => {
  // Index 0 marks the start and each further flag a trip's last point. For the ongoing journey
  // `tripFlags` cuts the final entry, since an end flag would claim an arrival that has not
  // happened.
  it("flags every trip end of a completed day, but no end of an ongoing last trip", () => {
    const done = completed();
    expect(done.trips).toHaveLength(3);
    expect(tripFlags({ journey: done, selection: undefined, count: done.points.length })).toEqual([
      0,
      done.trips[0]!.to,
      done.trips[1]!.to,
      done.trips[2]!.to,
    ]);
    const live = ongoing();
    expect(live.trips.at(-1)!.status).toBe("ongoing");
    expect(tripFlags({ journey: live, selection: undefined, count: live.points.length })).toEqual([
      0,
      live.trips[0]!.to,
      live.trips[1]!.to,
    ]);
  });
  // Flags index the replay points of the load, not of the whole journey, so a picked trip starts
  // again at 0. An earlier trip keeps its end flag even while the last one is ongoing.
  it("gives [0, n − 1] for a picked trip, [0] for the ongoing last trip picked or a single point", () => {
    const live = ongoing();
    const [first, , last] = live.trips;
    const n = first!.to - first!.from + 1;
    expect(tripFlags({ journey: live, selection: first, count: n })).toEqual([0, n - 1]);
    // 21 is the number of rows from minute 80 to minute 100, both included.
    expect(tripFlags({ journey: live, selection: last, count: 21 })).toEqual([0]);
    expect(tripFlags({ journey: completed(), selection: completed().trips[2], count: 21 })).toEqual([0, 20]);
    // With one point, start and end would be the same index, so it is flagged once.
    expect(tripFlags({ journey: live, selection: first, count: 1 })).toEqual([0]);
    expect(tripFlags({ journey: EMPTY_JOURNEY, selection: undefined, count: 0 })).toEqual([]);
  });
  // `to` is inclusive while `slice` leaves its end out, hence the extra 1 in the length.
  it("keys trips and stops and picks a trip's points from `from` to `to`", () => {
    const done = completed();
    const trip = done.trips[1]!;
    expect(segmentKey(trip)).toBe("t1");
    expect(segmentKey(done.stops[0]!)).toBe("s0");
    const picked = selectedPointsOf(done, trip);
    expect(picked[0]).toBe(done.points[trip.from]);
    expect(picked).toHaveLength(trip.to - trip.from + 1);
    expect(selectedPointsOf(done, done.stops[0])).toEqual([done.points[done.stops[0]!.at]]);
    // `toBe` asks for the journey's own array: with nothing picked no copy is made, so the
    // reference stays stable between renders.
    expect(selectedPointsOf(done, undefined)).toBe(done.points);
  });
});

/**
 * The figures agree with each other: 1,000 of 4,000 m and 60,000 of 240,000 ms are both the
 * fraction 0.25.
 */
const report = (over: Partial<ReplayTelemetry> = {}): ReplayTelemetry => ({
  fraction: 0.25,
  lat: 12.9,
  lng: 77.5,
  speedKmph: 40,
  headingDeg: 0,
  distanceTravelledM: 1000,
  remainingDistanceM: 3000,
  elapsedMs: 60_000,
  remainingMs: 180_000,
  playing: false,
  stop: null,
  ...over,
});

// Keeping the held report spares a redraw, so equality covers only the play state, the fraction
// and the stop. The first row differs in latitude and still counts as the same. Stops are compared
// by kind and length, as each report may bring a new object. Two identical reports are not the
// same when one of them plays.
describe("telemetry absorption", () => {
  it.each([
    ["two paused reports at the same fraction and no stop", report(), report({ lat: 13 }), true],
    [
      "the same stop",
      report({ stop: { kind: "idle", durationMs: 5 } }),
      report({ stop: { kind: "idle", durationMs: 5 } }),
      true,
    ],
    [
      "a report without a stop member against no stop",
      report(),
      { ...report(), stop: undefined } as unknown as ReplayTelemetry,
      true,
    ],
    ["another fraction", report(), report({ fraction: 0.3 }), false],
    [
      "another stop length",
      report({ stop: { kind: "idle", durationMs: 5 } }),
      report({ stop: { kind: "idle", durationMs: 6 } }),
      false,
    ],
    ["a playing report", report(), report({ playing: true }), false],
  ])("%s: the held report stays or not", (_name, held, next, kept) => {
    expect(sameTelemetry(held, next)).toBe(kept);
  });
  // The first report has nothing to match and must be taken in, even when it is paused.
  it("never keeps when nothing is held", () => {
    expect(sameTelemetry(null, report())).toBe(false);
  });
});

describe("load failures, snap points, labels and card values", () => {
  // Status 0 stands for a request that got no response. Other API errors show the server's own
  // message, but a plain error's text, here boom, is replaced by the general one.
  it.each([
    [new ApiError("rate limited", 429), { key: "reports.loadFailedRateLimited" }],
    [new ApiError("network error", 0), { key: "reports.loadFailedOffline" }],
    [new ApiError("db down", 500), { text: "db down" }],
    [new Error("boom"), { key: "reports.loadFailed" }],
  ])("%s gives %j", (err, text) => {
    expect(loadErrorText(err)).toEqual(text);
  });

  // Unmeasured, the low stop is 0.26 × 800 − 23 = 185. A measured card is rounded up, 183.4 to
  // 184, so its last fraction of a point is not cut off. A card of 520 is capped at 400, where
  // both stops coincide. A bottom of 0 counts as unmeasured.
  it.each([
    ["no card measured", null, [185, 400]],
    ["a card ending 183.4 below the sheet's top", 183.4, [184, 400]],
    ["a taller card at a large text size", 236, [236, 400]],
    ["a card taller than the high stop", 520, [400, 400]],
    ["a card not laid out yet", 0, [185, 400]],
  ] as const)("on an 800-point window with %s snaps at %j", (_name, card, points) => {
    expect(historySnapPoints(800, card)).toEqual(points);
  });

  // The range end is exclusive: without taking off one millisecond, a range ending at midnight
  // would carry the next day's label. A picked trip overrides the range, so the second case reads
  // 5 Mar although the range is today.
  it("labels the pick's IST days, or the range's first day and its last instant", () => {
    const day = customRange(new Date(2026, 2, 5), new Date(2026, 2, 5));
    const labels = playbackLabels(undefined, day);
    expect(labels.fromLabel).toBe(dayLabel(day.from.getTime()));
    expect(labels.toLabel).toBe(dayLabel(day.to.getTime() - 1));
    const trip = completed().trips[0]!;
    expect(playbackLabels(trip, resolveRange("today")!)).toEqual({ fromLabel: "5 Mar", toLabel: "5 Mar" });
  });

  // The report's clock counts from the base, 1,000 + 60,000 = 61,000, and a negative elapsed time
  // is held at 0. The sample's time is already absolute, so 5,000 comes out unchanged. With
  // neither source the card rests at the base with zeros.
  it("takes clock, speed and distance from the map while it reports, else from the sample", () => {
    expect(cardValues(1000, report(), undefined)).toEqual({
      currentMs: 61_000,
      speedKmph: 40,
      distanceM: 1000,
    });
    expect(cardValues(1000, report({ elapsedMs: -5 }), undefined).currentMs).toBe(1000);
    const sample = { coordinate: { latitude: 1, longitude: 2 }, heading: 0, speedKmph: 12, t: 5000, odo: 77 };
    expect(cardValues(1000, null, sample)).toEqual({ currentMs: 5000, speedKmph: 12, distanceM: 77 });
    expect(cardValues(1000, null, undefined)).toEqual({ currentMs: 1000, speedKmph: 0, distanceM: 0 });
  });
});

describe("own drawing", () => {
  // Describes a map without a replay engine, where the screen draws everything itself. The head
  // stands still at speed 0, and `driven` has the two points a line needs.
  const base = (over: Partial<OwnDrawingInput> = {}): OwnDrawingInput => {
    const journey = completed();
    return {
      journey,
      hasTrack: true,
      enginePresent: false,
      showStops: true,
      showArrows: true,
      head: { coordinate: { latitude: 12.95, longitude: 77.5 }, heading: 90, speedKmph: 0, t: T0, odo: 0 },
      vehicleType: "truck",
      driven: [
        { latitude: 12.9, longitude: 77.5 },
        { latitude: 12.95, longitude: 77.5 },
      ],
      trace: [],
      colors: { line: "#line", stop: "#stop" },
      ...over,
    };
  };
  it("draws start, end, stops and the head, then the full and driven lines, without a replay engine", () => {
    const input = base();
    // Three trips leave two stops between them. The head is pushed last, which the next check
    // relies on when it reads the final marker.
    expect(ownMarkers(input).map((m) => m.id)).toEqual(["start", "end", "stop-0", "stop-1", "playback-head"]);
    expect(ownMarkers(input).at(-1)).toMatchObject({ status: "idle", type: "truck", heading: 90 });
    expect(ownMarkers(base({ showStops: false })).map((m) => m.id)).toEqual([
      "start",
      "end",
      "playback-head",
    ]);
    expect(ownRoutes(input).map((r) => [r.id, r.color])).toEqual([
      ["full", "#line"],
      ["done", "#stop"],
    ]);
  });
  // The snapped trace depends on neither the engine nor the track, only on having at least two
  // points, so a trace cut to one point draws nothing.
  it("hands only the snapped trace with a replay engine or without a track", () => {
    const trace = [
      { latitude: 1, longitude: 1 },
      { latitude: 2, longitude: 2 },
    ];
    expect(ownMarkers(base({ enginePresent: true }))).toEqual([]);
    expect(ownRoutes(base({ enginePresent: true, trace })).map((r) => r.id)).toEqual(["snapped"]);
    expect(ownRoutes(base({ hasTrack: false, trace: trace.slice(0, 1) }))).toEqual([]);
    // Without an engine the trace joins the screen's own lines and comes first in the list.
    expect(ownRoutes(base({ trace })).map((r) => r.id)).toEqual(["snapped", "full", "done"]);
  });
});
