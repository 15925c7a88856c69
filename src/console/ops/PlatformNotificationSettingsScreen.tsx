/*
 * Shows one switch per notification event type and saves a change after the user confirms it. The
 * switches draw their position from the loaded resource, not from local state, so each change is a
 * round trip: confirm, write, reload. While that runs, `changing` locks the whole list. Admins
 * without the `notifications.send` permission see the same list with the switches disabled and a
 * note.
 */
import { useNavigation } from "@react-navigation/native";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { platformHas } from "../../core/platformIdentity";
import { useAuthStore } from "../../core/session/authStore";
import { AppSwitch } from "../../shell/ui/AppSwitch";
import { AppText } from "../../shell/ui/AppText";
import { useConfirm } from "../../shell/ui/ConfirmProvider";
import { Panel, SkeletonCard } from "../frame/kit";
import { PlatformAccessDenied } from "../frame/PlatformAccessDenied";
import { PlatformHeader } from "../frame/PlatformHeader";
import { ResourcePage } from "../frame/ResourcePage";
import { usePlatformResource } from "../frame/usePlatformResource";
import { eventLabel } from "./notificationRules";
import {
  getNotificationSettings,
  setNotificationSetting,
  type NotificationEventSetting,
} from "./notificationsApi";
import { useFailureNotice } from "../frame/useFormSubmit";

/** The platform-wide switch of each notification event type; a switch moves only with the server's answer. */
export function PlatformNotificationSettingsScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const admin = useAuthStore((s) => s.admin);
  const confirm = useConfirm();
  const failure = useFailureNotice();
  // The event type being saved, or null. Any non-null value disables all switches, so two changes
  // cannot overlap once the first is confirmed.
  const [changing, setChanging] = useState<string | null>(null);
  const settings = usePlatformResource<NotificationEventSetting[]>(() => getNotificationSettings(), []);

  // Comes after the hooks, so their order stays the same when a load turns out to be denied.
  if (settings.denied) return <PlatformAccessDenied title={t("platform.notify.settings")} />;

  const mayChange = platformHas(admin, "notifications.send");

  // `enabled` is the wanted new state, not the current one. It selects the dialog text, and only
  // switching off is presented as destructive.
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
    // Cancelling needs no undo, because nothing local was changed and the switch still reads the
    // loaded value.
    if (!ok) return;
    // Set after the confirmation, so an open or cancelled dialog does not lock the list.
    setChanging(eventType);
    try {
      await setNotificationSetting(eventType, enabled);
      // Awaited so that the lock lasts until the reload settles; released earlier, a switch could
      // be pressed while it still showed its old position.
      await settings.reload();
    } catch (err) {
      // An error does not prove that the write was not applied, so the list is read again here
      // too. It is not awaited, so the failure notice appears without waiting for the reload.
      void settings.reload();
      failure(t("platform.notify.actionFailed"), err);
    } finally {
      setChanging(null);
    }
  };

  return (
    <ResourcePage
      resource={settings}
      header={
        <PlatformHeader
          title={t("platform.notify.settings")}
          subtitle={t("platform.notify.settingsSubtitle")}
          onBack={() => navigation.goBack()}
        />
      }
      skeletons={<SkeletonCard lines={5} />}
      failedTitle={t("platform.notify.loadFailed")}
    >
      {(data) => (
        <>
          <AppText variant="caption" tone="ink3">
            {t("platform.notify.settingsHelp")}
          </AppText>
          <Panel>
            <View style={styles.stack}>
              {data.map((setting) => {
                // The label serves as both visible text and accessibility label. The switch shows
                // on only for a strict `true`, so a missing or non-boolean `enabled` appears as
                // off.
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
      )}
    </ResourcePage>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 4 },
  row: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 44 },
  grow: { flex: 1 },
});
