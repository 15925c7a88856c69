// Store-bound permission readers: a single row of the screen permission table, the guard's access
// decision, and the start page chosen from the current settings and permission list.
import { useAppConfig } from "../../core/appConfig";
import { getSettings } from "../../core/settings/settingsStore";
import {
  LANDING_PAGE_KEYS,
  SCREEN_PERMISSIONS,
  accessDecision,
  canUse,
  chooseLandingPage,
  type AccessDecision,
  type PermissionRoute,
  type StartPage,
} from "./permissionRules";

/** The key a route of the screen permission table needs; any other text is taken as a key itself. */
export function permissionKeyOf(routeOrKey: PermissionRoute | (string & {})): string {
  return Object.prototype.hasOwnProperty.call(SCREEN_PERMISSIONS, routeOrKey)
    ? SCREEN_PERMISSIONS[routeOrKey as PermissionRoute]
    : routeOrKey;
}

/**
 * True when the permission list is loaded and holds the key of the given table row (`usePermission(
 * "VehicleHistory")`) or the given key itself (`usePermission("vehicles.history")`); false while the
 * list is not loaded.
 */
export function usePermission(routeOrKey: PermissionRoute | (string & {})): boolean {
  const key = permissionKeyOf(routeOrKey);
  return useAppConfig((s) => canUse(s.config.permissions, key));
}

/** The guard's decision for a key; redraws its reader only when the decision changes. */
export function useAccessDecision(key: string): AccessDecision {
  return useAppConfig((s) => accessDecision(s.config.permissions, key));
}

/** The start page from the saved start page and the permission list as they stand now (not subscribed). */
export function resolveStartupPage(): StartPage {
  return chooseLandingPage(
    getSettings().startupPage,
    useAppConfig.getState().config.permissions,
    LANDING_PAGE_KEYS,
  );
}
