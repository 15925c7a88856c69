// The notification event types a user can switch, in their four groups, and the held-switch edits of the
// notification settings screen. No React, no I/O.
import type { NotificationPrefs } from "../../core/push/notificationPrefs";
import type { IconName } from "../ui/Icon";

export type NotificationType = {
  /** The server's event type: the key of the preferences and of the backend switch. */
  key: string;
  /** The title is `notificationSound.types.` followed by this key. */
  labelKey: string;
  icon: IconName;
};

export type NotificationTypeGroup = {
  /** The title is `notificationSound.groups.` followed by this key. */
  titleKey: string;
  types: readonly NotificationType[];
};

export const NOTIFICATION_TYPE_GROUPS: readonly NotificationTypeGroup[] = [
  {
    titleKey: "vehicle",
    types: [
      { key: "trip_start", labelKey: "tripStart", icon: "nav" },
      { key: "trip_end", labelKey: "tripEnd", icon: "flag" },
      { key: "ignition_on", labelKey: "ignitionOn", icon: "key" },
      { key: "ignition_off", labelKey: "ignitionOff", icon: "key" },
      { key: "engine_idle", labelKey: "engineIdle", icon: "clock" },
      { key: "parking_move", labelKey: "parkingMove", icon: "alert" },
    ],
  },
  {
    titleKey: "safety",
    types: [
      { key: "overspeed", labelKey: "overspeed", icon: "gauge" },
      { key: "harsh_braking", labelKey: "harshBraking", icon: "alert" },
      { key: "sudden_acceleration", labelKey: "suddenAcceleration", icon: "alert" },
      { key: "sos", labelKey: "sos", icon: "alert" },
      { key: "shock", labelKey: "shock", icon: "alert" },
      { key: "alarm", labelKey: "alarm", icon: "bell" },
    ],
  },
  {
    titleKey: "geofence",
    types: [
      { key: "geofence_enter", labelKey: "geofenceEnter", icon: "geofence" },
      { key: "geofence_exit", labelKey: "geofenceExit", icon: "geofence" },
      { key: "geofence_dwell", labelKey: "geofenceDwell", icon: "geofence" },
    ],
  },
  {
    titleKey: "device",
    types: [
      { key: "device_online", labelKey: "deviceOnline", icon: "signal" },
      { key: "device_offline", labelKey: "deviceOffline", icon: "wifiOff" },
      { key: "long_offline", labelKey: "longOffline", icon: "wifiOff" },
      { key: "power_cut", labelKey: "powerCut", icon: "alert" },
      { key: "battery_low", labelKey: "batteryLow", icon: "battery" },
      { key: "low_battery_alarm", labelKey: "lowBatteryAlarm", icon: "battery" },
      { key: "door_open", labelKey: "doorOpen", icon: "alert" },
      { key: "door_close", labelKey: "doorClose", icon: "alert" },
      { key: "ac_on", labelKey: "acOn", icon: "alert" },
      { key: "ac_off", labelKey: "acOff", icon: "alert" },
    ],
  },
];

/** The 25 types in group order. */
export const NOTIFICATION_TYPES: readonly NotificationType[] = NOTIFICATION_TYPE_GROUPS.flatMap(
  (g) => g.types,
);

const KNOWN_KEYS: ReadonlySet<string> = new Set(NOTIFICATION_TYPES.map((type) => type.key));

export function isKnownNotificationType(text: string): boolean {
  return KNOWN_KEYS.has(text);
}

/** The held value of a type; a type without an entry is on. */
export function isTypeOn(prefs: Readonly<NotificationPrefs>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(prefs, key) ? prefs[key] !== false : true;
}

/** The switches with one entry set, or removed when `value` is undefined (restoring "no entry"). */
export function withEntry(
  prefs: Readonly<NotificationPrefs>,
  key: string,
  value: boolean | undefined,
): NotificationPrefs {
  const next: NotificationPrefs = { ...prefs };
  if (value === undefined) delete next[key];
  else next[key] = value;
  return next;
}

/** The entry held for a key, undefined when there is none. */
export function entryOf(prefs: Readonly<NotificationPrefs>, key: string): boolean | undefined {
  return Object.prototype.hasOwnProperty.call(prefs, key) ? prefs[key] : undefined;
}
