/*
 * Renders one labelled image slot with two faces, chosen by whether `image` is null: a pair of
 * source buttons, or a thumbnail with the file name and a remove control. It keeps no state of its
 * own. A press just calls `onPick` or `onRemove`, so the face changes once the parent passes a
 * different `image`.
 */
import { useTranslation } from "react-i18next";
import { Image, Pressable, StyleSheet, View } from "react-native";

import type { PickedImage } from "../core/registration";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";

export type UploadRowProps = {
  label: string;
  image: PickedImage | null;
  /**
   * Both buttons share this callback and differ only in the argument; opening the source and
   * storing the result is left to the caller.
   */
  onPick: (source: "camera" | "gallery") => void;
  onRemove: () => void;
  /**
   * Sits on the outer View, so it finds the slot in either face.
   */
  testID?: string;
};

/** Camera and Gallery buttons, or the attached image with its name and a remove control. */
export function UploadRow({ label, image, onPick, onRemove, testID }: UploadRowProps) {
  const { colors, spacing, radius } = useTheme();
  const { t } = useTranslation();
  return (
    <View style={{ gap: spacing.xs }} testID={testID}>
      <AppText variant="label" tone="ink2">
        {label}
      </AppText>
      {image === null ? (
        <View style={[styles.row, { gap: spacing.sm }]}>
          <Button
            style={styles.half}
            variant="secondary"
            icon="camera"
            title={t("addVehicle.docs.camera")}
            onPress={() => onPick("camera")}
          />
          <Button
            style={styles.half}
            variant="secondary"
            icon="image"
            title={t("addVehicle.docs.gallery")}
            onPress={() => onPick("gallery")}
          />
        </View>
      ) : (
        <View style={[styles.row, { gap: spacing.md, alignItems: "center" }]}>
          <Image source={{ uri: image.uri }} style={[styles.thumb, { borderRadius: radius.sm }]} />
          <View style={styles.half}>
            <AppText tone="live" variant="bodyStrong">
              {"✓ "}
              {t("addVehicle.docs.attached")}
            </AppText>
            <AppText variant="caption" tone="ink2" numberOfLines={1}>
              {image.name}
            </AppText>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t("addVehicle.docs.remove")}
            onPress={onRemove}
            style={[styles.remove, { backgroundColor: colors.panel }]}
          >
            <AppText tone="ink2">✕</AppText>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * `half` has two uses: it gives the two buttons equal widths, and it leaves the name the space
 * between the 48-wide thumbnail and the 44-wide remove control. The remove radius of 22 is half
 * its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row" },
  half: { flex: 1 },
  thumb: { width: 48, height: 48 },
  remove: { width: 44, height: 44, borderRadius: 22, alignItems: "center", justifyContent: "center" },
});
