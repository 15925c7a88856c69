// The alert detail and the alert map with the real providers, stores and map component; only the route,
// the navigation, the link opener and the map's zoom command are replaced so a test can read them.
import { act, fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { renderWithProviders } from "../../test/render";
import { testVehicle } from "../../test/vehicleFixture";
import type { NotificationItem } from "../core/api/mappers";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { lightColors } from "../core/theme";
import type { VehicleRecord } from "../core/vehicle";
import { notificationToAlertRow, type AlertRow } from "./alertCatalogue";
import { AlertDetailScreen } from "./AlertDetailScreen";
import { AlertMapScreen } from "./AlertMapScreen";
import { ConfirmProvider } from "../shell/ui/ConfirmProvider";

/**
 * Checks what the alert detail and the alert map show and do for a given route value, fleet and
 * resolved street. Each case sets module-level variables and the vehicle store, renders a screen,
 * then reads elements by test id or looks at the recorded calls. The replaced hooks read those
 * variables while a screen renders, so a case must set them before it renders. Recorded calls,
 * address and fleet are reset before each case; the route value is set by the case itself.
 */
const mockNavigate = jest.fn();
const mockGoBack = jest.fn();
/**
 * Typed unknown because some cases pass values that are not alerts at all.
 */
let mockParams: unknown = undefined;
// Jest moves these mock calls above the imports and lets a factory use outer variables only if
// their names start with "mock", so the prefix has to stay.
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => ({ navigate: mockNavigate, goBack: mockGoBack }),
  // The value is read each time the hook runs, not when the factory runs, so a later assignment is
  // seen by the next render.
  useRoute: () => ({ key: "r", name: "AlertDetail", params: mockParams }),
}));
const mockOpened: string[] = [];
jest.mock("../core/platform/links", () => ({
  canOpenUrl: () => Promise.resolve(true),
  // Records the link and reports success, so a case can compare the exact text that would have
  // been opened.
  openUrl: (url: string) => {
    mockOpened.push(url);
    return Promise.resolve(true);
  },
  openAppSettings: () => Promise.resolve(false),
}));
const mockZooms: number[] = [];
let mockAddress: string | undefined;
jest.mock("../map", () => {
  const actual = jest.requireActual("../map");
  const react = jest.requireActual("react");
  // Draws the real map but keeps the ref for itself, so zoomBy is the one command a screen can
  // reach through it, and each call lands in mockZooms.
  function MapDouble({ ref, ...props }: { ref?: unknown; testID?: string }) {
    react.useImperativeHandle(ref, () => ({ zoomBy: (levels: number) => mockZooms.push(levels) }));
    return react.createElement(actual.AppMap, props);
  }
  return {
    ...actual,
    AppMap: MapDouble,
    // Answers at once from mockAddress. While that is undefined there is no resolved street, and
    // the screens fall back to the alert's own address text.
    useReverseGeocode: () => ({
      address: mockAddress === undefined ? undefined : { label: mockAddress },
      loading: false,
      status: "loading",
    }),
  };
});

/**
 * The labels are fixed text, so the results don't depend on the machine's time zone: 20:00 UTC on
 * 5 January is 01:30 on 6 January at UTC+5:30.
 */
const ALERT: AlertRow = {
  id: "77",
  type: "overspeed",
  typeLabel: "Overspeed",
  icon: "gauge",
  severity: "critical",
  vehicleId: "101",
  vehicleName: "Truck 7",
  vehiclePlate: null,
  driver: null,
  at: "2026-01-05T20:00:00Z",
  dateLabel: "6 Jan 2026",
  timeLabel: "01:30 AM",
  agoLabel: "5m ago",
  address: "22.30000, 73.18000",
  latitude: 22.3,
  longitude: 73.18,
  speedKmph: 86,
  speedLimit: null,
};

/**
 * Wrapped in act because a mounted screen listens to the store and redraws when the fleet changes.
 */
const setFleet = (list: VehicleRecord[]) => act(() => useVehicleStore.setState({ vehicles: list }));
/**
 * Text written in several JSX pieces arrives as an array, so the pieces are joined with nothing
 * between them before comparing.
 */
