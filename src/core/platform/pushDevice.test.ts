/*
 * Checks which light settings pushDevice.setChannel passes to expo-notifications for each declared
 * channel. The native modules are mocked, so the test reads the recorded call instead of a real
 * channel.
 */
import * as Notifications from "expo-notifications";
import { NOTIFICATION_CHANNELS } from "../push/channels";
import { pushDevice } from "./pushDevice";
import type { PushChannel } from "./pushDevice.types";

jest.mock("expo-notifications", () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationChannelAsync: jest.fn(async () => null),
}));
jest.mock("expo-device", () => ({ isDevice: true, deviceName: null, modelName: null }));
jest.mock("expo-task-manager", () => ({ defineTask: jest.fn() }));

const setChannelCall = Notifications.setNotificationChannelAsync as jest.Mock;

describe("the phone's notification channels", () => {
  // The last test reads the first recorded call, which would belong to an earlier channel if the
  // calls were not cleared.
  beforeEach(() => setChannelCall.mockClear());

  // The id leads each row so that it fills the %s in the test name.
  it.each(NOTIFICATION_CHANNELS.map((channel) => [channel.id, channel] as const))(
    "%s is created with its light colour and its lights on",
    async (id, channel) => {
      await pushDevice.setChannel(channel);
      expect(setChannelCall).toHaveBeenCalledWith(
        id,
        expect.objectContaining({ lightColor: "#1E5AA8", enableLights: true }),
      );
    },
  );

  it("leaves the lights alone for a channel without a colour", async () => {
    // The spread makes a copy, so the shared channel list keeps its colour.
    const plain: PushChannel = { ...(NOTIFICATION_CHANNELS[0] as PushChannel), lightColor: "" };
    await pushDevice.setChannel(plain);
    const settings = setChannelCall.mock.calls[0]?.[1] as object;
    expect(settings).not.toHaveProperty("enableLights");
    expect(settings).not.toHaveProperty("lightColor");
  });
});
