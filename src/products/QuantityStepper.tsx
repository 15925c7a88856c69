/*
 * Draws a quantity between a minus and a plus button and reports the wanted value through a
 * callback. It holds no state: a press changes nothing on screen until the caller passes a new
 * value back. The bounds and the disabled flag decide which button can be pressed.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { HitSlopBox, hitSlopFor } from "../shell/ui/hitArea";
import { Icon } from "../shell/ui/Icon";

export type QuantityStepperProps = {
  value: number;
  /**
   * Gets the whole new quantity and not a difference: plus at 5 calls it with 6.
   */
  onChange: (next: number) => void;
  /**
   * Both bounds are inclusive: with the default of 1, minus is off at 1 and live at 2.
   */
  min?: number;
  max?: number;
  disabled?: boolean;
  testID?: string;
};

// 32 × 32 buttons whose hit areas reach 44 × 44 (slop on the phone, the invisible box in the browser).
const BUTTON_SIZE = 32;
const SLOP = hitSlopFor(BUTTON_SIZE, BUTTON_SIZE);

/** Minus, the value and plus; the caller owns and clamps the value. */
export function QuantityStepper({
  value,
  onChange,
  min = 1,
  max = 99,
  disabled = false,
  testID = "qty",
}: QuantityStepperProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  // Compares with <= and >= so that a value outside the range is handled too: at 120 with a max of
  // 99, plus is off and minus still steps down to 119.
  const minusOff = disabled || value <= min;
  const plusOff = disabled || value >= max;
  const button = [styles.button, { borderColor: theme.colors.line, borderRadius: theme.radius.sm }];
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        testID={`${testID}-minus`}
        accessibilityRole="button"
        accessibilityLabel={t("store.qtyDecrease")}
        accessibilityState={{ disabled: minusOff }}
        disabled={minusOff}
        hitSlop={SLOP}
        onPress={() => onChange(value - 1)}
        style={[button, minusOff && styles.off]}
      >
        <HitSlopBox slop={SLOP} />
        <Icon name="minus" size={16} color={theme.colors.ink} />
      </Pressable>
      <AppText numeric variant="bodyStrong" center style={styles.value} testID={`${testID}-value`}>
        {String(value)}
      </AppText>
      <Pressable
        testID={`${testID}-plus`}
        accessibilityRole="button"
        accessibilityLabel={t("store.qtyIncrease")}
        accessibilityState={{ disabled: plusOff }}
        disabled={plusOff}
        hitSlop={SLOP}
        onPress={() => onChange(value + 1)}
        style={[button, plusOff && styles.off]}
      >
        <HitSlopBox slop={SLOP} />
        <Icon name="plus" size={16} color={theme.colors.ink} />
      </Pressable>
    </View>
  );
}

/**
 * The gaps of 10 and the value's minimum width of 18 keep the buttons at least 38 apart. Their hit
 * areas reach 6 past each edge, so the two do not overlap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  off: { opacity: 0.4 },
  value: { minWidth: 18 },
});
