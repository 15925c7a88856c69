/**
 * Top views of every vehicle type for the map's marker images: drawn in a 64 × 64 frame, the vehicle
 * centred and facing up (north). The body colour is the type's own, or the status colour for the status
 * images; a ring marks the selected and history images and the status of types without status-colour art.
 */
import type { VehicleTypeId } from "../../src/core/vehicle";

/**
 * defs turns this pair into the "body" and "second" gradients. The drawing functions refer to
 * those gradients by id and receive no Tone, which is how one drawing serves both the type's own
 * colours and a status colour.
 */
export type Tone = {
  /** Main body colour ("#" and six hex digits). */
  body: string;
  /** Secondary colour: cargo boxes, beds, canopies. */
  second: string;
};

/**
 * Fixed colours outside the Tone: glass, tyres, lamps and steel keep them when a status colour
 * replaces the body.
 */
const GLASS = "#9CC3EE";
const GLASS_DARK = "#5F8FC8";
const DARK = "#1E2633";
const TYRE = "#1B2029";
const LAMP = "#FFF4C8";
const TAIL = "#FF5A4D";
const STEEL = "#C3CCDA";
const STEEL_DARK = "#8B98AD";

/** The type's own colours, after the side-view art's palette (a tipper keeps its own colours here too). */
export const TYPE_TONES: Readonly<Record<VehicleTypeId, Tone>> = {
  car: { body: "#2f6fed", second: "#2f6fed" },
  bike: { body: "#e0393c", second: "#2b3442" },
  scooter: { body: "#16b8a6", second: "#0f8878" },
  minitruck: { body: "#2f6fed", second: "#aab4c4" },
  truck: { body: "#2f6fed", second: "#aab4c4" },
  lorry: { body: "#d93a3a", second: "#c2cbd8" },
  container: { body: "#d93a3a", second: "#d98b2f" },
  trailer: { body: "#d93a3a", second: "#9ba6b6" },
  tanker: { body: "#d93a3a", second: "#dfe5ee" },
  refrigerated: { body: "#2f6fed", second: "#eef2f8" },
  dumptruck: { body: "#d98b2f", second: "#8d6e4a" },
  tipper: { body: "#d93a3a", second: "#8d99ab" },
  mixer: { body: "#d93a3a", second: "#e6ebf2" },
  sweeper: { body: "#f59e0b", second: "#2f6fed" },
  bus: { body: "#f5a524", second: "#b9760a" },
  schoolbus: { body: "#f7c948", second: "#1e2633" },
  van: { body: "#5b6ee0", second: "#5b6ee0" },
  deliveryvan: { body: "#5b6ee0", second: "#e8ecf4" },
  pickup: { body: "#1f9d55", second: "#177f43" },
  tractor: { body: "#6f9e2c", second: "#7cb034" },
  auto: { body: "#f7c948", second: "#1f7a44" },
  bicycle: { body: "#12b5a5", second: "#12b5a5" },
  excavator: { body: "#f2b705", second: "#c9930a" },
  jcb: { body: "#f2b705", second: "#c9930a" },
  crane: { body: "#f59e0b", second: "#b9760a" },
  ambulance: { body: "#f4f7fb", second: "#e23b3b" },
  police: { body: "#f5f8fc", second: "#2f6fed" },
  fire: { body: "#d92d2d", second: "#b62525" },
  unknown: { body: "#94a3b8", second: "#94a3b8" },
};

/** Colours of the status images and rings. */
export const STATUS_COLORS = {
  moving: "#12B76A",
  idle: "#F79009",
  stopped: "#F04438",
  offline: "#8494AC",
  selected: "#1652F0",
  history: "#7A5AF8",
} as const;

/**
 * Derived from the table, so a colour added there becomes a valid key without a second edit.
 */
export type RingKey = keyof typeof STATUS_COLORS;

/**
 * Mixes a colour towards white for a positive amount and towards black for a negative one, channel
 * by channel. "#2f6fed" at -0.22 gives 37, 87, 185, which is "#2557b9"; at 0.18 it gives
 * "#5489f0".
 */
function shade(hex: string, amount: number): string {
  // Needs all six digits: the short form "#fff" would be read as 0x000fff, a blue instead of
  // white.
  const n = parseInt(hex.slice(1), 16);
  const channel = (c: number) =>
    Math.max(0, Math.min(255, Math.round(amount >= 0 ? c + (255 - c) * amount : c * (1 + amount))));
  const r = channel((n >> 16) & 255);
  const g = channel((n >> 8) & 255);
  const b = channel(n & 255);
  // Padding keeps two digits per channel; a channel of 8 must become "08" or the colour string
  // would be too short.
  return "#" + [r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("");
}

/** Gradient ids are local to each generated document, so plain names are safe here. */
function defs(tone: Tone): string {
  // Dark at both sides and lightest at 30 % of the width, which makes a flat shape look rounded.
  // The gradient spans the box of each shape that uses it, so a narrow mirror shows the whole run
  // just as the full body does.
  const across = (id: string, base: string) =>
    `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0">` +
    `<stop offset="0" stop-color="${shade(base, -0.22)}"/><stop offset="0.3" stop-color="${shade(base, 0.18)}"/>` +
    `<stop offset="0.7" stop-color="${base}"/><stop offset="1" stop-color="${shade(base, -0.28)}"/></linearGradient>`;
  // The drawings refer to these ids (body, second, steel, glass, soft) inside plain strings, so
  // the compiler does not notice a renamed one; change both sides together.
  return (
    "<defs>" +
    across("body", tone.body) +
    across("second", tone.second) +
    across("steel", STEEL) +
    `<linearGradient id="glass" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GLASS}"/><stop offset="1" stop-color="${GLASS_DARK}"/></linearGradient>` +
    `<filter id="soft" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="1.6"/></filter>` +
    "</defs>"
  );
}

/**
 * x and y are the top left corner in the 64-unit frame. A missing rx means square corners in rect,
 * but counts as 2 in shadow.
 */
type R = { x: number; y: number; w: number; h: number; rx?: number };

/**
 * The extra text is appended straight after the fill attribute, so it must begin with a space.
 */
function rect({ x, y, w, h, rx = 0 }: R, fill: string, extra = ""): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}"${extra}/>`;
}

