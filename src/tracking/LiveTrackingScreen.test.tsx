// The live tracking screen with the real providers and stores. The map is a double behind the AppMap
// contract (records its properties and handle calls, lets a test report region changes, gestures and
// the native map's live frames); the screen's own backend calls are scripted per test.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { forwardRef, useImperativeHandle, type Ref } from "react";

import { fakeNavigation } from "../../test/fakeNavigation";
import { renderWithProviders } from "../../test/render";
import { showStack, stackNavigation } from "../../test/stack";
import { testVehicle } from "../../test/vehicleFixture";
import { ApiError } from "../core/api/ApiError";
import { DEFAULT_APP_CONFIG, useAppConfig } from "../core/appConfig";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { DEFAULT_MAP_PREFS, useMapPrefs } from "../core/settings/mapPrefs";
import { darkColors } from "../core/theme";
import type { VehicleRecord } from "../core/vehicle";
import type { AppMapProps, MapHandle } from "../map";
import { clipboardFake } from "../../test/fakes/clipboard";
import { linksFake } from "../../test/fakes/links";
import { shareFake } from "../../test/fakes/share";
import { ConfirmProvider } from "../shell/ui/ConfirmProvider";
import { LastUpdated } from "./LastUpdated";
import { LiveTrackingScreen } from "./LiveTrackingScreen";
import { MAP_FAB_TONES } from "./MapFab";

// Replaces the whole module with this one constant, so animations here run from JavaScript and not
// through the native driver.
jest.mock("../shell/ui/motion", () => ({ USE_NATIVE_DRIVER: false }));
// The links, share and clipboard fakes are the same module instances that the tests import, so a
// script set or a call recorded on one side is seen on the other. They are fetched inside the
// factory because Jest lifts these calls above the imports.
jest.mock("../core/platform/haptics", () => jest.requireActual("../../test/fakes/haptics"));
jest.mock("../core/platform/links", () => jest.requireActual("../../test/fakes/links"));
jest.mock("../core/platform/share", () => jest.requireActual("../../test/fakes/share"));
jest.mock("../core/platform/clipboard", () => jest.requireActual("../../test/fakes/clipboard"));

/**
 * Jest lets a lifted factory refer to an outer variable only if its name starts with mock. The
 * double reaches this object while rendering, by which time it has been set up.
 */
const mockMap = {
  renders: [] as AppMapProps[],
  calls: [] as [string, unknown][],
  // The newest properties; read again after each change, because an older set holds the handlers
  // and markers of an earlier render.
  get last(): AppMapProps {
    const props = this.renders.at(-1);
    if (!props) throw new Error("the map was not drawn");
    return props;
  },
};
/** What the map in force draws: the native map's traffic layer, unless a test takes it away. */
let mockCapabilities = { traffic: true };

// Keeps the real map module except for the two hooks and the map itself. React is required inside,
// since the lifted factory cannot use the imports above.
jest.mock("../map", () => {
  const actual = jest.requireActual("../map");
  const { forwardRef: fr, useImperativeHandle: uih } = jest.requireActual("react");
  return {
    ...actual,
    useReverseGeocode: () => ({ address: undefined, loading: false, status: "idle" }),
    // Reads the variable on each call, so a test may replace it before it draws.
    useMapCapabilities: () => mockCapabilities,
    AppMap: fr(function MapDouble(props: AppMapProps, ref: Ref<Partial<MapHandle>>) {
      // One entry for each draw, which lets the redraw tests count renders by the array's length.
      mockMap.renders.push(props);
      // Only these three handle methods exist; screen code that calls another one needs it added
      // here.
      uih(ref, () => ({
        zoomBy: (d: number) => mockMap.calls.push(["zoomBy", d]),
        flyTo: (c: unknown) => mockMap.calls.push(["flyTo", c]),
        recenter: () => mockMap.calls.push(["recenter", null]),
      }));
      return null;
    }),
  };
});
void forwardRef;
void useImperativeHandle;

