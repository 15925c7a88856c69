import { Switch } from "react-native";

import { useTheme } from "../../core/theme";

export type AppSwitchProps = {
  value: boolean;
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};

/** The platform's on/off switch in the theme's colours. */
export function AppSwitch({
  value,
  onValueChange,
  disabled = false,
  accessibilityLabel,
  testID,
}: AppSwitchProps) {
  const theme = useTheme();
  return (
    <Switch
      testID={testID}
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="switch"
      accessibilityState={{ disabled, checked: value }}
      trackColor={{ false: theme.colors.line, true: theme.colors.brand }}
      thumbColor={theme.colors.surface}
      ios_backgroundColor={theme.colors.line}
    />
  );
}
