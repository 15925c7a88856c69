import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { backendConfigured } from "../../core/config";
import { useAuthStore } from "../../core/session/authStore";
import { LoginScreen } from "../../shell/auth/LoginScreen";
import { OtpScreen } from "../../shell/auth/OtpScreen";
import { SplashScreen } from "../../shell/auth/SplashScreen";
import { AppStack } from "./AppStack";
import { ConsoleScreens } from "./ConsoleScreens";
import { MAP_PROBE_ENABLED, MapProbeScreen } from "./MapProbeScreen";
import type { RootStackParamList } from "../../shell/navigation/routes";

const Stack = createNativeStackNavigator<RootStackParamList>();

export type RootScreenSet = "booting" | "signedOut" | "console" | "tenant";

/** The screen set the session store's state selects. */
export function rootScreenSet(status: string, kind: string | null | undefined): RootScreenSet {
  if (status === "booting") return "booting";
  if (status !== "authed") return "signedOut";
  return kind === "platform" ? "console" : "tenant";
}

/** The screen set a root route belongs to; none for a route shown in every set (the map probe). */
export function screenSetOfRoute(name: string): RootScreenSet | null {
  switch (name) {
    case "Splash":
      return "booting";
    case "Login":
    case "Otp":
      return "signedOut";
    case "PlatformMain":
      return "console";
    case "Main":
      return "tenant";
    default:
      return null;
  }
}

/**
 * The session alone switches the screen set; each switch drops the previous set with its state. The demo
 * code screen exists only in demo builds.
 */
export function RootNavigator() {
  const status = useAuthStore((s) => s.status);
  const kind = useAuthStore((s) => s.kind);
  const set = rootScreenSet(status, kind);
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: "fade" }}>
      {set === "booting" && <Stack.Screen name="Splash" component={SplashScreen} />}
      {set === "signedOut" && (
        <>
          <Stack.Screen name="Login" component={LoginScreen} />
          {!backendConfigured && <Stack.Screen name="Otp" component={OtpScreen} />}
        </>
      )}
      {set === "console" && <Stack.Screen name="PlatformMain" component={ConsoleScreens} />}
      {set === "tenant" && <Stack.Screen name="Main" component={AppStack} />}
      {MAP_PROBE_ENABLED && set !== "booting" && <Stack.Screen name="MapProbe" component={MapProbeScreen} />}
    </Stack.Navigator>
  );
}
