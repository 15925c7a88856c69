import { createContext, useContext, useMemo, type ReactNode } from "react";
import type { Coordinate } from "../core/vehicle";

export type { Coordinate };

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

export const SATELLITE_RASTER_TEMPLATE =
  "https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}";

export const defaultMapConfig: Readonly<MapConfig> = Object.freeze({
  defaultCenter: { latitude: 20.5937, longitude: 78.9629 },
  defaultZoom: 5,
  styleUrls: { street: "https://tiles.openfreemap.org/styles/liberty" },
  routeColor: "#1652F0",
  routeAlternateColor: "#8494AC",
  geofence: { fill: "rgba(22,82,240,0.12)", stroke: "#1652F0" },
  clusterColor: "#1652F0",
  routing: { provider: "mock", baseUrl: "https://graphhopper.com/api/1", profile: "car" },
  geocoding: { provider: "server", baseUrl: "https://photon.komoot.io" },
});

/** The defaults with each top-level field of `value` replacing the default field whole. */
export function overlayMapConfig(value: Partial<MapConfig> | undefined): MapConfig {
  const config: MapConfig = { ...defaultMapConfig };
  if (!value) return config;
  for (const key of Object.keys(value) as (keyof MapConfig)[]) {
    if (value[key] !== undefined) (config as Record<string, unknown>)[key] = value[key];
  }
  return config;
}

export function resolveStyleUrl(config: MapConfig, styleName: string): string | undefined {
  return styleName === "satellite" ? config.styleUrls.satellite : config.styleUrls.street;
}

const MapConfigContext = createContext<MapConfig>(defaultMapConfig);

export function MapConfigProvider({ value, children }: { value?: Partial<MapConfig>; children?: ReactNode }) {
  const config = useMemo(() => overlayMapConfig(value), [value]);
  return <MapConfigContext.Provider value={config}>{children}</MapConfigContext.Provider>;
}

export function useMapConfig(): MapConfig {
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
