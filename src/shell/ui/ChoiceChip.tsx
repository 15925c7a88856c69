/*
 * Draws a selectable chip whose state belongs to the caller: a press only calls `onPress`, and the
 * new look appears when `selected` comes back changed. Selection sets the fill, border and text
 * colours as well as the state announced to screen readers.
 */
import { Pressable, StyleSheet } from "react-native";

import { useTheme } from "../../core/theme";
import { AppText } from "./AppText";
import { HitSlopBox, hitSlopFor } from "./hitArea";

export type ChoiceChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
};

// Chips are drawn 38 high; their slop reaches 44.
const CHIP_HEIGHT = 38;
/**
 * Computed once, so the pressable and the `HitSlopBox` inside it share the same reach.
 */
const CHIP_SLOP = hitSlopFor(44, CHIP_HEIGHT);

/** One choice of a wrapped row of chips: filled with the brand colour when chosen, outlined otherwise. */
export function ChoiceChip({ label, selected, onPress, testID }: ChoiceChipProps) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      hitSlop={CHIP_SLOP}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={[
        styles.chip,
        {
          borderRadius: theme.radius.pill,
          paddingHorizontal: theme.spacing.md,
          backgroundColor: selected ? theme.colors.brand : theme.colors.surface,
          borderColor: selected ? theme.colors.brand : theme.colors.line,
        },
      ]}
    >
      <HitSlopBox slop={CHIP_SLOP} />
      <AppText variant="label" tone={selected ? "onBrand" : "ink2"}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The border is drawn in both states, in the fill's colour when selected, so choosing a chip does
 * not change its size. The height is a minimum, which lets larger text stretch it.
 */
const styles = StyleSheet.create({
  chip: { minHeight: CHIP_HEIGHT, borderWidth: 1.5, alignItems: "center", justifyContent: "center" },
});
