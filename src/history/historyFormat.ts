// The history area's small text formatters for times, durations and distances. Clock times follow the
// device's zone; day labels are India Standard Time.
import { formatIstDate } from "../shell/format/time";

/** Decimal text padded on the left with "0" to two characters; longer numbers stay as they are. */
export function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** The device-local time of day as "HH:MM" (24-hour). */
export function hhmm(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Whole minutes (a half rounds up, never below 0): "45m" under an hour, else "1h 05m". */
export function dur(ms: number): string {
  const m = Number.isFinite(ms) ? Math.max(0, Math.round(ms / 60000)) : 0;
  if (m < 60) return `${m}m`;
  return `${Math.floor(m / 60)}h ${two(m % 60)}m`;
}

/** Whole seconds under a minute ("59s"); from a minute on, exactly `dur`. */
export function durPrecise(ms: number): string {
  const s = Number.isFinite(ms) ? Math.max(0, Math.round(ms / 1000)) : 0;
  return s < 60 ? `${s}s` : dur(ms);
}

/**
 * Kilometres with one decimal. The stored kilometre value is rounded as it stands (1,450 m is stored just
 * below 1.45 and gives "1.4 km"); an exact half rounds up.
 */
export function km(m: number): string {
  return `${(Number.isFinite(m) ? m / 1000 : 0).toFixed(1)} km`;
}

/** The IST day of an instant as "5 Mar"; "" when it cannot be read. */
export function dayLabel(instant: number | string): string {
  return formatIstDate(instant) ?? "";
}
