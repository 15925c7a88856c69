import { useFocusEffect } from "@react-navigation/native";
import { useCallback } from "react";
import { useAuthStore } from "../../core/session/authStore";
import { PlaceholderScreen } from "../../shell/ui/PlaceholderScreen";

/** Not built yet: names the screen; like the finished home it re-reads the identity when it gains focus. */
export function PlatformHomeScreen() {
  const refreshAdmin = useAuthStore((s) => s.refreshAdmin);
  useFocusEffect(
    useCallback(() => {
      void refreshAdmin();
    }, [refreshAdmin]),
  );
  return <PlaceholderScreen name="PlatformHomeScreen" />;
}
