/*
 * Draws the details of one vehicle: its heading and status, live badges, driver, device and
 * location lines, and today's activity. It holds no state and fetches nothing; the row, its
 * summary, the activity and the follow flag come from the parent, and the two buttons only call
 * back. Row fields are checked at run time before use, so a missing or oddly typed value turns
 * into a placeholder text instead of breaking the card.
 */
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import type { PlatformVehicleRow } from "../../core/api/platformEndpoints";
import { isRecord } from "../../core/record";
import { useTheme } from "../../core/theme";
import { formatWhen } from "../../shell/format/time";
import { AppText } from "../../shell/ui/AppText";
import { Badge, type BadgeTone } from "../../shell/ui/Badge";
import { Button } from "../../shell/ui/Button";
import { Icon } from "../../shell/ui/Icon";
import type { VehicleTodayActivity } from "../api/fleetApi";
import {
  deviceState,
  formatDuration,
  formatKm,
  platformStatusLabelKey,
  vehicleDetails,
  type VehicleStatus,
  type VehicleSummary,
} from "../fleet/rowRules";

/**
 * Tagged by kind so that the activity can be read only in the ready case; the compiler rejects
 * access to it while loading or after an error.
 */
export type ActivityState =
  { kind: "loading" } | { kind: "ready"; activity: VehicleTodayActivity } | { kind: "error" };

/**
 * Typed as a full Record, so a status added to VehicleStatus fails to compile until it is given a
 * tone here.
 */
const STATUS_TONES: Record<VehicleStatus, BadgeTone> = {
  moving: "live",
  idle: "idle",
  stopped: "stop",
  offline: "neutral",
};

/**
 * Anything that is not a string becomes empty, and so does a string of spaces, so one truth test
 * at the call site covers null, missing and blank values.
 */
const trimmed = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

/**
 * Gives a finite number or null, not text. Both 12.5 and "12.5" give 12.5, while "abc", null and
 * undefined become NaN on the way and end as null.
 */
