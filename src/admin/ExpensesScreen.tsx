/*
 * Draws a static placeholder from the theme and translations: a header whose back control calls
 * the `goBack` it was given, above a centred empty note. Nothing is loaded and no state is kept.
 */
import { StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { useTheme } from "../core/theme";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";

export type ExpensesNavigation = { goBack: () => void };

/** Expense tracking is announced, not yet connected: a coming-soon note and the way back. */
export function ExpensesScreen({ navigation }: { navigation: ExpensesNavigation }) {
  const theme = useTheme();
  // Title and subtitle of the note carry English fallbacks for a missing translation;
  // `expenses.title` has none, so i18next would by default show the key itself.
  const { t } = useTranslation();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]} testID="screen-Expenses">
      <Header title={t("expenses.title")} onBack={() => navigation.goBack()} />
      <View style={styles.centre}>
        <EmptyState
          icon="fuel"
          title={t("expenses.comingSoon.title", { defaultValue: "Coming Soon" })}
          subtitle={t("expenses.comingSoon.subtitle", {
            defaultValue: "Expense tracking will be available here.",
          })}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, justifyContent: "center" },
});
