/*
 * Checks how report records become list rows with an id, a primary and a secondary text, a value
 * and a tone. rowFormFor picks the form for a report name and falls back to genericRow, while
 * routeRow also takes the number of rows to mark both ends of the track. Expected times come from
 * localWhen, so the cases hold in any device zone, and literal texts are added for a few known
 * zones.
 */
import { localWhen, processZone } from "../../test/localTime";
import { durationText, genericRow, routeRow, rowFormFor } from "./reportRows";

// history.zones.test.ts runs this file again under New York and Kolkata device zones.

describe("report row forms", () => {
  // Missing and negative durations read as zero. 7500 s is two hours (7200) plus 300 s, hence "2h
  // 5m"; from one hour up the minutes stay even when they are 0.
  it.each([
    [undefined, "0 min"],
    [0, "0 min"],
    [-40, "0 min"],
    [600, "10 min"],
    [3600, "1h 0m"],
    [7500, "2h 5m"],
  ])("the duration of %p s reads %p", (s, text) => {
    expect(durationText(s)).toBe(text);
  });

  // Missing totals count as zero, and only a count of 1 takes the singular "trip". 12345 m is
  // 12.345 km, shown with one decimal.
  it.each([
    [{ total_trips: 1, total_distance_m: 12345 }, "1 trip · 0 min engine", "12.3 km"],
    [{}, "0 trips · 0 min engine", "0.0 km"],
    [{ total_trips: 0, engine_seconds: 7500 }, "0 trips · 2h 5m engine", "0.0 km"],
  ])("a day summary of %p reads %p and %p", (row, secondary, value) => {
    const out = rowFormFor("summary")({ vehicle_id: 1, vehicle: "T", ...row }, 3);
    expect(out).toMatchObject({ id: "1-3", primary: "T", secondary, value, tone: "ink" });
  });

  it.each([
    [{ battery_pct: 76 }, "76%"],
    [{ voltage_level: "low" }, "low"],
    [{}, ""],
  ])("a battery row of %p shows %p", (row, value) => {
    expect(rowFormFor("battery")({ vehicle: "T", ...row }, 0).value).toBe(value);
  });

  it("reads a zone-less date-time as UTC and shows it in the app's format in the phone's zone", () => {
    const row = rowFormFor("ignition")({ vehicle: "T", state: "on", at: "2026-12-17T10:00:00" }, 0);
    expect(row.secondary).toBe(`Ignition ON · ${localWhen(Date.UTC(2026, 11, 17, 10))}`);
    expect(row.tone).toBe("live");
    const pinned: Record<string, string> = {
      "Asia/Kolkata": "Ignition ON · 17 Dec 2026, 03:30 PM",
      "America/New_York": "Ignition ON · 17 Dec 2026, 05:00 AM",
      UTC: "Ignition ON · 17 Dec 2026, 10:00 AM",
    };
    // In a zone without a pinned text only the localWhen comparison above applies. In December New
    // York is five hours behind UTC, which gives 05:00 AM.
    if (pinned[processZone] !== undefined) expect(row.secondary).toBe(pinned[processZone]);
  });

  it.each([
    ["stoppage", "started_at", "secondary"],
    ["gpsSignal", "started_at", "secondary"],
    ["battery", "at", "secondary"],
    ["trips", "started_at", "secondary"],
    ["geofence", "entered_at", "secondary"],
  ] as const)("the %s form shows a zone-less %s as the same instant as its UTC form", (name, key, field) => {
    const form = rowFormFor(name);
    const zoneless = form({ vehicle: "T", [key]: "2026-12-17 10:00:00" }, 0)[field];
    // The zone-less value also has a space instead of "T", so this covers both spellings of one
    // instant.
    expect(zoneless).toBe(form({ vehicle: "T", [key]: "2026-12-17T10:00:00Z" }, 0)[field]);
    expect(zoneless).toContain(localWhen(Date.UTC(2026, 11, 17, 10)));
  });

  it("a day summary shows its day as written, whatever the phone's zone", () => {
    // A bare day is not an instant. Read as UTC midnight, it would show as 16 Dec in New York.
    const out = rowFormFor("daily")({ vehicle_id: 1, vehicle: "T", day: "2026-12-17" }, 0);
    expect(out.primary).toBe("T · 17 Dec 2026");
  });

  it("a route position shows its fix time with seconds, a zone-less one read as UTC", () => {
    const row = routeRow({ fix_time: "2026-12-17 10:00:09", lat: 1, lon: 2 }, 0, 2);
    expect(row.primary).toBe(localWhen(Date.UTC(2026, 11, 17, 10, 0, 9), true));
    if (processZone === "Asia/Kolkata") expect(row.primary).toBe("17 Dec 2026, 03:30:09 PM");
  });

  it("a stoppage row without a position shows the vehicle; with one, five decimals", () => {
    const form = rowFormFor("stoppage");
    // A latitude without a longitude is not a position, so the row falls back to the vehicle name.
    expect(form({ vehicle: "T", lat: 13.1 }, 0).primary).toBe("T");
    expect(form({ vehicle: "T", lat: 13.1, lon: 80.25 }, 0).primary).toBe("13.10000, 80.25000");
  });

  it("the generic form picks the first present field and never reads prototype members", () => {
    expect(genericRow({ geofence: "Depot", dwell_s: 600 }, 4)).toMatchObject({
      id: "row-4",
      primary: "Depot",
      value: "10 min",
    });
    expect(genericRow({ constructor: undefined }, 0)).toMatchObject({
      primary: "#1",
      secondary: "",
      value: "",
    });
    // These names exist on every plain object through its prototype, so an unguarded lookup in a
    // table of forms would return something other than a row form.
    expect(rowFormFor("constructor")).toBe(genericRow);
    expect(rowFormFor("__proto__")).toBe(genericRow);
  });

  it("route rows mark the first as start and the last as latest", () => {
    // With one row the position is both first and last, and "start" wins. The speed 40.6 rounds to
    // 41.
    expect(routeRow({ lat: 1, lon: 2, speed: 40.6 }, 0, 1)).toMatchObject({
      id: "pt-0",
      secondary: "1.00000, 2.00000 · start",
      value: "41 km/h",
    });
    // Index 2 of 3 is the last row. A missing speed leaves the value empty instead of showing 0
    // km/h.
    expect(routeRow({ lat: 1, lon: 2 }, 2, 3)).toMatchObject({
      secondary: "1.00000, 2.00000 · latest",
      value: "",
    });
  });
});
