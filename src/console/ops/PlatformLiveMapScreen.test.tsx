// The console live map with its map replaced by a double that records what it is given and the commands
// it receives; the vehicle and activity requests answer from memory; timers are fake.
import { createNavigationContainerRef, NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, screen } from "@testing-library/react-native";
import type { PlatformVehicleRow } from "../../core/api/platformEndpoints";
import { platformListPath } from "../../core/api/request";
import { ApiError } from "../../core/api/ApiError";
import { DEFAULT_MAP_PREFS, useMapPrefs } from "../../core/settings/mapPrefs";
import type { AppMapProps } from "../../map";
import { renderWithProviders } from "../../../test/render";
import { PlatformLiveMapScreen } from "./PlatformLiveMapScreen";

// Jest lifts jest.mock calls above the imports, so these replacements are in place before the
// screen's module loads.
jest.mock("../../shell/ui/motion", () => ({ USE_NATIVE_DRIVER: false }));
jest.mock("../../core/platform/haptics", () => jest.requireActual("../../../test/fakes/haptics"));

/**
 * The record shared between the map double and the tests. The mock prefix matters: Jest's hoisting
 * rejects a mock factory that refers to an outer variable without it.
 */
const mockMap = {
  renders: [] as AppMapProps[],
  calls: [] as [string, unknown][],
  // The props of the newest render, which is what the real map would be showing. It throws when
  // nothing was drawn, so a test fails with a clear message and not on an undefined read.
  get last(): AppMapProps {
    const props = this.renders.at(-1);
    if (!props) throw new Error("the map was not drawn");
    return props;
  },
  count(name: string): number {
    return this.calls.filter(([n]) => n === name).length;
  },
};

// The factory touches mockMap just inside the component, which runs after the constant has been
// set.
jest.mock("../../map", () => {
  const actual = jest.requireActual("../../map");
  const react = jest.requireActual("react");
  function MapDouble({ ref, ...props }: AppMapProps & { ref?: unknown }) {
    mockMap.renders.push(props);
    // The handle offers the three camera commands and merely records them. Nothing moves, so a
    // test judges the camera by the commands received and by the camera prop.
    react.useImperativeHandle(ref, () => ({
      fitToCoordinates: (list: unknown) => mockMap.calls.push(["fitToCoordinates", list]),
      flyTo: (camera: unknown) => mockMap.calls.push(["flyTo", camera]),
      zoomBy: (levels: number) => mockMap.calls.push(["zoomBy", levels]),
    }));
    return null;
  }
  // Everything else the map module exports stays real.
  return { ...actual, AppMap: MapDouble };
});

const mockCamera = jest.fn();
jest.mock("../../fleet", () => {
  const actual = jest.requireActual("../../fleet");
  return {
    ...actual,
    // A spy that passes through: the camera is still computed by the real function, and mockCamera
    // counts how often the screen asks for one.
    fleetCamera: (...args: unknown[]) => {
      mockCamera(...args);
      return actual.fleetCamera(...args);
    },
  };
});

type Page = { items: PlatformVehicleRow[]; total: number; truncated: boolean; listSupported: boolean };
const mockVehicles = jest.fn<Promise<Page>, [Record<string, unknown>]>();
jest.mock("../../core/api/platformEndpoints", () => ({
  ...jest.requireActual("../../core/api/platformEndpoints"),
  // The wrapper looks mockVehicles up at call time. Handing the mock over directly would read the
  // constant while the factory runs, possibly before it is set.
  getPlatformVehicles: (filters: Record<string, unknown>) => mockVehicles(filters),
}));
const mockActivity = jest.fn<Promise<Record<string, unknown>>, [string]>();
jest.mock("../api/fleetApi", () => ({
  ...jest.requireActual("../api/fleetApi"),
  getVehicleTodayActivity: (id: string) => mockActivity(id),
}));

const Stack = createNativeStackNavigator<Record<string, { vehicleId?: string } | undefined>>();
function Blank() {
  return null;
}

/**
 * The position follows from the id: row 1 lies at 12.1, 77.1 and row 2 at 12.2, 77.2, which the
 * camera tests rely on. Overrides are spread last and replace whole fields, so a position must be
 * given complete.
 */
function row(id: number, over: Partial<PlatformVehicleRow> = {}): PlatformVehicleRow {
  return {
    id,
    plate_no: `KA ${id}`,
    tenant_name: "Sharma Logistics",
    motion_state: "moving",
    online: true,
    position: { lat: 12 + id / 10, lon: 77 + id / 10, speed: 30, course: 90 },
    last_seen: "2025-03-05T10:00:00Z",
    ...over,
  };
}

