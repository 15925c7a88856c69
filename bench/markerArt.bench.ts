import { performance } from "node:perf_hooks";
import { VEHICLE_TYPES } from "../src/core/vehicle";
import { markerPinSvg } from "../src/map/markers/pins";
import { ART_TYPES, VEHICLE_ART } from "../src/map/markers/vehicleArt";
import { drawingInner, vehicleMarkerSvg } from "../src/map/markers/vehicleSvg";
import { PIN_KINDS } from "../src/map/types";
import { compare, type BenchResult } from "./measure";

const CALLS = 100_000;
const VEHICLE_WIDTHS = [30, 44, 58];
const PIN_WIDTHS = [24, 34, 44];

/**
 * The marker art cache path: 100,000 mixed vehicleMarkerSvg and markerPinSvg calls over every vehicle type
 * and pin kind at a few widths, against a Map.get loop over the same keys. Also prints the cold build of
 * all 17 drawings (this bench is the first to touch the art, so the first calls build everything).
 */
export default function markerArtBench(): BenchResult[] {
  const coldStart = performance.now();
  for (const art of ART_TYPES) vehicleMarkerSvg(art);
  const coldMs = performance.now() - coldStart;

  const combos: { vehicle: boolean; name: string; width: number }[] = [
    ...VEHICLE_TYPES.flatMap((type) => VEHICLE_WIDTHS.map((width) => ({ vehicle: true, name: type, width }))),
    ...PIN_KINDS.flatMap((kind) => PIN_WIDTHS.map((width) => ({ vehicle: false, name: kind, width }))),
  ];
  // A fixed shuffle so that both loops walk the same mixed order.
  let seed = 7;
  const order = Array.from({ length: CALLS }, () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return combos[seed % combos.length]!;
  });
  const isVehicle = order.map((c) => c.vehicle);
  const names = order.map((c) => c.name);
  const widths = order.map((c) => c.width);
  const keys = order.map((c) => `${c.vehicle ? "v" : "p"}|${c.name}|${c.width}`);
  const table = new Map<string, string>();
  for (const c of combos) {
    const svg = c.vehicle ? vehicleMarkerSvg(c.name, c.width) : markerPinSvg(c.name, c.width);
    table.set(`${c.vehicle ? "v" : "p"}|${c.name}|${c.width}`, svg);
  }

  let sink = 0;
  const { measuredMs, baselineMs } = compare(
    () => {
      for (let i = 0; i < CALLS; i += 1) {
        const name = names[i]!;
        const width = widths[i]!;
        sink += (isVehicle[i] ? vehicleMarkerSvg(name, width) : markerPinSvg(name, width)).length;
      }
    },
    () => {
      for (let i = 0; i < CALLS; i += 1) sink += table.get(keys[i]!)!.length;
    },
  );

  const rebuild = compare(
    () => {
      for (const art of ART_TYPES) sink += drawingInner(art, VEHICLE_ART[art]).length;
    },
    () => {
      for (const art of ART_TYPES) sink += vehicleMarkerSvg(art).length;
    },
    { samples: 15, warmup: 3 },
  );
  if (sink === 0) throw new Error("nothing drawn");

  return [
    {
      name: `vehicleMarkerSvg + markerPinSvg, ${CALLS.toLocaleString("en")} mixed cached calls`,
      measuredMs,
      baselineName: `Map.get over the same ${combos.length} keys`,
      baselineMs,
      targetRatio: 1.5,
      note:
        `cold build of all ${ART_TYPES.length} drawings (first calls): ${coldMs.toFixed(2)} ms; ` +
        `rebuilding their inner texts once warm: ${rebuild.measuredMs.toFixed(3)} ms`,
    },
  ];
}
