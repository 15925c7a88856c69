// Without a server address the client refuses every call: the history is unavailable and every command
// ends in the failure dialog, both saying the action needs the service (not the client's developer text).
import { act, fireEvent, screen } from "@testing-library/react-native";

import { DEMO_APP_CONFIG, useAppConfig } from "../core/appConfig";
import { vehicles } from "../core/demo/demoData";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { renderWithProviders } from "../../test/render";
import { ConfirmProvider } from "../shell/ui/ConfirmProvider";
import { EngineControlScreen } from "./EngineControlScreen";

const navigation = { goBack: jest.fn(), addListener: () => () => undefined };

const NEEDS_CONNECTION = "This needs a connection to the tracking service, which the demo does not have.";

it("shows the unavailable history and fails every command, saying they need the service", async () => {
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
  expect(screen.getByText(NEEDS_CONNECTION)).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByText("RESUME ENGINE")));
  await act(async () => fireEvent.press(screen.getByText("Restore engine")));
  expect(await screen.findByText("Command failed")).toBeTruthy();
  expect(screen.getAllByText(NEEDS_CONNECTION).length).toBeGreaterThan(1);
  expect(screen.queryByText("backend not configured")).toBeNull();
});
