/**
 * The phone's colour scheme, scripted. Swap it in with
 *   jest.mock("react-native/Libraries/Utilities/useColorScheme", () => jest.requireActual("<path>/test/fakes/colorScheme"));
 * then set it with `colorSchemeFake.set("dark")` (inside act when something is drawn: the listeners run).
 */
import { useSyncExternalStore } from "react";

type Scheme = "light" | "dark" | null;

const state: { scheme: Scheme; listeners: Set<() => void> } = { scheme: null, listeners: new Set() };

function subscribe(listener: () => void): () => void {
  state.listeners.add(listener);
  return () => state.listeners.delete(listener);
}

export default function useColorScheme(): Scheme {
  return useSyncExternalStore(subscribe, () => state.scheme);
}

export const colorSchemeFake = {
  /** The phone turns to `scheme`; everything that reads it hears of the change. */
  set(scheme: Scheme): void {
    state.scheme = scheme;
    state.listeners.forEach((listener) => listener());
  },
};
