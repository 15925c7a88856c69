/*
 * Builds the console's home tab from two sources: the signed-in admin in the auth store, and a
 * dashboard answer held in local state. Gaining focus, or a change of the overview permission,
 * starts an identity read and a dashboard load side by side, while the refresh button and
 * pull-to-refresh run them one after the other. The permission decides whether a load asks the
 * server at all and whether an overview panel is drawn. Load outcomes live in `dashboard`,
 * `failed` and `firstLoad`, from which one panel at most is chosen per render. Quick actions
 * depend on the admin's permissions alone, so they stay usable when the dashboard fails.
 */
import { useFocusEffect, useNavigation } from "@react-navigation/native";
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { isApiError } from "../../core/api/ApiError";
import { getPlatformDashboard, type PlatformDashboard } from "../../core/api/platformEndpoints";
import { canShowAnalytics, canShowFleetOverview, platformCan } from "../../core/platformIdentity";
import { useAuthStore } from "../../core/session/authStore";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Badge } from "../../shell/ui/Badge";
import { Button } from "../../shell/ui/Button";
import { useConfirm } from "../../shell/ui/ConfirmProvider";
import { Icon, type IconName } from "../../shell/ui/Icon";
import { IconTile } from "../../shell/ui/IconTile";
import type { PlatformFeature } from "../../core/platformIdentity";
import { FleetOverview } from "./FleetOverview";
import { Panel, ROW_LINES, SectionLabel, SkeletonBlock, StateMessage } from "../frame/kit";
import { initialsOf } from "./overviewRules";
import { SECTION_ROUTES, canFor, homeQuickActions, locate } from "../frame/sections";

/**
 * Partial on purpose: a feature without an entry still gets a tile, which falls back to the "grid"
 * icon.
 */
const ACTION_ICONS: Partial<Record<PlatformFeature, IconName>> = {
  livemap: "map",
  vehicles: "truck",
  tenants: "users",
  tokens: "key",
  tickets: "support",
  commands: "power",
};

/** The home's square header button with a border. */
export function HeaderButton({
  icon,
  label,
  onPress,
  disabled,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * May be left out; the accessibility state then reports false, because the value is compared
   * with `true`.
   */
  disabled?: boolean;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled === true }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.headerButton,
        { borderColor: theme.colors.line, backgroundColor: theme.colors.surface },
        disabled ? styles.disabled : pressed ? styles.pressed : null,
      ]}
    >
      <Icon name={icon} size={20} color={theme.colors.ink} />
    </Pressable>
  );
}

/**
 * Route names are plain strings here, so the compiler doesn't catch a misspelt or renamed route.
 */
type Navigation = { navigate: (name: string, params?: object) => void };

