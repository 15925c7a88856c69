/*
 * Runs the alert list's rules as plain functions on fixed dates, so no result depends on the day
 * of the run. One default filter object is the base that the count, query and key cases spread
 * over, so none of them may change it. In the merge cases each result feeds the next call, since
 * held rows and their id set travel together. Page answers, theme colours and demo notices are fed
 * in directly and the returned values compared.
 */
import { notifications } from "../core/demo/demoData";
import type { ThemeColors } from "../core/theme";
import { toAlertRow, type AlertRow } from "./alertCatalogue";
import {
  activeFilterCount,
  alertQuery,
  alertQueryKey,
  demoAlertEvents,
  EMPTY_ALERT_FILTERS,
  holdAlerts,
  mergeAtEnd,
  mergeOnTop,
  readAlertPage,
  severityColor,
  severityTint,
  togglePicked,
  type AlertFilters,
} from "./alertListRules";
import { resolveRange } from "./dateRanges";

function row(id: string): AlertRow {
  return toAlertRow({ id, type: "sos", vehicle: `V${id}`, started_at: "2026-01-05T20:00:00Z" }, (k) => k);
}

describe("filters", () => {
  it("the default covers the seven days up to and including the day it is taken", () => {
    // Half a minute before midnight, to show that the range goes by the day and not the instant.
    // `last7` starts six days before 29 March, on the 23rd, and ends at the exclusive midnight of
    // the 30th.
    const at = new Date(2026, 2, 29, 23, 59, 30);
    const f = EMPTY_ALERT_FILTERS(at);
    expect(f.range.key).toBe("last7");
    expect(f.range.from).toEqual(new Date(2026, 2, 23));
    expect(f.range.to).toEqual(new Date(2026, 2, 30));
    expect([f.types, f.severities, f.vehicleId]).toEqual([[], [], null]);
    // Each call resolves the range anew; one shared constant would go stale once the day changes.
    expect(EMPTY_ALERT_FILTERS(at)).not.toBe(f);
  });

  const base = EMPTY_ALERT_FILTERS(new Date(2026, 0, 10));
  const today = resolveRange("today", new Date(2026, 0, 10));
  // The same days as the default under another key: the count goes by the key, not the dates, so
  // this still counts as one.
  const custom = { ...base.range, key: "custom" as const };
  it.each<[string, Partial<AlertFilters>, boolean, number]>([
    ["nothing", {}, false, 0],
    ["today", { range: today! }, false, 1],
    ["custom", { range: custom }, false, 1],
    ["types", { types: ["sos"] }, false, 1],
    ["severities", { severities: ["info", "critical"] }, false, 1],
    ["a vehicle", { vehicleId: "101" }, false, 1],
    ["a vehicle on a fixed list", { vehicleId: "101" }, true, 0],
    ["everything", { range: today!, types: ["sos"], severities: ["info"], vehicleId: "1" }, false, 4],
  ])("activeFilterCount of %s", (_, extra, fixed, expected) => {
    expect(activeFilterCount({ ...base, ...extra }, fixed)).toBe(expected);
  });

  it("toggles at the end in picking order", () => {
    const picked = togglePicked(togglePicked([], "sos"), "overspeed");
    expect(picked).toEqual(["sos", "overspeed"]);
    expect(togglePicked(picked, "sos")).toEqual(["overspeed"]);
  });

  it("builds the query: joined picks, the fixed vehicle first, nothing for empty picks", () => {
    const f: AlertFilters = { ...base, types: ["sos", "overspeed"], vehicleId: "5" };
    // The fixed "101" wins over the filter's "5", and an empty severity list becomes null, not an
    // empty text.
    expect(alertQuery(f, "101", 20)).toMatchObject({
      type: "sos,overspeed",
      severity: null,
      vehicleId: "101",
      offset: 20,
      limit: 20,
    });
    expect(alertQuery(f, null, 0).vehicleId).toBe("5");
    // Picks are joined in picking order, so the same two types swapped give another key. A copied
    // filter object gives the same text, which comparing the objects by identity would not.
    expect(alertQueryKey(f, null)).not.toBe(alertQueryKey({ ...f, types: ["overspeed", "sos"] }, null));
    expect(alertQueryKey(f, null)).toBe(alertQueryKey({ ...f }, null));
  });
});

