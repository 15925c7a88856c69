// The fleet map with the real providers, stores and map component. Only the map's handle is wrapped:
// its commands are recorded and passed on to the real map, and `pointForCoordinate` is answered by the
// test (the real web map always answers null). Timers are fake so the fit and popup times can be read.
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { Dimensions, StyleSheet } from "react-native";

import { fakeNavigation } from "../../test/fakeNavigation";
import { renderWithProviders } from "../../test/render";
import { testVehicle } from "../../test/vehicleFixture";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { DEFAULT_MAP_PREFS, useMapPrefs } from "../core/settings/mapPrefs";
import type { VehicleRecord } from "../core/vehicle";
import type { AppMapProps, Coordinate, ScreenPoint } from "../map";
import { FleetMapScreen } from "./FleetMapScreen";
import { popupPlacement } from "./fleetMapRules";

// Turns the native driver off for the whole suite, so animations run in JavaScript.
jest.mock("../shell/ui/motion", () => ({ USE_NATIVE_DRIVER: false }));
jest.mock("../core/platform/haptics", () => jest.requireActual("../../test/fakes/haptics"));

/**
 * A promise, as on the real handle, so a test can hold an answer back and let it arrive late.
 */
type PointAnswer = (at: Coordinate) => Promise<ScreenPoint | null>;

/**
 * Shared record of what the screen did to the map. The name starts with "mock" because Jest lifts
 * jest.mock above the other code and lets its factory refer only to outside names with that
 * prefix.
 */
const mockMap = {
  renders: [] as AppMapProps[],
  calls: [] as [string, unknown][],
  asked: [] as Coordinate[],
  answer: (() => Promise.resolve(null)) as PointAnswer,
  // Props of the newest render. Read it afresh after each change, since a stored copy keeps
  // showing the older render. It throws when no map was drawn, which reads better than an
  // undefined property.
  get last(): AppMapProps {
    const props = this.renders.at(-1);
    if (!props) throw new Error("the map was not drawn");
    return props;
  },
  // Counts recorded commands by name. Point questions are kept in `asked` instead, so they never
  // add to these counts.
  count(name: string): number {
    return this.calls.filter(([n]) => n === name).length;
  },
};

/** What the map in force draws: the native map's traffic layer, unless a test takes it away. */
let mockCapabilities = { traffic: true };

// The factory runs while the screen is being imported, before mockMap has its value. It only
// touches mockMap inside functions called later, during rendering; reading it directly in the
// factory body would fail.
jest.mock("../map", () => {
  const actual = jest.requireActual("../map");
  const react = jest.requireActual("react");
  const RealMap = actual.AppMap;
  // The ref is taken out of the props, so the recorded props are just what the screen passes, and
  // the real map gets a ref of its own.
  function MapDouble({ ref, ...props }: AppMapProps & { ref?: unknown }) {
    mockMap.renders.push(props);
    const inner = react.useRef(null);
    // No dependency list is given, so the handle is rebuilt on each render. Commands find the real
    // map through inner.current when they are called and skip it if it is not there.
    react.useImperativeHandle(ref, () => ({
      fitToCoordinates: (list: Coordinate[]) => {
        mockMap.calls.push(["fitToCoordinates", list]);
        inner.current?.fitToCoordinates(list);
      },
      flyTo: (camera: unknown) => {
        mockMap.calls.push(["flyTo", camera]);
        inner.current?.flyTo(camera);
      },
      zoomBy: (levels: number) => {
        mockMap.calls.push(["zoomBy", levels]);
        inner.current?.zoomBy(levels);
      },
      // The one command that is not passed on: the question is recorded and the answer comes from
      // the current test.
      pointForCoordinate: (at: Coordinate) => {
        mockMap.asked.push(at);
        return mockMap.answer(at);
      },
    }));
    return react.createElement(RealMap, { ...props, ref: inner });
  }
  return {
    ...actual,
    // Never yields an address, so an address seen in a popup must come from the vehicle record
    // itself.
    useReverseGeocode: () => ({ address: undefined, loading: false, status: "loading" }),
    // Read at each call, so a test can assign mockCapabilities before it renders the screen.
    useMapCapabilities: () => mockCapabilities,
    AppMap: MapDouble,
  };
});

/**
 * Stands in for the store's own refresh, put there by setFleet, so that presses can be counted
 * without loading anything.
 */
const refresh = jest.fn(() => Promise.resolve());

/**
 * Replaces the whole vehicle list in one store update. Without options the fleet is live and
 * finished loading. Called before show it gives the opening state; called after it, it acts as a
 * change under the mounted screen.
 */
