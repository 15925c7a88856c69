/*
 * Registers the five console sections as bottom tabs and picks the one to open first. Fleet,
 * accounts and operations share one section screen through thin wrappers, while home and more have
 * screens of their own. All five routes are registered whatever the identity; the custom tab bar
 * decides which of them are shown.
 */
import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { useRef } from "react";
import { useTranslation } from "react-i18next";
import { useAuthStore } from "../../core/session/authStore";
import { PlatformMoreScreen } from "../ops/PlatformMoreScreen";
import { PlatformHomeScreen } from "../home/PlatformHomeScreen";
import { PlatformSectionScreen } from "./PlatformSectionScreen";
import { PlatformTabBar } from "./PlatformTabBar";
import type { PlatformTabParamList } from "./routes";
import { canFor, landingSection, SECTION_ROUTES } from "./sections";
import type { RoutedScreenProps } from "./withPlatformAccess";

const Tab = createBottomTabNavigator<PlatformTabParamList>();

type TabProps = RoutedScreenProps & { route: { params?: { tab?: string } } };

/**
 * Declared at module level, as are the other two wrappers, so the component keeps its identity. An
 * inline component would be new on every render and remount the section, losing its visited tabs.
 */
export function FleetScreen(props: TabProps) {
  return <PlatformSectionScreen section="fleet" {...props} />;
}
export function AccountsScreen(props: TabProps) {
  return <PlatformSectionScreen section="accounts" {...props} />;
}
export function OperationsScreen(props: TabProps) {
  return <PlatformSectionScreen section="operations" {...props} />;
}

/** The five console sections; the landing tab is fixed by the identity held when the bar mounts. */
export function PlatformTabs() {
  const { t } = useTranslation();
  const initial = useRef<keyof PlatformTabParamList | null>(null);
  // Runs on the first render only, since the ref is filled afterwards. It reads the store through
  // `getState` without subscribing, so a later permission change doesn't alter the initial route,
  // which is also where back leads. A session that isn't a platform one counts as having no admin.
  initial.current ??= (() => {
    const { kind, admin } = useAuthStore.getState();
    const section = landingSection(canFor(kind === "platform" ? admin : null));
    return SECTION_ROUTES[section] as keyof PlatformTabParamList;
  })();
  // `lazy` holds back each section's first mount until it is opened.
  return (
    <Tab.Navigator
      initialRouteName={initial.current}
      backBehavior="initialRoute"
      tabBar={(props) => <PlatformTabBar {...props} />}
      screenOptions={{ headerShown: false, lazy: true }}
    >
      <Tab.Screen
        name="PlatformHomeTab"
        component={PlatformHomeScreen}
        options={{ title: t("platform.tabs.home") }}
      />
      <Tab.Screen
        name="PlatformFleetTab"
        component={FleetScreen}
        options={{ title: t("platform.tabs.fleet") }}
      />
      <Tab.Screen
        name="PlatformAccountsTab"
        component={AccountsScreen}
        options={{ title: t("platform.tabs.accounts") }}
      />
      <Tab.Screen
        name="PlatformOperationsTab"
        component={OperationsScreen}
        options={{ title: t("platform.tabs.operations") }}
      />
      <Tab.Screen
        name="PlatformMoreTab"
        component={PlatformMoreScreen}
        options={{ title: t("platform.tabs.more") }}
      />
    </Tab.Navigator>
  );
}
