/*
 * Checks which vehicle the per-vehicle tabs show and what they draw when there is none, from the
 * pure choice function up to the three real screens. The tests write straight into the shared
 * fleet store and then read the result through the hook, a rendered tab or the bare layout. That
 * store lives as long as the module, so a test that depends on its content sets the list, the
 * selection or both first. The last groups pass their navigation object or vehicle in directly.
 */
import { act, fireEvent, renderHook, screen } from "@testing-library/react-native";
import { AppText } from "../shell/ui/AppText";
import { renderWithProviders } from "../../test/render";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { vehicles as demoVehicles } from "../core/demo/demoData";
import { pickSelectedVehicle, useExitVehicle, useSelectedVehicle, VehicleTabLayout } from "./vehicleTabShell";
import { VehicleAlertsScreen } from "./VehicleAlertsScreen";
import { VehicleHistoryScreen } from "./VehicleHistoryScreen";
import { VehicleStatsScreen } from "./VehicleStatsScreen";

// Only `useNavigation` is replaced; the rest of the navigation library stays real. The screens can
// therefore be rendered without a navigator around them.
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn(), getParent: () => undefined }),
}));

/**
 * The demo fleet must hold at least two vehicles, since the tests tell the selected one from the
 * default first one.
 */
const [first, second] = demoVehicles;

describe("useSelectedVehicle", () => {
  it("gives the selected vehicle, none for an id not in the fleet, the first when nothing is selected", () => {
    expect(pickSelectedVehicle(demoVehicles, second!.id)).toBe(second);
    // An unknown id must not fall back to the first vehicle; only a null selection does that.
    expect(pickSelectedVehicle(demoVehicles, "gone")).toBeUndefined();
    expect(pickSelectedVehicle(demoVehicles, null)).toBe(first);
    expect(pickSelectedVehicle([], "gone")).toBeUndefined();
    expect(pickSelectedVehicle([], null)).toBeUndefined();
  });

  it("follows the store", () => {
    act(() => useVehicleStore.setState({ vehicles: [...demoVehicles], selectedId: second!.id }));
    const { result } = renderHook(() => useSelectedVehicle());
    expect(result.current).toBe(second);
    // Only the list is replaced here, so the selection still names the second vehicle, which is
    // now gone. The hook must give undefined, not the one vehicle left.
    act(() => useVehicleStore.setState({ vehicles: [first!] }));
    expect(result.current).toBeUndefined();
    act(() => useVehicleStore.setState({ selectedId: first!.id }));
    expect(result.current).toBe(first);
  });
});

describe("the per-vehicle tabs for an id that is not in the fleet", () => {
  it.each([
    ["History", VehicleHistoryScreen],
    ["Alerts", VehicleAlertsScreen],
    ["Reports", VehicleStatsScreen],
  ])("%s says Vehicle not found and shows no other vehicle", async (_, Tab) => {
    act(() => useVehicleStore.setState({ vehicles: [...demoVehicles], selectedId: "no-such-vehicle" }));
    await renderWithProviders(<Tab />);
    expect(screen.getByText("Vehicle not found")).toBeTruthy();
    // The fleet is full while the id matches nothing, so any name or plate on screen would mean
    // the tab fell back to another vehicle.
    for (const vehicle of demoVehicles) {
      expect(screen.queryByText(vehicle.name)).toBeNull();
      expect(screen.queryByText(vehicle.plate)).toBeNull();
    }
    expect(screen.queryByText("No vehicles yet")).toBeNull();
  });

  it.each([
    ["History", VehicleHistoryScreen],
    ["Alerts", VehicleAlertsScreen],
    ["Reports", VehicleStatsScreen],
  ])("%s with no vehicles at all says No vehicles yet", async (_, Tab) => {
    // The selection is just as unmatched as in the test above; only the empty list changes the
    // wording.
    act(() => useVehicleStore.setState({ vehicles: [], selectedId: "no-such-vehicle" }));
    await renderWithProviders(<Tab />);
    expect(screen.getByText("No vehicles yet")).toBeTruthy();
    expect(screen.queryByText("Vehicle not found")).toBeNull();
  });
});

describe("useExitVehicle", () => {
  it("asks the parent to go back, or the tab's own navigator without one", () => {
    const parent = { goBack: jest.fn() };
    // This navigator has its own `goBack` too, so the call count on the parent shows that the
    // parent is preferred.
    const own = { goBack: jest.fn(), getParent: () => parent };
    renderHook(() => useExitVehicle(own)).result.current();
    expect(parent.goBack).toHaveBeenCalledTimes(1);
    const alone = { goBack: jest.fn(), getParent: () => undefined };
    renderHook(() => useExitVehicle(alone)).result.current();
    expect(alone.goBack).toHaveBeenCalledTimes(1);
  });

  it("logs a goBack that throws and does nothing else", () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const failure = new Error("no route");
    const nav = {
      goBack: jest.fn(),
      getParent: () => ({
        goBack: () => {
          throw failure;
        },
      }),
    };
    expect(() => renderHook(() => useExitVehicle(nav)).result.current()).not.toThrow();
    expect(warn).toHaveBeenCalledWith("[useExitVehicle] navigation goBack failed:", failure);
    // A failing parent is not followed by a second attempt on the tab's own navigator.
    expect(nav.goBack).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe("VehicleTabLayout", () => {
  it("shows the vehicle's name and plate with the content", async () => {
    const onBack = jest.fn();
    await renderWithProviders(
      <VehicleTabLayout vehicle={first} onBack={onBack}>
        <AppText>tab body</AppText>
      </VehicleTabLayout>,
    );
    expect(screen.getByText(first!.name)).toBeTruthy();
    expect(screen.getByText(first!.plate)).toBeTruthy();
    expect(screen.getByText("tab body")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Back"));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("without a vehicle shows My vehicles and the no-vehicles note instead of the content", async () => {
    act(() => useVehicleStore.setState({ vehicles: [] }));
    await renderWithProviders(
      <VehicleTabLayout vehicle={undefined} onBack={() => {}}>
        <AppText>tab body</AppText>
      </VehicleTabLayout>,
    );
    expect(screen.getByText("My vehicles")).toBeTruthy();
    expect(screen.getByText("No vehicles yet")).toBeTruthy();
    expect(screen.getByText("Register your GPS device to see it here live.")).toBeTruthy();
    expect(screen.queryByText("tab body")).toBeNull();
  });
});
