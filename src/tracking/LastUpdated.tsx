/*
 * Shows when a device last reported and how long ago that was. A timer moves the component's own
 * clock, from which the age is worked out again on each tick, and a new instant restarts both.
 */
import { memo, useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Icon } from "../shell/ui/Icon";
import { ageText, formatDeviceTime } from "./liveTrackingRules";

export const LAST_UPDATED_TICK_MS = 10_000;

export type LastUpdatedProps = { at: string | number | null | undefined };

/** "Last updated · 5 Mar 2026 · 03:07 PM (Just now)"; redraws only itself every 10 s. */
export const LastUpdated = memo(function LastUpdated({ at }: LastUpdatedProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    // Catches up at once, since the stored clock can be up to one tick old when a new instant
    // arrives.
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), LAST_UPDATED_TICK_MS);
    return () => clearInterval(timer);
  }, [at]);

  const age = ageText(at, now);
  const time = formatDeviceTime(at);
  // An instant that yields no age or no time text draws nothing, rather than half a line.
  if (age === null || time === null) return null;
  const ageLabel = age.count === undefined ? t(age.key) : t(age.key, { count: age.count });
  return (
    <View style={styles.row} testID="last-updated">
      <Icon name="clock" size={14} color={theme.colors.ink3} />
      <AppText variant="caption" tone="ink3" numberOfLines={2} style={styles.text}>
        {`${t("tracking.lastUpdatedLabel")} · ${time} (${ageLabel})`}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 6 },
  text: { flexShrink: 1 },
});
