/*
 * Shows the shared coming-soon screen with the wallet's texts and sends its back action to the
 * navigation passed in. Heading and note have English defaults; the title has none.
 */
import { useTranslation } from "react-i18next";

import { ComingSoonScreen } from "./ComingSoonScreen";

/** The wallet is announced: the coming-soon note. */
export function WalletScreen({ navigation }: { navigation: { goBack: () => void } }) {
  const { t } = useTranslation();
  return (
    <ComingSoonScreen
      testID="screen-Wallet"
      title={t("wallet.title")}
      icon="wallet"
      heading={t("wallet.comingSoon.title", { defaultValue: "Coming Soon" })}
      text={t("wallet.comingSoon.subtitle", { defaultValue: "Wallet will be available here." })}
      onBack={() => navigation.goBack()}
    />
  );
}
