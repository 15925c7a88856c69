/*
 * Drives GoogleMapsProvider against a fake native map: a test renders it, fires native events
 * through fake.fire, and then reads what was drawn from fake.state and which camera commands were
 * sent from fake.callsOf. The fake is one object shared by the whole suite, so it is reset and
 * fake timers are installed before each test. Order matters within a test: camera moves driven by
 * properties and heading reads wait for the ready event, clustering and the follow zoom depend on
 * the last reported region, and polling needs both timers and promises to progress. The last group
 * also calls sameProviderProps directly, since it decides whether a redraw is skipped.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { createRef } from "react";
import { nativeMapsFake } from "../../../../test/fakes/nativeMaps";
import { renderWithProviders } from "../../../../test/render";
import { MapConfigProvider } from "../../mapConfig";
import type { MapHandle, MapMarker, MapProviderProps } from "../../types";
import { GoogleMapsProvider, sameProviderProps } from "./GoogleMapsProvider";
import type { NativeRegion } from "./nativeMaps.types";

const fake = nativeMapsFake;
const HERE = { latitude: 12.9716, longitude: 77.5946 };
const THERE = { latitude: 13.0827, longitude: 80.2707 };
/**
 * The extra fields are spread last, so a test can override type, status or heading, and add
 * speedKmph, without restating the rest.
 */
const car = (id: string, coordinate = HERE, extra: Partial<MapMarker> = {}): MapMarker => ({
  id,
  coordinate,
  type: "car",
  status: "moving",
  heading: 90,
  ...extra,
});

/** A region whose region zoom is `zoom`. */
const regionAt = (zoom: number, center = HERE): NativeRegion => ({
  latitude: center.latitude,
  longitude: center.longitude,
  longitudeDelta: 360 / 2 ** zoom,
  latitudeDelta: (1.4 * 360) / 2 ** zoom,
});

/**
 * Wrapped in act so that state updates made by timers are applied before the next assertion. It
 * runs synchronously and lets no promise settle between timers, which suits tests that depend on
 * timers alone.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** Runs timers and lets camera reads resolve. */
const advanceAsync = async (ms: number) => {
  // Time moves in whole 16 ms steps, so the total is rounded up: 300 ms becomes 19 steps, or 304
  // ms.
  for (let t = 0; t < ms; t += 16) {
    // Each step has its own awaited act, so a camera read started in one step can resolve before
    // the next. One large jump would run all the timers before any read had answered.
    await act(async () => {
      jest.advanceTimersByTime(16);
      await Promise.resolve();
    });
  }
};

/**
 * The same ref is passed on each rerender, so handle calls keep reaching the current instance.
 * rerender replaces the whole property set rather than merging it: a property left out of next is
 * gone, which later tests use to take a camera or inset away.
 */
async function draw(props: MapProviderProps) {
  const ref = createRef<MapHandle>();
  const result = await renderWithProviders(<GoogleMapsProvider {...props} ref={ref} />);
  const rerender = (next: MapProviderProps) => result.rerender(<GoogleMapsProvider {...next} ref={ref} />);
  return { ref, rerender, result };
}

/**
 * Each entry is the argument list of one call: the target first, then the duration in
 * milliseconds.
 */
const cameraMoves = () => fake.callsOf("animateCamera");
const regionMoves = () => fake.callsOf("animateToRegion");

