/*
 * Starts the session boot and plays the entrance animation, two jobs that run independently of
 * each other. The first effect calls the store's bootstrap a single time; the second drives two
 * animated values from 0 to 1, one for the wordmark and a delayed one for the tagline. At each
 * drawing those values are turned into opacity and upward movement. The screen does not wait for
 * the boot or navigate: it stays until its parent removes it.
 */
import { useEffect, useRef } from "react";
import { Animated, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { brandName } from "../../core/config";
import { useAuthStore } from "../../core/session/authStore";
import { useTheme } from "../../core/theme";
import { AppText } from "../ui/AppText";
import { AuthBackground } from "./AuthBackground";
import { SplashGlow, SplashPin } from "./authArtwork";
import {
  GLOW_DIAMETER,
  SPLASH_BLUE,
  SPLASH_YELLOW,
  TAGLINE_DELAY_MS,
  TAGLINE_ENTER_MS,
  TAGLINE_RISE,
  WORDMARK_ENTER_MS,
  WORDMARK_LINE_HEIGHT,
  WORDMARK_RISE,
  WORDMARK_SIZE,
  wordmarkGlyphs,
} from "./splashRules";
import { USE_NATIVE_DRIVER } from "../ui/motion";

/**
 * Shown while the session store boots. It asks the store to restore a stored session once; the store
 * keeps it up for at least 1.6 s, and the root navigator replaces it when the status changes.
 */
export function SplashScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const bootstrap = useAuthStore((s) => s.bootstrap);
  // A ref survives redraws without causing any. It guards the boot even if the effect runs again,
  // whether through a changed bootstrap function or through React repeating effects in
  // development.
  const started = useRef(false);
  // Kept in a ref so that every drawing uses the same animated value; a new one each time would
  // cut the views off from the running animation.
  const wordmark = useRef(new Animated.Value(0)).current;
  const tagline = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The promise is dropped on purpose with void: the result arrives as a status change in the
    // store, not here.
    void bootstrap();
  }, [bootstrap]);

  useEffect(() => {
    // Both timings start together, and the tagline's own delay makes it come in later. The native
    // driver can take over because only opacity and transform are animated, not layout.
    const run = Animated.parallel([
      Animated.timing(wordmark, {
        toValue: 1,
        duration: WORDMARK_ENTER_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.timing(tagline, {
        toValue: 1,
        duration: TAGLINE_ENTER_MS,
        delay: TAGLINE_DELAY_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]);
    run.start();
    // Stops both animations if the screen is removed before they end.
    return () => run.stop();
  }, [wordmark, tagline]);

  // The brand name is split in two so that each part can have its own colour. The second part may
  // be empty and is then not drawn, while the accessibility label still gives the whole name.
  const [first, second] = wordmarkGlyphs(brandName);
  const glyph = {
    fontFamily: theme.fonts.display,
    fontSize: WORDMARK_SIZE,
    lineHeight: WORDMARK_LINE_HEIGHT,
    letterSpacing: -1,
  };
  // Turns a value from 0 to 1 into a fade and a rise. With a distance of 20, the view starts
  // invisible and 20 points low, is half visible and 10 points low at 0.5, and rests in place at
  // 1.
  const rise = (value: Animated.Value, distance: number) => ({
    opacity: value,
    transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] }) }],
  });

  // The background is fixed to white and the light scheme, so the splash's fixed blue and yellow
  // keep their contrast when the device uses a dark theme.
  return (
    <AuthBackground style={styles.white} scheme="light">
      <View style={styles.center} testID="splash">
        <View pointerEvents="none" style={styles.glow}>
          <SplashGlow diameter={GLOW_DIAMETER} color={SPLASH_BLUE} />
        </View>
        <Animated.View
          style={[styles.wordmark, rise(wordmark, WORDMARK_RISE)]}
          accessible
          accessibilityRole="header"
          accessibilityLabel={brandName}
        >
          <AppText allowFontScaling={false} style={[glyph, { color: SPLASH_BLUE }]}>
            {first}
          </AppText>
          {second !== "" && (
            <AppText allowFontScaling={false} style={[glyph, { color: SPLASH_YELLOW }]}>
              {second}
            </AppText>
          )}
          <SplashPin height={WORDMARK_LINE_HEIGHT} color={SPLASH_BLUE} />
        </Animated.View>
        <Animated.View style={[styles.tagline, rise(tagline, TAGLINE_RISE)]}>
          <AppText
            allowFontScaling={false}
            center
            style={{ fontFamily: theme.fonts.medium, fontSize: 15, letterSpacing: 3, color: SPLASH_BLUE }}
          >
            {t("auth.splash.tagline")}
          </AppText>
        </Animated.View>
      </View>
    </AuthBackground>
  );
}

/**
 * The glow is positioned absolutely and therefore does not push the wordmark and tagline from the
 * centre; being drawn first, it lies behind them.
 */
const styles = StyleSheet.create({
  white: { backgroundColor: "#FFFFFF" },
  center: { flex: 1, alignItems: "center", justifyContent: "center" },
  glow: {
    position: "absolute",
    width: GLOW_DIAMETER,
    height: GLOW_DIAMETER,
    alignItems: "center",
    justifyContent: "center",
  },
  wordmark: { flexDirection: "row", alignItems: "center" },
  tagline: { marginTop: 24 },
});
