/**
 * Plays back a recorded track of one vehicle on the native map. The track is prepared once per load
 * (cumulative distances, per-point speeds, stops); a playhead then advances in track time at real time
 * times a speed multiplier, the vehicle is placed on a Catmull-Rom curve through the points, playback holds
 * for a short beat when the playhead enters a stop, and progress is reported at most every 250 ms.
 *
 * The engine draws nothing, owns no timer and reads no clock: every time is an argument of `tick`.
 */
import { getMinStopMs, getStillKmph } from "../../core/motionThresholds";
import type { ReplayPoint, ReplayStopKind, ReplayTelemetry } from "../types";
import { bearingDeg, clamp, haversineM } from "./geo";

/** A stop found in the track at load. */
export type ReplayStop = {
  /** 0, 1, 2 … in the order found (time order). */
  id: number;
  kind: ReplayStopKind;
  /** `t` of the stop's first point. */
  fromT: number;
  /** `t` of the stop's last point. */
  toT: number;
  durationMs: number;
  /** Position of the stop's first point. */
  lat: number;
  lng: number;
};

/** Where to draw the vehicle now. */
export type ReplayFrame = {
  lat: number;
  lng: number;
  headingDeg: number;
  /** Index of the last point already passed: the last point once the playhead is at the end. */
  travelledIndex: number;
};

export type ReplayTick = {
  frame: ReplayFrame | null;
  telemetry: ReplayTelemetry | null;
  finished: boolean;
};

/** Length of the beat at a stop, in wall-clock time whatever the multiplier. */
export const STOP_BEAT_MS = 1200;
/** A gap at least this long after a moving point is a stop; no speed is derived across it. */
const GAP_STOP_MS = 180_000;
/** A stop without ignition off lasting at least this is parking, a shorter one idle. */
const PARKING_MS = 600_000;
/** Least spacing of telemetry records, and the largest wall-clock step one tick advances by. */
const TELEMETRY_SPACING_MS = 250;
/** Look-ahead along the current segment's curve parameter for the heading. */
const HEADING_LOOK_AHEAD = 0.05;

type Hold = { kind: ReplayStopKind; durationMs: number; until: number };

const NO_TICK: ReplayTick = Object.freeze({ frame: null, telemetry: null, finished: false });

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);

/** Rounds halves up, without a negative zero. */
const roundHalfUp = (value: number): number => Math.round(value) + 0;

export class ReplayEngine {
  private points: ReplayPoint[] = [];
  private n = 0;
  // Fields copied out of the points at load, so preparation and the per-frame search read flat arrays.
  private lat: Float64Array = new Float64Array(0);
  private lng: Float64Array = new Float64Array(0);
  private t: Float64Array = new Float64Array(0);
  private reported: Float64Array = new Float64Array(0);
  private ignitionOff: Uint8Array = new Uint8Array(0);
  private cum: Float64Array = new Float64Array(0);
  private spd: Float64Array = new Float64Array(0);
  private totalM = 0;
  private tripMs = 0;
  private stops: ReplayStop[] = [];

  private elapsed = 0;
  private playing = false;
  private speedMultiplier = 1;
  private follow = true;
  private showStops = true;
  private showArrows = true;

  private seg = 0;
  private frac = 0;
  private lastTickMs: number | null = null;
  private telTs = 0;
  private forceNextTelemetry = false;
  private hold: Hold | null = null;
  private held = new Set<number>();
  private nextStop = 0;

