// The general settings screen's tables and decisions: the options of every select row, the deletion
// status label, which keys a cache clearing removes, the app version and the footer. No React, no I/O.
import type { SessionKind } from "../../core/api/tokens";
import type { MapStyleName } from "../../core/settings/mapPrefsRules";
import type {
  Appearance,
  AreaUnit,
  Currency,
  DistanceUnit,
  FuelUnit,
  GpsAccuracy,
  RefreshIntervalSeconds,
  SpeedUnit,
  StartupPage,
  TimeFormat,
  VehicleIconSize,
} from "../../core/settings/settingsRules";
import type { IconName } from "../ui/Icon";
import { FONT_ORDER, type FontSizeKey } from "../ui/accessibility";

/** A text to show: a translation key with its values, or a fixed label that no table holds. */
export type TextSpec = { key: string; values?: Record<string, string | number> } | { fixed: string };

export type OptionSpec<T> = { value: T; label: TextSpec; icon?: IconName; subtitle?: TextSpec };

const key = (name: string, values?: Record<string, string | number>): TextSpec =>
  values === undefined ? { key: name } : { key: name, values };

export const APPEARANCE_OPTIONS: readonly OptionSpec<Appearance>[] = [
  { value: "light", label: key("genSettings.appearanceOpt.light"), icon: "sun" },
  { value: "dark", label: key("genSettings.appearanceOpt.dark"), icon: "moon" },
  {
    value: "system",
    label: key("genSettings.appearanceOpt.system"),
    icon: "monitor",
    subtitle: key("genSettings.appearanceSystemHint"),
  },
];

export const FONT_SIZE_OPTIONS: readonly OptionSpec<FontSizeKey>[] = FONT_ORDER.map((size) => ({
  value: size,
  label: key(`genSettings.fontOpt.${size}`),
}));

export const VEHICLE_ICON_SIZE_OPTIONS: readonly OptionSpec<VehicleIconSize>[] = (
  ["small", "medium", "large"] as const
).map((size) => ({ value: size, label: key(`genSettings.size.${size}`) }));

export const TIME_FORMAT_OPTIONS: readonly OptionSpec<TimeFormat>[] = (["12h", "24h"] as const).map((v) => ({
  value: v,
  label: key(`genSettings.timeOpt.${v}`),
}));

export const SPEED_UNIT_OPTIONS: readonly OptionSpec<SpeedUnit>[] = (["kmh", "mph"] as const).map((v) => ({
  value: v,
  label: key(`genSettings.speedOpt.${v}`),
}));

export const DISTANCE_UNIT_OPTIONS: readonly OptionSpec<DistanceUnit>[] = (["km", "mile"] as const).map(
  (v) => ({
    value: v,
    label: key(`genSettings.distanceOpt.${v}`),
  }),
);

export const FUEL_UNIT_OPTIONS: readonly OptionSpec<FuelUnit>[] = (["liter", "gallon"] as const).map((v) => ({
  value: v,
  label: key(`genSettings.fuelOpt.${v}`),
}));

export const AREA_UNIT_OPTIONS: readonly OptionSpec<AreaUnit>[] = (["hectare", "acre"] as const).map((v) => ({
  value: v,
  label: key(`genSettings.areaOpt.${v}`),
}));

// Currency codes and their names are fixed labels, the same in every language.
export const CURRENCY_OPTIONS: readonly OptionSpec<Currency>[] = [
  { value: "INR", label: { fixed: "INR" }, subtitle: { fixed: "\u20B9 Indian Rupee" }, icon: "rupee" },
  { value: "USD", label: { fixed: "USD" }, subtitle: { fixed: "$ US Dollar" }, icon: "dollarSign" },
  { value: "EUR", label: { fixed: "EUR" }, subtitle: { fixed: "\u20AC Euro" }, icon: "euro" },
];

export const STARTUP_PAGE_OPTIONS: readonly OptionSpec<StartupPage>[] = [
  { value: "Home", label: key("nav.home"), icon: "home", subtitle: key("genSettings.startupOpt.home") },
  {
    value: "Vehicles",
    label: key("nav.vehicles"),
    icon: "truck",
    subtitle: key("genSettings.startupOpt.vehicles"),
  },
  { value: "CCTV", label: key("nav.cctv"), icon: "cctv", subtitle: key("genSettings.startupOpt.cctv") },
  {
    value: "Products",
    label: key("nav.products"),
    icon: "bag",
    subtitle: key("genSettings.startupOpt.products"),
  },
];

