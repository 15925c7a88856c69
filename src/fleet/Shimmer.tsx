/*
 * Draws a placeholder block whose opacity pulses; the pulse is a hook of its own that keeps one
 * animated value, starts its loop on mounting and stops it on unmounting.
 */
import { useEffect, useRef } from "react";
import { Animated, Easing, type StyleProp, type ViewStyle } from "react-native";

import { useTheme } from "../core/theme";
import { USE_NATIVE_DRIVER } from "../shell/ui/motion";

export const SHIMMER_HALF_MS = 650;

/** An opacity that pulses 0.4 → 1 → 0.4 (650 ms each way, eased) until the caller goes. */
export function usePulse(): Animated.Value {
  const opacity = useRef(new Animated.Value(0.4)).current;
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: SHIMMER_HALF_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: USE_NATIVE_DRIVER,
        isInteraction: false,
      });
    // The value starts at 0.4, where the sequence also ends, so one 1300 ms round runs into the
    // next without a jump.
    const loop = Animated.loop(Animated.sequence([step(1), step(0.4)]));
    loop.start();
    // Without this the endless loop would go on driving the value after the component is gone.
    return () => loop.stop();
  }, [opacity]);
  return opacity;
}

export type ShimmerProps = {
  width: ViewStyle["width"];
  height: ViewStyle["height"];
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A pulsing placeholder block in the panel colour. */
export function Shimmer({ width, height, style, testID = "shimmer" }: ShimmerProps) {
  const theme = useTheme();
  const opacity = usePulse();
  return (
    <Animated.View
      testID={testID}
      style={[
        { width, height, borderRadius: theme.radius.sm, backgroundColor: theme.colors.panel, opacity },
        style,
      ]}
    />
  );
}
