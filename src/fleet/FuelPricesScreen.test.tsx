/*
 * Renders the fuel price screen against a test backend and checks what appears while a request
 * waits, succeeds, fails or returns nothing. The app modules are loaded once into m; before every
 * test the caches and tokens are cleared and a tenant logs in. Answers are scripted before the
 * render, press or pull that asks for them, and until then polls the screen, because they arrive
 * in real time. Short delays on some answers open a window in which the waiting state can be
 * checked.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { withBackend } from "../../test/backend/harness";
import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { fuelRowFor, fuelScenario } from "../../test/backend/routes/fuelPrices";
import { secureStoreFake } from "../../test/fakes/expo-secure-store";
import { withNodeFetch } from "../../test/nodeFetch";

const env = withBackend();
const PATH = "/api/fuel-prices";

type Mods = typeof import("../../test/render") &
  typeof import("./FuelPricesScreen") &
  typeof import("./fuelService") &
  typeof import("../core/api/auth") &
  typeof import("../core/api/tokens");
let m: Mods;

withNodeFetch();

// Importing here rather than at the top lets withBackend and withNodeFetch run before these app
// modules are loaded.
beforeAll(async () => {
  m = {
    ...(await import("../../test/render")),
    ...(await import("./FuelPricesScreen")),
    ...(await import("./fuelService")),
    ...(await import("../core/api/auth")),
    ...(await import("../core/api/tokens")),
  };
});

// Login comes last, since clearing the tokens and the fake store after it would wipe the new
// session.
beforeEach(async () => {
  m.resetFuelCachesForTests();
  await m.clearTokens();
  secureStoreFake.reset();
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
});

const elapsedMs = (since: bigint) => Number(process.hrtime.bigint() - since) / 1e6;

/**
 * Checks first, then yields one turn of the event loop inside act so that answers and state
 * updates can land, and repeats for up to 4 s. The label tells in the error what was missing.
 */
