// The dashcam list and the attach sheet, with the device calls scripted; both calls run against the
// stand-in backend in dashcamDevices.test.ts.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { ApiError } from "../core/api/ApiError";
import { attachDashcam, getVehicleDevices, type VehicleDevice } from "../core/api/dashcamEndpoints";
import { useAppConfig } from "../core/appConfig";
import { renderWithProviders } from "../../test/render";
import { formatWhen } from "../shell/format/time";
import { ConfirmProvider } from "../shell/ui/ConfirmProvider";
import { attachFailureText } from "./AttachDashcamSheet";
import { DashcamScreen } from "./DashcamScreen";

// Only the two device calls are replaced. The rest of the module stays real through requireActual,
// so other exports used by the screen keep working.
jest.mock("../core/api/dashcamEndpoints", () => ({
  ...jest.requireActual("../core/api/dashcamEndpoints"),
  getVehicleDevices: jest.fn(),
  attachDashcam: jest.fn(),
}));

/**
 * Has a lastSeen without a zone and a known channel count, the inputs for the UTC test and the "4
 * channels" text.
 */
const ONLINE: VehicleDevice = {
  id: "dc-11",
  linkId: "l-11",
  role: "dashcam",
  name: "Front cabin camera",
  model: "JT-4CH",
  terminalPhone: "919876543210",
  online: true,
  lastSeen: "2026-03-05 10:15:00",
  channelCount: 4,
  channelsKnown: true,
};
/**
 * Covers the gaps: a blank name, no channel count and a lastSeen that cannot be parsed, which must
 * read as no communication.
 */
const OFFLINE: VehicleDevice = {
  id: "dc-12",
  linkId: "l-12",
  role: "dashcam",
  name: "",
  model: "JT-2CH",
  terminalPhone: "13800001234",
  online: false,
  lastSeen: "not a time",
};
/**
 * A device that is not a dashcam. Alone in the list, it must lead to the not-linked state and not
 * to a card.
 */
const TRACKER: VehicleDevice = { id: "gps-1", role: "gps", online: true };

/**
 * Read by the mock at call time, so a test can change the list before mounting or between two
 * loads.
 */
let devices: VehicleDevice[] = [];
// mockReset also drops queued one-time results, so a rejection left by one test cannot reach the
// next. attachDashcam gets no default answer, and tests that submit must script their own.
beforeEach(() => {
  devices = [TRACKER, ONLINE, OFFLINE];
  jest
    .mocked(getVehicleDevices)
    .mockReset()
    .mockImplementation(() =>
      Promise.resolve({ vehicle: { plateNo: "KA 01 AB 1234", name: "Truck" }, devices: [...devices] }),
    );
  jest.mocked(attachDashcam).mockReset();
});

/**
 * Merges into the existing config and leaves its other fields alone. It runs in act because a
 * mounted screen may re-render on the store change. Call it before mount, so that the first render
 * already sees the account.
 */
function account(tier: string, permissions: string[]) {
  act(() => useAppConfig.setState((s) => ({ config: { ...s.config, tier: tier as never, permissions } })));
}
const dealer = () => account("dealer", ["dashcam.view", "vehicles.edit"]);

/**
 * Stands in for the navigator. The returned unsubscribe does nothing, so focus() calls all
 * listeners added so far, which is how a test brings the screen back into view and causes a
 * reload.
 */
function fakeNavigation() {
  const focusListeners: (() => void)[] = [];
  return {
    goBack: jest.fn(),
    navigate: jest.fn(),
    addListener: jest.fn((_event: "focus", listener: () => void) => {
      focusListeners.push(listener);
      listener(); // the first showing counts as a focus
      return () => undefined;
    }),
    focus: () => act(() => focusListeners.forEach((listener) => listener())),
  };
}

/**
 * An undefined id gives undefined params, not an object with an empty id, so the screen is tested
 * without any params at all.
 */
async function mount(id?: string) {
  const navigation = fakeNavigation();
  await renderWithProviders(
    <ConfirmProvider>
      <DashcamScreen route={{ params: id === undefined ? undefined : { id } }} navigation={navigation} />
    </ConfirmProvider>,
  );
  return navigation;
}

