/*
 * Takes a typed identifier and, once it is long enough and submitted, shows a result card built
 * from constants. Two pieces of state drive it: the text and whether the card is visible. Both the
 * button and the keyboard's search key go through the same check, and any edit hides the card
 * again.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { useTheme } from "../core/theme";
import { money } from "../fleet";
import { AppText } from "../shell/ui/AppText";
import { Badge } from "../shell/ui/Badge";
import { Button } from "../shell/ui/Button";
import { Card } from "../shell/ui/Card";
import { Header } from "../shell/ui/Header";
import { IconTile } from "../shell/ui/IconTile";
import { Screen } from "../shell/ui/Screen";
import { TextField } from "../shell/ui/TextField";
import { canCheckFastag, FASTAG_RESULT_BALANCE_RUPEES, FASTAG_RESULT_HEADING } from "./fastagDemo";

/** The status check on demo data: the same result card for any text of four characters or more. */
export function FastagQueryScreen({ navigation }: { navigation: { goBack: () => void } }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const [text, setText] = useState("");
  const [shown, setShown] = useState(false);
  // Worked out from the text on each render rather than stored, so it can't fall out of step with
  // the field.
  const canCheck = canCheckFastag(text);
  // The condition is repeated here because the keyboard's search key calls this function directly
  // and isn't stopped by the disabled button.
  const check = () => {
    if (canCheck) setShown(true);
  };
  // Taps are "handled" while the keyboard is open, so the first press on the button counts instead
  // of just closing the keyboard.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]} testID="screen-FastagQuery">
      <Header title={t("fastag.query.title")} onBack={() => navigation.goBack()} />
      <Screen
        scroll
        edges={false}
        keyboardShouldPersistTaps="handled"
        contentStyle={{ gap: theme.spacing.lg }}
      >
        <TextField
          label={t("fastag.query.inputLabel")}
          placeholder={t("fastag.query.placeholder")}
          value={text}
          onChangeText={(next) => {
            setText(next);
            // The card prints the live text in capitals, so "ab12" shows as "AB12". Without this
            // reset, it would follow further typing as if each new value had been checked.
            setShown(false);
          }}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="search"
          onSubmitEditing={check}
          testID="fastag-query-input"
        />
        <Button
          title={t("fastag.checkStatus")}
          icon="search"
          disabled={!canCheck}
          onPress={check}
          testID="fastag-check"
        />
        {shown && (
          <Card style={{ gap: theme.spacing.md }} testID="fastag-result">
            <View style={[styles.line, { gap: theme.spacing.md }]}>
              <IconTile icon="card" size={44} />
              <View style={styles.grow}>
                <AppText variant="h3">{FASTAG_RESULT_HEADING}</AppText>
                <AppText tone="ink2" testID="fastag-result-id">
                  {text.toUpperCase()}
                </AppText>
              </View>
              <Badge label={t("fastag.status.active")} tone="live" />
            </View>
            <View style={[styles.divider, { backgroundColor: theme.colors.line }]} />
            <View style={styles.between}>
              <AppText tone="ink2">{t("fastag.balance")}</AppText>
              <AppText variant="bodyStrong">{money(FASTAG_RESULT_BALANCE_RUPEES)}</AppText>
            </View>
          </Card>
        )}
      </Screen>
    </View>
  );
}

/**
 * The zero minimum width in grow lets long text shrink beside the icon and badge instead of
 * pushing them out of the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  line: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1, minWidth: 0 },
  divider: { height: StyleSheet.hairlineWidth },
  between: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
});
