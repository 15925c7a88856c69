/*
 * Drives the native map's replay through its imperative handle and checks what reaches the fake
 * map: markers, polylines, camera calls and the telemetry callback. Each test mounts the provider
 * with `draw`, loads a track, and moves time by hand with `frames`, so playback is deterministic.
 * The fake's state and call log are shared by the whole file and therefore reset before each test;
 * within a test, `clearCounts` separates the calls of one step from those of earlier steps.
 */
import { act } from "@testing-library/react-native";
import { createRef } from "react";
import { nativeMapsFake } from "../../../../test/fakes/nativeMaps";
import { renderWithProviders } from "../../../../test/render";
import * as markerImages from "../../markerImages";
import { markerPinSvg, numberedParkingPinSvg } from "../../markers/pins";
import type { MapHandle, MapProviderProps, ReplayPoint, ReplayTelemetry } from "../../types";
import { GoogleMapsProvider } from "./GoogleMapsProvider";

const fake = nativeMapsFake;
const T0 = 1_700_000_000_000;

/** n points 10 s apart going north-east at a steady pace. */
function track(n: number, extra: (i: number) => Partial<ReplayPoint> = () => ({})): ReplayPoint[] {
  // Point 3 lies at 12.903, 77.503 and 30 s after T0. `extra` is spread last, so it can replace
  // any of the fields, coordinates and time included.
  return Array.from({ length: n }, (_, i) => ({
    lat: 12.9 + i * 0.001,
    lng: 77.5 + i * 0.001,
    t: T0 + i * 10_000,
    speed: 40,
    ...extra(i),
  }));
}

async function draw(props: MapProviderProps = {}) {
  const ref = createRef<MapHandle>();
  const telemetry: ReplayTelemetry[] = [];
  const onReplayTelemetry = (t: ReplayTelemetry) => void telemetry.push(t);
  const result = await renderWithProviders(
    <GoogleMapsProvider {...props} onReplayTelemetry={onReplayTelemetry} ref={ref} />,
  );
  // The fake reports ready before the test gets its handle, so the commands that follow run
  // against a ready map.
  fake.fire.ready();
  const rerender = (next: MapProviderProps) =>
    result.rerender(<GoogleMapsProvider {...next} onReplayTelemetry={onReplayTelemetry} ref={ref} />);
  // `handle` is a function so that the ref is read at each call and not captured once. `rerender`
  // passes the same ref and telemetry callback again, which leaves the test's own props as the
  // only change.
  return { handle: () => ref.current!, telemetry, rerender };
}

/**
 * Runs inside `act` so the state updates of the frames are applied before the next expectation.
 * With frames 16 ms apart, 1000 ms gives a running loop about 62 of them.
 */
const frames = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const lines = () => [...fake.state.polylines.values()];
const vehicle = () => fake.marker("replay-vehicle");
/**
 * Each entry is one call's argument list: the camera, then the animation's duration in ms.
 */
const cameraMoves = () => fake.callsOf("animateCamera") as [{ center?: unknown }, number][];

beforeEach(() => {
  fake.reset();
  jest.useFakeTimers();
  // Display frames 16 ms apart, stamped with the (fake) wall clock.
  jest
    .spyOn(globalThis, "requestAnimationFrame")
    .mockImplementation((cb) => setTimeout(() => cb(Date.now()), 16) as unknown as number);
});

