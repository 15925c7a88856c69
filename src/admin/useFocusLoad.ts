// Runs a screen's load on every gain of focus, and again whenever the load itself changes (its id, the
// language or an access right) while the screen has focus; and `useFocusData`, the data, spinner and error
// of a screen loaded that way.
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";

import { failureText } from "../shell/format/failureText";

export type FocusNavigation = {
  isFocused: () => boolean;
  addListener: (event: "focus" | "blur", listener: () => void) => () => void;
};

export function useFocusLoad(navigation: FocusNavigation, load: () => void): void {
  const focused = useRef(navigation.isFocused());
  const latest = useRef(load);
  latest.current = load;

  useEffect(() => {
    const offFocus = navigation.addListener("focus", () => {
      if (focused.current) return;
      focused.current = true;
      latest.current();
    });
    const offBlur = navigation.addListener("blur", () => {
      focused.current = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  // The first draw of a focused screen, and each new load while focused.
  useEffect(() => {
    focused.current = navigation.isFocused();
    if (focused.current) load();
  }, [navigation, load]);
}

export type FocusData<T> = {
  /** The last loaded answer; null until the first load succeeds, and kept when a later one fails. */
  data: T | null;
  /** A load is running (every load, not only the first). */
  loading: boolean;
  /** The text of the last load's failure. */
  error: string | null;
  /** Loads again (after a change the screen made). */
  load: () => void;
};

/**
 * A screen's data, loaded by `useFocusLoad`'s rule: `fetch` runs on every gain of focus and whenever it
 * changes (keep it stable: a module function or `useCallback`), and again on a language change. A failure
 * reads as its server message, else the text of `failureKey`. Null `fetch` loads nothing (the screen
 * shows something else).
 */
export function useFocusData<T>(
  navigation: FocusNavigation,
  fetch: (() => Promise<T>) | null,
  failureKey: string,
): FocusData<T> {
  const { t } = useTranslation();
  const [data, setData] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(() => {
    if (fetch === null) return;
    setLoading(true);
    setError(null);
    fetch().then(
      (answer) => {
        setData(answer);
        setLoading(false);
      },
      (err: unknown) => {
        setError(failureText(err, t(failureKey), t));
        setLoading(false);
      },
    );
  }, [fetch, failureKey, t]);

  useFocusLoad(navigation, load);

  return { data, loading, error, load };
}