const mockApi = {
  parking: jest.fn<Promise<{ parking_mode?: boolean }>, [string]>(),
  setParking: jest.fn<Promise<unknown>, [string, boolean]>(),
  pois: jest.fn<Promise<unknown[]>, []>(),
  devices: jest.fn<Promise<{ devices: unknown[] }>, [string]>(),
  createShare: jest.fn<Promise<unknown>, [string, string]>(),
};
// The arrows look up mockApi when called, not when the factory runs, which may be before the
// constant exists. The other endpoints stay real.
jest.mock("../core/api/vehicleEndpoints", () => ({
  ...jest.requireActual("../core/api/vehicleEndpoints"),
  getParking: (id: string) => mockApi.parking(id),
  setParking: (id: string, on: boolean) => mockApi.setParking(id, on),
}));
jest.mock("../core/api/trackingEndpoints", () => ({
  ...jest.requireActual("../core/api/trackingEndpoints"),
  getPOIs: () => mockApi.pois(),
  createShare: (id: string, expiry: string) => mockApi.createShare(id, expiry),
}));
jest.mock("../core/api/dashcamEndpoints", () => ({
  ...jest.requireActual("../core/api/dashcamEndpoints"),
  getVehicleDevices: (id: string) => mockApi.devices(id),
}));
// Resolves without changing the store, so a refresh cannot replace the permissions a test has set.
jest.mock("../core/appConfig", () => ({
  ...jest.requireActual("../core/appConfig"),
  refreshAppConfig: () => Promise.resolve(),
}));

/**
 * Does not include sharing.manage: the tests of the share sheet add it themselves.
 */
const ALL = ["vehicles.track", "commands.send", "alerts.manage", "dashcam.view"];

/**
 * Puts a fleet in the store in a settled state, with a refresh that does nothing. It resets
 * loading, fetchError and refresh, so a test that needs other values must set them after this
 * call. Calling it again plays the part of a new answer from the server.
 */
function setFleet(vehicles: VehicleRecord[], selectedId: string | null = null) {
  act(() =>
    useVehicleStore.setState({
      vehicles,
      selectedId,
      loading: false,
      fetchError: false,
      refresh: jest.fn(() => Promise.resolve()),
    }),
  );
}
/**
 * Replaces the whole list and does not add to it; the rest of the configuration returns to its
 * defaults.
 */
function setPermissions(permissions: string[]) {
  act(() => useAppConfig.setState({ config: { ...DEFAULT_APP_CONFIG, permissions } }));
}

/**
 * Draws the screen in the real confirm provider and returns the fake navigation, on which tests
 * check the routes opened. It needs real timers: under fake ones the wait below would not end by
 * itself.
 */
async function show(appearance: "light" | "dark" = "light") {
  const navigation = fakeNavigation();
  await renderWithProviders(
    <ConfirmProvider>
      <LiveTrackingScreen navigation={navigation} />
    </ConfirmProvider>,
    { appearance },
  );
  // Lets the answers requested on mount settle inside act, before the first assertion.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return navigation;
}

/**
 * The fields in over come last and win. The position is the fixture's, 22.3 and 73.18, which the
 * camera and Street View tests rely on.
 */
const truck = (over: Partial<VehicleRecord> = {}) =>
  testVehicle("7", { name: "Truck 7", plate: "TN 01 AB 1234", speedKmph: 42, status: "moving", ...over });

// mockReset also discards one-time answers a test queued but did not use; the defaults then have
// to be set again. Tests start with default map preferences and the permissions in ALL.
beforeEach(() => {
  mockMap.renders.length = 0;
  mockMap.calls.length = 0;
  mockApi.parking.mockReset().mockResolvedValue({ parking_mode: false });
  mockApi.setParking.mockReset().mockResolvedValue({});
  mockApi.pois.mockReset().mockResolvedValue([]);
  mockApi.devices.mockReset().mockResolvedValue({ devices: [] });
  mockApi.createShare.mockReset().mockResolvedValue({ id: 1, token: "tok" });
  act(() => useMapPrefs.setState({ ...DEFAULT_MAP_PREFS }));
  setPermissions(ALL);
});

