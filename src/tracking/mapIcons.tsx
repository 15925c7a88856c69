// Two drawn icons used inside map buttons and menus, on a 24 × 24 unit canvas scaled to the size.
import { memo } from "react";
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from "react-native-svg";

export type TrafficLightIconProps = { size?: number; active?: boolean };

/** Lamp colours: the red and amber lamps lit while off, the green lamp lit while the layer is shown. */
export const TRAFFIC_LIGHT_COLORS = Object.freeze({
  off: { housing: "#1F2937", top: "#EF4444", middle: "#F59E0B", bottom: "#9CA3AF" },
  on: { housing: "#1D4ED8", top: "#7F1D1D", middle: "#78350F", bottom: "#22C55E" },
});

const LAMP_Y = [6.5, 12, 17.5] as const;

function TrafficLightIconImpl({ size = 24, active = false }: TrafficLightIconProps) {
  const colors = active ? TRAFFIC_LIGHT_COLORS.on : TRAFFIC_LIGHT_COLORS.off;
  const lamps = [colors.top, colors.middle, colors.bottom];
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="traffic-light-icon">
      <Rect
        x={7}
        y={1.5}
        width={10}
        height={21}
        rx={4}
        fill={colors.housing}
        testID="traffic-light-housing"
      />
      {LAMP_Y.map((cy, i) => (
        <Circle key={cy} cx={12} cy={cy} r={2.15} fill={lamps[i]} testID={`traffic-light-lamp-${i}`} />
      ))}
    </Svg>
  );
}

export const TrafficLightIcon = memo(TrafficLightIconImpl);

export type StreetView360IconProps = { size?: number };

const RING_FROM = "#2563EB";
const RING_TO = "#4F46E5";
const POINTER = "#0E7490";

// A flattened ellipse round the centre (rx 10, ry 4.5 about (12, 14)), open over its top between the
// points at ±30° from straight up, the long way round under the centre, so the pointer stands in the gap.
const RING_PATH = "M 7 10.1 A 10 4.5 0 1 0 17 10.1";
// An upward arrowhead with a notched tail, centred on x 12.
const POINTER_PATH = "M 12 4 L 15.2 13.2 L 12 11.4 L 8.8 13.2 Z";

function StreetView360IconImpl({ size = 19 }: StreetView360IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="street-view-360-icon">
      <Defs>
        <LinearGradient id="streetView360Ring" x1="0" y1="1" x2="1" y2="0">
          <Stop offset="0" stopColor={RING_FROM} />
          <Stop offset="1" stopColor={RING_TO} />
        </LinearGradient>
      </Defs>
      <Path
        d={RING_PATH}
        fill="none"
        stroke="url(#streetView360Ring)"
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Path d={POINTER_PATH} fill={POINTER} stroke={POINTER} strokeWidth={1.1} strokeLinejoin="round" />
    </Svg>
  );
}

export const StreetView360Icon = memo(StreetView360IconImpl);
