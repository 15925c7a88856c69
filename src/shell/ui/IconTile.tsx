import { memo, type ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

import { Icon, type IconName } from "./Icon";

// The tile keeps these colours in both schemes.
const TILE_FILL = "#1E40AF";
const TILE_BORDER = "#FFD400";
const TILE_SHADOW = "#0A2A5C";
const TILE_ICON = "#FFFFFF";

export type IconTileProps = {
  icon?: IconName;
  /** Side of the square (40). */
  size?: number;
  /** Icon size (half the side, rounded). */
  iconSize?: number;
  /** Corner radius (0.34 of the side, rounded). */
  radius?: number;
  style?: StyleProp<ViewStyle>;
  /** Custom art drawn at the icon size in place of the icon. */
  art?: (iconSize: number) => ReactNode;
  testID?: string;
};

function IconTileImpl({ icon, size = 40, iconSize, radius, style, art, testID }: IconTileProps) {
  const glyphSize = iconSize ?? Math.round(size * 0.5);
  const corner = radius ?? Math.round(size * 0.34);
  return (
    <View
      testID={testID}
      style={[
        {
          width: size,
          height: size,
          borderRadius: corner,
          backgroundColor: TILE_FILL,
          borderWidth: 2,
          borderColor: TILE_BORDER,
          alignItems: "center",
          justifyContent: "center",
          shadowColor: TILE_SHADOW,
          shadowOpacity: 0.18,
          shadowRadius: 8,
          shadowOffset: { width: 0, height: 4 },
          elevation: 3,
        },
        style,
      ]}
    >
      {art !== undefined ? (
        art(glyphSize)
      ) : icon !== undefined ? (
        <Icon name={icon} size={glyphSize} color={TILE_ICON} />
      ) : null}
    </View>
  );
}

/** A square icon well in fixed brand colours; redraws only when an input changes. */
export const IconTile = memo(IconTileImpl);
