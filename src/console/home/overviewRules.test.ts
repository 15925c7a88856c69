/*
 * Pins down the pure helpers behind the console home and the GPS dashboard with boundary values,
 * malformed input and one property test. The tables and examples fix rounding, fallbacks and
 * layout thresholds, and the property then feeds arbitrary values through most of the same
 * helpers. Helpers come from two modules, so a failure here may originate in either.
 */
import fc from "fast-check";
import {
  alertBars,
  alertLabel,
  hasSeries,
  recentAlertRows,
  seriesBars,
  seriesFigure,
  severityTone,
} from "../ops/gpsDashRules";
import {
  compactCount,
  fleetPartition,
  gridRows,
  hasTrips,
  initialsOf,
  partitionPercents,
  partitionSlices,
  shortDay,
  statColumns,
  tripBars,
  windowDays,
} from "./overviewRules";

describe("compactCount", () => {
  // Rounding comes before the choice of unit, which the edges show. 9,999.5 becomes 10,000 and so
  // "10K"; 10,050 / 100 = 100.5 rounds to 101, giving "10.1K"; 999,950 / 100 = 9,999.5 rounds to
  // 10,000, which is 1,000 thousands and moves on to "1M". There is no unit above M, hence
  // "1000M", and a numeric string is not accepted as a number.
  it.each([
    [9_999, "9,999"],
    [9_999.5, "10K"],
    [10_000, "10K"],
    [10_050, "10.1K"],
    [999_949, "999.9K"],
    [999_950, "1M"],
    [1_000_000_000, "1000M"],
    [-1_234, "-1,234"],
    [0, "0"],
    [undefined, "—"],
    [NaN, "—"],
    ["12", "—"],
  ])("%p gives %p", (value, text) => expect(compactCount(value)).toBe(text));
});

describe("fleet partition", () => {
  // Three equal counts make each share 3 / 9 = 33.3%, so the rounded percents add up to 99 and
  // show that no state is adjusted to reach 100.
  const vehicles = { moving: 3, idle: 3, stopped: 3, offline: 0 };
  it("takes the five list statuses when all five are whole counts, else the four motion states", () => {
    const five = fleetPartition(vehicles, { moving: 1, idle: 2, stopped: 3, nofix: 4, offline: 5 });
    expect(five?.keys).toEqual(["moving", "idle", "stopped", "nofix", "offline"]);
    expect(five?.split).toBe(true);
    expect(gridRows(five!.keys, 3)).toEqual([
      ["moving", "idle", "stopped"],
      ["nofix", "offline", null],
    ]);
    // One negative, missing or non-numeric count rejects the whole list status, not just that
    // state.
    for (const listStatus of [
      { moving: 1, idle: 2, stopped: 3, nofix: -1, offline: 5 },
      { moving: 1, idle: 2, stopped: 3, offline: 5 },
      { moving: 1, idle: 2, stopped: 3, nofix: "4", offline: 5 },
      undefined,
    ]) {
      const four = fleetPartition(vehicles, listStatus);
      expect(four?.keys).toEqual(["moving", "idle", "stopped", "offline"]);
      expect(four?.split).toBe(false);
      // The 3 comes from `vehicles`; the list status said 1, so the two sources are not mixed.
      expect(four?.counts.moving).toBe(3);
    }
    // Null is kept for a missing `vehicles` record; a record with bad counts still gives a
    // partition, as the zero case below relies on.
    expect(fleetPartition(undefined, undefined)).toBeNull();
  });

  it("gives whole percents rounded on their own and slices only for counts above 0", () => {
    const p = fleetPartition(vehicles, undefined);
    expect(partitionPercents(p)).toEqual({ moving: 33, idle: 33, stopped: 33, offline: 0 });
    expect(partitionSlices(p).map((s) => s.key)).toEqual(["moving", "idle", "stopped"]);
    // The text "x" and the absent states all count 0, so the total is 0 and the percents must come
    // out as 0 instead of 0 / 0.
    const zero = fleetPartition({ moving: 0, idle: "x" }, undefined);
    expect(partitionSlices(zero)).toEqual([]);
    expect(partitionPercents(zero)).toEqual({ moving: 0, idle: 0, stopped: 0, offline: 0 });
    expect(partitionSlices(null)).toEqual([]);
  });
});

