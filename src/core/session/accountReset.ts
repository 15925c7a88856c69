/**
 * Account-bound state outside the core (the accessory-store cart) registers its reset here. The session
 * store runs every reset whenever the account may change, before it marks the new state: at a tenant or
 * console sign-in, when start-up restores a console session, and when a tenant session signs out.
 * A store that was never loaded holds nothing to reset, so registering when its module loads is enough.
 */
const resets = new Set<() => void>();

export function registerAccountReset(reset: () => void): () => void {
  resets.add(reset);
  return () => {
    resets.delete(reset);
  };
}

/** Runs every registered reset; one that fails does not stop the rest. */
export function resetAccountState(): void {
  for (const reset of [...resets]) {
    try {
      reset();
    } catch (err) {
      console.warn("[session] account reset failed:", err);
    }
  }
}