function setFleet(vehicles: VehicleRecord[], over: { source?: "live" | "demo"; loading?: boolean } = {}) {
  act(() =>
    useVehicleStore.setState({
      vehicles,
      source: over.source ?? "live",
      loading: over.loading ?? false,
      fetchError: false,
      refresh,
    }),
  );
}

/** A vehicle at a place of its own (index i). */
const at = (id: string, i: number, over: Partial<VehicleRecord> = {}) =>
  testVehicle(id, { latitude: 12 + i / 10, longitude: 77 + i / 10, ...over });

/** A live frame: the one record replaced, the others kept. */
function frame(id: string, over: Partial<VehicleRecord>) {
  // The list is a new array, but only the matching record is a new object. The marker identity
  // test depends on that difference.
  act(() =>
    useVehicleStore.setState((s) => ({
      vehicles: s.vehicles.map((v) => (v.id === id ? { ...v, ...over } : v)),
    })),
  );
}

/**
 * Moves the fake clock inside act, so state set by timers is rendered before the next line. The
 * act is synchronous: code waiting on a promise needs the async form that the popup tests use.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Renders the screen for the fleet already in the store, so call setFleet first. The fake
 * navigation is returned for tests that look at goBack.
 */
async function show() {
  const navigation = fakeNavigation();
  await renderWithProviders(<FleetMapScreen navigation={navigation} />);
  return navigation;
}

/**
 * Finds controls by their accessibility label; a missing one throws, so a press also proves that
 * the control is there.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * Ids in the order in which the map receives them; a map without markers reads as an empty list.
 */
const markerIds = () => (mockMap.last.markers ?? []).map((m) => m.id);

// Fake timers go in before anything is rendered, so the timers the screen starts are fake from the
// beginning. The lists are emptied because mockMap outlives each test.
beforeEach(() => {
  jest.useFakeTimers();
  mockMap.renders.length = 0;
  mockMap.calls.length = 0;
  mockMap.asked.length = 0;
  mockMap.answer = () => Promise.resolve(null);
  // Forgets the calls but keeps the implementation, so a test that replaces the implementation has
  // to put it back itself.
  refresh.mockClear();
  // Preferences live in a store shared by the tests; without this a style or traffic choice would
  // carry over into the next one.
  act(() => useMapPrefs.setState({ ...DEFAULT_MAP_PREFS }));
});
afterEach(() => {
  jest.useRealTimers();
});

