// history.zones.test.ts runs this file again under other device zones (stop reasons read local hours).
import fc from "fast-check";
import type { HistoryPosition } from "../core/api/historyEndpoints";
import { setMotionThresholds } from "../core/motionThresholds";
import { bearing, haversine } from "../map/geo";
import {
  buildJourneyWith,
  canSnapTrace,
  demoTrack,
  EMPTY_JOURNEY,
  pathUpTo,
  sampleAt,
  stopReason,
  tripFlagIndices,
  type Journey,
  type JourneyEnv,
  type JourneyTrip,
} from "./journeyBuilder";

/**
 * Months count from 0 in `Date.UTC`, so 2 is March. Fixed instants keep the expected numbers the
 * same on any day the tests run.
 */
const T0 = Date.UTC(2026, 2, 10, 6, 0, 0);
const MIN = 60_000;
/**
 * A year after the rows, so the last trip is "completed" unless a test passes its own `nowMs`.
 */
const NOW_FAR = T0 + 365 * 24 * 60 * MIN;

/**
 * Uses the real geo math with a fixed clock. `overrides` is spread last, so a test can swap a
 * single function, as the exact-hop test does with `haversine`.
 */
function env(nowMs = NOW_FAR, overrides: Partial<JourneyEnv> = {}): JourneyEnv {
  return { haversine, bearing, nowMs: () => nowMs, ...overrides };
}
const build = (rows: readonly HistoryPosition[], nowMs = NOW_FAR): Journey =>
  buildJourneyWith(rows, env(nowMs));

/**
 * The default `course` of null makes the builder work out the heading from the previous point;
 * pass a number to test a reported course.
 */
function row(
  t: number,
  speed: number | null,
  lat = 12.9,
  lon = 77.6,
  course: number | null = null,
): HistoryPosition {
  return { lat, lon, speed, course, fix_time: new Date(t).toISOString() };
}

/** Points every 30 s moving north at `speed`, from `start` for `count` points. */
function drive(start: number, count: number, speed = 40, lat0 = 12.9): HistoryPosition[] {
  // A step of 0.001° north is about 111 m per 30 s, whatever `speed` says. Trips and stops are
  // told apart by the speed field alone, so the two need not agree.
  return Array.from({ length: count }, (_, i) => row(start + i * 30_000, speed, lat0 + i * 0.001));
}

// The thresholds are module state that every build reads. Without this reset a test that changes
// them would alter the result of the tests after it, which count on 3 km/h and 5 minutes.
afterEach(() => setMotionThresholds({ movingKmph: 3, stopMinMs: 300_000 }));

describe("cleaning", () => {
  it.each<[string, unknown[]]>([
    ["no rows", []],
    ["rows only at (0, 0)", [row(T0, 10, 0, 0), row(T0 + MIN, 10, 0, 0)]],
    ["a latitude given as text", [{ ...row(T0, 10), lat: "12.9" }]],
    [
      "NaN and Infinity",
      [
        { ...row(T0, 10), lat: NaN },
        { ...row(T0, 10), lon: Infinity },
      ],
    ],
    [
      "only unparsable times",
      [
        { ...row(T0, 10), fix_time: "yesterday" },
        { ...row(T0, 10), fix_time: "" },
      ],
    ],
  ])("%s give the empty journey itself", (_name, rows) => {
    // `toBe` checks identity: the shared frozen object must come back, not an equal copy. The cast
    // lets in rows that break the declared type on purpose.
    expect(build(rows as HistoryPosition[])).toBe(EMPTY_JOURNEY);
  });

  // A row is dropped as having no position only when both coordinates are 0, so one on the equator
  // with a real longitude stays.
  it("keeps a row at (0, 5) and reads a zone-less time as UTC", () => {
    const journey = build([{ lat: 0, lon: 5, fix_time: "2026-03-10 06:00:00", speed: 0 }]);
    expect(journey.points).toHaveLength(1);
    expect(journey.startMs).toBe(T0);
  });

  it("sorts rows by time, keeps the arrival order of equal times, and indexes trips into the sorted points", () => {
    const rows = [
      row(T0 + 2 * MIN, 40, 12.92),
      row(T0, 40, 12.9),
      row(T0 + MIN, 40, 12.911),
      row(T0 + MIN, 40, 12.912),
    ];
    // The second row is earlier than the first, which is what makes the builder sort. The stable
    // sort leaves 12.911 before 12.912 at their shared minute, and the trip's 0 and 3 are
    // positions after sorting, not in `rows`.
    const journey = build(rows);
    expect(journey.points.map((p) => p.latitude)).toEqual([12.9, 12.911, 12.912, 12.92]);
    expect(journey.trips).toMatchObject([{ from: 0, to: 3, startMs: T0, endMs: T0 + 2 * MIN }]);
  });

  // `Object.freeze` is shallow, so the array inside is checked separately from the object.
  it("the empty journey is frozen and all zero", () => {
    expect(Object.isFrozen(EMPTY_JOURNEY)).toBe(true);
    expect(Object.isFrozen(EMPTY_JOURNEY.points)).toBe(true);
    expect(EMPTY_JOURNEY).toMatchObject({ totalDistanceM: 0, maxSpeed: 0, startMs: 0, endMs: 0, points: [] });
  });
});

