import type { BottomTabBarProps } from "@react-navigation/bottom-tabs";
import { useEffect, useMemo, useRef } from "react";
import { Animated, Easing, Pressable, StyleSheet, View, type TextStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useAuthStore } from "../../core/session/authStore";
import { useTheme } from "../../core/theme";
import { TAB_ITEM_PADDING, tabBarBottomPadding } from "../../shell/navigation/routes";
import { useTabLabelSize } from "../../shell/navigation/tabParts";
import { AppText } from "../../shell/ui/AppText";
import { Icon, type IconName } from "../../shell/ui/Icon";
import { SECTION_ROUTES, sectionsFor } from "./sections";

export const TAB_BLEND_MS = 180;
const LABEL_SIZE = 11;

type TabItemProps = {
  routeName: string;
  label: string;
  /** The size every label of the bar reads at (11 points before the user's text size unless given). */
  labelStyle?: TextStyle;
  icon: IconName;
  focused: boolean;
  onPress: () => void;
};

/** One bottom tab: icon over label; the focused one in the brand colour with a highlight behind the icon. */
export function TabItem({ routeName, label, labelStyle, icon, focused, onPress }: TabItemProps) {
  const theme = useTheme();
  const focus = useRef(new Animated.Value(focused ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(focus, {
      toValue: focused ? 1 : 0,
      duration: TAB_BLEND_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [focused, focus]);
  const color = focused ? theme.colors.brand : theme.colors.ink3;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: focused }}
      onPress={onPress}
      style={styles.item}
      testID={`tab-${routeName}`}
    >
      <View style={styles.iconBox}>
        <Animated.View style={[styles.pill, { backgroundColor: theme.colors.brandTint, opacity: focus }]} />
        {/* A view of its own keeps the icon above the highlight on the web, where the highlight is positioned. */}
        <View testID={`tab-icon-${routeName}`}>
          <Icon name={icon} size={22} color={color} />
        </View>
      </View>
      <AppText variant="caption" center style={[styles.label, labelStyle, { color }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

export const SECTION_ICONS: Record<string, IconName> = {
  PlatformHomeTab: "home",
  PlatformFleetTab: "truck",
  PlatformAccountsTab: "users",
  PlatformOperationsTab: "layers",
  PlatformMoreTab: "more",
};

/** The console's bottom bar: the sections the identity of the moment may see, in the fixed order. */
export function PlatformTabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const admin = useAuthStore((s) => s.admin);
  const kind = useAuthStore((s) => s.kind);
  const shown = useMemo(
    () =>
      new Set((kind === "platform" ? sectionsFor(admin) : ["more" as const]).map((s) => SECTION_ROUTES[s])),
    [admin, kind],
  );
  const focusedKey = state.routes[state.index]?.key;
  const routes = state.routes.filter((route) => shown.has(route.name));
  const labelOf = (route: (typeof routes)[number]) =>
    String(descriptors[route.key]?.options.title ?? route.name);
  // Labels are 11 points at the default text size. At a larger one they all shrink alike until every
  // word fits its item, never below the kit's smallest size; a label still too wide wraps between words.
  const labels = useTabLabelSize(routes.map(labelOf), {
    size: LABEL_SIZE,
    fontFamily: theme.fonts.medium,
  });
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: theme.colors.surface,
          borderTopColor: theme.colors.line,
          paddingBottom: tabBarBottomPadding("android", insets.bottom),
        },
      ]}
      accessibilityRole="tablist"
    >
      {labels.probe}
      {routes.map((route) => {
        const focused = route.key === focusedKey;
        return (
          <TabItem
            key={route.key}
            routeName={route.name}
            label={labelOf(route)}
            labelStyle={labels.style}
            icon={SECTION_ICONS[route.name] ?? "more"}
            focused={focused}
            onPress={() => {
              const event = navigation.emit({
                type: "tabPress",
                target: route.key,
                canPreventDefault: true,
              });
              if (!focused && !event.defaultPrevented) navigation.navigate(route.name);
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: "row", paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth },
  item: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    alignItems: "center",
    // Icons keep one line across the bar when a label takes a second line.
    justifyContent: "flex-start",
    gap: 2,
    paddingHorizontal: TAB_ITEM_PADDING,
  },
  iconBox: { width: 52, height: 28, alignItems: "center", justifyContent: "center" },
  label: { alignSelf: "stretch", fontSize: LABEL_SIZE },
  pill: { ...StyleSheet.absoluteFill, borderRadius: 14 },
});
