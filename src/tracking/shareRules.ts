// Location sharing's rules: the expiry choices, the link a create answer gives, the status words of the
// message, the state and expiry wording of a listed link. Pure functions; the sheet and the shared-links
// screen only draw what they give.
import type { ShareExpiry } from "../core/api/trackingEndpoints";
import { parseInstantMs } from "../core/instant";
import type { ThemeColorName } from "../core/theme";
import type { VehicleStatus } from "../core/vehicle";
import { formatWhen } from "../shell/format/time";

export type ShareExpiryOption = { value: ShareExpiry; key: string };

/** What the share sheet offers, in order; the key is under `tracking.share.options`. */
export const SHARE_EXPIRY_OPTIONS: readonly ShareExpiryOption[] = [
  { value: "15m", key: "min15" },
  { value: "30m", key: "min30" },
  { value: "1h", key: "hr1" },
  { value: "3h", key: "hr3" },
  { value: "6h", key: "hr6" },
  { value: "12h", key: "hr12" },
  { value: "24h", key: "hr24" },
  { value: "unlimited", key: "untilStop" },
];

export const DEFAULT_SHARE_EXPIRY: ShareExpiry = "1h";

const ABSOLUTE = /^https?:\/\//i;

/**
 * Whether a create answer names its link: a non-empty text token, or an absolute `url`. Anything else
 * would make a link that leads nowhere ("…/live/" or "…/live/undefined"), so it counts as a failed create.
 */
export function hasShareLink(answer: unknown): boolean {
  if (answer === null || typeof answer !== "object") return false;
  const { token, url } = answer as { token?: unknown; url?: unknown };
  if (typeof url === "string" && ABSOLUTE.test(url)) return true;
  return typeof token === "string" && token.length > 0;
}

/** The status word of the sheet's vehicle card and of the message, with its colour. */
export function shareStatus(status: VehicleStatus | string): { key: string; color: ThemeColorName } {
  switch (status) {
    case "moving":
      return { key: "common.status.moving", color: "live" };
    case "idle":
      return { key: "common.status.idle", color: "idle" };
    case "offline":
      return { key: "common.status.offline", color: "offline" };
    default:
      return { key: "common.status.stopped", color: "stop" };
  }
}

/** The label key of the chosen expiry in the message: the option's label, or "until you stop sharing". */
export function shareDurationKey(value: ShareExpiry): string {
  if (value === "unlimited") return "tracking.share.untilStopped";
  const option = SHARE_EXPIRY_OPTIONS.find((o) => o.value === value);
  return `tracking.share.options.${option?.key ?? "hr1"}`;
}

/**
 * How a made link's message reached the user: handed to the share sheet (sent or dismissed there), put on
 * the clipboard where there is no share sheet or it failed, or neither (the link is only on the backend).
 */
export type ShareHandOff = "shared" | "copied" | "kept";

/** What the live screen says once the link is made, by how it was handed on; each offers "Manage links". */
export const SHARE_HAND_OFF_NOTICES: Readonly<
  Record<ShareHandOff, { icon: "check" | "alert"; titleKey: string; bodyKey: string }>
> = {
  shared: { icon: "check", titleKey: "tracking.share.sharedTitle", bodyKey: "tracking.share.sharedBody" },
  copied: { icon: "check", titleKey: "tracking.share.copiedTitle", bodyKey: "tracking.share.copiedBody" },
  kept: { icon: "alert", titleKey: "tracking.share.failedTitle", bodyKey: "tracking.share.keptBody" },
};

/** A listed link as the backend sends it; only these fields are read. */
export type LiveShare = {
  id?: number | string;
  token?: string | null;
  url?: string | null;
  created_at?: string | null;
  expires_at?: string | null;
  revoked_at?: string | null;
  view_count?: number | null;
};

export type ShareState = "active" | "expired" | "revoked";

/** Stopped first, then past its expiry, else active (also without an expiry). */
export function shareState(share: LiveShare, nowMs: number): ShareState {
  if (share.revoked_at) return "revoked";
  if (share.expires_at) {
    const at = parseInstantMs(share.expires_at);
    if (at !== null && at < nowMs) return "expired";
  }
  return "active";
}

export const SHARE_STATE_COLORS: Readonly<Record<ShareState, ThemeColorName>> = {
  active: "live",
  expired: "idle",
  revoked: "ink3",
};

export type ExpiryText = { key: string; count?: number };

/**
 * The "Expires …" wording of an active link: until stopped without an expiry, "Expired" at or past it,
 * else whole minutes (halves up) below an hour, from 60 minutes on whole hours (halves up).
 */
export function expiryText(expiresAt: string | null | undefined, nowMs: number): ExpiryText {
  if (!expiresAt) return { key: "tracking.share.untilStopped" };
  const at = parseInstantMs(expiresAt);
  if (at === null) return { key: "tracking.share.untilStopped" };
  const left = at - nowMs;
  if (left <= 0) return { key: "tracking.shares.expired" };
  const minutes = Math.round(left / 60_000);
  if (minutes < 60) return { key: "tracking.shares.inMinutes", count: minutes };
  return { key: "tracking.shares.inHours", count: Math.round(minutes / 60) };
}

/** An instant in the device's own time zone ("5 Mar 2025, 09:07 PM"); the text itself when it does not parse. */
export function deviceLocalTime(value: string | null | undefined): string {
  if (!value) return "";
  return formatWhen(value) ?? value;
}

/** The list answer's entries; a missing or malformed list is empty. */
export function shareList(answer: unknown): LiveShare[] {
  return Array.isArray(answer)
    ? answer.filter((s): s is LiveShare => s !== null && typeof s === "object")
    : [];
}
