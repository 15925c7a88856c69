/** The lines of a list with a change under way, so that a line runs one change at a time. */
export type BusyTracker = {
  /** Marks the line busy and answers true, or answers false (changing nothing) when it already is. */
  tryStart(id: string): boolean;
  end(id: string): void;
  has(id: string): boolean;
  /** The busy lines in the order they were marked. */
  ids(): string[];
};

export function createBusyTracker(): BusyTracker {
  const busy = new Set<string>();
  return {
    tryStart(id) {
      if (busy.has(id)) return false;
      busy.add(id);
      return true;
    },
    end(id) {
      busy.delete(id);
    },
    has: (id) => busy.has(id),
    ids: () => [...busy],
  };
}
