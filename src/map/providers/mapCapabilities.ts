import { useSyncExternalStore } from "react";

import { chosenMapProvider } from "./activeProvider";
import { getSessionMapEngine, subscribeSessionMapEngine, type MapEngine } from "./mapHealth";
import {
  basicMapProvider,
  isGoogleMapsProvider,
  type MapCapabilities,
  type MapProvider,
} from "./providerChoice";

/**
 * What the map that a screen draws can show: the chosen provider's capabilities, except that the native
 * map's supervision draws the web map instead once the session has switched to the basic engine.
 */
export function mapCapabilitiesOf(provider: MapProvider, engine: MapEngine): MapCapabilities {
  if (isGoogleMapsProvider(provider) && engine === "basic") return basicMapProvider.capabilities;
  return provider.capabilities;
}

/** The capabilities of the maps this process draws now; follows a switch of the session's engine. */
export function useMapCapabilities(): MapCapabilities {
  const engine = useSyncExternalStore(subscribeSessionMapEngine, getSessionMapEngine, getSessionMapEngine);
  return mapCapabilitiesOf(chosenMapProvider, engine);
}
