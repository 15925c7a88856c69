/*
 * Nests three views with separate jobs: the outer one carries the shadow and the entrance
 * animation, the middle one clips to the rounded corners, and the inner one tints the blur and
 * holds the children. A single animated value drives both the fade and the rise, so the two stay
 * in step.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { BlurView } from "expo-blur";
import { useTheme } from "../../core/theme";
import { USE_NATIVE_DRIVER } from "../ui/motion";

const ENTER_MS = 420;
const ENTER_DELAY_MS = 120;
const RISE = 28;

export type AuthCardProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

/**
 * The frosted card of the sign-in screens; it fades in and rises into place once shown. The light scheme
 * frosts it white; the dark scheme frosts it in its surface colour, under the dark scheme's texts.
 */
export function AuthCard({ children, style }: AuthCardProps) {
  const theme = useTheme();
  const dark = theme.scheme === "dark";
  // Kept in a ref so that re-renders go on with the same value; a new one each time would send the
  // card back to invisible.
  const enter = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const run = Animated.timing(enter, {
      toValue: 1,
      duration: ENTER_MS,
      delay: ENTER_DELAY_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    run.start();
    return () => run.stop();
  }, [enter]);

  // The offset runs against the value: at 0 the card sits 28 below its place, at 0.5 it sits 14
  // below, at 1 it is home.
  const translateY = enter.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] });
  return (
    <Animated.View style={[styles.shadow, { opacity: enter, transform: [{ translateY }] }, style]}>
      <View style={[styles.clip, dark && { borderColor: theme.colors.line }]}>
        <BlurView intensity={36} tint={dark ? "dark" : "light"} style={StyleSheet.absoluteFill} />
        <View
          style={[styles.body, dark && { backgroundColor: `${theme.colors.surface}CC` }]}
          testID="auth-card-body"
        >
          {children}
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  shadow: {
    borderRadius: 28,
    shadowColor: "#3A4A6B",
    shadowOpacity: 0.14,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 6,
  },
  clip: {
    borderRadius: 28,
    overflow: "hidden",
    borderWidth: 1,
    borderColor: "rgba(255,255,255,0.45)",
  },
  body: { backgroundColor: "rgba(255,255,255,0.8)", padding: 26, gap: 12 },
});