describe("small journeys", () => {
  // A duration of 0 is far below the stop gap. It still counts as a stop because the slow run
  // reaches the last point and no segment comes before it.
  it("one slow point is one idle stop of duration 0", () => {
    const journey = build([row(T0, 1)]);
    expect(journey.stops).toMatchObject([{ reason: "idle", durationMs: 0, at: 0 }]);
    expect(journey.stoppedMs).toBe(0);
  });

  // A trip needs two points, so a lone moving one makes no segment, yet it still sets the start,
  // the end and the path.
  it("one moving point gives no segments and a path holding it", () => {
    const journey = build([row(T0, 50)]);
    expect(journey.segments).toEqual([]);
    expect(journey.startMs).toBe(journey.endMs);
    expect(journey.path).toEqual([journey.points[0]]);
  });

  it("all slow over two minutes is exactly one idle stop", () => {
    const journey = build([row(T0, 0), row(T0 + MIN, 2), row(T0 + 2 * MIN, 1)]);
    expect(journey.segments).toHaveLength(1);
    expect(journey.stops).toMatchObject([{ reason: "idle", durationMs: 2 * MIN, maxSpeed: 2 }]);
  });
});

describe("gap and threshold", () => {
  /** A drive, a slow run lasting `slowMs`, and a drive again. */
  function driveWithPause(slowMs: number): HistoryPosition[] {
    const before = drive(T0, 10);
    // The ten driving points end at T0 + 270 s, so the slow run starts one 30 s step later. Its
    // length is measured from first to last slow point, hence exactly `slowMs`, without the steps
    // on either side.
    const slowStart = T0 + 10 * 30_000;
    const slow = [
      row(slowStart, 0, 12.95),
      row(slowStart + slowMs / 2, 1, 12.95),
      row(slowStart + slowMs, 0, 12.95),
    ];
    const after = drive(slowStart + slowMs + 30_000, 10, 40, 12.96);
    return [...before, ...slow, ...after];
  }

  // The gap is inclusive. One millisecond short, the slow points are absorbed and the two drives
  // form one trip; at the exact gap the pause becomes a stop that splits them.
  it.each([
    [300_000, 299_999, 1, 0],
    [300_000, 300_000, 2, 1],
    [600_000, 599_999, 1, 0],
    [600_000, 600_000, 2, 1],
  ])(
    "with a gap of %d ms a slow run of %d ms gives %d trips and %d stops",
    (gap, slowMs, tripCount, stopCount) => {
      setMotionThresholds({ stopMinMs: gap });
      const journey = build(driveWithPause(slowMs));
      expect(journey.trips).toHaveLength(tripCount);
      expect(journey.stops).toHaveLength(stopCount);
    },
  );

  // Speeds are rounded before they meet the threshold of 3: 3.4 becomes 3, which is still slow,
  // while 3.5 becomes 4 and moves.
  it.each([
    [3.4, "stop"],
    [3.5, "trip"],
  ])("a raw %d km/h makes a lone run of points a %s", (speed, kind) => {
    const journey = build([
      row(T0, speed, 12.9),
      row(T0 + MIN, speed, 12.91),
      row(T0 + 2 * MIN, speed, 12.92),
    ]);
    expect(journey.segments.map((s) => s.kind)).toEqual([kind]);
  });

  // Thresholds are read at each build and not kept: 4 km/h is above 3 but not above 5, so the same
  // rows change kind.
  it("a changed moving speed applies at the next build", () => {
    const rows = [row(T0, 4, 12.9), row(T0 + MIN, 4, 12.91)];
    expect(build(rows).segments[0]?.kind).toBe("trip");
    setMotionThresholds({ movingKmph: 5 });
    expect(build(rows).segments[0]?.kind).toBe("stop");
  });
});

