// The vehicle action grid's full-colour pictures. Each draws one fixed scene on a 24 × 24 unit canvas,
// scaled to `size`; their colours are their own and do not follow the light or dark theme.
import { memo } from "react";
import Svg, { Circle, Defs, Ellipse, G, Line, LinearGradient, Path, Rect, Stop } from "react-native-svg";

/**
 * `size` is both width and height, as the canvas is square.
 */
export type ActionArtProps = { size?: number };

/**
 * Stands in when `size` is left out or undefined; a size of 0 is passed on as 0.
 */
export const ACTION_ART_DEFAULT_SIZE = 20;

type Direction = "vertical" | "diagonal";

/**
 * Defines a two-colour fade that a shape uses by naming its id as `url(#id)`. The id must match
 * that reference exactly, and each picture uses ids of its own so that pictures shown together do
 * not clash.
 */
function Gradient({
  id,
  from,
  to,
  direction,
}: {
  id: string;
  from: string;
  to: string;
  direction: Direction;
}) {
  // Both directions start at the top left corner. The numbers are fractions of the painted shape's
  // bounding box, not canvas units, so (0, 1) is the bottom left and (1, 1) the bottom right of
  // whatever shape uses the gradient.
  const end = direction === "vertical" ? { x2: "0", y2: "1" } : { x2: "1", y2: "1" };
  return (
    <LinearGradient id={id} x1="0" y1="0" {...end}>
      <Stop offset="0" stopColor={from} />
      <Stop offset="1" stopColor={to} />
    </LinearGradient>
  );
}

/**
 * The fixed viewBox lets the pictures use plain 24-unit coordinates at any size. At size 48 one
 * unit is 2 points, so a stroke of 1.2 becomes 2.4; strokes scale along with the shapes.
 */
function Canvas({ size, testID, children }: { size: number; testID: string; children: React.ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {children}
    </Svg>
  );
}

const WHITE = "#FFFFFF";

/**
 * Later shapes paint over earlier ones: ground shadow, pin, gloss, then the white sign. The pin's
 * head is a half circle of radius 7.4 from x 4.6 to 19.4, narrowing to a tip at (12, 21.4). The
 * sign's two lines come before the dots, so the dots cover their ends; the right-hand dots lie 2.7
 * units above and below the left one.
 */
function ShareLocationArtImpl({ size = ACTION_ART_DEFAULT_SIZE }: ActionArtProps) {
  return (
    <Canvas size={size} testID="art-share-location">
      <Defs>
        <Gradient id="artSharePin" from="#6366F1" to="#3730A3" direction="diagonal" />
      </Defs>
      <Ellipse cx={12} cy={21.9} rx={4.2} ry={1.2} fill="#0F172A" opacity={0.16} />
      <Path
        d="M12 21.4 C 8 16.6 4.6 13.2 4.6 9.2 A 7.4 7.4 0 0 1 19.4 9.2 C 19.4 13.2 16 16.6 12 21.4 Z"
        fill="url(#artSharePin)"
      />
      <Ellipse
        cx={8.9}
        cy={6.3}
        rx={2.6}
        ry={1.5}
        fill={WHITE}
        opacity={0.22}
        transform="rotate(-32 8.9 6.3)"
      />
      <Line x1={9.4} y1={9.6} x2={14.6} y2={6.9} stroke={WHITE} strokeWidth={1.1} />
      <Line x1={9.4} y1={9.6} x2={14.6} y2={12.3} stroke={WHITE} strokeWidth={1.1} />
      <Circle cx={9.4} cy={9.6} r={1.45} fill={WHITE} />
      <Circle cx={14.6} cy={6.9} r={1.45} fill={WHITE} />
      <Circle cx={14.6} cy={12.3} r={1.45} fill={WHITE} />
    </Canvas>
  );
}

/**
 * The ring is one ellipse split into two arcs with the same end points, (4.2, 15) and (19.8, 15).
 * The sweep flag tells them apart: 1 runs over the top and 0 under the bottom. The faint upper arc
 * is painted before the pin and the bright lower one after it, which makes the ring seem to pass
 * around the pin. Moving either arc in the order loses that depth. The yellow arrowheads mirror
 * each other about x 12.
 */
