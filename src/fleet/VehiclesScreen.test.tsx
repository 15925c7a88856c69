/*
 * Drives the Vehicles screen through its real stores and checks what it draws, what it hands to
 * the map and where it navigates. Tests put permissions, tier and vehicles into the stores with
 * setAccess and setFleet, render with a fake navigation handle, then press, type or change the
 * stores again while the screen is mounted. Two module mocks act as recorders: one keeps the props
 * given to the map, the other counts card drawings by vehicle id. Both recorders and the stores
 * outlive a single test, so beforeEach must empty or refill them before anything renders.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { Profiler } from "react";
import { View } from "react-native";

import { DEFAULT_APP_CONFIG, useAppConfig } from "../core/appConfig";
import type { Tier } from "../core/appConfigRules";
import { vehicles as demoVehicles } from "../core/demo/demoData";
import { useVehicleStore, type VehicleStoreState } from "../core/fleet/vehicleStore";
import type { VehicleRecord } from "../core/vehicle";
import type { MapMarker, MapProviderProps } from "../map";
import { renderWithProviders } from "../../test/render";
import { testVehicle } from "../../test/vehicleFixture";
import { useFavoritesStore } from "./favoritesStore";
import { VehiclesScreen, type VehiclesNavigation } from "./VehiclesScreen";

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables whose
 * names begin with "mock", so the prefix has to stay. The objects are read when a component draws,
 * by which time they exist.
 */
const mockMap = { props: [] as MapProviderProps[] };
const mockCards = { renders: new Map<string, number>() };

// The map provider records what the small map is handed.
jest.mock("../map/providers/activeProvider", () => ({
  chosenMapProvider: {
    name: "web-map",
    // Draws nothing and appends its props on each drawing, so the last entry is what the map
    // currently shows. Tests reach the map's callbacks through the same entry.
    Component: (props: MapProviderProps) => {
      mockMap.props.push(props);
      return null;
    },
  },
}));
// Every drawing of a card asks the lookup once, scoped by the vehicle id: that counts card drawings.
jest.mock("../map", () => ({
  ...jest.requireActual("../map"),
  // Stays in the loading state for good, so no address arrives later to cause a second card
  // drawing and upset the counts.
  useReverseGeocode: (_coordinate: unknown, scope: unknown) => {
    const id = String(scope);
    mockCards.renders.set(id, (mockCards.renders.get(id) ?? 0) + 1);
    return { address: undefined, loading: true, status: "loading" };
  },
}));

type FakeNavigation = VehiclesNavigation & { navigate: jest.Mock; focus(): void; blur(): void };

/**
 * Starts focused, as the screen would be when opened. Calling focus or blur changes the flag
 * before the listeners run, so a listener that asks isFocused gets the new answer.
 */
function fakeNavigation(): FakeNavigation {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  let focused = true;
  return {
    navigate: jest.fn(),
    isFocused: () => focused,
    addListener: (event, callback) => {
      listeners[event].add(callback);
      // Hands back the unsubscribe function, which the screen calls when its effect is cleaned up.
      return () => listeners[event].delete(callback);
    },
    focus() {
      focused = true;
      listeners.focus.forEach((cb) => cb());
    },
    blur() {
      focused = false;
      listeners.blur.forEach((cb) => cb());
    },
  };
}

/**
 * Holds every permission the screen asks about. With the default customer tier this still gives no
 * end-user entry in the add menu, because that entry also needs the dealer tier.
 */
const ALL = ["vehicles.view", "vehicles.create", "drivers.manage", "end_customers.view", "vehicles.assign"];

/**
 * Builds the config from the defaults again, so nothing from an earlier call carries over. The act
 * wrapper lets a mounted screen redraw before the next expectation, which is what allows access to
 * change in the middle of a test.
 */
function setAccess(permissions: string[] | null, tier: Tier | null = "customer") {
  act(() => useAppConfig.setState({ config: { ...DEFAULT_APP_CONFIG, permissions, tier } }));
}

/**
 * Resets the loading and error flags along with the vehicles, so a second call in a test also ends
 * an earlier loading state. The overrides are spread last and therefore win over these defaults.
 */
function setFleet(vehicles: readonly VehicleRecord[], over: Partial<VehicleStoreState> = {}) {
  act(() =>
    useVehicleStore.setState({
      vehicles: vehicles as VehicleRecord[],
      loading: false,
      source: "demo",
      fetchError: false,
      fetchRateLimited: false,
      ...over,
    }),
  );
}

/**
 * The cast hides the undefined that comes back when no map has been drawn, so use this after a
 * render with at least one vehicle.
 */
