/*
 * Shows a point of interest's name and coordinates and lets the user delete it after a
 * confirmation. The card does not remove itself: once the backend has accepted the deletion it
 * passes the id to the parent through onDeleted, while the close button only calls onClose. A
 * failed deletion leaves the card in place with a notice, ready for another try.
 */
import { useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { deletePOI, type Poi } from "../core/api/trackingEndpoints";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { Card } from "../shell/ui/Card";
import { useConfirm, useNotify } from "../shell/ui/ConfirmProvider";
import { Icon } from "../shell/ui/Icon";
import { placeFailureMessage } from "./placeRules";

export type POIInfoCardProps = {
  poi: Poi;
  style?: StyleProp<ViewStyle>;
  onClose: () => void;
  /**
   * Called only after the delete request has succeeded, so the parent can drop the marker without
   * asking the backend again.
   */
  onDeleted: (id: Poi["id"]) => void;
};

/**
 * Takes unknown so that a missing or non-finite coordinate becomes two dashes instead of throwing
 * in toFixed. A zero is valid: 0 gives "0.000000" and 22.3 gives "22.300000".
 */
const coordinateText = (value: unknown) =>
  typeof value === "number" && Number.isFinite(value) ? value.toFixed(6) : "--";

/** A tapped point of interest over the map (not modal), with its removal. */
export function POIInfoCard({ poi, style, onClose, onDeleted }: POIInfoCardProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const confirm = useConfirm();
  const notify = useNotify();
  const [deleting, setDeleting] = useState(false);
  // Read and set at once, unlike the state, which changes only with the next render and serves to
  // draw the button as busy.
  const deletingRef = useRef(false);

  // Runs from the question to the result. Declining leaves everything as it was, and errors end
  // here as a notice, so the button can start it without waiting for the promise.
  const confirmDelete = async () => {
    if (deletingRef.current) return;
    const yes = await confirm({
      title: t("tracking.poiCard.deleteTitle"),
      message: t("tracking.poiCard.deleteBody", { name: poi.name }),
      confirmLabel: t("common.delete"),
      destructive: true,
      icon: "trash",
    });
    if (!yes) return;
    deletingRef.current = true;
    setDeleting(true);
    try {
      await deletePOI(poi.id);
      onDeleted(poi.id);
    } catch (err) {
      // The server's own text is not shown here, only the no-permission text for 403.
      void notify({
        tone: "error",
        title: t("tracking.poiCard.deleteFailedTitle"),
        message: placeFailureMessage(err, t, "tracking.poiCard.deleteFailed", false),
      });
    } finally {
      // Runs after success and failure alike; after a failure the card is still on screen and its
      // button has to work again.
      deletingRef.current = false;
      setDeleting(false);
    }
  };

  // The close button stays usable during a deletion. Closing does not cancel the request, and
  // onDeleted is still called when it succeeds.
  return (
    <Card style={style} testID="poi-card">
      <View style={styles.header}>
        <View style={[styles.disc, { backgroundColor: theme.colors.brandTint }]}>
          <Icon name="addPoi" size={18} color={theme.colors.brand} />
        </View>
        <AppText variant="h3" numberOfLines={1} style={[styles.fill, { marginHorizontal: theme.spacing.sm }]}>
          {poi.name}
        </AppText>
        <Pressable
          testID="poi-card-close"
          accessibilityRole="button"
          accessibilityLabel={t("common.close")}
          onPress={onClose}
          hitSlop={8}
          style={styles.close}
        >
          <Icon name="close" size={20} color={theme.colors.ink2} />
        </Pressable>
      </View>
      <View style={[styles.columns, { marginVertical: theme.spacing.md }]}>
        <View style={styles.fill}>
          <AppText variant="caption" tone="ink3">
            {t("tracking.poiCard.latitude")}
          </AppText>
          <AppText variant="bodyStrong" numeric>
            {coordinateText(poi.latitude)}
          </AppText>
        </View>
        <View style={styles.fill}>
          <AppText variant="caption" tone="ink3">
            {t("tracking.poiCard.longitude")}
          </AppText>
          <AppText variant="bodyStrong" numeric>
            {coordinateText(poi.longitude)}
          </AppText>
        </View>
      </View>
      <Button
        testID="poi-card-remove"
        title={t("tracking.poiCard.removeAction")}
        variant="danger"
        icon="trash"
        loading={deleting}
        disabled={deleting}
        onPress={() => void confirmDelete()}
      />
    </Card>
  );
}

/**
 * The radius of 18 is half of 36 and makes the disc round. The close button's 44 points grow to a
 * 60-point touch area with the hitSlop of 8 on each side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: "row", alignItems: "center" },
  disc: { width: 36, height: 36, borderRadius: 18, alignItems: "center", justifyContent: "center" },
  close: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  columns: { flexDirection: "row" },
});
