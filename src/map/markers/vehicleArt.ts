/**
 * The side-view vehicle drawings, as constant tables: every art type's base colours and its primitives in
 * the 64 × 40 space, facing right (front and headlamp at the right, rear at the left, ground at y 37.3).
 * The drawings are assembled from a few composition helpers (ground shadow, wheels, wheel-arched bodies,
 * ambient-shade strips) so that every type shares the same rules; `vehicleSvg.ts` turns them into SVG.
 */
import type { VehicleTypeId } from "../../core/vehicle";
import { num } from "./shade";

export const VEHICLE_ICON_VIEWBOX = "0 0 64 40";
/**
 * Width over height of the viewbox, 64 / 40 = 1.6. It is written out rather than derived, so the
 * two constants must change together.
 */
export const VEHICLE_ICON_ASPECT = 1.6;

/** A fill or stroke: a colour text, "none", or "g:" and a gradient name. */
export type ArtPaint = string;

/**
 * Fill, stroke colour and stroke width. SVG's own default fill is black, which is why stroke-only
 * parts state `f: "none"`.
 */
type Paint = { f?: ArtPaint; stroke?: ArtPaint; sw?: number };

/** One primitive of a drawing, painted in list order (first at the back). Exactly one geometry key. */
export type ArtPart =
  | (Paint & { c: readonly [cx: number, cy: number, r: number] })
  | (Paint & { e: readonly [cx: number, cy: number, rx: number, ry: number] })
  | (Paint & {
      r:
        | readonly [x: number, y: number, width: number, height: number]
        | readonly [x: number, y: number, width: number, height: number, radius: number];
    })
  | (Paint & { d: string });

/**
 * Offsets run from 0 to 1 in ascending order. Of the shared gradients, `ao` alone sets an opacity:
 * one dark colour fading in from 0 to 0.26.
 */
export type GradientStop = readonly [offset: number, color: string, opacity?: number];

export type GradientSpec = {
  stops: readonly GradientStop[];
  /** x1, y1, x2, y2 in the filled shape's bounding-box units; top to bottom when absent. */
  dir?: readonly [number, number, number, number];
};

/**
 * A "g:" name used in `parts` has to exist in `grads` or in the shared gradients. `ArtPaint` is a
 * plain string, so the compiler does not catch a misspelt name.
 */
export type VehicleDrawing = {
  /** Gradient name to base colour ("#rrggbb"), for the gradients the drawing derives itself. */
  grads: Readonly<Record<string, string>>;
  parts: readonly ArtPart[];
};

/** Gradients every drawing may reference by name; a shared name wins over a drawing's own entry. */
export const VEHICLE_ART_GRADIENTS: Readonly<Record<string, GradientSpec>> = {
  tire: {
    stops: [
      [0, "#5b6473"],
      [0.38, "#2b313c"],
      [1, "#0f1218"],
    ],
  },
  rim: {
    stops: [
      [0, "#ffffff"],
      [0.45, "#dbe3ee"],
      [1, "#8b98ad"],
    ],
  },
  glass: {
    stops: [
      [0, "#f4faff"],
      [0.45, "#c3dcf5"],
      [1, "#8ab4de"],
    ],
    dir: [0, 0, 1, 1],
  },
  steel: {
    stops: [
      [0, "#eef2f8"],
      [0.5, "#c3ccda"],
      [1, "#93a0b3"],
    ],
  },
  ao: {
    stops: [
      [0, "#040a1a", 0],
      [1, "#040a1a", 0.26],
    ],
  },
};

// ---------------------------------------------------------------------------------------------------------
// Composition helpers

const SHADOW_OUTER = "rgba(15,23,42,0.11)";
/**
 * Lies on top of the outer ellipse, so the core of the shadow has a combined opacity of 1 − 0.89 ×
 * 0.86, about 0.23.
 */
const SHADOW_INNER = "rgba(15,23,42,0.14)";
const HUB = "#7c8798";
const ROOF_LINE = "rgba(255,255,255,0.5)";
const SEAM = "rgba(8,12,24,0.28)";
const HEADLAMP = "#fff4c8";
const DARK = "#2b3442";
/**
 * The drawings read these colour constants while the module loads, so they must stay above the
 * drawings. The helper functions are hoisted and have no such limit.
 */
const DARKER = "#222834";

/** The two ground-shadow ellipses on y 37.3 around centre x with half length L. */
function shadow(cx: number, halfLength: number): ArtPart[] {
  // For a half length of 26 the inner one is 0.66 × 26 = 17.16, with floating-point noise removed
  // by `round`. The lowest point is 37.3 + 2.3 = 39.6, just inside the 40-unit height.
  return [
    { e: [cx, 37.3, halfLength, 2.3], f: SHADOW_OUTER },
    { e: [cx, 37.3, round(0.66 * halfLength), 1.5], f: SHADOW_INNER },
  ];
}

/** A wheel: tyre, rim (k × R) and hub (0.37 × the rim radius). */
function wheel(x: number, options: { y?: number; r?: number; k?: number; rim?: number; hub?: number } = {}) {
  // A caller that changes `r` should move `y` as well: across the drawings y + r stays between
  // 36.5 and 37.2, which keeps the tyres on the ground shadow. The defaults give 36.7.
  const y = options.y ?? 30.4;
  const tyre = options.r ?? 6.3;
  // An explicit `rim` wins over the ratio `k`. With the defaults the rim is 0.54 × 6.3 = 3.402 and
  // the hub 0.37 × 3.402, rounded to 1.2587.
  const rim = options.rim ?? round((options.k ?? 0.54) * tyre);
  const hub = options.hub ?? round(0.37 * rim);
  const parts: ArtPart[] = [
    { c: [x, y, tyre], f: "g:tire" },
    { c: [x, y, rim], f: "g:rim" },
    { c: [x, y, hub], f: HUB },
  ];
  return parts;
}