describe("opening fit", () => {
  // The camera prop is present while the fits run and gone afterwards. The extra 5 s show that no
  // later timer fits again.
  it("fits two or more located vehicles ten times in the first 1.5 s and never afterwards", async () => {
    setFleet([at("1", 1), at("2", 2), at("3", 3)]);
    await show();
    expect(mockMap.last.camera).toBeDefined();
    advance(1500);
    expect(mockMap.count("fitToCoordinates")).toBe(10);
    expect(mockMap.last.camera).toBeUndefined();
    advance(5000);
    expect(mockMap.count("fitToCoordinates")).toBe(10);
  });

  it("frames every 200 ms during the fit do not restart it; later fits use the new positions", async () => {
    setFleet([at("1", 1), at("2", 2)]);
    await show();
    // Seven steps of 200 ms make 1400 ms, each with a new position and speed for vehicle 1.
    for (let i = 1; i <= 7; i += 1) {
      advance(200);
      frame("1", { latitude: 13 + i / 100, speedKmph: 40 + i });
    }
    // 1400 ms: nine fits so far; the tenth at 1500 ms closes the sequence.
    expect(mockMap.count("fitToCoordinates")).toBe(9);
    advance(100);
    expect(mockMap.count("fitToCoordinates")).toBe(10);
    const lastFit = mockMap.calls.filter(([n]) => n === "fitToCoordinates").at(-1)?.[1] as Coordinate[];
    // The last frame had i = 7, so its latitude is 13 + 7 / 100 = 13.07: the fit reads positions
    // when it runs, not when the sequence began.
    expect(lastFit[0]?.latitude).toBeCloseTo(13.07);
    // Another 4 s of frames, now for the other vehicle, after the sequence has closed.
    for (let i = 0; i < 20; i += 1) {
      advance(200);
      frame("2", { latitude: 14 + i / 100 });
    }
    expect(mockMap.count("fitToCoordinates")).toBe(10);
    expect(mockMap.last.camera).toBeUndefined();
  });

  // Vehicle 3 starts without a fix and so has no marker. When it gains one the set of markers
  // changes, and that, unlike a mere move, restarts the sequence.
  it("a vehicle joining the markers starts the fit over", async () => {
    setFleet([at("1", 1), at("2", 2), at("3", 3, { hasFix: false })]);
    await show();
    advance(600);
    frame("3", { hasFix: true });
    advance(1400);
    // Four fits had run by 600 ms. The new sequence has made nine after 1400 ms, giving 13, and
    // its tenth at 1500 ms brings the total to 14, with nothing left over from the first one.
    expect(mockMap.count("fitToCoordinates")).toBe(4 + 9);
    advance(100);
    expect(mockMap.count("fitToCoordinates")).toBe(14);
    advance(3000);
    expect(mockMap.count("fitToCoordinates")).toBe(14);
  });

  // The ids and positions are the same on both sides of the switch, so the source alone triggers
  // the second ten fits: 10 + 10 = 20.
  it("a switch between demo and live data fits again", async () => {
    setFleet([at("1", 1), at("2", 2)], { source: "demo" });
    await show();
    advance(2000);
    expect(mockMap.count("fitToCoordinates")).toBe(10);
    setFleet([at("1", 1), at("2", 2)], { source: "live" });
    expect(mockMap.last.camera).toBeDefined();
    advance(2000);
    expect(mockMap.count("fitToCoordinates")).toBe(20);
    expect(mockMap.last.camera).toBeUndefined();
  });

  // With a single located vehicle the camera prop does the work: no fit is made, the prop stays
  // set, and it moves with each new position.
  it("one located vehicle keeps the camera on it at zoom 15 and follows it; none: the fallback at zoom 5", async () => {
    setFleet([at("1", 1), at("2", 2, { hasFix: false })]);
    await show();
    advance(3000);
    expect(mockMap.count("fitToCoordinates")).toBe(0);
    expect(mockMap.last.camera).toEqual({ center: { latitude: 12.1, longitude: 77.1 }, zoom: 15 });
    frame("1", { latitude: 12.5 });
    expect(mockMap.last.camera).toEqual({ center: { latitude: 12.5, longitude: 77.1 }, zoom: 15 });
    // A position of exactly (0, 0) counts as no position, so neither vehicle is located and the
    // fallback camera applies.
    setFleet([at("1", 1, { latitude: 0, longitude: 0 }), at("2", 2, { hasFix: false })]);
    expect(mockMap.last.markers).toEqual([]);
    expect(mockMap.last.camera).toEqual({ center: { latitude: 20.5937, longitude: 78.9629 }, zoom: 5 });
  });
});

describe("markers", () => {
  it("one marker per shown located vehicle; (0, 0) and no fix get none; a frame changes one marker object", async () => {
    // Labels are switched on explicitly, so that the expected marker can include one.
    act(() => useMapPrefs.setState({ showLabels: true }));
    setFleet([
      at("1", 1, { heading: 90 }),
      at("2", 2),
      at("3", 3, { latitude: 0, longitude: 0 }),
      at("4", 4, { hasFix: false }),
    ]);
    await show();
    expect(mockMap.last.markers?.[0]).toEqual({
      id: "1",
      coordinate: { latitude: 12.1, longitude: 77.1 },
      status: "moving",
      heading: 90,
      kind: "vehicle",
      type: "truck",
      label: "Vehicle 1",
    });
    expect(markerIds()).toEqual(["1", "2"]);
    const before = mockMap.last.markers ?? [];
    frame("2", { lastSeenAt: "2026-12-17T12:40:00Z", speedKmph: 55 });
    // A marker carries neither speed nor last-seen time, so this frame leaves the very same object
    // in place. toBe compares identity; toEqual would also pass for a rebuilt copy.
    expect(mockMap.last.markers?.[1]).toBe(before[1]);
    frame("2", { latitude: 12.9 });
    const after = mockMap.last.markers ?? [];
    expect(after[0]).toBe(before[0]);
    // Only the moved vehicle gets a new marker object; its neighbour keeps the old one.
    expect(after[1]).not.toBe(before[1]);
    expect(after[1]?.coordinate.latitude).toBe(12.9);
  });

  it("a pressed marker is marked selected without moving the map", async () => {
    setFleet([at("1", 1), at("2", 2)]);
    await show();
    // Lets the 1.5 s of opening fits run out, so that the number of calls stands still before the
    // press.
    advance(2000);
    const calls = mockMap.calls.length;
    act(() => mockMap.last.onMarkerPress?.("2"));
    expect(mockMap.last.markers?.find((m) => m.id === "2")?.selected).toBe(true);
    // A marker that is not selected has no value here at all, rather than false.
    expect(mockMap.last.markers?.find((m) => m.id === "1")?.selected).toBeUndefined();
    expect(mockMap.calls.length).toBe(calls);
    expect(mockMap.last.camera).toBeUndefined();
  });
});