beforeEach(() => {
  // The fake outlives a single test, so markers, recorded calls and a changed camera would leak
  // into the next one without this reset.
  fake.reset();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("GoogleMapsProvider options", () => {
  // The dark row shares the standard map type and is still expected to report a light interface
  // style, so the style name affects nothing here but mapType.
  it.each([
    [undefined, "standard"],
    ["street", "standard"],
    ["dark", "standard"],
    ["satellite", "hybrid"],
    ["hybrid", "hybrid"],
    ["terrain", "terrain"],
  ] as const)(
    "style %p gives the %p map type, always light, own compass and scale bar",
    async (style, type) => {
      await draw({ styleName: style as MapProviderProps["styleName"] });
      expect(fake.map).toMatchObject({
        mapType: type,
        userInterfaceStyle: "light",
        showsCompass: false,
        toolbarEnabled: false,
        showsScale: true,
        rotateEnabled: true,
        pitchEnabled: true,
      });
    },
  );

  // Two native properties derive from differently named ones: hideNativeZoom is inverted into
  // zoomControlEnabled, and showsUserLocation also turns on the location button.
  it("passes the switches and padding, a missing side counting 0", async () => {
    await draw({
      showsUserLocation: true,
      hideNativeZoom: true,
      showsTraffic: true,
      mapPadding: { bottom: 40 },
    });
    expect(fake.map).toMatchObject({
      showsUserLocation: true,
      showsMyLocationButton: true,
      zoomControlEnabled: false,
      showsTraffic: true,
      mapPadding: { top: 0, right: 0, bottom: 40, left: 0 },
    });
  });

  // A marker that is not followed has no influence on the opening view. At zoom 5 the expected
  // region is 360 / 32 = 11.25 degrees wide and 15.75 high.
  it("opens at the built-in default view without camera or followed marker", async () => {
    await draw({ markers: [car("a")] });
    expect(fake.map.initialRegion).toEqual(regionAt(5, { latitude: 20.5937, longitude: 78.9629 }));
  });
});

describe("GoogleMapsProvider markers and overlays", () => {
  // Usable means numeric after conversion, in range and not exactly (0, 0). The numeric strings
  // are therefore kept and reach the native marker as numbers, while latitude 91 and the zero pair
  // are dropped.
  it("draws every usable marker singly with clustering off, and skips unusable ones", async () => {
    const markers = [
      car("a"),
      car("b", { latitude: 12.9717, longitude: 77.5947 }),
      car("c", { latitude: 12.9718, longitude: 77.5948 }),
      car("zero", { latitude: 0, longitude: 0 }),
      car("far", { latitude: 91, longitude: 10 }),
      car("text", { latitude: "12.5" as unknown as number, longitude: "77.5" as unknown as number }),
    ];
    await draw({ markers });
    fake.fire.ready();
    // At zoom 5 markers 0.0001 degrees apart practically coincide, so seeing each of them singly
    // shows that a reported region does not trigger grouping while cluster is unset.
    fake.fire.regionChangeComplete(regionAt(5));
    expect([...fake.state.markers.keys()].sort()).toEqual(["a", "b", "c", "text"]);
    expect(fake.marker("text")?.coordinate).toEqual({ latitude: 12.5, longitude: 77.5 });
  });

  // The five markers span just 0.0004 degrees of latitude, close enough to merge into one bubble
  // at zoom 6.
  it("clusters through the index in the default colour and zooms into a pressed bubble", async () => {
    const markers = Array.from({ length: 5 }, (_, i) =>
      car(`v${i}`, { latitude: HERE.latitude + i * 0.0001, longitude: HERE.longitude }),
    );
    await draw({ markers, cluster: true });
    // Before a region is reported every marker comes back alone.
    expect(fake.state.markers.size).toBe(5);
    fake.fire.regionChangeComplete(regionAt(6));
    // The bubble's id is read back from the fake instead of being assumed, because it is produced
    // by the clustering and not by the test data.
    const ids = [...fake.state.markers.keys()];
    expect(ids).toHaveLength(1);
    const bubble = fake.marker(ids[0]!)!;
    expect(bubble.zIndex).toBe(1);
    expect(bubble.tracksViewChanges).toBe(false);
    expect(screen.getByTestId("cluster-bubble")).toHaveStyle({ backgroundColor: "#1652F0", width: 38 });
    expect(screen.getByText("5")).toBeTruthy();
    fake.fire.markerPress(ids[0]!);
    const [region, ms] = regionMoves().at(-1) as [NativeRegion, number];
    expect(ms).toBe(350);
    // Zoom 6 is 360 / 64 = 5.625 degrees wide, so a narrower region proves the press zoomed in
    // without fixing the exact level.
    expect(region.longitudeDelta).toBeLessThan(360 / 2 ** 6);
  });

  // The surrounding configuration deliberately sets other colours, so any value leaking from it
  // would show up in the strokes and fills below.
  it("draws routes and geofences in the built-in colours, never those of the configuration in effect", async () => {
    const ref = createRef<MapHandle>();
    await renderWithProviders(
      <MapConfigProvider
        value={{
          routeColor: "#ff0000",
          routeAlternateColor: "#00ff00",
          geofence: { fill: "#111", stroke: "#222" },
        }}
      >
        <GoogleMapsProvider
          ref={ref}
          routes={[
            { id: "main", coordinates: [HERE, { latitude: 0, longitude: 0 }, THERE] },
            { id: "alt", alternate: true, coordinates: [HERE, THERE] },
            { id: "own", color: "#abcdef", coordinates: [HERE, THERE] },
            { id: "short", coordinates: [HERE, { latitude: Number.NaN, longitude: 1 }] },
          ]}
          geofences={[{ id: "g", coordinates: [HERE, THERE, { latitude: 13, longitude: 79 }] }]}
        />
      </MapConfigProvider>,
    );
    const lines = [...fake.state.polylines.values()];
    // Unusable points are removed before a route is drawn: main keeps 2 of its 3 points, and short
    // is left with one point and produces no line. The alternate route is thinner, at 3 against 5,
    // while a route with its own colour keeps the normal width.
    expect(lines.map((l) => [l.strokeColor, l.strokeWidth, l.coordinates.length])).toEqual([
      ["#1652F0", 5, 2],
      ["#8494AC", 3, 2],
      ["#abcdef", 5, 2],
    ]);
    expect(lines[0]).toMatchObject({ lineCap: "round", lineJoin: "round" });
    expect([...fake.state.polygons.values()]).toEqual([
      expect.objectContaining({ fillColor: "rgba(22,82,240,0.12)", strokeColor: "#1652F0", strokeWidth: 2 }),
    ]);
    // Geofences below routes.
    const order = screen.getAllByTestId(/native-(polygon|polyline)/).map((n) => n.props.testID);
    expect(order).toEqual(["native-polygon", "native-polyline", "native-polyline", "native-polyline"]);
  });

  it("reports presses, drags, region changes and gestures", async () => {
    const onMapPress = jest.fn();
    const onMarkerPress = jest.fn();
    const onRegionChange = jest.fn();
    const onUserGesture = jest.fn();
    const onNativeMapLoaded = jest.fn();
    await draw({
      markers: [car("a")],
      onMapPress,
      onMarkerPress,
      onRegionChange,
      onUserGesture,
      onNativeMapLoaded,
    });
    fake.fire.press(THERE);
    expect(onMapPress).toHaveBeenCalledWith(THERE);
    fake.fire.markerPress("a");
    expect(onMarkerPress).toHaveBeenCalledWith("a");
    // Two drags must give two reports, so gestures are not merged or limited to the first.
    fake.fire.drag();
    fake.fire.drag();
    expect(onUserGesture).toHaveBeenCalledTimes(2);
    // The second argument marks whether the user caused the change. With false the region is still
    // reported but the gesture count stays at 2; with true, below, it rises to 3.
    fake.fire.regionChangeComplete(regionAt(14), false);
    expect(onRegionChange).toHaveBeenLastCalledWith({ center: HERE, zoom: 14 });
    expect(onUserGesture).toHaveBeenCalledTimes(2);
    fake.fire.regionChangeComplete(regionAt(9.5), true);
    // Zoom is recovered from the longitude span through a logarithm, so a fractional level is
    // compared with a tolerance for rounding.
    expect(onRegionChange.mock.calls.at(-1)[0].zoom).toBeCloseTo(9.5, 9);
    expect(onUserGesture).toHaveBeenCalledTimes(3);
    fake.fire.loaded();
    expect(onNativeMapLoaded).toHaveBeenCalledTimes(1);
  });

  it("reports zoom 14 for a region 360/2^14 degrees wide, whatever the window width", async () => {
    const onRegionChange = jest.fn();
    await draw({ onRegionChange });
    // The latitude span is deliberately inconsistent with the longitude span. A zoom derived from
    // it, using the 1.4 ratio of regionAt, would be about 7.4 instead of 14, so this pins the
    // result to longitudeDelta.
    fake.fire.regionChangeComplete({ ...regionAt(14), latitudeDelta: 3 });
    expect(onRegionChange.mock.calls[0][0].zoom).toBeCloseTo(14, 12);
  });

  it("draws the compass below the inset, hides it only for false, and turns north when pressed", async () => {
    const { rerender } = await draw({ topLeftInset: 70 });
    // The slot sits 12 below the inset: 70 gives 82. Without an inset the top is 68, and the
    // compass is still drawn because showCompass is left undefined, not false.
    expect(screen.getByTestId("compass-slot")).toHaveStyle({ position: "absolute", top: 82, left: 16 });
    expect(screen.getByLabelText("Reset map to north")).toBeTruthy();
    rerender({});
    expect(screen.getByTestId("compass-slot")).toHaveStyle({ top: 68 });
    rerender({ showCompass: false });
    expect(screen.queryByLabelText("Reset map to north")).toBeNull();
  });
});

describe("GoogleMapsProvider camera", () => {
  it.each([
    ["(0, 0)", { latitude: 0, longitude: 0 }],
    ["out of range", { latitude: 95, longitude: 10 }],
    ["not a number", { latitude: Number.NaN, longitude: 10 }],
  ])("ignores a camera centre %s", async (_name, center) => {
    const { rerender } = await draw({ camera: { center, zoom: 12 } });
    expect(fake.map.initialRegion).toEqual(regionAt(5, { latitude: 20.5937, longitude: 78.9629 }));
    fake.fire.ready();
    rerender({ camera: { center: HERE, zoom: 12 } });
    // A single entry covers two rules: ready with the unusable centre moved nothing, and the first
    // usable centre afterwards moves straight away without another ready event.
    expect(regionMoves()).toEqual([[regionAt(12), 350]]);
    rerender({ camera: { center, zoom: 12 } });
    expect(regionMoves()).toHaveLength(1);
  });

  // A camera without zoom has two defaults: the opening region uses 17, while the move made on
  // ready uses 14.
  it("moves on ready and on each change of centre or zoom, at once when not animated, never for an equal camera", async () => {
    const { rerender } = await draw({ camera: { center: HERE } });
    expect(fake.map.initialRegion).toEqual(regionAt(17));
    expect(regionMoves()).toEqual([]);
    fake.fire.ready();
    expect(regionMoves()).toEqual([[regionAt(14), 350]]);
    // The centre is spread into a new object, so this passes only if cameras are compared by value
    // and not by reference.
    rerender({ camera: { center: { ...HERE } } });
    expect(regionMoves()).toHaveLength(1);
    rerender({ camera: { center: THERE, zoom: 10, animated: false } });
    // An unanimated move takes the same native call with a duration of 0.
    expect(regionMoves().at(-1)).toEqual([regionAt(10, THERE), 0]);
  });

  it("flies to a camera (14 without zoom) and ignores an unusable one", async () => {
    const { ref } = await draw({});
    // No ready event is fired in this test, so flyTo has to act at once instead of waiting for it.
    ref.current!.flyTo({ center: THERE });
    ref.current!.flyTo({ center: { latitude: 0, longitude: 0 }, zoom: 3 });
    ref.current!.flyTo({ center: HERE, zoom: 9, animated: false });
    expect(regionMoves()).toEqual([
      [regionAt(14, THERE), 350],
      [regionAt(9), 0],
    ]);
  });

  it("fits markers and coordinates with 80 px padding, and leaves the view alone when nothing is left", async () => {
    const { ref } = await draw({
      markers: [car("a"), car("b", THERE), car("bad", { latitude: 0, longitude: 0 })],
    });
    const pad = { top: 80, right: 80, bottom: 80, left: 80 };
    ref.current!.fitToCoordinates([HERE]);
    ref.current!.fitToCoordinates([]);
    ref.current!.fitToMarkers(["nobody", "bad"]);
    // Nothing may be sent for a single coordinate, an empty list, an unknown id or a marker with
    // an unusable position. The one-item limit belongs to fitToCoordinates: fitToMarkers, below,
    // does fit a single marker.
    expect(fake.callsOf("fitToCoordinates")).toEqual([]);
    ref.current!.fitToMarkers(["b"]);
    ref.current!.fitToMarkers();
    ref.current!.fitToCoordinates([HERE, THERE]);
    expect(fake.callsOf("fitToCoordinates")).toEqual([
      [[THERE], pad, true],
      [[HERE, THERE], pad, true],
      [[HERE, THERE], pad, true],
    ]);
  });

  // The target is the current zoom plus the delta, held within 2 and 20: 19 + 3 = 22 becomes 20,
  // and 5 - 30 = -25 becomes 2. A camera that reports no zoom counts as 14, so adding 1 gives 15.
  it.each([
    [19, 3, 20],
    [15, 10, 20],
    [5, -30, 2],
    [undefined, 1, 15],
  ])("zooms from camera zoom %p by %p to %p over 220 ms", async (zoom, delta, target) => {
    const { ref } = await draw({});
    fake.state.camera = { center: HERE, zoom, heading: 0, pitch: 0 };
    // zoomBy has to read the camera asynchronously before it can move it, so pending promises are
    // flushed inside act before the calls are checked.
    await act(async () => {
      ref.current!.zoomBy(delta);
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(cameraMoves()).toEqual([[{ zoom: target }, 220]]);
  });

  it("does nothing on zoomBy when the camera cannot be read", async () => {
    const { ref } = await draw({});
    // The new zoom is relative, so without a current camera there is no base to add to and the
    // request is dropped.
    fake.state.camera = null;
    await act(async () => {
      ref.current!.zoomBy(2);
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(cameraMoves()).toEqual([]);
  });

  it("answers the screen point of a usable coordinate, else none", async () => {
    const { ref } = await draw({});
    await expect(ref.current!.pointForCoordinate(HERE)).resolves.toEqual({ x: 10, y: 20 });
    // An unusable coordinate resolves to null rather than rejecting, the same answer as when the
    // native map has no point, so callers handle one case.
    await expect(ref.current!.pointForCoordinate({ latitude: 0, longitude: 0 })).resolves.toBeNull();
    fake.state.point = null;
    await expect(ref.current!.pointForCoordinate(HERE)).resolves.toBeNull();
  });
});

describe("GoogleMapsProvider bearing and compass", () => {
  it("polls the heading at most every 100 ms once ready, ignoring changes below 0.05°", async () => {
    await draw({});
    await advanceAsync(300);
    expect(fake.callsOf("getCamera")).toHaveLength(0);
    fake.fire.ready();
    await advanceAsync(1000);
    const reads = fake.callsOf("getCamera").length;
    // About 1008 ms pass at no more than one read per 100 ms, giving roughly 10 reads. The range
    // leaves room for the interval being rounded to 16 ms steps.
    expect(reads).toBeGreaterThanOrEqual(9);
    expect(reads).toBeLessThanOrEqual(11);
    // A heading of 0.04 differs from the shown 0 by less than the 0.05 threshold, so the compass
    // face must not turn.
    fake.state.camera = { center: HERE, zoom: 14, heading: 0.04, pitch: 0 };
    await advanceAsync(300);
    expect(screen.getByTestId("compass-face")).toHaveStyle({ transform: [{ rotate: "0deg" }] });
    fake.state.camera = { center: HERE, zoom: 14, heading: 90, pitch: 0 };
    await advanceAsync(300);
    // The face turns against the map's heading, so 90 becomes -90 and its north mark keeps
    // pointing north.
    expect(screen.getByTestId("compass-face")).toHaveStyle({ transform: [{ rotate: "-90deg" }], opacity: 1 });
  });

  // The heading is judged as a plain number from 0 upwards: 0.5 counts as north already, while
  // 359.5 does turn although it is equally close.
  it.each([
    [0.5, false],
    [359.5, true],
    [45, true],
  ])("resetBearing at %p° turns north: %p", async (heading, turns) => {
    const { ref } = await draw({});
    fake.fire.ready();
    fake.state.camera = { center: HERE, zoom: 14, heading, pitch: 0 };
    // Gives the polling time to pick up the new heading. The move is expected synchronously after
    // resetBearing, so it relies on the heading already read.
    await advanceAsync(200);
    fake.clearCounts();
    ref.current!.resetBearing();
    expect(cameraMoves()).toEqual(turns ? [[{ heading: 0 }, 300]] : []);
    fireEvent.press(screen.getByLabelText("Reset map to north"));
    expect(cameraMoves()).toEqual(
      turns
        ? [
            [{ heading: 0 }, 300],
            [{ heading: 0 }, 300],
          ]
        : [],
    );
  });
});

describe("GoogleMapsProvider followed marker and follow camera", () => {
  it("draws nothing special for a followed id not in the markers and keeps the follow camera off", async () => {
    const { ref } = await draw({
      markers: [car("a")],
      followMarkerId: "ghost",
      camera: { center: HERE, zoom: 12 },
    });
    fake.fire.ready();
    await advanceAsync(1500);
    expect([...fake.state.markers.keys()]).toEqual(["a"]);
    // The camera property moved the view as without any follow; no engage, no centring.
    expect(regionMoves()).toEqual([[regionAt(12), 350]]);
    expect(cameraMoves()).toEqual([]);
    // With no drawable followed marker there is nothing to engage on, so an explicit recenter is
    // also without effect.
    ref.current!.recenter();
    await advanceAsync(300);
    expect(cameraMoves()).toEqual([]);
  });

  it("neither draws, engages nor centres on a followed marker with an unusable coordinate", async () => {
    await draw({
      markers: [car("a"), car("f", { latitude: 0, longitude: 0 })],
      followMarkerId: "f",
      camera: { center: HERE, zoom: 12 },
    });
    fake.fire.ready();
    await advanceAsync(1500);
    expect([...fake.state.markers.keys()]).toEqual(["a"]);
    expect(cameraMoves()).toEqual([]);
  });

  it("opens on the followed marker at the camera's zoom (17 without one) and first engages flat and north up", async () => {
    await draw({ markers: [car("f", THERE)], followMarkerId: "f", camera: { center: HERE, zoom: 12 } });
    // The two sources are combined: the centre comes from the followed marker and the zoom from
    // the camera property, whose own centre is ignored.
    expect(fake.map.initialRegion).toEqual(regionAt(12, THERE));
    fake.fire.ready();
    // No region has been reported before ready here, and the engaging move then also sets pitch
    // and heading to 0. The next test reports a region first and expects those two keys to be
    // absent.
    expect(cameraMoves()[0]).toEqual([{ center: THERE, zoom: 17, pitch: 0, heading: 0 }, 650]);
    // The camera property does not move the view while the follow camera runs.
    expect(regionMoves()).toEqual([]);
    fake.reset();
    await draw({ markers: [car("f", THERE)], followMarkerId: "f", camera: { center: HERE } });
    expect(fake.map.initialRegion).toEqual(regionAt(17, THERE));
  });

  // Region zooms from 14 to 18.5, both ends included, are kept by leaving zoom out of the move.
  // Just outside, at 13.9 or 18.6, the view goes to 17.
  it.each([
    [14, false],
    [18.5, false],
    [16, false],
    [13.9, true],
    [18.6, true],
  ])("engaging at region zoom %p goes to camera zoom 17: %p", async (zoom, toSeventeen) => {
    const { ref } = await draw({
      markers: [car("f", THERE)],
      followMarkerId: "f",
      camera: { center: THERE },
    });
    // The region has to arrive before ready, because engaging happens on ready and picks its zoom
    // from the last reported region.
    fake.fire.regionChangeComplete(regionAt(zoom, THERE));
    fake.fire.ready();
    expect(cameraMoves()[0]).toEqual([toSeventeen ? { center: THERE, zoom: 17 } : { center: THERE }, 650]);
    // recenter engages again at once, by the same band rule.
    fake.clearCounts();
    act(() => ref.current!.recenter());
    expect(cameraMoves()[0]).toEqual([toSeventeen ? { center: THERE, zoom: 17 } : { center: THERE }, 650]);
  });

  it("follows the smoothed coordinate with at most one 120 ms move per 120 ms, and stops when the camera goes", async () => {
    const markers = [car("f", THERE, { speedKmph: 36 })];
    const { rerender } = await draw({ markers, followMarkerId: "f", camera: { center: THERE } });
    fake.fire.ready();
    // Discards the engaging move, whose 650 ms duration and possible zoom would break the checks
    // on the follow steps.
    fake.clearCounts();
    await advanceAsync(1200);
    const steps = cameraMoves();
    // 1200 ms at one move per 120 ms allows at most 10. The lower bound is 8 because steps land on
    // 16 ms ticks, which stretches 120 to 128.
    expect(steps.length).toBeGreaterThanOrEqual(8);
    expect(steps.length).toBeLessThanOrEqual(10);
    for (const [camera, ms] of steps as [{ center: unknown }, number][]) {
      // Follow steps carry the centre alone, so zoom, heading and pitch chosen by the user survive
      // while following.
      expect(Object.keys(camera)).toEqual(["center"]);
      expect(ms).toBe(120);
    }
    rerender({ markers, followMarkerId: "f" });
    fake.clearCounts();
    await advanceAsync(600);
    expect(cameraMoves()).toEqual([]);
  });

  // The checks add up to the two attempt times: 349 + 1 = 350 ms, then 850 more gives 1200. A new
  // coordinate after both have run starts no further attempts.
  it("centres once on a followed marker without camera at 350 and 1200 ms, never armed again", async () => {
    const { rerender } = await draw({ markers: [car("f", THERE)], followMarkerId: "f" });
    fake.fire.ready();
    advance(349);
    expect(cameraMoves()).toEqual([]);
    advance(1);
    expect(cameraMoves()).toEqual([[{ center: THERE, zoom: 17 }, 650]]);
    advance(850);
    expect(cameraMoves()).toHaveLength(2);
    rerender({ markers: [car("f", HERE)], followMarkerId: "f" });
    advance(3000);
    expect(cameraMoves()).toHaveLength(2);
  });

  it("cancels the centring attempts when the followed coordinate changes", async () => {
    const { rerender } = await draw({ markers: [car("f", THERE)], followMarkerId: "f" });
    fake.fire.ready();
    advance(200);
    // The change comes at 200 ms, before the first attempt is due. Both pending attempts are
    // dropped and none are scheduled for the new position.
    rerender({ markers: [car("f", HERE)], followMarkerId: "f" });
    advance(3000);
    expect(cameraMoves()).toEqual([]);
  });

  it("draws a halo under a followed type without status art, and none for a type with it", async () => {
    const { rerender } = await draw({
      markers: [car("f", THERE, { type: "ambulance", status: "idle" })],
      followMarkerId: "f",
    });
    // The halo is a separate native marker with its own id, so it is found by prefix. Being
    // untappable, it cannot take presses meant for the vehicle above it.
    const halo = [...fake.state.markers.entries()].find(([id]) => id.startsWith("halo"));
    expect(halo?.[1]).toMatchObject({ zIndex: 900, flat: true, tappable: false, tracksViewChanges: false });
    expect(halo?.[1].coordinate).toEqual(THERE);
    rerender({ markers: [car("f", THERE, { type: "car", status: "idle" })], followMarkerId: "f" });
    expect([...fake.state.markers.keys()]).toEqual(["f"]);
  });
});

describe("GoogleMapsProvider redraw rule", () => {
  // Both sides of each comparison get this same object, so it can never be the reason for a
  // difference.
  const events = { current: {} };
  // Optional keys are left out rather than set to undefined, which makes each result look like a
  // camera a caller would write.
  const at = (center: { latitude: number; longitude: number }, zoom?: number, animated?: boolean) => ({
    center,
    ...(zoom === undefined ? {} : { zoom }),
    ...(animated === undefined ? {} : { animated }),
  });
  // One shared array, because lists are compared by reference: the row with a copied array and the
  // same markers expects a redraw.
  const markers = [car("a")];

  // True means the redraw can be skipped. Handlers are ignored, even when one is added, and the
  // camera is compared by its values; the other properties shown are compared by identity, so null
  // and undefined children already differ.
  it.each([
    ["new handlers only", { markers, onMarkerPress: () => 1 }, { markers, onMarkerPress: () => 2 }, true],
    ["a handler added", { markers }, { markers, onLiveFrame: () => undefined }, true],
    ["an equal camera in a new object", { camera: at(HERE, 12) }, { camera: at({ ...HERE }, 12) }, true],
    ["a camera moved", { camera: at(HERE, 12) }, { camera: at(THERE, 12) }, false],
    ["a camera zoomed", { camera: at(HERE, 12) }, { camera: at(HERE, 13) }, false],
    ["a camera no longer animated", { camera: at(HERE, 12) }, { camera: at(HERE, 12, false) }, false],
    ["a camera given", {}, { camera: at(HERE) }, false],
    ["a camera taken away", { camera: at(HERE) }, {}, false],
    ["an equal marker list in a new array", { markers }, { markers: [...markers] }, false],
    ["a new followed id", { followMarkerId: "a" }, { followMarkerId: "b" }, false],
    ["a switch turned", { showsTraffic: false }, { showsTraffic: true }, false],
    ["new children", { children: null }, { children: undefined }, false],
  ] as [string, MapProviderProps, MapProviderProps, boolean][])(
    "%s: same %p",
    (_name, before, after, same) => {
      expect(sameProviderProps({ ...before, events }, { ...after, events })).toBe(same);
    },
  );

  it("skips a screen redraw that hands over new handlers and an equal camera, and calls the newest handlers", async () => {
    const firstPress = jest.fn();
    const secondPress = jest.fn();
    const firstFrame = jest.fn();
    const secondFrame = jest.fn();
    const list = [car("a"), car("f", THERE)];
    const { rerender } = await draw({
      markers: list,
      followMarkerId: "f",
      camera: { center: THERE, zoom: 15 },
      onMarkerPress: firstPress,
      onLiveFrame: firstFrame,
    });
    fake.fire.ready();
    advance(100);
    // The ready event and the first 100 ms produce their own moves and renders, which are cleared
    // so that the counts below belong to the rerender alone.
    fake.clearCounts();
    const view = fake.map;
    rerender({
      markers: list,
      followMarkerId: "f",
      camera: { center: { ...THERE }, zoom: 15 },
      onMarkerPress: secondPress,
      onLiveFrame: secondFrame,
    });
    // Checks identity rather than equality: the native map must still hold the very properties
    // object from before the rerender.
    expect(fake.map).toBe(view);
    expect(fake.renders("a")).toBe(0);
    expect(fake.callsOf("animateToRegion")).toEqual([]);
    // Presses both a plain marker and the followed one, since each has to reach the newest handler
    // although neither was redrawn.
    fake.fire.markerPress("a");
    fake.fire.markerPress("f");
    expect(secondPress.mock.calls).toEqual([["a"], ["f"]]);
    expect(firstPress).not.toHaveBeenCalled();
    // The first frame handler may have run during the earlier 100 ms, so its record is emptied
    // before checking that it is no longer called.
    firstFrame.mockClear();
    advance(50);
    expect(secondFrame).toHaveBeenCalled();
    expect(firstFrame).not.toHaveBeenCalled();
  });

  it("draws a changed property after redraws it skipped", async () => {
    const list = [car("a")];
    const { rerender } = await draw({ markers: list, topLeftInset: 70, onMarkerPress: () => undefined });
    rerender({ markers: list, topLeftInset: 70, onMarkerPress: () => undefined });
    // The comparison must still notice a change after a skipped redraw: the inset goes from 70 to
    // 90 and the compass top to 90 + 12 = 102.
    rerender({ markers: list, topLeftInset: 90, onMarkerPress: () => undefined });
    expect(screen.getByTestId("compass-slot")).toHaveStyle({ top: 102 });
    rerender({ markers: [car("a", THERE)], topLeftInset: 90 });
    // A moved marker keeps its original coordinate property and travels through a native animation
    // to the new one. Passing the new coordinate as well would place it there at once.
    expect(fake.marker("a")?.coordinate).toEqual(HERE);
    expect(fake.state.markerAnimations.at(-1)).toMatchObject({ identifier: "a", coordinate: THERE });
  });
});
