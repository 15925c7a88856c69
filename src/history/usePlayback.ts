/**
 * Playback speeds and the on-screen playback clock, which drives the history card on a map that has no
 * replay engine of its own. The clock always runs over the whole journey it is given.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { InteractionManager } from "react-native";

import type { Journey } from "./journeyBuilder";
import { DEFAULT_SPEED, PLAYBACK_TICK_MS, progressStep } from "./playbackSpeed";

export {
  actualSpeedMultiplier,
  DEFAULT_SPEED,
  nextSpeed,
  PLAYBACK_TICK_MS,
  progressStep,
  SPEEDS,
} from "./playbackSpeed";

/**
 * progress is a fraction of the whole journey in 0..1, and speed is the chosen step. finished is
 * derived from progress, so seeking to 1 sets it as well.
 */
export type Playback = {
  progress: number;
  playing: boolean;
  speed: number;
  finished: boolean;
  play: () => void;
  pause: () => void;
  toggle: () => void;
  stop: () => void;
  replay: () => void;
  seek: (fraction: number) => void;
  setSpeed: (step: number) => void;
};

/**
 * Infinity counts as junk here and gives 0, not 1.
 */
function clamp01(f: number): number {
  return Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : 0;
}

/**
 * Progress and speed are held twice: the state draws the view, the refs give the interval and the
 * stable callbacks the current value without recreating them.
 */
export function usePlayback(journey: Journey): Playback {
  const [progress, setProgress] = useState(0);
  const [playing, setPlaying] = useState(false);
  const [speed, setSpeedState] = useState(DEFAULT_SPEED);
  const progressRef = useRef(0);
  const speedRef = useRef(DEFAULT_SPEED);
  const enough = journey.points.length >= 2;
  const enoughRef = useRef(enough);
  enoughRef.current = enough;
  const replayTask = useRef<{ cancel: () => void } | null>(null);

  // The interval adds to the ref, so a change to the state alone would be overwritten on the next
  // tick.
  const setBoth = useCallback((f: number) => {
    progressRef.current = f;
    setProgress(f);
  }, []);

  const cancelReplay = useCallback(() => {
    replayTask.current?.cancel();
    replayTask.current = null;
  }, []);

  // A different journey stops the clock and takes it back to the start.
  const [shownJourney, setShownJourney] = useState(journey);
  // Setting state during render makes React render again before showing anything, so the old
  // progress never appears with the new journey. shownJourney must be updated here, or the
  // condition would stay true and loop.
  if (shownJourney !== journey) {
    setShownJourney(journey);
    setPlaying(false);
    progressRef.current = 0;
    setProgress(0);
  }
  // Used as the cleanup, so a replay still waiting is dropped on a journey change and on unmount.
  useEffect(() => cancelReplay, [journey, cancelReplay]);

  // Each step uses the time really elapsed, so late ticks don't slow playback. Speed is read from
  // its ref and is no dependency: a change applies at the next tick without restarting the
  // interval.
  useEffect(() => {
    if (!playing || !enough) return;
    let last = Date.now();
    const timer = setInterval(() => {
      const now = Date.now();
      const next = progressRef.current + progressStep(now - last, speedRef.current);
      last = now;
      // Overshoot is cut to exactly 1, and clearing playing makes the effect's cleanup stop the
      // interval.
      if (next >= 1) {
        progressRef.current = 1;
        setProgress(1);
        setPlaying(false);
      } else {
        progressRef.current = next;
        setProgress(next);
      }
    }, PLAYBACK_TICK_MS);
    return () => clearInterval(timer);
  }, [playing, enough]);

  const play = useCallback(() => {
    if (!enoughRef.current) return;
    if (progressRef.current >= 1) setBoth(0);
    setPlaying(true);
  }, [setBoth]);
  const pause = useCallback(() => {
    cancelReplay();
    setPlaying(false);
  }, [cancelReplay]);
  const playingRef = useRef(playing);
  playingRef.current = playing;
  const toggle = useCallback(() => (playingRef.current ? pause() : play()), [pause, play]);
  const stop = useCallback(() => {
    cancelReplay();
    setPlaying(false);
    setBoth(0);
  }, [cancelReplay, setBoth]);
  // The position returns to 0 at once, but the start waits for running interactions. The point
  // count is checked when the task runs, since the journey may have changed by then.
  const replay = useCallback(() => {
    cancelReplay();
    setBoth(0);
    replayTask.current = InteractionManager.runAfterInteractions(() => {
      replayTask.current = null;
      if (enoughRef.current) setPlaying(true);
    });
  }, [cancelReplay, setBoth]);
  // Leaves playing as it is: a running clock carries on from the new position.
  const seek = useCallback((fraction: number) => setBoth(clamp01(fraction)), [setBoth]);
  const setSpeed = useCallback((step: number) => {
    speedRef.current = step;
    setSpeedState(step);
  }, []);

  return {
    progress,
    playing,
    speed,
    finished: progress >= 1 && enough,
    play,
    pause,
    toggle,
    stop,
    replay,
    seek,
    setSpeed,
  };
}
