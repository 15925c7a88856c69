import { VEHICLE_TYPES, type VehicleStatus } from "../src/core/vehicle";
import { MAP_CONFIG_DEFAULTS } from "../test/mapConfigDefaults";
import { buildPagePayload, type PayloadInput } from "../src/map/providers/web/pagePayload";
import { pictureStatement, type SentPicture } from "../src/map/providers/web/pageUpdate";
import type { MapMarker } from "../src/map/types";
import { compare, type BenchResult } from "./measure";

const COUNT = 5000;

const CONFIG = MAP_CONFIG_DEFAULTS;
const STATUSES: readonly VehicleStatus[] = ["moving", "idle", "stopped", "offline"];

/** The fleet as a screen hands it over: one marker object per vehicle, named like the fleet map's. */
function fleet(): MapMarker[] {
  return Array.from({ length: COUNT }, (_, i) => ({
    id: String(10_000 + i),
    coordinate: { latitude: 12 + (i % 70) * 0.01, longitude: 77 + Math.floor(i / 70) * 0.01 },
    type: VEHICLE_TYPES[i % VEHICLE_TYPES.length],
    status: STATUSES[i % STATUSES.length],
    heading: (i * 37) % 360,
    kind: "vehicle",
    label: `Vehicle ${i}`,
  }));
}

/** The list after `count` vehicles moved (new objects for them, the others kept, as the fleet map keeps them). */
function moved(base: readonly MapMarker[], count: number, tick: number): MapMarker[] {
  const markers = base.slice();
  for (let k = 0; k < count; k += 1) {
    const i = (tick * 7919 + k * 49) % COUNT;
    const m = markers[i] as MapMarker;
    markers[i] = {
      ...m,
      coordinate: { latitude: m.coordinate.latitude + 1e-5 * tick, longitude: m.coordinate.longitude },
    };
  }
  return markers;
}

const input = (markers: MapMarker[]): PayloadInput => ({
  markers,
  routes: [],
  geofences: [],
  cluster: true,
  camera: { center: { latitude: 12.3, longitude: 77.4 }, zoom: 9 },
});

/** The page's record after it took the whole fleet. */
function sentAfterWhole(base: MapMarker[]): SentPicture {
  const whole = pictureStatement(null, buildPagePayload(input(base), CONFIG), 1);
  if (whole === null) throw new Error("no whole picture");
  return whole.sent;
}

function updateBytes(base: MapMarker[], count: number): number {
  const sent = sentAfterWhole(base);
  const update = pictureStatement(sent, buildPagePayload(input(moved(base, count, 1)), CONFIG), 2);
  return update === null ? 0 : Buffer.byteLength(update.statement, "utf8");
}

/** The screen's own work for the same change: its new list of 5,000 marker objects, the floor of an update. */
function screenList(base: readonly MapMarker[]): MapMarker[] {
  return base.map((m) => ({ ...m }));
}

/**
 * A live map of 5,000 vehicles of mixed types: the bytes one update sends when one or 100 vehicles moved
 * (against their budgets), and the provider's cost to build the update for 100 moved, against the
 * screen's own cost of handing it a new list of 5,000 markers.
 */
export default function mapPagePayloadBench(): BenchResult[] {
  const base = fleet();
  const one = updateBytes(base, 1);
  const hundred = updateBytes(base, 100);
  const wholeBytes = Buffer.byteLength(
    pictureStatement(null, buildPagePayload(input(base), CONFIG), 1)?.statement ?? "",
    "utf8",
  );

  let sent = sentAfterWhole(base);
  let tick = 0;
  let next = moved(base, 100, 1);
  const { measuredMs, baselineMs } = compare(
    () => {
      const update = pictureStatement(sent, buildPagePayload(input(next), CONFIG), tick + 2);
      if (update) sent = update.sent;
    },
    () => screenList(base),
    {
      setup: () => {
        tick += 1;
        next = moved(base, 100, tick);
      },
      samples: 41,
      warmup: 20,
    },
  );
  return [
    {
      name: `bytes of one update, ${COUNT} vehicles, one moved`,
      measuredMs: one,
      baselineName: "the budget, 2 KB",
      baselineMs: 2048,
      unit: "bytes",
      targetRatio: 1,
      note: `the whole picture of the same fleet: ${wholeBytes} bytes (${Math.round(wholeBytes / COUNT)} a vehicle, drawings once)`,
    },
    {
      name: `bytes of one update, ${COUNT} vehicles, 100 moved`,
      measuredMs: hundred,
      baselineName: "the budget, 100 × 400 bytes",
      baselineMs: 100 * 400,
      unit: "bytes",
      targetRatio: 1,
      note: `${Math.round(hundred / 100)} bytes a moved vehicle`,
    },
    {
      name: `provider builds one update, ${COUNT} vehicles, 100 moved (payload, change list, statement)`,
      measuredMs,
      baselineName: `the screen's new list of ${COUNT} marker objects`,
      baselineMs,
      // The provider reads each of the 5,000 once more and makes page records for the moved ones only.
      targetRatio: 3,
    },
  ];
}