describe("held alerts", () => {
  it("puts new alerts on top and further ones at the end, dropping held ids", () => {
    let held = holdAlerts([row("3"), row("4"), row("3")]);
    expect(held.rows.map((r) => r.id)).toEqual(["3", "4"]);
    // Go on with the returned value only: merging extends the old value's id set in place, so the
    // old rows and ids no longer match.
    held = mergeOnTop(held, [row("1"), row("2"), row("3")]);
    expect(held.rows.map((r) => r.id)).toEqual(["1", "2", "3", "4"]);
    held = mergeAtEnd(held, [row("4"), row("5"), row("5")]);
    expect(held.rows.map((r) => r.id)).toEqual(["1", "2", "3", "4", "5"]);
    expect([...held.ids].sort()).toEqual(["1", "2", "3", "4", "5"]);
  });

  it("a poll of held alerts only gives the same value back", () => {
    const held = holdAlerts([row("1"), row("2")]);
    // `toBe` checks identity: with nothing new the held object itself comes back, so React sees no
    // change.
    expect(mergeOnTop(held, [row("2"), row("1")])).toBe(held);
    expect(mergeAtEnd(held, [])).toBe(held);
  });
});

describe("pages", () => {
  // `null` and 3 are dropped from the list while the total stays 9, "4" is read as a number, and a
  // missing total falls back to the list's length. Without an array of events there is no page at
  // all.
  it.each([
    [
      { events: [{ id: 1 }, null, 3], total: 9 },
      { events: [{ id: 1 }], total: 9 },
    ],
    [
      { events: [], total: "4" },
      { events: [], total: 4 },
    ],
    [{ events: [{ id: 1 }] }, { events: [{ id: 1 }], total: 1 }],
    [{ total: 3 }, undefined],
    [null, undefined],
    ["x", undefined],
  ])("reads %p", (answer, expected) => {
    expect(readAlertPage(answer)).toEqual(expected);
  });
});

// Each colour name stands for itself, so a test sees which one was picked.
const lightColors = new Proxy({}, { get: (_, name) => String(name) }) as ThemeColors;

describe("colours", () => {
  it.each([
    ["critical", lightColors.stop, lightColors.stopTint],
    ["warning", lightColors.idle, lightColors.idleTint],
    ["success", lightColors.live, lightColors.liveTint],
    ["info", lightColors.brand, lightColors.brandTint],
  ] as const)("%s", (severity, colour, tint) => {
    expect(severityColor(severity, lightColors)).toBe(colour);
    expect(severityTint(severity, lightColors)).toBe(tint);
  });
});

describe("demo samples", () => {
  it("are an overspeed, a no-data and a geofence exit, one hour apart, without plates or places", () => {
    const now = Date.parse("2026-01-10T12:00:00Z");
    const events = demoAlertEvents(notifications, now);
    // The events carry no vehicle id, so the map's entry for 101 must not give any row a plate.
    const rows = events.map((e) => toAlertRow(e, (k) => k, new Map([["101", "X"]]), now));
    expect(rows.map((r) => r.type)).toEqual(["overspeed", "device_offline", "geofence_exit"]);
    // The step back counts the events already made, not the notices read, so a notice of an
    // unlisted kind leaves no gap of an hour.
    expect(events.map((e) => e.started_at)).toEqual([
      "2026-01-10T12:00:00.000Z",
      "2026-01-10T11:00:00.000Z",
      "2026-01-10T10:00:00.000Z",
    ]);
    expect(rows.every((r) => r.vehiclePlate === null && r.address === null)).toBe(true);
    expect(rows[0]?.vehicleName).toMatch(/^[A-Z]{2} \d{2} [A-Z]{2} \d{4}$/);
  });

  it("takes the title when the body has no leading registration", () => {
    const [e] = demoAlertEvents(
      [{ id: "x", type: "overspeed", title: "Overspeed alert", body: "speeding", timeAgo: "", read: false }],
      0,
    );
    expect(e?.vehicle).toBe("Overspeed alert");
  });
});
