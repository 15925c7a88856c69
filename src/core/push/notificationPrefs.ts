import { getNotificationPrefs, setNotificationPref } from "../api/notificationEndpoints";
import { kvStore, readJson } from "../platform/kvStore";

/** Per event type (the server's snake-case name), whether its notifications are on; a missing type is on. */
export type NotificationPrefs = Record<string, boolean>;

export const NOTIFICATION_PREFS_KEY = "notificationPrefs.v1";

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The boolean entries of a stored record; null when the record is not an object. */
export function parseStoredPrefs(value: unknown): NotificationPrefs | null {
  if (!isPlainObject(value)) return null;
  const prefs: NotificationPrefs = {};
  for (const [type, on] of Object.entries(value)) if (typeof on === "boolean") prefs[type] = on;
  return prefs;
}

/**
 * The account-wide switches of the backend's rows: per-vehicle rows and the "*" row are not used; a later
 * row of the same type wins.
 */
export function prefsFromRows(rows: unknown): NotificationPrefs {
  const prefs: NotificationPrefs = {};
  if (!Array.isArray(rows)) return prefs;
  for (const row of rows) {
    if (!isPlainObject(row)) continue;
    if (row.vehicle_id !== null && row.vehicle_id !== undefined) continue;
    const type = row.event_type;
    if (typeof type !== "string" || type === "" || type === "*") continue;
    prefs[type] = Boolean(row.push_enabled);
  }
  return prefs;
}

let cache: NotificationPrefs = {};
let loaded = false;

function store(): void {
  kvStore.set(NOTIFICATION_PREFS_KEY, JSON.stringify(cache)).catch(() => undefined);
}

export function isTypeEnabledCached(type: string | null | undefined): boolean {
  if (type === null || type === undefined || type === "") return true;
  return cache[type] ?? true;
}

export function cachedPrefs(): NotificationPrefs {
  return { ...cache };
}

export function prefsLoaded(): boolean {
  return loaded;
}

/** Reads the stored record into the cache; an absent or unreadable record leaves the cache as it was. */
export async function hydrateNotificationPrefs(): Promise<NotificationPrefs> {
  const stored = parseStoredPrefs(await readJson(NOTIFICATION_PREFS_KEY));
  if (stored) cache = stored;
  loaded = true;
  return cachedPrefs();
}

/** Replaces the cache with the backend's switches and stores it; fails with the call's `ApiError`. */
export async function refreshNotificationPrefs(): Promise<NotificationPrefs> {
  const rows = await getNotificationPrefs();
  cache = prefsFromRows(rows);
  loaded = true;
  store();
  return cachedPrefs();
}

/** Writes one type's switch to the backend, then to the cache; a failure leaves the cache unchanged. */
export async function setTypeEnabled(type: string, push: boolean): Promise<void> {
  await setNotificationPref(type, { push, inapp: push });
  cache = { ...cache, [type]: push };
  store();
}

/** Empties the cache and its loaded flag (tests only). */
export function resetNotificationPrefsForTests(): void {
  cache = {};
  loaded = false;
}
