// The rules of a broadcast notification: its limits and issues, the body sent, event labels and the send
// statuses with their texts and tones.
import type { BadgeTone } from "../frame/confirmRules";

export const MAX_TITLE = 200;
export const MAX_MESSAGE = 1000;

export type NotifyTarget = "tenants" | "end_customers";
export type NotifyIssue = "titleRequired" | "titleTooLong" | "messageTooLong" | "recipientRequired";

export type NotificationBody = {
  title: string;
  message: string;
  target: NotifyTarget;
  targetTenantIds?: string[];
  targetEndCustomerIds?: string[];
};

export type SendReport = { status: string; recipientCount: number; sent: number; failed: number };

/** The send statuses in the order of the history chips. */
export const SEND_STATUSES = ["sent", "partially_failed", "failed", "pending"] as const;

const STATUS_TONES: Readonly<Record<string, BadgeTone>> = {
  sent: "live",
  partially_failed: "idle",
  failed: "stop",
  pending: "neutral",
};

export function sendStatusTone(status: string): BadgeTone {
  return Object.prototype.hasOwnProperty.call(STATUS_TONES, status)
    ? (STATUS_TONES[status] as BadgeTone)
    : "neutral";
}

/** The dictionary key of a send status; the raw status is its fallback. */
export function sendStatusKey(status: string): string {
  return `platform.notify.status.${status}`;
}

export function issueKey(issue: NotifyIssue): string {
  return `platform.notify.error.${issue}`;
}

export function validateNotification(
  title: string,
  message: string,
  recipientId: string | null,
): NotifyIssue[] {
  const issues: NotifyIssue[] = [];
  const t = title.trim();
  if (t === "") issues.push("titleRequired");
  else if (t.length > MAX_TITLE) issues.push("titleTooLong");
  if (message.trim().length > MAX_MESSAGE) issues.push("messageTooLong");
  if (recipientId === null || recipientId === "") issues.push("recipientRequired");
  return issues;
}

export function notifyBody(
  title: string,
  message: string,
  target: NotifyTarget,
  recipientId: string,
): NotificationBody {
  const body: NotificationBody = { title: title.trim(), message: message.trim(), target };
  if (target === "tenants") body.targetTenantIds = [String(recipientId)];
  else body.targetEndCustomerIds = [String(recipientId)];
  return body;
}

/** "ignition_on" reads "Ignition on". */
export function eventLabel(eventType: string): string {
  const text = eventType.replace(/_/g, " ").trim();
  return text.charAt(0).toUpperCase() + text.slice(1);
}
