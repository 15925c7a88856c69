/*
 * Runs the two menu rules over the real `SETTINGS_MENU` table, so a change to its order, guards or
 * routes shows up here.
 */
import { SETTINGS_MENU, isMenuEntryEnabled, visibleMenuEntries } from "./settingsMenuRules";

describe("visibleMenuEntries", () => {
  it("shows seven entries without the alerts key, three of them disabled", () => {
    const entries = visibleMenuEntries(false);
    expect(entries.map((e) => e.key)).toEqual([
      "general",
      "password",
      "customers",
      "dealers",
      "licenses",
      "expense",
      "geofences",
    ]);
    expect(entries.filter((e) => !isMenuEntryEnabled(e)).map((e) => e.key)).toEqual([
      "customers",
      "dealers",
      "licenses",
    ]);
  });

  it("shows all eight in order with the alerts key, Configure Alerts third", () => {
    // `filter` returns a new array even when it drops nothing, hence a comparison by content.
    expect(visibleMenuEntries(true)).toEqual(SETTINGS_MENU);
    expect(SETTINGS_MENU[2]).toMatchObject({ key: "alerts", route: "Alerts" });
  });
});