  /** Replaces the track; keeps only points with finite `lat`, `lng` and `t`. `playing` is left as it was. */
  load(input?: readonly ReplayPoint[] | null): void {
    const given: readonly ReplayPoint[] = Array.isArray(input) ? input : [];
    const accepted: ReplayPoint[] = [];
    // Sized for every given point; the accepted ones fill the front in one pass.
    const lat = new Float64Array(given.length);
    const lng = new Float64Array(given.length);
    const t = new Float64Array(given.length);
    // The reported speed (NaN when it is not a number) and whether the ignition is reported off.
    const reported = new Float64Array(given.length);
    const off = new Uint8Array(given.length);
    for (let i = 0; i < given.length; i += 1) {
      const p = given[i];
      if (p === null || typeof p !== "object") continue;
      const { lat: a, lng: b, t: c } = p;
      if (!isFiniteNumber(a) || !isFiniteNumber(b) || !isFiniteNumber(c)) continue;
      const k = accepted.length;
      lat[k] = a;
      lng[k] = b;
      t[k] = c;
      reported[k] = isFiniteNumber(p.speed) ? p.speed : Number.NaN;
      off[k] = p.ignition === false ? 1 : 0;
      accepted.push(p);
    }
    const n = accepted.length;
    this.points = accepted;
    this.n = n;
    this.lat = n === given.length ? lat : lat.slice(0, n);
    this.lng = n === given.length ? lng : lng.slice(0, n);
    this.t = n === given.length ? t : t.slice(0, n);
    this.reported = n === given.length ? reported : reported.slice(0, n);
    this.ignitionOff = n === given.length ? off : off.slice(0, n);
    this.reset();
    if (n < 2) {
      this.cum = new Float64Array(n);
      this.spd = new Float64Array(n);
      this.totalM = 0;
      this.tripMs = 0;
      this.stops = [];
      return;
    }
    this.buildDistances();
    this.buildSpeeds();
    this.stops = this.detectStops(getStillKmph(), getMinStopMs());
    this.tripMs = Math.max(0, this.t[n - 1]! - this.t[0]!);
  }

  play(): void {
    if (this.n < 2) return;
    if (this.elapsed >= this.tripMs) this.seek(0);
    this.playing = true;
    this.lastTickMs = null;
  }

  pause(): void {
    this.playing = false;
  }

  stop(): void {
    this.playing = false;
    this.reset();
  }

  /** Moves the playhead to a share of the trip time, clamped to 0..1; a fraction that is not a number does nothing. */
  seek(fraction: number): void {
    if (!isFiniteNumber(fraction)) return;
    this.elapsed = clamp(fraction, 0, 1) * this.tripMs;
    this.resetStopCursor(this.trackTimeAt(this.elapsed));
    this.lastTickMs = null;
    this.forceNextTelemetry = true;
  }

  /** Track milliseconds per wall-clock millisecond; only a finite number above 0 is taken. */
  setSpeed(multiplier: number): void {
    if (isFiniteNumber(multiplier) && multiplier > 0) this.speedMultiplier = multiplier;
  }

  setFollow(on: boolean): void {
    this.follow = on;
  }

  setShowStops(on: boolean): void {
    this.showStops = on;
  }

  setShowArrows(on: boolean): void {
    this.showArrows = on;
  }

  get isFollowing(): boolean {
    return this.follow;
  }

  get isShowingStops(): boolean {
    return this.showStops;
  }