function path(d: string, fill: string, extra = ""): string {
  return `<path d="${d}" fill="${fill}"${extra}/>`;
}

/** A soft ground shadow under a footprint. */
function shadow(box: R): string {
  // Grows the footprint by half a unit on each side and moves it down: the car's box from y 12 to
  // 52 gets a shadow from 13 to 54. Call it before the parts that stand on it, because SVG paints
  // in document order.
  return rect(
    { x: box.x - 0.5, y: box.y + 1, w: box.w + 1, h: box.h + 1, rx: (box.rx ?? 2) + 1 },
    "#0F172A",
    ' fill-opacity="0.35" filter="url(#soft)"',
  );
}

/** Wheels seen from above: dark tyre slivers peeking out at the sides. */
function wheels(xs: readonly [number, number], ys: readonly number[], w = 3, h = 7): string {
  // xs holds the left and right edges of the body and ys the wheel centres. Each tyre reaches w
  // outside the edge and 1 unit under the body, so the body has to be painted afterwards to hide
  // that overlap. For the car, edge 22 and w 1.8 give a left tyre from 20.2 to 23.
  return ys
    .flatMap((y) => [
      rect({ x: xs[0] - w, y: y - h / 2, w: w + 1, h, rx: 1 }, TYRE),
      rect({ x: xs[1] - 1, y: y - h / 2, w: w + 1, h, rx: 1 }, TYRE),
    ])
    .join("");
}

/**
 * A mirrored pair, each 0.8 inside the body edges x0 and x1, with y as the top. On the car, edges
 * 22 and 42 give lamps from 22.8 to 26.4 and from 37.6 to 41.2. Head lamps, tail lamps and beacons
 * differ just in fill and size.
 */
function lamps(x0: number, x1: number, y: number, fill: string, w = 3.6, h = 1.6): string {
  return rect({ x: x0 + 0.8, y, w, h, rx: 0.8 }, fill) + rect({ x: x1 - 0.8 - w, y, w, h, rx: 0.8 }, fill);
}

/**
 * Each mirror sticks out 2.4 units and overlaps the body by 0.4, so no gap shows between them.
 */
function mirrors(x0: number, x1: number, y: number): string {
  return (
    rect({ x: x0 - 2.4, y, w: 2.8, h: 1.8, rx: 0.9 }, "url(#body)") +
    rect({ x: x1 - 0.4, y, w: 2.8, h: 1.8, rx: 0.9 }, "url(#body)")
  );
}

/** A passenger car: bonnet, windscreen, roof, rear window, boot. */
function carLike(extra = ""): string {
  // Centred on (32, 32), the point about which a face-down image is turned; an off-centre body
  // would shift when rotated.
  const box: R = { x: 22, y: 12, w: 20, h: 40, rx: 7 };
  // The order is the stacking: shadow, tyres, body, glass and roof, lamps, and last the extra
  // markup, so a caller's markings lie on top of the roof.
  return (
    shadow(box) +
    wheels([22, 42], [20, 44], 1.8, 7) +
    rect(box, "url(#body)") +
    mirrors(22, 42, 22.5) +
    path("M24.5 22.5 Q32 20 39.5 22.5 L38 28 Q32 27 26 28 Z", "url(#glass)") +
    rect(
      { x: 25.5, y: 28, w: 13, h: 14, rx: 3 },
      "url(#body)",
      ' stroke="#000" stroke-opacity="0.12" stroke-width="0.6"',
    ) +
    path("M26 42.5 Q32 41.5 38 42.5 L39 46.5 Q32 48 25 46.5 Z", "url(#glass)") +
    lamps(22, 42, 12.8, LAMP) +
    lamps(22, 42, 49.8, TAIL) +
    extra
  );
}

/** A cab-forward van body: short nose, long roof. */
function vanLike(extra = "", long = 42): string {
  // The body is centred and most parts are placed from its top: a length of 42 runs from 11 to 53.
  // The callers' extra markup uses absolute coordinates that fit this default, so another length
  // would need them moved.
  const top = 32 - long / 2;
  const box: R = { x: 21, y: top, w: 22, h: long, rx: 5 };
  return (
    shadow(box) +
    wheels([21, 43], [top + 8, top + long - 8], 1.8, 7) +
    rect(box, "url(#body)") +
    mirrors(21, 43, top + 7) +
    path(
      `M23.5 ${top + 5.5} Q32 ${top + 3.5} 40.5 ${top + 5.5} L39.5 ${top + 10} Q32 ${top + 9} 24.5 ${top + 10} Z`,
      "url(#glass)",
    ) +
    rect({ x: 24, y: top + 11.5, w: 16, h: long - 15, rx: 2.5 }, "#ffffff", ' fill-opacity="0.16"') +
    lamps(21, 43, top + 0.8, LAMP) +
    lamps(21, 43, top + long - 2.4, TAIL) +
    extra
  );
}

