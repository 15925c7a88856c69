// Times as the app shows them. The IST formatters give the same text on every phone whatever its
// zone (India has no daylight saving, so the offset is constant); formatDay and formatWhen use the
// device's own zone. Every one of them reads its input with the one server-time reader, so a server
// date-time without a zone is UTC here as everywhere. None of them is translated: month names and AM/PM
// are these texts everywhere.
import { parseInstantMs } from "../../core/instant";
import type { VehicleRecord } from "../../core/vehicle";

/** India Standard Time, +05:30. */
export const IST_OFFSET_MS = 19_800_000;

export const MONTH_ABBREVIATIONS = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
] as const;

/** A date-time value, epoch milliseconds or a text; anything else is unreadable. */
export type InstantInput = Date | number | string | null | undefined;

export type IstOptions = { year?: boolean; seconds?: boolean };

type Fields = { year: number; month: number; day: number; hour: number; minute: number; second: number };

const pad2 = (n: number): string => String(n).padStart(2, "0");

/** Calendar fields in IST: shift by the offset and read the result as UTC, so the device zone plays no part. */
function istFields(ms: number): Fields {
  const d = new Date(ms + IST_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth(),
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

function localFields(d: Date): Fields {
  return {
    year: d.getFullYear(),
    month: d.getMonth(),
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
  };
}

function datePart(f: Fields, withYear: boolean): string {
  const base = `${f.day} ${MONTH_ABBREVIATIONS[f.month] ?? ""}`;
  return withYear ? `${base} ${f.year}` : base;
}

/** 12-hour clock with a two-digit hour: 0 → 12 AM, 13 → 01 PM. */
function timePart(f: Fields, withSeconds: boolean): string {
  const hour12 = f.hour % 12 === 0 ? 12 : f.hour % 12;
  const seconds = withSeconds ? `:${pad2(f.second)}` : "";
  return `${pad2(hour12)}:${pad2(f.minute)}${seconds} ${f.hour < 12 ? "AM" : "PM"}`;
}

function readIst(input: unknown): Fields | undefined {
  const ms = parseInstantMs(input);
  return ms === null ? undefined : istFields(ms);
}

/** "5 Mar · 07:37 PM" in IST (middle dot U+00B7); undefined when unreadable. */
export function formatIst(input: InstantInput, options: IstOptions = {}): string | undefined {
  const f = readIst(input);
  if (f === undefined) return undefined;
  return `${datePart(f, options.year === true)} \u00B7 ${timePart(f, options.seconds === true)}`;
}

/** "5 Mar" (or "5 Mar 2024" with `year`) in IST; undefined when unreadable. */
export function formatIstDate(
  input: InstantInput,
  options: Pick<IstOptions, "year"> = {},
): string | undefined {
  const f = readIst(input);
  return f === undefined ? undefined : datePart(f, options.year === true);
}

/** "07:37 PM" (or "07:37:09 PM" with `seconds`) in IST; undefined when unreadable. */
export function formatIstTime(
  input: InstantInput,
  options: Pick<IstOptions, "seconds"> = {},
): string | undefined {
  const f = readIst(input);
  return f === undefined ? undefined : timePart(f, options.seconds === true);
}

/** The IST calendar day as "2024-03-05"; undefined when unreadable. */
export function istDayKey(input: InstantInput): string | undefined {
  const f = readIst(input);
  return f === undefined ? undefined : `${f.year}-${pad2(f.month + 1)}-${pad2(f.day)}`;
}

/** The later of two instants, returned as given (not converted); equal instants give `a`. */
export function laterInstant<A extends InstantInput, B extends InstantInput>(a: A, b: B): A | B | undefined {
  const msA = parseInstantMs(a);
  const msB = parseInstantMs(b);
  if (msA === null && msB === null) return undefined;
  if (msA === null) return b;
  if (msB === null) return a;
  return msB > msA ? b : a;
}

/** The vehicle's last-updated text: its last-seen time, else its last fix time. */
export function vehicleTimes(vehicle: Pick<VehicleRecord, "lastSeenAt" | "lastUpdateAt">): {
  lastUpdated: string | undefined;
} {
  return { lastUpdated: formatIst(vehicle.lastSeenAt ?? vehicle.lastUpdateAt) };
}

/**
 * Device-local fields of an instant, or undefined for an empty value ("", 0, none) or an unreadable one.
 * A text without a zone is the server's UTC, as for the IST formatters: one instant, one time.
 */
function readLocal(value: InstantInput): Fields | undefined {
  if (value === undefined || value === null || value === "" || value === 0) return undefined;
  const ms = parseInstantMs(value);
  return ms === null ? undefined : localFields(new Date(ms));
}

/**
 * "5 Mar 2024, 07:37 PM" (or "5 Mar 2024, 07:37:09 PM" with `seconds`) in the device's zone; undefined
 * for an empty or invalid value.
 */
export function formatWhen(
  value: InstantInput,
  options: Pick<IstOptions, "seconds"> = {},
): string | undefined {
  const f = readLocal(value);
  return f === undefined ? undefined : `${datePart(f, true)}, ${timePart(f, options.seconds === true)}`;
}

/**
 * A calendar date given as a "YYYY-MM-DD" text, shown from its own year, month and day ("5 Mar 2025")
 * whatever the device's zone; any other value is read as an instant (`formatDay`).
 */
export function formatCalendarDay(value: InstantInput): string | undefined {
  if (typeof value === "string") {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
    if (m) {
      const year = Number(m[1]);
      const month = Number(m[2]) - 1;
      const day = Number(m[3]);
      const check = new Date(Date.UTC(year, month, day));
      if (check.getUTCMonth() !== month || check.getUTCDate() !== day) return undefined;
      return `${day} ${MONTH_ABBREVIATIONS[month] ?? ""} ${year}`;
    }
  }
  return formatDay(value);
}

/** "5 Mar 2024" (or "5 Mar" with `year` false) in the device's zone; undefined for an empty or invalid value. */
export function formatDay(value: InstantInput, options: Pick<IstOptions, "year"> = {}): string | undefined {
  const f = readLocal(value);
  return f === undefined ? undefined : datePart(f, options.year !== false);
}
