/*
 * Draws the bottom bar of the main tabs and animates the change of focus. The bar takes the
 * navigator's state, drops the tabs the permission list does not grant, measures the remaining
 * labels together and hands each item its label, icon and press handlers. An item holds no
 * navigation state: it animates whenever its focused flag changes, and presses go back to the
 * navigator. Hiding a tab here only takes it out of the bar; its route stays in the navigator.
 */
import type { BottomTabBarProps } from "@react-navigation/bottom-tabs";
import { useEffect, useRef } from "react";
import { Animated, Easing, Pressable, StyleSheet, View, type TextStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useAppConfig } from "../../core/appConfig";
import { useTheme } from "../../core/theme";
import { LANDING_PAGE_KEYS, MAIN_TAB_ORDER, visibleTabs } from "../../shell/permissions/permissionRules";
import { TAB_ITEM_PADDING, tabBarBottomPadding } from "../../shell/navigation/routes";
import { tabColorsFor } from "../../shell/navigation/tabColors";
import {
  FocusCrossFade,
  pressTab,
  useTabLabelSize,
  type TabLabelFont,
} from "../../shell/navigation/tabParts";
import { AppText } from "../../shell/ui/AppText";

/**
 * The icon comes as a function of colour because the cross-fade, not the bar, supplies the colour
 * it is drawn in.
 */
type ItemProps = {
  routeName: string;
  label: string;
  /** The size every label of the bar reads at. */
  labelStyle: TextStyle;
  focused: boolean;
  renderIcon: ((color: string) => React.ReactNode) | undefined;
  onPress: () => void;
  onLongPress: () => void;
};

function TabItem({ routeName, label, labelStyle, focused, renderIcon, onPress, onLongPress }: ItemProps) {
  const colors = tabColorsFor(useTheme().scheme);
  // Runs from 0 (not focused) to 1 (focused). It starts at the end that matches the first draw, so
  // a bar that has just mounted does not fade in. The ref keeps the same animated value across
  // redraws.
  const focus = useRef(new Animated.Value(focused ? 1 : 0)).current;
  const pop = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    Animated.timing(focus, {
      toValue: focused ? 1 : 0,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    // The icon swells to 1.05 and settles back in 90 + 120 = 210 ms, about as long as the fade.
    // Only the tab gaining focus does this, including the focused one when the bar first mounts.
    if (focused) {
      Animated.sequence([
        Animated.timing(pop, { toValue: 1.05, duration: 90, useNativeDriver: false }),
        Animated.timing(pop, { toValue: 1, duration: 120, useNativeDriver: false }),
      ]).start();
    }
  }, [focused, focus, pop]);

  // The pill grows as it appears: with focus at 0.5 it is half opaque and at scale 0.91.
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
          <AppText center style={[labelStyle, { color }]}>
            {label}
          </AppText>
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
  // The index counts all the navigator's routes, hidden ones included, so the key is taken before
  // filtering. With Home hidden, Vehicles is index 1 in the state but could be first in the bar.
  // When the open tab is itself hidden, no item matches and none is drawn as selected.
  const focusedKey = state.routes[state.index]?.key;
  const routes = state.routes.filter((route) => shown.includes(route.name));
  const labelOf = (route: (typeof routes)[number]) =>
    String(descriptors[route.key]?.options.title ?? route.name);
  // Only the labels in the bar are measured, so a hidden tab's long name cannot shrink the others.
  // The probe returned here is drawn inside the bar below. LABEL_FONT is declared further down,
  // which works because the bar is drawn after the module has loaded.
  const labels = useTabLabelSize(routes.map(labelOf), LABEL_FONT);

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
      {labels.probe}
      {routes.map((route) => {
        const focused = route.key === focusedKey;
        const tabBarIcon = descriptors[route.key]?.options.tabBarIcon;
        // A tab without an icon option gets no icon function and shows its label alone. A long
        // press only emits the event and does not itself change the tab.
        return (
          <TabItem
            key={route.key}
            routeName={route.name}
            label={labelOf(route)}
            labelStyle={labels.style}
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

// Labels are 10 points at the default text size. At a larger one they all shrink alike until every word
// fits its item, never below the kit's smallest size; a label still too wide wraps between its words.
const LABEL_FONT: TabLabelFont = { size: 10, lineHeight: 14, fontFamily: "Inter_600SemiBold" };

/**
 * The pill's radius of 14 is half the icon box's height of 28, so its ends are full half circles;
 * change the two together. It fills the box without taking up space, and the icon drawn after it
 * lies on top.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: "row", paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth },
  // Icons keep one line across the bar when a label takes a second line.
  item: {
    flex: 1,
    minWidth: 0,
    alignItems: "center",
    justifyContent: "flex-start",
    gap: 2,
    paddingHorizontal: TAB_ITEM_PADDING,
  },
  iconBox: { width: 56, height: 28, alignItems: "center", justifyContent: "center" },
  pill: {
    ...StyleSheet.absoluteFill,
    borderRadius: 14,
  },
});
