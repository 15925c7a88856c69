import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";
import { onAppStateChange } from "../../core/live/appLifecycle";
import { useAuthStore } from "../../core/session/authStore";
import { GUARDED_SCREENS } from "./guarded";
import { PlatformTabs } from "./PlatformTabs";
import type { PlatformStackParamList } from "./routes";

const Stack = createNativeStackNavigator<PlatformStackParamList>();
const GUARDED_ENTRIES = Object.entries(GUARDED_SCREENS) as [
  keyof PlatformStackParamList,
  (typeof GUARDED_SCREENS)[string],
][];

/** While the console is mounted, coming back to the foreground asks for a (throttled) identity re-read. */
function useForegroundIdentityRead() {
  useEffect(
    () =>
      onAppStateChange((state) => {
        if (state === "active") void useAuthStore.getState().refreshAdmin();
      }),
    [],
  );
}

/** The console: the five section tabs first, every other console screen pushed over them behind its guard. */
export function PlatformStack() {
  useForegroundIdentityRead();
  return (
    <View style={styles.root} testID="screen-PlatformMain">
      <Stack.Navigator initialRouteName="PlatformHome" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="PlatformHome" component={PlatformTabs} />
        {GUARDED_ENTRIES.map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
