import type { BottomTabBarProps } from "@react-navigation/bottom-tabs";
import { useEffect, useRef } from "react";
import { Animated, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useTheme } from "../../core/theme";
import { usePermission } from "../../shell/permissions/usePermission";
import { FitText } from "../../shell/ui/FitText";
import { MIN_HIT } from "../../shell/ui/hitArea";
import { TAB_ITEM_PADDING } from "../../shell/navigation/routes";
import { tabColorsFor } from "../../shell/navigation/tabColors";
import { FocusCrossFade, pressTab } from "../../shell/navigation/tabParts";

function VehicleTabItem(props: {
  routeName: string;
  label: string;
  focused: boolean;
  renderIcon: ((color: string) => React.ReactNode) | undefined;
  onPress: () => void;
}) {
  const { routeName, label, focused, renderIcon, onPress } = props;
  const colors = tabColorsFor(useTheme().scheme);
  const focus = useRef(new Animated.Value(focused ? 1 : 0)).current;
  useEffect(() => {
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
          <FitText minFontSize={VEHICLE_TAB_LABEL_SIZE} style={[styles.label, { color }]}>
            {label}
          </FitText>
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
  const shown = state.routes.filter((route) => {
    if (route.name === "VehicleHistory" || route.name === "VehicleStats") return canHistory;
    if (route.name === "VehicleAlerts") return canAlerts;
    return true;
  });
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
      {shown.map((route) => {
        const descriptor = descriptors[route.key];
        const focused = route.key === focusedKey;
        const tabBarIcon = descriptor?.options.tabBarIcon;
        return (
          <VehicleTabItem
            key={route.key}
            routeName={route.name}
            label={String(descriptor?.options.title ?? route.name)}
            focused={focused}
            renderIcon={tabBarIcon ? (color) => tabBarIcon({ focused, color, size: 24 }) : undefined}
            onPress={() => pressTab(navigation, state.key, route, focused)}
          />
        );
      })}
    </View>
  );
}

// Labels are 11 points at the default text size; at a larger one they shrink to fit, never below 11.
const VEHICLE_TAB_LABEL_SIZE = 11;

const styles = StyleSheet.create({
  bar: { flexDirection: "row", paddingTop: 10 },
  item: {
    flex: 1,
    minWidth: 0,
    // A hit area of at least 44 high, however small the icon and label.
    minHeight: MIN_HIT,
    alignItems: "center",
    justifyContent: "center",
    gap: 2,
    paddingHorizontal: TAB_ITEM_PADDING,
  },
  label: {
    fontSize: VEHICLE_TAB_LABEL_SIZE,
    lineHeight: 15,
    fontFamily: "Inter_600SemiBold",
    textAlign: "center",
  },
});