/** A forward cab with something behind it (cargo box, tank, bed …) drawn by `load`. */
function cabAndLoad(load: string, cabTop = 8, cabLen = 12, width = 22, end = 57): string {
  // With the defaults the body spans x 21 to 43, the cab y 8 to 20 and the load area runs on to
  // 57. A caller that changes width or end must give its load the same values, since the load
  // arrives as finished markup.
  const x0 = 32 - width / 2;
  const x1 = 32 + width / 2;
  const all: R = { x: x0, y: cabTop, w: width, h: end - cabTop, rx: 3 };
  // The dark chassis starts 1 unit under the cab and shows wherever the load leaves a gap. The
  // load comes before the cab, so whatever reaches too far forward is hidden: the fire engine's
  // ladder starts at 15 and emerges at 20. The roof highlight is cabLen - 8 high, so a cab must be
  // longer than 8.
  return (
    shadow(all) +
    wheels([x0, x1], [cabTop + 5, end - 12, end - 5], 1.8, 6) +
    rect({ x: x0 + 1, y: cabTop + cabLen - 1, w: width - 2, h: end - cabTop - cabLen + 1, rx: 1.5 }, DARK) +
    load +
    rect({ x: x0, y: cabTop, w: width, h: cabLen, rx: 3.5 }, "url(#body)") +
    mirrors(x0, x1, cabTop + 3) +
    path(
      `M${x0 + 2.5} ${cabTop + 2.6} Q32 ${cabTop + 1.2} ${x1 - 2.5} ${cabTop + 2.6} L${x1 - 3} ${cabTop + 5.4} L${x0 + 3} ${cabTop + 5.4} Z`,
      "url(#glass)",
    ) +
    rect(
      { x: x0 + 2.5, y: cabTop + 6.5, w: width - 5, h: cabLen - 8, rx: 1.5 },
      "#ffffff",
      ' fill-opacity="0.18"',
    ) +
    lamps(x0, x1, cabTop + 0.5, LAMP, 3.4, 1.3)
  );
}

/**
 * Draws the box with its tail lamps just inside the rear edge; end is therefore the rear of the
 * vehicle as well.
 */
function cargoBox(top: number, end: number, fill = "url(#second)", ribs = 0, width = 22): string {
  const x0 = 32 - width / 2;
  let s = rect({ x: x0, y: top, w: width, h: end - top, rx: 1.5 }, fill);
  for (let i = 1; i <= ribs; i++) {
    // Dividing by ribs + 1 spaces the ribs evenly and keeps them off both ends. The truck's box
    // from 20.5 to 57 with 3 ribs gets them at about 29.6, 38.8 and 47.9; with 0 ribs the loop
    // does not run.
    const y = top + ((end - top) * i) / (ribs + 1);
    s += rect({ x: x0 + 0.8, y: y - 0.3, w: width - 1.6, h: 0.6 }, "#000", ' fill-opacity="0.14"');
  }
  return s + lamps(x0, x0 + width, end - 1.6, TAIL, 2.6, 1.1);
}

function drawTruck(): string {
  // The box starts at 20.5 and the cab ends at 20, so half a unit of dark chassis separates them.
  return cabAndLoad(cargoBox(20.5, 57, "url(#second)", 3));
}

function drawMinitruck(): string {
  // The narrower width 19 and the end 50 go to both calls; if they differed, box and chassis would
  // no longer line up.
  return cabAndLoad(cargoBox(21, 50, "url(#second)", 2, 19), 10, 11.5, 19, 50);
}

function drawRefrigerated(): string {
  // The cooling unit sits at the front of the roof, with four vents from 26 to 37.9 inside its
  // span of 25 to 39. It is appended after the box, which would otherwise cover it.
  return cabAndLoad(
    cargoBox(20.5, 57, "url(#second)", 0) +
      rect({ x: 25, y: 21.5, w: 14, h: 4, rx: 1 }, STEEL_DARK) +
      [0, 1, 2, 3].map((i) => rect({ x: 26 + i * 3.3, y: 22.2, w: 2, h: 2.6, rx: 0.4 }, DARK)).join(""),
  );
}

function drawSweeper(): string {
  // Both brushes are painted before the cab, which covers their inner parts and leaves the outer
  // ones showing at the front corners.
  const brush = (cx: number) =>
    `<circle cx="${cx}" cy="9" r="4.2" fill="${STEEL_DARK}"/><circle cx="${cx}" cy="9" r="2" fill="${DARK}"/>`;
  return brush(21.5) + brush(42.5) + cabAndLoad(cargoBox(22.5, 54, "url(#second)", 1), 10, 12.5, 22, 54);
}

function drawLorry(): string {
  // Cab from 6 to 18 and box to 59 make this longer than the plain truck, which runs from 8 to 57.
  return cabAndLoad(cargoBox(19.5, 59, "url(#second)", 4), 6, 12, 22, 59);
}

function drawContainer(): string {
  // Same outline as the lorry; nine ribs, 3.95 units apart, are close enough to read as corrugated
  // sheet.
  return cabAndLoad(cargoBox(19.5, 59, "url(#second)", 9), 6, 12, 22, 59);
}