export const MAP_TYPE_OPTIONS: readonly OptionSpec<MapStyleName>[] = [
  { value: "street", label: key("genSettings.mapOpt.street") },
  { value: "satellite", label: key("genSettings.mapOpt.satellite"), icon: "satellite" },
  { value: "hybrid", label: key("genSettings.mapOpt.hybrid"), icon: "satellite" },
  { value: "terrain", label: key("genSettings.mapOpt.terrain") },
];

export const REFRESH_INTERVAL_OPTIONS: readonly OptionSpec<RefreshIntervalSeconds>[] = (
  [5, 10, 30, 60] as const
).map((seconds) => ({
  value: seconds,
  label: seconds === 60 ? key("genSettings.oneMinute") : key("genSettings.seconds", { n: seconds }),
}));

export const GPS_ACCURACY_OPTIONS: readonly OptionSpec<GpsAccuracy>[] = (
  ["high", "balanced", "saver"] as const
).map((v) => ({
  value: v,
  label: key(`genSettings.gpsOpt.${v}`),
  subtitle: key(`genSettings.gpsHint.${v}`),
}));

/** The language options: each code with its name in its own script (fixed labels). */
export function languageOptions<C extends string>(
  languages: readonly { code: C; native: string }[],
): readonly OptionSpec<C>[] {
  return languages.map((language) => ({ value: language.code, label: { fixed: language.native } }));
}

/** The "Privacy & data" group needs a tenant session on a build with a server address. */
export function showsPrivacyGroup(kind: SessionKind | null, backendConfigured: boolean): boolean {
  return kind === "tenant" && backendConfigured;
}

const LABELLED_STATUSES = ["raised", "accepted", "replied", "resolved"] as const;

/**
 * What the deletion row shows for a known request: the label of one of the four labelled statuses,
 * any other status text as it stands, nothing without a record or a status text.
 */
export function deletionStatusText(request: unknown, translate: (key: string) => string): string | undefined {
  if (request === null || typeof request !== "object") return undefined;
  const status = (request as { status?: unknown }).status;
  if (typeof status !== "string" || status === "") return undefined;
  return (LABELLED_STATUSES as readonly string[]).includes(status)
    ? translate(`genSettings.deletionStatus.${status}`)
    : status;
}

export type CacheScope = "all" | "images";

export const CACHE_PREFIX = "velto.cache.";
export const IMAGE_CACHE_PREFIX = "velto.imageCache.";

/** The stored keys a clearing removes: image cache keys, and for "all" the general cache keys too. */
export function cacheKeysToClear(keys: readonly string[], scope: CacheScope): string[] {
  return keys.filter(
    (k) => k.startsWith(IMAGE_CACHE_PREFIX) || (scope === "all" && k.startsWith(CACHE_PREFIX)),
  );
}

/** The version of the build, "1.0.0" when the build says none. */
export function appVersionText(version: string | null | undefined): string {
  return typeof version === "string" && version.trim() !== "" ? version : "1.0.0";
}

/** The caption under the last group; the product name is fixed text, whatever the brand. */
export function footerText(version: string): string {
  return `VELTO Vehicle Tracker \u00B7 v${version}`;
}

/** The personal-data export as shared: the whole answer as JSON indented by two spaces. */
export const EXPORT_SHARE_TITLE = "velto-my-data.json";

export function exportShareMessage(answer: unknown): string {
  return JSON.stringify(answer ?? null, null, 2);
}

/**
 * The file the browser saves the export as: the app's name (letters and digits only, lower case), then
 * "-my-data-" and the day in the device's calendar, e.g. "velto-my-data-2026-03-09.json".
 */
export function exportFileName(appName: string, now: Date): string {
  const slug = appName
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
  const pad = (n: number) => String(n).padStart(2, "0");
  const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return `${slug === "" ? "velto" : slug}-my-data-${day}.json`;
}

/** A record the row can read a status from; anything else is no known request. */
export function asDeletionRequest(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}
