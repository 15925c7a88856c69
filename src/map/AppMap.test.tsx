import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { createRef, useImperativeHandle } from "react";
import { nativeMapsFake } from "../../test/fakes/nativeMaps";
import { webViewFake } from "../../test/fakes/embeddedWebView";
import { renderWithProviders } from "../../test/render";
import { useAuthStore } from "../core/session/authStore";
import { AppText } from "../shell/ui/AppText";
import { AppMap } from "./AppMap";
import { BlankMapProvider } from "./providers/BlankMapProvider";
import { createBlankMapHandle } from "./providers/blankHandle";
import { getSessionMapEngine, resetSessionMapEngine } from "./providers/mapHealth";
import { GoogleMapsProvider } from "./providers/native/GoogleMapsProvider";
import type { MapProvider } from "./providers/providerChoice";
import type { AppMapProps, MapHandle, MapProviderProps } from "./types";

jest.mock("./providers/web/EmbeddedWebView", () => jest.requireActual("../../test/fakes/embeddedWebView"));

// The provider chosen for the process, set per test.
let mockChoice: MapProvider;
// A getter hands out the value of `mockChoice` at the moment of reading. A plain property would be
// fixed when the mock is created, before a `beforeEach` has chosen a provider.
jest.mock("./providers/activeProvider", () => ({
  get chosenMapProvider() {
    return mockChoice;
  },
}));

const received: MapProviderProps[] = [];
/**
 * One constant object, so a test can check by identity that the screen's reference reaches the
 * provider's handle. Its `replayLoad` answers true, unlike the blank handle it is built from.
 */
const recordingHandle = { ...createBlankMapHandle(), replayLoad: () => true };

function RecordingProvider(props: MapProviderProps) {
  received.push(props);
  useImperativeHandle(props.ref, () => recordingHandle, []);
  return null;
}

/**
 * Throws on every draw, so an error boundary that tries it again fails again.
 */
function ThrowingProvider(): never {
  throw new Error("native view exploded");
}

const google: MapProvider = {
  name: "google-maps",
  Component: GoogleMapsProvider,
  capabilities: { traffic: true },
};
const markers = [{ id: "v1", coordinate: { latitude: 12.97, longitude: 77.59 }, type: "car" }];

/**
 * These look-ups give null instead of throwing, so the same helper serves for both presence and
 * absence.
 */
