/*
 * Drives the map provider against a fake web view and checks the statements it would inject into
 * the page. A test usually mounts through `mount`, delivers the page's "ready", changes props or
 * calls the handle, and reads the decoded calls back through `sent` or `pictureCalls`. Traffic the
 * other way is simulated by delivering page messages, with `answer` acknowledging a picture so
 * that the next one may go. The fakes and the recorded page builds are module-level state shared
 * by the tests, so they are reset before each one. Tests that measure a timeout install fake
 * timers before the wait they measure begins.
 */
import { createRef, type ReactElement } from "react";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Freeze } from "react-freeze";
import { StyleSheet } from "react-native";

import { webViewFake } from "../../../test/fakes/embeddedWebView";
import { linksFake } from "../../../test/fakes/links";
import { FAKE_PAGE_FILES, pageFilesFake } from "../../../test/fakes/pageFiles";
import { callNames, pageCalls, twiceDecoded } from "../../../test/pageCalls";
import { renderWithProviders } from "../../../test/render";
import { getReplayTuning } from "../../core/appConfig";
import { MapConfigProvider, type MapConfig } from "../mapConfig";
import type { AppMapProps, MapHandle, MapMarker, ReplayPoint } from "../types";
import { PAGE_READY_TIMEOUT_MS, PAGE_UPDATE_STALL_MS, WebViewMapProvider } from "./WebViewMapProvider";
import { buildMapPageHtml } from "./web/pageSource";

// Jest hoists these calls above the imports, and a factory may not use the file's imported names,
// so each one fetches its fake inside itself. The fake is the same module instance that the test
// imports, which is how `webViewFake` can see what the provider did.
jest.mock("./web/EmbeddedWebView", () => jest.requireActual("../../../test/fakes/embeddedWebView"));
jest.mock("../../core/platform/links", () => jest.requireActual("../../../test/fakes/links"));
// Only the builder is wrapped; the rest of the module stays real. The wrapper still calls the real
// builder, so tests can both count the builds and look into genuine page text.
jest.mock("./web/pageSource", () => {
  const actual = jest.requireActual("./web/pageSource");
  return { ...actual, buildMapPageHtml: jest.fn(actual.buildMapPageHtml) };
});

const builds = buildMapPageHtml as jest.MockedFunction<typeof buildMapPageHtml>;

/**
 * Tests that move this marker change its latitude only, so the expected update stays down to an id
 * and a `lat`.
 */
const CAR: MapMarker = { id: "42", coordinate: { latitude: 12.97, longitude: 77.59 }, type: "car" };

/**
 * Each point differs from the one before by 0.0001 degrees and one second, so a point found in a
 * push can be matched to its index. Index 2499, for example, has latitude 12.2499 and a time
 * 2,499,000 ms after the first.
 */
function points(count: number): ReplayPoint[] {
  return Array.from({ length: count }, (_, i) => ({
    lat: 12 + i * 1e-4,
    lng: 77,
    t: 1_700_000_000_000 + i * 1000,
  }));
}

type Harness = {
  handle: MapHandle;
  /**
   * Both arguments replace what was shown; nothing is merged. Leaving out `config` goes back to no
   * config, so a test that set a cluster colour must pass it again to keep it.
   */
  rerender: (props: AppMapProps, config?: Partial<MapConfig>) => void;
  /** Holds the map as a screen the user has left is held (`freeze` true), or shows it again. */
  freeze: (frozen: boolean) => void;
};

function tree(
  props: AppMapProps,
  ref: React.Ref<MapHandle>,
  config?: Partial<MapConfig>,
  frozen = false,
): ReactElement {
  // The nesting is the same on every draw, so a rerender updates the mounted provider instead of
  // making a new one. Freezing suspends what is inside `Freeze` and keeps its state, while the
  // config provider outside it goes on rendering.
  return (
    <MapConfigProvider value={config}>
      <Freeze freeze={frozen}>
        <WebViewMapProvider {...props} ref={ref} />
      </Freeze>
    </MapConfigProvider>
  );
}

// One config object per distinct value, so a rerender with the same value keeps the config's identity.
const configs = new Map<string, Partial<MapConfig>>();
/**
 * The key is the config's JSON text, so two separate literals `{ clusterColor: "#ff0000" }` yield
 * the object stored first. Property order counts: the same values written in another order would
 * make a second entry.
 */
function stableConfig(config: Partial<MapConfig> | undefined) {
  if (!config) return undefined;
  const key = JSON.stringify(config);
  if (!configs.has(key)) configs.set(key, config);
  return configs.get(key);
}

/**
 * `shown` holds the latest props, config and frozen flag, and `draw` always renders all three.
 * Changing one therefore keeps the others: freezing redraws the current props, and a rerender
 * while frozen stays frozen.
 */
async function mount(props: AppMapProps = {}, config?: Partial<MapConfig>): Promise<Harness> {
  const ref = createRef<MapHandle>();
  const shown = { props, config: stableConfig(config), frozen: false };
  const result = await renderWithProviders(tree(props, ref, shown.config));
  const draw = () => result.rerender(tree(shown.props, ref, shown.config, shown.frozen));
  return {
    // The ref is read at every access because React empties it while the view is suspended. A test
    // that issues commands during a freeze has to take the handle beforehand; asking for it then
    // throws.
    get handle() {
      if (!ref.current) throw new Error("no handle");
      return ref.current;
    },
    rerender: (next, nextConfig) => {
      shown.props = next;
      shown.config = stableConfig(nextConfig);
      draw();
    },
    // `act` flushes the effects that run when the view is hidden or shown again, so whatever they
    // send is already recorded when the next line checks.
    freeze: (frozen) => {
      shown.frozen = frozen;
      act(draw);
    },
  };
}

function ready() {
  webViewFake.deliver({ type: "ready" });
}

/**
 * Covers everything injected since the last clear, in order. Indexes into the result therefore
 * depend on where a test called `clearStatements`.
 */
function sent() {
  return pageCalls(webViewFake.statements);
}

/**
 * The async form of `act` also lets promises and state updates set off by a timer settle before
 * the test goes on. Fake timers must already be installed.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The statements of one replay load, by name: tuning, reset, `pushes` pushes, the load, the four settings. */
function replayLoadCalls(pushes: number): string[] {
  // Tests pick calls out by position in this order. With one push the list has eight names: the
  // load is at index 3 and the settings are at 4 to 7, one place later when `__apply` comes first.
  return [
    "__setReplayTuning",
    "__replayReset",
    ...Array<string>(pushes).fill("__replayPush"),
    "__replayLoad",
    ...Array<string>(4).fill("__replayCmd"),
  ];
}

