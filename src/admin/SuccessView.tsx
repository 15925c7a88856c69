/*
 * Draws the closing step of adding a vehicle from its props alone and leaves each way out to the
 * caller's callbacks. Two animated values drive the entrance: one scales the badge, the other sets
 * the opacity of everything below it. `live` decides what is offered: going live or viewing the
 * vehicle when it is true, a note and a single done button when it is not.
 */
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { Animated, Easing, StyleSheet, View } from "react-native";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { Icon } from "../shell/ui/Icon";
import { USE_NATIVE_DRIVER } from "../shell/ui/motion";

/**
 * Length of the fade alone, which starts once the spring has come to rest, so the whole entrance
 * takes longer.
 */
export const SUCCESS_FADE_MS = 350;

export type SuccessViewProps = {
  /**
   * An empty string here or in `regNumber` leaves that line out.
   */
  vehicleName: string;
  regNumber: string;
  /** The backend registered it; otherwise it was only saved on this phone. */
  live: boolean;
  /**
   * Reachable only when `live` is true, as is `onViewVehicle`; otherwise `onDone` is the one
   * button.
   */
  onGoLive: () => void;
  onViewVehicle: () => void;
  onDone: () => void;
};

/** The registration's confirmation: the badge springs in, then the texts and buttons fade in. */
export function SuccessView({
  vehicleName,
  regNumber,
  live,
  onGoLive,
  onViewVehicle,
  onDone,
}: SuccessViewProps) {
  const { colors, spacing } = useTheme();
  const { t } = useTranslation();
  // The refs keep the same two values across renders. Both start at 0, so the first frame shows
  // neither badge nor texts.
  const scale = useRef(new Animated.Value(0)).current;
  const fade = useRef(new Animated.Value(0)).current;

  // The dependencies never change, so the entrance plays once per mount and a new prop, theme or
  // language does not restart it. Only scale and opacity are animated, which the native driver
  // supports; it cannot animate layout properties such as width.
  useEffect(() => {
    const entrance = Animated.sequence([
      Animated.spring(scale, { toValue: 1, bounciness: 14, speed: 9, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(fade, {
        toValue: 1,
        duration: SUCCESS_FADE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]);
    entrance.start();
    // Stops the sequence if the view unmounts midway, so that no fade follows a spring cut short.
    return () => entrance.stop();
  }, [scale, fade]);

  // The texts and buttons take up their space even at opacity 0, so the badge does not jump when
  // they appear. The badge is hidden from screen readers, and the title carries the message
  // instead.
  return (
    <View style={[styles.root, { padding: spacing.xl, gap: spacing.lg }]} testID="add-vehicle-success">
      <Animated.View
        style={[styles.badge, { backgroundColor: colors.liveTint, transform: [{ scale }] }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={[styles.inner, { backgroundColor: colors.live }]}>
          <Icon name="check" size={40} color="#FFFFFF" />
        </View>
      </Animated.View>
      <Animated.View style={[styles.body, { opacity: fade, gap: spacing.sm }]}>
        <AppText variant="h2" center>
          {t("addVehicle.success.title")}
        </AppText>
        {vehicleName !== "" && (
          <AppText variant="bodyStrong" center numberOfLines={1}>
            {vehicleName}
          </AppText>
        )}
        {regNumber !== "" && (
          <AppText tone="ink2" center>
            {regNumber}
          </AppText>
        )}
        {!live && (
          <AppText variant="caption" tone="ink3" center>
            {t("addVehicle.success.localNote")}
          </AppText>
        )}
        <View style={[styles.actions, { gap: spacing.sm, marginTop: spacing.lg }]}>
          {live ? (
            <>
              <Button title={t("addVehicle.success.goLive")} icon="nav" onPress={onGoLive} />
              <Button
                title={t("addVehicle.success.viewVehicle")}
                icon="truck"
                variant="ghost"
                onPress={onViewVehicle}
              />
            </>
          ) : (
            <Button title={t("addVehicle.success.done")} icon="check" onPress={onDone} />
          )}
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * Each radius is half its side, which makes both shapes circles; 120 around 80 leaves a ring of
 * 20.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center" },
  badge: { width: 120, height: 120, borderRadius: 60, alignItems: "center", justifyContent: "center" },
  inner: { width: 80, height: 80, borderRadius: 40, alignItems: "center", justifyContent: "center" },
  body: { alignSelf: "stretch", alignItems: "center" },
  actions: { alignSelf: "stretch" },
});
