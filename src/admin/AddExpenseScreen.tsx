/*
 * Collects a title, an amount, a category and a vehicle for an expense, all held in the
 * component's own state. The vehicle chips come from the fleet store, and an effect re-checks the
 * chosen plate whenever that list changes. Title and amount alone decide whether save is enabled;
 * category and plate affect only which chips are marked. Saving ends in a notice and changes none
 * of the state.
 */
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { useVehicleStore } from "../core/fleet/vehicleStore";
import { keptPlate } from "../core/plateChoice";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { ChoiceChip } from "../shell/ui/ChoiceChip";
import { useNotify } from "../shell/ui/ConfirmProvider";
import { Header } from "../shell/ui/Header";
import { Screen } from "../shell/ui/Screen";
import { TextField } from "../shell/ui/TextField";
import { canSaveExpense, EXPENSE_CATEGORIES, type ExpenseCategory } from "./expenseRules";

/**
 * Asks only for goBack, so a test or another host can pass a small object instead of a full
 * navigator.
 */
export type AddExpenseNavigation = { goBack: () => void };

/** The expense form: nothing can be recorded yet, so save only says so and the form keeps its values. */
export function AddExpenseScreen({ navigation }: { navigation: AddExpenseNavigation }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const notify = useNotify();
  const vehicles = useVehicleStore((s) => s.vehicles);
  const [title, setTitle] = useState("");
  const [amount, setAmount] = useState("");
  // A single value rather than a set, so choosing one category clears the previous one. It starts
  // as "fuel" and can never be empty.
  const [category, setCategory] = useState<ExpenseCategory>("fuel");
  // Reads the fleet on the first render only and falls back to an empty string when there are no
  // vehicles. An empty fleet does not block saving, because canSave ignores the plate.
  const [plate, setPlate] = useState(() => vehicles[0]?.plate ?? "");

  useEffect(() => {
    // The updater form receives the current plate, so the effect need not depend on it and runs
    // only when the fleet changes, not on each tap. If keptPlate returns the same string, the
    // state stays as it is.
    setPlate((chosen) => keptPlate(vehicles, chosen));
  }, [vehicles]);

  // Works on the raw text on every render, so the button follows each keystroke: "Diesel" with "0"
  // keeps it disabled, and "1" enables it.
  const canSave = canSaveExpense(title, amount);
  const save = () => {
    // Repeats the button's condition so that the handler holds to the rule by itself.
    if (!canSave) return;
    // The result is not awaited, as nothing follows the notice: the screen neither goes back nor
    // clears its fields.
    void notify({
      title: t("expenses.form.notAvailableTitle"),
      message: t("expenses.form.notAvailableBody"),
      tone: "error",
    });
  };

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]} testID="screen-AddExpense">
      <Header title={t("expenses.add")} onBack={() => navigation.goBack()} />
      <Screen
        scroll
        edges={false}
        keyboardShouldPersistTaps="handled"
        contentStyle={{ gap: theme.spacing.lg }}
      >
        <TextField
          label={t("expenses.form.titleLabel")}
          placeholder={t("expenses.form.titlePlaceholder")}
          value={title}
          onChangeText={setTitle}
          testID="expense-title"
        />
        <TextField
          label={t("expenses.form.amountLabel")}
          placeholder={t("expenses.form.amountPlaceholder")}
          prefix="₹"
          keyboardType="number-pad"
          value={amount}
          onChangeText={setAmount}
          testID="expense-amount"
        />
        <View style={{ gap: theme.spacing.sm }}>
          <AppText variant="label" tone="ink2">
            {t("expenses.form.category")}
          </AppText>
          <View style={[styles.chips, { gap: theme.spacing.sm }]}>
            {EXPENSE_CATEGORIES.map((key) => (
              <ChoiceChip
                key={key}
                label={t(`expenses.categories.${key}`)}
                selected={key === category}
                onPress={() => setCategory(key)}
                testID={`expense-category-${key}`}
              />
            ))}
          </View>
        </View>
        <View style={{ gap: theme.spacing.sm }}>
          <AppText variant="label" tone="ink2">
            {t("expenses.form.vehicle")}
          </AppText>
          <View style={[styles.chips, { gap: theme.spacing.sm }]}>
            {vehicles.map((vehicle) => (
              <ChoiceChip
                key={vehicle.id}
                label={vehicle.plate}
                selected={vehicle.plate === plate}
                onPress={() => setPlate(vehicle.plate)}
                testID={`expense-vehicle-${vehicle.id}`}
              />
            ))}
          </View>
        </View>
        <Button
          title={t("expenses.form.save")}
          icon="plus"
          disabled={!canSave}
          onPress={save}
          testID="expense-save"
        />
      </Screen>
    </View>
  );
}

/**
 * Both chip rows share one style and wrap onto further lines, so a large fleet makes the form
 * taller, and the screen scrolls.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  chips: { flexDirection: "row", flexWrap: "wrap" },
});