beforeEach(() => {
  webViewFake.reset();
  linksFake.reset();
  pageFilesFake.reset();
  // Clears the recorded calls only. A full reset would also drop the real builder behind the mock,
  // and pages would then have no text.
  builds.mockClear();
});

describe("replay loading", () => {
  it("sends 2,500 points as tuning, reset, pushes of 1000, 1000 and 500, the load and the four settings", async () => {
    const map = await mount();
    ready();
    webViewFake.clearStatements();
    expect(map.handle.replayLoad(points(2500), "truck")).toBe(true);
    const calls = sent();
    expect(calls.map((c) => c.name)).toEqual(replayLoadCalls(3));
    expect(twiceDecoded(calls[0])).toEqual(getReplayTuning());
    // 2,500 points fill two pushes of 1,000 and leave 500 for the third. The pushes stand at
    // indexes 2 to 4, after tuning and reset, which puts the load at 5 and the settings at 6 to 9.
    expect(calls.slice(2, 5).map((c) => (twiceDecoded(c) as unknown[]).length)).toEqual([1000, 1000, 500]);
    // The third push starts at point 2000, so its entry 499 is point 2499, the very last. This
    // shows that nothing is lost or shifted at the chunk borders.
    expect((twiceDecoded(calls[4]) as ReplayPoint[])[499]).toEqual(points(2500)[2499]);
    // The load statement carries no points of its own: `chunked` goes with the points pushed
    // before it, and only the vehicle's drawing and type travel here.
    expect(twiceDecoded(calls[5])).toEqual({
      chunked: true,
      vehicle: { svg: expect.any(String), vt: "truck" },
    });
    expect(calls.slice(6).map(twiceDecoded)).toEqual([
      { kind: "speed", value: 1 },
      { kind: "follow", value: true },
      { kind: "showStops", value: true },
      { kind: "showArrows", value: true },
    ]);
  });

  it.each([
    ["an empty list", [] as ReplayPoint[]],
    ["no list", undefined],
  ])("with %s sends everything but the pushes", async (_name, list) => {
    // The cast below lets the missing list past the type checker, since a caller could still pass
    // one at run time. The reset and the load go out even so.
    const map = await mount();
    ready();
    webViewFake.clearStatements();
    map.handle.replayLoad(list as unknown as ReplayPoint[]);
    expect(callNames(webViewFake.statements)).toEqual(replayLoadCalls(0));
    // Without pushes the load moves up to index 2. No vehicle type was given, so "unknown" is
    // sent.
    expect(twiceDecoded(sent()[2])).toEqual({
      chunked: true,
      vehicle: { svg: expect.any(String), vt: "unknown" },
    });
  });

  it("answers true before ready and loads at ready with the settings remembered by then", async () => {
    const map = await mount();
    expect(map.handle.replayLoad(points(3), "bus")).toBe(true);
    map.handle.replaySetSpeed(4);
    map.handle.replaySetShowArrows(false);
    expect(webViewFake.statements).toEqual([]);
    ready();
    const calls = sent();
    expect(calls.map((c) => c.name)).toEqual(["__apply", ...replayLoadCalls(1)]);
    // Skips `__apply`, tuning, reset, the one push and the load. The settings are read when the
    // load is sent, not when it was asked for, so speed 4 and arrows off are in it although they
    // were set afterwards, and no separate commands follow.
    expect(calls.slice(5).map(twiceDecoded)).toEqual([
      { kind: "speed", value: 4 },
      { kind: "follow", value: true },
      { kind: "showStops", value: true },
      { kind: "showArrows", value: false },
    ]);
  });

  it("after a replay gesture the next load sends follow false, unless follow was set in between", async () => {
    const onUserGesture = jest.fn();
    const map = await mount({ onUserGesture });
    ready();
    webViewFake.deliver({ type: "replayUserGesture" });
    expect(onUserGesture).toHaveBeenCalledTimes(1);
    webViewFake.clearStatements();
    map.handle.replayLoad(points(2));
    // The settings close a load in the order speed, follow, showStops, showArrows, so follow is
    // third from the end.
    expect(twiceDecoded(sent().at(-3))).toEqual({ kind: "follow", value: false });

    webViewFake.deliver({ type: "replayUserGesture" });
    // An explicit choice made after the gesture wins over what the gesture remembered, so the next
    // load follows again.
    map.handle.replaySetFollow(true);
    webViewFake.clearStatements();
    map.handle.replayLoad(points(2));
    expect(twiceDecoded(sent().at(-3))).toEqual({ kind: "follow", value: true });
  });

  it("keeps seek and play given before ready and sends them after the pending load", async () => {
    const map = await mount();
    map.handle.replayLoad(points(2));
    map.handle.replaySeek(0);
    map.handle.replayPlay();
    ready();
    // A seek to 0 is a real position and must not be dropped as if no seek had been given. The
    // seek goes before the play, so playback starts from the wanted place.
    expect(sent().slice(-2).map(twiceDecoded)).toEqual([{ kind: "seek", value: 0 }, { kind: "play" }]);
  });

  it("keeps only the latest playing state, and a stop clears an earlier seek", async () => {
    const map = await mount();
    map.handle.replaySeek(0.5);
    map.handle.replayStop();
    map.handle.replayPlay();
    map.handle.replayPause();
    ready();
    // Skips `__apply`. The stop discards the seek to 0.5, play replaces the stop, and pause
    // replaces play, which leaves a single command out of four. No load was asked for, so no
    // settings are sent either.
    expect(sent().slice(1).map(twiceDecoded)).toEqual([{ kind: "pause" }]);
  });

  it("sends playback commands at once while ready; tail and trip flags send nothing", async () => {
    const map = await mount();
    ready();
    webViewFake.clearStatements();
    map.handle.replayPlay();
    map.handle.replaySeek(0.25);
    map.handle.replaySetShowTail(true);
    map.handle.replaySetTripFlags([0, 5]);
    map.handle.replayStop();
    // Once the page is ready nothing is merged: the stop does not cancel the earlier play and
    // seek, and each command crosses separately in the order given.
    expect(sent().map(twiceDecoded)).toEqual([
      { kind: "play" },
      { kind: "seek", value: 0.25 },
      { kind: "stop" },
    ]);
  });
});

