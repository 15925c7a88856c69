/*
 * Fills the shared coming-soon screen with the order history texts. The navigation prop may be
 * left out, as DETACHED_NAVIGATION then receives goBack, and the heading and body text have
 * English defaults for missing translation keys.
 */
import { useTranslation } from "react-i18next";

import { ComingSoonScreen } from "./ComingSoonScreen";
import { DETACHED_NAVIGATION, type StoreNavigation } from "./storeNavigation";

/** The order history, announced but not offered yet. */
export function OrdersScreen({ navigation = DETACHED_NAVIGATION }: { navigation?: StoreNavigation }) {
  const { t } = useTranslation();
  return (
    <ComingSoonScreen
      testID="screen-Orders"
      title={t("store.orders.title")}
      icon="card"
      heading={t("store.orders.comingSoon.title", { defaultValue: "Coming Soon" })}
      text={t("store.orders.comingSoon.subtitle", { defaultValue: "Order history will be available here." })}
      onBack={() => navigation.goBack()}
    />
  );
}
