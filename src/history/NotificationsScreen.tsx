/** The in-app inbox: up to 50 notifications in the backend's order; loading it marks everything read. */
import { useNavigation } from "@react-navigation/native";
import { memo, useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { ApiError } from "../core/api/ApiError";
import { getNotifications, markAllNotificationsRead } from "../core/api/notificationEndpoints";
import type { NotificationItem } from "../core/api/mappers";
import { backendConfigured } from "../core/config";
import { notifications as demoNotifications } from "../core/demo/demoData";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { radius, spacing, useTheme } from "../core/theme";
import { useReverseGeocode } from "../map";
import { formatIst } from "../shell/format/time";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
import { Icon } from "../shell/ui/Icon";
import { notificationToAlertRow, type AlertRow } from "./alertCatalogue";
import {
  notificationKindStyle,
  readableNotificationAddress,
  toneTint,
  vehicleDisplayName,
} from "./alertDetailRules";

/**
 * Only the two navigation calls this screen makes. The detail route is handed the whole alert row,
 * not an id.
 */
type InboxNavigation = {
  goBack: () => void;
  navigate: (route: "AlertDetail", params: { alert: AlertRow }) => void;
};

export type NotificationRowProps = { item: NotificationItem; onPress: (item: NotificationItem) => void };

/**
 * Draws one item. Date, body, address and age each appear only when there is something to show, so
 * a sparse record gives a shorter row and no blank lines.
 */
function NotificationRowImpl({ item, onPress }: NotificationRowProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  // The item's type picks an icon and the name of a theme colour. That colour is used at full
  // strength for the icon and as a tint for the tile behind it.
  const kind = notificationKindStyle(item.type);
  const tone = theme.colors[kind.tone];
  // An item without a coordinate passes null. The label that comes back still goes through a
  // readability check, and a null result, as for a bare pair of numbers, drops the address line.
  const { address } = useReverseGeocode(item.coordinate ?? null, item.id);
  const place = readableNotificationAddress(address?.label);
  const date = item.createdAt !== undefined ? formatIst(item.createdAt, { year: true }) : undefined;
  // An empty age gives no line. "now" is shown as it stands, since it would read wrongly inside
  // the "ago" phrase, while "5m" becomes "5m ago".
  const age =
    item.timeAgo === ""
      ? null
      : item.timeAgo === "now"
        ? "now"
        : t("notifications.ago", { ago: item.timeAgo });
  // The pressed opacity of 0.6 wins over the read state; otherwise a read row is drawn at 0.7 and
  // an unread one at 1.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.6 : item.read ? 0.7 : 1 }]}
      testID={`notification-${item.id}`}
    >
      <View
        style={[styles.tile, { backgroundColor: toneTint(tone) }]}
        testID={`notification-tile-${item.id}`}
      >
        <Icon name={kind.icon} size={19} color={tone} />
      </View>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <AppText variant="bodyStrong" numberOfLines={1} style={styles.title}>
            {item.title}
          </AppText>
          {!item.read ? (
            <View
              style={[styles.dot, { backgroundColor: theme.colors.stop }]}
              testID={`notification-unread-${item.id}`}
            />
          ) : null}
        </View>
        {date !== undefined ? (
          <AppText variant="caption" tone="ink3" testID={`notification-date-${item.id}`}>
            {date}
          </AppText>
        ) : null}
        {item.body !== "" ? (
          <AppText variant="caption" tone="ink3" testID={`notification-body-${item.id}`}>
            {item.body}
          </AppText>
        ) : null}
        {place !== null ? (
          <View style={styles.placeRow}>
            <Icon name="pin" size={12} color={theme.colors.ink3} />
            <AppText tone="ink3" style={styles.small} testID={`notification-address-${item.id}`}>
              {place}
            </AppText>
          </View>
        ) : null}
        {age !== null ? (
          <AppText tone="ink3" style={styles.small} testID={`notification-age-${item.id}`}>
            {age}
          </AppText>
        ) : null}
      </View>
    </Pressable>
  );
}

/** One inbox item; redraws only when its record or handler changes. */
export const NotificationRow = memo(NotificationRowImpl);

