import type { BottomTabBarProps } from "@react-navigation/bottom-tabs";
import { useEffect, useMemo, useRef } from "react";
import { Animated, Easing, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useAuthStore } from "../../core/session/authStore";
import { useTheme } from "../../core/theme";
import { TAB_ITEM_PADDING, tabBarBottomPadding } from "../../shell/navigation/routes";
import { FitText } from "../../shell/ui/FitText";
import { Icon, type IconName } from "../../shell/ui/Icon";
import { SECTION_ROUTES, sectionsFor } from "./sections";

export const TAB_BLEND_MS = 180;
// Labels are 11 points at the default text size; at a larger one they shrink to fit, never below 10.
const TAB_LABEL_MIN_SIZE = 10;

type TabItemProps = {
  routeName: string;
  label: string;
  icon: IconName;
  focused: boolean;
  onPress: () => void;
};

/** One bottom tab: icon over label; the focused one in the brand colour with a highlight behind the icon. */
export function TabItem({ routeName, label, icon, focused, onPress }: TabItemProps) {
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
      <FitText variant="caption" minFontSize={TAB_LABEL_MIN_SIZE} style={{ color, fontSize: 11 }}>
        {label}
      </FitText>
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
      {state.routes
        .filter((route) => shown.has(route.name))
        .map((route) => {
          const focused = route.key === focusedKey;
          const label = String(descriptors[route.key]?.options.title ?? route.name);
          return (
            <TabItem
              key={route.key}
              routeName={route.name}
              label={label}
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
    justifyContent: "center",
    gap: 2,
    paddingHorizontal: TAB_ITEM_PADDING,
  },
  iconBox: { width: 52, height: 28, alignItems: "center", justifyContent: "center" },
  pill: { ...StyleSheet.absoluteFill, borderRadius: 14 },
});
