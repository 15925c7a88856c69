/*
 * Checks the two pure rules behind a shown notification: whether it is presented, and which
 * Android channel it goes to. Neither has state, so the tests need no setup and can run in any
 * order.
 */
import { channelForType, NOTIFICATION_CHANNELS } from "./channels";
import { decidePresentation } from "./presentation";

describe("decidePresentation", () => {
  // Columns are the master switch, the type's switch and the expected result, covering the four
  // combinations; a single switch that is off hides everything.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])("master %s and type %s: banner, list and sound are %s, never a badge", (master, type, shown) => {
    expect(decidePresentation({ type: "overspeed", typeEnabled: type, masterSoundEnabled: master })).toEqual({
      shouldShowBanner: shown,
      shouldShowList: shown,
      shouldPlaySound: shown,
      shouldSetBadge: false,
    });
  });

  it("does not look at the type itself", () => {
    const input = { typeEnabled: true, masterSoundEnabled: true };
    // "sos" and null give equal decisions because the switches are passed in already looked up.
    expect(decidePresentation({ ...input, type: "sos" })).toEqual(
      decidePresentation({ ...input, type: null }),
    );
  });
});

describe("channels", () => {
  it("lists the alert, ignition-on and ignition-off channels in that order", () => {
    // Compared as a list, so a changed order, id or sound fails, as does an added channel.
    expect(NOTIFICATION_CHANNELS.map((c) => [c.id, c.name, c.sound])).toEqual([
      ["alerts_v3", "Alerts", "default"],
      ["ignition_on_v1", "Ignition ON", "ignition_on"],
      ["ignition_off_v1", "Ignition OFF", "ignition_off"],
    ]);
    for (const channel of NOTIFICATION_CHANNELS) {
      expect(channel).toMatchObject({
        importance: "high",
        vibrationPattern: [0, 250, 250, 250],
        lightColor: "#1E5AA8",
      });
    }
  });

  // A type without its own channel, or no type, goes to the alert channel.
  it.each([
    ["ignition_on", "ignition_on_v1"],
    ["ignition_off", "ignition_off_v1"],
    ["overspeed", "alerts_v3"],
    [undefined, "alerts_v3"],
  ])("sends type %s to %s", (type, channel) => {
    expect(channelForType(type)).toBe(channel);
  });
});
