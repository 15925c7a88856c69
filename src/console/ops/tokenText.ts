// How a token's vehicle, owners, days, status and term line read. Pure, so that the texts can be checked
// under any device zone.
import type { TFunction } from "i18next";
import { formatCalendarDay } from "../../shell/format/time";
import type { PlatformToken } from "./tokensApi";
import { vocabularyKey } from "./tokenRules";

export function textOf(value: unknown): string {
  if (typeof value === "string") return value.trim();
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/** The token's vehicle: plate, vehicle name or IMEI, else "#" and the id. */
export function tokenVehicle(token: PlatformToken): string {
  return textOf(token.plate_no) || textOf(token.vehicle_name) || textOf(token.imei) || `#${textOf(token.id)}`;
}

/** The non-empty texts joined by " · ". */
export function joinOwners(...values: unknown[]): string {
  return values
    .map(textOf)
    .filter((v) => v !== "")
    .join(" · ");
}

/** "n days left", "lapsed", or null when the server gave no figure. */
export function daysText(t: TFunction, days: unknown): string | null {
  if (typeof days !== "number" || !Number.isFinite(days)) return null;
  return days < 0 ? t("platform.tokens.lapsed") : t("platform.tokens.daysLeft", { count: days });
}

/** A vocabulary value's label, or the value as it came when it has none. */
export function labelOf(t: TFunction, prefix: string, value: unknown, known: readonly string[]): string {
  const key = vocabularyKey(prefix, value, known);
  return key ? t(key) : textOf(value);
}

/** The key and term line of a token: prefix, end date and days. */
export function termLine(t: TFunction, token: PlatformToken): string {
  const prefix = textOf(token.key_prefix);
  const end = formatCalendarDay(textOf(token.expires_on) || undefined);
  const parts = [prefix ? `${prefix}… · ` : "", end ? t("platform.tokens.expires", { date: end }) : ""];
  const days = daysText(t, token.days_remaining);
  return `${parts.join("")}${days === null ? "" : ` · ${days}`}`;
}
