/*
 * Exercises the health reducer as a pure function, one state and action per table row, and then
 * the engine choice held at module level. Besides the resulting values, the table checks object
 * identity, since a new but equal object would still make React render again.
 */
import {
  getSessionMapEngine,
  initialMapHealth,
  mapHealthReducer,
  resetSessionMapEngine,
  setSessionMapEngine,
  type MapHealth,
  type MapHealthAction,
} from "./mapHealth";

/**
 * The default attempt of 2 tells three outcomes apart: kept stays 2, mounted afresh becomes 3, and
 * a reset to the initial state would show 0.
 */
const h = (phase: MapHealth["phase"], engine: MapHealth["engine"], attempt = 2): MapHealth => ({
  phase,
  engine,
  attempt,
});

describe("map health", () => {
  it("starts loading on the native map and ready on the basic map", () => {
    expect(initialMapHealth()).toEqual(h("loading", "google", 0));
    expect(initialMapHealth("google")).toEqual(h("loading", "google", 0));
    expect(initialMapHealth("basic")).toEqual(h("ready", "basic", 0));
  });

  it.each<[string, MapHealth, MapHealthAction | string, MapHealth]>([
    ["loaded while loading", h("loading", "google"), "loaded", h("ready", "google")],
    ["loaded in error (a late load clears the card)", h("error", "google"), "loaded", h("ready", "google")],
    ["loaded when ready", h("ready", "google"), "loaded", h("ready", "google")],
    ["loaded on the basic map", h("ready", "basic"), "loaded", h("ready", "basic")],
    ["timeout while loading", h("loading", "google"), "timeout", h("error", "google")],
    ["timeout when ready", h("ready", "google"), "timeout", h("ready", "google")],
    ["timeout in error", h("error", "google"), "timeout", h("error", "google")],
    ["timeout on the basic map", h("ready", "basic"), "timeout", h("ready", "basic")],
    ["retry in error", h("error", "google"), "retry", h("loading", "google", 3)],
    ["retry while loading", h("loading", "google"), "retry", h("loading", "google", 3)],
    ["retry on the basic map", h("ready", "basic"), "retry", h("ready", "basic")],
    ["useBasic in error", h("error", "google"), "useBasic", h("ready", "basic", 3)],
    ["useBasic on the basic map", h("ready", "basic"), "useBasic", h("ready", "basic", 3)],
    ["useGoogle on the basic map", h("ready", "basic"), "useGoogle", h("loading", "google", 3)],
    ["useGoogle when ready", h("ready", "google"), "useGoogle", h("loading", "google", 3)],
    ["an unknown action", h("loading", "google"), "explode", h("loading", "google")],
  ])("%s", (_name, state, action, next) => {
    // The cast lets the "explode" row through the type check, so the reducer's default branch is
    // reached too.
    const result = mapHealthReducer(state, action as MapHealthAction);
    expect(result).toEqual(next);
    // An action that does not apply leaves the very same state, so nothing redraws.
    if (JSON.stringify(next) === JSON.stringify(state)) expect(result).toBe(state);
  });

  // Traced: loading at attempt 0, error, loading at attempt 1, then ready. The timeout action
  // carries no attempt number; it has no effect here because the phase is already "ready".
  it("drops a timeout of an attempt a retry already moved on from", () => {
    const errored = mapHealthReducer(h("loading", "google", 0), "timeout");
    const retried = mapHealthReducer(errored, "retry");
    const loaded = mapHealthReducer(retried, "loaded");
    expect(mapHealthReducer(loaded, "timeout")).toBe(loaded);
  });

  it("keeps one engine for the process until it is set or reset", () => {
    // Resetting first makes the "google" expectation independent of what ran before, as the engine
    // lives in the module and not in the test.
    resetSessionMapEngine();
    expect(getSessionMapEngine()).toBe("google");
    setSessionMapEngine("basic");
    expect(getSessionMapEngine()).toBe("basic");
    resetSessionMapEngine();
    expect(getSessionMapEngine()).toBe("google");
  });
});