describe("handle commands", () => {
  it.each([
    ["no followed marker", { markers: [CAR] }],
    [
      "a followed marker at (0, 0)",
      { markers: [{ ...CAR, coordinate: { latitude: 0, longitude: 0 } }], followMarkerId: "42" },
    ],
    ["a followed id naming no marker", { markers: [CAR], followMarkerId: "7" }],
  ])("recenter with %s injects nothing", async (_name, props) => {
    const map = await mount(props);
    map.handle.recenter();
    expect(webViewFake.statements).toEqual([]);
  });

  it("recenter flies to the followed marker keeping the zoom", async () => {
    const map = await mount({ markers: [CAR], followMarkerId: "42" });
    ready();
    webViewFake.clearStatements();
    map.handle.recenter();
    // `__flyTo` takes latitude, longitude and zoom in that order; a null zoom leaves the page's
    // current zoom as it is.
    expect(sent()).toEqual([{ name: "__flyTo", args: [12.97, 77.59, null] }]);
  });

  it("fitToCoordinates needs two coordinates and sends [longitude, latitude] pairs", async () => {
    const map = await mount();
    ready();
    webViewFake.clearStatements();
    map.handle.fitToCoordinates([{ latitude: 1, longitude: 2 }]);
    map.handle.fitToCoordinates([]);
    expect(webViewFake.statements).toEqual([]);
    map.handle.fitToCoordinates([
      { latitude: 1, longitude: 2 },
      { latitude: 3, longitude: 4 },
    ]);
    // The order is swapped on the way: latitude 1, longitude 2 becomes [2, 1]. This differs from
    // `__flyTo`, which takes latitude first. The two earlier calls, with one coordinate and with
    // none, sent nothing.
    expect(sent()).toEqual([
      {
        name: "__fitCoords",
        args: [
          [
            [2, 1],
            [4, 3],
          ],
        ],
      },
    ]);
  });

  it("injects flyTo (null without zoom), zoomBy, fit and the bearing reset at once while ready", async () => {
    const map = await mount();
    ready();
    webViewFake.clearStatements();
    map.handle.flyTo({ center: { latitude: 10, longitude: 20 } });
    map.handle.flyTo({ center: { latitude: 10, longitude: 20 }, zoom: 13, animated: false });
    map.handle.zoomBy(-2);
    map.handle.fitToMarkers(["1"]);
    map.handle.resetBearing();
    // The `animated: false` of the second flight is not passed on, and neither are the ids given
    // to `fitToMarkers`: `__fit` has no arguments.
    expect(sent()).toEqual([
      { name: "__flyTo", args: [10, 20, null] },
      { name: "__flyTo", args: [10, 20, 13] },
      { name: "__zoomBy", args: [-2] },
      { name: "__fit", args: [] },
    ]);
    // Five statements against the four calls above: the bearing reset is injected in a form that
    // `pageCalls` does not list, so it is counted in the raw text instead.
    expect(webViewFake.statements).toHaveLength(5);
    await expect(map.handle.pointForCoordinate({ latitude: 1, longitude: 2 })).resolves.toBeNull();
  });

  it("keeps the latest camera command given before ready and sends it after the picture and the replay", async () => {
    const map = await mount({ markers: [CAR] });
    map.handle.zoomBy(2);
    map.handle.flyTo({ center: { latitude: 10, longitude: 20 }, zoom: 12 });
    map.handle.resetBearing();
    map.handle.replayLoad(points(2), "car");
    map.handle.fitToCoordinates([
      { latitude: 1, longitude: 2 },
      { latitude: 3, longitude: 4 },
    ]);
    // Nothing reaches a page whose entry points may not exist yet.
    expect(webViewFake.statements).toEqual([]);
    ready();
    const names = callNames(webViewFake.statements);
    expect(names[0]).toBe("__apply");
    const moves = names.filter((name) => name === "__fitCoords" || name === "__flyTo" || name === "__zoomBy");
    // There is one slot for a camera command before ready. The zoom, the flight and the bearing
    // reset were each overwritten by the next command, and only the fit is left. The replay load
    // waits separately, so it is not lost to the fit.
    expect(moves).toEqual(["__fitCoords"]);
    expect(names.indexOf("__fitCoords")).toBeGreaterThan(names.indexOf("__replayLoad"));
  });
});

type PictureCall = { name: string; args: unknown[] };

/** The record a picture statement carries. */
function picture(call: PictureCall | undefined): Record<string, unknown> {
  return twiceDecoded(call as never) as Record<string, unknown>;
}

/**
 * Whole pictures and updates together, in the order sent. Without a clear in between, index 0 is
 * the whole picture from ready and later entries are the updates.
 */
function pictureCalls(): PictureCall[] {
  return sent().filter((call) => call.name === "__apply" || call.name === "__update");
}

