/*
 * Defines the Android notification channels and picks one for an event type. The two ignition
 * events have their own channels because their sounds differ.
 */
import type { PushChannel } from "../platform/pushDevice.types";

/**
 * Android fixes a channel's sound and importance once it is created, so changing them on existing
 * installs takes a new id.
 */
export const ANDROID_ALERT_CHANNEL_ID = "alerts_v3";
export const ANDROID_IGNITION_ON_CHANNEL_ID = "ignition_on_v1";
export const ANDROID_IGNITION_OFF_CHANNEL_ID = "ignition_off_v1";

/**
 * Milliseconds, alternating pause and vibration: start at once, then buzz 250, rest 250, buzz 250.
 */
const VIBRATION_PATTERN = [0, 250, 250, 250] as const;
const LIGHT_COLOR = "#1E5AA8";

/** The three Android channels, in the order they are created. */
export const NOTIFICATION_CHANNELS: readonly PushChannel[] = [
  {
    id: ANDROID_ALERT_CHANNEL_ID,
    name: "Alerts",
    importance: "high",
    vibrationPattern: VIBRATION_PATTERN,
    lightColor: LIGHT_COLOR,
    sound: "default",
  },
  {
    id: ANDROID_IGNITION_ON_CHANNEL_ID,
    name: "Ignition ON",
    importance: "high",
    vibrationPattern: VIBRATION_PATTERN,
    lightColor: LIGHT_COLOR,
    sound: "ignition_on",
  },
  {
    id: ANDROID_IGNITION_OFF_CHANNEL_ID,
    name: "Ignition OFF",
    importance: "high",
    vibrationPattern: VIBRATION_PATTERN,
    lightColor: LIGHT_COLOR,
    sound: "ignition_off",
  },
];

/** The channel a notification of an event type goes to. */
export function channelForType(type: string | null | undefined): string {
  if (type === "ignition_on") return ANDROID_IGNITION_ON_CHANNEL_ID;
  if (type === "ignition_off") return ANDROID_IGNITION_OFF_CHANNEL_ID;
  // Null, undefined and types such as "overspeed" end up here.
  return ANDROID_ALERT_CHANNEL_ID;
}
