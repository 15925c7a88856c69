// The vehicle detail in demo mode: which vehicle shows, renaming through the identity rules, the
// read-only face, and the state card.
import { act, fireEvent, screen } from "@testing-library/react-native";

import { DEFAULT_APP_CONFIG, useAppConfig } from "../core/appConfig";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { validateVehicleEdit } from "../core/registration";
import type { VehicleRecord } from "../core/vehicle";
import { ConfirmProvider } from "../shell/ui/ConfirmProvider";
import { renderWithProviders } from "../../test/render";
import { testVehicle } from "../../test/vehicleFixture";
import { ApiError } from "../core/api/ApiError";
import { saveErrorText, VehicleDetailScreen } from "./VehicleDetailScreen";

const A = testVehicle("1", { name: "Tipper", plate: "KA 05 MN 1111" });
const B = testVehicle("2", { name: "Van", plate: "KA 05 MN 2222" });

/**
 * Also replaces `refresh` with one that resolves at once, so the refresh that follows a successful
 * save cannot change the vehicles a test has set. `act` lets a mounted screen re-render before the
 * next expectation.
 */
function setFleet(vehicles: VehicleRecord[]) {
  act(() => useVehicleStore.setState({ vehicles, refresh: () => Promise.resolve() }));
}

/**
 * Builds on the defaults each time, so a call replaces the permission list instead of adding to
 * the one before.
 */
function setPermissions(permissions: string[]) {
  act(() => useAppConfig.setState({ config: { ...DEFAULT_APP_CONFIG, permissions } }));
}

// Both stores are shared by the whole module, so fleet and permissions are set again before each
// test; a test that needs others overrides them before it mounts.
beforeEach(() => {
  setFleet([A, B]);
  setPermissions(["vehicles.edit"]);
});

/**
 * ConfirmProvider is there because the screen takes `useNotify` from the same module. The
 * navigation mocks are returned so that a test can check where a press leads.
 */
async function mount(id: string) {
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  await renderWithProviders(
    <ConfirmProvider>
      <VehicleDetailScreen navigation={navigation} route={{ params: { id } }} />
    </ConfirmProvider>,
  );
  return navigation;
}

/**
 * Functions rather than stored elements: each use queries the tree as it stands after the latest
 * re-render.
 */
const nameField = () => screen.getByTestId("detail-name");
const plateField = () => screen.getByTestId("detail-plate");
const saveButton = () => screen.getByTestId("detail-save");

/**
 * The press starts an async save that nothing hands back to await. Ten microtask turns inside
 * `act` let its promise chain settle and the resulting state updates render before the test goes
 * on.
 */
