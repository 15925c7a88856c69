// Without a server address the client refuses every call: the history is unavailable and every command
// ends in the failure dialog with the client's own text.
import { act, fireEvent, screen } from "@testing-library/react-native";

import { DEMO_APP_CONFIG, useAppConfig } from "../core/appConfig";
import { vehicles } from "../core/demo/demoData";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { renderWithProviders } from "../../test/render";
import { ConfirmProvider } from "../shell/ui/ConfirmProvider";
import { EngineControlScreen } from "./EngineControlScreen";

const navigation = { goBack: jest.fn(), addListener: () => () => undefined };

it("shows the unavailable history and fails every command with backend not configured", async () => {
  act(() => {
    useAppConfig.setState({ config: DEMO_APP_CONFIG });
    useVehicleStore.setState({ vehicles: [...vehicles], selectedId: null });
  });
  await renderWithProviders(
    <ConfirmProvider>
      <EngineControlScreen navigation={navigation} route={{ params: undefined }} />
    </ConfirmProvider>,
  );
  expect(await screen.findByText("Command history not available")).toBeTruthy();
  expect(screen.getByText("backend not configured")).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByText("RESUME ENGINE")));
  await act(async () => fireEvent.press(screen.getByText("Restore engine")));
  expect(await screen.findByText("Command failed")).toBeTruthy();
  expect(screen.getAllByText("backend not configured").length).toBeGreaterThan(1);
});