describe("keeping the page in step", () => {
  // Builds a new list and a new marker on each call, so a test that passes the same latitude twice
  // checks comparison by value and not by identity.
  const moved = (lat: number): MapMarker[] => [{ ...CAR, coordinate: { latitude: lat, longitude: 77.59 } }];

  it("sends the whole picture at ready, then only what changed, never before ready", async () => {
    const map = await mount({ markers: [CAR] });
    expect(webViewFake.statements).toEqual([]);
    ready();
    const [whole] = pictureCalls();
    expect(whole?.name).toBe("__apply");
    expect(picture(whole)).toMatchObject({ fit: true, followId: null, markers: [{ id: "42", lat: 12.97 }] });
    // Acknowledges the whole picture. Without this the update for the next rerender would be held
    // back and `pictureCalls` would be empty.
    webViewFake.answer();
    webViewFake.clearStatements();
    map.rerender({ markers: moved(13) });
    const [update] = pictureCalls();
    expect(update?.name).toBe("__update");
    // An exact match: the unchanged type and longitude must not be in the update, only the id and
    // the field that moved.
    expect(picture(update)).toEqual({ change: [{ id: "42", lat: 13 }] });
  });

  it("keeps one update in flight and merges what changes meanwhile into the next", async () => {
    const map = await mount({ markers: [CAR] });
    ready();
    // The whole picture has not been answered: nothing more goes.
    map.rerender({ markers: moved(13) });
    map.rerender({ markers: moved(14) });
    expect(pictureCalls()).toHaveLength(1);
    webViewFake.answer();
    // Latitude 13 never crosses. The update is worked out against what the page last received when
    // the answer frees the line, so 12.97 to 14 goes as one change.
    expect(pictureCalls().slice(1).map(picture)).toEqual([{ change: [{ id: "42", lat: 14 }] }]);
    // An answer for another number changes nothing; the right one lets the next update go.
    map.rerender({ markers: moved(15) });
    webViewFake.deliver({ type: "applied", seq: 999 });
    // Still the whole picture and one update, because 999 is not the number being waited for.
    // Accepting it would put a second update in flight.
    expect(pictureCalls()).toHaveLength(2);
    webViewFake.answer();
    expect(pictureCalls().map(picture).at(-1)).toEqual({ change: [{ id: "42", lat: 15 }] });
    // Nothing changed: nothing is sent.
    webViewFake.answer();
    map.rerender({ markers: moved(15) });
    // The marker objects are new but equal in value to what the page has, so no fourth statement
    // appears.
    expect(pictureCalls()).toHaveLength(3);
  });

  it("sends each drawing once: with the whole picture, and with the update that first needs it", async () => {
    const bus: MapMarker = { id: "b1", coordinate: { latitude: 12, longitude: 77 }, type: "bus" };
    const map = await mount({ markers: [CAR] });
    ready();
    const whole = picture(pictureCalls()[0]);
    // A marker names its drawing by the key in `art`, and the drawing itself is in `arts` under
    // that key. The keys are compared with the marker's own value, so the test does not depend on
    // how a key is formed.
    const carArt = (whole.markers as { art: string }[])[0]?.art ?? "";
    expect(Object.keys(whole.arts as object)).toEqual([carArt]);
    webViewFake.answer();
    map.rerender({ markers: [CAR, bus] });
    const first = picture(pictureCalls()[1]);
    const busArt = (first.add as { art: string }[])[0]?.art ?? "";
    expect(Object.keys(first.arts as object)).toEqual([busArt]);
    webViewFake.answer();
    map.rerender({ markers: [CAR, bus, { ...bus, id: "b2" }] });
    // The second bus differs from the first only in its id, so it uses a drawing the page already
    // holds and the update leaves `arts` out altogether.
    expect(picture(pictureCalls()[2])).not.toHaveProperty("arts");
  });

  it("sends the camera only when the request changes, not with every new marker list", async () => {
    const camera = { center: { latitude: 12.9, longitude: 77.5 }, zoom: 11 };
    const map = await mount({ markers: [CAR], camera });
    ready();
    webViewFake.answer();
    // The camera and its centre are copied into new objects with equal values. Were they compared
    // by identity, each new marker list would pull the map back from where the user had moved it.
    map.rerender({ markers: moved(13), camera: { ...camera, center: { ...camera.center } } });
    expect(picture(pictureCalls().at(-1))).toEqual({ change: [{ id: "42", lat: 13 }] });
    webViewFake.answer();
    map.rerender({ markers: moved(13), camera: { ...camera, zoom: 12 } });
    // Changing only the zoom from 11 to 12 sends the complete camera, centre included. `animated`
    // was not given and goes out as true.
    expect(picture(pictureCalls().at(-1))).toEqual({
      camera: { lat: 12.9, lng: 77.5, zoom: 12, animated: true },
    });
  });

  it("follows a marker only while the screen gives a camera too", async () => {
    const camera = { center: { latitude: 12.97, longitude: 77.59 }, zoom: 16 };
    const map = await mount({ markers: [CAR], followMarkerId: "42", camera });
    ready();
    expect(picture(pictureCalls()[0])).toMatchObject({ followId: "42" });
    webViewFake.answer();
    // "Paused": the screen drops its camera and keeps naming its vehicle, which a page not placed yet
    // would start on (this one was placed by the camera).
    map.rerender({ markers: [CAR], followMarkerId: "42" });
    // The nulls matter: a key left out of an update means "unchanged", so a dropped camera and an
    // ended follow have to be stated.
    expect(picture(pictureCalls().at(-1))).toEqual({
      camera: null,
      start: { id: "42", zoom: 17 },
      followId: null,
    });
  });

  it("names the followed vehicle again in the first update made after a hand gesture ended following", async () => {
    const camera = { center: { latitude: 12.97, longitude: 77.59 }, zoom: 16 };
    const onUserGesture = jest.fn();
    const map = await mount({ markers: [CAR], followMarkerId: "42", camera, onUserGesture });
    ready();
    webViewFake.answer();
    webViewFake.deliver({ type: "liveUserGesture" });
    expect(onUserGesture).toHaveBeenCalledTimes(1);
    // The screen keeps following and does nothing on the gesture: the vehicle's next move names it again.
    map.rerender({ markers: moved(13), followMarkerId: "42", camera, onUserGesture });
    // The camera goes to latitude 13 although the prop still says 12.97: while a marker is
    // followed, its own position is used as the centre and only the zoom of 16 comes from the
    // prop.
    expect(picture(pictureCalls().at(-1))).toEqual({
      change: [{ id: "42", lat: 13 }],
      camera: { lat: 13, lng: 77.59, zoom: 16, animated: true },
      followId: "42",
    });
    webViewFake.answer();
    map.rerender({ markers: moved(14), followMarkerId: "42", camera, onUserGesture });
    // Naming the vehicle again happens once for each gesture. Later moves leave `followId` out, as
    // the page is following already.
    expect(picture(pictureCalls().at(-1))).not.toHaveProperty("followId");
  });

  it("does not bring following back with an update made before the gesture was heard", async () => {
    const camera = { center: { latitude: 12.97, longitude: 77.59 }, zoom: 16 };
    const map = await mount({ markers: [CAR], followMarkerId: "42", camera });
    ready();
    webViewFake.answer();
    // The vehicle moved while the whole picture was unanswered; the gesture comes before the answer.
    map.rerender({ markers: moved(13), followMarkerId: "42", camera });
    // The order is the point here: the move to 13 is waiting when the gesture arrives and is
    // released only by the answer after it. If it named the vehicle, it would undo the user's drag
    // straight away.
    webViewFake.deliver({ type: "liveUserGesture" });
    webViewFake.answer();
    expect(picture(pictureCalls().at(-1))).not.toHaveProperty("followId");
    // A screen that stops following on the gesture names none.
    webViewFake.answer();
    map.rerender({ markers: moved(13) });
    // Now the screen itself names no vehicle, and that is a change the page has to be told about,
    // so an explicit null is sent.
    expect(picture(pictureCalls().at(-1))).toMatchObject({ followId: null });
  });

  it.each(["a style change", "a reload"])("starts the picture whole again after %s", async (name) => {
    jest.useFakeTimers();
    try {
      const map = await mount({ markers: [CAR], styleName: "street" });
      ready();
      webViewFake.answer();
      // In the reload case the style stays "street", so the whole picture can only be due to the
      // reload.
      const styleName = name === "a style change" ? "satellite" : "street";
      if (name === "a reload") {
        await advance(PAGE_READY_TIMEOUT_MS);
        // A page that has been ready is not watched, so the wait alone brings up no panel. The
        // failed load does, and it provides the Retry pressed next.
        webViewFake.failLoad();
        fireEvent.press(screen.getByLabelText("Retry"));
      }
      webViewFake.clearStatements();
      map.rerender({ markers: [CAR], styleName });
      if (name === "a reload") {
        expect(webViewFake.statements).toEqual([]);
        ready();
      }
      // Either way a whole picture is in flight at this point: the style change sent it at the
      // rerender, the reload at the new page's ready. It must be answered before the move can go
      // as an update.
      webViewFake.answer();
      map.rerender({ markers: moved(13), styleName });
      const names = pictureCalls().map((call) => call.name);
      expect(names).toEqual(["__apply", "__update"]);
      // The drawings are included again although the page was sent them once before, and the
      // marker is at its old latitude 12.97 because the move comes later.
      expect(picture(pictureCalls()[0])).toMatchObject({
        markers: [{ lat: 12.97 }],
        arts: expect.any(Object),
      });
    } finally {
      // Kept in `finally` so that a failed expectation does not leave fake timers on for the tests
      // after it.
      jest.useRealTimers();
    }
  });

  it("sends the whole picture again when an update goes unanswered for 5 s", async () => {
    jest.useFakeTimers();
    try {
      const map = await mount({ markers: [CAR] });
      ready();
      webViewFake.answer();
      map.rerender({ markers: moved(13) });
      // Cleared after the update has gone, so what is recorded from here on can only come from the
      // stall timer.
      webViewFake.clearStatements();
      await advance(PAGE_UPDATE_STALL_MS - 1);
      expect(webViewFake.statements).toEqual([]);
      await advance(1);
      // The whole picture is sent and not the update again: without an answer the provider cannot
      // tell what the page has applied, so a difference would have no known base.
      expect(pictureCalls().map((call) => call.name)).toEqual(["__apply"]);
    } finally {
      jest.useRealTimers();
    }
  });

  it("builds the page text once; markers, camera, style and replay changes never rebuild it", async () => {
    const map = await mount({ markers: [CAR] });
    ready();
    map.rerender({
      markers: [{ ...CAR }],
      camera: { center: { latitude: 1, longitude: 2 } },
      styleName: "satellite",
    });
    map.handle.replayLoad(points(5));
    map.rerender({ markers: [], cluster: true, styleName: "terrain" });
    // A rebuild would load a new page and lose the state of the running one, so everything that
    // changes often has to reach the page as a statement instead.
    expect(builds).toHaveBeenCalledTimes(1);
    expect(webViewFake.pages).toHaveLength(1);
  });

  it.each([
    ["a new cluster colour", {}, { clusterColor: "#ff0000" }],
    ["hideNativeZoom", { hideNativeZoom: true }, undefined],
  ])(
    "rebuilds the page on %s, watches it again and resends the last replay at its ready",
    async (_n, next, config) => {
      jest.useFakeTimers();
      try {
        const map = await mount({ markers: [CAR] });
        ready();
        map.handle.replayLoad(points(3), "car");
        map.rerender({ markers: [CAR], ...next }, config);
        // These two inputs are part of the page text itself, so a change means a second build and
        // a second page, which starts out not ready.
        expect(builds).toHaveBeenCalledTimes(2);
        expect(webViewFake.pages).toHaveLength(2);
        webViewFake.clearStatements();
        // The new page is not ready: a payload change is not sent to it.
        map.rerender({ markers: [{ ...CAR }], ...next }, config);
        expect(webViewFake.statements).toEqual([]);
        await advance(PAGE_READY_TIMEOUT_MS);
        expect(screen.getByTestId("map-error-panel")).toBeTruthy();
        ready();
        expect(screen.queryByTestId("map-error-panel")).toBeNull();
        // `replayLoad` was called once, on the old page. The provider remembers its three points
        // and loads them into the new page, in one push, without the screen asking again. This
        // ready also came after the panel was shown and is still accepted.
        expect(callNames(webViewFake.statements)).toEqual(["__apply", ...replayLoadCalls(1)]);
      } finally {
        jest.useRealTimers();
      }
    },
  );
});

