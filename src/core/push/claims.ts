import { kvStore, readJson } from "../platform/kvStore";

export const CLAIMED_IDS_MAX = 200;
export const CLAIMED_IDS_KEY = "velto.notifications.claimedIds";

/** The newest notification ids already shown, oldest first, so that each notification shows once. */
export class ClaimRegistry {
  private ids: string[];
  private readonly known: Set<string>;

  constructor(ids: readonly string[] = []) {
    this.ids = ids.slice(-CLAIMED_IDS_MAX);
    this.known = new Set(this.ids);
  }

  /** True when the id was not claimed before (it is claimed now); false when it already was. */
  claim(id: string): boolean {
    if (this.known.has(id)) return false;
    this.ids.push(id);
    this.known.add(id);
    while (this.ids.length > CLAIMED_IDS_MAX) {
      const dropped = this.ids.shift();
      if (dropped !== undefined) this.known.delete(dropped);
    }
    return true;
  }

  snapshot(): string[] {
    return [...this.ids];
  }
}

/** The stored list's text elements; anything that is not a list gives none. */
export function parseStoredClaims(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((id): id is string => typeof id === "string");
}

// One registry per process, shared by the live channel and the background push task.
let registry = new ClaimRegistry();
let loaded = false;
let pendingRead: Promise<void> | null = null;

/** Reads the stored ids into the registry once per process; concurrent callers share one read. Never fails. */
export function ensureClaimRegistryLoaded(): Promise<void> {
  if (loaded) return Promise.resolve();
  if (pendingRead) return pendingRead;
  pendingRead = (async () => {
    try {
      const ids = parseStoredClaims(await readJson(CLAIMED_IDS_KEY));
      if (ids) registry = new ClaimRegistry(ids);
    } catch {
      // An unreadable store leaves the registry as it was.
    }
    loaded = true;
    pendingRead = null;
  })();
  return pendingRead;
}

/** Claims an id for showing; the list is stored without waiting (a failed write is ignored). */
export function claimNotificationId(id: string): boolean {
  const fresh = registry.claim(id);
  if (fresh) kvStore.set(CLAIMED_IDS_KEY, JSON.stringify(registry.snapshot())).catch(() => undefined);
  return fresh;
}

/** Forgets the process's registry and its loaded flag (tests only). */
export function resetClaimRegistryForTests(): void {
  registry = new ClaimRegistry();
  loaded = false;
  pendingRead = null;
}