/**
 * Same four-decimal rounding as `num`, but it returns a number because the geometry tuples hold
 * numbers, not text.
 */
function round(value: number): number {
  return Math.round(value * 10_000) / 10_000;
}

/** A wheel arch: centre x and radius, cut as a half circle centred on the panel's lower edge. */
type Arch = readonly [x: number, radius: number];

/**
 * Path data of a body panel: from (x0, sill) the outline `top` runs up, over and down towards x1, then the
 * lower edge runs back along the sill with a half-circle arch over each wheel.
 */
function panel(top: string, x0: number, x1: number, sill: number, arches: readonly Arch[] = []): string {
  // `top` is pasted in unchanged, so it must be path commands in absolute coordinates. Its first
  // point should have x = x0 and its last x = x1 if the panel's ends are to be vertical, as they
  // are in the calls here.
  let d = `M${num(x0)} ${num(sill)} ${top} L${num(x1)} ${num(sill)}`;
  // The lower edge is drawn from right to left, so the rightmost arch comes first. Sorting a copy
  // leaves the shared arch constants, which `aoStrip` also receives, in their own order.
  for (const [x, a] of [...arches].sort((p, q) => q[0] - p[0])) {
    // For the arch [47, 6.9] at sill 29.4 this adds "L53.9 29.4 A6.9 6.9 0 0 0 40.1 29.4". Going
    // right to left, sweep flag 0 takes the arc over the top and into the panel; 1 would make it
    // bulge below the sill. Arches must lie between x0 and x1 without overlapping, and nothing
    // checks this.
    d += ` L${num(x + a)} ${num(sill)} A${num(a)} ${num(a)} 0 0 0 ${num(x - a)} ${num(sill)}`;
  }
  return `${d} Z`;
}

/**
 * The ambient-shade strip along a panel's lower edge, `h` tall, from x0 to x1 and broken by the arches,
 * whose ends follow the arch curves.
 */
function aoStrip(x0: number, x1: number, sill: number, h: number, arches: readonly Arch[] = []): ArtPart {
  const top = sill - h;
  // Ascending, the reverse of `panel`, because the strip is built from left to right.
  const sorted = [...arches].sort((p, q) => p[0] - q[0]);
  const pieces: string[] = [];
  // `start` holds the left side of the piece being built: a straight edge at x0 for the first, the
  // right flank of the previous arch for later ones.
  let start = `M${num(x0)} ${num(sill)} L${num(x0)} ${num(top)}`;
  for (const [x, a] of sorted) {
    // Half the arch's width at the strip's top, by Pythagoras: for a = 6.9 and h = 3 it is √(47.61
    // − 9) ≈ 6.2137. `h` must not exceed the arch radius, or the root is NaN and ends up in the
    // path text.
    const s = Math.sqrt(a * a - h * h);
    // Closes the piece left of this arch by following the curve down to the sill. The car's first
    // piece runs along the top from x 4 to 10.7863, then curves down to 10.1.
    pieces.push(
      `${start} L${num(x - s)} ${num(top)} A${num(a)} ${num(a)} 0 0 0 ${num(x - a)} ${num(sill)} Z`,
    );
    start = `M${num(x + a)} ${num(sill)} A${num(a)} ${num(a)} 0 0 0 ${num(x + s)} ${num(top)}`;
  }
  // The last piece ends in a straight edge at x1. Without arches it is the sole piece, a plain
  // rectangle.
  pieces.push(`${start} L${num(x1)} ${num(top)} L${num(x1)} ${num(sill)} Z`);
  // The pieces form one path, so they share one bounding box and the gradient fades evenly across
  // all of them.
  return { d: pieces.join(" "), f: "g:ao" };
}

function line(d: string, stroke: string, sw: number): ArtPart {
  return { d, f: "none", stroke, sw };
}

// ---------------------------------------------------------------------------------------------------------
// Shared bodies

const CAR_ARCHES: Arch[] = [
  [17, 6.9],
  [47, 6.9],
];
/**
 * Shared by the car and the police car. `CAR_ARCHES` repeats the x positions 17 and 47 passed to
 * `wheel` in both drawings, so moving an axle means changing both. The arch radius of 6.9 leaves
 * room around the 6.3 tyre.
 */
const CAR_BODY = panel(
  "L3.4 21.6 Q3.4 18.4 6.6 18 L15.2 17.2 L21.6 10.9 Q22.8 9.9 24.6 9.9 L36.4 9.9 Q38.4 9.9 39.8 11.1 " +
    "L46.4 16.8 L56.8 18.4 Q60.6 19 60.6 23",
  3.4,
  60.6,
  29.4,
  CAR_ARCHES,
);
/**
 * Ends at x 29.8 while the front window starts at 31.4, leaving a 1.6 pillar with the door seam at
 * its middle, x 30.6.
 */
const CAR_REAR_WINDOW = "M17.8 17 L22.8 12 Q23.6 11.4 24.6 11.4 L29.8 11.4 L29.8 17 Z";
const CAR_FRONT_WINDOW = "M31.4 11.4 L36.2 11.4 Q37.4 11.4 38.4 12.2 L43.8 16.8 L31.4 16.8 Z";
const CAR_ROOF_LINE = "M22.6 11.2 Q23.6 10.6 25 10.6 L36.2 10.6 Q37.5 10.6 38.6 11.4";

