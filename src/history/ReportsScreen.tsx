/** The whole report catalogue; a tapped type opens that report without a vehicle of its own. */
import { useCallback } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { spacing, useTheme } from "../core/theme";
import { Header } from "../shell/ui/Header";
import { PRIMARY_REPORTS, SECONDARY_REPORTS, type ReportTypeKey } from "./reportCatalogue";
import { OtherReportsSection, ReportList } from "./ReportList";

/**
 * The small part of navigation this screen uses, so a plain object with two functions can stand in
 * for the navigator.
 */
export type ReportsNavigation = {
  goBack: () => void;
  navigate: (route: "ReportDetail", params: { type: ReportTypeKey }) => void;
};

export function ReportsScreen({ navigation }: { navigation: ReportsNavigation }) {
  const theme = useTheme();
  const { t } = useTranslation();
  // Both lists share this callback. It changes only with `navigation`, so the memoised rows are
  // not drawn again when the screen itself is.
  const open = useCallback(
    (type: ReportTypeKey) => navigation.navigate("ReportDetail", { type }),
    [navigation],
  );
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.bg }]} testID="screen-Reports">
      <Header
        title={t("reports.title")}
        subtitle={t("reports.subtitle")}
        onBack={() => navigation.goBack()}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <ReportList reports={PRIMARY_REPORTS} onPress={open} />
        <OtherReportsSection reports={SECONDARY_REPORTS} onPress={open} />
      </ScrollView>
    </View>
  );
}

/**
 * The gap of the body comes on top of the top margin that OtherReportsSection sets on its own
 * card, so both values decide the space between the two cards.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.lg, gap: spacing.md },
});
