/*
 * Renders the console's vehicle, dashcam, tracker and driver lists against a test backend and
 * checks their rows, filter chips, deletions and the queries they send. Most tests show one
 * screen, wait for a text from the first load, such as the count "8 of 8", and only then act and
 * look at the requests that followed. Tests that need special rows replace the backend's answer
 * for one path, while the others rely on the data the backend starts with. Sign-in and sign-out
 * surround each test.
 */
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, configure, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { RefreshControl } from "react-native";
import { CONSOLE_ADMIN_EMAIL, SEED_PASSWORD } from "../../../test/backend/accounts";
import { withBackend } from "../../../test/backend/harness";
import { withNodeFetch } from "../../../test/nodeFetch";
import { renderWithProviders } from "../../../test/render";
import { ConfirmProvider } from "../../shell/ui/ConfirmProvider";

const env = withBackend();
// The default wait of one second is raised because the waits below cover rendering and one or more
// requests.
configure({ asyncUtilTimeout: 8000 });
withNodeFetch();

type Modules = {
  auth: typeof import("../../core/session/authStore");
  vehicles: typeof import("./PlatformVehiclesScreen");
  devices: typeof import("./PlatformDevicesScreen");
  drivers: typeof import("./PlatformDriversScreen");
  dashcams: typeof import("./PlatformDashcamsScreen");
};
let m: Modules;

beforeAll(async () => {
  // Loaded here because static imports would run ahead of the withBackend and withNodeFetch calls
  // above.
  m = {
    auth: await import("../../core/session/authStore"),
    vehicles: await import("./PlatformVehiclesScreen"),
    devices: await import("./PlatformDevicesScreen"),
    drivers: await import("./PlatformDriversScreen"),
    dashcams: await import("./PlatformDashcamsScreen"),
  };
});

beforeEach(async () => {
  await act(async () => {
    await m.auth.useAuthStore.getState().loginAsAdmin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
  });
});
afterEach(() => act(() => m.auth.useAuthStore.getState().logout()));

const Stack = createNativeStackNavigator<Record<string, undefined>>();
/**
 * Gives the PlatformLiveMap route something to mount. The tests look only at whether the map
 * button is offered and do not press it.
 */
function Blank() {
  return null;
}

/**
 * Puts a single screen into a real stack under the confirmation provider, which the deletion tests
 * need for their dialog.
 */
async function show(Screen: ComponentType) {
  await renderWithProviders(
    <ConfirmProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Shown" component={Screen} />
          <Stack.Screen name="PlatformLiveMap" component={Blank} />
        </Stack.Navigator>
      </NavigationContainer>
    </ConfirmProvider>,
  );
}

