/*
 * Fills the shared coming-soon page with FASTag texts and passes its back button to navigation.
 */
import { useTranslation } from "react-i18next";

import { ComingSoonScreen } from "./ComingSoonScreen";

/** FASTag management is announced: the coming-soon note. */
export function FastagHomeScreen({ navigation }: { navigation: { goBack: () => void } }) {
  const { t } = useTranslation();
  // Each defaultValue appears when the translation key has no entry; the title is fixed text.
  return (
    <ComingSoonScreen
      testID="screen-FastagHome"
      title="FASTag"
      icon="card"
      heading={t("fastag.comingSoon.title", { defaultValue: "Coming Soon" })}
      text={t("fastag.comingSoon.subtitle", { defaultValue: "FASTag management will be available here." })}
      onBack={() => navigation.goBack()}
    />
  );
}
