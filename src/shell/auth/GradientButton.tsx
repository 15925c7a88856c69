/*
 * Draws a pressable whose look hangs on two separate flags: disabled swaps the gradient for a flat
 * fill and drops the shadow, while loading puts a spinner where the title was. Either flag stops
 * presses. The press animation scales the view inside the pressable, so the touch area itself does
 * not shrink.
 */
import { useRef } from "react";
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from "react-native";
import { LinearGradient } from "expo-linear-gradient";

import { useTheme } from "../../core/theme";
import { AppText } from "../ui/AppText";
import { AUTH_BLUE, AUTH_BLUE_LIGHT } from "./AuthBackground";
import { USE_NATIVE_DRIVER } from "../ui/motion";

/** Flat and pale when disabled; the dark scheme's pale is its brand tint under a muted title. */
const DISABLED_FILL = "#C7D2FE";
const PRESSED_SCALE = 0.97;

export type GradientButtonProps = {
  /**
   * Also the accessibility label, so the button keeps its name for screen readers while the
   * spinner hides the title.
   */
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Shows a white spinner in place of the title and ignores presses. */
  loading?: boolean;
  /**
   * The spinner gets this id with "-spinner" appended, or no id when this is left out.
   */
  testID?: string;
};

/** The primary button of the sign-in screens: a blue diagonal gradient, flat pale blue when disabled. */
export function GradientButton({
  title,
  onPress,
  disabled = false,
  loading = false,
  testID,
}: GradientButtonProps) {
  const theme = useTheme();
  const dark = theme.scheme === "dark";
  const scale = useRef(new Animated.Value(1)).current;
  // Governs presses and the announced state; the fill, shadow and title colour look at disabled
  // alone.
  const inactive = disabled || loading;
  // Each spring starts from the current scale, so an early release returns from wherever the
  // button had got to, without a jump.
  const springTo = (toValue: number) =>
    Animated.spring(scale, {
      toValue,
      speed: 40,
      bounciness: 6,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();

  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      onPressIn={() => springTo(PRESSED_SCALE)}
      onPressOut={() => springTo(1)}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loading }}
    >
      <Animated.View style={[styles.outer, !disabled && styles.shadow, { transform: [{ scale }] }]}>
        <View style={styles.frame}>
          {disabled ? (
            <View
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: dark ? theme.colors.brandTint : DISABLED_FILL },
              ]}
            />
          ) : (
            <LinearGradient
              colors={[AUTH_BLUE, AUTH_BLUE_LIGHT]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={StyleSheet.absoluteFill}
            />
          )}
          {loading ? (
            <ActivityIndicator color="#FFFFFF" testID={testID ? `${testID}-spinner` : undefined} />
          ) : (
            <AppText
              variant="bodyStrong"
              style={[
                styles.title,
                { fontFamily: theme.fonts.semibold },
                disabled && dark && { color: theme.colors.ink3 },
              ]}
              numberOfLines={1}
            >
              {title}
            </AppText>
          )}
        </View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The frame needs the radius together with hidden overflow to cut the gradient's corners. Its
 * minimum height holds the button steady when the spinner takes the title's place.
 */
const styles = StyleSheet.create({
  outer: { borderRadius: 18 },
  frame: {
    minHeight: 54,
    borderRadius: 18,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 20,
  },
  shadow: {
    shadowColor: AUTH_BLUE,
    shadowOpacity: 0.28,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  title: { color: "#FFFFFF", fontSize: 16 },
});
