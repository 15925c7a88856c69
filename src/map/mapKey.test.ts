/*
 * Checks the key through the three readers that share checkMapKey: whether it is enabled, the
 * trimmed key, and the reason for refusal. Most cases pass the raw text directly; the last two
 * tests go through the build setting instead.
 */
import appConfig from "../../app.config";
import { getGoogleMapsApiKey, googleMapsDisabledReason, isGoogleMapsEnabled } from "./mapKey";

// 35 characters after the vendor's prefix: digits, ASCII letters, "_" and "-".
const BODY = "Sy0123456789abcdefghij_KLMNOPQRS-tu";
const KEY = `AIza${BODY}`;

// Later tests expect the setting to be absent, so none may leave it behind.
afterEach(() => {
  delete process.env.GOOGLE_MAPS_API_KEY;
});

describe("native map key check", () => {
  it("has a 39-character sample key", () => {
    expect(KEY).toHaveLength(39);
  });

  it.each([
    ["a valid key", KEY, true, null],
    ["blanks around it", `  ${KEY}  `, true, null],
    ["a line break after it", `${KEY}\n`, true, null],
    ["a tab and line break before it", `\t\r\n${KEY}`, true, null],
    ["empty", "", false, "not set"],
    ["only blanks", "   \n", false, "not set"],
    ["'Example' inside a right-shaped key", `AIza${BODY.slice(0, 28)}Example`, false, "placeholder"],
    ["'TODO' in capitals", `AIza${BODY.slice(0, 31)}TODO`, false, "placeholder"],
    ["'xXx' in mixed case", `AIza${BODY.slice(0, 32)}xXx`, false, "placeholder"],
    ["the words 'your key'", "your-google-maps-key", false, "placeholder"],
    ["38 characters", KEY.slice(0, 38), false, "not a well-formed key"],
    ["40 characters", `${KEY}a`, false, "not a well-formed key"],
    ["a '.' inside", `AIza${BODY.slice(0, 34)}.`, false, "not a well-formed key"],
    ["a wrong prefix", `AIzb${BODY}`, false, "not a well-formed key"],
    ["a non-ASCII letter", `AIza${BODY.slice(0, 34)}é`, false, "not a well-formed key"],
  ])("%s", (_name, key, enabled, reason) => {
    expect(isGoogleMapsEnabled(key)).toBe(enabled);
    expect(getGoogleMapsApiKey(key)).toBe(enabled ? KEY : null);
    const why = googleMapsDisabledReason(key);
    if (reason === null) {
      expect(why).toBeNull();
    } else {
      expect(why).toContain(reason);
      expect(why).toContain("GOOGLE_MAPS_API_KEY");
      // The reason is one line and never holds the key or a part of it.
      expect(why).not.toMatch(/\n/);
      // The slice starts after the four-character prefix, which the malformed-key reason quotes
      // itself. A blank key is skipped because every text contains the empty string.
      if (key.trim() !== "") expect(why).not.toContain(key.trim().slice(4, 20));
    }
  });

  // The setting is a default parameter, evaluated at each call, so a change takes effect without
  // reloading the module.
  it("reads the build setting each time it is asked", () => {
    expect(isGoogleMapsEnabled()).toBe(false);
    process.env.GOOGLE_MAPS_API_KEY = ` ${KEY} `;
    expect(isGoogleMapsEnabled()).toBe(true);
    expect(getGoogleMapsApiKey()).toBe(KEY);
    process.env.GOOGLE_MAPS_API_KEY = "changeme";
    expect(googleMapsDisabledReason()).toContain("placeholder");
  });

  // The line break must be gone on both paths, since the SDK's copy does not pass through
  // checkMapKey.
  it("hands the build setting, trimmed, to the native map SDK and to the app", () => {
    process.env.GOOGLE_MAPS_API_KEY = `${KEY}\n`;
    const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    expect(config.android?.config?.googleMaps?.apiKey).toBe(KEY);
    expect(config.extra?.googleMapsApiKey).toBe(KEY);
  });
});
