/*
 * Holds back the main tabs until a start page can be chosen, then keeps that choice for as long as
 * they stay mounted. The settings store, the permission list and a time-out flag feed one test;
 * while it fails a spinner is drawn, and once it passes the navigator mounts with the chosen tab.
 * The guards on the screens and the filter in the tab bar follow later changes to the list, so the
 * navigator need not mount again.
 */
import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";
import { useAppConfig } from "../../core/appConfig";
import { useSettings } from "../../core/settings/settingsStore";
import { useTheme } from "../../core/theme";
import { CctvScreen } from "../../video/CctvScreen";
import { HomeScreen } from "../../fleet/HomeScreen";
import { ProductStoreScreen } from "../../products/ProductStoreScreen";
import { VehiclesScreen } from "../../fleet/VehiclesScreen";
import {
  PERMISSIONS_WAIT_MS,
  SCREEN_PERMISSIONS,
  tabsCanMount,
} from "../../shell/permissions/permissionRules";
import { resolveStartupPage } from "../../shell/permissions/usePermission";
import { withPermission } from "../../shell/permissions/withPermission";
import { ProfileScreen } from "../../shell/profile/ProfileScreen";
import { MetaTabBar } from "./MetaTabBar";
import { freezeBlurredScreen } from "./screenFreeze";
import type { MainTabParamList } from "../../shell/navigation/routes";
import { tabIcon } from "../../shell/navigation/tabParts";

const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * Wrapped once, outside the component, so that a redraw does not make a new component type and
 * remount the open tab. Profile gets no guard, which leaves one tab usable with a list that grants
 * nothing.
 */
const GuardedHome = withPermission(SCREEN_PERMISSIONS.Home, HomeScreen);
const GuardedVehicles = withPermission(SCREEN_PERMISSIONS.Vehicles, VehiclesScreen);
const GuardedCctv = withPermission(SCREEN_PERMISSIONS.CCTV, CctvScreen);
const GuardedProducts = withPermission(SCREEN_PERMISSIONS.Products, ProductStoreScreen);

/**
 * Waits for the settings and the permission list (at most 8 s for the list), then mounts the main tabs on
 * the start page chosen at that moment.
 */
export function TabNavigator() {
  const { t } = useTranslation();
  const theme = useTheme();
  const settingsHydrated = useSettings((s) => s.hydrated);
  // An empty list counts as known; only a value that is not an array keeps the wait going.
  const permissionsKnown = useAppConfig((s) => Array.isArray(s.config.permissions));
  const [timedOut, setTimedOut] = useState(false);
  const startTab = useRef<keyof MainTabParamList | null>(null);

  // A list that arrives in time cancels the timer. The wait does not depend on the settings: if
  // they are read after 9 s with no list, the time-out has already passed and the tabs mount at
  // once. The flag is never set back, so after a time-out no new wait starts.
  useEffect(() => {
    if (permissionsKnown || timedOut) return;
    const timer = setTimeout(() => setTimedOut(true), PERMISSIONS_WAIT_MS);
    return () => clearTimeout(timer);
  }, [permissionsKnown, timedOut]);

  const canMount = tabsCanMount({ settingsHydrated, permissionsKnown, timedOut });
  if (!canMount) {
    // Cleared while waiting, so that tabs mounted after another wait get a fresh choice and not
    // the earlier one.
    startTab.current = null;
    return (
      <View style={[styles.wait, { backgroundColor: theme.colors.bg }]} testID="tabs-waiting">
        <ActivityIndicator color={theme.colors.brand} size="large" />
      </View>
    );
  }
  // Set while drawing, since the navigator reads its initial route on its first draw and an effect
  // would come too late. Later draws keep the value: Back returns to this tab, so it must not move
  // when the permission list changes.
  startTab.current ??= resolveStartupPage();

  return (
    <Tab.Navigator
      initialRouteName={startTab.current}
      backBehavior="initialRoute"
      tabBar={(props) => <MetaTabBar {...props} />}
      // A tab that is not shown keeps its state but is not redrawn until it is shown again.
      screenOptions={{ headerShown: false, freezeOnBlur: true }}
      screenLayout={freezeBlurredScreen}
    >
      <Tab.Screen
        name="Home"
        component={GuardedHome}
        options={{ title: t("nav.home"), tabBarIcon: tabIcon("home") }}
      />
      <Tab.Screen
        name="Vehicles"
        component={GuardedVehicles}
        options={{ title: t("nav.vehicles"), tabBarIcon: tabIcon("truck") }}
      />
      <Tab.Screen
        name="CCTV"
        component={GuardedCctv}
        options={{ title: t("nav.cctv"), tabBarIcon: tabIcon("cctv") }}
      />
      <Tab.Screen
        name="Products"
        component={GuardedProducts}
        options={{ title: t("nav.products"), tabBarIcon: tabIcon("bag") }}
      />
      <Tab.Screen
        name="Profile"
        component={ProfileScreen}
        options={{ title: t("nav.profile"), tabBarIcon: tabIcon("user") }}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  wait: { flex: 1, alignItems: "center", justifyContent: "center" },
});
