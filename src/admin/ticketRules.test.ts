/*
 * Checks the age, meta line, date text and badge tone of support tickets. Ages are measured
 * against a fixed now passed in as an argument, so they don't depend on when the tests run. Date
 * texts do depend on the device zone, so their inputs or expected values are worked out from the
 * zone in force, which lets the same tests pass anywhere.
 */
import { ageToken, ticketMeta, ticketTone, ticketWhen } from "./ticketRules";

// ticketRules are also run under two device zones by documentRules.zones.test.ts.

/** The device zone's offset on a date, as "+05:30" or "-05:00". */
function deviceOffset(year: number, month: number, day: number): string {
  // getTimezoneOffset counts minutes behind UTC, so it is negated to get the usual sign: -330
  // becomes 330 and then "+05:30". Noon is used to stay clear of clock changes, which tend to fall
  // in the night.
  const minutes = -new Date(year, month - 1, day, 12).getTimezoneOffset();
  const sign = minutes < 0 ? "-" : "+";
  const abs = Math.abs(minutes);
  return `${sign}${String(Math.floor(abs / 60)).padStart(2, "0")}:${String(abs % 60).padStart(2, "0")}`;
}

describe("ageToken", () => {
  // Months count from zero in Date.UTC, so 2 is March: the moment is 5 March 2026, 12:00 UTC.
  const now = Date.UTC(2026, 2, 5, 12, 0);
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const MIN = 60_000;

  // Ages round down at each unit, so 23 hours 59 minutes is still "23h" and 30 seconds is "0m". A
  // time five minutes ahead of now is held at zero instead of giving a negative age.
  it.each([
    [59 * MIN, "59m"],
    [60 * MIN, "1h"],
    [(23 * 60 + 59) * MIN, "23h"],
    [24 * 60 * MIN, "1d"],
    [400 * 24 * 60 * MIN, "400d"],
    [1 * MIN, "1m"],
    [30_000, "0m"],
    [-5 * MIN, "0m"],
  ])("%d ms ago gives %s", (elapsed, token) => {
    expect(ageToken(ago(elapsed), now)).toBe(token);
  });

  it("reads an updated time without a zone as UTC, whatever the device zone", () => {
    expect(ageToken("2026-03-05 11:59:00", now)).toBe("1m");
    expect(ageToken("2026-03-05T11:55:00", now)).toBe("5m");
  });

  it("reads a time with its offset", () => {
    // 17:29 at +05:30 is 11:59 UTC, one minute before now.
    expect(ageToken("2026-03-05T17:29:00+05:30", now)).toBe("1m");
  });

  it.each([[""], ["yesterday"], [null], [undefined]])("gives no age for %j", (value) => {
    expect(ageToken(value, now)).toBeNull();
  });
});

describe("ticketMeta", () => {
  const now = Date.UTC(2026, 2, 5, 12, 0);
  // Stands in for the translator and echoes the key and its parameters, so the test sees exactly
  // what is handed over without depending on the wording of any language.
  const t = (key: string, params?: Record<string, string>) => `${key}:${params?.id}|${params?.ago}`;

  it("puts the reference and the age into the updated text", () => {
    expect(ticketMeta("42", "2026-03-05T11:55:00Z", t, now)).toBe("tickets.metaUpdated:TK-42|5m");
    expect(ticketMeta("42", "2026-03-05T11:59:40Z", t, now)).toBe("tickets.metaUpdated:TK-42|0m");
  });

  it("shows the reference alone without a readable update time", () => {
    expect(ticketMeta("42", "", t, now)).toBe("TK-42");
    expect(ticketMeta("42", "soon", t, now)).toBe("TK-42");
  });
});

describe("ticketWhen", () => {
  it("runs under the zone it was given", () => {
    // The engine may name a zone by an alias (Asia/Calcutta), so the offset shows the zone in force.
    const offsets: Record<string, number> = { "Asia/Kolkata": -330, "America/Bogota": 300 };
    // Runs without a zone set, or with one not in the table, skip the check. In the other runs it
    // proves that the setting took effect; otherwise the zone cases could pass without testing
    // anything.
    const zone = process.env.TZ;
    if (zone !== undefined && zone in offsets) {
      expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(offsets[zone]);
    }
  });

  it.each([
    ["00:05", "5 Mar 2026, 12:05 AM"],
    ["12:00", "5 Mar 2026, 12:00 PM"],
    ["21:07", "5 Mar 2026, 9:07 PM"],
    ["09:30", "5 Mar 2026, 9:30 AM"],
  ])("shows %s on the device clock as %s", (clock, shown) => {
    // Attaching the device's own offset makes the text mean that wall-clock time on this device,
    // so the expected string is the same in every zone.
    expect(ticketWhen(`2026-03-05T${clock}:00${deviceOffset(2026, 3, 5)}`)).toBe(shown);
  });

  it("shows a time without a zone as UTC on the device clock", () => {
    // The expected day and hour come from the local getters, as the date itself can shift: at
    // +09:00, 15:37 UTC is already 00:37 on 6 March. The month is March in every zone.
    const at = new Date(Date.UTC(2026, 2, 5, 15, 37));
    const hours = at.getHours();
    const clock = `${hours % 12 === 0 ? 12 : hours % 12}:${String(at.getMinutes()).padStart(2, "0")}`;
    expect(ticketWhen("2026-03-05 15:37:00")).toBe(
      `${at.getDate()} Mar 2026, ${clock} ${hours < 12 ? "AM" : "PM"}`,
    );
    // On a phone in India that is 9:07 PM, not 3:37 PM.
    if (at.getTimezoneOffset() === -330)
      expect(ticketWhen("2026-03-05 15:37:00")).toBe("5 Mar 2026, 9:07 PM");
  });

  it("shows a text that does not parse as it came, and nothing for none", () => {
    expect(ticketWhen("last Tuesday")).toBe("last Tuesday");
    expect(ticketWhen(null)).toBe("");
    expect(ticketWhen("")).toBe("");
  });
});

// "toString" exists on every plain object by inheritance; a bare lookup in the tone table would
// return a function for it, so this row guards the own-property check.
it.each([
  ["raised", "idle"],
  ["accepted", "info"],
  ["replied", "info"],
  ["resolved", "live"],
  ["closed", "neutral"],
  ["", "neutral"],
  ["toString", "neutral"],
])("status %j has the %s tone", (status, tone) => {
  expect(ticketTone(status)).toBe(tone);
});