/** The console's Home tab: who is signed in, the fleet overview, the quick actions, refresh and sign-out. */
export function PlatformHomeScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<Navigation>();
  const confirm = useConfirm();
  const admin = useAuthStore((s) => s.admin);
  const refreshAdmin = useAuthStore((s) => s.refreshAdmin);
  const logout = useAuthStore((s) => s.logout);
  const can = canFor(admin);
  // Gates the dashboard request as well as the panel, and as a dependency of the focus effect it
  // reruns the load when it flips.
  const overviewAllowed = platformCan(admin, "overview");

  const [dashboard, setDashboard] = useState<PlatformDashboard | null>(null);
  const [failed, setFailed] = useState(false);
  // True until the first load settles, by success, failure or lack of permission. It is never set
  // back, so the skeleton doesn't return on later refreshes.
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Tells async work that finishes late whether the screen still exists, so that state is set only
  // while it does.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React may run the cleanup and then the effect once
    // more on the same component, as Strict Mode does in development. Without this the ref would
    // stay false and answers would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Lets `load` read the permission of the latest render while keeping one identity for the life
  // of the screen. Captured directly, the value would either go stale or have to be a dependency
  // that recreates `load`.
  const allowedRef = useRef(overviewAllowed);
  allowedRef.current = overviewAllowed;

  const load = useCallback(async () => {
    // Without the permission no request is sent, and an earlier answer is dropped so that it can't
    // reappear if the permission comes back before a new load has answered.
    if (!allowedRef.current) {
      setDashboard(null);
      setFirstLoad(false);
      return;
    }
    // Cleared before the request, so the failure panel goes away as soon as a retry starts.
    setFailed(false);
    try {
      const answer = await getPlatformDashboard();
      if (mounted.current) setDashboard(answer);
    } catch (err) {
      if (!mounted.current) return;
      // A failed reload also discards the previous figures, so old numbers are not shown as
      // current.
      setDashboard(null);
      // A 403 means the server no longer grants what the stored identity claims. The identity is
      // re-read instead of showing the retry panel; if the overview permission turns out to be
      // gone, the changed value reruns the focus work and the panel disappears.
      if (isApiError(err) && err.status === 403) {
        void useAuthStore.getState().refreshAdmin({ force: true });
      } else {
        setFailed(true);
      }
    } finally {
      // Needs its own mounted test, since `finally` runs even after the early return in the catch
      // block.
      if (mounted.current) setFirstLoad(false);
    }
  }, []);

  // Every focus, and a change of the overview permission while focused: re-read the identity and load.
  useFocusEffect(
    useCallback(() => {
      // Neither call waits for the other. Should the identity read change the overview permission,
      // the effect runs again and loads under the new value.
      void refreshAdmin();
      void load();
      // eslint-disable-next-line react-hooks/exhaustive-deps -- a permission change reruns the focus work
    }, [refreshAdmin, load, overviewAllowed]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // Awaited first, unlike on focus, so the dashboard load starts after the forced identity
      // read has finished. If that read rejects, the load is skipped and the `finally` block still
      // ends the spinner.
      await useAuthStore.getState().refreshAdmin({ force: true });
      await load();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [load]);

  const signOut = useCallback(async () => {
    const yes = await confirm({
      title: t("platform.home.signOutTitle"),
      message: t("platform.home.signOutMessage"),
      confirmLabel: t("platform.home.signOut"),
      destructive: true,
      icon: "power",
    });
    // A dismissed or declined dialog leaves the session untouched.
    if (yes) logout();
  }, [confirm, logout, t]);

  const openAction = (action: PlatformFeature) => {
    const place = locate(action);
    // A feature with a place in a section opens that section's route on the matching tab; one that
    // `locate` can't place goes to the live map route.
    if (place) navigation.navigate(SECTION_ROUTES[place.section], { tab: place.tab });
    else navigation.navigate("PlatformLiveMap");
  };

  const actions = homeQuickActions(can);
  // A name of only spaces counts as missing, so the email takes its place; with no admin the text
  // is empty.
  const displayName = admin ? admin.name.trim() || admin.email.trim() : "";
  // Every account type other than SUPER_ADMIN reads as staff. That includes a missing admin,
  // though the label is drawn only when there is one.
  const roleLabel =
    admin?.accountType === "SUPER_ADMIN" ? t("platform.home.superAdmin") : t("platform.home.staff");

  // The order of the branches matters: first-load skeleton, then failure, then the fleet figures,
  // then the "hidden" note for an answer whose sections don't allow the overview. It stays null
  // without the permission, and also when no branch fits, as during a retry after a failure.
  let overview = null;
  if (overviewAllowed) {
    if (firstLoad && !dashboard) {
      overview = (
        <Panel style={{ gap: theme.spacing.sm }}>
          <View testID="home-skeleton" style={{ gap: theme.spacing.sm }}>
            <SkeletonBlock height={18} />
            <SkeletonBlock height={18} width="60%" />
          </View>
        </Panel>
      );
    } else if (failed) {
      overview = (
        <Panel style={{ gap: theme.spacing.sm }}>
          <AppText variant="body">{t("platform.home.overviewFailed")}</AppText>
          <Button title={t("common.retry")} variant="secondary" onPress={() => void load()} />
        </Panel>
      );
    } else if (dashboard && canShowFleetOverview(dashboard.sections)) {
      // Analytics are decided separately from the overview itself, so the fleet figures can appear
      // without them.
      overview = <FleetOverview data={dashboard} showAnalytics={canShowAnalytics(dashboard.sections)} />;
    } else if (dashboard && !firstLoad) {
      overview = (
        <Panel>
          <AppText variant="body" tone="ink2">
            {t("platform.home.overviewHidden")}
          </AppText>
        </Panel>
      );
    }
  }

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]} testID="screen-PlatformHomeTab">
      <View
        style={[
          styles.header,
          { paddingTop: insets.top + theme.spacing.md, paddingHorizontal: theme.spacing.lg },
        ]}
      >
        <View style={styles.grow}>
          <AppText variant="h2" accessibilityRole="header" numberOfLines={1}>
            {t("platform.home.title")}
          </AppText>
          <AppText variant="caption" tone="ink3" numberOfLines={1}>
            {t("platform.home.subtitle")}
          </AppText>
        </View>
        <HeaderButton
          icon="refresh"
          label={t("platform.home.refresh")}
          disabled={refreshing}
          onPress={() => void refresh()}
        />
        <HeaderButton icon="power" label={t("platform.home.signOut")} onPress={() => void signOut()} />
      </View>
      <ScrollView
        contentContainerStyle={{ padding: theme.spacing.lg, gap: theme.spacing.md }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            tintColor={theme.colors.brand}
          />
        }
      >
        {admin ? (
          <Panel>
            <View style={styles.identity}>
              <View style={[styles.initials, { backgroundColor: theme.colors.brandTint }]}>
                <AppText variant="bodyStrong" style={{ color: theme.colors.brand }}>
                  {initialsOf(displayName)}
                </AppText>
              </View>
              <View
                style={styles.grow}
                accessible
                accessibilityLabel={`${displayName}, ${roleLabel}`}
                testID="home-identity"
              >
                <AppText variant="bodyStrong" numberOfLines={1}>
                  {displayName}
                </AppText>
                {admin.name.trim() && admin.email.trim() ? (
                  <AppText variant="caption" tone="ink3" numberOfLines={1}>
                    {admin.email}
                  </AppText>
                ) : null}
              </View>
              <Badge label={roleLabel} tone={admin.accountType === "SUPER_ADMIN" ? "brand" : "info"} />
            </View>
          </Panel>
        ) : null}
        {overview}
        {actions.length > 0 ? (
          <View style={{ gap: theme.spacing.sm }}>
            <SectionLabel>{t("platform.home.quickActions")}</SectionLabel>
            <View style={styles.tiles}>
              {actions.map((action) => {
                // Serves as both the visible caption and the accessibility label; the translation
                // key is built from the feature name, so a new quick action needs a matching
                // entry.
                const label = t(`platform.features.${action}.title`);
                return (
                  <Pressable
                    key={action}
                    accessibilityRole="button"
                    accessibilityLabel={label}
                    onPress={() => openAction(action)}
                    style={({ pressed }) => [
                      styles.tile,
                      { borderColor: theme.colors.line, backgroundColor: theme.colors.surface },
                      pressed ? styles.pressed : null,
                    ]}
                    testID={`quick-${action}`}
                  >
                    <IconTile icon={ACTION_ICONS[action] ?? "grid"} size={40} />
                    <AppText variant="caption" center numberOfLines={ROW_LINES}>
                      {label}
                    </AppText>
                  </Pressable>
                );
              })}
            </View>
          </View>
        ) : !overviewAllowed ? (
          <StateMessage
            icon="lock"
            title={t("platform.home.noFeaturesTitle")}
            subtitle={t("platform.home.noFeaturesSubtitle")}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Tiles are 32% wide so that three fit in a row: 3 × 32 = 96, and `space-between` spreads the
 * remaining 4% as the two gaps. The initials circle is round because its radius of 22 is half of
 * its 44 side.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: "row", alignItems: "center", gap: 8, paddingBottom: 8 },
  grow: { flex: 1 },
  headerButton: {
    width: 44,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.75 },
  identity: { flexDirection: "row", alignItems: "center", gap: 12 },
  initials: { width: 44, height: 44, borderRadius: 22, alignItems: "center", justifyContent: "center" },
  tiles: { flexDirection: "row", flexWrap: "wrap", rowGap: 8, justifyContent: "space-between" },
  tile: {
    width: "32%",
    minHeight: 88,
    borderWidth: 1,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    padding: 8,
  },
});
