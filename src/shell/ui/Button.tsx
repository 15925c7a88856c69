import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { useTheme, type Theme, type ThemeColorName } from "../../core/theme";
import { AppText } from "./AppText";
import { HitSlopBox } from "./hitArea";
import { Icon, type IconName } from "./Icon";

export type ButtonVariant = "primary" | "danger" | "secondary" | "ghost";

type VariantLook = {
  fill: ThemeColorName;
  border?: ThemeColorName;
  content: ThemeColorName;
  shadow: boolean;
};

const LOOKS: Record<ButtonVariant, VariantLook> = {
  primary: { fill: "brand", content: "onBrand", shadow: true },
  danger: { fill: "stop", content: "onBrand", shadow: true },
  secondary: { fill: "surface", border: "brand", content: "brand", shadow: false },
  ghost: { fill: "surface", border: "line", content: "ink", shadow: false },
};

/** The look of a variant; a name outside the table draws like "ghost". */
export function buttonLook(variant: string): VariantLook {
  return Object.prototype.hasOwnProperty.call(LOOKS, variant) ? LOOKS[variant as ButtonVariant] : LOOKS.ghost;
}

/** A title's size before the user's text size, and the border of the looks that draw one. */
export const BUTTON_TITLE_SIZE = 16;
export const BUTTON_BORDER_WIDTH = 1.5;

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  icon?: IconName;
  disabled?: boolean;
  /** Shows only a spinner and ignores presses. */
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  /** A button drawn smaller than 44 × 44 reaches that far with its hit area (see hitArea). */
  hitSlop?: Insets;
  testID?: string;
};

function variantStyle(theme: Theme, look: VariantLook): ViewStyle {
  return {
    backgroundColor: theme.colors[look.fill],
    borderRadius: theme.radius.md,
    ...(look.border !== undefined
      ? { borderWidth: BUTTON_BORDER_WIDTH, borderColor: theme.colors[look.border] }
      : {}),
    ...(look.shadow ? theme.shadow.card : {}),
  };
}

export function Button({
  title,
  onPress,
  variant = "primary",
  icon,
  disabled = false,
  loading = false,
  style,
  hitSlop,
  testID,
}: ButtonProps) {
  const theme = useTheme();
  const look = buttonLook(variant);
  const inactive = disabled || loading;
  const contentColor = theme.colors[look.content];
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      hitSlop={hitSlop}
      style={({ pressed }) => [
        styles.base,
        { paddingHorizontal: theme.spacing.lg, paddingVertical: theme.spacing.sm, gap: theme.spacing.sm },
        variantStyle(theme, look),
        inactive && styles.inactive,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {hitSlop !== undefined && <HitSlopBox slop={hitSlop} />}
      {loading ? (
        <ActivityIndicator color={contentColor} testID={testID ? `${testID}-spinner` : undefined} />
      ) : (
        <View style={[styles.row, { gap: theme.spacing.sm }]}>
          {icon !== undefined && <Icon name={icon} size={20} color={contentColor} />}
          {/* A long title (Tamil at the largest text size) wraps between its words, on as many lines as it
              needs, rather than losing its end; the button grows with it. */}
          <AppText variant="bodyStrong" tone={look.content} style={styles.title} center>
            {title}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { minHeight: 54, alignItems: "center", justifyContent: "center", flexDirection: "row" },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "center", flexShrink: 1 },
  title: { fontSize: BUTTON_TITLE_SIZE, flexShrink: 1 },
  inactive: { opacity: 0.55 },
  pressed: { opacity: 0.9, transform: [{ scale: 0.97 }] },
});
