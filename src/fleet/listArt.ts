/**
 * Vector list art: one drawing per vehicle kind in a 64 × 64 frame, every vehicle facing the viewer's left in
 * a three-quarter view of its front and left side. The drawings are laid out with a small oblique projection
 * (length runs right and slightly up, width runs up and to the left, height runs up), so bodies are prisms of
 * a side profile and the nearest volume is the front face. Built once at module load; the SVG documents are
 * cached per art key and pixel size.
 */
import { normalizeVehicleType } from "../core/vehicle";

export const LIST_ART_VIEWBOX = "0 0 64 64";

export const LIST_ART_DEFS =
  "<defs>" +
  '<linearGradient id="hBody" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4E86FF"/><stop offset="0.55" stop-color="#1652F0"/><stop offset="1" stop-color="#12213B"/></linearGradient>' +
  '<linearGradient id="hBodyAlt" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1B3157"/><stop offset="1" stop-color="#12213B"/></linearGradient>' +
  '<linearGradient id="hGlass" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#D6E8FF"/><stop offset="1" stop-color="#6FA3EE"/></linearGradient>' +
  '<linearGradient id="hMetal" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#EDF2F9"/><stop offset="1" stop-color="#B3C0D2"/></linearGradient>' +
  '<linearGradient id="hAmber" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD37A"/><stop offset="1" stop-color="#FFB020"/></linearGradient>' +
  '<radialGradient id="hShadow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#0F1B2D" stop-opacity="0.3"/><stop offset="1" stop-color="#0F1B2D" stop-opacity="0"/></radialGradient>' +
  "</defs>";

/** The soft ground shadow under every drawing: about seven tenths of the frame wide, just above the lower edge. */
export const LIST_ART_SHADOW = '<ellipse cx="32" cy="56.5" rx="22.5" ry="4" fill="url(#hShadow)"/>';

// Solid colours of the drawings.
const TYRE = "#212936";
const RIM = "#39445A";
const HUB = "#D5DCE6";
const DEEP = "#0B1220";
const STEEL = "#6B7C93";
const GLOW = "#FFF6D8";
const LIGHT_METAL = "#B3C0D2";
const RED = "#E3453C";
const PALE_BLUE = "#8FB6FF";
const WHITE = "#FFFFFF";

// ---- projection -------------------------------------------------------------------------------------------

/** Screen point of a body point: `l` along the length (0 = front), `w` across (0 = near side), `z` up. */
type Pt = readonly [number, number, number];
type Profile = readonly (readonly [number, number])[];

const ORIGIN_X = 19;
const ORIGIN_Y = 50.5;

function fmt(n: number): string {
  return String(Math.round(n * 100) / 100);
}

function project(l: number, w: number, z: number): [number, number] {
  return [ORIGIN_X + l - 0.55 * w, ORIGIN_Y - z - 0.12 * l - 0.3 * w];
}

function pathOf(points: readonly Pt[]): string {
  return (
    points
      .map(([l, w, z], i) => {
        const [x, y] = project(l, w, z);
        return `${i === 0 ? "M" : "L"}${fmt(x)} ${fmt(y)}`;
      })
      .join("") + "Z"
  );
}

function poly(points: readonly Pt[], fill: string, extra = ""): string {
  return `<path d="${pathOf(points)}" fill="${fill}"${extra}/>`;
}

function line(a: Pt, b: Pt, stroke: string, width: number): string {
  const [x1, y1] = project(...a);
  const [x2, y2] = project(...b);
  return `<path d="M${fmt(x1)} ${fmt(y1)}L${fmt(x2)} ${fmt(y2)}" fill="none" stroke="${stroke}" stroke-width="${fmt(width)}" stroke-linecap="round"/>`;
}

function ellipse(cx: number, cy: number, rx: number, ry: number, fill: string, extra = ""): string {
  return `<ellipse cx="${fmt(cx)}" cy="${fmt(cy)}" rx="${fmt(rx)}" ry="${fmt(ry)}" fill="${fill}"${extra}/>`;
}

/** A wheel on the plane w: tyre, rim and hub as concentric ellipses; far wheels are drawn smaller. */
function wheel(l: number, w: number, r: number, far = false): string {
  const radius = far ? r * 0.86 : r;
  const [x, y] = project(l, w, r);
  const rx = radius * 0.78;
  return (
    ellipse(x, y, rx, radius, TYRE) +
    ellipse(x, y, rx * 0.58, radius * 0.58, RIM) +
    ellipse(x, y, rx * 0.24, radius * 0.24, HUB)
  );
}

/**
 * A body extruded from a side profile (points in l, z, clockwise on screen) across the width 0..W: the faces
 * turned towards the viewer (front, top and sloping faces) first, the near side last. The top faces take a
 * light sheen and the near side a slight shade so the three planes read apart.
 */
