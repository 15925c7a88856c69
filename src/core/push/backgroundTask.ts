import { pushDevice } from "../platform/pushDevice";
import { whenSettingsHydrated } from "../settings/settingsStore";
import { channelForType } from "./channels";
import { claimNotificationId, ensureClaimRegistryLoaded } from "./claims";
import { hydrateNotificationPrefs, prefsLoaded } from "./notificationPrefs";
import { presentationFor, pushesWanted } from "./pushNotifications";

export const FCM_DATA_TASK_NAME = "velto-fcm-data-notification-task";

const IGNITION_TYPES = new Set(["ignition_on", "ignition_off"]);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The entries of a `dataString` JSON object text; anything else gives none. */
function parseDataString(text: unknown): Record<string, unknown> {
  if (typeof text !== "string" || !text.startsWith("{")) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isPlainObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/**
 * The data record of a delivered push message, in either shape the platform hands over: the message's data
 * map (with its `dataString` entries merged under its own fields) or a presented notification's content data.
 * A tap response gives none.
 */
export function extractData(input: unknown): Record<string, unknown> | null {
  if (!isPlainObject(input) || "actionIdentifier" in input) return null;
  if (isPlainObject(input.data)) {
    const { dataString, ...own } = input.data;
    const record = { ...parseDataString(dataString), ...own };
    if (Object.keys(record).length > 0) return record;
  }
  const notification = input.notification;
  const request = isPlainObject(notification) ? notification.request : undefined;
  const content = isPlainObject(request) ? request.content : undefined;
  const data = isPlainObject(content) ? content.data : undefined;
  return isPlainObject(data) ? data : null;
}

function idOf(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

/** One delivery to the background task: only ignition messages become local notifications, each id once. */
export async function handleFcmDelivery(payload: unknown): Promise<void> {
  try {
    const message = extractData(payload);
    if (!message) return;
    const type = typeof message.type === "string" ? message.type : undefined;
    if (type === undefined || !IGNITION_TYPES.has(type)) return;
    // The backend may still push to a device whose account signed out: nobody signed in, nothing shown.
    if (!(await pushesWanted())) return;
    const id = idOf(message.notificationId);
    // A process cold-started by this push has only just begun reading the stored settings: decide only once
    // they are read, or a muted user would hear it.
    await whenSettingsHydrated();
    await ensureClaimRegistryLoaded();
    if (!prefsLoaded()) await hydrateNotificationPrefs();
    if (id !== undefined && !claimNotificationId(id)) return;
    const title = typeof message.title === "string" ? message.title : "";
    const body = typeof message.body === "string" ? message.body : "";
    if (title === "") return;
    const decision = presentationFor(type);
    if (!decision.shouldShowBanner) return;
    await pushDevice.scheduleLocal({
      ...(id !== undefined ? { identifier: id } : {}),
      title,
      body,
      data: message,
      channelId: channelForType(type),
      sound: decision.shouldPlaySound,
    });
  } catch (err) {
    console.warn("[fcm-data-task] failed:", messageOf(err));
  }
}

let registered = false;

/** Defines the background push task and registers it with the push service; the entry point calls it first. */
export function registerFcmDataHandler(): void {
  if (!pushDevice.available || registered) return;
  registered = true;
  try {
    pushDevice.defineBackgroundTask(FCM_DATA_TASK_NAME, handleFcmDelivery);
  } catch (err) {
    console.warn("[fcm-data-task] defineTask failed:", messageOf(err));
    return;
  }
  pushDevice.registerBackgroundTask(FCM_DATA_TASK_NAME).catch((err: unknown) => {
    console.warn("[fcm-data-task] registerTaskAsync failed:", messageOf(err));
  });
}
