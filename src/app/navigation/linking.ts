import { getPathFromState, getStateFromPath, type LinkingOptions } from "@react-navigation/native";
import { Platform } from "react-native";

/** A navigation state as far as the address needs it: routes, each with its parameters and nested state. */
type AddressRoute = { params?: object; state?: AddressState };
type AddressState = { routes: readonly AddressRoute[] };

/** A parameter the address can carry as text: a text, a number, a truth value, or a list of those. */
function hasAddressForm(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  const kind = typeof value;
  if (kind === "string" || kind === "number" || kind === "boolean") return true;
  return Array.isArray(value) && value.every((item) => hasAddressForm(item) && !Array.isArray(item));
}

/**
 * The state the address is written from: every route keeps only the parameters that have a text form. A
 * record (the alert routes take the whole alert row) would read "[object Object]" in the address bar and
 * could not be read back; the screen keeps it in the navigation state, and an address without it opens
 * the screen's own not-found state.
 */
export function addressableState<S extends AddressState>(state: S): S {
  const routes = state.routes.map((route) => {
    const next: AddressRoute = { ...route };
    if (route.params !== undefined) {
      next.params = Object.fromEntries(
        Object.entries(route.params).filter(([, value]) => hasAddressForm(value)),
      );
    }
    if (route.state !== undefined) next.state = addressableState(route.state);
    return next;
  });
  return { ...state, routes };
}

/**
 * The browser build keeps the address bar and the browser's history in step with the navigators, so the
 * browser's Back returns to the previous screen instead of leaving the app. Paths are the route names
 * ("/Main/Settings"), with the parameters that have a text form as the query. The address the page was
 * loaded at is not restored: every start shows the splash and the session decides the screens, as on the
 * phone. An address the browser brings back that names a root screen the session does not show (an entry
 * from before a sign-out, or before the page was loaded) reads as no state: the navigation then starts the
 * screens shown afresh and writes their address. `rootRoutes` gives the root screens shown, when known.
 * The phone has no linking.
 */
export function createWebLinking(
  os: string = Platform.OS,
  rootRoutes: () => readonly string[] | undefined = () => undefined,
): LinkingOptions<ReactNavigation.RootParamList> | undefined {
  if (os !== "web") return undefined;
  let started = false;
  return {
    prefixes: [],
    getStateFromPath: (path, options) => {
      if (!started) {
        started = true;
        return undefined;
      }
      const state = getStateFromPath(path, options);
      const shown = rootRoutes();
      if (state !== undefined && shown !== undefined && state.routes.some((r) => !shown.includes(r.name))) {
        return undefined;
      }
      return state;
    },
    getPathFromState: (state, options) => getPathFromState(addressableState(state), options),
  };
}
