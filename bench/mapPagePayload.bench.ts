import { VEHICLE_TYPES, type VehicleStatus } from "../src/core/vehicle";
import type { MapConfig } from "../src/map/mapConfig";
import { buildPagePayload, type PayloadInput } from "../src/map/providers/web/pagePayload";
import { applyStatement } from "../src/map/providers/web/pageProtocol";
import type { MapMarker } from "../src/map/types";
import { compare, type BenchResult } from "./measure";

const COUNT = 1000;

// The map configuration module reads the build configuration (the bundler's world); the payload needs only
// these colours, which are the built-in defaults.
const CONFIG = {
  defaultCenter: { latitude: 20.5937, longitude: 78.9629 },
  defaultZoom: 5,
  styleUrls: { street: "https://tiles.openfreemap.org/styles/liberty" },
  routeColor: "#1652F0",
  routeAlternateColor: "#8494AC",
  geofence: { fill: "rgba(22,82,240,0.12)", stroke: "#1652F0" },
  clusterColor: "#1652F0",
  routing: { provider: "mock", baseUrl: "https://graphhopper.com/api/1", profile: "car" },
  geocoding: { provider: "server", baseUrl: "https://photon.komoot.io" },
} satisfies MapConfig;
const STATUSES: readonly VehicleStatus[] = ["moving", "idle", "stopped", "offline"];

function fleet(): MapMarker[] {
  return Array.from({ length: COUNT }, (_, i) => ({
    id: String(10_000 + i),
    coordinate: { latitude: 12 + (i % 40) * 0.01, longitude: 77 + Math.floor(i / 40) * 0.01 },
    type: VEHICLE_TYPES[i % VEHICLE_TYPES.length],
    status: STATUSES[i % STATUSES.length],
    heading: (i * 37) % 360,
  }));
}

/**
 * A live map of 1,000 vehicles of mixed types where one has moved: building its payload and its `__apply`
 * statement, against stringifying the same payload already built.
 */
export default function mapPagePayloadBench(): BenchResult[] {
  const base = fleet();
  let tick = 0;
  let input: PayloadInput = { markers: base, routes: [], geofences: [] };
  const setup = () => {
    tick += 1;
    const markers = base.slice();
    const moved = markers[tick % COUNT]!;
    markers[tick % COUNT] = {
      ...moved,
      coordinate: {
        latitude: moved.coordinate.latitude + 1e-5 * tick,
        longitude: moved.coordinate.longitude,
      },
    };
    input = { markers, routes: [], geofences: [] };
  };
  setup();
  const prebuilt = buildPagePayload(input, CONFIG);
  let bytes = 0;
  const { measuredMs, baselineMs } = compare(
    () => {
      bytes = applyStatement(buildPagePayload(input, CONFIG)).length;
    },
    () => {
      bytes = JSON.stringify(prebuilt).length || bytes;
    },
    { setup, samples: 41, warmup: 20 },
  );
  const statementBytes = Buffer.byteLength(applyStatement(prebuilt), "utf8");
  return [
    {
      name: `payload build and __apply statement, ${COUNT} vehicles of mixed types, one moved`,
      measuredMs,
      baselineName: "JSON.stringify of the same payload prebuilt",
      baselineMs,
      targetRatio: 1.5,
      note: `statement ${statementBytes} bytes (${(statementBytes / 1024 / 1024).toFixed(2)} MiB), ${Math.round(statementBytes / COUNT)} bytes per marker`,
    },
  ];
}