describe("points and odometer", () => {
  it.each([
    [20_000, 20_000 + 100],
    [20_001, 100],
  ])("a hop of %d m leaves the trip at %d m", (jump, expected) => {
    // Distances given by the test so the hop is exact: 100 m, then the jump.
    const hops = [100, jump];
    // The builder asks for one distance per point after the first, in time order, so the counter
    // hands out 100 and then the jump. A jump of exactly 20,000 m still counts; 20,001 m adds
    // nothing, but its point stays.
    let call = 0;
    const journey = buildJourneyWith(
      [row(T0, 40, 12.9), row(T0 + MIN, 40, 12.91), row(T0 + 2 * MIN, 40, 13.1)],
      env(NOW_FAR, { haversine: () => hops[call++] ?? 0 }),
    );
    expect(journey.points).toHaveLength(3);
    expect(journey.trips[0]?.distanceM).toBe(expected);
    expect(journey.totalDistanceM).toBe(expected);
  });

  it("leaves the hops between segments out of the totals; a lone moving point belongs to no segment", () => {
    const stopA = [row(T0, 0, 12.9), row(T0 + 6 * MIN, 0, 12.9)];
    const lone = [row(T0 + 7 * MIN, 30, 12.91)];
    const stopB = [row(T0 + 8 * MIN, 0, 12.92), row(T0 + 14 * MIN, 0, 12.92)];
    const tripRows = drive(T0 + 15 * MIN, 5, 40, 12.95);
    // Sorted indices: first stop 0–1, lone point 2, second stop 3–4, trip 5–9. The lone point
    // cannot grow into a trip because the slow run after it lasts 6 minutes, over the gap.
    const journey = build([...stopA, ...lone, ...stopB, ...tripRows]);
    expect(journey.segments.map((s) => s.kind)).toEqual(["stop", "stop", "trip"]);
    expect(journey.stops.map((s) => s.at)).toEqual([0, 3]);
    const trip = journey.trips[0] as JourneyTrip;
    expect(trip.from).toBe(5);
    const inTrip = journey.points[trip.to]!.odo - journey.points[trip.from]!.odo;
    expect(journey.totalDistanceM).toBeCloseTo(inTrip, 6);
    // The odometer runs through every point, so it also holds the roughly 5.5 km of hops from 12.9
    // to 12.95 that no segment owns. Totals must come from the trips, not from the last `odo`.
    expect(journey.points[journey.points.length - 1]!.odo).toBeGreaterThan(journey.totalDistanceM + 1000);
    expect(journey.movingMs).toBe(4 * 30_000);
  });

  it.each([
    [null, 0],
    [-2, 0],
    [2.5, 3],
    [2.4, 2],
    [undefined, 0],
  ])("a speed of %p is %d km/h", (speed, expected) => {
    const journey = build([{ lat: 12.9, lon: 77.6, fix_time: new Date(T0).toISOString(), speed }]);
    expect(journey.points[0]?.speedKmph).toBe(expected);
  });

  // The third row's NaN course counts as missing and gives about 90 for a move due east. The
  // fourth keeps its 123 although it moves north, as a reported course wins over geometry.
  it("a finite course is kept; a missing one takes the bearing from the previous point; the first is 0", () => {
    const journey = build([
      row(T0, 40, 12.9, 77.6),
      row(T0 + MIN, 40, 12.91, 77.6),
      { ...row(T0 + 2 * MIN, 40, 12.91, 77.61), course: NaN },
      row(T0 + 3 * MIN, 40, 12.92, 77.61, 123),
    ]);
    const headings = journey.points.map((p) => p.heading);
    expect(headings[0]).toBe(0);
    expect(headings[1]).toBeCloseTo(0, 6);
    expect(headings[2]).toBeCloseTo(90, 0);
    expect(headings[3]).toBe(123);
  });
});

