// The grid of vehicle actions in the live tracking sheet: six cells across (fewer when a label's word
// cannot fit a cell), each a picture over a label that wraps between words, every label at one size.
import { memo, useMemo, useState, type ComponentType } from "react";
import { Pressable, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from "react-native";

import { useTheme } from "../core/theme";
import { useAccessibility } from "../shell/ui/AccessibilityProvider";
import { AppText } from "../shell/ui/AppText";
import { Icon, type IconName } from "../shell/ui/Icon";
import { useLongestWords, WORD_MEASURE_SIZE } from "../shell/ui/wordWidths";
import type { ActionArtProps } from "./actionArt";
import { gridLayout, type ActionKey } from "./actionGridRules";
import { sheetContentWidth } from "./sheetRules";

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
  // The grid fills the sheet's content, which keeps a readable width on a wide window.
  const width = sheetContentWidth(useWindowDimensions().width);
  const { fontScale } = useAccessibility();
  const labels = useMemo(() => actions.map((action) => action.label), [actions]);
  const words = useLongestWords(labels, theme.fonts.body);
  const [room, setRoom] = useState(Infinity);
  const { metrics: m, labelSize } = gridLayout(width, fontScale, words.widths, WORD_MEASURE_SIZE, room);
  // AppText scales what it is given by the user's text size, so it is handed the unscaled size.
  const size = labelSize / fontScale;
  return (
    <View
      style={[styles.grid, { columnGap: m.columnGap, rowGap: m.rowGap }]}
      onLayout={(e: LayoutChangeEvent) => setRoom(e.nativeEvent.layout.width || Infinity)}
      testID="vehicle-action-grid"
    >
      {words.probe}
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
              style={{ fontSize: size, lineHeight: size + (m.lineHeight - m.fontSize) }}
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