describe("layout and chart helpers", () => {
  it("chooses stat columns by width", () => {
    // Four wanted columns drop to two below 360, and exactly 360 already fits all four.
    expect([299, 359, 360].map((w) => statColumns(w, 4))).toEqual([2, 2, 4]);
    // Three columns survive between 300 and 359, where four would not; a wanted count of 0 is
    // raised to 1.
    expect(statColumns(320, 3)).toBe(3);
    expect(statColumns(200, 0)).toBe(1);
  });

  it("reads short days and leaves anything else unchanged", () => {
    expect(shortDay("2025-03-05")).toBe("5 Mar");
    expect(shortDay("2025-12-31")).toBe("31 Dec");
    // Month 13 fits the date pattern but has no month name, so the text comes back whole.
    expect(shortDay("2025-13-01")).toBe("2025-13-01");
    expect(shortDay("5 Mar")).toBe("5 Mar");
  });

  it("draws trip bars against the busiest day and counts window days from dailyDays first", () => {
    // The busiest day has 8 trips, so the ratios are 4 / 8 = 0.5, 0 / 8 = 0 and 8 / 8 = 1.
    const daily = [
      { date: "2025-03-01", trips: 4 },
      { date: "2025-03-02", trips: 0 },
      { date: "2025-03-03", trips: 8 },
    ];
    expect(tripBars(daily).map((b) => b.ratio)).toEqual([0.5, 0, 1]);
    expect(hasTrips(daily)).toBe(true);
    expect(hasTrips([{ trips: 0 }])).toBe(false);
    expect(hasTrips(undefined)).toBe(false);
    expect(windowDays({ daily, dailyDays: 30 })).toBe(30);
    expect(windowDays({ daily })).toBe(3);
    expect(windowDays(undefined)).toBe(0);
  });

  it("takes initials from the first and last words", () => {
    // The middle word is skipped: N from "north", T from "team".
    expect(initialsOf("north depot team")).toBe("NT");
    expect(initialsOf("  asha ")).toBe("A");
    expect(initialsOf("   ")).toBe("?");
  });
});

describe("GPS dashboard rules", () => {
  it("builds series with totals and peaks", () => {
    const daily = [
      { date: "2025-03-01", km: 0.5, trips: 2 },
      { date: "2025-03-02", km: 1, trips: 0 },
    ];
    const km = seriesBars(daily, "km");
    const total = km.reduce((sum, b) => sum + b.value, 0);
    expect(seriesFigure(total)).toBe("1.5");
    expect(seriesFigure(Math.max(...km.map((b) => b.value)))).toBe("1");
    expect(km.map((b) => b.ratio)).toEqual([0.5, 1]);
    // Days without the requested field count 0, and an all-zero series has to give ratios of 0
    // even though there is no peak to divide by.
    const flat = seriesBars([{ trips: 3 }, { trips: 1 }], "km");
    expect(flat.map((b) => b.ratio)).toEqual([0, 0]);
    expect(hasSeries([{ trips: 3 }])).toBe(true);
    expect(hasSeries([{ trips: 0, km: 0, idle_h: 0 }])).toBe(false);
    expect(hasSeries(undefined)).toBe(false);
  });

  it("labels alerts and tones them by severity while ongoing", () => {
    expect(alertLabel("speed_limit_exceeded")).toBe("Speed limit exceeded");
    expect(alertLabel("parking_move")).toBe("Moved while parked");
    // The text "4" is not taken as a number and counts 0, so the largest count is 2 and the AC bar
    // gets the full ratio.
    expect(
      alertBars([
        { type: "door", count: "4" },
        { type: "ac", count: 2 },
      ]),
    ).toEqual([
      { type: "door", label: "Door", count: 0, ratio: 0 },
      { type: "ac", label: "AC", count: 2, ratio: 1 },
    ]);
    expect(severityTone("critical", "ongoing")).toBe("stop");
    // A critical alert loses its colour once it is no longer ongoing.
    expect(severityTone("critical", "resolved")).toBe("neutral");
    expect(severityTone("warning", "ongoing")).toBe("idle");
    expect(severityTone("info", "ongoing")).toBe("neutral");
    // A sparse alert still gives a complete row: the numeric id becomes text, and absent fields
    // become a dash or an empty string.
    expect(recentAlertRows([{ id: 7, type: "door" }])).toEqual([
      { id: "7", label: "Door", vehicle: "—", owner: "", startedAt: "", tone: "neutral" },
    ]);
  });

  it("never throws on malformed answers", () => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), fc.string(), (a, b, text) => {
        for (const out of [
          compactCount(a),
          shortDay(text),
          alertLabel(a),
          fleetPartition(a, b),
          partitionSlices(fleetPartition(a, b)),
          partitionPercents(fleetPartition(a, b)),
          tripBars(a),
          seriesBars(a, "km"),
          alertBars(a),
          recentAlertRows(a),
          windowDays(a),
        ]) {
          // A throw in any of the calls above fails the property too. The `?? ""` covers a result
          // for which `JSON.stringify` returns undefined.
          expect(JSON.stringify(out) ?? "").not.toContain("NaN");
        }
      }),
    );
  });
});
