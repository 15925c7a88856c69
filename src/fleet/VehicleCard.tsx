// One vehicle of the fleet list: type picture and speed, a timeline of name, status, last update and
// place, and the chip row. The card draws again only when a field it shows changes (cardPropsEqual).
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { Animated, Easing, Pressable, StyleSheet, View } from "react-native";

import { useTheme, type Theme } from "../core/theme";
import type { VehicleRecord } from "../core/vehicle";
import { useReverseGeocode } from "../map";
import { vehicleTimes } from "../shell/format/time";
import { AppText } from "../shell/ui/AppText";
import { FitText } from "../shell/ui/FitText";
import { HitSlopBox, hitSlopFor } from "../shell/ui/hitArea";
import { Icon } from "../shell/ui/Icon";
import { USE_NATIVE_DRIVER } from "../shell/ui/motion";
import { VehicleName } from "../shell/ui/VehicleName";
import { StatusPill } from "./StatusPill";
import { VehicleListIcon } from "./VehicleListIcon";
import {
  cardChips,
  cardPropsEqual,
  claimEntrance,
  ENTRANCE_MS,
  ENTRANCE_RISE,
  entranceDelayMs,
  locationLine,
  placeOf,
  speedText,
  type CardChip,
  type LineText,
} from "./vehicleCardRules";
import { fixState, listStatus, statusLabelKey, statusMeta } from "./vehicleStatus";

export type VehicleCardProps = {
  vehicle: VehicleRecord;
  /** Place in the visible list; only the entrance delay reads it. */
  index?: number;
  isFavorite?: boolean;
  /** Without it the card takes no press and gives no press feedback. */
  onPress?: (vehicle: VehicleRecord) => void;
  onFavorite?: (vehicle: VehicleRecord) => void;
};

export const CARD_RADIUS = 22;
const LEFT_COLUMN = 72;
const HEART_SIZE = 28;
const CARD_BORDER = 1;
const CARD_PADDING = 14;
/** From the card's outer edge to its content: the border and the padding. */
const FRAME_INSET = CARD_BORDER + CARD_PADDING;
const HEART_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
// The browser applies no slop: its invisible box reaches the full 44 × 44.
const HEART_WEB_SLOP = hitSlopFor(HEART_SIZE, HEART_SIZE);
// At a large text size the last-update line shrinks to keep its one line whole.
const UPDATED_MIN_SIZE = 10;
// A long name shrinks on its one line to this share of its size, then takes a second line.
const NAME_MIN_SHARE = 0.75;

function useLineText(): (line: LineText) => string {
  const { t } = useTranslation();
  return (line) => ("text" in line ? line.text : t(line.key, line.values));
}

/** One step of the card's timeline: a rail with a dot (and a line down to the next step) and the content. */
function FlowItem({
  color,
  first,
  last,
  children,
  testID,
}: {
  color: string;
  first: boolean;
  last: boolean;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={[styles.flowRow, first ? styles.flowFirst : styles.flowPulled]} testID={testID}>
      <View style={styles.rail}>
        <View style={[styles.dot, { backgroundColor: color }]} />
        {!last && <View testID="rail-line" style={[styles.railLine, { backgroundColor: color }]} />}
      </View>
      <View style={[styles.flowContent, !last && styles.flowSpaced]}>{children}</View>
    </View>
  );
}

/** One chip of the chip row: an icon in the chip's colour and a small caption. */
function StatChip({ chip, theme, text }: { chip: CardChip; theme: Theme; text: string }) {
  return (
    <View
      testID={`vehicle-card-chip-${chip.id}`}
      style={[styles.chip, { backgroundColor: theme.colors.panel }]}
    >
      <Icon name={chip.icon} size={13} color={theme.colors[chip.tone]} testID={`chip-icon-${chip.tone}`} />
      <AppText variant="caption" tone="ink2" style={styles.chipText} numberOfLines={1}>
        {text}
      </AppText>
    </View>
  );
}