function prism(profile: Profile, width: number, fill = "url(#hBody)", w0 = 0): string {
  let faces = "";
  for (let i = 0; i < profile.length; i++) {
    const p = profile[i]!;
    const q = profile[(i + 1) % profile.length]!;
    const dl = q[0] - p[0];
    const dz = q[1] - p[1];
    // Outward normal of a clockwise (l right, z up) profile edge is (-dz, dl) turned; the viewer looks from
    // the front (-l) and from above (+z).
    const nl = dz;
    const nz = -dl;
    if (-nl + nz * 0.9 <= 0.001) continue;
    const quad: Pt[] = [
      [p[0], w0, p[1]],
      [q[0], w0, q[1]],
      [q[0], w0 + width, q[1]],
      [p[0], w0 + width, p[1]],
    ];
    faces += poly(quad, fill);
    if (nz > Math.abs(nl)) faces += poly(quad, WHITE, ' fill-opacity="0.22"');
  }
  const side = profile.map(([l, z]) => [l, w0, z] as Pt);
  return faces + poly(side, fill) + poly(side, DEEP, ' fill-opacity="0.14"');
}

/** A flat panel on the near side (w = 0) between lengths l0..l1 and heights z0..z1. */
function sidePanel(l0: number, l1: number, z0: number, z1: number, fill: string, extra = ""): string {
  return poly(
    [
      [l0, -0.05, z0],
      [l1, -0.05, z0],
      [l1, -0.05, z1],
      [l0, -0.05, z1],
    ],
    fill,
    extra,
  );
}

/** A flat panel on a front plane at length l (w0..w1, z0..z1); `slope` moves its top edge back. */
function frontPanel(
  l: number,
  w0: number,
  w1: number,
  z0: number,
  z1: number,
  fill: string,
  slope = 0,
): string {
  return poly(
    [
      [l - 0.05, w0, z0],
      [l - 0.05, w1, z0],
      [l - 0.05 + slope, w1, z1],
      [l - 0.05 + slope, w0, z1],
    ],
    fill,
  );
}

/** Headlamp and indicator pair on a front face. */
function headlamps(l: number, w: number, z: number, glow = GLOW): string {
  return frontPanel(l, 1.2, 4.2, z, z + 2.2, glow) + frontPanel(l, w - 4.2, w - 1.2, z, z + 2.2, glow);
}

/** A roof beacon: an amber (or other) dome at a top point. */
function beacon(l: number, w: number, z: number, fill = "url(#hAmber)"): string {
  const [x, y] = project(l, w, z);
  return (
    ellipse(x, y - 1.2, 1.9, 1.5, fill) + ellipse(x - 0.5, y - 1.7, 0.7, 0.45, WHITE, ' fill-opacity="0.7"')
  );
}

function group(content: string): string {
  return `<g>${content}</g>`;
}

// ---- the drawings -----------------------------------------------------------------------------------------

const W = 16; // body width of four-wheeled vehicles

function car(): string {
  const profile: Profile = [
    [0, 3],
    [0, 11],
    [11, 13],
    [17, 21],
    [30, 21],
    [36, 13.5],
    [41, 12.5],
    [41, 3],
  ];
  return group(
    wheel(9, W, 4.6, true) +
      wheel(34, W, 4.6, true) +
      prism(profile, W) +
      // windscreen and side windows
      poly(
        [
          [11.6, 1.5, 13.4],
          [11.6, W - 1.5, 13.4],
          [16.6, W - 2, 20.3],
          [16.6, 2, 20.3],
        ],
        "url(#hGlass)",
      ) +
      poly(
        [
          [18, -0.05, 14],
          [23, -0.05, 14],
          [23, -0.05, 20],
          [18.5, -0.05, 20],
        ],
        "url(#hGlass)",
      ) +
      poly(
        [
          [24.2, -0.05, 14],
          [34.5, -0.05, 14],
          [29.5, -0.05, 20],
          [24.2, -0.05, 20],
        ],
        "url(#hGlass)",
      ) +
      // grille, headlamps, bumper, accent stripe, mirror
      frontPanel(0, 5, W - 5, 5.5, 8.5, "url(#hBodyAlt)") +
      headlamps(0, W, 8.2) +
      frontPanel(0, 0.5, W - 0.5, 2.6, 4.6, "url(#hMetal)") +
      sidePanel(1, 40, 9.5, 10.4, PALE_BLUE) +
      poly(
        [
          [15.5, -1.6, 14.2],
          [17.6, -1.6, 14.2],
          [17.6, -1.6, 16],
          [15.9, -1.6, 16],
        ],
        "url(#hBodyAlt)",
      ) +
      wheel(9, 0, 5) +
      wheel(34, 0, 5),
  );
}

