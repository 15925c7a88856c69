/*
 * Checks the browser's push object directly: its flags and permission answer are negative, asking
 * for a token rejects, and adding a tap listener still returns an unsubscribe that can be called.
 */
import { pushDevice } from "./pushDevice.web";

describe("the browser build's push facility", () => {
  it("reports push as unavailable: no permission, no token, no listeners", async () => {
    expect(pushDevice.available).toBe(false);
    expect(pushDevice.isPhysicalDevice()).toBe(false);
    await expect(pushDevice.getPermission()).resolves.toEqual({ status: "denied", canAskAgain: false });
    await expect(pushDevice.getDevicePushToken()).rejects.toThrow("push is not available on the web");
    expect(() => pushDevice.addTapListener(() => undefined)()).not.toThrow();
  });
});
