// The notification inbox against the stand-in backend over real HTTP: the load, the read-all that follows
// it, the readable address of a row, failures, and opening an item as an alert.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { withBackend } from "../../test/backend/harness";
import { withNodeFetch } from "../../test/nodeFetch";
import { testVehicle } from "../../test/vehicleFixture";

/**
 * Jest lifts the mock call below above this line and lets its factory refer to outer variables
 * only when their names begin with "mock". The variable is read when a screen calls useNavigation,
 * by which time it has its value.
 */
const mockNavigate = jest.fn();
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
}));

const env = withBackend();
withNodeFetch();

/**
 * These are type queries only, so they load nothing at run time. The modules themselves arrive in
 * beforeAll.
 */
type Modules = typeof import("../../test/render") &
  typeof import("../core/api/auth") &
  typeof import("../core/fleet/vehicleStore") &
  typeof import("../core/theme") &
  typeof import("./NotificationsScreen") &
  typeof import("../shell/i18n/i18n");
let m: Modules;

// Importing inside the hook keeps this file from evaluating the screen, and the configuration it
// reads, before the hook runs. The imports happen once, so all tests share the same store and i18n
// instance.
beforeAll(async () => {
  m = {
    ...(await import("../../test/render")),
    ...(await import("../core/api/auth")),
    ...(await import("../core/fleet/vehicleStore")),
    ...(await import("../core/theme")),
    ...(await import("./NotificationsScreen")),
    ...(await import("../shell/i18n/i18n")),
  };
});

const LIST = "/api/notifications";
const READ_ALL = "/api/notifications/read-all";
const MIN = 60_000;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * A backend record that is unread, five minutes old and tied to vehicle 101 unless told otherwise.
 * The overrides are spread last, so even a key given as undefined replaces its default, which is
 * how a test gets an item without a creation time.
 */
function item(id: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    type: "overspeed",
    title: `Item ${id}`,
    body: `Body ${id}`,
    created_at: iso(Date.now() - 5 * MIN),
    read_at: null,
    vehicle_id: 101,
    data: null,
    ...over,
  };
}

// The vehicle store outlives a single test, so the fleet is emptied here. Otherwise vehicles set
// by one test could supply names in the next.
beforeEach(async () => {
  mockNavigate.mockClear();
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
  act(() => m.useVehicleStore.setState({ vehicles: [] }));
});

/**
 * The rows go into the backend before the render because the screen starts its load as soon as it
 * mounts. Without an argument the backend's rows stay as they are.
 */
async function show(rows?: Record<string, unknown>[]) {
  if (rows) env.backend.db.notifications = rows;
  await m.renderWithProviders(<m.NotificationsScreen />);
}

/**
 * The pattern accepts digits alone after the prefix, so it finds rows but not their parts, such as
 * notification-tile-1. The query returns an empty list when nothing matches, so it can be polled
 * while loading.
 */
const rows = () => screen.queryAllByTestId(/^notification-\d+$/);
const ids = () => rows().map((r) => String(r.props.testID).replace("notification-", ""));
/**
 * A text element's children may be one value or an array of pieces, and both are turned into a
 * single string.
 */
const textOf = (id: string) => {
  const c = screen.getByTestId(id).props.children as unknown;
  return Array.isArray(c) ? c.join("") : String(c);
};