function police(): string {
  const profile: Profile = [
    [0, 3],
    [0, 11],
    [11, 13],
    [17, 21],
    [30, 21],
    [36, 13.5],
    [41, 12.5],
    [41, 3],
  ];
  return group(
    wheel(9, W, 4.6, true) +
      wheel(34, W, 4.6, true) +
      prism(profile, W) +
      // contrasting door panel
      sidePanel(15, 29, 3.5, 13, WHITE, ' fill-opacity="0.92"') +
      poly(
        [
          [11.6, 1.5, 13.4],
          [11.6, W - 1.5, 13.4],
          [16.6, W - 2, 20.3],
          [16.6, 2, 20.3],
        ],
        "url(#hGlass)",
      ) +
      sidePanel(18.5, 23, 14, 20, "url(#hGlass)") +
      sidePanel(24.2, 29.5, 14, 20, "url(#hGlass)") +
      // roof light bar: red and blue lamps on a dark base
      prism(
        [
          [20, 21],
          [20, 22.2],
          [27, 22.2],
          [27, 21],
        ],
        W - 4,
        DEEP,
        2,
      ) +
      poly(
        [
          [20.2, 1.95, 22.2],
          [23.4, 1.95, 22.2],
          [23.4, 1.95, 23.8],
          [20.2, 1.95, 23.8],
        ],
        RED,
      ) +
      poly(
        [
          [23.6, 1.95, 22.2],
          [26.8, 1.95, 22.2],
          [26.8, 1.95, 23.8],
          [23.6, 1.95, 23.8],
        ],
        "#2F6FED",
      ) +
      frontPanel(0, 5, W - 5, 5.5, 8.5, "url(#hBodyAlt)") +
      headlamps(0, W, 8.2) +
      frontPanel(0, 0.5, W - 0.5, 2.6, 4.6, "url(#hMetal)") +
      wheel(9, 0, 5) +
      wheel(34, 0, 5),
  );
}

/** Cab-forward vans and box bodies: a sloping windscreen over a short nose. */
function vanBody(length: number, roof: number): Profile {
  return [
    [0, 3],
    [0, 12],
    [5, roof],
    [length, roof],
    [length, 3],
  ];
}

function van(): string {
  return group(
    wheel(8, W, 4.6, true) +
      wheel(32, W, 4.6, true) +
      prism(vanBody(40, 25), W) +
      poly(
        [
          [0.5, 1.4, 13],
          [0.5, W - 1.4, 13],
          [4.5, W - 2, 23.6],
          [4.5, 2, 23.6],
        ],
        "url(#hGlass)",
      ) +
      sidePanel(6, 13, 14, 23, "url(#hGlass)") +
      sidePanel(15, 37, 15, 23, "url(#hGlass)", ' fill-opacity="0.85"') +
      // sliding-door seam and amber side marker
      line([14.2, -0.1, 4], [14.2, -0.1, 23.5], DEEP, 0.6) +
      line([14.2, -0.1, 13.2], [30, -0.1, 13.2], DEEP, 0.5) +
      sidePanel(20.5, 23, 6, 7.4, "url(#hAmber)") +
      headlamps(0, W, 8) +
      frontPanel(0, 0.5, W - 0.5, 2.6, 4.6, "url(#hMetal)") +
      wheel(8, 0, 5) +
      wheel(32, 0, 5),
  );
}

function ambulance(): string {
  return group(
    wheel(8, W, 4.6, true) +
      wheel(32, W, 4.6, true) +
      prism(
        [
          [0, 3],
          [0, 12],
          [5, 21],
          [12, 21],
          [12, 26],
          [41, 26],
          [41, 3],
        ],
        W,
        "url(#hMetal)",
      ) +
      poly(
        [
          [0.5, 1.4, 13],
          [0.5, W - 1.4, 13],
          [4.5, W - 2, 20],
          [4.5, 2, 20],
        ],
        "url(#hGlass)",
      ) +
      sidePanel(5.5, 11, 14, 20, "url(#hGlass)") +
      // red side and front stripes, cross
      sidePanel(0.2, 41, 9, 11.5, RED) +
      frontPanel(0, 0.2, W - 0.2, 9, 11.5, RED) +
      sidePanel(24, 30, 17.2, 18.8, RED) +
      sidePanel(26.2, 27.8, 15, 21, RED) +
      // roof light bar with beacon
      prism(
        [
          [12.5, 26],
          [12.5, 27.4],
          [18, 27.4],
          [18, 26],
        ],
        W - 4,
        RED,
        2,
      ) +
      beacon(15, W / 2, 27.4) +
      headlamps(0, W, 6.5) +
      frontPanel(0, 0.5, W - 0.5, 2.6, 4.6, "url(#hMetal)") +
      wheel(8, 0, 5) +
      wheel(32, 0, 5),
  );
}

function unknown(): string {
  return group(
    wheel(8, W, 4.6, true) +
      wheel(32, W, 4.6, true) +
      prism(
        [
          [0, 3],
          [0, 13],
          [6, 20],
          [36, 20],
          [40, 13],
          [40, 3],
        ],
        W,
      ) +
      poly(
        [
          [0.6, 1.5, 13.6],
          [0.6, W - 1.5, 13.6],
          [5.5, W - 2, 19.3],
          [5.5, 2, 19.3],
        ],
        "url(#hGlass)",
      ) +
      sidePanel(7, 35, 13.5, 18.8, "url(#hGlass)", ' fill-opacity="0.8"') +
      headlamps(0, W, 8.5) +
      frontPanel(0, 0.5, W - 0.5, 2.6, 4.6, "url(#hMetal)") +
      wheel(8, 0, 5) +
      wheel(32, 0, 5),
  );
}

/** A forward cab (front at l 0) up to `cabEnd`, roof at `roof`, with windscreen and one side window. */
function cab(cabEnd: number, roof: number, fill = "url(#hBody)"): string {
  return (
    prism(
      [
        [0, 3],
        [0, roof - 2],
        [1.5, roof],
        [cabEnd, roof],
        [cabEnd, 3],
      ],
      W,
      fill,
    ) +
    frontPanel(0, 1.4, W - 1.4, roof - 9, roof - 3, "url(#hGlass)", 1) +
    sidePanel(2.5, cabEnd - 1.5, roof - 9, roof - 3, "url(#hGlass)") +
    frontPanel(0, 4.5, W - 4.5, 5.8, 9, "url(#hBodyAlt)") +
    headlamps(0, W, 6) +
    frontPanel(0, 0.4, W - 0.4, 2.6, 4.6, "url(#hMetal)")
  );
}

