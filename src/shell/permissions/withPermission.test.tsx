/*
 * Renders screens wrapped by withPermission with a fake navigation handle, then changes the
 * permission list or the focus and checks what is drawn and which moves were recorded. The list
 * and the saved start page live in module-level stores that outlast a test, so each test sets the
 * list it needs before rendering. The last two groups read the same stores through usePermission
 * and resolveStartupPage.
 */
import { act, renderHook, screen } from "@testing-library/react-native";

import { refreshAppConfig, useAppConfig } from "../../core/appConfig";
import { DEFAULT_APP_CONFIG } from "../../core/appConfigRules";
import { useSettings } from "../../core/settings/settingsStore";
import { renderWithProviders } from "../../../test/render";
import { AppText } from "../ui/AppText";
import { resolveStartupPage, usePermission } from "./usePermission";
import { withPermission, type GuardNavigation } from "./withPermission";

// The guard's focus refresh would reach for the backend; here it only has to be asked for.
jest.mock("../../core/appConfig", () => ({
  ...jest.requireActual("../../core/appConfig"),
  refreshAppConfig: jest.fn(() => Promise.resolve()),
}));

/**
 * Replaces the whole configuration with the defaults plus this list; `act` lets mounted readers
 * redraw before the next expectation.
 */
function setPermissions(permissions: string[] | null) {
  act(() => useAppConfig.setState({ config: { ...DEFAULT_APP_CONFIG, permissions } }));
}

type FakeNavigation = GuardNavigation & {
  calls: unknown[][];
  /** Changes the focus and tells the listeners, as the navigator does. */
  emit: (event: "focus" | "blur") => void;
};

/**
 * The handle starts focused and its navigator state never changes, so a recorded move does not
 * take the screen away.
 */
function fakeNavigation(state: { type: string; routeNames: string[] }): FakeNavigation {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  const calls: unknown[][] = [];
  let focused = true;
  return {
    calls,
    getState: () => state,
    navigate: (...args) => void calls.push(["navigate", ...args]),
    reset: (...args) => void calls.push(["reset", ...args]),
    isFocused: () => focused,
    addListener: (event, callback) => {
      listeners[event].add(callback);
      return () => listeners[event].delete(callback);
    },
    emit: (event) => {
      // The flag changes before the listeners run, so a listener that asks isFocused gets the new
      // answer.
      focused = event === "focus";
      listeners[event].forEach((callback) => callback());
    },
  };
}

function CartScreen({ route }: { route: { params: { id: string } }; navigation: unknown }) {
  return <AppText>{`cart ${route.params.id}`}</AppText>;
}

const GuardedCart = withPermission("store.view", CartScreen);

async function showCart(navigation: FakeNavigation) {
  await renderWithProviders(<GuardedCart route={{ params: { id: "c1" } }} navigation={navigation} />);
}

const stack = () => fakeNavigation({ type: "stack", routeNames: ["Tabs", "Cart"] });

// mockClear drops the recorded calls but keeps the resolved promise as the mock's answer. The
// start page is put back because a test below saves `CCTV`.
beforeEach(() => {
  jest.mocked(refreshAppConfig).mockClear();
  act(() => useSettings.setState({ startupPage: "Home" }));
});

