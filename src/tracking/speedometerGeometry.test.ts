/*
 * Checks the gauge layout by measuring distances between its drawn parts as well as comparing
 * expected numbers. The helpers turn ticks, needle and text boxes into signed gaps, where a
 * negative gap means overlap. The block run for each text size builds one enlarged and one default
 * gauge, then requires the enlarged one to keep the default's room. The remaining cases pin the
 * angle, the reading and the SVG paths.
 */
import {
  GAUGE_TEXT_CLEARANCE,
  gaugeAngle,
  needleTurn,
  readoutValue,
  speedometerGeometry,
  type GaugeBox,
  type GaugeGeometry,
  type Point,
} from "./speedometerGeometry";
import { FONT_SCALES } from "../shell/ui/accessibility";

/** The distance from a point to a box: 0 inside it. */
function distanceToBox(p: Point, box: GaugeBox): number {
  // Beside the box one of the two differences is positive; within its span both are negative and
  // the 0 wins. Past a corner both dx and dy count, giving the diagonal distance.
  const dx = Math.max(box.left - p.x, 0, p.x - box.right);
  const dy = Math.max(box.top - p.y, 0, p.y - box.bottom);
  return Math.hypot(dx, dy);
}

/** The nearest a tick (its centre line, less half its width) comes to a box. */
function tickGap(tick: { from: Point; to: Point; width: number }, box: GaugeBox): number {
  let nearest = Infinity;
  // Samples 41 points with both ends included, because the tick's end nearest a number is usually
  // the one that matters.
  for (let i = 0; i <= 40; i += 1) {
    const t = i / 40;
    const p = {
      x: tick.from.x + (tick.to.x - tick.from.x) * t,
      y: tick.from.y + (tick.to.y - tick.from.y) * t,
    };
    nearest = Math.min(nearest, distanceToBox(p, box));
  }
  return nearest - tick.width / 2;
}

function boxGap(a: GaugeBox, b: GaugeBox): number {
  // The largest of the four signed separations: negative only when the boxes overlap on both axes.
  // A value of at least the clearance is exactly the case in which boxesOverlap returns false.
  return Math.max(b.left - a.right, a.left - b.right, b.top - a.bottom, a.top - b.bottom);
}

/** How near the needle pointing at `speed` comes to a box (less its own width): negative when it runs into it. */
function needleGap(g: GaugeGeometry, speed: number, box: GaugeBox): number {
  const a = (gaugeAngle(speed) * Math.PI) / 180;
  // Matches the pointer path: it starts at the strip's middle and ends 2 scaled points short of
  // the needle length. Its base runs from 0.8 to 5.2, hence the half width of 2.2.
  const tip = g.needle.length - 2 * g.scale;
  const halfBase = 2.2 * g.scale;
  let nearest = Infinity;
  for (let i = 0; i <= 50; i += 1) {
    const r = (tip * i) / 50;
    const p = { x: g.cx + r * Math.cos(a), y: g.cy - r * Math.sin(a) };
    // The needle narrows evenly, so its half width falls from 2.2 at the centre to 0 at the tip;
    // halfway out 1.1 is taken off.
    nearest = Math.min(nearest, distanceToBox(p, box) - halfBase * (1 - r / tip));
  }
  return nearest;
}

/** The whole speeds at which the needle comes within 1 point of a box. */
function needleTouches(g: GaugeGeometry, box: GaugeBox): number[] {
  return Array.from({ length: 201 }, (_, speed) => speed).filter((speed) => needleGap(g, speed, box) < 1);
}