  get isShowingArrows(): boolean {
    return this.showArrows;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  get isLoaded(): boolean {
    return this.n >= 2;
  }

  get detectedStops(): readonly ReplayStop[] {
    return this.stops;
  }

  /** Playhead back to the start; the next tick reports telemetry at once. */
  reset(): void {
    this.elapsed = 0;
    this.seg = 0;
    this.frac = 0;
    this.telTs = 0;
    this.lastTickMs = null;
    this.hold = null;
    this.held.clear();
    this.nextStop = 0;
    this.forceNextTelemetry = true;
  }

  /** The epoch time of a playhead value, or 0 without points. */
  trackTimeAt(ms: number): number {
    return this.n === 0 ? 0 : this.t[0]! + ms;
  }

  /** Advances the playhead to `now` (a monotonic ms clock) and samples it. */
  tick(now: number): ReplayTick {
    if (this.n < 2) return NO_TICK;
    // A time that is not a number cannot advance anything: draw where the playhead stands.
    if (!isFiniteNumber(now))
      return { frame: this.frameAt(this.sampleHeading()), telemetry: null, finished: false };

    const previousElapsed = this.elapsed;
    const previousTick = this.lastTickMs;
    this.lastTickMs = now;

    if (this.hold !== null) {
      if (now >= this.hold.until) this.hold = null;
    } else if (this.playing && previousTick !== null) {
      const step = Math.min(Math.max(0, now - previousTick), TELEMETRY_SPACING_MS);
      this.elapsed = Math.min(this.tripMs, this.elapsed + step * this.speedMultiplier);
    }

    this.locate();
    const position = this.sampleHeading();
    this.checkStops(this.trackTimeAt(this.elapsed), now);

    const finished = this.playing && previousElapsed < this.tripMs && this.elapsed >= this.tripMs;
    if (finished) this.playing = false;

    const frame = this.frameAt(position);
    const telemetry = this.telemetry(position, now, finished || this.forceNextTelemetry);
    if (telemetry !== null) this.forceNextTelemetry = false;
    return { frame, telemetry, finished };
  }

  // ---- Preparation at load ----

  /** Fills `cum` (distance along the track to each point) and `totalM`. */
  private buildDistances(): void {
    const n = this.n;
    const { lat, lng } = this;
    const cum = new Float64Array(n);
    for (let i = 1; i < n; i += 1) {
      cum[i] = cum[i - 1]! + haversineM(lat[i - 1]!, lng[i - 1]!, lat[i]!, lng[i]!);
    }
    this.cum = cum;
    this.totalM = cum[n - 1]!;
  }

  /** A reported speed counts (never below 0); otherwise it is derived from one segment, never across a long gap. */
  private buildSpeeds(): void {
    const n = this.n;
    const { reported, t, cum } = this;
    const spd = new Float64Array(n);
    for (let i = 0; i < n; i += 1) {
      const own = reported[i]!;
      if (!Number.isNaN(own)) {
        spd[i] = Math.max(0, own);
        continue;
      }
      // The first point takes the segment that leaves it, every other point the one that ends at it.
      const end = i === 0 ? 1 : i;
      const dt = t[end]! - t[end - 1]!;
      spd[i] =
        dt <= 0 || dt >= GAP_STOP_MS ? 0 : Math.max(0, ((cum[end]! - cum[end - 1]!) / (dt / 1000)) * 3.6);
    }
    this.spd = spd;
  }

  private isStill(i: number, stillKmph: number): boolean {
    return this.ignitionOff[i] === 1 || this.spd[i]! <= stillKmph;
  }

  /** Still runs of at least `minStopMs`, and long gaps after a moving point, in one pass. */
  private detectStops(stillKmph: number, minStopMs: number): ReplayStop[] {
    const n = this.n;
    const t = this.t;
    const stops: ReplayStop[] = [];
    let i = 0;
    while (i < n) {
      if (this.isStill(i, stillKmph)) {
        let j = i;
        while (j + 1 < n && this.isStill(j + 1, stillKmph)) j += 1;
        const duration = t[j]! - t[i]!;
        if (duration >= minStopMs) stops.push(this.makeStop(stops.length, i, j, duration));
        i = j + 1;
      } else {
        if (i + 1 < n && t[i + 1]! - t[i]! >= GAP_STOP_MS) {
          stops.push(this.makeStop(stops.length, i, i + 1, t[i + 1]! - t[i]!));
        }
        i += 1;
      }
    }
    return stops;
  }

  private makeStop(id: number, from: number, to: number, durationMs: number): ReplayStop {
    let engineOff = false;
    for (let k = from; k <= to && !engineOff; k += 1) engineOff = this.ignitionOff[k] === 1;
    const kind: ReplayStopKind = engineOff ? "engineOff" : durationMs >= PARKING_MS ? "parking" : "idle";
    return {
      id,
      kind,
      fromT: this.t[from]!,
      toT: this.t[to]!,
      durationMs,
      lat: this.lat[from]!,
      lng: this.lng[from]!,
    };
  }

  // ---- Per frame ----

  /** Finds the segment and the share of it the playhead stands at; continues from the current segment. */
  private locate(): void {
    const n = this.n;
    const t = this.t;
    const T = this.trackTimeAt(this.elapsed);
    let i = this.seg < n && t[this.seg]! <= T ? this.seg : 0;
    while (i + 1 < n && t[i + 1]! <= T) i += 1;
    const seg = Math.max(0, Math.min(i, n - 2));
    this.seg = seg;
    const dt = t[Math.min(seg + 1, n - 1)]! - t[seg]!;
    this.frac = dt > 0 ? clamp((T - t[seg]!) / dt, 0, 1) : 0;
  }

  /** One coordinate on the uniform Catmull-Rom curve of segment `seg` at parameter `s`. */
  private curve(values: Float64Array, seg: number, s: number): number {
    const last = this.n - 1;
    const p0 = values[seg === 0 ? 0 : seg - 1]!;
    const p1 = values[seg]!;
    const p2 = values[Math.min(seg + 1, last)]!;
    const p3 = values[Math.min(seg + 2, last)]!;
    const s2 = s * s;
    const s3 = s2 * s;
    // The curve's polynomial written as a weighted sum of the four points: the same value, and no
    // intermediate (such as 2·P1) can overflow for coordinates that are themselves finite.
    return (
      p0 * (0.5 * (-s + 2 * s2 - s3)) +
      p1 * (0.5 * (2 - 5 * s2 + 3 * s3)) +
      p2 * (0.5 * (s + 4 * s2 - 3 * s3)) +
      p3 * (0.5 * (s3 - s2))
    );
  }

  /** The position at (`seg`, `frac`) and its heading towards a point a little further along the curve. */
  private sampleHeading(): { lat: number; lng: number; headingDeg: number } {
    const { seg, frac } = this;
    const lat = this.curve(this.lat, seg, frac);
    const lng = this.curve(this.lng, seg, frac);
    const ahead = Math.min(1, frac + HEADING_LOOK_AHEAD);
    const aheadLat = this.curve(this.lat, seg, ahead);
    const aheadLng = this.curve(this.lng, seg, ahead);
    let headingDeg = Number.NaN;
    if (aheadLat !== lat || aheadLng !== lng) headingDeg = bearingDeg(lat, lng, aheadLat, aheadLng);
    if (!Number.isFinite(headingDeg)) {
      const own = this.points[seg]!.heading;
      headingDeg = isFiniteNumber(own) ? own : 0;
    }
    return { lat, lng, headingDeg };
  }

  private frameAt(position: { lat: number; lng: number; headingDeg: number }): ReplayFrame {
    return {
      lat: position.lat,
      lng: position.lng,
      headingDeg: position.headingDeg,
      travelledIndex: this.elapsed >= this.tripMs ? this.n - 1 : this.seg,
    };
  }

  /** Starts the beat of the stop the playhead has entered, once per stop per pass. */
  private checkStops(T: number, now: number): void {
    if (!this.playing || this.hold !== null) return;
    const stops = this.stops;
    while (this.nextStop < stops.length && stops[this.nextStop]!.toT < T) this.nextStop += 1;
    const stop = stops[this.nextStop];
    if (stop !== undefined && T >= stop.fromT && !this.held.has(stop.id)) {
      this.held.add(stop.id);
      this.hold = { kind: stop.kind, durationMs: stop.durationMs, until: now + STOP_BEAT_MS };
    }
  }

  /** After a jump: no beat in progress, every stop may beat again, the cursor at the first stop not yet over. */
  private resetStopCursor(T: number): void {
    this.hold = null;
    this.held.clear();
    const stops = this.stops;
    let k = 0;
    while (k < stops.length && stops[k]!.toT < T) k += 1;
    this.nextStop = k;
  }

  private telemetry(
    position: { lat: number; lng: number; headingDeg: number },
    now: number,
    force: boolean,
  ): ReplayTelemetry | null {
    const sinceLast = now - this.telTs;
    if (!force && sinceLast >= 0 && sinceLast < TELEMETRY_SPACING_MS) return null;
    this.telTs = now;
    const { seg, frac, spd, cum } = this;
    const j = Math.min(seg + 1, this.n - 1);
    const speed = spd[seg]! + (spd[j]! - spd[seg]!) * frac;
    const travelled = cum[seg]! + (cum[j]! - cum[seg]!) * frac;
    const hold = this.hold;
    return {
      fraction: this.tripMs > 0 ? clamp(this.elapsed / this.tripMs, 0, 1) : 0,
      lat: position.lat,
      lng: position.lng,
      speedKmph: Math.max(0, roundHalfUp(speed)),
      headingDeg: roundHalfUp(position.headingDeg),
      distanceTravelledM: travelled,
      remainingDistanceM: Math.max(0, this.totalM - travelled),
      elapsedMs: this.elapsed,
      remainingMs: Math.max(0, this.tripMs - this.elapsed),
      playing: this.playing,
      stop: hold === null ? null : { kind: hold.kind, durationMs: hold.durationMs },
    };
  }
}