describe("stop reasons", () => {
  // Built from local parts, unlike `T0`, because `stopReason` reads device-local hours. These
  // cases therefore hold in whichever zone the file runs.
  const at = (h: number, m = 0, day = 10) => new Date(2026, 2, day, h, m).getTime();
  // Length is tested before the clock: 6 h is overnight even at midday, and 1 h 59 min from 22:00
  // is only a halt because hours matter from 2 h upwards. An end at 05:59 still has hour 5, the
  // last that counts as night.
  it.each([
    ["exactly 6 h at midday", at(12), at(18), "overnight"],
    ["2 h from 21:00", at(21), at(23), "overnight"],
    ["2 h ending 05:59", at(3, 59), at(5, 59), "overnight"],
    ["13:00 to 15:00", at(13), at(15), "parked"],
    ["exactly 15 min", at(13), at(13, 15), "halt"],
    ["14 min 59 s", at(13), at(13, 15) - 1000, "idle"],
    ["1 h 59 min from 22:00", at(22), at(23, 59), "halt"],
  ])("%s is %s", (_name, start, end, reason) => {
    expect(stopReason(start, end)).toBe(reason);
  });

  it("a built stop takes its reason from local hours", () => {
    const journey = build([
      row(new Date(2026, 2, 10, 21, 0).getTime(), 0),
      row(new Date(2026, 2, 10, 23, 0).getTime(), 0),
    ]);
    expect(journey.stops[0]?.reason).toBe("overnight");
  });
});

describe("trip status", () => {
  const rows = drive(T0, 5);
  const last = T0 + 4 * 30_000;
  // The comparison is strict: an age of exactly 15 minutes is already too old for "ongoing".
  it.each([
    [14 * MIN, "ongoing"],
    [15 * MIN, "completed"],
  ])("the last point %d ms old makes the last trip %s", (age, status) => {
    expect(build(rows, last + age).trips[0]?.status).toBe(status);
  });

  it("a trip that does not end at the last point is completed however recent", () => {
    // The stop lasts 6 minutes, enough to become its own segment, so the trip ends at point 4 of
    // 0–6. At 7 minutes old it would pass the age test; only its place in the track makes it
    // completed.
    const stop = [row(last + 30_000, 0, 13), row(last + 30_000 + 6 * MIN, 0, 13)];
    expect(build([...rows, ...stop], last + 7 * MIN).trips[0]?.status).toBe("completed");
  });
});