// Restoring the mocks also undoes the `vehicleMarkerImage` spy of the glyph test, which would
// otherwise leave later tests without images.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe("native replay load", () => {
  it("an empty list answers true, draws nothing and removes an earlier replay vehicle", async () => {
    const { handle } = await draw();
    act(() => void handle().replayLoad(track(5), "car"));
    expect(vehicle()).toBeDefined();
    let answer = false;
    // `void` keeps the assigned boolean from becoming the return value of the `act` callback.
    act(() => void (answer = handle().replayLoad([], "car")));
    expect(answer).toBe(true);
    expect(vehicle()).toBeUndefined();
    expect(lines()).toEqual([]);
    // About six frames pass, enough for a loop left over from the first load to draw its vehicle
    // again if it were still running.
    frames(100);
    expect([...fake.state.markers.keys()].filter((k) => k.startsWith("replay"))).toEqual([]);
  });

  it("one point draws no vehicle and no path and fits nothing", async () => {
    const { handle } = await draw();
    act(() => void handle().replayLoad(track(1), "truck"));
    expect(vehicle()).toBeUndefined();
    expect(lines()).toEqual([]);
    expect(fake.callsOf("fitToCoordinates")).toEqual([]);
  });

  it("more points fit the track with padding 90/60/220/60, animated, and stand the vehicle on the first point", async () => {
    const { handle, telemetry } = await draw();
    const points = track(5);
    act(() => void handle().replayLoad(points, "truck"));
    expect(fake.callsOf("fitToCoordinates")).toEqual([
      [
        points.map((p) => ({ latitude: p.lat, longitude: p.lng })),
        { top: 90, right: 60, bottom: 220, left: 60 },
        true,
      ],
    ]);
    expect(vehicle()?.coordinate).toEqual({ latitude: 12.9, longitude: 77.5 });
    // No time has passed since the load, so this one report comes from the load itself and not
    // from the frame loop.
    expect(telemetry).toHaveLength(1);
    expect(telemetry[0]).toMatchObject({ fraction: 0, playing: false });
  });
});

