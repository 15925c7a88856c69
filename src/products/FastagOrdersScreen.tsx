/*
 * Draws a fixed list of orders as cards, each with its id, a status badge, the bank and plate, and
 * the order date. The data comes from a constant, so there is no loading, error or empty view and
 * no state to keep.
 */
import { StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Badge } from "../shell/ui/Badge";
import { Card } from "../shell/ui/Card";
import { Header } from "../shell/ui/Header";
import { Screen } from "../shell/ui/Screen";
import { FASTAG_ORDERS, ORDER_STATUS_TONE } from "./fastagDemo";

/** The three demo FASTag orders, whatever was chosen on the buy screen. */
export function FastagOrdersScreen({ navigation }: { navigation: { goBack: () => void } }) {
  const theme = useTheme();
  const { t } = useTranslation();
  // The status is used twice, as the end of a translation key and as the index for the badge tone,
  // so a new status needs an entry in both places. The id serves as the list key and must be
  // unique.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]} testID="screen-FastagOrders">
      <Header title={t("fastag.orders.title")} onBack={() => navigation.goBack()} />
      <Screen scroll edges={false} contentStyle={{ gap: theme.spacing.md }}>
        {FASTAG_ORDERS.map((order) => (
          <Card key={order.id} style={{ gap: theme.spacing.xs }} testID={`fastag-order-${order.id}`}>
            <View style={styles.between}>
              <AppText variant="h3">{order.id}</AppText>
              <Badge
                label={t(`fastag.orders.status.${order.status}`)}
                tone={ORDER_STATUS_TONE[order.status]}
              />
            </View>
            <AppText tone="ink2">{`${order.bank} · ${order.plate}`}</AppText>
            <AppText variant="caption" tone="ink3">
              {t("fastag.orders.orderedOn", { date: order.date })}
            </AppText>
          </Card>
        ))}
      </Screen>
    </View>
  );
}

/**
 * Pushes the id and its badge to opposite ends of the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  between: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: 8 },
});
