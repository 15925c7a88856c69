// The new-ticket form: subject, description and an optional screenshot. The screenshot is uploaded first;
// the ticket is raised, carrying the uploaded path, only when the upload succeeded.
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { View } from "react-native";

import { createTicket, uploadTicketAttachment } from "../core/api/ticketEndpoints";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { TextField } from "../shell/ui/TextField";
import type { ChosenImage } from "./imageChoice";
import { PhotoField } from "./PhotoField";
import { PhotoFormFrame, usePhotoSubmit, type PhotoFormProps, type PhotoSubmitTexts } from "./PhotoForm";

export type CreateTicketScreenProps = PhotoFormProps;

/**
 * Translation keys, not finished texts. The upload's failure and the ticket's failure share one
 * body, so the user reads the same message in both cases.
 */
const SUBMIT_TEXTS: PhotoSubmitTexts = {
  failedTitle: "tickets.create.failedTitle",
  uploadFailedBody: "tickets.create.failedBody",
  failedBody: "tickets.create.failedBody",
};

/**
 * Holds the fields and their checks, while `usePhotoSubmit` runs the upload and the save and
 * reports whether they are under way. The form only hands it the image and two functions.
 */
export function CreateTicketScreen({ navigation }: CreateTicketScreenProps) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  const [subject, setSubject] = useState("");
  const [description, setDescription] = useState("");
  // Stays true once `handleSubmit` has run. From then on a required field shows its message as
  // soon as its trimmed text is empty, for example when the subject is cleared after a failed
  // submit.
  const [attempted, setAttempted] = useState(false);
  const [image, setImage] = useState<ChosenImage | null>(null);
  const { busy: submitting, submit } = usePhotoSubmit(navigation, SUBMIT_TEXTS);

  // The trimmed texts are both checked and sent, so a subject of three spaces counts as empty and
  // " Login " is sent as "Login".
  const trimmedSubject = subject.trim();
  const trimmedDescription = description.trim();
  // Includes the running submit, so a second press cannot raise a second ticket.
  const canSubmit = trimmedSubject !== "" && trimmedDescription !== "" && !submitting;

  const handleSubmit = () => {
    setAttempted(true);
    if (!canSubmit) return;
    void submit({
      image,
      upload: uploadTicketAttachment,
      // Called with the attachment's path. The subject and description are those of the render in
      // which the button was pressed, so an edit made during the upload does not reach the ticket.
      save: (attachmentPath) =>
        createTicket({ subject: trimmedSubject, description: trimmedDescription, attachmentPath }),
    });
  };

  // An `error` is spread into a field only when there is one; otherwise the prop is left out
  // rather than passed as undefined.
  return (
    <PhotoFormFrame
      title={t("tickets.new")}
      navigation={navigation}
      submit={{
        testID: "ticket-submit",
        icon: "chevronRight",
        label: t("tickets.create.submit"),
        busyLabel: t("tickets.create.submitting"),
        disabled: !canSubmit,
        onPress: handleSubmit,
      }}
      busy={submitting}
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
    </PhotoFormFrame>
  );
}
