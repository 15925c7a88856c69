/**
 * The native provider's redraw for 2,000 markers after one live frame of the followed vehicle, against one
 * pass that builds the list of marker properties, under React's production build, as a release app runs
 * it: the bench starts this file with NODE_ENV=production. The production build has no `act`: the map's
 * animation frame runs inside the renderer's `unstable_flushSync`, so the update it makes commits before
 * the frame returns and the timed window holds the live frame and the whole redraw it causes. Between
 * frames React's scheduler runs on the real `setImmediate`, taken before the clock is faked.
 * Written to $BENCH_OUT as JSON.
 */
import { writeFileSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { useState } from "react";
import { create, type ReactTestRenderer } from "react-test-renderer";
import { AppProviders } from "../../test/render";
import { GoogleMapsProvider } from "../../src/map/providers/native/GoogleMapsProvider";
import { buildMarkers, median, vehicles } from "./redrawFixture";

const realImmediate = setImmediate;
const ROUNDS = 410;
const BUILDS_PER_SAMPLE = 4;
type FlushingRenderer = ReactTestRenderer & { unstable_flushSync: (work: () => void) => void };
let mounted: FlushingRenderer | null = null;

/** Lets the scheduler's queued work and the providers' start-up promises run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise<void>((resolve) => realImmediate(resolve));
}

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
  const view = create(
    <AppProviders>
      <Screen />
    </AppProviders>,
  ) as FlushingRenderer;
  mounted = view;
  await settle();
  jest.advanceTimersByTime(1000);
  await settle();
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const before = frames;
    const start = performance.now();
    jest.advanceTimersByTime(16);
    const end = performance.now();
    if (frames !== before + 1) throw new Error(`expected one live frame, got ${frames - before}`);
    if (round >= 10) times.push(end - start);
    between();
  }
  mounted = null;
  view.unmount();
  await settle();
  return median(times);
}

it("measures the redraw after one live frame in the production build", async () => {
  if (process.env.NODE_ENV !== "production") throw new Error("run with NODE_ENV=production");
  jest.useFakeTimers({ doNotFake: ["performance", "nextTick", "queueMicrotask"] });
  jest.spyOn(globalThis, "requestAnimationFrame").mockImplementation(
    (cb) =>
      setTimeout(() => {
        if (mounted) mounted.unstable_flushSync(() => cb(Date.now()));
        else cb(Date.now());
      }, 16) as unknown as number,
  );

  const build: number[] = [];
  let sink = 0;
  // Each baseline sample builds the list a few times over: one pass alone is a few tens of microseconds,
  // at the timer's grain.
  const buildOnce = () => {
    const start = performance.now();
    for (let i = 0; i < BUILDS_PER_SAMPLE; i += 1) sink += buildMarkers(vehicles).length;
    build.push((performance.now() - start) / BUILDS_PER_SAMPLE);
  };
  await redrawAfterFrame(vehicles.length, buildOnce);
  await redrawAfterFrame(10, buildOnce);
  build.length = 0;
  const measuredMs = await redrawAfterFrame(vehicles.length, buildOnce);
  const fewMs = await redrawAfterFrame(10, () => undefined);
  if (sink === 0) throw new Error("nothing built");
  writeFileSync(
    process.env.BENCH_OUT ?? "/dev/null",
    JSON.stringify({ measuredMs, baselineMs: median(build.slice(10)), fewMs }),
  );
});
