// What engine control says about its commands: failure texts, the moving refusal, and the history rows.
import { isApiError } from "../core/api/ApiError";
import { isRecord } from "../core/record";
import type { ThemeColorName } from "../core/theme";
import { formatWhen } from "../shell/format/time";
import { apiMessage } from "../shell/format/failureText";

type Translate = (key: string, options?: Record<string, unknown>) => string;

/** The backend's not-connected refusals: "Device 8612 is not connected", in any letter case. */
const NOT_CONNECTED = /device .* is not connected/i;

/** The text shown for a failed cut or restore. */
export function relayFailureMessage(err: unknown, t: Translate): string {
  if (!isApiError(err)) return t("tracking.relay.failedBody");
  if (err.status === 403) return t("tracking.noPermission");
  if (NOT_CONNECTED.test(err.message)) return t("tracking.relay.deviceNotConnected");
  return apiMessage(err, t);
}

/** A 409 whose message speaks of moving: the backend refused an unforced cut of a moving vehicle. */
export function isMovingRefusal(err: unknown): boolean {
  return isApiError(err) && err.status === 409 && /moving/i.test(err.message);
}

/** One row of the command history. */
export type CommandRow = { id: string; kind: string; status: string; requestedAt: string };

const textOf = (value: unknown): string =>
  typeof value === "string"
    ? value
    : typeof value === "number" && Number.isFinite(value)
      ? String(value)
      : "";

/** The backend's command records as rows, in the order received; records that are not objects are skipped. */
export function commandRows(list: readonly unknown[]): CommandRow[] {
  const rows: CommandRow[] = [];
  list.forEach((item, index) => {
    if (!isRecord(item)) return;
    rows.push({
      id: textOf(item.id) || `row-${index}`,
      kind: textOf(item.kind),
      status: textOf(item.status),
      requestedAt: textOf(item.requested_at),
    });
  });
  return rows;
}

const KNOWN_KINDS = new Set(["relay_cut", "relay_restore", "raw"]);

const STATUS_TONES: Readonly<Record<string, ThemeColorName>> = {
  ok: "live",
  offline: "idle",
  timeout: "idle",
  disconnected: "idle",
  write_failed: "stop",
  error: "stop",
};

export function commandKindLabel(kind: string, t: Translate): string {
  return KNOWN_KINDS.has(kind) ? t(`tracking.engineControl.kind.${kind}`) : kind;
}

export function commandStatusLook(status: string, t: Translate): { label: string; tone: ThemeColorName } {
  const tone = Object.prototype.hasOwnProperty.call(STATUS_TONES, status) ? STATUS_TONES[status] : undefined;
  if (!tone) return { label: status, tone: "idle" };
  return { label: t(`tracking.engineControl.status.${status}`), tone };
}

/** The request time in the phone's zone ("5 Mar 2025, 09:07 PM"); the text itself when unreadable. */
export function commandTime(requestedAt: string): string {
  return formatWhen(requestedAt) ?? requestedAt;
}
