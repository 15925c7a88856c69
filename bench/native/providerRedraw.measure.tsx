/**
 * The native provider's redraw for 2,000 markers after one live frame of the followed vehicle, against one
 * pass that builds the list of marker properties from the same vehicles. Written to $BENCH_OUT as JSON.
 */
import { act } from "@testing-library/react-native";
import { writeFileSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { useState } from "react";
import { renderWithProviders } from "../../test/render";
import { GoogleMapsProvider } from "../../src/map/providers/native/GoogleMapsProvider";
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

const COUNT = Number(process.env.BENCH_COUNT ?? 2000);
const vehicles: Vehicle[] = Array.from({ length: COUNT }, (_, i) => ({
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
function buildMarkers(list: readonly Vehicle[]): MapMarker[] {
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

it("measures the redraw after one live frame", async () => {
  jest.useFakeTimers({ doNotFake: ["performance"] });
  jest
    .spyOn(globalThis, "requestAnimationFrame")
    .mockImplementation((cb) => setTimeout(() => cb(Date.now()), 16) as unknown as number);
  const markers = buildMarkers(vehicles);
  let frames = 0;
  function Screen() {
    const [, setTrail] = useState(0);
    return (
      <GoogleMapsProvider
        markers={markers}
        followMarkerId="v7"
        camera={{ center: markers[7]!.coordinate, zoom: 15 }}
        onLiveFrame={() => {
          frames += 1;
          setTrail((n) => n + 1);
        }}
      />
    );
  }
  await renderWithProviders(<Screen />);
  act(() => jest.advanceTimersByTime(1000));

  // The two are sampled in turns, so both see the same machine state.
  const redraw: number[] = [];
  const build: number[] = [];
  let sink = 0;
  for (let round = 0; round < 210; round += 1) {
    const before = frames;
    const start = performance.now();
    act(() => jest.advanceTimersByTime(16));
    const end = performance.now();
    if (frames !== before + 1) throw new Error(`expected one live frame, got ${frames - before}`);
    const startBuild = performance.now();
    sink += buildMarkers(vehicles).length;
    const endBuild = performance.now();
    if (round >= 10) {
      redraw.push(end - start);
      build.push(endBuild - startBuild);
    }
  }
  if (sink === 0) throw new Error("nothing built");
  writeFileSync(
    process.env.BENCH_OUT ?? "/dev/null",
    JSON.stringify({ measuredMs: median(redraw), baselineMs: median(build) }),
  );
});
