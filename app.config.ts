import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { ConfigContext, ExpoConfig } from "expo/config";
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from "expo/config-plugins";

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** A default applies only when the variable is absent; an empty text stays empty. */
function envOr(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined ? fallback : value;
}

/**
 * The push service's configuration file of this brand's Android app (google-services.json), named by
 * `GOOGLE_SERVICES_FILE` relative to the project root, as an absolute path; null when the variable is absent
 * or empty, and the build then has no push (the phone hands out no push token). A file that is named but
 * cannot be read as a JSON object stops the build here: the builder asked for push, so a phone build without
 * it would only show its absence on the phone.
 */
export function googleServicesFile(projectRoot: string): string | null {
  const named = envOr("GOOGLE_SERVICES_FILE", "").trim();
  if (named === "") return null;
  const file = resolve(projectRoot, named);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, "utf8"));
  } catch (err) {
    throw new Error(
      `GOOGLE_SERVICES_FILE names ${file}, which cannot be read as JSON: ${err instanceof Error ? err.message : String(err)}`,
    );
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new Error(`GOOGLE_SERVICES_FILE names ${file}, which holds no JSON object`);
  }
  return file;
}

/**
 * Permissions that libraries and the native template declare but the app never asks for: the microphone
 * (the camera module's video recording; the app only reads barcodes, and the image picker takes photos
 * only) and drawing over other apps (the template's development overlay). Blocked, they are removed from the
 * final manifest whoever declares them. The storage permissions stay: the template and the image picker
 * declare them up to Android 12 only, where the picker needs them for the gallery and (up to Android 9)
 * the camera.
 */
export const BLOCKED_ANDROID_PERMISSIONS = [
  "android.permission.RECORD_AUDIO",
  "android.permission.SYSTEM_ALERT_WINDOW",
] as const;

/**
 * Link schemes the app asks Android about before opening (`canOpenURL`). From Android 11 an app sees only
 * the apps its manifest says it looks for, so without these entries the question is always answered no:
 * "geo" is the navigation link of a vehicle's position, which otherwise always falls back to the web page.
 */
export const QUERIED_LINK_SCHEMES = ["geo"] as const;

/** Whether the manifest already looks for apps that view links of `scheme`. */
function queriesScheme(manifest: AndroidManifest, scheme: string): boolean {
  return (manifest.manifest.queries ?? []).some((query) =>
    (query.intent ?? []).some(
      (intent) =>
        (intent.action ?? []).some((action) => action.$["android:name"] === "android.intent.action.VIEW") &&
        (intent.data ?? []).some((data) => data.$["android:scheme"] === scheme),
    ),
  );
}

/** The manifest with a VIEW intent in its `<queries>` for each scheme it does not look for yet. */
export function withSchemeQueries(manifest: AndroidManifest, schemes: readonly string[]): AndroidManifest {
  const missing = schemes.filter((scheme) => !queriesScheme(manifest, scheme));
  if (missing.length === 0) return manifest;
  const intents = missing.map((scheme) => ({
    action: [{ $: { "android:name": "android.intent.action.VIEW" } }],
    data: [{ $: { "android:scheme": scheme } }],
  }));
  const queries = [...(manifest.manifest.queries ?? []), { intent: intents }];
  return { ...manifest, manifest: { ...manifest.manifest, queries } };
}

/** Declares the package visibility of `QUERIED_LINK_SCHEMES` (Expo's config has no key for it). */
export const withLinkSchemeQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = withSchemeQueries(mod.modResults, QUERIED_LINK_SCHEMES);
    return mod;
  });

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const brandName = envOr("BRAND_NAME", "VELTO");
  // The native map SDK takes the key as the map key check reads it: without blanks around it.
  const mapKey = envOr("GOOGLE_MAPS_API_KEY", "").trim();
  const pushFile = googleServicesFile(projectRoot);
  return withLinkSchemeQueries({
    ...config,
    name: brandName,
    slug: "velto",
    version: envOr("APP_VERSION", "1.0.0"),
    orientation: "portrait",
    userInterfaceStyle: "automatic",
    platforms: ["android", "web"],
    android: {
      package: envOr("ANDROID_PACKAGE", "com.velto.tracking"),
      config: { googleMaps: { apiKey: mapKey } },
      ...(pushFile !== null ? { googleServicesFile: pushFile } : {}),
      blockedPermissions: [...BLOCKED_ANDROID_PERMISSIONS],
    },
    // The page's icon: the export writes favicon.ico from the brand's mark (scripts/gen-brand-icon.ts).
    web: { bundler: "metro", output: "single", favicon: "./assets/brand/icon.png" },
    plugins: [
      "expo-font",
      "expo-secure-store",
      // The ignition channels play these sounds (resource names ignition_on / ignition_off).
      [
        "expo-notifications",
        { sounds: ["./assets/sounds/ignition_on.wav", "./assets/sounds/ignition_off.wav"] },
      ],
      "expo-task-manager",
    ],
    extra: {
      brand: envOr("BRAND", "velto"),
      brandName,
      brandPrimaryColor: envOr("BRAND_PRIMARY_COLOR", "#001F4E"),
      serverUrl: envOr("SERVER_URL", ""),
      googleMapsApiKey: mapKey,
      // Whether the phone build carries the push service's configuration; without it push stays off.
      pushServiceConfigured: pushFile !== null,
      // Sent to a Nominatim geocoder in its User-Agent; only read when the map configuration names one.
      nominatimContact: envOr("NOMINATIM_CONTACT", ""),
      // The routing service's key (none ships); it rides in the routing URL, so that URL is never logged.
      routingApiKey: envOr("ROUTING_API_KEY", ""),
      // The product web site: its /privacy/ and /terms/ pages are the default legal links.
      siteUrl: envOr("SITE_URL", "https://velto.app"),
      // Hosts of the map's outside services (scheme and host, no path); the map appends the fixed paths.
      mapStyleHost: envOr("MAP_STYLE_HOST", "https://tiles.openfreemap.org"),
      mapImageryHost: envOr("MAP_IMAGERY_HOST", "https://server.arcgisonline.com"),
      mapTerrainHost: envOr("MAP_TERRAIN_HOST", "https://tile.opentopomap.org"),
      routingHost: envOr("ROUTING_HOST", "https://graphhopper.com"),
      geocodingHost: envOr("GEOCODING_HOST", "https://photon.komoot.io"),
      // Browser tests only: exposes the navigation handle on window (never set for a real build).
      e2eHooks: process.env.E2E_HOOKS === "1",
    },
  });
};