function StreetViewArtImpl({ size = ACTION_ART_DEFAULT_SIZE }: ActionArtProps) {
  return (
    <Canvas size={size} testID="art-street-view">
      <Defs>
        <Gradient id="artStreetViewBadge" from="#6366F1" to="#3730A3" direction="diagonal" />
      </Defs>
      <Circle cx={12} cy={12} r={11} fill="url(#artStreetViewBadge)" />
      <Path
        d="M4.2 15 A 7.8 2.6 0 0 1 19.8 15"
        stroke={WHITE}
        strokeOpacity={0.35}
        strokeWidth={1.2}
        fill="none"
      />
      <Path
        d="M12 15.6 C 10 13.1 8.8 11.6 8.8 9.7 A 3.2 3.2 0 0 1 15.2 9.7 C 15.2 11.6 14 13.1 12 15.6 Z"
        fill={WHITE}
      />
      <Circle cx={12} cy={9.7} r={1.2} fill="#3730A3" />
      <Path
        d="M4.2 15 A 7.8 2.6 0 0 0 19.8 15"
        stroke={WHITE}
        strokeOpacity={0.95}
        strokeWidth={1.2}
        fill="none"
      />
      <Path
        d="M3.6 13.5 L2.3 15 L3.6 16.5"
        stroke="#FFC107"
        strokeWidth={1.3}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Path
        d="M20.4 13.5 L21.7 15 L20.4 16.5"
        stroke="#FFC107"
        strokeWidth={1.3}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Canvas>
  );
}

/**
 * The handset is one closed outline on a disc of radius 11, which leaves a margin of 1 unit to the
 * canvas edge.
 */
function PhoneCallArtImpl({ size = ACTION_ART_DEFAULT_SIZE }: ActionArtProps) {
  return (
    <Canvas size={size} testID="art-phone-call">
      <Defs>
        <Gradient id="artPhoneBadge" from="#2DD4BF" to="#0D9488" direction="diagonal" />
      </Defs>
      <Circle cx={12} cy={12} r={11} fill="url(#artPhoneBadge)" />
      <Path
        d="M8.2 6.2 C 7.4 6.2 6.5 7 6.6 8.3 C 7.1 12.9 11.1 16.9 15.7 17.4 C 17 17.5 17.8 16.6 17.8 15.8 L 17.8 14.4 C 17.8 13.9 17.5 13.5 17 13.4 L 15.2 13 C 14.8 12.9 14.4 13.1 14.2 13.4 L 13.6 14.3 C 12 13.5 10.5 12 9.7 10.4 L 10.6 9.8 C 10.9 9.6 11.1 9.2 11 8.8 L 10.6 7 C 10.5 6.5 10.1 6.2 9.6 6.2 Z"
        fill={WHITE}
      />
    </Canvas>
  );
}

/**
 * Uses flat colours and so needs no gradient definitions. The pin has the same outline as the
 * street view one, moved 3 units right and 1.6 up, and is painted after the white route so that it
 * covers the bend at (16.5, 10).
 */
function GeofenceMapArtImpl({ size = ACTION_ART_DEFAULT_SIZE }: ActionArtProps) {
  return (
    <Canvas size={size} testID="art-geofence-map">
      <Rect x={2} y={3.5} width={20} height={17.5} rx={3.5} fill="#E9D9B3" stroke="#C9A96B" strokeWidth={1} />
      <Path
        d="M3 17.5 L8 12.5 L12 15.5 L16.5 10 L21 12"
        stroke={WHITE}
        strokeOpacity={0.85}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Path
        d="M15 14 C 13 11.5 11.8 10 11.8 8.1 A 3.2 3.2 0 0 1 18.2 8.1 C 18.2 10 17 11.5 15 14 Z"
        fill="#E63946"
        stroke="#B0202D"
        strokeWidth={0.8}
      />
      <Circle cx={15} cy={8.1} r={1.2} fill={WHITE} />
    </Canvas>
  );
}

