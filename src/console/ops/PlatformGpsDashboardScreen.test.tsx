/*
 * Renders the GPS dashboard screen against the test backend and checks what reaches the user for
 * full, sparse, malformed, refused and dropped answers. An admin is logged in before each test and
 * logged out after it, so the dashboard request runs with a session. Tests that need a special
 * answer register it before show(), because mounting the screen triggers the request. The others
 * take the backend's default answer.
 */
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, configure, screen, waitFor, within } from "@testing-library/react-native";
import { CONSOLE_ADMIN_EMAIL, SEED_PASSWORD } from "../../../test/backend/accounts";
import { withBackend } from "../../../test/backend/harness";
import { withNodeFetch } from "../../../test/nodeFetch";
import { renderWithProviders } from "../../../test/render";

const env = withBackend();
// waitFor may keep trying for 8 seconds here; the library's own limit is one second.
configure({ asyncUtilTimeout: 8000 });
withNodeFetch();

/**
 * These are type-only imports and load nothing. The modules themselves are loaded in beforeAll,
 * after the withBackend and withNodeFetch calls above have run, whereas a static import would be
 * evaluated before them.
 */
let auth: typeof import("../../core/session/authStore");
let dash: typeof import("./PlatformGpsDashboardScreen");

beforeAll(async () => {
  auth = await import("../../core/session/authStore");
  dash = await import("./PlatformGpsDashboardScreen");
});
beforeEach(async () => {
  await act(async () => {
    await auth.useAuthStore.getState().loginAsAdmin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
  });
});
// The arrow returns the result of act, so Jest can wait for the logout before the next test logs
// in.
afterEach(() => act(() => auth.useAuthStore.getState().logout()));

const DASHBOARD = "/api/platform/dashboard";
const ME = "/api/platform/me";
const Stack = createNativeStackNavigator<Record<string, undefined>>();