function truck(): string {
  return group(
    wheel(7, W, 4.6, true) +
      wheel(33, W, 4.6, true) +
      prism(
        [
          [12, 5],
          [12, 29],
          [41, 29],
          [41, 5],
        ],
        W,
        "url(#hMetal)",
      ) +
      line([13, -0.1, 27], [40, -0.1, 27], LIGHT_METAL, 0.7) +
      line([26.5, -0.1, 6], [26.5, -0.1, 28], STEEL, 0.5) +
      cab(11.5, 21) +
      // roof deflector
      poly(
        [
          [1.5, 0, 21],
          [1.5, W, 21],
          [11.5, W, 27],
          [11.5, 0, 27],
        ],
        "url(#hBodyAlt)",
      ) +
      poly(
        [
          [1.5, -0.05, 21],
          [11.5, -0.05, 27],
          [11.5, -0.05, 21],
        ],
        "url(#hBody)",
      ) +
      wheel(7, 0, 5) +
      wheel(33, 0, 5),
  );
}

function fire(): string {
  return group(
    wheel(7, W, 4.6, true) +
      wheel(33, W, 4.6, true) +
      prism(
        [
          [12, 3],
          [12, 23],
          [41, 23],
          [41, 3],
        ],
        W,
      ) +
      // locker doors
      sidePanel(13.5, 20, 6, 20.5, "url(#hBodyAlt)") +
      sidePanel(21.5, 28, 6, 20.5, "url(#hBodyAlt)") +
      sidePanel(29.5, 39.5, 6, 20.5, "url(#hBodyAlt)") +
      sidePanel(12, 41, 3.3, 4.6, "url(#hMetal)") +
      cab(11.5, 20) +
      // roof ladder
      line([8, 3, 25], [42, 3, 25], LIGHT_METAL, 0.9) +
      line([8, 10, 25], [42, 10, 25], LIGHT_METAL, 0.9) +
      [12, 17, 22, 27, 32, 37].map((l) => line([l, 3, 25], [l, 10, 25], LIGHT_METAL, 0.6)).join("") +
      line([14, 6.5, 23], [14, 6.5, 25], STEEL, 0.8) +
      line([36, 6.5, 23], [36, 6.5, 25], STEEL, 0.8) +
      beacon(2.5, 3, 20, RED) +
      beacon(2.5, W - 3, 20, RED) +
      wheel(7, 0, 5) +
      wheel(33, 0, 5),
  );
}

function bus(): string {
  const windows = [0, 1, 2, 3, 4]
    .map((i) => {
      const l0 = 7 + i * 6.8;
      const [x0, y0] = project(l0, -0.05, 20.5);
      // Skewed along the side's slope about the window's own corner.
      return `<rect x="${fmt(x0)}" y="${fmt(y0)}" width="5.6" height="6.5" rx="0.8" fill="url(#hGlass)" transform="matrix(1 -0.12 0 1 0 ${fmt(0.12 * x0)})"/>`;
    })
    .join("");
  return group(
    wheel(8, W, 4.6, true) +
      wheel(37, W, 4.6, true) +
      prism(
        [
          [0, 3],
          [0, 22],
          [1.5, 25],
          [42, 25],
          [42, 3],
        ],
        W,
      ) +
      sidePanel(1, 42, 13, 21.5, DEEP, ' fill-opacity="0.35"') +
      windows +
      frontPanel(0, 1.2, W - 1.2, 11.5, 20, "url(#hGlass)") +
      // destination panel, indicators, roof beacon
      frontPanel(0, 2.5, W - 2.5, 20.8, 23.2, DEEP) +
      frontPanel(0, 4, W - 4, 21.4, 22.6, "url(#hAmber)") +
      frontPanel(0, 0.6, 2.4, 8.6, 10, "url(#hAmber)") +
      frontPanel(0, W - 2.4, W - 0.6, 8.6, 10, "url(#hAmber)") +
      headlamps(0, W, 5.8) +
      frontPanel(0, 0.4, W - 0.4, 2.6, 4.6, "url(#hMetal)") +
      beacon(3, W / 2, 25) +
      wheel(8, 0, 5) +
      wheel(37, 0, 5),
  );
}

