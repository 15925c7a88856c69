/**
 * Smooth motion for the one followed live vehicle on the native map: glide from the drawn position to each
 * new fix over about the time between fixes, then keep moving along the fix's heading at its speed (dead
 * reckoning) for up to two minutes. Draws nothing and reads no clock: every time is an argument.
 */
import type { Coordinate } from "../../core/vehicle";
import { clamp, lerpHeadingDeg, project } from "./geo";

/** A fix pushed into the engine. `atMs` is in the same clock as the engine's `now`. */
export type LiveFix = {
  coordinate: Coordinate;
  /** Course over ground in degrees; none when not reported. */
  heading?: number | null;
  /** km/h; none when not reported. */
  speedKmph?: number | null;
  atMs: number;
};

/** Where to draw the followed vehicle now. */
export type LiveFrame = {
  coordinate: Coordinate;
  headingDeg: number;
  /** True while dead reckoning (every frame after a first fix until the next); false while gliding. */
  extrapolating: boolean;
};

const MIN_GLIDE_MS = 300;
const MAX_GLIDE_MS = 6_000;
const MAX_DEAD_RECKONING_MS = 120_000;

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);

export class LiveMotionEngine {
  private segFrom: { coordinate: Coordinate; headingDeg: number } | null = null;
  private segTo: LiveFix | null = null;
  /** Heading the newest fix turns towards (its own, else the heading drawn when it arrived). */
  private targetHeading = 0;
  private segStartMs = 0;
  private segSpanMs = 0;
  private lastFrame: LiveFrame | null = null;

  /** True once a fix has been taken, until `reset`. */
  get hasFix(): boolean {
    return this.segTo !== null;
  }

  push(fix: LiveFix, now: number): void {
    const { latitude, longitude } = fix.coordinate;
    if (!isFiniteNumber(latitude) || !isFiniteNumber(longitude)) return;
    const coordinate = { latitude, longitude };
    const previous = this.segTo;
    const last = this.lastFrame;
    this.targetHeading = isFiniteNumber(fix.heading) ? fix.heading : (last?.headingDeg ?? 0);
    if (previous === null || last === null) {
      this.segFrom = { coordinate, headingDeg: this.targetHeading };
      this.segSpanMs = 0;
      this.lastFrame = { coordinate, headingDeg: this.targetHeading, extrapolating: false };
    } else {
      this.segFrom = { coordinate: last.coordinate, headingDeg: last.headingDeg };
      const gap = fix.atMs - previous.atMs;
      // A fix older than its predecessor (or at the same time, or without a usable time) glides briefly.
      this.segSpanMs = Number.isFinite(gap) ? clamp(gap, MIN_GLIDE_MS, MAX_GLIDE_MS) : MIN_GLIDE_MS;
    }
    this.segTo = { ...fix, coordinate };
    this.segStartMs = now;
  }

  /** The frame for `now`, or none before the first fix. */
  tick(now: number): LiveFrame | null {
    const from = this.segFrom;
    const to = this.segTo;
    if (from === null || to === null) return null;
    const elapsed = Number.isFinite(now - this.segStartMs) ? Math.max(0, now - this.segStartMs) : 0;
    let frame: LiveFrame;
    if (this.segSpanMs > 0 && elapsed < this.segSpanMs) {
      const u = clamp(elapsed / this.segSpanMs, 0, 1);
      frame = {
        coordinate: {
          latitude: from.coordinate.latitude + (to.coordinate.latitude - from.coordinate.latitude) * u,
          longitude: from.coordinate.longitude + (to.coordinate.longitude - from.coordinate.longitude) * u,
        },
        headingDeg: lerpHeadingDeg(from.headingDeg, this.targetHeading, u),
        extrapolating: false,
      };
    } else {
      const aheadMs = clamp(elapsed - this.segSpanMs, 0, MAX_DEAD_RECKONING_MS);
      const speed = isFiniteNumber(to.speedKmph) ? Math.max(0, to.speedKmph) : 0;
      const distance = ((speed / 3.6) * aheadMs) / 1000;
      let coordinate = to.coordinate;
      if (distance > 0) {
        const p = project(to.coordinate.latitude, to.coordinate.longitude, this.targetHeading, distance);
        coordinate = { latitude: p.lat, longitude: p.lng };
      }
      frame = { coordinate, headingDeg: this.targetHeading, extrapolating: true };
    }
    this.lastFrame = frame;
    return frame;
  }

  reset(): void {
    this.segFrom = null;
    this.segTo = null;
    this.targetHeading = 0;
    this.segStartMs = 0;
    this.segSpanMs = 0;
    this.lastFrame = null;
  }
}
