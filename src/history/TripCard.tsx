// The timeline cards of the history sheet: one trip (day, distance, badge, top speed and its times) and
// the matching stop card, both with the same time row.
import { memo } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Badge } from "../shell/ui/Badge";
import { Card } from "../shell/ui/Card";
import { dayLabel, dur, hhmm, km } from "./historyFormat";
import type { JourneyStop, JourneyTrip } from "./journeyBuilder";

/**
 * The times are in epoch milliseconds. The duration is shown as given and not worked out from
 * start and end.
 */
export type TimeRowProps = { start: number; durationMs: number; end: number };

/**
 * Three columns of equal width hold the start, duration and end, aligned left, centre and right,
 * so the duration stays in the middle whatever the length of the texts.
 */
export function TimeRow({ start, durationMs, end }: TimeRowProps) {
  const theme = useTheme();
  const rule = [styles.rule, { backgroundColor: theme.colors.line }];
  return (
    <View style={styles.timeRow}>
      <AppText variant="caption" numeric tone="ink3" style={styles.col} testID="time-start">
        {hhmm(start)}
      </AppText>
      <View style={rule} />
      <AppText
        variant="caption"
        numeric
        tone="ink2"
        style={[styles.col, styles.center]}
        testID="time-duration"
      >
        {dur(durationMs)}
      </AppText>
      <View style={rule} />
      <AppText variant="caption" numeric tone="ink3" style={[styles.col, styles.end]} testID="time-end">
        {hhmm(end)}
      </AppText>
    </View>
  );
}

/**
 * Gives the style list for a card. For an unselected card the second entry is `false`, which React
 * Native skips, so the border of Card itself shows. It calls `useTheme`, so it must follow the
 * rules of hooks.
 */
function useCardFrame(selected: boolean) {
  const theme = useTheme();
  return [styles.card, selected && { borderWidth: 1.5, borderColor: theme.colors.brand }];
}

export type TripCardProps = { trip: JourneyTrip; selected: boolean; onPress: () => void; testID?: string };

/**
 * The distance arrives in metres and is formatted by `km`; the top speed is printed as it comes,
 * with its unit. The accessibility label joins the badge text and the start time, because neither
 * the day nor the distance tells a screen reader what kind of card this is.
 */
function TripCardImpl({ trip, selected, onPress, testID }: TripCardProps) {
  const { t } = useTranslation();
  const frame = useCardFrame(selected);
  return (
    <Card
      onPress={onPress}
      style={frame}
      testID={testID}
      accessibilityLabel={`${t("vehicleHistory.badge.trip")} ${hhmm(trip.startMs)}`}
    >
      <AppText variant="caption" numeric tone="ink3" testID="trip-day">
        {dayLabel(trip.startMs)}
      </AppText>
      <View style={styles.mainRow}>
        <AppText variant="h3" numeric style={styles.distance}>
          {km(trip.distanceM)}
        </AppText>
        <Badge tone="live" label={t("vehicleHistory.badge.trip")} />
        <AppText variant="caption" numeric tone="ink3" style={styles.speed}>
          {`${trip.maxSpeed} km/h`}
        </AppText>
      </View>
      <TimeRow start={trip.startMs} durationMs={trip.durationMs} end={trip.endMs} />
    </Card>
  );
}

/**
 * The default comparison is shallow, so a card skips a redraw only if the caller passes the same
 * trip object and the same `onPress` again.
 */
export const TripCard = memo(TripCardImpl);

export type StopCardProps = { stop: JourneyStop; selected: boolean; onPress: () => void; testID?: string };

/**
 * Unlike a trip card it has no day line and sets no accessibility label, but it shares the frame,
 * the main row and the time row, so both kinds line up in the list.
 */
function StopCardImpl({ stop, selected, onPress, testID }: StopCardProps) {
  const { t } = useTranslation();
  const frame = useCardFrame(selected);
  // Just the reason "idle" gives the idle badge; a stop with another reason is shown as a plain
  // stop.
  const idle = stop.reason === "idle";
  return (
    <Card onPress={onPress} style={frame} testID={testID}>
      <View style={styles.mainRow}>
        <AppText variant="h3" numeric style={styles.distance}>
          {km(stop.distanceM)}
        </AppText>
        <Badge
          tone={idle ? "idle" : "stop"}
          label={t(idle ? "vehicleHistory.badge.idle" : "vehicleHistory.badge.stop")}
        />
        <AppText variant="caption" numeric tone="ink3" style={styles.speed}>
          {`${stop.maxSpeed} km/h`}
        </AppText>
      </View>
      <TimeRow start={stop.startMs} durationMs={stop.durationMs} end={stop.endMs} />
    </Card>
  );
}

export const StopCard = memo(StopCardImpl);

/**
 * Each card brings its own bottom margin of 8, so the list needs no separators. `speed` takes the
 * rest of the main row and pushes its text to the right edge; `rule` stretches to the height of
 * the time row.
 */
const styles = StyleSheet.create({
  card: { gap: 8, marginBottom: 8 },
  mainRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  distance: { fontSize: 15 },
  speed: { flex: 1, textAlign: "right" },
  timeRow: { flexDirection: "row", alignItems: "center" },
  col: { flex: 1 },
  center: { textAlign: "center" },
  end: { textAlign: "right" },
  rule: { width: 1, alignSelf: "stretch" },
});
