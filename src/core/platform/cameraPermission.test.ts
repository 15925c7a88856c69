/*
 * Checks the three pure functions that turn permission answers, site states and error names into
 * the states the scan sheets use. No camera or browser is involved, as every input is a plain
 * value in a table row.
 */
import { browserCameraPermission, browserRefusal, cameraPermissionOf } from "./cameraPermission";

describe("the camera as the scan sheets see it", () => {
  it.each([
    [{ granted: true, canAskAgain: false }, "granted"],
    [{ granted: false, canAskAgain: true }, "ask"],
    [{ granted: false, canAskAgain: false }, "denied"],
  ] as const)("on the phone %j is %p", (answer, expected) => {
    expect(cameraPermissionOf(answer)).toBe(expected);
  });

  // The columns after the name are media, site and camera. A null site with a camera gives "ask",
  // because just an explicit "granted" counts as held.
  it.each([
    ["no media devices at all", false, "prompt", true, "unavailable"],
    ["no camera listed", true, "prompt", false, "unavailable"],
    ["a site the user blocked", true, "denied", true, "denied"],
    ["a camera, not yet asked", true, "prompt", true, "ask"],
    ["a camera, asked and allowed", true, "granted", true, "granted"],
    ["a browser that cannot tell", true, null, true, "ask"],
  ] as const)("in the browser, %s", (_name, media, site, camera, expected) => {
    expect(browserCameraPermission(media, site, camera)).toBe(expected);
  });

  // The error name decides first: NotFoundError is "unavailable" even while the site reads
  // "prompt", whereas NotAllowedError depends on that reading.
  it.each([
    ["the prompt dismissed", "NotAllowedError", "prompt", "ask"],
    ["the site blocked", "NotAllowedError", "denied", "denied"],
    ["refused where the browser cannot tell", "NotAllowedError", null, "denied"],
    ["an insecure page", "SecurityError", "prompt", "ask"],
    ["no camera found", "NotFoundError", "prompt", "unavailable"],
    ["the camera taken by another app", "NotReadableError", "granted", "unavailable"],
    ["no camera that fits", "OverconstrainedError", "granted", "unavailable"],
  ] as const)("a refused request in the browser: %s", (_name, error, siteAfter, expected) => {
    expect(browserRefusal(error, siteAfter)).toBe(expected);
  });
});
