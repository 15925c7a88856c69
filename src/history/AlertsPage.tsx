/*
 * Connects the Alerts route to the alert list: it reads an optional vehicle id from the route
 * params, passes it to AlertsScreen, and turns a pressed alert into navigation to its detail. The
 * id is also the list's key, so a change of vehicle mounts a fresh list instead of carrying search
 * text, filters and loaded rows over.
 */
import { useNavigation, useRoute } from "@react-navigation/native";
import { useCallback } from "react";
import { StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { useTheme } from "../core/theme";
import { Header } from "../shell/ui/Header";
import type { AlertRow } from "./alertCatalogue";
import { AlertsScreen } from "./AlertsScreen";

type PageNavigation = {
  goBack: () => void;
  navigate: (route: "AlertDetail", params: { alert: AlertRow }) => void;
};

/** The `Alerts` route: the alert list under a header, for the whole fleet or the route's vehicle. */
export function AlertsPage() {
  const navigation = useNavigation<PageNavigation>();
  const route = useRoute();
  const { t } = useTranslation();
  const theme = useTheme();
  const raw = (route.params as { vehicleId?: unknown } | undefined)?.vehicleId;
  // Params are unchecked at run time, so a value that is no usable string, such as the number 7,
  // becomes null.
  const vehicleId = typeof raw === "string" && raw !== "" ? raw : null;
  const open = useCallback((alert: AlertRow) => navigation.navigate("AlertDetail", { alert }), [navigation]);
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.bg }]} testID="alerts-page">
      <Header title={t("alerts.title")} onBack={() => navigation.goBack()} />
      <AlertsScreen key={vehicleId ?? ""} vehicleId={vehicleId} onOpenAlert={open} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
