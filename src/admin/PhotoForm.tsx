// The frame and the save of the add-document and create-ticket forms. The frame: the header, the fields,
// the submit button and the spinner while it runs. The save: the photo, when there is one, is uploaded
// first; the record is created, carrying the uploaded path, only when the upload succeeded; either
// failure keeps the form and says why; success goes back, unless the user already left the form.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { backendConfigured } from "../core/config";
import { useTheme } from "../core/theme";
import { failureText } from "../shell/format/failureText";
import { useWhileShown } from "../shell/navigation/whileShown";
import { Button } from "../shell/ui/Button";
import { useNotify } from "../shell/ui/ConfirmProvider";
import { Header } from "../shell/ui/Header";
import type { IconName } from "../shell/ui/Icon";
import type { ChosenImage } from "./imageChoice";

export type FormNavigation = { goBack(): void };

/** A photo form's props: without a navigation (a form drawn outside a navigator), going back does nothing. */
export type PhotoFormProps = { navigation?: FormNavigation };

const DETACHED: FormNavigation = { goBack: () => undefined };

/** The translation keys of a form's failure notices. */
export type PhotoSubmitTexts = {
  /** The title of a failed save, and of the notice that the demo cannot save. */
  failedTitle: string;
  /** The message of a failed upload that carries no server message. */
  uploadFailedBody: string;
  /** The message of a failed save that carries no server message. */
  failedBody: string;
};

export type PhotoSubmitJob = {
  image: ChosenImage | null;
  /** Uploads the photo; resolves to its path on the server (null when the server named none). */
  upload: (uri: string, mimeType?: string) => Promise<string | null>;
  /** Creates the record with the uploaded path (null without a photo). */
  save: (photoPath: string | null) => Promise<unknown>;
};

/**
 * The save of a photo form, which goes back once the record was created, while the form is still the
 * screen shown; `busy` while one runs, and a second press meanwhile does nothing.
 */
export function usePhotoSubmit(
  navigation: FormNavigation | undefined,
  texts: PhotoSubmitTexts,
): { busy: boolean; submit: (job: PhotoSubmitJob) => Promise<void> } {
  const { t } = useTranslation();
  const notify = useNotify();
  const whileShown = useWhileShown();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const submit = async ({ image, upload, save }: PhotoSubmitJob) => {
    if (running.current) return;
    if (!backendConfigured) {
      void notify({ title: t(texts.failedTitle), message: t("documents.form.noBackend"), tone: "error" });
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      let photoPath: string | null = null;
      if (image !== null) {
        try {
          photoPath = await upload(image.uri, image.mimeType ?? undefined);
        } catch (err) {
          // An answer the app cannot read is no ApiError: the form's own generic text, not a developer's.
          void notify({
            title: t("documents.form.uploadFailedTitle"),
            message: failureText(err, t(texts.uploadFailedBody), t),
            tone: "error",
          });
          return;
        }
      }
      try {
        await save(photoPath);
      } catch (err) {
        void notify({
          title: t(texts.failedTitle),
          message: failureText(err, t(texts.failedBody), t),
          tone: "error",
        });
        return;
      }
      whileShown(() => (navigation ?? DETACHED).goBack());
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return { busy, submit };
}

export type PhotoFormFrameProps = PhotoFormProps & {
  title: string;
  /** The submit button; `busyLabel` is its text while the save runs. */
  submit: {
    testID: string;
    icon: IconName;
    label: string;
    busyLabel: string;
    disabled: boolean;
    onPress: () => void;
  };
  busy: boolean;
  /** The fields, above the submit button. */
  children: ReactNode;
  /** Drawn after the scrolling form (a sheet of the form's). */
  overlay?: ReactNode;
};

export function PhotoFormFrame({ title, navigation, submit, busy, children, overlay }: PhotoFormFrameProps) {
  const { colors, spacing } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <Header title={title} onBack={() => (navigation ?? DETACHED).goBack()} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          padding: spacing.lg,
          gap: spacing.lg,
          paddingBottom: insets.bottom + spacing.xxxl,
        }}
      >
        {children}
        <Button
          testID={submit.testID}
          icon={submit.icon}
          title={busy ? submit.busyLabel : submit.label}
          disabled={submit.disabled}
          onPress={submit.onPress}
        />
        {busy && <ActivityIndicator color={colors.brand} />}
      </ScrollView>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
