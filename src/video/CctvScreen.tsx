/*
 * Renders a fixed placeholder: a translated heading over a centred empty state. It takes no props,
 * keeps no state and makes no request; the theme, the device insets and the translations are its
 * whole input.
 */
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useTranslation } from "react-i18next";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { EmptyState } from "../shell/ui/EmptyState";

/** The CCTV tab: live camera viewing is announced; the tab leads nowhere yet. */
export function CctvScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  // The heading's own padding adds the top inset, which keeps the title clear of the status bar or
  // notch.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]} testID="screen-CCTV">
      <View style={{ paddingTop: insets.top + theme.spacing.sm, paddingHorizontal: theme.spacing.lg }}>
        <AppText variant="h1" accessibilityRole="header">
          {t("cctv.title")}
        </AppText>
      </View>
      <View style={styles.centre}>
        <EmptyState icon="cctv" title={t("cctv.comingSoon.title")} subtitle={t("cctv.comingSoon.subtitle")} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, justifyContent: "center" },
});