// The upper half-ring about (12, 15) with radius 8, in four 45° arcs from the left.
const GAUGE_ARCS = [
  { d: "M4 15 A 8 8 0 0 1 6.34 9.34", color: "#4CAF50" },
  { d: "M6.34 9.34 A 8 8 0 0 1 12 7", color: "#CDDC39" },
  { d: "M12 7 A 8 8 0 0 1 17.66 9.34", color: "#FF9800" },
  { d: "M17.66 9.34 A 8 8 0 0 1 20 15", color: "#F4432B" },
];

/**
 * Each arc begins where the one before ends, and its round cap overlaps that neighbour, so the
 * array order decides which colour shows at a joint. The arc colours double as React keys and must
 * stay distinct. The needle is 6.5 units long, short of the arc radius of 8, and the hub is drawn
 * last to hide its start.
 */
function GaugeArtImpl({ size = ACTION_ART_DEFAULT_SIZE }: ActionArtProps) {
  return (
    <Canvas size={size} testID="art-gauge">
      {GAUGE_ARCS.map((arc) => (
        <Path
          key={arc.color}
          d={arc.d}
          stroke={arc.color}
          strokeWidth={2.6}
          strokeLinecap="round"
          fill="none"
        />
      ))}
      {/* Up and to the right at 67.5°, the middle of the third arc. */}
      <Line x1={12} y1={15} x2={14.5} y2={9} stroke="#0F1B2D" strokeWidth={1.6} strokeLinecap="round" />
      <Circle cx={12} cy={15} r={2} fill="#0F1B2D" stroke={WHITE} strokeWidth={1} />
    </Canvas>
  );
}

/**
 * The body's gradient runs from top to bottom. The side windows end at x 13.3 and start again at
 * 14.1, leaving a 0.8-unit pillar with the door line centred below it at 13.7. The wheels come
 * last so that they overlap the body's lower edge at y 15.5; they reach down to 18.3, just into
 * the shadow, whose top is at 18.2. Each wheel is three concentric circles, grouped under its
 * centre x as the key.
 */
function PremiumCarArtImpl({ size = ACTION_ART_DEFAULT_SIZE }: ActionArtProps) {
  return (
    <Canvas size={size} testID="art-premium-car">
      <Defs>
        <Gradient id="artCarBody" from="#FF5A5F" to="#C81E2C" direction="vertical" />
      </Defs>
      <Ellipse cx={12} cy={19.4} rx={10} ry={1.2} fill="#000000" opacity={0.1} />
      <Path
        d="M2.5 15.5 L2.5 13 C 2.5 12 3.2 11.4 4.2 11.2 L7 10.6 L9.6 7.6 C 10.1 7 10.8 6.7 11.6 6.7 L15.2 6.7 C 16 6.7 16.7 7.1 17.2 7.7 L19.2 10.4 L20.6 10.8 C 21.4 11 21.8 11.7 21.8 12.5 L21.8 15.5 Z"
        fill="url(#artCarBody)"
      />
      <Path
        d="M10.2 7.9 C 10.6 7.4 11.1 7.2 11.7 7.2 L15.1 7.2 C 15.7 7.2 16.2 7.5 16.6 8 L17 8.5 L9.7 8.5 Z"
        fill="#FF8A8F"
        opacity={0.45}
      />
      <Path d="M8.3 10.5 L10.3 8.2 C 10.5 8 10.8 7.9 11.1 7.9 L13.3 7.9 L13.3 10.5 Z" fill="#BFE3FF" />
      <Path d="M14.1 7.9 L15.3 7.9 C 15.7 7.9 16 8.1 16.3 8.4 L18 10.5 L14.1 10.5 Z" fill="#BFE3FF" />
      <Line x1={13.7} y1={10.7} x2={13.7} y2={15} stroke="#8E1420" strokeWidth={0.6} />
      <Rect x={14.6} y={11.6} width={1.4} height={0.5} rx={0.25} fill="#FFD8D8" />
      <Rect x={1.8} y={13.8} width={1.4} height={1.7} rx={0.5} fill="#8E1420" />
      <Rect x={20.9} y={13.8} width={1.4} height={1.7} rx={0.5} fill="#8E1420" />
      <Rect x={20.3} y={11.5} width={1.3} height={1} rx={0.4} fill="#FFE9A8" />
      <Rect x={2.6} y={11.8} width={1} height={1.1} rx={0.35} fill="#B71C2B" />
      {[7, 17.3].map((cx) => (
        <G key={cx}>
          <Circle cx={cx} cy={15.8} r={2.5} fill="#1B222B" />
          <Circle cx={cx} cy={15.8} r={1.5} fill="#C7CDD6" />
          <Circle cx={cx} cy={15.8} r={0.6} fill="#5B6472" />
        </G>
      ))}
    </Canvas>
  );
}