function VehicleCardImpl({ vehicle, index = 0, isFavorite = false, onPress, onFavorite }: VehicleCardProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const lineText = useLineText();
  const state = fixState(vehicle);
  const status = listStatus(vehicle);
  const tone = statusMeta(theme.colors, status).color;

  // The hook starts over only when the place moves, not on every drawing.
  const { hasFix, latitude, longitude } = vehicle;
  const coordinate = useMemo(
    () => (hasFix ? { latitude, longitude } : undefined),
    [hasFix, latitude, longitude],
  );
  const geocode = useReverseGeocode(coordinate, vehicle.id);
  const place = placeOf(geocode.address?.label, vehicle.address);
  const location = lineText(locationLine(state, vehicle.activation, place, geocode.status));
  const updated = vehicleTimes(vehicle).lastUpdated;

  // Entrance: decided once, when the card is created.
  const [enters] = useState(() => claimEntrance(vehicle.id));
  const progress = useRef(new Animated.Value(enters ? 0 : 1)).current;
  const delay = useRef(entranceDelayMs(index)).current;
  useEffect(() => {
    if (!enters) return undefined;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      delay,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [enters, delay, progress]);
  const translateY = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [ENTRANCE_RISE, 0] }),
    [progress],
  );

  const scale = useRef(new Animated.Value(1)).current;
  // The heart is centred on the name row, which grows with the text size.
  const [nameRowHeight, setNameRowHeight] = useState(HEART_SIZE);
  const springTo = (toValue: number) =>
    Animated.spring(scale, { toValue, speed: 20, bounciness: 0, useNativeDriver: USE_NATIVE_DRIVER }).start();

  const steps: { key: string; node: ReactNode }[] = [
    {
      key: "name",
      node: (
        <View style={styles.nameRow} onLayout={(event) => setNameRowHeight(event.nativeEvent.layout.height)}>
          <VehicleName variant="h3" minShare={NAME_MIN_SHARE} style={styles.name} testID="vehicle-card-name">
            {vehicle.name}
          </VehicleName>
          {/* The heart's room; the heart itself lies over the card (below). */}
          <View style={styles.heart} />
        </View>
      ),
    },
    { key: "status", node: <StatusPill status={status} label={t(statusLabelKey(status))} /> },
  ];
  if (updated !== undefined) {
    steps.push({
      key: "updated",
      node: (
        <FitText
          variant="caption"
          tone="ink2"
          align="start"
          minFontSize={UPDATED_MIN_SIZE}
          testID="vehicle-card-updated"
        >
          {`${t("vehicles.card.lastUpdated", { defaultValue: "Last updated" })}: ${updated}`}
        </FitText>
      ),
    });
  }
  // The location line reads whole, however many lines it takes: a SIM activation message runs to three at
  // the largest text size in Tamil.
  steps.push({
    key: "location",
    node: (
      <AppText variant="label" testID="vehicle-card-location">
        {location}
      </AppText>
    ),
  });

  const chips = cardChips(vehicle);
  const body = (
    <>
      <View style={styles.top}>
        <View style={styles.left}>
          <View style={[styles.tile, { backgroundColor: theme.colors.brandTint }]}>
            <VehicleListIcon type={vehicle.vehicleType} box={LEFT_COLUMN} />
          </View>
          <AppText variant="data" numeric center testID="vehicle-card-speed" style={styles.speed}>
            {speedText(vehicle)}
          </AppText>
          <AppText variant="caption" tone="ink3" center style={styles.unit}>
            km/h
          </AppText>
        </View>
        <View style={styles.right}>
          {steps.map((step, i) => (
            <FlowItem
              key={step.key}
              testID={`flow-${step.key}`}
              color={tone}
              first={i === 0}
              last={i === steps.length - 1}
            >
              {step.node}
            </FlowItem>
          ))}
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.colors.line }]} />
      <View style={styles.chips}>
        {chips.map((chip) => (
          <StatChip key={chip.id} chip={chip} theme={theme} text={lineText(chip)} />
        ))}
      </View>
    </>
  );

  const frame = [styles.inner, { backgroundColor: theme.colors.surface, borderColor: theme.colors.line }];
  return (
    <Animated.View
      testID={`vehicle-card-${vehicle.id}`}
      style={[styles.outer, theme.shadow.card, { opacity: progress, transform: [{ translateY }, { scale }] }]}
    >
      {onPress ? (
        <Pressable
          testID={`vehicle-card-press-${vehicle.id}`}
          accessibilityRole="button"
          accessibilityLabel={vehicle.name}
          onPress={() => onPress(vehicle)}
          onPressIn={() => springTo(0.985)}
          onPressOut={() => springTo(1)}
          android_ripple={{ color: theme.colors.brandTint }}
          style={frame}
        >
          {body}
        </Pressable>
      ) : (
        <View style={frame}>{body}</View>
      )}
      {/* Beside the card's press area, not inside it: one button may not hold another. */}
      <Pressable
        testID={`vehicle-card-heart-${vehicle.id}`}
        accessibilityRole="button"
        accessibilityLabel={t("vehicles.favourites")}
        accessibilityState={{ selected: isFavorite }}
        hitSlop={HEART_SLOP}
        onPress={() => onFavorite?.(vehicle)}
        style={[styles.heart, styles.heartOver, { top: FRAME_INSET + (nameRowHeight - HEART_SIZE) / 2 }]}
      >
        <HitSlopBox slop={HEART_WEB_SLOP} />
        <Icon
          name="heart"
          size={18}
          color={isFavorite ? theme.colors.stop : theme.colors.ink3}
          fill={isFavorite ? theme.colors.stop : "none"}
        />
      </Pressable>
    </Animated.View>
  );
}

