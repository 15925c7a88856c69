/*
 * Builds the stack of screens a tenant session moves through, mostly from the route table. Guards
 * are attached to the table's screens while the module loads, and drawing only lists the results.
 * The tabs and the vehicle pages are registered without a guard at this level; the tab navigator
 * guards its own screens.
 */
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import type { ComponentType } from "react";
import { SCREEN_PERMISSIONS } from "../../shell/permissions/permissionRules";
import { withPermission } from "../../shell/permissions/withPermission";
import { APP_ROUTES } from "./appRoutes";
import { freezeBlurredScreen } from "./screenFreeze";
import type { AppStackParamList } from "../../shell/navigation/routes";
import { TabNavigator } from "./TabNavigator";
import { VehicleNavigator } from "./VehicleNavigator";

const Stack = createNativeStackNavigator<AppStackParamList>();

type Guardable = ComponentType<object>;

/** Each route's screen, wrapped once (at module load) in its guard when the table names one. */
const SCREENS = APP_ROUTES.map((route) => {
  const screen = route.component as Guardable;
  const key =
    route.guard === null ? null : SCREEN_PERMISSIONS[route.guard as keyof typeof SCREEN_PERMISSIONS];
  // Wrapped here and not while drawing: a new wrapper on each draw would be a new component type,
  // and React would unmount the open screen and lose its state. A route whose guard is null keeps
  // its bare screen.
  return { name: route.name, component: key ? withPermission(key, screen) : screen };
});

/** The tenant app: the main tabs first, then every full-screen page; a screen under another is frozen. */
export function AppStack() {
  return (
    <Stack.Navigator
      initialRouteName="Tabs"
      screenOptions={{ headerShown: false, freezeOnBlur: true }}
      screenLayout={freezeBlurredScreen}
    >
      <Stack.Screen name="Tabs" component={TabNavigator} />
      <Stack.Screen
        name="Vehicle"
        component={VehicleNavigator}
        options={{ animation: "fade_from_bottom", animationDuration: 220 }}
      />
      {SCREENS.map(({ name, component }) => (
        <Stack.Screen
          key={name}
          name={name}
          component={component as ComponentType}
          options={name === "FleetMap" ? { animation: "fade", animationDuration: 200 } : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
