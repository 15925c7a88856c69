/*
 * Runs the token text helpers with a small translator built on the table below, so no i18next
 * instance has to be set up. The cases cover day counts, the end date under the device's zone and
 * the fallbacks for absent or unknown values. They also run in child processes started with TZ
 * set, where the date case first proves that the zone is in force.
 */
import type { TFunction } from "i18next";
import { daysText, labelOf, termLine, tokenVehicle } from "./tokenText";
import { TOKEN_STATUSES } from "./tokenRules";

// The English texts of the keys these helpers use, with i18next's interpolation and plural suffixes.
const TEXTS: Record<string, string> = {
  "platform.tokens.expires": "ends {{date}}",
  "platform.tokens.daysLeft_one": "{{count}} day left",
  "platform.tokens.daysLeft_other": "{{count}} days left",
  "platform.tokens.lapsed": "lapsed",
  "platform.tokens.status.active": "Active",
};
/**
 * A numeric count tries the suffixed key first: 1 looks up daysLeft_one, 0 and 12 look up
 * daysLeft_other. A key without an entry comes back as itself.
 */
const t = ((key: string, options?: Record<string, unknown>) => {
  const count = options?.count;
  const text =
    TEXTS[typeof count === "number" ? `${key}_${count === 1 ? "one" : "other"}` : key] ?? TEXTS[key] ?? key;
  return text.replace(/\{\{(\w+)\}\}/g, (_m, name: string) => String(options?.[name] ?? ""));
}) as unknown as TFunction;

describe("token texts", () => {
  it.each([
    [0, "0 days left"],
    [1, "1 day left"],
    [12, "12 days left"],
    [-3, "lapsed"],
    [null, null],
  ])("days_remaining %p reads %p", (days, text) => {
    expect(daysText(t, days)).toBe(text);
  });

  it("shows a calendar end date as that day in every device zone", () => {
    // Under a named zone of a child run, that zone must really be in force (its offset on that day).
    const offsets: Record<string, number> = { "America/New_York": 300, "Asia/Kolkata": -330 };
    const zone = process.env.TZ;
    if (zone !== undefined && zone in offsets) {
      expect(new Date(Date.UTC(2025, 2, 5)).getTimezoneOffset()).toBe(offsets[zone]);
    }
    // Read as midnight UTC, 2025-03-05 is still the evening of 4 March in New York, so this text
    // would fail there if the date passed through the device zone.
    expect(termLine(t, { key_prefix: "VT01", expires_on: "2025-03-05", days_remaining: 3 })).toBe(
      "VT01… · ends 5 Mar 2025 · 3 days left",
    );
    expect(termLine(t, { expires_on: "2025-03-05", days_remaining: null })).toBe("ends 5 Mar 2025");
    expect(termLine(t, { expires_on: "soon" })).toBe("");
  });

  it("names a token without a vehicle by its id and shows an unknown status raw", () => {
    expect(tokenVehicle({ id: 42 })).toBe("#42");
    expect(tokenVehicle({ id: 42, vehicle_name: " ", imei: "359710040000001" })).toBe("359710040000001");
    expect(labelOf(t, "platform.tokens.status.", "active", TOKEN_STATUSES)).toBe("Active");
    expect(labelOf(t, "platform.tokens.status.", "frozen", TOKEN_STATUSES)).toBe("frozen");
  });
});