async function save() {
  fireEvent.press(saveButton());
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

describe("the shown vehicle", () => {
  it("shows the first vehicle for an unknown id, then switches to the real one with fresh texts", async () => {
    await mount("3");
    expect(nameField().props.value).toBe("Tipper");
    // This text belongs to the edit of vehicle 1, the fallback. When vehicle 3 arrives the edit is
    // started afresh, so "Typed" must not be carried over.
    fireEvent.changeText(nameField(), "Typed");
    setFleet([A, B, testVehicle("3", { name: "Bus 3", plate: "KA 05 MN 3333" })]);
    expect(nameField().props.value).toBe("Bus 3");
    expect(plateField().props.value).toBe("KA 05 MN 3333");
  });

  it("shows the empty state for an empty fleet", async () => {
    setFleet([]);
    await mount("1");
    expect(screen.getByText("No vehicles yet")).toBeTruthy();
    expect(screen.getByText("My vehicles")).toBeTruthy();
  });
});

describe("editing and saving", () => {
  it("saves the trimmed name everywhere with the success notice; save waits for a change", async () => {
    await mount("1");
    expect(saveButton()).toBeDisabled();
    // Trimmed, this equals the stored "Tipper", so there is still nothing to save.
    fireEvent.changeText(nameField(), "  Tipper  ");
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(nameField(), "  Big Tipper ");
    expect(saveButton()).toBeEnabled();
    await save();
    expect(useVehicleStore.getState().vehicles[0]).toMatchObject({
      name: "Big Tipper",
      plate: "KA 05 MN 1111",
    });
    expect(screen.getByText("Vehicle updated")).toBeTruthy();
    // The field held "  Big Tipper " before the save; the saved text is written back into it
    // without the outer spaces.
    expect(nameField().props.value).toBe("Big Tipper");
  });

  it("saves a double space in the plate as one", async () => {
    await mount("1");
    // Lower case becomes upper case and the double space becomes one, but no space is put in
    // between "KA" and "05".
    fireEvent.changeText(plateField(), "ka05  mn 7777");
    await save();
    expect(useVehicleStore.getState().vehicles[0]?.plate).toBe("KA05 MN 7777");
  });

  // "KA 0 5 M" has eight characters on screen but only five without its spaces, and those five are
  // what count. The second plate matches the Van's "KA 05 MN 2222" once spaces and case are
  // ignored.
  it.each([
    ["a plate of 5 characters", "KA 0 5 M", "Please enter the vehicle registration number."],
    [
      "another vehicle's plate but for spaces and case",
      "ka05mn2222",
      "This registration number is already in your fleet (Van).",
    ],
  ])("refuses %s", async (_name, plate, text) => {
    await mount("1");
    fireEvent.changeText(plateField(), plate);
    await save();
    expect(screen.getByText(text)).toBeTruthy();
    expect(useVehicleStore.getState().vehicles[0]?.plate).toBe("KA 05 MN 1111");
    // Typing in the plate field clears its message at once, without another save.
    fireEvent.changeText(plateField(), "KA 05 MN 1111 ");
    expect(screen.queryByText(text)).toBeNull();
  });

  // The new text differs from the stored one only in its spaces, so it counts as a change to save,
  // yet not as a clash with the vehicle itself.
  it("never takes the vehicle's own plate for a duplicate", async () => {
    await mount("1");
    fireEvent.changeText(plateField(), "KA05MN1111");
    await save();
    expect(useVehicleStore.getState().vehicles[0]?.plate).toBe("KA05MN1111");
  });

  it("gives the length text for a name over 80 characters", () => {
    // 81 is the first length over the limit. The check is called directly, with no screen mounted.
    const check = validateVehicleEdit({ name: "x".repeat(81), plate: A.plate }, A, [A, B]);
    expect(check).toMatchObject({ valid: false, errors: { name: "nameTooLong" } });
  });

  it("shows name and plate as text without vehicles.edit", async () => {
    setPermissions([]);
    await mount("1");
    expect(screen.queryByTestId("detail-name")).toBeNull();
    expect(screen.queryByTestId("detail-save")).toBeNull();
    // The plate appears both in the header and in the read-only card, so a query for a single
    // match would throw.
    expect(screen.getAllByText("KA 05 MN 1111").length).toBeGreaterThan(0);
  });
});

describe("status", () => {
  it("shows an offline vehicle's No Data pill and a disabled No Data button", async () => {
    setFleet([testVehicle("1", { status: "offline", gpsConnected: false })]);
    await mount("1");
    // One match is the status pill, the other the title of the track button.
    expect(screen.getAllByText("No Data")).toHaveLength(2);
    expect(screen.getByTestId("detail-track")).toBeDisabled();
  });

  it("shows a connected vehicle without a fix as — km/h, No GPS fix and Waiting for first GPS fix", async () => {
    setFleet([testVehicle("1", { hasFix: false, status: "idle", lastSeenAt: "2026-12-17T12:37:00Z" })]);
    const navigation = await mount("1");
    expect(screen.getByText("—")).toBeTruthy();
    expect(screen.getByText("No GPS fix")).toBeTruthy();
    expect(screen.getByText("Waiting for first GPS fix")).toBeTruthy();
    // Only the offline status disables tracking; a vehicle that has no fix can still be opened,
    // and it becomes the selected one in the store.
    fireEvent.press(screen.getByTestId("detail-track"));
    expect(navigation.navigate).toHaveBeenCalledWith("Vehicle", { id: "1" });
    expect(useVehicleStore.getState().selectedId).toBe("1");
  });

  it("shows the day's distance, fuel spend and ignition, and opens the documents", async () => {
    // The negative spend is expected without its sign and with Indian digit grouping: the last
    // three digits, then pairs, so 123456 reads 1,23,456.
    setFleet([testVehicle("1", { todayKm: 42, fuelSpend: -123456, ignition: false })]);
    const navigation = await mount("1");
    expect(screen.getByText("42 km")).toBeTruthy();
    expect(screen.getByText("₹1,23,456")).toBeTruthy();
    expect(screen.getByText("Off")).toBeTruthy();
    fireEvent.press(screen.getByText("Documents"));
    expect(navigation.navigate).toHaveBeenCalledWith("Documents");
  });
});

describe("save failure texts", () => {
  // Wraps the key in angle brackets, so an expected text in brackets is a looked-up key and one
  // without them is the server's own message.
  const t = (key: string) => `<${key}>`;
  it.each([
    [new ApiError("request timed out", 0), "<addVehicle.errors.network>"],
    [new ApiError("plate taken on server", 409), "plate taken on server"],
    [new ApiError("  ", 500), "<addVehicle.errors.server>"],
    [new Error("boom"), "<addVehicle.errors.server>"],
  ])("%p", (error, text) => {
    expect(saveErrorText(error, t)).toBe(text);
  });
});