function drawTrailer(): string {
  // An open bed in place of cargoBox, so this type has no tail lamps. Seven plank lines run from
  // 21 to 53.4, and the two steel loads are painted over them.
  const load =
    rect({ x: 21, y: 19.5, w: 22, h: 39.5, rx: 1 }, "url(#second)") +
    [0, 1, 2, 3, 4, 5, 6]
      .map((i) => rect({ x: 21.6, y: 21 + i * 5.4, w: 20.8, h: 0.6 }, "#000", ' fill-opacity="0.16"'))
      .join("") +
    rect({ x: 24, y: 24, w: 16, h: 12, rx: 1 }, "url(#steel)") +
    rect({ x: 24, y: 40, w: 16, h: 14, rx: 1 }, "url(#steel)");
  return cabAndLoad(load, 6, 12, 22, 59);
}

function drawTanker(): string {
  // The corner radius of 9 on a width of 21 nearly closes the ends into half circles. The pale
  // strip along the middle is the shine, and the two hatches come after it to stay visible.
  const load =
    rect({ x: 21.5, y: 20, w: 21, h: 37, rx: 9 }, "url(#second)") +
    rect({ x: 30, y: 21, w: 4, h: 35, rx: 2 }, "#ffffff", ' fill-opacity="0.35"') +
    `<circle cx="32" cy="30" r="2.4" fill="${STEEL_DARK}"/><circle cx="32" cy="45" r="2.4" fill="${STEEL_DARK}"/>`;
  return cabAndLoad(load);
}

/**
 * openBed is the fill of the outer bed; the inner floor and the heap have fixed colours and stay
 * the same in status images.
 */
function drawTipper(openBed = "url(#second)"): string {
  // In the heap's outline, T mirrors the previous control point: (28, 25) about (32, 27) becomes
  // (36, 29), so the edge rises on the left and dips on the right. Moving the first curve
  // therefore bends the second one too.
  const load =
    rect({ x: 21, y: 20.5, w: 22, h: 36.5, rx: 1.5 }, openBed) +
    rect({ x: 23.2, y: 22.5, w: 17.6, h: 32.5, rx: 1 }, "#3a3f47", ' fill-opacity="0.75"') +
    path("M24 28 Q28 25 32 27 T40 26 L40 33 L24 33 Z", "#7d6a55", ' fill-opacity="0.9"');
  return cabAndLoad(load);
}

function drawDumptruck(): string {
  // Off-road dumper: wide bed reaching over the cab, cab to one side.
  const box: R = { x: 19, y: 8, w: 26, h: 49, rx: 3 };
  // Assembled by hand because cabAndLoad draws a full-width cab. Here the cab takes x 19 to 31 and
  // a separate panel fills the front to its right; both use the body gradient, so a status colour
  // reaches them but not the bed.
  return (
    shadow(box) +
    wheels([19, 45], [16, 43, 50], 2, 7) +
    rect({ x: 19, y: 16, w: 26, h: 41, rx: 2 }, "url(#second)") +
    rect({ x: 21.5, y: 19, w: 21, h: 35, rx: 1.5 }, "#3a3f47", ' fill-opacity="0.7"') +
    path("M22 27 Q27 23 32 26 T42 25 L42 34 L22 34 Z", "#7d6a55") +
    rect({ x: 19, y: 8, w: 12, h: 10, rx: 2.5 }, "url(#body)") +
    rect({ x: 20.5, y: 9.5, w: 9, h: 3.5, rx: 1 }, "url(#glass)") +
    rect({ x: 31.5, y: 8.5, w: 13, h: 7, rx: 1.5 }, "url(#body)") +
    lamps(19, 45, 8.6, LAMP, 2.6, 1.2)
  );
}

function drawMixer(): string {
  // Four slanted bands, 7 units apart, each rising 5 units from left to right. They stay within
  // the drum, from 22 to 50.4 in y and 23 to 41 in x. Their red is written out, so it remains when
  // the body takes a status colour.
  const stripes = [0, 1, 2, 3]
    .map((i) =>
      path(
        `M23 ${27 + i * 7} L41 ${22 + i * 7} L41 ${24.4 + i * 7} L23 ${29.4 + i * 7} Z`,
        "#d93a3a",
        ' fill-opacity="0.85"',
      ),
    )
    .join("");
  // The chute starts 1 unit under the drum's rear edge at 54 and reaches 58, just past the chassis
  // end at 57.
  const load =
    rect({ x: 21.5, y: 20, w: 21, h: 34, rx: 10 }, "url(#second)") +
    stripes +
    rect({ x: 28, y: 53, w: 8, h: 5, rx: 1.2 }, STEEL_DARK);
  return cabAndLoad(load);
}

function drawFire(): string {
  // The box uses the body gradient instead of the second one, so a status colour covers the whole
  // vehicle.
  const load =
    cargoBox(20.5, 57, "url(#body)", 0) +
    rect({ x: 26, y: 15, w: 12, h: 41, rx: 1 }, "none", ` stroke="${STEEL}" stroke-width="1.4"`) +
    [0, 1, 2, 3, 4, 5, 6].map((i) => rect({ x: 26.5, y: 19 + i * 5.2, w: 11, h: 0.9 }, STEEL)).join("") +
    rect({ x: 21.5, y: 21, w: 2.2, h: 34, rx: 0.8 }, "#f1e9cf") +
    rect({ x: 40.3, y: 21, w: 2.2, h: 34, rx: 0.8 }, "#f1e9cf");
  // The beacons are added after cabAndLoad returns: they lie at 17.5 to 19.1, on the cab roof, and
  // would be hidden if they were part of the load.
  return cabAndLoad(load) + lamps(21, 43, 17.5, "#ff5a4d", 4, 1.6);
}

