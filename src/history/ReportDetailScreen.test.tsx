// The report view against the stand-in backend over real HTTP: the vehicle in use, unsupported types,
// paging, refreshing, failures, the range sheet across midnight and an unknown type.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { withBackend } from "../../test/backend/harness";
import { withNodeFetch } from "../../test/nodeFetch";
import { testVehicle } from "../../test/vehicleFixture";
import type { VehicleRecord } from "../core/vehicle";

/**
 * The tests render the real screen in a chosen fleet state and check both what it draws and which
 * requests the backend recorded. Each one seeds report rows on the backend, puts vehicles and
 * permissions in the stores with fleet, renders with show and waits with settled, in that order,
 * because the first request already depends on the fleet and the seeded rows. Failures and delays
 * come from answers queued on the backend. The array below holds the screen's alert callbacks, so
 * a test can fire a background refresh by hand.
 */
const mockSignals: (() => void)[] = [];
// Jest hoists this call above the imports and lets the factory name an outer variable only if it
// starts with "mock". The array is touched only once onAlertSignal is called, by which time it
// exists. Everything else in the live channel stays real.
jest.mock("../core/live/liveChannel", () => ({
  ...jest.requireActual("../core/live/liveChannel"),
  onAlertSignal: (cb: () => void) => {
    mockSignals.push(cb);
    return () => mockSignals.splice(mockSignals.indexOf(cb), 1);
  },
}));

const env = withBackend();
withNodeFetch();

/**
 * These imports are types only and vanish at run time, so naming the modules here does not load
 * them.
 */
type Modules = typeof import("../../test/render") &
  typeof import("../core/api/auth") &
  typeof import("../core/appConfig") &
  typeof import("../core/fleet/vehicleStore") &
  typeof import("./ReportDetailScreen");
let m: Modules;

// Loads the modules when the hook runs, after withBackend and withNodeFetch have been called
// above, instead of with the static imports. All exports are merged into one object, so a name
// exported by two of them would resolve to the later one.
beforeAll(async () => {
  m = {
    ...(await import("../../test/render")),
    ...(await import("../core/api/auth")),
    ...(await import("../core/appConfig")),
    ...(await import("../core/fleet/vehicleStore")),
    ...(await import("./ReportDetailScreen")),
  };
});

const V1 = testVehicle("101", { name: "Truck 7" });
const V2 = testVehicle("102", { name: "Van 2" });
const goBack = jest.fn();

/**
 * Ids run from t1 upwards and distances from 1000, so rows(3) gives t1 to t3 with 1000, 1001 and
 * 1002. The "t" matters, as cards() finds rows by that prefix. Two calls produce the same ids, so
 * lists that are joined need one side renamed.
 */
function rows(count: number, vehicleId: number | string = 101) {
  return Array.from({ length: count }, (_, i) => ({
    id: `t${i + 1}`,
    vehicle_id: vehicleId,
    vehicle: "Truck 7",
    started_at: "2026-12-17T04:30:00Z",
    distance_m: 1000 + i,
  }));
}

/**
 * Parses the query of each recorded request, so a test can check the parameters sent and, by the
 * length, how often the screen asked.
 */
const reportQueries = (name = "trips") =>
  env.backend.requests(`/api/reports/${name}`).map((r) => new URLSearchParams(r.query));
/**
 * Covers every report name, so a test can show that a type sends nothing at all, not merely
 * nothing under one path.
 */
const allReportRequests = () => env.backend.requests().filter((r) => r.path.startsWith("/api/reports/"));
/**
 * Test ids inside a card share its prefix, so those containing "value" are dropped to count each
 * card once. Only rendered cards are found, which suits the short lists; the paging tests read the
 * list's data instead.
 */
const cards = () => screen.queryAllByTestId(/^report-card-t/).filter((n) => !/value/.test(n.props.testID));
const list = () => screen.getByTestId("report-rows");

/**
 * Call this before show, since the vehicle in use is worked out on the first render. The store's
 * refresh is replaced by one that does nothing, so it cannot overwrite the vehicles set here. The
 * default permissions allow export, and act lets components already subscribed to the stores
 * redraw.
 */