describe("basemap notice", () => {
  it("shows a small notice with Retry when the page reports its basemap failed; Retry asks again", async () => {
    await mount({ markers: [CAR], styleName: "satellite" });
    ready();
    expect(screen.queryByTestId("map-basemap-notice")).toBeNull();
    webViewFake.deliver({ type: "basemap", state: "failed" });
    expect(screen.getByText("Map background couldn't load")).toBeTruthy();
    // The page and its markers stay: no error panel over them.
    expect(screen.queryByTestId("map-error-panel")).toBeNull();
    webViewFake.clearStatements();
    fireEvent.press(screen.getByTestId("map-basemap-retry"));
    expect(screen.queryByTestId("map-basemap-notice")).toBeNull();
    // Retry sends the current style again as a statement, so the page is not reloaded and its
    // markers and replay are kept. The notice goes as soon as Retry is pressed and returns only if
    // the page reports another failure.
    const [again] = sent().filter((call) => call.name === "__setStyle");
    expect(again?.args[0]).toMatchObject({ sources: { base: { type: "raster" } } });
    webViewFake.deliver({ type: "basemap", state: "failed" });
    expect(screen.getByTestId("map-basemap-notice")).toBeTruthy();
    webViewFake.deliver({ type: "basemap", state: "loaded" });
    expect(screen.queryByTestId("map-basemap-notice")).toBeNull();
  });

  it("stands at the top of the map's free area: below the top inset, inside the side padding", async () => {
    await mount({ mapPadding: { top: 10, left: 72, right: 80 }, topLeftInset: 60 });
    ready();
    webViewFake.deliver({ type: "basemap", state: "failed" });
    const row = screen.getByTestId("map-basemap-notice").parent?.parent;
    // With a top padding of 10 and an inset of 60, the row stands at 68, which is 8 below the
    // inset; left and right are the padding as given. The text match needs these three style keys
    // side by side in this order.
    expect(JSON.stringify(row?.props.style)).toContain('"top":68,"left":72,"right":80');
  });
});

