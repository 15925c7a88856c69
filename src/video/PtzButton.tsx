/*
 * Draws a round, themed icon button with its geometry fixed in the style sheet and its colours and
 * fading chosen at each render.
 */
import { Pressable, StyleSheet } from "react-native";

import { useTheme } from "../core/theme";
import { Icon, type IconName } from "../shell/ui/Icon";

/**
 * The center flag changes the colours alone, not the size or position; placing the button is up to
 * the parent.
 */
export type PtzButtonProps = {
  icon: IconName;
  center?: boolean;
  disabled?: boolean;
};

/**
 * Sets the width, the height and, halved, the corner radius: 52 gives a radius of 26, a full
 * circle. Changing it here keeps the shape round.
 */
const SIZE = 52;

/** One button of the PTZ pad: it gives press feedback and moves nothing. */
export function PtzButton({ icon, center = false, disabled = false }: PtzButtonProps) {
  const theme = useTheme();
  return (
    <Pressable
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={`ptz-${icon}`}
      style={({ pressed }) => [
        styles.circle,
        {
          backgroundColor: center ? theme.colors.brandTint : theme.colors.surface,
          borderColor: center ? theme.colors.brand : theme.colors.line,
        },
        disabled && styles.faded,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <Icon name={icon} size={22} color={center ? theme.colors.brand : theme.colors.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  faded: { opacity: 0.4 },
  pressed: { opacity: 0.8, transform: [{ scale: 0.94 }] },
});
