// Without a server address the geofence list sends nothing and shows only the vehicle card.
import { act, screen } from "@testing-library/react-native";

import { vehicles } from "../core/demo/demoData";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { renderWithProviders } from "../../test/render";
import { ConfirmProvider } from "../shell/ui/ConfirmProvider";
import { GeofencesScreen } from "./GeofencesScreen";

it("in demo mode shows only the vehicle card: no list, no spinner, no empty state", async () => {
  // Installed before the render, so a request made on mount is counted too.
  const fetchSpy = jest.spyOn(globalThis, "fetch");
  // The fleet must hold a vehicle, or the screen stops at its no-vehicles view; with none selected
  // the first one is used.
  act(() => useVehicleStore.setState({ vehicles: [...vehicles], selectedId: null }));
  await renderWithProviders(
    <ConfirmProvider>
      <GeofencesScreen navigation={{ goBack: jest.fn() }} />
    </ConfirmProvider>,
  );
  expect(screen.getByTestId("geofences-vehicle")).toBeTruthy();
  expect(screen.queryByTestId("geofences-loading")).toBeNull();
  expect(screen.queryByTestId("geofences-empty")).toBeNull();
  expect(screen.queryByTestId("geofences-error")).toBeNull();
  // Missing views alone would not show this: a request could run without drawing anything.
  expect(fetchSpy).not.toHaveBeenCalled();
});
