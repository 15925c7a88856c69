/*
 * Checks which console sections, inner tabs and quick actions a set of permissions opens. Each
 * case builds an identity from raw permission keys, turns it into a feature predicate and compares
 * what the section functions return, order included. No screen is rendered.
 */
import { PLATFORM_PERMISSIONS, type PlatformIdentity } from "../../core/platformIdentity";
import {
  canFor,
  homeQuickActions,
  landingSection,
  locate,
  QUICK_ACTION_ORDER,
  SECTION_TABS,
  sectionsFor,
  sectionTabs,
} from "./sections";

/**
 * Only the permissions vary between cases; the other fields are fixed filler that the type
 * requires.
 */
const who = (permissions: string[]): PlatformIdentity => ({
  id: "9",
  name: "T",
  email: "t@x.test",
  accountType: "STAFF",
  permissions,
});
const ALL = Object.values(PLATFORM_PERMISSIONS);

describe("section rules", () => {
  it("console permission keys number 42", () => {
    // The set drops duplicates, so two names sharing one key would lower the count. Adding or
    // removing a key means changing this number.
    expect(new Set(ALL).size).toBe(42);
  });

  // Each row holds a name, an identity, the expected sections, the landing section and the inner
  // tabs. "more" is in every row because it needs no permission, which leaves even a missing
  // identity somewhere to land.
  it.each([
    [
      "gps_dc.view only",
      who(["gps_dc.view"]),
      ["home", "more"],
      "home",
      { fleet: [], accounts: [], operations: [] },
    ],
    [
      "vehicles.view only",
      who(["vehicles.view"]),
      ["operations", "more"],
      "operations",
      { fleet: [], accounts: [], operations: ["commands"] },
    ],
    ["no keys", who([]), ["more"], "more", { fleet: [], accounts: [], operations: [] }],
    ["no identity", null, ["more"], "more", { fleet: [], accounts: [], operations: [] }],
    ["every key", who(ALL), ["home", "fleet", "accounts", "operations", "more"], "home", SECTION_TABS],
    [
      "live map alone shows the fleet section with no inner tab",
      who(["gps_dc.view", "live_map.view"]),
      ["home", "fleet", "more"],
      "home",
      { fleet: ["vehicles"], accounts: [], operations: [] },
    ],
    [
      "tickets and tokens",
      who(["tickets.view", "tokens.view"]),
      ["operations", "more"],
      "operations",
      { fleet: [], accounts: [], operations: ["tickets", "tokens"] },
    ],
  ])("%s", (_name, identity, sections, landing, tabs) => {
    const can = canFor(identity);
    expect(sectionsFor(identity)).toEqual(sections);
    expect(landingSection(can)).toBe(landing);
    expect({
      fleet: sectionTabs("fleet", can),
      accounts: sectionTabs("accounts", can),
      operations: sectionTabs("operations", can),
    }).toEqual(tabs);
  });

  it("gives every key the six quick actions in order, and cuts to what is allowed", () => {
    expect(homeQuickActions(canFor(who(ALL)))).toEqual([...QUICK_ACTION_ORDER]);
    // The result follows the fixed quick action order, not the order of the permissions: tokens
    // come before tickets.
    expect(homeQuickActions(canFor(who(["tickets.view", "tokens.view"])))).toEqual(["tokens", "tickets"]);
    expect(homeQuickActions(canFor(null))).toEqual([]);
  });

  it("locates inner tabs in their section and nothing else", () => {
    expect(locate("tokens")).toEqual({ section: "operations", tab: "tokens" });
    expect(locate("gpsdash")).toEqual({ section: "fleet", tab: "gpsdash" });
    expect(locate("staff")).toEqual({ section: "accounts", tab: "staff" });
    expect(locate("livemap")).toBeNull();
    expect(locate("reports")).toBeNull();
    // An inherited object property name must not pass for a tab.
    expect(locate("toString")).toBeNull();
  });
});