/**
 * The back sheet is painted first and the front one covers most of it. The front outline is cut
 * from (16.5, 2.5) to (20.5, 6.5), and the orange triangle along that cut looks like a folded
 * corner. The text lines are keyed by y because two of them share the same x2; the last is
 * shorter, 5.5 units against 9.
 */
function DocStackArtImpl({ size = ACTION_ART_DEFAULT_SIZE }: ActionArtProps) {
  return (
    <Canvas size={size} testID="art-doc-stack">
      <Rect x={3} y={6} width={12} height={15.5} rx={1.5} fill="#F4E3C1" stroke="#C9A96B" strokeWidth={0.8} />
      <Path
        d="M8 2.5 L16.5 2.5 L20.5 6.5 L20.5 19 C 20.5 19.8 19.8 20.5 19 20.5 L8 20.5 C 7.2 20.5 6.5 19.8 6.5 19 L6.5 4 C 6.5 3.2 7.2 2.5 8 2.5 Z"
        fill="#FFFDF7"
        stroke="#D8B98A"
        strokeWidth={0.8}
      />
      <Path d="M16.5 2.5 L20.5 6.5 L16.5 6.5 Z" fill="#E8A33D" />
      {[
        { y: 10.5, x2: 18 },
        { y: 13.5, x2: 18 },
        { y: 16.5, x2: 14.5 },
      ].map((l) => (
        <Line
          key={l.y}
          x1={9}
          y1={l.y}
          x2={l.x2}
          y2={l.y}
          stroke="#C9A96B"
          strokeWidth={1.2}
          strokeLinecap="round"
        />
      ))}
    </Canvas>
  );
}

function DriverBadgeArtImpl({ size = ACTION_ART_DEFAULT_SIZE }: ActionArtProps) {
  // Keyed by angle: the spokes at 45° and 315° (and at 135° and 225°) end at the same x.
  const spokes = [45, 135, 225, 315].map((deg) => {
    // Math.cos and Math.sin take radians, so 45° becomes about 0.785.
    const r = (deg * Math.PI) / 180;
    // Each spoke runs outward from the wheel's centre at (18, 18), starting at the hub's radius of
    // 0.7 and ending at 2.3, inside the rim's stroke, which spans 2.0 to 2.8. For 45° that is from
    // about (18.49, 18.49) to (19.63, 19.63): down and to the right, since y grows downwards.
    return {
      deg,
      x1: 18 + 0.7 * Math.cos(r),
      y1: 18 + 0.7 * Math.sin(r),
      x2: 18 + 2.3 * Math.cos(r),
      y2: 18 + 2.3 * Math.sin(r),
    };
  });
  // The steering wheel is painted over the person's lower right corner, with a white outline to
  // set it apart. `deg` is taken out before the spread, so that the line receives just its four
  // coordinates.
  return (
    <Canvas size={size} testID="art-driver-badge">
      <Defs>
        <Gradient id="artDriverBadge" from="#8B7CF6" to="#5B4FCF" direction="diagonal" />
      </Defs>
      <Circle cx={12} cy={12} r={11} fill="url(#artDriverBadge)" />
      <Circle cx={11} cy={8.6} r={3.3} fill={WHITE} />
      <Path
        d="M4.6 18.2 C 5.2 14.8 7.8 13 11 13 C 14.2 13 16.8 14.8 17.4 18.2 C 15.8 19.6 13.5 20.4 11 20.4 C 8.5 20.4 6.2 19.6 4.6 18.2 Z"
        fill={WHITE}
      />
      <Circle cx={18} cy={18} r={4} fill="#3730A3" stroke={WHITE} strokeWidth={1} />
      <Circle cx={18} cy={18} r={2.4} fill="none" stroke={WHITE} strokeWidth={0.8} />
      <Circle cx={18} cy={18} r={0.7} fill={WHITE} />
      {spokes.map(({ deg, ...s }) => (
        <Line key={deg} {...s} stroke={WHITE} strokeWidth={0.6} strokeLinecap="round" />
      ))}
    </Canvas>
  );
}

