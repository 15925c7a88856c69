// The speed gauge's geometry, worked out from its box and the user's text scale alone. Angles are degrees
// counted counterclockwise from 3 o'clock; a point at angle a and distance r lies at (cx + r cos a,
// cy − r sin a), y growing down.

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
// Distances and strokes of the dial at the default text size; a dial drawn larger scales them all.
const FACE_INSET = 2.75;
const RIM_WIDTH = 1.5;
const BAND_INSET = 8.25;
const BAND_WIDTH = 3.5;
const TICK_OUTER_INSET = 14;
const MAJOR_INNER_INSET = 27;
const MINOR_INNER_INSET = 20;
/**
 * The needle reaches R − 36 (its tip 2 short of that), into the scale numbers' ring: pointing at 188 km/h
 * it passes clear of "200" and at 12 km/h of "0" (reaching R − 31 it ran into their tops).
 */
const NEEDLE_INSET = 36;
const NUMBER_INSET = 41;
const MAJOR_TICK_WIDTH = 2.5;
const MINOR_TICK_WIDTH = 1.25;
const NUMBER_BOX = 28;
const NEEDLE_STRIP_HEIGHT = 6;
const NEEDLE_TAIL = 10;
const HUB_RADIUS = 5;
const HUB_RING = 1.5;
/** The readout's top stands this far above the height of the scale's ends. */
const READOUT_RISE = 28;
const READOUT_MAX_WIDTH = 44;

/** Text sizes and line heights at the default text size; every one grows with the user's text scale. */
export const GAUGE_TEXT = Object.freeze({
  numberSize: 11,
  /** A scale number's line: its box's top stands half of it above the number's point. */
  numberLine: 14,
  readoutSize: 15,
  readoutLine: 16,
  unitSize: 7,
  unitLine: 9,
});

/** The widest digit of each face, as a share of its font size (the readout's digits are tabular). */
const NUMBER_DIGIT_EM = 0.65;
const READOUT_DIGIT_EM = 0.6;
/** Digits reach this much of the font size from their baseline up, in either face. */
const DIGIT_INK_EM = 0.76;
/** The most digits the readout shows without crowding: up to 999 km/h. */
const READOUT_DIGITS = 3;
/** The least room between the readout's digits and a scale number's. */
export const GAUGE_TEXT_CLEARANCE = 2;