const pill = () => screen.queryByTestId("map-slow-pill");
const card = () => screen.queryByTestId("map-error-card");
const tryAgain = () => screen.queryByTestId("map-try-google");
/**
 * `act` applies the state changes the timers cause before the next expectation runs. It needs the
 * fake timers to be installed already.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

let warn: jest.SpyInstance;

beforeEach(() => {
  received.length = 0;
  nativeMapsFake.reset();
  webViewFake.reset();
  // A test that switches to the basic map would otherwise leave that engine in force for the next
  // test.
  resetSessionMapEngine();
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

describe("AppMap on the web map", () => {
  beforeEach(() => {
    mockChoice = { name: "web-map", Component: RecordingProvider, capabilities: { traffic: false } };
  });

  it("hands every property, events included, unchanged to the provider and forwards its reference", () => {
    const props: AppMapProps = {
      markers,
      routes: [{ id: "r", coordinates: [] }],
      geofences: [{ id: "g", coordinates: [] }],
      camera: { center: { latitude: 12, longitude: 77 }, zoom: 14 },
      followMarkerId: "v1",
      cluster: true,
      styleName: "terrain",
      showCompass: false,
      mapPadding: { bottom: 20 },
      topLeftInset: 80,
      style: { height: 120 },
      onMarkerPress: jest.fn(),
      onMapPress: jest.fn(),
      onRegionChange: jest.fn(),
      onUserGesture: jest.fn(),
      onLiveFrame: jest.fn(),
      onReplayTelemetry: jest.fn(),
      onNativeMapLoaded: jest.fn(),
    };
    const ref = createRef<MapHandle>();
    render(<AppMap {...props} ref={ref} />);
    const { ref: forwarded, ...rest } = received.at(-1) as MapProviderProps;
    expect(forwarded).toBe(ref);
    // Comparing the sorted key lists catches a property that was dropped as well as one that was
    // added; the loop below then compares each value by identity, so a copied array or a wrapped
    // callback would fail.
    expect(Object.keys(rest).sort()).toEqual(Object.keys(props).sort());
    for (const key of Object.keys(props) as (keyof AppMapProps)[]) expect(rest[key]).toBe(props[key]);
    expect(ref.current).toBe(recordingHandle);
    expect(card()).toBeNull();
    expect(tryAgain()).toBeNull();
  });

  it("replaces a provider that fails while drawing by the placeholder with the same style", async () => {
    mockChoice = { name: "web-map", Component: ThrowingProvider, capabilities: { traffic: false } };
    const ref = createRef<MapHandle>();
    jest.spyOn(console, "error").mockImplementationOnce(() => undefined);
    await renderWithProviders(<AppMap markers={markers} style={{ height: 180 }} ref={ref} />);
    expect(screen.getByTestId("placeholder-map")).toHaveStyle({ height: 180 });
    expect(warn).toHaveBeenCalledWith(
      "[map] provider failed — falling back to placeholder:",
      "native view exploded",
    );
    // The fallback is drawn without the reference, so the screen must cope with a null handle
    // after a provider failure.
    expect(ref.current).toBeNull();
  });

  it("draws a plain box with the screen's overlays and a handle that does nothing", async () => {
    const ref = createRef<MapHandle>();
    await renderWithProviders(
      <BlankMapProvider ref={ref} style={{ height: 200 }}>
        <AppText>overlay</AppText>
      </BlankMapProvider>,
    );
    expect(screen.getByTestId("app-map-blank")).toHaveStyle({ height: 200 });
    expect(screen.getByText("overlay")).toBeTruthy();
    const handle = ref.current as MapHandle;
    expect(handle.replayLoad([{ lat: 1, lng: 1, t: 0 }], "car")).toBe(false);
    await expect(handle.pointForCoordinate({ latitude: 12, longitude: 77 })).resolves.toBeNull();
  });
});

describe("AppMap on the native map, under load supervision", () => {
  beforeEach(() => {
    mockChoice = google;
    // Installed before the map is rendered, so the waiting periods start on the simulated clock.
    jest.useFakeTimers();
  });

  it("shows neither pill nor card for a map loaded at 0.5 s, and passes the load on to the screen", async () => {
    const onLoaded = jest.fn();
    await renderWithProviders(<AppMap markers={markers} onNativeMapLoaded={onLoaded} />);
    advance(500);
    nativeMapsFake.fire.loaded();
    expect(onLoaded).toHaveBeenCalledTimes(1);
    // Forty steps of 500 ms carry the clock from 0.5 s to 20.5 s, past both limits. Checking after
    // each step also catches a pill or card that shows only for a moment.
    for (let t = 0; t < 20_000; t += 500) {
      advance(500);
      expect(pill()).toBeNull();
      expect(card()).toBeNull();
    }
  });

  it("shows the slow pill from 0.9 s until the load at 3 s", async () => {
    await renderWithProviders(<AppMap markers={markers} />);
    advance(899);
    expect(pill()).toBeNull();
    advance(1);
    expect(screen.getByText("Loading map…")).toBeTruthy();
    // 899 + 1 + 2100 ms makes 3 s, when the load arrives. The further 20 s show that a load also
    // cancels the card due at 15 s.
    advance(2100);
    expect(pill()).not.toBeNull();
    nativeMapsFake.fire.loaded();
    expect(pill()).toBeNull();
    advance(20_000);
    expect(card()).toBeNull();
  });

  it("shows the card at 15 s; Retry mounts a new map, hides the card and waits anew; a late load clears it", async () => {
    await renderWithProviders(<AppMap markers={markers} />);
    advance(14_999);
    expect(card()).toBeNull();
    advance(1);
    expect(card()).not.toBeNull();
    expect(screen.getByText("Map couldn't load")).toBeTruthy();
    expect(screen.getByText("Check your connection and try again.")).toBeTruthy();
    expect(screen.getByLabelText("Retry")).toBeTruthy();
    expect(screen.getByLabelText("Use basic map")).toBeTruthy();
    // The map underneath stays mounted while the card shows.
    expect(nativeMapsFake.state.mapMounts).toBe(1);
    expect(nativeMapsFake.mounted).toBe(true);

    fireEvent.press(screen.getByTestId("map-error-card-retry"));
    // A second mount proves that Retry builds a new native map rather than just hiding the card.
    expect(nativeMapsFake.state.mapMounts).toBe(2);
    expect(card()).toBeNull();
    expect(pill()).toBeNull();
    advance(900);
    expect(pill()).not.toBeNull();
    // 900 + 14,099 + 1 ms is again exactly 15 s, counted from the press on Retry and not from the
    // first mount.
    advance(14_099);
    expect(card()).toBeNull();
    advance(1);
    expect(card()).not.toBeNull();
    // The native map reports itself loaded 20 s after the attempt began.
    advance(5_000);
    nativeMapsFake.fire.loaded();
    expect(card()).toBeNull();
    expect(pill()).toBeNull();
  });

  it("switches to the web map on 'Use basic map', keeps that for maps opened later, and back on request", async () => {
    const first = await renderWithProviders(<AppMap markers={markers} />);
    advance(15_000);
    fireEvent.press(screen.getByTestId("map-error-card-use-basic"));
    expect(getSessionMapEngine()).toBe("basic");
    expect(screen.getByTestId("web-map")).toBeTruthy();
    expect(nativeMapsFake.mounted).toBe(false);
    expect(card()).toBeNull();
    expect(screen.getByText("Try Google Maps again")).toBeTruthy();
    // Unmounted so that the choice can only survive outside the component, and so that the
    // single-match queries below find just the second map.
    first.unmount();

    // Signing in, out and in again leaves the process-wide engine alone.
    act(() => useAuthStore.getState().login());
    act(() => useAuthStore.getState().logout());
    act(() => useAuthStore.getState().login());
    expect(getSessionMapEngine()).toBe("basic");

    const mountsBefore = nativeMapsFake.state.mapMounts;
    await renderWithProviders(<AppMap markers={markers} />);
    expect(screen.getByTestId("web-map")).toBeTruthy();
    expect(tryAgain()).not.toBeNull();
    // Well past both limits: the web map is not under load supervision, so neither pill nor card
    // may come, and no native map is mounted behind it.
    advance(20_000);
    expect(pill()).toBeNull();
    expect(card()).toBeNull();
    expect(nativeMapsFake.state.mapMounts).toBe(mountsBefore);

    fireEvent.press(screen.getByTestId("map-try-google"));
    expect(getSessionMapEngine()).toBe("google");
    expect(nativeMapsFake.state.mapMounts).toBe(mountsBefore + 1);
    expect(screen.queryByTestId("web-map")).toBeNull();
    expect(tryAgain()).toBeNull();
    // The wait starts afresh with the new native map, so the pill is due 0.9 s after the press.
    advance(900);
    expect(pill()).not.toBeNull();
  });

  it("leaves maps already open where they are when the process-wide engine changes", async () => {
    await renderWithProviders(
      <>
        <AppMap markers={markers} />
        <AppMap markers={markers} />
      </>,
    );
    advance(15_000);
    expect(screen.getAllByTestId("map-error-card")).toHaveLength(2);
    // Only the first map is switched. The second keeps its card and its native map, because the
    // new engine applies to maps opened later.
    fireEvent.press(screen.getAllByTestId("map-error-card-use-basic")[0]!);
    expect(screen.getAllByTestId("map-error-card")).toHaveLength(1);
    expect(screen.getAllByTestId("map-try-google")).toHaveLength(1);
    expect(screen.getAllByTestId("web-map")).toHaveLength(1);
  });

  it("keeps the placeholder for a provider that throws while drawing, whatever is pressed", async () => {
    mockChoice = { name: "google-maps", Component: ThrowingProvider, capabilities: { traffic: true } };
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    const ref = createRef<MapHandle>();
    await renderWithProviders(<AppMap markers={markers} style={{ height: 240 }} ref={ref} />);
    // Under supervision the screen's style goes on the outer box, so the placeholder does not
    // carry the height, unlike in the web case above.
    expect(screen.getByTestId("placeholder-map")).not.toHaveStyle({ height: 240 });
    expect(warn).toHaveBeenCalledWith(
      "[map] provider failed — falling back to placeholder:",
      "native view exploded",
    );
    expect(ref.current).toBeNull();
    // The health goes on: the card still comes at 15 s.
    advance(15_000);
    // Neither Retry nor a change of engine brings the boundary back from its fallback. Each press
    // only moves the supervision around it on, which is why the card returns after another 15 s
    // and the button for Google Maps still appears.
    fireEvent.press(screen.getByTestId("map-error-card-retry"));
    expect(screen.getByTestId("placeholder-map")).toBeTruthy();
    advance(15_000);
    fireEvent.press(screen.getByTestId("map-error-card-use-basic"));
    expect(screen.getByTestId("placeholder-map")).toBeTruthy();
    expect(screen.queryByTestId("web-map")).toBeNull();
    fireEvent.press(screen.getByTestId("map-try-google"));
    expect(screen.getByTestId("placeholder-map")).toBeTruthy();
    expect(ref.current).toBeNull();
    (console.error as unknown as jest.SpyInstance).mockRestore();
  });
});
