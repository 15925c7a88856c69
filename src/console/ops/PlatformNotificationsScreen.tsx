/*
 * Shows notification figures above a menu leading to the send, history and settings screens. A
 * single stats request fills all the figures, and `top` holds what its state allows: a skeleton, a
 * retry card or the numbers. The menu is drawn apart from that state, so a slow or failed request
 * does not block the way to the other screens; a denied one replaces the whole screen. Pulling
 * down and the retry button both run the same reload.
 */
import { useNavigation, type NavigationProp } from "@react-navigation/native";
import { useTranslation } from "react-i18next";
import { RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { platformHas } from "../../core/platformIdentity";
import { useAuthStore } from "../../core/session/authStore";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { CompactStat, LoadFailed, ManagementShortcut, NONE, Panel, SkeletonCard } from "../frame/kit";
import { PlatformAccessDenied } from "../frame/PlatformAccessDenied";
import { PlatformHeader } from "../frame/PlatformHeader";
import type { PlatformStackParamList } from "../frame/routes";
import { usePlatformResource } from "../frame/usePlatformResource";
import { getNotificationStats, type NotificationStats } from "./notificationsApi";

/**
 * Lets real numbers through, including 0, and replaces everything else with the `NONE` marker. So
 * 0 stays 0, while undefined, NaN, Infinity or the string "5" become the marker, and an absent
 * figure cannot be mistaken for a count of zero.
 */
function shown(value: unknown): string | number {
  return typeof value === "number" && Number.isFinite(value) ? value : NONE;
}

/** Delivery and device figures, and the way to sending, the history and the event switches. */
export function PlatformNotificationsScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useNavigation<NavigationProp<PlatformStackParamList>>();
  const admin = useAuthStore((s) => s.admin);
  // The one source for the figures, the loading and error states and the refresh spinner.
  const stats = usePlatformResource<NotificationStats>(() => getNotificationStats(), []);

  // Placed below the hooks, because an early return above one of them would change the hook order
  // between renders.
  if (stats.denied) return <PlatformAccessDenied title={t("platform.features.notifications.title")} />;

  const data = stats.data;
  let top;
  // The skeleton needs both no data and a running load. When figures are already present, loading
  // does not replace them, so the panel does not flicker during a reload.
  if (!data && stats.loading) {
    top = <SkeletonCard lines={3} />;
  } else if (!data) {
    // Reached with neither data nor a running load. An error that occurs while `data` is still set
    // does not lead here; the figures stay up instead.
    top = (
      <LoadFailed
        title={t("platform.notify.loadFailed")}
        error={stats.error}
        onRetry={() => void stats.reload()}
      />
    );
  } else {
    // Each figure passes through `shown` separately, so one missing field marks its own place and
    // leaves the others readable, also inside the translated platform line.
    top = (
      <Panel>
        <View style={styles.stack}>
          <AppText variant="h3">{t("platform.notify.delivery")}</AppText>
          <View style={styles.stats}>
            <CompactStat label={t("platform.notify.sent")} value={shown(data.notificationsSent)} />
            <CompactStat label={t("platform.notify.failed")} value={shown(data.notificationsFailed)} />
            <CompactStat label={t("platform.notify.jobs")} value={shown(data.totalSendJobs)} />
          </View>
          <View style={styles.stats}>
            <CompactStat label={t("platform.notify.devices")} value={shown(data.totalDevices)} />
            <CompactStat label={t("platform.notify.activeDevices")} value={shown(data.activeDevices)} />
            <CompactStat label={t("platform.notify.inactiveDevices")} value={shown(data.inactiveDevices)} />
          </View>
          <AppText variant="caption" tone="ink3">
            {t("platform.notify.platforms", {
              android: shown(data.androidDevices),
              ios: shown(data.iosDevices),
              web: shown(data.webDevices),
            })}
          </AppText>
        </View>
      </Panel>
    );
  }

  // Hides just the send shortcut. History and settings stay reachable without this permission, and
  // the settings screen checks the same one before enabling its switches.
  const mayTell = platformHas(admin, "notifications.send");
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]}>
      <PlatformHeader
        title={t("platform.features.notifications.title")}
        subtitle={t("platform.features.notifications.subtitle")}
      />
      <ScrollView
        contentContainerStyle={{
          padding: theme.spacing.lg,
          gap: theme.spacing.md,
          paddingBottom: theme.spacing.huge,
        }}
        refreshControl={
          <RefreshControl refreshing={stats.refreshing} onRefresh={() => void stats.reload()} />
        }
      >
        {top}
        <Panel padded={false}>
          {mayTell ? (
            <ManagementShortcut
              icon="bell"
              title={t("platform.notify.send")}
              subtitle={t("platform.notify.sendSubtitle")}
              onPress={() => navigation.navigate("PlatformNotificationSend")}
            />
          ) : null}
          <ManagementShortcut
            icon="fileClock"
            title={t("platform.notify.history")}
            subtitle={t("platform.notify.historySubtitle")}
            onPress={() => navigation.navigate("PlatformNotificationHistory")}
          />
          <ManagementShortcut
            icon="sliders"
            title={t("platform.notify.settings")}
            subtitle={t("platform.notify.settingsSubtitle")}
            onPress={() => navigation.navigate("PlatformNotificationSettings")}
            last
          />
        </Panel>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  stack: { gap: 10 },
  stats: { flexDirection: "row", gap: 10, flexWrap: "wrap" },
});
