// The grid of vehicle actions in the live tracking sheet: six cells across, each a picture over a label.
import { memo, type ComponentType } from "react";
import { Pressable, StyleSheet, View, useWindowDimensions } from "react-native";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Icon, type IconName } from "../shell/ui/Icon";
import type { ActionArtProps } from "./actionArt";
import { gridMetrics, type ActionKey } from "./actionGridRules";

export type VehicleAction = {
  key: ActionKey;
  icon: IconName;
  label: string;
  onPress: () => void;
  /** The cell's full-colour picture; without one the icon is drawn. */
  art?: ComponentType<ActionArtProps>;
};

export type VehicleActionGridProps = { actions: readonly VehicleAction[] };

function VehicleActionGridImpl({ actions }: VehicleActionGridProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const m = gridMetrics(width);
  return (
    <View style={[styles.grid, { columnGap: m.columnGap, rowGap: m.rowGap }]} testID="vehicle-action-grid">
      {actions.map((action) => {
        const Art = action.art;
        return (
          <Pressable
            key={action.key}
            testID={`action-${action.key}`}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={action.onPress}
            style={({ pressed }) => [
              styles.cell,
              { width: m.cellWidth, minHeight: m.minHeight },
              pressed && styles.pressed,
            ]}
          >
            <View style={[styles.picture, { height: m.artSize }]} testID={`action-${action.key}-picture`}>
              {Art ? (
                <Art size={m.artSize} />
              ) : (
                <Icon name={action.icon} size={m.iconSize} color={theme.colors.ink} />
              )}
            </View>
            <AppText
              numberOfLines={3}
              center
              style={{ fontSize: m.fontSize, lineHeight: m.lineHeight }}
              testID={`action-${action.key}-label`}
            >
              {action.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

export const VehicleActionGrid = memo(VehicleActionGridImpl);

const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap" },
  cell: { alignItems: "center", gap: 4, paddingTop: 4 },
  picture: { alignItems: "center", justifyContent: "center" },
  pressed: { opacity: 0.7 },
});
