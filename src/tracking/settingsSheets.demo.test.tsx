// Without a server address the settings sheets send nothing: loads fail at once with the client's text,
// and the icon sheet changes only the fleet store and the local profile.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { vehicles } from "../core/demo/demoData";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { kvStore } from "../core/platform/kvStore";
import { renderWithProviders } from "../../test/render";
import { ConfirmProvider } from "../shell/ui/ConfirmProvider";
import { AlertRulesSheet } from "./AlertRulesSheet";
import { DeviceSettingsSheet } from "./DeviceSettingsSheet";
import { FuelSettingsSheet } from "./FuelSettingsSheet";
import { UpdateVehicleIconModal } from "./UpdateVehicleIconModal";

/**
 * Stops the whole file at load if the demo list is empty, and lets TypeScript treat `base` as
 * defined from here on.
 */
const base = vehicles[0];
if (!base) throw new Error("no demo vehicle");
const onClose = jest.fn();
let fetchSpy: jest.SpyInstance;

// The spy has no replacement, so it only counts calls; any fetch would still go out and then fail
// the test. The vehicle is put back to "car" each time because the icon test changes it in the
// shared store.
beforeEach(() => {
  onClose.mockClear();
  fetchSpy = jest.spyOn(globalThis, "fetch");
  act(() => useVehicleStore.setState({ vehicles: [{ ...base, vehicleType: "car" }] }));
});
afterEach(() => fetchSpy.mockRestore());

const NEEDS_CONNECTION = "This needs a connection to the tracking service, which the demo does not have.";

it("the alert rules sheet says it needs the service, with no cards", async () => {
  await renderWithProviders(
    <ConfirmProvider>
      <AlertRulesSheet visible vehicleId={base.id} onClose={onClose} />
    </ConfirmProvider>,
  );
  await screen.findByText(NEEDS_CONNECTION);
  // The short technical text must not appear in place of, or beside, the sentence meant for the
  // user.
  expect(screen.queryByText("backend not configured")).toBeNull();
  // The anchored pattern matches only ids made of "alert-rule-" plus lower-case letters and
  // underscores, so "alert-rules-save" isn't counted as a card.
  expect(screen.queryAllByTestId(/^alert-rule-[a-z_]+$/)).toEqual([]);
  expect(screen.getByTestId("alert-rules-save").props.accessibilityState).toMatchObject({ disabled: true });
  expect(fetchSpy).not.toHaveBeenCalled();
});

// Both sheets share this flow. The title and the sentence must still be readable after the sheet
// has asked to close, and it must ask just once although `visible` stays true here.
it.each([
  ["fuel", "Could not load fuel settings"],
  ["device", "Could not load device settings"],
])("the %s sheet closes as it opens, saying it needs the service", async (which, title) => {
  const Sheet = which === "fuel" ? FuelSettingsSheet : DeviceSettingsSheet;
  await renderWithProviders(
    <ConfirmProvider>
      <Sheet visible vehicle={{ id: base.id }} onClose={onClose} />
    </ConfirmProvider>,
  );
  await screen.findByText(title);
  expect(screen.getByText(NEEDS_CONNECTION)).toBeTruthy();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(fetchSpy).not.toHaveBeenCalled();
});

// Three steps: open the choices, pick the tractor, then confirm with the update button. The
// success message must come without any request, since there is no server to save to.
it("the icon sheet changes only the store and the local profile", async () => {
  await renderWithProviders(
    <ConfirmProvider>
      <UpdateVehicleIconModal visible vehicle={{ id: base.id, vehicleType: "car" }} onClose={onClose} />
    </ConfirmProvider>,
  );
  await act(async () => fireEvent.press(screen.getByTestId("vehicle-icon-selector")));
  await act(async () => fireEvent.press(screen.getByTestId("vehicle-icon-tractor")));
  await act(async () => fireEvent.press(screen.getByTestId("vehicle-icon-update")));
  await screen.findByText("Vehicle icon updated successfully.");
  await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  expect(useVehicleStore.getState().vehicles[0]?.vehicleType).toBe("tractor");
  // The profile is stored as JSON under a key ending in the vehicle's id, with the type in
  // `form.category` where the store calls it `vehicleType`. If nothing was saved, "{}" lets the
  // parse succeed and the category check fail instead.
  const profile = JSON.parse((await kvStore.get(`velto.vehicleProfile.${base.id}`)) ?? "{}") as {
    form?: { category?: string };
  };
  expect(profile.form?.category).toBe("tractor");
  expect(fetchSpy).not.toHaveBeenCalled();
});
