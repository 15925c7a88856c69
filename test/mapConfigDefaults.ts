/**
 * The built-in default map configuration as plain values, for benchmarks and browser flows that build
 * page payloads outside the app: the map configuration module reads the build configuration (the
 * bundler's world), and a payload needs only these colours and defaults. Outside hosts are loopback.
 */
import type { MapConfig } from "../src/map/mapConfig";

export const MAP_CONFIG_DEFAULTS = {
  defaultCenter: { latitude: 20.5937, longitude: 78.9629 },
  defaultZoom: 5,
  styleUrls: { street: "http://127.0.0.1:9/styles/liberty" },
  routeColor: "#1652F0",
  routeAlternateColor: "#8494AC",
  geofence: { fill: "rgba(22,82,240,0.12)", stroke: "#1652F0" },
  clusterColor: "#1652F0",
  routing: { provider: "mock", baseUrl: "http://127.0.0.1:9", profile: "car" },
  geocoding: { provider: "server", baseUrl: "http://127.0.0.1:9" },
} satisfies MapConfig;