describe("popup point", () => {
  // Steps to 199 ms and then 1 ms more, to pin the second question to exactly 200 ms. `asked`
  // counts questions whatever the answer, which is null here.
  it("is asked at 0, 200 and 400 ms after a selection, and not again while nothing changes", async () => {
    setFleet([at("1", 1), at("2", 2)]);
    await show();
    act(() => mockMap.last.onMarkerPress?.("1"));
    expect(mockMap.asked).toHaveLength(1);
    advance(199);
    expect(mockMap.asked).toHaveLength(1);
    advance(1);
    expect(mockMap.asked).toHaveLength(2);
    advance(200);
    expect(mockMap.asked).toHaveLength(3);
    advance(5000);
    // Pans and zooms report region changes; they ask nothing.
    act(() => mockMap.last.onRegionChange?.({ center: { latitude: 1, longitude: 2 }, zoom: 9 }));
    expect(mockMap.asked).toHaveLength(3);
  });

  it("answers after the selection or its position changed are dropped", async () => {
    const pending: ((p: ScreenPoint | null) => void)[] = [];
    // Each question leaves its resolver in the list, in the order asked, so the test decides which
    // answer arrives and when.
    mockMap.answer = () => new Promise((resolve) => pending.push(resolve));
    setFleet([at("1", 1), at("2", 2)]);
    await show();
    act(() => mockMap.last.onMarkerPress?.("1"));
    // The move makes the first question out of date and brings a second one, pending[1]. The clock
    // stands still, so the repeats at 200 and 400 ms add nothing to the list.
    frame("1", { latitude: 12.4 });
    // This answer belongs to the old position and must not place the popup.
    await act(async () => pending[0]?.({ x: 100, y: 100 }));
    expect(screen.queryByTestId("fleet-popup")).toBeNull();
    await act(async () => pending[1]?.({ x: 120, y: 130 }));
    expect(screen.getByTestId("fleet-popup")).toBeTruthy();
    // The popup goes at once with the new selection, without waiting for a point for vehicle 2.
    act(() => mockMap.last.onMarkerPress?.("2"));
    expect(screen.queryByTestId("fleet-popup")).toBeNull();
    await act(async () => pending[1]?.({ x: 1, y: 1 }));
    expect(screen.queryByTestId("fleet-popup")).toBeNull();
  });

  it("a map that answers null shows no popup while selection and stepping still work", async () => {
    setFleet([at("1", 1), at("2", 2)]);
    await show();
    act(() => mockMap.last.onMarkerPress?.("1"));
    // The act is async so that the null answers are handled too; 500 ms lies beyond the last
    // question at 400 ms.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(mockMap.asked).toHaveLength(3);
    expect(screen.queryByTestId("fleet-popup")).toBeNull();
    fireEvent.press(screen.getByTestId("fleet-next"));
    expect(mockMap.last.markers?.find((m) => m.id === "2")?.selected).toBe(true);
    // Vehicle 2 stands at 12 + 2 / 10 = 12.2 and 77.2. Stepping flies there at zoom 16, one closer
    // than the camera used for a lone vehicle.
    expect(mockMap.calls.at(-1)).toEqual([
      "flyTo",
      { center: { latitude: 12.2, longitude: 77.2 }, zoom: 16 },
    ]);
  });
});

/**
 * Selects a vehicle and returns its popup. The answer is set before the press because the first
 * question is asked immediately, and the async act lets that answer arrive. getByTestId throws if
 * no popup was drawn.
 */
async function selectWithPopup(
  vehicles: VehicleRecord[],
  id: string,
  point: ScreenPoint = { x: 150, y: 200 },
) {
  mockMap.answer = () => Promise.resolve(point);
  setFleet(vehicles);
  await show();
  await act(async () => mockMap.last.onMarkerPress?.(id));
  return screen.getByTestId("fleet-popup");
}

