// The profile tab of a demo build with the real session, fleet and configuration stores.
import { act, fireEvent, screen } from "@testing-library/react-native";

import { vehicles as demoVehicles } from "../../core/demo/demoData";
import { useVehicleStore } from "../../core/fleet/vehicleStore";
import { useAuthStore } from "../../core/session/authStore";
import { renderWithProviders } from "../../../test/render";
import { ConfirmProvider } from "../ui/ConfirmProvider";
import { ProfileScreen } from "./ProfileScreen";

// Jest hoists this mock above the imports, so its factory has to load the fake itself rather than
// use an imported name.
jest.mock("../../core/platform/pushDevice", () => jest.requireActual("../../../test/fakes/pushDevice"));

const navigation = { navigate: jest.fn() };

it("signs in as the demo user, shows every row, and signs out at once back to the demo fleet", async () => {
  act(() => useAuthStore.getState().login());
  await renderWithProviders(
    <ConfirmProvider>
      <ProfileScreen navigation={navigation} />
    </ConfirmProvider>,
  );
  expect(screen.getByTestId("profile-name")).toHaveTextContent("Arjun Mehta");
  expect(screen.queryAllByTestId(/^profile-row-/)).toHaveLength(8);
  // The fleet is edited while signed in, so the closing checks run against a changed store: 13
  // vehicles again, the first being the demo object itself (toBe), not an equal copy.
  act(() => useVehicleStore.getState().updateVehicleIdentity("v1", { name: "Renamed", plate: "X" }));

  // The async act lets work started by the press settle before the stores are read.
  await act(async () => {
    fireEvent.press(screen.getByText("Log out"));
  });
  expect(useAuthStore.getState().status).toBe("unauthed");
  expect(useVehicleStore.getState().vehicles).toHaveLength(13);
  expect(useVehicleStore.getState().vehicles[0]).toBe(demoVehicles[0]);
  // The mounted screen drops from eight rows to four, as the guarded ones go.
  expect(screen.queryAllByTestId(/^profile-row-/)).toHaveLength(4);
});