function lorry(): string {
  return group(
    wheel(6, W, 4.4, true) +
      wheel(38, W, 4.4, true) +
      // box trailer
      prism(
        [
          [13, 6],
          [13, 30],
          [43, 30],
          [43, 6],
        ],
        W,
        "url(#hMetal)",
      ) +
      line([14, -0.1, 28], [42, -0.1, 28], LIGHT_METAL, 0.7) +
      line([28, -0.1, 7], [28, -0.1, 29], STEEL, 0.5) +
      // marker lamps along the trailer's roof edge
      [16, 24, 32, 40].map((l) => sidePanel(l, l + 1.4, 29, 29.8, "url(#hAmber)")).join("") +
      // tractor unit with roof deflector and exhaust stack
      cab(11, 20) +
      poly(
        [
          [2, 0, 20],
          [2, W, 20],
          [11, W, 27],
          [11, 0, 27],
        ],
        "url(#hBodyAlt)",
      ) +
      poly(
        [
          [2, -0.05, 20],
          [11, -0.05, 27],
          [11, -0.05, 20],
        ],
        "url(#hBody)",
      ) +
      line([12, -0.6, 8], [12, -0.6, 26], "url(#hMetal)", 1.4) +
      beacon(4, 3, 20.3) +
      beacon(4, W - 3, 20.3) +
      wheel(6, 0, 4.8) +
      wheel(31, 0, 4.8) +
      wheel(38, 0, 4.8),
  );
}

function tanker(): string {
  // barrel tank along the length, axis at w W/2, height 17, radius 8
  const r = 8;
  const [fx, fy] = project(13, W / 2, 17);
  const [rx, ry] = project(42, W / 2, 17);
  const tankBody = `<path d="M${fmt(fx)} ${fmt(fy - r)}L${fmt(rx)} ${fmt(ry - r)}L${fmt(rx)} ${fmt(ry + r)}L${fmt(fx)} ${fmt(fy + r)}Z" fill="url(#hMetal)"/>`;
  return group(
    wheel(7, W, 4.6, true) +
      wheel(34, W, 4.6, true) +
      line([13, W / 2, 5], [42, W / 2, 5], DEEP, 3) +
      tankBody +
      line([14, W / 2, 17 - r * 0.45], [41, W / 2, 17 - r * 0.45], WHITE, 0.8).replace(
        "/>",
        ' stroke-opacity="0.6"/>',
      ) +
      // end cap and filler hatch
      ellipse(fx, fy, r * 0.62, r, LIGHT_METAL) +
      ellipse(fx, fy, r * 0.42, r * 0.7, "url(#hMetal)") +
      ellipse(...project(28, W / 2, 17 + r), 3, 1.1, STEEL) +
      cab(11.5, 20) +
      beacon(3, 3, 20) +
      beacon(3, W - 3, 20) +
      wheel(7, 0, 5) +
      wheel(34, 0, 5),
  );
}

function mixer(): string {
  const r = 8.5;
  const [fx, fy] = project(15, W / 2, 17);
  const [rx, ry] = project(41, W / 2, 19.5);
  const drum = `<path d="M${fmt(fx)} ${fmt(fy - r * 0.75)}L${fmt(rx)} ${fmt(ry - r)}L${fmt(rx)} ${fmt(ry + r)}L${fmt(fx)} ${fmt(fy + r * 0.75)}Z" fill="url(#hMetal)"/>`;
  const bands = [20, 27, 34]
    .map((l) => {
      const t = (l - 15) / 26;
      const [x, y] = project(l, W / 2, 17 + 2.5 * t);
      const h = r * (0.75 + 0.25 * t);
      return ellipse(x, y, 1.1, h, "none", ` stroke="${STEEL}" stroke-width="0.9"`);
    })
    .join("");
  return group(
    wheel(7, W, 4.6, true) +
      wheel(34, W, 4.6, true) +
      line([13, W / 2, 5], [42, W / 2, 5], DEEP, 3) +
      drum +
      bands +
      ellipse(fx, fy, r * 0.42, r * 0.75, LIGHT_METAL) +
      // discharge chute at the rear
      line([42, 2, 15], [44, 0, 9], "url(#hBodyAlt)", 2) +
      cab(11.5, 20) +
      beacon(3, 3, 20) +
      beacon(3, W - 3, 20) +
      wheel(7, 0, 5) +
      wheel(34, 0, 5),
  );
}

function tipper(): string {
  // dump bed raised about its rear hinge on a hoist ram
  const bed: Pt[] = [
    [15, -0.05, 9],
    [42, -0.05, 7],
    [42, -0.05, 15],
    [17, -0.05, 23],
  ];
  const bedTop: Pt[] = [
    [17, 0, 23],
    [42, 0, 15],
    [42, W, 15],
    [17, W, 23],
  ];
  return group(
    wheel(7, W, 4.6, true) +
      wheel(34, W, 4.6, true) +
      line([13, W / 2, 5], [42, W / 2, 5], DEEP, 3) +
      line([20, 3, 5], [22, 3, 14], "url(#hMetal)", 1.6) +
      poly(
        [
          [15, 0, 9],
          [15, W, 9],
          [17, W, 23],
          [17, 0, 23],
        ],
        "url(#hBodyAlt)",
      ) +
      poly(bedTop, "url(#hBodyAlt)") +
      poly(bed, "url(#hBody)") +
      line([18, -0.1, 12], [40, -0.1, 9.5], DEEP, 0.6).replace("/>", ' stroke-opacity="0.4"/>') +
      cab(11.5, 20) +
      wheel(7, 0, 5) +
      wheel(34, 0, 5),
  );
}