describe("popup", () => {
  it("is placed by the pure placement rule from the answered point and the window", async () => {
    const { width, height } = Dimensions.get("window");
    // A point close to the left edge and low in the window: a height of 1000 would give y = 800.
    const point = { x: 10, y: Math.round(height * 0.8) };
    const popup = await selectWithPopup([at("1", 1), at("2", 2)], "1", point);
    const style = StyleSheet.flatten(popup.props.style);
    expect(style).toMatchObject(popupPlacement(point, { width, height }));
    // These two values are written out because the comparison above uses the placement rule
    // itself. An x of 10 still gives a left of 16, and a point this low gives a popup without a
    // top.
    expect(style.left).toBe(16);
    expect(style.top).toBeUndefined();
  });

  // An empty plate counts as none, and the name takes its place.
  it.each([
    ["the plate", { plate: "TN 09 X 1" }, "TN 09 X 1"],
    ["the name without a plate", { plate: "" }, "Vehicle 1"],
  ])("name: %s", async (_case, over, text) => {
    const popup = await selectWithPopup([at("1", 1, over), at("2", 2)], "1");
    expect(within(popup).getByTestId("popup-name")).toHaveTextContent(text);
  });

  // The speed replaces the status word only for a moving vehicle with a speed above 0; an idle one
  // shows its status even when the record holds 42.
  it.each([
    ["moving at 42", { status: "moving", speedKmph: 42 }, "42 km/h"],
    ["moving at 0", { status: "moving", speedKmph: 0 }, "Moving"],
    ["idle at 42", { status: "idle", speedKmph: 42 }, "Idle"],
  ] as const)("status pill: %s", async (_case, over, text) => {
    const popup = await selectWithPopup([at("1", 1, over), at("2", 2)], "1");
    expect(within(popup).getByTestId(`status-pill-${over.status}`)).toHaveTextContent(text);
  });

  // The update time of 12:37 UTC reads 06:07 PM, which is 5 h 30 min later.
  it.each([
    ["the last-seen time", {}, "17 Dec 2026 · 06:07 PM"],
    ["the update time without a last-seen time", { lastSeenAt: undefined }, "17 Dec 2026 · 06:07 PM"],
    ["neither", { lastSeenAt: undefined, lastUpdateAt: undefined }, "—"],
  ])("last updated: %s", async (_case, over, text) => {
    const popup = await selectWithPopup(
      [at("1", 1, { lastUpdateAt: "2026-12-17T12:37:00Z", ...over }), at("2", 2)],
      "1",
    );
    expect(within(popup).getByTestId("popup-time")).toHaveTextContent(text);
  });

  // Coordinates written as text do not count as an address and give the dash, as an empty one
  // does.
  it.each([
    ["the record's address", { address: " MG Road, Pune " }, "MG Road, Pune"],
    ["a bare coordinate pair", { address: "18.5, 73.8" }, "—"],
    ["no address", { address: "" }, "—"],
  ])("address: %s", async (_case, over, text) => {
    const popup = await selectWithPopup([at("1", 1, over), at("2", 2)], "1");
    expect(within(popup).getByTestId("popup-address")).toHaveTextContent(text);
  });

  // Null means the ignition state is not known, and it must not read as Off.
  it.each([
    [true, "On"],
    [false, "Off"],
    [null, "—"],
  ])("engine: ignition %s reads %s", async (ignition, text) => {
    const popup = await selectWithPopup([at("1", 1, { ignition }), at("2", 2)], "1");
    expect(within(popup).getByTestId("popup-engine")).toHaveTextContent(text);
  });

  // Renders directly because show takes no language.
  it("labels are the built-in English texts in Hindi too", async () => {
    mockMap.answer = () => Promise.resolve({ x: 150, y: 200 });
    setFleet([at("1", 1), at("2", 2)]);
    await renderWithProviders(<FleetMapScreen navigation={fakeNavigation()} />, { language: "hi" });
    await act(async () => mockMap.last.onMarkerPress?.("1"));
    const popup = screen.getByTestId("fleet-popup");
    for (const label of ["Name", "Status", "Last updated", "Address", "Engine"]) {
      expect(within(popup).getByText(label)).toBeTruthy();
    }
  });

  it("a selected vehicle without a usable coordinate has no popup and is not asked for", async () => {
    mockMap.answer = () => Promise.resolve({ x: 150, y: 200 });
    setFleet([at("1", 1, { hasFix: false }), at("2", 2), at("3", 3)]);
    await show();
    // A vehicle without a fix has no marker to press: select 2, then step back onto 1.
    await act(async () => mockMap.last.onMarkerPress?.("2"));
    // Forgets the questions asked for vehicle 2, so the zero below speaks only for the step back
    // onto 1.
    mockMap.asked.length = 0;
    await act(async () => fireEvent.press(screen.getByTestId("fleet-previous")));
    expect(mockMap.asked).toHaveLength(0);
    expect(screen.queryByTestId("fleet-popup")).toBeNull();
  });
});

