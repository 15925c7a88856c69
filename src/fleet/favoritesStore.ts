import { create } from "zustand";
import { kvStore } from "../core/platform/kvStore";
import { FAVORITES_STORAGE_KEY, parseStoredFavorites, toggleId } from "./favoritesRules";

export type FavoritesState = {
  /** The favourite ids, oldest first. */
  ids: readonly string[];
  /** Adds the id, or removes every copy of it, and stores the new list without waiting. */
  toggle: (id: string) => void;
};

// Toggles made before the stored list has been read; they are replayed on it so that neither the early
// tap nor the stored list is lost.
let pendingToggles: string[] | null = [];

function store(ids: readonly string[]): void {
  kvStore.set(FAVORITES_STORAGE_KEY, JSON.stringify(ids)).catch(() => {
    // A failed write leaves the device copy at the last good write; the screens keep the new list.
  });
}

export const useFavoritesStore = create<FavoritesState>()((setState, getState) => ({
  ids: [],
  toggle: (id) => {
    setState({ ids: toggleId(getState().ids, id) });
    if (pendingToggles) pendingToggles.push(id);
    else store(getState().ids);
  },
}));

async function load(): Promise<void> {
  let stored: string[] | null = null;
  try {
    stored = parseStoredFavorites(await kvStore.get(FAVORITES_STORAGE_KEY));
  } catch {
    // An unreadable store counts as nothing stored.
  }
  const early = pendingToggles ?? [];
  pendingToggles = null;
  if (stored === null && early.length === 0) return;
  const ids = early.reduce<string[]>((list, id) => toggleId(list, id), stored ?? []);
  useFavoritesStore.setState({ ids });
  if (early.length > 0) store(ids);
}

// The one read of the stored list, started when the store is created.
const loading: Promise<void> = load();

/** Resolves once the stored favourites have been read (never rejects). */
export function whenFavoritesLoaded(): Promise<void> {
  return loading;
}
