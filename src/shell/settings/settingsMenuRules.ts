// The settings menu: its eight entries in order and which of them show. No React, no I/O.
import type { IconName } from "../ui/Icon";

export type SettingsMenuRoute = "GeneralSettings" | "ChangePassword" | "Alerts" | "Expenses" | "Geofences";

export type SettingsMenuEntry = {
  /** The label is `settings.menu.` followed by this key. */
  key: string;
  icon: IconName;
  /** Null: shown disabled, managed in the admin panel. */
  route: SettingsMenuRoute | null;
  /** Shown only while the permission-table key of this route is held. */
  guard: "Alerts" | null;
};

export const SETTINGS_MENU: readonly SettingsMenuEntry[] = [
  { key: "general", icon: "settings", route: "GeneralSettings", guard: null },
  { key: "password", icon: "shieldCheck", route: "ChangePassword", guard: null },
  { key: "alerts", icon: "bellRing", route: "Alerts", guard: "Alerts" },
  { key: "customers", icon: "users", route: null, guard: null },
  { key: "dealers", icon: "store", route: null, guard: null },
  { key: "licenses", icon: "badgeCheck", route: null, guard: null },
  { key: "expense", icon: "wallet", route: "Expenses", guard: null },
  { key: "geofences", icon: "pin", route: "Geofences", guard: null },
];

/** The entries shown: every one but "Configure Alerts", which needs its key held. */
export function visibleMenuEntries(alertsHeld: boolean): readonly SettingsMenuEntry[] {
  return SETTINGS_MENU.filter((entry) => entry.guard === null || alertsHeld);
}

/** An entry without a route is drawn disabled and ignores presses. */
export function isMenuEntryEnabled(entry: SettingsMenuEntry): boolean {
  return entry.route !== null;
}
