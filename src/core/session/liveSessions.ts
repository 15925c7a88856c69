/**
 * Open live sessions (the dashcam live view) leave a stop callback here so that sign-out can end them.
 */
const stopCallbacks = new Set<() => void>();

/** Adds a stop callback; the returned function removes it (the session calls it when it closes). */
export function registerLiveSession(stop: () => void): () => void {
  stopCallbacks.add(stop);
  return () => {
    stopCallbacks.delete(stop);
  };
}

/** Empties the registry first, then calls every callback; one that fails does not stop the rest. */
export function stopAllLiveSessions(): void {
  const callbacks = [...stopCallbacks];
  stopCallbacks.clear();
  for (const stop of callbacks) {
    try {
      stop();
    } catch (err) {
      console.warn("[session] live session stop failed:", err);
    }
  }
}

export function openLiveSessionCount(): number {
  return stopCallbacks.size;
}
