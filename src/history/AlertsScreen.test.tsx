// The alert list against the stand-in backend over real HTTP: pages, search, polls, mockSignals and filters.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { withBackend } from "../../test/backend/harness";
import { makeAlertEvents } from "../../test/backend/routes/alertEvents";
import { withNodeFetch } from "../../test/nodeFetch";

/**
 * Holds the callbacks currently subscribed to alert signals, so a test can fire them by hand and
 * also see whether the screen has unsubscribed.
 */
const mockSignals: (() => void)[] = [];
let mockAppState = "active";
jest.mock("../core/live/liveChannel", () => ({
  ...jest.requireActual("../core/live/liveChannel"),
  // The returned function removes exactly this callback, as the real subscription's cleanup is
  // expected to do; the timer test relies on it to find the list empty after unmounting.
  onAlertSignal: (cb: () => void) => {
    mockSignals.push(cb);
    return () => mockSignals.splice(mockSignals.indexOf(cb), 1);
  },
}));
jest.mock("../core/live/appLifecycle", () => ({
  ...jest.requireActual("../core/live/appLifecycle"),
  // Read at call time, so a test can move the app to the background after the list has rendered.
  currentAppState: () => mockAppState,
}));

const env = withBackend();
withNodeFetch();

type Modules = typeof import("../../test/render") &
  typeof import("../core/api/auth") &
  typeof import("./AlertsScreen") &
  typeof import("./alertListRules");
let m: Modules;

// The modules are imported here and not at the top because static imports would be evaluated
// before the backend and fetch helpers above have been called.
beforeAll(async () => {
  m = {
    ...(await import("../../test/render")),
    ...(await import("../core/api/auth")),
    ...(await import("./AlertsScreen")),
    ...(await import("./alertListRules")),
  };
});

const PATH = "/api/alert-events";
/**
 * Parses the query of each recorded list request, in the order sent. Most tests below judge the
 * screen by these: how many requests there were and with which offset or filter.
 */
const queries = () => env.backend.requests(PATH).map((r) => new URLSearchParams(r.query));
const onOpen = jest.fn();

beforeEach(async () => {
  mockAppState = "active";
  // Empties the array in place, since the mocked subscription keeps pushing to this same array.
  mockSignals.length = 0;
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
});

/**
 * The events are put in place before rendering because mounting the screen already requests the
 * first page.
 */
async function show(count: number, props: { vehicleId?: string } = {}) {
  env.backend.db.alertEvents = makeAlertEvents(count);
  await m.renderWithProviders(<m.AlertsScreen onOpenAlert={onOpen} {...props} />);
}

/**
 * Waits for the caption, which shows held and total counts, as the sign that an answer has been
 * applied. A string matches anywhere within the caption; a pattern can be anchored.
 */
async function settle(text: string | RegExp) {
  await waitFor(() => expect(screen.getByTestId("alert-caption").props.children).toMatch(text), {
    timeout: 5000,
  });
}

/**
 * Calls the list's handler directly, since nothing really scrolls in this environment. Without a
 * handler the call does nothing.
 */
async function endReached() {
  await act(async () => {
    screen.getByTestId("alert-list").props.onEndReached?.({ distanceFromEnd: 0 });
  });
}

async function signal() {
  // Iterates over a copy, so a callback that subscribes or unsubscribes while running cannot
  // disturb the loop.
  await act(async () => {
    for (const cb of [...mockSignals]) cb();
  });
}

async function press(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
}

