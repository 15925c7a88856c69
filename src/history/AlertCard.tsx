/** One alert as a card, and its loading placeholder. */
import { memo, useEffect, useRef } from "react";
import { Animated, Easing, Pressable, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { radius, spacing, useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Icon } from "../shell/ui/Icon";
import { USE_NATIVE_DRIVER } from "../shell/ui/motion";
import type { AlertRow } from "./alertCatalogue";
import { severityColor, severityTint } from "./alertListRules";

/**
 * Draws one alert as a pressable card, and a pulsing placeholder to show while alerts load. The
 * card takes two colours from the alert's severity, builds its date line with alertWhenText and
 * hands the whole record back through onPress, so the parent needs no lookup by id. Card and
 * placeholder share one style sheet, so a change to the frame, tile or gaps moves both together.
 */
export type AlertCardProps = { alert: AlertRow; onPress: (alert: AlertRow) => void };

/** The third line: date · time, and "· 5m ago" only when there is an age. */
export function alertWhenText(alert: Pick<AlertRow, "dateLabel" | "timeLabel" | "agoLabel">): string {
  // "6 Jan 2026" and "01:30 AM" give "6 Jan 2026 · 01:30 AM"; an age of "5m ago" then adds " · 5m
  // ago".
  const base = `${alert.dateLabel} \u00B7 ${alert.timeLabel}`;
  // An empty string is the mark for no age. Without this test the line would end in a dangling
  // separator.
  return alert.agoLabel === "" ? base : `${base} \u00B7 ${alert.agoLabel}`;
}

/**
 * The address row is left out for both null and an empty address, so no lone pin icon is drawn.
 */
function AlertCardImpl({ alert, onPress }: AlertCardProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  // The strong colour goes on the icon, the type label and the pill text; the tint goes behind the
  // icon and the pill. Both come from the same severity, so they have to change as a pair.
  const tone = severityColor(alert.severity, theme.colors);
  const tint = severityTint(alert.severity, theme.colors);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${alert.typeLabel} \u00B7 ${alert.vehicleName}`}
      onPress={() => onPress(alert)}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.line },
        pressed && styles.pressed,
      ]}
      testID={`alert-card-${alert.id}`}
    >
      <View style={[styles.tile, { backgroundColor: tint }]}>
        <Icon name={alert.icon} size={20} color={tone} />
      </View>
      <View style={styles.body}>
        <View style={styles.row}>
          <AppText variant="bodyStrong" numberOfLines={1} style={styles.name}>
            {alert.vehicleName}
          </AppText>
          <View style={[styles.pill, { backgroundColor: tint }]}>
            <AppText variant="caption" style={{ color: tone }}>
              {t(`alerts.severity.${alert.severity}`)}
            </AppText>
          </View>
        </View>
        <AppText variant="label" numberOfLines={1} style={{ color: tone }}>
          {alert.typeLabel}
        </AppText>
        <AppText variant="caption" tone="ink3">
          {alertWhenText(alert)}
        </AppText>
        {alert.address !== null && alert.address !== "" ? (
          <View style={styles.row}>
            <Icon name="pin" size={14} color={theme.colors.ink3} />
            <AppText variant="caption" tone="ink3" numberOfLines={3} style={styles.address}>
              {alert.address}
            </AppText>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** Redraws only when its record or handler changes. */
export const AlertCard = memo(AlertCardImpl);

/**
 * Length of one half of the pulse in milliseconds; brightening and fading together take 1400.
 */
const PULSE_MS = 700;

/** A grey card of the card's shape that pulses while it is shown. */
export function AlertSkeleton() {
  // The theme colours only the surface, border and bars; the pulse runs on the opacity of the
  // whole card.
  const theme = useTheme();
  // The ref keeps one animated value across redraws. It starts at 0.45, the value each cycle also
  // ends on, so the loop repeats without a jump.
  const opacity = useRef(new Animated.Value(0.45)).current;
  useEffect(() => {
    const easing = Easing.inOut(Easing.quad);
    // Neither step counts as an interaction. An endless animation that did would hold back work
    // waiting for interactions to finish.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0.9,
          duration: PULSE_MS,
          easing,
          useNativeDriver: USE_NATIVE_DRIVER,
          isInteraction: false,
        }),
        Animated.timing(opacity, {
          toValue: 0.45,
          duration: PULSE_MS,
          easing,
          useNativeDriver: USE_NATIVE_DRIVER,
          isInteraction: false,
        }),
      ]),
    );
    loop.start();
    // The loop has no end of its own, so it must be stopped when the placeholder goes away.
    return () => loop.stop();
  }, [opacity]);
  const grey = { backgroundColor: theme.colors.line };
  return (
    <Animated.View
      testID="alert-skeleton"
      style={[
        styles.card,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.line, opacity },
      ]}
    >
      <View style={[styles.tile, grey]} />
      <View style={styles.body}>
        <View style={[styles.bar, grey, { width: "55%", height: 12 }]} />
        <View style={[styles.bar, grey, { width: "38%" }]} />
        <View style={[styles.bar, grey, { width: "70%" }]} />
        <View style={[styles.bar, grey, { width: "60%" }]} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    gap: spacing.md,
    padding: spacing.md,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
  },
  pressed: { opacity: 0.85 },
  tile: { width: 42, height: 42, borderRadius: radius.sm, alignItems: "center", justifyContent: "center" },
  body: { flex: 1, gap: 4 },
  row: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  name: { flex: 1 },
  pill: { paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: radius.pill },
  address: { flex: 1 },
  bar: { height: 10, borderRadius: 5 },
});
