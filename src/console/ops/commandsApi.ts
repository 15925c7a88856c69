/** The relay command log and the engine cut and restore requests of the console. */
import { pathSegment } from "../../core/api/endpointKit";
import { platformListPath, platformRequest } from "../../core/api/request";
import { isRecord } from "../../core/record";

type Id = string | number;

/**
 * Rows are cast to this type without a check of each one, so code that reads a row has to expect
 * any field to be missing or null.
 */
export type RelayCommand = {
  id?: Id;
  plate_no?: string | null;
  vehicle_name?: string | null;
  imei?: string | null;
  kind?: string | null;
  tenant_name?: string | null;
  status?: string | null;
  requested_at?: string | null;
  platform_admin_name?: string | null;
  user_name?: string | null;
  duration_ms?: number | null;
  reply?: string | null;
  error?: string | null;
};

export type RelayAction = "cut" | "restore";

export type RelaySendAnswer = { command: string; reply: string };

export const COMMAND_STATUSES = [
  "ok",
  "offline",
  "timeout",
  "disconnected",
  "write_failed",
  "error",
] as const;
/**
 * Default page size. Callers get rows without a total, so a page shorter than the limit marks the
 * end.
 */
export const COMMAND_PAGE = 30;

export async function listCommandLogs(
  params: { status?: string | null; limit?: number; offset?: number } = {},
): Promise<RelayCommand[]> {
  const answer = await platformRequest(
    platformListPath("/api/platform/command-logs", {
      status: params.status,
      limit: params.limit ?? COMMAND_PAGE,
      offset: params.offset ?? 0,
    }),
  );
  // An answer without a commands array reads as an empty list, whereas a rejected request is
  // passed on to the caller.
  return isRecord(answer) && Array.isArray(answer.commands) ? (answer.commands as RelayCommand[]) : [];
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** Cuts (with `force` true or false) or restores the engine of a vehicle through its tracker's relay. */
export async function sendRelay(id: Id, action: RelayAction, force = false): Promise<RelaySendAnswer> {
  // Both actions share this base path. The force flag travels only with a cut; for a restore it is
  // ignored and an empty object is posted.
  const base = `/api/platform/vehicles/${pathSegment(id)}`;
  const answer =
    action === "cut"
      ? await platformRequest(`${base}/immobilize`, { method: "POST", body: { force } })
      : await platformRequest(`${base}/mobilize`, { method: "POST", body: {} });
  // A missing or non-text field becomes an empty string, so a command that was accepted does not
  // fail over the shape of its answer.
  return {
    command: text(isRecord(answer) ? answer.command : undefined),
    reply: text(isRecord(answer) ? answer.reply : undefined),
  };
}