/**
 * The hose starts at the body's right edge, x 15, and is painted first so that the body hides its
 * rounded end. The two nested loops give two rows of three buttons, at y 11.6 and 14, with keys
 * made of both coordinates. The foot overlaps the body by half a unit, from y 19 to 19.5, so no
 * gap shows between them.
 */
function FuelPumpArtImpl({ size = ACTION_ART_DEFAULT_SIZE }: ActionArtProps) {
  return (
    <Canvas size={size} testID="art-fuel-pump">
      <Defs>
        <Gradient id="artFuelBody" from="#4FA8FF" to="#1D6FD1" direction="vertical" />
      </Defs>
      <Path
        d="M15 8 L17.4 8 C 18.4 8 19 8.6 19 9.6 L19 15.6"
        stroke="#154E96"
        strokeWidth={1.4}
        strokeLinecap="round"
        fill="none"
      />
      <Rect x={18} y={15.4} width={2} height={3.2} rx={0.6} fill="#154E96" />
      <Rect x={4} y={3} width={11} height={16.5} rx={1.8} fill="url(#artFuelBody)" />
      <Rect x={5.6} y={4.8} width={7.8} height={4.4} rx={0.8} fill="#0B2340" />
      <Rect x={6.4} y={6.4} width={6.2} height={1.2} rx={0.4} fill="#7FD8FF" />
      {[11.6, 14].map((cy) =>
        [7, 9.5, 12].map((cx) => <Circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={0.75} fill="#DCEEFF" />),
      )}
      <Rect x={3} y={19} width={13} height={2.3} rx={0.8} fill="#154E96" />
      <Path
        d="M20 2.4 C 21 3.9 21.7 4.8 21.7 5.7 A 1.7 1.7 0 0 1 18.3 5.7 C 18.3 4.8 19 3.9 20 2.4 Z"
        fill="#FFB020"
        stroke="#C97A00"
        strokeWidth={0.5}
      />
    </Canvas>
  );
}

/**
 * Eight angles 45° apart fill the full turn. They are React keys as well, so 360 must not be
 * added: it would repeat the tooth at 0.
 */
const GEAR_TEETH = [0, 45, 90, 135, 180, 225, 270, 315];

function DeviceGearArtImpl({ size = ACTION_ART_DEFAULT_SIZE }: ActionArtProps) {
  // All teeth are the same rectangle at the top centre (10.2 plus half of 3.6 is 12), turned about
  // the canvas centre. A tooth runs from y 1.6 to 6.6 and the disc's top edge is at 4.6, so 3
  // units stick out and 2 lie hidden beneath the disc, which leaves no gap at the joint. The
  // smaller circles must follow in falling radius, or a larger one would cover them.
  return (
    <Canvas size={size} testID="art-device-gear">
      <Defs>
        <Gradient id="artGear" from="#8A94A6" to="#4A5568" direction="diagonal" />
      </Defs>
      {GEAR_TEETH.map((deg) => (
        <Rect
          key={deg}
          x={10.2}
          y={1.6}
          width={3.6}
          height={5}
          rx={1.2}
          fill="url(#artGear)"
          transform={`rotate(${deg} 12 12)`}
        />
      ))}
      <Circle cx={12} cy={12} r={7.4} fill="url(#artGear)" />
      <Circle cx={12} cy={12} r={4.6} fill="#F4F6F9" />
      <Circle cx={12} cy={12} r={3.1} fill="#4A5568" />
      <Circle cx={12} cy={12} r={1.3} fill="#F4F6F9" />
    </Canvas>
  );
}

