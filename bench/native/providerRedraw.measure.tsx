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

const COUNT = 2000;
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

/** Median time of one live frame and the redraw it causes, with `count` markers on the map. */
async function redrawAfterFrame(count: number, between: () => void): Promise<number> {
  const markers = buildMarkers(vehicles.slice(0, count));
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
  const view = await renderWithProviders(<Screen />);
  act(() => jest.advanceTimersByTime(1000));
  const times: number[] = [];
  for (let round = 0; round < 210; round += 1) {
    const before = frames;
    const start = performance.now();
    act(() => jest.advanceTimersByTime(16));
    const end = performance.now();
    if (frames !== before + 1) throw new Error(`expected one live frame, got ${frames - before}`);
    if (round >= 10) times.push(end - start);
    between();
  }
  view.unmount();
  return median(times);
}

it("measures the redraw after one live frame", async () => {
  jest.useFakeTimers({ doNotFake: ["performance"] });
  jest
    .spyOn(globalThis, "requestAnimationFrame")
    .mockImplementation((cb) => setTimeout(() => cb(Date.now()), 16) as unknown as number);

  // The baseline is sampled between the frames, so both see the same machine state.
  const build: number[] = [];
  let sink = 0;
  const buildOnce = () => {
    const start = performance.now();
    sink += buildMarkers(vehicles).length;
    build.push(performance.now() - start);
  };
  // A first pass of each size warms the code up; its figures are dropped.
  await redrawAfterFrame(COUNT, buildOnce);
  await redrawAfterFrame(10, buildOnce);
  build.length = 0;
  const measuredMs = await redrawAfterFrame(COUNT, buildOnce);
  const fewMs = await redrawAfterFrame(10, () => undefined);
  if (sink === 0) throw new Error("nothing built");
  writeFileSync(
    process.env.BENCH_OUT ?? "/dev/null",
    JSON.stringify({ measuredMs, baselineMs: median(build.slice(10)), fewMs }),
  );
});
