/*
 * Checks the profile tab's pure rules with plain values, so no rendering, store or mock is needed.
 * The cases concentrate on the edges where the account card switches between the session's own
 * data and the demo user's, and on the order of the menu rows.
 */
import { PROFILE_ROWS, initialsOf, shownAccount, visibleProfileRows } from "./profileRules";

const demo = { name: "Arjun Mehta", initials: "AM", phone: "+91 98250 43210" };

describe("initialsOf", () => {
  // In the third case trimming and splitting give anil, kumar and sharma, and only the first two
  // words count, hence AK. An empty or blank name leaves no words, so the result is an empty
  // string.
  it.each([
    ["Ravi Kumar", "RK"],
    ["ravi", "R"],
    ["  anil   kumar  sharma ", "AK"],
    ["Ravi\tKumar", "RK"],
    ["", ""],
    ["   ", ""],
  ])("%j gives %j", (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe("shownAccount", () => {
  it("shows the demo user when the session has no user", () => {
    expect(shownAccount(null, demo)).toEqual({
      name: "Arjun Mehta",
      phone: "+91 98250 43210",
      initials: "AM",
    });
  });

  it("shows the account's own name, phone and initials", () => {
    expect(shownAccount({ name: "Ravi Kumar", phone: "9876543210" }, demo)).toEqual({
      name: "Ravi Kumar",
      phone: "9876543210",
      initials: "RK",
    });
  });

  it("gives one initial for a one-word name", () => {
    expect(shownAccount({ name: "Ravi", phone: "1" }, demo).initials).toBe("R");
  });

  it("falls back to the demo name and initials for an empty name", () => {
    expect(shownAccount({ name: "", phone: "1" }, demo)).toMatchObject({
      name: "Arjun Mehta",
      initials: "AM",
    });
  });

  // Name and initials fall back separately. Three spaces are not equal to the empty string, so the
  // name stays, but they hold no word, so the initials come from the demo user.
  it("keeps a blank name of spaces with the demo initials", () => {
    expect(shownAccount({ name: "   ", phone: "1" }, demo)).toMatchObject({ name: "   ", initials: "AM" });
  });

  // Only an absent or null phone is replaced; an empty one is kept as the account's own value.
  it.each([
    [undefined, "+91 98250 43210"],
    [null, "+91 98250 43210"],
    ["", ""],
  ])("a phone of %j shows %j", (phone, shown) => {
    expect(shownAccount({ name: "Ravi", phone }, demo).phone).toBe(shown);
  });
});

describe("visibleProfileRows", () => {
  // The base that the single-key case spreads and overrides.
  const none = { Wallet: false, Tickets: false, Insurance: false, SubTenants: false };

  it("shows the four unguarded rows when no key is held", () => {
    expect(visibleProfileRows(none).map((r) => r.route)).toEqual([
      "Notifications",
      "Documents",
      "Orders",
      "Settings",
    ]);
  });

  it("shows all eight rows in table order when every key is held", () => {
    const all = { Wallet: true, Tickets: true, Insurance: true, SubTenants: true };
    // Filtering with every key held must give back the whole table, unchanged in order.
    expect(visibleProfileRows(all)).toEqual(PROFILE_ROWS);
    expect(PROFILE_ROWS.map((r) => r.key)).toEqual([
      "notifications",
      "wallet",
      "documents",
      "orders",
      "support",
      "insurance",
      "subTenants",
      "settings",
    ]);
  });

  it("adds only the rows whose key is held", () => {
    expect(visibleProfileRows({ ...none, Tickets: true }).map((r) => r.route)).toEqual([
      "Notifications",
      "Documents",
      "Orders",
      "Tickets",
      "Settings",
    ]);
  });
});
