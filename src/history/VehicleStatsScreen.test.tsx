// The statistics tab against the stand-in backend: the day's figures, reloading the current pill, late
// answers, the custom pill and the three failure texts.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { withBackend } from "../../test/backend/harness";
import { withNodeFetch } from "../../test/nodeFetch";
import { testVehicle } from "../../test/vehicleFixture";

const mockNavigate = jest.fn();
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn(), getParent: () => undefined }),
}));

const env = withBackend();
withNodeFetch();

/**
 * Type-only imports are erased, so naming the modules here does not load them.
 */
type Modules = typeof import("../../test/render") &
  typeof import("../core/api/auth") &
  typeof import("../core/fleet/vehicleStore") &
  typeof import("./VehicleStatsScreen");
let m: Modules;

// The modules are loaded inside the hook, so the screen, the login and the store are evaluated
// after the withBackend() and withNodeFetch() calls above have run.
beforeAll(async () => {
  m = {
    ...(await import("../../test/render")),
    ...(await import("../core/api/auth")),
    ...(await import("../core/fleet/vehicleStore")),
    ...(await import("./VehicleStatsScreen")),
  };
});

const PATH = "/api/vehicles/101/history";
/**
 * One entry for each history request the backend received, so the length also counts how often the
 * screen loaded.
 */
const queries = () => env.backend.requests(PATH).map((r) => new URLSearchParams(r.query));
const value = (key: string) => screen.getByTestId(`stats-value-${key}`).props.children as string;

/** A drive north: fixes 30 s apart at 40 km/h with one at `top`, moving about 473 m each. */
function drive(top: number, count = 30): Record<string, unknown>[] {
  // With 30 fixes the position stands still for i = 0 and 1, moves on each step from 2 to 27, then
  // rests. That makes 26 steps of 0.00425°, about 12.3 km. Speed is above zero for i = 2 to 26,
  // with `top` at i = 10 alone.
  const start = Date.now() - 3_600_000;
  return Array.from({ length: count }, (_, i) => ({
    lat: 12.9 + Math.min(Math.max(i - 1, 0), count - 4) * 0.00425,
    lon: 80.2,
    fix_time: new Date(start + i * 30_000).toISOString(),
    speed: i >= 2 && i <= count - 4 ? (i === 10 ? top : 40) : 0,
  }));
}

async function show() {
  act(() =>
    m.useVehicleStore.setState({
      vehicles: [testVehicle("101", { name: "Truck 7" })],
      selectedId: "101",
      // A refresh that does nothing keeps the seeded vehicle in place if one is triggered during
      // the test.
      refresh: () => Promise.resolve(),
    }),
  );
  await m.renderWithProviders(<m.VehicleStatsScreen />);
}

async function loaded() {
  // The spinner goes away on failure too, so this says only that the request has ended; each test
  // still has to check the figures.
  await waitFor(() => expect(screen.queryByTestId("stats-loading") === null).toBe(true), { timeout: 15000 });
}

async function press(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
}

beforeEach(async () => {
  // The mock is shared by the tests here, and toHaveBeenCalledWith accepts an earlier call, so old
  // calls are cleared first.
  mockNavigate.mockClear();
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
});

describe("VehicleStatsScreen", () => {
  it("shows today's figures from the positions, asked for with limit 5000", async () => {
    env.backend.answer("GET", PATH, { body: { positions: drive(52) } });
    await show();
    // Checked before loaded(): the grid is dimmed while the request is pending.
    expect(screen.getByTestId("stats-grid")).toHaveStyle({ opacity: 0.45 });
    await loaded();
    // 52 comes from the single fastest fix, 12.3 km from the 26 moving steps, and the one unbroken
    // stretch of movement counts as one trip.
    expect(value("maxSpeed")).toBe("52 km/h");
    expect(value("distance")).toBe("12.3 km");
    expect(value("trips")).toBe("1");
    expect(screen.getByTestId("stats-grid")).not.toHaveStyle({ opacity: 0.45 });
    const q = queries()[0];
    expect(q?.get("limit")).toBe("5000");
    expect(q?.get("from")).toBe(new Date(new Date().setHours(0, 0, 0, 0)).toISOString());
  });

  it("reloads when the current pill is pressed again", async () => {
    await show();
    await loaded();
    // Today is already selected, so a second request shows that the press itself reloads, without
    // a change of pill.
    await press("stats-range-today");
    await loaded();
    expect(queries()).toHaveLength(2);
  });

  it("gives -- everywhere for positions with a single usable point", async () => {
    const [one] = drive(52);
    // The second position has no readable coordinates or time, which leaves one point and nothing
    // to measure between.
    env.backend.answer("GET", PATH, {
      body: { positions: [one, { lat: "x", lon: null, fix_time: "never" }] },
    });
    await show();
    await loaded();
    for (const key of ["maxSpeed", "distance", "trips", "stops", "travelTime"]) expect(value(key)).toBe("--");
  });

  it("drops an answer that arrives after another range was picked", async () => {
    // The first request gets the slow 90 km/h answer once; the request for Yesterday gets 52. If
    // the late answer were applied, the tile would read 90 km/h.
    env.backend.answer("GET", PATH, { body: { positions: drive(90) }, delayMs: 600, times: 1 });
    env.backend.answer("GET", PATH, { body: { positions: drive(52) } });
    await show();
    await press("stats-range-yesterday");
    // Past the late answer's arrival: the figures are still those of the range picked last.
    await act(async () => new Promise((r) => setTimeout(r, 1200)));
    await loaded();
    // Both requests reached the backend: the screen ignores the old answer and does not hold back
    // the new request.
    expect(queries()).toHaveLength(2);
    expect(value("maxSpeed")).toBe("52 km/h");
  });

  it.each([
    [
      { status: 429, body: { error: "slow down" } },
      "Too many requests. Please wait a few minutes, then try again.",
    ],
    [{ drop: true }, "Couldn't reach the server. Check your connection and try again."],
    [{ status: 500, body: { error: "db down" } }, "Could not load this report."],
  ])("shows the failure %p as its own text with -- tiles", async (answer, text) => {
    env.backend.answer("GET", PATH, answer);
    await show();
    await waitFor(() => expect(screen.getByTestId("stats-error")).toHaveTextContent(text), { timeout: 5000 });
    expect(value("maxSpeed")).toBe("--");
  });

  it("reads a custom range on its pill, and Yesterday turns it back to Custom", async () => {
    await show();
    await loaded();
    await press("stats-range-custom");
    const today = new Date().getDate();
    // The calendar starts with today picked: one tap ends that pick, two more make the range.
    for (const day of [today, today, today]) await press(`range-day-${day}`);
    await act(async () => fireEvent.press(screen.getByText("Apply")));
    const month = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"][
      new Date().getMonth()
    ];
    expect(screen.getByTestId("stats-range-custom")).toHaveTextContent(
      `${today} ${month} – ${today} ${month}`,
    );
    await loaded();
    // One request for today at mount and one for the applied range; opening the sheet and tapping
    // days add none.
    expect(queries()).toHaveLength(2);
    await press("stats-range-yesterday");
    expect(screen.getByTestId("stats-range-custom")).toHaveTextContent("Custom");
  });

  it("opens a report for this vehicle", async () => {
    await show();
    // Pressed without waiting for loaded(), since the report rows are usable while the figures are
    // on their way.
    await press("report-row-trip");
    expect(mockNavigate).toHaveBeenCalledWith("ReportDetail", { type: "trip", vehicleId: "101" });
  });
});