describe("basemap notice on a short map", () => {
  // The test renderer measures nothing, so heights reach the provider only through these layout
  // events. The map's height must be given before the failure if the notice is to be placed by it.
  function layout(testID: string, height: number) {
    fireEvent(screen.getByTestId(testID), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 380, height } },
    });
  }
  const zooms = () =>
    sent()
      .filter((call) => call.name === "__zoomBy")
      .map((call) => call.args[0] as number);

  it("is a bar under the page, which ends above it zoomed out to keep its view, and zooms back after", async () => {
    await mount({ markers: [CAR] });
    ready();
    layout("web-map", 190);
    webViewFake.deliver({ type: "basemap", state: "failed" });
    const bar = screen.getByTestId("map-basemap-notice");
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ position: "absolute", bottom: 0, left: 0 });
    layout("map-basemap-notice", 50);
    // The page's bottom edge moves up by the bar's measured height, so it keeps 190 - 50 = 140 of
    // its height.
    expect(StyleSheet.flatten(webViewFake.props.style)).toMatchObject({ bottom: 50 });
    expect(zooms()).toHaveLength(1);
    // One zoom level doubles the scale, so shrinking the view by 140/190 takes log2(140/190),
    // about -0.44 levels. The shorter page then shows the same stretch of ground from top to
    // bottom.
    expect(zooms()[0]).toBeCloseTo(Math.log2(140 / 190), 5);
    // Retry is the refresh sign, spoken as Retry.
    expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
    webViewFake.deliver({ type: "basemap", state: "loaded" });
    expect(screen.queryByTestId("map-basemap-notice")).toBeNull();
    expect(StyleSheet.flatten(webViewFake.props.style).bottom).toBe(0);
    expect(zooms()).toHaveLength(2);
    // The exact opposite of the first step, about +0.44, so the two cancel and the map ends at the
    // zoom it started from.
    expect(zooms()[1]).toBeCloseTo(-Math.log2(140 / 190), 5);
  });

  // The last case does nothing to the provider: the second "ready" alone, from a view that was
  // never reloaded, has to be taken as the sign of a new page.
  it.each<[string, (map: Harness) => void]>([
    ["its renderer was lost", () => webViewFake.loseRenderer()],
    [
      "a new cluster colour rebuilt its text",
      (map) => map.rerender({ markers: [CAR] }, { clusterColor: "#f00" }),
    ],
    ["hidden zoom buttons rebuilt its text", (map) => map.rerender({ markers: [CAR], hideNativeZoom: true })],
    ["the frame navigated itself away and was put back", () => undefined],
  ])("a new page after %s opens at its own zoom, and its own bar zooms it out afresh", async (_n, renew) => {
    const map = await mount({ markers: [CAR] });
    ready();
    layout("web-map", 190);
    webViewFake.deliver({ type: "basemap", state: "failed" });
    layout("map-basemap-notice", 50);
    expect(zooms()).toHaveLength(1);
    webViewFake.clearStatements();
    renew(map);
    ready();
    // The old page's bar is gone with it; the new page was never zoomed out, so it is not zoomed back in.
    expect(screen.queryByTestId("map-basemap-notice")).toBeNull();
    // Zooming back in here would leave the new page about 0.44 levels too close, since the zooming
    // out was done to the old page only.
    expect(zooms()).toEqual([]);
    webViewFake.deliver({ type: "basemap", state: "failed" });
    layout("map-basemap-notice", 50);
    expect(zooms()).toHaveLength(1);
    // The full step again: the bar's earlier height and zoom must not be remembered across pages,
    // or the new page would get no correction.
    expect(zooms()[0]).toBeCloseTo(Math.log2(140 / 190), 5);
  });

  it("floats at the top of a tall map, which keeps its whole height and zoom", async () => {
    await mount({ markers: [CAR] });
    ready();
    layout("web-map", 600);
    webViewFake.deliver({ type: "basemap", state: "failed" });
    // At a height of 600 the notice is laid over the page instead of taking space from it, so the
    // page keeps its bottom edge at 0 and there is no zoom to make up for.
    expect(StyleSheet.flatten(screen.getByTestId("map-basemap-notice").props.style).position).toBeUndefined();
    expect(StyleSheet.flatten(webViewFake.props.style).bottom).toBe(0);
    expect(zooms()).toEqual([]);
  });
});

describe("style changes", () => {
  function styleCalls() {
    return sent().filter((call) => call.name === "__setStyle");
  }

  it("sends street to satellite at once while ready, and back again; never the first render's style", async () => {
    const map = await mount({ styleName: "street" });
    ready();
    expect(styleCalls()).toEqual([]);
    map.rerender({ styleName: "satellite" });
    const [satellite] = styleCalls();
    expect(satellite?.args[0]).toMatchObject({
      version: 8,
      sources: { base: { type: "raster", tileSize: 256 }, overlay: { type: "raster", tileSize: 256 } },
    });
    map.rerender({ styleName: "street" });
    // A style can cross in two forms: street as a text holding the style's address, satellite as a
    // complete style object.
    expect(styleCalls()[1]?.args[0]).toEqual(expect.stringContaining("/styles/liberty"));
    map.rerender({ styleName: "dark" });
    // Going from street to dark sends nothing, so the count stays at two.
    expect(styleCalls()).toHaveLength(2);
  });

  it("sends a style chosen before ready at ready, after the payload", async () => {
    const map = await mount({ styleName: "street" });
    map.rerender({ styleName: "terrain" });
    expect(webViewFake.statements).toEqual([]);
    ready();
    // The style follows the picture. It is sent at all because the page text was built with
    // "street", the first render's style, and is not rebuilt for "terrain".
    expect(callNames(webViewFake.statements)).toEqual(["__apply", "__setStyle"]);
    expect(styleCalls()[0]?.args[0]).toMatchObject({ layers: [{ id: "base", type: "raster" }] });
  });

  it("bakes the first render's style into the page and does not resend it at ready", async () => {
    await mount({ styleName: "satellite" });
    ready();
    expect(callNames(webViewFake.statements)).toEqual(["__apply"]);
    // The satellite style is written into the page text as JSON, so its tile size can be found
    // there. Sending it again at ready would load the same basemap twice.
    expect(webViewFake.pages[0]).toContain('"tileSize":256');
  });
});

