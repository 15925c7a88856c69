/*
 * Drives the tracker and dashcam create screens through a real navigation stack, against a test
 * backend and a fake scanner. A test signs in as the console admin, opens a form from the list,
 * types or picks values, submits and confirms. It then checks both sides: what the screen shows
 * and which body the backend received. The session, the scanner and the navigation ref are shared
 * by the tests, so the first two are renewed around each one.
 */
import { createNavigationContainerRef, NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, configure, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { CONSOLE_ADMIN_EMAIL, SEED_PASSWORD } from "../../../test/backend/accounts";
import { withBackend } from "../../../test/backend/harness";
import { withNodeFetch } from "../../../test/nodeFetch";
import { renderWithProviders } from "../../../test/render";
import { fakeScanner } from "../../core/platform/barcodeScannerFake";
import { PLATFORM_PERMISSIONS } from "../../core/platformIdentity";
import { ConfirmProvider } from "../../shell/ui/ConfirmProvider";

// The screens and this test must get the same fake module, or `fakeScanner.feed` would not reach
// the scanner that a screen has opened.
jest.mock("../../core/platform/barcodeScanner", () =>
  jest.requireActual("../../core/platform/barcodeScannerFake"),
);

const env = withBackend();
// Saves and searches wait on requests, so `waitFor` and the `findBy` queries get 8 seconds instead
// of the library's short default.
configure({ asyncUtilTimeout: 8000 });
withNodeFetch();

/**
 * `typeof import` is used for types alone and loads nothing, so the modules are still first asked
 * for in `beforeAll`.
 */
type Modules = {
  auth: typeof import("../../core/session/authStore");
  devices: typeof import("./PlatformDevicesScreen");
  deviceCreate: typeof import("./PlatformDeviceCreateScreen");
  dashcams: typeof import("./PlatformDashcamsScreen");
  dashcamCreate: typeof import("./PlatformDashcamCreateScreen");
};
let m: Modules;

// Static imports would be evaluated before the backend and fetch set-up calls above; importing
// here makes these requests run after them.
beforeAll(async () => {
  m = {
    auth: await import("../../core/session/authStore"),
    devices: await import("./PlatformDevicesScreen"),
    deviceCreate: await import("./PlatformDeviceCreateScreen"),
    dashcams: await import("./PlatformDashcamsScreen"),
    dashcamCreate: await import("./PlatformDashcamCreateScreen"),
  };
});

// Runs before each render, so a form opens with a signed-in admin and no scanner state left from
// an earlier test.
beforeEach(async () => {
  fakeScanner.reset();
  await act(async () => {
    await m.auth.useAuthStore.getState().loginAsAdmin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
  });
});
afterEach(() => act(() => m.auth.useAuthStore.getState().logout()));

/**
 * The last four digits, 1234, are the ones the masked success notice is expected to show.
 */
const IMEI = "356938035641234";
const ICCID = "8991101200003204514";

const Stack = createNativeStackNavigator<Record<string, undefined>>();
const nav = createNavigationContainerRef<Record<string, undefined>>();

/**
 * Starts on the list and navigates to the form, so that going back, or returning after a save, has
 * a screen to land on. The live map route just reuses the list component, which gives that route
 * name a target.
 */
async function open(kind: "device" | "dashcam") {
  const list = kind === "device" ? m.devices.PlatformDevicesScreen : m.dashcams.PlatformDashcamsScreen;
  const form =
    kind === "device"
      ? m.deviceCreate.PlatformDeviceCreateScreen
      : m.dashcamCreate.PlatformDashcamCreateScreen;
  await renderWithProviders(
    <ConfirmProvider>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="List" component={list} />
          <Stack.Screen name="Form" component={form} />
          <Stack.Screen name="PlatformLiveMap" component={list} />
        </Stack.Navigator>
      </NavigationContainer>
    </ConfirmProvider>,
  );
  // The container has to be ready before the ref can navigate; an earlier call would not be
  // handled.
  await waitFor(() => expect(nav.isReady()).toBe(true));
  act(() => nav.navigate("Form"));
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe("Form"));
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Results arrive after the search text changes, so the entry is awaited before it is pressed. The
 * entry is found by its whole accessibility label, which for a vehicle includes the tenant name.
 */
async function pick(placeholder: string, search: string, entry: string) {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), search);
  await waitFor(() => expect(screen.getByLabelText(entry)).toBeTruthy());
  fireEvent.press(screen.getByLabelText(entry));
}

