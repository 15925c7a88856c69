import { isApiError } from "../../core/api/ApiError";
import { INVALID_PATH_CODE } from "../../core/api/request";
import { scalarText } from "../../core/record";

/** Typed confirmations, the relay's moving-vehicle refusal, relay log labels, and failure texts. */

type VehicleLike = { plate_no?: unknown; name?: unknown; id?: unknown };

function text(value: unknown): string {
  return (scalarText(value) ?? "").trim();
}

/** What the user types to confirm an engine cut: the plate, else the name, else the id. */
export function expectedConfirmation(row: VehicleLike): string {
  return text(row.plate_no) || text(row.name) || text(row.id);
}

/** Compared trimmed and without regard to case; an empty expected text never confirms. */
export function isConfirmed(typed: string, expected: string): boolean {
  const want = expected.trim().toLowerCase();
  return want !== "" && typed.trim().toLowerCase() === want;
}

const SPEED_RE = /(\d+(?:\.\d+)?)\s*km\/h/i;

/** The speed of a vehicle the relay refused to cut because it moves (409); none for any other failure. */
export function parseMovingBlock(status: number, message: string): number | null {
  if (status !== 409 || !/moving/i.test(message)) return null;
  const match = SPEED_RE.exec(message);
  return match?.[1] ? Number(match[1]) : 0;
}

export type BadgeTone = "live" | "idle" | "stop" | "info" | "brand" | "neutral";

export function commandStatusTone(status: string): BadgeTone {
  switch (status) {
    case "ok":
      return "live";
    case "offline":
    case "timeout":
    case "disconnected":
      return "idle";
    case "write_failed":
    case "error":
    case "rejected":
      return "stop";
    default:
      return "neutral";
  }
}

/** Fixed English words of the relay log, not looked up. */
export function commandKindLabel(kind: string): string {
  if (kind === "relay_cut") return "Cut";
  if (kind === "relay_restore") return "Restore";
  return kind;
}

const BARE_HTTP = /^HTTP \d+$/;

/** What a failed save shows: the offline text with no answer, the server's message, else the fallback. */
export function apiErrorText(err: unknown, fallback: string, offline: string): string {
  if (!isApiError(err)) return fallback;
  if (err.status === 0) return offline;
  if (err.message !== "" && !BARE_HTTP.test(err.message)) return err.message;
  return fallback;
}

/** The error of a console load as `usePlatformResource` keeps it: a message, "__network__" or "__not_found__". */
export const NETWORK_ERROR = "__network__";
/** A load refused before sending: its id is empty or no id at all, so there is no such record. */
export const NOT_FOUND_ERROR = "__not_found__";

export function loadErrorText(err: unknown): string {
  if (isApiError(err) && err.code === INVALID_PATH_CODE) return NOT_FOUND_ERROR;
  return isApiError(err) && err.status !== 0 && err.message !== "" ? err.message : NETWORK_ERROR;
}

/** What a console screen shows for the load error it holds: not found, offline, or the server's text. */
export function loadFailureText(error: string | null, t: (key: string) => string): string {
  if (error === NOT_FOUND_ERROR) return t("platform.forms.notFound");
  if (error === NETWORK_ERROR || error === null) return t("platform.forms.offline");
  return error;
}

/** A created record's id the console can open: a non-empty text that is neither "." nor "..". */
export function openableId(id: string | null | undefined): id is string {
  return typeof id === "string" && id.trim() !== "" && id !== "." && id !== "..";
}
