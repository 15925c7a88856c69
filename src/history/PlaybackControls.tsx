// The playback card at the top of the history sheet (labels, speed, clock, distance, address and the
// transport row) and the stop notice under it. Both draw what the screen hands them and keep no state.
import { memo } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, View } from "react-native";

import { useTheme } from "../core/theme";
import type { ReplayTelemetryStop } from "../map";
import { AppText } from "../shell/ui/AppText";
import { HitSlopBox, hitSlopFor } from "../shell/ui/hitArea";
import { Icon } from "../shell/ui/Icon";
import { durPrecise, hhmm, km } from "./historyFormat";
import { Slider } from "./Slider";

/**
 * The transport's contract. Progress and the seek callbacks deal in fractions, not in times. The
 * speed pill needs both speed and onSpeed, and the replay pill needs onReplay; without them the
 * pill is left out.
 */
export type PlaybackTransportProps = {
  progress: number;
  playing: boolean;
  speed?: number;
  onToggle: () => void;
  onSeek: (fraction: number) => void;
  onScrubStart?: () => void;
  onScrubEnd?: (fraction: number) => void;
  onSpeed?: () => void;
  onReplay?: () => void;
};

/**
 * The touch margin for both pills. With 8 on each side, a pill of 38 × 30 answers to touches over
 * 54 × 46.
 */
const PILL_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
// The browser's invisible boxes bring the 42 toggle and the 38 × 30 pills up to 44 × 44.
const TOGGLE_SIZE = 42;
/**
 * The pill sizes feed both the style sheet and the margin calculation below, so a change here
 * keeps the drawn pill and its hit area in step.
 */
const PILL_MIN_WIDTH = 38;
const PILL_HEIGHT = 30;
/**
 * The toggle is 2 short of 44 in both directions.
 */
const TOGGLE_SLOP = hitSlopFor(TOGGLE_SIZE, TOGGLE_SIZE);
/**
 * Worked out from the smallest pill, which is 6 short in width and 14 in height. A pill widened by
 * its text gets the same margin and so ends up wider than 44.
 */
const PILL_WEB_SLOP = hitSlopFor(PILL_MIN_WIDTH, PILL_HEIGHT);

/**
 * The transport row. It holds no playing state: a press only calls back, and the glyph and its
 * label change when the playing prop does. The slider takes whatever width is left, so it grows
 * when a pill is absent.
 */