function coordinateText(value: unknown): number | null {
  const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The card of the vehicle selected on the console live map. */
export function LiveMapVehicleCard({
  row,
  summary,
  activity,
  following,
  onToggleFollow,
  onClose,
}: {
  /**
   * The raw row feeds the driver, device and position lines, while summary brings values already
   * worked out, such as title, status and speed. Both must describe the same vehicle, since
   * nothing here compares them.
   */
  row: PlatformVehicleRow;
  summary: VehicleSummary;
  /**
   * Covers only the section for today, so a failed or slow load leaves the rest of the card
   * usable.
   */
  activity: ActivityState;
  following: boolean;
  onToggleFollow: () => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const details = vehicleDetails(row);
  const device = deviceState(row);
  // Null when the row has no position object. That both switches the location line to its
  // placeholder and removes the follow button, as there is no point to follow.
  const position = isRecord(row.position) ? row.position : null;
  const lat = coordinateText(position?.lat);
  const lon = coordinateText(position?.lon);
  const driver = trimmed(row.driver_name);
  const phone = trimmed(row.driver_phone);
  // The cast only satisfies the compiler and checks nothing at run time. A result of null or
  // undefined is shown as a dash further down.
  const lastSeen = formatWhen(summary.lastSeen as string | undefined);

  // Builds one label and value row. The label has a fixed width, so the values line up in a
  // column, and the value takes the remaining width and can be any node, such as plain text or the
  // placeholder below.
  const line = (label: string, value: ReactNode) => (
    <View style={styles.line} key={label}>
      <AppText variant="caption" tone="ink3" style={styles.label}>
        {label}
      </AppText>
      <View style={styles.grow}>{value}</View>
    </View>
  );
  // One shared element for both the driver and the phone line when their trimmed text is empty.
  const notSet = (
    <AppText variant="body" tone="ink3">
      {t("platform.livemap.none")}
    </AppText>
  );

  // The header and the follow button sit outside the ScrollView, so they stay in reach while the
  // details between them scroll. Zero is a real value in several places and is therefore compared
  // explicitly: a speed of 0 shows "0 km/h", a battery at 0 shows "0%", and a latitude of 0 still
  // counts as a location. Coordinates are written with six decimals, so 12.5 appears as 12.500000.
  // Phone and location text are selectable so they can be copied.
  return (
    <View
      testID="live-map-card"
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.line,
          borderRadius: theme.radius.lg,
        },
      ]}
    >
      <View style={styles.head}>
        <View style={styles.grow}>
          <AppText variant="bodyStrong" numberOfLines={1}>
            {summary.title}
          </AppText>
          {summary.owner ? (
            <AppText variant="caption" tone="ink3" numberOfLines={1}>
              {summary.owner}
            </AppText>
          ) : null}
        </View>
        <Badge label={t(platformStatusLabelKey(summary.status))} tone={STATUS_TONES[summary.status]} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("platform.livemap.clearSelection")}
          hitSlop={8}
          onPress={onClose}
        >
          <Icon name="close" size={20} color={theme.colors.ink2} />
        </Pressable>
      </View>
      <ScrollView style={styles.middle} contentContainerStyle={{ gap: theme.spacing.xs }}>
        <View style={styles.badges}>
          {details.live ? (
            <Badge label={t("platform.livemap.live")} tone="live" />
          ) : (
            <Badge label={t("platform.livemap.lastKnown")} tone="neutral" />
          )}
          <Badge
            label={t(`platform.livemap.ignition.${details.ignition}`)}
            tone={details.ignition === "on" ? "live" : "neutral"}
          />
          {summary.speedKmph !== undefined ? (
            <Badge label={`${Math.round(summary.speedKmph)} km/h`} tone="neutral" />
          ) : null}
        </View>
        {line(t("platform.livemap.driver"), driver ? <AppText variant="body">{driver}</AppText> : notSet)}
        {line(
          t("platform.livemap.driverPhone"),
          phone ? (
            <AppText variant="body" selectable>
              {phone}
            </AppText>
          ) : (
            notSet
          ),
        )}
        {line(
          t("platform.livemap.device"),
          <AppText variant="body">
            {[
              `${t("platform.livemap.ac")}: ${t(`platform.livemap.on.${device.ac}`)}`,
              `${t("platform.livemap.door")}: ${t(`platform.livemap.doorState.${device.door}`)}`,
              `${t("platform.livemap.battery")}: ${device.batteryPct === null ? "—" : `${device.batteryPct}%`}`,
            ].join("  ·  ")}
          </AppText>,
        )}
        {line(
          t("platform.livemap.location"),
          <AppText variant="body" selectable>
            {position && lat !== null && lon !== null
              ? `${lat.toFixed(6)}, ${lon.toFixed(6)}`
              : t("platform.livemap.noLocationYet")}
          </AppText>,
        )}
        {line(t("platform.livemap.lastSeen"), <AppText variant="body">{lastSeen ?? "—"}</AppText>)}
        <View style={[styles.divider, { backgroundColor: theme.colors.line }]} />
        <AppText variant="label">{t("platform.livemap.today")}</AppText>
        {activity.kind === "loading" ? (
          <AppText variant="caption" tone="ink3">
            {t("common.loading")}
          </AppText>
        ) : activity.kind === "error" ? (
          <AppText variant="caption" tone="ink3">
            {t("platform.livemap.todayFailed")}
          </AppText>
        ) : (
          <View style={styles.today} testID="live-map-today">
            <AppText variant="caption">
              {`${t("platform.livemap.distance")}: ${formatKm(activity.activity.totalDistanceM)} km`}
            </AppText>
            <AppText variant="caption">
              {`${t("platform.livemap.running")}: ${formatDuration(activity.activity.runningTimeS)}`}
            </AppText>
            <AppText variant="caption">
              {`${t("platform.livemap.idle")}: ${formatDuration(activity.activity.idleTimeS)}`}
            </AppText>
            <AppText variant="caption">
              {`${t("platform.livemap.stopped")}: ${formatDuration(activity.activity.stopTimeS)}`}
            </AppText>
          </View>
        )}
      </ScrollView>
      {position ? (
        <Button
          title={following ? t("platform.livemap.following") : t("platform.livemap.follow")}
          variant={following ? "primary" : "secondary"}
          icon="crosshair"
          onPress={onToggleFollow}
        />
      ) : null}
    </View>
  );
}

/**
 * The card grows with its content up to 360. The middle part has flexGrow 0 and flexShrink 1, so
 * it takes no spare room when the content is short and is the part that gives way and scrolls when
 * it is long. Without the shrink, a long list of details could push the follow button past the
 * card's edge.
 */
const styles = StyleSheet.create({
  card: { maxHeight: 360, borderWidth: 1, padding: 14, gap: 10 },
  head: { flexDirection: "row", alignItems: "center", gap: 8 },
  grow: { flex: 1 },
  middle: { flexGrow: 0, flexShrink: 1 },
  badges: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  line: { flexDirection: "row", alignItems: "flex-start", gap: 8 },
  label: { width: 92 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
  today: { flexDirection: "row", flexWrap: "wrap", columnGap: 12, rowGap: 4 },
});
