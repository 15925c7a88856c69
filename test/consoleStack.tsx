// Renders console screens in a real stack navigator with the dialog provider, for component tests that
// talk to the stand-in backend. Routes that are not under test draw a probe naming the route and its
// params ("at PlatformTenantDetail {"id":"4"}"), so a test can see where a screen went.
import { showStack, stackNavigation, type StackScreen } from "./stack";

export const consoleNavigation = stackNavigation;

/**
 * Shows `screens` (route name to component) with `start` on top of a "Before" route, so that going back
 * lands on "at Before"; `others` are the probe routes a screen may open.
 */
export async function showConsole(
  screens: Record<string, StackScreen>,
  start: string,
  params?: object,
  others: readonly string[] = [],
): Promise<void> {
  await showStack(screens, ["Before", params === undefined ? start : [start, params]], others);
}