function drawBus(extra = ""): string {
  // Runs from 5 to 59, so it is centred in the frame. The two roof hatches carry the second
  // colour.
  const box: R = { x: 21, y: 5, w: 22, h: 54, rx: 4 };
  return (
    shadow(box) +
    wheels([21, 43], [14, 48], 1.8, 7) +
    rect(box, "url(#body)") +
    mirrors(21, 43, 7.5) +
    path("M23.5 8 Q32 6.4 40.5 8 L40 12 L24 12 Z", "url(#glass)") +
    rect({ x: 24.5, y: 14.5, w: 15, h: 41, rx: 2 }, "#ffffff", ' fill-opacity="0.2"') +
    rect({ x: 27.5, y: 20, w: 9, h: 6, rx: 1 }, "url(#second)") +
    rect({ x: 27.5, y: 40, w: 9, h: 6, rx: 1 }, "url(#second)") +
    lamps(21, 43, 5.8, LAMP) +
    lamps(21, 43, 56.6, TAIL) +
    extra
  );
}

function drawSchoolbus(): string {
  // Two dark bands across the roof, 0.3 short of the body on either side so they do not spill over
  // its edge.
  return drawBus(
    rect({ x: 21.3, y: 30.5, w: 21.4, h: 1.6 }, DARK) + rect({ x: 21.3, y: 34, w: 21.4, h: 1.6 }, DARK),
  );
}

function drawPickup(): string {
  // Cab and open bed share one body shape, so the cab is suggested by the front and rear glass
  // alone.
  const box: R = { x: 22, y: 9, w: 20, h: 46, rx: 4 };
  // The dark inner rectangle is 1.5 units smaller than the bed on each side, which leaves a rim
  // that reads as the bed's walls.
  return (
    shadow(box) +
    wheels([22, 42], [17, 46], 1.8, 7) +
    rect(box, "url(#body)") +
    mirrors(22, 42, 18) +
    path("M24.5 18 Q32 16 39.5 18 L38.5 22.5 L25.5 22.5 Z", "url(#glass)") +
    rect({ x: 25, y: 23, w: 14, h: 8, rx: 2 }, "#ffffff", ' fill-opacity="0.15"') +
    path("M25.5 31 L38.5 31 L39 33.5 L25 33.5 Z", "url(#glass)") +
    rect({ x: 24, y: 35, w: 16, h: 18, rx: 1 }, "url(#second)") +
    rect({ x: 25.5, y: 36.5, w: 13, h: 15, rx: 0.8 }, "#000", ' fill-opacity="0.22"') +
    lamps(22, 42, 9.7, LAMP) +
    lamps(22, 42, 52.6, TAIL)
  );
}

function drawTractor(): string {
  // The wheels helper gives one size to all axles, so the tyres are placed singly here. The bonnet
  // has the second colour and the rear part the body colour, so a status colour changes the rear
  // part.
  return (
    shadow({ x: 18, y: 10, w: 28, h: 44, rx: 4 }) +
    // big rear wheels and small front wheels
    rect({ x: 15.5, y: 37, w: 7, h: 15, rx: 2 }, TYRE) +
    rect({ x: 41.5, y: 37, w: 7, h: 15, rx: 2 }, TYRE) +
    rect({ x: 22, y: 12, w: 4, h: 8, rx: 1.2 }, TYRE) +
    rect({ x: 38, y: 12, w: 4, h: 8, rx: 1.2 }, TYRE) +
    rect({ x: 27, y: 9, w: 10, h: 27, rx: 3 }, "url(#second)") +
    rect({ x: 29, y: 11, w: 6, h: 2, rx: 0.8 }, DARK) +
    `<circle cx="35" cy="24" r="1.3" fill="${STEEL_DARK}"/>` +
    rect({ x: 22.5, y: 33, w: 19, h: 19, rx: 3 }, "url(#body)") +
    rect({ x: 24.5, y: 35, w: 15, h: 15, rx: 2 }, "#ffffff", ' fill-opacity="0.22"') +
    lamps(27, 37, 9.3, LAMP, 2.4, 1.2)
  );
}

