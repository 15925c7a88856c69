// A small blurred pill with a pulsing green dot, shown on the map while the vehicle's tracker is
// connected. Nothing is drawn and no pulse runs while `live` is false.
import { BlurView } from "expo-blur";
import { useEffect, useRef } from "react";
import { Animated, Easing, StyleSheet, View } from "react-native";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { USE_NATIVE_DRIVER } from "../shell/ui/motion";

export type LiveStatusPillProps = { live: boolean; label: string };

export const LIVE_GREEN = "#16A34A";
export const LIVE_PULSE_MS = 1100;
const BORDER = "#16A34A55";
const SURFACE_ALPHA = "D9";

function PulsingDot() {
  const pulse = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const half = (toValue: number) =>
      Animated.timing(pulse, {
        toValue,
        duration: LIVE_PULSE_MS,
        easing: Easing.inOut(Easing.sin),
        useNativeDriver: USE_NATIVE_DRIVER,
        // An endless pulse must not hold the interaction queue: lists wait on it to draw further rows.
        isInteraction: false,
      });
    const loop = Animated.loop(Animated.sequence([half(1), half(0)]));
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  const opacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 0.35] });
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.35] });
  return <Animated.View testID="live-pill-dot" style={[styles.dot, { opacity, transform: [{ scale }] }]} />;
}

export function LiveStatusPill({ live, label }: LiveStatusPillProps) {
  const theme = useTheme();
  if (!live) return null;
  return (
    <View testID="live-pill" style={[styles.pill, { borderRadius: theme.radius.pill }]}>
      <BlurView
        intensity={40}
        tint={theme.scheme === "dark" ? "dark" : "light"}
        style={StyleSheet.absoluteFill}
      />
      <View
        style={[StyleSheet.absoluteFill, { backgroundColor: `${theme.colors.surface}${SURFACE_ALPHA}` }]}
      />
      <PulsingDot />
      <AppText variant="caption" numberOfLines={1} style={styles.label}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 9,
    borderWidth: 1,
    borderColor: BORDER,
    overflow: "hidden",
  },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: LIVE_GREEN },
  label: { fontSize: 12, fontWeight: "600", color: LIVE_GREEN },
});