describe("gauge geometry", () => {
  // In the first row (162 − 43) / (1 + sin 36°) gives R 74.95, and 0.6 R would be 44.97, so the
  // readout width stops at 44. In the last row the width decides: 100 / 2 − 3 = 47.
  it.each([
    // width, height, R, canvas height, needle length, readout width, readout top
    [200, 162, 74.95, 121, 38.95, 44, 89.38],
    // On the smaller dials a three-digit reading 28 above the scale's ends would run into "0" and "200":
    // the readout stands just below them.
    [200, 140, 61.09, 99, 25.09, 36.66, 76.78],
    [100, 300, 47, 76.63, 11, 28.2, 54.41],
  ])(
    "%p × %p: R %p, canvas %p, needle %p, readout %p wide from %p down",
    (w, h, r, canvas, needle, rw, rt) => {
      const g = speedometerGeometry(w, h);
      expect(g.radius).toBeCloseTo(r, 2);
      expect(g.canvasHeight).toBeCloseTo(canvas, 1);
      expect(g.needle.length).toBeCloseTo(needle, 1);
      expect(g.readout.width).toBeCloseTo(rw, 1);
      expect(g.readout.top).toBeCloseTo(rt, 1);
      expect(g.cx).toBe(w / 2);
      expect(g.cy).toBe(g.radius);
    },
  );

  it("leaves the lowest 41 points free when the height limits the dial", () => {
    expect(speedometerGeometry(200, 162).canvasHeight).toBeCloseTo(162 - 41, 6);
  });

  describe.each(Object.entries(FONT_SCALES))("at text size %s, the sheet's 200 × 162 gauge", (_, scale) => {
    const g = speedometerGeometry(200, 162, scale);
    const majors = g.ticks.filter((tick) => tick.major);
    // The face's arc ends 36° below the horizontal on both sides, and closing the path joins those
    // ends with a level chord at this y.
    const chordY = g.cy + (g.radius - 2.75 * g.scale) * Math.sin((36 * Math.PI) / 180);
    const atDefault = speedometerGeometry(200, 162);
    const defaultMajors = atDefault.ticks.filter((tick) => tick.major);

    it("keeps every scale number as clear of its tick as at the default size", () => {
      g.numbers.forEach((number, i) => {
        const room = tickGap(defaultMajors[i]!, atDefault.numbers[i]!.ink);
        expect(room).toBeGreaterThan(1);
        // Only the first 3 points of the default room must survive, so a number with more room may
        // lose some. The 0.01 absorbs coordinates rounded to thousandths. Ticks and numbers pair
        // by index because both are added in the same pass over the speeds.
        expect(tickGap(majors[i]!, number.ink)).toBeGreaterThanOrEqual(Math.min(room, 3) - 0.01);
      });
    });

    it("keeps the widest reading clear of every scale number, and the reading and its unit on the face", () => {
      for (const number of g.numbers) {
        expect(boxGap(g.readout.ink, number.ink)).toBeGreaterThanOrEqual(GAUGE_TEXT_CLEARANCE - 0.01);
      }
      expect(g.readout.ink.right - g.readout.ink.left).toBeLessThanOrEqual(g.readout.width);
      // The unit's line ends above the face's chord, its corners inside the face's circle.
      const bottom = g.readout.top + g.readout.height;
      expect(bottom).toBeLessThanOrEqual(chordY);
      for (const x of [g.readout.left, g.readout.left + g.readout.width]) {
        expect(Math.hypot(x - g.cx, bottom - g.cy)).toBeLessThanOrEqual(g.radius - 2.75 * g.scale);
      }
    });

    it("keeps the needle as clear of every scale number as at the default size, and clear of 200 at 188 km/h", () => {
      g.numbers.forEach((number, i) => {
        const atDefaultSize = new Set(needleTouches(atDefault, atDefault.numbers[i]!.ink));
        // Speeds at which the default needle already comes within 1 point are allowed; a larger
        // text may add no new ones.
        expect(needleTouches(g, number.ink).filter((speed) => !atDefaultSize.has(speed))).toEqual([]);
      });
      // 188 and 12 lie equally far from the scale's ends, so they are mirror images about the
      // vertical and test both sides alike.
      expect(needleGap(g, 188, g.numbers[4]!.ink)).toBeGreaterThanOrEqual(1.5);
      expect(needleGap(g, 12, g.numbers[0]!.ink)).toBeGreaterThanOrEqual(1.5);
    });

    it("stays 200 wide, keeps its free band under the dial and grows upwards with the text", () => {
      expect(g.height - g.canvasHeight).toBeCloseTo(41, 6);
      expect(g.radius).toBeLessThanOrEqual(97 + 1e-9);
      expect(g.radius).toBeCloseTo(atDefault.radius * g.scale, 6);
      // At this size the default radius is 74.95, so growth stops at 97 / 74.95, about 1.29,
      // however large the text. Below the default size the dial stays at 1.
      expect(g.scale).toBeCloseTo(Math.max(1, Math.min(scale, 97 / atDefault.radius)), 6);
    });
  });

  it("stands the numbers at R − 41, their boxes' tops 7 above, at the default text size", () => {
    const g = speedometerGeometry(200, 162);
    // Recomputes a number's point from the angle convention alone, without the rounding the
    // geometry applies, so the comparisons allow two decimals.
    const at = (deg: number) => ({
      x: 100 + (g.radius - 41) * Math.cos((deg * Math.PI) / 180),
      y: g.cy - (g.radius - 41) * Math.sin((deg * Math.PI) / 180),
    });
    g.numbers.forEach((number, i) => {
      const point = at(gaugeAngle(i * 50));
      expect(number.left + number.width / 2).toBeCloseTo(point.x, 2);
      expect(number.top).toBeCloseTo(point.y - 7, 2);
      expect(number.width).toBe(28);
    });
  });

  // Each km/h turns the needle 252 / 200 = 1.26°, so 100 gives 216 − 126 = 90. Speeds off the
  // scale stop at its ends, and NaN counts as 0.
  it.each([
    [0, 216],
    [100, 90],
    [200, -36],
    [250, -36],
    [-20, 216],
    [Number.NaN, 216],
  ])("puts speed %p at %p degrees", (speed, angle) => {
    expect(gaugeAngle(speed)).toBeCloseTo(angle, 9);
    expect(needleTurn(speed)).toBeCloseTo(-angle, 9);
  });

  // Unlike the needle, the reading passes 200 uncapped; halves round up.
  it.each([
    [250, 250],
    [-5, 0],
    [42.5, 43],
    [0.4, 0],
  ])("reads speed %p as %p", (speed, shown) => {
    expect(readoutValue(speed)).toBe(shown);
  });

  it("draws 21 ticks, five numbers, four bands and the face the long way round", () => {
    const g = speedometerGeometry(200, 162);
    expect(g.ticks).toHaveLength(21);
    expect(g.ticks.filter((t) => t.major)).toHaveLength(5);
    expect(g.numbers.map((n) => n.text)).toEqual(["0", "50", "100", "150", "200"]);
    expect(g.bands).toHaveLength(4);
    // The flags before the end point are large-arc and sweep. The face spans 252°, over 180, so it
    // needs 1; the widest band, 60 km/h, spans 75.6° and needs 0.
    expect(g.facePath).toMatch(/ A [\d.]+ [\d.]+ 0 1 1 /);
    for (const band of g.bands) expect(band.path).toMatch(/ A [\d.]+ [\d.]+ 0 0 1 /);
    // The 100 km/h tick stands straight up from the centre.
    const up = g.ticks[10]!;
    expect(up.from.x).toBeCloseTo(100, 6);
    expect(up.from.y).toBeCloseTo(14, 2);
    // The needle's tip stands 2 points short of the strip's right end.
    expect(g.needle.pointer).toContain(`L ${Math.round((2 * g.needle.length - 2) * 1000) / 1000} 3`);
  });
});
