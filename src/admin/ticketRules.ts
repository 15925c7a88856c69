// Rules of the support tickets: the list's age token and meta line, the detail's date and time, and the
// status badge tone. Pure. Every server time is read by the shared reader (a time without a zone is
// UTC) and shown on the device's own clock and calendar.
import { parseInstantMs } from "../core/instant";
import type { BadgeTone } from "../shell/ui/Badge";
import { MONTH_ABBREVIATIONS } from "../shell/format/time";

const MINUTE_MS = 60_000;

/**
 * How long ago an instant was: "59m", "1h", "23h", "1d", "400d". Under a minute (and a time a little
 * ahead of the device's clock) is "0m"; an unreadable time has no age (null).
 */
export function ageToken(updatedAt: string | null | undefined, now: number = Date.now()): string | null {
  const ms = parseInstantMs(updatedAt);
  if (ms === null) return null;
  const minutes = Math.floor(Math.max(0, now - ms) / MINUTE_MS);
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  return `${Math.floor(hours / 24)}d`;
}

export function ticketReference(id: string): string {
  return `TK-${id}`;
}

type Translate = (key: string, params?: Record<string, string>) => string;

/** "TK-42 · updated 5m ago"; a ticket whose update time is unreadable shows its reference alone. */
export function ticketMeta(
  id: string,
  updatedAt: string | null | undefined,
  t: Translate,
  now: number = Date.now(),
): string {
  const reference = ticketReference(id);
  const ago = ageToken(updatedAt, now);
  return ago === null ? reference : t("tickets.metaUpdated", { id: reference, ago });
}

/** "5 Mar 2026, 9:07 PM" on the device's clock; a text that does not parse as it came; "" for none. */
export function ticketWhen(value: string | null | undefined): string {
  if (typeof value !== "string" || value === "") return "";
  const ms = parseInstantMs(value);
  if (ms === null) return value;
  const at = new Date(ms);
  const hours = at.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(at.getMinutes()).padStart(2, "0");
  const month = MONTH_ABBREVIATIONS[at.getMonth()] ?? "";
  return `${at.getDate()} ${month} ${at.getFullYear()}, ${hour12}:${minutes} ${hours < 12 ? "AM" : "PM"}`;
}

const STATUS_TONES: Readonly<Record<string, BadgeTone>> = {
  raised: "idle",
  accepted: "info",
  replied: "info",
  resolved: "live",
};

export function ticketTone(status: string): BadgeTone {
  return Object.prototype.hasOwnProperty.call(STATUS_TONES, status)
    ? (STATUS_TONES[status] ?? "neutral")
    : "neutral";
}

export function isKnownTicketStatus(status: string): boolean {
  return Object.prototype.hasOwnProperty.call(STATUS_TONES, status);
}
