/** The phone's push registration (tenant and console sessions), the inbox and the notification choices. */
import { get, listMember, member, nothing, send, withQuery, type Id, type Json } from "./endpointKit";
import { mapApiNotification, type NotificationItem } from "./mappers";
import { request } from "./request";

export type NotificationPrefRow = { event_type: string; vehicle_id?: Id | null; push_enabled: boolean };

function unregisterPush(path: string, token: string, accessToken?: string | null): Promise<void> {
  const options: { method: string; body: string; headers?: Record<string, string> } = {
    method: "DELETE",
    body: JSON.stringify({ token }),
  };
  if (!accessToken) return nothing(request(path, options));
  // A refresh would renew the session's own token, never the one given here: no retry on 401.
  options.headers = { Authorization: `Bearer ${accessToken}` };
  return nothing(request(path, options, false));
}

/** A rotation, or a device without a name, registers without `deviceName`. */
export function registerPushToken(token: string, platform: string, deviceName?: string): Promise<void> {
  return nothing(send("/api/push/register", "POST", { token, platform, deviceName }));
}

export function setPushMuted(token: string, muted: boolean): Promise<void> {
  return nothing(send("/api/push/mute", "POST", { token, muted }));
}

/** Removes the device's push registration; a given access token replaces the current one. */
export function unregisterPushToken(token: string, accessToken?: string | null): Promise<void> {
  return unregisterPush("/api/push/register", token, accessToken);
}

export function registerPlatformPushToken(
  token: string,
  platform: string,
  deviceName?: string,
): Promise<void> {
  return nothing(send("/api/platform/push/register", "POST", { token, platform, deviceName }));
}

export function unregisterPlatformPushToken(token: string, accessToken?: string | null): Promise<void> {
  return unregisterPush("/api/platform/push/register", token, accessToken);
}

export async function getNotifications(
  limit = 50,
): Promise<{ unreadCount: number; items: NotificationItem[] }> {
  const answer = await get(withQuery("/api/notifications", new URLSearchParams({ limit: String(limit) })));
  const rows = member(answer, "notifications");
  // An answer without the list is not an empty inbox: the screen shows its failure.
  if (!Array.isArray(rows)) throw new Error("notifications answer without a notifications list");
  const now = Date.now();
  const items: NotificationItem[] = [];
  for (const row of rows as unknown[]) {
    const item = mapApiNotification(row, now);
    if (item) items.push(item);
  }
  const unread = member(answer, "unreadCount");
  return { unreadCount: typeof unread === "number" && Number.isFinite(unread) ? unread : 0, items };
}

export function markAllNotificationsRead(): Promise<void> {
  return nothing(send("/api/notifications/read-all", "POST", {}));
}

export async function getNotificationPrefs(): Promise<NotificationPrefRow[]> {
  return listMember<NotificationPrefRow>(await get("/api/notification-prefs"), "prefs");
}

export function setNotificationPref(eventType: string, prefs: Json): Promise<void> {
  return nothing(send("/api/notification-prefs", "PUT", { eventType, ...prefs }));
}
