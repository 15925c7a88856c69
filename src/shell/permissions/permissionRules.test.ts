/*
 * Checks the permission table and the pure rules built on it, mostly as rows of inputs with the
 * expected answer. The rules share one distinction that many rows probe: a list that is not loaded
 * differs from a loaded, empty one. No store or rendering is involved, so each row stands alone.
 */
import {
  LANDING_PAGE_KEYS,
  MAIN_TAB_ORDER,
  SCREEN_PERMISSIONS,
  SCREEN_PERMISSION_KEYS,
  accessDecision,
  canManageDashcam,
  canUse,
  chooseLandingPage,
  tabsCanMount,
  visibleTabs,
  type PermissionList,
} from "./permissionRules";

describe("screen permission table", () => {
  // A new route that reuses a key changes only the first count, as with the five routes sharing
  // `cctv.view`; a route with a new key changes both.
  it("has 39 routes over 21 distinct keys", () => {
    expect(Object.keys(SCREEN_PERMISSIONS)).toHaveLength(39);
    expect(SCREEN_PERMISSION_KEYS).toHaveLength(21);
    expect(new Set(SCREEN_PERMISSION_KEYS).size).toBe(21);
  });

  it("gives each landing page its own row", () => {
    expect(LANDING_PAGE_KEYS).toEqual({
      Home: "home.view",
      Vehicles: "vehicles.view",
      CCTV: "cctv.view",
      Products: "store.view",
    });
  });
});

describe("accessDecision and canUse", () => {
  // Both an absent and an empty list make canUse false, but only the absent one gives "wait",
  // which keeps a guard from refusing before the list has arrived.
  it.each<[PermissionList, string, string, boolean]>([
    [null, "home.view", "wait", false],
    [undefined, "home.view", "wait", false],
    [[], "home.view", "deny", false],
    [["store.view"], "home.view", "deny", false],
    [["store.view", "home.view"], "home.view", "allow", true],
  ])("list %j, key %s: %s", (list, key, decision, usable) => {
    expect(accessDecision(list, key)).toBe(decision);
    expect(canUse(list, key)).toBe(usable);
  });
});

describe("canManageDashcam", () => {
  const both = ["dashcam.view", "vehicles.edit"];
  // Each refused row lacks at least one of the three conditions: the dealer tier, `dashcam.view`
  // and `vehicles.edit`.
  it.each<[PermissionList, string | null, boolean]>([
    [both, "dealer", true],
    [both, "customer", false],
    [both, null, false],
    [["dashcam.view"], "dealer", false],
    [["vehicles.edit"], "dealer", false],
    [null, "dealer", false],
  ])("list %j, tier %s: %s", (list, tier, expected) => {
    expect(canManageDashcam(list, tier)).toBe(expected);
  });
});

describe("chooseLandingPage", () => {
  // Fallback follows LANDING_ORDER, not the order of the list: with `cctv.view` before
  // `vehicles.view` and a saved page that is not granted, `Vehicles` still wins.
  it.each<[string, unknown, PermissionList, string]>([
    ["list not loaded", "Home", null, "Vehicles"],
    ["saved CCTV granted", "CCTV", ["home.view", "cctv.view"], "CCTV"],
    ["saved Home granted with the store", "Home", ["home.view", "store.view"], "Home"],
    ["saved page not granted", "CCTV", ["home.view", "store.view"], "Home"],
    ["store alone", "Home", ["store.view"], "Products"],
    ["vehicles before CCTV", "Products", ["cctv.view", "vehicles.view"], "Vehicles"],
    ["saved page not a landing page", "Profile", ["cctv.view"], "CCTV"],
    ["saved page not a text", 42, ["home.view"], "Home"],
    ["empty list", "Home", [], "Profile"],
    ["only keys of other screens", "Home", ["alerts.view", "wallet.view"], "Profile"],
  ])("%s", (_case, saved, list, expected) => {
    expect(chooseLandingPage(saved, list)).toBe(expected);
  });
});

describe("visibleTabs", () => {
  const routes = ["Home", "Vehicles", "CCTV", "Products", "Profile"];
  const show = (list: PermissionList) => visibleTabs(routes, MAIN_TAB_ORDER, LANDING_PAGE_KEYS, list);

  // `Profile` has no entry in LANDING_PAGE_KEYS, so no list can hide it.
  it("keeps only Profile while the list is not loaded, and for an empty list", () => {
    expect(show(null)).toEqual(["Profile"]);
    expect(show([])).toEqual(["Profile"]);
  });

  it("keeps the granted tabs in route order", () => {
    expect(show(["store.view", "home.view"])).toEqual(["Home", "Products", "Profile"]);
  });

  // `Extra` has no key either and would stay like `Profile` if the tab order were not checked
  // first.
  it("drops routes that are not in the tab order", () => {
    expect(
      visibleTabs(["Extra", "Home", "Profile"], MAIN_TAB_ORDER, LANDING_PAGE_KEYS, ["home.view"]),
    ).toEqual(["Home", "Profile"]);
  });
});

describe("tabsCanMount", () => {
  // The timeout stands in for the permission list only; unread settings hold the tabs back even
  // when both other flags are true.
  it.each([
    [false, true, true, false],
    [true, false, false, false],
    [true, true, false, true],
    [true, false, true, true],
  ])("settings %s, known %s, timed out %s: %s", (settingsHydrated, permissionsKnown, timedOut, expected) => {
    expect(tabsCanMount({ settingsHydrated, permissionsKnown, timedOut })).toBe(expected);
  });
});
