import { useNavigation } from "@react-navigation/native";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { platformHas } from "../../core/platformIdentity";
import { useAuthStore } from "../../core/session/authStore";
import { useTheme } from "../../core/theme";
import { AppSwitch } from "../../shell/ui/AppSwitch";
import { AppText } from "../../shell/ui/AppText";
import { useConfirm, useNotify } from "../../shell/ui/ConfirmProvider";
import { apiErrorText, loadFailureText } from "../frame/confirmRules";
import { Panel, SkeletonCard, StateMessage } from "../frame/kit";
import { PlatformAccessDenied } from "../frame/PlatformAccessDenied";
import { PlatformHeader } from "../frame/PlatformHeader";
import { usePlatformResource } from "../frame/usePlatformResource";
import { eventLabel } from "./notificationRules";
import {
  getNotificationSettings,
  setNotificationSetting,
  type NotificationEventSetting,
} from "./notificationsApi";

/** The platform-wide switch of each notification event type; a switch moves only with the server's answer. */
export function PlatformNotificationSettingsScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useNavigation();
  const admin = useAuthStore((s) => s.admin);
  const confirm = useConfirm();
  const notify = useNotify();
  const [changing, setChanging] = useState<string | null>(null);
  const settings = usePlatformResource<NotificationEventSetting[]>(() => getNotificationSettings(), []);

  if (settings.denied) return <PlatformAccessDenied title={t("platform.notify.settings")} />;

  const mayChange = platformHas(admin, "notifications.send");

  const toggle = async (eventType: string, enabled: boolean) => {
    const type = eventLabel(eventType);
    const ok = await confirm(
      enabled
        ? {
            title: t("platform.notify.enableTitle", { type }),
            message: t("platform.notify.enableMessage"),
            confirmLabel: t("platform.notify.enable"),
          }
        : {
            title: t("platform.notify.disableTitle", { type }),
            message: t("platform.notify.disableMessage"),
            confirmLabel: t("platform.notify.disable"),
            destructive: true,
          },
    );
    if (!ok) return;
    setChanging(eventType);
    try {
      await setNotificationSetting(eventType, enabled);
      await settings.reload();
    } catch (err) {
      void settings.reload();
      void notify({
        title: t("platform.notify.actionFailed"),
        message: apiErrorText(err, t("platform.forms.saveFailed"), t("platform.forms.offline")),
        tone: "error",
      });
    } finally {
      setChanging(null);
    }
  };

  const data = settings.data;
  let body;
  if (!data && settings.loading) {
    body = <SkeletonCard lines={5} />;
  } else if (!data) {
    body = (
      <StateMessage
        icon="alert"
        title={t("platform.notify.loadFailed")}
        subtitle={loadFailureText(settings.error, t)}
        actionLabel={t("common.retry")}
        onAction={() => void settings.reload()}
      />
    );
  } else {
    body = (
      <>
        <AppText variant="caption" tone="ink3">
          {t("platform.notify.settingsHelp")}
        </AppText>
        <Panel>
          <View style={styles.stack}>
            {data.map((setting) => {
              const label = eventLabel(String(setting.eventType));
              return (
                <View key={String(setting.eventType)} style={styles.row}>
                  <AppText variant="body" style={styles.grow}>
                    {label}
                  </AppText>
                  <AppSwitch
                    value={setting.enabled === true}
                    disabled={!mayChange || changing !== null}
                    onValueChange={(next) => void toggle(String(setting.eventType), next)}
                    accessibilityLabel={label}
                    testID={`event-${String(setting.eventType)}`}
                  />
                </View>
              );
            })}
          </View>
        </Panel>
        {mayChange ? null : (
          <AppText variant="caption" tone="ink3">
            {t("platform.notify.viewOnly")}
          </AppText>
        )}
      </>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]}>
      <PlatformHeader
        title={t("platform.notify.settings")}
        subtitle={t("platform.notify.settingsSubtitle")}
        onBack={() => navigation.goBack()}
      />
      <ScrollView
        contentContainerStyle={{
          padding: theme.spacing.lg,
          gap: theme.spacing.md,
          paddingBottom: theme.spacing.huge,
        }}
        refreshControl={
          <RefreshControl refreshing={settings.refreshing} onRefresh={() => void settings.reload()} />
        }
      >
        {body}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  stack: { gap: 4 },
  row: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 44 },
  grow: { flex: 1 },
});
