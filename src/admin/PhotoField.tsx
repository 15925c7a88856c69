// The photo of the add-document and create-ticket forms: a dashed tile that asks for the image source
// (Take photo / Choose from gallery / Cancel) and runs it, or the preview with Change image and Remove.
import { useRef } from "react";
import { useTranslation } from "react-i18next";
import { Image, Pressable, StyleSheet, View } from "react-native";

import type { ImageSource } from "../core/platform/imagePicker";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { useChoice } from "../shell/ui/choiceDialog";
import { useNotify, type DialogChoice } from "../shell/ui/ConfirmProvider";
import { Icon } from "../shell/ui/Icon";
import { chooseImageSource, type ChosenImage } from "./imageChoice";

/**
 * The field is controlled: it keeps no copy of the picture, so the parent must pass back as
 * `image` what it receives through `onChange`, or the view stays as it was.
 */
export type PhotoFieldProps = {
  /** The source question's title. */
  sheetTitle: string;
  /** The dashed tile's text. */
  tileLabel: string;
  /**
   * Null draws the dashed tile; an image draws the preview with its two buttons.
   */
  image: ChosenImage | null;
  /**
   * Gets the new image after a pick and null after Remove. A cancelled question or a pick that
   * yields nothing makes no call, so the earlier image stays.
   */
  onChange: (image: ChosenImage | null) => void;
  /** The diagnostic of a failed pick, e.g. "[AddDocument] image pick failed:". */
  diagnostic: string;
  /**
   * Prefix of the ids inside: "photo" gives `photo-tile`, or `photo-preview`, `photo-change` and
   * `photo-remove` once there is an image.
   */
  testID: string;
};

export function PhotoField({ sheetTitle, tileLabel, image, onChange, diagnostic, testID }: PhotoFieldProps) {
  const { colors, spacing, radius } = useTheme();
  const { t } = useTranslation();
  const notify = useNotify();
  const askSource = useChoice();
  // A ref and not state, because a second press can come before the next render and must already
  // see the new value; nothing drawn depends on it.
  const picking = useRef(false);

  // One press on a choice picks at once: no second step to confirm it.
  const choose = async () => {
    // The tile and Change image both run `choose`, so this one check keeps a second question from
    // opening over a running one.
    if (picking.current) return;
    // Set before the first await; set any later, two quick presses would both get past the check
    // above.
    picking.current = true;
    try {
      const choices: DialogChoice<ImageSource>[] = [
        { value: "camera", label: t("documents.form.takePhoto"), icon: "camera" },
        { value: "gallery", label: t("documents.form.chooseGallery"), icon: "image" },
      ];
      // Resolves to the picked `value`, "camera" or "gallery", or to null when no source was
      // chosen.
      const source = await askSource({ title: sheetTitle, choices, cancelLabel: t("common.cancel") });
      if (source === null) return;
      const chosen = await chooseImageSource(source, { diagnostic, notify, t });
      if (chosen) onChange(chosen);
    } finally {
      // In `finally` so that the early return on cancel and a thrown error also release the guard;
      // otherwise one cancelled question would leave the tile dead until the field is mounted
      // again.
      picking.current = false;
    }
  };

  return (
    <View style={{ gap: spacing.sm }}>
      {image === null ? (
        <Pressable
          testID={`${testID}-tile`}
          accessibilityRole="button"
          accessibilityLabel={tileLabel}
          onPress={() => void choose()}
          style={[
            styles.tile,
            {
              borderColor: colors.line,
              borderRadius: radius.lg,
              backgroundColor: colors.panel,
              gap: spacing.sm,
            },
          ]}
        >
          <Icon name="plus" size={22} color={colors.brand} />
          <AppText tone="ink2">{tileLabel}</AppText>
        </Pressable>
      ) : (
        <View style={{ gap: spacing.sm }}>
          <Image
            testID={`${testID}-preview`}
            source={{ uri: image.uri }}
            resizeMode="contain"
            style={[styles.preview, { borderRadius: radius.md, backgroundColor: colors.panel }]}
          />
          <View style={[styles.row, { gap: spacing.sm }]}>
            <Button
              style={styles.half}
              variant="secondary"
              icon="camera"
              title={t("documents.form.changeImage")}
              onPress={() => void choose()}
              testID={`${testID}-change`}
            />
            <Button
              style={styles.half}
              variant="ghost"
              title={t("documents.form.removeImage")}
              onPress={() => onChange(null)}
              testID={`${testID}-remove`}
            />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    minHeight: 120,
    borderWidth: 1.5,
    borderStyle: "dashed",
    alignItems: "center",
    justifyContent: "center",
    padding: 16,
  },
  preview: { width: "100%", height: 200 },
  row: { flexDirection: "row" },
  half: { flex: 1 },
});