const VAN_ARCHES: Arch[] = [
  [16, 6.9],
  [47.5, 6.9],
];
/**
 * Shared by the van and the ambulance, so a change to this outline affects both.
 */
const VAN_BODY = panel(
  "L3 12.6 Q3 9.6 6 9.6 L44.6 9.6 Q46.6 9.6 48 10.8 L55.6 17.6 L58.6 18.6 Q61 19.4 61 22.4",
  3,
  61,
  29.4,
  VAN_ARCHES,
);
const VAN_WINDSCREEN = "M45 11.6 L46.4 11.6 Q47.3 11.6 48 12.2 L53.8 17.6 L45 17.6 Z";

/** The truck family's lower cab (truck and fire engine): x 35.6 to 60.8, roof y 16.8. */
const TRUCK_CAB_ARCHES: Arch[] = [[50, 6.9]];
/**
 * The left edge at x 35.6 is also where the truck and fire engine boxes end, and all use sill
 * 28.4, so the panels meet without a gap.
 */
const TRUCK_CAB = panel(
  "L35.6 18.2 Q35.6 16.8 37 16.8 L50.6 16.8 Q52.4 16.8 53.6 18.2 L58.8 23.2 Q60.8 24.6 60.8 26.4",
  35.6,
  60.8,
  28.4,
  TRUCK_CAB_ARCHES,
);
const TRUCK_CAB_WINDOW = "M45.4 18.6 L50.4 18.6 Q51.6 18.6 52.4 19.4 L56.6 23.6 L45.4 23.6 Z";
const TRUCK_BOX_ARCHES: Arch[] = [[15, 6.9]];

/** The truck's drawing, with the cargo box swapped out for the fire engine. */
function truckLike(box: ArtPart[], extras: ArtPart[], roof: ArtPart[] = []): ArtPart[] {
  // Order matters: wheels go behind the panels, the cab over the box, `roof` parts over both, and
  // `extras` above the shade strip but below the window. The wheel at x 15 is fixed here, so a
  // `box` has to cut its own arch there with `TRUCK_BOX_ARCHES`.
  return [
    ...shadow(32, 26),
    ...wheel(15),
    ...wheel(50),
    ...box,
    { d: TRUCK_CAB, f: "g:body" },
    ...roof,
    aoStrip(36.2, 60.4, 28.4, 2.8, TRUCK_CAB_ARCHES),
    ...extras,
    { d: TRUCK_CAB_WINDOW, f: "g:glass" },
    line("M37.4 17.9 L50.4 17.9", ROOF_LINE, 0.8),
    { r: [58.8, 24.2, 1.9, 1.7, 0.6], f: HEADLAMP },
  ];
}

// ---------------------------------------------------------------------------------------------------------
// The drawings

const car: VehicleDrawing = {
  grads: { body: "#2f6fed" },
  parts: [
    ...shadow(32, 26),
    ...wheel(17),
    ...wheel(47),
    { d: CAR_BODY, f: "g:body" },
    aoStrip(4, 60, 29.4, 3, CAR_ARCHES),
    { d: CAR_REAR_WINDOW, f: "g:glass" },
    { d: CAR_FRONT_WINDOW, f: "g:glass" },
    line(CAR_ROOF_LINE, ROOF_LINE, 0.8),
    line("M30.6 17.6 L30.6 26", SEAM, 0.6),
    { e: [58.6, 21.2, 1.7, 1.1], f: HEADLAMP },
    { r: [3.6, 20.2, 1.8, 2.8, 0.6], f: "#ff7a6b" },
  ],
};

/**
 * The fork's lower end is centred on (50.5, 29.9), exactly the front axle, so fork and wheel have
 * to move together.
 */
const bike: VehicleDrawing = {
  grads: { body: "#e0393c" },
  parts: [
    ...shadow(32, 23),
    ...wheel(13.5, { y: 29.9, r: 7, k: 0.34 }),
    ...wheel(50.5, { y: 29.9, r: 7, k: 0.34 }),
    // Swing arm from the rear axle to the engine, then the engine block.
    { d: "M13.2 28.4 L26.2 23.8 L27.4 26.4 L14 31.4 Z", f: DARK },
    { d: "M24.2 22.4 L36.6 21 L38.6 23.2 L37.2 29.4 Q33 31 28.6 30.6 Q25.4 30.2 24.6 27.6 Z", f: DARK },
    { d: "M27.4 25 L35.4 24.4 M28 27.6 L35 27.2", f: "none", stroke: "#3c4657", sw: 0.7 },
    // Tail under the seat, seat, tank and front cowl.
    { d: "M6.8 17 L14 17.4 L25.8 18.8 L25 22.6 L15 22.4 Q9.2 21.4 6.8 17 Z", f: "g:body" },
    { d: "M13.2 17.6 Q13.6 15.4 16.2 15.2 L26.6 14.8 L27 17.6 L14.4 18.8 Z", f: DARKER },
    {
      d: "M25 18.6 Q25.4 15.6 29 15.2 L38.6 15.2 Q42.6 15.4 44 18.2 L42.4 21.8 L27.4 22.2 Q25 21.6 25 18.6 Z",
      f: "g:body",
    },
    { d: "M44 14.6 L46.4 13.8 L51.7 29.3 L49.3 30.5 Z", f: "g:steel" },
    {
      d: "M42.6 15.4 L47.6 11.6 Q50.8 10.6 52 13.2 L52.6 17.4 Q51.6 20.4 48.2 20.2 L44.4 19.4 Z",
      f: "g:body",
    },
    line("M41.6 10.6 L46.8 11.6", DARKER, 1.6),
    line("M27.6 16.2 L38 16.2", ROOF_LINE, 0.8),
    { c: [51.4, 15.6, 1.7], f: HEADLAMP },
  ],
};

