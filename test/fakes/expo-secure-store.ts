/** In-memory secure store for tests, with switches to make it unavailable or failing. */
export const secureStoreFake = {
  values: new Map<string, string>(),
  available: true,
  failing: false,
  reset() {
    this.values.clear();
    this.available = true;
    this.failing = false;
  },
};

/**
 * Runs before the map is touched, so a failing call rejects and leaves the stored values
 * unchanged.
 */
function check() {
  if (secureStoreFake.failing) throw new Error("secure store failure");
}

/**
 * Ignores `failing`; likewise, `available` set to false does not stop the item functions.
 */
export async function isAvailableAsync(): Promise<boolean> {
  return secureStoreFake.available;
}
export async function getItemAsync(key: string): Promise<string | null> {
  check();
  // A missing key gives null, while a stored empty string is returned as it is.
  return secureStoreFake.values.get(key) ?? null;
}
export async function setItemAsync(key: string, value: string): Promise<void> {
  check();
  secureStoreFake.values.set(key, value);
}
export async function deleteItemAsync(key: string): Promise<void> {
  check();
  // Deleting an absent key still resolves.
  secureStoreFake.values.delete(key);
}
