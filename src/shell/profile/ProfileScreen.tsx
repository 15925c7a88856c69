/*
 * Draws the profile tab from three inputs: the session's user, the permission answers for four
 * guarded routes, and the built-in demo user. The rules module turns these into plain values, an
 * account to show and a list of rows, and the component only lays them out. Store changes redraw
 * the screen, so the card and the menu follow a sign-in, a sign-out or a new permission list while
 * the tab stays mounted. Presses go out three ways: to the navigation handle, to the notice
 * dialog, and to the session's logout.
 */
import { LinearGradient } from "expo-linear-gradient";
import { Fragment } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { user as demoUser } from "../../core/demo/demoData";
import { useAuthStore } from "../../core/session/authStore";
import { useTheme } from "../../core/theme";
import { usePermission } from "../permissions/usePermission";
import { AppText } from "../ui/AppText";
import { Button } from "../ui/Button";
import { hitSlopFor, MIN_HIT } from "../ui/hitArea";
import { Card } from "../ui/Card";
import { useNotify } from "../ui/ConfirmProvider";
import { Icon } from "../ui/Icon";
import { IconTile } from "../ui/IconTile";
import { Screen } from "../ui/Screen";
import { AVATAR_GRADIENT_START, shownAccount, visibleProfileRows, type ProfileRoute } from "./profileRules";

/** What the profile tab needs of its navigation handle: every row opens a route of the app stack. */
export type ProfileNavigation = { navigate: (route: ProfileRoute) => void };

/**
 * Used for both width and height, so the avatar stays square.
 */
const AVATAR_SIZE = 56;

/** The profile tab: who is signed in, the account-level screens, and sign-out. */
export function ProfileScreen({ navigation }: { navigation: ProfileNavigation }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const notify = useNotify();
  // Each selector picks one field, so changes to other parts of the session do not redraw the
  // screen.
  const user = useAuthStore((s) => s.user);
  const logout = useAuthStore((s) => s.logout);
  // All four hooks run on every render, in the same order, as React requires. Calling
  // usePermission while looping over the visible rows would change the number of hooks whenever a
  // row appears or goes.
  const held = {
    Wallet: usePermission("Wallet"),
    Tickets: usePermission("Tickets"),
    Insurance: usePermission("Insurance"),
    SubTenants: usePermission("SubTenants"),
  };
  // A null user is fine here: the card then shows the demo user's name, phone and initials.
  const account = shownAccount(user, demoUser);
  const rows = visibleProfileRows(held);

  // The notice promise is dropped on purpose, since nothing follows once it is closed.
  const showEditNotice = () => {
    void notify({
      tone: "info",
      title: t("profile.editNotAvailableTitle"),
      message: t("profile.editNotAvailableBody"),
    });
  };

  // Each row's key picks its label while its route picks the screen, and the two can differ: the
  // "support" row opens "Tickets". The hairline is drawn before every row but the first, so four
  // rows get three lines whichever rows are hidden. Logout is wrapped in an arrow function so that
  // the press event is not passed to it.
  return (
    <Screen
      scroll
      testID="screen-Profile"
      contentStyle={{ gap: theme.spacing.lg, paddingTop: theme.spacing.lg }}
    >
      <AppText variant="h1" accessibilityRole="header">
        {t("profile.title")}
      </AppText>

      <Card style={[styles.accountRow, { gap: theme.spacing.md }]}>
        <LinearGradient
          colors={[AVATAR_GRADIENT_START, theme.colors.brand]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.avatar, { borderRadius: theme.radius.md }]}
        >
          <AppText variant="h2" style={styles.initials} testID="profile-initials">
            {account.initials}
          </AppText>
        </LinearGradient>
        <View style={styles.accountText}>
          <AppText variant="h3" numberOfLines={1} ellipsizeMode="tail" testID="profile-name">
            {account.name}
          </AppText>
          <AppText variant="caption" tone="ink3" numeric testID="profile-phone">
            {account.phone}
          </AppText>
        </View>
        <Button
          title={t("profile.edit")}
          variant="secondary"
          onPress={showEditNotice}
          style={styles.editButton}
          hitSlop={EDIT_SLOP}
          testID="profile-edit"
        />
      </Card>

      <Card padded={false}>
        {rows.map((row, index) => (
          <Fragment key={row.key}>
            {index > 0 && <View style={[styles.hairline, { backgroundColor: theme.colors.line }]} />}
            <Pressable
              testID={`profile-row-${row.route}`}
              onPress={() => navigation.navigate(row.route)}
              accessibilityRole="button"
              android_ripple={{ color: theme.colors.brandTint }}
              style={[
                styles.menuRow,
                {
                  gap: theme.spacing.md,
                  paddingHorizontal: theme.spacing.lg,
                  paddingVertical: theme.spacing.md,
                },
              ]}
            >
              <IconTile icon={row.icon} size={36} iconSize={18} />
              <AppText variant="bodyStrong" style={styles.menuLabel} numberOfLines={1}>
                {t(`profile.rows.${row.key}`)}
              </AppText>
              <Icon name="chevronRight" size={18} color={theme.colors.ink3} />
            </Pressable>
          </Fragment>
        ))}
      </Card>

      <Button
        title={t("profile.logout")}
        variant="ghost"
        icon="back"
        onPress={() => logout()}
        style={{ marginTop: theme.spacing.sm }}
        testID="profile-logout"
      />
    </Screen>
  );
}

// The edit button is drawn 36 high (and wider than 44); its hit area reaches 44 high.
const EDIT_HEIGHT = 36;
/**
 * ProfileScreen uses this constant although it is declared further down; that works because the
 * component body runs only after the module has loaded. MIN_HIT goes in as the width because the
 * button is already wide enough, leaving only the height to stretch, from 36 to 44.
 */
const EDIT_SLOP = hitSlopFor(MIN_HIT, EDIT_HEIGHT);

/**
 * The account text takes the width left between avatar and button, so a long name is cut with an
 * ellipsis instead of pushing Edit off the card. EDIT_HEIGHT feeds both this minimum height and
 * the hit slop, so the two change together.
 */
const styles = StyleSheet.create({
  accountRow: { flexDirection: "row", alignItems: "center" },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, alignItems: "center", justifyContent: "center" },
  initials: { color: "#FFFFFF" },
  accountText: { flex: 1, minWidth: 0, gap: 2 },
  editButton: { minHeight: EDIT_HEIGHT, paddingHorizontal: 14 },
  hairline: { height: StyleSheet.hairlineWidth },
  menuRow: { flexDirection: "row", alignItems: "center" },
  menuLabel: { flex: 1 },
});