/**
 * The deck spans x 29.4 to 42.4 and is painted before the rear body and front shield, which cover
 * its two ends.
 */
const scooter: VehicleDrawing = {
  grads: { body: "#16b8a6", deck: "#0f8878" },
  parts: [
    ...shadow(32, 22),
    ...wheel(15, { y: 31.2, r: 5.3, k: 0.42 }),
    ...wheel(49, { y: 31.2, r: 5.3, k: 0.42 }),
    { r: [29.4, 25.4, 13, 2.8, 0.9], f: "g:deck" },
    {
      d: "M11.8 23.6 Q11.8 19.4 16.6 18.8 L29 18 Q30.4 18 30.4 19.6 L30.4 28 L23.4 28 Q21.6 25.2 18 25 L13.8 25 Q11.8 25 11.8 23.6 Z",
      f: "g:body",
    },
    { r: [12.6, 23.2, 17, 1.8, 0.9], f: "g:ao" },
    { d: "M13.6 18.9 Q14 16.6 16.8 16.4 L27.6 16 Q29.6 16 29.6 17.6 L29.4 18.4 L13.8 19.4 Z", f: DARKER },
    line("M46.4 15.8 L45.2 10.8", DARK, 1.6),
    {
      d: "M41 27.8 L42.6 18.6 Q43.4 15.8 46.4 15.8 L50 15.8 Q53.6 16.4 53.6 20 L53.2 24.8 Q51.4 23.6 49 23.6 Q45.2 23.8 44.2 27.8 Z",
      f: "g:body",
    },
    line("M42.4 10.4 L47.8 10.4", DARKER, 1.6),
    line("M44.2 17.2 Q45.2 16.6 49.6 16.6", ROOF_LINE, 0.8),
    { e: [52.7, 18.8, 0.9, 1.5], f: HEADLAMP },
  ],
};

/**
 * The wheels are stroked rings instead of `wheel` parts, so the background shows through them. The
 * frame is a single path for its gradient's sake: a horizontal tube alone has a bounding box of
 * zero height, and SVG does not paint a bounding-box gradient on that.
 */
const bicycle: VehicleDrawing = {
  grads: { body: "#12b5a5" },
  parts: [
    ...shadow(32, 22),
    { c: [14, 30, 7.4], f: "none", stroke: DARK, sw: 1.7 },
    { c: [14, 30, 6.2], f: "none", stroke: "rgba(255,255,255,0.35)", sw: 0.5 },
    { c: [14, 30, 1], f: HUB },
    { c: [50, 30, 7.4], f: "none", stroke: DARK, sw: 1.7 },
    { c: [50, 30, 6.2], f: "none", stroke: "rgba(255,255,255,0.35)", sw: 0.5 },
    { c: [50, 30, 1], f: HUB },
    // Diamond frame: chain stay, seat tube, top tube, down tube and seat stay.
    { d: "M14 30 L30 30 L25.4 18.4 L44 18.4 L30 30 M14 30 L25.4 18.4", f: "none", stroke: "g:body", sw: 2.6 },
    { d: "M45 21.2 L50 30", f: "none", stroke: "g:steel", sw: 1.7 },
    { d: "M43.4 15.4 L45.4 22.2", f: "none", stroke: "g:steel", sw: 2.4 },
    line("M25.4 18.4 L24.6 15.6", DARK, 1.4),
    line("M21.4 15.4 L27.6 15.4", DARKER, 2.2),
    line("M40.8 14.2 L43.6 15 L46.6 14.2", DARKER, 1.6),
    { c: [30, 30, 1.7], f: DARK },
  ],
};

/**
 * The left seam at x 14.2 stops at y 20.2 because the wheel arch below it peaks at 28.4 − 6.9 =
 * 21.5. The right seam is clear of the arch and runs down to 25.4.
 */
const truck: VehicleDrawing = {
  grads: { body: "#2f6fed", box: "#aab4c4", rail: "#8d99ab" },
  parts: truckLike(
    [
      {
        d: panel("L3.2 12 Q3.2 10.6 4.6 10.6 L35.6 10.6", 3.2, 35.6, 28.4, TRUCK_BOX_ARCHES),
        f: "g:box",
      },
      { r: [3.2, 10.6, 32.4, 1.8, 0.7], f: "g:rail" },
      aoStrip(3.8, 35.4, 28.4, 2.8, TRUCK_BOX_ARCHES),
      line("M14.2 12.8 L14.2 20.2 M24.8 12.8 L24.8 25.4", SEAM, 0.6),
    ],
    [],
  ),
};

const LORRY_BOX_ARCHES: Arch[] = [
  [14, 6.9],
  [32.5, 6.9],
];
const LORRY_CAB_ARCHES: Arch[] = [[52, 6.9]];
/**
 * Does not use `truckLike`, since the box needs two arches and the cab starts further forward, at
 * x 42, where the box ends.
 */