function pickup(): string {
  return group(
    wheel(8, W, 4.6, true) +
      wheel(33, W, 4.6, true) +
      // cargo bed: dark inner floor, rear wall and near wall
      poly(
        [
          [22, 0, 11],
          [41, 0, 11],
          [41, W, 11],
          [22, W, 11],
        ],
        "url(#hBodyAlt)",
      ) +
      prism(
        [
          [0, 3],
          [0, 11],
          [8, 12.5],
          [12, 20],
          [21, 20],
          [22, 11],
          [41, 11],
          [41, 3],
        ],
        0.01,
      ) +
      poly(
        [
          [0, 0, 11],
          [0, W, 11],
          [8, W, 12.5],
          [8, 0, 12.5],
        ],
        "url(#hBody)",
      ) +
      poly(
        [
          [8, 0, 12.5],
          [8, W, 12.5],
          [12, W, 20],
          [12, 0, 20],
        ],
        "url(#hGlass)",
      ) +
      poly(
        [
          [12, 0, 20],
          [12, W, 20],
          [21, W, 20],
          [21, 0, 20],
        ],
        "url(#hBody)",
      ) +
      sidePanel(13, 20, 13.5, 19, "url(#hGlass)") +
      line([22, -0.1, 11], [41, -0.1, 11], "url(#hMetal)", 0.9) +
      // bull bar and roof beacon
      line([-1.2, 1, 3.5], [-1.2, 1, 10], "url(#hMetal)", 1.1) +
      line([-1.2, W - 1, 3.5], [-1.2, W - 1, 10], "url(#hMetal)", 1.1) +
      line([-1.2, 1, 9.5], [-1.2, W - 1, 9.5], "url(#hMetal)", 1.1) +
      frontPanel(0, 4.5, W - 4.5, 5.5, 8.5, "url(#hBodyAlt)") +
      headlamps(0, W, 7.8) +
      beacon(16, W / 2, 20) +
      wheel(8, 0, 5) +
      wheel(33, 0, 5),
  );
}

function tractor(): string {
  return group(
    wheel(6, 12, 3.8, true) +
      wheel(31, 12, 9, true) +
      // bonnet and cab platform
      prism(
        [
          [0, 5],
          [0, 13],
          [20, 14],
          [20, 5],
        ],
        10,
        "url(#hBody)",
        1,
      ) +
      frontPanel(0, 3, 9, 7, 12, "url(#hBodyAlt)") +
      frontPanel(0, 1.5, 3, 10, 12, GLOW) +
      frontPanel(0, 9, 10.5, 10, 12, GLOW) +
      // exhaust stack
      line([12, 5, 14], [12, 5, 23], "url(#hMetal)", 1.3) +
      // cab roof on posts
      line([22, 0.5, 14], [22, 0.5, 29], STEEL, 1) +
      line([36, 0.5, 14], [36, 0.5, 29], STEEL, 1) +
      line([22, 11.5, 14], [22, 11.5, 29], STEEL, 1) +
      prism(
        [
          [20, 29],
          [20, 30.5],
          [38, 30.5],
          [38, 29],
        ],
        12,
        "url(#hBody)",
      ) +
      prism(
        [
          [20, 12],
          [20, 15],
          [38, 15],
          [38, 12],
        ],
        12,
        "url(#hBodyAlt)",
      ) +
      beacon(29, 6, 30.5) +
      wheel(6, 0, 4.4) +
      wheel(31, 0, 10.5),
  );
}

function crane(): string {
  return group(
    wheel(7, W, 4.4, true) +
      wheel(37, W, 4.4, true) +
      // carrier deck
      prism(
        [
          [11, 5],
          [11, 10],
          [43, 10],
          [43, 5],
        ],
        W,
        "url(#hBodyAlt)",
      ) +
      // turntable and boom (telescopic: two sections), raised towards the front
      prism(
        [
          [24, 10],
          [24, 15],
          [36, 15],
          [36, 10],
        ],
        W - 4,
        "url(#hBody)",
        2,
      ) +
      line([34, 8, 16], [8, 8, 36], "url(#hAmber)", 3.6) +
      line([20, 8, 26.5], [3, 8, 39], "url(#hMetal)", 2.2) +
      line([3, 8, 39], [3, 8, 30], STEEL, 0.5) +
      cab(10.5, 18) +
      // outrigger pad
      line([39, -1, 5], [39, -4, 1], STEEL, 1.2) +
      poly(
        [
          [37, -4, 0.4],
          [41, -4, 0.4],
          [41, -4, 1.4],
          [37, -4, 1.4],
        ],
        DEEP,
      ) +
      wheel(7, 0, 4.8) +
      wheel(30, 0, 4.8) +
      wheel(37, 0, 4.8),
  );
}

