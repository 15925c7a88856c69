import Constants, { ExecutionEnvironment } from "expo-constants";
import * as Device from "expo-device";
import * as Notifications from "expo-notifications";
import * as TaskManager from "expo-task-manager";
import { readBuildExtra } from "./buildExtra";
import type { PushDevice } from "./pushDevice.types";

export type * from "./pushDevice.types";

function dataRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

// The generic development client has no push credentials of this app: push counts as unavailable there.
const available = Constants.executionEnvironment !== ExecutionEnvironment.StoreClient;

/** The device's push facility over expo-notifications, expo-device and expo-task-manager. */
export const pushDevice: PushDevice = {
  available,
  // Set by the build configuration when it was given the push service's configuration file.
  pushServiceConfigured: readBuildExtra().pushServiceConfigured === true,
  isPhysicalDevice: () => Device.isDevice,
  deviceName: () => Device.deviceName || Device.modelName || null,
  async setChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: [...channel.vibrationPattern],
      // Android shows a channel's light colour only while its lights are on, and they are off unless asked.
      ...(channel.lightColor !== "" ? { lightColor: channel.lightColor, enableLights: true } : {}),
      // Leaving the sound out gives the system's notification sound; a name picks a bundled raw resource.
      ...(channel.sound === "default" ? {} : { sound: channel.sound }),
    });
  },
  async getPermission() {
    const answer = await Notifications.getPermissionsAsync();
    return { status: answer.status, canAskAgain: answer.canAskAgain };
  },
  async requestPermission() {
    const answer = await Notifications.requestPermissionsAsync();
    return { status: answer.status, canAskAgain: answer.canAskAgain };
  },
  async getDevicePushToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    if (typeof token.data !== "string") throw new Error("device push token is not a text");
    return token.data;
  },
  addTokenListener(callback) {
    const subscription = Notifications.addPushTokenListener((token) => callback(token.data));
    return () => subscription.remove();
  },
  setPresentationHandler(decide) {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => decide(dataRecord(notification.request.content.data)),
    });
  },
  async scheduleLocal(notification) {
    await Notifications.scheduleNotificationAsync({
      ...(notification.identifier !== undefined ? { identifier: notification.identifier } : {}),
      content: {
        title: notification.title,
        body: notification.body,
        data: notification.data,
        sound: notification.sound ? "default" : false,
      },
      trigger: { channelId: notification.channelId },
    });
  },
  addTapListener(callback) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      callback(dataRecord(response.notification.request.content.data)),
    );
    return () => subscription.remove();
  },
  defineBackgroundTask(name, run) {
    TaskManager.defineTask(name, ({ data }) => run(data));
  },
  async registerBackgroundTask(name) {
    await Notifications.registerTaskAsync(name);
  },
};
