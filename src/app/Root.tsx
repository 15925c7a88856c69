import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type Theme as NavTheme,
} from "@react-navigation/native";
import { StatusBar } from "expo-status-bar";
import { setBackgroundColorAsync } from "expo-system-ui";
import { Platform } from "react-native";
import { useEffect, useLayoutEffect, useMemo, type ReactNode } from "react";
import { createWebLinking } from "./navigation/linking";
import { RootNavigator } from "./navigation/RootNavigator";
import { keepHistoryInScreenSet } from "./navigation/sessionHistory";
import { brandMapOverride, MapConfigProvider } from "../map/mapConfig";
import { useBrandColor } from "../core/appConfig";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { navigationRef } from "../core/navigationRef";
import { handleNotificationTap } from "../core/notificationTap";
import { addNotificationTapListener } from "../core/push/pushNotifications";
import { readBuildExtra } from "../core/platform/buildExtra";
import { useAuthStore } from "../core/session/authStore";
import { useTheme, type Theme } from "../core/theme";

/** The navigation library's theme with five colours taken from the app theme. */
export function navigationTheme(theme: Theme): NavTheme {
  const base = theme.scheme === "dark" ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      background: theme.colors.bg,
      card: theme.colors.surface,
      text: theme.colors.ink,
      border: theme.colors.line,
      primary: theme.colors.brand,
    },
  };
}

/** Light status-bar content on the dark scheme, dark content otherwise. */
export function statusBarStyle(theme: Theme): "light" | "dark" {
  return theme.scheme === "dark" ? "light" : "dark";
}

/**
 * The native root behind the screens takes the theme's screen background whenever the scheme changes, so
 * what shows behind a screen change (and behind the keyboard) is the app's scheme, not the phone's.
 */
export function useRootBackground(theme: Theme): void {
  const color = theme.colors.bg;
  useEffect(() => {
    setBackgroundColorAsync(color).catch((err: unknown) =>
      console.warn("[systemUI] root background failed:", err),
    );
  }, [color]);
}

/** Maps follow the brand colour of the app configuration when it is a valid #rgb or #rrggbb. */
export function BrandedMapConfigProvider({ children }: { children?: ReactNode }) {
  const brandColor = useBrandColor();
  const value = useMemo(() => brandMapOverride(brandColor), [brandColor]);
  return <MapConfigProvider value={value}>{children}</MapConfigProvider>;
}

function onTap(payload: Parameters<typeof handleNotificationTap>[0]) {
  handleNotificationTap(payload, {
    isReady: () => navigationRef.isReady(),
    sessionKind: () => useAuthStore.getState().kind,
    select: (id) => useVehicleStore.getState().select(id),
    // The handle is untyped outside screens; the route names are the app stack's.
    navigate: (name, params) => (navigationRef.navigate as (n: string, p?: object) => void)(name, params),
  });
}

/** The root screens the session shows, once the navigation is ready. */
function shownRootRoutes(): readonly string[] | undefined {
  return navigationRef.isReady() ? navigationRef.getRootState()?.routeNames : undefined;
}

/** Browser-test builds only: lets a test open a route by name, as a tapped notification would. */
function exposeNavigationForTests(): void {
  if (Platform.OS !== "web" || readBuildExtra().e2eHooks !== true) return;
  (globalThis as { __veltoNavigate?: unknown }).__veltoNavigate = (name: string, params?: object) =>
    (navigationRef.navigate as (n: string, p?: object) => void)(name, params);
  // The whole navigation state, so a test can read which vehicle a press opened.
  (globalThis as { __veltoNavigationState?: unknown }).__veltoNavigationState = () =>
    navigationRef.isReady() ? navigationRef.getRootState() : undefined;
}

exposeNavigationForTests();

export function Root() {
  const theme = useTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  useRootBackground(theme);
  useEffect(() => addNotificationTapListener(onTap), []);
  const linking = useMemo(() => createWebLinking(undefined, shownRootRoutes), []);
  // A layout effect: the guard must listen before the container's linking does (its listener is added in
  // an effect), so that it sees the browser's Back first.
  useLayoutEffect(() => keepHistoryInScreenSet(navigationRef, linking), [linking]);
  return (
    // The page title stays the app's name; linking would set it to each route's name.
    <NavigationContainer
      ref={navigationRef}
      theme={navTheme}
      linking={linking}
      documentTitle={{ enabled: false }}
    >
      <StatusBar style={statusBarStyle(theme)} />
      <RootNavigator />
    </NavigationContainer>
  );
}