describe("AlertsScreen", () => {
  // With 30 alerts, offset 0 brings 20 and offset 20 the remaining 10. Reaching the end once more
  // has nothing left to ask for, so the count stays at two requests.
  it("pages 20 at a time and ends with the end line", async () => {
    await show(30);
    await settle("20 of 30");
    expect(screen.queryByTestId("alert-end")).toBeNull();
    await endReached();
    await settle("30 of 30");
    expect(queries().map((q) => q.get("offset"))).toEqual(["0", "20"]);
    expect(screen.getByText("No more alerts")).toBeTruthy();
    await endReached();
    expect(queries()).toHaveLength(2);
  });

  it("shows every alert when one of them carries a severity that cannot be read as text", async () => {
    const events = makeAlertEvents(3);
    // An object whose toString is not a function survives JSON but throws when converted to a
    // string. One such row must not take the whole page down.
    events[1] = { ...events[1]!, severity: { toString: 1 }, vehicle: { toString: "x" } };
    env.backend.db.alertEvents = events;
    await m.renderWithProviders(<m.AlertsScreen onOpenAlert={onOpen} />);
    await settle("3 of 3");
    expect(screen.getAllByTestId(/^alert-card-/)).toHaveLength(3);
    expect(screen.queryByText("Could not load alerts")).toBeNull();
  });

  // The upper bound is the start of tomorrow, so today is covered in full. On 10 March the range
  // runs from 4 March 00:00 to 11 March 00:00 local time, and the Date constructor carries over
  // month ends by itself.
  it("covers the seven days up to and including today", async () => {
    await show(1);
    await settle("1 of 1");
    const q = queries()[0]!;
    const from = new Date(q.get("from")!);
    const to = new Date(q.get("to")!);
    const now = new Date();
    expect(to).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
    expect(from).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6));
    expect([q.get("limit"), q.get("type"), q.get("severity")]).toEqual(["20", null, null]);
  });

  // The matches are at indices 0, 7, 14 and so on: 6 among the first 40 rows and 9 among 60, both
  // still too few, so loading goes on to the page at offset 60. The padded lower-case text also
  // shows that the search trims and ignores case.
  it("a narrow search fetches further pages until 12 match, and sends nothing itself", async () => {
    env.backend.db.alertEvents = makeAlertEvents(100).map((e, i) => ({
      ...e,
      driver_name: i % 7 === 0 ? "Needle" : "Other",
    }));
    await m.renderWithProviders(<m.AlertsScreen onOpenAlert={onOpen} />);
    await settle("20 of 100");
    await act(async () => fireEvent.changeText(screen.getByTestId("alert-search"), " needle "));
    // Accepts 12 to 19, because what matters is that at least 12 are held.
    await settle(/^1[2-9] of 100$/);
    // 3 of the first 20 match; every 7th row does, so 12 are held once 80 rows are.
    expect(queries().map((q) => q.get("offset"))).toEqual(["0", "20", "40", "60"]);
    expect(queries().every((q) => !q.has("q") && !q.has("search"))).toBe(true);
  });

  // The search matches nothing, so the screen would want more pages. The single failure is request
  // number two, and a further one would be answered normally, so an automatic retry would show up
  // as a third.
  it("a further page that fails stops the automatic loading and keeps the alerts", async () => {
    await show(100);
    await settle("20 of 100");
    env.backend.answer("GET", PATH, { status: 500, body: { error: "boom" }, times: 1 });
    await act(async () => fireEvent.changeText(screen.getByTestId("alert-search"), "nothing matches this"));
    await waitFor(() => expect(queries()).toHaveLength(2));
    // Gives an unwanted request time to appear; without the wait the next line could pass too
    // early.
    await act(async () => new Promise((r) => setTimeout(r, 200)));
    expect(queries()).toHaveLength(2);
    await act(async () => fireEvent.changeText(screen.getByTestId("alert-search"), ""));
    await settle("20 of 100");
    // The failed page's message must not replace the list, since the first 20 alerts are still
    // valid.
    expect(screen.queryByText("boom")).toBeNull();
  });

  // The new events have ids from 900 on. The poll asks from offset 0 again and its answer is
  // merged by position: 900 and 901 come first, followed by the alert that was on top before.
  it("a signal's poll puts new alerts on top; a poll of held alerts changes only the total", async () => {
    await show(5);
    await settle("5 of 5");
    env.backend.db.alertEvents = [...makeAlertEvents(2, Date.now(), 900), ...makeAlertEvents(5)];
    await signal();
    await settle("7 of 7");
    expect(queries().map((q) => q.get("offset"))).toEqual(["0", "0"]);
    await waitFor(() => expect(screen.getByTestId("alert-card-900")).toBeTruthy());
    const ids = screen.getAllByTestId(/^alert-card-/).map((n) => n.props.testID);
    expect(ids.slice(0, 3)).toEqual(["alert-card-900", "alert-card-901", "alert-card-1"]);
  });

  // The first signal starts a slow poll and the other 49 arrive while it is pending. They collapse
  // into one follow-up poll, which is needed because the data changed after the first signal.
  // Together with the initial page that makes three requests.
  it("50 alert signals while a poll is answered slowly send two requests, and the alerts end up current", async () => {
    await show(5);
    await settle("5 of 5");
    env.backend.answer("GET", PATH, { delayMs: 150, passThrough: true });
    await signal();
    env.backend.db.alertEvents = [...makeAlertEvents(1, Date.now(), 900), ...makeAlertEvents(5)];
    for (let i = 0; i < 49; i += 1) await signal();
    await settle("6 of 6");
    // Leaves room for a late extra poll, which would push the count past three.
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    expect(queries()).toHaveLength(3);
    expect(screen.getByTestId("alert-card-900")).toBeTruthy();
  });

  it("in the background a poll sends nothing", async () => {
    await show(5);
    await settle("5 of 5");
    mockAppState = "background";
    await signal();
    expect(queries()).toHaveLength(1);
  });

  // The type parameter follows the order of the presses: sos then overspeed gives both in that
  // order, and pressing sos again removes it. The fixed vehicle is sent with each request but not
  // counted as a filter, so the badge reads 1.
  it("sends picked types in picking order and no severity when none is picked", async () => {
    await show(3, { vehicleId: "101" });
    // Any count will do, as the vehicle id may narrow the three events.
    await settle(/of/);
    await press("alert-filters-button");
    await press("alert-type-sos");
    await press("alert-type-overspeed");
    await waitFor(() => expect(queries().at(-1)?.get("type")).toBe("sos,overspeed"));
    await press("alert-type-sos");
    await waitFor(() => expect(queries().at(-1)?.get("type")).toBe("overspeed"));
    expect(queries().every((q) => q.get("vehicleId") === "101" && !q.has("severity"))).toBe(true);
    expect(screen.queryByTestId("alert-vehicle-all")).toBeNull();
    expect(screen.getByText("Filters · 1")).toBeTruthy();
  });

  // The first press is answered after 400 ms and the second after 100, so the answers arrive in
  // reverse order. Each delay is registered just before its press, so that it applies to that
  // request.
  it("switching the period twice quickly: only the second answer fills the list", async () => {
    await show(30);
    await settle("20 of 30");
    env.backend.answer("GET", PATH, { delayMs: 400, passThrough: true, times: 1 });
    await press("alert-filters-button");
    await press("alert-range-today");
    env.backend.answer("GET", PATH, {
      delayMs: 100,
      body: { events: makeAlertEvents(2, Date.now(), 500), total: 2 },
      times: 1,
    });
    await press("alert-range-last30");
    await act(async () => new Promise((r) => setTimeout(r, 200)));
    await settle("2 of 2");
    // The first answer (today) arrives later and changes nothing; the placeholders are gone.
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    expect(screen.getByTestId("alert-caption").props.children).toBe("2 of 2");
    expect(screen.queryByTestId("alert-skeleton")).toBeNull();
  });

  // Here the older request returns first, after about 50 ms, while the newer takes 600. At 250 ms
  // the older answer is in but out of date, so the five placeholders have to remain.
  it("keeps the placeholders while a newer reload is pending", async () => {
    await show(30);
    await settle("20 of 30");
    env.backend.answer("GET", PATH, { delayMs: 50, passThrough: true, times: 1 });
    await press("alert-filters-button");
    await press("alert-range-today");
    env.backend.answer("GET", PATH, { delayMs: 600, passThrough: true, times: 1 });
    await press("alert-range-yesterday");
    await act(async () => new Promise((r) => setTimeout(r, 250)));
    expect(screen.getAllByTestId("alert-skeleton")).toHaveLength(5);
    // Reaching the end during a reload must not request a further page, as the rows it would
    // continue from are about to be replaced.
    await endReached();
    expect(queries().some((q) => q.get("offset") !== "0")).toBe(false);
  });

  // The first case is a successful answer without an events list, which gets the general message;
  // in the second the server's own error text is shown. Both answers apply once, so Retry reaches
  // the normal backend.
  it.each([
    [{ body: { total: 3 } }, "Could not load alerts."],
    [{ status: 500, body: { error: "x" } }, "x"],
  ])("a failed first page %p shows %p with Retry", async (answer, text) => {
    // Registered before rendering, because the request that has to fail is sent on mount.
    env.backend.answer("GET", PATH, { ...answer, times: 1 });
    await show(2);
    await screen.findByText(text);
    expect(screen.getByText("Alerts unavailable")).toBeTruthy();
    await press("alert-retry");
    await settle("2 of 2");
  });

  it("a query change restarts the 30 s timer, and leaving stops it", async () => {
    const set = jest.spyOn(global, "setInterval");
    const clear = jest.spyOn(global, "clearInterval");
    await show(3);
    await settle("3 of 3");
    // Counts just the timers started with the poll interval, since other code in the tree may use
    // setInterval as well.
    const polls = () => set.mock.calls.filter((c) => c[1] === m.ALERT_POLL_MS).length;
    expect(polls()).toBe(1);
    await press("alert-filters-button");
    await press("alert-severity-critical");
    expect(polls()).toBe(2);
    // Taken right before unmounting, so the timer cleared by the filter change is not mistaken for
    // the one cleared on leaving.
    const cleared = clear.mock.calls.length;
    screen.unmount();
    expect(clear.mock.calls.length).toBeGreaterThan(cleared);
    expect(mockSignals).toHaveLength(0);
    set.mockRestore();
    clear.mockRestore();
  });

  // The label joins type and vehicle, which are easier to follow when spoken than the card's
  // separate texts. The press hands over the whole row, as the detail screen needs more than the
  // id.
  it("speaks a card as its type and vehicle", async () => {
    await show(1);
    await settle("1 of 1");
    const card = screen.getByTestId("alert-card-1");
    expect(card.props.accessibilityLabel).toBe("Overspeed \u00B7 Truck 7");
    await press("alert-card-1");
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: "1", vehicleName: "Truck 7" }));
  });
});
