// The load of the documents and tickets screens: on mount, on every focus event and on pull to refresh.
// Only the first load shows the spinner; a reload that fails keeps what the last one brought, with the
// failure's text in `error`. Unlike `useFocusLoad`, the navigation may be absent (a detached screen) and
// every focus event loads again.
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";

import { backendConfigured } from "../core/config";
import { failureText } from "../shell/format/failureText";

export type ListNavigation = {
  goBack(): void;
  navigate(name: string, params?: object): void;
  addListener?(event: "focus", callback: () => void): () => void;
};

/** The navigation of a screen drawn outside a navigator: going anywhere does nothing. */
export const DETACHED_LIST_NAVIGATION: ListNavigation = {
  goBack: () => undefined,
  navigate: () => undefined,
};

export type RefreshLoadOptions<T> = {
  /** The data before the first answer. */
  initial: T;
  /** The key of the text for a failure that carries no server message. */
  failureKey: string;
  /** Without a server: show `initial` ("empty") or the failure text ("failure"). */
  offline: "empty" | "failure";
};

export type RefreshLoad<T> = {
  data: T;
  /** The first load is running. */
  firstLoad: boolean;
  /** A pull to refresh is running. */
  pulling: boolean;
  error: string | null;
  /** Pull to refresh. */
  pull: () => void;
};

/**
 * Runs `fetch` on mount, on every focus event and on `pull`, and again whenever `fetch` or the language
 * changes: keep `fetch` stable (a module function, or `useCallback` over its inputs).
 */
export function useRefreshLoad<T>(
  navigation: Pick<ListNavigation, "addListener">,
  fetch: () => Promise<T>,
  { initial, failureKey, offline }: RefreshLoadOptions<T>,
): RefreshLoad<T> {
  const { t } = useTranslation();
  const [data, setData] = useState<T>(initial);
  const [firstLoad, setFirstLoad] = useState(true);
  const [pulling, setPulling] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  const initialData = useRef(initial);

  const load = useCallback(async () => {
    try {
      if (!backendConfigured) {
        if (mounted.current) {
          if (offline === "empty") setData(initialData.current);
          else setError(t(failureKey));
        }
        return;
      }
      setError(null);
      const answer = await fetch();
      if (mounted.current) setData(answer);
    } catch (err) {
      if (mounted.current) setError(failureText(err, t(failureKey), t));
    } finally {
      if (mounted.current) {
        setFirstLoad(false);
        setPulling(false);
      }
    }
  }, [fetch, failureKey, offline, t]);

  useEffect(() => {
    mounted.current = true;
    void load();
    const off = navigation.addListener?.("focus", () => void load());
    return () => {
      mounted.current = false;
      off?.();
    };
  }, [load, navigation]);

  const pull = useCallback(() => {
    setPulling(true);
    void load();
  }, [load]);

  return { data, firstLoad, pulling, error, pull };
}
