import AsyncStorage from "@react-native-async-storage/async-storage";

/** The persistent key-value store for settings, caches and drafts. */
export const kvStore = {
  get: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  set: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  multiGet: async (keys: readonly string[]): Promise<(string | null)[]> =>
    (await AsyncStorage.multiGet(keys as string[])).map(([, value]) => value),
  multiRemove: (keys: readonly string[]): Promise<void> => AsyncStorage.multiRemove(keys as string[]),
  allKeys: async (): Promise<string[]> => [...(await AsyncStorage.getAllKeys())],
};

/** Reads a JSON value; a missing, unreadable or unparsable entry gives undefined. */
export async function readJson(key: string): Promise<unknown> {
  try {
    const text = await kvStore.get(key);
    return text === null ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/** Writes a JSON value; storage failures are ignored (memory keeps the value). */
export async function writeJson(key: string, value: unknown): Promise<void> {
  try {
    await kvStore.set(key, JSON.stringify(value));
  } catch (err) {
    console.warn("[storage] write failed:", err);
  }
}
