// The history tab with the real providers, stores and the real placeholder map (its replayLoad answers
// false, so the screen's own clock runs). The map is wrapped to record its properties and commands; for
// the telemetry cases it answers replayLoad with true, standing for a map with a replay engine. The
// history requests are scripted per test.
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import type { Ref } from "react";
import { Dimensions, StyleSheet } from "react-native";

import { renderWithProviders } from "../../test/render";
import { testVehicle } from "../../test/vehicleFixture";
import { ApiError } from "../core/api/ApiError";
import type { HistoryPosition, HistoryOptions } from "../core/api/historyEndpoints";
import { DEFAULT_APP_CONFIG, useAppConfig } from "../core/appConfig";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { DEFAULT_MAP_PREFS, useMapPrefs } from "../core/settings/mapPrefs";
import type { Coordinate, VehicleRecord } from "../core/vehicle";
import type { AppMapProps, MapHandle, ReplayTelemetry } from "../map";
import { resolveRange, toQuery } from "./dateRanges";
import { VehicleHistoryScreen } from "./VehicleHistoryScreen";

// With the native driver off, animations run in JavaScript, where fake timers can advance them and
// the rendered style shows the position reached.
jest.mock("../shell/ui/motion", () => ({ USE_NATIVE_DRIVER: false }));
jest.mock("../core/platform/haptics", () => jest.requireActual("../../test/fakes/haptics"));

/**
 * Jest moves its mock calls above the other statements and lets a factory refer to outer variables
 * only if their names start with "mock". The value is read when the hook runs, after it has been
 * assigned.
 */
const mockNav = { goBack: jest.fn(), getParent: jest.fn(() => undefined) };
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => mockNav,
}));

const mockBuild = { serverConfigured: true };
// A getter is used so that the demo case can switch the server off after the module has loaded. A
// read that comes before `mockBuild` has its value answers true.
jest.mock("../core/config", () => {
  const module = { ...jest.requireActual("../core/config") };
  Object.defineProperty(module, "backendConfigured", { get: () => mockBuild?.serverConfigured ?? true });
  return module;
});

type Call = [string, unknown[]];
/**
 * Shared record of the wrapped map. `engine` is the answer to `replayLoad`, `renders` holds the
 * properties of each draw, and `calls` holds the commands in the order they were sent.
 */
const mockMap = {
  engine: false,
  renders: [] as AppMapProps[],
  calls: [] as Call[],
  // Throws when nothing was drawn, so a case fails with a clear message and not on a property of
  // undefined.
  get last(): AppMapProps {
    const props = this.renders.at(-1);
    if (!props) throw new Error("the map was not drawn");
    return props;
  },
};
/**
 * The hook below adds to `asked` at each call, so the last entry is the coordinate in use now.
 * With `label` undefined there is no address, and the screen has to show its coordinate text.
 */
const mockGeo = { asked: [] as (Coordinate | null)[], label: undefined as string | undefined };
jest.mock("../map", () => {
  const actual = jest.requireActual("../map");
  const React = jest.requireActual("react");
  const { PlaceholderProvider } = jest.requireActual("../map/providers/PlaceholderProvider");
  return {
    ...actual,
    useReverseGeocode: (coordinate: Coordinate | null) => {
      mockGeo.asked.push(coordinate);
      return {
        address: mockGeo.label === undefined ? undefined : { label: mockGeo.label },
        loading: false,
        status: "resolved",
      };
    },
    AppMap: React.forwardRef(function MapSpy(props: AppMapProps, ref: Ref<MapHandle>) {
      // One entry per draw. The length of this list is how a case proves that an event caused no
      // redraw.
      mockMap.renders.push(props);
      const inner = React.useRef(null);
      // Without a dependency list the handle is built again after each render; it holds no state
      // of its own, so nothing is lost by that.
      React.useImperativeHandle(
        ref,
        () =>
          new Proxy(
            {},
            {
              // Answers whatever method name the screen calls: the call is recorded first, then
              // passed on to the placeholder map.
              get:
                (_target, name: string) =>
                (...args: unknown[]) => {
                  mockMap.calls.push([name, args]);
                  // A method the placeholder does not have, or a call before it is mounted, gives
                  // undefined and does not throw; the command has been recorded by then.
                  const real = (inner.current as Record<string, (...a: unknown[]) => unknown> | null)?.[
                    name
                  ]?.(...args);
                  // The answer to `replayLoad` decides who runs the replay: false leaves the clock
                  // to the screen, true hands it to the map.
                  return name === "replayLoad" ? mockMap.engine : real;
                },
            },
          ),
      );
      return React.createElement(PlaceholderProvider, { ...props, ref: inner });
    }),
  };
});