function drawTwoWheeler(kind: "bike" | "scooter" | "bicycle"): string {
  // Both wheels keep their outer ends at 9 and 55 whatever their length: the rear one starts at 44
  // for an 11-unit wheel and at 46 for the scooter's 9. The shared start of the string is shadow
  // and wheels; each kind then adds its own parts.
  const wheelLen = kind === "scooter" ? 9 : 11;
  const front = 9;
  const rear = 55 - wheelLen;
  let s =
    shadow({ x: 28, y: 8, w: 8, h: 48, rx: 4 }) +
    rect({ x: 30.3, y: front, w: 3.4, h: wheelLen, rx: 1.7 }, TYRE) +
    rect({ x: 30.3, y: rear, w: 3.4, h: wheelLen, rx: 1.7 }, TYRE);
  // Returns early, as does the bike below; falling through would paint the scooter's body over it.
  // The frame bar runs from 14 to 49, roughly from hub to hub, with handlebar, saddle and rear
  // rack on top.
  if (kind === "bicycle") {
    s +=
      rect({ x: 31, y: front + 5, w: 2, h: rear - front, rx: 1 }, "url(#body)") +
      rect({ x: 23, y: front + 7, w: 18, h: 1.8, rx: 0.9 }, DARK) +
      rect({ x: 30, y: 36, w: 4, h: 7, rx: 2 }, DARK) +
      rect({ x: 30.5, y: rear + 2, w: 3, h: 6, rx: 0.8 }, STEEL_DARK);
    return s;
  }
  // The second-colour frame is painted first, then tank, seat and tail over it. The exhaust at x
  // 36 is on the right side only, so this drawing is not symmetrical.
  if (kind === "bike") {
    s +=
      rect({ x: 28.5, y: 20, w: 7, h: 26, rx: 3.2 }, "url(#second)") +
      rect({ x: 27.5, y: 21, w: 9, h: 11, rx: 4.5 }, "url(#body)") +
      rect({ x: 29.6, y: 33, w: 4.8, h: 12, rx: 2.2 }, DARK) +
      rect({ x: 30, y: 45, w: 4, h: 6, rx: 1.6 }, "url(#body)") +
      rect({ x: 36, y: 37, w: 1.8, h: 12, rx: 0.9 }, STEEL) +
      rect({ x: 21.5, y: 17, w: 21, h: 1.9, rx: 0.95 }, DARK) +
      `<circle cx="22" cy="16" r="1.5" fill="${DARK}"/><circle cx="42" cy="16" r="1.5" fill="${DARK}"/>` +
      rect({ x: 29.5, y: 13.5, w: 5, h: 3, rx: 1.5 }, LAMP) +
      rect({ x: 30.5, y: 50.5, w: 3, h: 1.2, rx: 0.6 }, TAIL);
    return s;
  }
  // scooter: front apron, flat floor deck, rear body with seat
  s +=
    rect({ x: 27.5, y: 15, w: 9, h: 9, rx: 3.5 }, "url(#body)") +
    rect({ x: 29, y: 23, w: 6, h: 11, rx: 1.5 }, "url(#second)") +
    rect({ x: 27, y: 33, w: 10, h: 15, rx: 4.5 }, "url(#body)") +
    rect({ x: 29, y: 34.5, w: 6, h: 10, rx: 2.8 }, DARK) +
    rect({ x: 22.5, y: 17, w: 19, h: 1.9, rx: 0.95 }, DARK) +
    rect({ x: 29.8, y: 13.2, w: 4.4, h: 2.4, rx: 1.2 }, LAMP) +
    rect({ x: 30, y: 46.5, w: 4, h: 1.2, rx: 0.6 }, TAIL);
  return s;
}

function drawAuto(): string {
  // Three wheels, so the paired helper does not fit. The front tyre starts at 10 and the nose at
  // about 12, leaving 2 units of tyre in view. The canopy in the second colour covers most of the
  // body, whose gradient remains as a rim and at the nose.
  return (
    shadow({ x: 22, y: 11, w: 20, h: 40, rx: 6 }) +
    rect({ x: 30.3, y: 10, w: 3.4, h: 8, rx: 1.7 }, TYRE) +
    rect({ x: 20.2, y: 38, w: 3, h: 9, rx: 1 }, TYRE) +
    rect({ x: 40.8, y: 38, w: 3, h: 9, rx: 1 }, TYRE) +
    path("M28 13 Q32 11 36 13 L41 24 L41 50 L23 50 L23 24 Z", "url(#body)") +
    path("M24 22 Q32 17 40 22 L40 49 Q32 51 24 49 Z", "url(#second)") +
    rect({ x: 25, y: 22.5, w: 14, h: 1.6, rx: 0.8 }, "#ffffff", ' fill-opacity="0.35"') +
    rect({ x: 30, y: 12.2, w: 4, h: 1.8, rx: 0.9 }, LAMP) +
    lamps(23, 41, 48.3, TAIL, 2.8, 1.2)
  );
}

function drawExcavator(): string {
  // The boom lies right of the centre line, from x 32.5, and so clears the cab glass that ends at
  // 30. It overlaps the front of the house from 27 to 33 and must be painted after it; the bucket
  // and the two pivots follow on top.
  return (
    shadow({ x: 18, y: 6, w: 28, h: 52, rx: 3 }) +
    // crawler tracks on both sides
    rect({ x: 17, y: 28, w: 7, h: 28, rx: 3 }, TYRE) +
    rect({ x: 40, y: 28, w: 7, h: 28, rx: 3 }, TYRE) +
    [0, 1, 2, 3, 4, 5].map((i) => rect({ x: 17.5, y: 30 + i * 4.4, w: 6, h: 0.8 }, "#3b4250")).join("") +
    [0, 1, 2, 3, 4, 5].map((i) => rect({ x: 40.5, y: 30 + i * 4.4, w: 6, h: 0.8 }, "#3b4250")).join("") +
    // house with counterweight at the rear, cab to the left front
    rect({ x: 21, y: 27, w: 22, h: 26, rx: 3 }, "url(#body)") +
    rect({ x: 21, y: 46, w: 22, h: 9, rx: 4 }, "url(#second)") +
    rect({ x: 22, y: 28, w: 8, h: 10, rx: 1.5 }, "url(#glass)") +
    // boom and arm reaching forward, bucket at the end
    rect({ x: 32.5, y: 11, w: 6, h: 22, rx: 2 }, "url(#body)") +
    rect({ x: 33.7, y: 12, w: 3.6, h: 20, rx: 1.4 }, "#000", ' fill-opacity="0.12"') +
    path("M29.5 5 L41.5 5 L40 11.5 L31 11.5 Z", "url(#steel)") +
    `<circle cx="35.5" cy="31" r="1.4" fill="${DARK}"/><circle cx="35.5" cy="12.5" r="1.2" fill="${DARK}"/>`
  );
}

