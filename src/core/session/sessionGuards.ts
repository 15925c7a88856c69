/**
 * Small counters and clocks that keep late answers from changing a session they no longer belong to.
 * Pure: no I/O, no store; the caller passes the time in.
 */

/** Numbers the sessions: every sign-in and sign-out begins a new one. */
export type SessionGeneration = {
  /** The number of the session now running. */
  current(): number;
  /** Begins a new session and answers its number. */
  next(): number;
  /** True while no sign-in or sign-out has happened since `generation` was taken. */
  isCurrent(generation: number): boolean;
};

export function createSessionGeneration(): SessionGeneration {
  let value = 0;
  return {
    current: () => value,
    next: () => ++value,
    isCurrent: (generation) => generation === value,
  };
}

/** Numbers repeated reads of one value so that only the newest read's answer counts. */
export type ReadNumbers = {
  begin(): number;
  isNewest(read: number): boolean;
};

export function createReadNumbers(): ReadNumbers {
  let newest = 0;
  return {
    begin: () => ++newest,
    isNewest: (read) => read === newest,
  };
}

/** At most one attempt per interval, counted from the last attempt (not the last success). */
export type Throttle = {
  /** True when an attempt may start at `nowMs`. */
  due(nowMs: number): boolean;
  /** Records an attempt at `nowMs`. */
  mark(nowMs: number): void;
  /** Forgets the last attempt, so the next one is due at once. */
  clear(): void;
};

export function createThrottle(intervalMs: number): Throttle {
  let lastMs = 0;
  return {
    due: (nowMs) => lastMs === 0 || nowMs - lastMs >= intervalMs,
    mark: (nowMs) => {
      lastMs = nowMs;
    },
    clear: () => {
      lastMs = 0;
    },
  };
}

/** Resolves to the work's result, or to null when `limitMs` passes first; the work's failure gives null. */
export function settleWithin<T>(work: Promise<T>, limitMs: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
