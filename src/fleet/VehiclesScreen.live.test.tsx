// The Vehicles tab with a server configured: the token balance per focus and live frames in bursts.
import { act, screen } from "@testing-library/react-native";
import { Profiler } from "react";

import { DEFAULT_APP_CONFIG, useAppConfig } from "../core/appConfig";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { renderWithProviders } from "../../test/render";
import { testVehicle } from "../../test/vehicleFixture";
import { VehiclesScreen, type VehiclesNavigation } from "./VehiclesScreen";

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with "mock". The factories' functions read these objects when called,
 * by which time they are set.
 */
const mockBalance = { answers: [] as (() => Promise<unknown>)[], calls: 0 };
const mockCards = { renders: new Map<string, number>() };

jest.mock("../core/config", () => ({ ...jest.requireActual("../core/config"), backendConfigured: true }));
// The balance call stands in for the request, answered as each test scripts it.
jest.mock("../core/api/accountEndpoints", () => ({
  ...jest.requireActual("../core/api/accountEndpoints"),
  // Each request takes the next scripted answer. With none left it gets a promise that never
  // settles, so an unscripted request is counted but changes nothing on screen.
  getLicenseBalance: () => {
    mockBalance.calls += 1;
    const next = mockBalance.answers.shift();
    return next ? next() : new Promise(() => undefined);
  },
}));
jest.mock("../map/providers/activeProvider", () => ({
  chosenMapProvider: { name: "web-map", Component: () => null },
}));
jest.mock("../map", () => ({
  ...jest.requireActual("../map"),
  // VehicleCard calls this hook once per drawing with the vehicle's id as scope, so the calls per
  // id count the card's drawings; a card skipped by memo adds none. The answer stays "loading", so
  // no address arrives later to cause a drawing of its own.
  useReverseGeocode: (_coordinate: unknown, scope: unknown) => {
    const id = String(scope);
    mockCards.renders.set(id, (mockCards.renders.get(id) ?? 0) + 1);
    return { address: undefined, loading: true, status: "loading" };
  },
}));

/**
 * A navigation object that starts focused and lets a test switch the tab. The flag changes before
 * the listeners run, so a listener that asks isFocused sees the new state.
 */
function fakeNavigation() {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  let focused = true;
  const navigation: VehiclesNavigation & { focus(): void; blur(): void } = {
    navigate: jest.fn(),
    isFocused: () => focused,
    addListener: (event, callback) => {
      listeners[event].add(callback);
      return () => listeners[event].delete(callback);
    },
    focus() {
      focused = true;
      listeners.focus.forEach((cb) => cb());
    },
    blur() {
      focused = false;
      listeners.blur.forEach((cb) => cb());
    },
  };
  return navigation;
}

/**
 * A promise the test settles by hand. The Promise executor runs at once, so resolve is already the
 * real one when it is returned.
 */
