/*
 * Draws an icon in a bordered circle with a one-line caption below, the whole column being one
 * pressable. It keeps no state: the owner passes active and disabled, and the colours, opacity and
 * accessibility state follow from them.
 */
import { Pressable, StyleSheet, View } from "react-native";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Icon, type IconName } from "../shell/ui/Icon";

export type CameraControlButtonProps = {
  icon: IconName;
  /**
   * Serves as both the visible caption and the accessible name, so changing it also changes what a
   * screen reader announces.
   */
  label: string;
  onPress: () => void;
  /**
   * Swaps circle, border and icon colours and fills the icon; the owner must flip it, as a press
   * changes nothing here.
   */
  active?: boolean;
  disabled?: boolean;
};

/**
 * Width and height of the circle; half of it, 26, is the corner radius that makes it round.
 */
const SIZE = 52;

/** One control of the camera live view: a round button with a caption, filled in the stop colour when active. */
export function CameraControlButton({
  icon,
  label,
  onPress,
  active = false,
  disabled = false,
}: CameraControlButtonProps) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected: active }}
      style={({ pressed }) => [
        styles.column,
        disabled && styles.faded,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <View
        style={[
          styles.circle,
          {
            backgroundColor: active ? theme.colors.stop : theme.colors.surface,
            borderColor: active ? theme.colors.stop : theme.colors.line,
          },
        ]}
      >
        <Icon
          name={icon}
          size={22}
          color={active ? theme.colors.onBrand : theme.colors.ink}
          fill={active ? theme.colors.onBrand : undefined}
        />
      </View>
      <AppText variant="caption" tone="ink2" numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: "center", gap: 6, minWidth: 56 },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  faded: { opacity: 0.4 },
  pressed: { opacity: 0.85, transform: [{ scale: 0.96 }] },
});
