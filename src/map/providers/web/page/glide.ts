/**
 * Live glide of vehicle markers and the follow camera. Every vehicle marker glides from where it is drawn
 * to each new fix along a short Catmull-Rom curve, turns toward its direction of travel only while
 * "moving", and the followed one carries the camera. Frames come from an injected clock, so the engine
 * runs the same under the browser's animation frames and under a test's hand-driven clock.
 *
 * A newly followed vehicle is brought into view at the zoom the screen's camera asks for (the console's
 * live map follows at 16); following the same vehicle again after a hand gesture keeps the user's zoom.
 * While that first move zooms, the follow steps wait for it, so they do not cut it short.
 */
import {
  HEADING_FILTER_ALPHA,
  LIVE_CAM_EASE_MS,
  LIVE_CAM_EVERY,
  LIVE_HEADING_EPS,
  LIVE_SEG_DEFAULT_MS,
  LIVE_SEG_MAX_MS,
  LIVE_SEG_MIN_MS,
} from "./constants";
import {
  bearingDeg,
  cameraDrive,
  curveValue,
  headingValue,
  newHeadingFilter,
  normalizeDeg,
  pushHeading,
  type CameraDriveFlag,
  type HeadingFilter,
} from "./motion";

export type FrameClock = {
  request(callback: (ts: number) => void): number;
  cancel(handle: number): void;
};

/** What the engine writes: the marker's position, and the rotation node when there is one. */
export type GlideView = {
  setPosition(lng: number, lat: number): void;
  /** Absent when the rotation node cannot be found: the marker still glides but never turns. */
  setRotation?: (deg: number) => void;
};

export type Pos = { lat: number; lng: number };

type Curve = { p0: Pos; p1: Pos; p2: Pos; p3: Pos };

export type GlideEntry = {
  readonly id: string;
  view: GlideView;
  /** The drawn position. */
  lat: number;
  lng: number;
  older: Pos | null;
  prev: Pos | null;
  latest: Pos;
  latestRecvTs: number | null;
  curve: Curve | null;
  segT0: number | null;
  segDur: number;
  heading: HeadingFilter;
  lastRotation: number | null;
  frame: number | null;
  status: string;
};

export type LiveEngineDeps = {
  clock: FrameClock;
  /** Monotonic milliseconds on the same base as the frame clock's timestamps. */
  now(): number;
  /**
   * Eases the camera's centre, linear, over the given time, and its zoom to `zoom` when one is given;
   * bearing and pitch stay.
   */
  easeCenter(lng: number, lat: number, durationMs: number, zoom?: number): void;
  post(message: { type: string }): void;
};

export type LiveEngine = {
  /** A new entry for a newly drawn vehicle marker, at its position, seeded with its heading. */
  add(
    id: string,
    view: GlideView,
    pos: Pos,
    heading: number | null | undefined,
    status: string,
    recvTs: number,
  ): GlideEntry;
  get(id: string): GlideEntry | undefined;
  /** Reports a position; false (and nothing starts) when it equals the latest fix. */
  fix(entry: GlideEntry, pos: Pos, recvTs: number): boolean;
  remove(id: string): void;
  /** From `__apply`: the followed id, or null, and the zoom of the screen's camera (none: keep the zoom). */
  setFollow(followId: string | null, zoom?: number | null): void;
  /** A drag, rotate or pitch started by the user. */
  userGesture(): void;
  /** The live camera-driving flag: set only while the follow camera moves the map. */
  readonly cameraFlag: CameraDriveFlag;
  readonly entries: ReadonlyMap<string, GlideEntry>;
};

function clampSeg(gap: number): number {
  if (!Number.isFinite(gap)) return LIVE_SEG_DEFAULT_MS;
  return Math.min(LIVE_SEG_MAX_MS, Math.max(LIVE_SEG_MIN_MS, gap));
}