function fleet(
  vehicles: VehicleRecord[],
  selectedId: string | null = null,
  permissions = ["reports.export"],
) {
  act(() => {
    m.useVehicleStore.setState({ vehicles, selectedId, refresh: () => Promise.resolve() });
    m.useAppConfig.setState((s) => ({ config: { ...s.config, permissions } }));
  });
}

async function show(type: string, vehicleId?: string) {
  await m.renderWithProviders(
    <m.ReportDetailScreen navigation={{ goBack }} route={{ params: { type, vehicleId } }} />,
  );
}

/**
 * Waits for the first-load spinner to go. That spinner is hidden during a pull-to-refresh and may
 * not have appeared yet right after a tap, so tests in those cases also wait for a request or for
 * the rows.
 */
async function settled() {
  await waitFor(() => expect(screen.queryByTestId("report-loading") === null).toBe(true), { timeout: 15000 });
}

/**
 * The async act also flushes promise callbacks that the press sets off, so state changes made
 * right after an await are drawn before the test goes on.
 */
async function press(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
}

// The array is emptied in place because the mocked onAlertSignal holds on to this same array;
// callbacks from an earlier test must not be fired in the next.
beforeEach(async () => {
  mockSignals.length = 0;
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
});

describe("ReportDetailScreen", () => {
  it.each(["fuel", "mileage", "temperature"])(
    "%s is not supported: no download, no pull, no paging and no request",
    async (type) => {
      // Two vehicles and the export permission are in place, so the missing button and the missing
      // requests can only come from the type.
      fleet([V1, V2]);
      await show(type);
      expect(screen.getByText("Not supported by this device")).toBeTruthy();
      expect(screen.getByText("This tracker doesn't report this data.")).toBeTruthy();
      expect(screen.queryByTestId("report-download")).toBeNull();
      expect(list().props.refreshControl).toBeUndefined();
      expect(list().props.onEndReached).toBeUndefined();
      expect(allReportRequests()).toHaveLength(0);
    },
  );

  it("shows the trip report of the route's vehicle, with the chips and the download button", async () => {
    env.backend.db.reports = { trips: rows(3) };
    // The store selects 102 while the route names 101; the request and the chip below must both
    // follow the route.
    fleet([V1, V2], "102");
    await show("trip", "101");
    await settled();
    expect(screen.getByText("Trip Report")).toBeTruthy();
    expect(screen.getByText("Every trip, start to stop")).toBeTruthy();
    expect(cards()).toHaveLength(3);
    expect(reportQueries()[0]?.get("vehicleId")).toBe("101");
    expect(screen.getByTestId("report-vehicle-chip")).toHaveTextContent("Truck 7");
    expect(screen.getByTestId("report-range-chip")).toHaveTextContent("Last 7 days");
    expect(screen.getByTestId("report-download")).toBeTruthy();
    expect(screen.getByTestId("report-end")).toHaveTextContent("No more alerts");
  });

  it("uses the selection, then the first vehicle, and picking one selects it in the store", async () => {
    // The arguments are picked, route, selection and first vehicle. The calls drop the candidates
    // step by step down to null, and the last one has all four and must return the picked "103".
    expect(m.vehicleIdInUse(null, undefined, "102", "101")).toBe("102");
    expect(m.vehicleIdInUse(null, undefined, null, "101")).toBe("101");
    expect(m.vehicleIdInUse(null, undefined, null, undefined)).toBeNull();
    expect(m.vehicleIdInUse("103", "101", "102", "101")).toBe("103");
    // The row for vehicle 102 would also be called t1, so it is renamed to keep the ids distinct
    // across the two vehicles.
    env.backend.db.reports = { trips: [...rows(2, 101), ...rows(1, 102).map((r) => ({ ...r, id: "v2" }))] };
    fleet([V1, V2]);
    await show("trip");
    await settled();
    expect(reportQueries().at(-1)?.get("vehicleId")).toBe("101");
    await press("report-vehicle-chip");
    // The name can appear in more than one place, so the last match in the tree is pressed, which
    // is the picker's entry, as the picker is drawn after the list.
    await act(async () => fireEvent.press(screen.getAllByText("Van 2").at(-1)!));
    await settled();
    // Without this wait the check could run before the request for the new vehicle has been
    // recorded.
    await waitFor(() => expect(reportQueries().at(-1)?.get("vehicleId")).toBe("102"));
    expect(m.useVehicleStore.getState().selectedId).toBe("102");
    expect(screen.getByTestId("report-vehicle-chip")).toHaveTextContent("Van 2");
  });

  it("has no vehicle chip with one vehicle, and no download button without the export permission", async () => {
    env.backend.db.reports = { trips: rows(1) };
    fleet([V1], null, []);
    await show("trip");
    await settled();
    expect(cards()).toHaveLength(1);
    expect(screen.queryByTestId("report-vehicle-chip")).toBeNull();
    expect(screen.queryByTestId("report-download")).toBeNull();
  });

  it("reads the rows of an id that names no fleet record, with the chip reading Select vehicle", async () => {
    // The rows belong to 999, which neither fleet vehicle has. The id still goes out with the
    // request, and only the name lookup for the chip comes back empty.
    env.backend.db.reports = { trips: rows(2, 999) };
    fleet([V1, V2]);
    await show("trip", "999");
    await settled();
    expect(cards()).toHaveLength(2);
    expect(reportQueries()[0]?.get("vehicleId")).toBe("999");
    expect(screen.getByTestId("report-vehicle-chip")).toHaveTextContent("Select vehicle");
  });

  it("asks for no vehicle with an empty fleet, and the route report is empty", async () => {
    // With no picked, route, selected or first vehicle, the id in use is null. The end-of-list
    // text stays away too, because it needs at least one row.
    fleet([]);
    await show("route");
    await settled();
    expect(screen.getByText("Nothing in this range")).toBeTruthy();
    expect(screen.getByText("Try a different date range.")).toBeTruthy();
    expect(env.backend.requests().filter((r) => r.path.includes("/history"))).toHaveLength(0);
    expect(screen.queryByTestId("report-end")).toBeNull();
  });

  it("pages 120 rows as 50, 50 and 20, then ends with No more alerts", async () => {
    env.backend.db.reports = { trips: rows(120) };
    fleet([V1]);
    await show("trip");
    await settled();
    expect(list().props.data).toHaveLength(50);
    expect(screen.queryByTestId("report-end")).toBeNull();
    // The handler is called directly, since nothing scrolls here. The first call takes the list
    // from 50 to 100 rows, the second to 120, which gives the offsets 0, 50 and 100.
    for (const shown of [100, 120]) {
      await act(async () => list().props.onEndReached?.({ distanceFromEnd: 0 }));
      await waitFor(() => expect(list().props.data).toHaveLength(shown), { timeout: 5000 });
    }
    expect(reportQueries().map((q) => q.get("offset"))).toEqual(["0", "50", "100"]);
    await waitFor(() => expect(screen.getByTestId("report-end")).toBeTruthy());
  });

  it("shows an empty list during a pull-to-refresh until the first page comes back", async () => {
    env.backend.db.reports = { trips: rows(3) };
    fleet([V1]);
    await show("trip");
    await settled();
    // The real answer is held back for 400 ms, long enough to look at the list while the refresh
    // is under way.
    env.backend.answer("GET", "/api/reports/trips", { passThrough: true, delayMs: 400, times: 1 });
    await act(async () => {
      list().props.refreshControl.props.onRefresh();
    });
    expect(list().props.data).toHaveLength(0);
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    // The pull control already shows progress, so the spinner beside the chips must stay hidden.
    expect(screen.queryByTestId("report-loading")).toBeNull();
    await waitFor(() => expect(list().props.data).toHaveLength(3), { timeout: 5000 });
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });

  it("shows Report unavailable with the message and Retry when the first page fails", async () => {
    env.backend.db.reports = { trips: rows(2) };
    // The failure is used up by the first request, so Retry reaches the seeded rows.
    env.backend.answer("GET", "/api/reports/trips", { status: 500, body: { error: "db down" }, times: 1 });
    fleet([V1]);
    await show("trip");
    await settled();
    expect(screen.getByText("Report unavailable")).toBeTruthy();
    expect(screen.getByText("db down")).toBeTruthy();
    await press("report-retry");
    await settled();
    await waitFor(() => expect(cards()).toHaveLength(2));
  });

  it("keeps the rows when a further page or a background refresh fails", async () => {
    env.backend.db.reports = { trips: rows(60) };
    fleet([V1]);
    await show("trip");
    await settled();
    // Two failures are queued: one for the next page and one for the refresh fired by the alert
    // signal. With the first load that makes the three requests counted below.
    env.backend.answer("GET", "/api/reports/trips", { status: 500, body: { error: "db down" }, times: 2 });
    await act(async () => list().props.onEndReached?.({ distanceFromEnd: 0 }));
    await waitFor(() => expect(screen.queryByTestId("report-more") === null).toBe(true));
    expect(list().props.data).toHaveLength(50);
    await act(async () => {
      // Loops over a copy, because a callback that unsubscribes would change the array during the
      // loop.
      for (const cb of [...mockSignals]) cb();
    });
    await waitFor(() => expect(reportQueries()).toHaveLength(3));
    expect(list().props.data).toHaveLength(50);
    expect(screen.queryByText("Report unavailable")).toBeNull();
  });

  it("works the preset rows out each time the sheet draws, while its own range stays", async () => {
    // One minute before midnight, local time, on 5 March (months count from 0). Adding two minutes
    // later gives 00:01 on 6 March. The clock is set before the screen renders because the
    // starting range is worked out on mount.
    const before = new Date(2027, 2, 5, 23, 59).getTime();
    const now = jest.spyOn(Date, "now").mockReturnValue(before);
    try {
      fleet([V1]);
      await show("trip");
      await settled();
      const from = reportQueries()[0]?.get("from");
      await press("report-range-chip");
      const today = "5 Mar";
      expect(screen.getByTestId("report-range-days-today")).toHaveTextContent(today);
      await press("report-range-backdrop");
      now.mockReturnValue(before + 2 * 60_000);
      await press("report-range-chip");
      const next = "6 Mar";
      expect(screen.getByTestId("report-range-days-today")).toHaveTextContent(next);
      expect(screen.getByTestId("report-range-last7").props.accessibilityState.selected).toBe(true);
      // Neither midnight nor reopening the sheet may start another request: the sheet's labels
      // move on, the chosen range does not.
      expect(reportQueries()).toHaveLength(1);
      expect(reportQueries()[0]?.get("from")).toBe(from);
      // A preset replaces the range; "Custom" hands over to the calendar.
      await press("report-range-yesterday");
      await waitFor(() => expect(reportQueries()).toHaveLength(2));
      expect(screen.getByTestId("report-range-chip")).toHaveTextContent("Yesterday");
      await press("report-range-chip");
      await press("report-range-custom");
      expect(screen.getByTestId("range-calendar-grid")).toBeTruthy();
    } finally {
      // Restored even when a check fails, so the fixed clock does not leak into later tests.
      now.mockRestore();
    }
  });

  it("shows a type outside the catalogue as unavailable, and its export fails with the general text", async () => {
    fleet([V1]);
    await show("x");
    await settled();
    expect(screen.getByText("Report unavailable")).toBeTruthy();
    expect(screen.getByText('report type "x" is not wired to a data source')).toBeTruthy();
    // The download button is present because an unknown type counts as failed, not as unsupported.
    // The screen shows the error's own message, while the menu puts its general text in its place.
    await press("report-download");
    await press("report-export-xlsx");
    await waitFor(() =>
      expect(screen.getByTestId("report-export-error")).toHaveTextContent(
        "Could not generate the file. Please try again.",
      ),
    );
  });
});
