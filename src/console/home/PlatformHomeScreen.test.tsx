/*
 * Runs the console home inside the full console stack, signed in as an admin, and checks what a
 * user would see. The dashboard comes from the test backend: a test takes its normal answer,
 * changes its scenario, or queues a scripted answer before the request that should receive it.
 * Assertions go by visible text, accessibility labels and test ids, so a change of wording or
 * layout on the home screen can break them.
 */
import { NavigationContainer } from "@react-navigation/native";
import { act, configure, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { CONSOLE_ADMIN_EMAIL, SEED_PASSWORD } from "../../../test/backend/accounts";
import { withBackend } from "../../../test/backend/harness";
import { withNodeFetch } from "../../../test/nodeFetch";
import { renderWithProviders } from "../../../test/render";
import { Dimensions } from "react-native";
import { ConfirmProvider } from "../../shell/ui/ConfirmProvider";

const env = withBackend();
configure({ asyncUtilTimeout: 8000 });
withNodeFetch();

type Modules = {
  stack: typeof import("../frame/PlatformStack");
  auth: typeof import("../../core/session/authStore");
};
/**
 * Set once in `beforeAll`, after the backend and fetch helpers at the top have been called. The
 * tests therefore share one auth store, which is why each signs in before it starts and logs out
 * afterwards.
 */
let m: Modules;

beforeAll(async () => {
  m = {
    stack: await import("../frame/PlatformStack"),
    auth: await import("../../core/session/authStore"),
  };
});

const DASHBOARD = "/api/platform/dashboard";
const ME = "/api/platform/me";

beforeEach(async () => {
  await act(async () => {
    await m.auth.useAuthStore.getState().loginAsAdmin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
  });
});
afterEach(() => act(() => m.auth.useAuthStore.getState().logout()));

/**
 * ConfirmProvider sits outside the navigation so that screens in the stack can open its dialogs,
 * such as the sign-out question. `options` reaches `renderWithProviders` untouched; the text size
 * test uses it to set `fontSize`.
 */
async function showConsole(options?: Parameters<typeof renderWithProviders>[1]) {
  await renderWithProviders(
    <ConfirmProvider>
      <NavigationContainer>
        <m.stack.PlatformStack />
      </NavigationContainer>
    </ConfirmProvider>,
    options,
  );
}

describe("console home", () => {
  it("shows the identity, the overview with analytics and the quick actions", async () => {
    await showConsole();
    // The overview appears only after the dashboard has answered, so this wait has to come before
    // the immediate lookups below.
    await waitFor(() => expect(screen.getByText("Total vehicles")).toBeTruthy());
    expect(screen.getByText("Super Admin")).toBeTruthy();
    expect(screen.getByText("Overall analytics")).toBeTruthy();
    expect(screen.getByText("Trips per day, last 7 days")).toBeTruthy();
    expect(screen.getByLabelText("Bar chart of trips per day over the last 7 days")).toBeTruthy();
    // Five list statuses: two rows of three cells, the last one empty.
    expect(screen.getAllByTestId("state-row")).toHaveLength(2);
    // Two rows of three make six cells for five statuses, which leaves exactly one filler.
    expect(screen.getAllByTestId("state-empty")).toHaveLength(1);
    expect(screen.getByText("QUICK ACTIONS")).toBeTruthy();
    expect(screen.getByRole("button", { name: "All vehicles" })).toBeTruthy();
  });

  // The column count depends on the width divided by the font scale. At `md` all four figures fit
  // side by side; at `xl` the same 390 counts as less, fewer than four columns remain and the
  // figures wrap onto a second row.
  it.each([
    ["md", 1],
    ["xl", 2],
  ])(
    "on a 390-wide phone at text size %s lays the four analytics figures in %i row(s)",
    async (fontSize, rows) => {
      // Kept so that the `finally` block can restore it even when an assertion fails; otherwise
      // later tests would run at a width of 390.
      const window = Dimensions.get("window");
      act(() => Dimensions.set({ window: { ...window, width: 390 }, screen: { ...window, width: 390 } }));
      try {
        await showConsole({ fontSize });
        await waitFor(() => expect(screen.getByText("Overall analytics")).toBeTruthy());
        expect(screen.getAllByTestId("analytics-row")).toHaveLength(rows);
      } finally {
        act(() => Dimensions.set({ window, screen: window }));
      }
    },
  );

  it("after a 403 shows neither skeleton, failure nor overview, and forces an identity read", async () => {
    env.backend.answer("GET", DASHBOARD, { status: 403, body: { error: "forbidden" } });
    // Signing in may already have read the identity, so only requests beyond this number show that
    // the refusal forced another read.
    const reads = env.backend.requests(ME).length;
    await showConsole();
    // The checks below look for things that are absent and would pass on a screen that has not
    // loaded yet. Waiting for the dashboard request and the identity read first makes sure the 403
    // has been handled.
    await waitFor(() => expect(env.backend.requests(DASHBOARD)).toHaveLength(1));
    await waitFor(() => expect(env.backend.requests(ME).length).toBeGreaterThan(reads));
    expect(screen.queryByTestId("home-skeleton")).toBeNull();
    expect(screen.queryByText(/Could not load the fleet overview/)).toBeNull();
    expect(screen.queryByText("Total vehicles")).toBeNull();
    expect(screen.queryByText("Your role does not include the fleet overview.")).toBeNull();
  });

  it("follows the dashboard's sections", async () => {
    // This section alone is enough for the overview but does not bring the analytics with it.
    env.backend.db.platformDashboardScenario = { sections: { gpsDcDashboard: true } };
    await showConsole();
    await waitFor(() => expect(screen.getByText("Total vehicles")).toBeTruthy());
    expect(screen.queryByText("Overall analytics")).toBeNull();

    // The reverse case: the analytics section without an overview section shows the refusal text
    // and no analytics either. The screen sees the new scenario only once Refresh loads the
    // dashboard again.
    env.backend.db.platformDashboardScenario = { sections: { analytics: true } };
    fireEvent.press(screen.getByRole("button", { name: "Refresh" }));
    await waitFor(() =>
      expect(screen.getByText("Your role does not include the fleet overview.")).toBeTruthy(),
    );
    expect(screen.queryByText("Overall analytics")).toBeNull();
    expect(screen.queryByText("Total vehicles")).toBeNull();
  });

  it("falls back to four states on a negative count and shows dashes without counts", async () => {
    // The -2 for `nofix` makes the list statuses unusable, so the four counts inside `vehicles`
    // are shown instead. The tenants, customers, devices and charts sections are left out on
    // purpose to exercise the missing figures and the empty chart.
    env.backend.answer("GET", DASHBOARD, {
      body: {
        sections: { fleetOverview: true, analytics: true },
        vehicles: { total: "12", moving: 1, idle: 1, stopped: 1, offline: 1 },
        vehicleListStatus: { moving: 1, idle: 1, stopped: 1, nofix: -2, offline: 1 },
      },
    });
    await showConsole();
    await waitFor(() => expect(screen.getByText("Total vehicles")).toBeTruthy());
    // Four states still need two rows of three, so the row count alone cannot show the fallback;
    // the missing "No GPS fix" label and the four equal shares do.
    expect(screen.getAllByTestId("state-row")).toHaveLength(2);
    expect(screen.queryByText("No GPS fix")).toBeNull();
    // One vehicle in each of four states is 1 of 4, hence 25% four times.
    expect(screen.getAllByText("25%")).toHaveLength(4);
    // Tenants, customers and devices have no totals here, which accounts for three dashes; the
    // lower bound leaves room for other missing figures.
    expect(screen.getAllByText("—").length).toBeGreaterThanOrEqual(3);
    expect(screen.getByText("No trips recorded in this window yet.")).toBeTruthy();
  });

  it("a retry after a failure shows an empty area, never the skeleton", async () => {
    // Limited to one use, so the retry gets the next answer instead of failing again.
    env.backend.answer("GET", DASHBOARD, { status: 500, body: { error: "down" }, times: 1 });
    await showConsole();
    await waitFor(() => expect(screen.getByText(/Could not load the fleet overview/)).toBeTruthy());
    // Queued before Retry is pressed. It lets the backend's own answer through 400 ms late, which
    // leaves a gap in which the screen between failure and success can be checked.
    env.backend.answer("GET", DASHBOARD, { passThrough: true, delayMs: 400, times: 1 });
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(screen.queryByText(/Could not load the fleet overview/)).toBeNull());
    expect(screen.queryByTestId("home-skeleton")).toBeNull();
    expect(screen.queryByText("Total vehicles")).toBeNull();
    // Shows that the empty area was only the wait: the same retry ends with the overview on
    // screen.
    await waitFor(() => expect(screen.getByText("Total vehicles")).toBeTruthy());
  });

  it("the vehicles quick action opens Fleet on Vehicles even when another inner tab was left open", async () => {
    await showConsole();
    fireEvent.press(screen.getByTestId("tab-PlatformFleetTab"));
    await waitFor(() => expect(screen.getByTestId("section-tab-devices")).toBeTruthy());
    fireEvent.press(screen.getByTestId("section-tab-devices"));
    // Confirms the starting point: unless Devices is really selected, the last assertion could
    // pass simply because Vehicles was still open from the start.
    expect(screen.getByTestId("section-tab-devices").props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId("tab-PlatformHomeTab"));
    await waitFor(() => expect(screen.getByTestId("quick-vehicles")).toBeTruthy());
    fireEvent.press(screen.getByTestId("quick-vehicles"));
    // Checks the selected state and not just that the tab exists, since the section tabs are
    // present whichever one is open.
    await waitFor(() =>
      expect(screen.getByTestId("section-tab-vehicles").props.accessibilityState.selected).toBe(true),
    );
  });

  it("declining the sign-out keeps the session, confirming ends it", async () => {
    await showConsole();
    fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
    await waitFor(() => expect(screen.getByText("Sign out?")).toBeTruthy());
    fireEvent.press(screen.getByText("Cancel"));
    // The first dialog has to be gone before Sign out is pressed again, or the next wait for its
    // title could be met by the old dialog.
    await waitFor(() => expect(screen.queryByText("Sign out?")).toBeNull());
    expect(m.auth.useAuthStore.getState().status).toBe("authed");
    fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
    await waitFor(() => expect(screen.getByText("Sign out?")).toBeTruthy());
    // A string query matches the full text, so the title "Sign out?" is not among the results. The
    // home button and the dialog's button can both match, and the last one in the tree is the
    // dialog's confirm button.
    fireEvent.press(screen.getAllByText("Sign out").at(-1)!);
    // Only requires that the session is no longer `authed`, without fixing which signed-out status
    // the store moves to.
    await waitFor(() => expect(m.auth.useAuthStore.getState().status).not.toBe("authed"));
  });
});
