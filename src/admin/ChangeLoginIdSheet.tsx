// Changes the login id of one of an end customer's logins. Every failure stays inside the sheet, shown
// under the field; only a success closes it and tells the caller.
import { useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { isApiError } from "../core/api/ApiError";
import { changeEndUserLoginId } from "../core/api/endCustomerEndpoints";
import type { Id } from "../core/api/endpointKit";
import { isRecord } from "../core/record";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { Card } from "../shell/ui/Card";
import { useNotify } from "../shell/ui/ConfirmProvider";
import { Icon } from "../shell/ui/Icon";
import { TextField } from "../shell/ui/TextField";
import type { EndCustomerLogin } from "./assignRules";
import { LOGIN_ID_FIELD_MAX_LENGTH, checkLoginId, classifyLoginIdFailure } from "./loginIdRules";
import { SheetFrame } from "./SheetFrame";

export type ChangeLoginIdSheetProps = {
  visible: boolean;
  endCustomerId: Id;
  /**
   * Null keeps the sheet hidden even while `visible` is true, and makes `save` return at once.
   */
  login: EndCustomerLogin | null;
  onClose: () => void;
  onChanged: () => void;
};

function answeredEmail(answer: unknown): string | null {
  const user = isRecord(answer) ? answer.user : undefined;
  return isRecord(user) && typeof user.email === "string" && user.email !== "" ? user.email : null;
}

/**
 * The field's text passes `checkLoginId` before anything is sent; a problem found there and a
 * failure from the server share the single `message` under the field, so only the latest one is
 * seen.
 */
export function ChangeLoginIdSheet({
  visible,
  endCustomerId,
  login,
  onClose,
  onChanged,
}: ChangeLoginIdSheetProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const notify = useNotify();
  const [text, setText] = useState("");
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Read by `save` and `close` because it changes at once. The keyboard's done key and the button
  // both call `save`, and the `busy` state would not yet stop a second call made before the next
  // render.
  const busyRef = useRef(false);
  const shown = visible && login !== null;
  const name = login?.name ?? "";
  const current = login?.email ?? "";

  // Each opening starts with an empty field and no message. `login` is compared by identity, so
  // the parent must hand over the same object while the sheet is open: a fresh copy with equal
  // fields would wipe what the user has typed.
  useEffect(() => {
    if (!shown) return;
    setText("");
    setMessage(null);
    busyRef.current = false;
    setBusy(false);
  }, [shown, login]);

  // Backdrop, back and the cancel button all come through here and do nothing while a request
  // runs, so its failure still has a sheet to appear in.
  const close = () => {
    if (!busyRef.current) onClose();
  };

  const save = async () => {
    if (busyRef.current || login === null) return;
    // Needed although the button is disabled for blank text, because the done key reaches `save`
    // without passing the button. The check also receives the current id, and its `problem`
    // becomes the last part of the translation key.
    const check = checkLoginId(text, current);
    if (!check.ok) {
      setMessage(t(`changeLoginId.problem.${check.problem}`));
      return;
    }
    // Clears an earlier failure first, so that it does not stand under the field while the new
    // attempt runs.
    setMessage(null);
    busyRef.current = true;
    setBusy(true);
    try {
      // Sends the value the check returned, not the raw text of the field.
      const answer = await changeEndUserLoginId(endCustomerId, login.id, check.value);
      busyRef.current = false;
      setBusy(false);
      onClose();
      onChanged();
      void notify({
        tone: "success",
        title: t("changeLoginId.successTitle"),
        message: t("changeLoginId.successMessage", { name, email: answeredEmail(answer) ?? check.value }),
      });
    } catch (err) {
      // Only an `ApiError` has a status and message to classify; any other thrown value becomes
      // "unknown". The class completes the translation key, so each class needs a text of its own
      // under `changeLoginId.failure`.
      const cls = isApiError(err) ? classifyLoginIdFailure(err.status, err.message) : "unknown";
      setMessage(t(`changeLoginId.failure.${cls}`));
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <SheetFrame
      visible={shown}
      maxHeightShare={0.92}
      onBackdropPress={close}
      onBack={close}
      backdropLabel={t("common.cancel")}
      testID="change-login-id-sheet"
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ gap: theme.spacing.md }}>
        <AppText variant="h2" accessibilityRole="header">
          {t("changeLoginId.title")}
        </AppText>
        <AppText tone="ink2">{t("changeLoginId.subtitle", { name })}</AppText>
        <View>
          <AppText variant="caption" tone="ink3">
            {t("changeLoginId.current")}
          </AppText>
          <AppText variant="bodyStrong" selectable>
            {current}
          </AppText>
        </View>
        <TextField
          label={t("changeLoginId.newLabel")}
          placeholder={t("changeLoginId.placeholder")}
          value={text}
          onChangeText={(next) => {
            // Typing removes the message at once, since it was about the text before this change.
            setText(next);
            setMessage(null);
          }}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={LOGIN_ID_FIELD_MAX_LENGTH}
          error={message ?? undefined}
          returnKeyType="done"
          onSubmitEditing={() => void save()}
          testID="new-login-id"
        />
        <Card elevated={false} style={{ backgroundColor: theme.colors.brandTint }}>
          <View style={styles.note}>
            <Icon name="info" size={18} color={theme.colors.brand} />
            <AppText variant="caption" tone="ink2" style={styles.noteText}>
              {t("changeLoginId.warning", { name })}
            </AppText>
          </View>
        </Card>
        <Button
          title={t("changeLoginId.save")}
          icon="key"
          onPress={() => void save()}
          disabled={busy || text.trim() === ""}
          loading={busy}
        />
        <Button title={t("common.cancel")} variant="ghost" onPress={close} disabled={busy} />
      </ScrollView>
    </SheetFrame>
  );
}

/**
 * `flex: 1` makes the warning wrap in the width left beside the icon, and `flex-start` keeps the
 * icon at its first line.
 */
const styles = StyleSheet.create({
  note: { flexDirection: "row", gap: 8, alignItems: "flex-start" },
  noteText: { flex: 1 },
});