export function NotificationsScreen() {
  const navigation = useNavigation<InboxNavigation>();
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  // With no backend the demo items are the initial state, so they show in the first frame and no
  // load is needed.
  const [items, setItems] = useState<readonly NotificationItem[]>(() =>
    backendConfigured ? [] : demoNotifications,
  );
  // Must start as false without a backend: load returns early in that case and would never clear
  // it.
  const [loading, setLoading] = useState(backendConfigured);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // True while the screen is mounted. The async functions below check it after each wait, so an
  // answer that arrives late does not set state on a screen that has gone.
  const live = useRef(true);
  // Holds the newest translate function, so load can use it without listing it as a dependency.
  // Load thus keeps one identity, and the effect that calls it reruns only for a language change.
  const tRef = useRef(t);
  tRef.current = t;

  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs an effect, its
    // cleanup and the effect again in development. Without this line the ref would stay false
    // after that.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Fetches the list, shows it and then marks everything read. It catches its own failures, so
  // callers may ignore the promise. A failure leaves the items alone, which is why a failed reload
  // keeps the old rows on screen.
  const load = useCallback(async () => {
    if (!backendConfigured) return;
    setError(null);
    try {
      const { items: next } = await getNotifications(50);
      if (!live.current) return;
      setItems(next);
      // Sent only after a list has arrived, and not awaited, so it cannot delay or fail the load.
      // The items in state are not changed, so what was unread keeps its dot until the next load.
      markAllNotificationsRead().catch(() => {
        // The next load shows the server's state.
      });
    } catch (err) {
      if (live.current) {
        // The API error's own message is shown as it is; anything else thrown gets the general
        // translated text.
        setError(err instanceof ApiError ? err.message : tRef.current("notifications.loadFailed"));
      }
    } finally {
      if (live.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // The language is not used inside load. It is listed so that a change of language fetches the
    // items again, which also marks them read again.
    void load();
  }, [load, i18n.language]);

  // Because load does not reject, the line that stops the pull indicator is reached after a
  // failure too.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (live.current) setRefreshing(false);
  }, [load]);

  const open = useCallback(
    (item: NotificationItem) => {
      // The fleet is read at the moment of the tap, not subscribed to, so vehicle updates do not
      // redraw the inbox. With no vehicle id, or one not in the fleet, the name falls back to the
      // placeholder.
      const vehicle =
        item.vehicleId === undefined
          ? undefined
          : useVehicleStore.getState().vehicles.find((v) => v.id === item.vehicleId);
      navigation.navigate("AlertDetail", {
        alert: notificationToAlertRow(item, vehicleDisplayName(vehicle)),
      });
    },
    [navigation],
  );

  // Stable as long as open is, so the memoised rows get the same handler and can skip redrawing
  // when only the screen's own state changes.
  const renderItem = useCallback(
    ({ item }: { item: NotificationItem }) => <NotificationRow item={item} onPress={open} />,
    [open],
  );

  let body: React.ReactElement;
  // The spinner stands only while nothing has been loaded. After a failed first load the empty
  // list is drawn, and its empty slot carries the error and Retry. Once there are items, that slot
  // is not shown, so a later error stays silent.
  if (loading && items.length === 0) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={theme.colors.brand} testID="notifications-loading" />
      </View>
    );
  } else {
    body = (
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={
          error !== null ? (
            <View style={styles.empty}>
              <EmptyState icon="alert" title={t("notifications.loadFailedTitle")} subtitle={error} />
              <Button
                title={t("common.retry")}
                variant="secondary"
                onPress={() => void load()}
                testID="notifications-retry"
              />
            </View>
          ) : (
            <EmptyState
              icon="bell"
              title={t("notifications.empty.title")}
              subtitle={t("notifications.empty.subtitle")}
            />
          )
        }
        refreshControl={
          backendConfigured ? (
            <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />
          ) : undefined
        }
        testID="notifications-list"
      />
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.bg }]} testID="notifications">
      <Header title={t("notifications.title")} onBack={() => navigation.goBack()} />
      {body}
    </View>
  );
}

function keyOf(item: NotificationItem): string {
  return item.id;
}

/**
 * Kept at module level so its identity does not change between renders; a component defined inside
 * the screen would be mounted anew each time.
 */
function Separator() {
  const theme = useTheme();
  return <View style={[styles.rule, { backgroundColor: theme.colors.line }]} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: "center", justifyContent: "center" },
  row: { flexDirection: "row", gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  tile: { width: 40, height: 40, borderRadius: radius.md, alignItems: "center", justifyContent: "center" },
  body: { flex: 1, gap: 2 },
  titleRow: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  title: { flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  placeRow: { flexDirection: "row", alignItems: "center", gap: 4 },
  small: { fontSize: 11 },
  rule: { height: 1 },
  empty: { gap: spacing.md, alignItems: "center", paddingHorizontal: spacing.lg },
});
