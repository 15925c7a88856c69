/*
 * Draws a compass face as SVG and turns the whole face opposite to the map's bearing, so that its
 * N keeps pointing to north on the screen. Needle and letter positions come from one geometry
 * computed for the diameter. With a press handler the face is wrapped in an accessible button;
 * without one it is only a picture.
 */
import { memo } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import Svg, { Circle, Polygon, Text as SvgText } from "react-native-svg";
import { useTheme } from "../../../core/theme";
import { compassDimmed, compassGeometry, compassHitSlop, normalizeDeg } from "./markerRules";

/** The compass's accessibility label, as the system words it. */
export const COMPASS_LABEL = "Reset map to north";

export type CompassRoseProps = {
  /** The map's bearing in degrees. */
  bearingDeg: number;
  onPress?: () => void;
  /** Diameter in px. */
  size?: number;
};

/**
 * Builds the SVG `points` syntax: (20, 4) and (17, 20) become "20,4 17,20".
 */
const points = (list: readonly { x: number; y: number }[]) => list.map((p) => `${p.x},${p.y}`).join(" ");

/** The native map's own compass: a face turned against the map's bearing, dimmed while north up. */
function CompassRoseImpl({ bearingDeg, onPress, size = 40 }: CompassRoseProps) {
  const { colors } = useTheme();
  // A NaN or infinite bearing counts as 0, since it would otherwise end up in the rotation string
  // below. Example: bearing 90 rotates the face by -90deg, which puts N on the left, where north
  // lies when east is up.
  const b = normalizeDeg(Number.isFinite(bearingDeg) ? bearingDeg : 0);
  const g = compassGeometry(size);
  const face = (
    <View
      testID="compass-face"
      style={[
        styles.face,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: colors.surface,
          borderColor: colors.line,
          opacity: compassDimmed(b) ? 0.65 : 1,
          transform: [{ rotate: `${-b}deg` }],
        },
      ]}
    >
      <Svg width={size} height={size}>
        <Circle cx={g.r} cy={g.r} r={g.r - 2} fill={colors.surface} />
        <Polygon testID="compass-north" points={points(g.north)} fill={colors.stop} />
        <Polygon testID="compass-south" points={points(g.south)} fill={colors.ink3} />
        <Circle cx={g.r} cy={g.r} r={2.2} fill={colors.surface} stroke={colors.ink3} strokeWidth={1} />
        <SvgText
          x={g.letters.N.x}
          y={g.letters.N.y}
          fontSize={7}
          fontWeight="700"
          fill={colors.stop}
          textAnchor="middle"
        >
          N
        </SvgText>
        {(["S", "E", "W"] as const).map((letter) => (
          <SvgText
            key={letter}
            x={g.letters[letter].x}
            y={g.letters[letter].y}
            fontSize={6}
            fontWeight="500"
            fill={colors.ink3}
            textAnchor="middle"
          >
            {letter}
          </SvgText>
        ))}
      </Svg>
    </View>
  );
  if (!onPress) return face;
  // The touch area grows with the slop on all four sides while the drawn size stays the same.
  // Pressing multiplies with the dimming: a north-up face shows at 0.75 × 0.65, about 0.49.
  const slop = compassHitSlop(size);
  return (
    <Pressable
      testID="compass-button"
      accessibilityRole="button"
      accessibilityLabel={COMPASS_LABEL}
      hitSlop={{ top: slop, right: slop, bottom: slop, left: slop }}
      onPress={onPress}
      style={({ pressed }) => ({ opacity: pressed ? 0.75 : 1 })}
    >
      {face}
    </Pressable>
  );
}

export const CompassRose = memo(CompassRoseImpl);

const styles = StyleSheet.create({
  face: {
    borderWidth: 1,
    overflow: "hidden",
    shadowColor: "#0F1B2D",
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.1,
    shadowRadius: 6,
    elevation: 3,
  },
});
