/** The vehicles and marker records both redraw measurements use. */
import type { MapMarker } from "../../src/map/types";

type Vehicle = {
  id: string;
  lat: number;
  lng: number;
  type: string;
  status: "moving";
  heading: number;
  speed: number;
  name: string;
};

const COUNT = 2000;
export const vehicles: Vehicle[] = Array.from({ length: COUNT }, (_, i) => ({
  id: `v${i}`,
  lat: 10 + (i % 50) * 0.01,
  lng: 76 + Math.floor(i / 50) * 0.01,
  type: "truck",
  status: "moving",
  heading: i % 360,
  speed: 30,
  name: `KA 01 ${i}`,
}));

/** What a screen does each time a drawn field changes: one marker record per vehicle. */
export function buildMarkers(list: readonly Vehicle[]): MapMarker[] {
  const out = new Array<MapMarker>(list.length);
  for (let i = 0; i < list.length; i += 1) {
    const v = list[i]!;
    out[i] = {
      id: v.id,
      coordinate: { latitude: v.lat, longitude: v.lng },
      type: v.type,
      status: v.status,
      heading: v.heading,
      speedKmph: v.speed,
      label: v.name,
    };
  }
  return out;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}