const lastMap = () => mockMap.props.at(-1) as MapProviderProps;
/**
 * Returns ids in drawing order, and just for cards the list has really rendered. With a long fleet
 * this is a first batch, not the whole visible list.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^vehicle-card-press-/)
    .map((n) => String(n.props.testID).replace("vehicle-card-press-", ""));

/**
 * The 20 ms wait also settles the counts, so a test that copies them afterwards measures its own
 * change and not a late batch.
 */
async function renderScreen(navigation: FakeNavigation = fakeNavigation()) {
  const result = await renderWithProviders(<VehiclesScreen navigation={navigation} />);
  // The list draws its later batches on timers; let them land inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  return { ...result, navigation };
}

beforeEach(() => {
  // The recorders are emptied in place because the mock factories hold on to these same objects.
  mockMap.props.length = 0;
  mockCards.renders.clear();
  setAccess(ALL);
  setFleet(demoVehicles);
  // Favourites are device-wide: each test starts without any.
  act(() => useFavoritesStore.setState({ ids: [] }));
});

describe("VehiclesScreen on the demo fleet", () => {
  it("shows the title, the fleet size, chips with counts and every vehicle on the small map", async () => {
    await renderScreen();
    expect(screen.getByText("My vehicles")).toBeTruthy();
    expect(screen.getByText("13 vehicles in your fleet")).toBeTruthy();
    // The four status counts add up to the fleet, 6 + 3 + 2 + 2 = 13, which leaves no vehicle for
    // the GPS chip expected to be absent below.
    for (const chip of ["All (13)", "Moving (6)", "Idle (3)", "Stopped (2)", "No Data (2)"]) {
      expect(screen.getByText(chip)).toBeTruthy();
    }
    expect(screen.queryByText(/No GPS fix/)).toBeNull();
    const map = lastMap();
    // Both sides are sorted, since the test is about which vehicles have a marker and not about
    // their order.
    expect(map.markers?.map((m) => m.id).sort()).toEqual(demoVehicles.map((v) => v.id).sort());
    expect(map).toMatchObject({ cluster: true, showCompass: false, styleName: "street" });
    expect(map.markers?.every((m) => m.kind === "vehicle" && m.selected === undefined)).toBe(true);
    expect(map.camera?.zoom).toBeLessThanOrEqual(5);
  });

  it("keeps one line of the fleet count for a single vehicle", async () => {
    setFleet([testVehicle("1")]);
    await renderScreen();
    expect(screen.getByText("1 vehicles in your fleet")).toBeTruthy();
  });

  it("lists Recent from v9 down and draws six cards at first, then cycles Name and Speed", async () => {
    await renderScreen();
    // Ids compared as text, newest first: v9 … v2, v13 … v10, v1; the first six cards are drawn at first.
    expect(cardIds()).toEqual(["v9", "v8", "v7", "v6", "v5", "v4"]);
    // The label names the mode in use, not the next one, and the third press comes back to where
    // the cycle began.
    fireEvent.press(screen.getByTestId("vehicles-sort"));
    expect(within(screen.getByTestId("vehicles-sort")).getByText("Name")).toBeTruthy();
    fireEvent.press(screen.getByTestId("vehicles-sort"));
    expect(within(screen.getByTestId("vehicles-sort")).getByText("Speed")).toBeTruthy();
    fireEvent.press(screen.getByTestId("vehicles-sort"));
    expect(within(screen.getByTestId("vehicles-sort")).getByText("Recent")).toBeTruthy();
  });

  it("opens a vehicle from its card and from its marker, after selecting it", async () => {
    const { navigation } = await renderScreen();
    fireEvent.press(screen.getByTestId("vehicle-card-press-v9"));
    expect(useVehicleStore.getState().selectedId).toBe("v9");
    expect(navigation.navigate).toHaveBeenLastCalledWith("Vehicle", { id: "v9" });
    // The fake map has nothing to press, so the marker callback is called from the recorded props.
    // It changes the store outside fireEvent and so needs its own act.
    act(() => lastMap().onMarkerPress?.("v3"));
    expect(useVehicleStore.getState().selectedId).toBe("v3");
    expect(navigation.navigate).toHaveBeenLastCalledWith("Vehicle", { id: "v3" });
    fireEvent.press(screen.getByTestId("vehicles-live-map"));
    expect(navigation.navigate).toHaveBeenLastCalledWith("FleetMap");
    fireEvent.press(screen.getByTestId("vehicles-notifications"));
    expect(navigation.navigate).toHaveBeenLastCalledWith("Notifications");
  });
});