async function confirmWith(label: string) {
  // Waiting for a third exact match tells the open dialog from the form behind it, and the last
  // match is then the dialog's button. A title such as "Add device 356938035641234?" doesn't
  // count, since a string query matches the whole text.
  await waitFor(() => expect(screen.getAllByText(label).length).toBeGreaterThan(2));
  fireEvent.press(screen.getAllByText(label).at(-1)!);
}

/**
 * Only POSTs are considered, so list requests to the same path can't be mistaken for the save.
 * Without any POST the result is undefined despite the cast, and the comparison in the test fails.
 */
function lastBody(path: string): Record<string, unknown> {
  return env.backend
    .requests(path)
    .filter((r) => r.method === "POST")
    .at(-1)?.body as Record<string, unknown>;
}

describe("tracker form", () => {
  it("keeps 15 of 17 pasted digits, confirms with the full IMEI and shows the masked notice and the new tracker", async () => {
    await open("device");
    // Seventeen digits go in and the last two are cut, leaving the 15 of `IMEI`.
    type("device-imei", `${IMEI}99`);
    expect(screen.getByTestId("device-imei").props.value).toBe(IMEI);
    type("device-sim", "98450-123 45");
    expect(screen.getByTestId("device-sim").props.value).toBe("9845012345");
    await pick("Search tenants", "deccan", "Deccan Transport Co.");
    fireEvent.press(screen.getAllByText("Add device").at(-1)!);
    await waitFor(() => expect(screen.getByText(`Add device ${IMEI}?`)).toBeTruthy());
    expect(screen.getByText(/recorded under the chosen tenant or customer/)).toBeTruthy();
    await confirmWith("Add device");
    await waitFor(() => expect(screen.getByText("Device ••••••••1234 added")).toBeTruthy());
    // The exact comparison also proves that fields left empty, such as the ICCID, are absent from
    // the body, and that the tenant id travels as a string.
    expect(lastBody("/api/platform/devices")).toEqual({ imei: IMEI, tenantId: "2", simNumber: "9845012345" });
    // The form still differs from empty when it closes after the save, so this checks that a
    // successful save skips the question about unsaved changes.
    expect(screen.queryByText("Discard changes?")).toBeNull();
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe("List"));
    await waitFor(() => expect(screen.getByLabelText(IMEI)).toBeTruthy());
  });

  it("writes a scan into its own field and removes only that field's error", async () => {
    await open("device");
    // Three digits give a length error here, and the untouched IMEI gives the required error, so
    // there are two messages to tell apart after the scan.
    type("device-iccid", "123");
    fireEvent.press(screen.getAllByText("Add device").at(-1)!);
    await waitFor(() => expect(screen.getByText("This field is required.")).toBeTruthy());
    expect(screen.getByText("An ICCID is 18 to 22 digits.")).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText("Enter or scan SIM number"), "12");
    fireEvent.press(screen.getByRole("button", { name: "Scan the SIM ICCID" }));
    await waitFor(() => expect(screen.getByTestId("scanner-preview")).toBeTruthy());
    act(() => {
      // In `parseScan` the trailing F is not stripped first, because the label keeps the text from
      // being digits plus F. The number after the label simply ends at the F, which leaves the 19
      // digits.
      fakeScanner.feed(`ICCID: ${ICCID}F`);
    });
    await waitFor(() => expect(screen.queryByTestId("scanner-preview")).toBeNull());
    expect(screen.getByTestId("device-iccid").props.value).toBe(ICCID);
    expect(screen.getByTestId("device-sim").props.value).toBe("12");
    expect(screen.queryByText("An ICCID is 18 to 22 digits.")).toBeNull();
    expect(screen.getByText("This field is required.")).toBeTruthy();
    expect(env.backend.requests("/api/platform/devices").filter((r) => r.method === "POST")).toHaveLength(0);
  });

  // A customer belongs to the tenant it was searched under, so changing the tenant from 1 to 3
  // must clear the choice and search again with the new id.
  it("drops the chosen customer and its search when another tenant is chosen", async () => {
    await open("device");
    await pick("Search tenants", "sharma", "Sharma Logistics");
    await pick("Search customers", "green", "Green Valley School");
    expect(env.backend.requests("/api/platform/end-customers").at(-1)?.query).toContain("tenantId=1");
    // Both pickers show a "Change" button by now; the first belongs to the tenant.
    fireEvent.press(screen.getAllByRole("button", { name: "Change" })[0]!);
    await pick("Search tenants", "coastal", "Coastal Cold Chain");
    expect(screen.queryByLabelText("Green Valley School")).toBeNull();
    expect(screen.getByPlaceholderText("Search customers").props.value).toBe("");
    await waitFor(() =>
      expect(env.backend.requests("/api/platform/end-customers").at(-1)?.query).toContain("tenantId=3"),
    );
    type("device-imei", IMEI);
    fireEvent.press(screen.getAllByText("Add device").at(-1)!);
    await confirmWith("Add device");
    await waitFor(() => expect(screen.getByText(/added$/)).toBeTruthy());
    // No customer key may remain here, or the tracker would be sent with tenant 3 and a customer
    // picked under tenant 1.
    expect(lastBody("/api/platform/devices")).toEqual({ imei: IMEI, tenantId: "3" });
  });

  it("shows the server's refusal of a duplicate IMEI and keeps the form", async () => {
    await open("device");
    // Fifteen digits satisfy the form, so the refusal has to come from the backend after
    // confirming. The typed value must survive it, so the user can correct it.
    type("device-imei", "869000000000001");
    fireEvent.press(screen.getAllByText("Add device").at(-1)!);
    expect(await screen.findByText(/recorded without an owner/)).toBeTruthy();
    await confirmWith("Add device");
    await waitFor(() => expect(screen.getByText("Could not add the device")).toBeTruthy());
    expect(screen.getByText(/already exists/)).toBeTruthy();
    expect(screen.getByTestId("device-imei").props.value).toBe("869000000000001");
    expect(nav.getCurrentRoute()?.name).toBe("Form");
  });

  it("leaves an untouched form without a question and asks once something was typed", async () => {
    await open("device");
    act(() => nav.goBack());
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe("List"));
    expect(screen.queryByText("Discard changes?")).toBeNull();
    act(() => nav.navigate("Form"));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe("Form"));
    // A single digit is enough to make the form count as changed, and going back then has to ask
    // first.
    type("device-imei", "1");
    act(() => nav.goBack());
    await waitFor(() => expect(screen.getByText("Discard changes?")).toBeTruthy());
  });
});

