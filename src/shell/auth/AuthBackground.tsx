import { useEffect, useRef, type ReactNode } from "react";
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { AuthBackdropArt } from "./authArtwork";
import { USE_NATIVE_DRIVER } from "../ui/motion";

/** The sign-in button's gradient. */
export const AUTH_BLUE = "#2563EB";
export const AUTH_BLUE_LIGHT = "#3B82F6";
/** The backdrop colour. */
export const AUTH_BG = "#F8FAFC";

const ART_OPACITY = 0.2;
const FADE_IN_MS = 450;

export type AuthBackgroundProps = {
  children?: ReactNode;
  /** The white layer over the artwork; 0 draws no layer. */
  overlayOpacity?: number;
  /** May override the background colour. */
  style?: StyleProp<ViewStyle>;
};

/** The full-screen backdrop of the sign-in screens: the faint artwork under a white veil, children above. */
export function AuthBackground({ children, overlayOpacity = 0.15, style }: AuthBackgroundProps) {
  const fade = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const run = Animated.timing(fade, {
      toValue: 1,
      duration: FADE_IN_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    run.start();
    return () => run.stop();
  }, [fade]);

  return (
    <View style={[styles.root, style]} testID="auth-background">
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity: fade }]}>
        <View style={[StyleSheet.absoluteFill, { opacity: ART_OPACITY }]}>
          <AuthBackdropArt />
        </View>
        {overlayOpacity > 0 && (
          <View
            style={[StyleSheet.absoluteFill, { backgroundColor: "#FFFFFF", opacity: overlayOpacity }]}
            testID="auth-background-veil"
          />
        )}
      </Animated.View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AUTH_BG },
});