export function PlaybackTransport({
  progress,
  playing,
  speed,
  onToggle,
  onSeek,
  onScrubStart,
  onScrubEnd,
  onSpeed,
  onReplay,
}: PlaybackTransportProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  // Shared by the speed and replay pills, so they always look alike. Each adds its own pressed
  // style after it.
  const pill = [
    styles.pill,
    { borderColor: theme.colors.line, backgroundColor: theme.colors.panel, borderRadius: theme.radius.sm },
  ];
  return (
    <View style={styles.transport}>
      <Pressable
        testID="playback-toggle"
        accessibilityRole="button"
        accessibilityLabel={t(playing ? "vehicleHistory.pause" : "vehicleHistory.play")}
        onPress={onToggle}
        hitSlop={TOGGLE_SLOP}
        style={({ pressed }) => [
          styles.toggle,
          { backgroundColor: theme.colors.brand, borderRadius: theme.radius.md },
          pressed && styles.pressed,
        ]}
      >
        <HitSlopBox slop={TOGGLE_SLOP} />
        {playing ? (
          <View style={styles.pauseGlyph} testID="playback-pause-glyph">
            <View style={[styles.bar, { backgroundColor: theme.colors.onBrand }]} />
            <View style={[styles.bar, { backgroundColor: theme.colors.onBrand }]} />
          </View>
        ) : (
          <Icon name="play" size={20} color={theme.colors.onBrand} />
        )}
      </Pressable>
      <Slider
        testID="playback-slider"
        value={progress}
        onChange={onSeek}
        onScrubStart={onScrubStart}
        onScrubEnd={onScrubEnd}
        style={styles.slider}
      />
      {onSpeed !== undefined && speed !== undefined ? (
        <Pressable
          testID="playback-speed"
          accessibilityRole="button"
          accessibilityLabel={t("vehicleHistory.speed")}
          onPress={onSpeed}
          hitSlop={PILL_SLOP}
          style={({ pressed }) => [pill, pressed && styles.pressed]}
        >
          <HitSlopBox slop={PILL_WEB_SLOP} />
          <AppText variant="caption" numeric tone="ink2" style={styles.pillText}>
            {`${speed}x`}
          </AppText>
        </Pressable>
      ) : null}
      {onReplay !== undefined ? (
        <Pressable
          testID="playback-replay"
          accessibilityRole="button"
          accessibilityLabel={t("vehicleHistory.replay")}
          onPress={onReplay}
          hitSlop={PILL_SLOP}
          style={({ pressed }) => [pill, pressed && styles.pressed]}
        >
          <HitSlopBox slop={PILL_WEB_SLOP} />
          <Icon name="refresh" size={15} color={theme.colors.ink2} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Everything the transport takes plus the card's readings. The two labels, the plate and the
 * address arrive ready to draw, while speedKmph, currentMs and distanceM are raw numbers that the
 * card formats.
 */
export type PlaybackControllerProps = PlaybackTransportProps & {
  fromLabel: string;
  toLabel: string;
  vehiclePlate: string;
  speedKmph: number;
  currentMs: number;
  distanceM: number;
  address: string;
};

/**
 * One of the three readings in the middle row. Each takes an equal share of the width, so the
 * clock stays in the centre while the values beside it change length. The text is held to one line
 * so that the card keeps its height.
 */
function Field({
  text,
  align,
  testID,
}: {
  text: string;
  align: "left" | "center" | "right";
  testID: string;
}) {
  return (
    <AppText
      variant="h3"
      numeric
      numberOfLines={1}
      style={[styles.field, { textAlign: align, fontSize: 14 }]}
      testID={testID}
    >
      {text}
    </AppText>
  );
}

/**
 * The props not named here are gathered up and passed on to the transport, so a prop added to the
 * transport's type reaches it without a change in this list. Note the two speeds: speedKmph is the
 * reading shown on the card, while speed is the playback rate that goes with the rest.
 */
export function PlaybackController({
  fromLabel,
  toLabel,
  vehiclePlate,
  speedKmph,
  currentMs,
  distanceM,
  address,
  ...transport
}: PlaybackControllerProps) {
  const theme = useTheme();
  const rule = [styles.rule, { backgroundColor: theme.colors.line }];
  // The two end labels share the free width equally, which centres the plate between them; a long
  // plate shrinks to one line. A speed that is NaN or infinite is drawn as 0 km/h, and 42.6 is
  // drawn as 43 km/h. A long address is cut at its end.
  return (
    <View style={styles.card} testID="playback-card">
      <View style={styles.row}>
        <AppText variant="caption" numeric tone="ink3" style={styles.side} testID="playback-from">
          {fromLabel}
        </AppText>
        <AppText variant="bodyStrong" numberOfLines={1} style={styles.plate} testID="playback-plate">
          {vehiclePlate}
        </AppText>
        <AppText
          variant="caption"
          numeric
          tone="ink3"
          style={[styles.side, styles.right]}
          testID="playback-to"
        >
          {toLabel}
        </AppText>
      </View>
      <View style={rule} />
      <View style={styles.row}>
        <Field
          text={`${Math.round(Number.isFinite(speedKmph) ? speedKmph : 0)} km/h`}
          align="left"
          testID="playback-speed-field"
        />
        <Field text={hhmm(currentMs)} align="center" testID="playback-clock" />
        <Field text={km(distanceM)} align="right" testID="playback-distance" />
      </View>
      <View style={styles.row}>
        <Icon name="pin" size={14} color={theme.colors.ink3} />
        <AppText
          variant="caption"
          tone="ink2"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.address}
          testID="playback-address"
        >
          {address}
        </AppText>
      </View>
      <View style={rule} />
      <PlaybackTransport {...transport} />
    </View>
  );
}

/**
 * Leaving the stop out and passing null mean the same: no notice.
 */
export type PlaybackExtrasProps = { stop?: ReplayTelemetryStop | null };

/**
 * The constant assertion keeps each key as its literal text, so the type checker sees exact
 * translation keys and not plain strings.
 */
const STOP_KIND_KEYS = {
  engineOff: "vehicleHistory.playback.stopKind.engineOff",
  parking: "vehicleHistory.playback.stopKind.parking",
  idle: "vehicleHistory.playback.stopKind.idle",
} as const;

function PlaybackExtrasImpl({ stop }: PlaybackExtrasProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  // The loose comparison catches undefined as well as null. The return comes after the hooks
  // because React needs them called in the same order on every render, with or without a stop.
  if (stop == null) return null;
  // A kind that has no entry at run time is labelled as idle, so the translation is not asked for
  // an undefined key.
  const key = STOP_KIND_KEYS[stop.kind] ?? STOP_KIND_KEYS.idle;
  // The duration fills the space between the kind and the resume note, which pushes the note to
  // the right edge.
  return (
    <View
      testID="playback-stop"
      style={[styles.stopRow, { backgroundColor: theme.colors.panel, borderRadius: theme.radius.sm }]}
    >
      <Icon name="parking" size={15} color={theme.colors.ink2} />
      <AppText variant="label">{t(key)}</AppText>
      <AppText variant="caption" numeric tone="ink2" style={styles.stopFill}>
        {durPrecise(stop.durationMs)}
      </AppText>
      <AppText variant="caption" tone="ink3">
        {t("vehicleHistory.playback.autoResume")}
      </AppText>
    </View>
  );
}

/**
 * The playback card changes with the clock, but this notice is redrawn by its parent only when it
 * is given a different stop. The comparison is by reference, so a new object with equal contents
 * still redraws it.
 */
export const PlaybackExtras = memo(PlaybackExtrasImpl);

/**
 * The pause glyph is two bars of 4 with a gap of 4, so 12 wide and 16 high. In a pill of the
 * minimum width, the padding of 9 and border of 1 on each side leave 18 for the content; a longer
 * speed text widens the pill, while its height stays fixed.
 */
const styles = StyleSheet.create({
  card: { gap: 8, paddingHorizontal: 16, paddingBottom: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  side: { flex: 1 },
  right: { textAlign: "right" },
  plate: { fontSize: 14, flexShrink: 1 },
  rule: { height: StyleSheet.hairlineWidth },
  field: { flex: 1 },
  address: { flex: 1 },
  transport: { flexDirection: "row", alignItems: "center", gap: 8 },
  toggle: { width: TOGGLE_SIZE, height: TOGGLE_SIZE, alignItems: "center", justifyContent: "center" },
  pressed: { opacity: 0.85 },
  pauseGlyph: { flexDirection: "row", gap: 4 },
  bar: { width: 4, height: 16, borderRadius: 1 },
  slider: { flex: 1 },
  pill: {
    minWidth: PILL_MIN_WIDTH,
    height: PILL_HEIGHT,
    paddingHorizontal: 9,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  pillText: { fontSize: 12 },
  stopRow: { flexDirection: "row", alignItems: "center", gap: 8, padding: 10, marginBottom: 8 },
  stopFill: { flex: 1 },
});
