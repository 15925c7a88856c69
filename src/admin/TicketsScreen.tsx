// The user's support tickets with their status and age, on each focus and pull to refresh. Ages are
// worked out when the list is drawn; no timer refreshes them.
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { getTickets } from "../core/api/ticketEndpoints";
import type { Ticket } from "../core/api/mappers";
import { backendConfigured } from "../core/config";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Badge } from "../shell/ui/Badge";
import { Button } from "../shell/ui/Button";
import { Card } from "../shell/ui/Card";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
import type { ListNavigation } from "./DocumentsScreen";
import { isKnownTicketStatus, ticketMeta, ticketTone } from "./ticketRules";
import { failureText } from "../shell/format/failureText";

export type TicketsScreenProps = { navigation?: ListNavigation };

const DETACHED: ListNavigation = { goBack: () => undefined, navigate: () => undefined };

/** The badge text: the status's own label, or the status as sent for one the app does not know. */
export function ticketStatusLabel(status: string, t: (key: string) => string): string {
  return isKnownTicketStatus(status) ? t(`tickets.status.${status}`) : status;
}

export function TicketsScreen({ navigation = DETACHED }: TicketsScreenProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  const insets = useSafeAreaInsets();
  const [tickets, setTickets] = useState<Ticket[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [pulling, setPulling] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);

  const load = useCallback(async () => {
    try {
      if (!backendConfigured) {
        if (mounted.current) setTickets([]);
        return;
      }
      setError(null);
      const answer = await getTickets();
      if (mounted.current) setTickets(answer);
    } catch (err) {
      if (mounted.current) setError(failureText(err, t("tickets.loadFailed"), t));
    } finally {
      if (mounted.current) {
        setFirstLoad(false);
        setPulling(false);
      }
    }
  }, [t]);

  useEffect(() => {
    mounted.current = true;
    void load();
    const off = navigation.addListener?.("focus", () => void load());
    return () => {
      mounted.current = false;
      off?.();
    };
  }, [load, navigation]);

  const onPull = () => {
    setPulling(true);
    void load();
  };
  const openCreate = () => navigation.navigate("CreateTicket");
  const now = Date.now();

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

  const newButton = <Button icon="plus" title={t("tickets.new")} onPress={openCreate} testID="tickets-new" />;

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

  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <Header title={t("tickets.title")} onBack={() => navigation.goBack()} />
      {firstLoad ? (
        <ActivityIndicator testID="tickets-loading" color={colors.brand} style={styles.spinner} />
      ) : (
        <FlatList
          testID="tickets-list"
          data={tickets}
          keyExtractor={(ticket, index) => `${ticket.id}:${index}`}
          renderItem={renderItem}
          ListEmptyComponent={empty}
          contentContainerStyle={{ padding: spacing.lg, paddingBottom: insets.bottom + 96, flexGrow: 1 }}
          refreshControl={
            <RefreshControl
              refreshing={pulling}
              onRefresh={onPull}
              tintColor={colors.brand}
              colors={[colors.brand]}
            />
          }
        />
      )}
      {(firstLoad || tickets.length > 0) && (
        <View style={[styles.fab, { right: spacing.lg, bottom: insets.bottom + spacing.lg }]}>
          {newButton}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  spinner: { marginTop: 48 },
  top: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1, minWidth: 0 },
  center: { alignItems: "center" },
  fab: { position: "absolute" },
});
