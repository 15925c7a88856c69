/*
 * Loads one ticket's attachment as a URI and shows a spinner, the image or a caption in its place.
 * The effect starts a load for each ticket id and moves the view from loading to ready or failed;
 * the image's own error handler can later move ready to failed. A failed view stays until the
 * ticket id changes or the component is mounted again.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, Image, StyleSheet, View } from "react-native";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { getTicketAttachment } from "./ticketsApi";

type View_ = { state: "loading" } | { state: "ready"; uri: string } | { state: "failed" };

/**
 * The image attached to a ticket, drawn only when it is one of the image types; anything else, a missing
 * attachment or an image that fails to draw shows the failed caption.
 */
export function TicketAttachment({ ticketId }: { ticketId: string }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const [view, setView] = useState<View_>({ state: "loading" });

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it off, so a late answer for
    // ticket A cannot replace the view of ticket B.
    let live = true;
    // The state outlives a change of ticket; without this reset the earlier image would stay up
    // until the new answer came.
    setView({ state: "loading" });
    getTicketAttachment(ticketId).then(
      (uri) => {
        if (live) setView(uri ? { state: "ready", uri } : { state: "failed" });
      },
      (err: unknown) => {
        console.warn("[tickets] attachment failed:", err);
        if (live) setView({ state: "failed" });
      },
    );
    return () => {
      live = false;
    };
  }, [ticketId]);

  if (view.state === "loading") {
    return (
      <View style={styles.frame} testID="ticket-attachment-loading">
        <ActivityIndicator color={theme.colors.brand} />
      </View>
    );
  }
  if (view.state === "failed") {
    return (
      <AppText variant="caption" tone="ink3" testID="ticket-attachment-failed">
        {t("platform.tickets.attachmentFailed")}
      </AppText>
    );
  }
  return (
    <Image
      testID="ticket-attachment"
      source={{ uri: view.uri }}
      resizeMode="contain"
      accessibilityLabel={t("platform.tickets.attachment")}
      accessibilityRole="image"
      onError={() => setView({ state: "failed" })}
      style={[styles.frame, { backgroundColor: theme.colors.panel, borderRadius: theme.radius.sm }]}
    />
  );
}

const styles = StyleSheet.create({
  frame: { width: "100%", height: 240, alignItems: "center", justifyContent: "center" },
});
