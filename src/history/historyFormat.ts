/**
 * The history area's small formatters for clock times, durations, distances and day labels. Clock times
 * follow the phone's own time zone; day labels are always India Standard Time.
 */
import { formatIstDate, type InstantInput } from "../shell/format/time";

/** The number padded on the left with "0" to two characters; longer numbers stay as they are. */
export function two(n: number): string {
  const text = String(n);
  return text.length < 2 ? `0${text}` : text;
}

/** Device-local time of day, 24-hour "HH:MM"; "" for an instant that is not a number. */
export function hhmm(ms: number): string {
  if (!Number.isFinite(ms)) return "";
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Whole minutes (halves up, never below 0): "45m", or "1h 05m" from an hour on. */
export function dur(ms: number): string {
  const m = Number.isFinite(ms) ? Math.max(0, Math.round(ms / 60_000)) : 0;
  if (m < 60) return `${m}m`;
  return `${Math.floor(m / 60)}h ${two(m % 60)}m`;
}

/** Whole seconds under a minute ("59s"); from 60 rounded seconds on, exactly `dur`. */
export function durPrecise(ms: number): string {
  const s = Number.isFinite(ms) ? Math.max(0, Math.round(ms / 1000)) : 0;
  return s < 60 ? `${s}s` : dur(ms);
}

/**
 * Kilometres with one decimal. The kilometre value itself is rounded (not metres scaled to an integer),
 * so 1,450 m, stored just below 1.45 km, reads "1.4 km".
 */
export function km(m: number): string {
  const value = Number.isFinite(m) ? m / 1000 : 0;
  return `${value.toFixed(1)} km`;
}

/** The India Standard Time day without the year ("5 Mar"); "" when the instant cannot be read. */
export function dayLabel(instant: InstantInput): string {
  return formatIstDate(instant) ?? "";
}
