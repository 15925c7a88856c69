import { useCallback, useEffect, useRef, useState } from "react";

import { failureText } from "./format/failureText";
import { t } from "./i18n/i18n";

/** The error text of a failure that carries no server message. */
export const NETWORK_ERROR = "network error";

export type LoadState<T> = {
  /** The last loaded value; absent until a load succeeds and again after the inputs change. */
  data: T | undefined;
  /** A first load or a reload is running. */
  loading: boolean;
  /** A pull-to-refresh is running. */
  refreshing: boolean;
  /** The error text of the last failed call. */
  error: string | undefined;
  reload: () => void;
  refresh: () => void;
};

type Flags<T> = Pick<LoadState<T>, "data" | "loading" | "refreshing" | "error">;

/** The server's message of an `ApiError` (the demo's refusal as its sentence), else "network error". */
export function loadErrorText(err: unknown): string {
  return failureText(err, NETWORK_ERROR, t);
}

/**
 * Loads a screen's data when it is first shown and whenever one of `inputs` changes (compared with
 * `Object.is`), with a reload and a refresh. Every call takes a number; only the newest call's
 * answer changes the state, so answers that arrive late for older inputs are dropped.
 */
export function useLoad<T>(loader: () => Promise<T>, inputs: readonly unknown[]): LoadState<T> {
  const [state, setState] = useState<Flags<T>>({
    data: undefined,
    loading: true,
    refreshing: false,
    error: undefined,
  });
  const counter = useRef(0);
  const loaderRef = useRef(loader);
  useEffect(() => {
    loaderRef.current = loader;
  });

  const run = useCallback(async (kind: "first" | "refresh"): Promise<void> => {
    counter.current += 1;
    const call = counter.current;
    if (kind === "first") setState((s) => ({ ...s, loading: true, error: undefined }));
    else setState((s) => ({ ...s, refreshing: true }));
    try {
      const data = await loaderRef.current();
      if (call !== counter.current) return;
      setState({ data, error: undefined, loading: false, refreshing: false });
    } catch (err) {
      if (call !== counter.current) return;
      setState((s) => ({ ...s, error: loadErrorText(err), loading: false, refreshing: false }));
    }
  }, []);

  useEffect(() => {
    setState((s) => (s.data === undefined ? s : { ...s, data: undefined }));
    void run("first");
    return () => {
      // Input change or removal: whatever is still running is overtaken.
      counter.current += 1;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's inputs are the dependency list
  }, inputs);

  const reload = useCallback(() => void run("first"), [run]);
  const refresh = useCallback(() => void run("refresh"), [run]);

  return { ...state, reload, refresh };
}
