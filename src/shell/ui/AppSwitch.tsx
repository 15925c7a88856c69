import { Platform, Pressable, StyleSheet, Switch, View } from "react-native";

import { useTheme } from "../../core/theme";
import { MIN_HIT } from "./hitArea";

export type AppSwitchProps = {
  value: boolean;
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};

/** Opacity of a switch that cannot be changed, so that it reads as disabled on both platforms. */
export const DISABLED_SWITCH_OPACITY = 0.45;

/**
 * The platform's on/off switch in the theme's colours: track `brand` when on and `line` when off, thumb
 * `surface`. Its hit area is at least 44 × 44 around the drawn switch.
 */
export function AppSwitch({
  value,
  onValueChange,
  disabled = false,
  accessibilityLabel,
  testID,
}: AppSwitchProps) {
  const theme = useTheme();
  const colours = {
    trackColor: { false: theme.colors.line, true: theme.colors.brand },
    thumbColor: theme.colors.surface,
    ios_backgroundColor: theme.colors.line,
  };
  const faded = disabled ? styles.disabled : undefined;

  if (Platform.OS === "web") {
    // The browser's switch takes the on-state thumb and track from props of its own (its defaults are
    // teal), and its click target is only the drawn switch: a click in the box around it flips it too.
    const webOnly = { activeThumbColor: theme.colors.surface, activeTrackColor: theme.colors.brand };
    const onClick = (event: { target: unknown; currentTarget: unknown }) => {
      if (!disabled && event.target === event.currentTarget) onValueChange?.(!value);
    };
    return (
      <View style={styles.hit} testID={testID ? `${testID}-hit` : undefined} {...{ onClick }}>
        <Switch
          testID={testID}
          value={value}
          onValueChange={onValueChange}
          disabled={disabled}
          accessibilityLabel={accessibilityLabel}
          accessibilityRole="switch"
          accessibilityState={{ disabled, checked: value }}
          style={faded}
          {...colours}
          {...webOnly}
        />
      </View>
    );
  }

  // On the phone the row's touch lands on a 44 × 44 box around the switch, which flips it; the drawn
  // switch inside only shows the value.
  return (
    <Pressable
      testID={testID}
      onPress={() => onValueChange?.(!value)}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="switch"
      accessibilityState={{ disabled, checked: value }}
      style={styles.hit}
    >
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Switch value={value} disabled={disabled} style={faded} {...colours} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hit: { minWidth: MIN_HIT, minHeight: MIN_HIT, alignItems: "center", justifyContent: "center" },
  disabled: { opacity: DISABLED_SWITCH_OPACITY },
});
