/**
 * The console's screens, read only when a staff session starts: tenants never load them (on the web
 * they are a chunk of their own). While they load the screen shows a spinner; a load that fails (the
 * browser offline) says so, with Retry.
 */
import { useCallback, useEffect, useState, type ComponentType } from "react";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { useTheme } from "../../core/theme";
import { EmptyState } from "../../shell/ui/EmptyState";

type Loaded = { Stack: ComponentType } | "loading" | "failed";

function loadConsole(): Promise<ComponentType> {
  return import("../../console/frame/PlatformStack").then((m) => m.PlatformStack);
}

export function ConsoleScreens() {
  const { t } = useTranslation();
  const theme = useTheme();
  const [loaded, setLoaded] = useState<Loaded>("loading");

  const load = useCallback(() => {
    setLoaded("loading");
    loadConsole().then(
      (Stack) => setLoaded({ Stack }),
      (err: unknown) => {
        console.warn("[console] screens could not be loaded:", err instanceof Error ? err.message : err);
        setLoaded("failed");
      },
    );
  }, []);
  useEffect(load, [load]);

  if (typeof loaded === "object") return <loaded.Stack />;
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.bg }]} testID="console-loading">
      {loaded === "loading" ? (
        <ActivityIndicator color={theme.colors.brand} />
      ) : (
        <EmptyState
          icon="wifiOff"
          title={t("platform.health.unreachable")}
          subtitle={t("platform.health.unreachableHelp")}
          actionLabel={t("common.retry")}
          onAction={load}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: "center", justifyContent: "center" },
});