const mockHistory = jest.fn<Promise<HistoryPosition[]>, [string, HistoryOptions]>();
jest.mock("../core/api/historyEndpoints", () => ({
  ...jest.requireActual("../core/api/historyEndpoints"),
  // The extra function delays the look-up of `mockHistory` to the time of the request, since this
  // factory can run before it is assigned.
  getVehicleHistory: (id: string, options: HistoryOptions) => mockHistory(id, options),
}));

// A day of three trips (minutes 0–19, 40–59 and 80–100 after 08:00 local) with 20-minute stops between;
// every minute the vehicle moves `step` degrees north.
const DAY0 = new Date(2026, 2, 5, 8, 0).getTime();
function dayRows(step = 0.0005): HistoryPosition[] {
  const rows: HistoryPosition[] = [];
  let lat = 12.9716;
  // The end is included, so a day has 101 rows, the number the replay cases expect.
  for (let m = 0; m <= 100; m += 1) {
    // The remainder gives driving in minutes 0–19, 40–59 and 80–99. Minute 100 has remainder 20
    // and would count as standing, so the second condition adds it to the last trip.
    const driving = m % 40 < 20 || m > 80;
    // The first row does not move, so the day starts at exactly 12.9716, the latitude the address
    // cases expect.
    if (driving && m > 0) lat += step;
    // Adding a small step many times leaves rounding noise in the latitude; six decimals remove
    // it.
    rows.push({
      lat: Number(lat.toFixed(6)),
      lon: 77.59456,
      speed: driving ? 40 : 0,
      course: 0,
      fix_time: new Date(DAY0 + m * 60_000).toISOString(),
    });
  }
  return rows;
}

const truck = testVehicle("7", {
  name: "Truck 7",
  plate: "TN 01 AB 1234",
  vehicleType: "truck",
} as Partial<VehicleRecord>);

/**
 * Selects the first vehicle, or nothing for an empty fleet, and marks the store as loaded without
 * an error.
 */
function setFleet(vehicles: VehicleRecord[]) {
  act(() =>
    useVehicleStore.setState({
      vehicles,
      selectedId: vehicles[0]?.id ?? null,
      loading: false,
      fetchError: false,
    }),
  );
}
/**
 * Replaces the whole permission list, so a case has to name every permission it needs.
 */
function setPermissions(permissions: string[]) {
  act(() => useAppConfig.setState({ config: { ...DEFAULT_APP_CONFIG, permissions } }));
}

/**
 * Lets two rounds of promise callbacks run inside `act`, enough for a scripted answer to arrive
 * and the state it sets to be drawn.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

/**
 * Draws the screen and waits for the first answer. A case that needs fake timers must switch them
 * on before this call, so that the screen starts its clock on them.
 */
async function show() {
  const view = await renderWithProviders(<VehicleHistoryScreen />);
  await flush();
  return view;
}

/**
 * The async `act` also settles promise work started by the press, such as a scripted request that
 * answers at once.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Gives the argument lists of one command in the order sent, so `.at(-1)?.[0]` is the first
 * argument of the latest call.
 */
const callsOf = (name: string) => mockMap.calls.filter(([n]) => n === name).map(([, args]) => args);
const routeIds = () => (mockMap.last.routes ?? []).map((r) => r.id);