const lorry: VehicleDrawing = {
  grads: { body: "#d93a3a", box: "#c2cbd8", rail: "#9ba6b6" },
  parts: [
    ...shadow(32, 27),
    ...wheel(14),
    ...wheel(32.5),
    ...wheel(52),
    { d: panel("L2.2 9.6 Q2.2 8.2 3.6 8.2 L42 8.2", 2.2, 42, 28.4, LORRY_BOX_ARCHES), f: "g:box" },
    { r: [2.2, 8.2, 39.8, 1.8, 0.7], f: "g:rail" },
    aoStrip(2.8, 41.8, 28.4, 2.8, LORRY_BOX_ARCHES),
    line("M15.4 10.4 L15.4 20.4 M28.6 10.4 L28.6 20.4", SEAM, 0.6),
    {
      d: panel(
        "L42 18.8 Q42 17.4 43.4 17.4 L53.6 17.4 Q55.2 17.4 56.2 18.6 L60 23.2 Q61.6 24.6 61.6 26.4",
        42,
        61.6,
        28.4,
        LORRY_CAB_ARCHES,
      ),
      f: "g:body",
    },
    aoStrip(42.6, 61.2, 28.4, 2.8, LORRY_CAB_ARCHES),
    { d: "M48.4 19.2 L53.4 19.2 Q54.6 19.2 55.4 20 L58.8 23.8 L48.4 23.8 Z", f: "g:glass" },
    line("M43.6 18.5 L53.4 18.5", ROOF_LINE, 0.8),
    { r: [59.6, 24.6, 1.9, 1.7, 0.6], f: HEADLAMP },
  ],
};

const BUS_ARCHES: Arch[] = [
  [16, 6.9],
  [48, 6.9],
];
/**
 * The lower band is a second panel with the same arches; a plain rectangle would cover the wheels,
 * which are painted earlier. The windows start 10.4 apart and are 8.8 wide, leaving 1.6 between
 * them. The `ArtPart` return type makes each array literal a tuple instead of `number[]`.
 */
const bus: VehicleDrawing = {
  grads: { body: "#f5a524", band: "#b9760a" },
  parts: [
    ...shadow(32, 26),
    ...wheel(16),
    ...wheel(48),
    {
      d: panel("L3 10.6 Q3 7.6 6 7.6 L57.4 7.6 Q60.4 7.6 60.7 10.6 L61 14", 3, 61, 29.4, BUS_ARCHES),
      f: "g:body",
    },
    { d: panel("L3 22.2 L61 22.2", 3, 61, 29.4, BUS_ARCHES), f: "g:band" },
    aoStrip(3, 61, 29.4, 2.6, BUS_ARCHES),
    ...[5.6, 16, 26.4, 36.8, 47.2].map((x): ArtPart => ({ r: [x, 10.2, 8.8, 7.4, 1.1], f: "g:glass" })),
    line("M6 8.8 L57.6 8.8", ROOF_LINE, 0.8),
    { r: [59, 18.6, 1.8, 2.2, 0.6], f: HEADLAMP },
  ],
};

/**
 * The side windows and the windscreen are each separated by 1.6, so resizing one means shifting
 * its neighbours.
 */
const van: VehicleDrawing = {
  grads: { body: "#5b6ee0" },
  parts: [
    ...shadow(32, 26),
    ...wheel(16),
    ...wheel(47.5),
    { d: VAN_BODY, f: "g:body" },
    aoStrip(3.6, 60.6, 29.4, 3, VAN_ARCHES),
    { r: [6.4, 11.6, 11.6, 6, 1], f: "g:glass" },
    { r: [19.6, 11.6, 11.6, 6, 1], f: "g:glass" },
    { r: [32.8, 11.6, 10.6, 6, 1], f: "g:glass" },
    { d: VAN_WINDSCREEN, f: "g:glass" },
    line("M6 10.7 L45 10.7", ROOF_LINE, 0.8),
    line("M44 18.4 L44 26.6", SEAM, 0.6),
    { e: [59.4, 21.2, 1.4, 1.1], f: HEADLAMP },
  ],
};

/**
 * Bed and cab are separate panels meeting at x 30.4, so each gets just its own arch. An arch
 * outside a panel's range would drag its lower edge beyond the panel.
 */
const PICKUP_BED_ARCHES: Arch[] = [[16.5, 6.9]];
const PICKUP_CAB_ARCHES: Arch[] = [[47.5, 6.9]];
const pickup: VehicleDrawing = {
  grads: { body: "#1f9d55", bed: "#177f43", rail: "#0f6d38" },
  parts: [
    ...shadow(32, 26),
    ...wheel(16.5),
    ...wheel(47.5),
    { d: panel("L3.2 21.4 Q3.2 20.4 4.2 20.4 L30.4 20.4", 3.2, 30.4, 29.4, PICKUP_BED_ARCHES), f: "g:bed" },
    { r: [3.2, 19.2, 27.4, 1.8, 0.7], f: "g:rail" },
    aoStrip(3.8, 30.4, 29.4, 2.4, PICKUP_BED_ARCHES),
    {
      d: panel(
        "L30.4 14.6 Q30.4 13.4 31.6 13.4 L40.6 13.4 Q42.4 13.4 43.6 14.6 L48.6 19.8 L57.4 20.8 Q61 21.4 61 24.6",
        30.4,
        61,
        29.4,
        PICKUP_CAB_ARCHES,
      ),
      f: "g:body",
    },
    aoStrip(31, 60.6, 29.4, 3, PICKUP_CAB_ARCHES),
    { d: "M33 15.2 L40.4 15.2 Q41.4 15.2 42.2 16 L46 19.8 L33 19.8 Z", f: "g:glass" },
    line("M31.8 14.5 L40.6 14.5", ROOF_LINE, 0.8),
    { r: [58.8, 22.4, 1.9, 1.6, 0.6], f: HEADLAMP },
  ],
};

