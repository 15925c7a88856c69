// Renders screens in a real stack navigator with the dialog provider, for component tests that follow
// where a screen sends the user. Routes without a screen of their own draw a probe naming the route and
// its params ("at Checkout {}"), so a test can see where it stands.
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import type { ComponentType, ReactNode } from "react";
import { act } from "@testing-library/react-native";
import { renderWithProviders } from "./render";
import { AppText } from "../src/shell/ui/AppText";
import { ConfirmProvider } from "../src/shell/ui/ConfirmProvider";

type Params = Record<string, object | undefined>;

const Stack = createNativeStackNavigator<Params>();

function Probe({ route }: { route: { name: string; params?: object } }) {
  return <AppText>{`at ${route.name} ${JSON.stringify(route.params ?? {})}`}</AppText>;
}

export const stackNavigation = createNavigationContainerRef<Params>();

/** A screen under test: it takes the navigator's own route and navigation props, whatever it types them as. */
export type StackScreen = (props: never) => ReactNode;

/** A route to open: its name, or its name and params. */
export type StackStep = string | readonly [string, object];

/**
 * Shows a stack whose first route is the first step of `path`, then opens the other steps one after
 * another. `screens` name the components of the routes under test; every other route of `path` or
 * `others` (routes a screen may open) is a probe.
 */
export async function showStack(
  screens: Record<string, StackScreen>,
  path: readonly StackStep[],
  others: readonly string[] = [],
): Promise<void> {
  const steps = path.map((step): readonly [string, object | undefined] =>
    typeof step === "string" ? [step, undefined] : step,
  );
  const [first, ...rest] = steps;
  if (first === undefined) throw new Error("showStack needs a first route");
  const names = [...new Set([...steps.map(([name]) => name), ...Object.keys(screens), ...others])];
  await renderWithProviders(
    <ConfirmProvider>
      <NavigationContainer ref={stackNavigation}>
        <Stack.Navigator
          screenOptions={{ headerShown: false, animation: "none" }}
          initialRouteName={first[0]}
        >
          {names.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={(screens[name] as ComponentType | undefined) ?? Probe}
              initialParams={name === first[0] ? first[1] : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ConfirmProvider>,
  );
  for (const [name, params] of rest) {
    await act(async () => {
      stackNavigation.navigate(name, params);
    });
  }
}
