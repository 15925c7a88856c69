/*
 * Fills the shared coming-soon screen with the insurance texts and sends its back action to the
 * required navigation prop; the heading and body text carry English defaults for a missing
 * translation key.
 */
import { useTranslation } from "react-i18next";

import { ComingSoonScreen } from "./ComingSoonScreen";

/** Vehicle insurance is announced: the coming-soon note. */
export function InsuranceScreen({ navigation }: { navigation: { goBack: () => void } }) {
  const { t } = useTranslation();
  return (
    <ComingSoonScreen
      testID="screen-Insurance"
      title={t("insurance.title")}
      icon="card"
      heading={t("insurance.comingSoon.title", { defaultValue: "Coming Soon" })}
      text={t("insurance.comingSoon.subtitle", { defaultValue: "Insurance plans will be available here." })}
      onBack={() => navigation.goBack()}
    />
  );
}
