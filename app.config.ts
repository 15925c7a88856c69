import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { ConfigContext, ExpoConfig } from "expo/config";
import {
  AndroidConfig,
  WarningAggregator,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from "expo/config-plugins";

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** A default applies only when the variable is absent; an empty text stays empty. */
function envOr(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined ? fallback : value;
}

/** A JSON object's member, when the value is an object that has it. */
function member(value: unknown, name: string): unknown {
  return value !== null && typeof value === "object" ? (value as Record<string, unknown>)[name] : undefined;
}

/** The Android packages that a push service configuration file holds a client for. */
export function pushClientPackages(parsed: unknown): string[] {
  const clients = member(parsed, "client");
  if (!Array.isArray(clients)) return [];
  return clients
    .map((client) => member(member(member(client, "client_info"), "android_client_info"), "package_name"))
    .filter((name): name is string => typeof name === "string" && name !== "");
}

/**
 * The push service's configuration file of this brand's Android app (google-services.json), named by
 * `GOOGLE_SERVICES_FILE` relative to the project root, as an absolute path; null when the variable is absent
 * or empty, and the build then has no push (the phone hands out no push token). A file that is named but
 * cannot be read as a JSON object, or that holds no client for the build's package `androidPackage`, stops
 * the build here: the builder asked for push, so a phone build without it would only show its absence on
 * the phone (a file of another app passes the native build and delivers nothing).
 */
export function googleServicesFile(projectRoot: string, androidPackage: string): string | null {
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
  const packages = pushClientPackages(parsed);
  if (!packages.includes(androidPackage)) {
    const held = packages.length === 0 ? "no Android client" : `clients for ${packages.join(", ")}`;
    throw new Error(
      `GOOGLE_SERVICES_FILE names ${file}, which has no client for the build's package ` +
        `${androidPackage} (ANDROID_PACKAGE); it holds ${held}`,
    );
  }
  return file;
}

/** The largest version code the store takes. */
export const MAX_ANDROID_VERSION_CODE = 2_100_000_000;

/**
 * The Android version code, from `ANDROID_VERSION_CODE` (default 1): each upload to the store needs a
 * higher one than the release before it. Anything but a whole number from 1 to the store's largest stops
 * the build.
 */
export function androidVersionCode(): number {
  const given = envOr("ANDROID_VERSION_CODE", "1");
  const code = /^\d+$/.test(given) ? Number(given) : NaN;
  if (!(code >= 1 && code <= MAX_ANDROID_VERSION_CODE)) {
    throw new Error(
      `ANDROID_VERSION_CODE is "${given}", which is not a whole number from 1 to ${MAX_ANDROID_VERSION_CODE}`,
    );
  }
  return code;
}

/**
 * The backend's address from `SERVER_URL`, as given: empty or blank (demo mode), or an absolute address of
 * the plain or secure web scheme with a host, written as the app joins it (the scheme in small letters,
 * no blanks). Anything else stops the build: an address without a scheme would be taken as a path of the
 * page's own server, which answers it, and the app would report a server it cannot sign in to.
 */
export function serverUrl(): string {
  const given = envOr("SERVER_URL", "");
  if (given.trim() === "") return given;
  let host = "";
  try {
    host = new URL(given).hostname;
  } catch {
    // Not an address at all: refused below.
  }
  if (!/^https?:\/\/[^\s/?#]\S*$/.test(given) || host === "") {
    throw new Error(
      `SERVER_URL is "${given}", which is not an absolute address of the form http://host or ` +
        `https://host (such as https://track.example.com; the scheme in small letters, no blanks); ` +
        `leave it empty for demo mode`,
    );
  }
  return given;
}

/**
 * The host that the app reaches over plain HTTP: that of a `serverUrl` of the plain web scheme (an IPv6
 * address without its brackets), else null.
 */
export function cleartextHost(server: string): string | null {
  if (!server.startsWith("http://")) return null;
  return new URL(server).hostname.replace(/^\[(.*)\]$/, "$1");
}

/** The network security configuration's resource name (res/xml/network_security_config.xml). */
export const NETWORK_SECURITY_CONFIG = "network_security_config";

/** Plain HTTP to `host` alone; every other host only over TLS. */
export function hostOnlyCleartextXml(host: string): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<network-security-config>",
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    `    <domain includeSubdomains="false">${host}</domain>`,
    "  </domain-config>",
    "</network-security-config>",
    "",
  ].join("\n");
}