/**
 * The default vehicle request reads these when it is called, so a test can change the fleet
 * between two polls. A total of null means as many as there are rows.
 */
let rows: PlatformVehicleRow[] = [];
let total: number | null = null;

function page(): Page {
  return { items: rows, total: total ?? rows.length, truncated: false, listSupported: true };
}

/**
 * Moves the fake clock and then lets promises settle, both inside act so that React applies the
 * updates. Timers come first because they start the requests whose answers the awaits let through.
 * The second round is for work that the first one set off.
 */
async function flush(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Lets a test navigate from outside the screen, which is how blur and return are produced.
 */
const nav = createNavigationContainerRef<Record<string, { vehicleId?: string } | undefined>>();

async function show(vehicleId?: string) {
  await renderWithProviders(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="PlatformLiveMap"
          component={PlatformLiveMapScreen}
          initialParams={vehicleId ? { vehicleId } : undefined}
        />
        <Stack.Screen name="Other" component={Blank} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets the first answer in without advancing the clock, so the times in the tests count from
  // here.
  await flush();
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

// The fake clock must be in place before the screen mounts, or its timers would be real ones. The
// recorded arrays are emptied in place because mockMap is shared. mockReset also drops
// implementations and queued one-time results, so the defaults are installed again after it.
beforeEach(() => {
  jest.useFakeTimers();
  mockMap.renders.length = 0;
  mockMap.calls.length = 0;
  mockCamera.mockClear();
  rows = [row(1), row(2), row(3, { motion_state: "idle" })];
  total = null;
  mockVehicles.mockReset();
  mockVehicles.mockImplementation(async () => page());
  mockActivity.mockReset();
  mockActivity.mockImplementation(async () => ({
    totalDistanceM: 12_340,
    runningTimeS: 3725,
    idleTimeS: 600,
    stopTimeS: 7200,
  }));
  // The preferences live in a store outside the components and would otherwise carry over from one
  // test to the next.
  act(() => useMapPrefs.setState({ ...DEFAULT_MAP_PREFS }));
});
afterEach(() => jest.useRealTimers());

describe("console live map", () => {
  it("asks for 1000 rows with the status, the list status and nothing else", async () => {
    await show();
    // Rebuilds the request path from the filters of the nth call, using the real path builder, so
    // the test covers the address as well as the filters.
    const path = (n: number) => platformListPath("/api/platform/vehicles", mockVehicles.mock.calls[n]?.[0]);
    expect(path(0)).toBe("/api/platform/vehicles?limit=1000&offset=0");
    fireEvent.press(screen.getByRole("button", { name: "Idle 1" }));
    await flush();
    expect(path(1)).toBe("/api/platform/vehicles?status=idle&listStatus=idle&limit=1000&offset=0");
    fireEvent.press(screen.getByRole("button", { name: "No GPS fix" }));
    await flush();
    // No fix exists as a list status alone, so no status parameter is sent with it.
    expect(path(2)).toBe("/api/platform/vehicles?listStatus=nofix&limit=1000&offset=0");
    // The offset=0 in the paths comes from the path builder; the screen itself passes neither an
    // offset nor the search text.
    expect(mockVehicles.mock.calls.every(([q]) => !("q" in q) && !("offset" in q))).toBe(true);
  });

  it("frames two or more vehicles with 10 fits 150 ms apart, done at 1,500 ms", async () => {
    await show();
    expect(mockMap.last.camera).toBeDefined();
    await flush(1350);
    // Nine intervals of 150 ms make 1,350 ms, so the tenth and last fit falls at 1,500 ms.
    expect(mockMap.count("fitToCoordinates")).toBe(9);
    await flush(150);
    expect(mockMap.count("fitToCoordinates")).toBe(10);
    // The camera prop is withdrawn once framing is over. If it stayed, later renders would still
    // hand the map a camera.
    expect(mockMap.last.camera).toBeUndefined();
    await flush(5000);
    expect(mockMap.count("fitToCoordinates")).toBe(10);
  });

  it("sits on one vehicle at zoom 15 without a fit, and on the default place at zoom 5 with none", async () => {
    // The second vehicle has no position, which leaves a single one to plot.
    rows = [row(1), row(2, { position: null })];
    await show();
    expect(mockMap.renders.some((p) => p.camera?.zoom === 15)).toBe(true);
    const onOne = mockMap.renders.find((p) => p.camera?.zoom === 15)?.camera;
    expect(onOne?.center).toEqual({ latitude: 12.1, longitude: 77.1 });
    await flush(3000);
    expect(mockMap.count("fitToCoordinates")).toBe(0);

    // A position of 0, 0 counts as not plottable, so this fleet has no markers at all.
    rows = [row(2, { position: { lat: 0, lon: 0 } })];
    fireEvent.press(screen.getByRole("button", { name: /^Moving/ }));
    await flush();
    expect(mockMap.last.markers).toEqual([]);
    // Searches for the last camera that was set, since a later render may already have dropped the
    // prop.
    expect(
      mockMap.renders
        .map((p) => p.camera)
        .filter(Boolean)
        .at(-1),
    ).toEqual({
      center: { latitude: 20.5937, longitude: 78.9629 },
      zoom: 5,
    });
  });

  it("reloads every 15 s without moving the camera, stops on blur and reloads at once on return", async () => {
    await show();
    await flush(1500);
    // Taken after framing is complete, so that any further camera computation would show up as a
    // difference.
    const cameras = mockCamera.mock.calls.length;
    // All vehicles move to one new place, and the reload must still leave the camera alone.
    rows = rows.map((r) => ({ ...r, position: { lat: 13, lon: 78 } }));
    await flush(15_000);
    expect(mockVehicles).toHaveBeenCalledTimes(2);
    expect(mockCamera.mock.calls.length).toBe(cameras);
    expect(mockMap.last.camera).toBeUndefined();
    expect(mockMap.count("fitToCoordinates")).toBe(10);

    // The screen stays mounted beneath the new one and merely loses focus. The 45 seconds that
    // follow span three intervals, and none of them may send a request.
    act(() => nav.navigate("Other"));
    await flush(45_000);
    expect(mockVehicles).toHaveBeenCalledTimes(2);
    act(() => nav.goBack());
    await flush();
    // The return itself causes the third request with no time passing, and the interval then
    // starts afresh.
    expect(mockVehicles).toHaveBeenCalledTimes(3);
    await flush(15_000);
    expect(mockVehicles).toHaveBeenCalledTimes(4);
  });

  it("selects and flies to a plottable route vehicle without the framing fits", async () => {
    await show("2");
    await flush(2000);
    // The whole list is compared, so a second flight would fail the test as well.
    expect(mockMap.calls.filter(([n]) => n === "flyTo")).toEqual([
      ["flyTo", { center: { latitude: 12.2, longitude: 77.2 }, zoom: 16, animated: true }],
    ]);
    expect(mockMap.count("fitToCoordinates")).toBe(0);
    expect(screen.getByTestId("live-map-card")).toBeTruthy();
    expect(screen.getByText("KA 2")).toBeTruthy();
    expect(mockActivity).toHaveBeenCalledWith("2");
    expect(screen.getByText("Distance: 12.34 km")).toBeTruthy();
    // 3,725 seconds are 1 hour, 2 minutes and 5 seconds; the seconds are dropped.
    expect(screen.getByText("Running: 01:02")).toBeTruthy();
  });

  it.each([
    ["without a plottable position", () => [row(1), row(2, { position: { lat: 0, lon: 0 } }), row(3)]],
    ["beyond the first 1000 rows", () => [row(1), row(3)]],
  ])("drops a route vehicle %s and frames the fleet", async (_, fleet) => {
    // Both cases leave vehicles 1 and 3 to plot, enough for the usual ten fits once the route
    // vehicle has been given up.
    rows = fleet();
    await show("2");
    await flush(1500);
    expect(mockMap.count("flyTo")).toBe(0);
    expect(mockMap.count("fitToCoordinates")).toBe(10);
    expect(screen.queryByTestId("live-map-card")).toBeNull();
  });

  it("closes the card when a search excludes the selected vehicle", async () => {
    await show();
    act(() => mockMap.last.onMarkerPress?.("1"));
    await flush();
    expect(screen.getByTestId("live-map-card")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Search vehicle, tenant, driver"), "KA 3");
    await flush();
    expect(screen.queryByTestId("live-map-card")).toBeNull();
    // Only vehicle 3 matches the search text, so the count drops from three to one along with the
    // card.
    expect(screen.getByText("1 on the map")).toBeTruthy();
  });

  it("follows the selected vehicle until the map is dragged", async () => {
    await show();
    act(() => mockMap.last.onMarkerPress?.("1"));
    await flush();
    fireEvent.press(screen.getByText("Follow"));
    expect(mockMap.last.followMarkerId).toBe("1");
    expect(mockMap.last.camera).toEqual({ center: { latitude: 12.1, longitude: 77.1 }, zoom: 16 });
    // Choosing another marker while following hands the following over and does not end it.
    act(() => mockMap.last.onMarkerPress?.("2"));
    await flush();
    expect(mockMap.last.followMarkerId).toBe("2");
    // A gesture by the user wins over following, and the button goes back to offering it.
    act(() => mockMap.last.onUserGesture?.());
    expect(mockMap.last.followMarkerId).toBeNull();
    expect(screen.getByText("Follow")).toBeTruthy();
  });

  it("cycles the layer from terrain and from dark to street", async () => {
    await show();
    for (const [from, to] of [
      ["terrain", "street"],
      ["dark", "street"],
      ["street", "satellite"],
    ] as const) {
      // Setting the store directly gives each pair its own starting style, independent of where
      // the previous press ended.
      act(() => useMapPrefs.setState({ styleName: from }));
      press("Map layer");
      expect(useMapPrefs.getState().styleName).toBe(to);
    }
  });

  it("types markers by their own type, else their label, else as a car", async () => {
    rows = [
      row(1, { vehicle_type: "truck" }),
      row(2, { vehicle_type: "spaceship", plate_no: "Bus 4" }),
      row(3, { vehicle_type: null }),
    ];
    act(() => useMapPrefs.setState({ showLabels: false }));
    await show();
    // The type "spaceship" is unknown, so "Bus 4" supplies the type from its label. The third row
    // has neither a type nor a telling label and ends up as a car.
    expect(mockMap.last.markers?.map((m) => m.type)).toEqual(["truck", "bus", "car"]);
    expect(mockMap.last.markers?.every((m) => m.label === undefined)).toBe(true);
    act(() => useMapPrefs.setState({ showLabels: true }));
    expect(mockMap.last.markers?.map((m) => m.label)).toEqual(["KA 1", "Bus 4", "KA 3"]);
  });

  it("shows a battery of 101 as a dash and the cut-short note", async () => {
    // 101 is above a full battery and "yes" is not a boolean, so both read as dashes, just like
    // the door state, which the row does not have at all.
    rows = [row(1, { battery_pct: 101, ac_on: "yes" as never })];
    // The server claims 1,500 vehicles but delivers one, and the note names the number of rows
    // delivered.
    total = 1500;
    await show();
    act(() => mockMap.last.onMarkerPress?.("1"));
    await flush();
    expect(screen.getByText("AC: —  ·  Door: —  ·  Battery: —")).toBeTruthy();
    expect(screen.getByText("Showing the first 1 vehicles. Filter by tenant to see the rest.")).toBeTruthy();
  });

  it("drops an activity answer that arrives after the selection changed", async () => {
    const pending: ((value: Record<string, unknown>) => void)[] = [];
    // Keeps each request open and stores its resolver in call order, so the test decides when
    // vehicle 1 and vehicle 2 are answered.
    mockActivity.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    await show();
    act(() => mockMap.last.onMarkerPress?.("1"));
    await flush();
    act(() => mockMap.last.onMarkerPress?.("2"));
    await flush();
    // The answer for vehicle 1 arrives while vehicle 2 is selected. It must neither appear on the
    // card nor end the loading state of vehicle 2.
    await act(async () => pending[0]?.({ totalDistanceM: 99_000 }));
    expect(screen.queryByText("Distance: 99.00 km")).toBeNull();
    expect(screen.getByText("Loading…")).toBeTruthy();
    await act(async () => pending[1]?.({ totalDistanceM: 1_000 }));
    expect(screen.getByText("Distance: 1.00 km")).toBeTruthy();
  });

  it("shows the denied view on 403 and keeps reloading behind it", async () => {
    // Just the first request is refused; later ones get the default answer.
    mockVehicles.mockRejectedValueOnce(new ApiError("forbidden", 403));
    await show();
    expect(screen.getByText("Live map")).toBeTruthy();
    await flush(15_000);
    // The refusal did not stop the interval, and the first good answer brings the map back without
    // any action by the user.
    expect(mockVehicles).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("platform-live-map")).toBeTruthy();
  });
});