/**
 * The wheels are as white as the car, so their outline shows just where they drop below the body's
 * edge at y 14.4, down to y 16. The windows are blue shapes laid on top, not holes that let the
 * badge through. The yellow pencil badge comes last, over the disc's lower right part, and its
 * white outline separates it from the blue.
 */
function EditVehicleArtImpl({ size = ACTION_ART_DEFAULT_SIZE }: ActionArtProps) {
  return (
    <Canvas size={size} testID="art-edit-vehicle">
      <Defs>
        <Gradient id="artEditBadge" from="#3B6FE0" to="#1E40AF" direction="diagonal" />
      </Defs>
      <Circle cx={12} cy={12} r={11} fill="url(#artEditBadge)" />
      <Path
        d="M4.4 14.4 L4.4 12.5 C 4.4 11.9 4.8 11.5 5.4 11.4 L7 11.1 L8.6 9 C 8.9 8.6 9.4 8.4 9.9 8.4 L13 8.4 C 13.5 8.4 14 8.7 14.3 9.1 L15.7 11 L16.8 11.3 C 17.3 11.4 17.6 11.9 17.6 12.4 L17.6 14.4 Z"
        fill={WHITE}
      />
      <Path d="M8 11 L9.2 9.4 C 9.3 9.2 9.5 9.1 9.8 9.1 L10.9 9.1 L10.9 11 Z" fill="#2E5BC7" />
      <Path d="M11.6 9.1 L12.9 9.1 C 13.2 9.1 13.4 9.2 13.6 9.4 L14.8 11 L11.6 11 Z" fill="#2E5BC7" />
      {[7.7, 14.4].map((cx) => (
        <G key={cx}>
          <Circle cx={cx} cy={14.5} r={1.5} fill={WHITE} />
          <Circle cx={cx} cy={14.5} r={0.6} fill="#1E40AF" />
        </G>
      ))}
      <Circle cx={18} cy={18} r={4.2} fill="#FFD400" stroke={WHITE} strokeWidth={1} />
      <Path d="M15.6 20.4 L16 18.8 L18.8 16 L20 17.2 L17.2 20 Z" fill="#0F1B2D" />
      <Path
        d="M18.8 16 L19.3 15.5 C 19.5 15.3 19.8 15.3 20 15.5 L20.5 16 C 20.7 16.2 20.7 16.5 20.5 16.7 L20 17.2 Z"
        fill="#8A6D00"
      />
    </Canvas>
  );
}

/**
 * Memo compares `size`, a plain number, so a picture is not redrawn when its parent renders again
 * with the same size. This holds for each export below.
 */
export const ShareLocationArt = memo(ShareLocationArtImpl);
export const StreetViewArt = memo(StreetViewArtImpl);
export const PhoneCallArt = memo(PhoneCallArtImpl);
export const GeofenceMapArt = memo(GeofenceMapArtImpl);
export const GaugeArt = memo(GaugeArtImpl);
export const PremiumCarArt = memo(PremiumCarArtImpl);
export const DocStackArt = memo(DocStackArtImpl);
export const DriverBadgeArt = memo(DriverBadgeArtImpl);
export const FuelPumpArt = memo(FuelPumpArtImpl);
export const DeviceGearArt = memo(DeviceGearArtImpl);
export const EditVehicleArt = memo(EditVehicleArtImpl);

/** Every art, in grid order (the odometer cell has none). */
export const ACTION_ARTS = {
  ShareLocationArt,
  StreetViewArt,
  PhoneCallArt,
  GeofenceMapArt,
  GaugeArt,
  PremiumCarArt,
  DocStackArt,
  DriverBadgeArt,
  FuelPumpArt,
  DeviceGearArt,
  EditVehicleArt,
} as const;
