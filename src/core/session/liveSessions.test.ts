/*
 * Checks the registry of stop callbacks: how it counts them, and that stopping is robust against
 * callbacks that throw, unregister or register while it runs.
 */
import { openLiveSessionCount, registerLiveSession, stopAllLiveSessions } from "./liveSessions";

// The registry is module-wide, so sessions left over from one test would add to the next test's
// count.
afterEach(() => stopAllLiveSessions());

describe("live-session registry", () => {
  it("counts registrations and forgets one that unregisters", () => {
    const unregister = registerLiveSession(() => undefined);
    registerLiveSession(() => undefined);
    expect(openLiveSessionCount()).toBe(2);
    unregister();
    expect(openLiveSessionCount()).toBe(1);
  });

  it("empties itself before the callbacks run, and a failing callback does not stop the rest", () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const seen: number[] = [];
    // This callback reads the count, unregisters itself although the registry is already empty,
    // and then throws; none of that may keep the second callback from running.
    const unregisterFirst = registerLiveSession(() => {
      seen.push(openLiveSessionCount());
      unregisterFirst();
      throw new Error("player gone");
    });
    registerLiveSession(() => {
      seen.push(openLiveSessionCount());
      // Registering during the stop must not be lost, nor be called in the same round, because the
      // loop runs over a copy taken beforehand.
      registerLiveSession(() => undefined);
    });
    stopAllLiveSessions();
    expect(seen).toEqual([0, 0]);
    // The callback that registered anew left exactly its new session behind.
    expect(openLiveSessionCount()).toBe(1);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
