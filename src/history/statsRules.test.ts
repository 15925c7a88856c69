/*
 * Pins the texts of the statistics tab: the formatters, the tiles of a journey, the label of a
 * custom date range and the translation key of a failed load. Journeys are put together by hand
 * from EMPTY_JOURNEY and small fixtures, so the tile figures are given here, not computed from
 * positions. The range dates come from the local Date constructor, which keeps their expected
 * labels independent of the machine's zone.
 */
import { ApiError } from "../core/api/ApiError";
import { customRange, resolveRange } from "./dateRanges";
import { dayLabel, dur, durPrecise, hhmm, km, two } from "./historyFormat";
import { EMPTY_JOURNEY, type Journey, type JourneyStop } from "./journeyBuilder";
import { customPillLabel, statsErrorKey, statsTiles } from "./statsRules";

/**
 * The tiles read only reason and durationMs of a stop; the other fields are there to satisfy the
 * type.
 */
const stop = (reason: JourneyStop["reason"], durationMs: number): JourneyStop => ({
  kind: "stop",
  index: 0,
  at: 0,
  startMs: 0,
  endMs: durationMs,
  durationMs,
  coordinate: { latitude: 0, longitude: 0 },
  reason,
  distanceM: 0,
  maxSpeed: 0,
});

const point = { latitude: 0, longitude: 0, t: 0, speedKmph: 0, heading: 0, odo: 0 };

describe("history formatters", () => {
  // The pairs sit on the rounding edges. 3,569,999 ms is just under 59.5 minutes and stays 59m,
  // while 1 ms more rounds to 60 and must carry into "1h 00m". 1,450 m gives 1.4 because 1.45 is
  // stored slightly below its decimal value; 1.25 is exact and goes up.
  it.each([
    [dur, 29_999, "0m"],
    [dur, 30_000, "1m"],
    [dur, 3_569_999, "59m"],
    [dur, 3_570_000, "1h 00m"],
    [dur, 3_900_000, "1h 05m"],
    [dur, 93_600_000, "26h 00m"],
    [dur, -5, "0m"],
    [durPrecise, 59_400, "59s"],
    [durPrecise, 59_500, "1m"],
    [durPrecise, 89_999, "1m"],
    [durPrecise, 90_000, "2m"],
    [km, 1_234, "1.2 km"],
    [km, 1_250, "1.3 km"],
    [km, 250, "0.3 km"],
    [km, 1_450, "1.4 km"],
    [km, 0, "0.0 km"],
    [two, 7, "07"],
    [two, 123, "123"],
  ])("%p(%p) is %p", (format, input, text) => {
    expect((format as (n: number) => string)(input)).toBe(text);
  });

  it("reads clock times in the device's zone and day labels in IST", () => {
    expect(hhmm(new Date(2027, 2, 5, 0, 0).getTime())).toBe("00:00");
    expect(dayLabel(Number.NaN)).toBe("");
    // 20:00 UTC is 01:30 the next morning in IST (UTC+5:30), so the label moves on to 5 March.
    expect(dayLabel("2027-03-04T20:00:00Z")).toBe("5 Mar");
  });
});

describe("statsTiles", () => {
  it("shows a built journey's figures in display order", () => {
    const journey: Journey = {
      ...EMPTY_JOURNEY,
      points: [point, point, point],
      trips: [{} as Journey["trips"][number], {} as Journey["trips"][number]],
      stops: [stop("idle", 600_000), stop("parked", 1_800_000), stop("idle", 300_000)],
      maxSpeed: 52,
      avgSpeed: 31.4,
      totalDistanceM: 12_345,
      stoppedMs: 2_700_000,
      movingMs: 3_900_000,
    };
    // stopDuration comes from the journey's own stoppedMs (45 minutes), not from adding up the
    // stops.
    expect(statsTiles(journey).map((t) => [t.key, t.value])).toEqual([
      ["maxSpeed", "52 km/h"],
      ["avgSpeed", "31 km/h"],
      ["distance", "12.3 km"],
      ["trips", "2"],
      ["stopDuration", "45m"],
      ["stops", "3"],
      // Only the idle stops: 10 + 5 minutes.
      ["idleDuration", "15m"],
      ["travelTime", "1h 05m"],
    ]);
    expect(statsTiles(journey)[0]?.labelKey).toBe("vehicleHistory.stats.maxSpeed");
  });

  it("gives -- everywhere below two points", () => {
    // This journey has a speed and a distance, so the dashes can only come from its point count.
    const one: Journey = { ...EMPTY_JOURNEY, points: [point], maxSpeed: 40, totalDistanceM: 10 };
    for (const j of [EMPTY_JOURNEY, one]) expect(statsTiles(j).every((t) => t.value === "--")).toBe(true);
  });
});

describe("the custom pill and the load errors", () => {
  it("writes a custom range with fixed English months and the last day before the end", () => {
    expect(customPillLabel(customRange(new Date(2027, 2, 3), new Date(2027, 2, 9)))).toBe("3 Mar – 9 Mar");
    expect(customPillLabel(customRange(new Date(2027, 2, 5), new Date(2027, 2, 5)))).toBe("5 Mar – 5 Mar");
    // Seven days counting 3 January itself: the range starts on 28 December and crosses the year.
    expect(customPillLabel(resolveRange("last7", new Date(2027, 0, 3))!)).toBe("28 Dec – 3 Jan");
  });

  // The status alone picks the key; the message plays no part.
  it.each([
    [new ApiError("slow down", 429), "reports.loadFailedRateLimited"],
    [new ApiError("network error", 0), "reports.loadFailedOffline"],
    [new ApiError("db down", 500), "reports.loadFailed"],
    [new Error("x"), "reports.loadFailed"],
  ])("maps %p to %p", (err, key) => {
    expect(statsErrorKey(err)).toBe(key);
  });
});
