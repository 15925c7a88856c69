/*
 * Lets a signed-in user replace the account password through a three-field form. Each render
 * derives the field errors and the button state from the typed texts with `checkPasswordForm`, and
 * `submit` uses the same result, so the three agree. A submit runs the call, then ends either in
 * the done view or in an error text above the button with the inputs kept. Without a configured
 * backend the form is not rendered at all.
 */
import { useEffect, useRef, useState } from "react";
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { changePassword } from "../../core/api/accountEndpoints";
import { backendConfigured } from "../../core/config";
import { useTheme } from "../../core/theme";
import { AppText } from "../ui/AppText";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { EmptyState } from "../ui/EmptyState";
import { Header } from "../ui/Header";
import { TextField } from "../ui/TextField";
import { MIN_PASSWORD_LENGTH, changePasswordErrorText, checkPasswordForm } from "./changePasswordRules";

/**
 * Leaving is the one thing the screen asks of its navigator, so a plain object with `goBack` is
 * enough in a test.
 */
export type ChangePasswordNavigation = { goBack: () => void };

/**
 * Changes the account password. The call keeps the answer's new token pair (only when it carries an
 * access token), so the user stays signed in on this device.
 */
export function ChangePasswordScreen({ navigation }: { navigation: ChangePasswordNavigation }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [confirm, setConfirm] = useState("");
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  // The call can outlive the screen; its results are written to state only while this is true.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and setup a second time, as Strict
    // Mode does in development; the initial value alone would then stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const checks = checkPasswordForm({ current, next, confirm });

  const submit = async () => {
    // Enter reaches here too: nothing while the button is disabled or a request runs.
    if (!checks.complete || loading) return;
    setLoading(true);
    // The old error goes as soon as a new try starts, so it cannot be read as the answer to this
    // one.
    setError(null);
    try {
      // The texts are sent untrimmed, since spaces can be part of a password.
      await changePassword(current, next);
      if (mounted.current) setDone(true);
    } catch (err) {
      // Only the error changes here: the fields keep their texts, so one wrong password can be
      // corrected without typing all three again.
      if (mounted.current) setError(changePasswordErrorText(err, (key) => t(key)));
    } finally {
      // Runs after success and failure alike, which makes the button usable again after an error.
      if (mounted.current) setLoading(false);
    }
  };

  let body;
  // The order decides: no backend wins over everything, then the done view, then the form.
  if (!backendConfigured) {
    body = (
      <View style={styles.centre}>
        <EmptyState
          icon="key"
          title={t("changePassword.offlineTitle")}
          subtitle={t("changePassword.offlineSubtitle")}
          testID="password-demo"
        />
      </View>
    );
  } else if (done) {
    body = (
      <View style={styles.centre}>
        <EmptyState
          icon="check"
          title={t("changePassword.doneTitle")}
          subtitle={t("changePassword.doneSubtitle")}
          actionLabel={t("common.done")}
          onAction={() => navigation.goBack()}
          testID="password-done"
        />
      </View>
    );
  } else {
    // `handled` lets a tap on the button count while the keyboard is open; otherwise the first tap
    // would only close the keyboard.
    body = (
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === "ios" ? "padding" : undefined}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ padding: theme.spacing.lg, paddingBottom: theme.spacing.huge }}
        >
          <Card style={{ gap: theme.spacing.lg }}>
            <TextField
              testID="password-current"
              label={t("changePassword.current")}
              value={current}
              onChangeText={setCurrent}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="done"
              onSubmitEditing={() => void submit()}
            />
            <TextField
              testID="password-new"
              label={t("changePassword.new")}
              value={next}
              onChangeText={setNext}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="done"
              onSubmitEditing={() => void submit()}
              error={checks.tooShort ? t("changePassword.tooShort", { min: MIN_PASSWORD_LENGTH }) : undefined}
            />
            <TextField
              testID="password-confirm"
              label={t("changePassword.confirm")}
              value={confirm}
              onChangeText={setConfirm}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="done"
              onSubmitEditing={() => void submit()}
              error={checks.mismatch ? t("changePassword.mismatch") : undefined}
            />
            {error !== null && (
              <AppText tone="stop" testID="password-error">
                {error}
              </AppText>
            )}
            <Button
              testID="password-submit"
              title={t("changePassword.submit")}
              onPress={() => void submit()}
              disabled={!checks.complete}
              loading={loading}
            />
            <AppText variant="caption" tone="ink3">
              {t("changePassword.note")}
            </AppText>
          </Card>
        </ScrollView>
      </KeyboardAvoidingView>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]} testID="screen-ChangePassword">
      <Header title={t("settings.menu.password")} onBack={() => navigation.goBack()} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, justifyContent: "center" },
});