function excavator(): string {
  const track = (w: number, far: boolean): string => {
    const [x0, y0] = project(2, w, 3.5);
    const [x1, y1] = project(38, w, 3.5);
    const h = far ? 3 : 3.6;
    const rollers = far
      ? ""
      : [8, 15, 22, 29, 35]
          .map((l) => {
            const [x, y] = project(l, w, 3.5);
            return ellipse(x, y, 1.4, 1.4, RIM) + ellipse(x, y, 0.5, 0.5, HUB);
          })
          .join("");
    return (
      `<path d="M${fmt(x0)} ${fmt(y0 - h)}L${fmt(x1)} ${fmt(y1 - h)}A${fmt(h)} ${fmt(h)} 0 0 1 ${fmt(x1)} ${fmt(y1 + h)}L${fmt(x0)} ${fmt(y0 + h)}A${fmt(h)} ${fmt(h)} 0 0 1 ${fmt(x0)} ${fmt(y0 - h)}Z" fill="${TYRE}"/>` +
      rollers
    );
  };
  return group(
    track(W, true) +
      prism(
        [
          [4, 7],
          [4, 9],
          [36, 9],
          [36, 7],
        ],
        W - 2,
        DEEP,
        1,
      ) +
      // counterweight at the rear, cab house at the front
      prism(
        [
          [24, 9],
          [24, 16],
          [38, 16],
          [38, 9],
        ],
        W - 2,
        "url(#hBodyAlt)",
        1,
      ) +
      prism(
        [
          [10, 9],
          [10, 22],
          [12, 24],
          [22, 24],
          [22, 9],
        ],
        W - 6,
        "url(#hBody)",
        5,
      ) +
      frontPanel(10, 6, W - 2, 13, 21.5, "url(#hGlass)") +
      line([30, 3, 16], [30, 3, 21], "url(#hMetal)", 1.1) +
      beacon(17, 8, 24) +
      // boom, dipper arm and bucket, on the near side of the cab
      line([14, 1.5, 13], [0, 1.5, 27], "url(#hBody)", 3.4) +
      line([0, 1.5, 27], [-8, 1.5, 13], "url(#hBody)", 2.6) +
      poly(
        [
          [-10.5, 1.5, 14],
          [-5.5, 1.5, 14],
          [-6.5, 1.5, 8],
          [-11, 1.5, 10],
        ],
        "url(#hMetal)",
      ) +
      ellipse(...project(0, 1.5, 27), 1.1, 1.1, DEEP) +
      track(0, false),
  );
}

/** Two-wheelers are thin: drawn in their side plane with a slight turn, wheels as narrow ellipses. */
function bike(): string {
  return group(
    wheel(4, 2, 6.5) +
      // exhaust, engine block, frame, tank, seat, tail
      line([24, 0, 7], [38, 0, 8.5], "url(#hMetal)", 1.8) +
      poly(
        [
          [14, -0.1, 6],
          [24, -0.1, 6],
          [25, -0.1, 12],
          [14, -0.1, 13],
        ],
        "url(#hBodyAlt)",
      ) +
      line([4, 1, 6.5], [10, 1, 18], LIGHT_METAL, 1.4) +
      poly(
        [
          [10, -0.1, 14.5],
          [22, -0.1, 15],
          [21, -0.1, 19.5],
          [12, -0.1, 20.5],
        ],
        "url(#hBody)",
      ) +
      poly(
        [
          [22, -0.1, 16],
          [36, -0.1, 17.5],
          [36, -0.1, 15.5],
          [24, -0.1, 14],
        ],
        DEEP,
      ) +
      poly(
        [
          [30, -0.1, 15],
          [40, -0.1, 17.8],
          [39, -0.1, 15],
        ],
        "url(#hBody)",
      ) +
      sidePanel(38, 40, 15.4, 16.6, RED) +
      // headlight cowl, handlebar, mirrors
      poly(
        [
          [6, -0.1, 15],
          [11, -0.1, 15.5],
          [10.5, -0.1, 21],
          [6.5, -0.1, 20],
        ],
        "url(#hBody)",
      ) +
      ellipse(...project(6.4, -0.2, 17.8), 1.3, 1.9, GLOW) +
      line([10, -2, 21.5], [12, 4, 22], DEEP, 1) +
      line([11, -2, 22], [10, -2, 25], STEEL, 0.5) +
      ellipse(...project(10, -2, 25.4), 1.2, 0.8, "url(#hBodyAlt)") +
      wheel(34, 0, 6.5),
  );
}

function scooter(): string {
  return group(
    // leg shield and front wheel
    wheel(5, 2, 5) +
      poly(
        [
          [4, -0.1, 8],
          [10, -0.1, 7],
          [12, -0.1, 21],
          [7, -0.1, 22],
        ],
        "url(#hBody)",
      ) +
      line([8, 0, 22], [9, 0, 26], STEEL, 1) +
      line([6.5, -1.5, 26], [11, 3, 26.2], DEEP, 1) +
      ellipse(...project(7.2, -0.2, 19), 1.2, 1.5, GLOW) +
      // footboard
      poly(
        [
          [10, -0.1, 5],
          [22, -0.1, 5],
          [22, -0.1, 7.5],
          [10, -0.1, 8],
        ],
        "url(#hBodyAlt)",
      ) +
      // rear body with seat and tail lamp
      poly(
        [
          [21, -0.1, 5],
          [37, -0.1, 7],
          [38, -0.1, 13],
          [22, -0.1, 15],
        ],
        "url(#hBody)",
      ) +
      poly(
        [
          [22, -0.1, 15],
          [35, -0.1, 13.6],
          [34.5, -0.1, 16],
          [23, -0.1, 17],
        ],
        DEEP,
      ) +
      sidePanel(36.5, 38.2, 10, 11.6, RED) +
      wheel(31, 0, 5),
  );
}

