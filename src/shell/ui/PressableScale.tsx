// A pressable that shrinks its content a little while pressed (the option sheet's rows).
import { useRef, type ReactNode } from "react";
import { Animated, Pressable, type StyleProp, type ViewStyle } from "react-native";

import { USE_NATIVE_DRIVER } from "./motion";

export type PressableScaleProps = {
  onPress?: () => void;
  disabled?: boolean;
  rippleColor?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /**
   * Spread over the component's own state, so a disabled given here wins over the disabled prop in
   * what is announced, though not in what can be pressed.
   */
  accessibilityState?: { selected?: boolean; disabled?: boolean };
  testID?: string;
  children?: ReactNode;
};

/**
 * The caller's style goes on the inner animated view, so background and border shrink with the
 * content while the outer pressable keeps its full touch area.
 */
export function PressableScale({
  onPress,
  disabled = false,
  rippleColor,
  style,
  accessibilityLabel,
  accessibilityState,
  testID,
  children,
}: PressableScaleProps) {
  const scale = useRef(new Animated.Value(1)).current;
  // Springs from the current scale, so a quick release turns the shrinking around smoothly.
  const springTo = (toValue: number) =>
    Animated.spring(scale, { toValue, speed: 40, bounciness: 6, useNativeDriver: USE_NATIVE_DRIVER }).start();

  // The ripple appears only when a colour is given.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      onPressIn={() => springTo(0.97)}
      onPressOut={() => springTo(1)}
      disabled={disabled}
      android_ripple={rippleColor ? { color: rippleColor, foreground: true } : undefined}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled, ...accessibilityState }}
    >
      <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>
    </Pressable>
  );
}