/**
 * A promise the case settles by hand, which lets it choose the order in which overlapping requests
 * are answered. The executor runs at once, so both functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Puts the shared records, stores and answers back to a known state. The lists are emptied in
// place, so whatever already holds them sees the same list.
beforeEach(() => {
  mockBuild.serverConfigured = true;
  mockMap.engine = false;
  mockMap.renders.length = 0;
  mockMap.calls.length = 0;
  mockGeo.asked.length = 0;
  mockGeo.label = undefined;
  // The reset also drops one-time answers left over from an earlier case. By default a snap
  // request gets the first 20 rows and a plain one gets the whole day.
  mockHistory
    .mockReset()
    .mockImplementation((_id, options) => Promise.resolve(options.snap ? dayRows().slice(0, 20) : dayRows()));
  act(() => useMapPrefs.setState({ ...DEFAULT_MAP_PREFS }));
  setPermissions(["vehicles.history", "vehicles.track"]);
  setFleet([truck]);
});

// Some cases switch to fake timers; this keeps them from reaching the next case, even after a
// failure.
afterEach(() => {
  jest.useRealTimers();
});

describe("what the tab shows", () => {
  it("shows No vehicles yet without vehicles and the lock card without the history permission", async () => {
    setFleet([]);
    const view = await show();
    expect(screen.getByText("No vehicles yet")).toBeTruthy();
    view.unmount();
    setFleet([truck]);
    setPermissions(["vehicles.track"]);
    await show();
    expect(screen.getByText("Trip history is not available")).toBeTruthy();
    // Covers both halves: neither the empty fleet nor the missing permission may send a request.
    expect(mockHistory).not.toHaveBeenCalled();
  });
});

describe("loading a range", () => {
  it("asks for today's local midnights with limit 5000 and lists the trips with phone-local times", async () => {
    await show();
    const [id, options] = mockHistory.mock.calls[0]!;
    expect(id).toBe("7");
    expect(options).toEqual({ ...toQuery(resolveRange("today")!), limit: 5000 });
    expect(screen.getAllByTestId(/^trip-card-/)).toHaveLength(3);
    // The first trip runs from minute 0 to 19. The times read 08:00 and 08:19 in any time zone,
    // because the base time is built from local date parts.
    const first = within(screen.getByTestId("trip-card-t0"));
    expect(first.getByTestId("time-start").props.children).toBe("08:00");
    expect(first.getByTestId("time-end").props.children).toBe("08:19");
    expect(first.getByTestId("time-duration").props.children).toBe("19m");
    expect(screen.getByTestId("playback-card")).toBeTruthy();
    expect(screen.getByText("Trips & stops")).toBeTruthy();
  });

  it("ignores an answer overtaken by a newer load, and one arriving after the screen ended", async () => {
    const first = deferred<HistoryPosition[]>();
    const second = deferred<HistoryPosition[]>();
    // Two open requests: the first belongs to the load at mount, the second to the range picked
    // afterwards.
    mockHistory.mockReset().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const view = await show();
    await press("history-range-pill");
    await press("history-range-yesterday");
    expect(mockHistory).toHaveBeenCalledTimes(2);
    // The older request answers first, with a full day. Were it accepted, three cards would
    // replace the skeleton.
    await act(async () => first.resolve(dayRows()));
    expect(screen.queryAllByTestId(/^trip-card-/)).toHaveLength(0);
    expect(screen.getByTestId("history-skeleton")).toBeTruthy();
    // Minutes 0–29 hold one whole trip and part of a stop, so one trip card shows that the newer
    // answer was taken.
    await act(async () => second.resolve(dayRows().slice(0, 30)));
    expect(screen.getAllByTestId(/^trip-card-/)).toHaveLength(1);

    const late = deferred<HistoryPosition[]>();
    mockHistory.mockReturnValueOnce(late.promise);
    await press("history-range-pill");
    await press("history-range-today");
    // The spy is set before the unmount, so an error logged by the late rejection would be caught.
    const errors = jest.spyOn(console, "error").mockImplementation(() => undefined);
    view.unmount();
    await act(async () => late.reject(new ApiError("db down", 500)));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it("picking Today again loads again and clears the pick; a range change shows the skeleton", async () => {
    const view = await show();
    await press("trip-card-t1");
    expect(StyleSheet.flatten(view.getByTestId("trip-card-t1").props.style)).toMatchObject({
      borderWidth: 1.5,
      borderColor: "#1652F0",
    });
    // Queued only after the trip was picked, because the pick sends a snap request of its own that
    // would otherwise use up this answer.
    const pending = deferred<HistoryPosition[]>();
    mockHistory.mockReturnValueOnce(pending.promise);
    await press("history-range-pill");
    expect(screen.getByTestId("history-range-today").props.accessibilityState).toEqual({ selected: true });
    await press("history-range-today");
    // The pick's snap request is left out of the count, which leaves the load at mount and the
    // repeated one.
    expect(mockHistory.mock.calls.filter(([, o]) => !o.snap)).toHaveLength(2);
    expect(screen.getByTestId("history-skeleton")).toBeTruthy();
    expect(screen.getByTestId("history-veil")).toBeTruthy();
    await act(async () => pending.resolve(dayRows()));
    expect(screen.queryByTestId("history-veil")).toBeNull();
    // Width 1 is the border of an unselected card, against 1.5 for the picked one.
    expect(StyleSheet.flatten(screen.getByTestId("trip-card-t1").props.style).borderWidth).toBe(1);
  });

  // In the second entry one row has a text coordinate and a bad time and is dropped; the single
  // position left is not enough for a history.
  it.each([
    ["no positions", [] as HistoryPosition[]],
    [
      "one usable position",
      [dayRows()[0]!, { lat: "12.9", lon: 77.5, fix_time: "x" } as unknown as HistoryPosition],
    ],
    ["an answer without positions (the wrapper gives an empty list)", [] as HistoryPosition[]],
  ])("%s gives No history for this period, no card and nothing on the map", async (_name, rows) => {
    mockHistory.mockResolvedValue(rows);
    await show();
    expect(screen.getByText("No history for this period")).toBeTruthy();
    expect(screen.queryByTestId("playback-card")).toBeNull();
    expect(mockMap.last.markers).toEqual([]);
    expect(mockMap.last.routes).toEqual([]);
  });

  // A 429 and a status of 0 have fixed texts and another ApiError shows its own message. A plain
  // Error gets the general text, so "boom" never reaches the user.
  it.each([
    [
      "429",
      new ApiError("rate limited", 429),
      "Too many requests. Please wait a few minutes, then try again.",
    ],
    [
      "status 0",
      new ApiError("network error", 0),
      "Couldn't reach the server. Check your connection and try again.",
    ],
    ["a 500", new ApiError("db down", 500), "db down"],
    ["no ApiError", new Error("boom"), "Could not load this report."],
  ])("a load failing with %s shows Report unavailable and its text", async (_name, err, text) => {
    mockHistory.mockRejectedValue(err);
    await show();
    expect(screen.getByText("Report unavailable")).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId("history-veil")).toBeNull();
    expect(screen.queryByTestId("history-skeleton")).toBeNull();
  });

  it("drops rows with text coordinates or bad times without a throw", async () => {
    const rows = dayRows();
    // The bad rows go into the middle of the first trip, so the count below would also show it if
    // they had split that trip in two.
    rows.splice(
      5,
      0,
      { lat: "x", lon: 1, fix_time: "2026" } as unknown as HistoryPosition,
      {
        lat: 1,
        lon: 2,
        fix_time: "not a time",
      } as HistoryPosition,
    );
    mockHistory.mockResolvedValue(rows);
    await show();
    expect(screen.getAllByTestId(/^trip-card-/)).toHaveLength(3);
  });
});

describe("the snapped trace of a picked trip", () => {
  it("asks from the trip's first point − 2 s to its last + 2 s with snap and draws the answer", async () => {
    await show();
    await press("trip-card-t1");
    const snap = mockHistory.mock.calls.find(([, o]) => o.snap)!;
    // The trip covers minutes 40 to 59, so the request runs from 08:39:58 to 08:59:02.
    expect(snap[1]).toEqual({
      from: new Date(DAY0 + 40 * 60_000 - 2000).toISOString(),
      to: new Date(DAY0 + 59 * 60_000 + 2000).toISOString(),
      limit: 5000,
      snap: true,
    });
    await flush();
    expect(routeIds()).toContain("snapped");
    // Pressing the picked card again unpicks it: the trace goes.
    await press("trip-card-t1");
    expect(routeIds()).not.toContain("snapped");
  });

  it("draws no trace for one position, says nothing on a failure, and drops an answer after the pick changed", async () => {
    await show();
    // The one-time answer goes to the snap request of the next pick, not to a range load, since
    // the day is already there. One position cannot make a line.
    mockHistory.mockResolvedValueOnce(dayRows().slice(0, 1));
    await press("trip-card-t0");
    await flush();
    expect(routeIds()).not.toContain("snapped");

    mockHistory.mockRejectedValueOnce(new ApiError("db down", 500));
    await press("trip-card-t1");
    await flush();
    expect(routeIds()).not.toContain("snapped");
    expect(screen.queryByText("db down")).toBeNull();

    const late = deferred<HistoryPosition[]>();
    mockHistory.mockReturnValueOnce(late.promise);
    await press("trip-card-t2");
    // The second press unpicks the trip while its request is still open, so the answer that
    // follows belongs to no pick and must be dropped.
    await press("trip-card-t2");
    await act(async () => late.resolve(dayRows()));
    expect(routeIds()).not.toContain("snapped");
  });
});

describe("the on-screen clock on the placeholder map", () => {
  it("plays the whole day in 1,667 ms at 9x, draws the head and the driven line, and stops at 1", async () => {
    jest.useFakeTimers();
    await show();
    expect(callsOf("replayLoad").at(-1)?.[0]).toHaveLength(101);
    // Three trips have two stops between them. The playback head is a marker of the screen's own
    // here, since the map runs no replay.
    expect(mockMap.last.markers?.map((m) => m.id)).toEqual([
      "start",
      "end",
      "stop-0",
      "stop-1",
      "playback-head",
    ]);
    await press("playback-toggle");
    expect(screen.getByTestId("playback-toggle").props.accessibilityLabel).toBe("Pause");
    expect(mockMap.last.followMarkerId).toBe("playback-head");
    await act(async () => {
      jest.advanceTimersByTime(600);
    });
    // 600 of 1,667 ms is about 36% of the day, far enough for the driven part to have a line of
    // its own.
    expect(routeIds()).toEqual(["full", "done"]);
    const clock = screen.getByTestId("playback-clock").props.children;
    expect(clock).not.toBe("08:00");
    // A pick neither stops nor resets the on-screen clock.
    await press("trip-card-t1");
    expect(screen.getByTestId("playback-toggle").props.accessibilityLabel).toBe("Pause");
    await press("trip-card-t1");
    // Now 600 + 983 = 1,583 ms have passed, just short of the end, so the clock must still be
    // running despite the two presses on the card.
    await act(async () => {
      jest.advanceTimersByTime(983);
    });
    expect(screen.getByTestId("playback-toggle").props.accessibilityLabel).toBe("Pause");
    // The next tick passes 1,667 ms: the clock stops at exactly the end.
    await act(async () => {
      jest.advanceTimersByTime(170);
    });
    expect(screen.getByTestId("playback-toggle").props.accessibilityLabel).toBe("Play");
    // The last row is 100 minutes after 08:00.
    expect(screen.getByTestId("playback-clock").props.children).toBe("09:40");
    expect(screen.getByTestId("playback-slider").props.accessibilityValue.now).toBe(100);
    expect(mockMap.last.followMarkerId).toBeNull();
  });
});

/**
 * A complete report of a replay standing at the first point; a case names just the fields it cares
 * about.
 */
