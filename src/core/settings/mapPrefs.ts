import { create } from "zustand";
import { kvStore } from "../platform/kvStore";
import {
  DEFAULT_MAP_PREFS,
  MAP_PREFS_STORAGE_KEY,
  mapPrefsRecord,
  parseStoredMapPrefs,
  type MapPrefs,
} from "./mapPrefsRules";

export type MapPrefsState = MapPrefs & {
  /** False until the first read of the stored record has finished. */
  hydrated: boolean;
  /** Names of the stored record that are not map preferences, kept and written back. */
  extras: Readonly<Record<string, unknown>>;
  /** Sets one preference now and stores the whole record (a failed write is ignored). */
  set: <K extends keyof MapPrefs>(field: K, value: MapPrefs[K]) => void;
  /** Back to the defaults; deletes the stored record. `hydrated` stays as it is. */
  reset: () => void;
};

export const useMapPrefs = create<MapPrefsState>()((setState, getState) => ({
  ...DEFAULT_MAP_PREFS,
  hydrated: false,
  extras: {},
  set: (field, value) => {
    setState({ [field]: value } as Partial<MapPrefsState>);
    const state = getState();
    kvStore
      .set(MAP_PREFS_STORAGE_KEY, JSON.stringify(mapPrefsRecord(state, state.extras)))
      .catch((err: unknown) => {
        console.warn("[mapPrefs] write failed:", err);
      });
  },
  reset: () => {
    setState({ ...DEFAULT_MAP_PREFS, extras: {} });
    kvStore.remove(MAP_PREFS_STORAGE_KEY).catch((err: unknown) => {
      console.warn("[mapPrefs] delete failed:", err);
    });
  },
}));

async function hydrate(): Promise<void> {
  try {
    const stored = parseStoredMapPrefs(await kvStore.get(MAP_PREFS_STORAGE_KEY));
    if (stored) useMapPrefs.setState({ ...stored.prefs, extras: stored.extras, hydrated: true });
    else useMapPrefs.setState({ hydrated: true });
  } catch (err) {
    console.warn("[mapPrefs] read failed:", err);
    useMapPrefs.setState({ hydrated: true });
  }
}

// The one read of the stored record, started when the store is created.
const hydration: Promise<void> = hydrate();

/** Resolves once the stored map preferences have been read (never rejects). */
export function whenMapPrefsHydrated(): Promise<void> {
  return hydration;
}

export type { MapPrefs, MapStyleName } from "./mapPrefsRules";
export { MAP_STYLE_NAMES, DEFAULT_MAP_PREFS } from "./mapPrefsRules";