describe("load watchdog and error panel", () => {
  // Must come before `mount`, because the watchdog's timer starts with the first render and a real
  // one could not be moved forward.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("shows the panel when no ready comes by 15,000 ms", async () => {
    await mount();
    // Checks both sides of the limit: nothing at 14,999 ms, the panel one millisecond later.
    await advance(PAGE_READY_TIMEOUT_MS - 1);
    expect(screen.queryByTestId("map-error-panel")).toBeNull();
    await advance(1);
    expect(screen.getByText("Map couldn't load")).toBeTruthy();
    expect(screen.getByText("Check your connection and try again.")).toBeTruthy();
    expect(screen.getByLabelText("Retry")).toBeTruthy();
  });

  it("shows the panel at once on a load error", async () => {
    await mount();
    webViewFake.failLoad();
    expect(screen.getByTestId("map-error-panel")).toBeTruthy();
  });

  it("Retry hides the panel, reloads the page and waits another 15 s", async () => {
    await mount();
    await advance(PAGE_READY_TIMEOUT_MS);
    fireEvent.press(screen.getByLabelText("Retry"));
    expect(screen.queryByTestId("map-error-panel")).toBeNull();
    expect(webViewFake.reloads).toBe(1);
    // Retry starts a new full wait. If the old timer were still counting, the panel would be back
    // at once and the reloaded page would have no time to start.
    await advance(PAGE_READY_TIMEOUT_MS - 1);
    expect(screen.queryByTestId("map-error-panel")).toBeNull();
    await advance(1);
    expect(screen.getByTestId("map-error-panel")).toBeTruthy();
  });

  it("a late ready hides the panel; a ready page is not watched", async () => {
    await mount();
    await advance(PAGE_READY_TIMEOUT_MS);
    ready();
    expect(screen.queryByTestId("map-error-panel")).toBeNull();
    // Two further full waits pass without a panel, so ready has ended the watch and not merely
    // hidden the panel once.
    await advance(PAGE_READY_TIMEOUT_MS * 2);
    expect(screen.queryByTestId("map-error-panel")).toBeNull();
  });

  it("a retried page is not ready until it says so", async () => {
    const map = await mount({ markers: [CAR] });
    ready();
    webViewFake.failLoad();
    fireEvent.press(screen.getByLabelText("Retry"));
    webViewFake.clearStatements();
    map.rerender({ markers: [{ ...CAR }] });
    map.handle.replayPlay();
    expect(webViewFake.statements).toEqual([]);
    ready();
    // Retry took the ready state back, so the marker list and the play command both waited. The
    // picture goes first, and the play given on the failed page is kept for the new one.
    expect(callNames(webViewFake.statements)).toEqual(["__apply", "__replayCmd"]);
  });
});

describe("the page's files", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("shows the placeholder map while the files are read, then the page", async () => {
    // Must be called before `mount`, since the provider asks for the files as it first renders.
    pageFilesFake.hold();
    const map = await mount({ markers: [CAR] });
    expect(screen.getByTestId("placeholder-map")).toBeTruthy();
    expect(screen.queryByTestId("embedded-web-view")).toBeNull();
    expect(screen.queryByTestId("map-error-panel")).toBeNull();
    // Commands given meanwhile wait for the page, as before any "ready".
    map.handle.fitToMarkers();
    await act(async () => pageFilesFake.release());
    expect(screen.queryByTestId("placeholder-map")).toBeNull();
    expect(builds).toHaveBeenCalledTimes(1);
    // `toBe` checks that the very object that was read is handed to the builder, with its images
    // passed on in the options and not copied.
    expect(builds.mock.calls[0]?.[0]).toBe(FAKE_PAGE_FILES);
    expect(builds.mock.calls[0]?.[1].vehicleImages).toBe(FAKE_PAGE_FILES.vehicleImages);
    expect(webViewFake.pages).toHaveLength(1);
    expect(webViewFake.statements).toEqual([]);
    ready();
    // The fit was asked for before there was any page text. It waits through both the file read
    // and the page's start, and goes after the picture so that there are markers to fit to.
    expect(callNames(webViewFake.statements)).toEqual(["__apply", "__fit"]);
  });

  it("reads the files once for the process: a map mounted later builds its page at once", async () => {
    await mount();
    expect(pageFilesFake.reads).toBe(0);
    expect(webViewFake.pages).toHaveLength(1);
  });

  it("shows the error panel at once when the files cannot be read; Retry reads them again", async () => {
    pageFilesFake.hold();
    await mount({ markers: [CAR] });
    await act(async () => pageFilesFake.releaseFailed());
    expect(screen.getByTestId("map-error-panel")).toBeTruthy();
    expect(pageFilesFake.reads).toBe(1);
    // Lets the next read succeed. It has to come before the press, because Retry starts that read
    // straight away.
    pageFilesFake.release();
    await act(async () => fireEvent.press(screen.getByLabelText("Retry")));
    expect(pageFilesFake.reads).toBe(2);
    expect(screen.queryByTestId("map-error-panel")).toBeNull();
    expect(webViewFake.pages).toHaveLength(1);
    ready();
    expect(callNames(webViewFake.statements)).toEqual(["__apply"]);
  });

  it("asks a Retry during a read that does not end to read the files afresh, not to wait on it", async () => {
    pageFilesFake.hold();
    await mount({ markers: [CAR] });
    await advance(PAGE_READY_TIMEOUT_MS);
    expect(screen.getByTestId("map-error-panel")).toBeTruthy();
    // The panel comes from the watchdog here, as the read neither failed nor ended. `again` counts
    // the reads that asked for a fresh start, and the first one did not.
    expect(pageFilesFake.again).toBe(0);
    await act(async () => fireEvent.press(screen.getByLabelText("Retry")));
    expect(pageFilesFake.reads).toBe(2);
    expect(pageFilesFake.again).toBe(1);
  });

  it("counts the read in the load watchdog: 15 s from the first render, not from the page text", async () => {
    pageFilesFake.hold();
    await mount();
    await advance(10_000);
    await act(async () => pageFilesFake.release());
    // 10,000 ms were spent on the read, so 4,999 more make 14,999, one short of the limit. Had the
    // watch started with the page text, the panel would not come until 25,000 ms.
    await advance(PAGE_READY_TIMEOUT_MS - 10_000 - 1);
    expect(screen.queryByTestId("map-error-panel")).toBeNull();
    await advance(1);
    expect(screen.getByTestId("map-error-panel")).toBeTruthy();
    ready();
    expect(screen.queryByTestId("map-error-panel")).toBeNull();
  });
});

