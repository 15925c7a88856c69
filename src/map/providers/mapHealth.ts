/**
 * Load supervision of the native map: the health of one map, its reducer, and the process-wide choice
 * between the native map and the basic (web) map that newly opened maps start with.
 */

/** How long the native map may take to report itself loaded before the error card shows. */
export const MAP_LOAD_TIMEOUT_MS = 15_000;
/** How long the native map may load before the "Loading map…" pill shows. */
export const MAP_SLOW_INDICATOR_MS = 900;

/** Which live map the supervision shows: the native map or the web map. */
export type MapEngine = "google" | "basic";

export type MapHealthPhase = "loading" | "ready" | "error";

export type MapHealth = {
  phase: MapHealthPhase;
  engine: MapEngine;
  /** How often the provider was mounted afresh; each new value mounts a new provider. */
  attempt: number;
};

export type MapHealthAction = "loaded" | "timeout" | "retry" | "useBasic" | "useGoogle";

export function initialMapHealth(engine: MapEngine = "google"): MapHealth {
  return { phase: engine === "google" ? "loading" : "ready", engine, attempt: 0 };
}

/** The next health; an action that does not apply leaves the state as it is (the same object). */
export function mapHealthReducer(state: MapHealth, action: MapHealthAction): MapHealth {
  switch (action) {
    case "loaded":
      return state.engine === "google" && state.phase !== "ready" ? { ...state, phase: "ready" } : state;
    case "timeout":
      return state.engine === "google" && state.phase === "loading" ? { ...state, phase: "error" } : state;
    case "retry":
      return state.engine === "google" ? { ...state, phase: "loading", attempt: state.attempt + 1 } : state;
    case "useBasic":
      return { phase: "ready", engine: "basic", attempt: state.attempt + 1 };
    case "useGoogle":
      return { phase: "loading", engine: "google", attempt: state.attempt + 1 };
    default:
      return state;
  }
}

// Held for the life of the process only: never stored, and signing out leaves it alone.
let sessionEngine: MapEngine = "google";
const engineListeners = new Set<() => void>();

export function getSessionMapEngine(): MapEngine {
  return sessionEngine;
}

export function setSessionMapEngine(engine: MapEngine): void {
  if (engine === sessionEngine) return;
  sessionEngine = engine;
  engineListeners.forEach((listener) => listener());
}

export function resetSessionMapEngine(): void {
  setSessionMapEngine("google");
}

/** Calls `listener` after every change of the session's engine; the returned function stops it. */
export function subscribeSessionMapEngine(listener: () => void): () => void {
  engineListeners.add(listener);
  return () => {
    engineListeners.delete(listener);
  };
}