describe("dashcam form", () => {
  it("hides the tenant picker for a vehicle, sends the identifier as typed and masks a short one alone", async () => {
    await open("dashcam");
    type("dashcam-terminal", "0042x");
    type("dashcam-model", "   ");
    fireEvent.press(screen.getAllByText("Add dashcam").at(-1)!);
    // `getByText` fails on more than one match, so the blank model is the only required error and
    // the identifier has been accepted.
    await waitFor(() => expect(screen.getByText("This field is required.")).toBeTruthy());
    type("dashcam-model", " JC400 ");
    await pick("Search tenants", "sharma", "Sharma Logistics");
    await pick("Search a vehicle", "", "GJ 06 AB 4821 · Sharma Logistics");
    // Choosing a vehicle replaces the tenant choice made just before: the picker disappears and
    // the body below carries no tenant id.
    expect(screen.queryByPlaceholderText("Search tenants")).toBeNull();
    expect(screen.queryByText("Sharma Logistics")).toBeNull();
    fireEvent.press(screen.getAllByText("Add dashcam").at(-1)!);
    await waitFor(() => expect(screen.getByText("Add terminal 0042?")).toBeTruthy());
    expect(screen.getByText(/attached to the chosen vehicle/)).toBeTruthy();
    await confirmWith("Add dashcam");
    // Four digits would be revealed completely by a mask that shows the last four, so the notice
    // shows none of them.
    await waitFor(() => expect(screen.getByText("Dashcam •••••••• added")).toBeTruthy());
    expect(lastBody("/api/platform/dashcams")).toEqual({
      terminalPhone: "0042",
      model: "JC400",
      vehicleId: "101",
    });
  });

  it("offers only the tenant picker without vehicles.view and live_map.view, and the picker returns empty", async () => {
    await open("dashcam");
    await pick("Search a vehicle", "", "GJ 06 AB 4821 · Sharma Logistics");
    fireEvent.press(screen.getByRole("button", { name: "Change" }));
    expect(screen.getByPlaceholderText("Search tenants").props.value).toBe("");
    // Keeping all the other permissions shows that losing these two alone is what removes the
    // vehicle picker.
    const others = Object.values(PLATFORM_PERMISSIONS).filter(
      (k) => k !== "vehicles.view" && k !== "live_map.view",
    );
    // The permissions change in the store while the form is mounted, so the screen has to react
    // without being opened again.
    act(() => {
      const state = m.auth.useAuthStore.getState();
      m.auth.useAuthStore.setState({ admin: state.admin ? { ...state.admin, permissions: others } : null });
    });
    expect(screen.queryByPlaceholderText("Search a vehicle")).toBeNull();
    expect(screen.getByPlaceholderText("Search tenants")).toBeTruthy();
  });
});
