// Renders console screens in a real stack navigator with the dialog provider, for component tests that
// talk to the stand-in backend. Routes that are not under test draw a probe naming the route and its
// params ("at PlatformTenantDetail {"id":"4"}"), so a test can see where a screen went.
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import type { ComponentType } from "react";
import { act } from "@testing-library/react-native";
import { renderWithProviders } from "./render";
import { AppText } from "../src/shell/ui/AppText";
import { ConfirmProvider } from "../src/shell/ui/ConfirmProvider";

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

function Probe({ route }: { route: { name: string; params?: object } }) {
  return <AppText>{`at ${route.name} ${JSON.stringify(route.params ?? {})}`}</AppText>;
}

export const consoleNavigation = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * Shows `screens` (route name to component) with `start` on top of a "Before" route, so that going back
 * lands on "at Before"; `others` are the probe routes a screen may open.
 */
export async function showConsole(
  screens: Record<string, ComponentType>,
  start: string,
  params?: object,
  others: readonly string[] = [],
): Promise<void> {
  await renderWithProviders(
    <ConfirmProvider>
      <NavigationContainer ref={consoleNavigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: "none" }} initialRouteName="Before">
          <Stack.Screen name="Before" component={Probe} />
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component}
              initialParams={name === start ? params : undefined}
            />
          ))}
          {others.map((name) => (
            <Stack.Screen key={name} name={name} component={Probe} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ConfirmProvider>,
  );
  await act(async () => {
    consoleNavigation.navigate(start, params);
  });
}
