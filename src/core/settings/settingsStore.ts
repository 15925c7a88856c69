import { create } from "zustand";
import { kvStore } from "../platform/kvStore";
import {
  DEFAULT_SETTINGS,
  SETTINGS_STORAGE_KEY,
  parseStoredSettings,
  settingsRecord,
  type UserSettings,
} from "./settingsRules";

export type SettingsState = UserSettings & {
  /** False until the first read of the stored record has finished, whether or not it found one. */
  hydrated: boolean;
  /** Sets one field now and stores the whole record (a failed write is ignored). */
  set: <K extends keyof UserSettings>(field: K, value: UserSettings[K]) => void;
  /** Back to the defaults; deletes the stored record. `hydrated` stays as it is. */
  reset: () => void;
};

export const useSettings = create<SettingsState>()((setState, getState) => ({
  ...DEFAULT_SETTINGS,
  hydrated: false,
  set: (field, value) => {
    setState({ [field]: value } as Partial<SettingsState>);
    const record = settingsRecord(getState());
    kvStore.set(SETTINGS_STORAGE_KEY, JSON.stringify(record)).catch((err: unknown) => {
      console.warn("[settings] write failed:", err);
    });
  },
  reset: () => {
    setState({ ...DEFAULT_SETTINGS });
    kvStore.remove(SETTINGS_STORAGE_KEY).catch((err: unknown) => {
      console.warn("[settings] delete failed:", err);
    });
  },
}));

async function hydrate(): Promise<void> {
  try {
    const stored = parseStoredSettings(await kvStore.get(SETTINGS_STORAGE_KEY));
    if (stored) useSettings.setState({ ...stored, hydrated: true });
    else useSettings.setState({ hydrated: true });
  } catch (err) {
    console.warn("[settings] read failed:", err);
    useSettings.setState({ hydrated: true });
  }
}

// The one read of the stored record, started when the store is created.
const hydration: Promise<void> = hydrate();

/** Resolves once the stored settings have been read (never rejects). */
export function whenSettingsHydrated(): Promise<void> {
  return hydration;
}

/** The current settings, read once (for code outside screens). */
export function getSettings(): UserSettings {
  return settingsRecord(useSettings.getState());
}

export type { UserSettings } from "./settingsRules";
export { DEFAULT_SETTINGS, SETTINGS_STORAGE_KEY } from "./settingsRules";
