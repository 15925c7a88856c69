// One ticket: its description and creation date, the screenshot (loaded with the bearer header) and the
// replies, which are only read. Loads on each focus and on pull to refresh.
import { useCallback } from "react";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { getTicket, ticketAttachmentSource } from "../core/api/ticketEndpoints";
import type { Ticket } from "../core/api/mappers";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Badge } from "../shell/ui/Badge";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
import { AuthorizedImage } from "./AuthorizedImage";
import { ticketReference, ticketTone, ticketWhen } from "./ticketRules";
import { ticketStatusLabel } from "./TicketsScreen";
import { DETACHED_LIST_NAVIGATION, useRefreshLoad, type ListNavigation } from "./useRefreshLoad";

export type TicketDetailScreenProps = {
  navigation?: ListNavigation;
  route?: { params?: { id?: string } };
};

/**
 * Draws one of three pages, tested in this order: the spinner during the first load, the error
 * view when there is no ticket, and otherwise the ticket itself. Each of them keeps the header
 * with its back button, so the user can leave at any stage.
 */
export function TicketDetailScreen({
  navigation = DETACHED_LIST_NAVIGATION,
  route,
}: TicketDetailScreenProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  const insets = useSafeAreaInsets();
  const id = route?.params?.id ?? "";
  // Stays the same function until the id changes, so that a render alone does not hand the hook a
  // new loader. The return type is widened with null so that it agrees with `initial: null`.
  const fetchTicket = useCallback((): Promise<Ticket | null> => getTicket(id), [id]);
  // Null stands for "no ticket yet" and is what the checks below test. This page has no empty
  // view, only the error view, and passes "failure" for `offline` where the ticket list passes
  // "empty".
  const {
    data: ticket,
    firstLoad,
    pulling,
    error,
    pull,
  } = useRefreshLoad(navigation, fetchTicket, {
    initial: null,
    failureKey: "tickets.detail.loadFailed",
    offline: "failure",
  });

  const back = () => navigation.goBack();

  // Must come before the null check: the ticket is null during the first load as well, and the
  // error view would flash up in place of the spinner. The title is blank because the reference is
  // taken from the loaded ticket.
  if (firstLoad) {
    return (
      <View style={[styles.screen, { backgroundColor: colors.bg }]}>
        <Header title="" onBack={back} />
        <ActivityIndicator testID="ticket-loading" color={colors.brand} style={styles.spinner} />
      </View>
    );
  }

  // Tests the ticket and not `error`, so as long as a ticket is held its page stays up. If there
  // is no ticket and no message either, the general failure text fills in.
  if (ticket === null) {
    return (
      <View style={[styles.screen, { backgroundColor: colors.bg }]}>
        <Header title={t("tickets.title")} onBack={back} />
        <EmptyState icon="phone" title={error ?? t("tickets.detail.loadFailed")} testID="ticket-error" />
      </View>
    );
  }

  // A ticket may come without a reply list. It is then treated as an empty one, and the whole
  // section is left out.
  const replies = ticket.replies ?? [];
  // The label comes from `ticketStatusLabel`, shared with the list, so a ticket reads the same in
  // both places. The bottom padding adds the safe-area inset, so the last reply can scroll clear
  // of the screen's edge. Support's replies stand on the left and the user's own on the right,
  // decided by `isAdmin` alone. Reply keys include the index, so two replies with the id 7 still
  // get distinct keys, "7:0" and "7:1".
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <Header
        title={ticketReference(ticket.id)}
        subtitle={ticket.subject}
        onBack={back}
        right={
          <Badge
            label={ticketStatusLabel(ticket.status, t)}
            tone={ticketTone(ticket.status)}
            testID="ticket-badge"
          />
        }
      />
      <ScrollView
        testID="ticket-body"
        contentContainerStyle={{
          padding: spacing.lg,
          gap: spacing.lg,
          paddingBottom: insets.bottom + spacing.xxxl,
        }}
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={pull}
            tintColor={colors.brand}
            colors={[colors.brand]}
          />
        }
      >
        <View
          style={[
            styles.panel,
            { backgroundColor: colors.panel, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
          ]}
        >
          <AppText variant="label" tone="ink2">
            {t("tickets.detail.description")}
          </AppText>
          <AppText>{ticket.description}</AppText>
          <AppText variant="caption" tone="ink3" testID="ticket-created">
            {`${t("tickets.detail.created")}: ${ticketWhen(ticket.createdAt)}`}
          </AppText>
        </View>

        {ticket.hasAttachment && (
          <View style={{ gap: spacing.sm }} testID="ticket-attachment">
            <AppText variant="label" tone="ink2">
              {t("tickets.detail.attachment")}
            </AppText>
            <AuthorizedImage
              testID="ticket-screenshot"
              source={ticketAttachmentSource(ticket.id)}
              style={[styles.screenshot, { borderRadius: radius.md, backgroundColor: colors.panel }]}
            />
          </View>
        )}

        {replies.length > 0 && (
          <View style={{ gap: spacing.md }} testID="ticket-replies">
            {replies.map((reply, index) => (
              <View
                key={`${reply.id}:${index}`}
                style={[styles.replyRow, reply.isAdmin ? styles.left : styles.right]}
                testID={reply.isAdmin ? "reply-support" : "reply-own"}
              >
                <View
                  style={[
                    styles.bubble,
                    {
                      borderRadius: radius.lg,
                      padding: spacing.md,
                      backgroundColor: reply.isAdmin ? colors.surface : colors.brand,
                      borderColor: reply.isAdmin ? colors.line : colors.brand,
                    },
                  ]}
                >
                  <AppText tone={reply.isAdmin ? "ink" : "onBrand"}>{reply.body}</AppText>
                </View>
                <AppText variant="caption" tone="ink3" style={{ marginTop: spacing.xs }}>
                  {`${reply.isAdmin ? t("tickets.detail.supportReply") : t("tickets.detail.you")} · ${ticketWhen(reply.createdAt)}`}
                </AppText>
              </View>
            ))}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Holds only what does not depend on the theme. Colours, radii and most gaps come from `useTheme`
 * and are set inline, which is why `panel` is empty here. The 85% limit on a reply leaves a margin
 * on the far side, so that even a long one shows whose it is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  spinner: { marginTop: 48 },
  panel: {},
  screenshot: { width: "100%", height: 220 },
  replyRow: { maxWidth: "85%" },
  left: { alignSelf: "flex-start", alignItems: "flex-start" },
  right: { alignSelf: "flex-end", alignItems: "flex-end" },
  bubble: { borderWidth: 1 },
});
