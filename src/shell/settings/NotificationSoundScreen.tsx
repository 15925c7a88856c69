/*
 * Draws the master notification switch and, below it, the groups of type switches. The master
 * value lives in the settings store, while the type values, their saving and the busy key come
 * from useNotificationTypePrefs, so the component keeps no state of its own. Turning the master
 * off locks the type rows and shows a note, but leaves the type values untouched.
 */
import { StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { syncPushMuted } from "../../core/push/pushNotifications";
import { useSettings } from "../../core/settings/settingsStore";
import { useTheme } from "../../core/theme";
import { AppText } from "../ui/AppText";
import { Header } from "../ui/Header";
import { Screen } from "../ui/Screen";
import { NOTIFICATION_TYPE_GROUPS } from "./notificationTypeRules";
import { SettingsGroup, ToggleRow } from "./rows";
import { useNotificationTypePrefs } from "./useNotificationTypePrefs";

/**
 * Asks for goBack alone, so a plain object is enough to drive the screen in a test.
 */
export type NotificationSoundNavigation = { goBack: () => void };

/** The device's master notification switch and one switch per event type. */
export function NotificationSoundScreen({ navigation }: { navigation: NotificationSoundNavigation }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const soundOn = useSettings((s) => s.notificationSound);
  const setSetting = useSettings((s) => s.set);
  // busy is compared with one type key at a time, so a running save locks at most one row, while
  // the master being off locks them all.
  const { isEnabled, toggle, busy } = useNotificationTypePrefs();

  // Writes the store first, so the switch moves without waiting for the network. The backend flag
  // has the opposite sense: switching on stores true and sends false.
  const setSound = (on: boolean) => {
    setSetting("notificationSound", on);
    // The backend's mute flag follows; a failed sync only writes a warning.
    void syncPushMuted(!on);
  };

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]} testID="screen-NotificationSound">
      <Header title={t("notificationSound.title")} onBack={() => navigation.goBack()} />
      <Screen scroll edges={false} contentStyle={{ gap: theme.spacing.xl, paddingTop: theme.spacing.sm }}>
        <View style={{ gap: theme.spacing.sm }}>
          <SettingsGroup title={t("notificationSound.groups.general")}>
            <ToggleRow
              first
              testID="sound-master"
              icon="bellRing"
              title={t("genSettings.notificationSound")}
              subtitle={t("notificationSound.soundDesc")}
              value={soundOn}
              onChange={setSound}
            />
          </SettingsGroup>
          {!soundOn && (
            <AppText variant="caption" tone="ink3" testID="sound-muted-note">
              {t("notificationSound.mutedNote")}
            </AppText>
          )}
        </View>

        {NOTIFICATION_TYPE_GROUPS.map((group) => (
          <SettingsGroup key={group.titleKey} title={t(`notificationSound.groups.${group.titleKey}`)}>
            {group.types.map((type, index) => (
              <ToggleRow
                key={type.key}
                first={index === 0}
                testID={`sound-type-${type.key}`}
                icon={type.icon}
                title={t(`notificationSound.types.${type.labelKey}`)}
                value={isEnabled(type.key)}
                onChange={(value) => toggle(type.key, value)}
                disabled={!soundOn || busy === type.key}
              />
            ))}
          </SettingsGroup>
        ))}

        <AppText variant="caption" tone="ink3">
          {t("notificationSound.historyNote")}
        </AppText>
      </Screen>
    </View>
  );
}

/**
 * Colours and spacing come from the theme at render time, which leaves only the fixed layout here.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
});
