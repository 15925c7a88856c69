import { isRecord } from "./record";

/** The tenant app configuration: its shape, defaults and the field-by-field parser. No React, no I/O. */

export const FEATURE_NAMES = [
  "live_share",
  "fuel_prices",
  "advanced_geofencing",
  "engine_control",
  "cctv",
  "store",
  "fastag",
  "wallet",
  "tickets",
  "insurance",
  "dashcam",
  "sub_tenant_management",
] as const;
export type FeatureName = (typeof FEATURE_NAMES)[number];
export type FeatureFlags = Record<FeatureName, boolean>;

export const THRESHOLD_NAMES = [
  "online_threshold_seconds",
  "moving_speed_kmh",
  "relay_safe_speed_kmh",
  "parking_move_speed_kmh",
  "trip_stop_gap_minutes",
] as const;
export type ThresholdName = (typeof THRESHOLD_NAMES)[number];
export type Thresholds = Record<ThresholdName, number>;

/** Non-blank, trimmed texts; the app reads `appName`, `primaryColor`, `privacyUrl` and `termsUrl`. */
export type Branding = Readonly<Record<string, string>> & {
  appName?: string;
  primaryColor?: string;
  privacyUrl?: string;
  termsUrl?: string;
};

export type Tier = "dealer" | "customer";

export type AppConfig = {
  features: Readonly<FeatureFlags>;
  thresholds: Readonly<Thresholds>;
  branding: Branding;
  /** The user's tenant permission keys; null until known. */
  permissions: readonly string[] | null;
  role: string | null;
  tier: Tier | null;
  endCustomerId: string | null;
};

export type AppConfigSource = "default" | "cached" | "server";

export const APP_CONFIG_STORAGE_KEY = "velto.appConfig.v1";

export const DEFAULT_FEATURES: Readonly<FeatureFlags> = Object.freeze({
  live_share: true,
  fuel_prices: true,
  advanced_geofencing: true,
  engine_control: true,
  cctv: true,
  store: true,
  fastag: true,
  wallet: true,
  tickets: true,
  insurance: true,
  dashcam: true,
  sub_tenant_management: false,
});

export const DEFAULT_THRESHOLDS: Readonly<Thresholds> = Object.freeze({
  online_threshold_seconds: 600,
  moving_speed_kmh: 3,
  relay_safe_speed_kmh: 20,
  parking_move_speed_kmh: 3,
  trip_stop_gap_minutes: 5,
});

export const DEFAULT_APP_CONFIG: Readonly<AppConfig> = Object.freeze({
  features: DEFAULT_FEATURES,
  thresholds: DEFAULT_THRESHOLDS,
  branding: Object.freeze({}),
  permissions: null,
  role: null,
  tier: null,
  endCustomerId: null,
});

/**
 * Every tenant permission key the app knows: the keys of the screen permission table, then those that
 * screens and sheets check on their own ("vehicles.track" on live tracking, "vehicles.assign" on end
 * customers, the managing and export actions). A test scans src/ for checks and keeps this list whole.
 */
export const KNOWN_TENANT_PERMISSIONS: readonly string[] = Object.freeze([
  "home.view",
  "vehicles.view",
  "cctv.view",
  "fastag.view",
  "tickets.manage",
  "sub_tenants.view",
  "sharing.manage",
  "end_customers.view",
  "store.view",
  "wallet.view",
  "insurance.view",
  "dashcam.view",
  "fuel_prices.view",
  "vehicles.create",
  "drivers.view",
  "commands.send",
  "geofences.manage",
  "reports.view",
  "vehicles.edit",
  "vehicles.history",
  "alerts.view",
  "vehicles.track",
  "vehicles.assign",
  "alerts.manage",
  "drivers.manage",
  "reports.export",
  "end_customers.create",
  "end_customers.manage_access",
  "pois.manage",
  "geofences.advanced",
]);

/**
 * The built-in configuration of the demo sign-in (no server address): the demo data set stands behind
 * every screen, so the session holds every key the app knows; everything else is the defaults.
 */