function deferred(): { promise: Promise<unknown>; resolve(value: unknown): void } {
  let resolve: (value: unknown) => void = () => undefined;
  const promise = new Promise((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Waits 20 ms of real time inside act, so that answers already settled reach the screen before the
 * next check.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const balanceText = () => screen.queryByTestId("vehicles-balance-text")?.props.children as string | undefined;

// The stores and counters are shared by the tests. An unused scripted answer would otherwise be
// handed to the next test's first request.
beforeEach(() => {
  mockBalance.answers.length = 0;
  mockBalance.calls = 0;
  mockCards.renders.clear();
  act(() => {
    useAppConfig.setState({
      config: { ...DEFAULT_APP_CONFIG, permissions: ["vehicles.view"], tier: "customer" },
    });
    useVehicleStore.setState({
      vehicles: [testVehicle("1")],
      loading: false,
      source: "live",
      fetchError: false,
      fetchRateLimited: false,
    });
  });
});

describe("the balance pill", () => {
  // The second answer is 0 on purpose: a zero balance must show as "0", not hide the pill or leave
  // 1,234 standing.
  it("shows the available tokens with digit grouping and asks again on the next focus", async () => {
    mockBalance.answers.push(async () => ({ available: 1234, used: 1, expired: 0, suspended: 0 }));
    const navigation = fakeNavigation();
    await renderWithProviders(<VehiclesScreen navigation={navigation} />);
    await flush();
    expect(balanceText()).toBe("1,234");
    expect(screen.getByTestId("vehicles-balance").props.accessibilityLabel).toBe("Licenses: 1,234");
    expect(mockBalance.calls).toBe(1);
    mockBalance.answers.push(async () => ({ available: 0 }));
    act(() => navigation.blur());
    act(() => navigation.focus());
    await flush();
    expect(mockBalance.calls).toBe(2);
    expect(balanceText()).toBe("0");
  });

  // The first request is sent while focused but answered with 50 after the blur, so no pill may
  // appear. The next focus shows 7, and the failed third request leaves that 7 in place.
  it("drops an answer that arrives after the tab lost focus, and ignores a failure", async () => {
    const late = deferred();
    mockBalance.answers.push(() => late.promise);
    const navigation = fakeNavigation();
    await renderWithProviders(<VehiclesScreen navigation={navigation} />);
    act(() => navigation.blur());
    late.resolve({ available: 50 });
    await flush();
    expect(screen.queryByTestId("vehicles-balance")).toBeNull();
    mockBalance.answers.push(async () => ({ available: 7 }));
    act(() => navigation.focus());
    await flush();
    expect(balanceText()).toBe("7");
    mockBalance.answers.push(async () => Promise.reject(new Error("HTTP 500")));
    act(() => navigation.blur());
    act(() => navigation.focus());
    await flush();
    expect(mockBalance.calls).toBe(3);
    expect(balanceText()).toBe("7");
  });
});

describe("live frames in a burst", () => {
  it("redraw the screen once and each changed card once", async () => {
    const fleet = Array.from({ length: 500 }, (_, i) =>
      testVehicle(String(i + 1), {
        lastUpdateAt: "2026-01-01T00:00:00Z",
        lastSeenAt: "2026-01-01T00:00:00Z",
      }),
    );
    act(() => useVehicleStore.setState({ vehicles: fleet }));
    let commits = 0;
    await renderWithProviders(
      <Profiler id="vehicles" onRender={() => (commits += 1)}>
        <VehiclesScreen navigation={fakeNavigation()} />
      </Profiler>,
    );
    await flush();
    // A copy, because the counter map goes on changing. Together with the reset of commits it
    // keeps the drawings of the first mount out of the burst's count.
    const before = new Map(mockCards.renders);
    commits = 0;
    const fixTime = new Date().toISOString();
    // One frame per vehicle in a single batch, with latitudes from 22.3 to 22.799. The store has
    // to publish the 500 changes as one update for the Profiler to see one commit.
    act(() =>
      useVehicleStore.getState().applyTelemetryBatch(
        fleet.map((v, i) => ({
          imei: v.imei as string,
          kind: "position",
          data: { lat: 22.3 + i * 0.001, lon: 73.18, speed: 30, fix_time: fixTime },
        })),
      ),
    );
    expect(commits).toBe(1);
    // Each record must be a new object; one changed in place would still equal its old entry in
    // fleet.
    expect(useVehicleStore.getState().vehicles.every((v, i) => v !== fleet[i])).toBe(true);
    // Without a drawn card the loop below would have nothing to check and would pass.
    expect(before.size).toBeGreaterThan(0);
    // Only cards that were drawn are in the map, so the check holds however many rows the list
    // mounts. A card first mounted by the burst counts from 0. The id sits in both pairs so that a
    // failure names the card.
    for (const [id, n] of mockCards.renders) expect([id, n - (before.get(id) ?? 0)]).toEqual([id, 1]);
  });
});
