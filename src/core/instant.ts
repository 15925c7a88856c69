/**
 * The one reader of server times. The backend writes some date-times without a zone; those are UTC, so a
 * phone in India must not read them as local time (that would age every fix by 5.5 hours).
 */

// Date, "T" or one space, hours and minutes, optional seconds with an optional fraction, optional zone.
const DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The zone as the standard reader wants it: "Z" or "+hh:mm". */
function canonicalZone(zone: string): string {
  if (zone === "Z" || zone === "z") return "Z";
  const digits = zone.slice(1).replace(":", "");
  const hours = digits.slice(0, 2);
  const minutes = digits.length > 2 ? digits.slice(2) : "00";
  return `${zone[0]}${hours}:${minutes}`;
}

/** The two-digit number at `at`, or -1 when either character is no digit (one read per character). */
function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * The common forms ("2024-03-05T14:07:09.123Z", "2024-03-05 14:07:09", "…+05:30") read without a regular
 * expression or a text copy: fleet frames and lists carry several times per vehicle. Anything else,
 * including out-of-range fields, gives undefined and goes to the general reader.
 */
function parseCommon(text: string): number | undefined {
  const length = text.length;
  if (length < 16 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined;
  const separator = text.charCodeAt(10);
  if (separator !== 84 && separator !== 32) return undefined; // "T" or a space
  const y1 = twoDigits(text, 0);
  const y2 = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  if (y1 < 0 || y2 < 0 || month < 1 || month > 12 || day < 1 || day > 28 || text.charCodeAt(13) !== 58) {
    return undefined; // days 29 to 31 are left to the general reader, which knows each month's length
  }
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return undefined;
  let at = 16;
  let second = 0;
  let millis = 0;
  if (text.charCodeAt(at) === 58) {
    second = twoDigits(text, at + 1);
    if (second < 0 || second > 59) return undefined;
    at += 3;
    if (text.charCodeAt(at) === 46) {
      at += 1;
      let scale = 100;
      const start = at;
      while (at < length) {
        const d = text.charCodeAt(at) - 48;
        if (d < 0 || d > 9) break;
        millis += d * scale;
        scale /= 10;
        at += 1;
      }
      if (at === start) return undefined;
      millis = Math.floor(millis);
    }
  }
  let offsetMinutes = 0;
  if (at < length) {
    const zone = text.charCodeAt(at);
    if (zone === 90 && at + 1 === length) {
      at += 1; // "Z"
    } else if ((zone === 43 || zone === 45) && (length === at + 6 || length === at + 5)) {
      const zoneHours = twoDigits(text, at + 1);
      const colon = length === at + 6;
      if (colon && text.charCodeAt(at + 3) !== 58) return undefined;
      const zoneMinutes = twoDigits(text, at + (colon ? 4 : 3));
      if (zoneHours < 0 || zoneHours > 23 || zoneMinutes < 0 || zoneMinutes > 59) return undefined;
      offsetMinutes = (zone === 43 ? 1 : -1) * (zoneHours * 60 + zoneMinutes);
      at = length;
    } else {
      return undefined;
    }
  }
  if (at !== length) return undefined;
  const year = y1 * 100 + y2;
  if (year < 1000) return undefined; // the UTC constructor reads years below 100 as 19xx
  const ms =
    daysFromCivil(year, month, day) * 86_400_000 +
    ((hour * 60 + minute - offsetMinutes) * 60 + second) * 1000;
  return ms + millis;
}

/**
 * Days since 1970-01-01 of a proleptic Gregorian date (month 1 to 12, a day the month has): the same
 * count the UTC constructor makes, in integer arithmetic, as live frames read several times each.
 */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

// A number written as text ("0", "12", "-1", "1.5", "2024"): no date-time. The general reader would take
// it for a date ("0" is 1 January 2000, "12" December 2001) and turn "not set" into a real-looking time.
const NUMBER_LIKE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

function parseText(text: string): number | null {
  const fast = parseCommon(text);
  if (fast !== undefined) return fast;
  const trimmed = text.trim();
  if (trimmed === "" || NUMBER_LIKE.test(trimmed)) return null;
  const match = DATE_TIME.exec(trimmed);
  if (match) {
    const [, date, hoursMinutes, seconds = "00", fraction = "", zone] = match;
    // Every engine reads exactly three fraction digits; a zone-less text is UTC.
    const millis = (fraction + "000").slice(0, 3);
    const iso = `${date}T${hoursMinutes}:${seconds}.${millis}${zone ? canonicalZone(zone) : "Z"}`;
    const ms = Date.parse(iso);
    return Number.isFinite(ms) ? ms : null;
  }
  const ms = Date.parse(trimmed);
  return Number.isFinite(ms) ? ms : null;
}

/**
 * Epoch milliseconds of a date, a number of epoch milliseconds or a date-time text; null when unreadable.
 * A text of a date and time without a zone is read as UTC; a text that is only a number is unreadable.
 */
export function parseInstantMs(value: unknown): number | null {
  // Texts first: server times are texts, and live frames and lists read several per vehicle.
  if (typeof value === "string") return parseText(value);
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (value instanceof Date) {
    const ms = value.getTime();
    return Number.isFinite(ms) ? ms : null;
  }
  return null;
}