function telemetry(over: Partial<ReplayTelemetry> = {}): ReplayTelemetry {
  return {
    fraction: 0,
    lat: 12.9716,
    lng: 77.59456,
    speedKmph: 0,
    headingDeg: 0,
    distanceTravelledM: 0,
    remainingDistanceM: 0,
    elapsedMs: 0,
    remainingMs: 0,
    playing: false,
    stop: null,
    ...over,
  };
}
/**
 * Sends the report through the properties of the latest draw, as the map would, so the newest
 * callback is the one under test.
 */
async function report(over: Partial<ReplayTelemetry>) {
  await act(async () => mockMap.last.onReplayTelemetry?.(telemetry(over)));
}

describe("the replay engine of the map", () => {
  beforeEach(() => {
    mockMap.engine = true;
  });

  it("loads the points once per journey, pick and unpick; the controls send only commands", async () => {
    await show();
    // The count after loading is the base for the later comparison, so the case does not depend on
    // how many loads the mount itself makes.
    const loadsAfterAnswer = callsOf("replayLoad").length;
    expect(callsOf("replayLoad").at(-1)?.[0]).toHaveLength(101);
    expect(callsOf("replayLoad").at(-1)?.[1]).toBe("truck");
    // With a replay engine the map draws the replay itself, and the screen passes no markers of
    // its own.
    expect(mockMap.last.markers).toEqual([]);
    await press("playback-toggle");
    await press("playback-toggle");
    await press("playback-speed");
    // Follow and Stops start on and Tail starts off, so one press each must send false, true and
    // false in the order Follow, Tail, Stops.
    await press("history-follow");
    await press("history-tail");
    await press("history-stops");
    await press("history-replay");
    expect(callsOf("replayLoad")).toHaveLength(loadsAfterAnswer);
    expect(callsOf("replayPlay").length).toBeGreaterThan(0);
    expect(callsOf("replayPause")).toHaveLength(1);
    // One press takes the pill from 9x to 10x, yet the map is sent 40: the label is not the number
    // the engine gets.
    expect(callsOf("replaySetSpeed").at(-1)).toEqual([40]);
    expect(callsOf("replaySetFollow").at(-1)).toEqual([false]);
    expect(callsOf("replaySetShowTail").at(-1)).toEqual([true]);
    expect(callsOf("replaySetShowStops").at(-1)).toEqual([false]);

    mockMap.calls.length = 0;
    await press("trip-card-t0");
    expect(callsOf("replayLoad")).toHaveLength(1);
    // The first trip has the 20 rows of minutes 0–19. Its flags are indexes into the loaded
    // points, first and last, hence 0 and 19.
    expect(callsOf("replayLoad")[0]![0]).toHaveLength(20);
    expect(callsOf("replaySetTripFlags")).toEqual([[[0, 19]]]);
    // The settings go with every load.
    expect(callsOf("replaySetSpeed")).toEqual([[40]]);
    expect(callsOf("replaySetFollow")).toEqual([[false]]);
    expect(callsOf("replaySetShowStops")).toEqual([[false]]);
    expect(callsOf("replaySetShowArrows")).toEqual([[true]]);
    // The pick moves the camera once to show the trip.
    expect(callsOf("fitToCoordinates")).toHaveLength(1);
    await press("trip-card-t0");
    // Unpicking loads once more, this time the whole day again.
    expect(callsOf("replayLoad")).toHaveLength(2);
    expect(callsOf("replayLoad")[1]![0]).toHaveLength(101);
  });

  it("sends the tail again whenever engine present changes", async () => {
    await show();
    const tails = callsOf("replaySetShowTail");
    expect(tails.length).toBeGreaterThan(0);
    expect(tails.at(-1)).toEqual([false]);
  });

  it("shows the map's clock and distance, absorbs repeated paused reports, and shows a held stop", async () => {
    await show();
    // Half of the day would be 50 minutes, or 08:50, while the elapsed time says 30. The expected
    // 08:30 shows that the clock follows `elapsedMs` and not the fraction.
    await report({
      fraction: 0.5,
      elapsedMs: 30 * 60_000,
      distanceTravelledM: 5_500,
      playing: true,
      speedKmph: 41,
    });
    expect(screen.getByTestId("playback-clock").props.children).toBe("08:30");
    expect(screen.getByTestId("playback-distance").props.children).toBe("5.5 km");
    await press("playback-toggle");
    expect(callsOf("replayPause")).toHaveLength(1);
    await report({ fraction: 0.5, elapsedMs: 30 * 60_000, playing: false });
    // Counted after the first paused report, which may cause a draw. The repeats that follow
    // differ from it just in latitude, and that must not draw again while paused.
    const renders = mockMap.renders.length;
    for (let i = 0; i < 5; i += 1)
      await report({ fraction: 0.5, elapsedMs: 30 * 60_000, playing: false, lat: 13 });
    expect(mockMap.renders.length).toBe(renders);

    await report({ fraction: 0.6, playing: true, stop: { kind: "parking", durationMs: 45_000 } });
    expect(screen.getByText("Parking")).toBeTruthy();
    expect(screen.getByText("45s")).toBeTruthy();
    expect(screen.getByText("Resumes automatically")).toBeTruthy();
    // A report may come with `stop` undefined where the type says null. The cast lets it through,
    // and the stop card must go in that case too.
    await act(async () =>
      mockMap.last.onReplayTelemetry?.({
        ...telemetry({ fraction: 0.61, playing: true }),
        stop: undefined,
      } as never),
    );
    expect(screen.queryByTestId("playback-stop")).toBeNull();
  });

  it("a slider drag pauses and seeks, and the release leaves the replay paused at that point", async () => {
    await show();
    await press("playback-toggle");
    await report({ fraction: 0.1, playing: true });
    const slider = screen.getByTestId("playback-slider");
    await act(async () => {
      // The slider learns its width from the layout event, which the test renderer does not send
      // by itself.
      fireEvent(slider, "layout", { nativeEvent: { layout: { width: 200, height: 54, x: 0, y: 0 } } });
      // The touch is at 50 of 200, so the first seek is 0.25, and the left edge of the slider is
      // at 70 − 50 = 20 on the page.
      fireEvent(slider, "responderGrant", { nativeEvent: { locationX: 50, pageX: 70 } });
    });
    expect(callsOf("replayPause")).toHaveLength(1);
    await act(async () => {
      // The page position gives (120 − 20) / 200 = 0.5. The position in the slider is set to 0 to
      // show that a move does not use it.
      fireEvent(slider, "responderMove", { nativeEvent: { locationX: 0, pageX: 120 } });
    });
    // A report during the drag does not move the thumb.
    await report({ fraction: 0.9, playing: false });
    expect(screen.getByTestId("playback-slider").props.accessibilityValue.now).toBe(50);
    await act(async () => {
      fireEvent(slider, "responderRelease", { nativeEvent: { locationX: 0, pageX: 120 } });
    });
    // Two seeks, for the touch and the move: the release adds none, and no play command follows,
    // so the replay stays where it was left.
    expect(callsOf("replaySeek").map(([f]) => f)).toEqual([0.25, 0.5]);
    expect(screen.getByTestId("playback-toggle").props.accessibilityLabel).toBe("Play");
    expect(screen.getByTestId("playback-slider").props.accessibilityValue.now).toBe(50);
  });

  it("Play all with a trip picked unpicks it and plays the whole day from its start", async () => {
    await show();
    await press("trip-card-t1");
    mockMap.calls.length = 0;
    await press("history-play-all");
    expect(callsOf("replayLoad")[0]![0]).toHaveLength(101);
    // These are the last two commands, so the whole day is loaded before the seek to its start and
    // the play. In another order the seek would act on the trip's points.
    expect(mockMap.calls.map(([n]) => n).slice(-2)).toEqual(["replaySeek", "replayPlay"]);
    expect(screen.getByTestId("playback-toggle").props.accessibilityLabel).toBe("Pause");
    // With nothing picked it restarts the replay.
    mockMap.calls.length = 0;
    await press("history-play-all");
    // The whole day is already loaded, so stopping and playing is enough and no new load is sent.
    expect(mockMap.calls.map(([n]) => n)).toEqual(["replayStop", "replayPlay"]);
  });

  it("a gesture on the map turns Follow off, on the map's replay too, until it is pressed again", async () => {
    await show();
    expect(screen.getByTestId("history-follow").props.accessibilityState).toEqual({ selected: true });
    mockMap.calls.length = 0;
    await act(async () => mockMap.last.onUserGesture?.());
    expect(screen.getByTestId("history-follow").props.accessibilityState).toEqual({ selected: false });
    // The native replay layer keeps following until told: the drag would fight its camera.
    expect(callsOf("replaySetFollow")).toEqual([[false]]);
    // Follow is already off at the second gesture, so the list still holds a single command: a
    // long drag does not flood the map.
    await act(async () => mockMap.last.onUserGesture?.());
    expect(callsOf("replaySetFollow")).toEqual([[false]]);
    await press("history-follow");
    expect(callsOf("replaySetFollow").at(-1)).toEqual([true]);
  });
});