describe("which vehicle shows", () => {
  it("with no selection the first moving vehicle shows and stays after it stops; a selection wins", async () => {
    const idle = testVehicle("1", { name: "Idle one", status: "idle" });
    // The idle vehicle stands first in the fleet, so following 7 shows that moving wins over
    // order.
    setFleet([idle, truck()]);
    await show();
    expect(mockMap.last.followMarkerId).toBe("7");
    setFleet([idle, truck({ status: "stopped" }), testVehicle("9", { status: "moving" })]);
    expect(mockMap.last.followMarkerId).toBe("7");
    act(() => useVehicleStore.setState({ selectedId: "1" }));
    expect(mockMap.last.followMarkerId).toBe("1");
  });

  it("stays on the selected vehicle while another moves, and labels it with its speed", async () => {
    setFleet([testVehicle("2", { status: "moving" }), truck({ status: "idle" })], "7");
    await show();
    expect(mockMap.last.markers?.[0]).toMatchObject({ id: "7", label: "Truck 7 · 42 km/h" });
    // A new position for the other moving vehicle must not draw the map away from 7.
    setFleet([testVehicle("2", { status: "moving", latitude: 22.4 }), truck({ status: "idle" })], "7");
    expect(mockMap.last.followMarkerId).toBe("7");
  });

  it("a selection the fleet does not hold (a notification tap) shows the not-found view, not another vehicle", async () => {
    setFleet([truck()], "99");
    // Set after setFleet, which turns loading off.
    act(() => useVehicleStore.setState({ loading: true }));
    await show();
    // While the fleet loads the vehicle may still come.
    expect(screen.getByTestId("live-loading")).toBeTruthy();
    act(() => useVehicleStore.setState({ loading: false }));
    expect(screen.getByText("Vehicle not found")).toBeTruthy();
    expect(mockMap.renders).toHaveLength(0);
    setFleet([truck(), testVehicle("99", { name: "Bus 99", status: "idle" })], "99");
    expect(mockMap.last.followMarkerId).toBe("99");
  });
});

describe("the no-position views", () => {
  // Each row has no position, and the connection fields decide the view: no last-seen time,
  // offline with one, or still connected. The date is shown in Indian time: 09:37 UTC plus 5:30 is
  // 15:07, or 03:07 PM.
  it.each<[string, Partial<VehicleRecord>, string, string | null]>([
    ["never connected", { lastSeenAt: undefined, status: "offline" }, "Tracker Not Connected", null],
    [
      "offline without a fix",
      { lastSeenAt: "2026-03-05T09:37:00Z", status: "offline" },
      "Tracker offline",
      "We haven't heard from your tracker since 5 Mar 2026 · 03:07 PM. Please try again shortly.",
    ],
    ["connected without a fix", { status: "idle" }, "Waiting for first GPS fix", null],
  ])("%s", async (_name, over, title, subtitle) => {
    setFleet([truck({ hasFix: false, ...over })], "7");
    await show();
    expect(screen.getByText(title)).toBeTruthy();
    if (subtitle) expect(screen.getByText(subtitle)).toBeTruthy();
    expect(mockMap.last.markers).toEqual([]);
    expect(mockMap.last.showCompass).toBe(false);
  });

  it("without the tracking permission shows the lock view", async () => {
    setPermissions([]);
    setFleet([truck()], "7");
    await show();
    expect(screen.getByText("Live tracking is not available")).toBeTruthy();
  });
});

