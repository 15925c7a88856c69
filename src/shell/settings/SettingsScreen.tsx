/*
 * Lists the settings entries as cards and opens an entry's route when its card is pressed.
 * settingsMenuRules decides which entries are visible and which are enabled, with the Alerts
 * permission as the only input from here. The screen turns those answers into looks and behaviour,
 * and leaves moving between screens to the navigation object it is given.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { useTheme } from "../../core/theme";
import { usePermission } from "../permissions/usePermission";
import { AppText } from "../ui/AppText";
import { Header } from "../ui/Header";
import { Icon } from "../ui/Icon";
import { Screen } from "../ui/Screen";
import { isMenuEntryEnabled, visibleMenuEntries, type SettingsMenuRoute } from "./settingsMenuRules";

/**
 * navigate accepts only routes the menu can lead to, so a mistyped route in the menu rules fails
 * to compile.
 */
export type SettingsNavigation = { navigate: (route: SettingsMenuRoute) => void; goBack: () => void };

/** The settings menu: one card per entry; the admin-panel entries are shown disabled. */
export function SettingsScreen({ navigation }: { navigation: SettingsNavigation }) {
  const theme = useTheme();
  const { t } = useTranslation();
  // The permission is read through a hook, so the list is worked out again when the grant changes
  // while the screen is open.
  const entries = visibleMenuEntries(usePermission("Alerts"));

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]} testID="screen-Settings">
      <Header title={t("settings.title")} onBack={() => navigation.goBack()} />
      <Screen scroll edges={false} contentStyle={{ gap: theme.spacing.sm, paddingTop: theme.spacing.sm }}>
        {entries.map((entry) => {
          // One flag drives the press lock, the accessibility state, the ripple, the dimming, the
          // caption and the chevron colour, which keeps them in agreement.
          const enabled = isMenuEntryEnabled(entry);
          // Held in a const so that the null check below still counts inside the press handler;
          // TypeScript would not carry a check on entry.route into the arrow function. An entry
          // with a null route gets no handler at all.
          const route = entry.route;
          return (
            <Pressable
              key={entry.key}
              testID={`settings-entry-${entry.key}`}
              onPress={route !== null ? () => navigation.navigate(route) : undefined}
              disabled={!enabled}
              accessibilityRole="button"
              accessibilityState={{ disabled: !enabled }}
              android_ripple={enabled ? { color: theme.colors.brandTint } : undefined}
              style={[
                styles.card,
                theme.shadow.card,
                {
                  gap: theme.spacing.md,
                  padding: theme.spacing.md,
                  borderRadius: theme.radius.lg,
                  backgroundColor: theme.colors.surface,
                  borderColor: theme.colors.line,
                },
                !enabled && styles.disabled,
              ]}
            >
              <View style={[styles.well, { backgroundColor: theme.colors.brandTint }]}>
                <Icon name={entry.icon} size={22} color={theme.colors.brand} />
              </View>
              <View style={styles.texts}>
                <AppText variant="bodyStrong" numberOfLines={1}>
                  {t(`settings.menu.${entry.key}`)}
                </AppText>
                {!enabled && (
                  <AppText variant="caption" tone="ink3">
                    {t("settings.adminOnly")}
                  </AppText>
                )}
              </View>
              <Icon name="chevronRight" size={18} color={enabled ? theme.colors.brand : theme.colors.ink3} />
            </Pressable>
          );
        })}
      </Screen>
    </View>
  );
}

/**
 * The radius of the well is half its side, 22 of 44, which makes it a circle. Disabled cards fade
 * as a whole, icon and texts included.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  card: { flexDirection: "row", alignItems: "center", borderWidth: 1 },
  disabled: { opacity: 0.45 },
  well: { width: 44, height: 44, borderRadius: 22, alignItems: "center", justifyContent: "center" },
  texts: { flex: 1, minWidth: 0, gap: 2 },
});