/**
 * Plain HTTP to every host: for the development build types, whose manifests allow it so that the app
 * reaches the development server. Android ignores that manifest flag once a network security
 * configuration exists, so these build types get one of their own that says the same.
 */
export const ANY_HOST_CLEARTEXT_XML = [
  '<?xml version="1.0" encoding="utf-8"?>',
  "<network-security-config>",
  '  <base-config cleartextTrafficPermitted="true" />',
  "</network-security-config>",
  "",
].join("\n");

/** The manifest with its application pointed at the network security configuration. */
export function withNetworkSecurityConfig(manifest: AndroidManifest): AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$ = { ...application.$, "android:networkSecurityConfig": `@xml/${NETWORK_SECURITY_CONFIG}` };
  return manifest;
}

/**
 * Writes the network security configurations into the generated Android project (`platformRoot`, the
 * android folder): the host-only one for every build, and the any-host one for each build type whose own
 * manifest allows plain traffic (the development builds).
 */
export function writeNetworkSecurityConfigs(platformRoot: string, host: string): void {
  const sources = join(platformRoot, "app", "src");
  const write = (sourceSet: string, xml: string) => {
    const dir = join(sources, sourceSet, "res", "xml");
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${NETWORK_SECURITY_CONFIG}.xml`), xml);
  };
  write("main", hostOnlyCleartextXml(host));
  for (const sourceSet of readdirSync(sources)) {
    if (sourceSet === "main") continue;
    const manifest = join(sources, sourceSet, "AndroidManifest.xml");
    if (existsSync(manifest) && /android:usesCleartextTraffic="true"/.test(readFileSync(manifest, "utf8"))) {
      write(sourceSet, ANY_HOST_CLEARTEXT_XML);
    }
  }
}

/**
 * A release build refuses plain HTTP, so a server of the plain web scheme is allowed that way for its own
 * host only; the build says once that this traffic is not encrypted.
 */
export const withCleartextServer: ConfigPlugin<string> = (config, host) => {
  config = withAndroidManifest(config, (mod) => {
    WarningAggregator.addWarningAndroid(
      "SERVER_URL",
      `the app reaches ${host} over plain HTTP: that traffic is not encrypted`,
    );
    mod.modResults = withNetworkSecurityConfig(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    "android",
    (mod) => {
      writeNetworkSecurityConfigs(mod.modRequest.platformProjectRoot, host);
      return Promise.resolve(mod);
    },
  ]);
};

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
  const androidPackage = envOr("ANDROID_PACKAGE", "com.velto.tracking");
  const pushFile = googleServicesFile(projectRoot, androidPackage);
  const server = serverUrl();
  const plainHost = cleartextHost(server);
  const built = withLinkSchemeQueries({
    ...config,
    name: brandName,
    slug: "velto",
    version: envOr("APP_VERSION", "1.0.0"),
    orientation: "portrait",
    userInterfaceStyle: "automatic",
    platforms: ["android", "web"],
    android: {
      package: androidPackage,
      versionCode: androidVersionCode(),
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
      // The native root's background follows the app's theme (set from the root as the theme changes).
      "expo-system-ui",
    ],
    extra: {
      brand: envOr("BRAND", "velto"),
      brandName,
      brandPrimaryColor: envOr("BRAND_PRIMARY_COLOR", "#001F4E"),
      serverUrl: server,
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
  return plainHost === null ? built : withCleartextServer(built, plainHost);
};
