import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { isApiError } from "../../core/api/ApiError";
import { useAuthStore } from "../../core/session/authStore";
import { useNotify } from "../../shell/ui/ConfirmProvider";
import { loadErrorText, loadFailureText } from "./confirmRules";

export type PlatformResourceState<T> = {
  data: T | null;
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  denied: boolean;
  /** How many loads have failed (a 403 aside) since the inputs last changed. */
  failures: number;
  reload: () => Promise<void>;
};

type Fields<T> = Omit<PlatformResourceState<T>, "reload">;

const RESET = { data: null, loading: true, refreshing: false, error: null, denied: false, failures: 0 };

function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * Loads one console record or dashboard on every focus of its screen and whenever an input changes. Only
 * the newest load may change the state; a 403 marks the screen denied and forces an identity re-read.
 */
export function usePlatformResource<T>(
  loader: () => Promise<T>,
  inputs: readonly unknown[],
): PlatformResourceState<T> {
  const [state, setState] = useState<Fields<T>>(RESET);
  const latestLoader = useRef(loader);
  latestLoader.current = loader;
  const counter = useRef(0);
  const mounted = useRef(true);
  const loadedOnce = useRef(false);
  const focused = useRef(false);
  const lastInputs = useRef<readonly unknown[]>(inputs);

  // Inputs changed: forget everything before anything loads again (also drops the answers in flight).
  if (!sameInputs(lastInputs.current, inputs)) {
    lastInputs.current = inputs;
    loadedOnce.current = false;
    counter.current += 1;
    setState(RESET);
  }

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    counter.current += 1;
    const mine = counter.current;
    const current = () => mounted.current && counter.current === mine;
    setState((s) => (loadedOnce.current ? { ...s, refreshing: true } : { ...s, loading: true }));
    try {
      const data = await latestLoader.current();
      if (!current()) return;
      loadedOnce.current = true;
      setState((s) => ({ ...s, data, error: null, denied: false }));
    } catch (err) {
      if (!current()) return;
      if (isApiError(err) && err.status === 403) {
        setState((s) => ({ ...s, denied: true }));
        void useAuthStore.getState().refreshAdmin({ force: true });
      } else {
        setState((s) => ({ ...s, error: loadErrorText(err), failures: s.failures + 1 }));
      }
    } finally {
      if (current()) setState((s) => ({ ...s, loading: false, refreshing: false }));
    }
  }, []);

  const key = JSON.stringify(inputs.map((v) => (typeof v === "object" ? String(v) : v)));
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      void reload();
      return () => {
        focused.current = false;
      };
      // The input key restarts the load while focused; `reload` itself never changes.
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the inputs travel as their key
    }, [reload, key]),
  );

  return { ...state, reload };
}

/**
 * For a screen that edits the record it holds: a reload that fails while a record is held keeps the record
 * (and the edits made on it) on screen and says so in an error notice titled `title`. The screen then shows
 * its failed state only while nothing is held.
 */
export function useReloadFailureNotice(
  resource: Pick<PlatformResourceState<unknown>, "data" | "error" | "failures">,
  title: string,
): void {
  const { t } = useTranslation();
  const notify = useNotify();
  const shown = useRef(resource.failures);
  const { data, error, failures } = resource;
  useEffect(() => {
    if (failures <= shown.current) {
      shown.current = failures;
      return;
    }
    shown.current = failures;
    if (data !== null && error !== null) {
      void notify({ title, message: loadFailureText(error, t), tone: "error" });
    }
  }, [data, error, failures, notify, t, title]);
}
