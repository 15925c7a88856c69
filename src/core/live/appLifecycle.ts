import { AppState } from "react-native";

/** The app's lifecycle state now: "active", "background" or "inactive" (on web: the page's visibility). */
export function currentAppState(): string {
  return AppState.currentState;
}

/**
 * Calls back on every lifecycle change; the returned function stops it. The live channel listens for the
 * life of the process and ignores it; screen-bound listeners call it when they go away.
 */
export function onAppStateChange(callback: (state: string) => void): () => void {
  const subscription = AppState.addEventListener("change", callback);
  return () => subscription.remove();
}
