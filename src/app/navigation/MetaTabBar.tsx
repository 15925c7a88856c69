import type { BottomTabBarProps } from "@react-navigation/bottom-tabs";
import { useEffect, useRef } from "react";
import { Animated, Easing, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useAppConfig } from "../../core/appConfig";
import { useTheme } from "../../core/theme";
import { LANDING_PAGE_KEYS, MAIN_TAB_ORDER, visibleTabs } from "../../shell/permissions/permissionRules";
import { FitText } from "../../shell/ui/FitText";
import { TAB_ITEM_PADDING, tabBarBottomPadding } from "../../shell/navigation/routes";
import { tabColorsFor } from "../../shell/navigation/tabColors";
import { FocusCrossFade, pressTab } from "../../shell/navigation/tabParts";

type ItemProps = {
  routeName: string;
  label: string;
  focused: boolean;
  renderIcon: ((color: string) => React.ReactNode) | undefined;
  onPress: () => void;
  onLongPress: () => void;
};

function TabItem({ routeName, label, focused, renderIcon, onPress, onLongPress }: ItemProps) {
  const colors = tabColorsFor(useTheme().scheme);
  const focus = useRef(new Animated.Value(focused ? 1 : 0)).current;
  const pop = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    Animated.timing(focus, {
      toValue: focused ? 1 : 0,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    if (focused) {
      Animated.sequence([
        Animated.timing(pop, { toValue: 1.05, duration: 90, useNativeDriver: false }),
        Animated.timing(pop, { toValue: 1, duration: 120, useNativeDriver: false }),
      ]).start();
    }
  }, [focused, focus, pop]);

  const pillScale = focus.interpolate({ inputRange: [0, 1], outputRange: [0.82, 1] });

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: focused }}
      android_ripple={{ color: colors.highlight, borderless: true, radius: 44 }}
      onPress={onPress}
      onLongPress={onLongPress}
      style={styles.item}
      testID={`tab-${routeName}`}
    >
      <View style={styles.iconBox}>
        <Animated.View
          style={[
            styles.pill,
            { backgroundColor: colors.highlight, opacity: focus, transform: [{ scale: pillScale }] },
          ]}
        />
        <Animated.View style={{ transform: [{ scale: pop }] }}>
          <FocusCrossFade
            focus={focus}
            inactiveColor={colors.mainInactive}
            activeColor={colors.active}
            render={(color) => renderIcon?.(color)}
          />
        </Animated.View>
      </View>
      <FocusCrossFade
        focus={focus}
        inactiveColor={colors.mainInactive}
        activeColor={colors.active}
        stretch
        render={(color) => (
          <FitText minFontSize={MAIN_TAB_LABEL_SIZE} style={[styles.label, { color }]}>
            {label}
          </FitText>
        )}
      />
    </Pressable>
  );
}

/** The main tab bar: Profile always, the other tabs only while the permission list grants them. */
export function MetaTabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const permissions = useAppConfig((s) => s.config.permissions);
  const routeNames = state.routes.map((r) => r.name);
  const shown = visibleTabs(routeNames, MAIN_TAB_ORDER, LANDING_PAGE_KEYS, permissions);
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
    >
      {state.routes
        .filter((route) => shown.includes(route.name))
        .map((route) => {
          const descriptor = descriptors[route.key];
          const focused = route.key === focusedKey;
          const label = String(descriptor?.options.title ?? route.name);
          const tabBarIcon = descriptor?.options.tabBarIcon;
          return (
            <TabItem
              key={route.key}
              routeName={route.name}
              label={label}
              focused={focused}
              renderIcon={tabBarIcon ? (color) => tabBarIcon({ focused, color, size: 24 }) : undefined}
              onPress={() => pressTab(navigation, state.key, route, focused)}
              onLongPress={() => navigation.emit({ type: "tabLongPress", target: route.key })}
            />
          );
        })}
    </View>
  );
}

// Labels are 10 points at the default text size; at a larger one they shrink to fit, never below 10.
const MAIN_TAB_LABEL_SIZE = 10;

const styles = StyleSheet.create({
  bar: { flexDirection: "row", paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth },
  item: {
    flex: 1,
    minWidth: 0,
    alignItems: "center",
    justifyContent: "center",
    gap: 2,
    paddingHorizontal: TAB_ITEM_PADDING,
  },
  iconBox: { width: 56, height: 28, alignItems: "center", justifyContent: "center" },
  pill: {
    ...StyleSheet.absoluteFill,
    borderRadius: 14,
  },
  label: {
    fontSize: MAIN_TAB_LABEL_SIZE,
    lineHeight: 14,
    fontFamily: "Inter_600SemiBold",
    textAlign: "center",
  },
});
