/*
 * Draws one icon-and-label button from its props alone. It keeps no state, so a caller that
 * toggles something passes the new icon, label and `active` itself.
 */
import { Pressable, StyleSheet } from "react-native";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Icon, type IconName } from "../shell/ui/Icon";

export type ControlButtonProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  active?: boolean;
};

/** One control of the live view's bar: icon over label, at 40 % when disabled, brand-coloured when active. */
export function ControlButton({
  icon,
  label,
  onPress,
  disabled = false,
  active = false,
}: ControlButtonProps) {
  const theme = useTheme();
  // Icon and label share this colour. `active` decides it even while the button is disabled, which
  // only lowers the opacity.
  const color = active ? theme.colors.brand : theme.colors.ink2;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Icon name={icon} size={18} color={color} />
      <AppText variant="caption" style={[styles.label, { color }]} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The minimum height of 44 keeps the touch target at a comfortable size although the icon and
 * label are small.
 */
const styles = StyleSheet.create({
  button: {
    minWidth: 56,
    minHeight: 44,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 6,
  },
  disabled: { opacity: 0.4 },
  label: { fontSize: 11 },
});
