/*
 * Renders a modal prompt for one line of text and takes it through typing, checking, submitting
 * and failing. The parent owns visibility: the dialog asks to be closed through onClose and clears
 * its own state when it is shown again. Confirming runs the optional validate on the raw text,
 * then hands the trimmed text to onSubmit. A rejection puts a message under the field and frees
 * the buttons, while success leaves the dialog busy until the parent hides it.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { Modal, Pressable, StyleSheet, View } from "react-native";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Button } from "../../shell/ui/Button";
import { TextField } from "../../shell/ui/TextField";
import { buttonRow } from "./kit";

export type TextPromptDialogProps = {
  visible: boolean;
  title: string;
  message?: string;
  label?: string;
  initial?: string;
  maxLength?: number;
  confirmLabel: string;
  /** Sees the text as typed; gives a text key to refuse it. */
  validate?: (text: string) => string | null | undefined;
  /** Gets the trimmed text; a failure is shown under the field. */
  onSubmit: (text: string) => Promise<void>;
  onClose: () => void;
};

/** Asks for one line of text (a rename, a typed confirmation); stays busy after a successful submit. */
export function TextPromptDialog({
  visible,
  title,
  message,
  label,
  initial = "",
  maxLength,
  confirmLabel,
  validate,
  onSubmit,
  onClose,
}: TextPromptDialogProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const [text, setText] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // State survives while the parent keeps this component mounted, so a reopened dialog would
  // otherwise show the last text, error and busy flag. If initial changes while the dialog is
  // open, it replaces what the user has typed.
  useEffect(() => {
    if (!visible) return;
    setText(initial);
    setError(null);
    setBusy(false);
  }, [visible, initial]);

  // Backdrop, cancel button and the system back request all come through here, so none of them
  // dismisses the dialog while a submit is running.
  const close = () => {
    if (!busy) onClose();
  };

  const confirm = async () => {
    // The keyboard's submit key gets here without passing the disabled confirm button, so blank
    // text and a repeated submit must be stopped here as well.
    if (busy || text.trim() === "") return;
    // Null, undefined and an empty key all count as accepted.
    const refused = validate?.(text);
    if (refused) {
      setError(t(refused));
      return;
    }
    setBusy(true);
    try {
      // Nothing here closes the dialog after success, so onSubmit or its caller must set visible
      // to false.
      await onSubmit(text.trim());
    } catch (err) {
      // A thrown message is shown as it is, untranslated.
      setError(err instanceof Error && err.message !== "" ? err.message : t("platform.forms.saveFailed"));
      setBusy(false);
    }
  };

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
      <View style={styles.root}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={close}
          testID="prompt-backdrop"
        />
        <View
          style={[
            styles.card,
            theme.shadow.lg,
            {
              backgroundColor: theme.colors.surface,
              borderRadius: theme.radius.lg,
              padding: theme.spacing.xl,
              gap: theme.spacing.md,
            },
          ]}
        >
          <AppText variant="h2" center style={{ fontSize: 19 }}>
            {title}
          </AppText>
          {message ? (
            <AppText tone="ink2" center>
              {message}
            </AppText>
          ) : null}
          <TextField
            label={label}
            value={text}
            onChangeText={(next) => {
              setText(next);
              setError(null);
            }}
            maxLength={maxLength}
            autoFocus
            error={error ?? undefined}
            onSubmitEditing={() => void confirm()}
            testID="prompt-input"
          />
          <View style={[buttonRow.row, { gap: theme.spacing.md }]} testID="prompt-buttons">
            <Button
              title={t("common.cancel")}
              variant="ghost"
              onPress={close}
              disabled={busy}
              style={buttonRow.button}
            />
            <Button
              title={confirmLabel}
              onPress={() => void confirm()}
              disabled={text.trim() === ""}
              loading={busy}
              style={buttonRow.button}
              testID="prompt-confirm"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", padding: 20 },
  backdrop: { backgroundColor: "rgba(0,0,0,0.45)" },
  card: { width: "100%", maxWidth: 420 },
});
