/*
 * Runs moveToStartPage against a plain object that returns a fixed navigator state and records
 * every navigate or reset call with its arguments. The cases cover its three outcomes: a tab
 * switch, the main tabs opened by name, and a reset.
 */
import { moveToStartPage, type StartPageNavigation } from "./moveToStartPage";

function fakeNavigation(state: ReturnType<StartPageNavigation["getState"]>) {
  const calls: unknown[][] = [];
  const navigation: StartPageNavigation = {
    getState: () => state,
    // The method name is stored first, so comparing the whole list also proves that no other move
    // was made.
    navigate: (...args) => void calls.push(["navigate", ...args]),
    reset: (...args) => void calls.push(["reset", ...args]),
  };
  return { navigation, calls };
}

describe("moveToStartPage", () => {
  it("switches tab inside the main tab navigator", () => {
    const { navigation, calls } = fakeNavigation({
      type: "tab",
      routeNames: ["Home", "Vehicles", "CCTV", "Products", "Profile"],
    });
    moveToStartPage(navigation, "Profile");
    expect(calls).toEqual([["navigate", "Profile"]]);
  });

  it("resets the app stack to the main tabs opened on the start page", () => {
    const { navigation, calls } = fakeNavigation({ type: "stack", routeNames: ["Tabs", "Cart"] });
    moveToStartPage(navigation, "Home");
    expect(calls).toEqual([["reset", { index: 0, routes: [{ name: "Tabs", params: { screen: "Home" } }] }]]);
  });

  // `Vehicles` is not among these route names, so the page travels as the `screen` param of
  // `Tabs`.
  it("opens the main tabs from a tab navigator that lacks the start page", () => {
    const { navigation, calls } = fakeNavigation({
      type: "tab",
      routeNames: ["VehicleTrack", "VehicleHistory", "VehicleAlerts", "VehicleStats"],
    });
    moveToStartPage(navigation, "Vehicles");
    expect(calls).toEqual([["navigate", "Tabs", { screen: "Vehicles" }]]);
  });

  // An undefined state fails the tab check and takes the same branch as a stack.
  it("resets when the navigator state is not known yet", () => {
    const { navigation, calls } = fakeNavigation(undefined);
    moveToStartPage(navigation, "Profile");
    expect(calls[0]?.[0]).toBe("reset");
  });
});
