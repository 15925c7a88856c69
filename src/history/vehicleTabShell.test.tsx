import { act, fireEvent, renderHook, screen } from "@testing-library/react-native";
import { AppText } from "../shell/ui/AppText";
import { renderWithProviders } from "../../test/render";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { vehicles as demoVehicles } from "../core/demo/demoData";
import { pickSelectedVehicle, useExitVehicle, useSelectedVehicle, VehicleTabLayout } from "./vehicleTabShell";

const [first, second] = demoVehicles;

describe("useSelectedVehicle", () => {
  it("gives the selected vehicle, the first when the id is gone, none without vehicles", () => {
    expect(pickSelectedVehicle(demoVehicles, second!.id)).toBe(second);
    expect(pickSelectedVehicle(demoVehicles, "gone")).toBe(first);
    expect(pickSelectedVehicle(demoVehicles, null)).toBe(first);
    expect(pickSelectedVehicle([], "gone")).toBeUndefined();
  });

  it("follows the store", () => {
    act(() => useVehicleStore.setState({ vehicles: [...demoVehicles], selectedId: second!.id }));
    const { result } = renderHook(() => useSelectedVehicle());
    expect(result.current).toBe(second);
    act(() => useVehicleStore.setState({ vehicles: [first!] }));
    expect(result.current).toBe(first);
  });
});

describe("useExitVehicle", () => {
  it("asks the parent to go back, or the tab's own navigator without one", () => {
    const parent = { goBack: jest.fn() };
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
