import { AppState } from "react-native";

/** The app's lifecycle state now: "active", "background" or "inactive". */
export function currentAppState(): string {
  return AppState.currentState;
}

/** Calls back on every lifecycle change, for the life of the process. */
export function onAppStateChange(callback: (state: string) => void): void {
  AppState.addEventListener("change", callback);
}