export function createLiveEngine(deps: LiveEngineDeps): LiveEngine {
  const entries = new Map<string, GlideEntry>();
  const cameraFlag: CameraDriveFlag = { driving: false };
  let follow = false;
  let target: string | null = null;
  let tick = 0;
  // Until when (on the frame clock) the follow steps leave the zooming first move of a follow alone.
  let zoomingUntil = -Infinity;

  function easeTo(entry: GlideEntry, zoom?: number) {
    cameraDrive(cameraFlag, () => deps.easeCenter(entry.lng, entry.lat, LIVE_CAM_EASE_MS, zoom));
  }

  function frame(entry: GlideEntry, ts: number) {
    entry.frame = null;
    const curve = entry.curve;
    if (!curve) return;
    if (entry.segT0 === null) entry.segT0 = ts;
    const k = entry.segDur <= 0 ? 1 : Math.min(1, Math.max(0, (ts - entry.segT0) / entry.segDur));
    if (k >= 1) {
      entry.lat = curve.p2.lat;
      entry.lng = curve.p2.lng;
    } else {
      entry.lat = curveValue(curve.p0.lat, curve.p1.lat, curve.p2.lat, curve.p3.lat, k);
      entry.lng = curveValue(curve.p0.lng, curve.p1.lng, curve.p2.lng, curve.p3.lng, k);
    }
    entry.view.setPosition(entry.lng, entry.lat);
    if (entry.status === "moving") {
      const k2 = Math.min(k + LIVE_HEADING_EPS, 1);
      if (k2 > k) {
        const aLat = curveValue(curve.p0.lat, curve.p1.lat, curve.p2.lat, curve.p3.lat, k2);
        const aLng = curveValue(curve.p0.lng, curve.p1.lng, curve.p2.lng, curve.p3.lng, k2);
        if (aLat !== entry.lat || aLng !== entry.lng) {
          pushHeading(entry.heading, bearingDeg(entry.lat, entry.lng, aLat, aLng), HEADING_FILTER_ALPHA);
        }
      }
      const setRotation = entry.view.setRotation;
      if (setRotation) {
        const rotation = headingValue(entry.heading);
        if (rotation !== entry.lastRotation) {
          entry.lastRotation = rotation;
          setRotation(rotation);
        }
      }
    }
    if (follow && target === entry.id && ts >= zoomingUntil) {
      tick = (tick + 1) % LIVE_CAM_EVERY;
      if (tick === 0) easeTo(entry);
    }
    if (k < 1) entry.frame = deps.clock.request((next) => frame(entry, next));
  }

  return {
    cameraFlag,
    entries,
    add(id, view, pos, heading, status, recvTs) {
      const filter = newHeadingFilter();
      const seeded = typeof heading === "number" && Number.isFinite(heading);
      if (seeded) pushHeading(filter, heading, HEADING_FILTER_ALPHA);
      const entry: GlideEntry = {
        id,
        view,
        lat: pos.lat,
        lng: pos.lng,
        older: null,
        prev: null,
        latest: { lat: pos.lat, lng: pos.lng },
        latestRecvTs: Number.isFinite(recvTs) ? recvTs : null,
        curve: null,
        segT0: null,
        segDur: LIVE_SEG_DEFAULT_MS,
        heading: filter,
        lastRotation: seeded ? normalizeDeg(heading) : null,
        frame: null,
        status,
      };
      entries.set(id, entry);
      return entry;
    },
    get(id) {
      return entries.get(id);
    },
    fix(entry, pos, recvTs) {
      if (pos.lat === entry.latest.lat && pos.lng === entry.latest.lng) return false;
      const visual: Pos = { lat: entry.lat, lng: entry.lng };
      entry.older = entry.prev;
      entry.prev = entry.latest;
      entry.latest = { lat: pos.lat, lng: pos.lng };
      const prev = entry.prev;
      const p0 = entry.curve ? entry.curve.p1 : (entry.older ?? prev ?? visual);
      entry.curve = {
        p0,
        p1: visual,
        p2: entry.latest,
        p3: { lat: 2 * entry.latest.lat - prev.lat, lng: 2 * entry.latest.lng - prev.lng },
      };
      const gap = entry.latestRecvTs === null ? LIVE_SEG_DEFAULT_MS : recvTs - entry.latestRecvTs;
      entry.latestRecvTs = Number.isFinite(recvTs) ? recvTs : entry.latestRecvTs;
      entry.segDur = clampSeg(gap);
      entry.segT0 = null;
      if (entry.frame === null) entry.frame = deps.clock.request((ts) => frame(entry, ts));
      return true;
    },
    remove(id) {
      const entry = entries.get(id);
      if (!entry) return;
      if (entry.frame !== null) deps.clock.cancel(entry.frame);
      entry.frame = null;
      entries.delete(id);
    },
    setFollow(followId, zoom) {
      const wasOn = follow;
      const wasTarget = target;
      target = followId ?? null;
      follow = target !== null;
      // A new target counts as turning follow on: otherwise a still vehicle followed after another one
      // would never be brought into view.
      if (!follow || (wasOn && wasTarget === target)) return;
      const entry = target === null ? undefined : entries.get(target);
      if (!entry) return;
      // A vehicle followed afresh is shown at the screen's zoom; the same one followed again after a hand
      // gesture keeps the zoom the user left.
      const fresh = wasTarget !== target && typeof zoom === "number" && Number.isFinite(zoom) && zoom > 0;
      easeTo(entry, fresh ? zoom : undefined);
      if (fresh) zoomingUntil = deps.now() + LIVE_CAM_EASE_MS;
    },
    userGesture() {
      if (cameraFlag.driving || !follow) return;
      follow = false;
      deps.post({ type: "liveUserGesture" });
    },
  };
}