/**
 * The rear wheel sets rim and hub itself; the ratios would give a larger rim of 5.724. The
 * mudguard is a half circle around x 16 with radius 11.6. Its inner edge peaks at y 15.1, clear of
 * the tyre's top at 16.
 */
const tractor: VehicleDrawing = {
  grads: { body: "#6f9e2c", hood: "#7cb034" },
  parts: [
    ...shadow(30, 24),
    ...wheel(16, { y: 26.6, r: 10.6, rim: 4.6, hub: 1.8 }),
    ...wheel(50, { y: 31, r: 6 }),
    // Chassis between the axles, then the long bonnet to the front.
    { r: [22, 25.2, 24, 2.4, 1.2], f: DARK },
    {
      d: "M22.6 27.4 L22.6 21 Q22.6 19.6 24 19.6 L49.8 19.6 Q51.6 19.6 51.6 21.4 L51.6 24.2 L42.6 24.2 Q40 24.2 38.6 25.8 L37.2 27.4 Z",
      f: "g:hood",
    },
    {
      d: "M23.2 25.4 L51.2 22.4 L51.2 24.2 L42.6 24.2 Q40 24.2 38.6 25.8 L37.2 27.4 L23.2 27.4 Z",
      f: "g:ao",
    },
    line("M46.8 20.6 L46.8 23.4 M48.6 20.6 L48.6 23.4", SEAM, 0.6),
    { r: [40.2, 11, 1.9, 8.8, 0.9], f: DARK },
    // Cab over the big rear wheel, with its mudguard.
    {
      d: "M8.6 19.8 L8.6 14 Q8.6 12.6 10 12.6 L21.2 12.6 Q22.6 12.6 22.6 14 L22.6 24.4 L19.6 24.4 Q18.8 19.8 16 19.8 Z",
      f: "g:body",
    },
    { r: [10.4, 14.2, 10.4, 4.4, 0.8], f: "g:glass" },
    { d: "M4.4 25.6 A11.6 11.6 0 0 1 27.6 25.6", f: "none", stroke: "g:body", sw: 2.2 },
    line("M10 13.5 L21.2 13.5", ROOF_LINE, 0.7),
    line("M24 20.7 L49.8 20.7", ROOF_LINE, 0.7),
    { r: [50, 20.8, 1.6, 1.8, 0.6], f: HEADLAMP },
  ],
};

/**
 * The body's lower edge is stepped, so its arch is written by hand instead of through `panel`. The
 * arc is centred on (20, 29.2) with radius 7.3 and meets the rear edge x 13.2 at 29.2 − √(7.3² −
 * 6.8²) ≈ 26.55. Moving the rear wheel means recomputing these points.
 */
const auto: VehicleDrawing = {
  grads: { body: "#f7c948", canopy: "#1f7a44" },
  parts: [
    ...shadow(31, 19),
    ...wheel(20, { y: 30.2, r: 6.5, k: 0.4 }),
    ...wheel(45.4, { y: 32.3, r: 4.4, k: 0.4 }),
    // Canopy roof with its rear panel, the dark open passenger side, then the yellow lower body.
    {
      d: "M13.6 21.4 L13.6 12 Q13.6 8 17.6 8 L40.4 8 Q43.6 8 43.6 11.2 L43.6 12.2 L18 12.2 L18 21.4 Z",
      f: "g:canopy",
    },
    { r: [18, 12.2, 21.6, 8.6], f: "#1f2733" },
    { d: "M22.6 19.8 L22.6 15.6 Q22.6 14.6 23.6 14.6 L28.6 14.6 L28.6 19.8 Z", f: "#3a4555" },
    { d: "M39.2 12.2 L43.6 12.2 L46.6 21.4 L41.2 21.4 Z", f: "g:glass" },
    {
      d: "M13.2 26.55 L13.2 21.4 Q13.2 19.6 15 19.6 L41.6 19.6 L47.4 22 Q49.6 23 49.6 25.4 L49.6 27.4 L40.6 27.4 L40 29.2 L27.3 29.2 A7.3 7.3 0 0 0 13.2 26.55 Z",
      f: "g:body",
    },
    { d: "M27.6 26.8 L48.8 26.8 L49.6 27.4 L40.6 27.4 L40 29.2 L27.3 29.2 Z", f: "g:ao" },
    line("M16.4 9 L40.6 9", ROOF_LINE, 0.8),
    { e: [48.6, 23.6, 0.9, 1.2], f: HEADLAMP },
  ],
};

/**
 * The shadow is centred on x 20, under the track and not the whole drawing, as the boom hangs free
 * to the right. The pins come last so that they sit on top of the joints.
 */
