// The user's support tickets with their status and age, on each focus and pull to refresh. Ages are
// worked out when the list is drawn; no timer refreshes them.
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";

import { getTickets } from "../core/api/ticketEndpoints";
import type { Ticket } from "../core/api/mappers";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Badge } from "../shell/ui/Badge";
import { Button } from "../shell/ui/Button";
import { Card } from "../shell/ui/Card";
import { EmptyState } from "../shell/ui/EmptyState";
import { ListScreenFrame } from "./ListScreenFrame";
import { isKnownTicketStatus, ticketMeta, ticketTone } from "./ticketRules";
import { DETACHED_LIST_NAVIGATION, useRefreshLoad, type ListNavigation } from "./useRefreshLoad";

export type TicketsScreenProps = { navigation?: ListNavigation };

/**
 * One shared array, so the hook gets the same starting value on every render.
 */
const NO_TICKETS: Ticket[] = [];

/** The badge text: the status's own label, or the status as sent for one the app does not know. */
export function ticketStatusLabel(status: string, t: (key: string) => string): string {
  // The check comes first because i18next returns the key itself when a translation is missing:
  // "escalated" would otherwise show as "tickets.status.escalated".
  return isKnownTicketStatus(status) ? t(`tickets.status.${status}`) : status;
}

/**
 * The hook's load state goes whole to `ListScreenFrame`, which also gets the row, the empty view
 * and the floating button. This component reads `data` and `error` itself only to decide what the
 * empty view says and where the button for a new ticket goes.
 */
export function TicketsScreen({ navigation = DETACHED_LIST_NAVIGATION }: TicketsScreenProps) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  const load = useRefreshLoad(navigation, getTickets, {
    initial: NO_TICKETS,
    failureKey: "tickets.loadFailed",
    offline: "empty",
  });
  const { data: tickets, error } = load;

  const openCreate = () => navigation.navigate("CreateTicket");
  // Taken once per render and passed to every row, so all ages in one drawing are measured from
  // the same moment.
  const now = Date.now();

  // The visible subject is cut at one line, while the accessibility label keeps it in full.
  const renderItem = ({ item }: { item: Ticket }) => (
    <Card
      style={{ marginBottom: spacing.md }}
      onPress={() => navigation.navigate("TicketDetail", { id: item.id })}
      accessibilityLabel={item.subject}
      testID="ticket-row"
    >
      <View style={[styles.top, { gap: spacing.sm }]}>
        <AppText variant="bodyStrong" numberOfLines={1} style={styles.grow}>
          {item.subject}
        </AppText>
        <Badge
          label={ticketStatusLabel(item.status, t)}
          tone={ticketTone(item.status)}
          testID="ticket-badge"
        />
      </View>
      <AppText tone="ink2" numberOfLines={2} style={{ marginTop: spacing.xs }}>
        {item.description}
      </AppText>
      <AppText variant="caption" tone="ink3" style={{ marginTop: spacing.sm }} testID="ticket-meta">
        {ticketMeta(item.id, item.updatedAt, t, now)}
      </AppText>
    </Card>
  );

  // One element for two places: inside the empty view and as the floating button.
  const newButton = <Button icon="plus" title={t("tickets.new")} onPress={openCreate} testID="tickets-new" />;

  // An empty list has two meanings, told apart by `error`: the load failed, or there are no
  // tickets. Either way the button below lets the user raise one.
  const empty = (
    <View style={{ gap: spacing.lg }}>
      {error !== null ? (
        <EmptyState
          icon="phone"
          title={error}
          subtitle={t("tickets.loadFailedSubtitle")}
          testID="tickets-error"
        />
      ) : (
        <EmptyState
          icon="phone"
          title={t("tickets.empty.title")}
          subtitle={t("tickets.empty.subtitle")}
          testID="tickets-empty"
        />
      )}
      <View style={styles.center}>{newButton}</View>
    </View>
  );

  // The button floats during the first load and whenever there are tickets. Once a load ends with
  // none, `fab` is null, since the empty view has its own copy. Keys include the index, so a
  // repeated id still gives distinct keys.
  return (
    <ListScreenFrame
      title={t("tickets.title")}
      onBack={() => navigation.goBack()}
      testID="tickets"
      load={load}
      keyExtractor={(ticket, index) => `${ticket.id}:${index}`}
      renderItem={renderItem}
      empty={empty}
      fab={load.firstLoad || tickets.length > 0 ? newButton : null}
    />
  );
}

/**
 * `grow` takes the width the badge leaves, so a long subject is shortened and does not push the
 * badge out.
 */
const styles = StyleSheet.create({
  top: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1, minWidth: 0 },
  center: { alignItems: "center" },
});
