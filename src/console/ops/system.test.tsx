/*
 * Drives the console's audit, More, reports and health screens against a test backend, checking
 * both what is shown and which requests were sent. Each test signs in through the real auth store,
 * renders one screen as the first route of a small navigator, and then presses, refreshes or moves
 * the clock. The backend records requests by path and can be given a canned answer before the call
 * that should receive it. The auth store is shared by all tests here, so each one ends with a
 * logout. The health tests switch to fake timers after signing in, and real ones are restored
 * afterwards.
 */
import { createNavigationContainerRef, NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, configure, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { RefreshControl } from "react-native";
import { CONSOLE_ADMIN_EMAIL, CONSOLE_DESK_EMAIL, SEED_PASSWORD } from "../../../test/backend/accounts";
import { appLifecycleFake } from "../../../test/fakes/appLifecycle";
import { withBackend } from "../../../test/backend/harness";
import { untilIo } from "../../../test/ioWait";
import { withNodeFetch } from "../../../test/nodeFetch";
import { renderWithProviders } from "../../../test/render";
import { ConfirmProvider } from "../../shell/ui/ConfirmProvider";

// Jest hoists this above the imports, so the screens get the fake in place of the real module and
// a test can move the app to the background with `appLifecycleFake.emit`.
jest.mock("../../core/live/appLifecycle", () => jest.requireActual("../../../test/fakes/appLifecycle"));

const env = withBackend();
// Waits may take up to 8 s unless a call gives its own timeout, as the tenant lookups below do
// with 3 s.
configure({ asyncUtilTimeout: 8000 });
withNodeFetch();

/**
 * `typeof import` is a type alone and loads nothing; the modules themselves are loaded in
 * `beforeAll`.
 */
type Modules = {
  auth: typeof import("../../core/session/authStore");
  audit: typeof import("./PlatformAuditScreen");
  more: typeof import("./PlatformMoreScreen");
  reports: typeof import("./PlatformReportsScreen");
  health: typeof import("./PlatformHealthScreen");
};
let m: Modules;

// Static imports would run before `withBackend()` and `withNodeFetch()` above, so the app's
// modules are loaded here, after that set-up. They load once, which is why the tests share one
// auth store.
beforeAll(async () => {
  m = {
    auth: await import("../../core/session/authStore"),
    audit: await import("./PlatformAuditScreen"),
    more: await import("./PlatformMoreScreen"),
    reports: await import("./PlatformReportsScreen"),
    health: await import("./PlatformHealthScreen"),
  };
});

/**
 * Goes through the store's own login, so the session and its permissions come from the backend.
 * Pass another seeded email for an identity with other rights.
 */
async function signIn(email = CONSOLE_ADMIN_EMAIL) {
  await act(async () => {
    await m.auth.useAuthStore.getState().loginAsAdmin(email, SEED_PASSWORD);
  });
}
beforeEach(() => appLifecycleFake.reset());
// The store outlives a test, so without this the next one would start with the former identity.
afterEach(() => act(() => m.auth.useAuthStore.getState().logout()));

const Stack = createNativeStackNavigator<Record<string, undefined>>();
function Blank() {
  return null;
}

/**
 * `Shown` comes first and is therefore the initial route. The blank routes give the screen's links
 * a registered target. Headers are off, so a title found by a test was drawn by the screen and not
 * by the navigator.
 */
async function show(Screen: ComponentType) {
  return renderWithProviders(
    <ConfirmProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Shown" component={Screen} />
          <Stack.Screen name="PlatformReports" component={Blank} />
          <Stack.Screen name="PlatformHealth" component={Blank} />
          <Stack.Screen name="PlatformAudit" component={Blank} />
        </Stack.Navigator>
      </NavigationContainer>
    </ConfirmProvider>,
  );
}

/**
 * Gives the query strings in request order, each with its leading "?", so `at(-1)` is the latest
 * request.
 */
const queries = (path: string) => env.backend.requests(path).map((r) => r.query);

/** Picks an option of the open option sheet by its value and saves it. */
async function pickOption(value: string) {
  // Options are found by value here, since a label may also stand in the list behind the sheet.
  fireEvent.press(screen.getByTestId(`option-${value}`));
  fireEvent.press(screen.getByText("Save"));
  // The 300 ms pass on the real clock, inside `act` so that updates made meanwhile are applied.
  // Under fake timers this promise would not resolve by itself.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

/** Picks an option of the open option sheet and saves it. */
async function pickInSheet(label: string) {
  // The label can also appear on the screen behind the sheet, so the last match in the tree is
  // taken.
  fireEvent.press(screen.getAllByText(label).at(-1)!);
  fireEvent.press(screen.getByText("Save"));
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

describe("audit history", () => {
  beforeEach(() => signIn());

  it("asks for 40 rows a page and one more page after a full last page", async () => {
    // Exactly one full page: 40 rows at a limit of 40 do not show whether more follow, so the list
    // has to ask again at offset 40. That second page is empty and ends the paging.
    env.backend.db.platformAuditLogs = Array.from({ length: 40 }, (_, i) => ({
      id: i + 1,
      action: "auth.login",
      actor: { type: "platform_admin", email: "a@b.test" },
    }));
    await show(m.audit.PlatformAuditScreen);
    await waitFor(() => expect(screen.getAllByText("Sign-in · login").length).toBeGreaterThan(0));
    await act(async () => {
      // The test renderer does no real scrolling, so the list's end handler is called by hand.
      screen.getByTestId("platform-list").props.onEndReached?.();
    });
    await waitFor(() => expect(env.backend.count("/api/platform/audit-logs")).toBe(2));
    // Gives the empty second page time to arrive. If the end were reached while that request was
    // still open, the lack of a third request would prove nothing about the end of the list.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await act(async () => {
      screen.getByTestId("platform-list").props.onEndReached?.();
    });
    expect(queries("/api/platform/audit-logs")).toEqual(["?limit=40&offset=0", "?limit=40&offset=40"]);
    expect(screen.queryByPlaceholderText("Search")).toBeNull();
    expect(screen.queryByTestId("platform-list-count")).toBeNull();
  });

  // The filters add up: the action is set first, then the tenant beside it, and then the action is
  // cleared while the tenant stays. Each step checks the whole query string, so an extra parameter
  // or an offset that did not return to 0 fails the test.
  it("filters by an action through the sheet and by a tenant, never sending a time window", async () => {
    await show(m.audit.PlatformAuditScreen);
    await waitFor(() => expect(screen.getByText("Who changed what, last 7 days")).toBeTruthy());
    await waitFor(() =>
      expect(screen.getAllByText("Asha Menon (admin@velto.test)").length).toBeGreaterThan(0),
    );
    expect(queries("/api/platform/audit-logs")).toEqual(["?limit=40&offset=0"]);
    expect(screen.getAllByText("admin@velto.test").length).toBeGreaterThan(0);
    expect(screen.getAllByText("System").length).toBeGreaterThan(0);

    fireEvent.press(screen.getByLabelText("Filter by action"));
    await waitFor(() => expect(screen.getByTestId("option-auth.login_failed")).toBeTruthy());
    await pickOption("auth.login_failed");
    await waitFor(() =>
      expect(queries("/api/platform/audit-logs").at(-1)).toBe("?action=auth.login_failed&limit=40&offset=0"),
    );
    expect(screen.getAllByText("Sign-in · login failed").length).toBeGreaterThan(1);
    expect(screen.getByLabelText("Filter by action").props.accessibilityState?.selected).toBe(true);

    fireEvent.press(screen.getByLabelText("Filter by tenant"));
    await waitFor(() => expect(screen.getByText("Deccan Transport Co.")).toBeTruthy(), { timeout: 3000 });
    fireEvent.press(screen.getByText("Deccan Transport Co."));
    await waitFor(() =>
      expect(queries("/api/platform/audit-logs").at(-1)).toBe(
        "?action=auth.login_failed&tenantId=2&limit=40&offset=0",
      ),
    );
    // With filters set but no search text, an empty result must use the general empty text and not
    // the one about a search.
    await waitFor(() => expect(screen.getByText("Nothing here yet")).toBeTruthy());
    expect(screen.queryByText("Nothing matches this search.")).toBeNull();

    fireEvent.press(screen.getByLabelText("Filter by action"));
    // `__all__` stands for no filter: the next query has no `action` parameter at all.
    await pickOption("__all__");
    await waitFor(() =>
      expect(queries("/api/platform/audit-logs").at(-1)).toBe("?tenantId=2&limit=40&offset=0"),
    );
    expect(screen.getByText("Who changed what, last 7 days")).toBeTruthy();
    // The sheet was opened twice, yet the action names were requested once.
    expect(env.backend.count("/api/platform/audit-actions")).toBe(1);
    // The caption speaks of 7 days, but the requests carry no window.
    expect(queries("/api/platform/audit-logs").every((q) => !/from|since|days/.test(q))).toBe(true);
  });

  it("offers All actions alone after a failed name list and asks again at the next opening only", async () => {
    // `times: 1` limits the failure to the first request, so the second opening gets the backend's
    // normal list.
    env.backend.answer("GET", "/api/platform/audit-actions", {
      status: 500,
      body: { error: "down" },
      times: 1,
    });
    await show(m.audit.PlatformAuditScreen);
    await waitFor(() => expect(env.backend.count("/api/platform/audit-logs")).toBe(1));
    fireEvent.press(screen.getByLabelText("Filter by action"));
    await waitFor(() => expect(screen.getByText("Could not load the list of actions.")).toBeTruthy());
    // `custom_event` comes from the loaded names, so its absence shows that the list failed, while
    // `__all__` is offered without them.
    expect(screen.queryByTestId("option-custom_event")).toBeNull();
    expect(screen.getByTestId("option-__all__")).toBeTruthy();
    fireEvent.press(screen.getByText("Cancel"));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    fireEvent.press(screen.getByLabelText("Filter by action"));
    await waitFor(() => expect(screen.getByTestId("option-custom_event")).toBeTruthy());
    expect(screen.queryByText("Could not load the list of actions.")).toBeNull();
    fireEvent.press(screen.getByText("Cancel"));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // The third opening follows a successful load, so the count stays at 2: one failed request and
    // one good one.
    fireEvent.press(screen.getByLabelText("Filter by action"));
    expect(env.backend.count("/api/platform/audit-actions")).toBe(2);
  });
});

describe("More tab", () => {
  const titles = () =>
    ["GPS & DC reports", "System health", "Audit history"].filter((title) => screen.queryByText(title));

  it("lists the items the identity may open, in order, and follows a re-read identity", async () => {
    await signIn();
    await show(m.more.PlatformMoreScreen);
    expect(titles()).toEqual(["GPS & DC reports", "System health", "Audit history"]);
    expect(screen.getByText("SYSTEM")).toBeTruthy();
    expect(screen.getByText("Asha Menon")).toBeTruthy();
    expect(screen.getByText("admin@velto.test")).toBeTruthy();
    // The rights change on the backend while the screen is open. The forced refresh reads the
    // identity again, and the reports item has to go without a new render by the test.
    env.backend.setPlatformPermissions(CONSOLE_ADMIN_EMAIL, ["audit_logs.view", "system_health.view"]);
    await act(() => m.auth.useAuthStore.getState().refreshAdmin({ force: true }));
    await waitFor(() => expect(titles()).toEqual(["System health", "Audit history"]));
  });

  // This seeded identity has none of the three rights, so the section heading must go along with
  // its items.
  it("shows only the Account panel without any of the three", async () => {
    await signIn(CONSOLE_DESK_EMAIL);
    await show(m.more.PlatformMoreScreen);
    expect(titles()).toEqual([]);
    expect(screen.queryByText("SYSTEM")).toBeNull();
    expect(screen.getByText("ACCOUNT")).toBeTruthy();
  });

  it("signs out only after the destructive confirmation", async () => {
    await signIn();
    await show(m.more.PlatformMoreScreen);
    fireEvent.press(screen.getByText("Sign out"));
    await waitFor(() => expect(screen.getByText("Sign out?")).toBeTruthy());
    fireEvent.press(screen.getAllByText("Cancel").at(-1)!);
    // Lets the dialog close before the next press, so that "Sign out" is again looked up on the
    // screen alone.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(m.auth.useAuthStore.getState().status).toBe("authed");
    fireEvent.press(screen.getByText("Sign out"));
    await waitFor(() =>
      expect(screen.getByText("You will need to sign in again to manage the platform.")).toBeTruthy(),
    );
    // The text is now both on the screen and on the dialog's button; the last match is the button.
    fireEvent.press(screen.getAllByText("Sign out").at(-1)!);
    await waitFor(() => expect(m.auth.useAuthStore.getState().status).toBe("unauthed"));
  });
});

describe("reports", () => {
  beforeEach(() => signIn());

  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ plate_no: `R${i}`, km: i + 0.5 }));
  // `extra` is spread last and so can override `count`, which lets a test claim 1234 rows while
  // sending 500.
  const answer = (n: number, extra: object = {}) => ({
    body: {
      columns: [
        { key: "plate_no", header: "Vehicle" },
        { key: "km", header: "Km" },
      ],
      rows: rows(n),
      count: n,
      ...extra,
    },
  });
  // Counts cards by their plate, R0, R1 and so on; the anchors keep texts such as "Report" out.
  const cards = () => screen.queryAllByText(/^R\d+$/).length;

  it("shows the count caption and 25 cards at a time until the 500 received rows are shown", async () => {
    env.backend.answer("GET", "/api/platform/reports/summary", answer(500, { count: 1234, truncated: true }));
    await show(m.reports.PlatformReportsScreen);
    await waitFor(() => expect(screen.getByText("1234 rows · showing the first 500")).toBeTruthy());
    expect(cards()).toBe(25);
    // Starts at 25 and presses 19 times, (500 - 25) / 25, after which no button may remain.
    for (let shown = 25; shown < 500; shown += 25) {
      fireEvent.press(screen.getByText("Show 25 more"));
    }
    expect(cards()).toBe(500);
    expect(screen.queryByText(/^Show \d+ more$/)).toBeNull();
    expect(screen.getByText("Exporting a report to a file is done in the web console.")).toBeTruthy();
    const query = new URLSearchParams(env.backend.requests("/api/platform/reports/summary")[0]?.query);
    // With no tenant chosen the key is left out altogether, and the order of the keys is checked
    // too.
    expect([...query.keys()]).toEqual(["from", "limit"]);
    expect(query.get("limit")).toBe("500");
  });

  it("names the remainder, and a window, report or tenant change returns to 25 while a refresh keeps it", async () => {
    env.backend.answer("GET", "/api/platform/reports/summary", answer(130));
    env.backend.answer("GET", "/api/platform/reports/trips", answer(130));
    await show(m.reports.PlatformReportsScreen);
    await waitFor(() => expect(screen.getByText("130 rows")).toBeTruthy());
    // Four presses give 25 + 4 × 25 = 125 of 130 rows, so the button must offer the last 5 and not
    // another 25.
    for (let i = 0; i < 4; i += 1) fireEvent.press(screen.getByText("Show 25 more"));
    expect(cards()).toBe(125);
    expect(screen.getByText("Show 5 more")).toBeTruthy();

    await act(async () => {
      // Calls the pull-to-refresh handler directly, as no gesture can be made here. The second
      // request must leave all 125 cards open.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(env.backend.count("/api/platform/reports/summary")).toBe(2));
    expect(cards()).toBe(125);

    fireEvent.press(screen.getByText("30 days"));
    await waitFor(() => expect(screen.getByText("130 rows")).toBeTruthy());
    expect(cards()).toBe(25);
    const from = new URLSearchParams(env.backend.requests("/api/platform/reports/summary").at(-1)?.query).get(
      "from",
    );
    // The screen read the clock a little before this line does, so the start may differ from 30
    // days ago by up to a minute.
    expect(Math.abs(Date.parse(from ?? "") - (Date.now() - 30 * 86_400_000))).toBeLessThan(60_000);
    expect(from).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

    // Opens a second step, to 50 cards, so that the 25 found after the change of report is a real
    // reset. The same is done before the tenant change.
    fireEvent.press(screen.getByText("Show 25 more"));
    fireEvent.press(screen.getByLabelText("Report"));
    await pickInSheet("Trips");
    await waitFor(() => expect(env.backend.count("/api/platform/reports/trips")).toBe(1));
    await waitFor(() => expect(screen.getByText("130 rows")).toBeTruthy());
    expect(cards()).toBe(25);

    fireEvent.press(screen.getByText("Show 25 more"));
    await waitFor(() => expect(screen.getByText("Deccan Transport Co.")).toBeTruthy(), { timeout: 3000 });
    fireEvent.press(screen.getByText("Deccan Transport Co."));
    await waitFor(() =>
      expect(env.backend.requests("/api/platform/reports/trips").at(-1)?.query).toMatch(/&tenantId=2$/),
    );
    await waitFor(() => expect(screen.getByText("130 rows")).toBeTruthy());
    expect(cards()).toBe(25);
  });

  it("takes the window start afresh at every reload", async () => {
    // Replaces `Date.now` alone, so timers and network waits still run. The default window is 7
    // days: noon on 10 June gives 3 June 12:00, and a reload five minutes later must give 12:05.
    const now = jest.spyOn(Date, "now").mockReturnValue(Date.UTC(2025, 5, 10, 12, 0, 0));
    try {
      await show(m.reports.PlatformReportsScreen);
      await waitFor(() => expect(env.backend.count("/api/platform/reports/summary")).toBe(1));
      now.mockReturnValue(Date.UTC(2025, 5, 10, 12, 5, 0));
      await act(async () => {
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
      await waitFor(() => expect(env.backend.count("/api/platform/reports/summary")).toBe(2));
      const froms = env.backend
        .requests("/api/platform/reports/summary")
        .map((r) => new URLSearchParams(r.query).get("from"));
      expect(froms).toEqual(["2025-06-03T12:00:00.000Z", "2025-06-03T12:05:00.000Z"]);
    } finally {
      // Runs even when an expectation fails; otherwise the fixed clock would leak into later
      // tests.
      now.mockRestore();
    }
  });

  it("shows the empty window and a failure with retry", async () => {
    // The empty answer serves one request, and the failure is set for another report, so switching
    // reports leads from the empty state to the error. The server's own message is shown under the
    // general title.
    env.backend.answer("GET", "/api/platform/reports/summary", { ...answer(0), times: 1 });
    await show(m.reports.PlatformReportsScreen);
    await waitFor(() => expect(screen.getByText("Nothing in this window")).toBeTruthy());
    env.backend.answer("GET", "/api/platform/reports/trips", {
      status: 500,
      body: { error: "Report timed out" },
    });
    fireEvent.press(screen.getByLabelText("Report"));
    await pickInSheet("Trips");
    await waitFor(() => expect(screen.getByText("Could not load the report")).toBeTruthy());
    expect(screen.getByText("Report timed out")).toBeTruthy();
  });
});

describe("system health", () => {
  beforeEach(() => signIn());
  // Each test below installs fake timers or may follow one that did, and the waits elsewhere in
  // this file need the real clock.
  afterEach(() => jest.useRealTimers());

  // Timers fire inside `act`, so state changes they cause are applied before the next check.
  // Answers still need real I/O, which is why `until` or `waitFor` often follows.
  const tick = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };
  const healthCalls = () => env.backend.count("/api/platform/health");
  /** Lets real I/O run without moving the fake clock, until the condition holds. */
  const until = (condition: () => boolean) =>
    untilIo(condition, "the condition", { wrap: (turn) => act(turn) });

  it("polls every 10 s while active, not in the background nor after unmount, whatever the focus", async () => {
    // Timers and the date are faked, but the three named functions stay real because Node's
    // network code and promise handling rely on them. Faking them would leave the requests
    // hanging.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    const view = await show(m.health.PlatformHealthScreen);
    await until(() => screen.queryByText("Healthy") !== null);
    expect(healthCalls()).toBe(1);
    // 9,999 ms and then 1 ms pin the interval from both sides: no second request before 10 s, and
    // one at 10 s.
    await tick(9_999);
    expect(healthCalls()).toBe(1);
    await tick(1);
    await until(() => healthCalls() === 2);
    act(() => appLifecycleFake.emit("background"));
    // 30 s would be time for three polls, so an unchanged count shows that polling has stopped.
    // The same span is used after the unmount.
    await tick(30_000);
    expect(healthCalls()).toBe(2);
    act(() => appLifecycleFake.emit("active"));
    await tick(10_000);
    await until(() => healthCalls() === 3);
    view.unmount();
    await tick(30_000);
    expect(healthCalls()).toBe(3);
  });

  it("keeps polling while another screen covers it, since the poll follows the app state alone", async () => {
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    // `show` gives no hold on its navigator, so this test builds its own with a ref and can put
    // another screen on top.
    const ref = createNavigationContainerRef<Record<string, undefined>>();
    await renderWithProviders(
      <ConfirmProvider>
        <NavigationContainer ref={ref}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Shown" component={m.health.PlatformHealthScreen} />
            <Stack.Screen name="PlatformAudit" component={Blank} />
          </Stack.Navigator>
        </NavigationContainer>
      </ConfirmProvider>,
    );
    await until(() => screen.queryByText("Healthy") !== null);
    act(() => ref.navigate("PlatformAudit"));
    // Counted after the navigation, so the one further request must have come while the screen was
    // covered.
    const before = healthCalls();
    await tick(10_000);
    await until(() => healthCalls() === before + 1);
  });

  it("keeps the last reading under the stale notice after a failed refresh", async () => {
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    await show(m.health.PlatformHealthScreen);
    await waitFor(() => expect(screen.getByText("Healthy")).toBeTruthy());
    // Matched as part of a text, because version and uptime share one line, as "v— · up —" below
    // shows.
    expect(screen.getByText("1d 1h", { exact: false })).toBeTruthy();
    expect(screen.getByText("Restricted DB pool")).toBeTruthy();
    expect(screen.getByText("45s ago")).toBeTruthy();
    expect(screen.getByText("5m ago")).toBeTruthy();
    // No `times` here, so every later poll fails too and the old reading has to survive under the
    // notice.
    env.backend.answer("GET", "/api/platform/health", { status: 500, body: { error: "boom" } });
    await tick(10_000);
    await waitFor(() =>
      expect(screen.getByText("The last refresh failed. This is the previous reading.")).toBeTruthy(),
    );
    expect(screen.getByText("Healthy")).toBeTruthy();
  });

  it("shows the denied view titled System health and re-reads the identity after a 403 poll", async () => {
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    await show(m.health.PlatformHealthScreen);
    await waitFor(() => expect(screen.getByText("Healthy")).toBeTruthy());
    // Sign-in may already have read the identity, so the check is for more reads than this and not
    // for a fixed number.
    const reads = env.backend.count("/api/platform/me");
    // Unlike the 500 above, a 403 replaces the reading with the denied view.
    env.backend.answer("GET", "/api/platform/health", { status: 403, body: { error: "forbidden" } });
    await tick(10_000);
    await waitFor(() => expect(screen.getByText("You don't have access to this")).toBeTruthy());
    expect(screen.getByText("System health")).toBeTruthy();
    await waitFor(() => expect(env.backend.count("/api/platform/me")).toBeGreaterThan(reads));
  });

  it("reads missing optional records as dashes and never, and a degraded server in the stop colour", async () => {
    // Drops the optional records and marks the server degraded in one go. Missing times must read
    // "never" and other missing values "—", and the row for the restricted pool is left out
    // entirely.
    env.backend.db.platformHealthScenario = { dropOptional: true, degraded: true };
    await show(m.health.PlatformHealthScreen);
    await waitFor(() => expect(screen.getByText("Degraded")).toBeTruthy());
    expect(screen.getByTestId("health-tile-danger")).toBeTruthy();
    expect(screen.queryByText("Restricted DB pool")).toBeNull();
    expect(screen.getAllByText("never")).toHaveLength(2);
    expect(screen.getAllByTestId("health-row-warn").length).toBeGreaterThanOrEqual(2);
    expect(screen.getAllByText("—").length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText("v— · up —")).toBeTruthy();
  });

  it("shows Could not reach the server with the offline text when no answer came", async () => {
    // The request ends without any HTTP answer, so there is no server message to show. `getByText`
    // matches whole texts, so the short title and the longer advice are two separate elements.
    env.backend.answer("GET", "/api/platform/health", { drop: true });
    await show(m.health.PlatformHealthScreen);
    await waitFor(() => expect(screen.getByText("Could not reach the server")).toBeTruthy());
    expect(screen.getByText("Could not reach the server. Check your connection and try again.")).toBeTruthy();
  });
});