/** A fleet list card; drawn again only when a shown field, the favourite flag or a handler changes. */
export const VehicleCard = memo(VehicleCardImpl, cardPropsEqual);

const PULSE_LOW = 0.45;
const PULSE_HIGH = 0.9;
export const PULSE_MS = 700;

/** The pulsing placeholder of a card, shown while the fleet first loads. */
export function VehicleCardSkeleton() {
  const theme = useTheme();
  const pulse = useRef(new Animated.Value(PULSE_LOW)).current;
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(pulse, {
        toValue,
        duration: PULSE_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: USE_NATIVE_DRIVER,
        isInteraction: false,
      });
    const loop = Animated.loop(Animated.sequence([step(PULSE_HIGH), step(PULSE_LOW)]));
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  const block = { backgroundColor: theme.colors.line, borderRadius: 5 };
  return (
    <View
      testID="vehicle-card-skeleton"
      style={[
        styles.outer,
        styles.inner,
        theme.shadow.card,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.line },
      ]}
    >
      <Animated.View style={{ opacity: pulse }}>
        <View style={styles.top}>
          <View style={styles.left}>
            <View style={[block, { width: 72, height: 72, borderRadius: theme.radius.md }]} />
            <View style={[block, styles.skeletonSpeed]} />
          </View>
          <View style={[styles.right, styles.skeletonRight]}>
            <View style={styles.skeletonNameRow}>
              <View style={[block, { width: "52%", height: 13 }]} />
              <View style={[block, { width: 20, height: 20, borderRadius: 10 }]} />
            </View>
            <View style={[block, { width: 68, height: 23, borderRadius: 12 }]} />
            <View style={[block, { width: "44%", height: 11 }]} />
            <View style={[block, { width: "78%", height: 11 }]} />
          </View>
        </View>
        <View style={[styles.divider, { backgroundColor: theme.colors.line }]} />
        <View style={styles.chips}>
          {[25, 74, 62, 92].map((width) => (
            <View key={width} style={[block, { width, height: 25, borderRadius: 8 }]} />
          ))}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { borderRadius: CARD_RADIUS, marginBottom: 12 },
  inner: { borderRadius: CARD_RADIUS, borderWidth: CARD_BORDER, overflow: "hidden", padding: CARD_PADDING },
  top: { flexDirection: "row", gap: 14 },
  left: { width: LEFT_COLUMN, alignItems: "center" },
  tile: {
    width: LEFT_COLUMN,
    height: LEFT_COLUMN,
    borderRadius: 16,
    alignItems: "center",
    justifyContent: "center",
  },
  speed: { marginTop: 6 },
  unit: { fontSize: 11 },
  right: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: "row", alignItems: "center", gap: 6 },
  name: { flex: 1 },
  heart: { width: HEART_SIZE, height: HEART_SIZE, alignItems: "center", justifyContent: "center" },
  heartOver: { position: "absolute", right: FRAME_INSET },
  flowRow: { flexDirection: "row" },
  flowPulled: { marginTop: -1 },
  // The name's step holds the heart, whose hit box reaches over the step below: it is stacked above it.
  flowFirst: { zIndex: 1 },
  rail: { width: 12, alignItems: "center" },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginTop: 6, opacity: 0.55 },
  railLine: { width: 1, flex: 1, marginTop: 2, opacity: 0.18 },
  flowContent: { flex: 1, minWidth: 0 },
  flowSpaced: { paddingBottom: 6 },
  divider: { height: 1, marginVertical: 12 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 5,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 5,
  },
  chipText: { fontSize: 11 },
  skeletonSpeed: { width: 28, height: 13, marginTop: 10 },
  skeletonRight: { gap: 10 },
  skeletonNameRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
});
