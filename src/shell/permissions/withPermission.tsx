// The one guard around every permission-bound tenant screen: waits while the permission list is
// loading, shows the screen when the key is held, and otherwise shows the no-access text in the
// screen's place while it moves to the start page.
import { useEffect, useRef, type ComponentType } from "react";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { refreshAppConfig } from "../../core/appConfig";
import { useTheme } from "../../core/theme";
import { AppText } from "../ui/AppText";
import type { AccessDecision } from "./permissionRules";
import { moveToStartPage, type StartPageNavigation } from "./moveToStartPage";
import { resolveStartupPage, useAccessDecision } from "./usePermission";

/** The members of a screen's navigation handle the guard uses. */
export type GuardNavigation = StartPageNavigation & {
  isFocused(): boolean;
  addListener(event: "focus" | "blur", callback: () => void): () => void;
};

const NO_ACCESS_FALLBACK = "You don't have access to this feature.";

function guardNavigationOf(props: object): GuardNavigation | undefined {
  const navigation = (props as { navigation?: unknown }).navigation;
  return typeof navigation === "object" && navigation !== null ? (navigation as GuardNavigation) : undefined;
}

function moveAway(navigation: GuardNavigation): void {
  moveToStartPage(navigation, resolveStartupPage());
}

/**
 * Each focus of the screen, the first included, asks for an unforced app-configuration refresh. A screen
 * that was refused while out of sight (a tab left open behind another) moves away when it is shown again.
 */
function useFocusHandling(navigation: GuardNavigation | undefined, decision: AccessDecision): void {
  const decisionRef = useRef(decision);
  decisionRef.current = decision;

  useEffect(() => {
    if (!navigation) return undefined;
    let focused = navigation.isFocused();
    if (focused) void refreshAppConfig();
    const offFocus = navigation.addListener("focus", () => {
      if (focused) return;
      focused = true;
      void refreshAppConfig();
      if (decisionRef.current === "deny") moveAway(navigation);
    });
    const offBlur = navigation.addListener("blur", () => {
      focused = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  // Every new deny of the shown screen moves once: on first draw and whenever the decision turns to
  // "deny" again. A screen out of sight does not pull the user away from the one they are looking at.
  useEffect(() => {
    if (decision === "deny" && navigation?.isFocused()) moveAway(navigation);
  }, [decision, navigation]);
}

/** Wraps a screen so it shows only while the permission list holds `key`; props pass through unchanged. */
export function withPermission<P extends object>(key: string, Screen: ComponentType<P>): ComponentType<P> {
  function PermissionGuarded(props: P) {
    const theme = useTheme();
    const { t } = useTranslation();
    const decision = useAccessDecision(key);
    const navigation = guardNavigationOf(props);

    useFocusHandling(navigation, decision);

    if (decision === "allow") return <Screen {...props} />;
    return (
      <View style={[styles.fill, { backgroundColor: theme.colors.bg, padding: theme.spacing.xl }]}>
        {decision === "wait" ? (
          <ActivityIndicator testID="permission-wait" color={theme.colors.brand} />
        ) : (
          <AppText variant="body" tone="ink2" center>
            {t("common.noAccess", { defaultValue: NO_ACCESS_FALLBACK })}
          </AppText>
        )}
      </View>
    );
  }
  PermissionGuarded.displayName = `PermissionGuarded(${Screen.displayName ?? Screen.name ?? "Screen"})`;
  return PermissionGuarded;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: "center", justifyContent: "center" },
});
