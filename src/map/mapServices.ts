/** The routing and geocoding services of one map configuration, shared by every screen under it. */
import { createGeocodingService, type GeocodingDeps, type GeocodingService } from "./geocoding/services";
import { useMapConfig, type MapConfig } from "./mapConfig";
import { memoByIdentity } from "./memo";
import { createRouteService, type RouteService } from "./routing/routeService";

export type MapServices = { route: RouteService; geocoding: GeocodingService };

/** New services on every call; `servicesFor` keeps one set per configuration object. */
export function createMapServices(config: MapConfig, deps: GeocodingDeps = {}): MapServices {
  return { route: createRouteService(config, deps), geocoding: createGeocodingService(config, deps) };
}

/** One `MapServices` per configuration object, held weakly. */
export const servicesFor = memoByIdentity((config: MapConfig) => createMapServices(config));

/** The services of the map configuration in effect: the same object while that configuration is. */
export function useMapServices(): MapServices {
  return servicesFor(useMapConfig());
}