describe("a page that becomes ready while its screen is held", () => {
  // A screen the user has left is held a moment later; its map's view answers nothing until it shows
  // again. A page that finishes starting in that time must still get everything that waited for it.
  it("sends nothing to the held view, and everything that waited once the screen shows again", async () => {
    const map = await mount({ markers: [CAR], styleName: "street" });
    map.handle.replayLoad(points(3), "bus");
    map.handle.replaySeek(0);
    map.handle.replayPlay();
    map.handle.flyTo({ center: { latitude: 10, longitude: 20 }, zoom: 12 });
    map.rerender({ markers: [CAR], styleName: "satellite" });
    // Everything above was asked for before ready and is still waiting. Ready then arrives while
    // the view is suspended, so being ready is not enough to send; the view must be able to take
    // statements as well.
    map.freeze(true);
    ready();
    expect(webViewFake.statements).toEqual([]);
    map.freeze(false);
    const calls = sent();
    // The order of release: picture, style, replay load with its settings, camera, then seek and
    // play. The camera goes after the load so that the load does not override it, and playback
    // comes last because it needs the track.
    expect(calls.map((c) => c.name)).toEqual([
      "__apply",
      "__setStyle",
      ...replayLoadCalls(1),
      "__flyTo",
      "__replayCmd",
      "__replayCmd",
    ]);
    expect(calls[1]?.args[0]).toMatchObject({ sources: { base: { type: "raster" } } });
    expect(calls.slice(-2).map(twiceDecoded)).toEqual([{ kind: "seek", value: 0 }, { kind: "play" }]);
    // Sent once: showing the screen again later repeats none of it.
    webViewFake.answer();
    webViewFake.clearStatements();
    map.freeze(true);
    map.freeze(false);
    expect(webViewFake.statements).toEqual([]);
  });

  it("keeps commands given while the view is held for the screen's return", async () => {
    const map = await mount({ markers: [CAR] });
    ready();
    webViewFake.answer();
    // A handle taken before the screen was left still reaches the provider.
    const handle = map.handle;
    map.freeze(true);
    webViewFake.clearStatements();
    handle.replayLoad(points(2), "car");
    handle.replaySetSpeed(4);
    handle.zoomBy(1);
    expect(webViewFake.statements).toEqual([]);
    map.freeze(false);
    const names = callNames(webViewFake.statements);
    // The speed set after the load causes no command of its own: the load is still waiting and
    // takes the value with it. The zoom follows once, after the load.
    expect(names).toEqual([...replayLoadCalls(1), "__zoomBy"]);
    expect(twiceDecoded(sent()[4])).toEqual({ kind: "speed", value: 4 });
  });

  it("reloads a page whose renderer went while the view was held once the screen shows, and watches it", async () => {
    jest.useFakeTimers();
    try {
      const map = await mount({ markers: [CAR] });
      ready();
      map.freeze(true);
      webViewFake.loseRenderer();
      expect(webViewFake.reloads).toBe(0);
      // Held longer than the load watchdog: the reload has not been made, so nothing is overdue.
      await advance(PAGE_READY_TIMEOUT_MS * 2);
      map.freeze(false);
      // The loss was only noted during the freeze, when there was no view to reload, and the
      // reload is made on return. The watchdog starts counting there too, so the panel needs
      // another full wait.
      expect(webViewFake.reloads).toBe(1);
      expect(screen.queryByTestId("map-error-panel")).toBeNull();
      await advance(PAGE_READY_TIMEOUT_MS);
      expect(screen.getByTestId("map-error-panel")).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it("sends a setting changed while the view is held, when no load carries it", async () => {
    const map = await mount({ markers: [CAR] });
    ready();
    map.handle.replayLoad(points(2), "car");
    webViewFake.answer();
    const handle = map.handle;
    map.freeze(true);
    webViewFake.clearStatements();
    handle.replaySetFollow(false);
    expect(webViewFake.statements).toEqual([]);
    map.freeze(false);
    // All four settings are sent, not only the changed one, and no load is among them: the page
    // already has the track, and loading it again would restart the replay.
    expect(sent().map(twiceDecoded)).toEqual([
      { kind: "speed", value: 1 },
      { kind: "follow", value: false },
      { kind: "showStops", value: true },
      { kind: "showArrows", value: true },
    ]);
  });
});

describe("page messages", () => {
  function events() {
    return {
      onMarkerPress: jest.fn(),
      onMapPress: jest.fn(),
      onRegionChange: jest.fn(),
      onUserGesture: jest.fn(),
      onReplayTelemetry: jest.fn(),
    };
  }

  it("ignores text that is not JSON, unknown types and replayFinished", async () => {
    const handlers = events();
    await mount(handlers);
    ready();
    webViewFake.deliver("not json {");
    webViewFake.deliver({ type: "teleport", id: "1" });
    // This is valid JSON but has no `type`, so parsing alone is not enough to accept a message.
    webViewFake.deliver("[1,2]");
    webViewFake.deliver({ type: "replayFinished" });
    for (const handler of Object.values(handlers)) expect(handler).not.toHaveBeenCalled();
  });

  it("turns presses, regions and gestures into the map's events", async () => {
    const handlers = events();
    await mount(handlers);
    // No "ready" is delivered in this test: messages from the page are handled whether or not it
    // has been announced. The page sends the id as the number 42 and the handler gets the text
    // "42", since marker ids are strings in the app.
    webViewFake.deliver({ type: "markerPress", id: 42 });
    webViewFake.deliver({ type: "mapPress", lat: 1.5, lng: 2.5 });
    webViewFake.deliver({ type: "region", lat: 10, lng: 20, zoom: 11.5 });
    webViewFake.deliver({ type: "liveUserGesture" });
    expect(handlers.onMarkerPress).toHaveBeenCalledWith("42");
    expect(handlers.onMapPress).toHaveBeenCalledWith({ latitude: 1.5, longitude: 2.5 });
    expect(handlers.onRegionChange).toHaveBeenCalledWith({
      center: { latitude: 10, longitude: 20 },
      zoom: 11.5,
    });
    expect(handlers.onUserGesture).toHaveBeenCalledTimes(1);
  });

  it("passes telemetry's eleven fields, playing as a boolean and stop reduced to kind and duration", async () => {
    const handlers = events();
    await mount(handlers);
    const base = {
      type: "replayTelemetry",
      fraction: 0.5,
      lat: 12,
      lng: 77,
      speedKmph: 30,
      headingDeg: 90,
      distanceTravelledM: 1200,
      remainingDistanceM: 800,
      elapsedMs: 60000,
      remainingMs: 40000,
    };
    webViewFake.deliver({
      ...base,
      playing: 1,
      stop: { kind: "parking", durationMs: 90000, extra: "x" },
      more: 1,
    });
    webViewFake.deliver({ ...base, playing: 0, stop: null });
    // Nine fields remain without `type`; `playing` and `stop` make eleven. The exact match also
    // proves that `more` and the stop's `extra` are dropped, so the page cannot add fields to what
    // the app receives.
    const { type: _type, ...fields } = base;
    expect(handlers.onReplayTelemetry.mock.calls).toEqual([
      [{ ...fields, playing: true, stop: { kind: "parking", durationMs: 90000 } }],
      [{ ...fields, playing: false, stop: null }],
    ]);
  });

  it("opens an http(s) link the page hands over outside the app, and nothing else", async () => {
    await mount();
    webViewFake.deliver({ type: "openLink", url: "https://www.openstreetmap.org/copyright" });
    webViewFake.deliver({ type: "openLink", url: "javascript:alert(1)" });
    webViewFake.deliver({ type: "openLink", url: "file:///etc/passwd" });
    // The whole list is compared, so it also shows that the `javascript:` and `file:` addresses
    // were turned away by their scheme and never reached the link opener.
    expect(linksFake.opened).toEqual(["https://www.openstreetmap.org/copyright"]);
  });
});
