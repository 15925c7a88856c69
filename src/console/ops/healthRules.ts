/** The service health screen's texts and tones: uptime, ages of the last events, server and seen tones. */
import { parseInstantMs } from "../../core/instant";

export type HealthTone = "ok" | "warn" | "danger" | "neutral";
export type AgeUnit = "s" | "m" | "h" | "d";

/** "1d 1h", "1h 5m", "0m"; "—" for no figure. */
export function uptimeText(seconds: number | null | undefined): string {
  if (typeof seconds !== "number" || !Number.isFinite(seconds) || seconds < 0) return "—";
  const days = Math.floor(seconds / 86_400);
  const hours = Math.floor((seconds - days * 86_400) / 3_600);
  const minutes = Math.floor((seconds - days * 86_400 - hours * 3_600) / 60);
  if (days > 0) return `${days}d ${hours}h`;
  if (hours > 0) return `${hours}h ${minutes}m`;
  return `${minutes}m`;
}

/** Whole seconds from the instant to now, never below 0; none for no or an unreadable instant. */
export function secondsSince(at: string | null | undefined, now: number = Date.now()): number | null {
  if (!at) return null;
  const ms = parseInstantMs(at);
  if (ms === null) return null;
  return Math.max(0, Math.floor((now - ms) / 1000));
}

export function agoParts(
  at: string | null | undefined,
  now: number = Date.now(),
): { value: number; unit: AgeUnit } | null {
  const s = secondsSince(at, now);
  if (s === null) return null;
  if (s < 60) return { value: s, unit: "s" };
  if (s < 3_600) return { value: Math.floor(s / 60), unit: "m" };
  if (s < 86_400) return { value: Math.floor(s / 3_600), unit: "h" };
  return { value: Math.floor(s / 86_400), unit: "d" };
}

export const serverTone = (ok: unknown): HealthTone => (ok === true ? "ok" : "danger");

/** Ok whenever a time is present, however old it is; warn when there is none. */
export const seenTone = (at: string | null | undefined): HealthTone =>
  typeof at === "string" && at !== "" ? "ok" : "warn";

export const BADGE_OF_TONE = { ok: "live", warn: "idle", danger: "stop", neutral: "neutral" } as const;