describe("native replay drawing", () => {
  it("trip flags: one index draws none; three draw only the first and the last (48 px, z-index 8)", async () => {
    const { handle } = await draw();
    const points = track(10);
    act(() => void handle().replayLoad(points, "truck"));
    // A single index gives no separate start and end, so neither flag appears.
    act(() => handle().replaySetTripFlags([3]));
    expect(fake.marker("replay-flag:start")).toBeUndefined();
    expect(fake.marker("replay-flag:end")).toBeUndefined();
    // Of the three indices, 2 becomes the start and 8 the end; 5 gets no flag, as the count of two
    // below confirms.
    act(() => handle().replaySetTripFlags([2, 5, 8]));
    const start = fake.marker("replay-flag:start")!;
    const end = fake.marker("replay-flag:end")!;
    expect(start).toMatchObject({
      zIndex: 8,
      anchor: { x: 0.5, y: 1 },
      coordinate: { latitude: points[2]!.lat, longitude: points[2]!.lng },
    });
    expect(end.coordinate).toEqual({ latitude: points[8]!.lat, longitude: points[8]!.lng });
    const pinOf = (m: typeof start) => (m.children as { props: { svg: string; width: number } }).props;
    expect(pinOf(start)).toMatchObject({ svg: markerPinSvg("start", 48), width: 48 });
    expect(pinOf(end)).toMatchObject({ svg: markerPinSvg("end", 48), width: 48 });
    expect([...fake.state.markers.keys()].filter((k) => k.startsWith("replay-flag"))).toHaveLength(2);
    // A missing list must clear the flags like an empty one and not throw.
    act(() => handle().replaySetTripFlags(undefined as unknown as number[]));
    expect(fake.marker("replay-flag:start")).toBeUndefined();
  });

  it("stop pins: id 0 shows 1, parking pin for parking and stop pin for the others (34 px, z-index 6)", async () => {
    const { handle } = await draw();
    // An 11-minute gap (parking), then a 2-minute run with the ignition off (engineOff).
    const points: ReplayPoint[] = [
      ...track(3),
      ...track(3).map((p, i) => ({ ...p, lat: p.lat + 0.01, t: T0 + 680_000 + i * 10_000 })),
      ...Array.from({ length: 5 }, (_, i) => ({
        lat: 12.95,
        lng: 77.55,
        t: T0 + 720_000 + i * 30_000,
        ignition: false,
      })),
      ...track(3).map((p, i) => ({ ...p, lat: p.lat + 0.02, t: T0 + 900_000 + i * 10_000 })),
    ];
    // The first stretch ends at 20 s and the second starts at 680 s, a gap of 660 s or 11 minutes.
    // The ignition-off samples run from 720 s to 840 s, which makes the 2 minutes of the second
    // stop.
    act(() => void handle().replayLoad(points, "truck"));
    const first = fake.marker("replay-stop:0")!;
    const second = fake.marker("replay-stop:1")!;
    expect(first).toMatchObject({ zIndex: 6, anchor: { x: 0.5, y: 1 } });
    const svgOf = (m: typeof first) => (m.children as { props: { svg: string; width: number } }).props;
    expect(svgOf(first)).toMatchObject({ svg: numberedParkingPinSvg("parking", 1, 34), width: 34 });
    expect(svgOf(second)).toMatchObject({ svg: numberedParkingPinSvg("stop", 2, 34), width: 34 });
    act(() => handle().replaySetShowStops(false));
    expect(fake.marker("replay-stop:0")).toBeUndefined();
  });

  it("path ahead #94A3B8 width 5, tail #2563EB width 6 over it; at the end the tail covers all and the path is gone", async () => {
    const { handle, telemetry } = await draw();
    const points = track(20);
    act(() => void handle().replayLoad(points, "truck"));
    act(() => handle().replaySetShowTail(true));
    // With the tail switched on but nothing travelled yet, only the path ahead exists.
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatchObject({ strokeColor: "#94A3B8", strokeWidth: 5, lineCap: "round" });
    act(() => handle().replaySetSpeed(100));
    act(() => handle().replayPlay());
    // The track spans 190 s of recorded time. One second at speed 100 has to leave the vehicle
    // between the ends, where both lines are visible; the three seconds after it must reach the
    // end.
    frames(1000);
    expect(lines().map((l) => [l.strokeColor, l.strokeWidth])).toEqual([
      ["#94A3B8", 5],
      ["#2563EB", 6],
    ]);
    frames(3000);
    expect(telemetry.at(-1)).toMatchObject({ fraction: 1, playing: false });
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatchObject({ strokeColor: "#2563EB", strokeWidth: 6, lineJoin: "round" });
    expect(lines()[0]!.coordinates).toHaveLength(20);
  });

  it("the replay vehicle is the type's moving image at z-index 120, turned by heading plus the type's offset", async () => {
    const { handle } = await draw();
    // Due east: heading 90.
    const east = track(5, (i) => ({ lat: 12.9, lng: 77.5 + i * 0.001 }));
    act(() => void handle().replayLoad(east, "truck"));
    expect(vehicle()).toMatchObject({
      image: markerImages.vehicleMarkerImage("truck", "moving"),
      flat: true,
      zIndex: 120,
      anchor: { x: 0.5, y: 0.5 },
    });
    // Rounding absorbs the small remainder of a computed heading. For the same track the truck
    // shows 90 and the car 270, so the car's image adds half a turn.
    expect(Math.round(vehicle()!.rotation!)).toBe(90);
    act(() => void handle().replayLoad(east, "car"));
    expect(Math.round(vehicle()!.rotation!)).toBe(270);
  });

  it("without an image the vehicle is the glyph in a 44 box, turned inside an unturned marker", async () => {
    jest.spyOn(markerImages, "vehicleMarkerImage").mockReturnValue(undefined);
    const { handle } = await draw();
    act(
      () =>
        void handle().replayLoad(
          track(5, (i) => ({ lat: 12.9, lng: 77.5 + i * 0.001 })),
          "truck",
        ),
    );
    const marker = vehicle()!;
    expect(marker.image).toBeUndefined();
    // Only the glyph carries the heading. If the marker were turned by 90 as well, the vehicle
    // would end up at 180.
    expect(marker.rotation).toBeUndefined();
    expect((marker.children as { props: Record<string, unknown> }).props).toMatchObject({ box: 44 });
    expect(Math.round((marker.children as { props: { heading: number } }).props.heading)).toBe(90);
  });
});