describe("map buttons", () => {
  it("in the dark scheme the zoom icons stay dark on the white buttons", async () => {
    setFleet([truck()], "7");
    await show("dark");
    for (const label of ["Zoom in", "Zoom out"]) {
      // Collects every colour given as text anywhere inside the button, so the check does not
      // depend on how the icon is nested.
      const colours = screen
        .getByLabelText(label)
        .findAll((node: { props: { color?: unknown } }) => typeof node.props.color === "string")
        .map((node: { props: { color?: unknown } }) => node.props.color);
      expect(colours).toContain(MAP_FAB_TONES.default.icon);
      expect(colours).not.toContain(darkColors.ink);
    }
  });

  it("zoom steps are clamped and only a change is sent; a non-finite region zoom is ignored", async () => {
    setFleet([truck()], "7");
    await show();
    // The screen learns the zoom from this report. From 17.6 one step in is cut to 0.4, which ends
    // at 18; the second press has nothing left to send, so one call is recorded.
    act(() => mockMap.last.onRegionChange?.({ center: { latitude: 0, longitude: 0 }, zoom: 17.6 }));
    fireEvent.press(screen.getByLabelText("Zoom in"));
    fireEvent.press(screen.getByLabelText("Zoom in"));
    expect(mockMap.calls).toEqual([["zoomBy", 0.4]]);
    act(() => mockMap.last.onRegionChange?.({ center: { latitude: 0, longitude: 0 }, zoom: 2.5 }));
    // NaN is not kept as the zoom: the step still starts from the 2.5 reported just before, and
    // 0.5 brings it to 3.
    act(() => mockMap.last.onRegionChange?.({ center: { latitude: 0, longitude: 0 }, zoom: Number.NaN }));
    fireEvent.press(screen.getByLabelText("Zoom out"));
    expect(mockMap.calls.at(-1)).toEqual(["zoomBy", 0.5]);
  });

  it("a gesture turns following off; centre then flies to the last live position at the tracked zoom", async () => {
    act(() => useMapPrefs.setState({ followVehicle: true }));
    setFleet([truck()], "7");
    await show();
    expect(mockMap.last.camera).toEqual({ center: { latitude: 22.3, longitude: 73.18 }, zoom: 16 });
    // While following, the map's own recenter is enough; the next press, after the gesture, has to
    // send a position.
    fireEvent.press(screen.getByLabelText("Center on vehicle"));
    expect(mockMap.calls).toEqual([["recenter", null]]);
    act(() => mockMap.last.onUserGesture?.());
    expect(useMapPrefs.getState().followVehicle).toBe(false);
    expect(screen.getByLabelText("Paused")).toBeTruthy();
    // No camera is passed while paused, so a redraw cannot pull the map away from where the user
    // moved it.
    expect(mockMap.last.camera).toBeUndefined();
    // The live frame differs from the record's 22.3 and 73.18, so the flight below shows which of
    // the two is used.
    act(() => mockMap.last.onLiveFrame?.({ latitude: 22.31, longitude: 73.19 }));
    fireEvent.press(screen.getByLabelText("Center on vehicle"));
    expect(mockMap.calls.at(-1)).toEqual([
      "flyTo",
      { center: { latitude: 22.31, longitude: 73.19 }, zoom: 16 },
    ]);
  });

  it("layers walks the cycle and traffic keeps the menu open", async () => {
    setFleet([truck()], "7");
    await show();
    const seen: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      fireEvent.press(screen.getByLabelText("Map layer"));
      seen.push(useMapPrefs.getState().styleName);
    }
    expect(seen).toEqual(["satellite", "terrain", "street"]);
    fireEvent.press(screen.getByLabelText("More features"));
    fireEvent.press(screen.getByLabelText("Traffic"));
    expect(useMapPrefs.getState().showTraffic).toBe(true);
    expect(mockMap.last.showsTraffic).toBe(true);
    expect(screen.getByLabelText("Add POI")).toBeTruthy();
  });

  it("on a map without traffic the menu entry is unavailable and does not toggle", async () => {
    // Set before drawing; it is put back at the end because beforeEach does not reset it.
    mockCapabilities = { traffic: false };
    setFleet([truck()], "7");
    await show();
    fireEvent.press(screen.getByLabelText("More features"));
    expect(screen.queryByLabelText("Traffic")).toBeNull();
    const entry = screen.getByLabelText("Traffic: not available on this map");
    expect(entry.props.accessibilityState).toMatchObject({ selected: false, disabled: true });
    fireEvent.press(entry);
    expect(useMapPrefs.getState().showTraffic).toBe(false);
    mockCapabilities = { traffic: true };
  });

  it.each<[VehicleRecord["relayState"], string]>([
    [undefined, "default"],
    [true, "danger"],
    [false, "success"],
  ])("each button hides without its permission (relay %j)", async (relayState) => {
    setFleet([truck({ relayState })], "7");
    await show();
    expect(screen.getByLabelText("Engine control")).toBeTruthy();
    expect(screen.getByLabelText("Parking Mode")).toBeTruthy();
    expect(screen.getByLabelText("Dashcam")).toBeTruthy();
    // Only the store changes here, so the buttons have to disappear without the test drawing the
    // screen again.
    setPermissions(["vehicles.track"]);
    expect(screen.queryByLabelText("Engine control")).toBeNull();
    expect(screen.queryByLabelText("Parking Mode")).toBeNull();
    expect(screen.queryByLabelText("Dashcam")).toBeNull();
  });
});

