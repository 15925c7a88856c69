// The speed gauge's geometry, worked out from its box alone. Angles are degrees counted counterclockwise
// from 3 o'clock; a point at angle a and distance r lies at (cx + r cos a, cy − r sin a), y growing down.

export const GAUGE_MAX_KMPH = 200;
export const GAUGE_MINOR_STEP = 10;
export const GAUGE_MAJOR_STEP = 50;
export const GAUGE_START_DEG = 216;
export const GAUGE_SWEEP_DEG = 252;
export const GAUGE_ANIMATION_MS = 250;

export const GAUGE_ZONES = Object.freeze([
  { from: 0, to: 60, color: "#22C55E" },
  { from: 60, to: 100, color: "#FACC15" },
  { from: 100, to: 150, color: "#F97316" },
  { from: 150, to: 200, color: "#E53935" },
]);

export const GAUGE_COLORS = Object.freeze({
  face: "#FFFFFF",
  rim: "#E5E5E5",
  major: "#111111",
  minor: "#555555",
  needle: "#E53935",
  hub: "#FFFFFF",
});

const SIN36 = Math.sin((36 * Math.PI) / 180);
const FACE_INSET = 2.75;
const BAND_INSET = 8.25;
const TICK_OUTER_INSET = 14;
const MAJOR_INNER_INSET = 27;
const MINOR_INNER_INSET = 20;
const NEEDLE_INSET = 31;
const NUMBER_INSET = 41;
const NUMBER_BOX = 28;
const NEEDLE_STRIP_HEIGHT = 6;

export type Point = { x: number; y: number };
export type GaugeTick = { from: Point; to: Point; major: boolean; width: number; color: string };
export type GaugeNumber = { text: string; left: number; top: number; width: number };
export type GaugeGeometry = {
  width: number;
  height: number;
  radius: number;
  cx: number;
  cy: number;
  canvasHeight: number;
  facePath: string;
  bands: { path: string; color: string }[];
  ticks: GaugeTick[];
  numbers: GaugeNumber[];
  /** The needle strip: 2L wide and 6 tall, centred on the dial centre, with its two triangles inside it. */
  needle: {
    length: number;
    left: number;
    top: number;
    width: number;
    height: number;
    pointer: string;
    tail: string;
  };
  readout: { left: number; top: number; width: number };
};

/** The angle of a speed, the needle stopping at both ends of the scale. */
export function gaugeAngle(speed: number): number {
  const v = Number.isFinite(speed) ? Math.min(Math.max(speed, 0), GAUGE_MAX_KMPH) : 0;
  return GAUGE_START_DEG - (v / GAUGE_MAX_KMPH) * GAUGE_SWEEP_DEG;
}

/** The needle strip's clockwise turn (RN's rotate) that points it at the speed: −θ(speed). */
export function needleTurn(speed: number): number {
  return -gaugeAngle(speed);
}

/** The readout's whole number: rounded and never below 0, not capped at the scale's end. */
export function readoutValue(speed: number): number {
  return Number.isFinite(speed) ? Math.max(0, Math.round(speed)) : 0;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

export function speedometerGeometry(width: number, height: number): GaugeGeometry {
  const radius = Math.max(0, Math.min((height - 43) / (1 + SIN36), width / 2 - 3));
  const cx = width / 2;
  const cy = radius;
  const at = (deg: number, r: number): Point => {
    const a = (deg * Math.PI) / 180;
    return { x: round(cx + r * Math.cos(a)), y: round(cy - r * Math.sin(a)) };
  };
  // A clockwise arc on screen (SVG's sweep flag 1).
  const arc = (fromDeg: number, toDeg: number, r: number): string => {
    const start = at(fromDeg, r);
    const end = at(toDeg, r);
    const large = fromDeg - toDeg > 180 ? 1 : 0;
    return `M ${start.x} ${start.y} A ${round(r)} ${round(r)} 0 ${large} 1 ${end.x} ${end.y}`;
  };

  const faceR = radius - FACE_INSET;
  const facePath = `${arc(gaugeAngle(0), gaugeAngle(GAUGE_MAX_KMPH), faceR)} Z`;
  const bands = GAUGE_ZONES.map((zone) => ({
    path: arc(gaugeAngle(zone.from), gaugeAngle(zone.to), radius - BAND_INSET),
    color: zone.color,
  }));

  const ticks: GaugeTick[] = [];
  const numbers: GaugeNumber[] = [];
  for (let v = 0; v <= GAUGE_MAX_KMPH; v += GAUGE_MINOR_STEP) {
    const major = v % GAUGE_MAJOR_STEP === 0;
    const deg = gaugeAngle(v);
    ticks.push({
      from: at(deg, radius - TICK_OUTER_INSET),
      to: at(deg, radius - (major ? MAJOR_INNER_INSET : MINOR_INNER_INSET)),
      major,
      width: major ? 2.5 : 1.25,
      color: major ? GAUGE_COLORS.major : GAUGE_COLORS.minor,
    });
    if (major) {
      const centre = at(deg, radius - NUMBER_INSET);
      numbers.push({
        text: String(v),
        left: round(centre.x - NUMBER_BOX / 2),
        top: round(centre.y - 7),
        width: NUMBER_BOX,
      });
    }
  }

  const length = Math.max(0, radius - NEEDLE_INSET);
  const h = NEEDLE_STRIP_HEIGHT;
  const mid = length; // the strip's middle, where both bases stand
  const pointer = `M ${round(mid)} 0.8 L ${round(2 * length - 2)} ${h / 2} L ${round(mid)} 5.2 Z`;
  const tail = `M ${round(mid)} 1.8 L ${round(mid - 10)} ${h / 2} L ${round(mid)} 4.2 Z`;

  const readoutWidth = Math.min(44, 0.6 * radius);
  const endsY = cy + faceR * SIN36;

  return {
    width,
    height,
    radius,
    cx,
    cy,
    canvasHeight: radius * (1 + SIN36) + 2,
    facePath,
    bands,
    ticks,
    numbers,
    needle: { length, left: cx - length, top: cy - h / 2, width: 2 * length, height: h, pointer, tail },
    readout: { left: cx - readoutWidth / 2, top: endsY - 28, width: readoutWidth },
  };
}
