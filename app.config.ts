import type { ConfigContext, ExpoConfig } from "expo/config";
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from "expo/config-plugins";

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** A default applies only when the variable is absent; an empty text stays empty. */
function envOr(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined ? fallback : value;
}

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

export default ({ config }: ConfigContext): ExpoConfig => {
  const brandName = envOr("BRAND_NAME", "VELTO");
  // The native map SDK takes the key as the map key check reads it: without blanks around it.
  const mapKey = envOr("GOOGLE_MAPS_API_KEY", "").trim();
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
    },
    web: { bundler: "metro", output: "single" },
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
