/*
 * Checks the time texts and picture colours of the CCTV rules, then the consistency of the demo
 * data. The helpers are called directly with fixed inputs, so no rendering or timer is involved.
 */
import { cameraById, cameras, motionAlerts, recordings } from "./cctvDemo";
import { clockText, feedGradient, recordedText } from "./cctvRules";

describe("recordedText", () => {
  // The last row is 6001 s: 100 whole minutes and 1 s over, since minutes do not roll into hours.
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [605, "10:05"],
    [100 * 60 + 1, "100:01"],
  ])("%d s reads %s", (seconds, text) => {
    expect(recordedText(seconds)).toBe(text);
  });
});

describe("clockText", () => {
  it("reads the local time on the 24-hour clock with two digits each", () => {
    // Month 0 is January; building the date from local parts keeps the expected text the same in
    // different time zones.
    expect(clockText(new Date(2026, 0, 2, 7, 5, 9))).toBe("07:05:09");
    expect(clockText(new Date(2026, 0, 2, 23, 59, 0))).toBe("23:59:00");
  });
});

describe("feedGradient", () => {
  it("follows the hue online and is grey offline whatever the hue", () => {
    expect(feedGradient("teal", "online")).toEqual(["#1C5A57", "#0E1F23"]);
    expect(feedGradient("blue", "offline")).toEqual(["#2A303A", "#171B22"]);
  });
});

describe("demo data", () => {
  it("names each row's camera after the camera with that id", () => {
    expect(cameras).toHaveLength(6);
    for (const row of [...recordings, ...motionAlerts]) {
      expect(row.cameraName).toBe(cameraById(row.cameraId)?.name);
      expect(row.cameraName).not.toBe("");
    }
    expect(cameraById("cam-99")).toBeUndefined();
  });
});
