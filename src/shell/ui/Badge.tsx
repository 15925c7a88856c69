/*
 * Draws a short label in a rounded, tinted pill. The tone picks a pair of theme colour names,
 * which are looked up in the current theme at render, so the same tone follows a change of colour
 * scheme; the label goes through `AppText` and so grows with the user's text size.
 */
import { memo } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { useTheme, type ThemeColorName } from "../../core/theme";
import { AppText } from "./AppText";

export type BadgeTone = "live" | "idle" | "stop" | "info" | "brand" | "neutral";

const TONES: Record<BadgeTone, { text: ThemeColorName; fill: ThemeColorName }> = {
  live: { text: "live", fill: "liveTint" },
  idle: { text: "idle", fill: "idleTint" },
  stop: { text: "stop", fill: "stopTint" },
  info: { text: "info", fill: "infoTint" },
  brand: { text: "brand", fill: "brandTint" },
  neutral: { text: "ink3", fill: "panel" },
};

export type BadgeProps = {
  label: string;
  tone?: BadgeTone;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A tone outside the table falls back to neutral. The caller's style comes last and can override
 * the fill. `memo` compares props shallowly, so a style object built anew on every render of the
 * parent defeats it.
 */
function BadgeImpl({ label, tone = "neutral", style, testID }: BadgeProps) {
  const theme = useTheme();
  const colors = TONES[tone] ?? TONES.neutral;
  return (
    <View
      testID={testID}
      style={[
        styles.pill,
        {
          backgroundColor: theme.colors[colors.fill],
          borderRadius: theme.radius.pill,
          paddingHorizontal: theme.spacing.sm,
        },
        style,
      ]}
    >
      <AppText variant="caption" tone={colors.text} style={styles.label} numberOfLines={1}>
        {label}
      </AppText>
    </View>
  );
}

/** A small pill as wide as its text; redraws only when an input changes. */
export const Badge = memo(BadgeImpl);

const styles = StyleSheet.create({
  pill: { alignSelf: "flex-start", paddingVertical: 3 },
  label: { fontSize: 11.5 },
});