describe("NotificationsScreen", () => {
  it("loads 50 in the backend's order and marks all read exactly once, even with nothing unread", async () => {
    // The order 3, 1, 2 is neither rising nor falling, and the unread item comes last, so sorting
    // by id or by read state would break the expectation below.
    await show([item(3, { read_at: iso(Date.now()) }), item(1, { read_at: iso(Date.now()) }), item(2)]);
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(ids()).toEqual(["3", "1", "2"]);
    expect(new URLSearchParams(env.backend.requests(LIST)[0]?.query).get("limit")).toBe("50");
    await waitFor(() => expect(env.backend.count(READ_ALL)).toBe(1));

    // The second round holds one item that is already read, so the read-all call it expects cannot
    // depend on something being unread.
    env.backend.reset();
    await m.login(TENANT_EMAIL, SEED_PASSWORD);
    env.backend.db.notifications = [item(4, { read_at: iso(Date.now()) })];
    // The first screen goes away before the next is rendered, so its rows cannot be found by the
    // checks that follow.
    screen.unmount();
    await show();
    await waitFor(() => expect(ids()).toEqual(["4"]));
    await waitFor(() => expect(env.backend.count(READ_ALL)).toBe(1));
  });

  it("loads again, and marks read again, when the display language changes", async () => {
    await show([item(1)]);
    // The first load and its read-all must be finished before the language changes, so that the
    // second pair of requests can be put down to the change.
    await waitFor(() => expect(env.backend.count(READ_ALL)).toBe(1));
    await act(async () => {
      await m.switchLanguage("hi");
    });
    await waitFor(() => expect(env.backend.count(LIST)).toBe(2));
    await waitFor(() => expect(env.backend.count(READ_ALL)).toBe(2));
    // The i18n instance is shared with the later tests, which look for English text such as "5m
    // ago", so English is put back.
    await act(async () => {
      await m.i18n.changeLanguage("en");
    });
  });

  it("unread items have a dot and full opacity; read ones 0.7; the tile is the tone with 1F", async () => {
    await show([item(1), item(2, { read_at: iso(Date.now()), type: "ignition_off" })]);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.getByTestId("notification-unread-1")).toBeTruthy();
    expect(screen.queryByTestId("notification-unread-2")).toBeNull();
    const opacity = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(`notification-${id}`).props.style).opacity;
    expect(opacity("1")).toBe(1);
    expect(opacity("2")).toBe(0.7);
    // The suffix 1F is the alpha byte of an eight-digit hex colour: 31 of 255, or about 12 percent
    // of the tone.
    const tile = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(`notification-tile-${id}`).props.style).backgroundColor;
    expect(tile("1")).toBe(`${m.lightColors.stop}1F`);
  });

  it("ages read now under a minute and 5m ago at five minutes; no date without createdAt; no empty body", async () => {
    // Item 1 is 30 seconds old and stays below the one-minute step, item 2 keeps the default five
    // minutes, and item 3 has neither a time nor a body, so its date and body lines must be left
    // out altogether.
    await show([
      item(1, { created_at: iso(Date.now() - 30_000) }),
      item(2),
      item(3, { created_at: undefined, body: "" }),
    ]);
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(textOf("notification-age-1")).toBe("now");
    expect(textOf("notification-age-2")).toBe("5m ago");
    expect(screen.getByTestId("notification-date-2")).toBeTruthy();
    expect(screen.queryByTestId("notification-date-3")).toBeNull();
    expect(screen.queryByTestId("notification-body-3")).toBeNull();
    expect(textOf("notification-body-2")).toBe("Body 2");
  });

  it("shows a resolved street and no line for a bare pair of numbers; text coordinates give none", async () => {
    await show([
      item(1, { data: { lat: 22.31, lon: 73.18 } }),
      item(2, { data: { lat: 12.9716, lon: 77.5946 } }),
      item(3, { data: { lat: "22.31", lon: 73.18 } }),
    ]);
    // The address needs a second request after the list has loaded, so the wait is allowed longer
    // than the library's default of one second.
    await waitFor(() => expect(screen.getByTestId("notification-address-1")).toBeTruthy(), { timeout: 5000 });
    expect(textOf("notification-address-1")).toMatch(/Stand-in Road/);
    // Row 2 must really have been looked up before its missing address means anything. The query
    // carries six decimals, so 12.9716 is searched for as 12.971600.
    await waitFor(() =>
      expect(
        env.backend.requests("/api/geocode/reverse").some((r) => r.query.includes("lat=12.971600")),
      ).toBe(true),
    );
    // An absence cannot be waited for, so this pause gives the answer for row 2 time to arrive and
    // be drawn before the checks.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(screen.queryByTestId("notification-address-2")).toBeNull();
    expect(screen.queryByTestId("notification-address-3")).toBeNull();
  });

  it("a tap opens the item as an alert with the fleet vehicle's name, else its plate, else the placeholder", async () => {
    // The three cases: 101 has a name, 102 is in the fleet with an empty name and falls back to
    // its plate, and 999 is not in the fleet at all.
    act(() =>
      m.useVehicleStore.setState({
        vehicles: [testVehicle("101", { name: "Truck 7" }), testVehicle("102", { name: "" })],
      }),
    );
    await show([item(1), item(2, { vehicle_id: 102 }), item(3, { vehicle_id: 999 })]);
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Presses a row and returns the alert from the newest navigate call, so the rows can be opened
    // one after another without clearing the mock.
    const open = async (id: string) => {
      await act(async () => {
        fireEvent.press(screen.getByTestId(`notification-${id}`));
      });
      return (
        mockNavigate.mock.calls.at(-1) as [string, { alert: { vehicleName: string; typeLabel: string } }]
      )[1].alert;
    };
    expect(mockNavigate).not.toHaveBeenCalled();
    expect((await open("1")).vehicleName).toBe("Truck 7");
    expect(mockNavigate.mock.calls.at(-1)?.[0]).toBe("AlertDetail");
    expect((await open("2")).vehicleName).toBe("KA 01 AB 0102");
    expect((await open("3")).vehicleName).toBe("\u2014");
  });

  it("a failed first load shows the error with Retry; a Retry that succeeds shows the items", async () => {
    // The failure is armed for one request only, so the Retry below gets the normal answer with
    // item 1.
    env.backend.answer("GET", LIST, { status: 500, body: { error: "inbox down" }, times: 1 });
    await show([item(1)]);
    expect(await screen.findByText("Could not load notifications")).toBeTruthy();
    expect(screen.getByText("inbox down")).toBeTruthy();
    // Marking as read follows a successful load only; a user who saw no items must not have them
    // marked.
    expect(env.backend.count(READ_ALL)).toBe(0);
    await act(async () => {
      fireEvent.press(screen.getByTestId("notifications-retry"));
    });
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.queryByText("inbox down")).toBeNull();
  });

  it("an answer without a notifications list shows the error state", async () => {
    // The status is not a failure here. The body simply lacks the list, and that must not pass for
    // an empty inbox.
    env.backend.answer("GET", LIST, { body: { unreadCount: 0 } });
    await show();
    expect(await screen.findByText("Could not load notifications")).toBeTruthy();
  });

  it("a failed reload keeps the items silently, and a failed read-all is silent", async () => {
    env.backend.answer("POST", READ_ALL, { status: 500, body: { error: "nope" }, times: 1 });
    await show([item(1), item(2)]);
    await waitFor(() => expect(rows()).toHaveLength(2));
    await waitFor(() => expect(env.backend.count(READ_ALL)).toBe(1));
    env.backend.answer("GET", LIST, { status: 500, body: { error: "inbox down" }, times: 1 });
    await act(async () => {
      // The handler starts the reload without returning its promise, so awaiting it does not wait
      // for the request. The waitFor below does that.
      await screen.getByTestId("notifications-list").props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(env.backend.count(LIST)).toBe(2));
    expect(rows()).toHaveLength(2);
    expect(screen.queryByText("inbox down")).toBeNull();
    expect(screen.queryByText("nope")).toBeNull();
  });
});