export const DEMO_APP_CONFIG: Readonly<AppConfig> = Object.freeze({
  ...DEFAULT_APP_CONFIG,
  permissions: KNOWN_TENANT_PERMISSIONS,
});

function isPositiveNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value > 0;
}

/**
 * The validated configuration of a raw one (from the server or the device cache), always built from the
 * defaults: every field of the wrong type falls back on its own, unknown feature and threshold names are
 * dropped, blank branding texts are dropped and the others trimmed, an unknown tier becomes null.
 */
export function mergeConfig(raw?: unknown): AppConfig {
  const source = isRecord(raw) ? raw : {};

  const features: FeatureFlags = { ...DEFAULT_FEATURES };
  const rawFeatures = source.features;
  if (isRecord(rawFeatures)) {
    for (const name of FEATURE_NAMES) {
      const value = rawFeatures[name];
      if (typeof value === "boolean") features[name] = value;
    }
  }

  const thresholds: Thresholds = { ...DEFAULT_THRESHOLDS };
  const rawThresholds = source.thresholds;
  if (isRecord(rawThresholds)) {
    for (const name of THRESHOLD_NAMES) {
      const value = rawThresholds[name];
      if (isPositiveNumber(value)) thresholds[name] = value;
    }
  }

  const branding: Record<string, string> = {};
  const rawBranding = source.branding;
  if (isRecord(rawBranding)) {
    for (const [name, value] of Object.entries(rawBranding)) {
      if (name === "__proto__" || typeof value !== "string") continue;
      const text = value.trim();
      if (text !== "") branding[name] = text;
    }
  }

  const permissions = Array.isArray(source.permissions)
    ? source.permissions.filter((key): key is string => typeof key === "string")
    : null;

  const tier = source.tier === "dealer" || source.tier === "customer" ? source.tier : null;

  return {
    features,
    thresholds,
    branding,
    permissions,
    role: typeof source.role === "string" ? source.role : null,
    tier,
    endCustomerId: typeof source.endCustomerId === "string" ? source.endCustomerId : null,
  };
}

/** The cached text of the device storage; null when it is absent or cannot be read as JSON. */
export function parseCachedConfig(text: string | null | undefined): AppConfig | null {
  if (text === null || text === undefined || text === "") return null;
  try {
    return mergeConfig(JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

/** True for "#" and exactly 3 or 6 hexadecimal digits, either case. */
export function isBrandColor(value: unknown): value is string {
  return typeof value === "string" && /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.test(value);
}

/** The branding's primary colour when it is a usable colour. */
export function brandColorOf(branding: Branding): string | undefined {
  const color = branding.primaryColor;
  return isBrandColor(color) ? color : undefined;
}

/** Whether a link may be opened from the app: only web addresses (no script or other schemes). */
export function isWebLink(value: unknown): value is string {
  return typeof value === "string" && /^https?:\/\/[^\s/$.?#][^\s]*$/i.test(value);
}

/** The product site's own privacy and terms pages, used when the branding gives no web link. */
export const DEFAULT_SITE_URL = "https://velto.app";

export type SupportUrls = { privacyUrl: string; termsUrl: string };

/** The branding's privacy and terms web links, else the pages "/privacy/" and "/terms/" of the site. */
export function supportUrlsOf(branding: Branding, siteUrl: unknown): SupportUrls {
  const site = (isWebLink(siteUrl) ? siteUrl : DEFAULT_SITE_URL).replace(/\/+$/, "");
  return {
    privacyUrl: isWebLink(branding.privacyUrl) ? branding.privacyUrl : `${site}/privacy/`,
    termsUrl: isWebLink(branding.termsUrl) ? branding.termsUrl : `${site}/terms/`,
  };
}

/** True when the permission list is known and holds the key. */
export function holdsPermission(permissions: readonly string[] | null, key: string): boolean {
  return permissions !== null && permissions.includes(key);
}

/** What a configuration's thresholds set in the motion thresholds. */
export function motionTuningOf(thresholds: Readonly<Thresholds>): { movingKmph: number; stopMinMs: number } {
  return {
    movingKmph: thresholds.moving_speed_kmh,
    stopMinMs: thresholds.trip_stop_gap_minutes * 60000,
  };
}
