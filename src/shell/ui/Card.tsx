/*
 * Draws its children in a bordered surface box coloured and rounded by the theme. One look is
 * built for both forms; whether `onPress` is given decides if it goes on a plain view or on a
 * pressable announced as a button.
 */
import type { ReactNode } from "react";
import { Pressable, View, type StyleProp, type ViewStyle } from "react-native";

import { useTheme } from "../../core/theme";

export type CardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Inner padding `lg`; false for edge-to-edge content. */
  padded?: boolean;
  /** Makes the card pressable. */
  onPress?: () => void;
  /** The card shadow; false for a flat card. */
  elevated?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};

export function Card({
  children,
  style,
  padded = true,
  onPress,
  elevated = true,
  accessibilityLabel,
  testID,
}: CardProps) {
  const theme = useTheme();
  // Options that are off add no key, so the flattened style holds no padding or elevation at all.
  const look: ViewStyle = {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.lg,
    borderWidth: 1,
    borderColor: theme.colors.line,
    ...(padded ? { padding: theme.spacing.lg } : {}),
    ...(elevated ? theme.shadow.card : {}),
  };
  if (onPress === undefined) {
    return (
      <View style={[look, style]} testID={testID} accessibilityLabel={accessibilityLabel}>
        {children}
      </View>
    );
  }
  // The caller's style follows the pressed one, so an opacity given there also replaces the 0.85
  // feedback.
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [look, pressed && { opacity: 0.85 }, style]}
    >
      {children}
    </Pressable>
  );
}
