// The add-vehicle form with a server: the submission's failure texts and the two faces after success,
// against the stand-in backend.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ReactElement } from "react";

import { withBackend } from "../../test/backend/harness";
import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { OTHER_ACCOUNT_IMEIS } from "../../test/backend/routes/vehicles";
import { withNodeFetch } from "../../test/nodeFetch";

jest.mock("../core/platform/pushDevice", () => jest.requireActual("../../test/fakes/pushDevice"));
jest.mock("../core/platform/barcodeScanner", () => jest.requireActual("../core/platform/barcodeScannerFake"));
jest.mock("../core/platform/imagePicker", () => jest.requireActual("../../test/fakes/imagePicker"));

const env = withBackend();
withNodeFetch();

/**
 * These are filled in by beforeAll, so they may be used inside hooks and tests but not while the
 * describe bodies are being collected.
 */
let render: (ui: ReactElement) => Promise<unknown>;
let AddVehicleScreen: typeof import("./AddVehicleScreen").AddVehicleScreen;
let ConfirmProvider: typeof import("../shell/ui/ConfirmProvider").ConfirmProvider;
let setRequestTimeoutMs: (ms: number) => void;
let login: typeof import("../core/api/auth").login;
let useVehicleStore: typeof import("../core/fleet/vehicleStore").useVehicleStore;

// Dynamic imports load the screen and the API modules after withBackend() and withNodeFetch() have
// been called above. Static imports would be evaluated before those calls.
beforeAll(async () => {
  ({ renderWithProviders: render } = await import("../../test/render"));
  ({ AddVehicleScreen } = await import("./AddVehicleScreen"));
  ({ ConfirmProvider } = await import("../shell/ui/ConfirmProvider"));
  ({ setRequestTimeoutMs } = await import("../core/api/request"));
  ({ login } = await import("../core/api/auth"));
  ({ useVehicleStore } = await import("../core/fleet/vehicleStore"));
});

// Storage is cleared before the login, so that nothing the login may keep there is wiped. The
// timeout is set back for each test because one of them lowers it to 100 ms.
beforeEach(async () => {
  await AsyncStorage.clear();
  setRequestTimeoutMs(30_000);
  await login(TENANT_EMAIL, SEED_PASSWORD);
});

async function mount() {
  const navigation = { goBack: jest.fn(), navigate: jest.fn(), replace: jest.fn() };
  await render(
    <ConfirmProvider>
      <AddVehicleScreen navigation={navigation} />
    </ConfirmProvider>,
  );
  // The empty async act lets the promises started by the mount effects settle, so that their state
  // updates land before a test touches the form.
  await act(async () => undefined);
  return navigation;
}

/**
 * Fills the form and presses submit without waiting for the answer, so callers await the resulting
 * text themselves. The IMEI 864893030000082 gives the plate KA05MN0082. An ICCID is typed only
 * when one is passed.
 */
function fill(imei: string, iccid = "") {
  fireEvent.changeText(screen.getByTestId("field-imei"), imei);
  // A plate of its own per IMEI: an earlier success may have brought its vehicle into the fleet store.
  fireEvent.changeText(screen.getByTestId("field-regNumber"), `KA05MN${imei.slice(-4)}`);
  if (iccid !== "") fireEvent.changeText(screen.getByTestId("field-iccid"), iccid);
  fireEvent.press(screen.getByTestId("add-vehicle-submit"));
}

describe("submission failures", () => {
  it("shows a 409 under the IMEI field", async () => {
    await mount();
    fill(OTHER_ACCOUNT_IMEIS[0]!);
    expect(await screen.findByText("This IMEI is already registered to another account.")).toBeTruthy();
    // The failure belongs to one place: when it is put on the IMEI field, the general text under
    // the cards must stay away.
    expect(screen.queryByTestId("form-error")).toBeNull();
  });

  it("shows a timed-out request as the network text under the cards", async () => {
    // The hung request has to time out well within the time findByText waits, hence 100 ms instead
    // of 30 s.
    setRequestTimeoutMs(100);
    env.backend.answer("POST", "/api/devices/register", { hang: true });
    await mount();
    fill("864893030000058");
    expect(
      await screen.findByText("Could not reach the server. Check your connection and try again."),
    ).toBeTruthy();
  });

  it("a success without a vehicle id says the vehicle may have been added, and brings it into the fleet", async () => {
    // The server registers the vehicle but names neither id in its answer.
    env.backend.answer("POST", "/api/devices/register", {
      applyThenAnswer: true,
      status: 201,
      body: { deviceId: 7001 },
      times: 1,
    });
    // Earlier reads of the fleet are counted too, so the test compares with this baseline and
    // expects exactly one more.
    const fleetReads = env.backend.count("/api/vehicles");
    await mount();
    fill("864893030000066");
    expect(
      await screen.findByText(
        "The server did not confirm the registration, but the vehicle may have been added. Check your vehicle list before you try again.",
      ),
    ).toBeTruthy();
    expect(screen.queryByText("unexpected registration response")).toBeNull();
    // A failed submission keeps the form as typed, which is what makes the retry below possible
    // with a single press.
    expect(screen.getByTestId("field-imei").props.value).toBe("864893030000066");
    const keys = await AsyncStorage.getAllKeys();
    expect(keys.filter((key) => key.startsWith("velto.vehicleProfile."))).toEqual([]);
    // The count can rise before the answer has reached the store, so the vehicle itself is awaited
    // separately.
    await waitFor(() => expect(env.backend.count("/api/vehicles")).toBe(fleetReads + 1));
    // A retry meets the vehicle among the user's own, not "registered to another account".
    await waitFor(() =>
      expect(useVehicleStore.getState().vehicles.some((v) => v.imei === "864893030000066")).toBe(true),
    );
    fireEvent.press(screen.getByTestId("add-vehicle-submit"));
    expect(await screen.findByText(/This IMEI is already added to your fleet/)).toBeTruthy();
    expect(screen.queryByText("This IMEI is already registered to another account.")).toBeNull();
    // The second press is stopped by the local check against the refreshed fleet, so no second
    // registration request goes out.
    expect(env.backend.requests("/api/devices/register")).toHaveLength(1);
  });
});

describe("after success", () => {
  it("follows the SIM activation when the answer carries one", async () => {
    await mount();
    // The ICCID is what sets this case apart from the next one, where the same steps without it
    // lead to the plain success face.
    fill("864893030000074", "8991101200003204599");
    expect(await screen.findByText("SIM activation")).toBeTruthy();
    expect(screen.getByText("Activating the SIM card…")).toBeTruthy();
  });

  it("offers live tracking and the vehicle without an activation; View Vehicle replaces the form", async () => {
    const navigation = await mount();
    fill("864893030000082");
    expect(await screen.findByText("Go to Live Tracking")).toBeTruthy();
    expect(screen.queryByText(/Saved on this phone/)).toBeNull();
    const answer = env.backend.requests("/api/devices/register")[0];
    // Fields left empty are not sent at all, and the empty vehicle name is replaced by the plate.
    expect(answer?.body).toEqual({
      imei: "864893030000082",
      vehicleName: "KA05MN0082",
      vehicleNumber: "KA05MN0082",
    });
    fireEvent.press(screen.getByRole("button", { name: "View Vehicle" }));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith("VehicleDetail", { id: "109" }));
    // The mocked replace leaves the screen mounted, so the other button can still be pressed here.
    fireEvent.press(screen.getByRole("button", { name: "Go to Live Tracking" }));
    expect(navigation.navigate).toHaveBeenCalledWith("Vehicle", { id: "109" });
  });
});
