// A row of coloured status chips with a staggered entrance; chips that do not fit whole move to a
// further line rather than cutting their labels to a few letters. Chips are identified by position:
// a position plays its entrance once, when it first gets a chip; a changed chip updates in place.
import { memo, useEffect, useRef } from "react";
import { Animated, Easing, StyleSheet, View } from "react-native";

import { AppText } from "../shell/ui/AppText";
import { Icon, type IconName } from "../shell/ui/Icon";
import { USE_NATIVE_DRIVER } from "../shell/ui/motion";

export type StatusChipSpec = { icon: IconName; label: string; color: string; tint: string };

export const CHIP_STAGGER_MS = 70;
export const CHIP_ENTER_MS = 300;
const CHIP_RISE = 8;

type ChipProps = StatusChipSpec & { position: number };

function StatusChipImpl({ icon, label, color, tint, position }: ChipProps) {
  const enter = useRef(new Animated.Value(0)).current;
  // The delay of the place the chip first took; a chip is keyed by its place, so it never moves.
  const delay = useRef(CHIP_STAGGER_MS * position).current;
  // Runs once per position: the chip at an index is the same component for the life of the row.
  useEffect(() => {
    const run = Animated.timing(enter, {
      toValue: 1,
      duration: CHIP_ENTER_MS,
      delay,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    run.start();
    return () => run.stop();
  }, [enter, delay]);
  const translateY = enter.interpolate({ inputRange: [0, 1], outputRange: [CHIP_RISE, 0] });
  return (
    <Animated.View
      testID={`status-chip-${position}`}
      style={[styles.chip, { backgroundColor: tint, opacity: enter, transform: [{ translateY }] }]}
    >
      <Icon name={icon} size={12} color={color} />
      <AppText variant="label" numberOfLines={1} style={[styles.label, { color }]}>
        {label}
      </AppText>
    </Animated.View>
  );
}

export const StatusChip = memo(StatusChipImpl);

function StatusChipRowImpl({ chips }: { chips: readonly StatusChipSpec[] }) {
  return (
    <View style={styles.row} testID="status-chip-row">
      {chips.map((chip, position) => (
        // Keyed by position on purpose: a changed spec at a place updates that chip in place.
        <StatusChip key={position} position={position} {...chip} />
      ))}
    </View>
  );
}

/** Redraws only when `chips` changes. */
export const StatusChipRow = memo(StatusChipRowImpl);

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    flexShrink: 1,
    gap: 5,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 999,
  },
  label: { fontSize: 11.5, flexShrink: 1 },
});
