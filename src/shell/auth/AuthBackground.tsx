import { useEffect, useRef, type ReactNode } from "react";
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { useTheme, type ColorScheme } from "../../core/theme";
import { AuthBackdropArt } from "./authArtwork";
import { USE_NATIVE_DRIVER } from "../ui/motion";

/** The sign-in button's gradient. */
export const AUTH_BLUE = "#2563EB";
export const AUTH_BLUE_LIGHT = "#3B82F6";
/** The backdrop colour of the light scheme; the dark scheme's is its own background colour. */
export const AUTH_BG = "#F8FAFC";

const ART_OPACITY = 0.2;
const FADE_IN_MS = 450;

export type AuthBackgroundProps = {
  children?: ReactNode;
  /** The white layer over the artwork; 0 draws no layer. */
  overlayOpacity?: number;
  /** May override the background colour. */
  style?: StyleProp<ViewStyle>;
  /** The scheme it draws in: the app's own unless a screen keeps a fixed look (the splash). */
  scheme?: ColorScheme;
};

/**
 * The full-screen backdrop of the sign-in screens: the faint artwork under a veil, children above. In the
 * light scheme the backdrop is `AUTH_BG` under a white veil; in the dark scheme both are the scheme's
 * background colour, so the card, texts and fields above it all come from one scheme.
 */
export function AuthBackground({ children, overlayOpacity = 0.15, style, scheme }: AuthBackgroundProps) {
  const theme = useTheme();
  const dark = (scheme ?? theme.scheme) === "dark";
  const ground = dark ? theme.colors.bg : AUTH_BG;
  const veil = dark ? theme.colors.bg : "#FFFFFF";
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
    <View style={[styles.root, { backgroundColor: ground }, style]} testID="auth-background">
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity: fade }]}>
        <View style={[StyleSheet.absoluteFill, { opacity: ART_OPACITY }]}>
          <AuthBackdropArt />
        </View>
        {overlayOpacity > 0 && (
          <View
            style={[StyleSheet.absoluteFill, { backgroundColor: veil, opacity: overlayOpacity }]}
            testID="auth-background-veil"
          />
        )}
      </Animated.View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