async function show() {
  await renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="PlatformGpsDashboard" component={dash.PlatformGpsDashboardScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

function answer(body: Record<string, unknown>) {
  // The spread comes last and is shallow, so a key given by a test replaces the whole default
  // under that key. Keys that neither side gives, such as charts, are absent from the answer.
  env.backend.answer("GET", DASHBOARD, {
    body: { sections: { gpsDcDashboard: true }, vehicles: { total: 4, moving: 1 }, ...body },
  });
}

describe("GPS dashboard", () => {
  it("shows the five-way panel, the charts and the alerts of the stand-in", async () => {
    await show();
    await waitFor(() => expect(screen.getByText("All vehicles")).toBeTruthy());
    expect(screen.getAllByTestId("gps-row")).toHaveLength(3);
    expect(screen.getByText("No GPS fix")).toBeTruthy();
    expect(screen.getByText("Towed")).toBeTruthy();
    expect(screen.getByText("Not tracked by this system")).toBeTruthy();
    expect(screen.getByTestId("bars-trips")).toBeTruthy();
    expect(screen.getAllByText("Overspeed")).toHaveLength(2);
    expect(screen.getByText("Speed limit exceeded")).toBeTruthy();
    expect(screen.getByText("Van 2")).toBeTruthy();
    expect(screen.getByText("Unknown tenant")).toBeTruthy();
  });

  it("shows Towed as a dash whatever the answer, and 7 alert days without alertDays", async () => {
    // The list status has no nofix count, which selects the layout with two rows and without a "No
    // GPS fix" tile. The towed count of 9 must not show up anywhere.
    answer({
      vehicles: { total: 4, moving: 1, towed: 9 },
      vehicleListStatus: { moving: 1, idle: 1 },
      charts: { daily: [{ date: "2025-03-01", trips: 0, km: 0, idle_h: 0 }], dailyDays: 3 },
    });
    await show();
    await waitFor(() => expect(screen.getByText("All vehicles")).toBeTruthy());
    expect(screen.getAllByTestId("gps-row")).toHaveLength(2);
    expect(screen.queryByText("No GPS fix")).toBeNull();
    expect(screen.getByLabelText("Towed ")).toBeTruthy();
    // Trips is the one chart whose caption is exactly this text. The distance and idle captions
    // put their own words before it, so an exact match finds one.
    expect(screen.getAllByText("Last 3 days")).toHaveLength(1);
    expect(screen.getByText("Last 7 days")).toBeTruthy();
    // The single day holds zeros throughout, so each of the three charts falls back to its
    // message.
    expect(screen.getAllByText("No data recorded for this period yet.")).toHaveLength(3);
    expect(screen.getByText("No alerts were raised across the platform in this period.")).toBeTruthy();
    expect(screen.getByText("No alerts raised yet.")).toBeTruthy();
  });

  it("sums 0.5 and 1 km to 1.5 with a peak of 1, and draws a series without values flat at 0", async () => {
    answer({
      charts: {
        daily: [
          { date: "2025-03-01", trips: 2, km: 0.5 },
          { date: "2025-03-02", trips: 1, km: 1 },
        ],
      },
    });
    await show();
    await waitFor(() => expect(screen.getByTestId("bars-km")).toBeTruthy());
    expect(within(screen.getByTestId("bars-km")).getByText("1.5 total · Peak 1")).toBeTruthy();
    // Neither day has an idle_h value, yet the other series have data, so this chart is drawn with
    // zeros instead of the message.
    expect(within(screen.getByTestId("bars-idle_h")).getByText("0 total · Peak 0")).toBeTruthy();
    expect(within(screen.getByTestId("bars-trips")).getByText("1 Mar")).toBeTruthy();
  });

  it("renders malformed answers without a throw", async () => {
    // Here vehicles is still an object, so the screen gets past its load-failed branch and has to
    // cope with each bad value inside the panels.
    answer({
      vehicles: { total: "many", moving: -3, expired: null },
      vehicleListStatus: "none",
      charts: { daily: "x", alertsByType: [null, { type: 4, count: "2" }] },
      recentAlerts: [null, 7],
    });
    await show();
    await waitFor(() => expect(screen.getByText("All vehicles")).toBeTruthy());
    expect(screen.getAllByText("—").length).toBeGreaterThan(0);
  });

  it("is denied on gpsDcDashboard false without an identity read", async () => {
    answer({ sections: { gpsDcDashboard: false } });
    // The login may already have read the identity, so the test compares with a count taken before
    // the screen mounts.
    const reads = env.backend.requests(ME).length;
    await show();
    await waitFor(() => expect(screen.getByText("GPS & DC dashboard")).toBeTruthy());
    await waitFor(() => expect(env.backend.requests(DASHBOARD)).toHaveLength(1));
    expect(screen.queryByText("All vehicles")).toBeNull();
    expect(env.backend.requests(ME)).toHaveLength(reads);
  });

  it("is denied on 403 and re-reads the identity", async () => {
    env.backend.answer("GET", DASHBOARD, { status: 403, body: { error: "forbidden" } });
    const reads = env.backend.requests(ME).length;
    await show();
    await waitFor(() => expect(screen.getByText("GPS & DC dashboard")).toBeTruthy());
    // Unlike the section flag in the test above, a 403 must lead to at least one more identity
    // read.
    await waitFor(() => expect(env.backend.requests(ME).length).toBeGreaterThan(reads));
    expect(screen.queryByText("All vehicles")).toBeNull();
  });

  it("shows the failure message with the offline text", async () => {
    // A dropped connection gives no status at all, which the screen words as being offline. The
    // cast gets the drop option past the parameter type.
    env.backend.answer("GET", DASHBOARD, { drop: true } as never);
    await show();
    await waitFor(() => expect(screen.getByText("Could not load the dashboard")).toBeTruthy());
    expect(screen.getByText("Could not reach the server. Check your connection and try again.")).toBeTruthy();
  });
});
