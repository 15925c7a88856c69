/*
 * Lists links to system screens, filtered by what the signed-in identity is allowed to open, above
 * an account panel with a confirmed sign-out. The identity comes from the auth store, so the links
 * and the account lines follow it when it changes. If no link remains, the whole system section is
 * left out and the account panel still shows.
 */
import { NavigationContext } from "@react-navigation/native";
import { useContext } from "react";
import { useTranslation } from "react-i18next";
import { ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { platformCan, type PlatformFeature } from "../../core/platformIdentity";
import { useAuthStore } from "../../core/session/authStore";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Button } from "../../shell/ui/Button";
import { useConfirm } from "../../shell/ui/ConfirmProvider";
import type { IconName } from "../../shell/ui/Icon";
import { MORE_ITEMS } from "../frame/sections";
import { ManagementShortcut, Panel, ROW_LINES, SectionLabel } from "../frame/kit";

/**
 * Holds the route and icon of each link. Being partial, it also decides what can be listed: a
 * feature in MORE_ITEMS without an entry here is left out even if the identity may open it.
 */
const ITEMS: Partial<Record<PlatformFeature, { route: string; icon: IconName }>> = {
  reports: { route: "PlatformReports", icon: "file" },
  health: { route: "PlatformHealth", icon: "heart" },
  audit: { route: "PlatformAudit", icon: "fileClock" },
};

/** The console's fifth tab: the system screens this identity may open, the account and sign-out. */
export function PlatformMoreScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Read from the context directly because useNavigation throws outside a navigator. Here the
  // value is then undefined, the screen still renders, and pressing a link does nothing.
  const navigation = useContext(NavigationContext);
  const admin = useAuthStore((s) => s.admin);
  const logout = useAuthStore((s) => s.logout);
  const confirm = useConfirm();

  // The order on screen is that of MORE_ITEMS, not of ITEMS.
  const items = MORE_ITEMS.filter((feature) => ITEMS[feature] && platformCan(admin, feature));
  // A missing identity and a name of blanks both end up as the empty string, so the account panel
  // can test plain truthiness. With a name, the email goes on a second line; without one, the
  // email takes the first line and is not repeated.
  const name = admin?.name.trim() ?? "";
  const email = admin?.email.trim() ?? "";

  const signOut = async () => {
    // The dialog's answer is awaited, and logout runs only on a yes; a refusal leaves the session
    // as it is.
    const yes = await confirm({
      title: t("platform.home.signOutTitle"),
      message: t("platform.home.signOutMessage"),
      confirmLabel: t("platform.home.signOut"),
      destructive: true,
      icon: "power",
    });
    if (yes) void logout();
  };

  // In React Native paddingTop takes precedence over padding whatever their order in the object,
  // so the top keeps the safe-area inset while the other sides use the general padding.
  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.bg }}
      contentContainerStyle={{
        paddingTop: insets.top + theme.spacing.md,
        padding: theme.spacing.lg,
        gap: theme.spacing.md,
      }}
    >
      <View>
        <AppText variant="h2" accessibilityRole="header">
          {t("platform.tabs.more")}
        </AppText>
        <AppText variant="caption" tone="ink3">
          {t("platform.sections.more.subtitle")}
        </AppText>
      </View>
      {items.length > 0 ? (
        <>
          <SectionLabel>{t("platform.sections.more.system")}</SectionLabel>
          <Panel padded={false}>
            {items.map((feature, i) => {
              // The assertion holds because the filter above kept only features that have an
              // entry. Loosening that filter would make the icon and route reads fail here.
              const item = ITEMS[feature]!;
              return (
                <ManagementShortcut
                  key={feature}
                  icon={item.icon}
                  title={t(`platform.features.${feature}.title`)}
                  subtitle={t(`platform.features.${feature}.subtitle`)}
                  onPress={() => navigation?.navigate(item.route)}
                  last={i === items.length - 1}
                />
              );
            })}
          </Panel>
        </>
      ) : null}
      <SectionLabel>{t("platform.sections.more.account")}</SectionLabel>
      <Panel style={{ gap: theme.spacing.sm }}>
        <View>
          <AppText variant="bodyStrong" numberOfLines={ROW_LINES}>
            {name || email}
          </AppText>
          {name && email ? (
            <AppText variant="caption" tone="ink3" numberOfLines={ROW_LINES}>
              {email}
            </AppText>
          ) : null}
        </View>
        <Button
          title={t("platform.home.signOut")}
          variant="secondary"
          icon="power"
          onPress={() => void signOut()}
        />
      </Panel>
      <AppText variant="caption" tone="ink3" center style={styles.note}>
        {t("platform.home.consoleNote")}
      </AppText>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ note: { marginTop: 8 } });
