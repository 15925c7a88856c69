/*
 * Fills the shared coming-soon screen with the order tracking texts; without a navigation prop,
 * DETACHED_NAVIGATION takes its place, so the back handler still has an object to call goBack on.
 */
import { useTranslation } from "react-i18next";

import { ComingSoonScreen } from "./ComingSoonScreen";
import { DETACHED_NAVIGATION, type StoreNavigation } from "./storeNavigation";

/** Order tracking, announced but not offered yet. */
export function OrderTrackingScreen({ navigation = DETACHED_NAVIGATION }: { navigation?: StoreNavigation }) {
  const { t } = useTranslation();
  return (
    <ComingSoonScreen
      testID="screen-OrderTracking"
      title={t("store.tracking.title")}
      icon="card"
      heading={t("store.tracking.comingSoon.title")}
      text={t("store.tracking.comingSoon.subtitle")}
      onBack={() => navigation.goBack()}
    />
  );
}
