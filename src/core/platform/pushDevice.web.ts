import type { PushDevice } from "./pushDevice.types";

export type * from "./pushDevice.types";

const noop = () => undefined;

/** The browser build has no device push service: push is unavailable and every call does nothing. */
export const pushDevice: PushDevice = {
  available: false,
  pushServiceConfigured: false,
  isPhysicalDevice: () => false,
  deviceName: () => null,
  setChannel: async () => undefined,
  getPermission: async () => ({ status: "denied", canAskAgain: false }),
  requestPermission: async () => ({ status: "denied", canAskAgain: false }),
  getDevicePushToken: async () => {
    throw new Error("push is not available on the web");
  },
  addTokenListener: () => noop,
  setPresentationHandler: noop,
  scheduleLocal: async () => undefined,
  addTapListener: () => noop,
  defineBackgroundTask: noop,
  registerBackgroundTask: async () => undefined,
};
