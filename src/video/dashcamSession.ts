/**
 * One server stream session of one vehicle's dashcam, for as long as the live view is shown: start with a
 * channel set, a chained poll every 2 s (also the server's keep-alive), restart when the server ended it,
 * suspend while the app is not in the foreground, end at removal and at sign-out, and per channel the
 * player error counts behind the remount back-off. `useDashcamSession` binds one of these to a screen.
 */
import { isApiError } from "../core/api/ApiError";
import { endDashcamSession, getDashcamSession, startDashcamSession } from "../core/api/dashcamEndpoints";
import type { Id } from "../core/api/endpointKit";
import { onAppStateChange } from "../core/live/appLifecycle";
import { registerLiveSession } from "../core/session/liveSessions";
import {
  afterPoll,
  MAX_CHANNELS,
  MAX_PLAYER_RETRIES,
  playerRetryDelayMs,
  POLL_MS,
  SESSION_ENDED_ERROR,
  describeStartError,
  type DashcamErrorText,
  type PollCounters,
  type PollOutcome,
} from "./dashcamRules";
import {
  parseDashcamSession,
  playlistAddress,
  toUiError,
  type DashcamSession,
  type DashcamStream,
  type SessionPhase,
} from "./dashcamRecords";

export type DashcamSessionState = {
  phase: SessionPhase;
  /** The answer applied last. */
  session: DashcamSession | null;
  /** The streams of the answer applied last, by channel. */
  streams: Record<number, DashcamStream>;
  /** The addresses the players play, by channel; taken from start answers only. */
  urls: Record<number, string>;
  /** Shown while `phase` is "error". */
  error: DashcamErrorText | null;
  /** Polls failed too often in a row; polling has stopped. */
  connectionLost: boolean;
  /** A change remounts that channel's player (absent means 0). */
  playerKeys: Record<number, number>;
  /** The channel's player failed more often than allowed. */
  playerFailed: Record<number, boolean>;
};

export type DashcamSessionActions = {
  setChannels(channels: readonly number[]): void;
  retry(): void;
  retryChannel(channel: number): void;
  reportPlayerError(channel: number): void;
  reportPlayerReady(channel: number): void;
  stop(): void;
};

export type DashcamSessionController = DashcamSessionActions & {
  /** The view is shown: register for sign-out, hear the lifecycle, start the initial set. */
  open(): void;
  /** The view is gone: unregister, stop hearing the lifecycle, stop. */
  close(): void;
  /** The identifiers of the latest render; requests read them when they are sent. */
  setTarget(vehicleId: Id, deviceId: Id | null | undefined): void;
  getState(): DashcamSessionState;
  subscribe(listener: () => void): () => void;
};

export const INITIAL_SESSION_STATE: DashcamSessionState = {
  phase: "idle",
  session: null,
  streams: {},
  urls: {},
  error: null,
  connectionLost: false,
  playerKeys: {},
  playerFailed: {},
};

type Timer = ReturnType<typeof setTimeout>;

/** Whole channel numbers 1-8, each once, ascending. */
function cleanSet(channels: readonly number[]): number[] {
  return [...new Set(channels)]
    .filter((c) => Number.isInteger(c) && c >= 1 && c <= MAX_CHANNELS)
    .sort((a, b) => a - b);
}

function sameSet(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((channel) => b.includes(channel));
}

