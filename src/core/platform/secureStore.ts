import * as SecureStore from "expo-secure-store";

/** The device's secure key-value store. Failures are the caller's to ignore. */
export const secureStore = {
  isAvailable: (): Promise<boolean> => SecureStore.isAvailableAsync(),
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  set: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
