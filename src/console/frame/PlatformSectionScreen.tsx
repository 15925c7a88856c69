/*
 * Draws one console section as a header, a strip of inner tabs and the bodies of the tabs visited
 * so far. The session store decides which tabs are allowed, and that list drives everything else:
 * selection, strip, mounted bodies and the locked state. Selection is local state, moved by a
 * press on the strip or by the route's `tab` param, which is cleared once applied. Effects keep
 * the selection inside the allowed list and record each selected tab as visited. Each body gets a
 * route of its own but shares the section's navigation object.
 */
import { NavigationRouteContext } from "@react-navigation/native";
import { useEffect, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { platformCan, type PlatformFeature } from "../../core/platformIdentity";
import { useAuthStore } from "../../core/session/authStore";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { EmptyState } from "../../shell/ui/EmptyState";
import { Icon } from "../../shell/ui/Icon";
import { EmbeddedScreenContext } from "./EmbeddedScreenContext";
import { INNER_TAB_SCREENS } from "./guarded";
import { ROW_LINES } from "./kit";
import { canFor, sectionTabs, type SectionedTab } from "./sections";
import type { RoutedScreenProps } from "./withPlatformAccess";

export type PlatformSectionScreenProps = {
  section: SectionedTab;
  navigation: RoutedScreenProps["navigation"];
  /**
   * `key` prefixes the inner routes' keys, so it must be unique per section. `params.tab` is a
   * one-time request, not a record of the current tab.
   */
  route: { key: string; name: string; params?: { tab?: string } };
};

/** The inner tabs a section's identity allows; recomputed only when the session or identity changes. */
function useAllowedTabs(section: SectionedTab): PlatformFeature[] {
  const kind = useAuthStore((s) => s.kind);
  const admin = useAuthStore((s) => s.admin);
  // The memo also keeps the array's identity stable. The selection effect below depends on it, so
  // a fresh array per render would run that effect after every render.
  return useMemo(
    () => (kind === "platform" ? sectionTabs(section, canFor(admin)) : []),
    [section, kind, admin],
  );
}

/**
 * A sectioned bottom tab: its title, a strip of the allowed inner tabs (two or more) and the inner tabs'
 * screens. Every visited inner tab stays mounted, hidden while another is shown, so switching keeps its
 * state; the inner screens share this tab's navigation and so its focus.
 */
export function PlatformSectionScreen({ section, navigation, route }: PlatformSectionScreenProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const allowed = useAllowedTabs(section);
  // Kept apart from the inner tabs: the button depends on the `livemap` feature alone, so it can
  // show in the fleet section even when no inner tab is allowed.
  const mayOpenLiveMap = useAuthStore(
    (s) => section === "fleet" && s.kind === "platform" && platformCan(s.admin, "livemap"),
  );
  const requested = route.params?.tab;
  // Chosen during the first render, so a valid `tab` param opens directly without first mounting
  // the default tab. An absent or disallowed request falls back to the first allowed tab, and an
  // empty list gives null.
  const [selected, setSelected] = useState<PlatformFeature | null>(() => {
    const asked = allowed.find((tab) => tab === requested);
    return asked ?? allowed[0] ?? null;
  });
  // Seeded with the first selection, so its body is there on the first render instead of waiting
  // for the effect below.
  const [visited, setVisited] = useState<PlatformFeature[]>(() => (selected ? [selected] : []));

  // With `tickets` and `tokens` allowed and `tab: "tokens"` requested, the first run selects
  // `tokens` and clears the param. The cleared param triggers a second run, which finds no request
  // and keeps `tokens`. Without the clearing, a later change of the allowed list would apply the
  // old request again, over the user's own choice.
  useEffect(() => {
    const asked = allowed.find((tab) => tab === requested);
    if (asked) {
      setSelected(asked);
      navigation.setParams({ tab: undefined });
      return;
    }
    // The updater form reads the current selection without making it a dependency. A selection
    // that is no longer allowed moves to the first allowed tab, or to null when none is left.
    setSelected((current) => (current && allowed.includes(current) ? current : (allowed[0] ?? null)));
  }, [allowed, requested, navigation]);

  useEffect(() => {
    // Returning the same list for a tab already visited avoids a needless state change.
    if (selected) setVisited((list) => (list.includes(selected) ? list : [...list, selected]));
  }, [selected]);

  // `visited` is never pruned, so this filter is what unmounts a tab once its permission goes. If
  // the permission returns, the tab mounts again with fresh state.
  const mounted = visited.filter((tab) => allowed.includes(tab));

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg, paddingTop: insets.top }]}>
      <View
        style={[styles.header, { paddingHorizontal: theme.spacing.lg, gap: theme.spacing.md }]}
        testID="section-header"
      >
        <View style={styles.titles}>
          <AppText variant="h2" numberOfLines={1}>
            {t(`platform.tabs.${section}`)}
          </AppText>
          <AppText variant="caption" tone="ink3" numberOfLines={ROW_LINES}>
            {t(`platform.sections.${section}.subtitle`)}
          </AppText>
        </View>
        {mayOpenLiveMap && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t("platform.features.livemap.title")}
            onPress={() => navigation.navigate("PlatformLiveMap")}
            style={[
              styles.liveMap,
              {
                borderColor: theme.colors.line,
                backgroundColor: theme.colors.surface,
                borderRadius: theme.radius.md,
              },
            ]}
            testID="section-livemap"
          >
            <Icon name="map" size={18} color={theme.colors.brand} />
            <AppText variant="label" tone="brand">
              {t("platform.sections.liveMapShort")}
            </AppText>
          </Pressable>
        )}
      </View>
      {allowed.length >= 2 && (
        <View style={[styles.stripBar, { borderBottomColor: theme.colors.line }]}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
            {allowed.map((tab) => {
              const on = tab === selected;
              return (
                <Pressable
                  key={tab}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: on }}
                  onPress={() => setSelected(tab)}
                  style={[styles.stripItem, { borderBottomColor: on ? theme.colors.brand : "transparent" }]}
                  testID={`section-tab-${tab}`}
                >
                  <AppText variant="bodyStrong" tone={on ? "brand" : "ink2"} numberOfLines={1}>
                    {t(`platform.sections.tab.${tab}`)}
                  </AppText>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      )}
      <View style={styles.body}>
        {allowed.length === 0 ? (
          <EmptyState
            icon="lock"
            title={t("platform.denied.title")}
            subtitle={t("platform.denied.subtitle")}
          />
        ) : (
          mounted.map((tab) => {
            const Screen = INNER_TAB_SCREENS[tab];
            if (!Screen) return null;
            // Carries no params, so an inner screen doesn't see the section's `tab` request. The
            // context provider below makes `useRoute` return this same route inside the screen.
            const inner = { key: `${route.key}-${tab}`, name: tab };
            return (
              <View
                key={tab}
                style={[styles.inner, tab === selected ? null : styles.hidden]}
                testID={`section-body-${tab}`}
              >
                <EmbeddedScreenContext.Provider value>
                  <NavigationRouteContext.Provider value={inner}>
                    <Screen navigation={navigation} route={inner} />
                  </NavigationRouteContext.Provider>
                </EmbeddedScreenContext.Provider>
              </View>
            );
          })
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: "row", alignItems: "center", paddingVertical: 12 },
  titles: { flex: 1, minWidth: 0 },
  liveMap: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 12,
    borderWidth: 1,
  },
  stripBar: { borderBottomWidth: StyleSheet.hairlineWidth },
  stripItem: { minHeight: 44, justifyContent: "center", paddingHorizontal: 14, borderBottomWidth: 2 },
  body: { flex: 1 },
  inner: { flex: 1 },
  hidden: { display: "none" },
});
