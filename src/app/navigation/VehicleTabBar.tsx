/*
 * Draws the bottom bar of the vehicle tabs from the navigator's state. The bar filters the routes
 * by permission, sizes the remaining labels together, and hands each item its label, its icon and
 * a press handler that goes through `pressTab`. Each item turns its `focused` flag into one
 * animated value that fades its icon and its label in step.
 */
import type { BottomTabBarProps } from "@react-navigation/bottom-tabs";
import { useEffect, useRef } from "react";
import { Animated, Pressable, StyleSheet, View, type TextStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useTheme } from "../../core/theme";
import { usePermission } from "../../shell/permissions/usePermission";
import { TAB_ITEM_PADDING } from "../../shell/navigation/routes";
import { tabColorsFor } from "../../shell/navigation/tabColors";
import {
  FocusCrossFade,
  pressTab,
  useTabLabelSize,
  type TabLabelFont,
} from "../../shell/navigation/tabParts";
import { AppText } from "../../shell/ui/AppText";
import { MIN_HIT } from "../../shell/ui/hitArea";

function VehicleTabItem(props: {
  routeName: string;
  label: string;
  /** The size every label of the bar reads at. */
  labelStyle: TextStyle;
  focused: boolean;
  renderIcon: ((color: string) => React.ReactNode) | undefined;
  onPress: () => void;
}) {
  const { routeName, label, labelStyle, focused, renderIcon, onPress } = props;
  const colors = tabColorsFor(useTheme().scheme);
  // The ref keeps one animated value for the item's lifetime. Starting it at 1 for a focused item
  // makes the tab selected at mount appear lit at once, without a fade.
  const focus = useRef(new Animated.Value(focused ? 1 : 0)).current;
  useEffect(() => {
    // A new timing on the same value takes over from the running one: if focus leaves when the
    // value is at 0.4, it falls from 0.4 to 0 without a jump.
    Animated.timing(focus, { toValue: focused ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [focused, focus]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: focused }}
      onPress={onPress}
      style={styles.item}
      testID={`tab-${routeName}`}
    >
      <FocusCrossFade
        focus={focus}
        inactiveColor={colors.vehicleInactive}
        activeColor={colors.active}
        render={(color) => renderIcon?.(color)}
      />
      <FocusCrossFade
        focus={focus}
        inactiveColor={colors.vehicleInactive}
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

/** The per-vehicle tab bar: History and Reports need "vehicles.history", Alerts needs "alerts.view". */
export function VehicleTabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const canHistory = usePermission("VehicleHistory");
  const canAlerts = usePermission("VehicleAlerts");
  const focusedKey = state.routes[state.index]?.key;
  // Filtering hides only the item; the route stays in the navigator's state. `VehicleStats`
  // follows the `VehicleHistory` answer, so those two tabs appear and vanish together.
  const shown = state.routes.filter((route) => {
    if (route.name === "VehicleHistory" || route.name === "VehicleStats") return canHistory;
    if (route.name === "VehicleAlerts") return canAlerts;
    return true;
  });
  const labelOf = (route: (typeof shown)[number]) =>
    String(descriptors[route.key]?.options.title ?? route.name);
  // Only the labels shown count towards the common size, and `labelOf` supplies both the measured
  // and the drawn text. The returned `probe` has to be rendered in the bar along with the items.
  const labels = useTabLabelSize(shown.map(labelOf), LABEL_FONT);
  return (
    <View
      style={[
        styles.bar,
        theme.shadow.lg,
        {
          backgroundColor: theme.colors.surface,
          borderTopLeftRadius: theme.radius.xl,
          borderTopRightRadius: theme.radius.xl,
          paddingBottom: Math.max(insets.bottom, 10),
        },
      ]}
    >
      {labels.probe}
      {shown.map((route) => {
        // Compared by key because positions shift once tabs are hidden: without `VehicleAlerts`,
        // the fourth route stands third in `shown` while `state.index` is still 3.
        const focused = route.key === focusedKey;
        const tabBarIcon = descriptors[route.key]?.options.tabBarIcon;
        return (
          <VehicleTabItem
            key={route.key}
            routeName={route.name}
            label={labelOf(route)}
            labelStyle={labels.style}
            focused={focused}
            renderIcon={tabBarIcon ? (color) => tabBarIcon({ focused, color, size: 24 }) : undefined}
            onPress={() => pressTab(navigation, state.key, route, focused)}
          />
        );
      })}
    </View>
  );
}

// Labels are 11 points at the default text size. At a larger one they all shrink alike until every word
// fits its item, never below 11; a label still too wide wraps between its words.
const LABEL_FONT: TabLabelFont = { size: 11, lineHeight: 15, fontFamily: "Inter_600SemiBold", minSize: 11 };

/**
 * `flex: 1` with `minWidth: 0` gives the items equal widths whatever their labels: four items in a
 * 360 wide bar get 90 each, padding included.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: "row", paddingTop: 10 },
  item: {
    flex: 1,
    minWidth: 0,
    // A hit area of at least 44 high, however small the icon and label.
    minHeight: MIN_HIT,
    alignItems: "center",
    // Icons keep one line across the bar when a label takes a second line.
    justifyContent: "flex-start",
    gap: 2,
    paddingHorizontal: TAB_ITEM_PADDING,
  },
});
