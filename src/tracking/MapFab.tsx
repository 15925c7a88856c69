// The round floating button that map screens stack along their edges. Its colours are fixed (they sit on
// a map, not on the theme's surfaces); a press ticks the haptic and runs the action, and no failure of the
// haptic engine, an animation or the action escapes the press.
import { useEffect, useRef, type ReactNode } from "react";
import { Animated, Easing, Pressable, StyleSheet, View } from "react-native";

import { selectionTick } from "../core/platform/haptics";
import { Icon, type IconName } from "../shell/ui/Icon";
import { USE_NATIVE_DRIVER } from "../shell/ui/motion";

export type MapFabTone = "default" | "parking" | "danger" | "success";

export const MAP_FAB_DANGER_COLOR = "#EF4444";
export const MAP_FAB_SUCCESS_COLOR = "#22C55E";

/** Icon colour while not active, and fill while active, of each tone. */
export const MAP_FAB_TONES: Readonly<Record<MapFabTone, { icon: string; fill: string }>> = Object.freeze({
  default: { icon: "#1F2937", fill: "#2563EB" },
  parking: { icon: "#16A34A", fill: "#2563EB" },
  danger: { icon: MAP_FAB_DANGER_COLOR, fill: MAP_FAB_DANGER_COLOR },
  success: { icon: MAP_FAB_SUCCESS_COLOR, fill: MAP_FAB_SUCCESS_COLOR },
});

export const MAP_FAB_ACTIVE_ICON_COLOR = "#FFFFFF";
const REST_FILL = "#FFFFFF";
const REST_BORDER = "#E5E7EB";
const REST_SHADOW = "#0F1B2D";
const PRESS_MS = 150;
const ROTATE_MS = 300;
const PRESSED_SCALE = 0.96;
const MIN_HIT = 44;
const DISABLED_OPACITY = 0.4;

export type MapFabProps = {
  icon: IconName;
  onPress: () => void;
  active?: boolean;
  tone?: MapFabTone;
  /** The icon colour while not active. */
  iconColor?: string;
  size?: number;
  /** Degrees; absent: the icon is not turned. */
  rotate?: number;
  accessibilityLabel?: string;
  /** Drawn instead of the named icon, in its own colours and size. */
  iconElement?: ReactNode;
  /** Drawn faded and announced as unavailable; a press does nothing. */
  disabled?: boolean;
  testID?: string;
};

/** The icon's size for a button diameter, before the user's icon size applies. */
export function mapFabIconSize(size: number): number {
  return Math.round(size * 0.43);
}

/** What the button looks like: its fill, border and icon colour. */
export function mapFabColors(
  tone: MapFabTone,
  active: boolean,
  iconColor: string | undefined,
): { fill: string; border: string | null; icon: string } {
  const colors = MAP_FAB_TONES[tone] ?? MAP_FAB_TONES.default;
  if (active) return { fill: colors.fill, border: null, icon: MAP_FAB_ACTIVE_ICON_COLOR };
  return { fill: REST_FILL, border: REST_BORDER, icon: iconColor ?? colors.icon };
}

function startSafely(name: string, phase: "press-in" | "press-out", run: () => void): void {
  try {
    run();
  } catch (err) {
    console.warn(`[MapFab] ${phase} animation failed (${name}):`, err);
  }
}

export function MapFab({
  icon,
  onPress,
  active = false,
  tone = "default",
  iconColor,
  size = 56,
  rotate,
  accessibilityLabel,
  iconElement,
  disabled = false,
  testID,
}: MapFabProps) {
  const name = accessibilityLabel ?? icon;
  const colors = mapFabColors(tone, active, iconColor);
  const scale = useRef(new Animated.Value(1)).current;
  // 0 at rest, 1 pressed; drives the shadow from script (shadows have no native driver).
  const depth = useRef(new Animated.Value(0)).current;
  const turn = useRef(new Animated.Value(rotate ?? 0)).current;

  useEffect(() => {
    if (rotate === undefined) return;
    // The plain difference of the two angles: no shortest-way wrap.
    Animated.timing(turn, {
      toValue: rotate,
      duration: ROTATE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [rotate, turn]);

  const pressIn = () =>
    startSafely(name, "press-in", () => {
      Animated.timing(scale, {
        toValue: PRESSED_SCALE,
        duration: PRESS_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
      Animated.timing(depth, { toValue: 1, duration: PRESS_MS, useNativeDriver: false }).start();
    });

  const pressOut = () =>
    startSafely(name, "press-out", () => {
      Animated.spring(scale, {
        toValue: 1,
        speed: 24,
        bounciness: 4,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
      Animated.timing(depth, { toValue: 0, duration: PRESS_MS, useNativeDriver: false }).start();
    });

  const press = () => {
    try {
      selectionTick().catch(() => undefined);
    } catch (err) {
      console.warn(`[MapFab] haptics failed (${name}):`, err);
    }
    try {
      onPress();
    } catch (err) {
      console.warn(`[MapFab] onPress threw for "${name}":`, err);
    }
  };

  const shadowColor = active ? colors.fill : REST_SHADOW;
  const restOpacity = active ? 0.35 : 0.12;
  const shadowOpacity = depth.interpolate({
    inputRange: [0, 1],
    outputRange: [restOpacity, restOpacity + 0.12],
  });
  const shadowRadius = depth.interpolate({ inputRange: [0, 1], outputRange: active ? [10, 14] : [6, 10] });
  const elevation = depth.interpolate({ inputRange: [0, 1], outputRange: active ? [6, 9] : [3, 6] });
  const rotation = turn.interpolate({ inputRange: [0, 1], outputRange: ["0deg", "1deg"] });
  const slop = Math.max(0, (MIN_HIT - size) / 2);

  return (
    <Animated.View style={{ transform: [{ scale }], opacity: disabled ? DISABLED_OPACITY : 1 }}>
      <Animated.View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          shadowColor,
          shadowOpacity,
          shadowRadius,
          shadowOffset: { width: 0, height: active ? 4 : 2 },
          elevation,
        }}
      >
        <Pressable
          testID={testID ?? `map-fab-${icon}`}
          onPress={press}
          onPressIn={pressIn}
          onPressOut={pressOut}
          // Set only when disabled: a disabled of false would still write itself into the state.
          disabled={disabled || undefined}
          hitSlop={slop}
          android_ripple={{
            color: active ? "rgba(255,255,255,0.28)" : "rgba(0,0,0,0.08)",
            borderless: false,
          }}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          accessibilityState={disabled ? { selected: active, disabled } : { selected: active }}
          style={[
            styles.circle,
            {
              width: size,
              height: size,
              borderRadius: size / 2,
              backgroundColor: colors.fill,
              borderWidth: colors.border ? StyleSheet.hairlineWidth : 0,
              borderColor: colors.border ?? "transparent",
            },
          ]}
        >
          {iconElement ?? (
            <View pointerEvents="none">
              {rotate === undefined ? (
                <Icon name={icon} size={mapFabIconSize(size)} color={colors.icon} testID="map-fab-icon" />
              ) : (
                <Animated.View testID="map-fab-rotor" style={{ transform: [{ rotate: rotation }] }}>
                  <Icon name={icon} size={mapFabIconSize(size)} color={colors.icon} testID="map-fab-icon" />
                </Animated.View>
              )}
            </View>
          )}
        </Pressable>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: "center", justifyContent: "center", overflow: "hidden" },
});