export type Point = { x: number; y: number };
export type GaugeTick = { from: Point; to: Point; major: boolean; width: number; color: string };
/** A box on the dial, in points from its top left. */
export type GaugeBox = { left: number; top: number; right: number; bottom: number };
export type GaugeNumber = {
  text: string;
  left: number;
  top: number;
  width: number;
  /** The box its digits are drawn in, centred on the number's point. */
  ink: GaugeBox;
};
export type GaugeGeometry = {
  width: number;
  /** The whole box: the canvas and the free band under it. */
  height: number;
  /** How much larger than at the default text size the dial is drawn (1 at the default size and below). */
  scale: number;
  radius: number;
  cx: number;
  cy: number;
  canvasHeight: number;
  facePath: string;
  rimWidth: number;
  bands: { path: string; color: string }[];
  bandWidth: number;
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
  hub: { radius: number; ring: number };
  readout: {
    left: number;
    top: number;
    width: number;
    /** The reading's line and the unit's under it. */
    height: number;
    /** The box of the widest reading's digits. */
    ink: GaugeBox;
  };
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

/** The box of `digits` digits `em` wide at `fontSize`, centred on (x, y). */
function digitsBox(x: number, y: number, digits: number, em: number, fontSize: number): GaugeBox {
  const halfWidth = (digits * em * fontSize) / 2;
  const halfHeight = (DIGIT_INK_EM * fontSize) / 2;
  return {
    left: round(x - halfWidth),
    top: round(y - halfHeight),
    right: round(x + halfWidth),
    bottom: round(y + halfHeight),
  };
}

/** How far a scale number's digits reach from their centre along the radius at `deg`, towards its tick. */
function numberReach(deg: number, digits: number, fontSize: number): number {
  const a = (deg * Math.PI) / 180;
  return (
    (digits * NUMBER_DIGIT_EM * fontSize * Math.abs(Math.cos(a))) / 2 +
    (DIGIT_INK_EM * fontSize * Math.abs(Math.sin(a))) / 2
  );
}

function boxesOverlap(a: GaugeBox, b: GaugeBox, clearance: number): boolean {
  return (
    a.left < b.right + clearance &&
    b.left < a.right + clearance &&
    a.top < b.bottom + clearance &&
    b.top < a.bottom + clearance
  );
}

/**
 * The geometry of a gauge `width` × `height` whose texts are drawn at `fontScale` times their sizes. At a
 * larger text size the whole dial is drawn larger with its texts, as far as its width allows, so texts,
 * ticks and needle keep the room between them that the default size gives; the box grows upwards by as
 * much and keeps its free band under the dial. At the default size the scale numbers stand at R − 41 and
 * the readout's top 28 above the scale's ends. Where the width stops the dial growing, larger numbers move
 * in along their radius as far as they grew towards their ticks, and a readout whose widest reading would
 * run into a scale number stands just below the numbers beside it.
 */
export function speedometerGeometry(width: number, height: number, fontScale = 1): GaugeGeometry {
  const text = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  const widest = Math.max(0, width / 2 - 3);
  const baseRadius = Math.max(0, Math.min((height - 43) / (1 + SIN36), widest));
  const scale = baseRadius > 0 ? Math.max(1, Math.min(text, widest / baseRadius)) : 1;
  const radius = baseRadius * scale;
  const freeBand = Math.max(0, height - (baseRadius * (1 + SIN36) + 2));
  const canvasHeight = radius * (1 + SIN36) + 2;
  const cx = width / 2;
  const cy = radius;
  const k = (distance: number) => distance * scale;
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

  const faceR = radius - k(FACE_INSET);
  const facePath = `${arc(gaugeAngle(0), gaugeAngle(GAUGE_MAX_KMPH), faceR)} Z`;
  const bands = GAUGE_ZONES.map((zone) => ({
    path: arc(gaugeAngle(zone.from), gaugeAngle(zone.to), radius - k(BAND_INSET)),
    color: zone.color,
  }));

  const numberSize = GAUGE_TEXT.numberSize * text;
  // The size the numbers' places were laid out for: the default size, drawn as large as the dial.
  const placedSize = GAUGE_TEXT.numberSize * scale;
  const ticks: GaugeTick[] = [];
  const numbers: GaugeNumber[] = [];
  for (let v = 0; v <= GAUGE_MAX_KMPH; v += GAUGE_MINOR_STEP) {
    const major = v % GAUGE_MAJOR_STEP === 0;
    const deg = gaugeAngle(v);
    ticks.push({
      from: at(deg, radius - k(TICK_OUTER_INSET)),
      to: at(deg, radius - k(major ? MAJOR_INNER_INSET : MINOR_INNER_INSET)),
      major,
      width: k(major ? MAJOR_TICK_WIDTH : MINOR_TICK_WIDTH),
      color: major ? GAUGE_COLORS.major : GAUGE_COLORS.minor,
    });
    if (major) {
      const label = String(v);
      // A number larger than the dial moves in by as much as its box grew towards its tick, keeping the
      // room between them that the default size has.
      const grown = numberReach(deg, label.length, numberSize) - numberReach(deg, label.length, placedSize);
      const centre = at(deg, radius - k(NUMBER_INSET) - Math.max(0, grown));
      const boxWidth = NUMBER_BOX * text;
      numbers.push({
        text: label,
        left: round(centre.x - boxWidth / 2),
        top: round(centre.y - (GAUGE_TEXT.numberLine * text) / 2),
        width: round(boxWidth),
        ink: digitsBox(centre.x, centre.y, label.length, NUMBER_DIGIT_EM, numberSize),
      });
    }
  }

  const length = Math.max(0, radius - k(NEEDLE_INSET));
  const h = k(NEEDLE_STRIP_HEIGHT);
  const mid = length; // the strip's middle, where both bases stand
  const pointer = `M ${round(mid)} ${round(k(0.8))} L ${round(2 * length - k(2))} ${round(h / 2)} L ${round(mid)} ${round(k(5.2))} Z`;
  const tail = `M ${round(mid)} ${round(k(1.8))} L ${round(mid - k(NEEDLE_TAIL))} ${round(h / 2)} L ${round(mid)} ${round(k(4.2))} Z`;

  const readoutWidth = Math.min(k(READOUT_MAX_WIDTH), 0.6 * radius) * (text / scale);
  const endsY = cy + faceR * SIN36;
  const readoutLine = GAUGE_TEXT.readoutLine * text;
  // The readout's digits stand in the middle of its line.
  const readoutInkAbove = (readoutLine - DIGIT_INK_EM * GAUGE_TEXT.readoutSize * text) / 2;
  const readoutInk = (top: number) =>
    digitsBox(cx, top + readoutLine / 2, READOUT_DIGITS, READOUT_DIGIT_EM, GAUGE_TEXT.readoutSize * text);
  let readoutTop = endsY - k(READOUT_RISE);
  for (const number of numbers) {
    if (boxesOverlap(readoutInk(readoutTop), number.ink, GAUGE_TEXT_CLEARANCE)) {
      readoutTop = number.ink.bottom + GAUGE_TEXT_CLEARANCE - readoutInkAbove;
    }
  }

  return {
    width,
    height: canvasHeight + freeBand,
    scale,
    radius,
    cx,
    cy,
    canvasHeight,
    facePath,
    rimWidth: k(RIM_WIDTH),
    bands,
    bandWidth: k(BAND_WIDTH),
    ticks,
    numbers,
    needle: { length, left: cx - length, top: cy - h / 2, width: 2 * length, height: h, pointer, tail },
    hub: { radius: k(HUB_RADIUS), ring: k(HUB_RING) },
    readout: {
      left: cx - readoutWidth / 2,
      top: readoutTop,
      width: readoutWidth,
      height: readoutLine + GAUGE_TEXT.unitLine * text,
      ink: readoutInk(readoutTop),
    },
  };
}