describe("DashcamScreen", () => {
  it("shows each dashcam masked, with its badge, last communication and Live View", async () => {
    account("customer", ["dashcam.view"]);
    const navigation = await mount("101");
    expect(await screen.findByText("Front cabin camera")).toBeTruthy();
    // The mask has a fixed eight dots plus the last four digits. The 12-digit 919876543210 and the
    // 11-digit 13800001234 therefore look equally long, and the length is not revealed.
    expect(screen.getByText("ID ••••••••3210")).toBeTruthy();
    expect(screen.getByText("ID ••••••••1234")).toBeTruthy();
    expect(screen.getByText("Online")).toBeTruthy();
    // Two matches, one for each dashcam card. The tracker in the same list adds none.
    expect(screen.getAllByText("Vehicle KA 01 AB 1234")).toHaveLength(2);
    expect(screen.getByText("Offline")).toBeTruthy();
    expect(screen.getByText("No communication yet")).toBeTruthy();
    expect(screen.getByText("4 channels")).toBeTruthy();
    // The offline card states no channel count, and its Live View waits for the camera.
    expect(screen.getAllByTestId("dashcam-channel-count")).toHaveLength(1);
    expect(screen.getByTestId("dashcam-live-dc-12")).toBeDisabled();
    expect(screen.getByText("Live View is available when the camera is online.")).toBeTruthy();
    fireEvent.press(screen.getByTestId("dashcam-live-dc-11"));
    expect(navigation.navigate).toHaveBeenCalledWith("DashcamChannels", {
      id: "101",
      deviceId: "dc-11",
      title: "KA 01 AB 1234",
    });
    expect(screen.queryByLabelText("Attach a dashcam")).toBeNull();
  });

  it("reads a zone-less last communication as UTC and an unreadable one as never", async () => {
    account("customer", ["dashcam.view"]);
    await mount("103");
    // The expected text goes through the same formatter, so the check does not depend on the
    // machine's zone or locale. Only the Z is added: on a machine outside UTC, parsing the value
    // as local time would give a different text.
    const utc = formatWhen(Date.parse("2026-03-05T10:15:00Z")) ?? "";
    expect(await screen.findByText(`Last communication: ${utc}`)).toBeTruthy();
    expect(screen.getByText("No communication yet")).toBeTruthy();
  });

  // The empty state's own button still opens the sheet, but its submit button stays disabled and
  // no device request is made.
  it("without a vehicle id sends nothing and shows the not-linked state without plus or Live View", async () => {
    dealer();
    await mount(undefined);
    expect(await screen.findByText("No dashcam linked to this vehicle")).toBeTruthy();
    expect(screen.queryByTestId("dashcam-attach-open")).toBeNull();
    expect(getVehicleDevices).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText("Attach a dashcam"));
    fireEvent.changeText(await screen.findByTestId("attach-terminal"), "12345");
    expect(screen.getByTestId("attach-submit")).toBeDisabled();
  });

  it("tells a customer account to ask its administrator", async () => {
    devices = [TRACKER];
    // The account holds vehicles.edit on purpose: the permission alone must not bring up the
    // attach button for a customer.
    account("customer", ["dashcam.view", "vehicles.edit"]);
    await mount("104");
    expect(
      await screen.findByText("Your fleet administrator can link a dashcam to this vehicle."),
    ).toBeTruthy();
    expect(screen.queryByLabelText("Attach a dashcam")).toBeNull();
  });

  it("a failed reload after a good load shows the failure state, and Retry restores the cards", async () => {
    account("customer", ["dashcam.view"]);
    const navigation = await mount("101");
    await screen.findByText("Front cabin camera");
    // Rejects a single call. The focus reload takes it, and Retry then falls back to the default
    // answer from beforeEach and brings the cards back.
    jest.mocked(getVehicleDevices).mockRejectedValueOnce(new TypeError("network down"));
    navigation.focus();
    expect(await screen.findByText("Could not load")).toBeTruthy();
    expect(screen.getByText("Could not load dashcam status.")).toBeTruthy();
    expect(screen.queryByText("Front cabin camera")).toBeNull();
    fireEvent.press(screen.getByText("Retry"));
    expect(await screen.findByText("Front cabin camera")).toBeTruthy();
  });
});

