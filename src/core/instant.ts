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

function parseText(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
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
 * A text of a date and time without a zone is read as UTC.
 */
export function parseInstantMs(value: unknown): number | null {
  if (value instanceof Date) {
    const ms = value.getTime();
    return Number.isFinite(ms) ? ms : null;
  }
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string") return parseText(value);
  return null;
}