describe("sampling and flags", () => {
  const journey = build([row(T0, 20, 12.9, 77.6, 10), row(T0 + 10 * MIN, 31, 13.0, 77.7, 50)]);

  // Fractions outside 0 to 1 are clamped to the ends, so the position never runs past the track.
  it.each([
    [-1, 0],
    [2, 1],
  ])("sampleAt(%d) gives point %d", (fraction, index) => {
    const p = journey.points[index]!;
    expect(sampleAt(journey, fraction)).toMatchObject({
      coordinate: { latitude: p.latitude, longitude: p.longitude },
      t: p.t,
      speedKmph: p.speedKmph,
    });
  });

  // Heading switches at the halfway mark instead of blending, and 0.5 already takes the later
  // point. Speed is 20 + 11 × 0.5 = 25.5, rounded to 26.
  it("sampleAt(0.5) gives the midpoint, the later heading and the rounded speed blend", () => {
    const sample = sampleAt(journey, 0.5)!;
    expect(sample.coordinate.latitude).toBeCloseTo(12.95, 9);
    expect(sample.coordinate.longitude).toBeCloseTo(77.65, 9);
    expect(sample.heading).toBe(50);
    expect(sample.speedKmph).toBe(26);
    expect(sample.t).toBe(T0 + 5 * MIN);
    expect(sample.odo).toBeCloseTo(journey.points[1]!.odo / 2, 6);
  });

  it("sampleAt gives none without points; pathUpTo ends at the sample", () => {
    expect(sampleAt(EMPTY_JOURNEY, 0.5)).toBeUndefined();
    expect(pathUpTo(EMPTY_JOURNEY, 0.5)).toEqual([]);
    // The sine weave bends the track so that simplifying has corners to keep. The 50 points span
    // 1,470 s, so 0.37 falls at 543.9 s, between points 18 and 19, and the end must be an
    // interpolated coordinate.
    const long = build(drive(T0, 50).map((r, i) => ({ ...r, lon: 77.6 + Math.sin(i) * 0.01 })));
    const path = pathUpTo(long, 0.37);
    expect(path[path.length - 1]).toEqual(sampleAt(long, 0.37)!.coordinate);
    // Identity holds because the path is filled with the journey's own points and simplifying
    // returns the records it was given, with both ends kept.
    expect(path[0]).toBe(long.points[0]);
  });

  // Only `from` and `to` are real here, which is enough for the flag indices; the casts hide the
  // other trip fields.
  function withTrips(ranges: [number, number][]): Journey {
    const trips = ranges.map(([from, to], index) => ({ kind: "trip", index, from, to }) as JourneyTrip);
    return { ...EMPTY_JOURNEY, trips };
  }
  // Later starts, 15 and 35 in the second case, get no flag: only the first trip's start and each
  // trip's end do.
  it.each<[[number, number][], number[]]>([
    [[[3, 40]], [3, 40]],
    [
      [
        [0, 10],
        [15, 30],
        [35, 50],
      ],
      [0, 10, 30, 50],
    ],
    [[], []],
  ])("tripFlagIndices of %j is %j", (ranges, expected) => {
    expect(tripFlagIndices(withTrips(ranges))).toEqual(expected);
  });

  it("canSnapTrace only for a trip of two or more points", () => {
    const trip = withTrips([[0, 5]]).trips[0]!;
    expect(canSnapTrace(trip, 2)).toBe(true);
    expect(canSnapTrace(trip, 1)).toBe(false);
    expect(canSnapTrace(undefined, 10)).toBe(false);
    expect(canSnapTrace({ ...trip, kind: "stop" } as never, 10)).toBe(false);
  });
});

describe("demo track", () => {
  const start = Date.UTC(2026, 2, 10, 3, 0);
  const vehicle = { id: "veh-7", latitude: 13.08, longitude: 80.27 };

  // The legs add up to 103 minutes at two rows each, hence 206. The clock advances before each
  // row, so the first lands 30 s after the start and none at the start itself.
  it("gives the same 206 rows every time, 30 s apart from 30 s to 103 min after the start", () => {
    const rows = demoTrack(vehicle, start);
    expect(rows).toEqual(demoTrack(vehicle, new Date(start)));
    expect(rows).toHaveLength(206);
    expect(Date.parse(rows[0]!.fix_time)).toBe(start + 30_000);
    expect(Date.parse(rows[205]!.fix_time)).toBe(start + 103 * MIN);
    expect(rows.every((r) => r.course === null)).toBe(true);
  });

  // A coordinate of 0 counts as no position. The first row has already moved one step of 0.00055°,
  // which the two-digit comparison allows for.
  it("starts at 11° N, 78° E for a vehicle without a position", () => {
    const rows = demoTrack({ id: "x", latitude: 0, longitude: 0 }, start);
    expect(rows[0]!.lat).toBeCloseTo(11, 2);
    expect(rows[0]!.lon).toBeCloseTo(78, 2);
  });

  // A stop is timed between its first and last rows, so it is one step shorter than its leg: 9
  // minutes give 18 rows and 17 × 30 = 510 s, 24 minutes give 48 rows and 47 × 30 = 1,410 s. The
  // 900 s limit lies between them, hence idle and halt.
  it("builds into 3 trips and 2 stops: idle 510 s and halt 1,410 s", () => {
    const journey = build(demoTrack(vehicle, start));
    expect(journey.segments.map((s) => s.kind)).toEqual(["trip", "stop", "trip", "stop", "trip"]);
    expect(journey.stops.map((s) => [s.reason, s.durationMs])).toEqual([
      ["idle", 510_000],
      ["halt", 1_410_000],
    ]);
  });
});