describe("withPermission", () => {
  it("waits with a spinner while the list is loading, then shows the screen with its props", async () => {
    setPermissions(null);
    const navigation = stack();
    await showCart(navigation);
    expect(screen.getByTestId("permission-wait")).toBeTruthy();
    expect(screen.queryByText("cart c1")).toBeNull();
    setPermissions(["store.view"]);
    expect(screen.getByText("cart c1")).toBeTruthy();
    // Neither waiting nor being allowed may move the user.
    expect(navigation.calls).toEqual([]);
  });

  it("shows the no-access text and resets the app stack to the start page when denied", async () => {
    // The saved page `Home` needs `home.view`, which this list lacks, so the start page falls back
    // to `Vehicles`, the first granted landing page.
    setPermissions(["vehicles.view"]);
    const navigation = stack();
    await showCart(navigation);
    expect(screen.getByText("You don't have access to this feature.")).toBeTruthy();
    expect(navigation.calls).toEqual([
      ["reset", { index: 0, routes: [{ name: "Tabs", params: { screen: "Vehicles" } }] }],
    ]);
  });

  it("moves to the start page again when a refresh withdraws the key", async () => {
    const tabs = fakeNavigation({
      type: "tab",
      routeNames: ["Home", "Vehicles", "CCTV", "Products", "Profile"],
    });
    const GuardedProducts = withPermission("store.view", (_props: { navigation: unknown }) => (
      <AppText>products</AppText>
    ));
    setPermissions(["store.view", "home.view"]);
    await renderWithProviders(<GuardedProducts navigation={tabs} />);
    expect(screen.getByText("products")).toBeTruthy();
    setPermissions(["home.view"]);
    expect(screen.getByText("You don't have access to this feature.")).toBeTruthy();
    expect(tabs.calls).toEqual([["navigate", "Home"]]);
    // Granting the key again ends the first refusal, so the withdrawal that follows counts as a
    // new one. The empty list grants no landing page, which makes the second move go to `Profile`.
    setPermissions(["home.view", "store.view"]);
    setPermissions([]);
    expect(tabs.calls).toEqual([
      ["navigate", "Home"],
      ["navigate", "Profile"],
    ]);
  });

  it("leaves the user where they are when a tab out of sight is refused, and moves once it is shown", async () => {
    const tabs = fakeNavigation({
      type: "tab",
      routeNames: ["Home", "Vehicles", "CCTV", "Products", "Profile"],
    });
    const GuardedProducts = withPermission("store.view", (_props: { navigation: unknown }) => (
      <AppText>products</AppText>
    ));
    setPermissions(["store.view", "home.view"]);
    await renderWithProviders(<GuardedProducts navigation={tabs} />);
    // From here isFocused answers false, as for a tab that stays mounted behind another one.
    // Moving on the refusal now would pull the user off the tab they are looking at.
    act(() => tabs.emit("blur"));
    setPermissions(["home.view"]);
    expect(tabs.calls).toEqual([]);
    // The refusal still stands when the tab regains focus, and the postponed move to `Home`
    // happens then.
    act(() => tabs.emit("focus"));
    expect(tabs.calls).toEqual([["navigate", "Home"]]);
  });

  it("asks for an unforced configuration refresh on every focus, the first included", async () => {
    setPermissions(["store.view"]);
    const navigation = stack();
    await showCart(navigation);
    expect(refreshAppConfig).toHaveBeenCalledTimes(1);
    // No arguments at all are expected, which is what makes the refresh unforced.
    expect(refreshAppConfig).toHaveBeenCalledWith();
    // A focus event with no blur before it is not a new visit, so the count stays at one; the blur
    // and focus pair below raises it to two.
    navigation.emit("focus");
    expect(refreshAppConfig).toHaveBeenCalledTimes(1);
    navigation.emit("blur");
    navigation.emit("focus");
    expect(refreshAppConfig).toHaveBeenCalledTimes(2);
  });
});

describe("usePermission", () => {
  // `VehicleAlerts` is a table row needing `alerts.view`, so holding `vehicles.history` does not
  // help. The text `vehicles.history` is no row and is used as the key itself.
  it.each<[string, string[] | null, boolean]>([
    ["VehicleHistory", ["vehicles.history"], true],
    ["vehicles.history", ["vehicles.history"], true],
    ["VehicleAlerts", ["vehicles.history"], false],
    ["VehicleHistory", null, false],
    ["VehicleHistory", [], false],
  ])("%s with %j: %s", (routeOrKey, permissions, expected) => {
    setPermissions(permissions);
    const { result } = renderHook(() => usePermission(routeOrKey));
    expect(result.current).toBe(expected);
  });

  // The hook is rendered once; the second answer comes from its store subscription.
  it("follows the list as it changes", () => {
    setPermissions(null);
    const { result } = renderHook(() => usePermission("Alerts"));
    expect(result.current).toBe(false);
    setPermissions(["alerts.view"]);
    expect(result.current).toBe(true);
  });
});

describe("resolveStartupPage", () => {
  // Without a list the saved page is ignored and `Vehicles` is returned. Once loaded, the saved
  // `CCTV` is granted and wins, although `Home` is granted too and comes earlier in the fallback
  // order.
  it("reads the saved start page and the list at the moment of the call", () => {
    setPermissions(null);
    expect(resolveStartupPage()).toBe("Vehicles");
    act(() => useSettings.setState({ startupPage: "CCTV" }));
    setPermissions(["home.view", "cctv.view"]);
    expect(resolveStartupPage()).toBe("CCTV");
  });
});
