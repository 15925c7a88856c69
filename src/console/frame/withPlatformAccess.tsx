import { useFocusEffect } from "@react-navigation/native";
import { useCallback, type ComponentType, type ReactElement } from "react";
import { useTranslation } from "react-i18next";
import { useAuthStore } from "../../core/session/authStore";
import { accessAllowed, type AccessRule, type GuardParams } from "./accessRules";
import { PlatformAccessDenied } from "./PlatformAccessDenied";

/** The inputs of a routed screen as the guard passes them on. */
export type RoutedScreenProps = {
  // The guard works on any screen and hands its navigation prop on untouched.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens type their own navigation
  navigation: any;
  route: { key: string; name: string; params?: object };
};

/**
 * Wraps a console screen in its access rule: the screen while the console session's identity passes the
 * rule, the refusal with the route's title otherwise. The decision follows the identity of the moment,
 * so a right taken away replaces the screen at once and a right given back mounts it afresh. Each focus
 * asks for an (throttled) identity re-read.
 */
export function withPlatformAccess<P extends RoutedScreenProps>(
  rule: AccessRule,
  deniedTitleKey: string,
  Screen: ComponentType<P>,
): (props: P) => ReactElement {
  function PlatformGuarded(props: P) {
    const { t } = useTranslation();
    const kind = useAuthStore((s) => s.kind);
    const admin = useAuthStore((s) => s.admin);
    const refreshAdmin = useAuthStore((s) => s.refreshAdmin);
    useFocusEffect(
      useCallback(() => {
        void refreshAdmin();
      }, [refreshAdmin]),
    );
    const params = props.route.params as GuardParams;
    if (!accessAllowed(rule, kind, admin, params)) return <PlatformAccessDenied title={t(deniedTitleKey)} />;
    return <Screen {...props} />;
  }
  PlatformGuarded.displayName = `PlatformGuarded(${Screen.displayName ?? Screen.name})`;
  return PlatformGuarded;
}
