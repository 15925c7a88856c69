/**
 * The native map's replay playback: one `ReplayEngine` per provider, ticked on every display frame while a
 * replay of two or more points is loaded (paused included, so telemetry keeps coming every 250 ms), the
 * following camera at most every 120 ms, and the state the replay layer draws. No React here: the provider
 * hands in the map calls, the frame clock and the telemetry callback.
 */
import { ReplayEngine, type ReplayStop } from "../../engines/replayEngine";
import type { Coordinate, MapHandle, ReplayPoint, ReplayTelemetry } from "../../types";

/** Least wall-clock time between two replay camera moves, and their animation time. */
export const REPLAY_CAMERA_MS = 120;
/** Padding of the load-time fit. */
export const REPLAY_FIT_PADDING = { top: 90, right: 60, bottom: 220, left: 60 } as const;

export type ReplayVehiclePose = { lat: number; lng: number; headingDeg: number };

/** What the replay layer draws. */
export type ReplayDrawState = {
  path: readonly ReplayPoint[];
  travelledIndex: number;
  vehicle: ReplayVehiclePose | null;
  vehicleType: string | undefined;
  showStops: boolean;
  showTail: boolean;
  tripFlags: readonly number[];
  stops: readonly ReplayStop[];
};

export type NativeReplayDeps = {
  /** Monotonic milliseconds, the same clock for the load's tick and every frame. */
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  fit(coordinates: Coordinate[], padding: typeof REPLAY_FIT_PADDING): void;
  moveCamera(center: Coordinate, durationMs: number): void;
  telemetry(record: ReplayTelemetry): void;
  /** Called after every change of the drawn state. */
  changed(state: ReplayDrawState): void;
};

export type ReplayCommands = Pick<
  MapHandle,
  | "replayLoad"
  | "replayPlay"
  | "replayPause"
  | "replayStop"
  | "replaySeek"
  | "replaySetSpeed"
  | "replaySetFollow"
  | "replaySetShowStops"
  | "replaySetShowArrows"
  | "replaySetShowTail"
  | "replaySetTripFlags"
>;

export type NativeReplay = {
  commands: ReplayCommands;
  state(): ReplayDrawState;
  /** A replay of two or more points is loaded. */
  isLoaded(): boolean;
  /** Starts the loop again when a replay is loaded (the provider is shown again). */
  resume(): void;
  /** Cancels a pending loop frame (the provider is going). */
  dispose(): void;
};

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

export function createNativeReplay(deps: NativeReplayDeps): NativeReplay {
  const engine = new ReplayEngine();
  let state: ReplayDrawState = {
    path: [],
    travelledIndex: 0,
    vehicle: null,
    vehicleType: undefined,
    showStops: true,
    showTail: false,
    tripFlags: [],
    stops: [],
  };
  let frame: number | null = null;
  let lastCameraMove = 0;

  function update(change: Partial<ReplayDrawState>) {
    state = { ...state, ...change };
    deps.changed(state);
  }

  function onFrame() {
    frame = null;
    const now = deps.now();
    const tick = engine.tick(now);
    if (tick.frame) {
      const { lat, lng, headingDeg, travelledIndex } = tick.frame;
      const v = state.vehicle;
      if (
        !v ||
        v.lat !== lat ||
        v.lng !== lng ||
        v.headingDeg !== headingDeg ||
        state.travelledIndex !== travelledIndex
      ) {
        update({ vehicle: { lat, lng, headingDeg }, travelledIndex });
      }
      if (engine.isFollowing && now - lastCameraMove >= REPLAY_CAMERA_MS) {
        lastCameraMove = now;
        deps.moveCamera({ latitude: lat, longitude: lng }, REPLAY_CAMERA_MS);
      }
    }
    if (tick.telemetry) deps.telemetry(tick.telemetry);
    if (engine.isLoaded) startLoop();
  }

  function startLoop() {
    if (frame === null) frame = deps.requestFrame(onFrame);
  }

  const commands: ReplayCommands = {
    replayLoad(points, vehicleType) {
      const list: readonly ReplayPoint[] = Array.isArray(points) ? points : [];
      engine.load(list);
      lastCameraMove = 0;
      const tick = engine.tick(deps.now());
      const f = tick.frame;
      update({
        path: list,
        travelledIndex: 0,
        vehicle: f ? { lat: f.lat, lng: f.lng, headingDeg: f.headingDeg } : null,
        vehicleType,
        tripFlags: [],
        stops: engine.detectedStops,
      });
      if (tick.telemetry) deps.telemetry(tick.telemetry);
      if (list.length > 1) {
        const coordinates: Coordinate[] = [];
        for (const p of list) {
          if (p && finite(p.lat) && finite(p.lng)) coordinates.push({ latitude: p.lat, longitude: p.lng });
        }
        if (coordinates.length > 1) deps.fit(coordinates, REPLAY_FIT_PADDING);
      }
      startLoop();
      return true;
    },
    replayPlay() {
      engine.play();
      startLoop();
    },
    replayPause() {
      engine.pause();
    },
    replayStop() {
      engine.stop();
      lastCameraMove = 0;
      startLoop();
    },
    replaySeek(fraction) {
      engine.seek(fraction);
      startLoop();
    },
    replaySetSpeed(multiplier) {
      engine.setSpeed(multiplier);
    },
    replaySetFollow(follow) {
      engine.setFollow(follow === true);
    },
    replaySetShowStops(show) {
      engine.setShowStops(show === true);
      update({ showStops: show === true });
    },
    replaySetShowArrows(show) {
      // Arrows are not drawn on this map: only the engine's flag.
      engine.setShowArrows(show === true);
    },
    replaySetShowTail(show) {
      update({ showTail: show === true });
    },
    replaySetTripFlags(indices) {
      update({ tripFlags: Array.isArray(indices) ? [...indices] : [] });
    },
  };

  return {
    commands,
    state: () => state,
    isLoaded: () => engine.isLoaded,
    resume() {
      if (engine.isLoaded) startLoop();
    },
    dispose() {
      if (frame !== null) deps.cancelFrame(frame);
      frame = null;
    },
  };
}