const text = (id: string) => {
  const children = screen.getByTestId(id).props.children as unknown;
  return Array.isArray(children) ? children.join("") : String(children);
};

/**
 * Lays the given fields over ALERT, so a case names only what matters to it. ConfirmProvider is
 * needed because the screen asks for its notify function as soon as it draws an alert.
 */
async function showDetail(alert: Partial<AlertRow> | null) {
  mockParams = alert === null ? undefined : { alert: { ...ALERT, ...alert } };
  await renderWithProviders(
    <ConfirmProvider>
      <AlertDetailScreen />
    </ConfirmProvider>,
  );
}

/**
 * The async act lets promises started by the press settle before the case goes on.
 */
async function press(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
}

beforeEach(() => {
  mockNavigate.mockClear();
  // The array is emptied in place because the replaced link opener pushes to this same array.
  mockOpened.length = 0;
  mockZooms.length = 0;
  mockAddress = undefined;
  // The store lives outside the rendered tree, so vehicles from one case would otherwise still be
  // there in the next.
  setFleet([]);
});

describe("AlertDetailScreen", () => {
  // Covers missing parameters, parameters without an alert, and the text an object turns into when
  // it is written into an address as a string.
  it.each([
    ["no parameters", undefined],
    ["an address without the alert", {}],
    ["the text an address once carried", { alert: "[object Object]" }],
  ])("without an alert (%s) shows the Alerts header and the empty texts", async (_name, params) => {
    mockParams = params;
    await renderWithProviders(
      <ConfirmProvider>
        <AlertDetailScreen />
      </ConfirmProvider>,
    );
    expect(screen.getByText("Alerts")).toBeTruthy();
    expect(screen.getByText("No alerts found")).toBeTruthy();
    expect(screen.getByText("Nothing matched this period or filter.")).toBeTruthy();
  });

  it("with a position shows the mini map and opens the full map with the same alert", async () => {
    await showDetail({});
    expect(screen.getByTestId("alert-mini-map")).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId("alert-mini-map").props.style).height).toBe(180);
    expect(screen.getByText("Full map")).toBeTruthy();
    // Coordinates are shown with six decimals, so 22.3 reads "22.300000", while the address row
    // shows the alert's text unchanged.
    expect(text("alert-fact-latitude")).toBe("22.300000");
    expect(text("alert-fact-longitude")).toBe("73.180000");
    expect(text("alert-fact-address")).toBe("22.30000, 73.18000");
    await press("alert-full-map");
    expect(mockNavigate).toHaveBeenCalledWith("AlertMap", { alert: expect.objectContaining({ id: "77" }) });
  });

  // Zero for both numbers counts as no position, and so does half a pair. The stored numbers still
  // appear in their rows, with a dash for the missing one.
  it.each([
    ["(0, 0)", { latitude: 0, longitude: 0 }, "0.000000", "0.000000"],
    ["a latitude without a longitude", { latitude: 12.5, longitude: null }, "12.500000", "\u2014"],
  ])("%s has no position: no map, the stored numbers, and a notice on Navigate", async (_n, at, lat, lon) => {
    await showDetail({ ...at, address: null });
    expect(screen.queryByTestId("alert-mini-map")).toBeNull();
    expect(screen.getByText("This alert did not carry coordinates.")).toBeTruthy();
    expect(text("alert-fact-latitude")).toBe(lat);
    expect(text("alert-fact-longitude")).toBe(lon);
    expect(text("alert-fact-address")).toBe("\u2014");
    await press("alert-navigate");
    // Nothing may be opened without a position; the user gets the notice instead, which is awaited
    // because it appears after the press.
    expect(mockOpened).toEqual([]);
    expect(await screen.findByText("No location")).toBeTruthy();
  });

  it("the address is the resolved street once known, else the coordinate text", async () => {
    mockAddress = "12 MG Road, Vadodara";
    await showDetail({});
    expect(text("alert-fact-address")).toBe("12 MG Road, Vadodara");
  });

  it("draws tabular figures for the numbers only, not in the address or the names", async () => {
    // Tabular figures also space out punctuation: "Stand-in Road" would draw as "Stand - in Road".
    mockAddress = "Plot 41, Stand-in Road, Bengaluru";
    // A speed limit is set here because its row exists only when the alert has one, and the loop
    // below would fail to find it.
    await showDetail({ speedLimit: 60, vehiclePlate: "GJ-06-AB-4821", driver: "Ravi Kumar-Rao" });
    const tabular = (id: string) =>
      (StyleSheet.flatten(screen.getByTestId(id).props.style).fontVariant ?? []).includes("tabular-nums");
    for (const id of ["alert-fact-latitude", "alert-fact-longitude", "alert-fact-speed-limit"]) {
      // Comparing the id along with the result makes a failure name the row it came from.
      expect([id, tabular(id)]).toEqual([id, true]);
    }
    for (const id of ["alert-fact-address", "alert-fact-vehicle", "alert-fact-plate", "alert-fact-driver"]) {
      expect([id, tabular(id)]).toEqual([id, false]);
    }
  });

  it("Navigate hands the position and the vehicle name to the navigation link", async () => {
    await showDetail({});
    await press("alert-navigate");
    // Opening a link goes through promises, so pending ones get another turn before the recorded
    // link is read.
    await act(async () => {
      await Promise.resolve();
    });
    // The space in "Truck 7" must be encoded as %20 inside the link.
    expect(mockOpened).toEqual(["geo:22.3,73.18?q=22.3,73.18(Truck%207)"]);
  });

  it("Track Live selects the live vehicle and opens it; it goes when the vehicle goes offline", async () => {
    setFleet([testVehicle("101")]);
    await showDetail({});
    await press("alert-track-live");
    expect(useVehicleStore.getState().selectedId).toBe("101");
    expect(mockNavigate).toHaveBeenCalledWith("Vehicle", { id: "101", screen: "VehicleTrack" });
    // The fleet changes while the screen is open, so this proves that the button follows the store
    // and not just the first render.
    setFleet([testVehicle("101", { status: "offline" })]);
    expect(screen.queryByTestId("alert-track-live")).toBeNull();
  });

  // Fixes the order of sources: the alert's own value, then the fleet vehicle's, then a dash. An
  // empty string counts as missing in both places.
  it.each<[string, Partial<AlertRow>, Partial<VehicleRecord> | null, string, string]>([
    [
      "the alert's own",
      { vehiclePlate: "MH 12", driver: "Asha" },
      { plate: "KA 1", driver: "Ravi" },
      "MH 12",
      "Asha",
    ],
    ["the fleet vehicle's", {}, { plate: "KA 1", driver: "Ravi" }, "KA 1", "Ravi"],
    ["an empty value", { vehiclePlate: "", driver: "" }, { plate: "", driver: "" }, "\u2014", "\u2014"],
    ["no fleet vehicle", {}, null, "\u2014", "\u2014"],
  ])("plate and driver: %s", async (_n, alert, vehicle, plate, driver) => {
    if (vehicle) setFleet([testVehicle("101", vehicle)]);
    await showDetail(alert);
    expect(text("alert-fact-plate")).toBe(plate);
    expect(text("alert-fact-driver")).toBe(driver);
  });

  // The colour follows the connection more than the movement: an idle vehicle with a fix is drawn
  // in the live colour. A missing signal value reads as "Strong", and a vehicle absent from the
  // fleet gives dashes and no Track Live button.
  it.each<[string, Partial<VehicleRecord> | null, string, string | null, string]>([
    ["moving with a fix", {}, "Moving", lightColors.live, "Strong"],
    ["a weak signal", { gpsSignal: "weak" }, "Moving", lightColors.live, "Weak"],
    ["no signal value", { gpsSignal: undefined }, "Moving", lightColors.live, "Strong"],
    ["connected without a fix", { hasFix: false }, "No GPS fix", lightColors.idle, "No GPS fix"],
    ["not connected", { gpsConnected: false, status: "offline" }, "No Data", lightColors.offline, "None"],
    ["idle", { status: "idle" }, "Idle", lightColors.live, "Strong"],
    ["no fleet vehicle", null, "\u2014", null, "\u2014"],
  ])("device and GPS status: %s", async (_n, vehicle, device, colour, gps) => {
    if (vehicle) setFleet([testVehicle("101", vehicle)]);
    await showDetail({});
    expect(text("alert-fact-device")).toBe(device);
    const style = StyleSheet.flatten(screen.getByTestId("alert-fact-device").props.style);
    if (colour !== null) expect(style.color).toBe(colour);
    expect(text("alert-fact-gps")).toBe(gps);
    if (vehicle === null) expect(screen.queryByTestId("alert-track-live")).toBeNull();
  });

  it("shows the speed limit only when the alert has one", async () => {
    await showDetail({ speedLimit: 80 });
    expect(text("alert-fact-speed-limit")).toBe("80 km/h");
  });

  it("an empty age shows the date and time without a trailing separator", async () => {
    await showDetail({ agoLabel: "" });
    expect(text("alert-detail-when")).toBe("6 Jan 2026 \u00B7 01:30 AM");
  });

  it("an inbox alert has no speed limit; plate and driver come from the fleet vehicle", async () => {
    setFleet([testVehicle("101", { plate: "KA 9", driver: "Ravi" })]);
    // The inbox item has no plate, driver or speed limit, so the row built from it must take the
    // first two from the fleet and leave out the third.
    const item: NotificationItem = {
      id: "n1",
      type: "overspeed",
      title: "Overspeed",
      body: "",
      timeAgo: "5m",
      read: false,
      createdAt: "2026-01-05T20:00:00Z",
      vehicleId: "101",
      coordinate: { latitude: 22.3, longitude: 73.18 },
    };
    await showDetail(notificationToAlertRow(item, "Vehicle 101"));
    expect(screen.queryByTestId("alert-fact-speed-limit")).toBeNull();
    expect(text("alert-fact-plate")).toBe("KA 9");
    expect(text("alert-fact-driver")).toBe("Ravi");
  });

  it("a route value that is no alert record reads as no alert", async () => {
    mockParams = { alert: "garbage" };
    await renderWithProviders(
      <ConfirmProvider>
        <AlertDetailScreen />
      </ConfirmProvider>,
    );
    expect(screen.getByText("No alerts found")).toBeTruthy();
  });
});

