/*
 * Checks when the main tabs mount and which one opens, by drawing the whole tenant stack with the
 * settings and configuration stores set by hand. Each test starts with the settings read and the
 * permission list unknown, then changes what it needs before or after drawing.
 */
import { act, screen } from "@testing-library/react-native";
import { NavigationContainer } from "@react-navigation/native";
import { renderWithProviders } from "../../../test/render";
import { DEFAULT_APP_CONFIG, useAppConfig } from "../../core/appConfig";
import { useSettings } from "../../core/settings/settingsStore";
import { ConfirmProvider } from "../../shell/ui/ConfirmProvider";
import { AppStack } from "./AppStack";

function setPermissions(permissions: readonly string[] | null) {
  act(() => {
    useAppConfig.setState({ config: { ...DEFAULT_APP_CONFIG, permissions } });
  });
}

async function renderTabs() {
  await renderWithProviders(
    <ConfirmProvider>
      <NavigationContainer>
        <AppStack />
      </NavigationContainer>
    </ConfirmProvider>,
  );
}

beforeEach(() => {
  // A null list means not yet known, which keeps the tabs waiting; an array, even one that grants
  // nothing, ends the wait.
  useSettings.setState({ hydrated: true, startupPage: "Home" });
  useAppConfig.setState({ config: { ...DEFAULT_APP_CONFIG, permissions: null } });
});

afterEach(() => {
  jest.useRealTimers();
});

describe("main tabs", () => {
  it("wait 8 s for the permission list, then open Vehicles with only Profile in the bar", async () => {
    // Faked before drawing, because the wait's timer is started as the tabs first mount.
    jest.useFakeTimers();
    await renderTabs();
    expect(screen.getByTestId("tabs-waiting")).toBeTruthy();
    // 7999 ms still waits and one more makes 8000, so the exact limit is pinned.
    act(() => jest.advanceTimersByTime(7999));
    expect(screen.getByTestId("tabs-waiting")).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId("tabs-waiting")).toBeNull();
    expect(screen.getByTestId("tab-Profile")).toBeTruthy();
    expect(screen.queryByTestId("tab-Home")).toBeNull();
    expect(screen.queryByTestId("tab-Vehicles")).toBeNull();

    // A list that arrives later changes the bar, not the current tab (Vehicles, whose guard now allows).
    setPermissions(["home.view", "vehicles.view", "store.view"]);
    expect(screen.getByTestId("tab-Home")).toBeTruthy();
    expect(screen.getByTestId("tab-Products")).toBeTruthy();
    expect(screen.queryByTestId("tab-CCTV")).toBeNull();
    expect(screen.getByTestId("tab-Vehicles").props.accessibilityState).toMatchObject({ selected: true });
  });

  it("never mount before the settings are read, whatever the wait", async () => {
    jest.useFakeTimers();
    useSettings.setState({ hydrated: false });
    await renderTabs();
    // Far past the 8 s limit: the time-out stands in for the permission list, not for the
    // settings.
    act(() => jest.advanceTimersByTime(20000));
    expect(screen.getByTestId("tabs-waiting")).toBeTruthy();
  });

  // The start page in the settings is Home in all three rows. Without home.view the choice falls
  // to Vehicles, and with neither key to Profile.
  it.each([
    [["home.view", "vehicles.view"], "Home"],
    [["vehicles.view"], "Vehicles"],
    [["other.key"], "Profile"],
  ])("with %j open on %s", async (permissions, tab) => {
    setPermissions(permissions);
    await renderTabs();
    expect(screen.getByTestId(`tab-${tab}`).props.accessibilityState).toMatchObject({ selected: true });
  });
});