export function createDashcamSession(
  vehicleId: Id,
  deviceId: Id | null | undefined,
  initialChannels: readonly number[],
): DashcamSessionController {
  let state = INITIAL_SESSION_STATE;
  const listeners = new Set<() => void>();
  const target = { vehicleId, deviceId };

  let shown = false;
  let sessionId: string | null = null;
  let wanted = cleanSet(initialChannels);
  let counters: PollCounters = { failures: 0, restarts: 0 };
  let startInFlight = false;
  let queued: number[] | null = null;
  let pollTimer: Timer | null = null;
  const playerErrors = new Map<number, number>();
  const remountTimers = new Map<number, Timer>();
  let suspended = false;
  let lastStartSessionId: string | null = null;
  let unregister: (() => void) | null = null;
  let stopListening: (() => void) | null = null;

  function update(patch: Partial<DashcamSessionState>): void {
    if (!shown) return;
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  }

  function cancelPoll(): void {
    if (pollTimer !== null) clearTimeout(pollTimer);
    pollTimer = null;
  }

  function schedulePoll(): void {
    cancelPoll();
    pollTimer = setTimeout(() => {
      pollTimer = null;
      void pollSession();
    }, POLL_MS);
  }

  function endSession(id: string): void {
    endDashcamSession(target.vehicleId, id).catch(() => undefined);
  }

  function endCurrentSession(): void {
    const id = sessionId;
    sessionId = null;
    if (id !== null) endSession(id);
  }

  /** Session and streams from an answer; start answers also bring the players' addresses. */
  function applySession(answer: DashcamSession, withAddresses: boolean): Partial<DashcamSessionState> {
    const streams: Record<number, DashcamStream> = {};
    for (const stream of answer.streams) streams[stream.channel] = stream;
    const patch: Partial<DashcamSessionState> = { session: answer, streams };
    if (withAddresses) {
      const fresh: Record<number, string> = {};
      for (const stream of answer.streams) {
        const address = playlistAddress(stream.playlistUrl);
        if (address !== undefined) fresh[stream.channel] = address;
      }
      if (answer.sessionId === lastStartSessionId) {
        // The same server session: a player that has an address keeps playing it.
        const merged: Record<number, string> = {};
        for (const [channel, address] of Object.entries(fresh)) {
          merged[Number(channel)] = state.urls[Number(channel)] ?? address;
        }
        patch.urls = merged;
      } else {
        patch.urls = fresh;
      }
      lastStartSessionId = answer.sessionId;
    }
    return patch;
  }

  async function startSession(channels: readonly number[]): Promise<void> {
    if (!shown || suspended || channels.length === 0) return;
    if (startInFlight) {
      queued = [...channels];
      return;
    }
    startInFlight = true;
    cancelPoll();
    update({ phase: state.phase === "running" ? "running" : "starting", error: null });
    try {
      const answer = parseDashcamSession(
        await startDashcamSession(target.vehicleId, channels, target.deviceId),
      );
      if (!shown || suspended) {
        endSession(answer.sessionId);
      } else {
        sessionId = answer.sessionId;
        update({ connectionLost: false, ...applySession(answer, true), phase: "running" });
        schedulePoll();
      }
    } catch (err) {
      if (shown) update({ error: toUiError(err), phase: "error" });
    } finally {
      startInFlight = false;
      const next = queued;
      queued = null;
      if (next && shown) void startSession(next);
    }
  }

  async function pollSession(): Promise<void> {
    const id = sessionId;
    if (id === null || !shown || suspended) return;
    let outcome: PollOutcome;
    let answer: DashcamSession | null = null;
    try {
      answer = parseDashcamSession(await getDashcamSession(target.vehicleId, id));
      outcome = { kind: "ok" };
    } catch (err) {
      if (isApiError(err) && err.status === 404) outcome = { kind: "ended" };
      else outcome = { kind: "error", status: isApiError(err) ? err.status : 0 };
    }
    // The view went away, or a start, a suspension, a retry or a sign-out replaced the session meanwhile.
    if (!shown || sessionId !== id) return;
    const result = afterPoll(counters, outcome);
    counters = result.counters;
    const applied = answer ? applySession(answer, false) : {};
    switch (result.action) {
      case "continue":
        update({ ...applied, connectionLost: false });
        schedulePoll();
        return;
      case "restart":
        // The server no longer has the session: nothing to end.
        sessionId = null;
        void startSession(wanted);
        return;
      case "connection_lost":
        update({ connectionLost: true });
        return;
      case "unauthorized":
        sessionId = null;
        update({ error: describeStartError(undefined, 403), phase: "error" });
        return;
      case "give_up":
        sessionId = null;
        update({ error: { ...SESSION_ENDED_ERROR }, phase: "error" });
        return;
    }
  }

  function cancelRemount(channel: number): void {
    const timer = remountTimers.get(channel);
    if (timer !== undefined) clearTimeout(timer);
    remountTimers.delete(channel);
  }

  function bumpPlayerKey(channel: number): void {
    update({ playerKeys: { ...state.playerKeys, [channel]: (state.playerKeys[channel] ?? 0) + 1 } });
  }

  function stop(): void {
    cancelPoll();
    for (const channel of [...remountTimers.keys()]) cancelRemount(channel);
    endCurrentSession();
  }

  function retry(): void {
    cancelPoll();
    endCurrentSession();
    counters = { failures: 0, restarts: 0 };
    playerErrors.clear();
    update({ playerFailed: {}, connectionLost: false });
    void startSession(wanted);
  }

  function onLifecycle(next: string): void {
    if (next !== "active") {
      if (!suspended && (sessionId !== null || startInFlight)) {
        suspended = true;
        cancelPoll();
        endCurrentSession();
        update({ phase: "suspended" });
      }
      return;
    }
    if (suspended) {
      suspended = false;
      counters = { failures: 0, restarts: 0 };
      update({ phase: "idle" });
      void startSession(wanted);
    } else if (state.connectionLost) {
      retry();
    }
  }

  return {
    open() {
      if (shown) return;
      shown = true;
      unregister = registerLiveSession(endCurrentSession);
      stopListening = onAppStateChange(onLifecycle);
      if (wanted.length > 0) void startSession(wanted);
    },
    close() {
      if (!shown) return;
      shown = false;
      unregister?.();
      unregister = null;
      stopListening?.();
      stopListening = null;
      stop();
    },
    setTarget(nextVehicleId, nextDeviceId) {
      target.vehicleId = nextVehicleId;
      target.deviceId = nextDeviceId;
    },
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setChannels(channels) {
      const next = cleanSet(channels);
      if (sessionId !== null && sameSet(next, wanted)) return;
      wanted = next;
      counters = { ...counters, failures: 0 };
      void startSession(next);
    },
    retry,
    retryChannel(channel) {
      playerErrors.set(channel, 0);
      update({
        playerFailed: { ...state.playerFailed, [channel]: false },
        playerKeys: { ...state.playerKeys, [channel]: (state.playerKeys[channel] ?? 0) + 1 },
      });
    },
    reportPlayerError(channel) {
      const count = (playerErrors.get(channel) ?? 0) + 1;
      playerErrors.set(channel, count);
      if (count <= MAX_PLAYER_RETRIES) {
        cancelRemount(channel);
        remountTimers.set(
          channel,
          setTimeout(() => {
            remountTimers.delete(channel);
            if (shown) bumpPlayerKey(channel);
          }, playerRetryDelayMs(count)),
        );
      } else {
        update({ playerFailed: { ...state.playerFailed, [channel]: true } });
      }
    },
    reportPlayerReady(channel) {
      playerErrors.set(channel, 0);
    },
    stop,
  };
}
