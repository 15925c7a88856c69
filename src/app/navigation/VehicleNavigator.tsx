/*
 * Shows one vehicle's screens as bottom tabs and keeps the fleet store's selection equal to the
 * vehicle named by the route. The route's `id` travels through a layout effect into the store; no
 * screen gets it as a prop here. `VehicleTabBar` draws the bar, and a screen that loses focus
 * stops redrawing through `freezeOnBlur` on the phone and through `freezeBlurredScreen` in the
 * browser.
 */
import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { useIsFocused } from "@react-navigation/native";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { useLayoutEffect } from "react";
import { useTranslation } from "react-i18next";
import { useVehicleStore } from "../../core/fleet/vehicleStore";
import { VehicleAlertsScreen } from "../../history/VehicleAlertsScreen";
import { VehicleHistoryScreen } from "../../history/VehicleHistoryScreen";
import { VehicleStatsScreen } from "../../history/VehicleStatsScreen";
import { LiveTrackingScreen } from "../../tracking/LiveTrackingScreen";
import { SCREEN_PERMISSIONS } from "../../shell/permissions/permissionRules";
import { withPermission } from "../../shell/permissions/withPermission";
import type { AppStackParamList, VehicleTabParamList } from "../../shell/navigation/routes";
import { tabIcon } from "../../shell/navigation/tabParts";
import { freezeBlurredScreen } from "./screenFreeze";
import { VehicleTabBar } from "./VehicleTabBar";

const Tab = createBottomTabNavigator<VehicleTabParamList>();

/**
 * The screens are wrapped once, at module level: a wrapper made during render would be a new
 * component type each time, and React would remount the screen and drop its state.
 */
const GuardedHistory = withPermission(SCREEN_PERMISSIONS.VehicleHistory, VehicleHistoryScreen);
const GuardedAlerts = withPermission(SCREEN_PERMISSIONS.VehicleAlerts, VehicleAlertsScreen);
const GuardedStats = withPermission(SCREEN_PERMISSIONS.VehicleStats, VehicleStatsScreen);

/** The four tabs of one vehicle; the route's `id` becomes the fleet store's selected vehicle. */
export function VehicleNavigator({ route }: NativeStackScreenProps<AppStackParamList, "Vehicle">) {
  const { t } = useTranslation();
  const id = route.params?.id;
  const selectedId = useVehicleStore((s) => s.selectedId);
  const select = useVehicleStore((s) => s.select);

  // Coming back to this route turns this true again, which reruns the effect below and reclaims
  // the selection.
  const focused = useIsFocused();

  // While its tabs are shown, this vehicle stays the selected one; a navigator hidden under another
  // vehicle's route does not take the selection back.
  useLayoutEffect(() => {
    // With "7" selected and a focused route for "12", this calls `select("12")`; once the store
    // reports "12" the ids match and the effect rests. A route without an id leaves the selection
    // alone.
    if (focused && id !== undefined && id !== selectedId) select(id);
  }, [focused, id, selectedId, select]);

  return (
    <Tab.Navigator
      tabBar={(props) => <VehicleTabBar {...props} />}
      screenOptions={{ headerShown: false, freezeOnBlur: true, animation: "fade" }}
      screenLayout={freezeBlurredScreen}
    >
      <Tab.Screen
        name="VehicleTrack"
        component={LiveTrackingScreen}
        options={{ title: t("vehicleNav.track"), tabBarIcon: tabIcon("pin") }}
      />
      <Tab.Screen
        name="VehicleHistory"
        component={GuardedHistory}
        options={{ title: t("vehicleNav.history"), tabBarIcon: tabIcon("clock") }}
      />
      <Tab.Screen
        name="VehicleAlerts"
        component={GuardedAlerts}
        options={{ title: t("vehicleNav.alerts"), tabBarIcon: tabIcon("bell") }}
      />
      <Tab.Screen
        name="VehicleStats"
        component={GuardedStats}
        options={{ title: t("vehicleNav.statistics"), tabBarIcon: tabIcon("chart") }}
      />
    </Tab.Navigator>
  );
}