describe("toolbar and sheet", () => {
  it("keeps the toolbar above the first snap, and only Stops, Follow and Tail ever look active", async () => {
    await show();
    const height = Dimensions.get("window").height;
    // For a window 1,000 high the first snap is 260 − 23 = 237, and the toolbar stands 12 + 12
    // above it, at 261.
    const snap = Math.round(0.26 * height) - 23;
    expect(screen.getByTestId("history-toolbar-left").props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ bottom: snap + 12 + 12 })]),
    );
    // These buttons act once and hold no state, so they must not look selected.
    for (const id of [
      "history-zoom-in",
      "history-zoom-out",
      "history-layers",
      "history-replay",
      "history-center",
    ]) {
      expect(screen.getByTestId(id).props.accessibilityState).toEqual({ selected: false });
    }
    // Stops and Follow start on, so one press on Tail makes all three active at the same time.
    await press("history-tail");
    for (const id of ["history-stops", "history-follow", "history-tail"]) {
      expect(screen.getByTestId(id).props.accessibilityState).toEqual({ selected: true });
    }
    await press("history-layers");
    expect(useMapPrefs.getState().styleName).toBe("satellite");
    await press("history-center");
    // The replay has not moved, so centring flies to the first point of the day.
    expect(callsOf("flyTo").at(-1)).toEqual([
      { center: { latitude: 12.9716, longitude: 77.59456 }, zoom: 16, animated: true },
    ]);
    await press("history-zoom-in");
    await press("history-zoom-out");
    expect(callsOf("zoomBy")).toEqual([[1], [-1]]);
  });

  it("lowers the first snap to the measured playback card and moves the resting sheet there", async () => {
    jest.useFakeTimers();
    await show();
    const height = Dimensions.get("window").height;
    const full = Math.round(0.5 * height);
    // Reads how far the sheet is pushed down from its highest position. The style may be nested
    // and hold several transforms, so it is flattened and searched for the vertical one.
    const sheetOffset = () => {
      const style = StyleSheet.flatten(screen.getByTestId("bottom-sheet").props.style);
      const move = (style.transform as { translateY?: number }[] | undefined)?.find((t) => "translateY" in t);
      return move?.translateY;
    };
    // For a window 1,000 high: 500 − 237 = 263.
    expect(sheetOffset()).toBe(full - (Math.round(0.26 * height) - 23));
    // Border 1, grab handle 5 with 10 above and below, then the card.
    await act(async () => {
      fireEvent(screen.getByTestId("history-card"), "layout", {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 150 } },
      });
    });
    // Gives the movement to the new snap time to end before the position is read.
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    // The new snap is 1 + 10 + 5 + 10 + 150 = 176. The comparison allows a difference below half a
    // point, since an animation need not end on a whole number.
    expect(sheetOffset()).toBeCloseTo(full - 176, 0);
    expect(screen.getByTestId("history-toolbar-left").props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ bottom: 176 + 12 + 12 })]),
    );
  });

  it("runs the speed pill 9x → 10x → 1x", async () => {
    await show();
    // A function and not a value, so each check reads the label drawn after the last press.
    const pill = () => within(screen.getByTestId("playback-speed")).getByText(/x$/).props.children;
    expect(pill()).toBe("9x");
    await press("playback-speed");
    expect(pill()).toBe("10x");
    await press("playback-speed");
    expect(pill()).toBe("1x");
  });

  it("opens the calendar for Custom and loads the applied days", async () => {
    await show();
    await press("history-range-pill");
    await press("history-range-custom");
    expect(screen.getByText("Apply")).toBeTruthy();
    // No day is pressed first, so the calendar has to open with a range that can be applied as it
    // is.
    await act(async () => {
      fireEvent.press(screen.getByText("Apply"));
    });
    const last = mockHistory.mock.calls.at(-1)![1];
    expect(last.limit).toBe(5000);
    expect(screen.getByTestId("history-range-pill").props.accessibilityLabel).toBe("Custom");
  });
});