describe("stepping and the centre button", () => {
  // The stepping buttons exist only while something is selected. With two vehicles, selecting 2
  // puts the selection at the end, and one step back puts it at the start.
  it("next is disabled at the last shown vehicle and drawn at 40 %; previous at the first", async () => {
    setFleet([at("1", 1), at("2", 2)]);
    await show();
    expect(screen.queryByTestId("fleet-next")).toBeNull();
    act(() => mockMap.last.onMarkerPress?.("2"));
    const next = screen.getByTestId("fleet-next");
    expect(next).toBeDisabled();
    expect(StyleSheet.flatten(next.props.style).opacity).toBe(0.4);
    expect(screen.getByTestId("fleet-previous")).toBeEnabled();
    fireEvent.press(screen.getByTestId("fleet-previous"));
    expect(screen.getByTestId("fleet-previous")).toBeDisabled();
    expect(screen.getByTestId("fleet-next")).toBeEnabled();
  });

  it("stepping onto a vehicle without a fix selects it without flying; one with a fix is flown to at 16", async () => {
    setFleet([at("1", 1), at("2", 2, { hasFix: false }), at("3", 3)]);
    await show();
    advance(2000);
    act(() => mockMap.last.onMarkerPress?.("1"));
    fireEvent.press(screen.getByTestId("fleet-next"));
    // Together with the Close button below, this shows that the step did select vehicle 2 and just
    // left the map where it was.
    expect(mockMap.count("flyTo")).toBe(0);
    expect(screen.getByLabelText("Close")).toBeTruthy();
    fireEvent.press(screen.getByTestId("fleet-next"));
    expect(mockMap.calls.at(-1)).toEqual([
      "flyTo",
      { center: { latitude: 12.3, longitude: 77.3 }, zoom: 16 },
    ]);
    expect(mockMap.last.markers?.find((m) => m.id === "3")?.selected).toBe(true);
    // Close ends the selection: the stepping buttons go and no marker stays marked.
    press("Close");
    expect(screen.queryByTestId("fleet-next")).toBeNull();
    expect(mockMap.last.markers?.some((m) => m.selected)).toBe(false);
  });

  it("the centre button flies to a usable selection, else to the only shown vehicle, else fits once", async () => {
    setFleet([at("1", 1), at("2", 2, { hasFix: false }), at("3", 3)]);
    await show();
    // Past the opening fits, so the last recorded call is the one made by the button.
    advance(2000);
    press("Center on vehicle");
    expect(mockMap.calls.at(-1)?.[0]).toBe("fitToCoordinates");
    // Two coordinates for three vehicles: the one without a fix is left out of the fit.
    expect((mockMap.calls.at(-1)?.[1] as Coordinate[]).length).toBe(2);
    act(() => mockMap.last.onMarkerPress?.("3"));
    press("Center on vehicle");
    expect(mockMap.calls.at(-1)).toEqual([
      "flyTo",
      { center: { latitude: 12.3, longitude: 77.3 }, zoom: 16 },
    ]);
    // A selection without a fix fits the fleet instead.
    fireEvent.press(screen.getByTestId("fleet-previous"));
    press("Center on vehicle");
    expect(mockMap.calls.at(-1)?.[0]).toBe("fitToCoordinates");
    // Only one vehicle shown: the centre button flies to it.
    press("Close");
    press("Filter vehicles");
    fireEvent.press(screen.getByTestId("visibility-all"));
    fireEvent.press(screen.getByTestId("visibility-line-1"));
    press("Center on vehicle");
    expect(mockMap.calls.at(-1)).toEqual([
      "flyTo",
      { center: { latitude: 12.1, longitude: 77.1 }, zoom: 16 },
    ]);
  });
});