/**
 * The front bucket spans 18.5 to 45.5, wider than the tyres at 19.6 to 44.4, and the two loader
 * arms join it to the bonnet. The digging arm tucks 1 unit under nothing but its own bucket and
 * overlaps the cab's rear edge by 1 unit.
 */
function drawJcb(): string {
  // Backhoe loader: front loader bucket, rear digging arm, four wheels.
  return (
    shadow({ x: 20, y: 6, w: 24, h: 52, rx: 3 }) +
    wheels([22, 42], [20, 40], 2.4, 9) +
    rect({ x: 18.5, y: 6, w: 27, h: 5, rx: 1.5 }, "url(#steel)") +
    rect({ x: 24, y: 10, w: 2, h: 8 }, "url(#second)") +
    rect({ x: 38, y: 10, w: 2, h: 8 }, "url(#second)") +
    rect({ x: 25, y: 14, w: 14, h: 14, rx: 2 }, "url(#body)") +
    rect({ x: 23, y: 27, w: 18, h: 19, rx: 2.5 }, "url(#body)") +
    rect({ x: 24.5, y: 28.5, w: 15, h: 5, rx: 1 }, "url(#glass)") +
    rect({ x: 25.5, y: 35, w: 13, h: 9, rx: 1.5 }, "#ffffff", ' fill-opacity="0.18"') +
    rect({ x: 30, y: 45, w: 4, h: 10, rx: 1.5 }, "url(#second)") +
    path("M28 54.5 L36 54.5 L35 59 L29 59 Z", "url(#steel)") +
    lamps(25, 39, 14.6, LAMP, 2.4, 1.2)
  );
}

function drawCrane(): string {
  // Deck, cab, turntable and boom are stacked in that order. The boom starts at 12, over the rear
  // of the cab but behind the windscreen, which ends at 11. The four steel feet touch the deck's
  // sides and widen the vehicle to x 16 to 48.
  return (
    shadow({ x: 21, y: 4, w: 22, h: 56, rx: 3 }) +
    wheels([21, 43], [14, 36, 44, 52], 1.8, 6) +
    rect({ x: 21, y: 16, w: 22, h: 42, rx: 2 }, "url(#second)") +
    rect({ x: 16, y: 22, w: 5, h: 2.5, rx: 0.8 }, STEEL_DARK) +
    rect({ x: 43, y: 22, w: 5, h: 2.5, rx: 0.8 }, STEEL_DARK) +
    rect({ x: 16, y: 50, w: 5, h: 2.5, rx: 0.8 }, STEEL_DARK) +
    rect({ x: 43, y: 50, w: 5, h: 2.5, rx: 0.8 }, STEEL_DARK) +
    rect({ x: 21, y: 6, w: 22, h: 10, rx: 3 }, "url(#body)") +
    path("M23.5 8.5 Q32 7 40.5 8.5 L40 11 L24 11 Z", "url(#glass)") +
    `<circle cx="32" cy="44" r="7" fill="url(#body)"/>` +
    rect({ x: 29.3, y: 12, w: 5.4, h: 34, rx: 1.5 }, "url(#body)") +
    [0, 1, 2, 3, 4]
      .map((i) => rect({ x: 29.8, y: 15 + i * 6, w: 4.4, h: 0.7 }, "#000", ' fill-opacity="0.25"'))
      .join("") +
    rect({ x: 30.5, y: 2.5, w: 3, h: 3, rx: 0.6 }, DARK) +
    lamps(21, 43, 6.5, LAMP, 3, 1.2)
  );
}

function drawAmbulance(): string {
  // Two bars of 5 × 15 and 15 × 5 share the centre (32, 31.5) and form the cross. The red is
  // written out here, so the markings keep it while the body changes to a status colour.
  return vanLike(
    rect({ x: 29.5, y: 24, w: 5, h: 15 }, "#e23b3b") +
      rect({ x: 24.5, y: 29, w: 15, h: 5 }, "#e23b3b") +
      rect({ x: 24, y: 17.5, w: 16, h: 2.6, rx: 1 }, "#e23b3b") +
      rect({ x: 21.2, y: 44, w: 1.4, h: 8 }, "#e23b3b") +
      rect({ x: 41.4, y: 44, w: 1.4, h: 8 }, "#e23b3b"),
  );
}

function drawPolice(): string {
  // The light bar sits on the roof, its red and blue halves 0.4 units either side of the centre
  // line. The side stripes lie just inside the body edges at 22 and 42.
  return carLike(
    rect({ x: 25.5, y: 33, w: 13, h: 3.2, rx: 1 }, DARK) +
      rect({ x: 26.2, y: 33.6, w: 5.4, h: 2, rx: 0.6 }, "#ff3b30") +
      rect({ x: 32.4, y: 33.6, w: 5.4, h: 2, rx: 0.6 }, "#2f6fed") +
      rect({ x: 22.2, y: 27, w: 1.3, h: 18 }, "#2f6fed") +
      rect({ x: 40.5, y: 27, w: 1.3, h: 18 }, "#2f6fed"),
  );
}

function drawDeliveryvan(): string {
  // The panel from 21 to 51 completely covers the pale roof area vanLike has drawn from 22.5 to
  // 49.5, so the second colour shows undimmed.
  return vanLike(
    rect({ x: 24, y: 21, w: 16, h: 30, rx: 1.5 }, "url(#second)") +
      rect({ x: 24, y: 30, w: 16, h: 1.2 }, STEEL_DARK),
  );
}

