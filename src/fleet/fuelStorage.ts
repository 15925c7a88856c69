// The fuel card's small text store: the chosen district and state, and the price snapshots. Every value
// saved in this process is also kept in memory, so a device store that fails to write (or to read) never
// makes the card forget or revert the user's latest choice.
import { kvStore } from "../core/platform/kvStore";

export const STORAGE_KEYS = {
  fuelDistrict: "velto.fuel.district",
  fuelState: "velto.fuel.state",
} as const;

const copies = new Map<string, string>();

/**
 * The newest text for the key: the value saved in this process when there is one (it may be newer than
 * the store's, whose write can have failed), else the store's; none when neither holds one. Never fails.
 */
export async function loadString(key: string): Promise<string | undefined> {
  const copy = copies.get(key);
  if (copy !== undefined) return copy;
  try {
    const stored = await kvStore.get(key);
    if (stored !== null) return stored;
  } catch {
    // An unreadable store counts as nothing stored.
  }
  return copies.get(key);
}

/** Keeps the value in memory, then writes it to the store; a failed write is ignored. Never fails. */
export async function saveString(key: string, value: string): Promise<void> {
  copies.set(key, value);
  try {
    await kvStore.set(key, value);
  } catch {
    // The memory copy still holds the value for this process.
  }
}

/** Forgets the memory copies (a fresh process), for tests. */
export function resetFuelStorageForTests(): void {
  copies.clear();
}
