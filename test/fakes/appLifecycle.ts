/**
 * Stand-in for src/core/live/appLifecycle: `jest.mock(".../appLifecycle", () => jest.requireActual(
 * ".../test/fakes/appLifecycle"))`, then `appLifecycleFake.emit("background")` as the platform would.
 */
const listeners = new Set<(state: string) => void>();
let state = "active";

export function currentAppState(): string {
  return state;
}

export function onAppStateChange(callback: (next: string) => void): () => void {
  listeners.add(callback);
  return () => {
    listeners.delete(callback);
  };
}

export const appLifecycleFake = {
  /** Moves to a lifecycle state ("active", "inactive", "background") and tells every listener. */
  emit(next: string): void {
    state = next;
    for (const listener of [...listeners]) listener(next);
  },
  listenerCount(): number {
    return listeners.size;
  },
  reset(): void {
    state = "active";
    listeners.clear();
  },
};