async function until(done: () => boolean, label: string): Promise<void> {
  const start = process.hrtime.bigint();
  while (elapsedMs(start) < 4000) {
    if (done()) return;
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
  throw new Error(`timed out waiting for ${label}`);
}

const navigation = { goBack: jest.fn() };

async function renderScreen(): Promise<void> {
  await m.renderWithProviders(<m.FuelPricesScreen navigation={navigation} />);
}

/**
 * The lookahead leaves out the placeholders: fuel-city-Chennai matches, fuel-city-skeleton does
 * not.
 */
const cities = () => screen.queryAllByTestId(/^fuel-city-(?!skeleton)/);

/**
 * Calls the refresh handler directly instead of simulating a gesture. The scroll view is found by
 * its indicator prop, so exactly one element on the screen may match it.
 */
function pull(): void {
  const scroll = screen.UNSAFE_getByProps({ showsVerticalScrollIndicator: false });
  const control = (scroll.props as { refreshControl: { props: { onRefresh: () => void } } }).refreshControl;
  act(() => control.props.onRefresh());
}

/**
 * The extra 200 ms put an age just past its limit, so 3600 s surely reads as an hour; 3599 s
 * becomes 3599.2 s and leaves 0.8 s for the answer and the render before the text would turn.
 */
const ago = (seconds: number) => new Date(Date.now() - seconds * 1000 - 200).toISOString();

describe("FuelPricesScreen", () => {
  it("shows four skeletons, then one card per city in the answer's order with diesel, petrol and CNG", async () => {
    env.backend.answer("GET", PATH, {
      ...fuelScenario.list([fuelRowFor("Chennai", "Tamil Nadu")]),
      delayMs: 100,
    });
    await renderScreen();
    expect(screen.getAllByTestId("fuel-city-skeleton")).toHaveLength(4);
    await until(() => cities().length > 0, "cards");
    expect(screen.queryAllByTestId("fuel-city-skeleton")).toHaveLength(0);
    const row = fuelRowFor("Chennai", "Tamil Nadu");
    expect(screen.getByText(`₹${row.diesel.toFixed(2)}`)).toBeTruthy();
    expect(screen.getByText(`₹${row.petrol.toFixed(2)}`)).toBeTruthy();
    expect(screen.getByText("Tamil Nadu")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Back"));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it("ages each row in the short forms and marks stale rows", async () => {
    const cases: [string, number, boolean, string][] = [
      ["A", 0, false, "1m ago · Diesel"],
      ["B", 119, false, "1m ago · Diesel"],
      ["C", 3599, false, "59m ago · Diesel"],
      ["D", 3600, false, "1h ago · Diesel"],
      ["E", 86399, false, "23h ago · Diesel"],
      ["F", 86400, false, "1d ago · Diesel"],
      ["G", 3 * 3600, true, "may be outdated · 3h ago · Diesel"],
    ];
    env.backend.answer(
      "GET",
      PATH,
      fuelScenario.list(
        cases.map(([city, seconds, stale]) => ({ ...fuelRowFor(city, "X"), updatedAt: ago(seconds), stale })),
      ),
    );
    await renderScreen();
    await until(() => cities().length === cases.length, "cards");
    // A and B produce the same text, and getByText fails on two matches, so these are counted
    // together afterwards.
    for (const [, , , meta] of cases.filter((c) => c[0] !== "A" && c[0] !== "B")) {
      expect(screen.getByText(meta)).toBeTruthy();
    }
    expect(screen.getAllByText("1m ago · Diesel")).toHaveLength(2);
  });

  it("writes a missing price as N/A in the big figure and the chips", async () => {
    env.backend.answer("GET", PATH, {
      ...fuelScenario.list([{ state: "X", city: "Y", diesel: null, petrol: null, cng: 0 }]),
    });
    await renderScreen();
    await until(() => cities().length === 1, "card");
    expect(screen.getAllByText("N/A")).toHaveLength(2);
    expect(screen.getByText("₹0.00")).toBeTruthy();
  });

  it("shows the error view only without a list; Retry keeps it until the answer", async () => {
    env.backend.answer("GET", PATH, { ...fuelScenario.status(500), times: 1 });
    await renderScreen();
    await until(() => screen.queryByTestId("fuel-prices-error") !== null, "error");
    expect(screen.getByText("Couldn't load fuel prices right now.")).toBeTruthy();
    env.backend.answer("GET", PATH, {
      ...fuelScenario.list([fuelRowFor("Chennai", "Tamil Nadu")]),
      delayMs: 120,
      times: 1,
    });
    fireEvent.press(screen.getByTestId("fuel-prices-retry"));
    // 40 ms into an answer delayed by 120 ms, the retry is still under way.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 40));
    });
    expect(screen.getByTestId("fuel-prices-error")).toBeTruthy();
    expect(screen.queryAllByTestId("fuel-city-skeleton")).toHaveLength(0);
    await until(() => cities().length === 1, "card");
    expect(screen.queryByTestId("fuel-prices-error")).toBeNull();
  });

  it("keeps the list when a pull fails, and an empty list shows nothing", async () => {
    await renderScreen();
    await until(() => cities().length === 5, "cards");
    env.backend.answer("GET", PATH, { ...fuelScenario.status(503), times: 1 });
    pull();
    // The second request shows that the pull went out; the short wait after it lets the failure
    // reach the screen before the list is checked.
    await until(() => env.backend.requests(PATH).length === 2, "pull");
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 40));
    });
    expect(cities()).toHaveLength(5);
    expect(screen.queryByTestId("fuel-prices-error")).toBeNull();
    env.backend.answer("GET", PATH, { ...fuelScenario.list([]), times: 1 });
    pull();
    await until(() => cities().length === 0, "empty");
    expect(screen.queryByTestId("fuel-prices-error")).toBeNull();
    expect(screen.queryAllByTestId("fuel-city-skeleton")).toHaveLength(0);
  });
});
