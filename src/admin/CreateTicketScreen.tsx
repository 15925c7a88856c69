// The new-ticket form: subject, description and an optional screenshot. The screenshot is uploaded first;
// the ticket is raised, carrying the uploaded path, only when the upload succeeded.
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { createTicket, uploadTicketAttachment } from "../core/api/ticketEndpoints";
import { backendConfigured } from "../core/config";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { useNotify } from "../shell/ui/ConfirmProvider";
import { Header } from "../shell/ui/Header";
import { TextField } from "../shell/ui/TextField";
import type { FormNavigation } from "./AddDocumentScreen";
import type { ChosenImage } from "./imageChoice";
import { PhotoField } from "./PhotoField";
import { failureText } from "../shell/format/failureText";

export type CreateTicketScreenProps = { navigation?: FormNavigation };

const DETACHED: FormNavigation = { goBack: () => undefined };

export function CreateTicketScreen({ navigation = DETACHED }: CreateTicketScreenProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  const insets = useSafeAreaInsets();
  const notify = useNotify();
  const [subject, setSubject] = useState("");
  const [description, setDescription] = useState("");
  const [attempted, setAttempted] = useState(false);
  const [image, setImage] = useState<ChosenImage | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const trimmedSubject = subject.trim();
  const trimmedDescription = description.trim();
  const canSubmit = trimmedSubject !== "" && trimmedDescription !== "" && !submitting;

  const handleSubmit = async () => {
    setAttempted(true);
    if (!canSubmit || busy.current) return;
    if (!backendConfigured) {
      void notify({
        title: t("tickets.create.failedTitle"),
        message: t("documents.form.noBackend"),
        tone: "error",
      });
      return;
    }
    busy.current = true;
    setSubmitting(true);
    try {
      let attachmentPath: string | null = null;
      if (image !== null) {
        try {
          attachmentPath = await uploadTicketAttachment(image.uri, image.mimeType ?? undefined);
        } catch (err) {
          // An answer the app cannot read is no ApiError: the form's own generic text, not a developer's.
          void notify({
            title: t("documents.form.uploadFailedTitle"),
            message: failureText(err, t("tickets.create.failedBody"), t),
            tone: "error",
          });
          return;
        }
      }
      try {
        await createTicket({ subject: trimmedSubject, description: trimmedDescription, attachmentPath });
      } catch (err) {
        void notify({
          title: t("tickets.create.failedTitle"),
          message: failureText(err, t("tickets.create.failedBody"), t),
          tone: "error",
        });
        return;
      }
      navigation.goBack();
    } finally {
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <Header title={t("tickets.new")} onBack={() => navigation.goBack()} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          padding: spacing.lg,
          gap: spacing.lg,
          paddingBottom: insets.bottom + spacing.xxxl,
        }}
      >
        <TextField
          testID="ticket-subject"
          label={`${t("tickets.create.subjectLabel")} *`}
          placeholder={t("tickets.create.subjectPlaceholder")}
          value={subject}
          onChangeText={setSubject}
          {...(attempted && trimmedSubject === "" ? { error: t("tickets.create.subjectRequired") } : {})}
        />
        <TextField
          testID="ticket-description"
          label={`${t("tickets.create.messageLabel")} *`}
          placeholder={t("tickets.create.messagePlaceholder")}
          value={description}
          onChangeText={setDescription}
          multiline
          {...(attempted && trimmedDescription === ""
            ? { error: t("tickets.create.descriptionRequired") }
            : {})}
        />
        <View style={{ gap: spacing.sm }}>
          <AppText variant="label" tone="ink2">
            {t("tickets.create.attachment")}
          </AppText>
          <PhotoField
            testID="ticket-photo"
            sheetTitle={t("tickets.create.attachment")}
            tileLabel={t("tickets.create.addScreenshot")}
            image={image}
            onChange={setImage}
            diagnostic="[CreateTicket] image pick failed:"
          />
        </View>
        <Button
          testID="ticket-submit"
          icon="chevronRight"
          title={submitting ? t("tickets.create.submitting") : t("tickets.create.submit")}
          disabled={!canSubmit}
          onPress={() => void handleSubmit()}
        />
        {submitting && <ActivityIndicator color={colors.brand} />}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