describe("invariants on random rows", () => {
  const junk = fc.oneof(
    fc.constant(null),
    fc.constant(NaN),
    fc.constant(Infinity),
    fc.constant("12.9"),
    fc.constant(undefined),
  );
  // With weights of 8 to 1 on latitude, longitude and time, about 70% of rows draw a regular value
  // for all three, so journeys form while junk still turns up. Speeds of 0, 1, 3 and 4 sit around
  // the moving threshold to make slow runs likely.
  const rowArb = fc.record({
    lat: fc.oneof(
      { weight: 8, arbitrary: fc.double({ min: -89, max: 89, noNaN: true }) },
      { weight: 1, arbitrary: junk },
    ),
    lon: fc.oneof(
      { weight: 8, arbitrary: fc.double({ min: -179, max: 179, noNaN: true }) },
      { weight: 1, arbitrary: junk },
    ),
    fix_time: fc.oneof(
      {
        weight: 8,
        arbitrary: fc.integer({ min: T0, max: T0 + 6 * 3_600_000 }).map((t) => new Date(t).toISOString()),
      },
      { weight: 1, arbitrary: fc.constantFrom("", "not a time", "2026-13-40T99:00:00Z") },
    ),
    speed: fc.oneof(
      fc.double({ min: -10, max: 150, noNaN: false }),
      fc.constant(null),
      fc.constantFrom(0, 1, 3, 4),
    ),
    course: fc.oneof(fc.double({ min: 0, max: 359 }), fc.constant(null), junk),
  });

  it("never throws; segments ordered and apart; totals are the sums", () => {
    fc.assert(
      fc.property(fc.array(rowArb, { maxLength: 80 }), (rows) => {
        const journey = build(rows as unknown as HistoryPosition[]);
        // Starts at -1 so that a first segment at point 0 passes the strict check; after that, no
        // two segments may share a point.
        let lastEnd = -1;
        let distance = 0;
        let moving = 0;
        let stopped = 0;
        for (const segment of journey.segments) {
          const first = segment.kind === "trip" ? segment.from : segment.at;
          expect(first).toBeGreaterThan(lastEnd);
          if (segment.kind === "trip") {
            expect(segment.to).toBeGreaterThan(segment.from);
            lastEnd = segment.to;
            distance += segment.distanceM;
            moving += segment.durationMs;
          } else {
            // A stop stores no end index, so it is looked up as the first point from `at` onwards
            // that carries the stop's end time.
            lastEnd = first + (journey.points.slice(first).findIndex((p) => p.t === segment.endMs) ?? 0);
            stopped += segment.durationMs;
          }
          // Not equality: the journey's maximum covers all points, including lone moving ones that
          // belong to no segment.
          expect(journey.maxSpeed).toBeGreaterThanOrEqual(segment.maxSpeed);
        }
        // Distances are floating-point sums and get a tolerance; the durations below are whole
        // milliseconds and must match exactly.
        expect(journey.totalDistanceM).toBeCloseTo(distance, 6);
        expect(journey.movingMs).toBe(moving);
        expect(journey.stoppedMs).toBe(stopped);
        for (let i = 1; i < journey.points.length; i += 1) {
          expect(journey.points[i]!.t).toBeGreaterThanOrEqual(journey.points[i - 1]!.t);
        }
      }),
      { numRuns: 300 },
    );
  });
});
