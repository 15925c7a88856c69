// The artwork of the sign-in screens, drawn as vectors: the brand mark behind the logo, the backdrop's
// faint route map and the splash's map pin.
import Svg, { Circle, Defs, LinearGradient, Path, RadialGradient, Rect, Stop } from "react-native-svg";

import { BRAND_MARK } from "./brandMark";

/** The default brand's mark ("velto-brand-512"): a blue tile with a white map pin over a road. */
export function VeltoBrandArt({ size }: { size: number }) {
  const { tile, road, pin, hole } = BRAND_MARK;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${BRAND_MARK.size} ${BRAND_MARK.size}`}>
      <Defs>
        <LinearGradient id="veltoTile" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={tile.from} />
          <Stop offset="1" stopColor={tile.to} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width={BRAND_MARK.size} height={BRAND_MARK.size} fill="url(#veltoTile)" />
      <Path d={road.d} stroke={road.color} strokeWidth={road.width} fill="none" strokeLinecap="round" />
      <Path d={pin.d} fill={pin.color} />
      <Circle cx={hole.cx} cy={hole.cy} r={hole.r} fill={hole.color} />
    </Svg>
  );
}

/** The backdrop artwork ("auth-bg"): a faint street grid with a route, stretched over the screen. */
export function AuthBackdropArt() {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 400 800" preserveAspectRatio="xMidYMid slice">
      <Path
        d="M0 120 H400 M0 300 H400 M0 520 H400 M0 700 H400 M80 0 V800 M210 0 V800 M330 0 V800"
        stroke="#94A3B8"
        strokeWidth="6"
      />
      <Path
        d="M-20 640 C80 560 140 600 210 480 S330 300 420 240"
        stroke="#2563EB"
        strokeWidth="10"
        fill="none"
      />
      <Circle cx="210" cy="480" r="14" fill="#2563EB" />
      <Circle cx="330" cy="300" r="10" fill="#3B82F6" />
    </Svg>
  );
}

/** A teardrop map pin with a round hole, `height` tall. */
export function SplashPin({ height, color }: { height: number; color: string }) {
  const width = height * 0.75;
  return (
    <Svg width={width} height={height} viewBox="0 0 48 64">
      <Path
        fillRule="evenodd"
        d="M24 2 C12 2 2 11.5 2 24 C2 40 24 62 24 62 C24 62 46 40 46 24 C46 11.5 36 2 24 2 Z M24 15 A9 9 0 1 0 24.01 15 Z"
        fill={color}
      />
    </Svg>
  );
}

/** The splash's soft round glow: the colour at 20 % in the middle, 8 % at 60 % of the radius, clear at the edge. */
export function SplashGlow({ diameter, color }: { diameter: number; color: string }) {
  const r = diameter / 2;
  return (
    <Svg width={diameter} height={diameter}>
      <Defs>
        <RadialGradient id="splashGlow" cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor={color} stopOpacity={0.2} />
          <Stop offset="0.6" stopColor={color} stopOpacity={0.08} />
          <Stop offset="1" stopColor={color} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={r} cy={r} r={r} fill="url(#splashGlow)" />
    </Svg>
  );
}
