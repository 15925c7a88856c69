/*
 * Draws a card-shaped placeholder of one image block and four text bars whose opacity fades
 * between 0.4 and 1 for as long as it is mounted. An effect runs the endless loop on the native or
 * the JS driver, as the motion setting says, while colours and radius come from the theme at
 * render. A given width fixes the card's size; without one it stretches to its parent.
 */
import { useEffect, useRef } from "react";
import { Animated, Easing, StyleSheet, View, type DimensionValue } from "react-native";

import { useTheme } from "../core/theme";
import { USE_NATIVE_DRIVER } from "../shell/ui/motion";

export const SKELETON_PULSE_MS = 650;

/** The tile's loading placeholder: every block pulses together on one animated value. */
export function StoreProductSkeleton({ width }: { width?: number }) {
  const theme = useTheme();
  // Starts at the 0.4 the sequence ends on, so a new round begins without a jump.
  const opacity = useRef(new Animated.Value(0.4)).current;
  useEffect(() => {
    const useNativeDriver = USE_NATIVE_DRIVER;
    const ease = Easing.inOut(Easing.ease);
    // One round takes 2 × 650 = 1300 ms. An endless animation counted as an interaction would hold
    // back work queued with InteractionManager, hence isInteraction false.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 1,
          duration: SKELETON_PULSE_MS,
          easing: ease,
          useNativeDriver,
          isInteraction: false,
        }),
        Animated.timing(opacity, {
          toValue: 0.4,
          duration: SKELETON_PULSE_MS,
          easing: ease,
          useNativeDriver,
          isInteraction: false,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  const block = { backgroundColor: theme.colors.panel, borderRadius: 6 };
  const bar = (w: DimensionValue, h: number, top: number) => (
    <View style={[block, { width: w, height: h, marginTop: top }]} />
  );
  return (
    <View
      testID="product-skeleton"
      style={[
        styles.card,
        width === undefined ? styles.full : { width },
        {
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.line,
          borderRadius: theme.radius.lg,
          ...theme.shadow.card,
        },
      ]}
    >
      <Animated.View style={{ opacity }} testID="product-skeleton-pulse">
        <View style={[styles.image, { backgroundColor: theme.colors.panel }]} />
        <View style={styles.inset}>
          {bar("90%", 12, 0)}
          {bar("60%", 12, 8)}
          {bar("45%", 16, 10)}
          {bar("100%", 34, 12)}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, overflow: "hidden" },
  full: { alignSelf: "stretch" },
  image: { height: 132 },
  inset: { padding: 12 },
});