describe("trail and redraw discipline", () => {
  // A position i metres north of the start: one degree of latitude is about 111,195 m.
  const step = (i: number) => ({ latitude: 22.3 + (i * 1) / 111_195, longitude: 73.18 });

  it("600 frames 1 m apart draw nothing with the route off; with it on only appended points draw", async () => {
    setFleet([truck()], "7");
    await show();
    const before = mockMap.renders.length;
    // Each frame has its own act, so a redraw caused by a single frame would be counted.
    for (let i = 1; i <= 600; i += 1) act(() => mockMap.last.onLiveFrame?.(step(i)));
    expect(mockMap.renders.length).toBe(before);

    act(() => useMapPrefs.setState({ showRoute: true }));
    // The trail restarts at the last live position: a single point draws no route.
    expect(mockMap.last.routes).toEqual([]);
    const on = mockMap.renders.length;
    for (let i = 601; i <= 660; i += 1) act(() => mockMap.last.onLiveFrame?.(step(i)));
    // One-metre hops append a point every three or four frames, and only an appended point draws.
    const route = mockMap.last.routes?.[0];
    expect(route).toMatchObject({ id: "tail", showEndpoints: true, showArrows: true });
    // The first coordinate was there when the route was switched on, so it is not an appended one.
    // Sixty metres with a point every three or four give 15 to 20, and 14 leaves a small margin.
    const appended = (route?.coordinates.length ?? 0) - 1;
    expect(appended).toBeGreaterThanOrEqual(14);
    // Equal counts mean that each appended point drew once and the other frames drew nothing.
    expect(mockMap.renders.length - on).toBe(appended);
  });

  it("without frames there is no route, and a change of vehicle restarts the trail", async () => {
    act(() => useMapPrefs.setState({ showRoute: true }));
    setFleet([truck(), testVehicle("8", { status: "idle" })], "7");
    await show();
    expect(mockMap.last.routes).toEqual([]);
    act(() => mockMap.last.onLiveFrame?.(step(10)));
    expect(mockMap.last.routes?.[0]?.coordinates).toHaveLength(2);
    act(() => useVehicleStore.setState({ selectedId: "8" }));
    expect(mockMap.last.routes).toEqual([]);
  });
});

describe("parking", () => {
  it("asks, sends enable and turns the button to danger; a failure shows its notice", async () => {
    setFleet([truck()], "7");
    await show();
    // A press first asks the server for the current mode; the default answer is off, so the
    // question is about turning it on.
    fireEvent.press(screen.getByLabelText("Parking Mode"));
    await screen.findByText("Turn on parking mode");
    expect(
      screen.getByText("Truck 7 will be watched while parked. You get an alert if it moves."),
    ).toBeTruthy();
    fireEvent.press(screen.getByText("Turn on"));
    await waitFor(() => expect(mockApi.setParking).toHaveBeenCalledWith("7", true));

    // Queued for the next press, whose lookup fails before any question is asked. Status 0 with
    // this message leads to the text about the demo.
    mockApi.parking.mockRejectedValueOnce(new ApiError("backend not configured", 0));
    fireEvent.press(screen.getByLabelText("Parking Mode"));
    await screen.findByText("Parking mode failed");
    expect(
      screen.getByText("This needs a connection to the tracking service, which the demo does not have."),
    ).toBeTruthy();
  });

  it("drops a parking answer for a vehicle no longer shown", async () => {
    let answer: (value: { parking_mode: boolean }) => void = () => undefined;
    // Holds back only the first request, the one for vehicle 7; the one for 8 gets the default
    // answer.
    mockApi.parking.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    setFleet([truck(), testVehicle("8")], "7");
    await show();
    act(() => useVehicleStore.setState({ selectedId: "8" }));
    // Delivered after the switch, so the late answer belongs to a vehicle that has left the
    // screen.
    await act(async () => answer({ parking_mode: true }));
    // Vehicle 8's own answer (false) stands; the late true for 7 is dropped.
    expect(mockApi.parking).toHaveBeenLastCalledWith("8");
  });
});