describe("native replay loop and camera", () => {
  it("stop puts the vehicle on the first point and the following camera goes there at the next frame", async () => {
    const { handle } = await draw();
    act(() => void handle().replayLoad(track(30), "truck"));
    act(() => handle().replaySetSpeed(20));
    act(() => handle().replayPlay());
    frames(2000);
    // Latitude 12.902 is the third point, so the vehicle has clearly left the start and the return
    // to it below means something.
    expect(vehicle()!.coordinate.latitude).toBeGreaterThan(12.902);
    act(() => handle().replayStop());
    // Cleared after the stop, so that the camera move found below belongs to the single 16 ms
    // frame that follows.
    fake.clearCounts();
    frames(16);
    expect(vehicle()!.coordinate).toEqual({ latitude: 12.9, longitude: 77.5 });
    expect(cameraMoves().at(-1)).toEqual([{ center: { latitude: 12.9, longitude: 77.5 } }, 120]);
  });

  it("follows at most every 120 ms; paused, telemetry still comes every 250 ms; arrows draw nothing", async () => {
    const { handle, telemetry } = await draw();
    act(() => void handle().replayLoad(track(30), "truck"));
    act(() => handle().replayPlay());
    fake.clearCounts();
    frames(1200);
    const moves = cameraMoves().length;
    // Frames come every 16 ms, so a 120 ms limit is first met at 128 ms; 1200 / 128 gives about 9
    // moves, and the bounds leave one on either side.
    expect(moves).toBeGreaterThanOrEqual(8);
    expect(moves).toBeLessThanOrEqual(10);
    act(() => handle().replayPause());
    const before = telemetry.length;
    frames(1000);
    // One second at one report per 250 ms makes about 4, again with one to spare each way.
    expect(telemetry.length - before).toBeGreaterThanOrEqual(3);
    expect(telemetry.length - before).toBeLessThanOrEqual(5);
    expect(telemetry.at(-1)!.playing).toBe(false);
    const drawn = fake.state.markers.size + fake.state.polylines.size;
    act(() => handle().replaySetShowArrows(false));
    act(() => handle().replaySetShowArrows(true));
    expect(fake.state.markers.size + fake.state.polylines.size).toBe(drawn);
    // With following off, 500 ms of playback must move nothing; at the rate above it would have
    // made three or four moves.
    act(() => handle().replaySetFollow(false));
    fake.clearCounts();
    act(() => handle().replayPlay());
    frames(500);
    expect(cameraMoves()).toEqual([]);
  });

  it("the live follow camera stays off while a replay is loaded", async () => {
    const at = (latitude: number) => ({ latitude, longitude: 80 });
    const props = (latitude: number): MapProviderProps => ({
      markers: [{ id: "a", coordinate: at(latitude), type: "car", status: "moving" }],
      followMarkerId: "a",
      camera: { center: at(latitude), zoom: 15 },
    });
    const { handle, rerender } = await draw(props(13));
    // Lets the camera work of the first mount finish, so it is not counted as a reaction to the
    // moved marker.
    frames(5000);
    // Without a replay a moved followed vehicle moves the camera.
    fake.clearCounts();
    await act(async () => void rerender(props(13.001)));
    frames(1000);
    expect(cameraMoves().length).toBeGreaterThan(0);
    act(() => void handle().replayLoad(track(10), "truck"));
    // The replay's own follow camera is switched off too; otherwise its moves could not be told
    // from those of the live one.
    act(() => handle().replaySetFollow(false));
    fake.clearCounts();
    await act(async () => void rerender(props(13.002)));
    frames(1000);
    expect(cameraMoves()).toEqual([]);
  });
});