function drawUnknown(): string {
  // A neutral shape with body, glass, roof and lamps, and without mirrors or any type-specific
  // marking.
  const box: R = { x: 22, y: 13, w: 20, h: 38, rx: 5 };
  return (
    shadow(box) +
    wheels([22, 42], [21, 43], 1.8, 7) +
    rect(box, "url(#body)") +
    path("M24.5 19 Q32 17 39.5 19 L38.5 23.5 L25.5 23.5 Z", "url(#glass)") +
    rect({ x: 25.5, y: 25.5, w: 13, h: 20, rx: 2.5 }, "#ffffff", ' fill-opacity="0.22"') +
    lamps(22, 42, 13.8, LAMP) +
    lamps(22, 42, 48.8, TAIL)
  );
}

/**
 * The Record type makes the compiler demand a drawing for every vehicle type, so a new id cannot
 * be left out. Entries take no arguments; colours reach them through the gradient ids alone.
 */
const DRAW: Readonly<Record<VehicleTypeId, () => string>> = {
  car: () => carLike(),
  bike: () => drawTwoWheeler("bike"),
  scooter: () => drawTwoWheeler("scooter"),
  bicycle: () => drawTwoWheeler("bicycle"),
  minitruck: drawMinitruck,
  truck: drawTruck,
  lorry: drawLorry,
  container: drawContainer,
  trailer: drawTrailer,
  tanker: drawTanker,
  refrigerated: drawRefrigerated,
  dumptruck: drawDumptruck,
  tipper: () => drawTipper(),
  mixer: drawMixer,
  sweeper: drawSweeper,
  bus: () => drawBus(),
  schoolbus: drawSchoolbus,
  van: () => vanLike(),
  deliveryvan: drawDeliveryvan,
  pickup: drawPickup,
  tractor: drawTractor,
  auto: drawAuto,
  excavator: drawExcavator,
  jcb: drawJcb,
  crane: drawCrane,
  ambulance: drawAmbulance,
  police: drawPolice,
  fire: drawFire,
  unknown: drawUnknown,
};

/**
 * selected changes the look of a ring and has no effect unless ring is set as well.
 */
export type TopViewOptions = {
  /** Body colour in place of the type's own (the status images). */
  bodyColor?: string;
  /** A coloured ring under the vehicle. */
  ring?: string;
  /** Thick selection ring. */
  selected?: boolean;
  /** Turn the drawing by 180 degrees (the car's marker images face down). */
  faceDown?: boolean;
};

/** The SVG document of a type's top view at `px` pixels square. */
export function topViewSvg(type: VehicleTypeId, px: number, options: TopViewOptions = {}): string {
  const own = TYPE_TONES[type];
  // Just the body colour is replaced. A moving truck, for example, gets a green cab and keeps its
  // grey box.
  const tone: Tone = options.bodyColor ? { body: options.bodyColor, second: own.second } : own;
  // A white vehicle in a status colour would lose its markings; keep its second colour for them.
  let ring = "";
  // The edges are chosen to stay inside the 64-unit frame. A normal ring covers radius 27.9 to
  // 30.1; a selected one reaches 30.6, and its white outline from 30.3 to 31.7 overlaps it
  // slightly, so no gap opens between them.
  if (options.ring) {
    const width = options.selected ? 3.2 : 2.2;
    ring =
      `<circle cx="32" cy="32" r="29" fill="${options.ring}" fill-opacity="0.16"/>` +
      `<circle cx="32" cy="32" r="29" fill="none" stroke="${options.ring}" stroke-width="${width}"/>` +
      (options.selected
        ? `<circle cx="32" cy="32" r="31" fill="none" stroke="#ffffff" stroke-width="1.4"/>`
        : "");
  }
  const vehicle = DRAW[type]();
  // Turning about the frame's centre keeps the vehicle in place under the same ring. The group
  // includes the shadow, whose downward offset then points up.
  const turned = options.faceDown ? `<g transform="rotate(180 32 32)">${vehicle}</g>` : vehicle;
  // px sets the output size alone, as the viewBox stays at 64: at 96 pixels one drawing unit is
  // 1.5 pixels. The ring precedes the vehicle in the markup and so lies beneath it.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="${px}" height="${px}">` +
    defs(tone) +
    ring +
    turned +
    "</svg>"
  );
}

/** One frame (0 … count−1) of the pulsing halo: a ring that grows and fades. */
export function haloSvg(color: string, frame: number, count: number, px: number): string {
  // count must be above 0. t stays below 1, because the frame after the last is frame 0 again:
  // with 8 frames it ends at 0.875, where the radius is 27.75 and the opacity 0.119, against 12
  // and 0.6 at the start.
  const t = frame / count;
  const r = 12 + t * 18;
  // Rounding to three decimals keeps floating-point tails out of the SVG text. The fill below
  // takes 45 % of this value, so the disc stays fainter than its outline; the 0.05 added here
  // keeps late frames from vanishing.
  const opacity = Math.round((0.55 * (1 - t) + 0.05) * 1000) / 1000;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="${px}" height="${px}">` +
    `<circle cx="32" cy="32" r="${r}" fill="${color}" fill-opacity="${Math.round(opacity * 0.45 * 1000) / 1000}"/>` +
    `<circle cx="32" cy="32" r="${r}" fill="none" stroke="${color}" stroke-opacity="${opacity}" stroke-width="2.4"/>` +
    "</svg>"
  );
}