const excavator: VehicleDrawing = {
  grads: { body: "#f2b705", cw: "#c9930a" },
  parts: [
    ...shadow(20, 17),
    // Crawler track with its idlers and rollers.
    { r: [3.6, 29.4, 29, 5.6, 2.8], f: "g:tire" },
    { c: [6.6, 32.2, 2], f: "g:rim" },
    { c: [29.6, 32.2, 2], f: "g:rim" },
    { c: [13.8, 32.6, 1.3], f: "g:rim" },
    { c: [22.4, 32.6, 1.3], f: "g:rim" },
    { c: [6.6, 32.2, 0.8], f: HUB },
    { c: [29.6, 32.2, 0.8], f: HUB },
    { r: [9, 27.6, 19.6, 1.9], f: DARK },
    // Counterweight, cab house and window.
    { d: "M3.2 26.2 L3.2 21.6 Q3.2 19.6 5.2 19.6 L9.6 19.6 L9.6 28 L5 28 Q3.2 28 3.2 26.2 Z", f: "g:cw" },
    {
      d: "M7.6 28 L7.6 21.4 Q7.6 20.2 8.8 20.2 L17.4 20.2 L18.4 18.6 Q19 17.8 20 17.8 L28 17.8 Q29.6 17.8 29.6 19.4 L29.6 28 Z",
      f: "g:body",
    },
    { r: [8.2, 25.6, 20.8, 2.4], f: "g:ao" },
    { r: [19.8, 19.4, 8.2, 5, 0.8], f: "g:glass" },
    line("M20.4 18.9 L28 18.9", ROOF_LINE, 0.7),
    // Boom up to the elbow, arm down to the bucket, cylinder and pins.
    { d: "M26.4 24.8 L27.4 20.6 L42.8 11.6 L46.8 12.4 L46.6 15 L31 24.8 Z", f: "g:body" },
    { d: "M44.2 12.8 L47 12 L53.6 24 L51 25.8 Z", f: "g:body" },
    line("M30.4 21.2 L40.4 15.2", "#93a0b3", 1.2),
    {
      d: "M49.6 24.2 L55 22.6 L54.6 28.4 Q53.8 31.4 50.2 31.4 L46.4 31 Q48.6 28.4 49.6 24.2 Z",
      f: "g:steel",
    },
    { c: [28.8, 22.6, 1.1], f: DARK },
    { c: [45.2, 13.2, 1.1], f: DARK },
    { c: [52.2, 24.8, 1], f: DARK },
  ],
};

const CRANE_CAB_ARCHES: Arch[] = [[51, 6.4]];
/**
 * The rear wheels need no arches: their tops are at 30.8 − 5.8 = 25 and the deck ends at 24.8. The
 * front arch is 6.4 to suit the smaller 5.8 tyre.
 */
const crane: VehicleDrawing = {
  grads: { body: "#f59e0b", deck: "#b9760a" },
  parts: [
    ...shadow(32, 26),
    ...wheel(11, { y: 30.8, r: 5.8 }),
    ...wheel(21, { y: 30.8, r: 5.8 }),
    ...wheel(51, { y: 30.8, r: 5.8 }),
    // Outriggers with their pads, then the long carrier deck.
    { r: [4, 23.4, 1.6, 6.4], f: DARK },
    { r: [2.6, 29.4, 4.4, 1.3, 0.5], f: DARK },
    { r: [34.6, 23.4, 1.6, 6.4], f: DARK },
    { r: [33.2, 29.4, 4.4, 1.3, 0.5], f: DARK },
    { r: [3.2, 21, 41, 3.8, 1], f: "g:deck" },
    { r: [3.8, 23.4, 40, 1.4], f: "g:ao" },
    // Cab at the front.
    {
      d: panel(
        "L44 16.8 Q44 15.4 45.4 15.4 L54 15.4 Q55.6 15.4 56.6 16.8 L59.4 21.4 Q60.6 22.6 60.6 24.6",
        44,
        60.6,
        28.8,
        CRANE_CAB_ARCHES,
      ),
      f: "g:body",
    },
    aoStrip(44.6, 60.2, 28.8, 2.6, CRANE_CAB_ARCHES),
    { d: "M50.2 17 L54 17 Q55 17 55.6 17.8 L58 21.6 L50.2 21.6 Z", f: "g:glass" },
    // Superstructure on the deck and the boom raised towards the rear.
    { r: [22.6, 14.8, 14.4, 6.6, 1.4], f: "g:body" },
    { r: [30.6, 16, 5, 3.8, 0.8], f: "g:glass" },
    { d: "M29.4 17.8 L4.4 7.4 Q3.2 6.6 4 5.8 L5 5.4 L30.6 14.8 Z", f: "g:steel" },
    line("M8.6 6.9 L10.4 9.6 L12.6 7.9 L14.4 11.2 L16.6 9.4 L18.4 12.9 L20.6 11 L22.4 14.5", "#7c8798", 0.5),
    line("M4.8 7.2 L4.8 16", DARK, 0.6),
    { r: [3.5, 16, 2.6, 2.8, 0.6], f: DARK },
    { c: [29.2, 16.4, 1.1], f: DARK },
    line("M23.8 15.8 L29 15.8", ROOF_LINE, 0.7),
  ],
};

/**
 * The outline stroke keeps the near-white body visible on a light background. The stripe can be a
 * plain rectangle because it ends at y 22.2, above the arch tops at 22.5.
 */
const ambulance: VehicleDrawing = {
  grads: { body: "#f4f7fb" },
  parts: [
    ...shadow(32, 26),
    ...wheel(16),
    ...wheel(47.5),
    { d: VAN_BODY, f: "g:body", stroke: "#d3dbe6", sw: 0.8 },
    aoStrip(3.6, 60.6, 29.4, 3, VAN_ARCHES),
    { r: [3.4, 20.4, 57.4, 1.8], f: "#e23b3b" },
    { r: [34.2, 11.6, 9, 6, 1], f: "g:glass" },
    { d: VAN_WINDSCREEN, f: "g:glass" },
    {
      d: "M17.4 11.6 L20.6 11.6 L20.6 14.4 L23.4 14.4 L23.4 17.6 L20.6 17.6 L20.6 20.4 L17.4 20.4 L17.4 17.6 L14.6 17.6 L14.6 14.4 L17.4 14.4 Z",
      f: "#e23b3b",
    },
    { r: [36.2, 7.4, 5, 2.4, 1], f: "#e23b3b" },
    line("M6 10.7 L35 10.7", "rgba(255,255,255,0.5)", 0.8),
    { e: [59.4, 21.2, 1.4, 1.1], f: HEADLAMP },
  ],
};

