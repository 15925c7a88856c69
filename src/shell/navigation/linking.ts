import { getStateFromPath, type LinkingOptions } from "@react-navigation/native";
import { Platform } from "react-native";

/**
 * The browser build keeps the address bar and the browser's history in step with the navigators, so the
 * browser's Back returns to the previous screen instead of leaving the app. Paths are the route names
 * ("/Main/Settings"). The address the page was loaded at is not restored: every start shows the splash and
 * the session decides the screens, as on the phone. The phone has no linking.
 */
export function createWebLinking(
  os: string = Platform.OS,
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
      return getStateFromPath(path, options);
    },
  };
}
