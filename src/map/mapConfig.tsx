import { createContext, useContext, useMemo, type ReactNode } from "react";
import { mapServiceHosts, routingApiKey, type MapServiceHosts } from "../core/config";
import type { Coordinate } from "../core/vehicle";

export type { Coordinate, MapServiceHosts };

/** The settings every map and map service reads. */
export type MapConfig = {
  defaultCenter: Coordinate;
  defaultZoom: number;
  styleUrls: { street?: string; satellite?: string };
  routeColor: string;
  routeAlternateColor: string;
  geofence: { fill: string; stroke: string };
  clusterColor: string;
  routing: { provider: string; baseUrl: string; apiKey?: string; profile: string };
  geocoding: { provider: string; baseUrl: string };
};

/** Fixed paths of the outside services; the hosts come from the build configuration. */
export const STREET_STYLE_PATH = "/styles/liberty";
export const IMAGERY_TILE_PATH = "/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}";
export const REFERENCE_TILE_PATH =
  "/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}";
export const TERRAIN_TILE_PATH = "/{z}/{x}/{y}.png";
export const ROUTING_API_PATH = "/api/1";

/** A host with its service path; an empty host gives an empty address (the service has none). */
export function serviceUrl(host: string, path: string): string {
  const base = host.trim().replace(/\/+$/, "");
  return base === "" ? "" : base + path;
}

/** A raster source of 256-pixel tiles in the renderer's style format. */
export type RasterSource = {
  type: "raster";
  tiles: string[];
  tileSize: 256;
  attribution?: string;
};

/** A raster basemap style (style format version 8): its sources, and one layer per source. */
export type RasterStyle = {
  version: 8;
  sources: Record<string, RasterSource>;
  layers: { id: string; type: "raster"; source: string }[];
};

function rasterSource(template: string, attribution?: string): RasterSource {
  const source: RasterSource = { type: "raster", tiles: [template], tileSize: 256 };
  if (attribution !== undefined) source.attribution = attribution;
  return source;
}

/** The imagery basemap with its reference overlay ("satellite" and "hybrid" are the same). */
export function satelliteRasterStyle(hosts: MapServiceHosts): RasterStyle {
  return {
    version: 8,
    sources: {
      base: rasterSource(serviceUrl(hosts.imageryHost, IMAGERY_TILE_PATH), "Imagery © Esri"),
      overlay: rasterSource(serviceUrl(hosts.imageryHost, REFERENCE_TILE_PATH)),
    },
    layers: [
      { id: "base", type: "raster", source: "base" },
      { id: "overlay", type: "raster", source: "overlay" },
    ],
  };
}

/** The topographic basemap. */
export function terrainRasterStyle(hosts: MapServiceHosts): RasterStyle {
  return {
    version: 8,
    sources: {
      base: rasterSource(serviceUrl(hosts.terrainHost, TERRAIN_TILE_PATH), "© OpenTopoMap, © OpenStreetMap"),
    },
    layers: [{ id: "base", type: "raster", source: "base" }],
  };
}

/** The built-in configuration for a set of service hosts. */
export function mapConfigForHosts(hosts: MapServiceHosts): MapConfig {
  return {
    defaultCenter: { latitude: 20.5937, longitude: 78.9629 },
    defaultZoom: 5,
    styleUrls: { street: serviceUrl(hosts.styleHost, STREET_STYLE_PATH) },
    routeColor: "#1652F0",
    routeAlternateColor: "#8494AC",
    geofence: { fill: "rgba(22,82,240,0.12)", stroke: "#1652F0" },
    clusterColor: "#1652F0",
    routing: { provider: "mock", baseUrl: serviceUrl(hosts.routingHost, ROUTING_API_PATH), profile: "car" },
    geocoding: { provider: "server", baseUrl: serviceUrl(hosts.geocodingHost, "") },
  };
}

function deepFreeze<T>(value: T): Readonly<T> {
  if (value !== null && typeof value === "object") {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** The Esri World Imagery tile template of this build. */
export const SATELLITE_RASTER_TEMPLATE = serviceUrl(mapServiceHosts.imageryHost, IMAGERY_TILE_PATH);

/** The built-in configuration with the deployment's routing key, when it has one. */
function withRoutingKey(config: MapConfig, apiKey: string): MapConfig {
  return apiKey === "" ? config : { ...config, routing: { ...config.routing, apiKey } };
}

export const defaultMapConfig: Readonly<MapConfig> = deepFreeze(
  withRoutingKey(mapConfigForHosts(mapServiceHosts), routingApiKey),
);

/** The raster basemaps of this build, by the style names that draw them. */
export const SATELLITE_RASTER_STYLE: Readonly<RasterStyle> = deepFreeze(
  satelliteRasterStyle(mapServiceHosts),
);
export const TERRAIN_RASTER_STYLE: Readonly<RasterStyle> = deepFreeze(terrainRasterStyle(mapServiceHosts));

/** The defaults with each top-level field of `value` replacing the default field whole (one level deep). */
export function overlayMapConfig(value: Partial<MapConfig> | undefined): MapConfig {
  const config: MapConfig = { ...defaultMapConfig };
  if (!value) return config;
  for (const key of Object.keys(value) as (keyof MapConfig)[]) {
    if (value[key] !== undefined) (config as Record<string, unknown>)[key] = value[key];
  }
  return config;
}

/** The `satellite` entry for "satellite", the `street` entry for every other name. */
export function resolveStyleUrl(config: MapConfig, styleName: string): string | undefined {
  return styleName === "satellite" ? config.styleUrls.satellite : config.styleUrls.street;
}

/**
 * What the web map draws for a style name: the raster styles for "satellite", "hybrid" and "terrain";
 * for every other name the style address `resolveStyleUrl` gives, else the built-in street style.
 */
export function basemapFor(config: MapConfig, styleName: string | undefined): Readonly<RasterStyle> | string {
  if (styleName === "satellite" || styleName === "hybrid") return SATELLITE_RASTER_STYLE;
  if (styleName === "terrain") return TERRAIN_RASTER_STYLE;
  return resolveStyleUrl(config, styleName ?? "street") ?? defaultMapConfig.styleUrls.street ?? "";
}

const MapConfigContext = createContext<Readonly<MapConfig>>(defaultMapConfig);

/** The configuration in effect inside it; it keeps its identity while `value` is the same object. */
export function MapConfigProvider({ value, children }: { value?: Partial<MapConfig>; children?: ReactNode }) {
  const config = useMemo(() => (value ? overlayMapConfig(value) : defaultMapConfig), [value]);
  return <MapConfigContext.Provider value={config}>{children}</MapConfigContext.Provider>;
}

/** The configuration in effect; `defaultMapConfig` itself outside any provider. */
export function useMapConfig(): Readonly<MapConfig> {
  return useContext(MapConfigContext);
}

/** "#abc" → "#aabbcc"; a six-digit colour stays as it is. */
export function sixDigitColor(color: string): string {
  if (/^#[0-9a-fA-F]{3}$/.test(color)) {
    return "#" + [...color.slice(1)].map((digit) => digit + digit).join("");
  }
  return color;
}

/** The brand's map colours, or none when there is no valid brand colour. */
export function brandMapOverride(brandColor: string | null | undefined): Partial<MapConfig> | undefined {
  if (!brandColor || !/^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.test(brandColor)) return undefined;
  return {
    routeColor: brandColor,
    clusterColor: brandColor,
    geofence: { fill: `${sixDigitColor(brandColor)}1F`, stroke: brandColor },
  };
}