describe("vehicle list", () => {
  it("shows No GPS fix, hides the map button without a position and reads token validity", async () => {
    env.backend.answer("GET", "/api/platform/vehicles", {
      body: {
        vehicles: [
          { id: 1, plate_no: "KA01", motion_state: "moving", license_days_valid: 0 },
          {
            id: 2,
            plate_no: "KA02",
            motion_state: "idle",
            position: { lat: 12.5, lon: 77.1, speed: 0 },
            license_days_valid: 1,
          },
          { id: 3, name: "Bare" },
        ],
        total: 3,
      },
    });
    // The answer set above holds only rows and a total, without any sign of list-status support.
    // Its rows cover a vehicle without a position, one with a position and one with hardly any
    // fields.
    await show(m.vehicles.PlatformVehiclesScreen);
    await waitFor(() => expect(screen.getByText("No GPS fix")).toBeTruthy());
    expect(screen.queryByText("No GPS fix", { exact: true })).toBeTruthy();
    fireEvent.press(screen.getByLabelText("KA01"));
    expect(screen.getByText("No valid GPS fix")).toBeTruthy();
    // Zero valid days already counts as expired, while one day is still shown as "1 days left".
    expect(screen.getByText("Expired")).toBeTruthy();
    expect(screen.queryByText("Show on live map")).toBeNull();
    fireEvent.press(screen.getByLabelText("KA02"));
    expect(screen.getByText("1 days left")).toBeTruthy();
    // A speed of 0 is a real reading and is drawn, not treated as missing.
    expect(screen.getByText("0 km/h")).toBeTruthy();
    // One button in the whole list: KA02 has a position, KA01 does not.
    expect(screen.getAllByText("Show on live map")).toHaveLength(1);
    // Without list-status support the chip is not offered.
    expect(screen.getAllByText("No GPS fix")).toHaveLength(1);
  });

  it("offers the No GPS fix chip while supported and sends listStatus alone", async () => {
    await show(m.vehicles.PlatformVehiclesScreen);
    await waitFor(() => expect(screen.getByText("8 of 8")).toBeTruthy());
    fireEvent.press(screen.getByRole("button", { name: "No GPS fix" }));
    // The whole query is compared, so another filter sent next to listStatus would fail the test.
    await waitFor(() =>
      expect(env.backend.requests("/api/platform/vehicles").at(-1)?.query).toBe(
        "?listStatus=nofix&limit=30&offset=0",
      ),
    );
    // The backend drops its list-status support while the chip is still chosen, and the next
    // refresh has to cope with that.
    env.backend.db.platformListStatus = false;
    const before = env.backend.requests("/api/platform/vehicles").length;
    await act(async () => {
      // The pull gesture cannot be made here, so the handler of the refresh control is called
      // directly.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // At least two further requests are expected: the refresh itself, and then another load
    // without the filter once the answer shows that the support is gone.
    await waitFor(() =>
      expect(env.backend.requests("/api/platform/vehicles").length).toBeGreaterThan(before + 1),
    );
    await waitFor(() =>
      expect(env.backend.requests("/api/platform/vehicles").at(-1)?.query).toBe("?limit=30&offset=0"),
    );
  });

  it("lets only the newest load set the chips: a slow answer for an older chip changes nothing", async () => {
    await show(m.vehicles.PlatformVehiclesScreen);
    await waitFor(() => expect(screen.getByText("8 of 8")).toBeTruthy());
    // The answer for "Moving" comes late and says the server does not filter by list status.
    env.backend.answer("GET", "/api/platform/vehicles", {
      delayMs: 600,
      body: { vehicles: [], total: 0 },
      times: 1,
    });
    // The chip comes before the rows, whose labels may also read "Moving".
    fireEvent.press(screen.getAllByRole("button", { name: "Moving" })[0]!);
    // The slow request must have left before the next chip is pressed. Otherwise the delayed
    // answer, which is given once, could go to the newer load and the test would prove nothing.
    await waitFor(() =>
      expect(env.backend.requests("/api/platform/vehicles").at(-1)?.query).toMatch(/moving/),
    );
    fireEvent.press(screen.getByRole("button", { name: "No GPS fix" }));
    await waitFor(() =>
      expect(env.backend.requests("/api/platform/vehicles").at(-1)?.query).toBe(
        "?listStatus=nofix&limit=30&offset=0",
      ),
    );
    const sent = env.backend.requests("/api/platform/vehicles").length;
    // 900 ms outlasts the 600 ms delay, so the late answer has had time to arrive before the
    // checks below.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 900)));
    // Had the late answer been taken, the chip would have been withdrawn and a load without the
    // filter sent. An unchanged count and a chip still selected show that it was ignored.
    expect(env.backend.requests("/api/platform/vehicles")).toHaveLength(sent);
    const nofix = screen.getAllByRole("button", { name: "No GPS fix" })[0]!;
    expect(nofix.props.accessibilityState?.selected).toBe(true);
  });

  it("deletes a vehicle after the confirmation and reloads from the first page", async () => {
    await show(m.vehicles.PlatformVehiclesScreen);
    await waitFor(() => expect(screen.getByText("8 of 8")).toBeTruthy());
    // Only a button whose expanded state is exactly false matches, so this finds the first
    // collapsed row without knowing its label.
    const first = screen.getAllByRole("button").find((b) => b.props.accessibilityState?.expanded === false);
    fireEvent.press(first!);
    fireEvent.press(screen.getByText("Delete vehicle"));
    // The first match is the button in the open row; a second one means that the confirmation is
    // up. The last match is then the confirming button.
    await waitFor(() => expect(screen.getAllByText("Delete vehicle").length).toBeGreaterThan(1));
    fireEvent.press(screen.getAllByText("Delete vehicle").at(-1)!);
    await waitFor(() => expect(screen.getByText(/deleted$/)).toBeTruthy());
    // Both numbers fall from 8 to 7, so the count comes from a fresh load and the removed row is
    // gone from the total too.
    await waitFor(() => expect(screen.getByText("7 of 7")).toBeTruthy());
  });
});

describe("vehicle list, access and failures", () => {
  it("offers no map button without live-map access, even with a position", async () => {
    const admin = m.auth.useAuthStore.getState().admin;
    // Takes out one permission in the store and keeps the others, so the list itself still loads.
    // The sign-in before the next test brings the full set back.
    act(() =>
      m.auth.useAuthStore.setState({
        admin: admin && { ...admin, permissions: admin.permissions.filter((p) => p !== "live_map.view") },
      }),
    );
    env.backend.answer("GET", "/api/platform/vehicles", {
      body: {
        vehicles: [
          { id: 2, plate_no: "KA02", motion_state: "idle", position: { lat: 12.5, lon: 77.1, speed: 0 } },
        ],
        total: 1,
      },
    });
    await show(m.vehicles.PlatformVehiclesScreen);
    await waitFor(() => expect(screen.getByLabelText("KA02")).toBeTruthy());
    fireEvent.press(screen.getByLabelText("KA02"));
    // The speed proves that the position arrived, so the missing map button is due to the
    // permission and not to a missing fix.
    expect(screen.getByText("0 km/h")).toBeTruthy();
    expect(screen.queryByText("Show on live map")).toBeNull();
  });

  it("keeps the list when a deletion fails", async () => {
    // The failure is tied to vehicle 101, so the test relies on that vehicle being the first
    // collapsed row.
    env.backend.answer("DELETE", "/api/platform/vehicles/101", {
      status: 500,
      body: { error: "Database busy" },
    });
    await show(m.vehicles.PlatformVehiclesScreen);
    await waitFor(() => expect(screen.getByText("8 of 8")).toBeTruthy());
    const loads = env.backend.requests("/api/platform/vehicles").length;
    const first = screen.getAllByRole("button").find((b) => b.props.accessibilityState?.expanded === false);
    fireEvent.press(first!);
    fireEvent.press(screen.getByText("Delete vehicle"));
    await waitFor(() => expect(screen.getAllByText("Delete vehicle").length).toBeGreaterThan(1));
    fireEvent.press(screen.getAllByText("Delete vehicle").at(-1)!);
    await waitFor(() => expect(screen.getByText("Could not delete the vehicle")).toBeTruthy());
    expect(screen.getByText("8 of 8")).toBeTruthy();
    // A failed deletion starts no reload, so the number of list requests stays where it was before
    // the press.
    expect(env.backend.requests("/api/platform/vehicles").length).toBe(loads);
  });
});

describe("dashcam list", () => {
  it("shows assigned and spare dashcams and narrows by the assigned chip", async () => {
    await show(m.dashcams.PlatformDashcamsScreen);
    await waitFor(() => expect(screen.getByText("2 of 2")).toBeTruthy());
    expect(screen.getByText("013912345678")).toBeTruthy();
    expect(screen.getByText("013987654321")).toBeTruthy();
    expect(screen.getByText(/KA 01 AB 1234/)).toBeTruthy();
    expect(screen.getByText("Online")).toBeTruthy();
    expect(screen.getByText("Not attached to a vehicle")).toBeTruthy();
    expect(screen.getByText("Never seen")).toBeTruthy();
    // The chip becomes "assigned=no" in the query, so the server does the narrowing and the total
    // shrinks along with the rows.
    fireEvent.press(screen.getByRole("button", { name: "Unassigned" }));
    await waitFor(() => expect(screen.getByText("1 of 1")).toBeTruthy());
    expect(env.backend.requests("/api/platform/dashcams").at(-1)?.query).toBe(
      "?assigned=no&limit=30&offset=0",
    );
    expect(screen.queryByText("013912345678")).toBeNull();
  });
});

describe("tracker list", () => {
  it("shows the server's refusal for a tracker on a vehicle, and a date alone as its own day", async () => {
    await show(m.devices.PlatformDevicesScreen);
    await waitFor(() => expect(screen.getByText("9 of 9")).toBeTruthy());
    fireEvent.press(screen.getByLabelText("869000000000001"));
    // A date without a time has to keep its day in any time zone. Read as midnight UTC, it would
    // show as 4 March to the west of Greenwich.
    expect(screen.getByText("5 Mar 2025")).toBeTruthy();
    // The row opened above is now expanded and is passed over, so this opens a second one.
    const firstImei = screen
      .getAllByRole("button")
      .find((b) => b.props.accessibilityState?.expanded === false);
    fireEvent.press(firstImei!);
    fireEvent.press(screen.getAllByText("Delete device")[0]!);
    // Two open rows can each bring a "Delete device" button, so only more than two matches prove
    // that the confirmation is there.
    await waitFor(() => expect(screen.getAllByText("Delete device").length).toBeGreaterThan(2));
    fireEvent.press(screen.getAllByText("Delete device").at(-1)!);
    await waitFor(() => expect(screen.getByText("Could not delete the device")).toBeTruthy());
    // Only the start of the path is checked, so the test does not depend on which tracker was
    // chosen.
    expect(
      env.backend
        .requests()
        .filter((r) => r.method === "DELETE")
        .at(-1)?.path,
    ).toMatch(/^\/api\/platform\/devices\//);
    expect(screen.getByText(/delete the vehicle first/)).toBeTruthy();
  });
});

describe("driver list", () => {
  it("marks licences ending soon or ended, not one 60 days and an hour away", async () => {
    const day = 86_400_000;
    // Dates are counted from the present moment, so the test gives the same result whenever it
    // runs.
    const at = (ms: number) => new Date(Date.now() + ms).toISOString();
    env.backend.answer("GET", "/api/platform/drivers", {
      body: {
        drivers: [
          { id: 1, name: "Soon", license_expiry: at(30 * day), status: "active" },
          { id: 2, name: "Ended", license_expiry: at(-day) },
          { id: 3, name: "Later", license_expiry: at(60 * day + 3_600_000), vehicle_count: 1 },
        ],
      },
    });
    await show(m.drivers.PlatformDriversScreen);
    // An expiry 30 days ahead gets this mark, and one a day in the past is marked as expired. The
    // third lies an hour beyond 60 days, so the time the test takes cannot bring it inside that
    // limit.
    await waitFor(() => expect(screen.getByText("Licence ends soon")).toBeTruthy());
    expect(screen.getByText("Licence expired")).toBeTruthy();
    // Two marks for three drivers, so the third one carries none.
    expect(screen.getAllByText(/^Licence /)).toHaveLength(2);
    expect(screen.getByText("1 vehicle")).toBeTruthy();
    // The two drivers without a vehicle_count are shown with 0, and a count of 1 takes the
    // singular form.
    expect(screen.getAllByText("0 vehicles")).toHaveLength(2);
  });
});
