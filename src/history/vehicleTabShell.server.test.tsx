// The per-vehicle tabs over the real fleet store of a build with a server address, while the fleet's first
// list is on its way from the stand-in backend (a vehicle opened from a notification at a cold start).
import { act, screen, waitFor } from "@testing-library/react-native";

import { withTenantBackend } from "../../test/tenantBackend";

jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn(), getParent: () => undefined }),
}));

const setup = withTenantBackend({
  fleet: () => import("../core/fleet/vehicleStore"),
  VehicleHistoryScreen: async () => (await import("./VehicleHistoryScreen")).VehicleHistoryScreen,
  VehicleAlertsScreen: async () => (await import("./VehicleAlertsScreen")).VehicleAlertsScreen,
  VehicleStatsScreen: async () => (await import("./VehicleStatsScreen")).VehicleStatsScreen,
});
const { env, app } = setup;

describe("a per-vehicle tab while the fleet's first list loads", () => {
  // The history tab draws the vehicle's map; the others a header with its name.
  const historyMap = () => screen.getByTestId("vehicle-history");
  const namedHeader = () => screen.getByText("Truck 7");
  it.each([
    ["History", "VehicleHistoryScreen", historyMap],
    ["Alerts", "VehicleAlertsScreen", namedHeader],
    ["Reports", "VehicleStatsScreen", namedHeader],
  ] as const)("%s waits with a spinner, then shows the vehicle", async (_, name, vehicleShown) => {
    const store = app.fleet.useVehicleStore;
    setup.grantAs(["vehicles.history", "alerts.view"]);
    act(() => store.getState().resetToDemo());
    // The list answers only after a while: the store holds no vehicle and is loading meanwhile.
    env.backend.answer("GET", "/api/vehicles", { passThrough: true, delayMs: 600, times: 1 });
    let loaded!: Promise<void>;
    act(() => {
      store.getState().select("101");
      loaded = store.getState().refresh();
    });
    expect(store.getState()).toMatchObject({ vehicles: [], loading: true });
    const Tab = app[name];
    const { view } = await setup.show(() => <Tab />);
    expect(screen.getByTestId("vehicle-tab-loading")).toBeTruthy();
    expect(screen.queryByText("No vehicles yet")).toBeNull();
    expect(screen.queryByText("Vehicle not found")).toBeNull();

    await act(() => loaded);
    await waitFor(() => expect(screen.queryByTestId("vehicle-tab-loading")).toBeNull());
    expect(vehicleShown()).toBeTruthy();
    expect(screen.queryByText("No vehicles yet")).toBeNull();
    // The tab's own requests are not this test's business.
    view.unmount();
  });
});
