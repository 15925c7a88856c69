import { parseJsonRecord } from "../record";

/** The user's device-local choices: defaults, the stored record's key and its parser. No React, no I/O. */

export type Appearance = "light" | "dark" | "system";
export type VehicleIconSize = "small" | "medium" | "large";
export type TimeFormat = "12h" | "24h";
export type StartupPage = "Home" | "Vehicles" | "CCTV" | "Products";
export type FuelUnit = "liter" | "gallon";
export type SpeedUnit = "kmh" | "mph";
export type DistanceUnit = "km" | "mile";
export type AreaUnit = "hectare" | "acre";
export type Currency = "INR" | "USD" | "EUR";
export type RefreshIntervalSeconds = 5 | 10 | 30 | 60;
export type GpsAccuracy = "high" | "balanced" | "saver";

export type UserSettings = {
  appearance: Appearance;
  vehicleIconSize: VehicleIconSize;
  timeFormat: TimeFormat;
  startupPage: StartupPage;
  fuelUnit: FuelUnit;
  speedUnit: SpeedUnit;
  distanceUnit: DistanceUnit;
  areaUnit: AreaUnit;
  currency: Currency;
  notificationSound: boolean;
  haptics: boolean;
  refreshInterval: RefreshIntervalSeconds;
  gpsAccuracy: GpsAccuracy;
  /** Not offered anywhere; kept so the stored record stays whole. */
  themeColor: string | null;
};

export const SETTINGS_STORAGE_KEY = "velto.settings.v1";

export const DEFAULT_SETTINGS: Readonly<UserSettings> = Object.freeze({
  appearance: "light",
  vehicleIconSize: "medium",
  timeFormat: "12h",
  startupPage: "Home",
  fuelUnit: "liter",
  speedUnit: "kmh",
  distanceUnit: "km",
  areaUnit: "hectare",
  currency: "INR",
  notificationSound: true,
  haptics: true,
  refreshInterval: 30,
  gpsAccuracy: "high",
  themeColor: null,
});

/** The values each choice may hold (the ones the general settings screen offers). */
export const SETTING_CHOICES = {
  appearance: ["light", "dark", "system"],
  vehicleIconSize: ["small", "medium", "large"],
  timeFormat: ["12h", "24h"],
  startupPage: ["Home", "Vehicles", "CCTV", "Products"],
  fuelUnit: ["liter", "gallon"],
  speedUnit: ["kmh", "mph"],
  distanceUnit: ["km", "mile"],
  areaUnit: ["hectare", "acre"],
  currency: ["INR", "USD", "EUR"],
  refreshInterval: [5, 10, 30, 60],
  gpsAccuracy: ["high", "balanced", "saver"],
} as const satisfies { [K in keyof UserSettings]?: readonly UserSettings[K][] };

export const SETTINGS_FIELDS = Object.keys(DEFAULT_SETTINGS) as readonly (keyof UserSettings)[];

function hasOwn(record: Record<string, unknown>, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, name);
}

/** Whether a stored value may stand in the field; anything else falls back to the default. */
export function isValidSetting<K extends keyof UserSettings>(
  field: K,
  value: unknown,
): value is UserSettings[K] {
  if (field === "notificationSound" || field === "haptics") return typeof value === "boolean";
  if (field === "themeColor") return value === null || typeof value === "string";
  const choices = SETTING_CHOICES[field as keyof typeof SETTING_CHOICES] as readonly unknown[];
  return choices.includes(value);
}

/**
 * Reads the stored settings text. Gives null when there is nothing usable (absent, empty, not JSON, not an
 * object): the caller keeps what it holds. Otherwise every field stands, taken from the record when it holds
 * a valid value under that name and from the defaults when not; names that are not settings are dropped.
 * A start page outside the four landing pages ("Profile" included) falls back to "Home".
 */
export function parseStoredSettings(text: string | null | undefined): UserSettings | null {
  const raw = parseJsonRecord(text);
  if (!raw) return null;
  const result: UserSettings = { ...DEFAULT_SETTINGS };
  for (const field of SETTINGS_FIELDS) {
    if (!hasOwn(raw, field)) continue;
    const value = raw[field];
    if (isValidSetting(field, value)) (result as Record<string, unknown>)[field] = value;
  }
  return result;
}

/** The stored form: exactly the 14 fields. */
export function settingsRecord(source: UserSettings): UserSettings {
  const record = {} as Record<string, unknown>;
  for (const field of SETTINGS_FIELDS) record[field] = source[field];
  return record as UserSettings;
}
