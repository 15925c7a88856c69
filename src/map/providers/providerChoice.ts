import type { ComponentType } from "react";
import { googleMapsDisabledReason, readMapKeySetting } from "../mapKey";
import type { MapProviderProps } from "../types";
import { PlaceholderProvider } from "./PlaceholderProvider";
import { WebViewMapProvider } from "./WebViewMapProvider";

/** What a provider draws beyond the common contract, so that screens offer only controls that work. */
export type MapCapabilities = {
  /** A live traffic layer behind `showsTraffic`. */
  traffic: boolean;
};

/**
 * A provider record: a name, the component that draws and what it can draw. Only the name "google-maps"
 * is ever tested.
 */
export type MapProvider = {
  name: string;
  Component: ComponentType<MapProviderProps>;
  capabilities: MapCapabilities;
};

export const GOOGLE_MAPS_PROVIDER_NAME = "google-maps";

/** The native map's own layers: traffic included. */
export const NATIVE_MAP_CAPABILITIES: MapCapabilities = Object.freeze({ traffic: true });
/** The web page's renderer and the placeholder draw no traffic. */
export const BASIC_MAP_CAPABILITIES: MapCapabilities = Object.freeze({ traffic: false });

export const basicMapProvider: MapProvider = {
  name: "web-map",
  Component: WebViewMapProvider,
  capabilities: BASIC_MAP_CAPABILITIES,
};
export const placeholderProvider: MapProvider = {
  name: "placeholder",
  Component: PlaceholderProvider,
  capabilities: BASIC_MAP_CAPABILITIES,
};

export function isGoogleMapsProvider(provider: MapProvider): boolean {
  return provider.name === GOOGLE_MAPS_PROVIDER_NAME;
}

// The two choice lines share one latch: only the first of them is ever written in a process.
let announced = false;

function announceOnce(line: string): void {
  if (announced) return;
  announced = true;
  console.info(line);
}

/** The native map's code, loaded on demand (the web build's copy throws when loaded). */
function loadNativeMapCode(): unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on demand, so a build without the native map library falls back instead of failing at start
  return require("./native/GoogleMapsProvider");
}

export type SelectMapProviderOptions = {
  /** The build-time map key; read from the build when absent. */
  key?: string;
  /** Loads the native map's module; the built-in loader when absent. */
  loadNative?: () => unknown;
};

/**
 * The provider for this process: the native map when the build carries a well-formed key and the native
 * map's code loads, else the web map. Called once when the map component's code loads.
 */
export function selectMapProvider(options: SelectMapProviderOptions = {}): MapProvider {
  const reason = googleMapsDisabledReason(options.key ?? readMapKeySetting());
  if (reason !== null) {
    announceOnce(`[map] using the web map: ${reason}`);
    return basicMapProvider;
  }
  try {
    const loaded = (options.loadNative ?? loadNativeMapCode)();
    const Component =
      loaded !== null && typeof loaded === "object"
        ? (loaded as { GoogleMapsProvider?: unknown }).GoogleMapsProvider
        : undefined;
    if (typeof Component !== "function" && (typeof Component !== "object" || Component === null)) {
      throw new Error("GoogleMapsProvider export not found");
    }
    announceOnce("[map] using the native Google map");
    return {
      name: GOOGLE_MAPS_PROVIDER_NAME,
      Component: Component as ComponentType<MapProviderProps>,
      capabilities: NATIVE_MAP_CAPABILITIES,
    };
  } catch (err) {
    console.warn(
      "[map] the native map is configured but its code failed to load — using the web map instead:",
      err,
    );
    return basicMapProvider;
  }
}
