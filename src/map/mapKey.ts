import { readBuildExtra } from "../core/platform/buildExtra";

/**
 * The native map key check. The build carries the native map SDK's key as the build setting
 * GOOGLE_MAPS_API_KEY (app.config.ts hands it to the SDK and to the app); the native map is used only
 * when that key is well formed. Every reader takes the setting afresh, and no text here ever holds the key.
 */

/** Texts that mark a key as a leftover placeholder, compared in lower case. */
export const MAP_KEY_PLACEHOLDER_WORDS: readonly string[] = [
  "your",
  "placeholder",
  "changeme",
  "change_me",
  "todo",
  "xxx",
  "example",
];

/** The vendor's fixed prefix and 35 characters of digits, ASCII letters, "_" and "-": 39 in all. */
const WELL_FORMED_KEY = /^AIza[0-9A-Za-z_-]{35}$/;

/** The build-time map key as the build handed it over (empty when absent). */
export function readMapKeySetting(): string {
  const value = readBuildExtra().googleMapsApiKey;
  return typeof value === "string" ? value : "";
}

export type MapKeyCheck = { ok: true; key: string } | { ok: false; reason: string };

export function checkMapKey(raw: string): MapKeyCheck {
  const key = raw.trim();
  if (key === "") return { ok: false, reason: "GOOGLE_MAPS_API_KEY is not set" };
  const lower = key.toLowerCase();
  if (MAP_KEY_PLACEHOLDER_WORDS.some((word) => lower.includes(word))) {
    return { ok: false, reason: "GOOGLE_MAPS_API_KEY still holds a placeholder value" };
  }
  if (!WELL_FORMED_KEY.test(key)) {
    return {
      ok: false,
      reason: 'GOOGLE_MAPS_API_KEY is not a well-formed key (expected 39 characters starting with "AIza")',
    };
  }
  return { ok: true, key };
}

export function isGoogleMapsEnabled(raw: string = readMapKeySetting()): boolean {
  return checkMapKey(raw).ok;
}

/** None when the key passes; otherwise a one-line reason that never holds the key. */
export function googleMapsDisabledReason(raw: string = readMapKeySetting()): string | null {
  const check = checkMapKey(raw);
  return check.ok ? null : check.reason;
}

/** The trimmed key when it passes, else none. */
export function getGoogleMapsApiKey(raw: string = readMapKeySetting()): string | null {
  const check = checkMapKey(raw);
  return check.ok ? check.key : null;
}