describe("map buttons", () => {
  // Four styles form a ring. Dark is not part of it, and the button leads from there to street.
  it.each([
    ["street", "satellite"],
    ["satellite", "hybrid"],
    ["hybrid", "terrain"],
    ["terrain", "street"],
    ["dark", "street"],
  ] as const)("layers from %s goes to %s", async (from, to) => {
    act(() => useMapPrefs.setState({ styleName: from }));
    setFleet([at("1", 1), at("2", 2)]);
    await show();
    press("Map layer");
    expect(useMapPrefs.getState().styleName).toBe(to);
    expect(mockMap.last.styleName).toBe(to);
  });

  it("traffic toggles the preference and the map's layer; zoom steps by one", async () => {
    setFleet([at("1", 1), at("2", 2)]);
    await show();
    press("Traffic");
    expect(useMapPrefs.getState().showTraffic).toBe(true);
    expect(mockMap.last.showsTraffic).toBe(true);
    press("Zoom in");
    press("Zoom out");
    // One level per press, with the sign giving the direction.
    expect(mockMap.calls.filter(([n]) => n === "zoomBy")).toEqual([
      ["zoomBy", 1],
      ["zoomBy", -1],
    ]);
    expect(mockMap.last).toMatchObject({ cluster: true, hideNativeZoom: true });
    // The screen passes the map no handler for presses on the bare map.
    expect(mockMap.last.onMapPress).toBeUndefined();
  });

  it("on a map without traffic the control is unavailable: never lit, and a press changes nothing", async () => {
    // Set before rendering, and put back on the last line because beforeEach does not reset it.
    mockCapabilities = { traffic: false };
    act(() => useMapPrefs.setState({ showTraffic: true }));
    setFleet([at("1", 1), at("2", 2)]);
    await show();
    expect(screen.queryByLabelText("Traffic")).toBeNull();
    const control = screen.getByLabelText("Traffic: not available on this map");
    expect(control).toBeDisabled();
    expect(control.props.accessibilityState).toMatchObject({ selected: false, disabled: true });
    press("Traffic: not available on this map");
    // The stored choice stays on, although the control is drawn as off and disabled.
    expect(useMapPrefs.getState().showTraffic).toBe(true);
    mockCapabilities = { traffic: true };
  });

  it("refresh presses made during a refresh each ask the store again, without options", async () => {
    let finish: () => void = () => undefined;
    // Each refresh stays open until its resolver is called; finish holds the resolver of the
    // latest press.
    refresh.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    setFleet([at("1", 1), at("2", 2)]);
    await show();
    press("Refresh location");
    press("Refresh location");
    expect(refresh).toHaveBeenCalledTimes(2);
    // The press event must not slip through as an argument, since the store would receive it as
    // options.
    expect(refresh.mock.calls[0]).toEqual([]);
    await act(async () => finish());
    // mockClear in beforeEach would not undo the implementation set above, so it is restored here.
    refresh.mockImplementation(() => Promise.resolve());
  });

  it("back leaves the screen", async () => {
    setFleet([at("1", 1), at("2", 2)]);
    const navigation = await show();
    press("Back");
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe("visibility", () => {
  // The button's wording follows the ticks: one vehicle unticked is enough to turn Clear all into
  // Select all, and ticking it again turns it back.
  it("shows Clear all while every vehicle is ticked, else Select all; a tap toggles the id", async () => {
    setFleet([at("1", 1), at("2", 2), at("3", 3)]);
    await show();
    press("Filter vehicles");
    const sheet = screen.getByTestId("visibility-sheet");
    expect(within(sheet).getByText("Clear all")).toBeTruthy();
    fireEvent.press(screen.getByTestId("visibility-line-2"));
    expect(markerIds()).toEqual(["1", "3"]);
    expect(within(sheet).getByText("Select all")).toBeTruthy();
    // The line for vehicle 2 stays in the sheet after its marker has gone, so it can be ticked
    // again.
    expect(screen.getByTestId("visibility-line-2")).toHaveProp("accessibilityState", { checked: false });
    fireEvent.press(screen.getByTestId("visibility-line-2"));
    expect(markerIds()).toEqual(["1", "2", "3"]);
    expect(within(sheet).getByText("Clear all")).toBeTruthy();
  });

  it("Clear all leaves an empty map on the fallback camera and deselects; Select all fits again", async () => {
    setFleet([at("1", 1), at("2", 2)]);
    await show();
    advance(2000);
    act(() => mockMap.last.onMarkerPress?.("1"));
    press("Filter vehicles");
    fireEvent.press(screen.getByTestId("visibility-all"));
    expect(mockMap.last.markers).toEqual([]);
    expect(mockMap.last.camera).toEqual({ center: { latitude: 20.5937, longitude: 78.9629 }, zoom: 5 });
    expect(screen.queryByTestId("fleet-next")).toBeNull();
    // The same button as before, which by now selects all.
    fireEvent.press(screen.getByTestId("visibility-all"));
    expect(markerIds()).toEqual(["1", "2"]);
    advance(1500);
    // Ten opening fits plus ten for the vehicles that came back.
    expect(mockMap.count("fitToCoordinates")).toBe(20);
    expect(mockMap.last.camera).toBeUndefined();
  });

  // Two located vehicles remain after unticking 3, enough for a fit, so the count goes from 10 to
  // 20.
  it("every visibility change fits again", async () => {
    setFleet([at("1", 1), at("2", 2), at("3", 3)]);
    await show();
    advance(2000);
    press("Filter vehicles");
    fireEvent.press(screen.getByTestId("visibility-line-3"));
    advance(2000);
    expect(mockMap.count("fitToCoordinates")).toBe(20);
  });

  // Until the sheet is used, the choice means the whole fleet, whoever joins. Clearing and
  // selecting all turns it into a fixed set of 1, 2 and 3, so vehicle 4 arrives unticked and
  // without a marker.
  it("a set made in the sheet does not show vehicles that join later; the start state does", async () => {
    setFleet([at("1", 1), at("2", 2)]);
    await show();
    setFleet([at("1", 1), at("2", 2), at("3", 3)]);
    expect(markerIds()).toEqual(["1", "2", "3"]);
    press("Filter vehicles");
    fireEvent.press(screen.getByTestId("visibility-all"));
    fireEvent.press(screen.getByTestId("visibility-all"));
    setFleet([at("1", 1), at("2", 2), at("3", 3), at("4", 4)]);
    expect(markerIds()).toEqual(["1", "2", "3"]);
    expect(screen.getByTestId("visibility-line-4")).toHaveProp("accessibilityState", { checked: false });
  });

  it("ids no longer in the fleet show nothing and throw nothing", async () => {
    setFleet([at("1", 1), at("2", 2), at("3", 3)]);
    await show();
    press("Filter vehicles");
    // Unticking 1 leaves 2 and 3 in the set; the fleet then shrinks to 2 alone, and the leftover
    // id 3 must do no harm.
    fireEvent.press(screen.getByTestId("visibility-line-1"));
    setFleet([at("2", 2)]);
    expect(markerIds()).toEqual(["2"]);
    // Every vehicle still in the fleet is ticked.
    expect(screen.getByText("Clear all")).toBeTruthy();
  });

  // The sheet differs from the popup here: a moving vehicle at speed 0 reads 0 km/h in its line,
  // but Moving in the popup's pill.
  it("the glyph shows at half opacity without a usable coordinate; a moving vehicle at 0 reads 0 km/h", async () => {
    setFleet([at("1", 1, { speedKmph: 0 }), at("2", 2, { hasFix: false, lastSeenAt: undefined })]);
    await show();
    press("Filter vehicles");
    expect(StyleSheet.flatten(screen.getByTestId("visibility-glyph-1").props.style).opacity).toBe(1);
    expect(StyleSheet.flatten(screen.getByTestId("visibility-glyph-2").props.style).opacity).toBe(0.5);
    expect(within(screen.getByTestId("visibility-line-1")).getByText("0 km/h")).toBeTruthy();
    expect(screen.getByText("Show on map")).toBeTruthy();
  });

  it("draws 14 lines first for a large fleet", async () => {
    // Ids run from 1 to 60 while the index starts at 0, so vehicle 1 stands at (12, 77) and
    // vehicle 60 at (17.9, 82.9).
    setFleet(Array.from({ length: 60 }, (_, i) => at(String(i + 1), i)));
    await show();
    press("Filter vehicles");
    expect(screen.getAllByTestId(/^visibility-line-/).length).toBeLessThanOrEqual(28);
    expect(screen.getByTestId("visibility-line-14")).toBeTruthy();
    expect(screen.queryByTestId("visibility-line-60")).toBeNull();
  });
});

describe("views", () => {
  it("no vehicles: the back button and No vehicles yet; loading with none: a spinner", async () => {
    setFleet([]);
    const navigation = await show();
    expect(screen.getByText("No vehicles yet")).toBeTruthy();
    press("Back");
    expect(navigation.goBack).toHaveBeenCalled();
    // The same mounted screen changes from the empty message to the spinner once loading is set.
    setFleet([], { loading: true });
    expect(screen.getByTestId("fleet-map-loading")).toBeTruthy();
  });

  it("hands the map the safe-area top plus 60 as its top-left inset", async () => {
    setFleet([at("1", 1), at("2", 2)]);
    await show();
    // 47 is the top safe area in this test setup; with the screen's own 60 the inset is 107.
    expect(mockMap.last.topLeftInset).toBe(47 + 60);
  });
});