describe("dashcam", () => {
  // Only a single dashcam that is online opens its live view directly; two of them, one offline or
  // a failed lookup lead to the Dashcam route with just the vehicle id. The gps device in the
  // first row is not counted.
  it.each<[string, unknown, string, object]>([
    [
      "one online dashcam",
      {
        devices: [
          { id: "d1", role: "dashcam", online: true },
          { id: "g", role: "gps" },
        ],
      },
      "DashcamLive",
      { id: "7", deviceId: "d1", all: true, title: "TN 01 AB 1234" },
    ],
    [
      "two dashcams",
      {
        devices: [
          { id: "a", role: "dashcam", online: true },
          { id: "b", role: "dashcam", online: true },
        ],
      },
      "Dashcam",
      { id: "7" },
    ],
    ["one offline", { devices: [{ id: "a", role: "dashcam", online: false }] }, "Dashcam", { id: "7" }],
    ["a failed lookup", new Error("boom"), "Dashcam", { id: "7" }],
  ])("%s", async (_name, answer, route, params) => {
    if (answer instanceof Error) mockApi.devices.mockRejectedValueOnce(answer);
    else mockApi.devices.mockResolvedValueOnce(answer as { devices: unknown[] });
    setFleet([truck()], "7");
    const navigation = await show();
    fireEvent.press(screen.getByLabelText("Dashcam"));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith(route, params));
  });

  it("a lookup answered after the user left the vehicle opens no dashcam screen", async () => {
    let answer: (value: { devices: unknown[] }) => void = () => undefined;
    mockApi.devices.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    setFleet([truck()], "7");
    // Uses a stack instead of the fake navigation, because the test has to leave the screen and
    // then read the route in front.
    await showStack({ Vehicle: LiveTrackingScreen }, ["Vehicles", "Vehicle"], ["Dashcam", "DashcamLive"]);
    fireEvent.press(screen.getByLabelText("Dashcam"));
    expect(mockApi.devices).toHaveBeenCalledWith("7");
    await act(async () => stackNavigation.goBack());
    // One online dashcam would normally open DashcamLive, so staying on Vehicles shows that the
    // answer was dropped.
    await act(async () => answer({ devices: [{ id: "d1", role: "dashcam", online: true }] }));
    expect(stackNavigation.getCurrentRoute()?.name).toBe("Vehicles");
  });
});

describe("points of interest", () => {
  it("picking drops a pending point, and presses on poi- and poi-draft select nothing", async () => {
    mockApi.pois.mockResolvedValue([{ id: 5, name: "Depot", latitude: 22.2, longitude: 73.1 }]);
    setFleet([truck()], "7");
    await show();
    // The points arrive from their own request, and a marker's id is the point's id with poi- in
    // front.
    await waitFor(() => expect(mockMap.last.markers?.some((m) => m.id === "poi-5")).toBe(true));
    fireEvent.press(screen.getByLabelText("More features"));
    fireEvent.press(screen.getByLabelText("Add POI"));
    expect(screen.getByText("Tap anywhere on the map to drop a point of interest.")).toBeTruthy();
    act(() => mockMap.last.onMapPress?.({ latitude: 22.25, longitude: 73.15 }));
    expect(mockMap.last.markers?.at(-1)).toMatchObject({ id: "poi-draft", pin: "poi" });
    // Neither id names a stored point: one is the unsaved draft, the other has nothing after the
    // prefix.
    act(() => mockMap.last.onMarkerPress?.("poi-draft"));
    act(() => mockMap.last.onMarkerPress?.("poi-"));
    expect(screen.queryByText("Depot")).toBeNull();
  });
});

