/**
 * The console's broadcast notification requests: delivery stats, the per-event-type switches, the history
 * of sends, previewing the recipients, a test to the sender's own devices and the send itself.
 */
import { pathSegment } from "../../core/api/endpointKit";
import { platformRequest } from "../../core/api/request";
import { isRecord } from "../../core/record";
import { json, listOf, whole } from "../api/accountsApi";
import type { NotificationBody, SendReport } from "./notificationRules";

/**
 * Each count is optional, so a reader has to handle an absent one. The intersection with a record
 * keeps other keys of the answer readable, but only as `unknown`.
 */
export type NotificationStats = {
  notificationsSent?: number;
  notificationsFailed?: number;
  totalSendJobs?: number;
  totalDevices?: number;
  activeDevices?: number;
  inactiveDevices?: number;
  androidDevices?: number;
  iosDevices?: number;
  webDevices?: number;
} & Record<string, unknown>;

export type NotificationEventSetting = { eventType: string; enabled: boolean };

/**
 * Rows keep the snake_case names of the answer, unlike the camelCase stats above; nothing here
 * renames them.
 */
export type NotificationSendRow = {
  id: string | number;
  title?: string;
  body?: string | null;
  recipient_count?: number;
  sent_count?: number;
  failed_count?: number;
  created_at?: string;
  created_by_name?: string | null;
  status?: string;
};

const BASE = "/api/platform/notifications";

export async function getNotificationStats(): Promise<NotificationStats> {
  return whole(await platformRequest(`${BASE}/stats`));
}

export async function getNotificationSettings(): Promise<NotificationEventSetting[]> {
  return listOf<NotificationEventSetting>(await platformRequest(`${BASE}/settings`), "settings");
}

/**
 * The event type becomes part of the path, hence `pathSegment`, while the new state travels in the
 * body. The answer is dropped, but a rejected request still reaches the caller.
 */
export async function setNotificationSetting(eventType: string, enabled: boolean): Promise<void> {
  await platformRequest(`${BASE}/settings/${pathSegment(eventType)}`, json("PATCH", { enabled }));
}

/**
 * A blank search and an empty or null status stay out of the query. The limit and offset are
 * always sent, and because their defaults use `??`, a 0 is kept. A search of two blanks alone asks
 * for `?limit=30&offset=0`.
 */
export async function listSends(
  params: { search?: string; status?: string | null; limit?: number; offset?: number } = {},
): Promise<NotificationSendRow[]> {
  const query = new URLSearchParams();
  const search = (params.search ?? "").trim();
  if (search) query.append("search", search);
  if (params.status) query.append("status", params.status);
  query.append("limit", String(params.limit ?? 30));
  query.append("offset", String(params.offset ?? 0));
  return listOf<NotificationSendRow>(await platformRequest(`${BASE}/sends?${query.toString()}`), "sends");
}

/**
 * Turns anything but a finite number into 0, so "5", NaN and undefined all count as 0. Negative
 * and fractional numbers pass unchanged.
 */
function countOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/**
 * A result of 0 means either no recipients or an answer without a usable `recipientCount`; the
 * caller can't tell the two apart.
 */
export async function previewNotification(body: NotificationBody): Promise<number> {
  const answer = await platformRequest(`${BASE}/preview`, json("POST", body));
  return countOf(isRecord(answer) ? answer.recipientCount : undefined);
}

/** The number of the sender's own devices the test reached. */
export async function sendTestToMe(title: string, message: string): Promise<number> {
  const answer = await platformRequest(`${BASE}/test`, json("POST", { title, message }));
  return countOf(isRecord(answer) ? answer.sentTo : undefined);
}

/**
 * The report is rebuilt field by field, so a missing count becomes 0 and a missing status an empty
 * string, and other keys are left behind.
 */
export async function sendNotification(body: NotificationBody): Promise<SendReport> {
  const answer = whole<Record<string, unknown>>(await platformRequest(`${BASE}/send`, json("POST", body)));
  return {
    status: typeof answer.status === "string" ? answer.status : "",
    recipientCount: countOf(answer.recipientCount),
    sent: countOf(answer.sent),
    failed: countOf(answer.failed),
  };
}