function bicycle(): string {
  const frame = "url(#hBody)";
  return group(
    wheel(4, 1, 7) +
      line([4, 0, 7], [11, 0, 20], LIGHT_METAL, 1) +
      line([11, 0, 20], [27, 0, 19], frame, 1.6) +
      line([11, 0, 18], [19, 0, 7], frame, 1.6) +
      line([19, 0, 7], [26, 0, 19], frame, 1.6) +
      line([19, 0, 7], [34, 0, 7], frame, 1.3) +
      line([26, 0, 19], [34, 0, 7], frame, 1.3) +
      // chain, rack, saddle, handlebar and headlamp
      line([19, -0.2, 7.8], [34, -0.2, 7.8], STEEL, 0.6) +
      line([19, -0.2, 6.2], [34, -0.2, 6.2], STEEL, 0.6) +
      ellipse(...project(19, -0.3, 7), 2, 2, STEEL) +
      line([27, 0, 19.5], [37, 0, 19.5], DEEP, 1) +
      line([36, 0, 19.5], [34, 0, 8], DEEP, 0.7) +
      poly(
        [
          [23.5, -0.1, 21],
          [29, -0.1, 21.6],
          [28.5, -0.1, 20.3],
          [24, -0.1, 20.3],
        ],
        DEEP,
      ) +
      line([26, 0, 19], [26, 0, 20.5], STEEL, 0.8) +
      line([10.5, -2, 22.5], [12.5, 3, 22.5], DEEP, 1) +
      line([11, 0, 20], [11, 0, 22.5], STEEL, 0.8) +
      ellipse(...project(9.2, -0.3, 19), 1, 1.2, GLOW) +
      wheel(34, 0, 7),
  );
}

function auto(): string {
  return group(
    wheel(30, W - 2, 4.2, true) +
      // lower body: nose with single headlight, open cabin, rear seat box
      prism(
        [
          [0, 5],
          [0, 12],
          [6, 13],
          [9, 9],
          [22, 9],
          [22, 14],
          [36, 14],
          [36, 5],
        ],
        W - 2,
      ) +
      frontPanel(0, W / 2 - 3, W / 2, 9, 11.2, GLOW) +
      // open cabin side: dark opening, handlebar, windscreen
      sidePanel(8.5, 22, 9, 24.5, DEEP, ' fill-opacity="0.55"') +
      frontPanel(4, 1.5, W - 3.5, 13.5, 24, "url(#hGlass)", 1.5) +
      line([8, 2, 17], [8, W - 4, 17], DEEP, 0.9) +
      // canopy roof on posts
      line([5.2, 0.4, 13], [5.6, 0.4, 25], STEEL, 0.9) +
      line([35, 0.4, 14], [35, 0.4, 25], STEEL, 0.9) +
      prism(
        [
          [4, 25],
          [4.5, 27],
          [37, 27],
          [37, 25],
        ],
        W - 2,
        "url(#hBodyAlt)",
      ) +
      // single front wheel under the nose
      wheel(3, (W - 2) / 2, 4.6) +
      wheel(30, 0, 5),
  );
}

export const LIST_ART = {
  ambulance: ambulance(),
  auto: auto(),
  bicycle: bicycle(),
  bike: bike(),
  bus: bus(),
  car: car(),
  crane: crane(),
  excavator: excavator(),
  fire: fire(),
  lorry: lorry(),
  mixer: mixer(),
  pickup: pickup(),
  police: police(),
  scooter: scooter(),
  tanker: tanker(),
  tipper: tipper(),
  tractor: tractor(),
  truck: truck(),
  unknown: unknown(),
  van: van(),
} as const;

export type ListArtKey = keyof typeof LIST_ART;

/** Types drawn with another type's art. */
export const LIST_ART_ALIASES: Readonly<Record<string, ListArtKey>> = {
  container: "lorry",
  deliveryvan: "van",
  dumptruck: "tipper",
  jcb: "excavator",
  minitruck: "truck",
  refrigerated: "truck",
  schoolbus: "bus",
  sweeper: "truck",
  trailer: "lorry",
};

const ART_KEYS = Object.keys(LIST_ART) as ListArtKey[];

/** The twenty drawing keys, in table order. */
export function listArtTypes(): ListArtKey[] {
  return [...ART_KEYS];
}

function isArtKey(key: string): key is ListArtKey {
  return Object.prototype.hasOwnProperty.call(LIST_ART, key);
}

/** The art key of a raw vehicle type: normalised, then through the list aliases. */
export function listArtKey(type: unknown): ListArtKey {
  const canonical = normalizeVehicleType(type);
  const key = LIST_ART_ALIASES[canonical] ?? canonical;
  return isArtKey(key) ? key : "unknown";
}

const svgCache = new Map<string, string>();

/** The SVG document of a type's list art, `size` pixels square (48 by default); built once per key and size. */
export function vehicleListSvg(type: unknown, size = 48): string {
  const key = listArtKey(type);
  const cacheKey = `${key}|${size}`;
  const cached = svgCache.get(cacheKey);
  if (cached !== undefined) return cached;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${LIST_ART_VIEWBOX}" width="${size}" height="${size}">` +
    LIST_ART_DEFS +
    LIST_ART_SHADOW +
    LIST_ART[key] +
    "</svg>";
  svgCache.set(cacheKey, svg);
  return svg;
}