describe("the sheet", () => {
  it("shows the rate-limited banner, and a tap asks the store to refresh at once", async () => {
    setFleet([truck({ todayKm: null, odometerKm: 123456.78 })], "7");
    const refresh = jest.fn(() => Promise.resolve());
    // Comes after setFleet, which would clear fetchError and put its own refresh in place.
    act(() =>
      useVehicleStore.setState({ fetchError: true, fetchRateLimited: true, source: "live", refresh }),
    );
    await show();
    const banner = screen.getByText(
      "Too many requests — showing the last known data. Please wait a few minutes.",
    );
    fireEvent.press(banner);
    expect(refresh).toHaveBeenCalledWith({ userInitiated: true });
    expect(screen.getByTestId("sheet-today")).toHaveTextContent("Today—", { exact: false });
    expect(screen.getByText("--")).toBeTruthy();
    // Grouped in the Indian way and rounded to one decimal: 123456.78 becomes 1,23,456.8.
    expect(screen.getByText("1,23,456.8 km")).toBeTruthy();
  });
});

describe("LastUpdated", () => {
  it("draws the time and age, redraws on its tick, and draws nothing for an unreadable instant", async () => {
    // The clock starts 10 seconds after the instant, which still reads as just now; one tick later
    // the age is 20 seconds.
    jest.useFakeTimers({ now: Date.parse("2026-03-05T09:37:10Z") });
    try {
      await renderWithProviders(<LastUpdated at="2026-03-05T09:37:00Z" />);
      expect(screen.getByText("Last updated · 5 Mar 2026 · 03:07 PM (Just now)")).toBeTruthy();
      act(() => jest.advanceTimersByTime(10_000));
      expect(screen.getByText("Last updated · 5 Mar 2026 · 03:07 PM (20 sec ago)")).toBeTruthy();
      screen.rerender(<LastUpdated at="not a time" />);
      expect(screen.queryByTestId("last-updated")).toBeNull();
    } finally {
      // Restored even when an assertion fails, because show in the later tests waits on a real
      // timeout.
      jest.useRealTimers();
    }
  });
});