describe("the address of the head", () => {
  it("starts at the first point, shows its coordinate label, and moves only at a 6 s tick after 120 m", async () => {
    jest.useFakeTimers();
    await show();
    expect(mockGeo.asked.at(-1)).toEqual({ latitude: 12.9716, longitude: 77.59456 });
    expect(screen.getByTestId("playback-address").props.children).toBe("12.97160, 77.59456");
    const slider = screen.getByTestId("playback-slider");
    // With a width of 1,000 for 100 minutes, ten points are one minute: 20 is minute 2 and 100 is
    // minute 10. Touch and release at the same place make a seek without a drag.
    const seek = async (x: number) => {
      await act(async () => {
        fireEvent(slider, "layout", { nativeEvent: { layout: { width: 1000, height: 54, x: 0, y: 0 } } });
        fireEvent(slider, "responderGrant", { nativeEvent: { locationX: x, pageX: x } });
        fireEvent(slider, "responderRelease", { nativeEvent: { locationX: x, pageX: x } });
      });
    };
    // 2 minutes in: about 110 m from the first point.
    await seek(20);
    // The tick passes, but two steps of 0.0005 degrees are less than 120 m, so the address stays
    // at the first point.
    await act(async () => {
      jest.advanceTimersByTime(6_000);
    });
    expect(mockGeo.asked.at(-1)).toEqual({ latitude: 12.9716, longitude: 77.59456 });
    // 10 minutes in: far enough, but it moves only at the next tick.
    await seek(100);
    expect(mockGeo.asked.at(-1)).toEqual({ latitude: 12.9716, longitude: 77.59456 });
    await act(async () => {
      jest.advanceTimersByTime(6_000);
    });
    // Ten minutes of driving add 10 × 0.0005 = 0.005 degrees to 12.9716.
    expect(mockGeo.asked.at(-1)!.latitude).toBeCloseTo(12.9766, 4);
    mockGeo.label = "MG Road, Bengaluru";
    // Changing the mock draws nothing by itself; this small seek makes the screen draw again and
    // read the new label.
    await seek(101);
    expect(screen.getByTestId("playback-address").props.children).toBe("MG Road, Bengaluru");
  });
});

describe("demo mode", () => {
  it("replays the demo track from 30 s after local midnight and sends no snap request", async () => {
    // Must be set before the screen is drawn, so that the first load already takes the demo track.
    mockBuild.serverConfigured = false;
    await show();
    expect(mockHistory).not.toHaveBeenCalled();
    const points = callsOf("replayLoad").at(-1)![0] as { t: number }[];
    expect(points[0]!.t).toBe(resolveRange("today")!.from.getTime() + 30_000);
    expect(screen.getAllByTestId(/^trip-card-/)).toHaveLength(3);
    await press("trip-card-t0");
    // The pick would send a snap request with a server configured; in demo mode it must not.
    expect(mockHistory).not.toHaveBeenCalled();
  });
});