describe("AlertMapScreen", () => {
  // Renders without ConfirmProvider, which the map screen does not need in these cases.
  async function showMap(alert: Partial<AlertRow>) {
    mockParams = { alert: { ...ALERT, ...alert } };
    await renderWithProviders(<AlertMapScreen />);
  }

  it("without a position shows only the caption", async () => {
    await showMap({ latitude: 0, longitude: 0 });
    expect(screen.getByTestId("alert-map-no-location")).toBeTruthy();
    expect(screen.queryByTestId("alert-map-card")).toBeNull();
    expect(screen.queryByTestId("alert-map-zoom-in")).toBeNull();
  });

  it("zooms by one level each way and places the buttons above the measured card", async () => {
    await showMap({});
    const bottom = () =>
      StyleSheet.flatten(screen.getByTestId("alert-map-fabs").props.style).bottom as number;
    const before = bottom();
    await act(async () => {
      fireEvent(screen.getByTestId("alert-map-card"), "layout", {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 90 } },
      });
    });
    // The buttons move up by exactly the measured card height, here 90, so they stay clear of a
    // card that grows with its text.
    expect(bottom()).toBe(before + 90);
    await press("alert-map-zoom-in");
    await press("alert-map-zoom-out");
    // Zooming in sends 1 and zooming out sends -1, in the order of the presses.
    expect(mockZooms).toEqual([1, -1]);
    expect(text("alert-map-address")).toBe("22.30000, 73.18000");
  });

  it("the card shows the resolved street in place of the coordinate text", async () => {
    mockAddress = "12 MG Road, Vadodara";
    await showMap({});
    expect(text("alert-map-address")).toBe("12 MG Road, Vadodara");
  });

  it("a card without any address shows no address line", async () => {
    await showMap({ address: null });
    expect(screen.queryByTestId("alert-map-address")).toBeNull();
  });
});
