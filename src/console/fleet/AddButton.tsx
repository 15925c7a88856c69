/*
 * Draws a brand-coloured plus icon centred in a fixed square press area that hitSlop widens by 8
 * on each side; the label is never drawn and serves only as the accessibility name.
 */
import { Pressable } from "react-native";
import { useTheme } from "../../core/theme";
import { Icon } from "../../shell/ui/Icon";

/** The 44 × 44 plus button of a list header. */
export function AddButton({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={{ width: 44, height: 44, alignItems: "center", justifyContent: "center" }}
    >
      <Icon name="plus" size={24} color={theme.colors.brand} />
    </Pressable>
  );
}