/**
 * The light bar is painted before the body, so the roof at y 9.9 hides its lower edge, which
 * reaches 10.2. The door seam starts at y 22, below the stripe, where the car's starts at 17.6.
 */
const police: VehicleDrawing = {
  grads: { body: "#f5f8fc" },
  parts: [
    ...shadow(32, 26),
    ...wheel(17),
    ...wheel(47),
    { r: [26.4, 8, 11.2, 2.2, 0.9], f: "#1f2937" },
    { r: [27.2, 6.6, 4.6, 1.9, 0.9], f: "#ef4444" },
    { r: [32.2, 6.6, 4.6, 1.9, 0.9], f: "#3b82f6" },
    { d: CAR_BODY, f: "g:body", stroke: "#ccd6e2", sw: 0.8 },
    aoStrip(4, 60, 29.4, 3, CAR_ARCHES),
    { r: [4.4, 19.8, 55.8, 2], f: "#2f6fed" },
    { d: CAR_REAR_WINDOW, f: "g:glass" },
    { d: CAR_FRONT_WINDOW, f: "g:glass" },
    line(CAR_ROOF_LINE, ROOF_LINE, 0.8),
    line("M30.6 22 L30.6 26", SEAM, 0.6),
    { e: [58.6, 21.2, 1.7, 1.1], f: HEADLAMP },
  ],
};

/**
 * The third argument holds what sits above the roofs. The last part there ends at 14.6 + 2.2 =
 * 16.8, exactly the cab's roof height, so it has to follow any change to `TRUCK_CAB`.
 */
const fire: VehicleDrawing = {
  grads: { body: "#d92d2d", box: "#b62525" },
  parts: truckLike(
    [
      {
        d: panel("L3.2 13 Q3.2 11.6 4.6 11.6 L35.6 11.6", 3.2, 35.6, 28.4, TRUCK_BOX_ARCHES),
        f: "g:box",
      },
      aoStrip(3.8, 35.4, 28.4, 2.8, TRUCK_BOX_ARCHES),
      line("M14.2 13.4 L14.2 19.8 M24.8 13.4 L24.8 25.4", SEAM, 0.6),
      { r: [3.6, 15.2, 31.6, 1.3], f: "#f1e9cf" },
    ],
    [{ r: [36, 19.4, 9, 1.3], f: "#f1e9cf" }],
    [
      { r: [4.4, 9, 31, 1.7, 0.6], f: "g:steel" },
      line("M12 9.2 L12 10.5 M20 9.2 L20 10.5 M28 9.2 L28 10.5", "#7c8798", 0.7),
      { r: [40, 14.6, 4.4, 2.2, 1], f: "#ff5a4d" },
    ],
  ),
};

const UNKNOWN_ARCHES: Arch[] = [
  [16, 6.9],
  [48, 6.9],
];
/**
 * Mirror-symmetric about x 32 and without a headlamp, so unlike the other drawings it shows no
 * front.
 */
const unknown: VehicleDrawing = {
  grads: { body: "#94a3b8" },
  parts: [
    ...shadow(32, 26),
    ...wheel(16),
    ...wheel(48),
    { d: panel("L3 15 Q3 12 6 12 L58 12 Q61 12 61 15", 3, 61, 29.4, UNKNOWN_ARCHES), f: "g:body" },
    aoStrip(3.4, 60.6, 29.4, 3, UNKNOWN_ARCHES),
    { r: [7, 14.6, 15, 6.4, 1.2], f: "g:glass" },
    { r: [24.5, 14.6, 15, 6.4, 1.2], f: "g:glass" },
    { r: [42, 14.6, 15, 6.4, 1.2], f: "g:glass" },
    line("M6.4 13.2 L57.6 13.2", "rgba(255,255,255,0.4)", 0.8),
  ],
};

/** The art types: every canonical type that is not an alias of another drawing. */
export type ArtType =
  | "car"
  | "bike"
  | "scooter"
  | "bicycle"
  | "truck"
  | "lorry"
  | "bus"
  | "van"
  | "pickup"
  | "tractor"
  | "auto"
  | "excavator"
  | "crane"
  | "ambulance"
  | "police"
  | "fire"
  | "unknown";

/**
 * The `Record` type makes the compiler reject a missing or extra entry, so a new drawing needs its
 * name in `ArtType` as well.
 */
export const VEHICLE_ART: Readonly<Record<ArtType, VehicleDrawing>> = {
  car,
  bike,
  scooter,
  bicycle,
  truck,
  lorry,
  bus,
  van,
  pickup,
  tractor,
  auto,
  excavator,
  crane,
  ambulance,
  police,
  fire,
  unknown,
};

/**
 * `Object.keys` is typed as `string[]`, hence the cast. The order is that of the literal above,
 * and alias names are not included.
 */
export const ART_TYPES = Object.keys(VEHICLE_ART) as ArtType[];

/** Canonical types drawn with another type's art. */
export const VEHICLE_ART_ALIASES: Readonly<Partial<Record<VehicleTypeId, ArtType>>> = {
  minitruck: "truck",
  refrigerated: "truck",
  sweeper: "truck",
  container: "lorry",
  trailer: "lorry",
  tanker: "lorry",
  dumptruck: "lorry",
  tipper: "lorry",
  mixer: "lorry",
  schoolbus: "bus",
  deliveryvan: "van",
  jcb: "excavator",
};