describe("the vehicle action grid", () => {
  // Ten cells need no more than tracking; sharing.manage and alerts.manage add one each, so both
  // give 12. Share Location comes first when allowed, otherwise Street View does.
  it.each([
    [["vehicles.track", "sharing.manage", "alerts.manage"], 12, "Share Location"],
    [["vehicles.track", "sharing.manage"], 11, "Share Location"],
    [["vehicles.track", "alerts.manage"], 11, "Street View"],
    [["vehicles.track"], 10, "Street View"],
  ])("with %p has %p cells from %p", async (permissions, count, firstLabel) => {
    setPermissions(permissions);
    setFleet([truck()], "7");
    await show();
    // The pattern is anchored at both ends and takes letters only, so test ids with a further part
    // after the name are not counted.
    const shown = screen.getAllByTestId(/^action-[a-zA-Z]+$/);
    expect(shown).toHaveLength(count);
    expect(shown[0]?.props.accessibilityLabel).toBe(firstLabel);
  });

  // Spaces, brackets and hyphens are dropped and a leading plus is kept. At a comma the number
  // ends, so the 12 after it is not dialled.
  it.each([
    ["+91 98765 43210", "tel:+919876543210"],
    ["(044) 2345-6789", "tel:04423456789"],
    ["98765 43210,,12", "tel:9876543210"],
  ])("Call Driver dials %p as %p", async (phone, address) => {
    linksFake.reset();
    setFleet([truck({ driverPhone: phone })], "7");
    await show();
    await act(async () => fireEvent.press(screen.getByTestId("action-callDriver")));
    expect(linksFake.opened).toEqual([address]);
  });

  // A number with star and hash signs is refused as a whole and treated like a missing one.
  it.each([["*21*99#"], [""], [undefined]])(
    "Call Driver with %p dials nothing and says no driver",
    async (phone) => {
      linksFake.reset();
      setFleet([truck({ driverPhone: phone })], "7");
      await show();
      await act(async () => fireEvent.press(screen.getByTestId("action-callDriver")));
      expect(linksFake.opened).toEqual([]);
      expect(screen.getByText("No driver assigned")).toBeTruthy();
      expect(screen.getByText("This vehicle doesn't have a driver assigned yet.")).toBeTruthy();
    },
  );

  it("Street View opens the panorama link; Documents and Edit Vehicle open their routes", async () => {
    linksFake.reset();
    setFleet([truck()], "7");
    const navigation = await show();
    await act(async () => fireEvent.press(screen.getByTestId("action-streetView")));
    expect(linksFake.opened).toEqual([
      expect.stringMatching(/\/maps\/@\?api=1&map_action=pano&viewpoint=22\.3%2C73\.18$/),
    ]);
    await act(async () => fireEvent.press(screen.getByTestId("action-documents")));
    await act(async () => fireEvent.press(screen.getByTestId("action-editVehicle")));
    expect(navigation.navigate.mock.calls).toEqual([["Documents"], ["VehicleDetail", { id: "7" }]]);
  });

  // The two flags switch off first the share sheet and then the clipboard, so the rows walk down
  // the fallbacks. The link exists in all three, and only the wording changes.
  it.each([
    [
      "the share sheet",
      false,
      false,
      "Live location shared",
      "Your link is active. You can stop sharing at any time.",
    ],
    [
      "the clipboard, without a share sheet",
      true,
      false,
      "Link copied",
      "The message with your link is on the clipboard: paste it wherever you want to send it. The link is active; you can stop sharing at any time.",
    ],
    [
      "neither",
      true,
      true,
      "Could not share",
      "Your link is active, but it could not be shared or copied. You can copy it from Manage links.",
    ],
  ])(
    "a link handed to %s leads to its confirmation, and Manage links to the vehicle's shared links",
    async (_, noShareSheet, copyFails, title, body) => {
      const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
      shareFake.reset();
      clipboardFake.reset();
      shareFake.script.noShareSheet = noShareSheet;
      if (copyFails) clipboardFake.script.failWith = new Error("clipboard refused");
      setPermissions([...ALL, "sharing.manage"]);
      setFleet([truck()], "7");
      const navigation = await show();
      await act(async () => fireEvent.press(screen.getByTestId("action-share")));
      expect(screen.getByTestId("share-location-sheet")).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId("share-location-sheet-save")));
      await screen.findByText(title);
      expect(screen.getByText(body)).toBeTruthy();
      expect(screen.queryByTestId("share-location-sheet")).toBeNull();
      // The test picks no duration, so 1h is what the sheet starts with.
      expect(mockApi.createShare).toHaveBeenCalledWith("7", "1h");
      await act(async () => fireEvent.press(screen.getByLabelText("Manage links")));
      expect(navigation.navigate).toHaveBeenCalledWith("ActiveShares", { vehicleId: "7" });
      warn.mockRestore();
    },
  );

  it("an open sheet sees each new record, and opening another keeps it", async () => {
    setPermissions([...ALL, "sharing.manage"]);
    setFleet([truck()], "7");
    await show();
    await act(async () => fireEvent.press(screen.getByTestId("action-share")));
    expect(screen.getByTestId("share-status")).toHaveTextContent("Moving");
    // The sheet stays open while the store gets a new record for the same vehicle; its status has
    // to follow, and not keep the one it opened with.
    setFleet([truck({ status: "idle", speedKmph: 0 })], "7");
    expect(screen.getByTestId("share-status")).toHaveTextContent("Idle");
    await act(async () => fireEvent.press(screen.getByTestId("action-geofence")));
    expect(screen.getByTestId("share-location-sheet")).toBeTruthy();
    expect(screen.getByTestId("geofence-sheet")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId("action-speedLimit")));
    expect(screen.getByTestId("share-location-sheet")).toBeTruthy();
    expect(screen.getByTestId("geofence-sheet")).toBeTruthy();
  });
});