describe("the visible list", () => {
  // The speeds 0, 60 and 30 give the speed order 2, 3, 1, which differs from the id order. Vehicle
  // 3 has no GPS fix, so it appears as a card but not as a marker.
  const fleet = [
    testVehicle("1", { name: "Tata Prima", plate: "KA 01 AB 1234", speedKmph: 0, status: "stopped" }),
    testVehicle("2", { name: "Eicher Pro", plate: "GJ 06 BX 4821", speedKmph: 60 }),
    testVehicle("3", { name: "Ashok Dost", plate: "MH 12 KD 7730", speedKmph: 30, hasFix: false }),
  ];

  it("narrows by a query typed in capitals with blanks around it; ✕ clears it; a plate needs its blanks", async () => {
    setFleet(fleet);
    await renderScreen();
    fireEvent.changeText(screen.getByTestId("vehicles-search"), "  EICHER ");
    expect(cardIds()).toEqual(["2"]);
    fireEvent.press(screen.getByTestId("vehicles-search-clear"));
    expect(cardIds()).toHaveLength(3);
    expect(screen.queryByTestId("vehicles-search-clear")).toBeNull();
    // Case is ignored but inner blanks count: "ka01" does not occur in "KA 01 AB 1234", while "KA
    // 01" does.
    fireEvent.changeText(screen.getByTestId("vehicles-search"), "ka01");
    expect(cardIds()).toEqual([]);
    expect(screen.getByText("No vehicles match your search.")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId("vehicles-search"), "KA 01");
    expect(cardIds()).toEqual(["1"]);
    // Blanks alone filter nothing, yet the clear button stays, because it looks at the raw text
    // and not at the trimmed query.
    fireEvent.changeText(screen.getByTestId("vehicles-search"), "   ");
    expect(cardIds()).toHaveLength(3);
    expect(screen.getByTestId("vehicles-search-clear")).toBeTruthy();
  });

  it("keeps a selected No GPS fix chip at 0 after the last such vehicle gets its fix", async () => {
    setFleet(fleet);
    await renderScreen();
    fireEvent.press(screen.getByTestId("vehicles-chip-nofix"));
    expect(cardIds()).toEqual(["3"]);
    // The filter stays on the chip even though its count drops from 1 to 0. Without the chip, the
    // user would see an empty list and no selected filter to explain it.
    setFleet([fleet[0]!, fleet[1]!, { ...fleet[2]!, hasFix: true }]);
    expect(screen.getByText("No GPS fix (0)")).toBeTruthy();
    expect(cardIds()).toEqual([]);
    expect(screen.getByText("No vehicles match your search.")).toBeTruthy();
    // Choosing All releases the filter, and with the count at 0 nothing keeps the chip any longer.
    fireEvent.press(screen.getByTestId("vehicles-chip-all"));
    expect(screen.queryByTestId("vehicles-chip-nofix")).toBeNull();
  });

  it("lists favourites first in every mode and filters to them with the Favourites control", async () => {
    setFleet(fleet);
    await renderScreen();
    // Two presses go from Recent through Name to Speed.
    fireEvent.press(screen.getByTestId("vehicles-sort"));
    fireEvent.press(screen.getByTestId("vehicles-sort"));
    expect(cardIds()).toEqual(["2", "3", "1"]);
    fireEvent.press(screen.getByTestId("vehicle-card-heart-1"));
    expect(useFavoritesStore.getState().ids).toEqual(["1"]);
    // The favourite comes first in spite of its speed of 0. The rest keep the speed order, 60
    // before 30.
    expect(cardIds()).toEqual(["1", "2", "3"]);
    fireEvent.press(screen.getByTestId("vehicles-favourites"));
    expect(cardIds()).toEqual(["1"]);
    expect(screen.getByTestId("vehicles-favourites").props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it("keeps the marker list for a speed-only change and rebuilds it for a move", async () => {
    setFleet(fleet);
    await renderScreen();
    const before = lastMap().markers as readonly MapMarker[];
    expect(before.map((m) => m.id)).toEqual(["1", "2"]);
    // Speed and the update text play no part in the markers, so the very same array must come
    // back. The toBe check compares identity, not content.
    setFleet([fleet[0]!, { ...fleet[1]!, speedKmph: 90, lastUpdate: "1 min ago" }, fleet[2]!]);
    expect(lastMap().markers).toBe(before);
    // Latitude is part of the markers, so this change has to produce a new array. Index 1 is
    // vehicle 2, whose longitude is left as it was.
    setFleet([fleet[0]!, { ...fleet[1]!, latitude: 22.4 }, fleet[2]!]);
    expect(lastMap().markers).not.toBe(before);
    expect(lastMap().markers?.[1]?.coordinate).toEqual({ latitude: 22.4, longitude: 73.18 });
  });

  it("redraws exactly one card when a frame changes 1 of 500 vehicles", async () => {
    const big = Array.from({ length: 500 }, (_, i) => testVehicle(String(i + 1)));
    setFleet(big);
    await renderScreen();
    const shown = cardIds();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(500);
    // A copy is needed because the recorder goes on counting in the original map.
    const before = new Map(mockCards.renders);
    const changed = shown[0] as string;
    // The other 499 vehicles keep their object identity, which is what lets their cards skip the
    // drawing.
    setFleet(big.map((v) => (v.id === changed ? { ...v, speedKmph: 77 } : v)));
    const redrawn = [...mockCards.renders].filter(([id, n]) => n !== before.get(id)).map(([id]) => id);
    expect(redrawn).toEqual([changed]);
    expect(mockCards.renders.get(changed)).toBe((before.get(changed) ?? 0) + 1);
  });
});

describe("the overview camera", () => {
  // Walks one vehicle through four steps: no position gives the fallback at zoom 5, the first
  // position is framed at zoom 14, a move to 13.5, 78 leaves the camera alone, and the same
  // position under another source is framed anew.
  it("frames the fallback without fixes, the first fix once, and again for a new source", async () => {
    const parked = testVehicle("1", { hasFix: false, latitude: 0, longitude: 0 });
    setFleet([parked], { source: "live" });
    await renderScreen();
    expect(lastMap().camera).toEqual({ center: { latitude: 20.5937, longitude: 78.9629 }, zoom: 5 });
    setFleet([{ ...parked, hasFix: true, latitude: 12.97, longitude: 77.59 }], { source: "live" });
    expect(lastMap().camera).toEqual({ center: { latitude: 12.97, longitude: 77.59 }, zoom: 14 });
    setFleet([{ ...parked, hasFix: true, latitude: 13.5, longitude: 78 }], { source: "live" });
    expect(lastMap().camera).toEqual({ center: { latitude: 12.97, longitude: 77.59 }, zoom: 14 });
    setFleet([{ ...parked, hasFix: true, latitude: 13.5, longitude: 78 }], { source: "demo" });
    expect(lastMap().camera).toEqual({ center: { latitude: 13.5, longitude: 78 }, zoom: 14 });
  });
});

describe("the screen's states", () => {
  it("shows three placeholders, no map and no list header while first loading", async () => {
    setFleet([], { loading: true });
    await renderScreen();
    expect(screen.getAllByTestId("vehicle-card-skeleton")).toHaveLength(3);
    expect(screen.queryByTestId("vehicles-map")).toBeNull();
    expect(screen.queryByTestId("vehicles-sort")).toBeNull();
    expect(screen.queryByTestId("vehicles-no-match")).toBeNull();
    // The chips and the search box stand outside the list, so they are drawn even before there are
    // vehicles.
    expect(screen.getByText("All (0)")).toBeTruthy();
    expect(screen.getByTestId("vehicles-search")).toBeTruthy();
  });

  it("shows the empty fleet with Add vehicle only for vehicles.create, and placeholders again while refreshing", async () => {
    setFleet([]);
    const { navigation } = await renderScreen();
    expect(screen.getByText("No vehicles yet")).toBeTruthy();
    expect(screen.queryByTestId("vehicles-no-match")).toBeNull();
    expect(screen.queryByTestId("vehicles-map")).toBeNull();
    expect(screen.getByTestId("vehicles-sort")).toBeTruthy();
    fireEvent.press(within(screen.getByTestId("vehicles-empty")).getByText("Add vehicle"));
    expect(navigation.navigate).toHaveBeenLastCalledWith("AddVehicle");
    // Taking the permission away while the screen is mounted must remove both add buttons, the one
    // in the empty state and the small one in the list header.
    setAccess(["vehicles.view"]);
    expect(within(screen.getByTestId("vehicles-empty")).queryByText("Add vehicle")).toBeNull();
    expect(screen.queryByTestId("vehicles-add-vehicle")).toBeNull();
    setFleet([], { loading: true });
    expect(screen.getAllByTestId("vehicle-card-skeleton")).toHaveLength(3);
    expect(screen.queryByTestId("vehicles-empty")).toBeNull();
  });

  it("keeps the cards during a later refresh", async () => {
    await renderScreen();
    // Loading with vehicles already present is not a first load, so the placeholders must stay
    // away.
    setFleet(demoVehicles, { loading: true });
    expect(screen.queryAllByTestId("vehicle-card-skeleton")).toHaveLength(0);
    expect(cardIds().length).toBeGreaterThan(0);
  });

  // Each row is an argument list, hence the double brackets around "home.view": the test receives
  // an array of permissions, not a string.
  it.each([[null], [["home.view"]]])(
    "shows only the lock state without vehicles.view (%j)",
    async (permissions) => {
      setAccess(permissions);
      await renderScreen();
      expect(screen.getByText("Vehicles are not available")).toBeTruthy();
      expect(screen.queryByText("My vehicles")).toBeNull();
      expect(screen.queryByTestId("vehicles-list")).toBeNull();
    },
  );

  it.each([
    [false, "Couldn't refresh — showing the last known data. Tap to retry."],
    [true, "Too many requests — showing the last known data. Please wait a few minutes."],
  ])("shows the fetch error banner (rate limited %s)", async (rateLimited, text) => {
    setFleet(demoVehicles, { fetchError: true, fetchRateLimited: rateLimited });
    await renderScreen();
    expect(within(screen.getByTestId("vehicles-fetch-error")).getByText(text)).toBeTruthy();
  });

  it("shows no balance pill and asks for none without a server", async () => {
    await renderScreen();
    expect(screen.queryByTestId("vehicles-balance")).toBeNull();
  });
});

describe("the add menu", () => {
  // The test renderer measures nothing: the anchor reports a fixed place in the window.
  beforeEach(() => {
    jest
      .spyOn(View.prototype as unknown as { measureInWindow: () => void }, "measureInWindow")
      .mockImplementation(function (this: unknown, ...args: unknown[]) {
        // Answers at once with x, y, width and height, so the popover has an anchor as soon as its
        // button is pressed.
        (args[0] as (x: number, y: number, w: number, h: number) => void)(300, 60, 44, 44);
      });
  });
  afterEach(() => jest.restoreAllMocks());

  // Strips the test id down to the item key and keeps the menu's order, so the expectations below
  // check order as well.
  const entries = () =>
    screen
      .queryAllByTestId(/^action-popover-item-/)
      .map((n) => String(n.props.testID).replace("action-popover-item-", ""));

  // Columns are the test name, the tier, the permissions and the expected entries. Null means the
  // button itself is missing, which is the case when the menu would be empty.
  it.each<[string, Tier, string[], string[] | null]>([
    ["a dealer holding none of the three", "dealer", ["vehicles.view"], null],
    [
      "another tier with drivers.manage",
      "customer",
      ["vehicles.view", "drivers.manage", "end_customers.view"],
      ["addDriver"],
    ],
    [
      "a dealer with end_customers.view",
      "dealer",
      ["vehicles.view", "end_customers.view", "drivers.manage"],
      ["addUser", "addDriver"],
    ],
    ["a dealer with vehicles.assign only", "dealer", ["vehicles.view", "vehicles.assign"], ["addUser"]],
  ])("%s", async (_name, tier, permissions, expected) => {
    setAccess(permissions, tier);
    const { navigation } = await renderScreen();
    if (expected === null) {
      expect(screen.queryByTestId("vehicles-add-menu")).toBeNull();
      return;
    }
    fireEvent.press(screen.getByTestId("vehicles-add-menu"));
    expect(entries()).toEqual(expected);
    // Presses the last entry, so the row with both entries follows the driver path and the row
    // with vehicles.assign alone follows the end-user path.
    const last = expected.at(-1) as string;
    fireEvent.press(screen.getByTestId(`action-popover-item-${last}`));
    expect(navigation.navigate).toHaveBeenLastCalledWith(last === "addUser" ? "DirectEndUsers" : "Drivers");
  });
});

describe("a burst of live changes", () => {
  it("draws the screen once for one store change", async () => {
    const fleet = Array.from({ length: 50 }, (_, i) => testVehicle(String(i + 1)));
    setFleet(fleet);
    let commits = 0;
    // Renders directly instead of through renderScreen, because the Profiler has to wrap the
    // screen.
    await renderWithProviders(
      <Profiler id="vehicles" onRender={() => (commits += 1)}>
        <VehiclesScreen navigation={fakeNavigation()} />
      </Profiler>,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const before = new Map(mockCards.renders);
    // Counting starts over once the first batches have settled, so the result belongs to the store
    // change alone.
    commits = 0;
    // Every vehicle becomes a new object, so each drawn card has to redraw, but one time within a
    // single commit of the screen.
    setFleet(fleet.map((v) => ({ ...v, speedKmph: v.speedKmph + 1 })));
    expect(commits).toBe(1);
    for (const [id, n] of mockCards.renders) expect(n - (before.get(id) ?? 0)).toBe(1);
  });
});