describe("AttachDashcamSheet", () => {
  // Starts from a vehicle with only a tracker and a dealer account, then hands back the terminal
  // field once the sheet is up.
  async function openSheet() {
    devices = [TRACKER];
    dealer();
    await mount("104");
    fireEvent.press(await screen.findByTestId("dashcam-attach-open"));
    return screen.findByTestId("attach-terminal");
  }

  it("keeps only the digits of a pasted identifier and leaves a model of blanks out", async () => {
    // Adds the new device to the list as part of the call, so the reload after success finds it.
    // The backend's padded identifier still ends in 7654, which is what the masked card shows.
    jest.mocked(attachDashcam).mockImplementation(() => {
      devices = [...devices, { ...OFFLINE, id: "dc-new", linkId: "l-new", terminalPhone: "000091987654" }];
      return Promise.resolve({ deviceId: "dc-new", terminalPhone: "000091987654" });
    });
    const field = await openSheet();
    fireEvent.changeText(field, "91-98a76 54");
    expect(screen.getByTestId("attach-terminal").props.value).toBe("91987654");
    fireEvent.changeText(screen.getByTestId("attach-model"), "   ");
    fireEvent.press(screen.getByTestId("attach-submit"));
    // "91-98a76 54" loses its dash, letter and space and becomes 91987654. The model of three
    // blanks must arrive as undefined, not as an empty string.
    await waitFor(() => expect(attachDashcam).toHaveBeenCalledWith("104", "91987654", undefined));
    // Success closes the sheet and the list reloads with the new card.
    await waitFor(() => expect(screen.queryByTestId("attach-dashcam-sheet")).toBeNull());
    expect(await screen.findByText("ID ••••••••7654")).toBeTruthy();
  });

  it("a 409 keeps the sheet and its values and says the terminal is registered elsewhere", async () => {
    jest.mocked(attachDashcam).mockRejectedValueOnce(new ApiError("conflict", 409));
    const field = await openSheet();
    fireEvent.changeText(field, "123456");
    fireEvent.changeText(screen.getByTestId("attach-model"), "JT-2");
    fireEvent.press(screen.getByTestId("attach-submit"));
    expect(await screen.findByText("This terminal is already registered elsewhere.")).toBeTruthy();
    expect(screen.getByTestId("attach-terminal").props.value).toBe("123456");
    expect(screen.getByTestId("attach-model").props.value).toBe("JT-2");
    // The button must be enabled again after the failure, so the user can correct the number and
    // resubmit without reopening the sheet.
    expect(screen.getByTestId("attach-submit")).toBeEnabled();
  });

  // Each row holds a plain shape, and null stands for an error that is not an ApiError. The 403
  // row has a fixed text of its own, while the 422 row must pass the server's message through.
  it.each<[string, unknown, string]>([
    ["403", { status: 403 }, "You do not have permission to add a dashcam."],
    ["another status", { status: 422, message: "terminal rejected" }, "terminal rejected"],
    ["not an ApiError", null, "Could not attach dashcam."],
  ])("a failure of %s reads right", (_name, shape, text) => {
    // Unknown keys come back unchanged, so a wrong key shows up by name in the failed comparison.
    const t = (key: string) =>
      ({
        "dashcam.attach.noPermission": "You do not have permission to add a dashcam.",
        "dashcam.attach.duplicate": "This terminal is already registered elsewhere.",
        "dashcam.attach.failed": "Could not attach dashcam.",
      })[key] ?? key;
    const s = shape as { status: number; message?: string } | null;
    // A shape without a message gets "x", which must not appear in the result: the 403 row passes
    // only if the text comes from the status.
    const err = s ? new ApiError(s.message ?? "x", s.status) : new TypeError("network down");
    expect(attachFailureText(err, t)).toBe(text);
  });
});
