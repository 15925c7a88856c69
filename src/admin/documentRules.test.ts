/*
 * Pins how a vehicle document's expiry is judged, typed in, shown and read from backend rows. The
 * stored text and the typed text follow different rules: documentStatus lets an impossible date
 * roll over, while parseExpiry refuses it. Status cases are built around a fixed moment in the
 * device zone, so they hold whatever day the tests run.
 */
import { documentRow, documentStatus, parseExpiry, shownExpiry } from "./documentRules";

// documentRules.zones.test.ts runs this file again under two device zones without daylight saving.

describe("documentStatus", () => {
  // Late evening, so a reading of the date in UTC instead of the device zone would land on another day.
  const now = new Date(2026, 5, 10, 23, 30).getTime();
  // Builds the text from local date parts, since toISOString would give the UTC day. Offsets past
  // the month's end roll over: day(30) is 40 June, so "2026-07-10".
  const day = (offset: number) => {
    const at = new Date(2026, 5, 10 + offset);
    const pad = (n: number) => String(n).padStart(2, "0");
    return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  };

  it("runs under the zone it was given", () => {
    // The engine may name a zone by an alias (Asia/Calcutta), so the offset shows the zone in force.
    const offsets: Record<string, number> = { "Asia/Kolkata": -330, "America/Bogota": 300 };
    // With TZ unset or set to another zone the case passes without asserting. getTimezoneOffset
    // counts minutes from local time to UTC, so zones east of Greenwich are negative: +5:30 is
    // -330.
    const zone = process.env.TZ;
    if (zone !== undefined && zone in offsets) {
      expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(offsets[zone]);
    }
  });

  // Both ends of the window count as expiring: today is 0 days ahead and day 30 is exactly at the
  // limit, while day 31 is past it.
  it.each([
    ["today", day(0), "expiring"],
    ["today + 30 days", day(30), "expiring"],
    ["yesterday", day(-1), "expired"],
    ["today + 31 days", day(31), "valid"],
    ["empty text", "", null],
    ["none", null, null],
    ["a month of 0", "2026-00-10", null],
    ["a day of 0", "2026-06-00", null],
    ["two pieces", "2026-06", null],
    ["letters", "2026-jun-10", null],
  ])("%s gives %s", (_name, expiry, status) => {
    expect(documentStatus(expiry, now)).toBe(status);
  });

  it("judges a stored 2026-02-30 as 2 March 2026", () => {
    // At 9:00 on 2 March the clock is cut back to midnight, so the difference is 0 and the
    // document still counts; a day later it is negative.
    expect(documentStatus("2026-02-30", new Date(2026, 2, 2, 9).getTime())).toBe("expiring");
    expect(documentStatus("2026-02-30", new Date(2026, 2, 3, 9).getTime())).toBe("expired");
  });

  it("judges a stored 2026-13-05 as 5 January 2027", () => {
    // Month 13 becomes month index 12 of 2026, which Date reads as January 2027.
    expect(documentStatus("2026-13-05", new Date(2027, 0, 5, 9).getTime())).toBe("expiring");
    expect(documentStatus("2026-13-05", new Date(2027, 0, 6, 9).getTime())).toBe("expired");
  });
});

describe("parseExpiry", () => {
  // Slashes mean day first and hyphens mean year first, so "22-08-2026" fits no form. Month names
  // are matched on their first three letters, which lets "Sept" and "august" through but not
  // "Agu". The years 1900 and 2200 are both included, and 29 February passes in 2028 but not in
  // 2027.
  it.each([
    ["22 Aug 2026", "2026-08-22"],
    ["22 august 2026", "2026-08-22"],
    ["22   AUG \t 2026", "2026-08-22"],
    ["22/08/2026", "2026-08-22"],
    ["2026-08-22", "2026-08-22"],
    [" 2026-8-22 ", "2026-08-22"],
    ["2/8/2026", "2026-08-02"],
    ["22 Sept 2026", "2026-09-22"],
    ["2200-12-31", "2200-12-31"],
    ["29/02/2028", "2028-02-29"],
    ["1900-01-01", "1900-01-01"],
    ["22 Agu 2026", null],
    ["22-08-2026", null],
    ["22 Aug 26", null],
    ["22.08.2026", null],
    ["1899-12-31", null],
    ["2201-01-01", null],
    ["31/04/2026", null],
    ["29/02/2027", null],
    ["2026-08-22T10:00", null],
    ["", null],
    ["   ", null],
    ["2026-13-01", null],
    ["0/08/2026", null],
  ])("%j gives %j", (text, expected) => {
    expect(parseExpiry(text)).toBe(expected);
  });
});

describe("the list's expiry text and rows", () => {
  // The day is shown as sent, without padding, and a text with a missing or impossible part comes
  // back unchanged.
  it.each([
    ["2026-08-05", "05 Aug 2026"],
    ["2026-8-5", "5 Aug 2026"],
    ["2026-13-05", "2026-13-05"],
    ["2026-00-05", "2026-00-05"],
    ["2026--05", "2026--05"],
    ["-08-05", "-08-05"],
    ["22/08/2026", "22/08/2026"],
    [null, "\u2014"],
    ["", "\u2014"],
  ])("%j shows as %j", (expiry, shown) => {
    expect(shownExpiry(expiry)).toBe(shown);
  });

  it("reads rows of any shape into drawable rows with distinct keys", () => {
    const rows = [
      null,
      7,
      "x",
      [],
      { id: 3, doc_type: 5, number: 12, plate_no: {}, expiry_date: 20260101 },
      {},
    ];
    // map hands over the index as second argument, and rows without an id take their key from it,
    // such as "at:0".
    const read = rows.map(documentRow);
    // Finite numbers turn into text, while an object in the plate field counts as no plate.
    expect(read[4]).toEqual({ key: "id:3", type: "5", number: "12", plate: null, expiry: "20260101" });
    expect(new Set(read.map((row) => row.key)).size).toBe(rows.length);
    for (const row of read) {
      expect(() => documentStatus(row.expiry)).not.toThrow();
      expect(typeof shownExpiry(row.expiry)).toBe("string");
    }
  });
});
