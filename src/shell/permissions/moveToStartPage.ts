// Where a guarded screen sends the user when access is refused. Kept apart from the guard so the
// navigation action can be checked against a plain object standing in for the navigation handle.

/** The route of the app stack that holds the main tabs. */
export const MAIN_TABS_ROUTE = "Tabs";

/** The few members of a screen's navigation handle the move needs. */
export type StartPageNavigation = {
  /** The state of the navigator that holds the screen. */
  getState(): { type?: string; routeNames?: readonly string[] } | undefined;
  navigate(name: string, params?: object): void;
  reset(state: { index: number; routes: { name: string; params?: object }[] }): void;
};

/**
 * Inside a tab navigator that holds the start page, switch to that tab. Inside a tab navigator that does
 * not (the per-vehicle tabs), open the main tabs on the start page through the stack above. Anywhere
 * else, reset the navigator (the app stack) to the main tabs opened on the start page.
 */
export function moveToStartPage(navigation: StartPageNavigation, page: string): void {
  const state = navigation.getState();
  if (state?.type === "tab") {
    if (state.routeNames?.includes(page)) navigation.navigate(page);
    else navigation.navigate(MAIN_TABS_ROUTE, { screen: page });
    return;
  }
  navigation.reset({ index: 0, routes: [{ name: MAIN_TABS_ROUTE, params: { screen: page } }] });
}
